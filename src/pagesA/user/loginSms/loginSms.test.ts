/*
 * Runs the SMS login page against canned replies, keyed by the last part of the request address.
 * Signing in takes two requests in a fixed order: `judgeVerification` asks whether the code is
 * right, and only a positive answer leads to `login`, which stores the member and relaunches the
 * merchant centre. The tests stop that chain at each point and compare the toast, the requests
 * sent so far and the fields left behind. The remaining tests cover input limits, the code button
 * and switching to the password login and back.
 */
import { describe, expect, it } from 'vitest';
import { blankPage, fakePlatform, mountApp, route, type Harness } from '@/test/harness';
import type { HttpRequest } from '@/platform';
import LoginSmsPage from './index.vue';
import LoginPage from '../login/index.vue';

const ENTRY = '/pages/merchant/merchant';
const SMS = '/pagesA/user/loginSms';
const API = 'https://api.test/api/basic/member/login/';
const member = { token: 'tok-2', boId: '1001', loginName: '13800138000' };

type Reply = { code: string; msg: string; data: unknown };

async function open(answers: Record<string, Reply> = {}): Promise<Harness> {
  const fake = fakePlatform();
  // An operation missing from `answers` succeeds with null data, so opening the page or asking for
  // a code needs no preparation.
  fake.http.handler = (req: HttpRequest) => answers[req.url.slice(API.length)] ?? { code: '0', msg: '成功', data: null };
  // The password login is mounted as the real page, not a blank, because one test uses its icon to
  // come back.
  const hns = await mountApp([route(ENTRY, blankPage), route(SMS, LoginSmsPage), route('/pagesA/user/login', LoginPage)], {
    fake,
    start: ENTRY,
  });
  await hns.stack.navigateTo(SMS);
  await hns.flush();
  return hns;
}

const input = (hns: Harness, placeholder: string) => hns.wrapper.find(`input[placeholder="${placeholder}"]`);
const value = (hns: Harness, placeholder: string) => (input(hns, placeholder).element as HTMLInputElement).value;
/**
 * The `!` only quiets the type checker. When no button matches, the result is undefined at run
 * time, which is what the `toBeTruthy` checks below rely on.
 */
const byText = (hns: Harness, text: string) => hns.wrapper.findAll('button').find((b) => b.text() === text)!;
const calls = (hns: Harness) => hns.fake.requests.map((r) => r.url.slice(API.length));

async function submit(hns: Harness, phone: string, code: string) {
  await input(hns, '请输入手机号').setValue(phone);
  // An empty code is not typed at all, which leaves the field as the page opened it.
  if (code) await input(hns, '请输入验证码').setValue(code);
  // Toggles the agreement, so call this once per opened page.
  await hns.wrapper.find('[role="checkbox"]').trigger('click');
  await hns.flush();
  await byText(hns, '登录').trigger('click');
  await hns.flush();
}

