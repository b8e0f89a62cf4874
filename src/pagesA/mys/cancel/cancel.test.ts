/*
 * Drives the voucher verification page end to end through a fake platform, and checks its pure
 * helpers directly. The shared `fake`, `replies` and `errors` are rebuilt before each test; a test
 * sets replies by path, mounts the page with `open`, acts through the tap helpers, and then reads
 * toasts, cards and sent request bodies. Replies are looked up when a request arrives, so a test
 * can swap one between two steps. The helpers wait for `settle` after acting, so assertions see
 * the finished state unless a reply is deliberately held back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransportFailure, type HttpRequest } from '@/platform';
import type { FakeHandles } from '@/platform/fake';
import { fakePlatform, mountApp, route, type Harness } from '@/test/harness';
import type { RightsFlowRecord, RightsRecord } from '@/store/modules/rights';
import Page from './index.vue';
import { memberText, redeemedIn, validityText } from './cancel';
import { settle } from '@/test/forms';
import { at } from '@/test/must';

const ROUTE = '/pagesA/mys/cancel';
const API = 'https://api.test';
const LOOKUP = '/api/rights/rightsMember/selRightsInfoByWipedCode';
const REDEEM = '/api/basic/rights/rightsMemberDtl/wipedRightsByCode';
const FLOW = '/api/basic/rightsFlow/selRightsMemberFlowByPage';

const ok = (data: unknown) => ({ code: '0', msg: '', data });
/**
 * `total` is the length of this page alone, and `isLastPage` is simply the opposite of `more`. A
 * further page is announced by `more`, not by the number of records.
 */
const flowPage = (list: Partial<RightsFlowRecord>[], more = false) => ({ list, hasNextPage: more, isLastPage: !more, total: list.length });
/**
 * Carries no `status`, so after a lost reply `redeemedIn` cannot decide from the voucher and has
 * to search the redemptions. Its code differs from what the tests type, which shows whose code a
 * redemption sends.
 */
const voucher: RightsRecord = {
  id: 2001,
  rightsName: '生日专享甜品一份',
  rightsCode: 'R-SERVER',
  shopId: 7,
  shopName: 'Lumaro示范店',
  expirationStart: '2024-12-01 00:00:00',
  expirationEnd: '2030-12-31 23:59:59',
  expirationStartStr: '2024-12-01',
  expirationEndStr: '2030-12-31',
};
/**
 * `from` shifts both names and ids, so a second page continues the first: `flows(7, 10)` runs from
 * 权益10 to 权益16.
 */
const flows = (n: number, from = 0): Partial<RightsFlowRecord>[] =>
  Array.from({ length: n }, (_, i) => ({ rightsName: `权益${from + i}`, rightsId: from + i, createTime: '2024-12-01 10:00:00', memberName: '李晓', memberPhone: '139' }));

/**
 * A union with `unknown` is just `unknown` to the compiler, so the handler has to test for a
 * function at run time and cast it.
 */
type Reply = unknown | ((req: HttpRequest) => unknown);
let fake: FakeHandles;
let replies: Record<string, Reply>;
let errors: unknown[];

async function open(): Promise<Harness> {
  const h = await mountApp([route(ROUTE, Page)], { fake, start: ROUTE });
  await settle();
  return h;
}

/**
 * Bodies come back in the order they were sent, so comparing the whole list also proves that no
 * extra request went to that path.
 */
const sent = (op: string) => fake.requests.filter((r) => r.url === API + op).map((r) => r.body as Record<string, unknown>);
const toasts = () => fake.toasts.map((t) => t.text);
const view = (h: Harness) => h.wrapper.find(`[data-route="${ROUTE}"]`);
/**
 * The text must match exactly: "核销" is a tab and "确认核销" the card's button, and a partial match
 * would confuse the two.
 */
const button = (h: Harness, text: string) => view(h).findAll('button').find((b) => b.text() === text);
const cards = (h: Harness) => view(h).findAll('article.card');
const noData = (h: Harness) => view(h).text().includes('暂无数据');
const retry = (h: Harness) => view(h).find('.load-failed button');
const activeTab = (h: Harness) => view(h).find('[role="tab"][aria-selected="true"]').text();
const input = (h: Harness) => view(h).find('input[placeholder="请输入核销码"]');

