// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type TestServer, startServer } from './testkit.ts';

/**
 * Drives the one-click sign-in endpoint on a server started anew for each test. The body builder
 * gives a complete request and each table row overrides one field of it, so a result can be traced
 * to that field. An accepted sign-in is checked in the reply and again by reading the member back
 * with the token it issued; a refused one must carry a code, a message and null data.
 */
let t: TestServer;
beforeEach(async () => {
  t = await startServer();
});
afterEach(async () => {
  await t.app.close();
});

const ONE_CLICK = '/api/basic/member/app/shanYanLoginV2';
const ME = '/api/basic/member/login/getMemberByToken';
const DEMO = 'shanyan-demo-13800138000';
const REFUSED = '一键登录验证失败，请使用其他方式登录';

interface MemberData {
  token: string;
  loginName: string;
}

/**
 * `over` is spread last, so its fields win. An app id set to undefined counts as missing (100001),
 * while an empty one is accepted.
 */
const body = (over: Record<string, unknown> = {}) => ({ appId: 'aB3dE5fG', token: DEMO, client: 'Android', clientSide: 'SH', ...over });

describe('one-click sign-in', () => {
  it.each([
    ['the token itself, iOS', { client: 'iOS' }],
    ['the JSON text of the token, Android', { token: JSON.stringify(DEMO) }],
    ['the JSON text of a record holding it', { token: JSON.stringify({ token: DEMO }) }],
    ['an empty app id', { appId: '' }],
  ])('signs in the demo number with %s', async (_what, over) => {
    const r = await t.post<MemberData>(ONE_CLICK, body(over));
    expect(r.code).toBe('0');
    expect(r.data?.loginName).toBe('13800138000');
    expect(r.data?.token).toMatch(/^[0-9a-f]{32,}$/);
    // the fresh token is a live session
    const me = await t.get<MemberData>(ME, r.data?.token);
    expect(me.data?.loginName).toBe('13800138000');
  });

  it('gives a fresh token on every sign-in', async () => {
    const a = await t.post<MemberData>(ONE_CLICK, body());
    const b = await t.post<MemberData>(ONE_CLICK, body());
    expect(a.data?.token).not.toBe(b.data?.token);
  });

  it.each([
    ['an unknown token', { token: 'carrier-token' }, '200301', REFUSED],
    ['the demo token of an unregistered number', { token: 'shanyan-demo-13900000000' }, '200301', REFUSED],
    ['a JSON record without a token', { token: '{"code":1000}' }, '200301', REFUSED],
    ['no token', { token: '' }, '100001', undefined],
    ['another client', { client: 'web' }, '100002', '参数client必须是Android或iOS'],
    ['another client side', { clientSide: 'C' }, '100002', '参数clientSide必须是SH'],
    ['no app id', { appId: undefined }, '100001', undefined],
  ])('refuses %s', async (_what, over, code, msg) => {
    const r = await t.post(ONE_CLICK, body(over));
    expect(r.code).toBe(code);
    // Rows without a message require only some text, which leaves the wording for a missing field
    // free.
    if (msg) expect(r.msg).toBe(msg);
    else expect(r.msg).toBeTruthy();
    expect(r.data).toBeNull();
  });
});
