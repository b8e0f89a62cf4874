// The balance details preview: fixed sample entries under tabs that only highlight; it calls nothing.
import { reactive } from 'vue';
import { moneyFormat } from '@/common/util';

export const TABS = ['全部', '消费', '推广'] as const;

export interface SampleEntry {
  name: string;
  date: string;
  time: string;
  amount: number;
}

export const ENTRIES: readonly SampleEntry[] = [-1000, 1000, -1000].map((amount) => ({
  name: '店铺名称',
  date: '2020-10-10',
  time: '10:10:10',
  amount,
}));

/** A positive amount reads "+1000"; any other the plain number, minus sign included. */
export function amountText(amount: number): { text: string; positive: boolean } {
  return amount > 0 ? { text: `+${moneyFormat(amount)}`, positive: true } : { text: moneyFormat(amount), positive: false };
}

export function createBalanceDetail() {
  const state = reactive({ active: 0 });
  function selectTab(i: number): void {
    state.active = i;
  }
  return { state, selectTab };
}
