// Building the region tree that ships with the app: from the public division dataset (ids numbered
// here) or from the platform's own area table (the real ids). Both end in the same checks.
import { parse as parseCsv } from 'csv-parse/sync';
import { compactRegions, type RegionNode, type RegionTree } from '../src/data/region.ts';
import { idSourceLine, type IdSource } from './regionSource.ts';

export { idSourceOf, type IdSource } from './regionSource.ts';

export const ROOT_TEXT = '全国';
export const MAX_NAME = 15;
export const MAX_DEPTH = 3;

/** A region before it has an id: its name and the next level, in the source's order. */
export interface Draft {
  text: string;
  children?: Draft[];
}

/** The files of the division dataset that the tree is made of. */
export interface DivisionData {
  provinces: readonly { code: string; name: string }[];
  cities: readonly { code: string; name: string; provinceCode: string }[];
  areas: readonly { code: string; name: string; cityCode: string }[];
  /** Hong Kong, Macau and Taiwan: region name → second-level name → district names */
  hkMoTw: Readonly<Record<string, Readonly<Record<string, readonly string[]>>>>;
}

function groupBy<T>(items: readonly T[], key: (t: T) => string): Map<string, T[]> {
  const out = new Map<string, T[]>();
  for (const item of items) {
    const k = key(item);
    const list = out.get(k);
    if (list) list.push(item);
    else out.set(k, [item]);
  }
  return out;
}

/**
 * The dataset's three levels in its own order. A city without districts (东莞市, 中山市, 儋州市, …)
 * is listed there with one district of its own name; here it has no children.
 */
export function draftsFromDivision(d: DivisionData): Draft[] {
  const citiesOf = groupBy(d.cities, (c) => c.provinceCode);
  const areasOf = groupBy(d.areas, (a) => a.cityCode);
  const mainland = d.provinces.map((p): Draft => {
    const cities = (citiesOf.get(p.code) ?? []).map((c): Draft => {
      const areas = areasOf.get(c.code) ?? [];
      const onlyItself = areas.length === 1 && areas[0]?.name === c.name;
      if (areas.length === 0 || onlyItself) return { text: c.name };
      return { text: c.name, children: areas.map((a) => ({ text: a.name })) };
    });
    return cities.length ? { text: p.name, children: cities } : { text: p.name };
  });
  const outlying = Object.entries(d.hkMoTw).map(
    ([name, seconds]): Draft => ({
      text: name,
      children: Object.entries(seconds).map(([second, districts]) =>
        districts.length ? { text: second, children: districts.map((text) => ({ text })) } : { text: second },
      ),
    }),
  );
  return [...mainland, ...outlying];
}

/** Ids depth-first from 0 (the root), so that children come out in ascending order. */
export function numberDepthFirst(firstLevel: readonly Draft[]): RegionTree {
  let next = 0;
  const make = (draft: Draft, axis: string, rank: number): RegionNode => {
    const id = next++;
    const own = axis + '$' + id;
    const node: RegionNode = { axis: own, rank, text: draft.text, id };
    if (draft.children?.length) node.children = draft.children.map((c) => make(c, own, rank + 1));
    return node;
  };
  const root: RegionNode = { axis: '$0', rank: 1, text: ROOT_TEXT, id: next++ };
  root.children = firstLevel.map((d) => make(d, '', 1));
  return root;
}

/** One row of the platform's area table. */
export interface AreaRow {
  id: number;
  parentId: number;
  name: string;
}

const ID_KEYS = ['id', 'areaId', 'area_id'];
const PARENT_KEYS = ['parentId', 'parent_id', 'pid', 'parentAreaId'];
const NAME_KEYS = ['name', 'text', 'areaName', 'area_name'];

function pick(record: Record<string, unknown>, keys: readonly string[]): unknown {
  for (const k of keys) if (k in record) return record[k];
  return undefined;
}

function toId(value: unknown, what: string, line: number): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  // an empty parent is the root
  if (what === 'parent' && (text === '' || text === 'null')) return 0;
  if (!/^\d{1,15}$/.test(text)) throw new Error(`row ${line}: ${what} id "${String(value)}" is not a whole number`);
  return Number(text);
}

/**
 * The area table as exported from the platform: CSV with a header row, or a JSON list of records.
 * Columns: id, parentId (0 or empty for a province), name; common spellings of these are accepted.
 */
