/*
 * Drives the two-step login password reset through its page, on fake time and against a fake
 * server. `registered`, `codeRight` and `resetReply` hold the server's answers; they go back to
 * the good case before each test, and a test that needs another answer sets it before opening the
 * screen. Step 1 is tested through the phone, the code and the countdown; step 2 starts from
 * `atStep2`, which walks through step 1 first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Harness } from '@/test/harness';
import { hex_sha1 } from '@/common/util';
import { ENTRY, byText, input, openScreen, ops, settle } from '@/pagesA/user/pwFind/testkit';
import FindPswPage from './index.vue';
import { at } from '@/test/must';

const RESET = '/pages/settingup/findpsw';
const LOGIN = '/pagesA/user/login';

let registered: boolean;
let codeRight: boolean;
let resetReply: { code: string; msg: string; data: null };

// Fake timers must be in place before the screen opens, or the 60-second countdown and the 1000 ms
// delay after success would run on real time.
beforeEach(() => {
  vi.useFakeTimers();
  registered = true;
  codeRight = true;
  resetReply = { code: '0', msg: '成功', data: null };
});
afterEach(() => vi.useRealTimers());

/**
 * The variables are read when the inner arrow runs, so a value set at the top of a test counts.
 * LOGIN is passed along because a successful reset ends there.
 */
const open = () => openScreen(RESET, FindPswPage, [LOGIN], () => ({ registered, codeRight, reSetPwd: resetReply }));

const texts = (hns: Harness) => hns.fake.toasts.map((t) => t.text);
const tap = async (hns: Harness, text: string) => {
  await byText(hns, text)!.trigger('click');
  await settle();
};
/**
 * Sets the value twice so that the field has really been edited, even when `text` is empty: ''
 * goes in as '0' and then ''. The model then holds an empty string instead of undefined, which the
 * "typed and deleted again" case of step 2 depends on.
 */
async function type(hns: Harness, placeholder: string, text: string) {
  await input(hns, placeholder).setValue(text + '0');
  await input(hns, placeholder).setValue(text);
  await settle();
}

describe('login password reset, step 1', () => {
  it('shows the heading, the labelled rows and field limits', async () => {
    const hns = await open();
    expect(hns.wrapper.find('h2').text()).toBe('验证手机号');
    expect(hns.wrapper.text()).toContain('手机号');
    expect(hns.wrapper.text()).toContain('验证码');
    // A native maxlength does not cut a value set from code, so 12 digits coming back as 11, and 7
    // as 6, shows that the field trims by itself.
    await input(hns, '请输入手机号').setValue('138001380001');
    await input(hns, '请输入验证码').setValue('1234567');
    expect((input(hns, '请输入手机号').element as HTMLInputElement).value).toBe('13800138000');
    expect((input(hns, '请输入验证码').element as HTMLInputElement).value).toBe('123456');
  });

  // The last column lists the operations that reach the server. A malformed phone is refused
  // before any request; an unregistered one costs the lookup, and no sendMessage may follow it.
  it.each([
    ['an empty phone', '', true, '请输入正确的手机号', []],
    ['a short phone', '1380013800', true, '请输入正确的手机号', []],
    ['an unregistered phone', '13900000000', false, '手机号未注册', ['checkMemberLogin']],
  ])('a code request for %s is refused and starts no countdown', async (_what, phone, known, message, sent) => {
    registered = known;
    const hns = await open();
    if (phone) await type(hns, '请输入手机号', phone);
    await tap(hns, '获取验证码');
    expect(hns.fake.toasts).toEqual([{ text: message, icon: 'none', duration: 2000 }]);
    expect(ops(hns)).toEqual(sent);
    // The label still reads 获取验证码, not a number of seconds, so no countdown began.
    expect(byText(hns, '获取验证码')).toBeTruthy();
  });

  it('a registered phone gets a code; the control is not tappable while it counts', async () => {
    const hns = await open();
    await type(hns, '请输入手机号', '13800138000');
    await tap(hns, '获取验证码');
    // The order matters: the registration lookup comes first and the text message second, so an
    // unknown phone gets no message.
    expect(hns.fake.requests.map((r) => r.body)).toEqual([
      { loginName: '13800138000' },
      { busType: 'MESSAGE_LOGIN', cellPhoneList: ['13800138000'], code: '110026' },
    ]);
    await vi.advanceTimersByTimeAsync(1000);
    // One second into the 60 the label reads 59s. Tapping it must add neither a request nor a
    // toast.
    await tap(hns, '59s');
    expect(byText(hns, '59s')!.attributes('aria-disabled')).toBe('true');
    expect(ops(hns)).toEqual(['checkMemberLogin', 'sendMessage']);
    expect(hns.fake.toasts).toEqual([]);
    // With the 1000 ms above this makes 60,000 ms, the whole countdown, after which the control
    // offers a code again.
    await vi.advanceTimersByTimeAsync(59_000);
    await settle();
    expect(byText(hns, '获取验证码')).toBeTruthy();
  });

  it('"下一步" is veiled until both fields hold text', async () => {
    const hns = await open();
    // A function, so that every call finds the button again and reads its state at that moment.
    const veiled = () => byText(hns, '下一步')!.attributes('aria-disabled') === 'true';
    expect(veiled()).toBe(true);
    await type(hns, '请输入手机号', '13800138000');
    expect(veiled()).toBe(true);
    // One digit is enough to lift the veil, which asks for some text in both fields; the form of
    // the phone is judged on the tap.
    await type(hns, '请输入验证码', '1');
    expect(veiled()).toBe(false);
  });

  it.each([
    ['a short phone', '1380013800', '1234', false, '请输入正确的手机号', []],
    ['no code requested', '13800138000', '1234', false, '请先获取验证码', []],
    ['a wrong code', '13800138000', '9999', true, '验证码不正确', ['judgeVerification']],
  ])('"下一步" with %s', async (_what, phone, code, request, message, checks) => {
    // The server would refuse the code in all three rows, but the first two must stop before
    // asking it, as their empty `checks` show.
    codeRight = false;
    const hns = await open();
    await type(hns, '请输入手机号', phone);
    if (request) await tap(hns, '获取验证码');
    await type(hns, '请输入验证码', code);
    // Drops the requests made while getting the code, so that `ops` below shows just what 下一步
    // sent.
    hns.fake.requests.length = 0;
    await tap(hns, '下一步');
    expect(texts(hns)).toEqual([message]);
    expect(ops(hns)).toEqual(checks);
    // The phone field is part of step 1, so finding it means the screen has not moved on.
    expect(input(hns, '请输入手机号').exists()).toBe(true);
  });

  it('61 seconds after requesting a code, "下一步" asks for a new code even with one typed in', async () => {
    const hns = await open();
    await type(hns, '请输入手机号', '13800138000');
    await tap(hns, '获取验证码');
    await type(hns, '请输入验证码', '1234');
    // One second past the 60, so the countdown has ended. The typed code is still in its field,
    // yet the message is about requesting one, because that check comes before the check for an
    // empty code.
    await vi.advanceTimersByTimeAsync(61_000);
    await tap(hns, '下一步');
    expect(texts(hns)).toEqual(['请先获取验证码']);
    // Both operations come from requesting the code; no judgeVerification was sent.
    expect(ops(hns)).toEqual(['checkMemberLogin', 'sendMessage']);
  });
});

