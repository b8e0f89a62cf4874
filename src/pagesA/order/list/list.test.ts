/*
 * Mounts the order list screen on a fake platform and checks what it shows, requests and navigates
 * to; the state text and tab parsing are also checked on their own, without a screen. A test fills
 * a table of replies keyed by operation name, opens the screen above a blank page, taps or
 * scrolls, and then reads the cards, footer, toasts, page stack or request log. The table and the
 * fake handles are shared variables set in the setup callback, so replies for the first load must
 * be in place before the screen opens. Replies for later loads may be swapped between two actions.
 */
import { describe, expect, it } from 'vitest';
import { TransportFailure, type HttpRequest } from '@/platform';
import type { FakeHandles } from '@/platform/fake';
import { blankPage, route, type Harness } from '@/test/harness';
import { answer, ok, openOver, reachBottom, screenOf, screenTests, settle, type Reply } from '@/test/lists';
import type { Order } from '@/store/modules/order';
import Page from './index.vue';
import { ship, stateText, tabOf } from './list';
import { at, must } from '@/test/must';

const ROUTE = '/pagesA/order/list';
const BELOW = '/pages/merchant/merchant';
const DETAILS = '/pagesA/order/orderparticulars';
const DELIVER = '/pagesA/order/deliver';
const API = 'https://api.test/api/trading/orderPub/';
/**
 * The position is the tab index, in step with TAB_TEXTS and with TABS in list.ts: OPS[2],
 * TAB_TEXTS[2] and "?type=2" all mean 未发货. Reordering one of them alone breaks the tab tests.
 */
const OPS = [
  'selOrderListByPage',
  'selNotPayOrderListByPage',
  'selNotSendOrderListByPage',
  'selNotReceivedOrderListByPage',
  'selFinalOrderListByPage',
] as const;
const TAB_TEXTS = ['全部', '未付款', '未发货', '未收货', '已完成'];

/**
 * isLastPage is the negation of `more`, and it is the field the screen's hasMore looks at. `total`
 * defaults to the length of this one page, so replies that are part of a longer list pass it
 * explicitly.
 */
const page = (list: Partial<Order>[], more = false, total = list.length) => ({ list, hasNextPage: more, isLastPage: !more, total });

/**
 * Complete sets of the five fields stateText reads. Tests spread one and override a single field,
 * so a result can be put down to that field.
 */
const STATES = {
  unpaid: { type: 'NORMAL', paymentStatus: 'INIT', sendStatus: 'WAITING', receiveStatus: 'WAITING', refundsStatus: 'INIT' },
  toSend: { type: 'NORMAL', paymentStatus: 'DONE', sendStatus: 'WAITING', receiveStatus: 'WAITING', refundsStatus: 'INIT' },
  sent: { type: 'NORMAL', paymentStatus: 'DONE', sendStatus: 'DONE', receiveStatus: 'WAITING', refundsStatus: 'INIT' },
  done: { type: 'NORMAL', paymentStatus: 'DONE', sendStatus: 'DONE', receiveStatus: 'DONE', refundsStatus: 'INIT' },
  cancelled: { type: 'CANCELLED', paymentStatus: 'INIT', sendStatus: 'WAITING', receiveStatus: 'WAITING', refundsStatus: 'INIT' },
} satisfies Record<string, Partial<Order>>;

// extra: fields as the server sends them, nulls included
const order = (id: number | string, state: Partial<Order> = STATES.toSend, extra: Record<string, unknown> = {}): Partial<Order> => ({
  id,
  orderTime: `2024-12-${String(Number(id) % 28 || 1).padStart(2, '0')} 10:00:00`,
  ...state,
  payableMoney: 136,
  paidMoney: 126,
  orderGoodsBoList: [
    { goodsId: 3101, goodsName: `大米${id}`, imgUrl: 'https://img.test/rice.svg', goodsPayableMoney: 68, goodsNumUnitTxt: '5kg/袋', finalNum: 2 },
  ],
  ...extra,
});
/**
 * Ids count up from `from`: orders(11, 10) gives 11 to 20, named 大米11 to 大米20, which lets the
 * paging tests tell which page a card came from. The day of the order time is the id modulo 28,
 * with 0 turned into 1, so id 28 falls on day 01.
 */
