/*
 * Tests both screens of password recovery on a fake platform: the phone check by SMS code, then
 * the form for the new password. The first screen hands the number over in the address and the
 * code in navigation params that stay out of it, and the second needs both. Step 1 answers come
 * from two flags that are read at each request, while step 2 is opened directly with the params a
 * successful step 1 would pass. The clock is faked, so the code's lifetime passes only when a test
 * advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Harness } from '@/test/harness';
import { hex_sha1 } from '@/common/util';
import { API, ENTRY, byText, input, openScreen, ops, settle } from './testkit';
import PwFindPage from './index.vue';
import PassportPage from '../passport/index.vue';

const STEP1 = '/pagesA/user/pwFind';
const STEP2 = '/pagesA/user/passport';

/**
 * Reset to the successful case before each test; a test flips one flag to get the matching
 * refusal.
 */
let registered: boolean;
let codeRight: boolean;

beforeEach(() => {
  vi.useFakeTimers();
  registered = true;
  codeRight = true;
});
afterEach(() => vi.useRealTimers());

/**
 * The flags are wrapped in a function so that each request sees their current values, not those at
 * opening time. STEP2 is a blank route here, which gives the push a target without running the
 * password page.
 */
const open = () => openScreen(STEP1, PwFindPage, [STEP2], () => ({ registered, codeRight }));

const active = (hns: Harness) => byText(hns, '下一步')!.attributes('aria-disabled') !== 'true';

/**
 * Leaving out the code keeps that field untouched, which differs from typing an empty text.
 */
async function typeIn(hns: Harness, phone: string, code?: string) {
  await input(hns, '请输入手机号').setValue(phone);
  if (code !== undefined) await input(hns, '请输入短信验证码').setValue(code);
  await settle();
}
async function getCode(hns: Harness) {
  await byText(hns, '获取验证码')!.trigger('click');
  await settle();
}
async function next(hns: Harness) {
  await byText(hns, '下一步')!.trigger('click');
  await settle();
}

describe('password recovery, step 1', () => {
  it('shows its heading and fields', async () => {
    const hns = await open();
    expect(hns.wrapper.find('h2').text()).toBe('验证手机号');
    // Twelve digits are cut to eleven and six to four, so the fields should end up with
    // 13800138000 and 1234.
    await input(hns, '请输入手机号').setValue('138001380001');
    await input(hns, '请输入短信验证码').setValue('123456');
    expect((input(hns, '请输入手机号').element as HTMLInputElement).value).toBe('13800138000');
    expect((input(hns, '请输入短信验证码').element as HTMLInputElement).value).toBe('1234');
  });

  it('an unregistered number gets "手机号未注册" and no SMS', async () => {
    registered = false;
    const hns = await open();
    await typeIn(hns, '13900000000');
    await getCode(hns);
    expect(hns.fake.toasts).toEqual([{ text: '手机号未注册', icon: 'none', duration: 2000 }]);
    // The registration check comes first and stops the flow: no sendMessage follows, and the label
    // below shows that no countdown began.
    expect(ops(hns)).toEqual(['checkMemberLogin']);
    expect(byText(hns, '获取验证码')).toBeTruthy();
  });

  it.each([
    ['no code requested', false, '1234', false],
    ['countdown running, 3 digits', true, '123', false],
    ['countdown running, 4 digits', true, '1234', true],
  ])('"下一步" with %s', async (_what, request, code, on) => {
    const hns = await open();
    // The code is typed before it is requested, so the first row has a full code and fails for
    // want of a countdown.
    await typeIn(hns, '13800138000', code);
    if (request) await getCode(hns);
    expect(active(hns)).toBe(on);
    await next(hns);
    expect(ops(hns).includes('judgeVerification')).toBe(on);
  });

  it('a wrong code within the countdown is refused and the member stays', async () => {
    codeRight = false;
    const hns = await open();
    await typeIn(hns, '13800138000', '9999');
    await getCode(hns);
    await next(hns);
    expect(hns.fake.toasts.at(-1)).toEqual({ text: '验证码不正确', icon: 'none', duration: 2000 });
    expect(hns.stack.top?.path).toBe(STEP1);
  });

  it('a right code pushes step 2 with the number in the address and the code hidden', async () => {
    const hns = await open();
    await typeIn(hns, '13800138000', '1234');
    await getCode(hns);
    await next(hns);
    expect(hns.fake.requests.find((r) => r.url.endsWith('judgeVerification'))?.body).toEqual({
      busType: 'MESSAGE_LOGIN',
      identifyingCode: '1234',
      loginName: '13800138000',
    });
    expect(hns.stack.top?.path).toBe(STEP2);
    // The address carries the number alone. The code sits in params, so it is missing once the
    // page is reopened from its address.
    expect(hns.stack.top?.query).toEqual({ loginName: '13800138000' });
    expect(hns.stack.top?.params).toEqual({ identifyingCode: '1234' });
    // The phone number does not contain 1234 itself, so a match here could come only from the
    // code.
    expect(hns.stack.urlOf(hns.stack.top!)).not.toContain('1234');
  });

  it('61 seconds after the code request "下一步" is grey again and does nothing', async () => {
    const hns = await open();
    await typeIn(hns, '13800138000', '1234');
    await getCode(hns);
    // The code stays typed in, so the expired countdown is what disables the button.
    await vi.advanceTimersByTimeAsync(61_000);
    await settle();
    expect(active(hns)).toBe(false);
    await next(hns);
    expect(ops(hns)).toEqual(['checkMemberLogin', 'sendMessage']);
  });
});

