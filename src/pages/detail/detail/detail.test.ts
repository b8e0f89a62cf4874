/*
 * Covers the bill details page at two levels: the pure functions that turn an entry into a row and
 * a tab into a request body, and the mounted page running over a fake platform. Requests go
 * through one handler that checks the URL and passes the body to `reply`, so a test plays the
 * server by reassigning `reply` or calling `serve`. The handler reads `reply` when a request
 * arrives, so a swap after opening affects only later requests. The results are read from the
 * rendered rows, the footer and the bodies kept in `fake.requests`.
 */
import { describe, expect, it } from 'vitest';
import { TransportFailure, type HttpRequest } from '@/platform';
import type { FakeHandles } from '@/platform/fake';
import { blankPage, route, type Harness } from '@/test/harness';
import { ok, openOver, reachBottom, screenOf, screenTests, settle } from '@/test/lists';
import type { AccountDetail } from '@/store/modules/financial';
import Page from './index.vue';
import { pageRecord, signedAmount, toRow } from './detail';
import { at } from '@/test/must';

const ROUTE = '/pages/detail/detail';
const BELOW = '/pages/merchant/merchant';
const URL = 'https://api.test/api/finance/account/userAccountDtl/selListByPage';
/**
 * The order counts: `serve` finds its totals by the comma-joined list, and `toEqual` compares
 * arrays by position, so this must stay in the order of the "收款" entry in `TABS`.
 */
const RECEIPTS = ['ADD_SYSTEM_RECHARGE', 'ADD_ORDER_WIPED'];

/**
 * `total` is only the length of this one page, so "is there more" has to be told through `more`,
 * which sets both flags as opposites.
 */
const page = (list: AccountDetail[], more = false) => ({ list, hasNextPage: more, isLastPage: !more, total: list.length });
/**
 * `n` shows up in the name, the amount and the seconds, so a row can be traced back to its entry.
 * The modulo keeps the seconds valid: entry 100 gets 10:00:40. `extra` is spread last and so wins
 * over these values.
 */
const entry = (n: number, changeType = 'ADD_ORDER_WIPED', extra: Partial<AccountDetail> = {}): AccountDetail => ({
  changeType,
  changeTypeCn: `条目${n}`,
  amount: n,
  createTime: `2024-12-01 10:00:${String(n % 60).padStart(2, '0')}`,
  statusCn: '已入账',
  ...extra,
});
/**
 * Without `type`, `undefined` is passed on and the default of `entry` applies, so entries of the
 * unfiltered tab are of type ADD_ORDER_WIPED.
 */
const entries = (from: number, n: number, type?: string) => Array.from({ length: n }, (_, i) => entry(from + i, type));

type Body = { accountType: string; pageNum: number; pageSize: number; changeTypeList?: string[] };
let fake: FakeHandles;
/**
 * May return a promise; a test that keeps its resolver holds the request open and decides when,
 * and in which order, answers arrive.
 */
let reply: (body: Body) => unknown;

screenTests((f) => {
  fake = f;
  reply = () => ok(page([]));
  fake.http.handler = (req: HttpRequest) => {
    // Sits in the handler so that it applies to every request a test causes, not just to the ones
    // whose bodies are compared.
    expect(req.url).toBe(URL);
    return reply(req.body as Body);
  };
});

const open = (): Promise<Harness> => openOver(fake, [route(BELOW, blankPage), route(ROUTE, Page)], ROUTE);

const { view, activeTab, tapTab, tapRetry } = screenOf(ROUTE);
const rows = (h: Harness) => view(h).findAll('.row');
const names = (h: Harness) => rows(h).map((r) => r.find('.type-name').text());
const footer = (h: Harness) => view(h).find('.load-more');
const bodies = () => fake.requests.map((r) => r.body as Body);
const pageNums = () => bodies().map((b) => b.pageNum);

/** serves `total` entries of the tab's types, 15 a page */
function serve(total: Record<string, number>) {
  reply = (b) => {
    // A request without a filter has the key "", and a tab missing from `total` is answered with
    // an empty page.
    const key = b.changeTypeList?.join(',') ?? '';
    const n = total[key] ?? 0;
    const start = (b.pageNum - 1) * b.pageSize;
    // With 40 entries, page 3 starts at 30 and gets min(15, 10) = 10 entries, numbers 31 to 40; 30
    // + 15 < 40 is false, so it is marked as the last. The lower bound keeps the count at 0 for a
    // page past the end.
    const list = entries(start + 1, Math.max(0, Math.min(b.pageSize, n - start)), b.changeTypeList?.[0]);
    return ok(page(list, start + b.pageSize < n));
  };
}

