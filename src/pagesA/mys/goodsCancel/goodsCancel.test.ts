/*
 * Drives the goods verification page through a fake platform and checks its display and evidence
 * helpers directly. A test fills `replies` by operation, opens the page, acts through the tap and
 * type helpers, and reads toasts, dialogs, cards and request bodies. Search, re-read after a lost
 * reply, and records share one list operation, so the status filter and page number in the body
 * tell them apart. A confirmed verification moves to the records after 300 ms, so tests that look
 * past it must advance the fake clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { TransportFailure, type HttpRequest } from '@/platform';
import type { FakeHandles } from '@/platform/fake';
import { route, type Harness } from '@/test/harness';
import { answer, ok, openAt, reachBottom, screenOf, screenTests, settle, type Reply } from '@/test/lists';
import type { GoodsWipedRecord, Reservation } from '@/store/modules/order';
import Page from './index.vue';
import { customerText, priceText, remaining, reservationTime, verifiedIn, ymd } from './goodsCancel';
import { at, must } from '@/test/must';

const ROUTE = '/pagesA/mys/goodsCancel';
const API = 'https://api.test/api/trading/';
const LIST = 'wiped/selOrderGoodsWipedList';
const UPD = 'wiped/updOrderGoodsWipedStatus';
const RES = 'reservationInfo/selListByParam';

/**
 * `total` defaults to this page's length; tests with several pages pass the overall count
 * themselves.
 */
const page = (list: Partial<GoodsWipedRecord>[], more = false, total = list.length) => ({
  list,
  hasNextPage: more,
  isLastPage: !more,
  total,
});

/**
 * An item with `isBatchWiped` 0 is confirmed through the dialog, not the pop-up. It has no
 * `wipedNum`, so tests that raise the quantity add one.
 */
const single: Partial<GoodsWipedRecord> = {
  id: 1,
  orderId: 'O1',
  orderGoodsId: 11,
  goodsName: '招牌牛肉面套餐',
  sellPrice: 38,
  goodsDiscountMoney: 5,
  userName: 'lumaro_u1',
  mobilePhone: '13900001111',
  goodsWipedStatus: 'INIT',
  isBatchWiped: 0,
};
/**
 * Has 5 - 2 = 3 portions left, the limit that the quantity tests rely on. Its money values are
 * text and its `userName` is empty, so the card test also covers number conversion (100.00 - 0.10
 * = 99.90) and the fallback to `realName`.
 */
const batch: Partial<GoodsWipedRecord> = {
  id: 2,
  orderId: 'O2',
  orderGoodsId: 22,
  goodsName: '五次洗车卡',
  sellPrice: '100.00',
  goodsDiscountMoney: '0.10',
  userName: '',
  realName: '王小明',
  mobilePhone: '13900002222',
  categoryId: 1001,
  goodsWipedStatus: 'INIT',
  isBatchWiped: 1,
  wipedNum: 5,
  alreadyWipedNum: 2,
};
/**
 * Ids start at 100 and goods ids at 200, so these records never share an `id` with `single` or
 * `batch`, whose ids are 1 and 2.
 */
const used = (i: number): Partial<GoodsWipedRecord> => ({
  id: 100 + i,
  orderId: `U${i}`,
  orderGoodsId: 200 + i,
  goodsName: `已核销商品${i}`,
  sellPrice: 10,
  userName: 'u',
  mobilePhone: '139',
  goodsWipedStatus: 'USED',
  codeWipedNum: 1,
  wipedTime: '2024-05-01 10:00:00',
});

let fake: FakeHandles;
let replies: Record<string, Reply>;

/**
 * Looks into `replies` when a request arrives, not when it is installed, so a test may replace an
 * entry or the whole map later.
 */
function serve() {
  fake.http.handler = (req) => answer(replies[req.url.slice(API.length)], req);
}

const open = (query = ''): Promise<Harness> => openAt(fake, [route(ROUTE, Page)], ROUTE + query);

const sent = (op: string) => fake.requests.filter((r) => r.url === API + op).map((r) => r.body as Record<string, unknown>);
const toasts = () => fake.toasts.map((t) => t.text);
const { view, activeTab } = screenOf(ROUTE);
const button = (h: Harness, text: string) => view(h).findAll('button').find((b) => b.text() === text);
const named = (h: Harness, label: string) => view(h).find(`button[aria-label="${label}"]`);
const field = (h: Harness, placeholder: string) => view(h).find(`input[placeholder="${placeholder}"]`);
const cards = (h: Harness) => view(h).findAll('article.card');
const qty = (h: Harness, i = 0) => at(cards(h), i).find('.qty-value').text();
/**
 * The pop-up may stay in the document while hidden by its style, so existence alone does not show
 * that it is open.
 */
