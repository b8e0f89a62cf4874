// Amounts as the server sends them: a JSON number or a decimal text ("1288.00"), in yuan. Both are
// kept exactly as they arrived (a withdrawal of the whole balance sends it back unchanged); they
// are compared in whole cents taken from their decimal digits, never through floating point.
import type { Decoder } from './decode';

/** an amount in yuan: a finite number, or a decimal text such as "12.50" or "-3" */
export type Money = number | string;

const DECIMAL = /^\s*([-+]?)(\d+)(?:\.(\d*))?\s*$|^\s*([-+]?)\.(\d+)\s*$/;

/** the amount as it arrived, or undefined for anything that is not an amount */
export const money: Decoder<Money> = (v) => {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && DECIMAL.test(v)) return v.trim();
  return undefined;
};

/** The digits of an amount: sign, whole part and fraction, from its decimal text. */
function digitsOf(v: unknown): { negative: boolean; whole: string; fraction: string } | null {
  let t: string;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return null;
    // the shortest text that reads back as the same number: 0.29 is "0.29", not 0.28999…
    t = String(v);
    if (/e/i.test(t)) t = v.toFixed(Math.abs(v) < 1 ? 20 : 2);
  } else if (typeof v === 'string') t = v;
  else return null;
  const m = DECIMAL.exec(t);
  if (!m) return null;
  if (m[2] !== undefined) return { negative: m[1] === '-', whole: m[2], fraction: m[3] ?? '' };
  return { negative: m[4] === '-', whole: '0', fraction: m[5] ?? '' };
}

/**
 * The amount in whole cents, rounded half away from zero at the third decimal; null when `v` is not
 * an amount. Exact for every amount the server sends with up to two decimals.
 */
export function toCents(v: unknown): number | null {
  const d = digitsOf(v);
  if (!d) return null;
  const fraction = d.fraction.padEnd(3, '0');
  let cents = Number(d.whole) * 100 + Number(fraction.slice(0, 2));
  if (Number(fraction[2]) >= 5) cents += 1;
  if (!Number.isSafeInteger(cents)) return null;
  return d.negative && cents !== 0 ? -cents : cents;
}

/** the amount as a number (for ordering), or null when it is none */
export function moneyValue(v: unknown): number | null {
  const d = digitsOf(v);
  if (!d) return null;
  const n = Number(`${d.negative ? '-' : ''}${d.whole}.${d.fraction || '0'}`);
  return Number.isFinite(n) ? n : null;
}

/** 1250 → "12.50" */
export function yuan(c: number): string {
  const sign = c < 0 ? '-' : '';
  const abs = Math.abs(c);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
