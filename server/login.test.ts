// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from './seed.ts';
import { PASSWORD, PASSWORD_DIGEST, type TestServer, sha1Hex, startServer } from './testkit.ts';

let t: TestServer;
beforeEach(async () => {
  t = await startServer();
});
afterEach(async () => {
  await t.app.close();
});

const LOGIN = '/api/basic/member/login/login';
const ME = '/api/basic/member/login/getMemberByToken';
/**
 * The message expected wherever a password field does not hold a digest in the accepted form, at
 * sign-in as well as in both ways of changing a password.
 */
const CLEAR = '密码需以摘要形式提交';

interface MemberData {
  token: string;
  boId: string;
  oprBoId: string;
  loginName: string;
  mobilePhone: string;
  mobilePhoneSen: string;
  introBoId: string;
  userType: string;
}

describe('password login', () => {
  // The last four rows show that the form of loginPwd is checked apart from its value. A digest is
  // 40 lower-case hex characters, so the right digest in upper case, or cut to 39 by slice(1),
  // gets 100003 and not the wrong-password code 200002.
  it.each([
    ['the right digest', '13800138000', PASSWORD_DIGEST, '0', '成功'],
    ['a wrong digest', '13800138000', sha1Hex('wrong'), '200002', '用户名或密码错误'],
    ['an unknown user', '13900000000', PASSWORD_DIGEST, '200001', '用户不存在'],
    ['the clear password', '13800138000', PASSWORD, '100003', CLEAR],
    ['an upper-case digest', '13800138000', PASSWORD_DIGEST.toUpperCase(), '100003', CLEAR],
    ['a 39-hex text', '13800138000', PASSWORD_DIGEST.slice(1), '100003', CLEAR],
    ['a number', '13800138000', 123456, '100003', CLEAR],
  ])('with %s answers %s', async (_what, loginName, loginPwd, code, msg) => {
    const r = await t.post<MemberData>(LOGIN, { type: 'PWDLOGIN', loginName, loginPwd, clientSide: 'SH' });
    expect(r.code).toBe(code);
    expect(r.msg).toBe(msg);
    // A refused sign-in must carry null data, so no part of a member record comes with the error.
    if (code === '0') expect(r.data?.token).toMatch(/^[0-9a-f]{32,}$/);
    else expect(r.data).toBeNull();
  });

  // Unregistered demo accounts are left out because they have no member to sign in as. Each row
  // pairs the login name, for the test title, with the whole seed entry to compare against.
  it.each(DEMO_ACCOUNTS.filter((a) => a.registered).map((a) => [a.loginName, a] as const))(
    '%s signs in with the demo password and gets its member record',
    async (loginName, account) => {
      const r = await t.post<MemberData>(LOGIN, { type: 'PWDLOGIN', loginName, loginPwd: PASSWORD_DIGEST, clientSide: 'SH' });
      expect(r.code).toBe('0');
      // The masked phone keeps the first three and the last four digits: 13800138000 gives
      // 138****8000. introBoId is empty right after sign-in because no employee record has been
      // chosen yet.
      expect(r.data).toMatchObject({
        boId: account.boId,
        oprBoId: account.oprBoId,
        userType: 'SH',
        loginName,
        mobilePhone: loginName,
        mobilePhoneSen: `${loginName.slice(0, 3)}****${loginName.slice(7)}`,
        introBoId: '',
      });
    },
  );

  it('never stores the clear password: the seed holds only digests', async () => {
    const { sandboxOf } = await import('./app.ts');
    for (const m of sandboxOf(t.app).state.members.values()) {
      expect(m.pwdDigest).toBe(PASSWORD_DIGEST);
      // Looks through the values of all the member's fields, so the clear text would be noticed in
      // any of them, not only in pwdDigest.
      expect(JSON.stringify([...Object.values(m)])).not.toContain(PASSWORD);
    }
  });

  // The second sign-in must not reuse the first token. The record is then read with b, and it must
  // echo b back.
  it('issues a fresh token at every sign-in, and getMemberByToken answers the record', async () => {
    const a = await t.login('13800138000');
    const b = await t.login('13800138000');
    expect(a).not.toBe(b);
    const me = await t.get<MemberData>(ME, b);
    expect(me.code).toBe('0');
    expect(me.data).toMatchObject({ token: b, boId: '1001', oprBoId: '1001', loginName: '13800138000' });
  });

  it('refuses an unknown sign-in type', async () => {
    const r = await t.post(LOGIN, { type: 'FACE', loginName: '13800138000' });
    expect(r).toMatchObject({ code: '100002', data: null });
  });
});

describe('logout', () => {
  // Two sessions of one member: after a logs out, a second logout with it gets 10011 like any
  // other call, while b goes on working. This is what separates ending a session from signing the
  // member out everywhere.
  it('invalidates only its own token', async () => {
    const a = await t.login('13800138000');
    const b = await t.login('13800138000');
    expect(await t.post('/api/basic/member/login/logout', {}, a)).toEqual({ code: '0', msg: '成功', data: null });
    expect((await t.get(ME, a)).code).toBe(10011);
    expect((await t.post('/api/basic/member/login/logout', {}, a)).code).toBe(10011);
    expect((await t.get(ME, b)).code).toBe('0');
  });
});

