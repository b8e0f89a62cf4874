// Rights-voucher verification, apart from its view: looking a voucher up by its code,
// redeeming it, and paging the merchant's redemption records.
import { reactive } from 'vue';
import { notify } from '@/common/notify';
import { onReachBottom } from '@/runtime';
import { store } from '@/store';
import { isOk } from '@/common/request';
import { dropHandled } from '@/common/errors';
import { useCommit } from '@/common/commit';
import { usePagedList, type LoadMore } from '@/common/pagedList';
import { useLatest, usePageScope } from '@/common/pageScope';
import type { RightsFlowRecord, RightsRecord } from '@/store/modules/rights';
import { scanCode } from '@/common/scan';
import { useCodeField } from '@/common/codeField';
import { signalOutcome } from '@/components/successFlash/successFlash';
import { noteVerified } from '@/components/extras/slip/slip';

export type Tab = 0 | 1;
export type { LoadMore };

export const PAGE_SIZE = 10;

const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The validity line: both bounds, or unlimited when either is missing. */
export function validityText(r: Pick<RightsRecord, 'expirationStart' | 'expirationEnd' | 'expirationStartStr' | 'expirationEndStr'>): string {
  if (present(r.expirationStart) && present(r.expirationEnd)) {
    return `有效期：${r.expirationStartStr ?? ''} 至 ${r.expirationEndStr ?? ''}`;
  }
  return '有效期：长期';
}

/** The customer: name with the phone in parentheses, or the phone alone. */
export function memberText(r: Pick<RightsFlowRecord, 'memberName' | 'memberPhone'>): string {
  if (r.memberName && r.memberPhone) return `用户：${r.memberName}(${r.memberPhone})`;
  return `用户：${r.memberPhone ?? ''}`;
}

/**
 * After a lost redemption reply: whether the voucher is now redeemed. A voucher that tells its
 * status decides by it; otherwise the merchant's latest redemptions are searched for it (null:
 * not searched yet). With neither the voucher nor a redemption of it to read, nothing tells (null).
 */
export function redeemedIn(voucher: Pick<RightsRecord, 'id'>, again: unknown, latest: RightsFlowRecord[] | null): boolean | null {
  const found = again !== null && typeof again === 'object';
  const status = found ? (again as { status?: unknown }).status : undefined;
  if (typeof status === 'string' && status) return status !== 'INIT';
  if (latest === null) return null;
  if (latest.some((f) => f.rightsId !== undefined && String(f.rightsId) === String(voucher.id))) return true;
  return found ? false : null;
}

export type VoucherState = 'usable' | 'redeemed' | 'expired';

export const VOUCHER_STATE_TEXT: Record<VoucherState, string> = { usable: '可核销', redeemed: '已核销', expired: '已过期' };

/** A bound as the server sends it: ms since the epoch, or "YYYY-MM-DD HH:mm:ss" in China time. */
function boundTime(v: unknown): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(v.trim());
  if (!m) return null;
  const [, y, mo, d, h = '23', mi = '59', s = '59'] = m;
  const t = Date.parse(`${y}-${mo}-${d}T${h}:${mi}:${s}+08:00`);
  return Number.isNaN(t) ? null : t;
}

/**
 * What the voucher's own fields say before any tap: redeemed by its status, expired by its end;
 * null when they do not tell. The redemption still asks the server, which decides.
 */
export function voucherState(r: Pick<RightsRecord, 'expirationEnd'> & { status?: unknown }, now: number): VoucherState | null {
  if (typeof r.status === 'string' && r.status && r.status !== 'INIT') return 'redeemed';
  const end = boundTime(r.expirationEnd);
  if (end !== null && end < now) return 'expired';
  return r.status === 'INIT' ? 'usable' : null;
}

/** Why a voucher's own fields keep it from being redeemed; null: the server decides. */
export function blockedReason(r: Pick<RightsRecord, 'expirationEnd'> & { status?: unknown }, now: number): string | null {
  const state = voucherState(r, now);
  if (state === 'redeemed') return '该权益已核销';
  if (state === 'expired') return '该权益已过期';
  return null;
}

export const NOT_REDEEMED = '核销未完成，请重新核销';
export const UNKNOWN_REDEMPTION = '暂时无法确认核销结果，请稍后再试';

