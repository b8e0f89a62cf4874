// Order details, apart from its view: one order's items, numbers, times, amounts and consignee,
// and the way on to shipping it.
import { reactive } from 'vue';
import { notify } from '@/common/notify';
import { onLoad, router } from '@/runtime';
import { store } from '@/store';
import { useFirstLoad } from '@/common/firstLoad';
import { isShippable, type Order } from '@/store/modules/order';
import { moneyText } from '@/common/util';

export const DELIVER_ROUTE = '/pagesA/order/deliver';
export const STATE_ERROR = '当前订单状态错误';
const THUMB = '?imageView2/1/w/200/h/200';

const empty = (v: unknown) => v === undefined || v === null || v === '';
const text = (v: unknown) => (empty(v) ? '' : String(v));

/** the 200×200 thumbnail of an item's picture; none without a picture */
export function thumbUrl(imgUrl: unknown): string {
  return typeof imgUrl === 'string' && imgUrl.trim() !== '' ? imgUrl + THUMB : '';
}

/** "订单号：" → ["订", "单", "号："]: the pieces a label is spread into, so that colons line up */
export function labelPieces(label: string): string[] {
  const chars = [...label.replace(/：$/, '')];
  if (label.endsWith('：') && chars.length) chars[chars.length - 1] += '：';
  return chars;
}

export interface InfoLine {
  label: string;
  value: string;
}

/** An amount that is missing, or reads as zero, is no payment worth a line. */
function paid(v: unknown): boolean {
  if (empty(v)) return false;
  const n = Number(v);
  return Number.isNaN(n) || n !== 0;
}

/** The information card's lines, in order; an order not (yet) loaded shows the fixed ones blank. */
export function infoLines(o: Partial<Order>): InfoLine[] {
  const lines: InfoLine[] = [
    { label: '订单号：', value: text(o.id) },
    { label: '下单时间：', value: text(o.orderTime) },
    { label: '付款时间：', value: text(o.paymentTime) },
    { label: '总价：', value: empty(o.payableMoney) ? '0.00' : moneyText(o.payableMoney) },
    { label: '优惠：', value: empty(o.goodsDiscountMoney) ? '0.00' : moneyText(o.goodsDiscountMoney) },
  ];
  if (paid(o.paidMoney)) lines.push({ label: '实付：', value: moneyText(o.paidMoney) });
  if (!empty(o.addrLinkMan)) lines.push({ label: '使用人：', value: text(o.addrLinkMan) });
  if (!empty(o.addr)) lines.push({ label: '收货地址：', value: text(o.addr) });
  return lines;
}

/** The order may be shipped: the bottom bar shows (also for an order that came without its id). */
export function canShip(o: Partial<Order>): boolean {
  return isShippable(o);
}

export function useOrderDetails() {
  const state = reactive({
    id: '',
    tableData: {} as Partial<Order>,
  });

  // no order arrived: a retry in place of blank lines
  const first = useFirstLoad();

  function load(query: Record<string, unknown>): Promise<void> {
    const id = text(query.id).trim();
    if (!id) return Promise.resolve();
    state.id = id;
    return first.run(async () => {
      const order = await store.dispatch('order/selBuyerOrderDetailById', { id });
      if (!order || typeof order !== 'object') return false;
      state.tableData = order;
    });
  }

  /** "去发货": this screen gives way to the delivery screen, which comes back to fresh details. */
  function ship(): Promise<void> {
    const o = state.tableData;
    // without its id the order cannot be shipped from here
    if (!canShip(o) || empty(o.id)) {
      notify(STATE_ERROR);
      return Promise.resolve();
    }
    return router.redirectTo(`${DELIVER_ROUTE}?type=1&id=${encodeURIComponent(String(o.id))}`);
  }

  onLoad((q) => load(q));

  return { state, load, ship, first };
}

export type OrderDetails = ReturnType<typeof useOrderDetails>;