export function parseAreaTable(text: string, format: 'csv' | 'json'): AreaRow[] {
  let records: Record<string, unknown>[];
  if (format === 'json') {
    const data: unknown = JSON.parse(text);
    if (!Array.isArray(data)) throw new Error('the JSON area table must be a list of records');
    records = data as Record<string, unknown>[];
  } else {
    records = parseCsv(text.replace(/^\uFEFF/, ''), { columns: true, skip_empty_lines: true, trim: true }) as Record<string, string>[];
  }
  return records.map((r, i) => {
    const line = i + 1;
    if (typeof r !== 'object' || r === null) throw new Error(`row ${line}: not a record`);
    const name = pick(r, NAME_KEYS);
    if (typeof name !== 'string') throw new Error(`row ${line}: no name`);
    return { id: toId(pick(r, ID_KEYS), 'area', line), parentId: toId(pick(r, PARENT_KEYS), 'parent', line), name: name.trim() };
  });
}

/**
 * The tree of the platform's ids. Rows below the third level (streets) are left out and counted;
 * an unknown parent, a repeated id or a cycle stops the build.
 */
export function treeFromRows(rows: readonly AreaRow[]): { tree: RegionTree; dropped: number } {
  const byId = new Map<number, AreaRow>();
  for (const r of rows) {
    if (r.id === 0) continue; // the root is ours
    if (byId.has(r.id)) throw new Error(`area id ${r.id} appears twice`);
    byId.set(r.id, r);
  }
  const kids = new Map<number, AreaRow[]>();
  for (const r of byId.values()) {
    if (r.parentId !== 0 && !byId.has(r.parentId)) throw new Error(`area ${r.id} "${r.name}": parent ${r.parentId} is not in the table`);
    const list = kids.get(r.parentId);
    if (list) list.push(r);
    else kids.set(r.parentId, [r]);
  }
  let placed = 0;
  let dropped = 0;
  const countBelow = (id: number): number => (kids.get(id) ?? []).reduce((n, r) => n + 1 + countBelow(r.id), 0);
  const make = (row: AreaRow, axis: string, rank: number): RegionNode => {
    placed++;
    const own = axis + '$' + row.id;
    const node: RegionNode = { axis: own, rank, text: row.name, id: row.id };
    const below = [...(kids.get(row.id) ?? [])].sort((a, b) => a.id - b.id);
    if (rank === MAX_DEPTH) dropped += countBelow(row.id);
    else if (below.length) node.children = below.map((r) => make(r, own, rank + 1));
    return node;
  };
  const first = [...(kids.get(0) ?? [])].sort((a, b) => a.id - b.id);
  const tree: RegionTree = { axis: '$0', rank: 1, text: ROOT_TEXT, id: 0, children: first.map((r) => make(r, '', 1)) };
  if (placed + dropped !== byId.size) throw new Error(`${byId.size - placed - dropped} areas do not lead up to a province (a cycle of parents)`);
  return { tree, dropped };
}

/** Everything the app relies on in the tree; an empty list when it holds. */
export function checkTree(tree: RegionTree): string[] {
  const faults: string[] = [];
  const seen = new Set<number>();
  if (tree.id !== 0 || tree.axis !== '$0' || tree.rank !== 1 || tree.text !== ROOT_TEXT) {
    faults.push(`the root must be id 0, axis "$0", rank 1, "${ROOT_TEXT}"`);
  }
  if (!tree.children?.length) faults.push('the tree has no provinces');
  const visit = (node: RegionNode, parentAxis: string, depth: number) => {
    const where = `${node.id} "${node.text}"`;
    if (!Number.isSafeInteger(node.id) || node.id < 1) faults.push(`${where}: the id must be a whole number above 0`);
    if (seen.has(node.id)) faults.push(`${where}: the id is not unique`);
    seen.add(node.id);
    if (node.axis !== `${parentAxis}$${node.id}`) faults.push(`${where}: axis "${node.axis}" does not follow the ids above it`);
    if (node.rank !== depth) faults.push(`${where}: rank ${node.rank} on level ${depth}`);
    if (!node.text) faults.push(`${where}: no name`);
    if ([...node.text].length > MAX_NAME) faults.push(`${where}: the name is longer than ${MAX_NAME} characters`);
    if (node.text.includes('/')) faults.push(`${where}: the name holds a "/"`);
    if (node.children) {
      if (!node.children.length) faults.push(`${where}: an empty list of children (leave it out)`);
      if (depth >= MAX_DEPTH) faults.push(`${where}: a level below the districts`);
      node.children.forEach((c, i, list) => {
        const before = list[i - 1];
        if (before && c.id <= before.id) faults.push(`${where}: children not in ascending id order`);
      });
      for (const c of node.children) visit(c, node.axis, depth + 1);
    }
  };
  seen.add(0);
  for (const c of tree.children ?? []) visit(c, '', 1);
  return faults;
}

export interface TreeStats {
  /** records per level: first, second, third */
  levels: [number, number, number];
  largest: [number, number, number];
  maxId: number;
}

