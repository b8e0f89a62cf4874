// The formatting and checking helpers every screen reaches; kept apart from the SHA-1 digest so
// that the app's first screen loads without the hashing library.
const DECIMAL = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/;

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** exponent notation ("1.5e-7") written out, so that its decimals can be shown */
function plainDecimal(n: number): string {
  if (Math.abs(n) >= 1e21) return String(Math.trunc(n));
  const fixed = n.toFixed(20).replace(/0+$/, '');
  return fixed.endsWith('.') ? fixed.slice(0, -1) : fixed;
}

/**
 * Display text of an amount: thousands separators, and the amount's own decimals (at least two,
 * never rounded). Integer parts are exact at any size, and a minus sign is kept for amounts
 * between -1 and 0.
 */
export function moneyFormat(v: unknown): string {
  if (v !== 0 && (v === undefined || v === null || v === '' || v === false || Number.isNaN(v))) return '0.00';
  let n: number;
  let text: string;
  if (typeof v === 'string') {
    // a text that is not a decimal number is not an amount
    if (!DECIMAL.test(v)) return '0.00';
    n = Number(v);
    text = v.trim();
  } else {
    n = Number(v);
    text = String(v);
  }
  if (!Number.isFinite(n)) return '0.00';
  const int = BigInt(Math.trunc(n));
  const negative = n < 0;
  const abs = (int < 0n ? -int : int).toString();
  const head = (negative ? '-' : '') + groupThousands(abs);
  if (/e/i.test(text)) text = plainDecimal(n);
  const [, fraction, ...rest] = text.split('.');
  if (fraction === undefined || rest.length) return `${head}.00`;
  return fraction.length === 1 ? `${head}.${fraction}0` : `${head}.${fraction}`;
}

/**
 * An amount on a screen: `moneyFormat`, except that nothing sent shows nothing and a text that is
 * not a number shows as sent, rather than as a made-up 0.00.
 */
export function moneyText(v: unknown): string {
  if (v === undefined || v === null || v === '') return '';
  if (typeof v === 'string' && !DECIMAL.test(v)) return v;
  if (typeof v !== 'string' && typeof v !== 'number') return '';
  return moneyFormat(v);
}

/** Mainland mobile number: eleven digits, the first a 1. */
export function checkPhone(v: unknown): boolean {
  return /^1\d{10}$/.test(String(v));
}
