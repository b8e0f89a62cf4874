// Both forms of the login password change: the security hub's and the plain one.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Component } from 'vue';
import { blankPage, fakePlatform, mountApp, route, type Harness } from '@/test/harness';
import { hex_sha1 } from '@/common/util';
import LoginPswPage from './index.vue';
import PwEditPage from '@/pagesA/user/pwEdit/index.vue';
import { settle } from '@/test/forms';
import { at } from '@/test/must';

const ENTRY = '/pages/merchant/merchant';
const LOGIN = '/pagesA/user/login';
const CHANGE = 'https://api.test/api/basic/member/login/safeCenterReSetPwd';

// The change screen waits 1000 ms before going back; fake time lets the tests stop just before and
// just after that moment.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * What the shared tests need to know of a form. `placeholders` runs current password, new
 * password, confirmation, and `submit` matches its values to the fields by that order.
 */
interface Form {
  path: string;
  page: Component;
  placeholders: [string, string, string];
  button: string;
}
const change: Form = {
  path: '/pages/settingup/loginpsw',
  page: LoginPswPage,
  placeholders: ['请输入旧密码', '请输入新密码', '请输入确认密码'],
  button: '确定',
};
const plain: Form = {
  path: '/pagesA/user/pwEdit',
  page: PwEditPage,
  placeholders: ['请输入当前登录密码', '请输入新的密码', '请再次输入新的密码'],
  button: '保存',
};

async function open(form: Form, signedIn = true): Promise<Harness> {
  const fake = fakePlatform();
  // The signed-in state is stored before the app is mounted, so it is there from the start. Its
  // loginName is the one the change request must carry.
  if (signedIn) {
    fake.storageMap.set('isLogin', 'true');
    fake.storageMap.set('memberInfo', JSON.stringify({ loginName: '13800138000', token: 't' }));
  }
  const hns = await mountApp([route(ENTRY, blankPage), route(form.path, form.page), route(LOGIN, blankPage)], { fake });
  // The entry page goes under the form so that a successful change has a page to go back to.
  await hns.stack.reLaunch(ENTRY);
  await hns.stack.navigateTo(form.path);
  await settle();
  return hns;
}

const input = (hns: Harness, placeholder: string) => hns.wrapper.find(`input[placeholder="${placeholder}"]`);
/**
 * An undefined value leaves its field untouched, so `submit(hns, form, [])` is just another tap on
 * the button with the fields as they stand.
 */
async function submit(hns: Harness, form: Form, values: (string | undefined)[]) {
  for (let i = 0; i < 3; i++) if (values[i] !== undefined) await input(hns, at(form.placeholders, i)).setValue(values[i]!);
  await hns.wrapper.findAll('button').find((b) => b.text() === form.button)!.trigger('click');
  await settle();
}
const texts = (hns: Harness) => hns.fake.toasts.map((t) => t.text);
const RULE = '请输入6-16位数字或字母或特殊字符组合';

describe.each([
  ['change', change],
  ['plain change', plain],
])('login password %s', (_name, form) => {
  it('not signed in: opens the password login, says nothing', async () => {
    const hns = await open(form, false);
    // All three fields are filled acceptably, so the missing sign-in is the one thing that can
    // stop the request.
    await submit(hns, form, ['old', 'abc123', 'abc123']);
    expect(hns.stack.top?.path).toBe(LOGIN);
    expect(hns.fake.toasts).toEqual([]);
    expect(hns.fake.requests).toEqual([]);
  });

  // In the "new empty" row the two entries differ as well, so its message shows that emptiness is
  // checked before the comparison. The last three rows repeat the same entry in both fields to get
  // past the comparison and reach the format rule.
  it.each([
    ['current empty', [undefined, 'abc123', 'abc123'], '请输入当前登录密码'],
    ['new empty', ['old', undefined, 'abc123'], '请输入当前新的密码'],
    ['the two differ', ['old', 'abc123', 'abc124'], '两次输入密码不一致'],
    ['5 characters', ['old', 'abc12', 'abc12'], RULE],
    ['a space', ['old', 'abc 123', 'abc 123'], RULE],
    ['an underscore', ['old', 'abc_123', 'abc_123'], RULE],
  ])('%s', async (_what, values, message) => {
    const hns = await open(form);
    await submit(hns, form, values);
    expect(hns.fake.toasts).toEqual([{ text: message, icon: 'none', duration: 2000 }]);
    expect(hns.fake.requests).toEqual([]);
  });

  it('sends both digests with the signed-in login name; the current password is not judged here', async () => {
    const hns = await open(form);
    // 'a b' would fail the format rule as a new password, being 3 characters with a space, but
    // passes as the current one. '123456' shows that digits alone satisfy the rule.
    await submit(hns, form, ['a b', '123456', '123456']);
    expect(hns.fake.requests.map((r) => [r.url, r.body])).toEqual([
      [CHANGE, { loginName: '13800138000', oldPwd: hex_sha1('a b'), loginPwd: hex_sha1('123456') }],
    ]);
    // A new password sent as typed would appear as 123456 followed by a closing quote in the JSON.
    expect(JSON.stringify(hns.fake.requests)).not.toContain('123456"');
    expect(texts(hns)).toEqual(['修改密码成功']);
  });

  it('one request per confirmation: taps during a slow reply and in the second after success send nothing', async () => {
    const hns = await open(form);
    // Does nothing until the handler is called and puts the promise's resolver here. The reply
    // then stays open until the test releases it, which gives the second tap a request to overlap
    // with.
    let release: (v: unknown) => void = () => undefined;
    hns.fake.http.handler = () => new Promise((r) => (release = r));
    await submit(hns, form, ['old', 'abc123', 'abc123']);
    await submit(hns, form, []);
    release({ code: '0', msg: '', data: null });
    await settle();
    // The plain form has already gone back by now, so the third tap is made just where the form is
    // still on screen, during the wait after success.
    if (hns.stack.top?.path === form.path) await submit(hns, form, []);
    expect(hns.fake.requests.filter((r) => r.url === CHANGE)).toHaveLength(1);
  });

  it('a refusal shows the server msg and keeps the fields', async () => {
    const hns = await open(form);
    hns.fake.http.handler = () => ({ code: '200004', msg: '原密码错误', data: null });
    await submit(hns, form, ['wrong', 'abc123', 'abc123']);
    expect(texts(hns)).toEqual(['原密码错误']);
    // The entries must survive a refusal, so that a mistyped password can be corrected without
    // filling in everything again.
    expect((input(hns, form.placeholders[0]).element as HTMLInputElement).value).toBe('wrong');
    expect(hns.stack.top?.path).toBe(form.path);
  });
});