async function tap(h: Harness, text: string) {
  await button(h, text)!.trigger('click');
  await settle();
}
async function tapNamed(h: Harness, label: string) {
  await view(h).find(`button[aria-label="${label}"]`).trigger('click');
  await settle();
}
async function searchFor(h: Harness, code: string) {
  await input(h).setValue(code);
  await settle();
  await tap(h, '搜索');
}
/**
 * Fires the platform's page event on the top page, the one the page listens to through
 * `onReachBottom`, instead of calling its method directly.
 */
async function reachBottom(h: Harness) {
  h.stack.fire(h.stack.top!, 'reachBottom');
  await settle();
}

// Fake timers must be in place before a page is mounted, so that timers it starts are under the
// test's control. The record list answers with an empty page by default, because a successful
// redemption loads it even in tests that are not about records.
beforeEach(() => {
  vi.useFakeTimers();
  fake = fakePlatform();
  replies = { [FLOW]: ok(flowPage([])) };
  // Cuts the host off the URL to find the reply. A function gets the request and may throw or
  // return a promise; a path without an entry answers with success and null data.
  fake.http.handler = (req) => {
    const r = replies[req.url.slice(API.length)];
    return typeof r === 'function' ? (r as (q: HttpRequest) => unknown)(req) : (r ?? ok(null));
  };
  errors = [];
  // Logged errors are collected instead of printed, so that `afterEach` can fail a test whose page
  // logged one although its own assertions passed.
  vi.spyOn(console, 'error').mockImplementation((e: unknown) => void errors.push(e));
});

afterEach(() => {
  // Real timers come back before the assertion, since a failing `expect` would otherwise leave
  // fake ones behind for the next test.
  vi.useRealTimers();
  expect(errors).toEqual([]);
});

describe('display lines', () => {
  // The raw bounds decide whether a range is shown, while the printed dates come from the `Str`
  // fields. The last three rows keep both `Str` dates and still read 长期, because an empty, null or
  // undefined bound counts as missing.
  it.each([
    [voucher, '有效期：2024-12-01 至 2030-12-31'],
    [{ ...voucher, expirationStart: '' }, '有效期：长期'],
    [{ ...voucher, expirationEnd: null }, '有效期：长期'],
    [{ ...voucher, expirationStart: undefined, expirationEnd: undefined }, '有效期：长期'],
  ])('validity of %j', (r, text) => {
    expect(validityText(r)).toBe(text);
  });

  // A name without a phone is not shown at all: the last row leaves the bare label.
  it.each([
    [{ memberName: '李晓', memberPhone: '139' }, '用户：李晓(139)'],
    [{ memberName: '', memberPhone: '139' }, '用户：139'],
    [{ memberName: null, memberPhone: '139' }, '用户：139'],
    [{ memberName: '李晓', memberPhone: '' }, '用户：'],
  ])('customer of %j', (r, text) => {
    expect(memberText(r)).toBe(text);
  });
});

describe('evidence of a lost redemption', () => {
  const mine = [{ rightsId: 2001 }];
  const others = [{ rightsId: 2002 }];
  // The third column is the redemption list, where null means not searched yet and an empty array
  // means searched without a match. A missing voucher that is not in the list stays null, not
  // false, because neither source proves that the redemption failed. False needs a voucher that
  // was read.
  it.each([
    ['redeemed by its status', { status: 'USED' }, null, true],
    ['still waiting by its status', { status: 'INIT' }, null, false],
    ['its status wins over the redemptions', { status: 'INIT' }, mine, false],
    ['no status: not searched yet', {}, null, null],
    ['no status, among the redemptions', {}, mine, true],
    ['no status, not among them', {}, others, false],
    ['gone, among the redemptions', null, mine, true],
    ['gone, and not among them', null, others, null],
    ['gone, no redemptions at all', null, [], null],
  ] as const)('%s', (_what, again, latest, verdict) => {
    // `as const` makes the rows readonly, so the list is copied into a plain array to fit the
    // parameter type.
    expect(redeemedIn({ id: 2001 }, again, latest === null ? null : [...latest])).toBe(verdict);
  });
});