const orders = (from: number, n: number) => Array.from({ length: n }, (_, i) => order(from + i));

let fake: FakeHandles;
let replies: Record<string, Reply>;

// The handler looks up `replies` at the moment of each request, so a test can change an entry
// after opening the screen and the next request gets the new one. The key is what follows the API
// prefix in the URL.
screenTests((f) => {
  fake = f;
  replies = {};
  fake.http.handler = (req) => answer(replies[req.url.slice(API.length)], req);
});

/**
 * The blank page at the bottom of the stack shows what remains below the list once it is replaced.
 * Details and delivery are blank too, so going there adds no requests of their own to the log.
 */
const open = (query = ''): Promise<Harness> =>
  openOver(fake, [route(BELOW, blankPage), route(ROUTE, Page), route(DETAILS, blankPage), route(DELIVER, blankPage)], ROUTE + query);

const { view, activeTab, tapTab, tapRetry } = screenOf(ROUTE);
const cards = (h: Harness) => view(h).findAll('article.card');
const names = (h: Harness) => cards(h).map((c) => c.find('.name').text());
const footer = (h: Harness) => view(h).find('.load-more');
/**
 * Requests in sending order, cut down to operation and page number. The cast keeps each entry a
 * pair; inference would widen it to an array of strings or numbers.
 */
const sent = () =>
  fake.requests.map((r) => [r.url.slice(API.length), (r.body as { pageNum: number }).pageNum] as [string, number]);
const top = (h: Harness) => h.stack.urlOf(h.stack.top!);
const paths = (h: Harness) => h.stack.pages.map((p) => p.path);

// stateText returns at its first match, so several rows satisfy two conditions at once to fix
// their order: a cancelled order with refundsStatus APPLY reads 申请售后, not 已取消. Combinations that
// match no condition, such as sendStatus OTHER with receiveStatus DONE, fall through to an empty
// text.
describe('state text', () => {
  it.each([
    ['after-sales outranks a cancellation', { ...STATES.cancelled, refundsStatus: 'APPLY' }, '申请售后'],
    ['after-sales on a shipped order', { ...STATES.sent, refundsStatus: 'REFUNDING' }, '申请售后'],
    ['an absent refund state is no "INIT"', { ...STATES.toSend, refundsStatus: undefined }, '申请售后'],
    ['cancelled', STATES.cancelled, '已取消'],
    ['cancelled after payment', { ...STATES.toSend, type: 'CANCELLED' }, '已取消'],
    ['unpaid', STATES.unpaid, '未付款'],
    ['paid, not shipped', STATES.toSend, '未发货'],
    ['shipped, not received', STATES.sent, '未收货'],
    ['received', STATES.done, '已完成'],
    ['received but not marked shipped', { ...STATES.toSend, sendStatus: 'OTHER', receiveStatus: 'DONE' }, ''],
    ['an unknown payment state', { ...STATES.toSend, paymentStatus: 'PART' }, ''],
  ])('%s reads %j', (_what, o, text) => {
    expect(stateText(o)).toBe(text);
  });

  // The value is matched as text before it is converted. Number('') is 0 and Number('1.0') is 1,
  // so converting first would select a tab for both; here they give null, which stays distinct
  // from tab 0.
  it.each([
    ['0', 0],
    ['4', 4],
    [' 2 ', 2],
    [3, 3],
    ['5', null],
    ['-1', null],
    ['1.0', null],
    ['', null],
    [undefined, null],
    ['all', null],
  ])('?type=%j selects tab %j', (v, tab) => {
    expect(tabOf(v)).toBe(tab);
  });
});

