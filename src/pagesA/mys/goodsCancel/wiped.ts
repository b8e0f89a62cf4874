// What goods verification reads from the server's records: amounts, portions, dates, and whether a
// lost verification went through. No state: the screen's composables share these.
import type { GoodsWipedRecord, Reservation } from '@/store/modules/order';
import { moneyFormat } from '@/common/util';
import { yuan } from '@/common/money';

export type Tab = 0 | 1;
export type WipedStatus = 'INIT' | 'USED' | null;
export type { LoadMore } from '@/common/pagedList';

export const PAGE_SIZE = 10;

/** a count or amount as the server sends it (number or text); null when it is none */
export function num(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** Price less discount, in cents so that the difference is exact, with two decimals. */
export function priceText(r: Pick<GoodsWipedRecord, 'sellPrice' | 'goodsDiscountMoney'>): string {
  const cents = Math.round((num(r.sellPrice) ?? 0) * 100) - Math.round((num(r.goodsDiscountMoney) ?? 0) * 100);
  return moneyFormat(yuan(cents));
}

/** Portions still to redeem. Missing counts read as 0, and more used than bought leaves none. */
export function remaining(r: Pick<GoodsWipedRecord, 'wipedNum' | 'alreadyWipedNum'> | null | undefined): number {
  if (!r) return 0;
  return Math.max(0, (num(r.wipedNum) ?? 0) - (num(r.alreadyWipedNum) ?? 0));
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of a date-time text or timestamp; "" when it is none. */
export function ymd(v: unknown): string {
  if (typeof v === 'string') {
    const m = /^\s*(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})/.exec(v);
    if (m) return `${m[1]}-${pad(Number(m[2]))}-${pad(Number(m[3]))}`;
  }
  if ((typeof v === 'string' && v.trim() !== '') || typeof v === 'number') {
    const d = new Date(typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : v);
    if (!Number.isNaN(d.getTime())) return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  }
  return '';
}

/** The customer line: user name (legal name when there is none) and phone. */
export function customerText(r: Pick<GoodsWipedRecord, 'userName' | 'realName' | 'mobilePhone'>): string {
  return `${r.userName || r.realName || ''}(${r.mobilePhone ?? ''})`;
}

/** How a reservation's time reads for the goods category; null: the category shows none. */
export function reservationTime(categoryId: unknown, r: Reservation): { label: string; text: string } | null {
  const category = num(categoryId);
  if (category === 1002) {
    const end = ymd(r.usagetimeEnd);
    return { label: '入住时间：', text: `${ymd(r.usagetimeStart)} 至 ${end || '--'}` };
  }
  if (category === 1001) return { label: '时间：', text: ymd(r.usagetimeStart) };
  return null;
}

/** The portions field holds what was typed (text) or what the buttons set (number). */
export type Portions = number | string;

/** Nothing to verify with: an emptied field, 0 set by the buttons, or text that is no number. */
export function portionsEmpty(v: Portions): boolean {
  if (v === '' || v === 0) return true;
  return typeof v === 'string' && num(v) === null;
}

export function listOf(page: { list?: unknown } | undefined | null): GoodsWipedRecord[] {
  return page && Array.isArray(page.list) ? (page.list as GoodsWipedRecord[]) : [];
}

/**
 * After a lost verification reply, from the card's record read again (whatever its status now):
 * more portions used than the card showed, or a record no longer waiting, means done; a record
 * still waiting as it was means not done; null when the record is not there or tells neither.
 */
export function verifiedIn(card: GoodsWipedRecord, now: GoodsWipedRecord | undefined): boolean | null {
  if (!now) return null;
  const before = num(card.alreadyWipedNum);
  const after = num(now.alreadyWipedNum);
  if (before !== null && after !== null && after > before) return true;
  const status = now.goodsWipedStatus;
  if (typeof status === 'string' && status !== '') return status !== 'INIT';
  // no status: counts that stayed put still say it did not go through
  return before !== null && after !== null ? false : null;
}

/** How many pages of the code's records a read-back looks through for the card's record. */
export const RECHECK_PAGES = 10;

export const NOT_VERIFIED = '核销未完成，请重新核销';
export const UNKNOWN_VERIFICATION = '暂时无法确认核销结果，请稍后再试';
export const SUBMITTING = '正在提交，请勿重复提交';
