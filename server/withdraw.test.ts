// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type TestServer, startServer } from './testkit.ts';

/**
 * Both routes are called on a real server instance: the withdrawal goes to CASH, and its effect is
 * read back through GQL.
 */
const CASH = '/api/finance/balanceBusInfo/cash';
const GQL = '/api/graphql/all';
const BALANCE_QUERY = 'query{selAccountBalance(query:{channelType:"PAJZB"}){balance,payeeAvlBalance,payeeCashBalance}}';
/**
 * The figures a new server reports for the owner. payeeCashBalance is the limit for a withdrawal
 * and lies 2000 below the other two, so taking all 10880.5 leaves 0 there and 2000 in both others.
 */
const SEED = { balance: 12880.5, payeeAvlBalance: 12880.5, payeeCashBalance: 10880.5 };
const CASH_BODY = { channelType: 'PAJZB', planAmount: '100', type: 'TX', subAcctType: 'PT', cardId: 501 };

let t: TestServer;
let owner: string;
// The expected balances are worked out from SEED, which holds only because each case gets its own
// server and sign-in.
beforeEach(async () => {
  t = await startServer();
  owner = await t.login('13800138000');
});
afterEach(async () => {
  await t.app.close();
});

/**
 * The withdrawal's reply carries no figures (data is null), so the balances are asked for
 * separately. The default token is read at call time and is therefore the owner of the running
 * case.
 */
async function balances(token = owner): Promise<unknown> {
  const r = await t.app.inject({ method: 'POST', url: GQL, headers: { token }, payload: { query: BALANCE_QUERY, variables: {} } });
  return (r.json() as { data: { selAccountBalance: unknown } }).data.selAccountBalance;
}

describe('withdrawal to a bound card', () => {
  // The last two columns are the seed less the amount: 10880.5 - 100 = 10780.5 and 12880.5 - 100 =
  // 12780.5. Amount and card id come both as numbers and as text, and both forms must be taken.
  it.each([
    ['a typed amount', '100', 501, 10780.5, 12780.5],
    ['two decimals, to the other card', '0.01', 502, 10880.49, 12880.49],
    ['the whole balance as it arrived', 10880.5, '501', 0, 2000],
    ['the whole balance as text', '10880.50', 501, 0, 2000],
  ])('%s is accepted and lowers the settlement balances', async (_what, planAmount, cardId, cash, rest) => {
    const r = await t.post(CASH, { ...CASH_BODY, planAmount, cardId }, owner);
    expect(r).toEqual({ code: '0', msg: expect.any(String), data: null });
    expect(await balances()).toEqual({ balance: rest, payeeAvlBalance: rest, payeeCashBalance: cash });
  });

  // Each row spoils one field of an otherwise valid body, so the code can be put down to that
  // field alone.
  it.each([
    ['one cent above the balance', { planAmount: '10880.51' }, '500203'],
    ['zero', { planAmount: '0' }, '500202'],
    ['a negative amount', { planAmount: '-1' }, '500202'],
    ['three decimals', { planAmount: '1.001' }, '500202'],
    ['not a number', { planAmount: 'abc' }, '500202'],
    ['no amount', { planAmount: '' }, '500202'],
    ['an amount that is no text or number', { planAmount: [1] }, '500202'],
    ['no card', { cardId: '' }, '500204'],
    ['another member’s or an unknown card', { cardId: 999 }, '500204'],
    ['a card id that is no id', { cardId: 'x' }, '100002'],
    ['another channel', { channelType: 'OTHER' }, '100002'],
    ['another type', { type: 'CZ' }, '100002'],
    ['another sub-account', { subAcctType: 'XX' }, '100002'],
  ])('%s is refused and changes nothing', async (_what, change, code) => {
    const r = await t.post(CASH, { ...CASH_BODY, ...change }, owner);
    expect(r).toEqual({ code, msg: expect.any(String), data: null });
    // expect.any(String) also accepts an empty text, so the presence of a message needs its own
    // check.
    expect(r.msg).not.toBe('');
    expect(await balances()).toEqual(SEED);
  });

  it('refuses a member without a settlement account', async () => {
    const other = await t.login('13800138001');
    // Card 501 works for the owner, so what is refused here is the member, with 500201 and not the
    // card's 500204.
    const r = await t.post(CASH, { ...CASH_BODY, cardId: 501 }, other);
    expect(r).toEqual({ code: '500201', msg: '未开通结算账户', data: null });
    expect(await balances()).toEqual(SEED);
  });

  it('needs a signed-in member', async () => {
    const r = await t.post(CASH, CASH_BODY);
    // This code is a number, while the withdrawal's own codes are text, and toBe tells them apart.
    expect(r.code).toBe(10011);
    expect(await balances()).toEqual(SEED);
  });

  it('cannot take more than the balance in several steps', async () => {
    expect((await t.post(CASH, { ...CASH_BODY, planAmount: '10000' }, owner)).code).toBe('0');
    // After the first step 10880.5 - 10000 = 880.5 is left, so 880.51 is one cent too much, though
    // far below the opening balance. The exact 880.5 then passes only if this refusal took
    // nothing.
    expect((await t.post(CASH, { ...CASH_BODY, planAmount: '880.51' }, owner)).code).toBe('500203');
    expect((await t.post(CASH, { ...CASH_BODY, planAmount: '880.5' }, owner)).code).toBe('0');
    expect(await balances()).toMatchObject({ payeeCashBalance: 0 });
  });
});