export function treeStats(tree: RegionTree): TreeStats {
  const levels: [number, number, number] = [0, 0, 0];
  const largest: [number, number, number] = [tree.children?.length ?? 0, 0, 0];
  let maxId = 0;
  const visit = (n: RegionNode, depth: number) => {
    levels[depth - 1] = (levels[depth - 1] ?? 0) + 1;
    maxId = Math.max(maxId, n.id);
    const k = n.children?.length ?? 0;
    if (depth < MAX_DEPTH) largest[depth] = Math.max(largest[depth] ?? 0, k);
    n.children?.forEach((c) => visit(c, depth + 1));
  };
  tree.children?.forEach((c) => visit(c, 1));
  return { levels, largest, maxId };
}

/** What the platform's area table is known to hold: a table that contradicts it is not that table. */
export const PLATFORM_FACTS = {
  records: 3780,
  levels: [34, 369, 3376] as const,
  maxId: 66840,
  firstLevel: [
    [1, '北京市'],
    [23, '天津市'],
    [44, '河北省'],
    [205, '山西省'],
    [2706, '台湾省'],
    [4626, '海南省'],
    [4654, '重庆市'],
    [5166, '香港特别行政区'],
    [5615, '澳门特别行政区'],
  ] as const,
  /** second-level records without children, with the province they belong to */
  childless: [
    [4520, '东莞市', '广东省'],
    [4521, '中山市', '广东省'],
    [6590, '儋州市', '海南省'],
  ] as const,
  /** Hong Kong, Macau and Taiwan: their second and third levels have ids in this range */
  outlyingIds: [66429, 66840] as const,
  outlyingSecondLevel: { 香港特别行政区: 3, 澳门特别行政区: 4, 台湾省: 20 } as Record<string, number>,
};

/** How a tree built from a table contradicts what the platform's area table holds; empty when it does not. */
export function checkPlatformFacts(tree: RegionTree): string[] {
  const f = PLATFORM_FACTS;
  const faults: string[] = [];
  const s = treeStats(tree);
  const records = 1 + s.levels[0] + s.levels[1] + s.levels[2];
  if (records !== f.records) faults.push(`${records} records, the platform's table has ${f.records}`);
  s.levels.forEach((n, i) => {
    if (n !== f.levels[i]) faults.push(`${n} records on level ${i + 1}, the platform's table has ${f.levels[i]}`);
  });
  if (s.maxId !== f.maxId) faults.push(`the largest id is ${s.maxId}, the platform's is ${f.maxId}`);
  const first = tree.children ?? [];
  const byId = new Map(first.map((n) => [n.id, n]));
  for (const [id, name] of f.firstLevel) {
    const n = byId.get(id);
    if (n?.text !== name) faults.push(`first-level id ${id} is ${n ? `"${n.text}"` : 'missing'}, the platform's is "${name}"`);
  }
  for (const [id, name, province] of f.childless) {
    const p = first.find((n) => n.text === province);
    const c = p?.children?.find((n) => n.id === id);
    if (c?.text !== name || c.children) faults.push(`"${name}" must be id ${id} under "${province}", without districts`);
  }
  const [low, high] = f.outlyingIds;
  for (const [name, count] of Object.entries(f.outlyingSecondLevel)) {
    const p = first.find((n) => n.text === name);
    if (!p) continue; // named above already
    if ((p.children?.length ?? 0) !== count) faults.push(`"${name}" has ${p.children?.length ?? 0} second-level records, the platform's has ${count}`);
    const stray: number[] = [];
    const walk = (n: RegionNode) => {
      if (n.id < low || n.id > high) stray.push(n.id);
      n.children?.forEach(walk);
    };
    p.children?.forEach(walk);
    if (stray.length) faults.push(`"${name}" has ids outside ${low} to ${high} below it (${stray.slice(0, 5).join(', ')})`);
  }
  return faults;
}

/** The generated module: a header naming the source, and the tree's rows as one JSON text. */
export function renderModule(tree: RegionTree, header: readonly string[], source: IdSource): string {
  const s = treeStats(tree);
  const lines = [
    '// Generated by `npm run regions`. Do not edit: run the script again (see README.md).',
    ...header.map((h) => `// ${h}`),
    idSourceLine(source),
    `// ${s.levels.join(' / ')} records on the three levels, ids 0 to ${s.maxId}.`,
    "import type { RegionRow } from './region';",
    '',
    // parsing one JSON text is quicker for the phone than evaluating the same array literal
    `const rows: unknown = JSON.parse(${JSON.stringify(JSON.stringify(compactRegions(tree)))});`,
    '// the text above is written by the generator from a checked tree',
    'export const regionRows = rows as RegionRow;',
    '',
  ];
  return lines.join('\n');
}
