// The centre's figures beyond the Parts: today's takings from the bill entries, the orders waiting
// to be shipped, and the employer an employee acts for.
import type { Page } from '@/common/request';
import { moneyText } from '@/common/util';
import type { EmployeeRecord } from '@/store/modules/member';
import { cents, entryDay, isIncoming, yuan, INCOMING, type EntryLike } from '../money';

export const TODAY_PAGES = 5;
export const BILLS_PAGE_SIZE = 15;

export interface Today {
  cents: number;
  count: number;
  /** more of today's entries may lie beyond the pages read */
  cutOff: boolean;
}

export type FetchBills = (pageNum: number) => Promise<Pick<Page<EntryLike>, 'list' | 'hasNextPage'> | null | undefined>;

/**
 * Today's incoming entries, newest first as the server lists them: pages are read until an entry
 * is older than today, the last page, or `TODAY_PAGES` pages. null when the first page cannot be had.
 */
export async function readToday(fetch: FetchBills, today: string): Promise<Today | null> {
  const sum: Today = { cents: 0, count: 0, cutOff: false };
  for (let pageNum = 1; pageNum <= TODAY_PAGES; pageNum++) {
    const page = await fetch(pageNum);
    if (!page) {
      if (pageNum === 1) return null;
      // what was counted stands, as a lower bound
      return { ...sum, cutOff: true };
    }
    for (const e of page.list) {
      const day = entryDay(e.createTime);
      if (day && day < today) return sum;
      if (day === today && isIncoming(e)) {
        sum.cents += cents(e.amount)!;
        sum.count += 1;
      }
    }
    if (!page.hasNextPage) return sum;
  }
  return { ...sum, cutOff: true };
}

/** as the bill details show amounts: "1,288.00" */
export function todayText(t: Today): string {
  return `今日收款 ¥${moneyText(yuan(t.cents))}${t.cutOff ? '+' : ''}（${t.count}笔）`;
}

/** the request of one page of incoming entries */
export function billsQuery(pageNum: number) {
  return { accountType: 'YE' as const, pageNum, pageSize: BILLS_PAGE_SIZE as 15, changeTypeList: [...INCOMING] };
}

/** the not-shipped list asked for its size only */
export const WAITING_QUERY = { pageNum: 1, pageSize: 1, userType: 'seller', saleType: 'ORDINARY' } as const;

/** what the badge reads: nothing for none, "99+" beyond 99 */
export function badgeText(total: number | null): string {
  if (total === null || !Number.isFinite(total) || total <= 0) return '';
  return total > 99 ? '99+' : String(Math.floor(total));
}

export interface Employer {
  id: number | string;
  introBoId: string;
  name: string;
}

/** the employer's name an employee record carries (`introBoName`); its id where it carries none */
function employerName(r: EmployeeRecord): string {
  const v = (r as Record<string, unknown>).introBoName;
  return typeof v === 'string' && v.trim() ? v.trim() : (r.introBoId ?? '');
}

/**
 * The employers the member may act for: the records the centre's identity check switches to (a
 * record for another business), in the server's order, one per employer.
 */
export function employersOf(records: readonly EmployeeRecord[]): Employer[] {
  const out: Employer[] = [];
  for (const r of records) {
    if (r.id === undefined || r.id === '' || !r.introBoId || r.introBoId === r.boId) continue;
    if (out.some((e) => e.introBoId === r.introBoId)) continue;
    out.push({ id: r.id, introBoId: r.introBoId, name: employerName(r) });
  }
  return out;
}
