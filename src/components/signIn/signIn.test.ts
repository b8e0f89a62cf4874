// The agreement gate and the other ways in, on both sign-in screens.
import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { blankPage, fakePlatform, mountApp, route, type Harness } from '@/test/harness';
import type { FakeHandles } from '@/platform/fake';
import type { PlatformName } from '@/platform';
import LoginPage from '@/pagesA/user/login/index.vue';
import LoginSmsPage from '@/pagesA/user/loginSms/index.vue';

const LOGIN = '/pagesA/user/login';
const SMS = '/pagesA/user/loginSms';
const ENTRY = '/pages/merchant/merchant';
/**
 * Address as the fake platform records it. Tests filter the sent requests by it, so other traffic
 * from the screen does not disturb the counts.
 */
const RELATION = 'https://api.test/api/basic/member/wx/relationLogin';

const screens: [string, string, Component][] = [
  ['password login', LOGIN, LoginPage],
  ['SMS login', SMS, LoginSmsPage],
];

/**
 * Mounts the app on the merchant page and then opens the sign-in screen over it, so a test starts
 * from the stack [ENTRY, path]. The platform defaults to android, where the pre-fetch goes through
 * getPhoneInfo; pass "ios" to get the Apple button.
 */
async function open(path: string, opts: { platform?: PlatformName; setup?: (fake: FakeHandles) => void } = {}): Promise<Harness> {
  const fake = fakePlatform();
  fake.device.platform = opts.platform ?? 'android';
  // Has to run before the screen opens: the one-click pre-fetch fires on opening and reads what
  // was scripted here. Anything set on the fake after open() returns is too late for it.
  opts.setup?.(fake);
  const hns = await mountApp(
    [
      route(ENTRY, blankPage),
      route(LOGIN, LoginPage),
      route(SMS, LoginSmsPage),
      route('/pagesA/user/agreement', blankPage),
      route('/pages/settingup/findpsw', blankPage),
      route('/pagesA/user/commerregister', blankPage),
      route('/pagesA/user/bindwxTel', blankPage),
    ],
    { fake, start: ENTRY },
  );
  // Navigating, rather than starting on the screen, leaves ENTRY underneath. That is how later
  // assertions tell a replaced screen from a pushed one.
  await hns.stack.navigateTo(path);
  await hns.flush();
  return hns;
}

/**
 * Matches the aria-label or the whole text exactly, and takes the first hit. Throwing with the
 * name makes a renamed button fail clearly instead of as a tap that did nothing.
 */
const button = (hns: Harness, name: string) => {
  const b = hns.wrapper.findAll('button').find((x) => x.attributes('aria-label') === name || x.text() === name);
  if (!b) throw new Error(`no button ${name}`);
  return b;
};
const tap = async (hns: Harness, name: string) => {
  await button(hns, name).trigger('click');
  await hns.flush();
};
/**
 * Toggles the agreement box rather than setting it, so a second call unticks it again.
 */
const tick = async (hns: Harness) => {
  await hns.wrapper.find('[role="checkbox"]').trigger('click');
  await hns.flush();
};
/**
 * Bottom of the stack first, the visible screen last.
 */
const paths = (hns: Harness) => hns.stack.pages.map((p) => p.path);

