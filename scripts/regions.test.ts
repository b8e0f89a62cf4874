/*
 * Exercises the region tree from both sources to the generated module, on small in-memory tables.
 * Division data becomes drafts that are numbered here, while platform rows are parsed and then
 * linked by the ids they bring. Trees built by hand with one thing wrong show what the checks
 * report, and the last test reads a rendered module back into the tree it came from.
 */
import { describe, expect, it } from 'vitest';
import { expandRegions, type RegionNode, type RegionRow } from '../src/data/region.ts';
import { checkTree, draftsFromDivision, numberDepthFirst, parseAreaTable, renderModule, treeFromRows, type AreaRow } from './regions.lib.ts';
import { at, must } from '../src/test/must.ts';

describe('building from the division dataset', () => {
  const data = {
    provinces: [
      { code: '11', name: '北京市' },
      { code: '44', name: '广东省' },
    ],
    cities: [
      { code: '1101', name: '市辖区', provinceCode: '11' },
      { code: '4401', name: '广州市', provinceCode: '44' },
      { code: '4419', name: '东莞市', provinceCode: '44' },
    ],
    areas: [
      { code: '110101', name: '东城区', cityCode: '1101' },
      { code: '110102', name: '西城区', cityCode: '1101' },
      { code: '440103', name: '荔湾区', cityCode: '4401' },
      // the dataset lists a city without districts as its own district
      { code: '441900', name: '东莞市', cityCode: '4419' },
    ],
    hkMoTw: { 香港特别行政区: { 香港岛: ['中西区', '湾仔区'] } },
  };

  it('keeps the dataset order, drops the self-named district and appends Hong Kong, Macau and Taiwan', () => {
    // Ids count up depth-first, so a dropped record shifts all later ones: 东莞市 takes 8 and has no
    // child, which leaves 9 for 香港特别行政区.
    const tree = numberDepthFirst(draftsFromDivision(data));
    const flat: string[] = [];
    const walk = (n: RegionNode) => {
      flat.push(`${n.axis} ${n.rank} ${n.text}`);
      n.children?.forEach(walk);
    };
    walk(tree);
    expect(flat).toEqual([
      '$0 1 全国',
      '$1 1 北京市',
      '$1$2 2 市辖区',
      '$1$2$3 3 东城区',
      '$1$2$4 3 西城区',
      '$5 1 广东省',
      '$5$6 2 广州市',
      '$5$6$7 3 荔湾区',
      '$5$8 2 东莞市',
      '$9 1 香港特别行政区',
      '$9$10 2 香港岛',
      '$9$10$11 3 中西区',
      '$9$10$12 3 湾仔区',
    ]);
    // The flat list looks the same for an empty list of children and for none; `checkTree` accepts
    // only none.
    expect(at(at(tree.children!, 1).children!, 1).children).toBeUndefined();
    expect(checkTree(tree)).toEqual([]);
  });
});

