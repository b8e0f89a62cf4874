// Finding a customer's code: typed, scanned or from a gun, and the reservations of what it found.
import { ref, type Ref } from 'vue';
import { store } from '@/store';
import { notify } from '@/common/notify';
import { useLatest, type PageScope } from '@/common/pageScope';
import { scanCode } from '@/common/scan';
import { useCodeField } from '@/common/codeField';
import type { GoodsWipedRecord, Reservation } from '@/store/modules/order';
import { PAGE_SIZE, listOf, type WipedStatus } from './wiped';
import { dropHandled } from '@/common/errors';

export interface CodeSearchHooks {
  /** the status filter the search asks for; the records tab sets it too */
  status: Ref<WipedStatus>;
  /** a gun filled the field: the search runs from the verify tab */
  filled(): void;
  /** new cards are on screen: a confirmation may be taken for them */
  found(): void;
}

export function useCodeSearch(scope: PageScope, hooks: CodeSearchHooks) {
  const searches = useLatest(scope);
  const wipeCode = ref('');
  const wipeSeachList = ref<GoodsWipedRecord[] | undefined>(undefined);
  const reservationInfoList = ref<Reservation[]>([]);
  // the code that found the cards on screen; a verification's re-read asks by it
  let shownCode = '';

  // a gun's code is searched from either tab: the next customer needs no tap on "核销"
  const field = useCodeField({
    submit: () => void search(),
    fill: (code) => {
      hooks.filled();
      wipeCode.value = code.slice(0, 20);
    },
    active: () => true,
    scope,
  });
  const focus = () => field.focus();

  async function runSearch(): Promise<void> {
    hooks.status.value = 'INIT';
    const code = wipeCode.value;
    const page = await searches.track(
      store.dispatch('order/selOrderGoodsWipedList', { pageNum: 1, pageSize: PAGE_SIZE, goodsWipedCode: code, goodsWipedStatus: 'INIT' }),
    );
    const list = listOf(page);
    const first = list[0];
    // an empty page finds nothing just as a missing one does, and the merchant must be told
    if (!page || !first) {
      wipeSeachList.value = [];
      reservationInfoList.value = [];
      notify('未查到可核销信息或已被核销');
      return;
    }
    if (first.goodsWipedStatus === 'DONE') {
      notify('当前核销码已被核销');
      return;
    }
    wipeSeachList.value = list;
    reservationInfoList.value = [];
    shownCode = code;
    hooks.found();
    const reservations = await searches.track(
      store.dispatch('order/selReservationInfoListByParam', {
        reservationBusId: first.orderGoodsId,
        reservationBusType: 'ORDER',
        userType: 'MERCHANT',
        orderId: first.orderId,
      }),
    );
    reservationInfoList.value = Array.isArray(reservations) ? reservations : [];
  }

  /** The "搜索" button. */
  function search(): Promise<void> {
    if (!wipeCode.value) {
      notify('请输入核销码');
      return Promise.resolve();
    }
    const code = wipeCode.value;
    return runSearch()
      .catch(dropHandled)
      .finally(() => field.answered(code));
  }

  /** The scan button: a code read is searched as it is; a cancelled scan changes nothing. */
  async function scan(): Promise<void> {
    const code = await scope.guard(scanCode(focus));
    if (code === null) return;
    wipeCode.value = code;
    await runSearch()
      .catch(dropHandled)
      .finally(() => field.answered(code));
  }

  /** The clear icon: the code only; the results stay. */
  function clearCode(): void {
    wipeCode.value = '';
  }

  /** Back to the verify tab: late replies are dropped, the field and the cards are emptied. */
  function reset(): void {
    searches.drop();
    wipeCode.value = '';
    wipeSeachList.value = [];
  }

  return {
    wipeCode,
    wipeSeachList,
    reservationInfoList,
    field,
    focus,
    shownCode: () => shownCode,
    search,
    scan,
    clearCode,
    reset,
  };
}

export type CodeSearch = ReturnType<typeof useCodeSearch>;
