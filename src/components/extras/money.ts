// Bill entries as the additions count them: in whole cents, so that sums are exact, and by the
// shop's (China's) day and clock, as the server's times read.
import { toCents } from '@/common/money';

export const cents = toCents;
export { yuan } from '@/common/money';

/** What the bill details count as money coming in ("收款"). */
export const INCOMING = ['ADD_SYSTEM_RECHARGE', 'ADD_ORDER_WIPED'] as const;

export interface EntryLike {
  id?: unknown;
  changeType?: unknown;
  amount?: unknown;
  createTime?: unknown;
  status?: unknown;
}

/** money that came in: an incoming type, and not a credit the platform reports as failed */
export function isIncoming(e: EntryLike): boolean {
  return (INCOMING as readonly unknown[]).includes(e.changeType) && e.status !== 'FAIL' && cents(e.amount) !== null;
}

const CHINA = 8 * 3_600_000;

/** a moment in China time, "YYYY-MM-DD HH:mm:ss": the shop's clock, as the server's times read */
export function chinaTime(ms: number): string {
  return new Date(ms + CHINA).toISOString().slice(0, 19).replace('T', ' ');
}

/** the day in China ("YYYY-MM-DD") of a moment */
export function chinaDay(ms: number): string {
  return chinaTime(ms).slice(0, 10);
}

/** the day of an entry's `createTime` (China time text, or ms); "" when it has none */
export function entryDay(createTime: unknown): string {
  if (typeof createTime === 'number' && Number.isFinite(createTime)) return chinaDay(createTime);
  if (typeof createTime !== 'string') return '';
  const m = /^\s*(\d{4})-(\d{2})-(\d{2})/.exec(createTime);
  return m ? `${m[1]}-${m[2]}-${m[3]}` : '';
}