describe.each(screens)('%s: agreement gate', (_name, path) => {
  it('the tick box is a named checkbox, unticked at start, toggled by each tap', async () => {
    const hns = await open(path);
    const box = hns.wrapper.find('[role="checkbox"]');
    expect(box.attributes('aria-label')).toBeTruthy();
    expect(box.attributes('aria-checked')).toBe('false');
    await tick(hns);
    expect(hns.wrapper.find('[role="checkbox"]').attributes('aria-checked')).toBe('true');
    await tick(hns);
    expect(hns.wrapper.find('[role="checkbox"]').attributes('aria-checked')).toBe('false');
  });

  it('unticked: "登录" does nothing; register, WeChat, one-click and Apple ask for the agreement', async () => {
    const hns = await open(path, { platform: 'ios' });
    // Counted after opening, so only requests caused by the taps below would show up.
    const before = hns.fake.requests.length;
    // No toast at all for a tap here, unlike Enter in a field, which asks for the agreement.
    await tap(hns, '登录');
    expect(hns.fake.toasts).toEqual([]);
    for (const name of ['注册商户', '微信登录', '一键登录', '通过Apple登录']) await tap(hns, name);
    // One toast per tapped control, four in all: agreed() speaks and returns false before any
    // support check, sign-in state or navigation is looked at.
    expect(hns.fake.toasts).toEqual(Array(4).fill({ text: '请先阅读并同意相关协议', icon: 'none', duration: 2000 }));
    expect(hns.fake.requests.length).toBe(before);
    expect(paths(hns)).toEqual([ENTRY, path]);
  });

  it.each([
    ['《Lumaro平台服务协议》', '/pagesA/user/agreement', { code: 'SERVICE_AGREMENT', title: 'Lumaro平台服务协议' }],
    ['《Lumaro平台隐私协议》', '/pagesA/user/agreement', { code: 'PRIVACY', title: 'Lumaro平台隐私协议' }],
  ])('unticked, %s still opens its agreement', async (name, to, query) => {
    // The box stays unticked on purpose: the agreements must be readable before they are accepted,
    // so these links bypass the gate.
    const hns = await open(path);
    await tap(hns, name);
    expect(hns.stack.top?.path).toBe(to);
    expect(hns.stack.top?.query).toEqual(query);
  });

  it('ticked: register opens merchant registration', async () => {
    const hns = await open(path);
    await tick(hns);
    await tap(hns, '注册商户');
    // Registration is pushed on top, so going back returns to the sign-in screen.
    expect(paths(hns)).toEqual([ENTRY, path, '/pagesA/user/commerregister']);
  });

  it('the Apple button shows on iOS only', async () => {
    const android = await open(path, { platform: 'android' });
    expect(android.wrapper.findAll('button[aria-label="通过Apple登录"]')).toHaveLength(0);
    const ios = await open(path, { platform: 'ios' });
    expect(ios.wrapper.findAll('button[aria-label="通过Apple登录"]')).toHaveLength(1);
  });

  it('every icon button has a name', async () => {
    const hns = await open(path, { platform: 'ios' });
    for (const b of hns.wrapper.findAll('button')) expect(b.attributes('aria-label') || b.text()).toBeTruthy();
  });
});

describe('the other form of sign-in replaces the screen, unticked too', () => {
  it.each([
    [LOGIN, '短信登录', SMS],
    [SMS, '密码登录', LOGIN],
  ])('%s → %s', async (from, name, to) => {
    const hns = await open(from);
    await tap(hns, name);
    // Two entries, not three: the new form takes the place of the old one, so switching back and
    // forth does not grow the stack.
    expect(paths(hns)).toEqual([ENTRY, to]);
  });
});

describe.each(screens)('%s: one-click', (_name, path) => {
  it('pre-fetches behind a masked indicator when signed out; without support the control says so', async () => {
    // On Android only code 1022 marks the phone as supported. With 1023 isSupportShanYan stays
    // false, and the later tap ends in the "not supported" toast.
    const hns = await open(path, { setup: (f) => (f.oneClick.script.getPhoneInfo = { code: 1023 }) });
    expect(hns.fake.oneClick.calls.map((c) => c.name)).toEqual(['getPhoneInfo']);
    // The indicator is shown before the SDK is asked and hidden in its callback, whatever code
    // comes back.
    expect(hns.fake.loadingLog).toEqual([{ action: 'show', text: undefined, mask: true }, { action: 'hide' }]);
    await tick(hns);
    await tap(hns, '一键登录');
    expect(hns.fake.toasts).toEqual([{ text: '该手机不支持一键登录，请使用其他方式登录', icon: 'none', duration: 2000 }]);
  });

  // The script would answer 1022, so an empty call list shows that the SDK was never asked. The
  // box is ticked to get past agreed(); the isLogin check then returns before the support check,
  // which would otherwise have shown a toast.
  it('signed in: no pre-fetch, and the control does nothing', async () => {
    const hns = await open(path, {
      setup: (f) => {
        f.storageMap.set('isLogin', 'true');
        f.oneClick.script.getPhoneInfo = { code: 1022 };
      },
    });
    expect(hns.fake.oneClick.calls).toEqual([]);
    await tick(hns);
    await tap(hns, '一键登录');
    expect(hns.fake.toasts).toEqual([]);
  });

  // prefetch returns before it shows the indicator, so both logs stay empty.
  it('a platform without the SDK is not asked', async () => {
    const hns = await open(path, { platform: 'web' });
    expect(hns.fake.oneClick.calls).toEqual([]);
    expect(hns.fake.loadingLog).toEqual([]);
  });
});

