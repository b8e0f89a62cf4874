// The member, message and webContent actions: endpoint, body as given, and what the screen receives.
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '@/test/harness';
import { store, type ActionName } from '@/store';
import { sampleData } from '@/test/samples';

/**
 * Prefix of the member endpoints; the authority and web content rows lie outside it and spell
 * their paths in full.
 */
const M = '/api/basic/member';

// what the screen receives: the envelope, a yes or no, or `data`
const table: [ActionName, Record<string, unknown> | undefined, string, 'envelope' | 'yesNo' | 'data'][] = [
  ['member/checkMemberLogin', { loginName: '13800138000' }, `${M}/login/checkMemberLogin`, 'yesNo'],
  ['member/judgeVerification', { busType: 'MESSAGE_LOGIN', identifyingCode: '1234', loginName: '13800138000' }, `${M}/login/judgeVerification`, 'yesNo'],
  ['member/resetPwd', { loginName: '1', identifyingCode: '2', busType: 'MESSAGE_LOGIN', loginPwd: 'd' }, `${M}/login/reSetPwd`, 'envelope'],
  ['member/safeCenterReSetPwd', { loginName: '1', oldPwd: 'a', loginPwd: 'b' }, `${M}/login/safeCenterReSetPwd`, 'envelope'],
  ['member/updMobile', { busType: 'MODIFYTEL', cellPhone: '1', identifyingCode: '2', loginName: '3', verification: '4' }, `${M}/login/updLoginName`, 'envelope'],
  ['member/setPayPwdByBoId', { payPwd: 'd' }, `${M}/login/setPayPwdByBoId`, 'envelope'],
  ['member/selMemberById', { boId: '1001' }, `${M}/memberInfo/selMemberById`, 'envelope'],
  ['member/registerBusinessMember', { loginName: '1', type: 'PWDLOGIN' }, `${M}/login/registerBusinessMember`, 'envelope'],
  ['member/updOrganizationById', { legalPhone: '1' }, `${M}/organization/updOrganizationById`, 'envelope'],
  ['member/shanYanLogin', { appId: 'a', token: 't', client: 'iOS', clientSide: 'SH' }, `${M}/app/shanYanLoginV2`, 'envelope'],
  ['member/relationLogin', { extendExtId: 'u', extId: 'o', channel: 'weixin', clientSide: 'SH' }, `${M}/wx/relationLogin`, 'envelope'],
  ['member/loginBind', { channel: 'weixin', busType: 'WXLOGIN', extId: 'o', extendExtId: 'u', identifyingCode: '1', loginName: '2' }, `${M}/wx/loginBind`, 'envelope'],
  ['member/selMemberEmpByBoId', undefined, `${M}/memberEmployee/selMemberEmpByBoId`, 'envelope'],
  ['member/changeMemberEmp', { id: 7 }, `${M}/memberEmployee/changeMemberEmp`, 'envelope'],
  ['member/selRoleAuthority', { boId: '1', authBoId: '2', parentFuncId: 1080 }, '/api/basic/authFunc/selFuncListWithEmployee', 'envelope'],
  ['member/logout', undefined, `${M}/login/logout`, 'envelope'],
  ['message/sendMessage', { busType: 'MESSAGE_LOGIN', cellPhoneList: ['13800138000'], code: '110026' }, `${M}/login/sendMessage`, 'envelope'],
  ['webContent/pointGoodsList', { code: 'SERVICE_AGREMENT' }, '/api/basic/webContent/getWebContentByCode', 'data'],
];

describe('sign-in service actions', () => {
  // The fake is made inside the test, so each row counts its own requests. The third column is the
  // path expected on the wire, which can differ from the action's name, as `updMobile` posting to
  // `updLoginName` shows.
  it.each(table)('%s posts to its endpoint', async (name, payload, path, shape) => {
    const fake = fakePlatform();
    const envelope = { code: '0', msg: '成功', data: sampleData(name) };
    fake.http.handler = () => envelope;
    const out = await (store.dispatch as (n: string, p?: unknown) => Promise<unknown>)(name, payload);
    expect(fake.requests).toHaveLength(1);
    // An action dispatched without a payload, such as `member/logout`, must still post a record as
    // its body, hence the fallback to an empty one.
    expect(fake.requests[0]).toMatchObject({ method: 'POST', url: `https://api.test${path}`, body: payload ?? {} });
    // Picks the expected value by the row's last column. A `yesNo` row expects true itself, not
    // the sample data the answer was read from.
    const expected = { envelope, yesNo: true, data: envelope.data }[shape];
    expect(out).toEqual(expected);
  });

  // The empty value differs by action: the two checks give false, the web content gives no data.
  // `toBeFalsy` accepts both, so the test does not fix which one it is.
  it.each([
    ['member/checkMemberLogin', { loginName: '13900000000' }],
    ['member/judgeVerification', { busType: 'MESSAGE_LOGIN', identifyingCode: '0000', loginName: '13800138000' }],
    ['webContent/pointGoodsList', { code: 'NONE' }],
  ] as const)('%s hands over an empty value for a refusal', async (name, payload) => {
    const fake = fakePlatform();
    // A non-zero code with null data is how a refusal looks here; the action must resolve with it,
    // not reject.
    fake.http.handler = () => ({ code: '100002', msg: '参数格式不正确', data: null });
    expect(await (store.dispatch as (n: string, p?: unknown) => Promise<unknown>)(name, payload)).toBeFalsy();
  });

  // The text rows matter most: "false", "0" and " 0 " are all truthy in JavaScript, so a plain
  // truth test would report a wrong code as right. Blanks around the text and capitals must make
  // no difference either.
  it.each([
    ['the text "false"', 'false', false],
    ['the text "0" with blanks', ' 0 ', false],
    ['"FALSE" in capitals', 'FALSE', false],
    ['an empty text', '', false],
    ['the number 0', 0, false],
    ['nothing', null, false],
    ['true', true, true],
    ['the number 1', 1, true],
    ['the text "true"', 'true', true],
    ['the text "1"', '1', true],
  ])('a code check answered with %s is %s, and so is a name check', async (_what, data, yes) => {
    const fake = fakePlatform();
    fake.http.handler = () => ({ code: '0', msg: '', data });
    // `toBe` asks for a real boolean, so the number 1 has to arrive as true and null as false.
    await expect(store.dispatch('member/judgeVerification', { busType: 'ORG_REGISTER', identifyingCode: '1', loginName: '2' })).resolves.toBe(yes);
    // The name check goes through the same helper as the code check, and the handler set above
    // answers both calls.
    await expect(store.dispatch('member/checkMemberLogin', { loginName: '2' })).resolves.toBe(yes);
  });
});