const popupShown = (h: Harness) => {
  const p = view(h).find('.qty-popup');
  return p.exists() && (p.element as HTMLElement).style.display !== 'none';
};

async function tap(h: Harness, text: string) {
  await button(h, text)!.trigger('click');
  await settle();
}
/**
 * The same label can occur on several cards; `i` picks one in document order.
 */
async function tapNamed(h: Harness, label: string, i = 0) {
  await at(view(h).findAll(`button[aria-label="${label}"]`), i).trigger('click');
  await settle();
}
async function type(h: Harness, placeholder: string, text: string) {
  await field(h, placeholder).setValue(text);
  await settle();
}
async function searchFor(h: Harness, code: string) {
  await type(h, '请输入核销码', code);
  await tap(h, '搜索');
}

// Starts from an empty reply map and installs the handler again, so a handler replaced by one test
// does not stay for another.
screenTests((f) => {
  fake = f;
  replies = {};
  serve();
});

describe('display helpers', () => {
  // In floating point 0.3 - 0.1 gives 0.19999999999999998, hence the row that must read 0.20. A
  // discount above the price is shown as a negative amount and not cut to zero, and missing values
  // count as 0.
  it.each([
    [{ sellPrice: 38, goodsDiscountMoney: 5 }, '33.00'],
    [{ sellPrice: '0.3', goodsDiscountMoney: '0.1' }, '0.20'],
    [{ sellPrice: '12.5' }, '12.50'],
    [{ sellPrice: 1, goodsDiscountMoney: 1.5 }, '-0.50'],
    [{}, '0.00'],
  ])('price of %j reads %s', (r, text) => {
    expect(priceText(r)).toBe(text);
  });

  // More used than allowed, 2 - 4, reads as 0 and not -2. A missing used count is 0, and so is a
  // missing total.
  it.each([
    [{ wipedNum: 5, alreadyWipedNum: 2 }, 3],
    [{ wipedNum: 3, alreadyWipedNum: 3 }, 0],
    [{ wipedNum: 2, alreadyWipedNum: 4 }, 0],
    [{ wipedNum: 1 }, 1],
    [{}, 0],
  ])('remaining portions of %j: %d', (r, n) => {
    expect(remaining(r)).toBe(n);
  });

  // Single digits are padded. The timestamp is built in local time at noon, with months counted
  // from 0, so it reads as 9 January in whichever zone the test runs. Text that is no date gives
  // an empty string.
  it.each([
    ['2024-05-01 10:00:00', '2024-05-01'],
    ['2024/5/3', '2024-05-03'],
    [new Date(2024, 0, 9, 12).getTime(), '2024-01-09'],
    ['', ''],
    [undefined, ''],
    ['later', ''],
  ])('date of %j reads %j', (v, text) => {
    expect(ymd(v)).toBe(text);
  });

  const r: Reservation = { usagetimeStart: '2024-06-01 14:00:00', usagetimeEnd: '2024-06-03 12:00:00' };
  // Category 1002 shows a range and may come as a number or as text, with "--" for a missing end.
  // Category 1001 shows the start date alone although the reservation has an end, and other or
  // missing categories show no time.
  it.each([
    [1002, r, { label: '入住时间：', text: '2024-06-01 至 2024-06-03' }],
    ['1002', { usagetimeStart: '2024-06-01 14:00:00' }, { label: '入住时间：', text: '2024-06-01 至 --' }],
    [1001, r, { label: '时间：', text: '2024-06-01' }],
    [1003, r, null],
    [undefined, r, null],
  ])('category %j shows the reservation time as %j', (category, res, shown) => {
    expect(reservationTime(category, res)).toEqual(shown);
  });

  it.each([
    [{ userName: 'amy', realName: '王', mobilePhone: '139' }, 'amy(139)'],
    [{ userName: '', realName: '王小明', mobilePhone: '139' }, '王小明(139)'],
  ])('customer %j reads %s', (rec, text) => {
    expect(customerText(rec)).toBe(text);
  });
});