describe.each(screens)('%s: WeChat and Apple', (_name, path) => {
  const member = { token: 't-1', boId: '1001', loginName: '13800138000' };
  // Each row gives the server's reply, the stack afterwards and whether the member is stored. The
  // first row ends in [ENTRY, ENTRY] because redirectTo replaces only the top screen and leaves
  // the merchant page below it in place. Signing in needs both isBind 1 and a member record; a "0"
  // reply lacking either goes to binding.
  it.each([
    ['a bound account signs in and replaces the sign-in screen', { code: '0', msg: '成功', data: { isBind: 1, memberInfoResForm: member } }, [ENTRY, ENTRY], true],
    ['an unbound one goes to phone binding', { code: '0', msg: '成功', data: { isBind: 0 } }, [ENTRY, '/pagesA/user/bindwxTel'], false],
    ['"bound" without a member record stores nothing and goes to phone binding', { code: '0', msg: '成功', data: { isBind: 1 } }, [ENTRY, '/pagesA/user/bindwxTel'], false],
    ['another refusal shows its msg', { code: '200005', msg: '账号已冻结', data: null }, [ENTRY, path], false],
  ])('%s', async (_what, reply, stack, signedIn) => {
    const hns = await open(path, { setup: (f) => (f.signIn.weixin = { openid: 'o-1', unionid: 'u-1' }) });
    // Set after opening, so it answers only what the tap sends; other addresses get an empty
    // success.
    hns.fake.http.handler = (req) => (req.url === RELATION ? reply : { code: '0', msg: '', data: null });
    await tick(hns);
    await tap(hns, '微信登录');
    const sent = hns.fake.requests.filter((r) => r.url === RELATION);
    // The two ids are easy to swap: openid travels as extId and unionid as extendExtId.
    expect(sent.map((r) => r.body)).toEqual([{ extendExtId: 'u-1', extId: 'o-1', channel: 'weixin', clientSide: 'SH' }]);
    expect(paths(hns)).toEqual(stack);
    expect(hns.fake.storageMap.has('isLogin')).toBe(signedIn);
    if (signedIn) expect(JSON.parse(hns.fake.storageMap.get('memberInfo')!)).toEqual(member);
    // The binding screen gets the same ids through its query, since nothing has been stored for it
    // to read.
    if (stack[1] === '/pagesA/user/bindwxTel') expect(hns.stack.top?.query).toEqual({ channel: 'weixin', extId: 'o-1', extendExtId: 'u-1' });
    if (reply.code === '200005') expect(hns.fake.toasts).toEqual([{ text: '账号已冻结', icon: 'none', duration: 2000 }]);
  });

  // The code "000016" is a refusal with a way out: yes replaces the screen with phone binding, no
  // leaves the member where they were. Neither answer signs anyone in.
  it.each([
    [true, [ENTRY, '/pagesA/user/bindwxTel']],
    [false, [ENTRY, path]],
  ])('"000016" asks to bind another account; confirm %s', async (answer, stack) => {
    const hns = await open(path, { setup: (f) => (f.signIn.weixin = { openid: 'o-1', unionid: 'u-1' }) });
    hns.fake.http.handler = () => ({ code: '000016', msg: '无权限', data: null });
    // Queued before the tap, because the dialog takes its answer while the tap is being handled.
    hns.fake.confirmAnswers.push(answer);
    await tick(hns);
    await tap(hns, '微信登录');
    // relationSignIn does not pass showCancel; the true recorded here is filled in on the platform
    // side.
    expect(hns.fake.confirms).toEqual([{ title: '提示', content: '您没有商户管理权限，是否绑定新账号？', confirmText: '去绑定', showCancel: true }]);
    expect(paths(hns)).toEqual(stack);
    expect(hns.fake.storageMap.has('isLogin')).toBe(false);
  });

  // Neither provider is scripted, so no account comes back. The handlers then stop without a
  // request or a message, as a member who cancelled needs no explanation.
  it('a provider that fails or is cancelled leads to nothing', async () => {
    const hns = await open(path, { platform: 'ios' });
    await tick(hns);
    await tap(hns, '微信登录');
    await tap(hns, '通过Apple登录');
    expect(hns.fake.requests.filter((r) => r.url === RELATION)).toEqual([]);
    expect(hns.fake.toasts).toEqual([]);
  });

  // Apple returns a single id, so "a-9" fills both fields, in the request and again in the query
  // of the binding screen.
  it('Apple sends the openId as both ids', async () => {
    const hns = await open(path, { platform: 'ios', setup: (f) => (f.signIn.apple = { openId: 'a-9' }) });
    hns.fake.http.handler = (req) => (req.url === RELATION ? { code: '0', msg: '', data: { isBind: 0 } } : { code: '0', msg: '', data: null });
    await tick(hns);
    await tap(hns, '通过Apple登录');
    expect(hns.fake.requests.filter((r) => r.url === RELATION).map((r) => r.body)).toEqual([
      { extendExtId: 'a-9', extId: 'a-9', channel: 'apple', clientSide: 'SH' },
    ]);
    expect(hns.stack.top?.query).toEqual({ channel: 'apple', extId: 'a-9', extendExtId: 'a-9' });
  });
});

