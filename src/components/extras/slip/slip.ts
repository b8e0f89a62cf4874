// The verification slip: what a verification screen notes at "核销成功", and the lines of the PNG
// the merchant may save from it to show a customer who disputes the verification.
import { shallowRef } from 'vue';
import { router } from '@/runtime';
import { storedMember, type MemberInfo } from '@/store';
import { chinaTime } from '../money';

export interface Verified {
  kind: 'goods' | 'rights';
  /** the goods' or the right's name */
  what: string;
  portions: number;
  code: string;
  orderId?: string;
  /** known from the record (rights); otherwise asked for when the slip is saved */
  shopName?: string;
  /** who verified, as the device knew them then */
  member: string;
  at: number;
  /** the page that verified: its slip shows only there */
  page: number | undefined;
}

/** the latest verification; one screen verifies at a time */
export const lastVerified = shallowRef<Verified | null>(null);

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** all but the last four characters masked: "80001001" → "****1001" */
export function maskCode(code: string): string {
  const chars = [...code];
  return chars.length <= 4 ? code : '*'.repeat(chars.length - 4) + chars.slice(-4).join('');
}

/** a phone number as the app shows others' numbers: 138****8000 */
export function maskPhone(phone: string): string {
  const chars = [...phone];
  return chars.length >= 8 ? `${chars.slice(0, 3).join('')}${'*'.repeat(chars.length - 7)}${chars.slice(-4).join('')}` : maskCode(phone);
}

/** the member as the slip names them: their name, and their phone masked */
export function memberText(m: MemberInfo | ''): string {
  if (!m) return '';
  const name = text(m.nickName) || text(m.realName) || text(m.userName);
  const phone = m.mobilePhoneSen || (m.mobilePhone ? maskPhone(m.mobilePhone) : m.loginName ? maskPhone(m.loginName) : '');
  return name && phone ? `${name}（${phone}）` : name || phone;
}

/** Called by a verification screen on success. */
export function noteVerified(v: Omit<Verified, 'member' | 'at' | 'page'>): void {
  lastVerified.value = { ...v, member: memberText(storedMember()), at: Date.now(), page: router.current?.id };
}


export interface SlipLine {
  label: string;
  value: string;
}

export function slipLines(v: Verified, shopName: string): SlipLine[] {
  const lines: SlipLine[] = [
    { label: '门店', value: shopName || '—' },
    { label: v.kind === 'goods' ? '商品' : '权益', value: v.what || '—' },
    { label: '核销数量', value: String(v.portions) },
  ];
  if (v.orderId) lines.push({ label: '订单', value: v.orderId });
  lines.push(
    // in the shop's time, as the verification records read it
    { label: '核销时间', value: chinaTime(v.at) },
    { label: '核销码', value: maskCode(v.code) },
    { label: '核销人', value: v.member || '—' },
  );
  return lines;
}

/** the PNG's name: when and which code, nothing a file system refuses */
export function slipFileName(v: Verified): string {
  return `核销凭证-${chinaTime(v.at).replace(/[-: ]/g, '')}-${[...v.code].slice(-4).join('')}.png`;
}