describe('rows', () => {
  // Amounts come as numbers and as strings because `toRow` turns both into text before the sign is
  // added. Zero becomes "0", not "", so it still gets its sign.
  it.each([
    ['order income', 'ADD_ORDER_WIPED', 33, '+33.00', true],
    ['a large credit, with separators', 'ADD_SYSTEM_RECHARGE', 12345.6, '+12,345.60', true],
    ['system credit', 'ADD_SYSTEM_RECHARGE', '100.50', '+100.50', true],
    ['withdrawal', 'REDUCE_USER_WITHDRAWAL', 800, '-800.00', false],
    ['a zero withdrawal', 'REDUCE_USER_WITHDRAWAL', 0, '-0.00', false],
    ['an amount with many decimals, unrounded', 'ADD_ORDER_WIPED', 0.005, '+0.005', true],
  ])('%s shows %j as %j', (_what, type, amount, text, incoming) => {
    expect(signedAmount(toRow(entry(1, type, { amount })))).toEqual({ text, incoming });
  });

  // Types are matched exactly, so the lower-case spelling counts as unknown, just like a refund or
  // a missing type.
  it.each(['REDUCE_ORDER_REFUND', 'add_order_wiped', '', undefined])('change type %j shows no amount', (type) => {
    // The type is set by spreading, not through the parameter of `entry`: an `undefined` argument
    // would bring back the default ADD_ORDER_WIPED and the row would show an amount.
    expect(signedAmount(toRow({ ...entry(1), changeType: type }))).toBeNull();
  });

  it('take every field as sent; missing ones read empty', () => {
    expect(toRow({ changeType: 'ADD_ORDER_WIPED', changeTypeCn: '订单核销收入', amount: '12.30', createTime: '2024/12/01 9:00', statusCn: '已入账' })).toEqual({
      typeName: '订单核销收入',
      type: 'ADD_ORDER_WIPED',
      priceFormat: '12.30',
      time: '2024/12/01 9:00',
      statusCn: '已入账',
    });
    // A null amount must read as "" and not as the text "null", since `signedAmount` takes "" as
    // the sign that there is no amount.
    expect(toRow({ amount: null } as unknown as AccountDetail)).toEqual({ typeName: '', type: '', priceFormat: '', time: '', statusCn: '' });
  });

  it.each([
    [0, 1, { accountType: 'YE', pageNum: 1, pageSize: 15 }],
    [1, 2, { accountType: 'YE', pageNum: 2, pageSize: 15, changeTypeList: RECEIPTS }],
    [2, 3, { accountType: 'YE', pageNum: 3, pageSize: 15, changeTypeList: ['REDUCE_USER_WITHDRAWAL'] }],
  ])('tab %d, page %d sends %j', (tab, n, record) => {
    const r = pageRecord(tab, n);
    expect(r).toEqual(record);
    // `toEqual` treats a key holding `undefined` like a missing one, so only this check proves
    // that the key itself is left out.
    if (tab === 0) expect('changeTypeList' in r).toBe(false);
  });

  it('show type and amount on the first line, time and status on the second, amounts coloured by sign', async () => {
    reply = () =>
      ok(
        page([
          entry(1, 'ADD_ORDER_WIPED', { changeTypeCn: '订单核销收入', amount: 33, createTime: '2024-12-27 11:58:16', statusCn: '已入账' }),
          entry(2, 'REDUCE_USER_WITHDRAWAL', { changeTypeCn: '用户提现', amount: '500.00', createTime: '2024-12-30 10:00:00', statusCn: '处理中' }),
          entry(3, 'REDUCE_ORDER_REFUND', { changeTypeCn: '订单退款', amount: 33, createTime: '2024-12-25 15:09:31', statusCn: '已退款' }),
          entry(4, 'ADD_SYSTEM_RECHARGE', { changeTypeCn: '系统充值', amount: 88.88, createTime: '2024-12-20 09:00:00', statusCn: '已入账' }),
        ]),
      );
    const h = await open();
    // The texts of a line run together without a space. The refund's first line is its name alone,
    // because its type is in neither the incoming nor the outgoing set.
    expect(rows(h).map((r) => r.findAll('.line').map((l) => l.text()))).toEqual([
      ['订单核销收入+33.00', '2024-12-27 11:58:16已入账'],
      ['用户提现-500.00', '2024-12-30 10:00:00处理中'],
      ['订单退款', '2024-12-25 15:09:31已退款'],
      ['系统充值+88.88', '2024-12-20 09:00:00已入账'],
    ]);
    // The refund row has no `.amount` to ask for classes, hence the `exists()` first. False
    // therefore stands for both an outgoing amount and no amount; the line texts above tell them
    // apart.
    expect(rows(h).map((r) => r.find('.amount').exists() && r.find('.amount').classes('incoming'))).toEqual([true, false, false, true]);
    expect(footer(h).text()).toBe('没有更多了');
  });
});