describe.each(screens)('%s: a device without WeChat or Apple', (_name, path) => {
  it.each(['微信登录', '通过Apple登录'])('%s says so instead of doing nothing', async (name) => {
    const hns = await open(path, { platform: 'ios', setup: (f) => (f.signIn.available = false) });
    // The agreement is checked before availability, so without the tick the toast would be the
    // agreement one.
    await tick(hns);
    await tap(hns, name);
    expect(hns.fake.toasts).toEqual([{ text: '当前环境不支持', icon: 'none', duration: 2000 }]);
    expect(hns.fake.requests.filter((r) => r.url === RELATION)).toEqual([]);
  });
});

describe.each(screens)('%s: Enter in the fields', (_name, path) => {
  const SIGN_IN = 'https://api.test/api/basic/member/login/login';
  const enter = async (hns: Harness, init: KeyboardEventInit = {}) => {
    // Only the first field is exercised. Extra event properties, such as isComposing, are merged
    // in through init.
    await hns.wrapper.find('input').trigger('keydown', { key: 'Enter', ...init });
    await hns.flush();
  };

  it('is the "登录" button: unticked it asks for the agreement, ticked it checks the fields', async () => {
    const hns = await open(path);
    await enter(hns);
    expect(hns.fake.toasts.map((t) => t.text)).toEqual(['请先阅读并同意相关协议']);
    await tick(hns);
    await enter(hns);
    // Toasts accumulate, so index 1 is the one from the second Enter. The pattern checks only the
    // "请输入" opening, which leaves each screen free to name its own field.
    expect(hns.fake.toasts.map((t) => t.text)[1]).toMatch(/^请输入/);
    expect(hns.fake.requests.filter((r) => r.url === SIGN_IN)).toEqual([]);
  });

  // With an input method open, Enter picks a candidate and must not submit. The box is left
  // unticked so that a handled Enter would betray itself with the agreement toast.
  it('leaves an Enter that confirms an input method candidate alone', async () => {
    const hns = await open(path);
    await enter(hns, { isComposing: true });
    expect(hns.fake.toasts).toEqual([]);
  });
});
