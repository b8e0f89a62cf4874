// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SMS_TTL_MS } from './sms.ts';
import { type TestServer, startServer } from './testkit.ts';

/**
 * Assigned anew before each test. The helpers below read it only when called, so they can be
 * defined before a server exists.
 */
let t: TestServer;
// Tests count log lines, move the clock and use codes up, so each one needs a server of its own.
beforeEach(async () => {
  t = await startServer();
});
afterEach(async () => {
  await t.app.close();
});

const JUDGE = '/api/basic/member/login/judgeVerification';
const LOGIN = '/api/basic/member/login/login';
const PHONE = '13800138000';

/**
 * Posts one check of a code. The defaults fit a sign-in code sent to PHONE, so a test passes only
 * the part it varies.
 */
function judge(code: string, busType = 'MESSAGE_LOGIN', loginName = PHONE) {
  return t.post(JUDGE, { busType, identifyingCode: code, loginName });
}

/**
 * Signs in with a code instead of a password. The busType must be the one the code was sent under,
 * as codes are stored per number and purpose.
 */
function smsLogin(code: string) {
  return t.post<{ token: string }>(LOGIN, {
    loginName: PHONE,
    identifyingCode: code,
    type: 'PHONE_CODE',
    busType: 'MESSAGE_LOGIN',
    clientSide: 'SH',
  });
}

describe('sendMessage', () => {
  it('keeps a code, prints one SMS line, and needs no sign-in', async () => {
    // The exact match also proves that the reply doesn't carry the code, which is why tests fetch
    // it through smsCode.
    expect(await t.sendSms(PHONE, 'MESSAGE_LOGIN', '110026')).toEqual({ code: '0', msg: '成功', data: null });
    const code = await t.smsCode(PHONE, 'MESSAGE_LOGIN');
    expect(code).toMatch(/^\d{4}$/);
    const smsLines = t.lines.filter((l) => l.startsWith('[sms]'));
    expect(smsLines).toEqual([`[sms] ${PHONE} MESSAGE_LOGIN 110026 code ${code}`]);
  });

  // Length depends on the pair, not on the purpose alone: ORG_REGISTER gives 6 digits with 110028
  // but 4 with 110066, while MODIFYTEL gives 4 with that same 110028.
  it.each([
    ['MESSAGE_LOGIN', '110026', 4],
    ['WXLOGIN', '110026', 4],
    ['MODIFYTEL', '110028', 4],
    ['ORG_REGISTER', '110028', 6],
    ['ORG_REGISTER', '110066', 4],
    ['SET_PAY_PWD', '110030', 6],
  ])('%s with template %s sends a %i-digit code', async (busType, template, length) => {
    expect((await t.sendSms(PHONE, busType, template)).code).toBe('0');
    // The doubled backslash leaves \d in the pattern, so a length of 6 builds ^\d{6}$. Anchors
    // make a longer code fail too.
    expect(await t.smsCode(PHONE, busType)).toMatch(new RegExp(`^\\d{${length}}$`));
  });

  // The first element of a row is the whole cellPhoneList value, hence the nested arrays. A list
  // holding a number instead of a string gets the phone message, and a bare string gets the list
  // message.
  it.each([
    [['1380013800'], '请输入正确的手机号'],
    [['23800138000'], '请输入正确的手机号'],
    [['138001380001'], '请输入正确的手机号'],
    [[13800138000], '请输入正确的手机号'],
    [[], '参数cellPhoneList必须是只含一个手机号的列表'],
    [[PHONE, '13800138001'], '参数cellPhoneList必须是只含一个手机号的列表'],
    ['13800138000', '参数cellPhoneList必须是只含一个手机号的列表'],
  ])('refuses cellPhoneList %j', async (cellPhoneList, msg) => {
    const r = await t.post('/api/basic/member/login/sendMessage', { busType: 'MESSAGE_LOGIN', code: '110026', cellPhoneList });
    expect(r).toEqual({ code: '100002', msg, data: null });
    // sendCode logs as it stores, so the absence of an [sms] line shows that the refusal came
    // before any code was made.
    expect(t.lines.some((l) => l.startsWith('[sms]'))).toBe(false);
  });

  it.each([
    [{ code: '110026' }, '缺少参数：busType'],
    [{ busType: 'MESSAGE_LOGIN' }, '缺少参数：code'],
    [{ busType: 'NOPE', code: '110026' }, '不支持的短信类型：NOPE'],
    [{ busType: 'SET_PAY_PWD', code: '110026' }, '短信模板与短信类型不匹配'],
  ])('refuses %j', async (body, msg) => {
    // The number is valid in every row, so the refusal can only come from busType, code or their
    // pairing.
    const r = await t.post('/api/basic/member/login/sendMessage', { cellPhoneList: [PHONE], ...body });
    expect(r.msg).toBe(msg);
    expect(r.code).toMatch(/^\d{6}$/);
  });

  it('replaces the earlier code of the same number and purpose, not of others', async () => {
    await t.sendSms(PHONE, 'SET_PAY_PWD', '110030');
    const first = (await t.smsCode(PHONE, 'SET_PAY_PWD'))!;
    await t.sendSms(PHONE, 'MESSAGE_LOGIN', '110026');
    const login = (await t.smsCode(PHONE, 'MESSAGE_LOGIN'))!;
    let second = first;
    // Codes are random, so a resend may draw the same digits again. Then the first code would
    // still be right and the check for false below would fail, so it resends until they differ.
    while (second === first) {
      await t.sendSms(PHONE, 'SET_PAY_PWD', '110030');
      second = (await t.smsCode(PHONE, 'SET_PAY_PWD'))!;
    }
    expect((await judge(first, 'SET_PAY_PWD')).data).toBe(false);
    expect((await judge(second, 'SET_PAY_PWD')).data).toBe(true);
    // The sign-in code sits under its own key for the same phone, so the later SET_PAY_PWD sends
    // leave it alone.
    expect((await judge(login)).data).toBe(true);
  });
});

