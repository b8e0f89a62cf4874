/*
 * Mounts the paged list inside a small host component and checks which rows are drawn again when
 * pages are appended, when they are replaced, and when something else on the screen changes. The
 * host keeps the pages in a shallow ref, so a test has to assign a new outer array to cause a
 * render. Its row slot logs the text of the row it draws, and a test empties that log just before
 * the step it measures.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref, shallowRef } from 'vue';
import pagedRows from './pagedRows.vue';

interface Rec {
  id: number | null;
  text: string;
}

/**
 * Ids run from page * 100, so recs(2) gives 200, 201, 202 with texts r2.0 to r2.2, and ids stay
 * distinct across pages.
 */
const recs = (page: number, n = 3): Rec[] => Array.from({ length: n }, (_, i) => ({ id: page * 100 + i, text: `r${page}.${i}` }));

function host(pages: readonly Rec[][]) {
  const state = shallowRef<readonly Rec[][]>(pages);
  // something else on the screen that changes (a footer, a tab)
  const other = ref(0);
  const drawn: string[] = [];
  const w = mount(
    defineComponent(() => () =>
      h('div', { 'data-other': other.value }, [
        h(pagedRows<Rec>, { pages: state.value, rowKey: (r: Rec) => r.id, rowHeight: 50 }, {
          default: ({ row }: { row: Rec }) => {
            drawn.push(row.text);
            return h('p', { class: 'row' }, row.text);
          },
        }),
      ]),
    ),
  );
  return { w, state, other, drawn };
}

const texts = (w: ReturnType<typeof mount>) => w.findAll('.row').map((r) => r.text());

afterEach(() => vi.restoreAllMocks());

describe('pagedRows', () => {
  it('appending a page draws only its rows and keeps the elements shown before', async () => {
    // Ten pages fill exactly one section (SECTION_PAGES is 10), so page 11 opens the second
    // section and page 12 joins it.
    const ten = Array.from({ length: 10 }, (_, i) => recs(i + 1));
    const { w, state, other, drawn } = host(ten);
    const firstEl = w.find('.row').element;
    expect(w.findAll('.paged-rows-section')).toHaveLength(1);
    // Emptied in place because the slot keeps pushing to this same array.
    drawn.length = 0;

    // the first page of a new section, then one into a section that has a page already
    for (const n of [11, 12]) {
      state.value = [...state.value, recs(n)];
      await nextTick();
    }
    expect(drawn).toEqual(['r11.0', 'r11.1', 'r11.2', 'r12.0', 'r12.1', 'r12.2']);
    expect(w.find('.row').element).toBe(firstEl);
    expect(w.findAll('.paged-rows-page')).toHaveLength(12);
    expect(w.findAll('.paged-rows-section')).toHaveLength(2);

    drawn.length = 0;
    other.value++;
    await nextTick();
    expect(drawn).toEqual([]);
    expect(texts(w)).toEqual([...ten, recs(11), recs(12)].flat().map((r) => r.text));
  });

  it('a new first page replaces the rows of every page', async () => {
    const { w, state } = host([recs(1), recs(2)]);
    state.value = [recs(5, 2)];
    await nextTick();
    expect(texts(w)).toEqual(['r5.0', 'r5.1']);
    expect(w.findAll('.paged-rows-page')).toHaveLength(1);
  });

  it('rows without an id, or with one repeated in the page, are all drawn in order without key clashes', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // keysOf gives these rows the keys 1, #1, #2 and #3: a missing or repeated id falls back to
    // the position.
    const page: Rec[] = [
      { id: 1, text: 'a' },
      { id: null, text: 'b' },
      { id: 1, text: 'c' },
      { id: null, text: 'd' },
    ];
    // the page replaces one with other records, so the rows are matched by their keys
    const { w, state } = host([[{ id: 9, text: 'x' }, { id: 8, text: 'y' }]]);
    state.value = [page];
    await nextTick();
    // The second page repeats id 1, which is allowed because keys only have to differ within one
    // page.
    state.value = [page, [{ id: 1, text: 'e' }]];
    await nextTick();
    expect(texts(w)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(warn).not.toHaveBeenCalled();
  });
});
