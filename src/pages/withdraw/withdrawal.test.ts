/*
 * Pins down the two amount rules shared by the withdrawal screens as tables of balance, input and
 * result: what stops the pop-up from opening, and what an amount becomes while it is typed. Both
 * are plain functions, so no page or platform is set up.
 */
import { describe, expect, it } from 'vitest';
import { amountProblem, clampAmount, type Amount } from './withdrawal';

/**
 * Written out here and not imported, so a changed wording in the module fails these rows.
 */
const NO = '当前无可提现金额';
const BAD = '提现金额不合法，请重新输入';

describe('amount check before the pop-up', () => {
  // A null result lets the pop-up open. Balances come as number or text, and '' stands for one not
  // yet known.
  it.each<[string, Amount, Amount, string | null]>([
    ['a balance of 0 stops any amount', 0, '5', NO],
    ['a balance of 0 stops even no number', 0, 'abc', NO],
    ['a balance of "0" texts is zero too', '0', '1', NO],
    ['no balance yet refuses an amount', '', '1', BAD],
    ['no balance yet refuses 0.01', '', '0.01', BAD],
    ['equal to the balance passes', 100.5, '100.5', null],
    ['equal, written with two decimals', 100.5, '100.50', null],
    ['one cent more is refused', 100.5, '100.51', BAD],
    ['the whole balance as it arrived', 10880.5, 10880.5, null],
    ['below the balance', 100.5, '0.01', null],
    ['a trailing point reads as a number', 100, '12.', null],
    ['a leading point reads as a number', 100, '.5', null],
    ['letters do not', 100, '12a', BAD],
    ['exponents do not', 100, '1e1', BAD],
    ['hexadecimal does not', 100, '0x10', BAD],
    ['a minus sign does not', 100, '-1', BAD],
    ['two points do not', 100, '1.2.3', BAD],
    ['zero is no amount', 100, '0', BAD],
    ['0.00 is no amount', 100, '0.00', BAD],
    ['blank is no amount', 100, ' ', BAD],
  ])('%s', (_what, balance, value, expected) => {
    expect(amountProblem(balance, value)).toBe(expected);
  });
});

describe('card amount while typing', () => {
  it.each<[string, Amount, string, Amount]>([
    ['above the balance becomes the balance', 88.8, '100', 88.8],
    ['one cent above', 88.8, '88.81', 88.8],
    ['equal stays as typed', 88.8, '88.80', '88.80'],
    ['below stays as typed', 88.8, '5', '5'],
    ['an empty field stays empty', 88.8, '', ''],
    ['no number stays as typed', 88.8, 'x', 'x'],
    ['without a balance nothing is clamped', '', '100', '100'],
    ['a zero balance clamps to 0', 0, '1', 0],
  ])('%s', (_what, balance, typed, expected) => {
    // toBe tells the number 88.8 from the text '88.80', so the rows also fix which of the two is
    // handed back.
    expect(clampAmount(balance, typed)).toBe(expected);
  });
});
