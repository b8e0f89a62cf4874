// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FUNCTION_NAMES } from './seed.ts';
import { type TestServer, startServer } from './testkit.ts';

/**
 * Holds the server of the running test. A new one is started before each test and closed after it,
 * so an employer switched in one test does not carry over to the next.
 */
let t: TestServer;
beforeEach(async () => {
  t = await startServer();
});
afterEach(async () => {
  await t.app.close();
});

const EMPS = '/api/basic/member/memberEmployee/selMemberEmpByBoId';
const CHANGE = '/api/basic/member/memberEmployee/changeMemberEmp';
const ME = '/api/basic/member/login/getMemberByToken';
const AUTH = '/api/basic/authFunc/selFuncListWithEmployee';

interface Identity {
  boId: string;
  oprBoId: string;
  introBoId: string;
}

describe('employee records and switching', () => {
  // The comparison is exact, down to order and fields. Records 21 and 31 have an introBoId equal
  // to their own boId and must come without an introBoName; a name filled in there would fail the
  // row. The first member has no records and gets an empty list, not null.
  it.each([
    ['13800138000', []],
    [
      '13800138002',
      [
        { id: 11, boId: '3001', introBoId: '2001', introBoName: '云杉餐饮管理有限公司' },
        { id: 12, boId: '3001', introBoId: '2002', introBoName: '云杉茶饮有限公司' },
      ],
    ],
    ['13800138003', [{ id: 41, boId: '3003', introBoId: '2001', introBoName: '云杉餐饮管理有限公司' }]],
    ['13800138005', [{ id: 21, boId: '3005', introBoId: '3005' }, { id: 22, boId: '3005', introBoId: '2005', introBoName: '松风茶业有限公司' }]],
    ['13800138006', [{ id: 31, boId: '3006', introBoId: '3006' }, { id: 32, boId: '3006', introBoId: '2006', introBoName: '晨光食品有限公司' }]],
  ])('%s has the records %j', async (loginName, records) => {
    const token = await t.login(loginName);
    expect(await t.post(EMPS, {}, token)).toEqual({ code: '0', msg: '成功', data: records });
  });

  // Nothing is switched first: right after login this member, whose one record is 41, already has
  // the employer 2001 as boId, while their own 3003 moves to oprBoId.
  it('13800138003 acts for another business: oprBoId differs from boId', async () => {
    const token = await t.login('13800138003');
    expect((await t.get<Identity>(ME, token)).data).toMatchObject({ boId: '2001', oprBoId: '3003' });
  });

  it('changeMemberEmp switches what getMemberByToken returns, for this token only', async () => {
    const token = await t.login('13800138002');
    // A second session of the same member, opened before the switch. If the chosen employer were
    // kept per member instead of per token, the last check of this test would find 2002 here.
    const other = await t.login('13800138002');
    // Having two records selects neither of them: until a switch, introBoId is the empty string.
    expect((await t.get<Identity>(ME, token)).data).toMatchObject({ boId: '3001', oprBoId: '3001', introBoId: '' });

    expect(await t.post(CHANGE, { id: 11 }, token)).toEqual({ code: '0', msg: '成功', data: null });
    // Only introBoId moves to the employer of record 11; boId and oprBoId stay 3001. The token is
    // compared too, because the switch must keep the session's token and not issue another.
    expect((await t.get<Identity>(ME, token)).data).toMatchObject({ boId: '3001', oprBoId: '3001', introBoId: '2001', token });

    // The id is also accepted as a string, and a second switch replaces the first: record 12 leads
    // to employer 2002.
    expect((await t.post(CHANGE, { id: '12' }, token)).code).toBe('0');
    expect((await t.get<Identity>(ME, token)).data).toMatchObject({ introBoId: '2002' });

    expect((await t.get<Identity>(ME, other)).data).toMatchObject({ introBoId: '' });
  });

  // Record 31 exists but belongs to 13800138006, 999 is in none of the lists above, and 'x' is no
  // number. All three must end in the same kind of refusal.
  it.each([[31], [999], ['x']])('refuses to switch to record %j that is not the member\u2019s', async (id) => {
    const token = await t.login('13800138002');
    const r = await t.post(CHANGE, { id }, token);
    // A refusal carries a six-digit code, where success is the single character '0'.
    expect(r.code).toMatch(/^\d{6}$/);
    expect(r.data).toBeNull();
    // A refused switch must leave the session as it was, still without an employer.
    expect((await t.get<Identity>(ME, token)).data).toMatchObject({ introBoId: '' });
  });
});

