// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isShippable } from './routes/trading.ts';
import type { Order } from './state.ts';
import { type TestServer, startServer } from './testkit.ts';
import { at, must } from '../src/test/must.ts';

/**
 * Both are set again before each test. Some tests ship orders or use up codes while others expect
 * exact seeded counts, so no test may lean on what an earlier one left behind.
 */
let t: TestServer;
let demo: string;
beforeEach(async () => {
  t = await startServer();
  // The login goes through the server started on the line before, so the two steps can't be
  // swapped. The tests call this token's merchant 1001.
  demo = await t.login('13800138000');
});
afterEach(async () => {
  await t.app.close();
});

const PUB = '/api/trading/orderPub';
const ALL = `${PUB}/selOrderListByPage`;
const NOT_PAY = `${PUB}/selNotPayOrderListByPage`;
const NOT_SEND = `${PUB}/selNotSendOrderListByPage`;
const NOT_RECEIVED = `${PUB}/selNotReceivedOrderListByPage`;
const FINAL = `${PUB}/selFinalOrderListByPage`;
const NOT_EVAL = `${PUB}/selNotEvalOrderListByPage`;
const AFTER_SALE = `${PUB}/selAfterSaleServiceOrderListByPage`;
const COUNT = '/api/trading/order/selectOrderCount';
const BUYER_DETAIL = '/api/trading/order/selBuyerOrderDetailById';
const SELLER_DETAIL = '/api/trading/order/selSellerOrderDetailById';
const DELIVER = '/api/trading/order/orderDelivery';
const WIPED_LIST = '/api/trading/wiped/selOrderGoodsWipedList';
const WIPE = '/api/trading/wiped/updOrderGoodsWipedStatus';
const RESERVATIONS = '/api/trading/reservationInfo/selListByParam';
const GOODS = '/api/trading/goods/detail';

/**
 * A list request that is accepted as it stands. Tests spread it and override single fields;
 * userType and saleType are both required, as the refusal table under the order lists shows.
 */
const LIST_BODY = { pageNum: 1, pageSize: 10, userType: 'seller', saleType: 'ORDINARY' };
/**
 * Matches a refusal by shape: a six-digit code held as text, some message and null data. The
 * sign-in answer has the number 10011 as its code, so it can't pass for a refusal. Tests that care
 * about the wording spread this and replace msg with the exact text.
 */
const REFUSAL = { code: expect.stringMatching(/^\d{6}$/), msg: expect.any(String), data: null };

interface Page<T> {
  list: T[];
  hasNextPage: boolean;
  isLastPage: boolean;
  total: number;
}

/**
 * An order as the API answers it. The stored `logistics` field is absent and the shipping details
 * arrive as `logisticsInfo`, which is why tests that reuse a predicate written for Order have to
 * cast.
 */
interface OrderData extends Omit<Order, 'logistics'> {
  logisticsInfo: Record<string, string> | null;
}

/**
 * A verification record as the API answers it. wipedNum is the number of portions the code holds,
 * alreadyWipedNum those used so far, and codeWipedNum the portions taken by one verification. For
 * example, code 80001002 starts with 5 and 2, so 3 remain.
 */
interface WipedData {
  id: number;
  orderId: number;
  orderGoodsId: number;
  goodsWipedCode: string;
  goodsName: string;
  sellPrice: number;
  goodsDiscountMoney: number;
  userName: string;
  realName: string;
  mobilePhone: string;
  categoryId: number;
  goodsWipedStatus: string;
  isBatchWiped: number;
  wipedNum: number;
  alreadyWipedNum: number;
  codeWipedNum: number;
  wipedTime: string;
  description: string;
}

/**
 * Fetches a whole tab in one request: a page size of 100 is well above the 25 seeded orders, but a
 * longer list would be cut off there. The code is checked here so that a refused request fails at
 * once and isn't mistaken for an empty list.
 */
async function allOrders(token = demo, path = ALL): Promise<OrderData[]> {
  const r = await t.post<Page<OrderData>>(path, { ...LIST_BODY, pageSize: 100 }, token);
  expect(r.code).toBe('0');
  return r.data?.list ?? [];
}