describe('cards', () => {
  it('show time, state, items, totals and "去发货" only for a shippable order', async () => {
    replies[OPS[0]] = ok(
      page([
        order(1, STATES.toSend, {
          orderTime: '2024-12-19 11:11:11',
          payableMoney: 196,
          paidMoney: 186,
          orderGoodsBoList: [
            { goodsId: 1, goodsName: '明前龙井绿茶', imgUrl: 'https://img.test/tea.svg', goodsPayableMoney: 128, goodsNumUnitTxt: '250g/罐', finalNum: 1 },
            { goodsId: 2, goodsName: '有机东北大米', imgUrl: '', goodsPayableMoney: '68.00', goodsNumUnitTxt: '5kg/袋', finalNum: 1 },
          ],
        }),
        order(2, { ...STATES.cancelled, refundsStatus: 'APPLY' }),
        order(3, STATES.unpaid, { paidMoney: null }),
        order(4, STATES.sent),
        order(5, { ...STATES.toSend, type: 'CANCELLED' }),
      ]),
    );
    const h = await open();
    expect(cards(h)).toHaveLength(5);
    const first = at(cards(h), 0);
    expect(first.find('.head').text()).toBe('下单时间：2024-12-19 11:11:11未发货');
    const goods = first.findAll('.goods');
    // One price arrives as a number and the other as text, and both print with two decimals.
    expect(goods.map((g) => g.text())).toEqual(['明前龙井绿茶¥128.00250g/罐x1', '有机东北大米¥68.005kg/袋x1']);
    expect(at(goods, 0).find('img').attributes()).toMatchObject({ src: 'https://img.test/tea.svg', alt: '明前龙井绿茶' });
    // An empty imgUrl falls back to the placeholder picture instead of leaving the image without a
    // source.
    expect(at(goods, 1).find('img').attributes('src')).toBe('./static/images/order/goods.svg');
    expect(first.find('.sums').text()).toBe('总价：¥196.00实付款：¥186.00');
    expect(cards(h).map((c) => c.find('.status').text())).toEqual(['未发货', '申请售后', '未付款', '未收货', '已取消']);
    // Only the first order meets every condition for shipping. The fifth is paid and waiting to be
    // sent like the first, but its CANCELLED type alone takes the button away.
    expect(cards(h).map((c) => c.find('button.ship').exists())).toEqual([true, false, false, false, false]);
    // A null amount prints as nothing after "¥", so a missing payment is not mistaken for a
    // payment of zero.
    expect(at(cards(h), 2).find('.sums').text()).toBe('总价：¥136.00实付款：¥');
  });

  it('a tap on a card opens its details; one without an id opens nothing', async () => {
    replies[OPS[0]] = ok(page([order(2412190016), { ...order(0), id: '' }]));
    const h = await open();
    // The card without an id is tapped first, while the list is still on top; the unchanged stack
    // then proves that nothing opened.
    await at(cards(h), 1).trigger('click');
    await settle();
    expect(paths(h)).toEqual([BELOW, ROUTE]);
    await at(cards(h), 0).find('.card-main').trigger('click');
    await settle();
    expect(paths(h)).toEqual([BELOW, ROUTE, DETAILS]);
    expect(top(h)).toBe(`${DETAILS}?id=2412190016`);
  });

  it('"去发货" gives way to the delivery screen without opening the details; back leads below the list', async () => {
    replies[OPS[0]] = ok(page([order(77)]));
    const h = await open();
    await at(cards(h), 0).find('button.ship').trigger('click');
    await settle();
    // The delivery screen takes the list's place in the stack, so there are two entries rather
    // than three. A click that also reached the card would have added the details route.
    expect(paths(h)).toEqual([BELOW, DELIVER]);
    expect(h.stack.top!.query).toEqual({ type: '0', id: '77' });
    expect(fake.toasts).toEqual([]);
  });

  it('after shipping, the list that replaces the delivery screen starts fresh on "全部"', async () => {
    replies[OPS[0]] = ok(page([order(77)]));
    replies[OPS[2]] = ok(page([order(77)]));
    const h = await open('?type=2');
    await at(cards(h), 0).find('button.ship').trigger('click');
    await settle();
    // This route has no query, so tabOf(undefined) gives null and the new list falls back to tab
    // 0, although the replaced one stood on tab 2.
    await h.stack.redirectTo(ROUTE);
    await settle();
    expect(paths(h)).toEqual([BELOW, ROUTE]);
    expect(activeTab(h)).toBe('全部');
    expect(sent()).toEqual([
      [OPS[2], 1],
      [OPS[0], 1],
    ]);
  });
});

