// The bill details, apart from their view: the balance account's entries under three filter tabs,
// fifteen at a time, the next page appended on reaching the end.
import { reactive } from 'vue';
import { router } from '@/runtime';
import { store } from '@/store';
import { isHandled } from '@/common/errors';
import type { AccountDetail } from '@/store/modules/financial';

export type LoadMore = 'loading' | 'more' | 'noMore';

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
  if (INCOMING.has(row.type)) return { text: `+${row.priceFormat}`, incoming: true };
  if (OUTGOING.has(row.type)) return { text: `-${row.priceFormat}`, incoming: false };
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

export function createBillDetails() {
  const state = reactive({
    active: 0,
    pageNum: 1,
    hasNextPage: true,
    cashFlowList: [] as CashFlowRow[],
    loadingMore: 'loading' as LoadMore,
  });

  // A tab tap starts a new generation; replies of an earlier one are dropped, so a late page of
  // the previous tab never lands among the rows of the chosen one.
  let generation = 0;
  let pending = false;

  async function loadPage(): Promise<void> {
    const mine = generation;
    const pageNum = state.pageNum;
    pending = true;
    let page;
    try {
      page = await store.dispatch('financial/selUserAccountDtlListByPage', pageRecord(state.active, pageNum));
    } catch (e) {
      if (mine !== generation) return;
      pending = false;
      // the page that did not arrive is asked for again on the next reach of the end
      state.pageNum = pageNum - 1;
      if (!isHandled(e)) throw e;
      return;
    }
    if (mine !== generation) return;
    pending = false;
    if (!page || typeof page !== 'object') {
      state.pageNum = pageNum - 1;
      return;
    }
    state.hasNextPage = page.hasNextPage === true;
    state.loadingMore = state.hasNextPage ? 'more' : 'noMore';
    const rows = (Array.isArray(page.list) ? page.list : []).map(toRow);
    state.cashFlowList = pageNum === 1 ? rows : [...state.cashFlowList, ...rows];
  }

  /** A tap on a tab; the rows of the previous tab stay until the new first page arrives. */
  function selectTab(tab: number): Promise<void> {
    generation += 1;
    state.active = tab;
    state.pageNum = 1;
    return loadPage();
  }

  function reachBottom(): Promise<void> {
    // while a page is out, its reply decides whether there is a next one
    if (!state.hasNextPage || pending) return Promise.resolve();
    state.pageNum += 1;
    return loadPage();
  }

  function load(): Promise<void> {
    return selectTab(0);
  }

  function back(): Promise<void> {
    return router.navigateBack(1);
  }

  return { state, load, selectTab, reachBottom, back };
}

export type BillDetails = ReturnType<typeof createBillDetails>;
