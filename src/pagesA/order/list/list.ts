// The shipping order list, apart from its view: five state tabs over the merchant's ordinary
// orders, paged on reaching the end, leading to an order's details or straight to shipping it.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { router } from '@/runtime';
import { store } from '@/store';
import { isHandled } from '@/common/errors';
import { isShippable, type Order } from '@/store/modules/order';

export type Tab = 0 | 1 | 2 | 3 | 4;
export type LoadMore = 'loading' | 'more' | 'noMore';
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

function dropHandled(e: unknown): void {
  if (!isHandled(e)) throw e;
}

export function createOrderList() {
  const state = reactive({
    active: 0 as Tab,
    reqUrl: TABS[0].action as ListAction,
    pagination: { currentPage: 1, pageSize: PAGE_SIZE, total: 1 },
    isLastPage: false,
    orderList: undefined as Order[] | undefined,
    orderMore: 'loading' as LoadMore,
  });

  // Each tab selection starts a new generation; replies of an earlier one are dropped, so the
  // cards always belong to the tab that is selected.
  let generation = 0;
  let pending = false;

  async function loadPage(): Promise<void> {
    const mine = generation;
    const pageNum = state.pagination.currentPage;
    const action = state.reqUrl;
    pending = true;
    state.orderMore = 'loading';
    const fail = () => {
      // the page that did not arrive is asked for again on the next reach of the end
      state.pagination.currentPage = pageNum - 1;
      state.orderMore = 'noMore';
    };
    let page;
    try {
      page = await store.dispatch(action, { pageNum, pageSize: PAGE_SIZE, userType: 'seller', saleType: 'ORDINARY' });
    } catch (e) {
      if (mine !== generation) return;
      pending = false;
      fail();
      dropHandled(e);
      return;
    }
    if (mine !== generation) return;
    pending = false;
    if (!page || typeof page !== 'object') {
      fail();
      return;
    }
    state.orderMore = page.hasNextPage ? 'more' : 'noMore';
    const list = Array.isArray(page.list) ? page.list : [];
    state.orderList = pageNum === 1 ? list : [...(state.orderList ?? []), ...list];
    if (typeof page.total === 'number') state.pagination.total = page.total;
    state.isLastPage = page.isLastPage === true;
  }

  /** A tap on a tab; the cards of the previous tab stay until the reply replaces them. */
  function selectTab(tab: Tab): Promise<void> {
    generation += 1;
    state.active = tab;
    state.reqUrl = TABS[tab].action;
    state.pagination.currentPage = 1;
    return loadPage();
  }

  function reachBottom(): Promise<void> {
    // while a page is out, its reply decides whether there is a next one
    if (state.isLastPage || pending) return Promise.resolve();
    state.pagination.currentPage += 1;
    return loadPage();
  }

  /** A tap on a card. */
  function open(order: Order): Promise<void> {
    if (!hasId(order)) return Promise.resolve();
    return router.navigateTo(`${DETAILS_ROUTE}?id=${encodeURIComponent(String(order.id))}`);
  }

  /** "去发货": this screen gives way to the delivery screen, which comes back to a fresh list. */
  function ship(order: Order): Promise<void> {
    if (!isShippable(order) || !hasId(order)) {
      platform.toast.show(STATE_ERROR, { icon: 'none', duration: 2000 });
      return Promise.resolve();
    }
    return router.redirectTo(`${DELIVER_ROUTE}?type=0&id=${encodeURIComponent(String(order.id))}`);
  }

  function load(query: Record<string, unknown>): Promise<void> {
    return selectTab(tabOf(query.type) ?? 0);
  }

  return { state, selectTab, reachBottom, open, ship, load };
}

export type OrderList = ReturnType<typeof createOrderList>;