describe('loading', () => {
  it('opens on "全部" with page 1 of 15, no filter', async () => {
    const h = await open();
    expect(activeTab(h)).toBe('全部');
    expect(bodies()).toEqual([{ accountType: 'YE', pageNum: 1, pageSize: 15 }]);
  });

  it('the loading state stands until the first page arrives; "暂无数据" only after an empty one', async () => {
    let answer!: (v: unknown) => void;
    // The first request stays open until `answer` is called, which makes the state before any data
    // observable.
    reply = () => new Promise((r) => (answer = r));
    const h = await open();
    expect(view(h).find('.no-data').exists()).toBe(false);
    expect(footer(h).attributes('data-state')).toBe('loading');
    answer(ok(page([])));
    await settle();
    expect(view(h).find('.no-data').text()).toBe('暂无数据');
    expect(footer(h).exists()).toBe(false);
    // The empty page said that nothing follows, so reaching the end must not ask for page 2.
    await reachBottom(h);
    expect(pageNums()).toEqual([1]);
  });

  it('reaching the end appends pages of 15 until the last, then sends nothing', async () => {
    // 40 entries make pages of 15, 15 and 10, so the last page is a short one.
    serve({ '': 40 });
    const h = await open();
    expect(rows(h)).toHaveLength(15);
    expect(footer(h).text()).toBe('上拉加载更多');
    await reachBottom(h);
    expect(rows(h)).toHaveLength(30);
    await reachBottom(h);
    expect(rows(h)).toHaveLength(40);
    expect(names(h)[39]).toBe('条目40');
    expect(footer(h).text()).toBe('没有更多了');
    await reachBottom(h);
    await reachBottom(h);
    expect(pageNums()).toEqual([1, 2, 3]);
  });

  it('the end reached again while a page is out sends nothing more', async () => {
    serve({ '': 40 });
    const h = await open();
    // Kept so that the held page 2 can later be answered from the same 40 entries, and page 3
    // served normally.
    const served = reply;
    let answer!: (v: unknown) => void;
    reply = () => new Promise((r) => (answer = r));
    await reachBottom(h);
    await reachBottom(h);
    expect(pageNums()).toEqual([1, 2]);
    answer(served({ accountType: 'YE', pageNum: 2, pageSize: 15 }));
    await settle();
    expect(rows(h)).toHaveLength(30);
    reply = served;
    // Page 3 goes out now, which shows that the block on further requests ends once the open page
    // has arrived.
    await reachBottom(h);
    expect(pageNums()).toEqual([1, 2, 3]);
  });

  // Three ways to get no page: a rejected transport, a reply with an error code, and a successful
  // reply whose data is null, which the page's `fetch` turns into null. Only the first one shows a
  // toast.
  it.each([
    ['a network failure', () => Promise.reject(new TransportFailure('offline')), ['网络异常，请稍后重试']],
    ['a refusal', () => ({ code: '500', msg: '系统繁忙', data: null }), []],
    ['no page', () => ok(null), []],
  ])('%s of a later page keeps the rows, offers a retry, and the same page is asked for again', async (_what, fail, toasts) => {
    serve({ '': 40 });
    const h = await open();
    const served = reply;
    reply = fail as typeof reply;
    await reachBottom(h);
    expect(rows(h)).toHaveLength(15);
    expect(footer(h).text()).toBe('加载失败，点击重试');
    expect(fake.toasts.map((t) => t.text)).toEqual(toasts);
    reply = served;
    await reachBottom(h);
    expect(rows(h)).toHaveLength(30);
    expect(names(h)[15]).toBe('条目16');
    // Page 2 appears twice because a failure must not move the page number on; otherwise entries
    // 16 to 30 would be skipped.
    expect(pageNums()).toEqual([1, 2, 2]);
  });

  it('a failed first page offers a retry in place of "暂无数据"; a tap asks page 1 again', async () => {
    reply = () => ({ code: '500', msg: '系统繁忙', data: null });
    const h = await open();
    expect(view(h).find('.no-data').exists()).toBe(false);
    expect(view(h).find('.load-failed').text()).toBe('加载失败，点击重试');
    expect(fake.toasts).toEqual([]);
    serve({ '': 3 });
    await tapRetry(h);
    expect(rows(h)).toHaveLength(3);
    expect(footer(h).text()).toBe('没有更多了');
    expect(pageNums()).toEqual([1, 1]);
  });
});

