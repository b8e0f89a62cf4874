/*
 * Checks that amounts keep their arriving form when decoded, yet compare exactly once turned into
 * cents. The later groups carry that into the two ways a withdrawal whose reply was lost is
 * recognised: by the fall in the balance, or by a newly listed entry. Numbers and decimal texts
 * are mixed on purpose, since either may arrive.
 */
import { describe, expect, it } from 'vitest';
import { money, moneyValue, toCents } from './money';
import { balanceFellBy } from '@/pages/withdraw/withdrawal';
import { bookedSince } from '@/pages/withdraw/withdraw2/withdraw2';

describe('money as it arrives', () => {
  it.each([
    [1288, 1288],
    [0.29, 0.29],
    ['1288.00', '1288.00'],
    [' 12.5 ', '12.5'],
    ['.5', '.5'],
    ['-3.10', '-3.10'],
    ['', undefined],
    ['1,288.00', undefined],
    ['12元', undefined],
    ['1e3', undefined],
    [Number.NaN, undefined],
    [Infinity, undefined],
    [null, undefined],
    [true, undefined],
    [{}, undefined],
  ])('%j decodes as %j', (v, want) => {
    expect(money(v)).toBe(want);
  });

  // 1.005 gives 101 because the third digit of its decimal text is 5; multiplying by 100 in
  // floating point would land just below 100.5. `toBe` tells -0 from 0, so '-0.001' also proves
  // that no negative zero comes out.
  it.each([
    [0.29, 29],
    ['0.29', 29],
    [1.15, 115],
    ['1.15', 115],
    [1.005, 101],
    [2117.08, 211708],
    ['2117.080', 211708],
    [1288, 128800],
    ['1288.', 128800],
    ['.07', 7],
    [0.1 + 0.2, 30],
    [-1.15, -115],
    ['-0.001', 0],
    [1e-7, 0],
    [9007199254740.99, 900719925474099],
    ['abc', null],
    ['', null],
    [undefined, null],
  ])('%j is %j cents', (v, want) => {
    expect(toCents(v)).toBe(want);
  });

  it('reads a decimal text as a number for ordering', () => {
    expect(moneyValue('1288.00')).toBe(1288);
    expect(moneyValue(' -0.5')).toBe(-0.5);
    expect(moneyValue('x')).toBeNull();
  });
});

// balance before, balance after, amount withdrawn: did exactly that amount leave?
describe('a lost withdrawal read back by the balance', () => {
  // In cents 144 - 115 = 29, which matches 0.29 exactly. An unknown balance on either side, or an
  // amount of 0, proves nothing and must answer false.
  it.each([
    [1.44, 1.15, 0.29, true],
    ['1.44', '1.15', '0.29', true],
    [1.44, '1.15', '0.29', true],
    [1.15, 0.86, 0.29, true],
    [1.15, 0, '1.15', true],
    ['0.30', '0.01', 0.29, true],
    [2117.08, 2017.08, 100, true],
    [1.44, 1.44, 0.29, false],
    [1.44, 1.16, 0.29, false],
    [1.15, 0, 1.14, false],
    [null, 1.15, 0.29, false],
    [1.44, null, 0.29, false],
    [1.44, 1.44, 0, false],
  ])('%j → %j after %j: %s', (before, after, amount, want) => {
    expect(balanceFellBy(before, after, amount)).toBe(want);
  });
});

describe('a lost balance withdrawal read back by the listed withdrawals', () => {
  // Keys and amounts run in parallel, index by index; the null balance leaves only the entries to
  // decide.
  const listed = (...entries: [string, number | string][]) => ({
    balance: null,
    keys: entries.map(([k]) => k),
    amounts: entries.map(([, a]) => toCents(a)),
  });
  // In the last case the amount matches but id:1 was listed before, so it is not a new booking.
  it.each([
    ['a new entry of 0.29', listed(['id:1', 5]), listed(['id:2', 0.29], ['id:1', 5]), '0.29', true],
    ['a new entry of 1.15 sent as text', listed(['id:1', 5]), listed(['id:2', '1.15'], ['id:1', 5]), 1.15, true],
    ['a new entry of another amount', listed(['id:1', 5]), listed(['id:2', 1.14], ['id:1', 5]), '1.15', false],
    ['an old entry of the amount', listed(['id:1', 0.29]), listed(['id:1', 0.29]), 0.29, false],
  ])('%s', (_what, before, after, amount, want) => {
    expect(bookedSince(before, after, amount)).toBe(want);
  });
});
