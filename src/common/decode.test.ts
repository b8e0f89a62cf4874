/*
 * Exercises the decoders on JSON values that fit and values that don't. One `row` decoder is run
 * alone, then wrapped in `list` and `page`, so a bad entry can be followed from one record up to a
 * whole page.
 */
import { describe, expect, it } from 'vitest';
import { idText, list, nullable, page, record, text, textOrNum } from './decode';

interface Row {
  id: string | number;
  name?: string;
  note?: string | null;
  [field: string]: unknown;
}
/**
 * Only `id` is required: a bad `name` is dropped from the row, while a bad `id` makes the row
 * undefined.
 */
const row = record<Row>({ id: textOrNum, name: text, note: nullable(text) }, ['id']);

describe('decoders', () => {
  it.each([
    [{ id: 1, name: 'a', extra: { kept: true } }, { id: 1, name: 'a', extra: { kept: true } }],
    [{ id: '1', name: 2 }, { id: '1' }],
    [{ id: 1, note: null }, { id: 1, note: null }],
    [{ name: 'a' }, undefined],
    [{ id: null }, undefined],
    [{ id: Number.NaN }, undefined],
    [null, undefined],
    [[{ id: 1 }], undefined],
    ['x', undefined],
  ])('a record %j reads as %j', (input, expected) => {
    expect(row(input)).toEqual(expected);
  });

  it('a list keeps the entries that fit, in order', () => {
    expect(list(row)([{ id: 1 }, null, { name: 'x' }, { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }]);
    expect(list(row)({ id: 1 })).toBeUndefined();
  });

  // In the second case 'x' is left out, so the missing total falls back to the 1 entry kept, and
  // the absent `hasNextPage` reads false, which makes `isLastPage` true.
  it.each([
    [{ list: [{ id: 1 }], hasNextPage: true, isLastPage: false, total: 30 }, { list: [{ id: 1 }], hasNextPage: true, isLastPage: false, total: 30 }],
    [{ list: [{ id: 1 }, 'x'] }, { list: [{ id: 1 }], hasNextPage: false, isLastPage: true, total: 1 }],
    [{ list: [], hasNextPage: 'yes', total: '3' }, { list: [], hasNextPage: false, isLastPage: true, total: 0 }],
    [{ list: null, total: 3 }, undefined],
    [{}, undefined],
  ])('a page %j reads as %j', (input, expected) => {
    expect(page(row)(input)).toEqual(expected);
  });

  it.each([
    ['1001', '1001'],
    [1001, '1001'],
    [Number.POSITIVE_INFINITY, undefined],
    [null, undefined],
    [true, undefined],
  ])('an id %j reads as %j', (input, expected) => {
    expect(idText(input)).toBe(expected);
  });
});