describe('tabs', () => {
  it('each tab sends its change types from page 1; back on "全部" the filter is left out', async () => {
    serve({ '': 40, [RECEIPTS.join(',')]: 31, REDUCE_USER_WITHDRAWAL: 6 });
    const h = await open();
    // Page 2 is loaded before the switch, so the page 1 sent by the next tab proves that the
    // counter starts over.
    await reachBottom(h);
    await tapTab(h, '收款');
    expect(activeTab(h)).toBe('收款');
    // 15 and not 45: the first page of a tab replaces the 30 rows already shown instead of being
    // appended.
    expect(rows(h)).toHaveLength(15);
    await tapTab(h, '提现');
    expect(rows(h)).toHaveLength(6);
    expect(footer(h).text()).toBe('没有更多了');
    await tapTab(h, '全部');
    expect(rows(h)).toHaveLength(15);
    expect(bodies()).toEqual([
      { accountType: 'YE', pageNum: 1, pageSize: 15 },
      { accountType: 'YE', pageNum: 2, pageSize: 15 },
      { accountType: 'YE', pageNum: 1, pageSize: 15, changeTypeList: RECEIPTS },
      { accountType: 'YE', pageNum: 1, pageSize: 15, changeTypeList: ['REDUCE_USER_WITHDRAWAL'] },
      { accountType: 'YE', pageNum: 1, pageSize: 15 },
    ]);
    // The comparison above would also accept a key set to `undefined`; this one makes sure no
    // filter lingers after the two filtered tabs.
    expect(bodies()[4]).not.toHaveProperty('changeTypeList');
  });

  it('the old rows stay until the new tab’s first page arrives; an empty page then replaces them', async () => {
    serve({ '': 4 });
    const h = await open();
    let answer!: (v: unknown) => void;
    reply = () => new Promise((r) => (answer = r));
    await tapTab(h, '提现');
    expect(activeTab(h)).toBe('提现');
    expect(rows(h)).toHaveLength(4);
    answer(ok(page([])));
    await settle();
    expect(rows(h)).toHaveLength(0);
    expect(view(h).find('.no-data').text()).toBe('暂无数据');
  });

  it('a late page of the previous tab is dropped, whatever the order of arrival', async () => {
    serve({ '': 40 });
    const h = await open();
    const answers: ((v: unknown) => void)[] = [];
    reply = () => new Promise((r) => answers.push(r));
    await reachBottom(h);
    await tapTab(h, '提现');
    // `answers[0]` belongs to page 2 of "全部" and `answers[1]` to page 1 of "提现"; the newer one is
    // answered first.
    at(answers, 1)(ok(page(entries(100, 2, 'REDUCE_USER_WITHDRAWAL'))));
    await settle();
    // This late page claims that more follow. If it were accepted, its rows would show and the
    // next reach of the end would send a fourth request.
    at(answers, 0)(ok(page(entries(16, 15), true)));
    await settle();
    expect(names(h)).toEqual(['条目100', '条目101']);
    expect(footer(h).text()).toBe('没有更多了');
    await reachBottom(h);
    expect(fake.requests).toHaveLength(3);
  });

  it('a failed first page of a new tab keeps the old rows; the end then asks that tab’s page 1 again', async () => {
    serve({ '': 40 });
    const h = await open();
    const served = reply;
    reply = () => ({ code: '500', msg: '系统繁忙', data: null });
    await tapTab(h, '收款');
    expect(rows(h)).toHaveLength(15);
    reply = served;
    // The end must retry page 1 of the new tab, although the 15 rows on screen still belong to the
    // old one; asking for page 2 would lose the start of the list.
    await reachBottom(h);
    expect(bodies().slice(1)).toEqual([
      { accountType: 'YE', pageNum: 1, pageSize: 15, changeTypeList: RECEIPTS },
      { accountType: 'YE', pageNum: 1, pageSize: 15, changeTypeList: RECEIPTS },
    ]);
    // `serve` knows no total for the receipt types, so the retry succeeds with an empty page, and
    // that clears the old rows.
    expect(rows(h)).toHaveLength(0);
    expect(view(h).find('.no-data').exists()).toBe(true);
  });
});

describe('leaving', () => {
  it('"返回" goes back; a new opening starts again on page 1 of "全部"', async () => {
    serve({ '': 40, REDUCE_USER_WITHDRAWAL: 6 });
    const h = await open();
    await tapTab(h, '提现');
    await view(h).find('.bar button').trigger('click');
    await settle();
    expect(h.stack.pages.map((p) => p.path)).toEqual([BELOW]);
    await h.stack.navigateTo(ROUTE);
    await settle();
    // The page was left on "提现", so "全部" here shows that neither the tab nor its filter outlives
    // the page.
    expect(activeTab(h)).toBe('全部');
    expect(rows(h)).toHaveLength(15);
    expect(bodies().at(-1)).toEqual({ accountType: 'YE', pageNum: 1, pageSize: 15 });
  });
});
