/*
 * Mounts the real password login above a blank merchant centre and checks it from the outside:
 * toasts, dialogs, requests, device storage and the page stack. The submit tests follow a sign-in
 * from the typed fields to the stored member, with a refusal and a network failure as the other
 * outcomes. The last group opens the page with `isLogin` stored or absent, since that flag decides
 * between the fingerprint check and the one-click pre-fetch. State that the page reads while
 * opening therefore has to be put into the fake before mounting.
 */
import { describe, expect, it } from 'vitest';
import { blankPage, fakePlatform, mountApp, route, type Harness } from '@/test/harness';
import type { FakeHandles } from '@/platform/fake';
import { hex_sha1 } from '@/common/util';
import LoginPage from './index.vue';

const ENTRY = '/pages/merchant/merchant';
const LOGIN = '/pagesA/user/login';
/**
 * Compared in full, so that other requests the page may make do not count as sign-ins.
 */
const SIGN_IN = 'https://api.test/api/basic/member/login/login';
const member = { token: 'tok-1', boId: '1001', oprBoId: '1001', loginName: '13800138000' };

/**
 * `setup` runs before the app is mounted, so storage and biometrics are in place when the login
 * page opens.
 */
async function open(setup?: (fake: FakeHandles) => void): Promise<Harness> {
  const fake = fakePlatform();
  setup?.(fake);
  // The reset screen is registered as a blank because one test navigates there and reads its path
  // from the stack.
  const hns = await mountApp(
    [route(ENTRY, blankPage), route(LOGIN, LoginPage), route('/pages/settingup/findpsw', blankPage)],
    { fake, start: ENTRY },
  );
  await hns.stack.navigateTo(LOGIN);
  await hns.flush();
  return hns;
}

const input = (hns: Harness, placeholder: string) => hns.wrapper.find(`input[placeholder="${placeholder}"]`);

async function fill(hns: Harness, name: string, pwd: string) {
  await input(hns, '请输入用户名').setValue(name);
  await input(hns, '请输入密码').setValue(pwd);
}

/**
 * The click on the checkbox toggles it, so this helper suits the first attempt on a page; calling
 * it again would remove the consent.
 */
async function agreeAndSubmit(hns: Harness) {
  await hns.wrapper.find('[role="checkbox"]').trigger('click');
  await hns.flush();
  await hns.wrapper.findAll('button').find((b) => b.text() === '登录')!.trigger('click');
  await hns.flush();
}

describe('password login: submit', () => {
  // With both fields empty the user name is named first, and just one toast appears.
  it.each([
    ['both empty', '', '', '请输入用户名'],
    ['user name empty', '', 'Lumaro123', '请输入用户名'],
    ['password empty', '13800138000', '', '请输入密码'],
  ])('%s: %s', async (_what, name, pwd, message) => {
    const hns = await open();
    await fill(hns, name, pwd);
    await agreeAndSubmit(hns);
    expect(hns.fake.toasts).toEqual([{ text: message, icon: 'none', duration: 2000 }]);
    expect(hns.fake.requests.filter((r) => r.url === SIGN_IN)).toEqual([]);
  });

  it('sends the digest, stores the member and relaunches the merchant centre alone', async () => {
    const hns = await open();
    // Set after opening, so that the requests made while the page opens do not receive the member
    // as their reply.
    hns.fake.http.handler = () => ({ code: '0', msg: '成功', data: member });
    // The leading space is deliberate: the body below must still contain it, which shows that the
    // name is sent untrimmed.
    await fill(hns, ' 13800138000', 'Lumaro123');
    await agreeAndSubmit(hns);
    const sent = hns.fake.requests.filter((r) => r.url === SIGN_IN);
    expect(sent.map((r) => r.body)).toEqual([
      { loginName: ' 13800138000', loginPwd: hex_sha1('Lumaro123'), type: 'PWDLOGIN', clientSide: 'SH' },
    ]);
    // Searches the whole request log, not just the sign-in body, for the password as typed.
    expect(JSON.stringify(hns.fake.requests)).not.toContain('Lumaro123');
    // The stack was the merchant centre with the login above it; after the relaunch a single page
    // is left.
    expect(hns.stack.pages.map((p) => p.path)).toEqual([ENTRY]);
    // `memberInfo` and `token` are stored as JSON and need parsing, whereas `isLogin` is compared
    // as the raw string `true`.
    expect(JSON.parse(hns.fake.storageMap.get('memberInfo')!)).toEqual(member);
    expect(hns.fake.storageMap.get('isLogin')).toBe('true');
    expect(JSON.parse(hns.fake.storageMap.get('token')!)).toBe('tok-1');
    // nothing of the password stays on the device
    expect([...hns.fake.storageMap.values()].join()).not.toContain('Lumaro123');
  });

  it('a refusal shows the server msg and keeps the fields', async () => {
    const hns = await open();
    hns.fake.http.handler = () => ({ code: '200002', msg: '用户名或密码错误', data: null });
    await fill(hns, '13800138000', 'wrong-pwd');
    await agreeAndSubmit(hns);
    expect(hns.fake.toasts).toEqual([{ text: '用户名或密码错误', icon: 'none', duration: 2000 }]);
    // The fields are read from the live elements after the reply, so clearing the form on a
    // refusal would fail here.
    expect((input(hns, '请输入用户名').element as HTMLInputElement).value).toBe('13800138000');
    expect((input(hns, '请输入密码').element as HTMLInputElement).value).toBe('wrong-pwd');
    expect(hns.stack.top?.path).toBe(LOGIN);
    // The flag must not exist at all after a refusal, because the next opening of this page would
    // take the member for signed in.
    expect(hns.fake.storageMap.has('isLogin')).toBe(false);
  });

  it('a network failure keeps the fields and lets the member try again', async () => {
    const hns = await open();
    // A 503 with an empty body carries no `code` or `msg`, so the toast text has to come from the
    // app itself.
    hns.fake.http.handler = () => ({ status: 503, body: {} });
    await fill(hns, '13800138000', 'Lumaro123');
    await agreeAndSubmit(hns);
    expect(hns.fake.toasts.map((t) => t.text)).toEqual(['网络异常，请稍后重试']);
    hns.fake.http.handler = () => ({ code: '0', msg: '成功', data: member });
    // Taps the button directly, as the agreement is still ticked and the fields are still filled
    // from the first attempt.
    await hns.wrapper.findAll('button').find((b) => b.text() === '登录')!.trigger('click');
    await hns.flush();
    expect(hns.stack.pages.map((p) => p.path)).toEqual([ENTRY]);
  });
});

