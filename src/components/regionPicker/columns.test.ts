import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { expandRegions } from '@/data/region';
import { regionRows } from '@/data/regionTree';
import { createRegionColumns } from './columns';
import { at, must } from '@/test/must';

const tree = expandRegions(regionRows);
const texts = (list: { text: string }[]) => list.map((o) => o.text);
/**
 * Positions are looked up by name, so the tests do not depend on the order of the provinces.
 */
const indexOf = (name: string) => tree.children!.findIndex((p) => p.text === name);

describe('the region columns', () => {
  it('start on Beijing: confirming without a move gives 北京市/市辖区/东城区 and id 3', () => {
    const cols = createRegionColumns(tree);
    expect(cols.columns[0]).toHaveLength(34);
    expect(texts(cols.columns[1])).toEqual(['市辖区']);
    expect(cols.columns[2]).toHaveLength(16);
    expect(cols.selection).toEqual([0, 0, 0]);
    expect(cols.confirm()).toEqual({ label: '北京市/市辖区/东城区', id: 3 });
  });

  it('moving the first column shows the new province and its first city, both at their first entry', () => {
    const cols = createRegionColumns(tree);
    cols.change(2, 5);
    cols.change(0, indexOf('重庆市'));
    expect(texts(cols.columns[1])).toEqual(['市辖区', '县']);
    expect(texts(cols.columns[2])).toEqual(texts(at(must(tree.children![indexOf('重庆市')]).children!, 0).children!));
    expect(cols.selection).toEqual([indexOf('重庆市'), 0, 0]);
  });

  it('moving the second column refills only the third; moving the third keeps the lists', () => {
    const cols = createRegionColumns(tree);
    const p = indexOf('广东省');
    cols.change(0, p);
    const [first, second] = cols.columns;
    cols.change(1, 2);
    expect(cols.columns[0]).toBe(first);
    expect(cols.columns[1]).toBe(second);
    expect(texts(cols.columns[2])).toEqual(texts(at(at(tree.children!, p).children!, 2).children!));
    const third = cols.columns[2];
    cols.change(2, 4);
    expect(cols.columns[2]).toBe(third);
    expect(cols.selection).toEqual([p, 2, 4]);
    const city = at(at(tree.children!, p).children!, 2);
    expect(cols.confirm()).toEqual({ label: `广东省/${city.text}/${at(city.children!, 4).text}`, id: at(city.children!, 4).id });
  });

  it.each([
    ['广东省', '东莞市'],
    ['广东省', '中山市'],
    ['海南省', '儋州市'],
    ['甘肃省', '嘉峪关市'],
  ])('a city without districts (%s %s) offers itself once and is chosen by its own id', (p, c) => {
    const cols = createRegionColumns(tree);
    const province = at(tree.children!, indexOf(p));
    const j = province.children!.findIndex((x) => x.text === c);
    cols.change(0, indexOf(p));
    cols.change(1, j);
    expect(texts(cols.columns[2])).toEqual([c]);
    expect(cols.confirm()).toEqual({ label: `${p}/${c}/${c}`, id: at(province.children!, j).id });
  });

  it('builds each list once: coming back to a province reuses its lists', () => {
    const cols = createRegionColumns(tree);
    const [, second, third] = cols.columns;
    // Goes to another province and back; the lists are cached per region, so the very same arrays
    // must return.
    cols.change(0, 20);
    cols.change(0, 0);
    expect(cols.columns[1]).toBe(second);
    expect(cols.columns[2]).toBe(third);
  });

  it('after any moves the third column lists what the second column has selected, and the label holds two "/"', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(fc.integer({ min: 0, max: 2 }), fc.integer({ min: -3, max: 40 })), { maxLength: 12 }), (moves) => {
        const cols = createRegionColumns(tree);
        for (const [column, index] of moves) cols.change(column, index);
        const [i, j, k] = cols.selection;
        const province = at(tree.children!, i);
        const city = at(province.children!, j);
        expect(cols.columns[1].map((o) => o.value)).toEqual(province.children!.map((c) => c.id));
        expect(cols.columns[2].map((o) => o.value)).toEqual(city.children ? city.children.map((d) => d.id) : [city.id]);
        const choice = cols.confirm()!;
        expect(choice.label.split('/')).toEqual([province.text, city.text, at(cols.columns[2], k).text]);
        expect(choice.id).toBe(at(cols.columns[2], k).value);
      }),
    );
  });
});
