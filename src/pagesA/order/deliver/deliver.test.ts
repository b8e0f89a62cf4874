/*
 * Runs the delivery page and its pure helpers against a fake platform. The callback given to
 * screenTests supplies the fake and a default table of replies; the HTTP handler looks each
 * request up in that table, so a test changes the server's behaviour by replacing one entry. A
 * screen test opens the page, works its rows, sheets and inputs through small helpers that settle
 * after each action, then reads back the recorded requests, toasts, dialogs and the page stack.
 * Replies that matter to the first load must be in place before the page is opened; the delivery
 * reply can be swapped at any point before the tap.
 */
import { describe, expect, it, vi } from 'vitest';
import { TransportFailure, type HttpRequest } from '@/platform';
import type { FakeHandles } from '@/platform/fake';
import { blankPage, route, type Harness } from '@/test/harness';
import { answer, ok, openAt, openOver, screenOf, screenTests, settle, type Reply } from '@/test/lists';
import type { Order } from '@/store/modules/order';
import Page from './index.vue';
import { buildDelivery, charLength, joinDate, todayYmd, type DeliveryForm } from './deliver';
import { at } from '@/test/must';

const ROUTE = '/pagesA/order/deliver';
const LIST = '/pagesA/order/list';
const DETAILS = '/pagesA/order/orderparticulars';
/**
 * The handler cuts this prefix off by its length and sent() puts it back, so it must match the
 * start of the requested URLs exactly or no operation is found.
 */
const API = 'https://api.test/api/';
const DETAIL = 'trading/order/selSellerOrderDetailById';
const DELIVERY = 'trading/order/orderDelivery';
const DICT = 'basic/system/dictItem/selItemListByDictId';


/**
 * The order counts: the page takes the first entry as its default, so with this list it starts on
 * SHSM with the date row. The page shows and matches value, and the descriptions differ so that a
 * mix-up of the two would be noticed.
 */
const METHODS = [
  { code: 'SHSM', value: '送货上门', description: '商家送货上门' },
  { code: 'KDFH', value: '快递发货', description: '快递包裹' },
  { code: 'WLGS', value: '物流发货', description: '物流货运' },
];
/**
 * Here the roles are reversed: description is what the page shows and sends as the company name,
 * while value never reaches the request.
 */
const COMPANIES = [
  { code: 'SF', value: 'shunfeng', description: '顺丰速运' },
  { code: 'ZTO', value: 'zhongtong', description: '中通快递' },
  { code: 'YTO', value: 'yuantong', description: '圆通速递' },
];
/**
 * The id is a number while the query carries the same digits as a string. That difference lets the
 * tests tell whether the loaded order or the query supplied the orderId.
 */
const ORDER: Partial<Order> = {
  id: 2412190016,
  type: 'NORMAL',
  paymentStatus: 'DONE',
  sendStatus: 'WAITING',
  refundsStatus: 'INIT',
  personName: '陈刚',
  tel: '13722223333',
  addr: '上海市徐汇区漕溪北路 88 号 3 号楼 602 室',
  orderGoodsBoList: [
    { goodsId: 3102, goodsName: '明前龙井绿茶', imgUrl: 'https://img.test/tea.svg', goodsPayableMoney: 128, goodsNumUnitTxt: '250g/罐', finalNum: 1 },
    { goodsId: 3101, goodsName: '有机东北大米', imgUrl: 'https://img.test/rice.svg', goodsPayableMoney: 68, goodsNumUnitTxt: '5kg/袋', finalNum: 2 },
  ],
};

let fake: FakeHandles;
let replies: Record<string, Reply>;

/**
 * Both dictionaries go through one operation, so only the dictId in the body tells their requests
 * apart.
 */
const dictOf = (req: HttpRequest) => (req.body as { dictId: string }).dictId;

/**
 * The table is read when a request arrives, not when the handler is installed, so a test can
 * replace a reply while the page is already open.
 */
