/**
 * Trading: the merchant's orders, shipping, goods verification and reservations.
 * Everything is scoped to the merchant the token currently acts for: the employer an employee
 * switched to, or the member's own business.
 */
import type { FastifyRequest } from 'fastify';
import { Codes, Refusal } from '../envelope.ts';
import { type ApiRoute, type MemberContext, fileUrl, postAuth } from '../router.ts';
import type { GoodsWipedRecord, Order, OrderLogistics, Sandbox } from '../state.ts';
import { type Body, badParam, optionalText, requireId, requireText } from '../validate.ts';

export const TradingCodes = {
  orderNotFound: '400001',
  notShippable: '400002',
  wipedNotFound: '400003',
  wipedRefused: '400004',
  goodsNotFound: '400005',
} as const;

export const OVER_REMAINING_MSG = '核销数量超过剩余可核销次数';

/**
 * Caps one reply at 100 entries; a larger pageSize is refused by pageNumber, not reduced.
 */
const MAX_PAGE_SIZE = 100;

// ----- paging -------------------------------------------------------------------------------

function pageNumber(body: Body, field: string, fallback: number, max: number): number {
  // Undefined and null mean "not sent" and give the fallback, so a request without paging fields
  // gets page 1 with 10 entries.
  const value = body[field];
  if (value === undefined || value === null || value === '') return fallback;
  // Digits in text are converted, "20" to 20. Other text, including more than six digits, stays a
  // string and is refused on the next line.
  const n = typeof value === 'string' && /^\d{1,6}$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 1 || n > max) throw badParam(field);
  return n;
}

export interface Page<T> {
  list: T[];
  hasNextPage: boolean;
  isLastPage: boolean;
  total: number;
}

/**
 * Cuts one page from a list that the caller has already filtered and sorted; total counts that
 * whole list, not the page.
 */
function page<T>(body: Body, all: readonly T[]): Page<T> {
  const pageNum = pageNumber(body, 'pageNum', 1, 1_000_000);
  const pageSize = pageNumber(body, 'pageSize', 10, MAX_PAGE_SIZE);
  const start = (pageNum - 1) * pageSize;
  const list = all.slice(start, start + pageSize);
  // With 20 entries, page 2 of size 10 ends exactly at 20; 20 < 20 is false, so no empty third
  // page is announced. A page past the end returns an empty list with isLastPage true.
  const hasNextPage = start + pageSize < all.length;
  return { list, hasNextPage, isLastPage: !hasNextPage, total: all.length };
}

function requireExact(body: Body, field: string, expected: string): void {
  if (requireText(body, field) !== expected) throw badParam(field, `必须为${expected}`);
}

// ----- orders -------------------------------------------------------------------------------

export function isShippable(o: Order): boolean {
  // Four conditions at once: not cancelled, paid, not yet sent and no refund under way. Both the
  // to-be-shipped list and orderDelivery use this test, so an order in that list is one that
  // delivery will accept.
  return o.type !== 'CANCELLED' && o.paymentStatus === 'DONE' && o.sendStatus === 'WAITING' && o.refundsStatus === 'INIT';
}

/** The reason an order cannot be shipped, checked in the order a merchant would look. */
function notShippableReason(o: Order): string {
  // Meant for orders that isShippable has turned down. The first match wins, so a cancelled order
  // with a refund is reported as being in after-sale handling.
  if (o.refundsStatus !== 'INIT') return '订单售后处理中，不能发货';
  if (o.type === 'CANCELLED') return '订单已取消，不能发货';
  if (o.paymentStatus !== 'DONE') return '订单未付款，不能发货';
  // With the other three conditions ruled out, only sendStatus can be the cause, so this line
  // needs no test. A new condition in isShippable needs its own line above, or it would be
  // reported as already shipped.
  return '订单已发货，请勿重复发货';
}

/** an employee acts for the employer it switched to; an owner for its own business */
const merchantOf = (session: { identity: { boId: string; introBoId: string } }) =>
  session.identity.introBoId || session.identity.boId;

/**
 * The common source for the lists and the counts. filter makes a new array, so sorting does not
 * disturb the stored order; newest come first, and equal times fall back to the higher id.
 */
function merchantOrders(sb: Sandbox, boId: string): Order[] {
  return sb.state.orders
    .filter((o) => o.boId === boId && o.saleType === 'ORDINARY')
    .sort((a, b) => b.orderTime.localeCompare(a.orderTime) || b.id - a.id);
}

