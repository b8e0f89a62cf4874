// Rights-voucher verification, apart from its view: looking a voucher up by its code,
// redeeming it, and paging the merchant's redemption records.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { store } from '@/store';
import { isOk } from '@/common/request';
import { isHandled } from '@/common/errors';
import type { RightsFlowRecord, RightsRecord } from '@/store/modules/rights';

export type Tab = 0 | 1;
export type LoadMore = 'loading' | 'more' | 'noMore';

export const PAGE_SIZE = 10;

const say = (text: string) => platform.toast.show(text, { icon: 'none', duration: 2000 });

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

/** transport failures were reported centrally; anything else is a fault to surface */
function dropHandled(e: unknown): void {
  if (!isHandled(e)) throw e;
}

export function createRightsCancel() {
  const state = reactive({
    active: 0 as Tab,
    rightsCode: '',
    rights: null as RightsRecord | null,
    sel: false,
    isCommitting: false,
    rightsFlow: [] as RightsFlowRecord[],
    page: { pageNum: 1, pageSize: PAGE_SIZE, hasNext: false },
    loadingRecords: false,
  });

  // Each reload of the records starts a new generation; replies of an older one are dropped so
  // that a late page cannot land in a list it was not asked for.
  let generation = 0;

  // ---- verify tab ----

  async function runLookup(): Promise<void> {
    state.sel = true;
    const found = await store.dispatch('rights/selRightsInfoByWipedCode', { rightsCode: state.rightsCode });
    state.rights = found && typeof found === 'object' ? found : null;
  }

  /** The "搜索" button: the code goes as typed, spaces included. */
  function search(): Promise<void> {
    if (!state.rightsCode) {
      say('请输入核销码');
      return Promise.resolve();
    }
    return runLookup().catch(dropHandled);
  }

  /** The scan button: a code read is looked up at once; a cancelled scan changes nothing. */
  async function scan(): Promise<void> {
    const code = await platform.scanner.scan({ onlyFromCamera: true, scanType: ['qrCode'] });
    if (code === null) return;
    state.rightsCode = code;
    await search();
  }

  /** The clear icon: the code and the voucher card. */
  function clearCode(): void {
    state.rightsCode = '';
    state.rights = null;
  }

  async function redeem(): Promise<void> {
    const rights = state.rights;
    if (!rights) return;
    if (state.isCommitting) {
      say('正在提交，请勿重复提交');
      return;
    }
    state.isCommitting = true;
    let reply;
    try {
      reply = await store.dispatch('rights/wipedRightsByCode', { rightsCode: rights.rightsCode, shopId: rights.shopId });
    } catch (e) {
      // the member was told the network failed; the card stays so that they can try again
      state.isCommitting = false;
      dropHandled(e);
      return;
    }
    state.isCommitting = false;
    if (isOk(reply)) {
      platform.toast.show('核销成功', { icon: 'success', duration: 2000 });
      state.rightsCode = '';
      state.rights = null;
      await selectTab(1);
      return;
    }
    const msg = (reply as { msg?: unknown } | null | undefined)?.msg;
    say(`核销失败:${typeof msg === 'string' ? msg : ''}`);
  }

  /** "确认核销" on the voucher card; no confirmation dialog. */
  function confirm(): Promise<void> {
    return redeem().catch(dropHandled);
  }

  // ---- records ----

  async function loadPage(): Promise<void> {
    const gen = generation;
    state.sel = true;
    state.loadingRecords = true;
    let page;
    try {
      page = await store.dispatch('rights/selRightsMemberFlowByPage', { pageNum: state.page.pageNum, pageSize: state.page.pageSize });
    } catch (e) {
      dropHandled(e);
      return;
    } finally {
      if (gen === generation) state.loadingRecords = false;
    }
    if (gen !== generation || !page || typeof page !== 'object') return;
    if (Array.isArray(page.list)) state.rightsFlow.push(...page.list);
    if (page.hasNextPage === true) {
      state.page.pageNum += 1;
      state.page.hasNext = true;
    } else {
      state.page.hasNext = false;
    }
  }

  /** A tap on a tab, or the move after a redemption. */
  function selectTab(tab: Tab): Promise<void> {
    state.active = tab;
    state.sel = false;
    generation += 1;
    state.loadingRecords = false;
    if (tab === 0) {
      state.isCommitting = false;
      return Promise.resolve();
    }
    state.rightsFlow = [];
    state.page.pageNum = 1;
    state.page.pageSize = PAGE_SIZE;
    state.page.hasNext = false;
    return loadPage();
  }

  /** The end of the record list: the next page, if one exists and none is on its way. */
  function reachBottom(): Promise<void> {
    if (state.active !== 1 || !state.page.hasNext || state.loadingRecords) return Promise.resolve();
    return loadPage();
  }

  function loadMoreStatus(): LoadMore {
    if (state.loadingRecords) return 'loading';
    return state.page.hasNext ? 'more' : 'noMore';
  }

  return { state, search, scan, clearCode, confirm, selectTab, reachBottom, loadMoreStatus };
}

export type RightsCancel = ReturnType<typeof createRightsCancel>;