function serve() {
  fake.http.handler = (req) => {
    const op = req.url.slice(API.length);
    return answer(op === DICT ? replies[dictOf(req)] : replies[op], req);
  };
}

/**
 * The list and the details page are registered blank because a successful shipment redirects to
 * one of them. The default query has type 0, which leads back to the list.
 */
const open = (query = '?type=0&id=2412190016'): Promise<Harness> =>
  openAt(fake, [route(ROUTE, Page), route(LIST, blankPage), route(DETAILS, blankPage)], ROUTE + query);

/**
 * Bodies come in the order the requests were made, and repeats are kept, so the length of the
 * result counts the attempts.
 */
const sent = (op: string) => fake.requests.filter((r) => r.url === API + op).map((r) => r.body as Record<string, unknown>);
const toasts = () => fake.toasts.map((t) => t.text);
const { view } = screenOf(ROUTE);
/**
 * A row's text holds its label followed by the current value, so it is matched by prefix. A
 * missing row gives undefined, whereas field() gives a wrapper whose exists() is false.
 */
const rowButton = (h: Harness, label: string) => view(h).findAll('button.row').find((b) => b.text().startsWith(label));
const field = (h: Harness, placeholder: string) => view(h).find(`input[placeholder="${placeholder}"]`);
/**
 * A closed popup may stay in the document with display none, so being present is not enough to
 * count as shown.
 */
const shown = (h: Harness, selector: string) => {
  const el = view(h).find(selector);
  return el.exists() && (el.element as HTMLElement).style.display !== 'none';
};

async function click(h: Harness, selector: string, i = 0) {
  await at(view(h).findAll(selector), i).trigger('click');
  await settle();
}
/**
 * Needs the methods to have loaded, since the sheet's items come from them. The item is matched by
 * its whole text.
 */
async function chooseMethod(h: Harness, text: string) {
  await rowButton(h, '发货方式：')!.trigger('click');
  await settle();
  const item = view(h).findAll('.method-sheet .van-action-sheet__item').find((b) => b.text() === text)!;
  await item.trigger('click');
  await settle();
}
/**
 * Sets the whole value in one input event, replacing what was there, rather than typing key by
 * key.
 */
async function type(h: Harness, placeholder: string, text: string) {
  await field(h, placeholder).setValue(text);
  await settle();
}
async function fill(h: Harness, values: Record<string, string>) {
  for (const [placeholder, text] of Object.entries(values)) await type(h, placeholder, text);
}
/**
 * Covers the tap and the dialog: unless a test queues an answer in confirmAnswers, the fake
 * agrees. It returns once things settle, even if the delivery reply is still pending.
 */
async function confirm(h: Harness) {
  await view(h).find('.button-click button').trigger('click');
  await settle();
}

// The replies object is built anew here so that one test's replacements do not carry over. fake
// has to be assigned before serve(), which writes to it. DELIVERY has no default reply, so tests
// that ship set their own.
screenTests((f) => {
  fake = f;
  replies = { [DETAIL]: ok(ORDER), ORDER_LOGISTICS_LOGISTICS_TYPE: ok(METHODS), LOGISTICS_COMPANY: ok(COMPANIES) };
  serve();
});

