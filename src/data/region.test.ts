/*
 * Checks the region data by expanding the shipped compact rows once and reading that single tree
 * in the tests. Some tests fix general rules and totals, others name the places whose shape
 * differs from the usual province, city and district. The last one goes back to the compact rows
 * and through the loader, so both ways of getting the tree must agree. Since the tree is shared, a
 * test must not change it.
 */
import { describe, expect, it } from 'vitest';
import { checkTree, treeStats } from '../../scripts/regions.lib';
import { compactRegions, expandRegions, loadRegionTree, type RegionNode } from './region';
import { regionRows } from './regionTree';
import { at } from '@/test/must';

const tree = expandRegions(regionRows);
const provinces = tree.children!;
const province = (name: string) => provinces.find((p) => p.text === name)!;
/**
 * A node without children counts as an empty list, so a missing level shows up as a failed
 * comparison and not as an exception.
 */
const names = (nodes: RegionNode[] | undefined) => (nodes ?? []).map((n) => n.text);

describe('the region tree that ships with the app', () => {
  it('passes every check of the build script: unique ids, sorted children, axes, names', () => {
    // Comparing with an empty list makes a failure print the problems found.
    expect(checkTree(tree)).toEqual([]);
  });

  it('has its root, its counts per level and its largest lists', () => {
    // Blanking children leaves the root's own fields to compare. The root has rank 1, the same as
    // the provinces, so rank alone cannot tell them apart.
    expect({ ...tree, children: undefined }).toEqual({ axis: '$0', rank: 1, text: '全国', id: 0, children: undefined });
    const s = treeStats(tree);
    expect(s.levels).toEqual([34, 367, 3357]);
    // The longest child list at each level: 34 provinces, at most 21 cities in one province and 38
    // districts in one city.
    expect(s.largest).toEqual([34, 21, 38]);
    expect(provinces.filter((p) => p.children?.length === 21).map((p) => p.text)).toEqual(['广东省', '四川省']);
  });

  it('begins with Beijing, its placeholder city and 东城区 as ids 1, 2 and 3', () => {
    const beijing = at(provinces, 0);
    const city = at(beijing.children!, 0);
    const district = at(city.children!, 0);
    // An axis is the parent's axis plus $ and the own id, as in $1, $1$2, $1$2$3. The root's $0 is
    // not carried into it.
    expect([beijing, city, district].map(({ id, text, axis, rank }) => ({ id, text, axis, rank }))).toEqual([
      { id: 1, text: '北京市', axis: '$1', rank: 1 },
      { id: 2, text: '市辖区', axis: '$1$2', rank: 2 },
      { id: 3, text: '东城区', axis: '$1$2$3', rank: 3 },
    ]);
    expect(names(provinces).slice(0, 4)).toEqual(['北京市', '天津市', '河北省', '山西省']);
    expect(names(provinces).slice(-3)).toEqual(['香港特别行政区', '澳门特别行政区', '台湾省']);
  });

  it.each([
    ['北京市', ['市辖区'], 16],
    ['天津市', ['市辖区'], 16],
    ['上海市', ['市辖区'], 16],
    ['重庆市', ['市辖区', '县'], 26],
  ])('the municipality %s has the placeholder level %j', (name, cities, districts) => {
    const m = province(name);
    expect(names(m.children)).toEqual(cities);
    // Counts the first placeholder alone, so the 26 for 重庆市 leaves out the areas under 县.
    expect(at(m.children!, 0).children).toHaveLength(districts);
  });

  it('has the county-level areas directly under four provinces', () => {
    const holders = (text: string) => provinces.filter((p) => names(p.children).includes(text)).map((p) => p.text);
    expect(holders('省直辖县级行政区划')).toEqual(['河南省', '湖北省', '海南省']);
    expect(holders('自治区直辖县级行政区划')).toEqual(['新疆维吾尔自治区']);
  });

  it('has Hong Kong, Macau and Taiwan with two levels below them', () => {
    expect(names(province('香港特别行政区').children)).toEqual(['香港岛', '九龙', '新界']);
    expect(province('澳门特别行政区').children).toHaveLength(2);
    expect(province('台湾省').children).toHaveLength(20);
    for (const name of ['香港特别行政区', '澳门特别行政区', '台湾省']) {
      for (const city of province(name).children!) expect(city.children?.length).toBeGreaterThan(0);
    }
  });

  it('leaves exactly the cities without districts childless', () => {
    // Looks for absent children, so a city with an empty array would not be listed here.
    const childless = provinces.flatMap((p) => (p.children ?? []).filter((c) => !c.children).map((c) => `${p.text}/${c.text}`));
    expect(childless).toEqual(['广东省/东莞市', '广东省/中山市', '海南省/儋州市', '甘肃省/嘉峪关市']);
  });

  it('ships in a compact form that expands back to the same tree', async () => {
    expect(compactRegions(tree)).toEqual(regionRows);
    expect(await loadRegionTree()).toEqual(tree);
  });
});
