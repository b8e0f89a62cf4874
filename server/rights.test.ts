// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RIGHTS_MSG } from './routes/rights.ts';
import { type TestServer, startServer } from './testkit.ts';

/**
 * Tests voucher lookup, redemption, the paged records and the list by rank, as a demo merchant
 * signed in before each test. Every test gets a fresh server with the same vouchers and seventeen
 * records, so a redemption in one cannot shift the counts in another. Redemption cases first look
 * a voucher up to learn its shop. Malformed requests are expected to give 1000xx codes, and
 * vouchers that cannot be redeemed 41000x.
 */
let t: TestServer;
let demo: string;
beforeEach(async () => {
  t = await startServer();
  demo = await t.login('13800138000');
});
afterEach(async () => {
  await t.app.close();
});

const LOOKUP = '/api/rights/rightsMember/selRightsInfoByWipedCode';
const REDEEM = '/api/basic/rights/rightsMemberDtl/wipedRightsByCode';
const FLOW = '/api/basic/rightsFlow/selRightsMemberFlowByPage';
const RANK = '/api/basic/rightsInfo/selRightsInfoByRank';

/**
 * A voucher without a time limit has null bounds, and its two text forms are then empty strings,
 * not null.
 */
interface Voucher {
  id: number;
  rightsName: string;
  rightsCode: string;
  shopId: number;
  shopName: string;
  expirationStart: string | null;
  expirationEnd: string | null;
  expirationStartStr: string;
  expirationEndStr: string;
}
interface Flow {
  rightsId: number;
  rightsName: string;
  createTime: string;
  memberName: string;
  memberPhone: string;
}
interface Page<T> {
  list: T[];
  hasNextPage: boolean;
  isLastPage: boolean;
  total: number;
}

/**
 * The default token is evaluated at each call, so it is the one `beforeEach` has just obtained.
 * Finding nothing is still a success with null data, which is why '0' is required even for unknown
 * codes.
 */
async function lookup(code: string, token = demo): Promise<Voucher | null> {
  const r = await t.post<Voucher>(LOOKUP, { rightsCode: code }, token);
  expect(r.code).toBe('0');
  return r.data;
}

describe('every rights endpoint needs a token', () => {
  // One body carries the fields of all the endpoints, so a missing field is not what stops the
  // request.
  it.each([LOOKUP, REDEEM, FLOW, RANK])('%s without a token answers 10011', async (path) => {
    expect((await t.post(path, { rightsCode: '90001001', shopId: 1, pageNum: 1, pageSize: 10 })).code).toBe(10011);
  });
});

describe('lookup', () => {
  // 90001002 is found here although redeeming it is refused as already redeemed: lookup shows a
  // voucher whatever its redemption state.
  it.each([
    ['90001001', { rightsName: '生日专享甜品一份', shopName: 'Lumaro示范店', expirationStartStr: '2024-12-01', expirationEndStr: '2030-12-31' }],
    ['90001004', { rightsName: '金卡会员免费洗车', expirationStart: null, expirationEnd: null, expirationStartStr: '', expirationEndStr: '' }],
    ['90001002', { rightsName: '会员免费停车券' }],
  ])('%s finds the voucher', async (code, fields) => {
    expect(await lookup(code)).toMatchObject({ rightsCode: code, ...fields });
  });

  // Another merchant's voucher is answered just like an unknown code. `%j` quotes the code in the
  // test name, which keeps the leading space and the empty text visible.
  it.each([['99999999'], [' 90001001'], [''], ['90002001']])('%j finds nothing (unknown, untrimmed, empty or another merchant’s)', async (code) => {
    expect(await lookup(code)).toBeNull();
  });

  // 90001001 is a valid code as text, so the second row is refused for its type alone.
  it.each([[{}], [{ rightsCode: 90001001 }]])('a missing or non-text code %j is refused', async (body) => {
    expect((await t.post(LOOKUP, body, demo)).code).toMatch(/^1000\d\d$/);
  });
});