describe('judgeVerification and PHONE_CODE sign-in', () => {
  it('checks a code repeatedly, then the sign-in uses it up', async () => {
    await t.sendSms(PHONE, 'MESSAGE_LOGIN', '110026');
    const code = (await t.smsCode(PHONE, 'MESSAGE_LOGIN'))!;
    expect(await judge(code)).toEqual({ code: '0', msg: '成功', data: true });
    // A check must not use the code up, or the sign-in that follows would be refused.
    expect((await judge(code)).data).toBe(true);

    const r = await smsLogin(code);
    expect(r.code).toBe('0');
    expect(r.data?.token).toMatch(/^[0-9a-f]{32,}$/);

    // Signing in deleted the entry, so the same digits now fail both the check and a second
    // sign-in.
    expect((await judge(code)).data).toBe(false);
    expect(await smsLogin(code)).toEqual({ code: '200003', msg: '验证码错误或已过期', data: null });
  });

  // Each row changes one thing about a valid check. The wrong code is the right one plus 1,
  // wrapped and padded: 0041 gives 0042 and 9999 gives 0000, so it never equals the original and
  // keeps 4 digits.
  it.each([
    ['a wrong code', (c: string) => String((Number(c) + 1) % 10000).padStart(4, '0'), 'MESSAGE_LOGIN', PHONE],
    ['an empty code', () => '', 'MESSAGE_LOGIN', PHONE],
    ['another purpose', (c: string) => c, 'WXLOGIN', PHONE],
    ['another number', (c: string) => c, 'MESSAGE_LOGIN', '13800138001'],
  ])('answers false, not a refusal, for %s', async (_what, pick, busType, loginName) => {
    await t.sendSms(PHONE, 'MESSAGE_LOGIN', '110026');
    const code = (await t.smsCode(PHONE, 'MESSAGE_LOGIN'))!;
    // A mismatch is a successful call with data false. The sign-in, by contrast, answers a bad
    // code with 200003.
    expect(await judge(pick(code), busType, loginName)).toEqual({ code: '0', msg: '成功', data: false });
  });

  it('lets a code expire after 5 minutes (options clock)', async () => {
    await t.sendSms(PHONE, 'MESSAGE_LOGIN', '110026');
    const code = (await t.smsCode(PHONE, 'MESSAGE_LOGIN'))!;
    // A code is dead once expiresAt is not later than now. Sent at T, it still works at T + 299999
    // ms and is gone at T + 300000 ms.
    t.clock.now += SMS_TTL_MS - 1;
    expect((await judge(code)).data).toBe(true);
    t.clock.now += 1;
    expect((await judge(code)).data).toBe(false);
    expect(await t.smsCode(PHONE, 'MESSAGE_LOGIN')).toBeNull();
    expect((await smsLogin(code)).msg).toBe('验证码错误或已过期');
  });

  it('lets a code expire when /__sandbox/clock moves the clock', async () => {
    await t.sendSms(PHONE, 'MESSAGE_LOGIN', '110026');
    const code = (await t.smsCode(PHONE, 'MESSAGE_LOGIN'))!;
    // This raises the sandbox's own offset, which is added to the base clock, so t.clock.now stays
    // as it was.
    await t.app.inject({ method: 'POST', url: '/__sandbox/clock', payload: { advanceMs: SMS_TTL_MS } });
    expect((await smsLogin(code)).code).toBe('200003');
  });

  it('refuses a PHONE_CODE sign-in of an unregistered number', async () => {
    // Sending needs no registered member. The code is right, so the sign-in refusal below can only
    // be about the missing user.
    await t.sendSms('13900000000', 'MESSAGE_LOGIN', '110026');
    const code = (await t.smsCode('13900000000', 'MESSAGE_LOGIN'))!;
    const r = await t.post(LOGIN, { loginName: '13900000000', identifyingCode: code, type: 'PHONE_CODE', busType: 'MESSAGE_LOGIN', clientSide: 'SH' });
    expect(r).toEqual({ code: '200001', msg: '用户不存在', data: null });
  });
});

