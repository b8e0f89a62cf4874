// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sandboxOf } from './app.ts';
import { balanceEntry } from './seed.ts';
import { type TestServer, startServer } from './testkit.ts';
import { at } from '../src/test/must.ts';

/**
 * Both are assigned anew before each test. The tests count on starting from the seeded data, since
 * several book withdrawals or push entries that would shift the balance and totals expected
 * elsewhere.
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

const LIST = '/api/finance/account/userAccountDtl/selListByPage';
const BALANCE = '/api/finance/user/account/balance';
const SEL_BALANCE = '/api/finance/balanceBusInfo/selBalance';
const WITHDRAW = '/api/finance/account/userAccountDtl/updInOutAmount';

/**
 * Serves both as the expected balance and as an amount to withdraw, so a change to the seeded
 * entries means changing it here, along with the literals worked out from it, such as 2016.58 and
 * 117.08.
 */
const SEED_BALANCE = 2117.08;
const RECEIPTS = ['ADD_SYSTEM_RECHARGE', 'ADD_ORDER_WIPED'];
/**
 * A withdrawal body that lacks only its amount. Tests spread it and add an amount, or replace one
 * field to get a refusal.
 */
const WITHDRAWAL = { accountType: 'YE', changeType: 'REDUCE_USER_WITHDRAWAL', busType: 'JRTX' };

interface Entry {
  id: number;
  changeType: string;
  changeTypeCn: string;
  amount: number;
  createTime: string;
  statusCn: string;
  /**
   * Lets a reply carry fields that the tests don't name; they read as unknown.
   */
  [field: string]: unknown;
}
interface Page {
  list: Entry[];
  hasNextPage: boolean;
  isLastPage: boolean;
  total: number;
}

/**
 * The body is spread last, so it can replace any default. The default token is read at call time
 * and is therefore the current test's login. A code other than "0" fails the test before the data
 * is used.
 */
async function listPage(body: Record<string, unknown>, token = demo): Promise<Page> {
  const r = await t.post<Page>(LIST, { accountType: 'YE', pageNum: 1, pageSize: 15, ...body }, token);
  expect(r.code).toBe('0');
  return r.data!;
}

/**
 * Gets everything in one page: 100 is the largest size used here, as 101 is refused below. An
 * empty array is truthy, so [] is sent as a filter while undefined leaves the field out; the "no
 * filter" and "an empty list" cases depend on that difference.
 */
async function all(changeTypeList?: string[], token = demo): Promise<Entry[]> {
  return (await listPage({ pageSize: 100, ...(changeTypeList ? { changeTypeList } : {}) }, token)).list;
}

/**
 * Returns the data untyped, so a toBe check on it fails if the balance comes back as text instead
 * of a number.
 */
async function balance(token = demo): Promise<unknown> {
  const r = await t.post(BALANCE, { accountType: 'YE' }, token);
  expect(r.code).toBe('0');
  return r.data;
}