describe('ship', () => {
  // the button shows only for shippable orders; the screen's own check guards the ship itself
  it.each([
    ['after-sales', { ...STATES.toSend, refundsStatus: 'APPLY' }],
    ['cancelled', { ...STATES.toSend, type: 'CANCELLED' }],
    ['unpaid', STATES.unpaid],
    ['shipped', STATES.sent],
  ])('a %s order is refused with "当前订单状态错误"', async (_what, st) => {
    // ship is called directly below, since no button exists for these orders; the open screen
    // supplies the stack whose paths must stay unchanged.
    const h = await open();
    await ship(order(9, st) as Order);
    expect(fake.toasts).toEqual([{ text: '当前订单状态错误', icon: 'none', duration: 2000 }]);
    expect(paths(h)).toEqual([BELOW, ROUTE]);
  });

  it('a shippable order without an id is refused', async () => {
    await open();
    // The order passes the state check and fails only on its empty id, yet gives the same message
    // as a wrong state.
    await ship({ ...order(1), id: '' } as Order);
    expect(fake.toasts.map((t) => t.text)).toEqual(['当前订单状态错误']);
  });
});

describe('tabs', () => {
  it.each([
    ['', 0],
    ['?type=0', 0],
    ['?type=3', 3],
    ['?type=4', 4],
    ['?type=7', 0],
  ])('opened with %j shows tab %d and loads its first page', async (query, tab) => {
    const h = await open(query);
    expect(activeTab(h)).toBe(TAB_TEXTS[tab]);
    // Comparing the whole log also proves that opening sends exactly one request. "?type=7" lies
    // outside 0 to 4 and so loads tab 0.
    expect(fake.requests.map((r) => [r.url, r.body])).toEqual([
      [API + OPS[tab], { pageNum: 1, pageSize: 10, userType: 'seller', saleType: 'ORDINARY' }],
    ]);
  });

  it('each tab loads its own list from page 1, which replaces the cards', async () => {
    // Each operation answers every page number with the same single order and says more will
    // follow, so the card count tells appending from replacing: two cards after reaching the end,
    // one after each tap.
    OPS.forEach((op, i) => (replies[op] = ok(page([order(100 + i)], true, 20))));
    const h = await open();
    await reachBottom(h);
    expect(cards(h)).toHaveLength(2);
    for (const [i, text] of TAB_TEXTS.entries()) {
      await tapTab(h, text);
      expect(activeTab(h)).toBe(text);
      expect(names(h)).toEqual([`大米${100 + i}`]);
    }
    // Two requests come from opening and reaching the end, then one per tapped tab. The first tap
    // is on 全部, which is already active, so tapping the current tab reloads it as well.
    expect(sent()).toEqual([[OPS[0], 1], [OPS[0], 2], ...OPS.map((op) => [op, 1])]);
  });

  it('the cards of the previous tab stay until the reply replaces them', async () => {
    replies[OPS[0]] = ok(page([order(1), order(2)]));
    let answer!: (v: unknown) => void;
    // `answer` is assigned only when the request runs, so it can be called only after the tap has
    // sent one. Until then the reply stays pending and the in-between state can be read.
    replies[OPS[1]] = () => new Promise((r) => (answer = r));
    const h = await open();
    await tapTab(h, '未付款');
    expect(activeTab(h)).toBe('未付款');
    expect(names(h)).toEqual(['大米1', '大米2']);
    expect(footer(h).text()).toBe('加载中...');
    answer(ok(page([order(3, STATES.unpaid)])));
    await settle();
    expect(names(h)).toEqual(['大米3']);
  });

  it('after quick taps, only the selected tab’s replies show, whatever their order of arrival', async () => {
    const answers: Record<string, (v: unknown) => void> = {};
    for (const op of OPS.slice(1, 3)) replies[op] = () => new Promise((r) => (answers[op] = r));
    const h = await open();
    await tapTab(h, '未付款');
    await tapTab(h, '未发货');
    // The replies are released in reverse: the selected tab first, then the abandoned one. The
    // late reply claims more pages, so had it been applied, the footer would invite loading and
    // reaching the end would send a fourth request.
    must(answers[OPS[2]])(ok(page([order(20)])));
    await settle();
    must(answers[OPS[1]])(ok(page([order(10, STATES.unpaid)], true)));
    await settle();
    expect(activeTab(h)).toBe('未发货');
    expect(names(h)).toEqual(['大米20']);
    expect(footer(h).text()).toBe('没有更多了');
    // the dropped reply left no paging behind: the end of this tab asks for nothing
    await reachBottom(h);
    expect(fake.requests).toHaveLength(3);
  });
});

