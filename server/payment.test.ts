// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './testkit.ts';

const BILLS = '/api/finance/account/userAccountDtl/selListByPage';

interface Entry {
  id: number;
  changeType: string;
  amount: number;
  createTime: string;
  status: string;
}

/**
 * One server is shared by the whole file. The reset before each test removes the payments booked
 * by the test before it, so the tests do not depend on their order.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startServer();
});
afterAll(() => t.app.close());
beforeEach(async () => {
  await t.app.inject({ method: 'POST', url: '/__sandbox/reset' });
});

/**
 * Logs in afresh on each call and returns the first page only, at most 15 entries.
 */
async function entries(loginName: string): Promise<Entry[]> {
  const token = await t.login(loginName);
  return (await t.post<{ list: Entry[] }>(BILLS, { accountType: 'YE', pageNum: 1, pageSize: 15 }, token)).data!.list;
}

/**
 * Returns the raw response, because this endpoint reports through the HTTP status and a plain ok
 * or error body, not the envelope that t.post reads. No token is sent; the member is named in the
 * body.
 */
const pay = (body: unknown) => t.app.inject({ method: 'POST', url: '/__sandbox/payment', payload: body as Record<string, unknown> });

describe('the day of 13800138009', () => {
  it('has three credits and a withdrawal today, newest first, and two credits before today', async () => {
    // the test clock stands at 2025-01-01 16:00 in China
    const list = await entries('13800138009');
    // The whole list is compared, so an extra entry or another order fails. Six entries fit on the
    // first page of 15.
    expect(list.map((e) => [e.createTime.slice(0, 10), e.changeType, e.amount])).toEqual([
      ['2025-01-01', 'ADD_ORDER_WIPED', 126.5],
      ['2025-01-01', 'REDUCE_USER_WITHDRAWAL', 50],
      ['2025-01-01', 'ADD_SYSTEM_RECHARGE', 9.9],
      ['2025-01-01', 'ADD_ORDER_WIPED', 38],
      ['2024-12-31', 'ADD_ORDER_WIPED', 88],
      ['2024-12-31', 'ADD_ORDER_WIPED', 20],
    ]);
    // none lies after the sandbox's now
    expect(list.every((e) => e.createTime <= '2025-01-01 16:00:00')).toBe(true);
  });

  it('leaves the demo shop owner\'s entries as they were', async () => {
    const list = await entries('13800138000');
    // The newest entry is still from 2024-12-30, so none of the other member's entries for today
    // were added here.
    expect(list[0]).toMatchObject({ createTime: '2024-12-30 10:00:00', changeType: 'REDUCE_USER_WITHDRAWAL' });
  });
});

describe('POST /__sandbox/payment', () => {
  it('books money coming in now, on 13800138000 unless told, first in the bills', async () => {
    // The amount may be text: '12.50' is booked as the number 12.5. The member and the type are
    // left out to exercise their defaults.
    const r = await pay({ amount: '12.50' });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject({ ok: true, entry: { changeType: 'ADD_ORDER_WIPED', amount: 12.5, createTime: '2025-01-01 16:00:00', status: 'SUCCESS', statusCn: '已入账' } });
    expect((await entries('13800138000'))[0]).toMatchObject({ amount: 12.5, changeTypeCn: '订单核销收入' });

    // Here the amount is a number, and both defaults are overridden.
    await pay({ amount: 3, loginName: '13800138009', changeType: 'ADD_SYSTEM_RECHARGE' });
    expect((await entries('13800138009'))[0]).toMatchObject({ amount: 3, changeType: 'ADD_SYSTEM_RECHARGE' });
  });

  // '1.005' is refused, not rounded to cents. Bad input gives 400, while a well-formed request for
  // a member who does not exist gives 404.
  it.each([
    ['no amount', {}, 400],
    ['a zero amount', { amount: 0 }, 400],
    ['three decimals', { amount: '1.005' }, 400],
    ['a debit type', { amount: 5, changeType: 'REDUCE_USER_WITHDRAWAL' }, 400],
    ['an unknown member', { amount: 5, loginName: '13900000000' }, 404],
  ])('refuses %s', async (_name, body, status) => {
    const r = await pay(body);
    expect(r.statusCode).toBe(status);
    expect(r.json()).toHaveProperty('error');
  });
});