describe('/__sandbox/sms with a phone alone', () => {
  it("lists that number's live codes newest first, without other numbers' or expired ones", async () => {
    await t.sendSms(PHONE, 'MESSAGE_LOGIN', '110026');
    // Leaves the first code 1000 ms to live, so both codes are live for the first listing, with
    // distinct send times to sort by.
    t.clock.now += SMS_TTL_MS - 1000;
    await t.sendSms(PHONE, 'SET_PAY_PWD', '110030');
    await t.sendSms('13800138001', 'MESSAGE_LOGIN', '110026');
    const list = async () =>
      (await t.app.inject({ method: 'GET', url: `/__sandbox/sms?phone=${PHONE}` })).json() as {
        phone: string;
        codes: { busType: string; template: string; code: string }[];
      };
    const both = await list();
    expect(both.phone).toBe(PHONE);
    expect(both.codes.map((c) => [c.busType, c.template, c.code])).toEqual([
      ['SET_PAY_PWD', '110030', await t.smsCode(PHONE, 'SET_PAY_PWD')],
      ['MESSAGE_LOGIN', '110026', await t.smsCode(PHONE, 'MESSAGE_LOGIN')],
    ]);
    // The first code is now 1000 ms past its expiry, while the second has 298 seconds left.
    t.clock.now += 2000;
    expect((await list()).codes.map((c) => c.busType)).toEqual(['SET_PAY_PWD']);
  });

  // The phone is required, and a busType can't stand in for it. A number without codes is no error
  // but an empty list.
  it.each([
    ['/__sandbox/sms', 400],
    ['/__sandbox/sms?busType=MESSAGE_LOGIN', 400],
    ['/__sandbox/sms?phone=13900000000', 200],
  ])('%s answers %i', async (url, status) => {
    const r = await t.app.inject({ method: 'GET', url });
    expect(r.statusCode).toBe(status);
    if (status === 200) expect(r.json()).toEqual({ phone: '13900000000', codes: [] });
  });
});
