// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_SOCIAL } from './seed.ts';
import { type TestServer, startServer } from './testkit.ts';

let t: TestServer;
beforeEach(async () => {
  t = await startServer();
});
afterEach(async () => {
  await t.app.close();
});

const RELATION = '/api/basic/member/wx/relationLogin';
const BIND = '/api/basic/member/wx/loginBind';
const ME = '/api/basic/member/login/getMemberByToken';
const OWNER = '13800138000';

interface Member {
  token: string;
  boId: string;
  loginName: string;
}
/**
 * A bound account comes with isBind 1 and the member form, an unbound one with isBind 0 alone.
 */
interface Relation {
  isBind: number;
  memberInfoResForm?: Member;
}

const { weixinBound, weixinNoRight, appleNew } = DEMO_SOCIAL;
/**
 * The second id defaults to the first, which suits Apple, where both are the same. WeChat calls
 * pass the unionid separately.
 */
const relation = (channel: string, extId: string, extendExtId = extId, clientSide = 'SH') =>
  t.post<Relation>(RELATION, { extendExtId, extId, channel, clientSide });

/**
 * Sends a real WXLOGIN code to OWNER, then binds the new Apple account with it. Fields in `over`
 * are spread last and win, but the code still goes to OWNER even when loginName is overridden.
 */
async function bind(over: Record<string, unknown> = {}) {
  await t.sendSms(OWNER, 'WXLOGIN', '110026');
  const code = await t.smsCode(OWNER, 'WXLOGIN');
  return t.post<Member>(BIND, {
    channel: 'apple',
    busType: 'WXLOGIN',
    extId: appleNew.openId,
    extendExtId: appleNew.openId,
    identifyingCode: code,
    loginName: OWNER,
    ...over,
  });
}

describe('relation sign-in', () => {
  it('a bound WeChat account signs in with a fresh token that works', async () => {
    const r = await relation('weixin', weixinBound.openid, weixinBound.unionid);
    expect(r.code).toBe('0');
    expect(r.data).toMatchObject({ isBind: 1, memberInfoResForm: { boId: '1001', loginName: OWNER, userType: 'SH' } });
    const again = await relation('weixin', weixinBound.openid, weixinBound.unionid);
    // Each sign-in issues its own token. The next check uses the first one, so a second sign-in
    // must not end the earlier session.
    expect(again.data?.memberInfoResForm?.token).not.toBe(r.data?.memberInfoResForm?.token);
    expect((await t.get<Member>(ME, r.data?.memberInfoResForm?.token)).data?.loginName).toBe(OWNER);
  });

  // The second row uses an openid that is bound, but on the other channel, so the lookup must
  // match the channel as well as the id.
  it.each([
    ['an unknown Apple account', 'apple', appleNew.openId],
    ['a WeChat id asked for on the Apple channel', 'apple', weixinBound.openid],
    ['an unknown WeChat account', 'weixin', 'wx-openid-other'],
  ])('%s is unbound', async (_what, channel, extId) => {
    const r = await relation(channel, extId);
    expect(r).toEqual({ code: '0', msg: '成功', data: { isBind: 0 } });
  });

  // This account is known, so the answer is an error with null data and not isBind 0, which would
  // send the client on to binding.
  it('an account of a member without merchant right is refused with 000016', async () => {
    const r = await relation('weixin', weixinNoRight.openid, weixinNoRight.unionid);
    expect(r).toEqual({ code: '000016', msg: '您没有商户管理权限', data: null });
  });

  it.each([
    ['another channel', { channel: 'qq' }, '100002'],
    ['another client side', { clientSide: 'HY' }, '100002'],
    ['no extId', { extId: '' }, '100001'],
    ['no extendExtId', { extendExtId: undefined }, '100001'],
  ])('refuses %s', async (_what, over, code) => {
    // The ids belong to no seeded account. If the input check were missing, the call would answer
    // code 0 with isBind 0, so the error codes prove that the check runs.
    const r = await t.post(RELATION, { extendExtId: 'u', extId: 'o', channel: 'weixin', clientSide: 'SH', ...over });
    expect(r.code).toBe(code);
  });
});

describe('binding a phone number', () => {
  it('binds and signs in; the account then signs in at once, and the code is used up', async () => {
    const r = await bind();
    expect(r.code).toBe('0');
    expect(r.data).toMatchObject({ boId: '1001', loginName: OWNER });
    expect((await t.get<Member>(ME, r.data?.token)).code).toBe('0');
    // The same call answers isBind 0 before binding, so this shows that the binding was stored.
    const after = await relation('apple', appleNew.openId);
    expect(after.data).toMatchObject({ isBind: 1, memberInfoResForm: { loginName: OWNER } });
    expect(await t.smsCode(OWNER, 'WXLOGIN')).toBeNull();
  });

  // Before this, the account is refused with 000016. Binding has to replace that link, since a
  // leftover one could still be found first.
  it('binding an account without merchant right moves it to the merchant', async () => {
    const r = await bind({ channel: 'weixin', extId: weixinNoRight.openid, extendExtId: weixinNoRight.unionid });
    expect(r.code).toBe('0');
    const after = await relation('weixin', weixinNoRight.openid, weixinNoRight.unionid);
    expect(after.data).toMatchObject({ isBind: 1, memberInfoResForm: { loginName: OWNER } });
  });

  // 99999 has five digits and WXLOGIN codes have four, so it can never match by chance. No code
  // was sent to the unregistered number, yet the answer is 200001, so the member is looked up
  // before the code is checked. Rows with an undefined msg compare the code only.
  it.each([
    ['a wrong code', { identifyingCode: '99999' }, '200003', '验证码错误或已过期'],
    ['an empty code', { identifyingCode: '' }, '200003', '验证码错误或已过期'],
    ['an unregistered number', { loginName: '13900000000' }, '200001', '用户不存在'],
    ['another purpose', { busType: 'MESSAGE_LOGIN' }, '100002', undefined],
    ['another channel', { channel: 'qq' }, '100002', undefined],
  ])('refuses %s and binds nothing', async (_what, over, code, msg) => {
    const r = await bind(over);
    expect(r.code).toBe(code);
    if (msg) expect(r.msg).toBe(msg);
    expect(r.data).toBeNull();
    // Asking again as the Apple account shows that the refused call left no binding behind.
    expect((await relation('apple', appleNew.openId)).data).toEqual({ isBind: 0 });
  });

  // Here the request itself is well formed with WXLOGIN, but the code is stored under
  // MESSAGE_LOGIN, so it counts as wrong. Sending MESSAGE_LOGIN as the busType is refused earlier,
  // with 100002.
  it('a code sent for another purpose does not bind', async () => {
    await t.sendSms(OWNER, 'MESSAGE_LOGIN', '110026');
    const code = await t.smsCode(OWNER, 'MESSAGE_LOGIN');
    const r = await t.post(BIND, { channel: 'apple', busType: 'WXLOGIN', extId: 'a', extendExtId: 'a', identifyingCode: code, loginName: OWNER });
    expect(r.msg).toBe('验证码错误或已过期');
  });
});