describe('entries of the balance account', () => {
  it('page by 15 through the demo merchant’s 40 entries, newest first', async () => {
    // 40 entries at 15 a page give 15, 15 and 10. Page 4 lies past the end and must answer with an
    // empty list and the same total, not with a refusal.
    const pages = [await listPage({ pageNum: 1 }), await listPage({ pageNum: 2 }), await listPage({ pageNum: 3 }), await listPage({ pageNum: 4 })];
    expect(pages.map((p) => [p.list.length, p.hasNextPage, p.isLastPage, p.total])).toEqual([
      [15, true, false, 40],
      [15, true, false, 40],
      [10, false, true, 40],
      [0, false, true, 40],
    ]);
    const times = pages.flatMap((p) => p.list.map((e) => e.createTime));
    // The times are fixed-width text with the year first, so sorting them as text is sorting by
    // time.
    expect(times).toEqual([...times].sort().reverse());
    // 40 distinct ids across the pages show that no entry is repeated on a second page and none is
    // skipped.
    expect(new Set(pages.flatMap((p) => p.list.map((e) => e.id))).size).toBe(40);
    expect(at(pages, 0).list[0]).toMatchObject({
      changeType: 'REDUCE_USER_WITHDRAWAL',
      changeTypeCn: '用户提现',
      amount: 500,
      createTime: '2024-12-30 10:00:00',
      statusCn: '处理中',
    });
    // toMatchObject ignores extra fields, so the absence of this one needs its own check.
    expect(at(pages, 0).list[0]).not.toHaveProperty('boId');
  });

  it('mix the four change types, each with its own text and status texts', async () => {
    const entries = await all();
    const texts = new Map<string, Set<string>>();
    for (const e of entries) {
      expect(e.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      // Holds for the REDUCE types too: the change type tells the direction, not the sign of the
      // amount.
      expect(e.amount).toBeGreaterThan(0);
      // The key joins type and text, so one type with two different texts would show up as an
      // additional key. The sets gather every status seen and are sorted before comparing, because
      // their order follows the entries.
      texts.set(`${e.changeType} ${e.changeTypeCn}`, (texts.get(`${e.changeType} ${e.changeTypeCn}`) ?? new Set()).add(e.statusCn));
    }
    expect(Object.fromEntries([...texts].map(([k, v]) => [k, [...v].sort()]))).toEqual({
      'ADD_ORDER_WIPED 订单核销收入': ['已入账'],
      'ADD_SYSTEM_RECHARGE 系统充值': ['已入账'],
      'REDUCE_USER_WITHDRAWAL 用户提现': ['处理中', '提现失败', '提现成功'].sort(),
      'REDUCE_ORDER_REFUND 订单退款': ['已退款'],
    });
  });

  // 31 receipts and 6 withdrawals leave 3 of the 40 entries, which are the refunds.
  it.each([
    ['no filter', undefined, 40],
    ['an empty list', [], 40],
    ['the receipts', RECEIPTS, 31],
    ['withdrawals', ['REDUCE_USER_WITHDRAWAL'], 6],
    ['a type nobody has', ['ADD_NOTHING'], 0],
  ])('%s lists %d entries of the chosen types only', async (_what, types, count) => {
    const entries = await all(types);
    expect(entries).toHaveLength(count);
    // Skipped when there is no filter or an empty one, since then every type may appear.
    if (types?.length) expect(entries.every((e) => types.includes(e.changeType))).toBe(true);
  });

  it.each([
    ['another account type', { accountType: 'PSN' }],
    ['no account type', { accountType: undefined }],
    ['a filter that is no list', { changeTypeList: 'ADD_ORDER_WIPED' }],
    ['a filter of numbers', { changeTypeList: [1] }],
    ['page 0', { pageNum: 0 }],
    ['a page size beyond 100', { pageSize: 101 }],
  ])('%s is refused', async (_what, body) => {
    // Posts directly because listPage insists on code "0". Each case replaces one field of a valid
    // request, and an explicit undefined replaces the default as well. The pattern wants a
    // six-digit text, so the numeric 10011 would not pass.
    const r = await t.post(LIST, { accountType: 'YE', pageNum: 1, pageSize: 15, ...body }, demo);
    expect(r).toEqual({ code: expect.stringMatching(/^\d{6}$/), msg: expect.any(String), data: null });
  });

  it('need a signed-in member', async () => {
    expect((await t.post(LIST, { accountType: 'YE', pageNum: 1, pageSize: 15 })).code).toBe(10011);
    expect((await t.post(BALANCE, { accountType: 'YE' })).code).toBe(10011);
    expect((await t.post(WITHDRAW, { ...WITHDRAWAL, amount: '1' })).code).toBe(10011);
  });

  it('belong to the merchant the member acts for', async () => {
    // Written straight into the sandbox state for merchant 2001. The second login must not see it;
    // the employee sees it only after the switch below, with the same token as before.
    sandboxOf(t.app).state.balanceEntries.push(balanceEntry(1, '2001', 'ADD_ORDER_WIPED', 12.5, '2024-12-31 09:00:00'));
    const other = await t.login('13800138001');
    expect(await all(undefined, other)).toEqual([]);
    expect(await balance(other)).toBe(0);

    const employee = await t.login('13800138002');
    await t.post('/api/basic/member/memberEmployee/changeMemberEmp', { id: 11 }, employee);
    expect((await all(undefined, employee)).map((e) => [e.changeTypeCn, e.amount])).toEqual([['订单核销收入', 12.5]]);
    expect(await balance(employee)).toBe(12.5);
    expect(await all()).toHaveLength(40);
  });
});

describe('balance and withdrawals', () => {
  it('the balance is the seeded entries’ sum: a failed withdrawal gave its money back, a pending one holds it', async () => {
    expect(await balance()).toBe(SEED_BALANCE);
    expect((await t.post(SEL_BALANCE, {}, demo)).data).toMatchObject({ balance: SEED_BALANCE });
    expect((await t.post(BALANCE, { accountType: 'PSN' }, demo)).code).not.toBe('0');
  });

  it('a withdrawal books a pending outgoing entry, newest in the list, and lowers the balance', async () => {
    // Months count from 0, so this is 2 January 2025, 02:03:04 UTC, and the entry must read
    // 10:03:04, eight hours ahead. It is later than the newest seeded entry of 30 December, which
    // puts the withdrawal first.
    t.clock.now = Date.UTC(2025, 0, 2, 2, 3, 4);
    expect(await t.post(WITHDRAW, { ...WITHDRAWAL, amount: '100.5' }, demo)).toMatchObject({ code: '0' });
    expect(await balance()).toBe(2016.58);
    const [newest] = (await listPage({ changeTypeList: ['REDUCE_USER_WITHDRAWAL'] })).list;
    expect(newest).toMatchObject({
      changeType: 'REDUCE_USER_WITHDRAWAL',
      changeTypeCn: '用户提现',
      amount: 100.5,
      createTime: '2025-01-02 10:03:04',
      statusCn: '处理中',
    });
    expect((await listPage({})).total).toBe(41);
  });

  // The limit is inclusive: 2117.08 passes and leaves 0, 2117.09 gets 500102. Malformed or
  // non-positive amounts get 500101, an empty one 100001. Some cases would pass a plain
  // conversion: "1e3" is 1000, within the balance, and [5] turns into the text "5". 0.1 + 0.2 is
  // 0.30000000000000004, which has too many decimals.
  it.each([
    ['the whole balance as a number', SEED_BALANCE, '0', 0],
    ['the whole balance as text', '2117.08', '0', 0],
    ['one cent', '0.01', '0', SEED_BALANCE - 0.01],
    ['one cent more than the balance', '2117.09', '500102', SEED_BALANCE],
    ['zero', '0', '500101', SEED_BALANCE],
    ['zero with decimals', '0.00', '500101', SEED_BALANCE],
    ['a negative amount', '-5', '500101', SEED_BALANCE],
    ['a negative number', -5, '500101', SEED_BALANCE],
    ['three decimals', '1.005', '500101', SEED_BALANCE],
    ['a number with float noise', 0.1 + 0.2, '500101', SEED_BALANCE],
    ['text that is no number', '12a', '500101', SEED_BALANCE],
    ['a number in exponent form', '1e3', '500101', SEED_BALANCE],
    ['a list', [5], '500101', SEED_BALANCE],
    ['nothing', '', '100001', SEED_BALANCE],
  ])('%s: code %j, balance after %d', async (_what, amount, code, after) => {
    const r = await t.post(WITHDRAW, { ...WITHDRAWAL, amount }, demo);
    expect(r.code).toBe(code);
    if (code !== '0') expect(r.msg).not.toBe('');
    // SEED_BALANCE - 0.01 may carry float noise, so two decimals are compared; a difference of a
    // whole cent still fails.
    expect(await balance()).toBeCloseTo(after, 2);
  });

  it.each([
    ['another change type', { changeType: 'ADD_SYSTEM_RECHARGE' }],
    ['another account', { accountType: 'PSN' }],
    ['another business type', { busType: 'TX' }],
  ])('%s books nothing', async (_what, body) => {
    // 10 is well within the balance, so the refusal has to come from the replaced field.
    expect((await t.post(WITHDRAW, { ...WITHDRAWAL, amount: '10', ...body }, demo)).code).not.toBe('0');
    expect(await balance()).toBe(SEED_BALANCE);
  });

  // A pending withdrawal already reduces what is available: after 2000, 117.08 is left, so 117.09
  // is refused. That refusal must take nothing, or the exact 117.08 would fail next.
  it('withdrawals in a row cannot overdraw', async () => {
    expect((await t.post(WITHDRAW, { ...WITHDRAWAL, amount: '2000' }, demo)).code).toBe('0');
    expect((await t.post(WITHDRAW, { ...WITHDRAWAL, amount: '117.09' }, demo)).code).toBe('500102');
    expect((await t.post(WITHDRAW, { ...WITHDRAWAL, amount: '117.08' }, demo)).code).toBe('0');
    expect(await balance()).toBe(0);
  });
});