function orderView(req: FastifyRequest, o: Order): Record<string, unknown> {
  // logistics and the goods are taken out because they need their own copies: the reply calls the
  // first logisticsInfo, with null before shipping, and image paths starting with "/" become full
  // URLs.
  const { logistics, orderGoodsBoList, ...rest } = o;
  return {
    ...rest,
    logisticsInfo: logistics ? { ...logistics } : null,
    orderGoodsBoList: orderGoodsBoList.map((g) => ({ ...g, imgUrl: g.imgUrl.startsWith('/') ? fileUrl(req, g.imgUrl) : g.imgUrl })),
  };
}

/**
 * The groups overlap by design of their tests: a received order waiting for its evaluation is in
 * all, final and notEval. The counts therefore need not add up to allCount.
 */
const ORDER_FILTERS = {
  all: () => true,
  notPay: (o: Order) => o.paymentStatus === 'INIT' && o.type !== 'CANCELLED',
  notSend: isShippable,
  notReceived: (o: Order) => o.sendStatus === 'DONE' && o.receiveStatus === 'WAITING',
  final: (o: Order) => o.receiveStatus === 'DONE',
  notEval: (o: Order) => o.receiveStatus === 'DONE' && o.evaluateStatus === 'WAITING',
  afterSale: (o: Order) => o.refundsStatus !== 'INIT',
} satisfies Record<string, (o: Order) => boolean>;

/**
 * satisfies keeps the exact key names, so this is a union of them and a misspelt filter in a route
 * fails type checking.
 */
type OrderFilter = keyof typeof ORDER_FILTERS;

/**
 * Builds one list route per filter. With strict set, userType and saleType must be sent with their
 * fixed values; the notEval and afterSale routes pass false and do not look at them.
 */
function orderList(path: string, filter: OrderFilter, strict: boolean): ApiRoute {
  return postAuth(path, ({ sb, req, session, body }) => {
    // The screens always send these; a different value would mean a buyer's or another sale type's list.
    if (strict) {
      requireExact(body, 'userType', 'seller');
      requireExact(body, 'saleType', 'ORDINARY');
    }
    const orders = merchantOrders(sb, merchantOf(session)).filter(ORDER_FILTERS[filter]);
    const p = page(body, orders);
    // Views are built after paging, so only the orders on the requested page are converted.
    return { ...p, list: p.list.map((o) => orderView(req, o)) };
  });
}

/**
 * Another merchant's order gets the same refusal as one that does not exist, so the answer does
 * not reveal which ids are taken.
 */
function ownOrder({ sb, session, body }: MemberContext, field: string): Order {
  const id = requireId(body, field);
  const order = sb.state.orders.find((o) => o.id === id && o.boId === merchantOf(session));
  if (!order) throw new Refusal(TradingCodes.orderNotFound, '订单不存在或不属于当前商户');
  return order;
}

/**
 * Length is measured after trimming and in code points. A number is refused as a wrong type, not
 * converted. longLabel exists for carrierName, whose "too long" message uses a shorter label than
 * its "please enter" message.
 */
function trimmedField(body: Body, field: string, label: string, max: number, longLabel = label): string {
  const value = body[field];
  if (value !== undefined && value !== null && typeof value !== 'string') throw badParam(field, '必须是文本');
  const text = typeof value === 'string' ? value.trim() : '';
  if (text === '') throw new Refusal(Codes.missingParam, `请输入${label}`);
  if ([...text].length > max) throw new Refusal(Codes.badParam, `${longLabel}字符过长`);
  return text;
}

const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The pattern checks only the shape; the round trip through Date checks the day. "2024-02-30"
 * rolls over to 1 March, so the month no longer matches and it is refused, while "2024-02-29"
 * comes back unchanged.
 */
function isCalendarDate(text: string): boolean {
  const m = DATE_PATTERN.exec(text);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3]);
}

/**
 * Starts with every detail blank and fills in those of the chosen method, so fields sent for
 * another method are ignored. It only builds the record; the order is changed by the caller.
 */
