// The bill details, apart from their view: the balance account's entries under three filter tabs,
// fifteen at a time, the next page appended on reaching the end.
import { reactive } from 'vue';
import { onLoad, onReachBottom, router } from '@/runtime';
import { store } from '@/store';
import { usePagedList } from '@/common/pagedList';
import type { AccountDetail } from '@/store/modules/financial';
import { moneyText } from '@/common/util';

export type { LoadMore } from '@/common/pagedList';

export const PAGE_SIZE = 15 as const;

/** change types as one comma-joined text, split when sent; "" sends no filter */
export const TABS: readonly { text: string; changeTypes: string }[] = [
  { text: '全部', changeTypes: '' },
  { text: '收款', changeTypes: 'ADD_SYSTEM_RECHARGE,ADD_ORDER_WIPED' },
  { text: '提现', changeTypes: 'REDUCE_USER_WITHDRAWAL' },
];

export interface CashFlowRow {
  typeName: string;
  type: string;
  priceFormat: string;
  time: string;
  statusCn: string;
}

const INCOMING = new Set(['ADD_SYSTEM_RECHARGE', 'ADD_ORDER_WIPED']);
const OUTGOING = new Set(['REDUCE_USER_WITHDRAWAL']);

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** One row per entry; amount and time exactly as the server sent them. */
export function toRow(e: AccountDetail): CashFlowRow {
  return {
    typeName: text(e.changeTypeCn),
    type: text(e.changeType),
    priceFormat: text(e.amount),
    time: text(e.createTime),
    statusCn: text(e.statusCn),
  };
}

/** The amount as the row shows it: signed for the named types, nothing for any other. */
export function signedAmount(row: Pick<CashFlowRow, 'type' | 'priceFormat'>): { text: string; incoming: boolean } | null {
  // an entry whose amount is not an amount shows none, rather than a bare sign
  if (row.priceFormat === '') return null;
  if (INCOMING.has(row.type)) return { text: `+${moneyText(row.priceFormat)}`, incoming: true };
  if (OUTGOING.has(row.type)) return { text: `-${moneyText(row.priceFormat)}`, incoming: false };
  return null;
}

/** The record of one page request; "全部" sends no `changeTypeList` at all. */
export function pageRecord(tab: number, pageNum: number) {
  const types = TABS[tab]?.changeTypes ?? '';
  return {
    accountType: 'YE' as const,
    pageNum,
    pageSize: PAGE_SIZE,
    ...(types ? { changeTypeList: types.split(',') } : {}),
  };
}

export function useBillDetails() {
  const list = usePagedList<CashFlowRow, number>({
    fetch: async (pageNum, tab) => {
      const page = await store.dispatch('financial/selUserAccountDtlListByPage', pageRecord(tab, pageNum));
      if (!page || typeof page !== 'object') return null;
      return { ...page, list: (Array.isArray(page.list) ? page.list : []).map(toRow) };
    },
  });
  const state = reactive({
    active: 0,
    cashFlowList: list.items,
    cashFlowPages: list.pages,
    loadingMore: list.status,
    firstPending: list.firstPending,
  });

  /** A tap on a tab; the rows of the previous tab stay until the new first page arrives. */
  function selectTab(tab: number): Promise<void> {
    state.active = tab;
    return list.reload(tab);
  }

  function reachBottom(): Promise<void> {
    return list.next();
  }

  function load(): Promise<void> {
    return selectTab(0);
  }

  function back(): Promise<void> {
    return router.navigateBack(1);
  }

  onLoad(() => load());
  onReachBottom(() => reachBottom());

  return { state, load, selectTab, reachBottom, back };
}

export type BillDetails = ReturnType<typeof useBillDetails>;