describe('search', () => {
  it('an empty field toasts and sends nothing', async () => {
    const h = await open();
    await tap(h, '搜索');
    expect(fake.toasts).toEqual([{ text: '请输入核销码', icon: 'none', duration: 2000 }]);
    expect(fake.requests).toEqual([]);
  });

  // Reservations are asked for once, by the first record's `orderGoodsId` 22 and order O2. The
  // second record has no category, so its card repeats the names but has no date line.
  it('finds the record, shows its card and loads the reservations of the first result', async () => {
    replies[LIST] = ok(page([batch, { ...single, id: 3 }]));
    replies[RES] = ok([
      { reservationName: '王小明', reservationPhone: '13900002222', usagetimeStart: '2024-06-01 18:00:00' },
      { reservationName: '李雷', reservationPhone: '13900003333', usagetimeStart: '2024-06-02 18:00:00' },
    ]);
    const h = await open();
    await searchFor(h, '80001002');
    expect(sent(LIST)).toEqual([{ pageNum: 1, pageSize: 10, goodsWipedCode: '80001002', goodsWipedStatus: 'INIT' }]);
    expect(sent(RES)).toEqual([{ reservationBusId: 22, reservationBusType: 'ORDER', userType: 'MERCHANT', orderId: 'O2' }]);
    expect(cards(h)).toHaveLength(2);
    const first = at(cards(h), 0).text();
    for (const line of ['商品：五次洗车卡', '价格：99.90', '订单：O2', '用户：王小明(13900002222)', '预约信息', '姓名：王小明', '联系方式：13900002222', '时间：2024-06-01', '姓名：李雷', '核销数量', '确认核销']) {
      expect(first).toContain(line);
    }
    expect(first).not.toContain('核销时间：');
    // the first result's reservations appear on every card, dated by that card's category
    expect(at(cards(h), 1).text()).toContain('姓名：李雷');
    expect(at(cards(h), 1).text()).not.toContain('时间：');
    expect(toasts()).toEqual([]);
  });

  // The first search puts a card on screen, so that the second one proves old results are removed.
  // The three replies lead to the same toast; a refusal's own message is not shown.
  it.each([
    ['no page', ok(null)],
    ['a refusal', { code: '500', msg: '系统繁忙', data: null }],
    ['an empty page', ok(page([]))],
  ])('%s empties the results and toasts', async (_what, reply) => {
    replies[LIST] = ok(page([single]));
    const h = await open();
    await searchFor(h, '80001001');
    expect(cards(h)).toHaveLength(1);
    replies[LIST] = reply;
    await searchFor(h, '99999999');
    expect(cards(h)).toHaveLength(0);
    expect(fake.toasts.at(-1)).toEqual({ text: '未查到可核销信息或已被核销', icon: 'none', duration: 2000 });
  });

  // A first record marked `DONE` turns the whole reply away before it reaches the page: the old
  // card stays, and the reservation request is not repeated.
  it('a code verified already toasts and keeps the earlier results', async () => {
    replies[LIST] = ok(page([single]));
    const h = await open();
    await searchFor(h, '80001001');
    replies[LIST] = ok(page([{ ...single, id: 9, goodsName: '别的商品', goodsWipedStatus: 'DONE' }]));
    await searchFor(h, '80001003');
    expect(fake.toasts).toEqual([{ text: '当前核销码已被核销', icon: 'none', duration: 2000 }]);
    expect(cards(h)).toHaveLength(1);
    expect(at(cards(h), 0).text()).toContain('招牌牛肉面套餐');
    expect(sent(RES)).toHaveLength(1);
  });

  // `USED` is handled unlike `DONE`: the card is shown, with a button that looks disabled. It has
  // no real `disabled` attribute, so the tap still arrives and can give the reason without opening
  // the dialog or the pop-up.
  it('a card that is not "INIT" reads "已核销", looks disabled, and its tap only says why', async () => {
    replies[LIST] = ok(page([{ ...single, goodsWipedStatus: 'USED', wipedTime: '2024-05-01 10:00:00' }]));
    const h = await open();
    await searchFor(h, '80001001');
    expect(at(cards(h), 0).text()).toContain('核销时间：2024-05-01 10:00:00');
    expect(button(h, '已核销')!.attributes()).toMatchObject({ 'aria-disabled': 'true' });
    expect(button(h, '已核销')!.attributes('disabled')).toBeUndefined();
    await tap(h, '已核销');
    expect(toasts()).toEqual(['当前核销码已被核销']);
    expect(fake.confirms).toEqual([]);
    expect(popupShown(h)).toBe(false);
  });

  it('a network failure leaves only the app-wide toast', async () => {
    fake.http.handler = () => {
      throw new TransportFailure('offline');
    };
    const h = await open();
    await searchFor(h, '80001001');
    expect(toasts()).toEqual(['网络异常，请稍后重试']);
    expect(cards(h)).toHaveLength(0);
  });

  // Clearing affects the field alone. The card stays, so the merchant can still verify what was
  // found.
  it('the clear icon shows with text and empties only the code', async () => {
    replies[LIST] = ok(page([single]));
    const h = await open();
    expect(named(h, '清除核销码').exists()).toBe(false);
    await searchFor(h, '80001001');
    await tapNamed(h, '清除核销码');
    expect((field(h, '请输入核销码').element as HTMLInputElement).value).toBe('');
    expect(named(h, '清除核销码').exists()).toBe(false);
    expect(cards(h)).toHaveLength(1);
  });
});