describe('lookup', () => {
  it('opens on the verify tab with an empty field and fetches nothing', async () => {
    const h = await open();
    expect(activeTab(h)).toBe('核销');
    expect((input(h).element as HTMLInputElement).value).toBe('');
    expect(fake.requests).toEqual([]);
    expect(noData(h)).toBe(false);
  });

  // The check is for an empty string only. Two spaces pass it and reach the server untrimmed.
  it('an empty field toasts and sends nothing; spaces are sent as typed', async () => {
    const h = await open();
    await tap(h, '搜索');
    expect(fake.toasts).toEqual([{ text: '请输入核销码', icon: 'none', duration: 2000 }]);
    expect(fake.requests).toEqual([]);
    await searchFor(h, '  ');
    expect(sent(LOOKUP)).toEqual([{ rightsCode: '  ' }]);
  });

  // A refusal and a successful reply without data look the same to the user: the empty notice and
  // no toast.
  it.each([
    ['a voucher shows its card', ok(voucher), ['权益：生日专享甜品一份', '编号：2001', '有效期：2024-12-01 至 2030-12-31', '适用于：Lumaro示范店', '确认核销'], false],
    ['an open-ended voucher reads 长期', ok({ ...voucher, expirationEnd: '' }), ['有效期：长期'], false],
    ['no voucher shows 暂无数据', ok(null), [], true],
    ['a refusal shows 暂无数据', { code: '500', msg: 'x', data: null }, [], true],
  ])('%s', async (_name, reply, lines, empty) => {
    replies[LOOKUP] = reply;
    const h = await open();
    await searchFor(h, '90001001');
    expect(cards(h)).toHaveLength(lines.length ? 1 : 0);
    for (const l of lines) expect(at(cards(h), 0).text()).toContain(l);
    expect(noData(h)).toBe(empty);
    expect(toasts()).toEqual([]);
  });

  // A null result stands for a cancelled scan. Both taps open the scanner with the same options,
  // but just the second leads to a lookup.
  it('a scan reads the QR code from the camera, fills the field and looks it up; a cancelled scan does nothing', async () => {
    replies[LOOKUP] = ok(voucher);
    const h = await open();
    fake.scanResult = null;
    await tapNamed(h, '扫码');
    expect(fake.requests).toEqual([]);
    fake.scanResult = '90001001';
    await tapNamed(h, '扫码');
    expect(fake.scans).toEqual([{ onlyFromCamera: true, scanType: ['qrCode'] }, { onlyFromCamera: true, scanType: ['qrCode'] }]);
    expect((input(h).element as HTMLInputElement).value).toBe('90001001');
    expect(sent(LOOKUP)).toEqual([{ rightsCode: '90001001' }]);
    expect(cards(h)).toHaveLength(1);
  });

  it('the clear icon empties the field and hides the card', async () => {
    replies[LOOKUP] = ok(voucher);
    const h = await open();
    await searchFor(h, '90001001');
    await tapNamed(h, '清除核销码');
    expect((input(h).element as HTMLInputElement).value).toBe('');
    expect(cards(h)).toHaveLength(0);
    expect(view(h).find('button[aria-label="清除核销码"]').exists()).toBe(false);
  });

  // The replies are released in reverse: B's first, then A's. Without the latest-only tracking,
  // A's late reply would replace the card, and the merchant would redeem a voucher other than the
  // one last searched for.
  it('of two overlapping lookups only the latest fills the card, and the redemption uses its code', async () => {
    const pending: ((v: unknown) => void)[] = [];
    replies[LOOKUP] = () => new Promise((r) => pending.push(r));
    const h = await open();
    await searchFor(h, 'A');
    await searchFor(h, 'B');
    at(pending, 1)(ok({ ...voucher, rightsCode: 'B', rightsName: 'B的权益' }));
    await settle();
    at(pending, 0)(ok({ ...voucher, rightsCode: 'A', rightsName: 'A的权益' }));
    await settle();
    expect(at(cards(h), 0).text()).toContain('B的权益');
    await tap(h, '确认核销');
    expect(sent(REDEEM)).toEqual([{ rightsCode: 'B', shopId: 7 }]);
  });

  // The message comes from the shared request layer. `search` swallows the handled error, so the
  // page adds no second toast.
  it('a transport failure of the lookup shows only the central message', async () => {
    replies[LOOKUP] = () => {
      throw new TransportFailure('offline');
    };
    const h = await open();
    await searchFor(h, '90001001');
    expect(toasts()).toEqual(['网络异常，请稍后重试']);
    expect(cards(h)).toHaveLength(0);
  });
});