describe('redemption', () => {
  it('redeems once, books a record on top of the list, then refuses the code', async () => {
    const v = (await lookup('90001001'))!;
    expect(await t.post(REDEEM, { rightsCode: v.rightsCode, shopId: v.shopId }, demo)).toMatchObject({ code: '0' });
    const first = await t.post<Page<Flow>>(FLOW, { pageNum: 1, pageSize: 10 }, demo);
    // An exact createTime can be expected because the record takes its time from the test server's
    // clock, not the machine's.
    expect(first.data!.list[0]).toMatchObject({ rightsId: v.id, rightsName: '生日专享甜品一份', memberName: '李晓', memberPhone: '13912345678', createTime: '2025-01-01 16:00:00' });
    // Seventeen records at the start plus the one just booked.
    expect(first.data!.total).toBe(18);
    expect(await t.post(REDEEM, { rightsCode: v.rightsCode, shopId: v.shopId }, demo)).toMatchObject({ code: '410002', msg: RIGHTS_MSG.alreadyRedeemed });
  });

  it.each([
    ['90001002', undefined, RIGHTS_MSG.alreadyRedeemed],
    ['90001003', undefined, RIGHTS_MSG.expired],
    ['99999999', undefined, RIGHTS_MSG.notFound],
    ['90002001', undefined, RIGHTS_MSG.notFound],
    ['90001001', 999, RIGHTS_MSG.wrongShop],
  ])('%s (shop %j) is refused: %s', async (code, shop, msg) => {
    // Rows without a shop borrow the real shop of voucher 90001004, so the voucher is what gets
    // refused. 999 passes through `??` unchanged and tests the shop check.
    const shopId = shop ?? (await lookup('90001004'))!.shopId;
    const r = await t.post(REDEEM, { rightsCode: code, shopId }, demo);
    expect(r).toMatchObject({ code: expect.stringMatching(/^41000\d$/), msg, data: null });
  });

  it('a voucher before its start is refused, and one without bounds is redeemed any time', async () => {
    // Months count from 0 in `Date.UTC`, so this is 1 November 2024, a month before 90001001
    // starts on 2024-12-01.
    t.clock.now = Date.UTC(2024, 10, 1);
    const v = (await lookup('90001001'))!;
    expect((await t.post(REDEEM, { rightsCode: v.rightsCode, shopId: v.shopId }, demo)).msg).toBe(RIGHTS_MSG.notStarted);
    const open = (await lookup('90001004'))!;
    expect((await t.post(REDEEM, { rightsCode: open.rightsCode, shopId: open.shopId }, demo)).code).toBe('0');
  });

  // The last row has both fields, but its shopId is text that is no number; it is refused in the
  // same code range as an absent one.
  it.each([[{ shopId: 1 }], [{ rightsCode: '90001001' }], [{ rightsCode: '90001001', shopId: 'x' }]])('%j lacks a field and is refused', async (body) => {
    expect((await t.post(REDEEM, body, demo)).code).toMatch(/^1000\d\d$/);
  });
});

describe('records', () => {
  it('pages the merchant’s records newest first, two pages of ten', async () => {
    const p1 = (await t.post<Page<Flow>>(FLOW, { pageNum: 1, pageSize: 10 }, demo)).data!;
    const p2 = (await t.post<Page<Flow>>(FLOW, { pageNum: 2, pageSize: 10 }, demo)).data!;
    // Seventeen records at ten a page give 10 and then 7, and the total stays 17 whichever page is
    // asked for.
    expect([p1.list.length, p1.hasNextPage, p2.list.length, p2.hasNextPage, p2.isLastPage, p1.total]).toEqual([10, true, 7, false, true, 17]);
    const times = [...p1.list, ...p2.list].map((f) => f.createTime);
    // The times are fixed-width text from year to second, so sorting them as text is sorting by
    // time. The copy matters: `sort` and `reverse` work in place and would otherwise reorder the
    // list under test.
    expect(times).toEqual([...times].sort().reverse());
    expect(p1.list[0]).toMatchObject({ rightsName: '会员免费停车券', memberName: '陈静' });
    // A record may have no member name; it must still be listed, with an empty text.
    expect([...p1.list, ...p2.list].some((f) => f.memberName === '')).toBe(true);
  });

  it('another merchant sees none of them', async () => {
    const other = await t.login('13800138001');
    expect((await t.post<Page<Flow>>(FLOW, { pageNum: 1, pageSize: 10 }, other)).data).toMatchObject({ list: [], hasNextPage: false, total: 0 });
  });

  // Pages count from 1, and a size of 1000 is over the limit. The last row has no pageSize either,
  // and the code is the same.
  it.each([[{ pageNum: 0, pageSize: 10 }], [{ pageNum: 1, pageSize: 1000 }], [{ pageNum: 'a' }]])('bad paging %j is refused', async (body) => {
    expect((await t.post(FLOW, body, demo)).code).toBe('100002');
  });
});

describe('rights by rank', () => {
  // The rank may be a number or its text. Ranks 1 and 2 list 2 and 3 rights out of 4 in all, so at
  // least one right belongs to both.
  it.each([
    [{}, 4],
    [{ rank: 1 }, 2],
    [{ rank: '2' }, 3],
  ])('%j lists %d rights', async (body, n) => {
    const r = await t.post<unknown[]>(RANK, body, demo);
    expect(r.data).toHaveLength(n);
  });
});
