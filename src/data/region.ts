/** One record of the region tree: the root "全国", a province, a city or a district. */
export interface RegionNode {
  /** the ids from the first level down to this node, each after a "$" ("$1$2$3"); the root's is "$0" */
  axis: string;
  /** 1 for the root and the provinces, 2 for cities, 3 for districts */
  rank: number;
  /** at most 15 characters, never a "/" */
  text: string;
  /** the platform's area id, unique over the tree; the root's is 0 */
  id: number;
  /** sorted by ascending id; absent on districts and on cities without districts */
  children?: RegionNode[];
}

export type RegionTree = RegionNode;

/** How the tree ships: [id, name, children], the axes and ranks follow from the nesting. */
export type RegionRow = [id: number, text: string, children?: RegionRow[]];

export function compactRegions(node: RegionNode): RegionRow {
  return node.children ? [node.id, node.text, node.children.map(compactRegions)] : [node.id, node.text];
}

export function expandRegions(root: RegionRow): RegionTree {
  const make = ([id, text, kids]: RegionRow, parentAxis: string, rank: number): RegionNode => {
    const axis = `${parentAxis}$${id}`;
    const node: RegionNode = { axis, rank, text, id };
    if (kids) node.children = kids.map((k) => make(k, axis, rank + 1));
    return node;
  };
  const [id, text, kids] = root;
  const tree: RegionNode = { axis: `$${id}`, rank: 1, text, id };
  // the root's id does not appear in the axes below it
  if (kids) tree.children = kids.map((k) => make(k, '', 1));
  return tree;
}

let loaded: RegionTree | null = null;

/**
 * The tree is a chunk of its own, fetched only by the screens that show the region picker.
 * A failed fetch is not remembered, so asking again retries it.
 */
export async function loadRegionTree(): Promise<RegionTree> {
  if (!loaded) loaded = expandRegions((await import('./regionTree')).regionRows);
  return loaded;
}