// No token is sent, as this is asked before sign-in. The answer is code '0' either way, and data
// tells whether the name is registered. In these cases adding userType does not change the result.
describe('checkMemberLogin', () => {
  it.each([
    [{ loginName: '13800138000' }, true],
    [{ loginName: '13900000000' }, false],
    [{ loginName: '13800138001', userType: 'SJZC' }, true],
    [{ loginName: '13900000000', userType: 'SJZC' }, false],
  ])('%j → %s', async (body, taken) => {
    expect(await t.post('/api/basic/member/login/checkMemberLogin', body)).toEqual({ code: '0', msg: '成功', data: taken });
  });
});

describe('reSetPwd', () => {
  const RESET = '/api/basic/member/login/reSetPwd';
  const newDigest = sha1Hex('NewPass.99');

  // The order matters: the reset must succeed first, then the new password signs in, the old one
  // fails, and the same body sent again is refused. That last step shows that the code is used up
  // by the successful reset.
  it('sets the new digest with a right code, which is then used up', async () => {
    await t.sendSms('13800138000', 'MESSAGE_LOGIN', '110026');
    const code = await t.smsCode('13800138000', 'MESSAGE_LOGIN');
    const body = { loginName: '13800138000', identifyingCode: code, busType: 'MESSAGE_LOGIN', loginPwd: newDigest };
    expect(await t.post(RESET, body)).toEqual({ code: '0', msg: '成功', data: null });
    // t.login takes the clear text and sends its digest, while the reset body carries the digest
    // itself. newDigest and this text must stay in step.
    await expect(t.login('13800138000', 'NewPass.99')).resolves.toMatch(/^[0-9a-f]+$/);
    await expect(t.login('13800138000')).rejects.toThrow('用户名或密码错误');
    expect(await t.post(RESET, body)).toMatchObject({ code: '200003', msg: '验证码错误或已过期' });
  });

  // Each row overrides one field of a body that would otherwise succeed. A loginPwd of undefined
  // is dropped when the body becomes JSON, so the server sees the field as missing.
  it.each([
    ['a wrong code', { identifyingCode: '0000x' }, '验证码错误或已过期'],
    ['a clear password', { loginPwd: 'NewPass.99' }, CLEAR],
    ['an unknown user', { loginName: '13900000000' }, '用户不存在'],
    ['no loginPwd', { loginPwd: undefined }, '缺少参数：loginPwd'],
  ])('refuses %s', async (_what, change, msg) => {
    // A real code is fetched for each row, so that the changed field is the only possible reason
    // for the refusal.
    await t.sendSms('13800138000', 'MESSAGE_LOGIN', '110026');
    const code = await t.smsCode('13800138000', 'MESSAGE_LOGIN');
    const body = { loginName: '13800138000', identifyingCode: code, busType: 'MESSAGE_LOGIN', loginPwd: newDigest, ...change };
    const r = await t.post(RESET, body);
    expect(r.msg).toBe(msg);
    expect(r.data).toBeNull();
    // A refused reset must leave the stored digest alone, so the demo password still has to sign
    // in.
    await expect(t.login('13800138000')).resolves.toBeTruthy();
  });
});

// Unlike reSetPwd, this change is made by a signed-in member and proved with the old password
// instead of an SMS code.
describe('safeCenterReSetPwd', () => {
  const CHANGE = '/api/basic/member/login/safeCenterReSetPwd';
  const newDigest = sha1Hex('Other.123');

  it('changes the password when the old one matches', async () => {
    const token = await t.login('13800138000');
    const r = await t.post(CHANGE, { loginName: '13800138000', oldPwd: PASSWORD_DIGEST, loginPwd: newDigest }, token);
    expect(r).toEqual({ code: '0', msg: '成功', data: null });
    await expect(t.login('13800138000', 'Other.123')).resolves.toBeTruthy();
    await expect(t.login('13800138000')).rejects.toThrow();
  });

  // The second row names a member who exists but is not the token's owner, so it shows that
  // loginName is compared with the session and not just looked up.
  it.each([
    ['a wrong old password', { oldPwd: sha1Hex('nope') }, '原密码错误'],
    ['another member\u2019s login name', { loginName: '13800138001' }, '登录名与当前账号不一致'],
    ['a clear old password', { oldPwd: PASSWORD }, CLEAR],
    ['a clear new password', { loginPwd: 'Other.123' }, CLEAR],
  ])('refuses %s and keeps the password', async (_what, change, msg) => {
    const token = await t.login('13800138000');
    // change is spread last so that its field replaces the valid one.
    const r = await t.post(CHANGE, { loginName: '13800138000', oldPwd: PASSWORD_DIGEST, loginPwd: newDigest, ...change }, token);
    expect(r).toMatchObject({ code: expect.stringMatching(/^\d{6}$/), msg, data: null });
    await expect(t.login('13800138000')).resolves.toBeTruthy();
  });
});