describe('checks and request fields', () => {
  const blank: DeliveryForm = { expressDate: '2021-09-26', expressNumber: '', trackingCompany: '', trackingNumber: '', carrier: '', contact: '' };
  // Every freight field is valid here, so a case that overrides one of them fails for that field
  // alone.
  const freight = { trackingCompany: '安能物流', trackingNumber: 'AN123456', carrier: '张师傅', contact: '13800001111' };
  const sf = { code: 'SF', value: 'shunfeng', description: '顺丰速运' };
  const x = (n: number, c = 'a') => c.repeat(n);

  // Overlong values are one past the limit: 31 for the two numbers, 21 for company and carrier, 13
  // for the contact. The row mixing a tab and a full-width space relies on trim() removing both,
  // which leaves an empty number.
  it.each([
    ['SHSM', { expressDate: '' }, '请选择送货时间'],
    ['KDFH', { expressNumber: '' }, '请输入快递单号'],
    ['KDFH', { expressNumber: ' \t　 ' }, '请输入快递单号'],
    ['KDFH', { expressNumber: x(31) }, '快递单号字符过长'],
    ['WLGS', {}, '请输入物流公司'],
    ['WLGS', { ...freight, trackingCompany: '  ' }, '请输入物流公司'],
    ['WLGS', { ...freight, trackingCompany: x(21, '物') }, '物流公司字符过长'],
    ['WLGS', { ...freight, trackingNumber: '' }, '请输入物流单号'],
    ['WLGS', { ...freight, trackingNumber: x(31) }, '物流单号字符过长'],
    ['WLGS', { ...freight, carrier: '' }, '请输入承运人姓名'],
    ['WLGS', { ...freight, carrier: x(21, '张') }, '承运人字符过长'],
    ['WLGS', { ...freight, contact: ' ' }, '请输入联系方式'],
    ['WLGS', { ...freight, contact: x(13, '1') }, '联系方式字符过长'],
    // every field wrong: the first in the table's order speaks
    ['WLGS', { trackingCompany: x(21), trackingNumber: '', carrier: x(21), contact: x(13) }, '物流公司字符过长'],
  ])('%s with %j toasts %s', (code, form, message) => {
    // The case's fields are spread last so they override the blank form. A company is passed to
    // every method, so a KDFH case cannot fail for lack of one.
    expect(buildDelivery(7, code, { ...blank, ...form }, sf)).toEqual({ message });
  });

  // The express number is 34 characters before trimming and 30 after, so it passes only if
  // trimming precedes the length check. The carrier of 20 rare characters is 40 UTF-16 units, yet
  // stays within the limit of 20. NEW stands for a code with no branch of its own, which goes out
  // with no extra fields.
  it.each([
    ['SHSM', { expressDate: '2024-12-31', expressNumber: 'ignored' }, { logisticsType: 'SHSM', expectedArrivalTimeStr: '2024-12-31' }],
    [
      'KDFH',
      { expressNumber: `  ${x(30)}  `, ...freight },
      { logisticsType: 'KDFH', logisticsCompanyCode: 'SF', logisticsCompanyName: '顺丰速运', logisticsNum: x(30) },
    ],
    [
      'WLGS',
      { trackingCompany: ` ${x(20, '物')} `, trackingNumber: x(30), carrier: x(20, '𠮷'), contact: ` ${x(12, '9')}`, expressNumber: 'SF1' },
      { logisticsType: 'WLGS', logisticsCompanyName: x(20, '物'), logisticsNum: x(30), carrierName: x(20, '𠮷'), carrierContact: x(12, '9') },
    ],
    ['NEW', { expressNumber: '' }, { logisticsType: 'NEW' }],
  ])('%s at the limits sends only its own fields, trimmed', (code, form, fields) => {
    // The whole result is compared, so a value leaking in from another method's fields would fail
    // the case.
    expect(buildDelivery(7, code, { ...blank, ...form }, sf)).toEqual({ request: { orderId: 7, ...fields } });
  });

  // The number is valid on purpose: it is checked before the company, and an empty one would give
  // its own message first.
  it('express without any company to send asks for one', () => {
    expect(buildDelivery(7, 'KDFH', { ...blank, expressNumber: 'SF1' }, undefined)).toEqual({ message: '请选择快递公司' });
  });

  // The first string has a length of 4 in UTF-16 units because its first character is a surrogate
  // pair, but it counts as 3.
  it.each([
    ['𠮷野家', 3],
    ['abc', 3],
    ['', 0],
  ])('%s counts %d characters', (s, n) => {
    expect(charLength(s)).toBe(n);
  });

  it.each([
    [['2024', '03', '05'], '2024-03-05'],
    [['2024', '3', '5'], '2024-03-05'],
  ])('picked %j reads %s', (parts, ymd) => {
    expect(joinDate(parts)).toBe(ymd);
  });
});

