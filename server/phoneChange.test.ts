// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PASSWORD_DIGEST, type TestServer, startServer } from './testkit.ts';
import { SMS_TTL_MS } from './sms.ts';

/**
 * Changes a signed-in member's phone number on a server started anew for each test. The usual path
 * is to sign in, have a code sent to the new number, and post a body that holds both the number
 * and the code twice. An accepted change is read back through the old token and by signing in
 * again. The table of bad fields also checks that a refusal leaves both the member and the code as
 * they were.
 */
let t: TestServer;
beforeEach(async () => {
  t = await startServer();
});
afterEach(async () => {
  await t.app.close();
});

const CHANGE = '/api/basic/member/login/updLoginName';
const ME = '/api/basic/member/login/getMemberByToken';
const OWNER = '13800138001';
const FREE = '13900000000';

interface MemberData {
  token: string;
  boId: string;
  loginName: string;
  mobilePhone: string;
  mobilePhoneSen: string;
}

/**
 * Sends first, then reads the code back by the same phone and purpose. The `!` only quiets the
 * type checker: a missing code would travel on as null.
 */
async function codeFor(phone: string): Promise<string> {
  await t.sendSms(phone, 'MODIFYTEL', '110028');
  return (await t.smsCode(phone, 'MODIFYTEL'))!;
}

/**
 * The new number fills cellPhone and loginName, and the code fills identifyingCode and
 * verification. A case that changes one of a pair must change the other too, unless the mismatch
 * is what it tests.
 */
const body = (code: string, extra: Record<string, unknown> = {}) => ({
  busType: 'MODIFYTEL',
  cellPhone: FREE,
  identifyingCode: code,
  loginName: FREE,
  verification: code,
  ...extra,
});

describe('phone number change', () => {
  it('changes login name and number; the token sees the new record and the new number signs in', async () => {
    const token = await t.login(OWNER);
    // Read before the change, so that the equal boId below shows the same merchant renamed and not
    // a new one.
    const before = (await t.get<MemberData>(ME, token)).data!;
    const r = await t.post(CHANGE, body(await codeFor(FREE)), token);
    expect(r).toEqual({ code: '0', msg: '成功', data: null });
    // The token issued under the old number still works. The masked form keeps the first three and
    // last four digits: 13900000000 becomes 139****0000.
    expect((await t.get<MemberData>(ME, token)).data).toMatchObject({
      token,
      boId: before.boId,
      loginName: FREE,
      mobilePhone: FREE,
      mobilePhoneSen: '139****0000',
    });
    // Both sign-ins use the same password digest, so only the login name can make their results
    // differ.
    const signIn = (loginName: string) =>
      t.post('/api/basic/member/login/login', { type: 'PWDLOGIN', loginName, loginPwd: PASSWORD_DIGEST, clientSide: 'SH' });
    expect((await signIn(FREE)).code).toBe('0');
    expect((await signIn(OWNER)).code).toBe('200001');
    expect((await t.post('/api/basic/member/login/checkMemberLogin', { loginName: OWNER })).data).toBe(false);
  });

  it('needs a signed-in member', async () => {
    // The code is a good one, which leaves the missing or unknown token as the reason for 10011.
    const code = await codeFor(FREE);
    expect((await t.post(CHANGE, body(code))).code).toBe(10011);
    expect((await t.post(CHANGE, body(code), 'not-a-token')).code).toBe(10011);
  });

  // An absent verification is a missing field (100001), while empty texts are answered like a
  // wrong code (200003). The wrong-code row sets both fields to 'x', so they agree with each other
  // and fail only against the code sent.
  it.each([
    ['another purpose', { busType: 'MESSAGE_LOGIN' }, '100002'],
    ['no new number', { cellPhone: '' }, '100001'],
    ['a 10-digit number', { cellPhone: '1390000000', loginName: '1390000000' }, '100002'],
    ['a number not starting with 1', { cellPhone: '23900000000', loginName: '23900000000' }, '100002'],
    ['a login name other than the new number', { loginName: OWNER }, '200006'],
    ['a registered number', { cellPhone: '13800138000', loginName: '13800138000' }, '200011'],
    ['the member\'s own number', { cellPhone: OWNER, loginName: OWNER }, '200011'],
    ['verification other than the code', { verification: '0000' }, '200003'],
    ['no verification', { verification: undefined }, '100001'],
    ['a wrong code', { identifyingCode: 'x', verification: 'x' }, '200003'],
    ['an empty code', { identifyingCode: '', verification: '' }, '200003'],
  ])('refuses %s and changes nothing', async (_what, extra, code) => {
    const token = await t.login(OWNER);
    const r = await t.post(CHANGE, body(await codeFor(FREE), extra), token);
    expect(r.code).toBe(code);
    expect(r.data).toBeNull();
    expect((await t.get<MemberData>(ME, token)).data).toMatchObject({ loginName: OWNER, mobilePhone: OWNER });
    // a refusal does not use the code up
    expect(await t.smsCode(FREE, 'MODIFYTEL')).not.toBeNull();
  });

  // Rows hold functions instead of codes because the table is built before `beforeEach` has
  // started a server to ask for one.
  it.each([
    ['sent to another number', async () => {
      await t.sendSms('13700000000', 'MODIFYTEL', '110028');
      return (await t.smsCode('13700000000', 'MODIFYTEL'))!;
    }],
    ['sent for another purpose', async () => {
      await t.sendSms(FREE, 'MESSAGE_LOGIN', '110026');
      return (await t.smsCode(FREE, 'MESSAGE_LOGIN'))!;
    }],
    ['expired', async () => {
      const code = await codeFor(FREE);
      // Moving the clock by exactly the lifetime is enough: a code is already expired at that age,
      // not just after it.
      t.clock.now += SMS_TTL_MS;
      return code;
    }],
  ])('refuses a code %s', async (_what, code) => {
    const token = await t.login(OWNER);
    // The member signs in before `code()` runs, so in the expired row the session has to outlast
    // the clock jump for 200003 to appear instead of 10011.
    const r = await t.post(CHANGE, body(await code()), token);
    expect(r).toMatchObject({ code: '200003', msg: '验证码错误或已过期' });
  });

  it('a code works once', async () => {
    const token = await t.login(OWNER);
    const code = await codeFor(FREE);
    expect((await t.post(CHANGE, body(code), token)).code).toBe('0');
    const again = await t.post(CHANGE, body(code, { cellPhone: '13700000000', loginName: '13700000000' }), token);
    expect(again.code).toBe('200003');
    expect((await t.get<MemberData>(ME, token)).data?.loginName).toBe(FREE);
  });
});