describe('function authority', () => {
  const all = FUNCTION_NAMES.map((name) => ({ name, isChecked: 1 }));
  // Each row gives the login, the employer's boId, the member's own boId and the expected rights.
  // The last two rows mirror each other: one member may use only 商品核销, the other everything except
  // it. Every function is listed either way, with isChecked 1 or 0.
  it.each([
    ['13800138002', '2001', '3001', all],
    ['13800138002', '2002', '3001', all],
    ['13800138005', '2005', '3005', FUNCTION_NAMES.map((name) => ({ name, isChecked: name === '商品核销' ? 1 : 0 }))],
    ['13800138006', '2006', '3006', FUNCTION_NAMES.map((name) => ({ name, isChecked: name === '商品核销' ? 0 : 1 }))],
  ])('%s for employer %s', async (loginName, boId, authBoId, expected) => {
    const token = await t.login(loginName);
    // No changeMemberEmp comes before this call, so the employer is taken from the body and not
    // from the session.
    const r = await t.post(AUTH, { boId, authBoId, parentFuncId: 1080 }, token);
    expect(r).toEqual({ code: '0', msg: '成功', data: expected });
  });

  // The expectations above are built from FUNCTION_NAMES and would follow any reordering of it.
  // This literal list is what pins the order.
  it('keeps the server order 商品核销, 发货管理, 账单明细, 商户信息, 修改密码', () => {
    expect(FUNCTION_NAMES).toEqual(['商品核销', '发货管理', '账单明细', '商户信息', '修改密码']);
  });

  it('refuses an employer the member does not work for', async () => {
    // This member works for 2005, while 2006 employs 13800138006. The authBoId sent is the
    // member's own, so the employer alone causes the refusal.
    const token = await t.login('13800138005');
    const r = await t.post(AUTH, { boId: '2006', authBoId: '3005', parentFuncId: 1080 }, token);
    expect(r).toMatchObject({ code: expect.stringMatching(/^\d{6}$/), data: null });
  });
});

describe('member details', () => {
  it.each([
    ['13800138000', '1001', 'QY', 'Lumaro示范商贸有限公司'],
    ['13800138004', '1004', 'JY', '青禾小铺'],
  ])('%s: userStatus and organisation', async (loginName, boId, userStatus, orgName) => {
    const token = await t.login(loginName);
    // The boId may be left out: both bodies must give the same member, the second one found
    // through the token.
    for (const body of [{ boId }, {}]) {
      const r = await t.post<Record<string, unknown>>('/api/basic/member/memberInfo/selMemberById', body, token);
      expect(r.code).toBe('0');
      expect(r.data).toMatchObject({
        userStatus,
        loginName,
        userTypeCn: expect.any(String),
        organizationResForm: { orgName, legalPerson: expect.any(String), legalPhone: loginName },
      });
    }
  });
});

describe('shops', () => {
  it.each([
    ['1001', 'Lumaro示范店', 'TG'],
    ['1002', '星河便利店', 'DSH'],
    ['3001', '云杉小馆', 'BTG'],
    ['1004', '青禾小铺', 'TG'],
  ])('default shop of %s is %s (%s)', async (boId, shopName, status) => {
    // The same member asks for every row, and only 1001 is their own boId, so the shop must follow
    // the boId in the body and not the token.
    const token = await t.login('13800138000');
    const r = await t.post<{ shopName: string; status: string }>('/api/trading/shopInfo/selDefaultShopByBoId', { boId }, token);
    expect(r.code).toBe('0');
    expect(r.data).toMatchObject({ shopName, status });
  });

  // An explicit null is refused just like an unknown boId; it does not fall back to the token's
  // member.
  it.each([[{ boId: '9999' }], [{ boId: null }]])('refuses %j without a shop', async (body) => {
    const token = await t.login('13800138000');
    const r = await t.post('/api/trading/shopInfo/selDefaultShopByBoId', body, token);
    expect(r).toMatchObject({ code: expect.stringMatching(/^\d{6}$/), data: null });
  });

  it('selShopByBoId answers the shop of the token member, or null', async () => {
    const demo = await t.login('13800138000');
    const r = await t.app.inject({ method: 'POST', url: '/api/trading/shopInfo/selShopByBoId', headers: { token: demo, host: 'h:1' }, payload: {} });
    expect(r.json()).toMatchObject({
      code: '0',
      data: { id: expect.any(Number), shopName: 'Lumaro示范店', status: 'TG', logo: 'http://h:1/files/logo.svg', linkman: '无' },
    });
    // This member acts for 2001 from the moment of login. Having no shop to show is a success with
    // null data here, not a refusal.
    const acting = await t.login('13800138003');
    expect(await t.post('/api/trading/shopInfo/selShopByBoId', {}, acting)).toEqual({ code: '0', msg: '成功', data: null });
  });
});
