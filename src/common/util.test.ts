/*
 * Pins the exact output of the shared formatting, phone and digest helpers with tables of input
 * and result.
 */
import { describe, expect, it } from 'vitest';
import { checkPhone, hex_sha1, moneyFormat, moneyText } from './util';

describe('moneyFormat', () => {
  // Two decimals are a minimum, not a rounding: '12.5' is padded to '12.50', but 999.999 keeps its
  // three. Empty or unreadable input gives '0.00', while '12.' keeps its bare point.
  it.each<[unknown, string]>([
    [0, '0.00'],
    ['', '0.00'],
    [undefined, '0.00'],
    [null, '0.00'],
    [false, '0.00'],
    [NaN, '0.00'],
    [12, '12.00'],
    ['12.5', '12.50'],
    [1234567.8, '1,234,567.80'],
    ['1234567.891', '1,234,567.891'],
    [-1234.5, '-1,234.50'],
    ['abc', '0.00'],
    ['1.2.3', '0.00'],
    ['12.', '12.'],
    [0.1 + 0.2, '0.30000000000000004'],
    [999.999, '999.999'],
    ['0', '0.00'],
    [100, '100.00'],
    [1000, '1,000.00'],
  ])('%s → %s', (v, out) => {
    expect(moneyFormat(v)).toBe(out);
  });

  // beyond the 32-bit range and between -1 and 0: exact, with the sign kept
  it.each<[unknown, string]>([
    [2147483648, '2,147,483,648.00'],
    ['98765432109.5', '98,765,432,109.50'],
    [-3000000000.25, '-3,000,000,000.25'],
    [-0.5, '-0.50'],
    ['-0.05', '-0.05'],
    [1e21, '1,000,000,000,000,000,000,000.00'],
    [1.5e-7, '0.00000015'],
    [Infinity, '0.00'],
  ])('%s → %s', (v, out) => {
    // JavaScript prints 1e21 as '1e+21' and 1.5e-7 in exponent form too, so both must be written
    // out in full digits before grouping.
    expect(moneyFormat(v)).toBe(out);
  });
});

describe('checkPhone', () => {
  // Nothing is trimmed or converted first: a blank or full-width digits make the number invalid,
  // though a numeric value is accepted like its text.
  it.each<[unknown, boolean]>([
    ['13800138000', true],
    [13800138000, true],
    ['23800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['1380013 800', false],
    [' 13800138000', false],
    ['1380013800a', false],
    ['１３８００１３８０００', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('%s → %s', (v, ok) => {
    expect(checkPhone(v)).toBe(ok);
  });
});

describe('hex_sha1', () => {
  it.each([
    ['', 'da39a3ee5e6b4b0d3255bfef95601890afd80709'],
    ['abc', 'a9993e364706816aba3e25717850c26c9cd0d89d'],
  ])('digest of %j', (s, digest) => {
    expect(hex_sha1(s)).toBe(digest);
    expect(hex_sha1(s)).toMatch(/^[0-9a-f]{40}$/);
  });

  it('digests the UTF-8 bytes of the text', async () => {
    const { createHash } = await import('node:crypto');
    // Each sample has characters that take several bytes in UTF-8, so hashing UTF-16 code units
    // instead would give another digest.
    for (const s of ['密码Ab1!', 'é', '😀x']) {
      expect(hex_sha1(s)).toBe(createHash('sha1').update(s, 'utf8').digest('hex'));
    }
  });
});

describe('moneyText', () => {
  // Unlike `moneyFormat`, a missing value shows as empty rather than '0.00', and text that is no
  // number is kept as it is.
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    [{}, ''],
    ['免费', '免费'],
    [29.9, '29.90'],
    ['158', '158.00'],
    [1234567.5, '1,234,567.50'],
    [0, '0.00'],
  ])('%j shows %j', (v, text) => {
    expect(moneyText(v)).toBe(text);
  });
});