function deliveryFields(sb: Sandbox, body: Body, logisticsType: string): OrderLogistics {
  const info: OrderLogistics = {
    logisticsType,
    expectedArrivalTimeStr: '',
    logisticsCompanyCode: '',
    logisticsCompanyName: '',
    logisticsNum: '',
    carrierName: '',
    carrierContact: '',
  };
  switch (logisticsType) {
    case 'SHSM': {
      const date = optionalText(body, 'expectedArrivalTimeStr');
      if (date === undefined) throw new Refusal(Codes.missingParam, '请选择送货时间');
      // Only the calendar is checked here; a day that has already passed is accepted.
      if (!isCalendarDate(date)) throw new Refusal(Codes.badParam, '预计送达日期格式应为YYYY-MM-DD');
      info.expectedArrivalTimeStr = date;
      return info;
    }
    case 'KDFH': {
      const code = optionalText(body, 'logisticsCompanyCode');
      if (code === undefined) throw new Refusal(Codes.missingParam, '请选择快递公司');
      // The company comes from the dictionary, whose description is its display name. If the
      // dictionary is absent, no code matches and the request is refused.
      const company = (sb.state.dicts.get('LOGISTICS_COMPANY') ?? []).find((i) => i.code === code);
      if (!company) throw new Refusal(Codes.badParam, '快递公司不存在');
      const name = optionalText(body, 'logisticsCompanyName');
      if (name === undefined) throw new Refusal(Codes.missingParam, '缺少参数：logisticsCompanyName');
      // The sent name must agree with the code, and what gets stored is the dictionary's text, not
      // the trimmed input.
      if (name.trim() !== company.description) throw new Refusal(Codes.badParam, '快递公司名称与编码不符');
      info.logisticsCompanyCode = code;
      info.logisticsCompanyName = company.description;
      info.logisticsNum = trimmedField(body, 'logisticsNum', '快递单号', 30);
      return info;
    }
    // Here the company is free text with no dictionary behind it, so it has a length limit instead
    // of a look-up, and the carrier's name and contact are required too.
    case 'WLGS':
      info.logisticsCompanyName = trimmedField(body, 'logisticsCompanyName', '物流公司', 20);
      info.logisticsNum = trimmedField(body, 'logisticsNum', '物流单号', 30);
      info.carrierName = trimmedField(body, 'carrierName', '承运人姓名', 20, '承运人');
      info.carrierContact = trimmedField(body, 'carrierContact', '联系方式', 12);
      return info;
    // orderDelivery already checks the type against the dictionary, so this catches a type that is
    // listed there but has no case in this switch.
    default:
      throw badParam('logisticsType', '不是可用的发货方式');
  }
}

// ----- goods verification -------------------------------------------------------------------

