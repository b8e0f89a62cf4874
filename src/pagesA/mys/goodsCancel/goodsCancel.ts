// Goods verification, apart from its view: finding a customer's code, choosing the portions,
// confirming, and the merchant's verification records.
import { reactive } from 'vue';
import { platform, type TimerId } from '@/platform';
import { onLoad, onReachBottom } from '@/runtime';
import { store } from '@/store';
import { isOk } from '@/common/request';
import { isHandled } from '@/common/errors';
import { useCommit } from '@/common/commit';
import { usePagedList } from '@/common/pagedList';
import { useLatest, usePageScope, usePageTimers } from '@/common/pageScope';
import type { GoodsWipedRecord, Reservation } from '@/store/modules/order';
import { moneyFormat } from '@/common/util';
import { scanCode } from '@/common/scan';
import { useCodeField } from '@/common/codeField';
import { signalOutcome } from '@/components/successFlash/successFlash';
import { noteVerified } from '@/components/extras/slip/slip';

export type Tab = 0 | 1;
export type WipedStatus = 'INIT' | 'USED' | null;
export type { LoadMore } from '@/common/pagedList';

export const PAGE_SIZE = 10;

const say = (text: string) => platform.toast.show(text, { icon: 'none', duration: 2000 });

/** a count or amount as the server sends it (number or text); null when it is none */
function num(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** Price less discount, in cents so that the difference is exact, with two decimals. */
export function priceText(r: Pick<GoodsWipedRecord, 'sellPrice' | 'goodsDiscountMoney'>): string {
  const cents = Math.round((num(r.sellPrice) ?? 0) * 100) - Math.round((num(r.goodsDiscountMoney) ?? 0) * 100);
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return moneyFormat(`${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`);
}

/** Portions still to redeem. Missing counts read as 0, and more used than bought leaves none. */
export function remaining(r: Pick<GoodsWipedRecord, 'wipedNum' | 'alreadyWipedNum'> | null | undefined): number {
  if (!r) return 0;
  return Math.max(0, (num(r.wipedNum) ?? 0) - (num(r.alreadyWipedNum) ?? 0));
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of a date-time text or timestamp; "" when it is none. */
export function ymd(v: unknown): string {
  if (typeof v === 'string') {
    const m = /^\s*(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})/.exec(v);
    if (m) return `${m[1]}-${pad(Number(m[2]))}-${pad(Number(m[3]))}`;
  }
  if ((typeof v === 'string' && v.trim() !== '') || typeof v === 'number') {
    const d = new Date(typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : v);
    if (!Number.isNaN(d.getTime())) return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  }
  return '';
}

/** The customer line: user name (legal name when there is none) and phone. */
export function customerText(r: Pick<GoodsWipedRecord, 'userName' | 'realName' | 'mobilePhone'>): string {
  return `${r.userName || r.realName || ''}(${r.mobilePhone ?? ''})`;
}

/** How a reservation's time reads for the goods category; null: the category shows none. */
export function reservationTime(categoryId: unknown, r: Reservation): { label: string; text: string } | null {
  const category = num(categoryId);
  if (category === 1002) {
    const end = ymd(r.usagetimeEnd);
    return { label: '入住时间：', text: `${ymd(r.usagetimeStart)} 至 ${end || '--'}` };
  }
  if (category === 1001) return { label: '时间：', text: ymd(r.usagetimeStart) };
  return null;
}

/** The portions field holds what was typed (text) or what the buttons set (number). */
export type Portions = number | string;

/** Nothing to verify with: an emptied field, 0 set by the buttons, or text that is no number. */
function portionsEmpty(v: Portions): boolean {
  if (v === '' || v === 0) return true;
  return typeof v === 'string' && num(v) === null;
}

function listOf(page: { list?: unknown } | undefined | null): GoodsWipedRecord[] {
  return page && Array.isArray(page.list) ? (page.list as GoodsWipedRecord[]) : [];
}

/** transport failures were reported centrally; anything else is a fault to surface */
function dropHandled(e: unknown): void {
  if (!isHandled(e)) throw e;
}

/**
 * After a lost verification reply, from the card's record read again (whatever its status now):
 * more portions used than the card showed, or a record no longer waiting, means done; a record
 * still waiting as it was means not done; null when the record is not there or tells neither.
 */
export function verifiedIn(card: GoodsWipedRecord, now: GoodsWipedRecord | undefined): boolean | null {
  if (!now) return null;
  const before = num(card.alreadyWipedNum);
  const after = num(now.alreadyWipedNum);
  if (before !== null && after !== null && after > before) return true;
  const status = now.goodsWipedStatus;
  if (typeof status === 'string' && status !== '') return status !== 'INIT';
  // no status: counts that stayed put still say it did not go through
  return before !== null && after !== null ? false : null;
}

/** How many pages of the code's records a read-back looks through for the card's record. */
export const RECHECK_PAGES = 10;

export const NOT_VERIFIED = '核销未完成，请重新核销';
export const UNKNOWN_VERIFICATION = '暂时无法确认核销结果，请稍后再试';
export const SUBMITTING = '正在提交，请勿重复提交';

export function useGoodsCancel() {
  const scope = usePageScope();
  const timers = usePageTimers(scope);
  const searches = useLatest(scope);
  const commit = useCommit(scope);

  // the filter of the record list's first page, which later pages keep
  interface Filter {
    code: string;
    status: WipedStatus;
  }
  const records = usePagedList<GoodsWipedRecord, Filter>({
    fetch: (pageNum, f) =>
      store.dispatch('order/selOrderGoodsWipedList', { pageNum, pageSize: PAGE_SIZE, goodsWipedCode: f.code, goodsWipedStatus: f.status }),
    hasMore: (page) => page.isLastPage !== true,
    acceptFirst: (page) => {
      if (listOf(page)[0]?.goodsWipedStatus !== 'DONE') return true;
      say('当前核销码已被核销');
      return false;
    },
    scope,
  });

  const state = reactive({
    active: 0 as Tab,
    wipeCode: '',
    goodsWipedStatus: null as WipedStatus,
    wipeSeachList: undefined as GoodsWipedRecord[] | undefined,
    reservationInfoList: [] as Reservation[],
    wipeList: records.items,
    wipePages: records.pages,
    firstPending: records.firstPending,
    proGoodsMore: records.status,
    wipedNum: 1 as Portions,
    currWipedItem: {} as GoodsWipedRecord | Record<string, never>,
    popupShown: false,
  });

  // a gun's code is searched from either tab: the next customer needs no tap on "核销"
  const field = useCodeField({
    submit: () => void search(),
    fill: (code) => {
      if (state.active !== 0) void selectTab(0);
      state.wipeCode = code.slice(0, 20);
    },
    active: () => true,
    scope,
  });
  const focusCode = () => field.focus();

  // the code that found the cards on screen; a verification's re-read asks by it
  let shownCode = '';
  // from the dialog until the outcome: one confirmation at a time
  let confirming = false;
  let switchTimer: TimerId | null = null;

  // ---- verify tab: search ----

  async function runSearch(): Promise<void> {
    state.goodsWipedStatus = 'INIT';
    const code = state.wipeCode;
    const page = await searches.track(
      store.dispatch('order/selOrderGoodsWipedList', { pageNum: 1, pageSize: PAGE_SIZE, goodsWipedCode: code, goodsWipedStatus: 'INIT' }),
    );
    const list = listOf(page);
    const first = list[0];
    // an empty page finds nothing just as a missing one does, and the merchant must be told
    if (!page || !first) {
      state.wipeSeachList = [];
      state.reservationInfoList = [];
      say('未查到可核销信息或已被核销');
      return;
    }
    if (first.goodsWipedStatus === 'DONE') {
      say('当前核销码已被核销');
      return;
    }
    state.wipeSeachList = list;
    state.reservationInfoList = [];
    shownCode = code;
    commit.reset();
    const reservations = await searches.track(
      store.dispatch('order/selReservationInfoListByParam', {
        reservationBusId: first.orderGoodsId,
        reservationBusType: 'ORDER',
        userType: 'MERCHANT',
        orderId: first.orderId,
      }),
    );
    state.reservationInfoList = Array.isArray(reservations) ? reservations : [];
  }

  /** The "搜索" button. */
  function search(): Promise<void> {
    if (!state.wipeCode) {
      say('请输入核销码');
      return Promise.resolve();
    }
    const code = state.wipeCode;
    return runSearch()
      .catch(dropHandled)
      .finally(() => field.answered(code));
  }

  /** The scan button: a code read is searched as it is; a cancelled scan changes nothing. */
  async function scan(): Promise<void> {
    const code = await scope.guard(scanCode(focusCode));
    if (code === null) return;
    state.wipeCode = code;
    await runSearch()
      .catch(dropHandled)
      .finally(() => field.answered(code));
  }

  /** The clear icon: the code only; the results stay. */
  function clearCode(): void {
    state.wipeCode = '';
  }

  // ---- quantity ----

  function minus(): void {
    const n = num(state.wipedNum) ?? 0;
    if (n > 1) state.wipedNum = n - 1;
  }

  function plus(card: GoodsWipedRecord): void {
    const n = num(state.wipedNum) ?? 0;
    const left = remaining(card);
    state.wipedNum = left > n ? n + 1 : left;
  }

  /** the pop-up's field writes what was typed */
  function setPortions(text: string | number): void {
    state.wipedNum = text;
  }

  /** the pop-up's red warning shows while this is true */
  function overRemaining(): boolean {
    const n = num(state.wipedNum);
    return n !== null && n > remaining(state.currWipedItem as GoodsWipedRecord);
  }

  // ---- verification ----

  // every status: a last portion leaves the record no longer waiting, and it must still be found
  async function recheck(card: GoodsWipedRecord, code: string): Promise<boolean | null> {
    for (let pageNum = 1; pageNum <= RECHECK_PAGES; pageNum++) {
      const page = await store.dispatch('order/selOrderGoodsWipedList', {
        pageNum,
        pageSize: PAGE_SIZE,
        goodsWipedCode: code,
        goodsWipedStatus: null,
      });
      const list = listOf(page);
      const now = list.find((r) => String(r.id) === String(card.id));
      if (now || !page?.hasNextPage || !list.length) return verifiedIn(card, now);
    }
    return null;
  }

  function succeeded(record: GoodsWipedRecord, portions: number, code: string): void {
    noteVerified({ kind: 'goods', what: record.goodsName ?? '', portions, code, orderId: String(record.orderId ?? '') });
    commit.finish();
    say('核销成功');
    signalOutcome('success', '核销成功');
    state.wipedNum = 1;
    timers.clearTimeout(switchTimer);
    switchTimer = timers.setTimeout(() => {
      switchTimer = null;
      void selectTab(1);
    }, 300);
  }

  async function verify(record: GoodsWipedRecord): Promise<void> {
    if (confirming || commit.busy.value) {
      say(SUBMITTING);
      return;
    }
    // already verified on this screen: the records tab is on its way
    if (commit.finished.value) return;
    const req: { id: number | string; orderId: number | string; wipedNum?: number } = { id: record.id, orderId: record.orderId };
    if (!portionsEmpty(state.wipedNum)) req.wipedNum = num(state.wipedNum)!;
    const code = shownCode;
    confirming = true;
    try {
      const confirmed = await scope.guard(platform.dialogs.confirm({ title: '提示', content: '确认核销商品吗？' }));
      if (!confirmed) return;
      const outcome = await commit.run(
        () => store.dispatch('order/updOrderGoodsWipedStatus', req),
        () => recheck(record, code),
      );
      switch (outcome.kind) {
        case 'reply': {
          if (isOk(outcome.reply)) {
            succeeded(record, req.wipedNum ?? 1, code);
            return;
          }
          // a refusal may come without any envelope at all
          const msg = (outcome.reply as { msg?: unknown } | null | undefined)?.msg;
          say(typeof msg === 'string' && msg ? msg : '核销商品失败');
          signalOutcome('refusal');
          focusCode();
          return;
        }
        case 'done':
          succeeded(record, req.wipedNum ?? 1, code);
          return;
        case 'notDone':
          say(NOT_VERIFIED);
          signalOutcome('refusal');
          return;
        case 'unknown':
          say(UNKNOWN_VERIFICATION);
          return;
        case 'busy':
        case 'failed':
          return;
      }
    } finally {
      confirming = false;
    }
  }

  /** Footer "确认核销": batch items choose their portions first. */
  function startVerify(card: GoodsWipedRecord): Promise<void> {
    // "已核销" sends nothing, yet says why
    if (card.goodsWipedStatus !== 'INIT') {
      say('当前核销码已被核销');
      return Promise.resolve();
    }
    if (confirming || commit.busy.value) {
      say(SUBMITTING);
      return Promise.resolve();
    }
    if (num(card.isBatchWiped) === 1) {
      state.currWipedItem = card;
      state.popupShown = true;
      return Promise.resolve();
    }
    return verify(card).catch(dropHandled);
  }

  /** The pop-up's "确认". */
  function confirmPortions(): Promise<void> {
    const v = state.wipedNum;
    if (portionsEmpty(v)) return Promise.resolve();
    if (overRemaining()) return Promise.resolve();
    if (num(v)! < 1) {
      say('核销数量不可小于1');
      return Promise.resolve();
    }
    state.popupShown = false;
    return verify(state.currWipedItem as GoodsWipedRecord).catch(dropHandled);
  }

  function closePopup(): void {
    state.popupShown = false;
  }

  // ---- records ----

  function firstRecords(status: WipedStatus): Promise<void> {
    state.goodsWipedStatus = status;
    return records.reload({ code: state.wipeCode, status }).catch(dropHandled);
  }

  /** A tap on a tab, or the switch after a verification. */
  function selectTab(tab: Tab): Promise<void> {
    state.active = tab;
    if (tab === 0) {
      records.cancel();
      searches.drop();
      state.wipeCode = '';
      state.wipeSeachList = [];
      commit.reset();
      focusCode();
      return Promise.resolve();
    }
    // the code field keeps its text, so a code typed on the verify tab filters the records
    return firstRecords('USED');
  }

  function reachBottom(): Promise<void> {
    if (state.active !== 1) return Promise.resolve();
    return records.next().catch(dropHandled);
  }

  // ---- lifecycle ----

  function load(query: Record<string, unknown>): Promise<void> {
    if (String(query.type ?? '') !== '1') return Promise.resolve();
    state.active = 1;
    state.wipeCode = '';
    return firstRecords(null);
  }

  /** timers and late replies end with the screen on their own */
  function unload(): void {}

  onLoad((q) => load(q));
  onReachBottom(() => reachBottom());

  return {
    state,
    field,
    search,
    scan,
    clearCode,
    minus,
    plus,
    setPortions,
    overRemaining,
    startVerify,
    confirmPortions,
    closePopup,
    selectTab,
    reachBottom,
    load,
    unload,
  };
}

export type GoodsCancel = ReturnType<typeof useGoodsCancel>;
