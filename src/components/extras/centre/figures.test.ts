/*
 * Checks the centre's figures as plain functions, with no network and no real clock. `readToday`
 * gets a fetch served from a list in memory, which also records the page numbers asked for, so a
 * test can check both the sum and where the reading stopped. The day is passed in as text, so the
 * results do not depend on when the tests run. The badge and the employers are checked on fixed
 * inputs.
 */
import { describe, expect, it } from 'vitest';
import { badgeText, employersOf, readToday, todayText, TODAY_PAGES, type FetchBills } from './figures';
import type { EntryLike } from '../money';

const W = 'ADD_ORDER_WIPED';
const R = 'ADD_SYSTEM_RECHARGE';
const D = 'REDUCE_USER_WITHDRAWAL';
const e = (createTime: string, changeType: string, amount: unknown, status?: string): EntryLike => ({ createTime, changeType, amount, status });

/** pages served from one list, newest first, `size` a page; `fail` pages answer nothing */
function pages(list: EntryLike[], size = 2, fail: number[] = []) {
  // Filled as `fetch` is called, so it is complete only once `readToday` has been awaited.
  const asked: number[] = [];
  const fetch: FetchBills = (pageNum) => {
    asked.push(pageNum);
    if (fail.includes(pageNum)) return Promise.resolve(undefined);
    const slice = list.slice((pageNum - 1) * size, pageNum * size);
    // With five entries at two a page, page 2 still has a next one (4 < 5) and page 3 has none (6
    // < 5 fails).
    return Promise.resolve({ list: slice, hasNextPage: pageNum * size < list.length });
  };
  return { fetch, asked };
}

describe("today's takings", () => {
  const TODAY = '2025-01-01';

  it('sums today\'s credits and stops at the first entry of an earlier day', async () => {
    // Page 1 gives 3800 cents, and its withdrawal of 50 is not an incoming type. Page 2 adds 990
    // from the text amount, then meets the entry of 31 December and returns 4790 at once, so page
    // 3 is not asked for.
    const p = pages([e('2025-01-01 15:00:00', W, 38), e('2025-01-01 12:00:00', D, 50), e('2025-01-01 09:00:00', R, '9.90'), e('2024-12-31 23:59:59', W, 88), e('2024-12-30 10:00:00', W, 1)]);
    const t = await readToday(p.fetch, TODAY);
    expect(t).toEqual({ cents: 4790, count: 2, cutOff: false });
    expect(todayText(t!)).toBe('今日收款 ¥47.90（2笔）');
    // the page with yesterday's entry is the last one read
    expect(p.asked).toEqual([1, 2]);
  });

  // The amount 'x' has no value in cents, so its entry is not counted at all, not even as zero.
  // 0.1 and 0.2 become 10 and 20 cents before they are added, which avoids the floating-point rest
  // of 0.1 + 0.2.
  it.each([
    ['no entries at all', [], { cents: 0, count: 0, cutOff: false }, '今日收款 ¥0.00（0笔）'],
    ['failed credits and other types are not takings', [e('2025-01-01 10:00:00', W, 5, 'FAIL'), e('2025-01-01 09:00:00', 'REDUCE_ORDER_REFUND', 3), e('2025-01-01 08:00:00', W, 'x')], { cents: 0, count: 0, cutOff: false }, '今日收款 ¥0.00（0笔）'],
    ['amounts add exactly in cents', [e('2025-01-01 10:00:00', W, 0.1), e('2025-01-01 09:00:00', W, 0.2)], { cents: 30, count: 2, cutOff: false }, '今日收款 ¥0.30（2笔）'],
    ['thousands read as in the bills', [e('2025-01-01 10:00:00', W, '1288.00')], { cents: 128800, count: 1, cutOff: false }, '今日收款 ¥1,288.00（1笔）'],
  ])('%s', async (_name, list, expected, text) => {
    const t = await readToday(pages(list).fetch, TODAY);
    expect(t).toEqual(expected);
    expect(todayText(t!)).toBe(text);
  });

  it(`reads at most ${TODAY_PAGES} pages and then says there may be more`, async () => {
    // Three entries an hour from 20:00 down to 11:00 keep all thirty on the same day, so neither
    // an older entry nor a last page ends the loop. Five pages of two entries at 1 yuan make the
    // 1000 cents.
    const busy = Array.from({ length: 30 }, (_, i) => e(`2025-01-01 ${String(20 - Math.floor(i / 3)).padStart(2, '0')}:00:00`, W, 1));
    const p = pages(busy, 2);
    const t = await readToday(p.fetch, TODAY);
    expect(p.asked).toEqual([1, 2, 3, 4, 5]);
    expect(t).toEqual({ cents: 1000, count: 10, cutOff: true });
    expect(todayText(t!)).toBe('今日收款 ¥10.00+（10笔）');
  });

  it('hides without a first page, and counts what it has as a lower bound when a later one fails', async () => {
    const list = [e('2025-01-01 15:00:00', W, 1), e('2025-01-01 14:00:00', W, 1), e('2025-01-01 13:00:00', W, 1)];
    expect(await readToday(pages(list, 2, [1]).fetch, TODAY)).toBeNull();
    // Page 1 has already given 200 cents, so the failure of page 2 keeps them and sets `cutOff`;
    // the third entry stays uncounted.
    expect(await readToday(pages(list, 2, [2]).fetch, TODAY)).toEqual({ cents: 200, count: 2, cutOff: true });
  });
});

describe('the waiting badge', () => {
  it.each([
    [null, ''],
    [0, ''],
    [-1, ''],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
  ])('%s orders read %j', (total, text) => {
    expect(badgeText(total)).toBe(text);
  });
});

describe('employers', () => {
  it('are the records for another business, one per employer, named by the record or by id', () => {
    // Record 21 is the member's own business, 13 repeats employer 2001, and the last one has no id
    // to switch with. For a repeated employer the first record wins, so 2001 keeps id 11. Record
    // 12 carries no name and is shown by its employer id.
    expect(
      employersOf([
        { id: 21, boId: '3005', introBoId: '3005', introBoName: '自己' } as never,
        { id: 11, boId: '3001', introBoId: '2001', introBoName: '云杉餐饮管理有限公司' } as never,
        { id: 13, boId: '3001', introBoId: '2001' },
        { id: 12, boId: '3001', introBoId: '2002' },
        { boId: '3001', introBoId: '2003' },
      ]),
    ).toEqual([
      { id: 11, introBoId: '2001', name: '云杉餐饮管理有限公司' },
      { id: 12, introBoId: '2002', name: '2002' },
    ]);
  });
});