/**
 * Returns the whole response without checking it, because callers also use it to test refusals. An
 * empty goodsWipedCode searches all codes, and a null goodsWipedStatus searches all statuses.
 */
async function wipedPage(goodsWipedCode: string, goodsWipedStatus: string | null, pageNum = 1, token = demo) {
  return t.post<Page<WipedData>>(WIPED_LIST, { pageNum, pageSize: 10, goodsWipedCode, goodsWipedStatus }, token);
}

/**
 * Looks up the main record of a code, not one of its "USED" entries. Asking for "INIT" also finds
 * a code that is used up, and the record then says "DONE", so callers must read goodsWipedStatus
 * and not assume portions remain.
 */
async function initRecord(code: string): Promise<WipedData> {
  const r = await wipedPage(code, 'INIT');
  const first = r.data?.list[0];
  if (!first) throw new Error(`no record for ${code}`);
  return first;
}

describe('sign-in', () => {
  // The same list body goes to every route, even to those that need other fields such as orderId.
  // Expecting 10011 everywhere therefore also fixes the order of checks: the token is looked at
  // before the parameters.
  it.each([ALL, NOT_PAY, NOT_SEND, NOT_RECEIVED, FINAL, NOT_EVAL, AFTER_SALE, COUNT, BUYER_DETAIL, SELLER_DETAIL, DELIVER, WIPED_LIST, WIPE, RESERVATIONS, GOODS])(
    '%s answers 10011 without a token',
    async (path) => {
      expect(await t.post(path, LIST_BODY)).toEqual({ code: 10011, msg: '登录已失效，请重新登录', data: null });
      expect(await t.post(path, LIST_BODY, 'no-such-token')).toMatchObject({ code: 10011 });
    },
  );
});