describe("importing the platform's area table", () => {
  it('reads CSV with a header (any common spelling, a BOM, quoted names) and JSON', () => {
    // The BOM has to go before parsing, or it would stick to the first column's name and `area_id`
    // would not be found.
    const csv = '\uFEFFarea_id,parent_id,area_name\n110000,0,北京市\n110100,110000,"市辖区"\n\n110101,110100, 东城区 \n';
    // Keys are looked up record by record, so spellings may differ within one list. A null parent
    // becomes 0, the root, and ids given as text become numbers.
    const json = JSON.stringify([
      { id: 110000, pid: null, name: '北京市' },
      { id: '110100', parentId: '110000', name: '市辖区' },
      { id: 110101, parentId: 110100, text: '东城区' },
    ]);
    const rows: AreaRow[] = [
      { id: 110000, parentId: 0, name: '北京市' },
      { id: 110100, parentId: 110000, name: '市辖区' },
      { id: 110101, parentId: 110100, name: '东城区' },
    ];
    expect(parseAreaTable(csv, 'csv')).toEqual(rows);
    expect(parseAreaTable(json, 'json')).toEqual(rows);
  });

  // Row numbers in the messages count records from 1, without the CSV header.
  it.each([
    ['an id that is not a number', 'id,parentId,name\nx1,0,北京市\n', /row 1: area id "x1"/],
    ['a row without a name', '[{"id":1,"parentId":0}]', /row 1: no name/],
    ['JSON that is not a list', '{"id":1}', /must be a list/],
  ])('refuses %s', (_what, text, message) => {
    expect(() => parseAreaTable(text, text.startsWith('id') ? 'csv' : 'json')).toThrow(message);
  });

  it('sorts every list by id, takes the real ids into the axes and leaves out streets', () => {
    // 东城区 comes before its parent, so links can be made only once all rows are read. The row with
    // id 0 is skipped in favour of the built root. Of the other six, four are placed and two
    // dropped: the street under 东城区 and the record below that street.
    const { tree, dropped } = treeFromRows([
      { id: 0, parentId: 0, name: '中国' },
      { id: 44, parentId: 0, name: '河北省' },
      { id: 1, parentId: 0, name: '北京市' },
      { id: 3, parentId: 2, name: '东城区' },
      { id: 2, parentId: 1, name: '市辖区' },
      { id: 9001, parentId: 3, name: '东华门街道' },
      { id: 9002, parentId: 9001, name: '多福巷社区' },
    ]);
    expect(dropped).toBe(2);
    expect(tree).toEqual({
      axis: '$0',
      rank: 1,
      text: '全国',
      id: 0,
      children: [
        {
          axis: '$1',
          rank: 1,
          text: '北京市',
          id: 1,
          children: [{ axis: '$1$2', rank: 2, text: '市辖区', id: 2, children: [{ axis: '$1$2$3', rank: 3, text: '东城区', id: 3 }] }],
        },
        { axis: '$44', rank: 1, text: '河北省', id: 44 },
      ],
    });
  });

  // In the cycle both parents exist, so the lookup passes; only the final count shows it, with one
  // of three areas placed and two never reached from the root.
  it.each([
    ['a repeated id', [{ id: 1, parentId: 0, name: 'a' }, { id: 1, parentId: 0, name: 'b' }], /appears twice/],
    ['an unknown parent', [{ id: 2, parentId: 7, name: 'a' }], /parent 7 is not in the table/],
    ['a cycle of parents', [{ id: 1, parentId: 0, name: 'a' }, { id: 2, parentId: 3, name: 'b' }, { id: 3, parentId: 2, name: 'c' }], /cycle/],
  ])('stops on %s', (_what, rows, message) => {
    expect(() => treeFromRows(rows)).toThrow(message);
  });
});

describe('the checks before writing', () => {
  // The default axis fits a child of province 1, so a case has to pass its own axis to break it.
  const leaf = (id: number, text: string, axis = `$1$${id}`): RegionNode => ({ axis, rank: 2, text, id });
  const withCities = (...cities: RegionNode[]): RegionNode => ({
    axis: '$0',
    rank: 1,
    text: '全国',
    id: 0,
    children: [{ axis: '$1', rank: 1, text: '某省', id: 1, children: cities }],
  });

  it.each([
    ['a name with "/"', withCities(leaf(2, '甲/乙')), 'the name holds a "/"'],
    ['a name of 16 characters', withCities(leaf(2, '一二三四五六七八九十一二三四五六')), 'longer than 15'],
    ['children out of order', withCities(leaf(3, '乙'), leaf(2, '甲')), 'not in ascending id order'],
    ['a repeated id', withCities(leaf(2, '甲'), leaf(2, '乙')), 'not unique'],
    ['an axis that skips its province', withCities(leaf(2, '甲', '$2')), 'does not follow'],
    ['an empty list of children', withCities({ ...leaf(2, '甲'), children: [] }), 'empty list of children'],
    ['a fourth level', withCities({ ...leaf(2, '甲'), children: [{ axis: '$1$2$3', rank: 3, text: '丙', id: 3, children: [{ axis: '$1$2$3$4', rank: 4, text: '丁', id: 4 }] }] }), 'below the districts'],
  ])('find %s', (_what, tree, fault) => {
    // One mistake can raise several faults (a repeated id is also out of ascending order), so the
    // expected one is sought in the joined text.
    expect(checkTree(tree).join('\n')).toContain(fault);
  });

  it('accept a name of exactly 15 characters', () => {
    // The limit is inclusive: 15 passes here, while 16 is refused above.
    expect(checkTree(withCities(leaf(2, '双江拉祜族佤族布朗族傣族自治县')))).toEqual([]);
  });
});

describe('the generated module', () => {
  it('names its source and holds the tree, whatever the names hold', () => {
    // The quotes and the backslash would end or alter the string literal if the generator did not
    // escape them.
    const tree = numberDepthFirst([{ text: '某"省\'\\', children: [{ text: '某市' }] }]);
    const text = renderModule(tree, ['Source: a test'], 'public');
    expect(text).toMatch(/^\/\/ Generated by `npm run regions`/);
    expect(text).toContain('// Source: a test');
    expect(text).toContain('1 / 1 / 0 records');
    // The tree was turned into JSON twice, first as data and then as a string literal, so reading
    // it back takes two parses before the rows are expanded.
    const literal = must(/JSON\.parse\((".*")\);/.exec(text)?.[1], 'the JSON literal');
    expect(expandRegions(JSON.parse(JSON.parse(literal) as string) as RegionRow)).toEqual(tree);
  });
});