describe('SMS login: submit', () => {
  // The last column lists the requests expected, in order. A wrong code arrives as `code` "0" with
  // `data` false: the request itself succeeded, but the answer is no, so `login` is not called.
  // Local rules send nothing.
  it.each([
    ['empty number', '', '1234', {}, '请输入正确的手机号', []],
    ['short number', '1380013800', '1234', {}, '请输入正确的手机号', []],
    ['empty code', '13800138000', '', {}, '请输入短信验证码', []],
    ['wrong code', '13800138000', '1234', { judgeVerification: { code: '0', msg: '', data: false } }, '验证码不正确', ['judgeVerification']],
    [
      'refused sign-in',
      '13800138000',
      '1234',
      { judgeVerification: { code: '0', msg: '', data: true }, login: { code: '200003', msg: '验证码错误或已过期', data: null } },
      '验证码错误或已过期',
      ['judgeVerification', 'login'],
    ],
  ])('%s', async (_what, phone, code, answers, message, sent) => {
    const hns = await open(answers);
    await submit(hns, phone, code);
    expect(hns.fake.toasts).toEqual([{ text: message, icon: 'none', duration: 2000 }]);
    expect(calls(hns)).toEqual(sent);
    // Whatever stopped the sign-in, the typed number and code must survive it.
    expect(value(hns, '请输入手机号')).toBe(phone);
    expect(value(hns, '请输入验证码')).toBe(code);
  });

  it('checks the code, signs in with it and relaunches the merchant centre; a short code is sent as typed', async () => {
    const hns = await open({ judgeVerification: { code: '0', msg: '', data: true }, login: { code: '0', msg: '成功', data: member } });
    await submit(hns, '13800138000', '12');
    // The same code is sent twice, first to be checked and then to sign in. "12" passes through
    // unchanged, so the page leaves judging its length to the server.
    expect(hns.fake.requests.map((r) => r.body)).toEqual([
      { busType: 'MESSAGE_LOGIN', identifyingCode: '12', loginName: '13800138000' },
      { loginName: '13800138000', identifyingCode: '12', type: 'PHONE_CODE', busType: 'MESSAGE_LOGIN', clientSide: 'SH' },
    ]);
    expect(hns.stack.pages.map((p) => p.path)).toEqual([ENTRY]);
    expect(JSON.parse(hns.fake.storageMap.get('memberInfo')!)).toEqual(member);
  });

  // Unlike the second registration step, which shows a message, a tap without the agreement is
  // silent here.
  it('unticked, "登录" does nothing', async () => {
    const hns = await open();
    await input(hns, '请输入手机号').setValue('13800138000');
    await input(hns, '请输入验证码').setValue('1234');
    await byText(hns, '登录').trigger('click');
    await hns.flush();
    expect(hns.fake.toasts).toEqual([]);
    expect(hns.fake.requests).toEqual([]);
  });
});

describe('SMS login: fields and code control', () => {
  // Surplus digits are cut from the end, so 12 become 11 and 5 become 4. In "12a4" the letter is
  // dropped and the digits after it are kept.
  it.each([
    ['请输入手机号', '138001380001', '13800138000'],
    ['请输入验证码', '12345', '1234'],
    ['请输入验证码', '12a4', '124'],
  ])('%s takes digits only, up to its limit: %s → %s', async (placeholder, typed, kept) => {
    const hns = await open();
    await input(hns, placeholder).setValue(typed);
    expect(value(hns, placeholder)).toBe(kept);
  });

  it('the code control works without the agreement, sends "MESSAGE_LOGIN" with template "110026", and counts', async () => {
    const hns = await open();
    await input(hns, '请输入手机号').setValue('13800138000');
    await byText(hns, '获取验证码').trigger('click');
    await hns.flush();
    expect(hns.fake.requests.map((r) => [r.url.slice(API.length), r.body])).toEqual([
      ['sendMessage', { busType: 'MESSAGE_LOGIN', cellPhoneList: ['13800138000'], code: '110026' }],
    ]);
    // The label counts with a small "s", whereas the registration screen shows "60S".
    expect(byText(hns, '60s')).toBeTruthy();
  });

  it('leaving with the password icon and coming back starts with an idle control', async () => {
    const hns = await open();
    await input(hns, '请输入手机号').setValue('13800138000');
    await byText(hns, '获取验证码').trigger('click');
    await hns.flush();
    await hns.wrapper.find('button[aria-label="密码登录"]').trigger('click');
    await hns.flush();
    await hns.wrapper.find('button[aria-label="短信登录"]').trigger('click');
    await hns.flush();
    // Each icon replaces the current page instead of stacking another, so after both switches
    // there are still two entries.
    expect(hns.stack.pages.map((p) => p.path)).toEqual([ENTRY, SMS]);
    // The earlier countdown would have most of its 60 seconds left, so an idle button shows that
    // the reopened page did not take it over. The empty number below shows the same for the form.
    expect(byText(hns, '获取验证码')).toBeTruthy();
    expect(value(hns, '请输入手机号')).toBe('');
  });
});
