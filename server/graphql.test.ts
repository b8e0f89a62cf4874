// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type TestServer, startServer } from './testkit.ts';

/**
 * The server of the running test. gql reads it when called, so it works only inside a test, after
 * beforeEach has put a server here.
 */
let t: TestServer;
beforeEach(async () => {
  t = await startServer();
});
afterEach(async () => {
  await t.app.close();
});

const GQL = '/api/graphql/all';

/**
 * Posts one body and hands back the parsed answer. Status 200 is asserted for every call, so a
 * refused sign-in or a broken query has to show in the body. The return type therefore joins two
 * shapes: data and errors from GraphQL, code and msg from the login envelope.
 */
async function gql(body: unknown, token?: string) {
  // Without a token the header is left out altogether, which is how the test of the 10011 envelope
  // sends its first case.
  const r = await t.app.inject({ method: 'POST', url: GQL, headers: token ? { token } : {}, payload: body as Record<string, unknown> });
  expect(r.statusCode).toBe(200);
  return r.json() as { data?: Record<string, unknown>; errors?: { message: string }[]; code?: unknown; msg?: string };
}

// The two worked query texts, exactly.
const BALANCE_QUERY =
  'query($channelType:String){selAccountBalance(query:{channelType:$channelType}){balance,payeeAvlBalance,payeeCashBalance}}';
/**
 * Two root fields in one request, with the channel written into the text, so the test sends empty
 * variables. GraphQL reads commas as white space, so they only separate the fields for the eye.
 */
const BATCH_QUERY =
  'query{selAccountCardList(query:{channelType:"PAJZB"}){id,boId,bankCode,bankName,userNameSen,cardNoSen,lastCardNum},selAccountBalance(query:{channelType:"PAJZB"}){balance,payeeAvlBalance,payeeCashBalance}}';

describe('GraphQL gateway', () => {
  it.each([[undefined], ['0'.repeat(40)]])('answers the 10011 envelope with token %s', async (token) => {
    const r = await gql({ query: BALANCE_QUERY, variables: { channelType: 'PAJZB' }, requiredLogin: true }, token);
    // The code is a number here, while the other endpoints answer the string '0' on success.
    // toEqual tells the two apart, so a string '10011' would fail.
    expect(r).toEqual({ code: 10011, msg: '登录已失效，请重新登录', data: null });
  });

  it('runs the worked balance query with variables', async () => {
    const token = await t.login('13800138000');
    const r = await gql({ query: BALANCE_QUERY, variables: { channelType: 'PAJZB' }, requiredLogin: true }, token);
    expect(r).toEqual({ data: { selAccountBalance: { balance: 12880.5, payeeAvlBalance: 12880.5, payeeCashBalance: 10880.5 } } });
  });

  it('runs the worked batch query without requiredLogin', async () => {
    const token = await t.login('13800138000');
    // requiredLogin is missing but the token is still sent: the resolvers need a session to know
    // whose account to read.
    const r = await gql({ query: BATCH_QUERY, variables: {} }, token);
    expect(r.errors).toBeUndefined();
    const cards = r.data?.selAccountCardList as Record<string, unknown>[];
    expect(cards).toHaveLength(2);
    for (const card of cards) {
      // toEqual refuses extra keys, so a card that also carried its full cardNo or userName would
      // fail here, not just one with a wrong mask.
      expect(card).toEqual({
        id: expect.any(Number),
        boId: '1001',
        bankCode: expect.any(String),
        bankName: expect.any(String),
        userNameSen: expect.stringContaining('*'),
        cardNoSen: expect.stringContaining('*'),
        lastCardNum: expect.stringMatching(/^\d{4}$/),
      });
    }
    expect(r.data?.selAccountBalance).toMatchObject({ payeeCashBalance: 10880.5 });
  });

  it('answers the opened account of the demo merchant', async () => {
    const token = await t.login('13800138000');
    const r = await gql(
      {
        query: 'query($channelType:String){selAccountInfo(query:{channelType:$channelType}){boId,userName,status,certNo,cardNo,cellPhone,accountType,bankName}}',
        variables: { channelType: 'PAJZB' },
        requiredLogin: true,
      },
      token,
    );
    expect(r.data?.selAccountInfo).toMatchObject({ boId: '1001', status: 'SUCCESS', cellPhone: '13800138000' });
  });

  // The two ways to have no account: the member's boId has none, or the channel is not PAJZB. In
  // the first case selAccountInfo also asks pendingAccountInfo, so its null shows that no opening
  // is under way either.
  it.each([
    ['a member without an account', '13800138001', 'PAJZB'],
    ['another channel', '13800138000', 'OTHER'],
  ])('answers nothing for %s', async (_what, loginName, channelType) => {
    const token = await t.login(loginName);
    const query = `query{selAccountInfo(query:{channelType:"${channelType}"}){status},selAccountBalance(query:{channelType:"${channelType}"}){balance},selAccountCardList(query:{channelType:"${channelType}"}){id}}`;
    // The list query answers an empty list where the two object queries answer null.
    expect(await gql({ query }, token)).toEqual({ data: { selAccountInfo: null, selAccountBalance: null, selAccountCardList: [] } });
  });

  it.each(['FINANCE_ACCOUNT_BANK_GR', 'FINANCE_ACCOUNT_BANK_QY'])('groups the banks of %s by index letter', async (dictId) => {
    const token = await t.login('13800138000');
    const r = await gql(
      {
        query: 'query($dictId:String){getDictItemIndexList(query:{dictId:$dictId}){index,dictItemList{code,value}}}',
        variables: { dictId },
        requiredLogin: true,
      },
      token,
    );
    const groups = r.data?.getDictItemIndexList as { index: string; dictItemList: { code: string; value: string }[] }[];
    expect(groups.length).toBeGreaterThan(3);
    // The plain sort compares code units while the resolver uses localeCompare. Both give the same
    // order for capital letters, which is what the index holds.
    expect(groups.map((g) => g.index)).toEqual([...groups.map((g) => g.index)].sort());
    expect(groups.find((g) => g.index === 'G')?.dictItemList).toContainEqual({ code: 'ICBC', value: '工商银行' });
  });

  // Each body breaks one rule. The long query is valid text followed by 11 × 1024 = 11264 spaces,
  // so only its length can be refused. The deep one is valid introspection, nested seven levels
  // from __schema down to name. The mutation fails because the schema has no Mutation type.
  it.each([
    ['a syntax error', { query: 'query{selAccountBalance(' }],
    ['an unknown field', { query: 'query{nothing{id}}' }],
    ['a mutation', { query: 'mutation{selAccountBalance{balance}}' }],
    ['no query', { variables: {} }],
    ['a too long query', { query: `query{selAccountBalance(query:{channelType:"PAJZB"}){balance}}${' '.repeat(11 * 1024)}` }],
    ['a too deep query', { query: 'query{__schema{types{fields{type{ofType{ofType{name}}}}}}}' }],
  ])('answers errors and no data for %s', async (_what, body) => {
    const token = await t.login('13800138000');
    const r = await gql(body, token);
    // data has to be absent, not null: GraphQL leaves the key out when a request fails before it
    // is executed.
    expect(r.data).toBeUndefined();
    expect(r.errors?.length).toBeGreaterThan(0);
  });
});
