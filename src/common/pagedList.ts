// A server list paged on reaching the end: one page request at a time and in order, a page that did
// not arrive shown as failed and asked for again on a tap on the footer or the next reach of the end,
// and replies of a load that a new one has replaced (a tab tap, a new filter) dropped, so a late
// page never lands in the wrong list. "没有更多了" stands only after a last page.
import { markRaw, ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { isHandled } from './errors';
import { usePageScope, type PageScope } from './pageScope';

/** the footer: a page on its way, more to come, the last page shown, or a page that did not arrive */
export type LoadMore = 'loading' | 'more' | 'noMore' | 'failed';

/** A page as list queries return it; any field may be missing from a server's reply. */
export interface PageLike<T> {
  list?: T[] | null;
  hasNextPage?: boolean | null;
  isLastPage?: boolean | null;
  total?: number | null;
}

export interface PagedListOptions<T, F> {
  /** one page of the list for the filter of the current load */
  fetch(pageNum: number, filter: F): Promise<PageLike<T> | null | undefined | false>;
  /** whether the end may ask for the page after `page`; default its `hasNextPage` */
  hasMore?(page: PageLike<T>): boolean;
  /** a first page the screen refuses (it says why): the list stays as it was */
  acceptFirst?(page: PageLike<T>): boolean;
  /** empty the list as soon as a new load starts, instead of when its first page arrives */
  clearOnReload?: boolean;
  scope?: PageScope;
}

export interface PagedList<T, F> {
  /** the records shown, in page order */
  readonly items: ShallowRef<T[]>;
  /**
   * The same records, one array per page as it arrived. An append adds one array and leaves the
   * earlier ones as they were, so a view drawn page by page renders only the new page.
   */
  readonly pages: ShallowRef<readonly (readonly T[])[]>;
  /** the footer's state */
  readonly status: Ref<LoadMore>;
  /** a page request is out */
  readonly loading: Ref<boolean>;
  /**
   * The first page of the current load has not answered yet: an empty list then means "not known
   * yet", and screens show the loading state instead of "暂无数据".
   */
  readonly firstPending: Ref<boolean>;
  /** the last page that arrived (0: none yet) */
  readonly pageNum: Ref<number>;
  /** the end may ask for a further page */
  readonly hasMore: Ref<boolean>;
  readonly total: Ref<number | null>;
  /** the filter of the current load */
  readonly filter: Ref<F | undefined>;
  /** starts over from page 1 with `filter`; replies of earlier loads are dropped */
  reload(filter: F): Promise<void>;
  /** the end of the list was reached, or the failed footer tapped: the next page (or the one that failed), when one exists and none is out */
  next(): Promise<void>;
  /** drops whatever is out (for example when the list is no longer shown) */
  cancel(): void;
}

export function usePagedList<T, F = undefined>(opts: PagedListOptions<T, F>): PagedList<T, F> {
  const scope = opts.scope ?? usePageScope();
  const items = shallowRef<T[]>([]);
  const pages = shallowRef<readonly (readonly T[])[]>([]);
  const status = ref<LoadMore>('loading');
  const loading = ref(false);
  const firstPending = ref(false);
  const pageNum = ref(0);
  const hasMore = ref(false);
  const total = ref<number | null>(null);
  const filter = ref<F>() as Ref<F | undefined>;
  let generation = 0;
  let started = false;
  // a first page the screen refused ends paging until the next load
  let stopped = false;

  async function load(num: number): Promise<void> {
    const mine = generation;
    const before = status.value;
    const current = filter.value as F;
    loading.value = true;
    status.value = 'loading';
    const failed = () => {
      // the same page is asked for again next time
      status.value = 'failed';
    };
    let page: PageLike<T> | null | undefined | false;
    try {
      page = await scope.guard(opts.fetch(num, current));
    } catch (e) {
      if (mine !== generation) {
        if (!isHandled(e)) throw e;
        return;
      }
      loading.value = false;
      firstPending.value = false;
      failed();
      if (!isHandled(e)) throw e;
      return;
    }
    if (mine !== generation) return;
    loading.value = false;
    firstPending.value = false;
    if (!page || typeof page !== 'object') {
      failed();
      return;
    }
    if (num === 1 && opts.acceptFirst && !opts.acceptFirst(page)) {
      status.value = before;
      stopped = true;
      return;
    }
    const list = Array.isArray(page.list) ? page.list : [];
    status.value = page.hasNextPage === true ? 'more' : 'noMore';
    hasMore.value = opts.hasMore ? opts.hasMore(page) : page.hasNextPage === true;
    if (typeof page.total === 'number') total.value = page.total;
    // records stay the server's objects, never made reactive: a row is the same object on every render
    const rows = list.map((r) => (r !== null && typeof r === 'object' ? markRaw(r) : r));
    items.value = num === 1 ? rows : [...items.value, ...rows];
    pages.value = num === 1 ? [rows] : [...pages.value, rows];
    pageNum.value = num;
  }

  function reload(f: F): Promise<void> {
    generation += 1;
    started = true;
    stopped = false;
    filter.value = f;
    pageNum.value = 0;
    hasMore.value = false;
    firstPending.value = true;
    if (opts.clearOnReload) {
      items.value = [];
      pages.value = [];
    }
    return load(1);
  }

  function next(): Promise<void> {
    // while a page is out, its reply decides whether there is a next one
    if (loading.value || !started || stopped) return Promise.resolve();
    if (pageNum.value > 0 && !hasMore.value) return Promise.resolve();
    return load(pageNum.value + 1);
  }

  function cancel(): void {
    generation += 1;
    loading.value = false;
    firstPending.value = false;
  }

  return { items, pages, status, loading, firstPending, pageNum, hasMore, total, filter, reload, next, cancel };
}