describe('scan', () => {
  // A cancelled scan keeps the text typed before it and sends nothing, while a code read replaces
  // that text and is searched without another tap.
  it.each([
    ['a code read is searched as it is', '80001001', ['80001001']],
    ['a cancelled scan does nothing', null, []],
  ])('%s', async (_what, read, codes) => {
    replies[LIST] = ok(page([single]));
    const h = await open();
    await type(h, '请输入核销码', 'typed');
    fake.scanResult = read;
    await tapNamed(h, '扫码');
    expect(fake.scans).toEqual([{ onlyFromCamera: true, scanType: ['qrCode'] }]);
    expect(sent(LIST).map((b) => b.goodsWipedCode)).toEqual(codes);
    expect((field(h, '请输入核销码').element as HTMLInputElement).value).toBe(read ?? 'typed');
    expect(toasts()).toEqual([]);
  });
});

describe('quantity buttons', () => {
  // each step: the button and the value shown after it; the card has 3 portions left
  it.each([
    ['minus stops at 1', [['-', '1'], ['-', '1']]],
    ['plus stops at the remaining portions', [['+', '2'], ['+', '3'], ['+', '3'], ['-', '2']]],
  ])('%s', async (_what, steps) => {
    replies[LIST] = ok(page([batch]));
    const h = await open();
    await searchFor(h, '80001002');
    expect(qty(h)).toBe('1');
    for (const [b, shown] of steps) {
      await tapNamed(h, b === '+' ? '增加核销数量' : '减少核销数量');
      expect(qty(h)).toBe(shown);
    }
  });

  // With 5 of 5 used, the upper limit is 0 and wins over the lower limit of 1. Confirming that 0
  // is silent, whereas a 0 typed into the pop-up gets a toast.
  it('plus on a card without portions left sets 0, with which the pop-up confirms nothing', async () => {
    replies[LIST] = ok(page([{ ...batch, alreadyWipedNum: 5 }]));
    const h = await open();
    await searchFor(h, '80001002');
    await tapNamed(h, '增加核销数量');
    expect(qty(h)).toBe('0');
    await tap(h, '确认核销');
    await tap(h, '确认');
    expect(fake.confirms).toEqual([]);
    expect(toasts()).toEqual([]);
    expect(popupShown(h)).toBe(true);
  });

  // The second card's button changes both numbers, so the quantity belongs to the page and not to
  // a record.
  it('one value is shared by every card', async () => {
    replies[LIST] = ok(page([batch, { ...batch, id: 5 }]));
    const h = await open();
    await searchFor(h, '80001002');
    await tapNamed(h, '增加核销数量', 1);
    expect([qty(h, 0), qty(h, 1)]).toEqual(['2', '2']);
  });
});

describe('evidence of a lost verification', () => {
  const rec = (r: object) => ({ id: 1, orderId: 'O1', ...r }) as GoodsWipedRecord;
  const card = (r: object = {}) => rec({ goodsWipedStatus: 'INIT', ...r });
  // The arguments are the card before the attempt and the same record read again. A higher used
  // count proves the verification even while the status is `INIT`, because a batch item keeps
  // waiting until its last portion. Equal counts disprove it even without a status. With neither a
  // status nor counts the answer is null, which must not be taken for a failure.
  it.each([
    // status alone
    ['still waiting', {}, { goodsWipedStatus: 'INIT' }, false],
    ['used up', {}, { goodsWipedStatus: 'DONE' }, true],
    ['marked used', {}, { goodsWipedStatus: 'USED' }, true],
    ['no status, no counts', {}, {}, null],
    ['an empty status, no counts', {}, { goodsWipedStatus: '' }, null],
    // portions
    ['more portions used, still waiting', { alreadyWipedNum: 2 }, { goodsWipedStatus: 'INIT', alreadyWipedNum: 3 }, true],
    ['more portions used, sent as text', { alreadyWipedNum: '2' }, { goodsWipedStatus: 'INIT', alreadyWipedNum: '4' }, true],
    ['the same portions, still waiting', { alreadyWipedNum: 2 }, { goodsWipedStatus: 'INIT', alreadyWipedNum: 2 }, false],
    ['the same portions, no status', { alreadyWipedNum: 2 }, { alreadyWipedNum: 2 }, false],
    ['the last portion: done, counts up', { alreadyWipedNum: 4 }, { goodsWipedStatus: 'DONE', alreadyWipedNum: 5 }, true],
    ['done, counts left out', { alreadyWipedNum: 4 }, { goodsWipedStatus: 'DONE' }, true],
  ] as const)('%s', (_what, before, after, verdict) => {
    expect(verifiedIn(card(before), rec(after))).toBe(verdict);
  });

  it('no record at all tells nothing', () => {
    expect(verifiedIn(card(), undefined)).toBeNull();
  });
});

