// The merchant's verification records, page by page, filtered by code and status.
import { store } from '@/store';
import { notify } from '@/common/notify';
import { usePagedList } from '@/common/pagedList';
import type { PageScope } from '@/common/pageScope';
import type { GoodsWipedRecord } from '@/store/modules/order';
import { PAGE_SIZE, listOf, type WipedStatus } from './wiped';
import { dropHandled } from '@/common/errors';

// the filter of the record list's first page, which later pages keep
interface Filter {
  code: string;
  status: WipedStatus;
}

export function useRecords(scope: PageScope) {
  const list = usePagedList<GoodsWipedRecord, Filter>({
    fetch: (pageNum, f) =>
      store.dispatch('order/selOrderGoodsWipedList', { pageNum, pageSize: PAGE_SIZE, goodsWipedCode: f.code, goodsWipedStatus: f.status }),
    hasMore: (page) => page.isLastPage !== true,
    acceptFirst: (page) => {
      if (listOf(page)[0]?.goodsWipedStatus !== 'DONE') return true;
      notify('当前核销码已被核销');
      return false;
    },
    scope,
  });

  return {
    items: list.items,
    pages: list.pages,
    firstPending: list.firstPending,
    status: list.status,
    /** the first page for the code and status */
    first: (code: string, status: WipedStatus): Promise<void> => list.reload({ code, status }).catch(dropHandled),
    next: (): Promise<void> => list.next().catch(dropHandled),
    cancel: () => list.cancel(),
  };
}
