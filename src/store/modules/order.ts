/*
 * Reads orders, verification records and reservations from the trading endpoints, and sends
 * deliveries and verifications. Lists come through `postData` with a decoder for the page or list,
 * while the two updates hand back the envelope so that the caller sees a refusal. Order details
 * take a route of their own, `postOrderDetail`, which has to tell an order that was not sent from
 * one that cannot be read.
 */
import { isOk, type ApiClient, type ApiResponse } from '@/common/request';
import { UndecodableReplyError } from '@/common/errors';
import { isRecord, json, list, num, page, record, text, textOrNum, type Decoder } from '@/common/decode';

export interface OrderGoods {
  goodsId: number | string;
  goodsName: string;
  imgUrl?: string;
  goodsPayableMoney?: number | string;
  goodsNumUnitTxt?: string;
  finalNum?: number;
}

/**
 * Only `id` is certain. The index signature lets a screen read a field not named here, but as
 * `unknown`, so it has to be narrowed first.
 */
export interface Order {
  id: number | string;
  orderTime?: string;
  paymentTime?: string;
  /** "CANCELLED" marks a cancelled order */
  type?: string;
  /**
   * To the compiler this union is just `string`: the literals tell the reader which values the
   * code knows, but a misspelt comparison is not caught.
   */
  paymentStatus?: 'INIT' | 'DONE' | string;
  sendStatus?: 'WAITING' | 'DONE' | string;
  receiveStatus?: 'WAITING' | 'DONE' | string;
  balanceStatus?: string;
  /** "INIT": no refund or after-sales request */
  refundsStatus?: string;
  payableMoney?: number | string;
  paidMoney?: number | string;
  goodsDiscountMoney?: number | string;
  personName?: string;
  tel?: string;
  addr?: string;
  addrLinkMan?: string;
  orderGoodsBoList?: OrderGoods[];
  [field: string]: unknown;
}

/** Paid, not shipped, not cancelled and no after-sales under way. */
export function isShippable(o: Pick<Order, 'type' | 'paymentStatus' | 'sendStatus' | 'refundsStatus'>): boolean {
  // A missing status counts against shipping: an order that is DONE and WAITING but has no
  // `refundsStatus` gives false. A missing `type` does not, since only "CANCELLED" is ruled out.
  return o.type !== 'CANCELLED' && o.paymentStatus === 'DONE' && o.sendStatus === 'WAITING' && o.refundsStatus === 'INIT';
}

export interface GoodsWipedRecord {
  id: number | string;
  orderId: number | string;
  orderGoodsId: number | string;
  goodsName: string;
  sellPrice?: number | string;
  goodsDiscountMoney?: number | string;
  userName?: string;
  realName?: string;
  mobilePhone?: string;
  categoryId?: number | string;
  /** "INIT" not verified, "USED" verified, "DONE" the code was verified already */
  goodsWipedStatus?: string;
  isBatchWiped?: number;
  wipedNum?: number;
  alreadyWipedNum?: number;
  codeWipedNum?: number;
  wipedTime?: string;
  description?: string;
  [field: string]: unknown;
}

export interface Reservation {
  reservationName?: string;
  reservationPhone?: string;
  usagetimeStart?: string;
  usagetimeEnd?: string;
}

export interface OrderListQuery {
  pageNum: number;
  pageSize: number;
  userType: 'seller';
  saleType: 'ORDINARY';
}

/**
 * `logisticsType` decides which other fields must be given: SHSM needs an expected arrival time,
 * KDFH a company code, name and number, WLGS a company name, number and the carrier's name and
 * contact.
 */
export type Delivery =
  | { orderId: number | string; logisticsType: 'SHSM'; expectedArrivalTimeStr: string }
  | { orderId: number | string; logisticsType: 'KDFH'; logisticsCompanyCode: string; logisticsCompanyName: string; logisticsNum: string }
  | {
      orderId: number | string;
      logisticsType: 'WLGS';
      logisticsCompanyName: string;
      logisticsNum: string;
      carrierName: string;
      carrierContact: string;
    };

const orderGoods = record<OrderGoods>(
  { goodsId: textOrNum, goodsName: text, imgUrl: text, goodsPayableMoney: textOrNum, goodsNumUnitTxt: text, finalNum: num },
  ['goodsId', 'goodsName'],
);
/**
 * Shared by the two decoders below, so a field added here reaches both lists and details; they
 * differ only in whether `id` is required.
 */
const orderFields = {
  id: textOrNum,
  orderTime: text,
  paymentTime: text,
  type: text,
  paymentStatus: text,
  sendStatus: text,
  receiveStatus: text,
  balanceStatus: text,
  refundsStatus: text,
  payableMoney: textOrNum,
  paidMoney: textOrNum,
  goodsDiscountMoney: textOrNum,
  personName: text,
  tel: text,
  addr: text,
  addrLinkMan: text,
  orderGoodsBoList: list(orderGoods),
};
export const order: Decoder<Order> = record<Order>(orderFields, ['id']);

