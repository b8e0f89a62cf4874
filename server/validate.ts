/**
 * Reading fields of a JSON body. Every failure throws a Refusal with a clear Chinese message.
 */
import { DIGEST_PATTERN } from './auth.ts';
import { Codes, Refusal } from './envelope.ts';

export type Body = Record<string, unknown>;

export const CLEAR_PASSWORD_MSG = '密码需以摘要形式提交';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function missing(field: string): Refusal {
  return new Refusal(Codes.missingParam, `缺少参数：${field}`);
}

export function badParam(field: string, why = '格式不正确'): Refusal {
  return new Refusal(Codes.badParam, `参数${field}${why}`);
}

/** A required, non-empty text field. */
export function requireText(body: Body, field: string): string {
  const value = body[field];
  if (value === undefined || value === null || value === '') throw missing(field);
  if (typeof value !== 'string') throw badParam(field, '必须是文本');
  return value;
}

/** the trimmed text of `field`, refused unless it passes `test` */
export function requireMatch(body: Body, field: string, test: RegExp | ((v: string) => boolean)): string {
  const value = requireText(body, field).trim();
  if (!(typeof test === 'function' ? test(value) : test.test(value))) throw badParam(field);
  return value;
}

/** A required text field that may be empty (for example a typed code). */
export function requirePresentText(body: Body, field: string): string {
  const value = body[field];
  if (value === undefined || value === null) throw missing(field);
  if (typeof value !== 'string') throw badParam(field, '必须是文本');
  return value;
}

export function optionalText(body: Body, field: string): string | undefined {
  const value = body[field];
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'string') throw badParam(field, '必须是文本');
  return value;
}

/** A required id: a JSON integer or a text of digits. */
export function requireId(body: Body, field: string): number {
  const value = body[field];
  if (value === undefined || value === null || value === '') throw missing(field);
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  throw badParam(field);
}

/** A required password field: must be a lower-case 40-hex SHA-1 digest, never clear text. */
export function requireDigest(body: Body, field: string): string {
  const value = body[field];
  if (value === undefined || value === null || value === '') throw missing(field);
  if (typeof value !== 'string' || !DIGEST_PATTERN.test(value)) {
    throw new Refusal(Codes.clearPassword, CLEAR_PASSWORD_MSG);
  }
  return value;
}

/** Refuse early when any password field of the body is present but not a digest. */
export function refuseClearPasswords(body: Body, fields: readonly string[] = ['loginPwd', 'oldPwd', 'payPwd']): void {
  for (const field of fields) {
    const value = body[field];
    if (value === undefined || value === null || value === '') continue;
    if (typeof value !== 'string' || !DIGEST_PATTERN.test(value)) {
      throw new Refusal(Codes.clearPassword, CLEAR_PASSWORD_MSG);
    }
  }
}