describe('the two forms differ', () => {
  // The change screen has a message of its own for an empty confirmation. The plain form goes
  // straight to comparing, and 'abc123' against nothing counts as a mismatch.
  it.each([
    [change, '请输入确认密码'],
    [plain, '两次输入密码不一致'],
  ])('an empty confirmation on %s', async (form, message) => {
    const hns = await open(form);
    await submit(hns, form, ['old', 'abc123', undefined]);
    expect(texts(hns)).toEqual([message]);
  });

  it('the change screen goes back 1000 ms after success', async () => {
    const hns = await open(change);
    await submit(hns, change, ['old', 'abc123', 'abc123']);
    // At 999 ms the form is still on top; the next millisecond takes it off and leaves the entry
    // page alone.
    await vi.advanceTimersByTimeAsync(999);
    expect(hns.stack.top?.path).toBe(change.path);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(hns.stack.pages.map((p) => p.path)).toEqual([ENTRY]);
  });

  it('leaving the change screen before then cancels the pending back', async () => {
    const hns = await open(change);
    // Covers the form and uncovers it again before submitting, so the cancelling is also tested on
    // a screen that has been hidden and shown once.
    await hns.stack.navigateTo(LOGIN);
    await hns.stack.navigateBack();
    await submit(hns, change, ['old', 'abc123', 'abc123']);
    await hns.stack.navigateBack();
    await hns.stack.navigateTo(LOGIN);
    // Well past the 1000 ms. A back that was still pending would take LOGIN off the stack and
    // leave ENTRY alone.
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    expect(hns.stack.pages.map((p) => p.path)).toEqual([ENTRY, LOGIN]);
  });

  it('the plain form goes back at once, with the toast', async () => {
    const hns = await open(plain);
    await submit(hns, plain, ['old', 'abc123', 'abc123']);
    expect(texts(hns)).toEqual(['修改密码成功']);
    // No time is advanced here, so a delayed back would leave the form on the stack and fail the
    // test.
    expect(hns.stack.pages.map((p) => p.path)).toEqual([ENTRY]);
  });

  it('the change screen: lock, masked field and a named eye per row, focus on the current password', async () => {
    const hns = await open(change);
    expect(hns.wrapper.findAll('button[aria-label="显示密码"]')).toHaveLength(3);
    for (const p of change.placeholders) expect(input(hns, p).attributes('type')).toBe('password');
    // Focus belongs on the first of the three fields, so typing can begin without a tap.
    expect(document.activeElement).toBe(input(hns, '请输入旧密码').element);
  });

  it('the plain form: heading, no eyes, 16 characters at most', async () => {
    const hns = await open(plain);
    expect(hns.wrapper.find('h2').text()).toBe('修改登录密码');
    expect(hns.wrapper.findAll('button[aria-label="显示密码"]')).toHaveLength(0);
    // 17 characters go in and 16 must remain, the upper limit that the format message names.
    await input(hns, plain.placeholders[1]).setValue('a'.repeat(17));
    expect((input(hns, plain.placeholders[1]).element as HTMLInputElement).value).toBe('a'.repeat(16));
  });
});