describe('redemption', () => {
  // Three codes are in play: "typed-code" was searched, "edited" stands in the field at the tap,
  // and "R-SERVER" belongs to the card. The last one must be sent, because `redeem` reads the
  // record and not the field.
  it('sends the card’s code and shop, toasts success, empties the field and lists the first page', async () => {
    replies[LOOKUP] = ok(voucher);
    replies[REDEEM] = ok(null);
    replies[FLOW] = ok(flowPage(flows(10), true));
    const h = await open();
    await searchFor(h, 'typed-code');
    await input(h).setValue('edited');
    await tap(h, '确认核销');
    expect(sent(REDEEM)).toEqual([{ rightsCode: 'R-SERVER', shopId: 7 }]);
    expect(fake.toasts).toEqual([{ text: '核销成功', icon: 'success', duration: 2000 }]);
    expect(fake.confirms).toEqual([]);
    expect(activeTab(h)).toBe('记录');
    expect(sent(FLOW)).toEqual([{ pageNum: 1, pageSize: 10 }]);
    expect(cards(h).map((c) => c.find('.line').text())).toEqual(flows(10).map((f) => `权益：${f.rightsName}`));
    await tap(h, '核销');
    expect((input(h).element as HTMLInputElement).value).toBe('');
    expect(cards(h)).toHaveLength(0);
  });

  // A refusal is a definite answer, so the commit is not marked finished and the same card may be
  // sent again at once.
  it('a refusal toasts the reason, keeps card and code, and a second tap sends again', async () => {
    replies[LOOKUP] = ok(voucher);
    replies[REDEEM] = { code: '410002', msg: '该权益已核销', data: null };
    const h = await open();
    await searchFor(h, '90001002');
    await tap(h, '确认核销');
    await tap(h, '确认核销');
    expect(fake.toasts).toEqual([
      { text: '核销失败:该权益已核销', icon: 'none', duration: 2000 },
      { text: '核销失败:该权益已核销', icon: 'none', duration: 2000 },
    ]);
    expect(sent(REDEEM)).toHaveLength(2);
    expect(cards(h)).toHaveLength(1);
    expect((input(h).element as HTMLInputElement).value).toBe('90001002');
  });

  // The reply is held back so that the second tap meets a busy commit. Releasing it as a refusal
  // then shows that the first request still reports its own outcome.
  it('a second tap while the request is under way is refused without a request', async () => {
    let release: (v: unknown) => void = () => undefined;
    replies[LOOKUP] = ok(voucher);
    replies[REDEEM] = () => new Promise((r) => (release = r));
    const h = await open();
    await searchFor(h, '90001001');
    await tap(h, '确认核销');
    await tap(h, '确认核销');
    expect(toasts()).toEqual(['正在提交，请勿重复提交']);
    expect(sent(REDEEM)).toHaveLength(1);
    release({ code: '500', msg: '稍后再试', data: null });
    await settle();
    expect(toasts()).toEqual(['正在提交，请勿重复提交', '核销失败:稍后再试']);
  });

  const lost = () => {
    throw new TransportFailure('timeout');
  };
  // The last column counts redemptions after one more tap, made where the page stays on the verify
  // tab. `INIT` proves that nothing happened, so the tap sends a second request. With the re-read
  // failing too, the outcome is unknown and the tap must not send again; the central message is
  // expected once although both calls fail.
  it.each([
    ['lost after the redemption: told it went through', { ...voucher, status: 'USED' }, ['网络异常，请稍后重试', '核销成功'], '记录', 1],
    ['lost before it: the card may be confirmed once more', { ...voucher, status: 'INIT' }, ['网络异常，请稍后重试', '核销未完成，请重新核销'], '核销', 2],
    ['lost, and the re-read failing too: nothing is sent again until it is known', null, ['网络异常，请稍后重试', '暂时无法确认核销结果，请稍后再试'], '核销', 1],
  ])('a reply %s', async (_what, reread, said, tab, redemptions) => {
    replies[LOOKUP] = ok(voucher);
    replies[REDEEM] = lost;
    const h = await open();
    await searchFor(h, '90001001');
    // Swapped after the search because the lookup and the re-read share one path; the card must be
    // loaded first.
    replies[LOOKUP] = reread === null ? lost : ok(reread);
    await tap(h, '确认核销');
    expect(toasts()).toEqual(said);
    expect(activeTab(h)).toBe(tab);
    if (tab === '核销') {
      replies[REDEEM] = ok(null);
      await tap(h, '确认核销');
    }
    expect(sent(REDEEM)).toHaveLength(redemptions);
  });

  // The default empty record page is what the fallback search reads. Telling the merchant to
  // redeem again would be wrong here, since a vanished voucher may well have been redeemed.
  it('a voucher gone from the re-read and missing from the latest redemptions is unknown, not "未完成"', async () => {
    replies[LOOKUP] = ok(voucher);
    replies[REDEEM] = lost;
    const h = await open();
    await searchFor(h, '90001001');
    replies[LOOKUP] = ok(null);
    await tap(h, '确认核销');
    expect(toasts()).toEqual(['网络异常，请稍后重试', '暂时无法确认核销结果，请稍后再试']);
    expect(sent(FLOW)).toEqual([{ pageNum: 1, pageSize: 10 }]);
  });

  // The expired row is still `INIT`, so the end date outranks a waiting status. The button carries
  // `aria-disabled` without `disabled`, because a truly disabled button would get no click and
  // could not explain itself.
  it.each([
    ['redeemed', { ...voucher, status: 'USED' }, '已核销', '该权益已核销'],
    ['expired', { ...voucher, status: 'INIT', expirationEnd: '2024-11-30 23:59:59' }, '已过期', '该权益已过期'],
  ])('a %s voucher looks disabled, and its tap says why and sends nothing', async (_what, found, label, said) => {
    replies[LOOKUP] = ok(found);
    const h = await open();
    await searchFor(h, '90001002');
    expect(view(h).find('article.voucher [role="status"]').text()).toBe(label);
    const control = button(h, '确认核销')!;
    expect(control.attributes('aria-disabled')).toBe('true');
    expect(control.attributes('disabled')).toBeUndefined();
    await tap(h, '确认核销');
    await tap(h, '确认核销');
    expect(toasts()).toEqual([said, said]);
    expect(sent(REDEEM)).toEqual([]);
  });

  // The re-read returns the same voucher without a status, so `recheck` goes on to the first
  // record page. Its `rightsId` 2001 equals the voucher's id, which counts as success.
  it('a voucher that does not tell its status is looked for among the latest redemptions', async () => {
    replies[LOOKUP] = ok(voucher);
    replies[REDEEM] = lost;
    replies[FLOW] = ok(flowPage([{ rightsId: 2001, rightsName: '生日专享甜品一份' }]));
    const h = await open();
    await searchFor(h, '90001001');
    await tap(h, '确认核销');
    expect(toasts()).toEqual(['网络异常，请稍后重试', '核销成功']);
    expect(sent(REDEEM)).toHaveLength(1);
  });
});