describe('verification', () => {
  async function found(record: Partial<GoodsWipedRecord> = single) {
    // The search and the records use the same operation, so the answer depends on the filter: a
    // request for `USED` gets the record as verified, another one gets it as it was found.
    replies[LIST] = (req: HttpRequest) =>
      (req.body as { goodsWipedStatus: string }).goodsWipedStatus === 'USED'
        ? ok(page([{ ...record, goodsWipedStatus: 'USED', codeWipedNum: 1 }]))
        : ok(page([record]));
    const h = await open();
    await searchFor(h, '80001001');
    return h;
  }

  // The plus button makes the quantity 2, which must be the number sent. It returns to 1 at once
  // on success, before the tab changes. Checking at 299 ms and again one millisecond later pins
  // the delay exactly, and the records are then filtered by the code just verified.
  it('a single item is confirmed, sent with its quantity and shown in the records 300 ms later', async () => {
    replies[UPD] = { code: '0', msg: '成功', data: null };
    const h = await found({ ...single, wipedNum: 3 });
    await tapNamed(h, '增加核销数量');
    await tap(h, '确认核销');
    expect(fake.confirms).toEqual([{ title: '提示', content: '确认核销商品吗？', confirmText: '确定', showCancel: true }]);
    expect(sent(UPD)).toEqual([{ id: 1, orderId: 'O1', wipedNum: 2 }]);
    expect(fake.toasts).toEqual([{ text: '核销成功', icon: 'none', duration: 2000 }]);
    expect(fake.feedback).toEqual(['success']);
    expect(qty(h)).toBe('1');
    await vi.advanceTimersByTimeAsync(299);
    expect(activeTab(h)).toBe('核销');
    expect(sent(LIST)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(activeTab(h)).toBe('记录');
    expect(sent(LIST).at(-1)).toEqual({ pageNum: 1, pageSize: 10, goodsWipedCode: '80001001', goodsWipedStatus: 'USED' });
    expect(at(cards(h), 0).text()).toContain('招牌牛肉面套餐');
    expect(at(cards(h), 0).find('img.stamp').attributes('alt')).toBe('已核销');
  });

  it('cancelling the dialog sends nothing', async () => {
    const h = await found();
    // Queues the answer for the next dialog. The other tests queue none, and their dialogs are
    // accepted.
    fake.confirmAnswers.push(false);
    await tap(h, '确认核销');
    expect(fake.confirms).toHaveLength(1);
    expect(sent(UPD)).toEqual([]);
  });

  // The quantity is raised to 2 first, so that keeping it can be told from a reset to 1. Waiting
  // 1000 ms, well past the 300 ms delay, shows that a refusal starts no move to the records.
  it.each([
    ['its message', { code: '1', msg: '核销码已过期', data: null }, '核销码已过期'],
    ['a default text without message', { code: '1', msg: '', data: null }, '核销商品失败'],
  ])('a refusal toasts %s and changes nothing else', async (_what, reply, text) => {
    replies[UPD] = reply;
    const h = await found({ ...single, wipedNum: 3 });
    await tapNamed(h, '增加核销数量');
    await tap(h, '确认核销');
    expect(fake.toasts).toEqual([{ text, icon: 'none', duration: 2000 }]);
    expect(fake.feedback).toEqual(['refusal']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(activeTab(h)).toBe('核销');
    expect(qty(h)).toBe('2');
    expect(cards(h)).toHaveLength(1);
  });

  // The dialog count stays at 1 throughout: both extra taps are stopped before the user is asked
  // again, one by the running request and one because the card was already verified.
  it('a second confirmation while the first is out sends nothing, and a verified card cannot be confirmed again', async () => {
    let release: (v: unknown) => void = () => undefined;
    replies[UPD] = () => new Promise((r) => (release = r));
    const h = await found();
    await tap(h, '确认核销');
    await tap(h, '确认核销');
    expect(fake.confirms).toHaveLength(1);
    expect(toasts()).toEqual(['正在提交，请勿重复提交']);
    release(ok(null));
    await settle();
    // in the 300 ms before the records show, the card still reads "确认核销"
    await tap(h, '确认核销');
    expect(sent(UPD)).toHaveLength(1);
    expect(fake.confirms).toHaveLength(1);
  });

  const lost = () => {
    throw new TransportFailure('timeout');
  };
  // The last column counts verifications after a further confirmation. An unchanged count of 0
  // with status `INIT` proves that nothing happened, so a second request may go out. In the two
  // unknown cases the next confirmation has to read again, still learns nothing, and sends
  // nothing.
  it.each([
    ['lost after the verification: told it went through', [{ ...single, goodsWipedStatus: 'DONE', alreadyWipedNum: 1 }], ['网络异常，请稍后重试', '核销成功'], 1],
    ['lost before it: may be confirmed once more', [{ ...single, alreadyWipedNum: 0 }], ['网络异常，请稍后重试', '核销未完成，请重新核销'], 2],
    // the code's other records are there, the card's own is not: nothing tells
    ['lost, and the card\'s record gone from the re-read', [{ ...single, id: 99, goodsWipedStatus: 'USED' }], ['网络异常，请稍后重试', '暂时无法确认核销结果，请稍后再试'], 1],
    ['lost, and the re-read failing too: the next confirmation reads again first', null, ['网络异常，请稍后重试', '暂时无法确认核销结果，请稍后再试'], 1],
  ])('a reply %s', async (_what, reread, said, verifications) => {
    // The explicit used count of 0 gives the re-read something to compare with; the first row's 1
    // is a rise from it.
    const h = await found({ ...single, alreadyWipedNum: 0 });
    replies[UPD] = lost;
    replies[LIST] = reread === null ? lost : ok(page(reread));
    await tap(h, '确认核销');
    expect(toasts()).toEqual(said);
    // every status: a record no longer waiting is still found
    expect(sent(LIST).at(-1)).toEqual({ pageNum: 1, pageSize: 10, goodsWipedCode: '80001001', goodsWipedStatus: null });
    replies[UPD] = ok(null);
    await tap(h, '确认核销');
    expect(sent(UPD)).toHaveLength(verifications);
  });

  // The card has used 4 of 5 portions. Ten other records fill the first page, so stopping there
  // would leave the outcome unknown. The second page holds the card's own record with 5 used and
  // `DONE`, which settles it as verified.
  it('a lost last portion is found on a later page of the code\'s records and ends as verified, once', async () => {
    const card = { ...batch, alreadyWipedNum: 4 };
    replies[LIST] = ok(page([card]));
    const h = await open();
    await searchFor(h, '80001002');
    await tap(h, '确认核销');
    // Set after the search and the first tap, which just opens the pop-up; the request goes out
    // when "确认" is tapped there.
    replies[UPD] = lost;
    // the code's own uses come first; the card's record, used up, is on the second page
    const uses = Array.from({ length: 10 }, (_, i) => used(i));
    replies[LIST] = (req: HttpRequest) =>
      (req.body as { pageNum: number }).pageNum === 1 ? ok(page(uses, true, 11)) : ok(page([{ ...card, goodsWipedStatus: 'DONE', alreadyWipedNum: 5 }], false, 11));
    await tap(h, '确认');
    expect(toasts()).toEqual(['网络异常，请稍后重试', '核销成功']);
    expect(sent(LIST).slice(-2).map((b) => [b.pageNum, b.goodsWipedStatus])).toEqual([
      [1, null],
      [2, null],
    ]);
    await vi.advanceTimersByTimeAsync(300);
    expect(activeTab(h)).toBe('记录');
    expect(sent(UPD)).toHaveLength(1);
  });

  it('of two overlapping searches only the latest fills the cards, and its record is verified', async () => {
    const pending: Record<string, (v: unknown) => void> = {};
    // Held replies are kept by the code searched for, so the later search can be answered first.
    replies[LIST] = (req: HttpRequest) => new Promise((r) => (pending[(req.body as { goodsWipedCode: string }).goodsWipedCode] = r));
    replies[UPD] = ok(null);
    const h = await open();
    await searchFor(h, '80001001');
    await searchFor(h, '80001004');
    must(pending['80001004'])(ok(page([{ ...single, id: 4, orderId: 'O4', goodsName: '第四件' }])));
    await settle();
    must(pending['80001001'])(ok(page([single])));
    await settle();
    expect(cards(h)).toHaveLength(1);
    expect(at(cards(h), 0).text()).toContain('第四件');
    // The verification must carry id 4 and order O4. Had the late reply for the first code won,
    // the wrong order would be verified.
    await tap(h, '确认核销');
    expect(sent(UPD)).toEqual([{ id: 4, orderId: 'O4', wipedNum: 1 }]);
  });

  // The request count is taken after the relaunch has settled, so loads by the new page are not
  // blamed on the old timer. Waiting 500 ms goes past the moment at which the switch would have
  // fired.
  it('leaving the screen before the switch cancels it', async () => {
    replies[UPD] = ok(null);
    const h = await found();
    await tap(h, '确认核销');
    await h.stack.reLaunch(ROUTE + '?type=0');
    await settle();
    const before = sent(LIST).length;
    await vi.advanceTimersByTimeAsync(500);
    expect(sent(LIST)).toHaveLength(before);
  });
});

describe('quantity pop-up', () => {
  async function openPopup() {
    replies[LIST] = ok(page([batch]));
    replies[UPD] = ok(null);
    const h = await open();
    await searchFor(h, '80001002');
    await tap(h, '确认核销');
    return h;
  }

  // The field holds at most six characters: "1234567" is cut to "123456".
  it('a batch item opens the pop-up with its remaining portions, not the dialog', async () => {
    const h = await openPopup();
    expect(popupShown(h)).toBe(true);
    expect(fake.confirms).toEqual([]);
    const text = view(h).find('.qty-panel').text();
    expect(text).toContain('商品核销');
    expect(text).toContain('当前剩余可核销次数：3');
    expect(text).toContain('本次核销数量：');
    await type(h, '输入核销数量', '1234567');
    expect((field(h, '输入核销数量').element as HTMLInputElement).value).toBe('123456');
    await tapNamed(h, '关闭');
    expect(popupShown(h)).toBe(false);
  });

  // The limit is 3. Dropping the point turns "1.5" into 15, which is why it gets the warning and
  // not a rounded value. Too large and empty values are refused without a toast, and values below
  // 1 with one. The pop-up closes for the valid quantity alone, and just then does the dialog
  // follow.
  it.each([
    ['above the remaining portions', '5', [], 'warning', true],
    ['emptied', '', [], 'none', true],
    ['zero', '0', ['核销数量不可小于1'], 'none', true],
    ['negative', '-1', ['核销数量不可小于1'], 'none', true],
    ['with a decimal point, which is dropped', '1.5', [], 'warning', true],
    ['within the remaining portions', '3', ['核销成功'], 'none', false],
  ])('a quantity %s (%j)', async (_what, typed, shown, warning, stays) => {
    const h = await openPopup();
    await type(h, '输入核销数量', typed);
    const warn = view(h).find('.warn');
    expect(warn.exists() ? warn.text() : 'none').toBe(warning === 'warning' ? '当前最多可核销次数3' : 'none');
    await tap(h, '确认');
    expect(toasts()).toEqual(shown);
    expect(popupShown(h)).toBe(stays);
    expect(fake.confirms).toHaveLength(stays ? 0 : 1);
  });

  // The typed number shows on the card as well, because the field and the card's counter share one
  // value.
  it('a valid quantity is sent and set back to 1 after success', async () => {
    const h = await openPopup();
    await type(h, '输入核销数量', '2');
    expect(qty(h)).toBe('2');
    await tap(h, '确认');
    expect(sent(UPD)).toEqual([{ id: 2, orderId: 'O2', wipedNum: 2 }]);
    expect(toasts()).toEqual(['核销成功']);
    expect(qty(h)).toBe('1');
  });
});

describe('records', () => {
  // Five records split 2, 2 and 1. The pages are shorter than the requested size of 10, so going
  // on must depend on the page's own flag and not on its length.
  const pages = [page([used(1), used(2)], true, 5), page([used(3), used(4)], true, 5), page([used(5)], false, 5)];
  // The page named by `fail` breaks once and then answers normally, which lets a test watch the
  // recovery. Numbers past the last page answer with null data.
  const serveRecords = (fail?: number) => {
    let failed = false;
    replies[LIST] = (req: HttpRequest) => {
      const n = (req.body as { pageNum: number }).pageNum;
      if (n === fail && !failed) {
        failed = true;
        throw new TransportFailure('timeout');
      }
      return ok(pages[n - 1] ?? null);
    };
  };
  const names = (h: Harness) => cards(h).map((c) => c.find('.line').text().replace('商品：', ''));
  const footer = (h: Harness) => view(h).find('.load-more').text();

  // Opened this way, the list has no code and no status filter. The third arrival at the end comes
  // after the last page and must send nothing.
  it('?type=1 lists every status; reaching the end appends pages until the last', async () => {
    serveRecords();
    const h = await open('?type=1');
    expect(activeTab(h)).toBe('记录');
    expect(sent(LIST)).toEqual([{ pageNum: 1, pageSize: 10, goodsWipedCode: '', goodsWipedStatus: null }]);
    expect(names(h)).toEqual(['已核销商品1', '已核销商品2']);
    expect(at(cards(h), 0).text()).toContain('核销数量：1');
    expect(footer(h)).toBe('上拉加载更多');
    await reachBottom(h);
    await reachBottom(h);
    expect(names(h)).toEqual(['已核销商品1', '已核销商品2', '已核销商品3', '已核销商品4', '已核销商品5']);
    expect(footer(h)).toBe('没有更多了');
    await reachBottom(h);
    expect(sent(LIST).map((b) => [b.pageNum, b.goodsWipedStatus])).toEqual([
      [1, null],
      [2, null],
      [3, null],
    ]);
  });

  // The failed page must not advance the counter. Page 2 is requested again, and its two records
  // join the first two without a gap.
  it('a page that fails offers a retry, keeps the list, and is asked for again at the end', async () => {
    serveRecords(2);
    const h = await open('?type=1');
    await reachBottom(h);
    expect(names(h)).toHaveLength(2);
    expect(footer(h)).toBe('加载失败，点击重试');
    await reachBottom(h);
    expect(sent(LIST).map((b) => b.pageNum)).toEqual([1, 2, 2]);
    expect(names(h)).toHaveLength(4);
  });

  // A reply without a page counts as a failed load and offers a retry; an empty page is a valid
  // answer. In both cases there is no list, so the footer is absent.
  it.each([
    ['no page', ok(null), '.load-failed', '加载失败，点击重试'],
    ['an empty page', ok(page([])), '.no-data', '暂无数据'],
  ])('%s first shows %s', async (_what, reply, where, text) => {
    replies[LIST] = reply;
    const h = await open('?type=1');
    expect(view(h).find(where).text()).toBe(text);
    expect(view(h).find('.load-more').exists()).toBe(false);
  });

  it('shows the remark and the stamp only where present', async () => {
    replies[LIST] = ok(page([{ ...used(1), description: '到店自提' }, { ...used(2), goodsWipedStatus: 'INIT', wipedTime: '' }]));
    const h = await open('?type=1');
    expect(at(cards(h), 0).text()).toContain('描述：到店自提');
    expect(at(cards(h), 0).find('img.stamp').exists()).toBe(true);
    expect(at(cards(h), 1).text()).not.toContain('描述：');
    expect(at(cards(h), 1).text()).not.toContain('核销时间：');
    expect(at(cards(h), 1).find('img.stamp').exists()).toBe(false);
  });

  // The rule from the search applies to a reload as well. The old list must survive the refusal,
  // so it cannot be emptied before the reply is known.
  it('a first page led by a "DONE" entry toasts and keeps the list', async () => {
    serveRecords();
    const h = await open('?type=1');
    replies[LIST] = ok(page([{ ...used(9), goodsWipedStatus: 'DONE' }]));
    await tap(h, '记录');
    expect(toasts()).toEqual(['当前核销码已被核销']);
    expect(names(h)).toEqual(['已核销商品1', '已核销商品2']);
  });

  it('reaching the end on the verify tab loads nothing', async () => {
    const h = await open();
    await reachBottom(h);
    expect(fake.requests).toEqual([]);
  });
});

describe('tabs', () => {
  it('the plain screen stays on the verify tab and fetches nothing', async () => {
    const h = await open();
    expect(activeTab(h)).toBe('核销');
    expect(fake.requests).toEqual([]);
  });

  // Tapping the tab starts over at page 1 with the `USED` filter. The next page must repeat that
  // filter, since falling back to null would mix other records into the list.
  it('after ?type=1, "记录" lists only used records; later pages keep that filter', async () => {
    replies[LIST] = ok(page([used(1)], true));
    const h = await open('?type=1');
    await tap(h, '记录');
    await reachBottom(h);
    expect(sent(LIST).map((b) => [b.pageNum, b.goodsWipedStatus])).toEqual([
      [1, null],
      [1, 'USED'],
      [2, 'USED'],
    ]);
  });

  // The records take the code from the field at the moment of the tap, not from the last search.
  // Going back to "核销" starts afresh, so the code and the card found earlier are both gone.
  it('a code typed but not searched filters the records; "核销" empties code and results', async () => {
    replies[LIST] = ok(page([single]));
    const h = await open();
    await searchFor(h, '80001001');
    await type(h, '请输入核销码', '80001002');
    await tap(h, '记录');
    expect(sent(LIST).at(-1)).toEqual({ pageNum: 1, pageSize: 10, goodsWipedCode: '80001002', goodsWipedStatus: 'USED' });
    await tap(h, '核销');
    expect((field(h, '请输入核销码').element as HTMLInputElement).value).toBe('');
    expect(cards(h)).toHaveLength(0);
  });
});