describe('order lists', () => {
  const shipped = (o: Order) => o.sendStatus === 'DONE' && o.receiveStatus === 'WAITING';
  // Each row pairs a tab with its seeded count and a predicate that restates the tab's rule on the
  // order's fields. Tabs may overlap: the 3 orders not evaluated are among the 6 received ones.
  // The row for orders not yet sent takes isShippable from the route module, so it checks that the
  // list agrees with that function.
  it.each([
    ['全部', ALL, 25, () => true],
    ['未付款', NOT_PAY, 4, (o: Order) => o.paymentStatus === 'INIT' && o.type !== 'CANCELLED'],
    ['未发货', NOT_SEND, 6, isShippable],
    ['未收货', NOT_RECEIVED, 5, shipped],
    ['已完成', FINAL, 6, (o: Order) => o.receiveStatus === 'DONE'],
    ['not evaluated', NOT_EVAL, 3, (o: Order) => o.receiveStatus === 'DONE' && o.evaluateStatus === 'WAITING'],
    ['after-sales', AFTER_SALE, 3, (o: Order) => o.refundsStatus !== 'INIT'],
  ])('%s lists %i orders of 1001, all matching', async (_tab, path, total, matches) => {
    const list = await allOrders(demo, path);
    expect(list).toHaveLength(total);
    // This proves that nothing wrong is listed; the comparison below proves that nothing is left
    // out, since filtering the full list by the same predicate must give the same ids in the same
    // order.
    for (const o of list) expect(matches(o as unknown as Order)).toBe(true);
    const everything = await allOrders();
    expect(everything.filter((o) => matches(o as unknown as Order)).map((o) => o.id)).toEqual(list.map((o) => o.id));
  });

  it('every state mix is seeded, with what the cards and details read', async () => {
    const list = await allOrders();
    // Passes when at least one order fits. These cases are the unusual values a reader of orders
    // has to cope with, such as a paid amount of 0, which differs from null, or an empty address.
    const has = (f: (o: OrderData) => boolean) => expect(list.some(f)).toBe(true);
    has((o) => o.type === 'CANCELLED' && o.refundsStatus === 'INIT');
    has((o) => o.type === 'CANCELLED' && o.refundsStatus !== 'INIT');
    has((o) => o.paidMoney === 0);
    has((o) => o.addr === '');
    has((o) => o.addrLinkMan !== '');
    has((o) => o.goodsDiscountMoney === null);
    for (const o of list) {
      expect(o).toMatchObject({ personName: expect.any(String), tel: expect.stringMatching(/^\d{11}$/), orderTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
      // Comparing two booleans checks both directions: an unpaid order has no payment time, and a
      // paid one must have it.
      expect(o.paymentTime === '').toBe(o.paymentStatus === 'INIT');
      expect(o.orderGoodsBoList.length).toBeGreaterThan(0);
      for (const g of o.orderGoodsBoList) {
        expect(g).toMatchObject({ goodsId: expect.any(Number), goodsName: expect.any(String), goodsPayableMoney: expect.any(Number), goodsNumUnitTxt: expect.any(String), finalNum: expect.any(Number) });
        // State holds image paths relative to the root, while the answer must carry a full URL
        // with a host.
        expect(g.imgUrl).toMatch(/^http:\/\/[^/]+\/files\/goods-\w+\.svg$/);
      }
    }
  });

  it('item pictures are served', async () => {
    const first = at(await allOrders(), 0);
    // Only the path is taken from the absolute URL, because inject hands the request to the app
    // without a network connection. The image-resizing query is added to show that it doesn't keep
    // the file from being served.
    const r = await t.app.inject({ method: 'GET', url: `${new URL(at(first.orderGoodsBoList, 0).imgUrl).pathname}?imageView2/1/w/200/h/200` });
    expect(r.statusCode).toBe(200);
    expect(r.body).toContain('<svg');
  });

  // With 25 orders and 10 to a page, the pages hold 10, 10 and 5. Page 4 lies past the end and is
  // still a success with an empty list, the total of 25 and isLastPage true.
  it.each([
    [1, 10, true, false],
    [2, 10, true, false],
    [3, 5, false, true],
    [4, 0, false, true],
  ])('page %i of 全部 has %i orders (hasNextPage %s, isLastPage %s)', async (pageNum, size, hasNextPage, isLastPage) => {
    const r = await t.post<Page<OrderData>>(ALL, { ...LIST_BODY, pageNum }, demo);
    expect(r.code).toBe('0');
    expect(r.data).toMatchObject({ hasNextPage, isLastPage, total: 25 });
    expect(r.data?.list).toHaveLength(size);
  });

  it('pages are newest first and do not overlap', async () => {
    const ids: number[] = [];
    const times: string[] = [];
    for (const pageNum of [1, 2, 3]) {
      const r = await t.post<Page<OrderData>>(ALL, { ...LIST_BODY, pageNum }, demo);
      for (const o of r.data?.list ?? []) {
        ids.push(o.id);
        times.push(o.orderTime);
      }
    }
    expect(new Set(ids).size).toBe(25);
    // Times in the form YYYY-MM-DD HH:mm:ss sort as text in time order, so sorting and reversing
    // gives newest first. Orders with equal times can't upset the check, because only the times
    // are compared.
    expect([...times].sort().reverse()).toEqual(times);
  });

  it.each([
    [{ userType: undefined }],
    [{ userType: 'buyer' }],
    [{ saleType: undefined }],
    [{ saleType: 'GROUP' }],
    [{ pageNum: 0 }],
    [{ pageSize: 'ten' }],
  ])('refuses %j', async (change) => {
    expect(await t.post(NOT_SEND, { ...LIST_BODY, ...change }, demo)).toEqual(REFUSAL);
  });

  it('selectOrderCount counts by state', async () => {
    const r = await t.post(COUNT, {}, demo);
    // These figures must equal the totals in the tab table above, so a change to the seeded orders
    // of this merchant has to be made in both places.
    expect(r.data).toEqual({ allCount: 25, notPayCount: 4, notSendCount: 6, notReceivedCount: 5, finalCount: 6, notEvalCount: 3, afterSaleCount: 3 });
  });
});

describe('order details', () => {
  it.each([BUYER_DETAIL, SELLER_DETAIL])('%s answers the merchant\u2019s order by id (number or text)', async (path) => {
    const first = at(await allOrders(), 0);
    // The id is accepted as a number and as text, and both must give exactly the entry that the
    // list gave.
    for (const id of [first.id, String(first.id)]) {
      const r = await t.post<OrderData>(path, { id }, demo);
      expect(r.code).toBe('0');
      expect(r.data).toEqual(first);
    }
  });

  it.each([BUYER_DETAIL, SELLER_DETAIL])('%s refuses another merchant\u2019s order and unknown ids', async (path) => {
    // This id does exist, but under another merchant. It must be refused in the same way as an id
    // that is unknown or absent.
    const foreign = at(await allOrders(await t.login('13800138001')), 0);
    expect(await t.post(path, { id: foreign.id }, demo)).toEqual(REFUSAL);
    expect(await t.post(path, { id: 1 }, demo)).toEqual(REFUSAL);
    expect(await t.post(path, {}, demo)).toEqual(REFUSAL);
  });
});

describe('delivery', () => {
  // Picks the first order that can be shipped at that moment. The id is fetched in each test and
  // not fixed, as a shipped order leaves this list.
  async function shippableId(): Promise<number> {
    const r = await t.post<Page<OrderData>>(NOT_SEND, LIST_BODY, demo);
    const first = r.data?.list[0];
    if (!first) throw new Error('no shippable order');
    return first.id;
  }

  // The columns are the shipping type, the fields sent and the fields expected back. The KDFH row
  // sends its number with a space at both ends and expects it stored without them.
  it.each([
    ['SHSM', { expectedArrivalTimeStr: '2025-01-05' }, { expectedArrivalTimeStr: '2025-01-05' }],
    ['KDFH', { logisticsCompanyCode: 'SF', logisticsCompanyName: '顺丰速运', logisticsNum: ' SF1234567890 ' }, { logisticsCompanyCode: 'SF', logisticsNum: 'SF1234567890' }],
    ['WLGS', { logisticsCompanyName: '德邦物流', logisticsNum: 'DB0001', carrierName: '张师傅', carrierContact: '13512345678' }, { carrierName: '张师傅', carrierContact: '13512345678' }],
  ])('%s ships a shippable order', async (logisticsType, fields, stored) => {
    const orderId = await shippableId();
    expect(await t.post(DELIVER, { orderId, logisticsType, ...fields }, demo)).toEqual({ code: '0', msg: '成功', data: null });
    const detail = await t.post<OrderData>(SELLER_DETAIL, { id: orderId }, demo);
    // The exact sendTime can be expected because the test clock stands still until a test moves
    // it.
    expect(detail.data).toMatchObject({ sendStatus: 'DONE', receiveStatus: 'WAITING', sendTime: '2025-01-01 16:00:00', logisticsInfo: { logisticsType, ...stored } });
    expect((await allOrders(demo, NOT_SEND)).map((o) => o.id)).not.toContain(orderId);
    expect((await allOrders(demo, NOT_RECEIVED)).map((o) => o.id)).toContain(orderId);
    const again = await t.post(DELIVER, { orderId, logisticsType, ...fields }, demo);
    expect(again).toEqual({ ...REFUSAL, msg: '订单已发货，请勿重复发货' });
  });

  const long = (n: number) => 'x'.repeat(n);
  // A complete set of WLGS fields, the same as in the accepted row above. Each refusal row spoils
  // just one of them, so the message can only come from that field.
  const wlgs = { logisticsCompanyName: '德邦物流', logisticsNum: 'DB0001', carrierName: '张师傅', carrierContact: '13512345678' };
  // Some rows look valid at first sight: 2025-02-30 has the right format but is no real day, a
  // number made of spaces counts as missing, and a known company code is refused when the name
  // belongs to another company.
  it.each([
    ['SHSM', {}, '请选择送货时间'],
    ['SHSM', { expectedArrivalTimeStr: '2025/01/05' }, '预计送达日期格式应为YYYY-MM-DD'],
    ['SHSM', { expectedArrivalTimeStr: '2025-02-30' }, '预计送达日期格式应为YYYY-MM-DD'],
    ['KDFH', { logisticsCompanyName: '顺丰速运', logisticsNum: 'SF1' }, '请选择快递公司'],
    ['KDFH', { logisticsCompanyCode: 'XX', logisticsCompanyName: '顺丰速运', logisticsNum: 'SF1' }, '快递公司不存在'],
    ['KDFH', { logisticsCompanyCode: 'SF', logisticsCompanyName: '中通快递', logisticsNum: 'SF1' }, '快递公司名称与编码不符'],
    ['KDFH', { logisticsCompanyCode: 'SF', logisticsCompanyName: '顺丰速运', logisticsNum: '   ' }, '请输入快递单号'],
    ['KDFH', { logisticsCompanyCode: 'SF', logisticsCompanyName: '顺丰速运', logisticsNum: long(31) }, '快递单号字符过长'],
    ['WLGS', { ...wlgs, logisticsCompanyName: '' }, '请输入物流公司'],
    ['WLGS', { ...wlgs, logisticsCompanyName: long(21) }, '物流公司字符过长'],
    ['WLGS', { ...wlgs, logisticsNum: undefined }, '请输入物流单号'],
    ['WLGS', { ...wlgs, logisticsNum: long(31) }, '物流单号字符过长'],
    ['WLGS', { ...wlgs, carrierName: ' ' }, '请输入承运人姓名'],
    ['WLGS', { ...wlgs, carrierName: long(21) }, '承运人字符过长'],
    ['WLGS', { ...wlgs, carrierContact: '' }, '请输入联系方式'],
    ['WLGS', { ...wlgs, carrierContact: '1351234567890' }, '联系方式字符过长'],
    ['ZT', {}, '参数logisticsType不是可用的发货方式'],
  ])('%s with %j is refused: %s', async (logisticsType, fields, msg) => {
    const orderId = await shippableId();
    expect(await t.post(DELIVER, { orderId, logisticsType, ...fields }, demo)).toEqual({ ...REFUSAL, msg });
    // A refused delivery must leave the order as it was, still waiting to be sent.
    expect((await t.post<OrderData>(SELLER_DETAIL, { id: orderId }, demo)).data).toMatchObject({ sendStatus: 'WAITING' });
  });

  // The delivery fields sent are valid, so the order's state alone causes the refusal. The
  // predicates keep the reasons apart: the cancelled order has no after-sales request, and the
  // after-sales order is neither cancelled nor shipped. Each message thus has one possible cause.
  it.each([
    ['unpaid', (o: OrderData) => o.paymentStatus === 'INIT' && o.type !== 'CANCELLED', '订单未付款，不能发货'],
    ['cancelled', (o: OrderData) => o.type === 'CANCELLED' && o.refundsStatus === 'INIT', '订单已取消，不能发货'],
    ['after-sales, not shipped', (o: OrderData) => o.refundsStatus !== 'INIT' && o.sendStatus === 'WAITING' && o.type !== 'CANCELLED', '订单售后处理中，不能发货'],
    ['received', (o: OrderData) => o.receiveStatus === 'DONE', '订单已发货，请勿重复发货'],
  ])('a %s order cannot be shipped', async (_what, pick, msg) => {
    const order = (await allOrders()).find(pick);
    if (!order) throw new Error('no such order seeded');
    const r = await t.post(DELIVER, { orderId: order.id, logisticsType: 'SHSM', expectedArrivalTimeStr: '2025-01-05' }, demo);
    expect(r).toEqual({ code: '400002', msg, data: null });
  });

  it('refuses another merchant\u2019s order', async () => {
    // Taken from the other merchant's own list of orders to send, so the order could be shipped by
    // its owner and only ownership explains the refusal.
    const foreign = at(await allOrders(await t.login('13800138001'), NOT_SEND), 0);
    const r = await t.post(DELIVER, { orderId: foreign.id, logisticsType: 'SHSM', expectedArrivalTimeStr: '2025-01-05' }, demo);
    expect(r).toEqual(REFUSAL);
  });
});

describe('goods verification search', () => {
  it.each([
    ['80001001', { goodsWipedStatus: 'INIT', isBatchWiped: 0, goodsName: '招牌牛肉面套餐', sellPrice: 38, goodsDiscountMoney: 5, userName: 'lumaro_user01', mobilePhone: '13912345678', categoryId: 2001 }],
    ['80001002', { goodsWipedStatus: 'INIT', isBatchWiped: 1, wipedNum: 5, alreadyWipedNum: 2, goodsName: '十次洗车卡', sellPrice: 299, goodsDiscountMoney: 0, userName: '', realName: '王小明', categoryId: 1001 }],
    ['80001003', { goodsWipedStatus: 'DONE' }],
    ['80001004', { goodsWipedStatus: 'INIT', isBatchWiped: 1, wipedNum: 3, alreadyWipedNum: 0, categoryId: 1002 }],
  ])('code %s (status INIT) answers one record %j', async (code, fields) => {
    const r = await wipedPage(code, 'INIT');
    expect(r.code).toBe('0');
    expect(r.data).toMatchObject({ total: 1, hasNextPage: false, isLastPage: true });
    expect(r.data?.list[0]).toMatchObject({ goodsWipedCode: code, id: expect.any(Number), orderId: expect.any(Number), orderGoodsId: expect.any(Number), ...fields });
  });

  // The 23 "USED" records fill pages of 10, 10 and 3. A known code with no verification yet gives
  // an empty success, not a refusal. With status null, code 80001003 gives 2 records: its "DONE"
  // record and the one "USED" entry.
  it.each([
    ['', 'USED', 1, 10, true],
    ['', 'USED', 2, 10, true],
    ['', 'USED', 3, 3, false],
    ['80001002', 'USED', 1, 2, false],
    ['80001003', 'USED', 1, 1, false],
    ['80001001', 'USED', 1, 0, false],
    ['80001003', null, 1, 2, false],
  ])('code %j status %j page %i: %i records (hasNextPage %s)', async (code, status, pageNum, size, hasNextPage) => {
    const r = await wipedPage(code, status, pageNum);
    expect(r.code).toBe('0');
    expect(r.data?.list).toHaveLength(size);
    expect(r.data).toMatchObject({ hasNextPage, isLastPage: !hasNextPage });
    for (const rec of r.data?.list ?? []) {
      if (code) expect(rec.goodsWipedCode).toBe(code);
      if (status) expect(rec.goodsWipedStatus).toBe(status);
    }
  });

  it('USED records: at least 23, newest first, with portions and some remarks', async () => {
    const list: WipedData[] = [];
    for (const pageNum of [1, 2, 3]) list.push(...((await wipedPage('', 'USED', pageNum)).data?.list ?? []));
    expect(list.length).toBeGreaterThanOrEqual(23);
    expect(new Set(list.map((r) => r.goodsWipedCode)).size).toBeGreaterThan(3);
    expect(list.some((r) => r.description !== '')).toBe(true);
    for (const r of list) expect(r).toMatchObject({ codeWipedNum: expect.any(Number), wipedTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
    const times = list.map((r) => r.wipedTime);
    expect([...times].sort().reverse()).toEqual(times);
  });

  it('every status, no code: the first entry is not "DONE" (the records tab would refuse it)', async () => {
    const r = await wipedPage('', null);
    expect(at(must(r.data).list, 0).goodsWipedStatus).not.toBe('DONE');
    expect(r.data?.total).toBeGreaterThan(23);
  });

  // Code 80002001 exists but belongs to another merchant, as a later test shows. It gets the same
  // message as a code nobody has.
  it.each([['99999999'], ['80002001']])('an unknown code %s is refused', async (code) => {
    expect(await wipedPage(code, 'INIT')).toEqual({ ...REFUSAL, msg: '未查到可核销信息或已被核销' });
  });

  it('refuses a status other than INIT, USED or null', async () => {
    expect(await wipedPage('', 'DONE')).toEqual(REFUSAL);
  });
});

describe('goods verification', () => {
  it('a non-batch record: verified once, then the code answers "DONE"', async () => {
    const rec = await initRecord('80001001');
    expect(await t.post(WIPE, { id: rec.id, orderId: rec.orderId, wipedNum: 1 }, demo)).toEqual({ code: '0', msg: '成功', data: null });
    expect((await initRecord('80001001')).goodsWipedStatus).toBe('DONE');
    const used = await wipedPage('80001001', 'USED');
    expect(used.data?.list).toEqual([expect.objectContaining({ goodsWipedStatus: 'USED', codeWipedNum: 1, wipedTime: '2025-01-01 16:00:00', orderId: rec.orderId })]);
    // The new "USED" entry has the latest creation time, so it heads the list of all records.
    expect((await wipedPage('', null)).data?.list[0]).toMatchObject({ goodsWipedCode: '80001001', goodsWipedStatus: 'USED' });
    expect(await t.post(WIPE, { id: rec.id, orderId: rec.orderId }, demo)).toEqual({ ...REFUSAL, msg: '当前核销码已被核销' });
  });

  it.each([[2], ['2']])('a non-batch record refuses wipedNum %j', async (wipedNum) => {
    const rec = await initRecord('80001001');
    expect(await t.post(WIPE, { id: rec.id, orderId: rec.orderId, wipedNum }, demo)).toEqual({ ...REFUSAL, msg: '核销数量超过剩余可核销次数' });
  });

  it('a batch record: portions up to the remaining ones, "DONE" after the last', async () => {
    const rec = await initRecord('80001002');
    const wipe = (wipedNum: unknown) => t.post(WIPE, { id: rec.id, orderId: rec.orderId, wipedNum }, demo);
    // 2 of the 5 portions are used, so 3 remain and 4 is too many. Taking 2 makes it 4 of 5, after
    // which another 2 is refused. The last 1, sent as text, brings it to 5 and turns the record
    // "DONE".
    expect(await wipe(4)).toEqual({ ...REFUSAL, msg: '核销数量超过剩余可核销次数' });
    expect(await wipe(0)).toEqual({ ...REFUSAL, msg: '核销数量不可小于1' });
    expect(await wipe(undefined)).toEqual(REFUSAL);
    expect((await wipe(2)).code).toBe('0');
    expect(await initRecord('80001002')).toMatchObject({ goodsWipedStatus: 'INIT', alreadyWipedNum: 4, wipedNum: 5 });
    expect(await wipe(2)).toEqual({ ...REFUSAL, msg: '核销数量超过剩余可核销次数' });
    // Moves the clock on by a minute so that the two new entries get different times and their
    // newest-first order is certain.
    t.clock.now += 60_000;
    expect((await wipe('1')).code).toBe('0');
    expect(await initRecord('80001002')).toMatchObject({ goodsWipedStatus: 'DONE', alreadyWipedNum: 5 });
    const used = (await wipedPage('80001002', 'USED')).data?.list ?? [];
    // The two entries from this test stand above the two seeded ones, and the portions 1, 2, 1 and
    // 1 add up to the 5 that the code holds.
    expect(used.map((r) => [r.codeWipedNum, r.wipedTime])).toEqual([
      [1, '2025-01-01 16:01:00'],
      [2, '2025-01-01 16:00:00'],
      [1, '2024-12-29 15:45:00'],
      [1, '2024-12-15 10:30:00'],
    ]);
    expect(await wipe(1)).toEqual({ ...REFUSAL, msg: '当前核销码已被核销' });
  });

  // A null body marks the case whose ids must come from the server: the test then fills in the id
  // and orderId of an existing "USED" entry. One portion would be acceptable for 80001004, so the
  // amount is not what gets refused.
  it.each([
    ['a wrong orderId', (r: WipedData) => ({ id: r.id, orderId: r.orderId + 1 })],
    ['a USED record', () => null],
    ['no id', (r: WipedData) => ({ orderId: r.orderId })],
  ])('refuses %s', async (_what, make) => {
    const rec = await initRecord('80001004');
    let body: Record<string, unknown> | null = make(rec);
    if (!body) {
      const used = (await wipedPage('80001002', 'USED')).data?.list[0];
      body = { id: used?.id ?? 0, orderId: used?.orderId ?? 0 };
    }
    expect(await t.post(WIPE, { ...body, wipedNum: 1 }, demo)).toEqual(REFUSAL);
  });

  it('another merchant can neither see nor verify 1001\u2019s records', async () => {
    const rec = await initRecord('80001001');
    const other = await t.login('13800138001');
    expect(await wipedPage('80001001', 'INIT', 1, other)).toEqual(REFUSAL);
    // Without a code the search isn't refused; the other merchant simply gets an empty page.
    const used = await wipedPage('', 'USED', 1, other);
    expect(used.data).toMatchObject({ total: 0, list: [] });
    expect(await t.post(WIPE, { id: rec.id, orderId: rec.orderId }, other)).toEqual(REFUSAL);
    expect((await initRecord('80001001')).goodsWipedStatus).toBe('INIT');
    expect((await wipedPage('80002001', 'INIT', 1, other)).data?.list[0]).toMatchObject({ goodsWipedStatus: 'INIT' });
  });

  it('another merchant sees only its own orders', async () => {
    const mine = new Set((await allOrders()).map((o) => o.id));
    const theirs = await allOrders(await t.login('13800138001'));
    // Without this check the loop below would pass on an empty list and prove nothing.
    expect(theirs.length).toBeGreaterThan(0);
    for (const o of theirs) expect(mine.has(o.id)).toBe(false);
  });
});

describe('reservations', () => {
  // The extra fields are spread last, so a test can replace one of the required values and see it
  // refused.
  const ask = (r: WipedData, token = demo, extra: Record<string, unknown> = {}) =>
    t.post<Record<string, string>[]>(RESERVATIONS, { reservationBusId: r.orderGoodsId, reservationBusType: 'ORDER', userType: 'MERCHANT', orderId: r.orderId, ...extra }, token);

  it.each([
    ['80001001', 0, 0],
    ['80001002', 2, 0],
    ['80001004', 2, 1],
  ])('code %s has %i reservations, %i with an end', async (code, count, withEnd) => {
    const r = await ask(await initRecord(code));
    expect(r.code).toBe('0');
    expect(r.data).toHaveLength(count);
    for (const res of r.data ?? []) {
      expect(res).toMatchObject({ reservationName: expect.any(String), reservationPhone: expect.stringMatching(/^\d{11}$/), usagetimeStart: expect.stringMatching(/^\d{4}-\d\d-\d\d /) });
    }
    expect(r.data?.filter((res) => res.usagetimeEnd !== '')).toHaveLength(withEnd);
  });

  it('are the merchant\u2019s own, and need the ORDER / MERCHANT fields', async () => {
    const rec = await initRecord('80001002');
    // Another merchant asking about the same order gets an empty success, whereas a wrong
    // reservationBusType or userType is a refusal.
    expect((await ask(rec, await t.login('13800138001'))).data).toEqual([]);
    expect(await ask(rec, demo, { reservationBusType: 'GOODS' })).toEqual(REFUSAL);
    expect(await ask(rec, demo, { userType: 'BUYER' })).toEqual(REFUSAL);
  });
});

describe('goods detail', () => {
  it('answers the merchant\u2019s goods and refuses others', async () => {
    const r = await t.post<Record<string, unknown>>(GOODS, { id: 3001 }, demo);
    expect(r.data).toMatchObject({ id: 3001, goodsName: '招牌牛肉面套餐', sellPrice: 38, imgUrl: expect.stringMatching(/\/files\/goods-noodle\.svg$/) });
    expect(await t.post(GOODS, { id: 3201 }, demo)).toEqual(REFUSAL);
    expect(await t.post(GOODS, { id: 1 }, demo)).toEqual(REFUSAL);
  });
});

describe('acting for an employer', () => {
  it('an employee who switched to an employer sees that employer’s orders', async () => {
    const token = await t.login('13800138002');
    // The switch changes the identity behind the token already in hand; there is no second login,
    // and the next request with the same token must answer with the employer's orders.
    await t.post('/api/basic/member/memberEmployee/changeMemberEmp', { id: 11 }, token);
    const page = (await t.post(ALL, LIST_BODY, token)).data as Page<OrderData>;
    // Needed because `every` is true for an empty list.
    expect(page.total).toBeGreaterThan(0);
    expect(page.list.every((o) => (o as unknown as { boId: string }).boId === '2001')).toBe(true);
  });
});
