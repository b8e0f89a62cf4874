/*
 * Checks the GraphQL texts that the app module builds and how its actions treat replies. The first
 * group calls the two builders directly, comparing exact texts and parsing generated batches back
 * with the graphql library. The second group dispatches through the store to a fake platform,
 * whose handler supplies the reply and whose recorded requests and toasts are then read. The fake
 * and the sign-out counter are renewed before each of these tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { Kind, parse, type FieldNode, type ObjectValueNode, type OperationDefinitionNode, type StringValueNode } from 'graphql';
import { fakePlatform, withReactions } from '@/test/harness';
import { GraphQLReplyError, SignedOutError } from '@/common/errors';
import type { FakeHandles } from '@/platform/fake';
import { store } from '@/store';
import { buildBatchQuery, buildQuery } from './app';
import { at } from '@/test/must';

describe('query texts', () => {
  it('builds the balance query exactly', () => {
    // The value PAJZB must not appear in the text: a single query only declares $channelType, and
    // the value travels separately in variables.
    expect(
      buildQuery({ api: 'selAccountBalance', params: { channelType: 'PAJZB' }, result: 'balance,payeeAvlBalance,payeeCashBalance' }),
    ).toBe(
      'query($channelType:String){selAccountBalance(query:{channelType:$channelType}){balance,payeeAvlBalance,payeeCashBalance}}',
    );
  });

  it('builds the withdrawal batch exactly', () => {
    // A batch declares no variables and writes each value in place, so both entries can carry
    // channelType without their names clashing.
    expect(
      buildBatchQuery([
        {
          api: 'selAccountCardList',
          params: { channelType: 'PAJZB' },
          result: 'id,boId,bankCode,bankName,userNameSen,cardNoSen,lastCardNum',
        },
        { api: 'selAccountBalance', params: { channelType: 'PAJZB' }, result: 'balance,payeeAvlBalance,payeeCashBalance' },
      ]),
    ).toBe(
      'query{selAccountCardList(query:{channelType:"PAJZB"}){id,boId,bankCode,bankName,userNameSen,cardNoSen,lastCardNum},selAccountBalance(query:{channelType:"PAJZB"}){balance,payeeAvlBalance,payeeCashBalance}}',
    );
  });

  // Missing and empty params both yield no keys, and the parentheses must then go entirely, since
  // GraphQL allows neither an empty variable list nor an empty argument list.
  it.each([
    [undefined, 'query{selAccountInfo{boId}}'],
    [{}, 'query{selAccountInfo{boId}}'],
    [{ a: '1', b: '2' }, 'query($a:String,$b:String){selAccountInfo(query:{a:$a,b:$b}){boId}}'],
  ])('params %j', (params, text) => {
    expect(buildQuery({ api: 'selAccountInfo', params, result: 'boId' })).toBe(text);
  });

  it('writes a batch entry without params as name and selection', () => {
    expect(buildBatchQuery([{ api: 'getDictItemIndexList', result: 'index,dictItemList{code,value}' }])).toBe(
      'query{getDictItemIndexList{index,dictItemList{code,value}}}',
    );
  });

  // Each row spoils one part only, and both builders must throw rather than return a changed
  // query. Braces are legal in a selection, so the last row is refused for its space.
  it.each([
    ['api', { api: 'a{b}', result: 'x' }],
    ['param key', { api: 'a', params: { 'k:1)': 'v' }, result: 'x' }],
    ['selection', { api: 'a', result: 'x} mutation{y' }],
  ])('refuses a %s that is not a GraphQL name', (_what, d) => {
    expect(() => buildQuery(d)).toThrow();
    expect(() => buildBatchQuery([d])).toThrow();
  });

  it('escapes quotes, backslashes and line breaks inside batch literals', () => {
    const text = buildBatchQuery([{ api: 'a', params: { k: 'x"}){y}\\\n' }, result: 'z' }]);
    expect(text).toBe('query{a(query:{k:"x\\"}){y}\\\\\\u000A"}){z}}');
  });

  it('batch values of any text parse back as exactly the given fields and values', () => {
    // The same alphabet as the builder's own name check, so no generated name is refused.
    const name = fc.stringMatching(/^[_A-Za-z][_0-9A-Za-z]{0,8}$/);
    // any text, and texts dense in what could end a literal or start a field
    const tricky = fc.constantFrom('"', '\\', '\n', '\r', '\t', '\u0000', '\u007f', '}', ')', '{', ',', ':', '$', '#', 'é', '😀', '\u2028', 'a');
    const value = fc.oneof(fc.string({ unit: 'grapheme', maxLength: 30 }), fc.string({ unit: tricky, maxLength: 30 }));
    const entry = fc.record({
      api: name,
      params: fc.dictionary(name, value, { minKeys: 1, maxKeys: 3 }),
      result: fc.constant('id,name'),
    });
    fc.assert(
      fc.property(fc.uniqueArray(entry, { selector: (e) => e.api, minLength: 1, maxLength: 3 }), (list) => {
        // parse throws on malformed text, so a value that broke its literal would mostly fail
        // here; the checks below catch one that still parses but adds a definition, field or
        // argument.
        const doc = parse(buildBatchQuery(list));
        expect(doc.definitions).toHaveLength(1);
        const op = doc.definitions[0] as OperationDefinitionNode;
        const fields = op.selectionSet.selections as FieldNode[];
        expect(fields.map((f) => f.name.value)).toEqual(list.map((e) => e.api));
        fields.forEach((f, i) => {
          expect(f.arguments?.map((a) => a.name.value)).toEqual(['query']);
          const obj = at(f.arguments!, 0).value as ObjectValueNode;
          expect(obj.kind).toBe(Kind.OBJECT);
          const got = Object.fromEntries(obj.fields.map((of) => [of.name.value, (of.value as StringValueNode).value]));
          // Compares the parsed values, not their escaped spelling, with what went in.
          expect(got).toEqual(at(list, i).params);
          expect(f.selectionSet?.selections.map((s) => (s as FieldNode).name.value)).toEqual(['id', 'name']);
        });
      }),
      { numRuns: 300 },
    );
  });
});

describe('gateway actions', () => {
  let fake: FakeHandles;
  let signedOut: number;
  beforeEach(() => {
    fake = fakePlatform();
    signedOut = 0;
    // The callback raises the variable that beforeEach resets, so a count of 1 means one sign-out
    // within the current test.
    withReactions({ signedOut: () => signedOut++ });
  });

  it('graphQlAll posts query, variables and the flag, and hands back the named member', async () => {
    fake.http.handler = () => ({ data: { selAccountBalance: { balance: 1 } } });
    const r = await store.dispatch('app/graphQlAll', {
      api: 'selAccountBalance',
      params: { channelType: 'PAJZB' },
      result: 'balance',
      requiredLogin: true,
    });
    // The caller gets the member itself, not the data object around it, after the balance has
    // passed the money decoder.
    expect(r).toEqual({ balance: 1 });
    const req = at(fake.requests, 0);
    expect(req.url).toBe('https://api.test/api/graphql/all');
    expect(req.body).toEqual({
      query: 'query($channelType:String){selAccountBalance(query:{channelType:$channelType}){balance}}',
      variables: { channelType: 'PAJZB' },
      requiredLogin: true,
    });
  });

  it('leaves requiredLogin out of the body when absent, and sends empty variables for a batch', async () => {
    fake.http.handler = () => ({ data: { a: 1, b: 2 } });
    // Neither a nor b has an entry in financeResults, so their values come back undecoded.
    expect(await store.dispatch('app/graphQLReqBatch', { apiList: [{ api: 'a', result: 'x' }, { api: 'b', result: 'y' }] })).toEqual({ a: 1, b: 2 });
    expect(at(fake.requests, 0).body).toEqual({ query: 'query{a{x},b{y}}', variables: {} });
  });

  it.each([
    ['no data object', { errors: [{ message: 'x' }] }, GraphQLReplyError],
    ['data not an object', { data: null }, GraphQLReplyError],
    ['errors beside data (a partial result)', { data: { a: { x: 1 } }, errors: [{ message: 'x', path: ['a', 'y'] }] }, GraphQLReplyError],
    ['errors that are not a list', { data: { a: { x: 1 } }, errors: 'x' }, GraphQLReplyError],
  ])('fails on a reply with %s, single or batch, with the network toast', async (_what, reply, err) => {
    fake.http.handler = () => reply;
    await expect(store.dispatch('app/graphQlAll', { api: 'a', result: 'x', requiredLogin: true })).rejects.toBeInstanceOf(err);
    await expect(store.dispatch('app/graphQLReqBatch', { apiList: [{ api: 'a', result: 'x' }] })).rejects.toBeInstanceOf(err);
    // Two failed calls leave exactly one toast, so the member is not told twice in a row.
    expect(fake.toasts.map((t) => t.text)).toEqual(['网络异常，请稍后重试']);
  });

  it('an empty error list beside data is a whole result', async () => {
    // Only a non-empty list counts as errors; treating any list as a failure would reject this
    // complete reply.
    fake.http.handler = () => ({ data: { a: { x: 1 } }, errors: [] });
    expect(await store.dispatch('app/graphQlAll', { api: 'a', result: 'x' })).toEqual({ x: 1 });
  });

  it('gives an empty result when data lacks the queried member', async () => {
    fake.http.handler = () => ({ data: {} });
    // A missing member becomes null before the decoder for selAccountInfo is consulted, so it is
    // not taken for an undecodable reply.
    expect(await store.dispatch('app/graphQlAll', { api: 'selAccountInfo', result: 'boId' })).toBeNull();
  });

  it('a 10011 reply to a single query sends the member to sign in; to the unflagged batch it does not', async () => {
    fake.http.handler = () => ({ code: 10011, msg: '登录已失效' });
    await expect(store.dispatch('app/graphQlAll', { api: 'a', result: 'x', requiredLogin: true })).rejects.toBeInstanceOf(SignedOutError);
    expect(signedOut).toBe(1);
    // Without requiredLogin the same reply reaches postGraphQL as an ordinary one. It has no data
    // object, so it fails as a GraphQL error and the counter stays at 1.
    await expect(store.dispatch('app/graphQLReqBatch', { apiList: [{ api: 'a', result: 'x' }] })).rejects.toBeInstanceOf(GraphQLReplyError);
    expect(signedOut).toBe(1);
  });

  it('getUser reads the current member by token and hands back data', async () => {
    // Storage holds JSON text, so the token is stored with its quotes, while the header checked
    // below carries the bare t-1.
    fake.storageMap.set('token', JSON.stringify('t-1'));
    fake.http.handler = () => ({ code: '0', msg: '', data: { boId: '1001' } });
    expect(await store.dispatch('app/getUser')).toEqual({ boId: '1001' });
    expect(fake.requests[0]).toMatchObject({ method: 'GET', url: 'https://api.test/api/basic/member/login/getMemberByToken', query: {} });
    expect(at(fake.requests, 0).headers.token).toBe('t-1');
    // getUser sets no login flag of its own, yet the same code must end in SignedOutError here
    // too.
    fake.http.handler = () => ({ code: 10011, msg: '登录已失效' });
    await expect(store.dispatch('app/getUser')).rejects.toBeInstanceOf(SignedOutError);
  });

  it('login hands back the whole envelope', async () => {
    // A refused sign-in resolves instead of rejecting, so the caller can read code and msg; the
    // null data must pass the decoding unchanged.
    const env = { code: '000002', msg: '用户名或密码错误', data: null };
    fake.http.handler = () => env;
    // The password stands in its hashed form, 40 characters as a hex SHA-1 has; as const keeps the
    // literal types that the payload requires.
    const body = { loginName: 'a', loginPwd: 'd'.repeat(40), type: 'PWDLOGIN', clientSide: 'SH' } as const;
    expect(await store.dispatch('app/login', body)).toEqual(env);
    expect(at(fake.requests, 0).body).toEqual(body);
  });
});
