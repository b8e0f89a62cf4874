// The three columns of the region picker and how they follow one another. A column's list is built
// once per region and then reused, so a column change only swaps lists.
import type { RegionNode, RegionTree } from '@/data/region';

/** One entry of a column: the name shown and the region's id. */
export interface RegionOption {
  text: string;
  value: number;
}

export type Columns = [RegionOption[], RegionOption[], RegionOption[]];
export type Selection = [number, number, number];

export interface RegionChoice {
  /** "省/市/区" */
  label: string;
  /** the district's id (a city's own id where it has no districts) */
  id: number;
}

export interface RegionColumns {
  readonly columns: Columns;
  readonly selection: Selection;
  /** a column (0, 1 or 2) came to rest on `index` */
  change(column: number, index: number): void;
  /** the label and id of what is selected now; null where there is no third level to choose */
  confirm(): RegionChoice | null;
}

export function createRegionColumns(tree: RegionTree): RegionColumns {
  const lists = new WeakMap<RegionNode, RegionOption[]>();
  const optionsOf = (nodes: readonly RegionNode[]) => nodes.map((n) => ({ text: n.text, value: n.id }));

  /** the list under a region; a city without districts offers itself once */
  function below(node: RegionNode | undefined): RegionOption[] {
    if (!node) return [];
    let list = lists.get(node);
    if (!list) {
      list = node.children?.length ? optionsOf(node.children) : [{ text: node.text, value: node.id }];
      lists.set(node, list);
    }
    return list;
  }

  const provinces = tree.children ?? [];
  const first = optionsOf(provinces);
  let columns: Columns = [first, [], []];
  let selection: Selection = [0, 0, 0];

  /** fill the columns for province p and city c; the third column starts at its first entry */
  function fill(p: number, c: number) {
    const province = provinces[p];
    const city = province?.children?.[c];
    columns = [first, province?.children ? below(province) : [], below(city)];
    selection = [p, c, 0];
  }

  const clamp = (i: number, list: readonly unknown[]) => Math.min(Math.max(0, Math.trunc(i) || 0), Math.max(0, list.length - 1));

  fill(0, 0);

  return {
    get columns() {
      return columns;
    },
    get selection() {
      return selection;
    },
    change(column, index) {
      if (column === 0) fill(clamp(index, columns[0]), 0);
      else if (column === 1) fill(selection[0], clamp(index, columns[1]));
      else if (column === 2) selection = [selection[0], selection[1], clamp(index, columns[2])];
    },
    confirm() {
      const [a, b, c] = columns.map((list, i) => list[selection[i] ?? 0]);
      if (!a || !b || !c) return null;
      return { label: [a, b, c].map((o) => o.text).join('/'), id: c.value };
    },
  };
}
