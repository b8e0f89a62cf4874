export type RowKey = string | number;

const cache = new WeakMap<readonly unknown[], RowKey[]>();

/**
 * The keys of a page's rows, worked out once per page: the record id, or the position where a row
 * has none or repeats one already in the page (keys must differ, or rows would be mixed up).
 */
export function keysOf<T>(page: readonly T[], idOf?: (row: T) => RowKey | null | undefined): RowKey[] {
  let out = cache.get(page);
  if (!out) {
    const seen = new Set<RowKey>();
    out = page.map((row, i) => {
      const k = idOf?.(row);
      if (k === null || k === undefined || seen.has(k)) return `#${i}`;
      seen.add(k);
      return k;
    });
    cache.set(page, out);
  }
  return out;
}

export const SECTION_PAGES = 10;

/** the pages in runs of SECTION_PAGES */
export function sectionsOf<T>(pages: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < pages.length; i += SECTION_PAGES) out.push(pages.slice(i, i + SECTION_PAGES));
  return out;
}