describe('records', () => {
  it.each([
    ['exactly ten with no next page asks for no second page', [flowPage(flows(10))], 1, 10],
    ['a next page is appended on reaching the end', [flowPage(flows(10), true), flowPage(flows(7, 10))], 2, 17],
    ['an empty next page adds nothing', [flowPage(flows(10), true), flowPage([])], 2, 10],
    ['a refused next page keeps the list', [flowPage(flows(10), true), null], 2, 10],
  ])('%s', async (_name, pages, requests, shown) => {
    let n = 0;
    // `n` moves on only after a served page, so a null entry refuses that request and any later
    // one.
    replies[FLOW] = () => (pages[n] === null ? { code: '500', msg: 'x', data: null } : ok(pages[n++]));
    const h = await open();
    await tap(h, '记录');
    await reachBottom(h);
    expect(sent(FLOW).map((b) => b.pageNum)).toEqual(requests === 1 ? [1] : [1, 2]);
    expect(cards(h)).toHaveLength(shown);
    // Names count from 0, so with 17 cards the last one is 权益16. This checks the order of
    // appending as well as the number.
    expect(cards(h).at(-1)!.text()).toContain(`权益${shown - 1}`);
  });

  it('shows name and phone, or the phone alone, with a stamp on every card', async () => {
    replies[FLOW] = ok(flowPage([{ ...at(flows(1), 0), memberName: '' }, at(flows(1), 0)]));
    const h = await open();
    await tap(h, '记录');
    expect(cards(h).map((c) => c.findAll('.line').map((l) => l.text()))).toEqual([
      ['权益：权益0', '编号：0', '核销时间：2024-12-01 10:00:00', '用户：139'],
      ['权益：权益0', '编号：0', '核销时间：2024-12-01 10:00:00', '用户：李晓(139)'],
    ]);
    expect(view(h).findAll('img[alt="已核销"]')).toHaveLength(2);
    expect(view(h).find('[role="status"]').text()).toBe('没有更多了');
  });

  // An empty list is an answer, whereas a refusal or a page without `list` is a failed load. The
  // second kind offers a retry instead of claiming that there are no records.
  it.each([
    ['an empty page', ok(flowPage([])), true],
    ['a refusal', { code: '500', msg: 'x', data: null }, false],
    ['a page without list', ok({ hasNextPage: false }), false],
  ])('%s shows 暂无数据: %j, otherwise a retry', async (_name, reply, empty) => {
    replies[FLOW] = reply;
    const h = await open();
    await tap(h, '记录');
    expect(noData(h)).toBe(empty);
    expect(retry(h).exists()).toBe(!empty);
    expect(toasts()).toEqual([]);
  });

  // Page 1 answers at once and page 2 hangs, so the second arrival at the end finds a load under
  // way. Reselecting the tab then starts a new list, and the five late records must not make it
  // fifteen.
  it('reselecting the tab reloads from page 1; reaching the end twice while loading asks once', async () => {
    const pending: ((v: unknown) => void)[] = [];
    replies[FLOW] = (req: HttpRequest) => ((req.body as { pageNum: number }).pageNum === 1 ? ok(flowPage(flows(10), true)) : new Promise((r) => pending.push(r)));
    const h = await open();
    await tap(h, '记录');
    await reachBottom(h);
    await reachBottom(h);
    expect(sent(FLOW).map((b) => b.pageNum)).toEqual([1, 2]);
    expect(view(h).find('[role="status"]').text()).toBe('加载中...');
    await tap(h, '记录');
    at(pending, 0)(ok(flowPage(flows(5, 100))));
    await settle();
    // the late page belonged to the old list
    expect(cards(h)).toHaveLength(10);
    expect(sent(FLOW).map((b) => b.pageNum)).toEqual([1, 2, 1]);
  });

  // `selectTab` leaves the found voucher alone; a successful redemption or the clear icon is what
  // removes it.
  it('switching back to the verify tab still shows the voucher found earlier', async () => {
    replies[LOOKUP] = ok(voucher);
    const h = await open();
    await searchFor(h, '90001001');
    await tap(h, '记录');
    await tap(h, '核销');
    expect(cards(h)).toHaveLength(1);
    expect(at(cards(h), 0).text()).toContain('生日专享甜品一份');
    expect(noData(h)).toBe(false);
  });

  it('reaching the end on the verify tab loads nothing', async () => {
    const h = await open();
    await reachBottom(h);
    expect(fake.requests).toEqual([]);
  });
});
