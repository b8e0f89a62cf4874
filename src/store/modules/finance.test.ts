/*
 * Drives the `financial`, `balance` and `app` actions of the store against a fake platform and
 * checks both ends: the request that goes out and the value that comes back. One table of cases
 * feeds the first two tests, and its last column says whether the caller gets the whole envelope
 * or only `data`. The later groups cover amounts, which keep the form they were sent in, and
 * replies of the wrong shape, which must reject. A test that needs a certain reply sets
 * `fake.http.handler` before it dispatches.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '@/test/harness';
import type { FakeHandles } from '@/platform/fake';
import { store, type ActionName } from '@/store';
import { sampleData } from '@/test/samples';

let fake: FakeHandles;
// The endpoint test compares the full list of requests, so calls left over from an earlier row
// would make it fail.
beforeEach(() => {
  fake = fakePlatform();
});

/**
 * The cast drops the payload type tied to each action name, so one loop can run rows of different
 * actions; `bind` keeps `this` on the store.
 */
const dispatch = store.dispatch.bind(store) as (n: string, p?: unknown) => Promise<unknown>;
const DIGEST = 'a'.repeat(40);

// action, the caller's record, endpoint path, hands back the whole envelope
const cases: [ActionName, Record<string, unknown>, string, boolean][] = [
  ['financial/sign', { channelType: 'PAJZB', accountType: 'PSN', certType: 'SFZ', cardType: 'CXK', cardNo: '6222' }, '/api/finance/account/sign', true],
  ['financial/setAccountStatus', { certNo: 'X', cardType: 'CXK', billNo: '0.12', verificationCode: 'V1' }, '/api/finance/account/changeAccountStatus', true],
  ['financial/selAccountInfo', { channelType: 'PAJZB' }, '/api/finance/account/selAccountInfo', false],
  ['financial/setPayPwdByBoId', { payPwd: DIGEST }, '/api/basic/member/login/setPayPwdByBoId', true],
  ['financial/checkoutPayPwd', { oldPwd: DIGEST }, '/api/basic/member/login/checkoutPayPwd', true],
  ['financial/selPayById', { id: 1 }, '/api/finance/cashier/selPayById', false],
  ['financial/selFlowListByPage', { pageNum: 1 }, '/api/account/cashflow/selFlowListByPage', false],
  ['financial/balanceCash', { channelType: 'PAJZB', planAmount: '10', type: 'TX', subAcctType: 'PT', cardId: 501 }, '/api/finance/balanceBusInfo/cash', true],
  ['financial/isSettingPayPwd', {}, '/api/finance/account/isPayPwd', true],
  ['financial/updInOutAmount', { accountType: 'YE', changeType: 'REDUCE_USER_WITHDRAWAL', amount: '12.5', busType: 'JRTX' }, '/api/finance/account/userAccountDtl/updInOutAmount', true],
  ['financial/selUserAccountDtlListByPage', { accountType: 'YE', pageNum: 2, pageSize: 15, changeTypeList: ['REDUCE_USER_WITHDRAWAL'] }, '/api/finance/account/userAccountDtl/selListByPage', false],
  ['financial/selUserAccountDtlListByPage', { accountType: 'YE', pageNum: 1, pageSize: 15 }, '/api/finance/account/userAccountDtl/selListByPage', false],
  ['balance/selBalance', {}, '/api/finance/balanceBusInfo/selBalance', true],
  ['balance/selFlowListByPage', { pageNum: 1 }, '/api/account/cashflow/selFlowListByPage', true],
  ['balance/balanceCash', { planAmount: 1 }, '/api/finance/balanceBusInfo/cash', true],
  ['balance/selUserAccountBalance', { accountType: 'YE' }, '/api/finance/user/account/balance', true],
];

