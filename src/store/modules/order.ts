import { postData, postEnvelope, type ApiResponse, type Page } from '@/common/request';

export interface OrderGoods {
  goodsId: number | string;
  goodsName: string;
  imgUrl?: string;
  goodsPayableMoney?: number | string;
  goodsNumUnitTxt?: string;
  finalNum?: number;
}

export interface Order {
  id: number | string;
  orderTime?: string;
  paymentTime?: string;
  /** "CANCELLED" marks a cancelled order */
  type?: string;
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

const PUB = '/api/trading/orderPub';
const list = (path: string) => (p: OrderListQuery) => postData<Page<Order>>(`${PUB}/${path}`, p);

export default {
  selOrderListByPage: list('selOrderListByPage'),
  selNotPayOrderListByPage: list('selNotPayOrderListByPage'),
  selNotSendOrderListByPage: list('selNotSendOrderListByPage'),
  selNotReceivedOrderListByPage: list('selNotReceivedOrderListByPage'),
  selFinalOrderListByPage: list('selFinalOrderListByPage'),
  selNotEvalOrderListByPage: (p: Record<string, unknown>) => postData<unknown>(`${PUB}/selNotEvalOrderListByPage`, p),
  selAfterSaleServiceOrderListByPage: (p: Record<string, unknown>) =>
    postData<unknown>(`${PUB}/selAfterSaleServiceOrderListByPage`, p),
  selectOrderCount: (p: Record<string, unknown> = {}) => postData<unknown>('/api/trading/order/selectOrderCount', p),
  selBuyerOrderDetailById: (p: { id: number | string }) => postData<Order>('/api/trading/order/selBuyerOrderDetailById', p),
  selSellerOrderDetailById: (p: { id: number | string }) => postData<Order>('/api/trading/order/selSellerOrderDetailById', p),
  orderDelivery: (p: Delivery): Promise<ApiResponse> => postEnvelope('/api/trading/order/orderDelivery', p),
  selOrderGoodsWipedList: (p: {
    pageNum: number;
    pageSize: number;
    goodsWipedCode: string;
    goodsWipedStatus: 'INIT' | 'USED' | null;
  }) => postData<Page<GoodsWipedRecord>>('/api/trading/wiped/selOrderGoodsWipedList', p),
  updOrderGoodsWipedStatus: (p: { id: number | string; orderId: number | string; wipedNum?: number }): Promise<ApiResponse> =>
    postEnvelope('/api/trading/wiped/updOrderGoodsWipedStatus', p),
  selReservationInfoListByParam: (p: {
    reservationBusId: number | string;
    reservationBusType: 'ORDER';
    userType: 'MERCHANT';
    orderId: number | string;
  }) => postData<Reservation[]>('/api/trading/reservationInfo/selListByParam', p),
};