describe('password login: fields', () => {
  it('a 17th password character cannot be typed', async () => {
    const hns = await open();
    // One character over the limit: 17 are set and 16 remain.
    await input(hns, '请输入密码').setValue('a'.repeat(17));
    expect((input(hns, '请输入密码').element as HTMLInputElement).value).toBe('a'.repeat(16));
  });

  it('the eye toggles the masking and says what it does', async () => {
    const hns = await open();
    expect(input(hns, '请输入密码').attributes('type')).toBe('password');
    const eye = hns.wrapper.find('button[aria-label="显示密码"]');
    expect(eye.find('img').attributes('src')).toBe('./static/images/my/guanbi.svg');
    // The label names the action, not the state, so after the tap the same button has to be looked
    // up as "隐藏密码".
    await eye.trigger('click');
    expect(input(hns, '请输入密码').attributes('type')).toBe('text');
    expect(hns.wrapper.find('button[aria-label="隐藏密码"] img').attributes('src')).toBe('./static/images/my/dakai.svg');
  });

  it('"忘记密码？" opens the reset screen without the agreement', async () => {
    const hns = await open();
    await hns.wrapper.findAll('button').find((b) => b.text() === '忘记密码？')!.trigger('click');
    await hns.flush();
    expect(hns.stack.top?.path).toBe('/pages/settingup/findpsw');
  });
});

describe('password login: fingerprint check when already signed in', () => {
  // Writes the same raw string that a successful sign-in leaves in storage.
  const signedIn = (f: FakeHandles) => f.storageMap.set('isLogin', 'true');
  // The three lists of each row are the expected dialog titles, fingerprint prompts and toasts. A
  // prompt requires both support and an enrolled finger: with `enrolled` false nothing is shown,
  // while an enrolment that cannot be read brings up the dialog instead.
  it.each([
    ['no fingerprint support', { modes: [] as const, enrolled: true, authResult: true }, [], [], []],
    ['enrolment cannot be read', { modes: ['fingerPrint'] as const, enrolled: 'error' as const, authResult: true }, ['温馨提示'], [], []],
    ['nothing enrolled', { modes: ['fingerPrint'] as const, enrolled: false, authResult: true }, [], [], []],
    ['recognised', { modes: ['fingerPrint'] as const, enrolled: true, authResult: true }, [], ['请用指纹解锁'], ['识别成功']],
    ['failed or cancelled', { modes: ['fingerPrint'] as const, enrolled: true, authResult: false }, [], ['请用指纹解锁'], []],
  ])('%s', async (_what, bio, dialogs, prompts, toasts) => {
    const hns = await open((f) => {
      signedIn(f);
      // `modes` is copied because the rows declare it as a readonly tuple, and the fake gets an
      // array of its own for each test.
      Object.assign(f.biometrics, { ...bio, modes: [...bio.modes] });
    });
    expect(hns.fake.confirms.map((c) => c.title)).toEqual(dialogs);
    if (dialogs.length) {
      expect(hns.fake.confirms[0]).toEqual({ title: '温馨提示', content: '此设备未录入指纹，请到设置中开启', confirmText: '确定', showCancel: false });
    }
    expect(hns.fake.biometrics.prompts).toEqual(prompts);
    // The recognition toast stays for 5000 ms, unlike the 2000 ms of the form messages.
    expect(hns.fake.toasts.filter((t) => (toasts as string[]).includes(t.text))).toEqual((toasts as string[]).map((text: string) => ({ text, icon: 'none', duration: 5000 })));
    // With the flag stored, the one-click pre-fetch must not run; the signed-out test below
    // expects the opposite.
    expect(hns.fake.oneClick.calls).toEqual([]);
    // Even a recognised fingerprint leaves the member on the login page.
    expect(hns.stack.top?.path).toBe(LOGIN);
  });

  it('signed out: no fingerprint check, the pre-fetch instead', async () => {
    // The device is fully able to prompt here, so the absent `isLogin` alone accounts for the
    // missing fingerprint check.
    const hns = await open((f) => Object.assign(f.biometrics, { modes: ['fingerPrint'], enrolled: true, authResult: true }));
    expect(hns.fake.biometrics.prompts).toEqual([]);
    expect(hns.fake.oneClick.calls.map((c) => c.name)).toEqual(['getPhoneInfo']);
  });
});