describe('finance actions', () => {
  it.each(cases)('%s posts the caller’s record unchanged to its endpoint', async (name, record, path) => {
    // Copied before the dispatch: an action that changed the record in place would otherwise
    // change both sides of the comparison and still pass.
    const sent = structuredClone(record);
    await dispatch(name, record);
    // Comparing a list of one entry also proves that the action sent one request only, and the
    // strict comparison notices a key added with the value undefined.
    expect(fake.requests.map((r) => [r.method, r.url, r.body])).toStrictEqual([['POST', 'https://api.test' + path, sent]]);
  });

  it.each(cases)('%s hands back the envelope or only data, a refusal included', async (name, record, _path, whole) => {
    const reply = { code: '0', msg: 'ok', data: sampleData(name) };
    fake.http.handler = () => reply;
    expect(await dispatch(name, record)).toEqual(whole ? reply : reply.data);
    // For the rows that hand back only `data`, the null in this refusal must come out as
    // undefined, while the envelope rows keep it together with its code and message.
    const refusal = { code: '500101', msg: '提现金额不合法', data: null };
    fake.http.handler = () => refusal;
    expect(await dispatch(name, record)).toEqual(whole ? refusal : undefined);
  });

  it('a transport failure fails the action', async () => {
    fake.http.handler = () => ({ status: 502, body: null });
    // One action of each kind: the list hands back only `data`, the balance the whole envelope.
    // Neither may turn a 502 into a value.
    await expect(store.dispatch('financial/selUserAccountDtlListByPage', { accountType: 'YE', pageNum: 1, pageSize: 15 })).rejects.toThrow();
    await expect(store.dispatch('balance/selUserAccountBalance', { accountType: 'YE' })).rejects.toThrow();
  });
});

describe('amounts at the service edge', () => {
  it.each([
    ['1288.00', '1288.00'],
    [1288, 1288],
    ['很多', null],
  ])('a balance sent as %j arrives as %j', async (sent, want) => {
    fake.http.handler = () => ({ code: '0', msg: '', data: sent });
    // `toBe` tells 1288 from "1288", so this holds the amount to its original form: "1288.00"
    // keeps its zeros, and a text that is no number becomes null.
    expect((await store.dispatch('balance/selUserAccountBalance', { accountType: 'YE' })).data).toBe(want);
  });

  it('the card withdrawal’s balances arrive as amounts, text or number', async () => {
    fake.http.handler = () => ({
      data: { selAccountBalance: { balance: 9, payeeAvlBalance: null, payeeCashBalance: '0.29' }, selAccountCardList: [{ id: 5, lastCardNum: 1234 }] },
    });
    const data = await store.dispatch('app/graphQLReqBatch', {
      apiList: [
        { api: 'selAccountCardList', params: { channelType: 'PAJZB' }, result: 'id,lastCardNum' },
        { api: 'selAccountBalance', params: { channelType: 'PAJZB' }, result: 'balance,payeeAvlBalance,payeeCashBalance' },
      ],
    });
    // `payeeAvlBalance` was sent as null and is gone here, and `lastCardNum` went in as the number
    // 1234 and comes out as text, while the card's `id` stays a number.
    expect(data).toEqual({ selAccountBalance: { balance: 9, payeeCashBalance: '0.29' }, selAccountCardList: [{ id: 5, lastCardNum: '1234' }] });
  });
});

describe('a finance query answered with another shape', () => {
  // Each value is of the wrong kind for its query: an array for one account's info, a bare text
  // for the balance record, a single record for the card list.
  it.each([
    ['selAccountInfo', ['not', 'a record']],
    ['selAccountBalance', '1288.00'],
    ['selAccountCardList', { id: 1 }],
  ])('%s fails like a network failure, never as an empty record', async (api, value) => {
    fake.http.handler = () => ({ data: { [api]: value } });
    await expect(store.dispatch('app/graphQlAll', { api, params: { channelType: 'PAJZB' }, result: 'status', requiredLogin: true })).rejects.toThrow();
    // The whole list is compared, so the failure must be shown to the user once, not once per
    // layer it passes through.
    expect(fake.toasts.map((t) => t.text)).toEqual(['网络异常，请稍后重试']);
  });

  it('a member left out is nothing there, without a message', async () => {
    // Null under the query's own name counts as absence, not as a wrong shape, so the action
    // resolves.
    fake.http.handler = () => ({ data: { selAccountInfo: null } });
    expect(await store.dispatch('app/graphQlAll', { api: 'selAccountInfo', params: { channelType: 'PAJZB' }, result: 'status' })).toBeNull();
    expect(fake.toasts).toEqual([]);
  });
});
