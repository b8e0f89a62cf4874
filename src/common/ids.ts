// The check characters of the two numbers the account openings send: a wrong character is found
// here, with a message the merchant understands, before the channel refuses it.

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECK = '10X98765432';

/** A resident identity card number (GB 11643): 17 digits and a check digit or X. */
export function isIdNumber(v: string): boolean {
  if (!/^\d{17}[\dX]$/.test(v)) return false;
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(v[i]) * ID_WEIGHTS[i]!;
  return v[17] === ID_CHECK[sum % 11];
}

// the code's alphabet leaves out I, O, S, V and Z
const CREDIT_CHARS = '0123456789ABCDEFGHJKLMNPQRTUWXY';
const CREDIT_WEIGHTS = [1, 3, 9, 27, 19, 26, 16, 17, 20, 29, 25, 13, 8, 24, 10, 30, 28];

/** A unified social credit code (GB 32100): 17 characters and a check character. */
export function isCreditCode(v: string): boolean {
  if (v.length !== 18 || [...v].some((c) => !CREDIT_CHARS.includes(c))) return false;
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += CREDIT_CHARS.indexOf(v[i]!) * CREDIT_WEIGHTS[i]!;
  return v[17] === CREDIT_CHARS[(31 - (sum % 31)) % 31];
}
