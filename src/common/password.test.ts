/*
 * Runs the login password check over a table of inputs, each paired with the boolean it must give.
 */
import { describe, expect, it } from 'vitest';
import { isValidLoginPassword } from './password';

describe('login password rule', () => {
  // Without the `m` flag, `$` matches only at the very end of the text, so 'abc1234\n' fails
  // although its first seven characters would pass.
  it.each([
    ['six digits', '123456', true],
    ['sixteen mixed', 'Ab1.@!#$%^&*()xY', true],
    ['seven: letters, a point and digits', 'ab.1234', true],
    ['upper case only', 'ABCDEFG', true],
    ['five characters', 'ab123', false],
    ['seventeen characters', 'a'.repeat(17), false],
    ['a blank', 'abc 1234', false],
    ['a hyphen', 'abc-1234', false],
    ['an underscore', 'abc_1234', false],
    ['a Chinese character', 'abc1234密', false],
    ['a full-width letter', 'ａbc1234', false],
    ['a trailing line break', 'abc1234\n', false],
    ['empty', '', false],
    ['absent', undefined, false],
  ])('%s: %j → %s', (_what, pwd, ok) => {
    expect(isValidLoginPassword(pwd)).toBe(ok);
  });
});
