/**
 * The sandbox's "SMS": codes are printed on one log line and kept per (number, busType).
 */
import { randomInt } from 'node:crypto';
import type { Sandbox, SmsCode } from './state.ts';

export const SMS_TTL_MS = 5 * 60 * 1000;

/** Purposes and the template codes each may be sent with. */
export const SMS_TEMPLATES: Readonly<Record<string, readonly string[]>> = {
  MESSAGE_LOGIN: ['110026'],
  WXLOGIN: ['110026'],
  MODIFYTEL: ['110028'],
  ORG_REGISTER: ['110028', '110066'],
  SET_PAY_PWD: ['110030'],
};

export const PHONE_PATTERN = /^1\d{10}$/;

export function codeLength(busType: string, template: string): number {
  if (busType === 'SET_PAY_PWD') return 6;
  if (busType === 'ORG_REGISTER' && template === '110028') return 6;
  return 4;
}

function key(phone: string, busType: string): string {
  return `${phone}|${busType}`;
}

/** Generate a code, replacing an earlier one for the same (number, busType), and print the SMS line. */
export function sendCode(sb: Sandbox, phone: string, busType: string, template: string): SmsCode {
  const length = codeLength(busType, template);
  const code = String(randomInt(0, 10 ** length)).padStart(length, '0');
  const entry: SmsCode = { phone, busType, template, code, expiresAt: sb.now() + SMS_TTL_MS };
  sb.state.sms.set(key(phone, busType), entry);
  sb.log(`[sms] ${phone} ${busType} ${template} code ${code}`);
  return entry;
}

/** The live code for (number, busType), or null when none was sent or it has expired. */
export function liveCode(sb: Sandbox, phone: string, busType: string): SmsCode | null {
  const entry = sb.state.sms.get(key(phone, busType));
  if (!entry) return null;
  if (entry.expiresAt <= sb.now()) {
    sb.state.sms.delete(key(phone, busType));
    return null;
  }
  return entry;
}

/** True when `code` is the live code; the code stays valid for further checks. */
export function checkCode(sb: Sandbox, phone: string, busType: string, code: string): boolean {
  const entry = liveCode(sb, phone, busType);
  const right = entry !== null && code.length > 0 && entry.code === code;
  // an update that carries no code (the enterprise contact phone) relies on this check
  if (right) entry.verified = true;
  return right;
}

/** Like checkCode, but a matching code is used up. */
export function consumeCode(sb: Sandbox, phone: string, busType: string, code: string): boolean {
  if (!checkCode(sb, phone, busType, code)) return false;
  sb.state.sms.delete(key(phone, busType));
  return true;
}

/** The live codes sent to a number, newest first (GET /__sandbox/sms?phone=…). */
export function liveCodesOf(sb: Sandbox, phone: string): (SmsCode & { sentAt: number })[] {
  const out: (SmsCode & { sentAt: number })[] = [];
  for (const entry of [...sb.state.sms.values()]) {
    if (entry.phone !== phone) continue;
    const live = liveCode(sb, phone, entry.busType);
    if (live) out.push({ ...live, sentAt: live.expiresAt - SMS_TTL_MS });
  }
  return out.sort((a, b) => b.sentAt - a.sentAt);
}
