// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PAY_PASSWORD_REFUSED } from './seed.ts';
import { type TestServer, sha1Hex, startServer } from './testkit.ts';

/**
 * Exercises setting, checking and querying the pay password, on a fresh server per test so that a
 * password set in one case cannot reach the next. The two merchants start in opposite states, the
 * first without a pay password and the second with 123456, and cases pick the account by the state
 * they need. Requests carry hex digests made by `sha1Hex`. The last table tests the digit pattern
 * directly, without a request.
 */
let t: TestServer;
beforeEach(async () => {
  t = await startServer();
});
afterEach(async () => {
  await t.app.close();
});

const SET = '/api/basic/member/login/setPayPwdByBoId';
const CHECK = '/api/basic/member/login/checkoutPayPwd';
const IS_SET = '/api/finance/account/isPayPwd';
const OWNER = '13800138000';
const SECOND = '13800138001';
const CLEAR = '密码需以摘要形式提交';
const refusal = (code: string, msg: string) => ({ code, msg, data: null });

describe('pay password endpoints need a member', () => {
  it.each([
    [SET, { payPwd: sha1Hex('135790') }],
    [CHECK, { oldPwd: sha1Hex('123456') }],
    [IS_SET, {}],
  ])('%s without a token answers 10011', async (path, body) => {
    // This code is the number 10011, unlike the text codes elsewhere here; `toBe` is strict, so
    // '10011' would fail.
    expect((await t.post(path, body)).code).toBe(10011);
    expect((await t.post(path, body, 'not-a-token')).code).toBe(10011);
  });
});

describe('seed', () => {
  it.each([
    [OWNER, 0],
    [SECOND, 1],
  ])('isPayPwd of %s is %d', async (name, data) => {
    expect(await t.post(IS_SET, {}, await t.login(name))).toEqual({ code: '0', msg: '成功', data });
  });

  it('the second merchant pays with 123456', async () => {
    const token = await t.login(SECOND);
    expect((await t.post(CHECK, { oldPwd: sha1Hex('123456') }, token)).code).toBe('0');
  });
});

describe('setting', () => {
  // A value that is present but is not a lower-case digest gives 100003; an absent or empty one
  // gives 100001 with the field's name.
  it.each([
    ['the clear digits', '135790', refusal('100003', CLEAR)],
    ['an upper-case digest', sha1Hex('135790').toUpperCase(), refusal('100003', CLEAR)],
    ['a number', 135790, refusal('100003', CLEAR)],
    ['nothing', undefined, refusal('100001', '缺少参数：payPwd')],
    ['an empty text', '', refusal('100001', '缺少参数：payPwd')],
  ])('refuses %s and keeps no pay password', async (_what, payPwd, reply) => {
    const token = await t.login(OWNER);
    expect(await t.post(SET, { payPwd }, token)).toEqual(reply);
    // This proves something only for OWNER, who starts at 0; SECOND would read 1 before and after.
    expect((await t.post(IS_SET, {}, token)).data).toBe(0);
  });

  it('a clear password beside the digest is refused as well', async () => {
    const token = await t.login(OWNER);
    // The digest in payPwd is acceptable alone, so the clear oldPwd is what causes the refusal.
    expect(await t.post(SET, { payPwd: sha1Hex('135790'), oldPwd: '123456' }, token)).toEqual(refusal('100003', CLEAR));
  });

  it('sets, then replaces, the signed-in member\u2019s own pay password', async () => {
    const owner = await t.login(OWNER);
    const second = await t.login(SECOND);
    expect(await t.post(SET, { payPwd: sha1Hex('135790') }, owner)).toEqual({ code: '0', msg: '成功', data: null });
    expect((await t.post(IS_SET, {}, owner)).data).toBe(1);
    expect((await t.post(CHECK, { oldPwd: sha1Hex('135790') }, owner)).code).toBe('0');

    // No oldPwd goes with the replacement: a signed-in member can overwrite an existing pay
    // password without giving the old one.
    expect((await t.post(SET, { payPwd: sha1Hex('246802') }, owner)).code).toBe('0');
    expect(await t.post(CHECK, { oldPwd: sha1Hex('135790') }, owner)).toEqual(refusal('200010', '支付密码错误'));
    expect((await t.post(CHECK, { oldPwd: sha1Hex('246802') }, owner)).code).toBe('0');
    // the other merchant keeps theirs
    expect((await t.post(CHECK, { oldPwd: sha1Hex('123456') }, second)).code).toBe('0');
  });
});

describe('checking', () => {
  // The first row sends the digest that is right for SECOND, but as OWNER, so 200009 (none set)
  // must come before any comparison could give 200010.
  it.each([
    ['no pay password yet', OWNER, sha1Hex('123456'), refusal('200009', '请先设置支付密码')],
    ['the wrong digest', SECOND, sha1Hex('654321'), refusal('200010', '支付密码错误')],
    ['the clear digits', SECOND, '123456', refusal('100003', CLEAR)],
    ['nothing', SECOND, undefined, refusal('100001', '缺少参数：oldPwd')],
  ])('%s', async (_what, name, oldPwd, reply) => {
    expect(await t.post(CHECK, { oldPwd }, await t.login(name))).toEqual(reply);
  });
});

describe('the refusal pattern of the dictionary', () => {
  const refused = new RegExp(PAY_PASSWORD_REFUSED);
  // A match means refusal: one digit six times, or an unbroken run up or down. 123457 passes
  // because its last step skips 6, and 890123 because a run does not wrap from 9 to 0.
  it.each([
    ['000000', true],
    ['999999', true],
    ['012345', true],
    ['456789', true],
    ['987654', true],
    ['543210', true],
    ['135790', false],
    ['112233', false],
    ['123457', false],
    ['890123', false],
  ])('%s refused: %s', (digits, expected) => {
    expect(refused.test(digits)).toBe(expected);
  });
});