describe('password recovery, step 2', () => {
  // Without answers the fake's default success handler stays in place, which is enough for the
  // reset to go through.
  const step2 = () => openScreen(`${STEP2}?loginName=13800138000`, PassportPage, ['/pagesA/user/login'], undefined, { identifyingCode: '1234' });

  // The second row shows that a code written into the query is not accepted in place of one passed
  // in params.
  it.each([
    ['a reload or a shared link (no code)', `${STEP2}?loginName=13800138000`],
    ['an address that names the code itself', `${STEP2}?loginName=13800138000&identifyingCode=1234`],
  ])('%s goes back to step 1', async (_what, url) => {
    const hns = await openScreen(url, PassportPage, [STEP1]);
    // STEP2 is absent from the stack, so going back from step 1 cannot return to the form without
    // a code.
    expect(hns.stack.pages.map((p) => p.path)).toEqual([ENTRY, STEP1]);
    expect(hns.fake.requests).toEqual([]);
  });
  // An undefined argument means the field was never touched, an empty string that it was typed in
  // and cleared; the page answers these with different messages.
  async function reset(hns: Harness, pwd?: string, again?: string) {
    // typed, as a member would, so that an emptied field was entered first
    for (const [placeholder, text] of [['请输入新密码', pwd], ['请再次输入新密码', again]] as const) {
      if (text === undefined) continue;
      // The extra character makes sure the next line is a real change, even when the final text is
      // empty.
      await input(hns, placeholder).setValue(text + 'x');
      await input(hns, placeholder).setValue(text);
    }
    await byText(hns, '确定')!.trigger('click');
    await settle();
  }

  // The rows follow the order of the checks: missing entry, missing repetition, mismatch, then
  // format. Two emptied fields are equal, so they get as far as the format message. The text with
  // a blank has 7 characters, so its length is fine and the blank alone fails it.
  it.each([
    ['nothing entered', undefined, undefined, '请输入新密码'],
    ['repetition never entered', 'abc123', undefined, '请再次输入新密码'],
    ['the two differ', 'abc123', 'abc124', '两次密码输入不一致'],
    ['typed and emptied again', '', '', '请输入6-16位数字或字母或特殊字符组合'],
    ['17 characters', 'a'.repeat(17), 'a'.repeat(17), '请输入6-16位数字或字母或特殊字符组合'],
    ['a blank', 'abc 123', 'abc 123', '请输入6-16位数字或字母或特殊字符组合'],
  ])('%s', async (_what, pwd, again, message) => {
    const hns = await step2();
    await reset(hns, pwd, again);
    expect(hns.fake.toasts).toEqual([{ text: message, icon: 'none', duration: 2000 }]);
    expect(hns.fake.requests).toEqual([]);
  });

  it('sends the digest with the number and the code, then pushes the password login', async () => {
    const hns = await step2();
    await reset(hns, 'ab.1234', 'ab.1234');
    expect(hns.fake.requests.map((r) => [r.url, r.body])).toEqual([
      [`${API}reSetPwd`, { loginName: '13800138000', identifyingCode: '1234', busType: 'MESSAGE_LOGIN', loginPwd: hex_sha1('ab.1234') }],
    ]);
    // Searches everything sent, so the plain password may not slip in under another field or in
    // the URL.
    expect(JSON.stringify(hns.fake.requests)).not.toContain('ab.1234');
    // The login page lies above STEP2, since it is pushed and does not replace the form.
    expect(hns.stack.pages.map((p) => p.path)).toEqual([ENTRY, STEP2, '/pagesA/user/login']);
  });

  it('a refusal shows the server msg', async () => {
    const hns = await step2();
    // Replacing the handler after the page has opened works because the fake looks it up at each
    // request.
    hns.fake.http.handler = () => ({ code: '200003', msg: '验证码错误或已过期', data: null });
    await reset(hns, 'ab.1234', 'ab.1234');
    expect(hns.fake.toasts).toEqual([{ text: '验证码错误或已过期', icon: 'none', duration: 2000 }]);
    expect(hns.stack.top?.path).toBe(STEP2);
  });
});
