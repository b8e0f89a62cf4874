// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type TestServer, sha1Hex, startServer } from './testkit.ts';

/**
 * Follows merchant registration from the free-name check and the SMS code to the first password
 * sign-in, on a fresh server per test. One helper sends a code and reads it back, and a form
 * builder gives an application that the refusal rows spoil one field at a time. The remaining
 * cases pin down the code itself: which template it must come from, and when it is used up.
 */
let t: TestServer;
beforeEach(async () => {
  t = await startServer();
});
afterEach(async () => {
  await t.app.close();
});

const CHECK = '/api/basic/member/login/checkMemberLogin';
const SEND = '/api/basic/member/login/sendMessage';
const REGISTER = '/api/basic/member/login/registerBusinessMember';
const PHONE = '13900000000';

/**
 * Both templates share the purpose ORG_REGISTER, and the code is read back by phone and purpose
 * alone, so `template` matters only when sending. The check on the reply makes a failed send fail
 * here and not later as a null code.
 */
async function codeFor(phone = PHONE, template = '110066') {
  expect((await t.post(SEND, { busType: 'ORG_REGISTER', code: template, cellPhoneList: [phone], orgName: '云朵小馆' })).code).toBe('0');
  return (await t.smsCode(phone, 'ORG_REGISTER'))!;
}

/**
 * Leaves out identifyingCode, since a code exists only after a send; each caller adds its own.
 */
const form = (over: Record<string, unknown> = {}) => ({
  loginName: 'yunduo01',
  loginPwd: sha1Hex('abc123'),
  orgName: '云朵小馆',
  userType: 'GT',
  dailyPerson: '刘云',
  dailyPhone: PHONE,
  areaId: 3,
  busType: 'ORG_REGISTER',
  type: 'PWDLOGIN',
  ...over,
});

describe('merchant registration', () => {
  it('registers a merchant who then signs in by password and has no shop yet', async () => {
    // False means the name is free; the same request answers true once the registration has gone
    // through.
    expect(await t.post(CHECK, { loginName: 'yunduo01', userType: 'SJZC' })).toMatchObject({ code: '0', data: false });
    const code = await codeFor();
    expect(t.lines.some((l) => l.includes(`${PHONE} ORG_REGISTER 110066 code ${code}`))).toBe(true);
    // QY replaces the builder's GT, so the enterprise type read back below must come from this
    // request.
    expect(await t.post(REGISTER, form({ identifyingCode: code, userType: 'QY' }))).toEqual({ code: '0', msg: '成功', data: null });

    expect(await t.post(CHECK, { loginName: 'yunduo01', userType: 'SJZC' })).toMatchObject({ data: true });
    // Signs in with the clear text whose digest the form carried.
    const token = await t.login('yunduo01', 'abc123');
    const me = await t.post<Record<string, unknown>>('/api/basic/member/memberInfo/selMemberById', {}, token);
    // The contact sent as dailyPerson and dailyPhone comes back as legalPerson and legalPhone.
    expect(me.data).toMatchObject({ loginName: 'yunduo01', userStatus: 'QY', userTypeCn: '企业', organizationResForm: { orgName: '云朵小馆', legalPerson: '刘云', legalPhone: PHONE } });
    expect(await t.post('/api/basic/member/memberEmployee/selMemberEmpByBoId', {}, token)).toMatchObject({ code: '0', data: [] });
    expect((await t.post('/api/trading/shopInfo/selDefaultShopByBoId', { boId: me.data!.boId }, token)).code).not.toBe('0');
  });

  it('takes a city without districts (东莞市) as the area', async () => {
    // Area 2, a city with districts, is refused in the table below; 2170 has none beneath it and
    // so counts as a final choice.
    expect((await t.post(REGISTER, form({ identifyingCode: await codeFor(), areaId: 2170 }))).code).toBe('0');
  });

  it.each([
    ['a clear password', { loginPwd: 'abc123' }, '100003'],
    ['no enterprise name', { orgName: '' }, '100001'],
    ['no area', { areaId: undefined }, '100001'],
    ['a province as the area', { areaId: 1 }, '100002'],
    ['a city with districts as the area', { areaId: 2 }, '100002'],
    ['an area not in the tree', { areaId: 999999 }, '100002'],
    ['a login name of digits only', { loginName: '13900000000' }, '100002'],
    ['a 3-character enterprise name', { orgName: '云朵馆' }, '100002'],
    ['an unknown enterprise type', { userType: 'XX' }, '100002'],
    ['a contact phone that is not a mobile number', { dailyPhone: '2390000000' }, '100002'],
    ['another purpose', { busType: 'MESSAGE_LOGIN' }, '100002'],
    ['a wrong code', { identifyingCode: '不对' }, '200003'],
  ])('refuses %s', async (_what, over, code) => {
    const sent = await codeFor();
    // A valid code is sent for every row, so the refusal stems from the overridden field. `over`
    // comes after identifyingCode, which lets the wrong-code row replace the good one.
    const r = await t.post(REGISTER, form({ identifyingCode: sent, ...over }));
    expect(r.code).toBe(code);
    expect(r.data).toBeNull();
    // Asks about the name the row really tried: for the digits-only row that is 13900000000, not
    // yunduo01.
    expect(await t.post(CHECK, { loginName: form(over).loginName })).toMatchObject({ data: false });
  });

  it('refuses a code sent for the contact phone change, which shares the purpose', async () => {
    // Phone and purpose match a normal registration and only the template differs, so registration
    // has to look at the template as well.
    const r = await t.post(REGISTER, form({ identifyingCode: await codeFor(PHONE, '110028') }));
    expect(r).toMatchObject({ code: '200003', msg: '验证码错误或已过期' });
  });

  it('uses the code up, and a taken name leaves the code for a retry with another name', async () => {
    const code = await codeFor();
    expect((await t.post(REGISTER, form({ identifyingCode: code }))).code).toBe('0');
    // The first code is spent, so a second is needed. It survives the taken name, is spent by
    // yunduo02, and then fails for yunduo03, a free name, which leaves the code as the reason.
    const again = await codeFor();
    expect(await t.post(REGISTER, form({ identifyingCode: again }))).toMatchObject({ msg: '登录名已被注册' });
    expect((await t.post(REGISTER, form({ identifyingCode: again, loginName: 'yunduo02' }))).code).toBe('0');
    expect((await t.post(REGISTER, form({ identifyingCode: again, loginName: 'yunduo03' }))).code).toBe('200003');
  });
});