export function useRightsCancel() {
  const scope = usePageScope();
  const lookups = useLatest(scope);
  const commit = useCommit(scope);
  const records = usePagedList<RightsFlowRecord, true>({
    fetch: (pageNum) => store.dispatch('rights/selRightsMemberFlowByPage', { pageNum, pageSize: PAGE_SIZE }),
    clearOnReload: true,
    scope,
  });
  const state = reactive({
    active: 0 as Tab,
    rightsCode: '',
    rights: null as RightsRecord | null,
    sel: false,
    isCommitting: commit.busy,
    rightsFlow: records.items,
    firstPending: records.firstPending,
  });

  // a gun's code is looked up from either tab, as the next customer comes
  const field = useCodeField({
    submit: () => void search(),
    fill: (code) => {
      if (state.active !== 0) void selectTab(0);
      state.rightsCode = code;
    },
    active: () => true,
    scope,
  });
  const focusCode = () => field.focus();

  // ---- verify tab ----

  async function runLookup(): Promise<void> {
    state.sel = true;
    const found = await lookups.track(store.dispatch('rights/selRightsInfoByWipedCode', { rightsCode: state.rightsCode }));
    state.rights = found && typeof found === 'object' ? found : null;
  }

  /** The "搜索" button: the code goes as typed, spaces included. */
  function search(): Promise<void> {
    if (!state.rightsCode) {
      notify('请输入核销码');
      return Promise.resolve();
    }
    const code = state.rightsCode;
    return runLookup()
      .catch(dropHandled)
      .finally(() => field.answered(code));
  }

  /** The scan button: a code read is looked up at once; a cancelled scan changes nothing. */
  async function scan(): Promise<void> {
    const code = await scope.guard(scanCode(focusCode));
    if (code === null) return;
    state.rightsCode = code;
    await search();
  }

  /** The clear icon: the code and the voucher card. */
  function clearCode(): void {
    lookups.drop();
    state.rightsCode = '';
    state.rights = null;
    focusCode();
  }

  async function recheck(voucher: RightsRecord): Promise<boolean | null> {
    const again = await store.dispatch('rights/selRightsInfoByWipedCode', { rightsCode: voucher.rightsCode });
    const direct = redeemedIn(voucher, again, null);
    if (direct !== null) return direct;
    const page = await store.dispatch('rights/selRightsMemberFlowByPage', { pageNum: 1, pageSize: PAGE_SIZE });
    return redeemedIn(voucher, again, page && Array.isArray(page.list) ? page.list : []);
  }

  async function succeeded(voucher: RightsRecord): Promise<void> {
    noteVerified({ kind: 'rights', what: voucher.rightsName ?? '', portions: 1, code: voucher.rightsCode ?? '', shopName: voucher.shopName });
    notify('核销成功', { icon: 'success' });
    signalOutcome('success', '核销成功');
    state.rightsCode = '';
    state.rights = null;
    lookups.drop();
    commit.reset();
    await selectTab(1);
  }

  async function redeem(): Promise<void> {
    // the card's own record, whatever the field holds now
    const voucher = state.rights;
    if (!voucher) return;
    const blocked = blockedReason(voucher, Date.now());
    if (blocked) {
      notify(blocked);
      return;
    }
    if (commit.busy.value) {
      notify('正在提交，请勿重复提交');
      return;
    }
    // a look-up meanwhile must not swap the card under this redemption
    lookups.drop();
    const outcome = await commit.run(
      () => store.dispatch('rights/wipedRightsByCode', { rightsCode: voucher.rightsCode, shopId: voucher.shopId }),
      () => recheck(voucher),
    );
    switch (outcome.kind) {
      case 'reply': {
        if (isOk(outcome.reply)) {
          commit.finish();
          await succeeded(voucher);
          return;
        }
        notify(`核销失败:${outcome.reply.msg}`);
        signalOutcome('refusal');
        return;
      }
      case 'done':
        await succeeded(voucher);
        return;
      case 'notDone':
        notify(NOT_REDEEMED);
        signalOutcome('refusal');
        return;
      case 'unknown':
        notify(UNKNOWN_REDEMPTION);
        return;
      case 'busy':
        notify('正在提交，请勿重复提交');
        return;
      case 'failed':
        return;
    }
  }

  /** "确认核销" on the voucher card; no confirmation dialog. */
  function confirm(): Promise<void> {
    return redeem().catch(dropHandled);
  }

  // ---- records ----

  /** A tap on a tab, or the move after a redemption. */
  function selectTab(tab: Tab): Promise<void> {
    state.active = tab;
    state.sel = false;
    if (tab === 0) {
      records.cancel();
      focusCode();
      return Promise.resolve();
    }
    state.sel = true;
    return records.reload(true).catch(dropHandled);
  }

  /** The end of the record list: the next page, if one exists and none is on its way. */
  function reachBottom(): Promise<void> {
    if (state.active !== 1) return Promise.resolve();
    return records.next().catch(dropHandled);
  }

  function loadMoreStatus(): LoadMore {
    if (records.loading.value) return 'loading';
    if (records.status.value === 'failed') return 'failed';
    return records.hasMore.value ? 'more' : 'noMore';
  }

  onReachBottom(() => reachBottom());

  return { state, field, search, scan, clearCode, confirm, selectTab, reachBottom, loadMoreStatus };
}

export type RightsCancel = ReturnType<typeof useRightsCancel>;
