// Goods verification, apart from its view: finding a customer's code, choosing the portions,
// confirming, and the merchant's verification records, each in its own composable.
import { reactive, ref } from 'vue';
import type { TimerId } from '@/platform';
import { onLoad, onReachBottom } from '@/runtime';
import { notify } from '@/common/notify';
import { usePageScope, usePageTimers } from '@/common/pageScope';
import { signalOutcome } from '@/components/successFlash/successFlash';
import { noteVerified } from '@/components/extras/slip/slip';
import { useCodeSearch } from './search';
import { usePortions } from './portions';
import { useVerification, type Verified } from './verification';
import { useRecords } from './records';
import type { Tab, WipedStatus } from './wiped';

export {
  PAGE_SIZE,
  RECHECK_PAGES,
  NOT_VERIFIED,
  UNKNOWN_VERIFICATION,
  SUBMITTING,
  customerText,
  priceText,
  remaining,
  reservationTime,
  verifiedIn,
  ymd,
} from './wiped';
export type { LoadMore, Portions, Tab, WipedStatus } from './wiped';

export function useGoodsCancel() {
  const scope = usePageScope();
  const timers = usePageTimers(scope);
  const active = ref<Tab>(0);
  const goodsWipedStatus = ref<WipedStatus>(null);
  let switchTimer: TimerId | null = null;

  const records = useRecords(scope);
  const portions = usePortions();
  const search = useCodeSearch(scope, {
    status: goodsWipedStatus,
    filled: () => {
      if (active.value !== 0) void selectTab(0);
    },
    found: () => verification.reset(),
  });
  const verification = useVerification(scope, {
    portions,
    shownCode: search.shownCode,
    focus: search.focus,
    verified,
  });

  // The one success path, by the reply or by the read-back: told, then the records tab.
  function verified({ record, portions: used, code }: Verified): void {
    noteVerified({ kind: 'goods', what: record.goodsName ?? '', portions: used, code, orderId: String(record.orderId ?? '') });
    notify('核销成功');
    signalOutcome('success', '核销成功');
    portions.reset();
    timers.clearTimeout(switchTimer);
    switchTimer = timers.setTimeout(() => {
      switchTimer = null;
      void selectTab(1);
    }, 300);
  }

  function firstRecords(status: WipedStatus): Promise<void> {
    goodsWipedStatus.value = status;
    return records.first(search.wipeCode.value, status);
  }

  /** A tap on a tab, or the switch after a verification. */
  function selectTab(tab: Tab): Promise<void> {
    active.value = tab;
    if (tab === 0) {
      records.cancel();
      search.reset();
      verification.reset();
      search.focus();
      return Promise.resolve();
    }
    // the code field keeps its text, so a code typed on the verify tab filters the records
    return firstRecords('USED');
  }

  function reachBottom(): Promise<void> {
    if (active.value !== 1) return Promise.resolve();
    return records.next();
  }

  function load(query: Record<string, unknown>): Promise<void> {
    if (String(query.type ?? '') !== '1') return Promise.resolve();
    active.value = 1;
    search.wipeCode.value = '';
    return firstRecords(null);
  }

  /** timers and late replies end with the screen on their own */
  function unload(): void {}

  onLoad((q) => load(q));
  onReachBottom(() => reachBottom());

  const state = reactive({
    active,
    wipeCode: search.wipeCode,
    goodsWipedStatus,
    wipeSeachList: search.wipeSeachList,
    reservationInfoList: search.reservationInfoList,
    wipeList: records.items,
    wipePages: records.pages,
    firstPending: records.firstPending,
    proGoodsMore: records.status,
    wipedNum: portions.wipedNum,
    currWipedItem: portions.currWipedItem,
    popupShown: portions.popupShown,
  });

  return {
    state,
    field: search.field,
    search: search.search,
    scan: search.scan,
    clearCode: search.clearCode,
    minus: portions.minus,
    plus: portions.plus,
    setPortions: portions.setPortions,
    overRemaining: portions.overRemaining,
    startVerify: verification.startVerify,
    confirmPortions: verification.confirmPortions,
    closePopup: portions.close,
    selectTab,
    reachBottom,
    load,
    unload,
  };
}

export type GoodsCancel = ReturnType<typeof useGoodsCancel>;