describe('login password reset, step 2', () => {
  async function atStep2(): Promise<Harness> {
    const hns = await open();
    await type(hns, '请输入手机号', '13800138000');
    await tap(hns, '获取验证码');
    await type(hns, '请输入验证码', '1234');
    await tap(hns, '下一步');
    // The phone field being gone proves that step 2 is reached; otherwise the tests below would
    // fail later with a less clear reason.
    expect(input(hns, '请输入手机号').exists()).toBe(false);
    hns.fake.requests.length = 0;
    return hns;
  }

  // undefined leaves a field untouched, while '' types and deletes. The rows also fix the order of
  // the checks: 'abc123' against 'abc12' reports the difference, and two deleted entries agree
  // with one another and so fall through to the format rule.
  it.each([
    ['nothing entered', undefined, undefined, '请输入新密码'],
    ['confirmation never entered', 'abc123', undefined, '请输入确认新密码'],
    ['the two differ', 'abc123', 'abc12', '两次密码输入不一致'],
    ['typed and deleted again', '', '', '请输入\n输入6-16位数字+字母组合'],
    ['a hyphen', 'abc-123', 'abc-123', '请输入\n输入6-16位数字+字母组合'],
  ])('%s', async (_what, pwd, again, message) => {
    const hns = await atStep2();
    if (pwd !== undefined) await type(hns, '请输入新密码', pwd);
    if (again !== undefined) await type(hns, '请输入确认密码', again);
    await tap(hns, '确定');
    expect(texts(hns)).toEqual([message]);
    expect(hns.fake.requests).toEqual([]);
  });

  it('resets with the phone, the code and the digest, then opens the password login 1000 ms later', async () => {
    const hns = await atStep2();
    await type(hns, '请输入新密码', 'New.pass1');
    await type(hns, '请输入确认密码', 'New.pass1');
    await tap(hns, '确定');
    // The code from step 1 travels again with the new password, which leaves the page as a digest.
    // The dot in 'New.pass1' is accepted, unlike the hyphen above.
    expect(hns.fake.requests.map((r) => r.body)).toEqual([
      { loginName: '13800138000', identifyingCode: '1234', busType: 'MESSAGE_LOGIN', loginPwd: hex_sha1('New.pass1') },
    ]);
    expect(hns.fake.toasts).toEqual([{ text: '重置成功', icon: 'none', duration: 2000 }]);
    // 999 ms must still show the reset screen and the 1000th opens the login. The login is put on
    // top, so the reset screen stays below it in the stack.
    await vi.advanceTimersByTimeAsync(999);
    expect(hns.stack.top?.path).toBe(RESET);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(hns.stack.pages.map((p) => p.path)).toEqual([ENTRY, RESET, LOGIN]);
  });

  it('a refusal shows the server msg and stays on step 2', async () => {
    resetReply = { code: '200003', msg: '验证码错误或已过期', data: null };
    const hns = await atStep2();
    await type(hns, '请输入新密码', 'New.pass1');
    await type(hns, '请输入确认密码', 'New.pass1');
    await tap(hns, '确定');
    expect(texts(hns)).toEqual(['验证码错误或已过期']);
    expect(input(hns, '请输入新密码').exists()).toBe(true);
  });

  it('eye icons toggle each field on its own', async () => {
    const hns = await atStep2();
    const eyes = hns.wrapper.findAll('button[aria-label="显示密码"]');
    expect(eyes).toHaveLength(2);
    // The second eye belongs to the confirmation, so the first field must stay masked.
    await at(eyes, 1).trigger('click');
    expect(input(hns, '请输入新密码').attributes('type')).toBe('password');
    expect(input(hns, '请输入确认密码').attributes('type')).toBe('text');
  });
});
