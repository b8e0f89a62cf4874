/*
 * Drives `usePagedList` with in-memory fetches that answer, fail or wait on demand. Each test
 * loads a first page with `reload`, then calls `next` or `reload` again and compares `pages` and
 * `items` with what was there before. Many checks use `toBe`, since object identity, and not just
 * equal content, is what lets a view skip pages it has drawn.
 */
import { describe, expect, it } from 'vitest';
import { isReactive } from 'vue';
import { NetworkError } from './errors';
import { usePagedList, type PageLike, type PagedListOptions } from './pagedList';
import { usePageScope } from './pageScope';

interface Rec {
  id: number;
}

/**
 * Ids tell the page: page 2 gives 200, 201, 202.
 */
const recs = (page: number, n = 3): Rec[] => Array.from({ length: n }, (_, i) => ({ id: page * 100 + i }));

/**
 * No component is active here, so the scope has no page to end it and stays alive; replies pass
 * its guard.
 */
function list(fetch: PagedListOptions<Rec, string>['fetch'], opts: Partial<PagedListOptions<Rec, string>> = {}) {
  return usePagedList<Rec, string>({ fetch, scope: usePageScope(), ...opts });
}

describe('pages of a paged list', () => {
  it('an append adds one page and leaves the rows shown before exactly as they were', async () => {
    const sent = new Map<number, Rec[]>();
    const l = list((n) => {
      // Keeps the very objects sent, so a later check can show that rows are not copied.
      sent.set(n, recs(n));
      return Promise.resolve({ list: sent.get(n), hasNextPage: true });
    });
    await l.reload('f');
    const first = l.pages.value[0];
    const firstRow = l.items.value[0];
    await l.next();
    await l.next();

    expect(l.pages.value).toHaveLength(3);
    // the same arrays and the same objects: a view memoised on them renders only the new page
    expect(l.pages.value[0]).toBe(first);
    expect(l.items.value[0]).toBe(firstRow);
    expect(l.items.value[0]).toBe(sent.get(1)![0]);
    expect(l.pages.value.flat()).toEqual(l.items.value);
    expect(l.items.value.map((r) => r.id)).toEqual([100, 101, 102, 200, 201, 202, 300, 301, 302]);
    // records are never turned into proxies, however a screen holds them
    expect(l.items.value.some((r) => isReactive(r))).toBe(false);
  });

  it('a new first page replaces every page', async () => {
    const l = list((n, f) => Promise.resolve({ list: f === 'b' ? [{ id: 7 }] : recs(n), hasNextPage: true }));
    await l.reload('a');
    await l.next();
    await l.reload('b');
    expect(l.pages.value).toEqual([[{ id: 7 }]]);
    expect(l.items.value).toEqual([{ id: 7 }]);
  });

  // Both cases end quietly inside `load`: a `NetworkError` counts as handled, and a null reply is
  // treated as a failed page. Neither reaches the assignment to `pages`, so even the outer array
  // stays the same.
  it.each<[string, (n: number) => Promise<PageLike<Rec> | null>, Partial<PagedListOptions<Rec, string>>]>([
    ['a later page fails', (n) => (n === 1 ? Promise.resolve({ list: recs(1), hasNextPage: true }) : Promise.reject(new NetworkError('offline'))), {}],
    ['a later page answers nothing', (n) => Promise.resolve(n === 1 ? { list: recs(1), hasNextPage: true } : null), {}],
  ])('when %s the pages stay as they were', async (_what, fetch, opts) => {
    const l = list(fetch, opts);
    await l.reload('f');
    const before = l.pages.value;
    await l.next().catch(() => undefined);
    expect(l.pages.value).toBe(before);
    expect(l.items.value).toHaveLength(3);
  });

  it('a refused first page keeps the pages of the load before', async () => {
    const l = list((_n, f) => Promise.resolve({ list: f === 'refused' ? [{ id: 0 }] : recs(1), hasNextPage: true }), {
      // Refuses only the page whose first record has id 0, which `load` checks before it replaces
      // any rows.
      acceptFirst: (p) => p.list?.[0]?.id !== 0,
    });
    await l.reload('a');
    const before = l.pages.value;
    await l.reload('refused');
    expect(l.pages.value).toBe(before);
  });

  it('with clearOnReload, a new load empties the pages at once', async () => {
    let answer: (p: PageLike<Rec>) => void = () => undefined;
    const l = list((_n, f) => (f === 'b' ? new Promise((r) => (answer = r)) : Promise.resolve({ list: recs(1), hasNextPage: true })), {
      clearOnReload: true,
    });
    await l.reload('a');
    // Not awaited: `reload` clears the list and calls `fetch` synchronously, so the pages are
    // already empty and `answer` already holds the resolver while the reply is out.
    const pending = l.reload('b');
    expect(l.pages.value).toEqual([]);
    expect(l.items.value).toEqual([]);
    answer({ list: recs(9), hasNextPage: false });
    await pending;
    expect(l.pages.value).toEqual([recs(9)]);
  });
});