/** Sandbox time as "YYYY-MM-DD HH:mm:ss" in China Standard Time (UTC+8, no daylight saving). */
export function chinaTimeText(ms: number): string {
  // Shifts the instant by eight hours and then prints it as UTC, so the result does not depend on
  // the server's time zone: 0 gives "1970-01-01 08:00:00". The fixed width lets other code compare
  // and sort these texts as times.
  return new Date(ms + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');
}

function wipedView(r: GoodsWipedRecord): Record<string, unknown> {
  const { boId: _boId, ...rest } = r;
  return { ...rest };
}

/** "INIT" asks for the code's own record, which is "DONE" once used up (so the screen can tell). */
function statusMatches(r: GoodsWipedRecord, status: 'INIT' | 'USED' | undefined): boolean {
  if (status === undefined) return true;
  if (status === 'USED') return r.goodsWipedStatus === 'USED';
  return r.goodsWipedStatus === 'INIT' || r.goodsWipedStatus === 'DONE';
}

/**
 * Undefined stands for "no status filter". DONE cannot be asked for by name; such records come
 * back under INIT through statusMatches.
 */
function wipedStatusFilter(body: Body): 'INIT' | 'USED' | undefined {
  const value = body.goodsWipedStatus;
  if (value === undefined || value === null || value === '') return undefined;
  if (value === 'INIT' || value === 'USED') return value;
  throw badParam('goodsWipedStatus', '必须为INIT、USED或null');
}

function positiveInt(body: Body, field: string): number | undefined {
  const value = body[field];
  if (value === undefined || value === null || value === '') return undefined;
  // The minus sign is let through on purpose of the next checks: "-1" becomes -1 and gets the "not
  // less than 1" message, while "2.5" stays text and is refused as no integer.
  const n = typeof value === 'string' && /^-?\d{1,9}$/.test(value.trim()) ? Number(value.trim()) : value;
  if (typeof n !== 'number' || !Number.isInteger(n)) throw badParam(field, '必须是整数');
  if (n < 1) throw new Refusal(Codes.badParam, '核销数量不可小于1');
  return n;
}

// ----- routes -------------------------------------------------------------------------------

export const tradingRoutes: ApiRoute[] = [
  orderList('/api/trading/orderPub/selOrderListByPage', 'all', true),
  orderList('/api/trading/orderPub/selNotPayOrderListByPage', 'notPay', true),
  orderList('/api/trading/orderPub/selNotSendOrderListByPage', 'notSend', true),
  orderList('/api/trading/orderPub/selNotReceivedOrderListByPage', 'notReceived', true),
  orderList('/api/trading/orderPub/selFinalOrderListByPage', 'final', true),
  orderList('/api/trading/orderPub/selNotEvalOrderListByPage', 'notEval', false),
  orderList('/api/trading/orderPub/selAfterSaleServiceOrderListByPage', 'afterSale', false),

  postAuth('/api/trading/order/selectOrderCount', ({ sb, session }) => {
    const orders = merchantOrders(sb, merchantOf(session));
    // Uses the same predicates and the same base list as the list routes, so a badge shows the
    // total that its list will report.
    const count = (f: OrderFilter): number => orders.filter(ORDER_FILTERS[f]).length;
    return {
      allCount: count('all'),
      notPayCount: count('notPay'),
      notSendCount: count('notSend'),
      notReceivedCount: count('notReceived'),
      finalCount: count('final'),
      notEvalCount: count('notEval'),
      afterSaleCount: count('afterSale'),
    };
  }),

  postAuth('/api/trading/order/selBuyerOrderDetailById', (c) => orderView(c.req, ownOrder(c, 'id'))),
  postAuth('/api/trading/order/selSellerOrderDetailById', (c) => orderView(c.req, ownOrder(c, 'id'))),

  postAuth('/api/trading/order/orderDelivery', (c) => {
    const { sb, body } = c;
    const order = ownOrder(c, 'orderId');
    const logisticsType = requireText(body, 'logisticsType');
    // The dictionary decides which methods are on offer; without it, nothing can be shipped.
    if (!(sb.state.dicts.get('ORDER_LOGISTICS_LOGISTICS_TYPE') ?? []).some((i) => i.code === logisticsType)) {
      throw badParam('logisticsType', '不是可用的发货方式');
    }
    if (!isShippable(order)) throw new Refusal(TradingCodes.notShippable, notShippableReason(order));
    // Built before the order is touched, so a refused field leaves the order unshipped. The three
    // writes that follow cannot refuse.
    const logistics = deliveryFields(sb, body, logisticsType);
    order.logistics = logistics;
    // From here isShippable is false, so a repeated request is refused as already shipped, and the
    // order moves to the not-received list while receiveStatus is WAITING.
    order.sendStatus = 'DONE';
    order.sendTime = chinaTimeText(sb.now());
    return null;
  }),

  postAuth('/api/trading/wiped/selOrderGoodsWipedList', ({ sb, session, body }) => {
    const rawCode = body.goodsWipedCode;
    if (rawCode !== undefined && rawCode !== null && typeof rawCode !== 'string') throw badParam('goodsWipedCode', '必须是文本');
    const code = typeof rawCode === 'string' ? rawCode.trim() : '';
    const status = wipedStatusFilter(body);
    // Narrowed to the merchant before the code is looked up, so another merchant's code is
    // answered like an unknown one.
    const mine = sb.state.goodsWiped.filter((r) => r.boId === merchantOf(session));
    // An unknown code is a failed look-up (the search says so), not an empty page.
    if (code !== '' && !mine.some((r) => r.goodsWipedCode === code)) {
      throw new Refusal(TradingCodes.wipedNotFound, '未查到可核销信息或已被核销');
    }
    // The status filter applies after the look-up above, so a known code with no record in that
    // status gives an empty page, not a refusal.
    const records = mine
      .filter((r) => (code === '' || r.goodsWipedCode === code) && statusMatches(r, status))
      .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id);
    const p = page(body, records);
    return { ...p, list: p.list.map(wipedView) };
  }),

  postAuth('/api/trading/wiped/updOrderGoodsWipedStatus', ({ sb, session, body }) => {
    const id = requireId(body, 'id');
    const orderId = requireId(body, 'orderId');
    const record = sb.state.goodsWiped.find((r) => r.id === id && r.boId === merchantOf(session));
    if (!record || record.orderId !== orderId) throw new Refusal(TradingCodes.wipedNotFound, '核销信息不存在');
    if (record.goodsWipedStatus === 'DONE') throw new Refusal(TradingCodes.wipedRefused, '当前核销码已被核销');
    // What is left besides INIT and DONE are the USED entries written below. They are history of a
    // redemption and cannot be redeemed themselves.
    if (record.goodsWipedStatus !== 'INIT') throw new Refusal(TradingCodes.wipedRefused, '该记录不是待核销的商品');

    // A batch record of 5 with 2 used has 3 left. A non-batch record is good for one use whatever
    // its wipedNum says.
    const remaining = record.isBatchWiped === 1 ? record.wipedNum - record.alreadyWipedNum : 1;
    const requested = positiveInt(body, 'wipedNum');
    if (record.isBatchWiped === 1 && requested === undefined) throw new Refusal(Codes.missingParam, '请输入核销数量');
    // Reached without a number only for a non-batch record, where it means one. Asking for 2 on
    // such a record fails on the next line.
    const portions = requested ?? 1;
    if (portions > remaining) throw new Refusal(TradingCodes.wipedRefused, OVER_REMAINING_MSG);

    const now = chinaTimeText(sb.now());
    record.alreadyWipedNum += portions;
    // On the code's own record this mirrors the running total; on the USED copy below it holds the
    // portions of that one redemption.
    record.codeWipedNum = record.alreadyWipedNum;
    // Using 3 more on a batch of 5 with 2 used reaches 5 and closes the record. Using 2 gives 4,
    // so it stays INIT and can be redeemed again.
    if (record.alreadyWipedNum >= (record.isBatchWiped === 1 ? record.wipedNum : 1)) {
      record.goodsWipedStatus = 'DONE';
      record.wipedTime = now;
    }
    const nextId = sb.state.goodsWiped.reduce((max, r) => Math.max(max, r.id), 0) + 1;
    // The spread comes after the updates, so the history entry also carries the new
    // alreadyWipedNum. The fields after it replace the copied id, status and times, which would
    // otherwise repeat the original's.
    sb.state.goodsWiped.push({
      ...record,
      id: nextId,
      goodsWipedStatus: 'USED',
      codeWipedNum: portions,
      wipedTime: now,
      description: '',
      createTime: now,
    });
    return null;
  }),

  postAuth('/api/trading/reservationInfo/selListByParam', ({ sb, session, body }) => {
    const busId = requireId(body, 'reservationBusId');
    requireExact(body, 'reservationBusType', 'ORDER');
    requireExact(body, 'userType', 'MERCHANT');
    // Left undefined when no order is named, which lists the reservations of that goods line for
    // whichever order they belong to.
    const orderId = body.orderId === undefined || body.orderId === null || body.orderId === '' ? undefined : requireId(body, 'orderId');
    // filter and map give new arrays and objects, so state stays as it is. Earliest start comes
    // first, boId is dropped, and orderGoodsId goes out under the name the request used,
    // reservationBusId.
    return sb.state.reservations
      .filter((r) => r.boId === merchantOf(session) && r.orderGoodsId === busId && (orderId === undefined || r.orderId === orderId))
      .sort((a, b) => a.usagetimeStart.localeCompare(b.usagetimeStart))
      .map(({ boId: _boId, orderGoodsId, ...rest }) => ({ ...rest, reservationBusId: orderGoodsId, reservationBusType: 'ORDER' }));
  }),

  postAuth('/api/trading/goods/detail', ({ sb, req, session, body }) => {
    const id = requireId(body, 'id');
    const goods = sb.state.goods.find((g) => g.id === id && g.boId === merchantOf(session));
    if (!goods) throw new Refusal(TradingCodes.goodsNotFound, '商品不存在');
    // boId is held back here as in the other views, and a relative image path is made absolute for
    // the client.
    const { boId: _boId, ...rest } = goods;
    return { ...rest, imgUrl: goods.imgUrl.startsWith('/') ? fileUrl(req, goods.imgUrl) : goods.imgUrl };
  }),
];
