/**
 * The platform's reply envelope and the sandbox's refusal codes.
 *
 * Success: { code: "0", msg: "成功", data }.
 * Refusal: { code: "<6-digit text>", msg: "<Chinese message>", data: null }.
 * Not signed in: { code: 10011 (a JSON number), msg: "登录已失效，请重新登录", data: null }.
 */

export interface Envelope<T = unknown> {
  code: string | number;
  msg: string;
  data: T | null;
}

/** Refusal codes used by the sandbox. All are 6-digit texts; only "not signed in" is a number. */
export const Codes = {
  ok: '0',
  missingParam: '100001',
  badParam: '100002',
  clearPassword: '100003',
  badBody: '100004',
  notFound: '100404',
  internal: '199999',
  userNotFound: '200001',
  wrongPassword: '200002',
  wrongCode: '200003',
  wrongOldPassword: '200004',
  noPermission: '200005',
  loginNameMismatch: '200006',
  unsupportedBusType: '200007',
  templateMismatch: '200008',
  payPasswordNotSet: '200009',
  wrongPayPassword: '200010',
  shopNotFound: '300001',
} as const;

export const NOT_SIGNED_IN_CODE = 10011;
export const NOT_SIGNED_IN_MSG = '登录已失效，请重新登录';

export function ok<T>(data: T): Envelope<T> {
  return { code: Codes.ok, msg: '成功', data };
}

export function refuse(code: string, msg: string): Envelope<null> {
  return { code, msg, data: null };
}

export function notSignedIn(): Envelope<null> {
  return { code: NOT_SIGNED_IN_CODE, msg: NOT_SIGNED_IN_MSG, data: null };
}

/**
 * A refusal raised from deep inside a handler (validation helpers, domain checks).
 * The route wrapper turns it into a refusal envelope with HTTP 200.
 */
export class Refusal extends Error {
  readonly code: string;
  constructor(code: string, msg: string) {
    super(msg);
    this.code = code;
    this.name = 'Refusal';
  }
  toEnvelope(): Envelope<null> {
    return refuse(this.code, this.message);
  }
}

/** Thrown when an endpoint needs a member and the token is missing, unknown or expired. */
export class NotSignedIn extends Error {
  constructor() {
    super(NOT_SIGNED_IN_MSG);
    this.name = 'NotSignedIn';
  }
}