describe('load', () => {
  it('asks for the order and both dictionaries and shows the consignee and the items', async () => {
    const h = await open();
    expect(sent(DETAIL)).toEqual([{ id: '2412190016' }]);
    // The methods are asked for before the companies because load() starts the two jobs in that
    // order, without waiting for the first to finish.
    expect(sent(DICT)).toEqual([{ dictId: 'ORDER_LOGISTICS_LOGISTICS_TYPE' }, { dictId: 'LOGISTICS_COMPANY' }]);
    const text = view(h).text();
    for (const piece of ['收货人信息：', '陈刚', '13722223333', '上海市徐汇区漕溪北路 88 号 3 号楼 602 室', '明前龙井绿茶', '规格：250g/罐', 'x1', '¥128', '有机东北大米', 'x2', '¥68']) {
      expect(text).toContain(piece);
    }
    expect(view(h).findAll('img.pic').map((i) => [i.attributes('src'), i.attributes('alt')])).toEqual([
      ['https://img.test/tea.svg', '明前龙井绿茶'],
      ['https://img.test/rice.svg', '有机东北大米'],
    ]);
    expect(rowButton(h, '发货方式：')!.text()).toContain('送货上门');
    expect(rowButton(h, '预计送达日期：')!.text()).toContain(todayYmd());
    expect(toasts()).toEqual([]);
  });

  it('shows the date row until the methods arrive, then the first method decides', async () => {
    let release: () => void = () => undefined;
    // The executor runs at once, so release already holds the real resolver before the page asks
    // for anything.
    const later = new Promise<void>((r) => (release = r));
    replies.ORDER_LOGISTICS_LOGISTICS_TYPE = async () => {
      await later;
      // Express comes first here, unlike in the default list, so the switch away from the initial
      // home delivery can be seen.
      return ok([METHODS[1], METHODS[0]]);
    };
    const h = await open();
    expect(rowButton(h, '发货方式：')!.text()).toContain('送货上门');
    expect(rowButton(h, '预计送达日期：')!.text()).toContain(todayYmd());
    release();
    await settle();
    expect(rowButton(h, '发货方式：')!.text()).toContain('快递发货');
    expect(rowButton(h, '预计送达日期：')).toBeUndefined();
    expect(rowButton(h, '快递公司：')!.text()).toContain('顺丰速运');
    expect(field(h, '请输入快递单号').exists()).toBe(true);
  });

  // An empty order id makes load() skip the order, and ship() returns before it validates or opens
  // the dialog.
  it('without an id asks only for the dictionaries, and "确认" does nothing', async () => {
    const h = await open('?type=0');
    expect(sent(DETAIL)).toEqual([]);
    expect(sent(DICT)).toHaveLength(2);
    await confirm(h);
    expect(fake.confirms).toEqual([]);
    expect(sent(DELIVERY)).toEqual([]);
  });

  // In each case the method list stays empty while the initial text still shows home delivery.
  // ship() looks for a method in the list, finds none and stops before the dialog.
  it.each([
    ['no list', ok(null)],
    ['an empty list', ok([])],
    ['a refusal', { code: '500', msg: '系统繁忙', data: null }],
  ])('with %s of methods the date row stays and "确认" does nothing', async (_what, reply) => {
    replies.ORDER_LOGISTICS_LOGISTICS_TYPE = reply;
    const h = await open();
    expect(rowButton(h, '预计送达日期：')!.text()).toContain(todayYmd());
    await confirm(h);
    expect(fake.confirms).toEqual([]);
    expect(sent(DELIVERY)).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('a network failure of the loads leaves one toast and an empty screen', async () => {
    // Replaces the whole handler, so the order and both dictionaries fail together; three failures
    // must still give a single toast.
    fake.http.handler = () => {
      throw new TransportFailure('offline');
    };
    const h = await open();
    expect(toasts()).toEqual(['网络异常，请稍后重试']);
    expect(view(h).find('img.pic').exists()).toBe(false);
  });
});

describe('choosing', () => {
  it('the method sheet lists the methods; a choice switches the rows, cancelling changes nothing', async () => {
    const h = await open();
    await rowButton(h, '发货方式：')!.trigger('click');
    await settle();
    expect(shown(h, '.method-sheet')).toBe(true);
    expect(view(h).findAll('.method-sheet .van-action-sheet__item').map((b) => b.text())).toEqual(['送货上门', '快递发货', '物流发货']);
    await click(h, '.method-sheet .van-action-sheet__cancel');
    expect(shown(h, '.method-sheet')).toBe(false);
    expect(rowButton(h, '发货方式：')!.text()).toContain('送货上门');

    await chooseMethod(h, '物流发货');
    expect(shown(h, '.method-sheet')).toBe(false);
    // The list is compared whole, so it also proves that the express number input is gone.
    expect(view(h).findAll('input').map((i) => i.attributes('placeholder'))).toEqual(['请输入物流公司', '请输入物流单号', '请输入承运人姓名', '请输入联系方式']);
    expect(view(h).findAll('label').map((l) => l.text())).toEqual(['物流公司：', '物流单号：', '承运人姓名：', '联系方式：']);
    expect(rowButton(h, '预计送达日期：')).toBeUndefined();
    expect(rowButton(h, '快递公司：')).toBeUndefined();
  });

  it('the contact number takes digits only', async () => {
    const h = await open();
    await chooseMethod(h, '物流发货');
    await type(h, '请输入联系方式', '138-0013 8000');
    expect((field(h, '请输入联系方式').element as HTMLInputElement).value).toBe('13800138000');
  });

  it('the company picker sets the company that is shown and sent', async () => {
    replies[DELIVERY] = ok(null);
    const h = await open();
    await chooseMethod(h, '快递发货');
    await rowButton(h, '快递公司：')!.trigger('click');
    await settle();
    expect(shown(h, '.company-popup')).toBe(true);
    expect(view(h).findAll('.company-popup .van-picker-column__item').map((o) => o.text())).toEqual(['顺丰速运', '中通快递', '圆通速递']);
    // Tapping an item only moves the column; the company changes when the picker's confirm button
    // is pressed. Index 2 is YTO.
    await click(h, '.company-popup .van-picker-column__item', 2);
    await click(h, '.company-popup .van-picker__confirm');
    expect(shown(h, '.company-popup')).toBe(false);
    expect(rowButton(h, '快递公司：')!.text()).toContain('圆通速递');
    await type(h, '请输入快递单号', 'YT9988');
    await confirm(h);
    expect(sent(DELIVERY)).toEqual([
      { orderId: 2412190016, logisticsType: 'KDFH', logisticsCompanyCode: 'YTO', logisticsCompanyName: '圆通速递', logisticsNum: 'YT9988' },
    ]);
  });

  it('cancelling the company picker keeps the company', async () => {
    const h = await open();
    await chooseMethod(h, '快递发货');
    await rowButton(h, '快递公司：')!.trigger('click');
    await settle();
    // The column is moved first, so the test shows that cancelling discards a real change and not
    // just an untouched picker.
    await click(h, '.company-popup .van-picker-column__item', 1);
    await click(h, '.company-popup .van-picker__cancel');
    expect(rowButton(h, '快递公司：')!.text()).toContain('顺丰速运');
  });

  it('the date picker sets the arrival date that is shown and sent', async () => {
    replies[DELIVERY] = ok(null);
    const h = await open();
    await rowButton(h, '预计送达日期：')!.trigger('click');
    await settle();
    expect(shown(h, '.date-popup')).toBe(true);
    const pickerColumns = view(h).findAll('.date-popup .van-picker-column');
    const years = at(pickerColumns, 0), months = at(pickerColumns, 1), days = at(pickerColumns, 2);
    // Items are looked up again on each call, because the months and days on offer can change
    // after another column moves. The index check makes a missing label fail here instead of at a
    // later step.
    const pick = async (col: typeof years, label: string) => {
      const i = col.findAll('.van-picker-column__item').findIndex((o) => o.text() === label);
      expect(i).toBeGreaterThanOrEqual(0);
      await at(col.findAll('.van-picker-column__item'), i).trigger('click');
      await settle();
    };
    // Next year keeps the picked day in the future whenever the tests run; chooseDate() would
    // replace a past day with today.
    const next = String(new Date().getFullYear() + 1);
    // no year before this one is offered
    expect(at(years.findAll('.van-picker-column__item'), 0).text()).toBe(String(new Date().getFullYear()));
    // The year goes first because the other columns depend on it: with the current year still
    // selected, February 3 may not be on offer.
    await pick(years, next);
    await pick(months, '02');
    await pick(days, '03');
    expect(days.exists()).toBe(true);
    await click(h, '.date-popup .van-picker__confirm');
    expect(rowButton(h, '预计送达日期：')!.text()).toContain(`${next}-02-03`);
    await confirm(h);
    expect(sent(DELIVERY)).toEqual([{ orderId: 2412190016, logisticsType: 'SHSM', expectedArrivalTimeStr: `${next}-02-03` }]);
  });
});

describe('confirm', () => {
  it('a check that fails toasts and asks nothing', async () => {
    const h = await open();
    await chooseMethod(h, '快递发货');
    // Spaces trim to an empty number. The check runs before the dialog, hence no confirmation is
    // recorded.
    await type(h, '请输入快递单号', '   ');
    await confirm(h);
    expect(fake.toasts).toEqual([{ text: '请输入快递单号', icon: 'none', duration: 2000 }]);
    expect(fake.confirms).toEqual([]);
    expect(sent(DELIVERY)).toEqual([]);
  });

  it('asks "是否确认发货"; cancelling sends nothing', async () => {
    const h = await open();
    // The answer must be queued before the tap, since the dialog is answered while confirm() runs.
    fake.confirmAnswers.push(false);
    await confirm(h);
    expect(fake.confirms).toEqual([{ title: '提示', content: '是否确认发货', confirmText: '发货', showCancel: true }]);
    expect(sent(DELIVERY)).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  // All methods share one form, and choosing a method changes only the method, so entries survive
  // switching both ways. buildDelivery() then picks the fields of the chosen one.
  it('freight entries stay when switching to express, but only the express fields go', async () => {
    replies[DELIVERY] = ok(null);
    const h = await open();
    await chooseMethod(h, '物流发货');
    await fill(h, { 请输入物流公司: '安能物流', 请输入物流单号: 'AN1', 请输入承运人姓名: '张师傅', 请输入联系方式: '13800001111' });
    await chooseMethod(h, '快递发货');
    await type(h, '请输入快递单号', ' SF1234 ');
    await chooseMethod(h, '物流发货');
    expect((field(h, '请输入物流公司').element as HTMLInputElement).value).toBe('安能物流');
    expect((field(h, '请输入联系方式').element as HTMLInputElement).value).toBe('13800001111');
    await chooseMethod(h, '快递发货');
    // The input keeps its spaces; trimming applies only to the request, which carries SF1234.
    expect((field(h, '请输入快递单号').element as HTMLInputElement).value).toBe(' SF1234 ');
    await confirm(h);
    expect(sent(DELIVERY)).toEqual([
      { orderId: 2412190016, logisticsType: 'KDFH', logisticsCompanyCode: 'SF', logisticsCompanyName: '顺丰速运', logisticsNum: 'SF1234' },
    ]);
  });

  it('freight is sent trimmed', async () => {
    replies[DELIVERY] = ok(null);
    const h = await open();
    await chooseMethod(h, '物流发货');
    await fill(h, { 请输入物流公司: ' 安能物流 ', 请输入物流单号: 'AN1 ', 请输入承运人姓名: ' 张师傅', 请输入联系方式: '13800001111' });
    await confirm(h);
    expect(sent(DELIVERY)).toEqual([
      { orderId: 2412190016, logisticsType: 'WLGS', logisticsCompanyName: '安能物流', logisticsNum: 'AN1', carrierName: '张师傅', carrierContact: '13800001111' },
    ]);
  });

  // Only type 0 returns to the list; an empty type goes to the details page just as 1 does, with
  // the id in the query.
  it.each([
    ['0', LIST, {}],
    ['1', DETAILS, { id: '2412190016' }],
    ['', DETAILS, { id: '2412190016' }],
  ])('after "发货成功" from type %j the screen becomes %s 1000 ms later', async (from, path, query) => {
    replies[DELIVERY] = ok(null);
    const h = await open(`?type=${from}&id=2412190016`);
    await confirm(h);
    expect(fake.toasts).toEqual([{ text: '发货成功', icon: 'none', duration: 2000 }]);
    expect(fake.feedback).toEqual(['success']);
    // The two steps pin the delay: after 999 ms the page is still on top, and one more millisecond
    // sets off the redirect.
    await vi.advanceTimersByTimeAsync(999);
    expect(h.stack.top!.path).toBe(ROUTE);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    // A single page remains because the redirect replaces the delivery page instead of stacking on
    // it.
    expect(h.stack.pages.map((p) => p.path)).toEqual([path]);
    expect(h.stack.top!.query).toEqual(query);
  });

  it.each([
    ['its message', { code: '400002', msg: '订单已发货，请勿重复发货', data: null }, '订单已发货，请勿重复发货'],
    ['a default text without message', { code: '1', msg: '', data: null }, '发货失败'],
  ])('a refusal toasts %s, keeps the screen and may be confirmed again', async (_what, reply, text) => {
    replies[DELIVERY] = reply;
    const h = await open();
    await chooseMethod(h, '快递发货');
    await type(h, '请输入快递单号', 'SF1');
    await confirm(h);
    expect(fake.toasts).toEqual([{ text, icon: 'none', duration: 2000 }]);
    expect(fake.feedback).toEqual(['refusal']);
    // Waits twice the redirect delay, so a redirect wrongly scheduled after a refusal would have
    // happened by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.stack.top!.path).toBe(ROUTE);
    expect((field(h, '请输入快递单号').element as HTMLInputElement).value).toBe('SF1');
    replies[DELIVERY] = ok(null);
    await confirm(h);
    expect(sent(DELIVERY)).toHaveLength(2);
    expect(toasts().at(-1)).toBe('发货成功');
  });

  // The last column counts deliveries over two taps: 2 when the re-read shows the order still
  // waiting, 1 when it has shipped or its state stays unknown, as a second delivery could then be
  // a duplicate.
  it.each([
    ['shipped: told it went through', { sendStatus: 'DONE' }, '发货成功', 1],
    ['not shipped: may confirm once more, keeping what was typed', { sendStatus: 'WAITING' }, '发货未完成，请重新发货', 2],
    ['unknown: the re-read fails too', null, '暂时无法确认发货结果，请稍后再试', 1],
  ])('a lost shipment reply, %s', async (_what, after, said, shipments) => {
    const h = await open();
    await chooseMethod(h, '快递发货');
    await type(h, '请输入快递单号', 'SF1');
    replies[DELIVERY] = () => {
      throw new TransportFailure('timeout');
    };
    // The normal order reply is kept so the re-read can return the same order with only sendStatus
    // changed. The swap comes after opening, so the first load still succeeds.
    const before = replies[DETAIL];
    replies[DETAIL] = (req: HttpRequest) => {
      if (after === null) throw new TransportFailure('offline');
      return ok({ ...(answer(before, req) as { data: object }).data, ...after });
    };
    await confirm(h);
    // The first toast comes from the failed request, the second from ship() once the re-read has
    // decided the outcome.
    expect(toasts()).toEqual(['网络异常，请稍后重试', said]);
    expect((field(h, '请输入快递单号').element as HTMLInputElement).value).toBe('SF1');
    replies[DELIVERY] = ok(null);
    await confirm(h);
    expect(sent(DELIVERY)).toHaveLength(shipments);
  });

  it('a second tap while the shipment is out, or after it succeeded, sends nothing', async () => {
    let release: () => void = () => undefined;
    const later = new Promise<void>((r) => (release = r));
    replies[DELIVERY] = async () => {
      await later;
      return ok(null);
    };
    const h = await open();
    await confirm(h);
    // The first shipment is still waiting on its reply, so the submit guard drops this tap before
    // ship() runs and no second dialog appears.
    await confirm(h);
    expect(fake.confirms).toHaveLength(1);
    release();
    await settle();
    // The redirect's 1000 ms have not passed, so the page is still there to be tapped; the shipped
    // flag stops this one.
    await confirm(h);
    expect(fake.confirms).toHaveLength(1);
    expect(sent(DELIVERY)).toHaveLength(1);
  });

  it('when the order could not be read the query id is sent', async () => {
    replies[DETAIL] = { code: '400001', msg: '订单不存在或不属于当前商户', data: null };
    replies[DELIVERY] = ok(null);
    const h = await open();
    expect(toasts()).toEqual([]);
    await confirm(h);
    // The order stayed empty, so orderId falls back to the query's string instead of the loaded
    // number. The failed read does not block shipping.
    expect(sent(DELIVERY)).toEqual([{ orderId: '2412190016', logisticsType: 'SHSM', expectedArrivalTimeStr: todayYmd() }]);
  });

  // Pulls the id out so that the rest is an order complete in everything else.
  const { id: _id, ...withoutId } = ORDER;
  it.each<[string, unknown, string[]]>([
    ['an order without its id: shown, and the query id is sent', ok(withoutId), []],
    ['a reply that is no order: 网络异常, and the query id is sent', ok(['2412190016']), ['网络异常，请稍后重试']],
  ])('%s', async (_what, reply, said) => {
    replies[DETAIL] = reply;
    replies[DELIVERY] = ok(null);
    const h = await open();
    expect(toasts()).toEqual(said);
    // An empty list of toasts also marks the case whose order was accepted, so the same value
    // tells whether its pictures should show.
    expect(view(h).find('img.pic').exists()).toBe(said.length === 0);
    await confirm(h);
    expect(sent(DELIVERY)).toEqual([{ orderId: '2412190016', logisticsType: 'SHSM', expectedArrivalTimeStr: todayYmd() }]);
  });

  it('express without a company list asks for a company', async () => {
    // No list leaves the company undefined while the methods still load, so express can be chosen
    // but not sent.
    replies.LOGISTICS_COMPANY = ok(null);
    const h = await open();
    await chooseMethod(h, '快递发货');
    expect(rowButton(h, '快递公司：')!.text()).toContain('请选择快递公司');
    await type(h, '请输入快递单号', 'SF1');
    await confirm(h);
    expect(toasts()).toEqual(['请选择快递公司']);
    expect(sent(DELIVERY)).toEqual([]);
  });

  it('going back before the switch cancels it', async () => {
    replies[DELIVERY] = ok(null);
    // The page is opened above the list with type 1, whose redirect would lead to the details
    // page. Ending on the list alone therefore proves that the timer was cancelled and did not
    // merely lead to the same place.
    const h = await openOver(fake, [route(LIST, blankPage), route(ROUTE, Page), route(DETAILS, blankPage)], ROUTE + '?type=1&id=2412190016');
    await confirm(h);
    await h.stack.navigateBack();
    // Goes past the 1000 ms delay, so a timer that outlived the page would have fired.
    await vi.advanceTimersByTimeAsync(1500);
    await settle();
    expect(h.stack.pages.map((p) => p.path)).toEqual([LIST]);
  });
});