describe('paging', () => {
  // Twenty-five orders in pages of 10, 10 and 5, with only the third marked as last.
  const pages = [page(orders(1, 10), true, 25), page(orders(11, 10), true, 25), page(orders(21, 5), false, 25)];
  const servePages = (op = OPS[0], failOnce?: number) => {
    let failed = false;
    replies[op] = (req: HttpRequest) => {
      const n = (req.body as { pageNum: number }).pageNum;
      if (n === failOnce && !failed) {
        failed = true;
        throw new TransportFailure('timeout');
      }
      // Page numbers start at 1 and the array at 0, so page 3 reads pages[2]. A number past the
      // last page is answered with null data.
      return ok(pages[n - 1] ?? null);
    };
  };

  it('reaching the end appends the next page until the last, then asks for nothing', async () => {
    servePages();
    const h = await open();
    expect(cards(h)).toHaveLength(10);
    expect(footer(h).text()).toBe('上拉加载更多');
    await reachBottom(h);
    expect(cards(h)).toHaveLength(20);
    await reachBottom(h);
    expect(cards(h)).toHaveLength(25);
    expect(names(h)[24]).toBe('大米25');
    expect(footer(h).text()).toBe('没有更多了');
    await reachBottom(h);
    await reachBottom(h);
    expect(sent()).toEqual([
      [OPS[0], 1],
      [OPS[0], 2],
      [OPS[0], 3],
    ]);
  });

  it('the end reached again while a page is out asks for nothing more', async () => {
    let answer!: (v: unknown) => void;
    // Page 1 is answered at once so the screen can open; later pages stay pending until the test
    // releases them.
    replies[OPS[0]] = (req: HttpRequest) =>
      (req.body as { pageNum: number }).pageNum === 1 ? ok(pages[0]) : new Promise((r) => (answer = r));
    const h = await open();
    await reachBottom(h);
    await reachBottom(h);
    expect(sent()).toEqual([
      [OPS[0], 1],
      [OPS[0], 2],
    ]);
    answer(ok(pages[1]));
    await settle();
    expect(cards(h)).toHaveLength(20);
    await reachBottom(h);
    // Once page 2 has arrived, reaching the end works again and asks for page 3, so the block
    // lasts only as long as the pending request.
    expect(sent().at(-1)).toEqual([OPS[0], 3]);
  });

  it.each([
    ['a network failure', 'network'],
    ['a refusal', 'refusal'],
  ])('%s of a later page keeps the cards, offers a retry, and the tap asks for that page again', async (_what, how) => {
    servePages();
    const h = await open();
    const serve = replies[OPS[0]];
    let failed = false;
    // Installed after the first page has loaded, so the single failure hits page 2. The earlier
    // handler is kept in `serve` and answers everything after that.
    replies[OPS[0]] = (req: HttpRequest) => {
      if (!failed) {
        failed = true;
        if (how === 'network') throw new TransportFailure('offline');
        return { code: '500', msg: '系统繁忙', data: null };
      }
      return (serve as (q: HttpRequest) => unknown)(req);
    };
    await reachBottom(h);
    expect(cards(h)).toHaveLength(10);
    expect(footer(h).text()).toBe('加载失败，点击重试');
    // Only the network failure raises a toast; a refusal shows in the footer alone.
    expect(fake.toasts.map((t) => t.text)).toEqual(how === 'network' ? ['网络异常，请稍后重试'] : []);
    await tapRetry(h);
    expect(cards(h)).toHaveLength(20);
    expect(footer(h).text()).toBe('上拉加载更多');
    expect(names(h)[10]).toBe('大米11');
    // Page 2 appears twice because a failure does not advance the page number; otherwise the retry
    // would skip orders 11 to 20.
    expect(sent().map(([, n]) => n)).toEqual([1, 2, 2]);
  });

  it('a failed first page of a new tab keeps the old cards; the end then asks that tab’s first page again', async () => {
    servePages();
    replies[OPS[1]] = { code: '500', msg: '系统繁忙', data: null };
    const h = await open();
    await tapTab(h, '未付款');
    expect(cards(h)).toHaveLength(10);
    expect(footer(h).text()).toBe('加载失败，点击重试');
    replies[OPS[1]] = ok(page([order(50, STATES.unpaid)]));
    // The ten cards on screen still belong to 全部, but paging has already moved to the new tab, so
    // the end asks for its page 1 and the reply replaces those cards instead of adding to them.
    await reachBottom(h);
    expect(names(h)).toEqual(['大米50']);
    expect(sent().slice(1)).toEqual([
      [OPS[1], 1],
      [OPS[1], 1],
    ]);
    expect(fake.toasts).toEqual([]);
  });

  it.each([
    ['an empty first page', ok(page([])), '暂无数据'],
    ['no page', ok(null), '加载失败，点击重试'],
    ['a refusal', { code: '401', msg: '无权限', data: null }, '加载失败，点击重试'],
  ])('%s shows %j and no load-more footer', async (_what, reply, shown) => {
    // An empty list is a successful answer and reads 暂无数据, while null data counts as a failure and
    // offers a retry. With no cards to stand under, neither uses the footer.
    replies[OPS[0]] = reply;
    const h = await open();
    expect(view(h).find(shown === '暂无数据' ? '.no-data' : '.load-failed').text()).toBe(shown);
    expect(footer(h).exists()).toBe(false);
    expect(fake.toasts).toEqual([]);
  });

  it('an empty first page replaces the cards of the previous tab', async () => {
    servePages();
    replies[OPS[4]] = ok(page([]));
    const h = await open();
    await tapTab(h, '已完成');
    // Unlike a failed load, an empty success clears the ten cards of the previous tab.
    expect(cards(h)).toHaveLength(0);
    expect(view(h).find('.no-data').exists()).toBe(true);
  });

  it('coming back to the list reloads nothing', async () => {
    servePages();
    const h = await open();
    // Details open on top of the list, which keeps its place in the stack with its cards. Loading
    // hangs on onLoad, so returning sends no second request.
    await at(cards(h), 0).trigger('click');
    await settle();
    await h.stack.navigateBack();
    await settle();
    expect(cards(h)).toHaveLength(10);
    expect(fake.requests).toHaveLength(1);
  });
});