/** One order's details: the id may be missing (the screens then refuse to ship it). */
export type OrderDetail = Partial<Order>;
const orderDetail: Decoder<OrderDetail> = record<OrderDetail>(orderFields, []);

/**
 * An order's details, or nothing when the server sent none (a refusal, an empty `data`). A record
 * sent that is no order at all is reported like a network failure, so that no screen shows an
 * empty form as if it were the order.
 */
async function postOrderDetail({ post, failed }: ApiClient, path: string, body: { id: number | string }): Promise<OrderDetail | undefined> {
  // Uses the plain `post`, because the steps below need both `data` and the reply's code, and
  // `postData` would hand over `data` alone.
  const r = await post(path, body);
  // Checked before decoding, so that an empty answer ends quietly here and never reaches the throw
  // below.
  if (!isRecord(r) || r.data === undefined || r.data === null) return undefined;
  const o = orderDetail(r.data);
  if (o) return o;
  // Unreadable data inside a refusal is still just a refusal. With the text "x" as `data`, an
  // accepted reply throws and a refused one gives undefined.
  if (!isOk(r)) return undefined;
  throw failed(new UndecodableReplyError(`no order in the reply of ${path}`));
}
/**
 * The record's own id, both order ids and the goods name are required; the counts and times may be
 * missing.
 */
const wiped = record<GoodsWipedRecord>(
  {
    id: textOrNum,
    orderId: textOrNum,
    orderGoodsId: textOrNum,
    goodsName: text,
    sellPrice: textOrNum,
    goodsDiscountMoney: textOrNum,
    userName: text,
    realName: text,
    mobilePhone: text,
    categoryId: textOrNum,
    goodsWipedStatus: text,
    isBatchWiped: num,
    wipedNum: num,
    alreadyWipedNum: num,
    codeWipedNum: num,
    wipedTime: text,
    description: text,
  },
  ['id', 'orderId', 'orderGoodsId', 'goodsName'],
);
const reservation = record<Reservation>(
  { reservationName: text, reservationPhone: text, usagetimeStart: text, usagetimeEnd: text },
  [],
);

const PUB = '/api/trading/orderPub';
/**
 * Built once and used by the five lists made with `listOf`.
 */
const orderPage = page(order);

/**
 * Keeps the whole client as well as the two helpers, because `postOrderDetail` takes its own
 * functions from it.
 */
export default function createOrderService(client: ApiClient) {
  const { postData, postEnvelope } = client;
  // Makes one list action per path; the five share query type and decoder and differ only in the
  // endpoint.
  const listOf = (path: string) => (p: OrderListQuery) => postData(`${PUB}/${path}`, p, orderPage);

  return {
    selOrderListByPage: listOf('selOrderListByPage'),
    selNotPayOrderListByPage: listOf('selNotPayOrderListByPage'),
    selNotSendOrderListByPage: listOf('selNotSendOrderListByPage'),
    selNotReceivedOrderListByPage: listOf('selNotReceivedOrderListByPage'),
    selFinalOrderListByPage: listOf('selFinalOrderListByPage'),
    // Unlike the five above, this list and the next take any record and have no order decoder, so
    // their results must not be treated as `Order` rows.
    selNotEvalOrderListByPage: (p: Record<string, unknown>) => postData(`${PUB}/selNotEvalOrderListByPage`, p, json),
    selAfterSaleServiceOrderListByPage: (p: Record<string, unknown>) =>
      postData(`${PUB}/selAfterSaleServiceOrderListByPage`, p, json),
    selectOrderCount: (p: Record<string, unknown> = {}) => postData('/api/trading/order/selectOrderCount', p, json),
    selBuyerOrderDetailById: (p: { id: number | string }) => postOrderDetail(client, '/api/trading/order/selBuyerOrderDetailById', p),
    selSellerOrderDetailById: (p: { id: number | string }) => postOrderDetail(client, '/api/trading/order/selSellerOrderDetailById', p),
    orderDelivery: (p: Delivery): Promise<ApiResponse> => postEnvelope('/api/trading/order/orderDelivery', p, json),
    // `goodsWipedStatus` may be null but not left out, so each caller has to state its choice of
    // status.
    selOrderGoodsWipedList: (p: {
      pageNum: number;
      pageSize: number;
      goodsWipedCode: string;
      goodsWipedStatus: 'INIT' | 'USED' | null;
    }) => postData('/api/trading/wiped/selOrderGoodsWipedList', p, page(wiped)),
    // Both the record's id and its order's id are needed; `wipedNum` may be left out.
    updOrderGoodsWipedStatus: (p: { id: number | string; orderId: number | string; wipedNum?: number }): Promise<ApiResponse> =>
      postEnvelope('/api/trading/wiped/updOrderGoodsWipedStatus', p, json),
    // Answers with a plain list, not a page, so there are no paging fields to send or read.
    selReservationInfoListByParam: (p: {
      reservationBusId: number | string;
      reservationBusType: 'ORDER';
      userType: 'MERCHANT';
      orderId: number | string;
    }) => postData('/api/trading/reservationInfo/selListByParam', p, list(reservation)),
  };
}
