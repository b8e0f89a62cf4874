// The shipping order list, apart from its view: five state tabs over the merchant's ordinary
// orders, paged on reaching the end, leading to an order's details or straight to shipping it.
import { reactive } from 'vue';
import { notify } from '@/common/notify';
import { onLoad, onReachBottom, router } from '@/runtime';
import { store } from '@/store';
import { usePagedList } from '@/common/pagedList';
import { isShippable, type Order } from '@/store/modules/order';

export type Tab = 0 | 1 | 2 | 3 | 4;
export type { LoadMore } from '@/common/pagedList';
export type ListAction =
  | 'order/selOrderListByPage'
  | 'order/selNotPayOrderListByPage'
  | 'order/selNotSendOrderListByPage'
  | 'order/selNotReceivedOrderListByPage'
  | 'order/selFinalOrderListByPage';

export const PAGE_SIZE = 10;

export const TABS: readonly { text: string; action: ListAction }[] = [
  { text: '全部', action: 'order/selOrderListByPage' },
  { text: '未付款', action: 'order/selNotPayOrderListByPage' },
  { text: '未发货', action: 'order/selNotSendOrderListByPage' },
  { text: '未收货', action: 'order/selNotReceivedOrderListByPage' },
  { text: '已完成', action: 'order/selFinalOrderListByPage' },
];

export const DETAILS_ROUTE = '/pagesA/order/orderparticulars';
export const DELIVER_ROUTE = '/pagesA/order/deliver';
export const STATE_ERROR = '当前订单状态错误';

type StateFields = Pick<Order, 'type' | 'paymentStatus' | 'sendStatus' | 'receiveStatus' | 'refundsStatus'>;

/** The state an order card reads; after-sales outranks everything, even a cancellation. */
export function stateText(o: StateFields): string {
  if (o.refundsStatus !== 'INIT') return '申请售后';
  if (o.type === 'CANCELLED') return '已取消';
  if (o.paymentStatus === 'INIT') return '未付款';
  if (o.paymentStatus === 'DONE' && o.sendStatus === 'WAITING') return '未发货';
  if (o.paymentStatus === 'DONE' && o.sendStatus === 'DONE' && o.receiveStatus === 'WAITING') return '未收货';
  if (o.paymentStatus === 'DONE' && o.sendStatus === 'DONE' && o.receiveStatus === 'DONE') return '已完成';
  return '';
}

/** a value as the card prints it after "¥": as sent, nothing for none */
export function shown(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

export function hasId(o: Pick<Order, 'id'> | null | undefined): boolean {
  return !!o && o.id !== undefined && o.id !== null && o.id !== '';
}

/** "?type=" from the route: a tab index 0 to 4, anything else none */
export function tabOf(v: unknown): Tab | null {
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  return /^[0-4]$/.test(text) ? (Number(text) as Tab) : null;
}

/** "去发货": this screen gives way to the delivery screen, which comes back to a fresh list. */
export function ship(order: Order): Promise<void> {
  if (!isShippable(order) || !hasId(order)) {
    notify(STATE_ERROR);
    return Promise.resolve();
  }
  return router.redirectTo(`${DELIVER_ROUTE}?type=0&id=${encodeURIComponent(String(order.id))}`);
}

export function useOrderList() {
  const list = usePagedList<Order, ListAction>({
    fetch: (pageNum, action) => store.dispatch(action, { pageNum, pageSize: PAGE_SIZE, userType: 'seller', saleType: 'ORDINARY' }),
    hasMore: (page) => page.isLastPage !== true,
  });
  const state = reactive({
    active: 0 as Tab,
    reqUrl: TABS[0]!.action as ListAction,
    orderList: list.items,
    orderPages: list.pages,
    firstPending: list.firstPending,
    orderMore: list.status,
  });

  /** A tap on a tab; the cards of the previous tab stay until the reply replaces them. */
  function selectTab(tab: Tab): Promise<void> {
    state.active = tab;
    state.reqUrl = (TABS[tab] ?? TABS[0]!).action;
    return list.reload(state.reqUrl);
  }

  function reachBottom(): Promise<void> {
    return list.next();
  }

  /** A tap on a card. */
  function open(order: Order): Promise<void> {
    if (!hasId(order)) return Promise.resolve();
    return router.navigateTo(`${DETAILS_ROUTE}?id=${encodeURIComponent(String(order.id))}`);
  }

  function load(query: Record<string, unknown>): Promise<void> {
    return selectTab(tabOf(query.type) ?? 0);
  }

  onLoad((q) => load(q));
  onReachBottom(() => reachBottom());

  return { state, selectTab, reachBottom, open, ship, load };
}

export type OrderList = ReturnType<typeof useOrderList>;
