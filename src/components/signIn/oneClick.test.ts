// One-click sign-in on both sign-in screens, against the fake SDK.
import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { blankPage, fakePlatform, mountApp, route, type Harness } from '@/test/harness';
import type { FakeHandles, FakeOneClickScript } from '@/platform/fake';
import type { HttpRequest, OneClickReply, PlatformName } from '@/platform';
import { setConfig } from '@/App/config';
import LoginPage from '@/pagesA/user/login/index.vue';
import LoginSmsPage from '@/pagesA/user/loginSms/index.vue';
import { at, must } from '@/test/must';

const LOGIN = '/pagesA/user/login';
const SMS = '/pagesA/user/loginSms';
const ENTRY = '/pages/merchant/merchant';
const ONE_CLICK_API = 'https://api.test/api/basic/member/app/shanYanLoginV2';
const MEMBER = { token: 'srv-token', boId: '1001', oprBoId: '1001', loginName: '13800138000' };
const OK = { code: '0', msg: '成功', data: MEMBER };
/**
 * A refusal is an ordinary reply whose code is not "0"; its msg is the text the toast must show.
 */
const REFUSED = { code: '200301', msg: '一键登录验证失败' };

/**
 * Both suites below run once for each row, so a change to the shared one-click code is tried on
 * both screens.
 */
const screens: [string, string, Component][] = [
  ['password login', LOGIN, LoginPage],
  ['SMS login', SMS, LoginSmsPage],
];

interface Opened extends Harness {
  timeouts: { ms: number; fn: () => void }[];
}

/**
 * Opens a sign-in screen on top of the merchant page and ticks the agreement, ready for the
 * one-click tap. The platform, app ids, script and server reply are set before mounting, because
 * the screen's pre-fetch reads them before a test regains control.
 */
async function open(
  path: string,
  platformName: PlatformName,
  script: FakeOneClickScript,
  server: unknown = OK,
  screenWidth = 375,
): Promise<Opened> {
  const fake: FakeHandles = fakePlatform();
  setConfig({ oneClickAppIdAndroid: 'AND12345', oneClickAppIdIos: 'IOS12345' });
  fake.device.platform = platformName;
  fake.device.screenWidth = screenWidth;
  fake.oneClick.script = script;
  // The given reply answers the one-click endpoint alone; other requests get an empty success, so
  // they cannot add refusal toasts to the expected lists.
  fake.http.handler = (req: HttpRequest) => (req.url === ONE_CLICK_API ? server : { code: '0', msg: '', data: null });
  const timeouts: Opened['timeouts'] = [];
  // The fake's own timer is kept before it is replaced. The wrapper records the callback and
  // delay, then calls the kept function and returns its handle; calling through the platform
  // object there would recurse without end.
  const setTimeout = fake.platform.timers.setTimeout;
  fake.platform.timers.setTimeout = (fn, ms) => (timeouts.push({ fn, ms }), setTimeout(fn, ms));
  const hns = await mountApp(
    [route(ENTRY, blankPage), route(LOGIN, LoginPage), route(SMS, LoginSmsPage)],
    { fake, start: ENTRY },
  );
  // Pushing onto the start page makes the stack [ENTRY, path], the base for the stacks expected
  // below: a relaunch leaves [ENTRY], a fallback adds LOGIN as a third page.
  await hns.stack.navigateTo(path);
  await hns.flush();
  // The agreement starts unticked, and the one-click handler returns early with a toast until it
  // is ticked.
  await hns.wrapper.find('[role="checkbox"]').trigger('click');
  await hns.flush();
  return { ...hns, timeouts };
}

/**
 * Throws when the icon is missing, so a test stops here instead of failing later on an empty call
 * list.
 */
async function tapOneClick(hns: Harness) {
  const b = hns.wrapper.findAll('button').find((x) => x.attributes('aria-label') === '一键登录');
  if (!b) throw new Error('no one-click icon');
  await b.trigger('click');
  await hns.flush();
}

const paths = (hns: Harness) => hns.stack.pages.map((p) => p.path);
const calls = (hns: Harness) => hns.fake.oneClick.calls.map((c) => c.name);
/**
 * Gives the arguments of the first call with that name, or undefined if the SDK method was not
 * called.
 */
const argsOf = (hns: Harness, name: string) => hns.fake.oneClick.calls.find((c) => c.name === name)?.args;
const sent = (hns: Harness) => hns.fake.requests.filter((r) => r.url === ONE_CLICK_API).map((r) => r.body);
const signedIn = (hns: Harness) => hns.fake.storageMap.get('isLogin') === 'true';

describe.each(screens)('%s on Android', (_name, path) => {
  // Code 1022 is the pre-fetch answer that marks one-click as supported on Android. The open reply
  // goes to the first callback of openLoginAuth and the result to the second.
  const script = (result: FakeOneClickScript['result']): FakeOneClickScript => ({
    getPhoneInfo: { code: 1022 },
    open: { code: 1000, message: 'opened' },
    result,
  });
  const token = { token: 'carrier-token', extra: 1 };

  // Each row holds the SDK result, the server reply, the toasts, the final page stack and whether
  // the member is signed in. The first two rows share a token and differ in the server's answer
  // alone.
  it.each([
    ['a token signs in', { code: 1000, result: token }, OK, ['登录成功'], [ENTRY], true],
    ['a token the server refuses keeps the screen', { code: 1000, result: token }, REFUSED, ['一键登录验证失败'], [ENTRY, path], false],
    ['leaving the auth page keeps the screen', { code: 1011, result: 'cancel' }, OK, [], [ENTRY, path], false],
    ['another code sends to a new password screen', { code: 1023, result: 'fail' }, OK, [], [ENTRY, path, LOGIN], false],
  ])('%s', async (_what, result, server, toasts, stack, isIn) => {
    const hns = await open(path, 'android', script(result), server);
    await tapOneClick(hns);
    // The order matters: the pre-fetch comes first, and the theme must be set before the page
    // opens. Code 1011 is the one result after which the Android code closes the auth page itself.
    expect(calls(hns)).toEqual([
      'getPhoneInfo',
      'setAuthThemeConfig',
      'openLoginAuth',
      ...(result.code === 1011 ? ['finishAuthActivity'] : []),
      // the new password screen asks again
      ...(stack.length === 3 ? ['getPhoneInfo'] : []),
    ]);
    expect(argsOf(hns, 'openLoginAuth')).toEqual([true]);
    // Android's token arrives as an object and is sent as its JSON text. For any code but 1000
    // nothing may reach the server.
    expect(sent(hns)).toEqual(
      result.code === 1000 ? [{ appId: 'AND12345', token: JSON.stringify(token), client: 'Android', clientSide: 'SH' }] : [],
    );
    // The list is compared whole, so the reply to opening the page must not be shown on Android,
    // unlike on iOS.
    expect(hns.fake.toasts).toEqual(toasts.map((text) => ({ text, icon: 'none', duration: 2000 })));
    expect(paths(hns)).toEqual(stack);
    expect(signedIn(hns)).toBe(isIn);
    if (isIn) expect(JSON.parse(hns.fake.storageMap.get('memberInfo') ?? 'null')).toMatchObject(MEMBER);
    // Entries 0 and 1 are the pre-fetch's show and hide. Entries 2 and 3 belong to the tap: the
    // masked indicator, then the hide when the auth page opens.
    expect(hns.fake.loadingLog.slice(2, 4)).toEqual([{ action: 'show', text: undefined, mask: true }, { action: 'hide' }]);
  });

  it('themes the auth page; its "other ways" widget pushes the password screen', async () => {
    // Without a result the auth page stays open, which leaves the widget as the next thing to act.
    const hns = await open(path, 'android', script(undefined));
    await tapOneClick(hns);
    const [theme] = argsOf(hns, 'setAuthThemeConfig') as [Record<string, Record<string, unknown>>];
    expect(Object.keys(theme)).toEqual(['uiConfig', 'widgets']);
    expect(theme.uiConfig).toMatchObject({
      setNavColor: '#ff0000',
      setLogoImgPath: 'static/images/user/logo.png',
      setLogBtnText: '本机号码一键登录',
      setLogBtnImgPath: 'static/images/shanyanbtn.png',
      setAppPrivacyColor: { privacyBaseColor: '#080808', privacyColor: '#5A0D8B' },
      setPrivacyState: false,
      setPrivacyText: {
        privacyTextOne: '登录即同意',
        privacyTextTwo: '、',
        privacyTextThree: '、',
        privacyTextFour: '和',
        privacyTextFive: '并授权登录',
      },
    });
    // Each privacy entry is a pair of title and address, so index 0 is compared with the titles
    // and index 1 with the links.
    const privacy = ['setAppPrivacyOne', 'setAppPrivacyTwo', 'setAppPrivacyThree'].map((k) => must(theme.uiConfig, 'uiConfig')[k] as string[]);
    expect(privacy.map(([title]) => title)).toEqual(['闪验用户协议', '闪验隐私政策', '服务协议']);
    // the service agreement links the same page as the privacy policy
    expect(at(privacy, 2)[1]).toBe(at(privacy, 1)[1]);
    expect(theme.widgets).toEqual({
      widget1: {
        widgetId: 'customView_one',
        type: 'TextView',
        top: '300',
        height: '30',
        left: '',
        right: '',
        bottom: '',
        width: '',
        textContent: '其他方式登录',
        textFont: '13',
        textColor: '#5A0D8B',
        backgroundColor: '#ffffff',
        isFinish: 'true',
      },
    });
    // Calls the callback that was handed over with the theme, as a tap on the widget would. It
    // pushes the password screen even when that is already the current one.
    hns.fake.oneClick.customWidget?.({ code: 1000 });
    await hns.flush();
    expect(paths(hns)).toEqual([ENTRY, path, LOGIN]);
  });

  it('the indicator goes after 5000 ms even when the auth page never opens', async () => {
    // The script has no open reply, so neither callback hides the indicator and the timer is all
    // that is left to do it.
    const hns = await open(path, 'android', { getPhoneInfo: { code: 1022 } });
    await tapOneClick(hns);
    expect(hns.fake.platform.loading.visible).toBe(true);
    const cap = hns.timeouts.filter((t) => t.ms === 5000);
    expect(cap).toHaveLength(1);
    // The recorded callback is run directly, so the test need not wait five seconds.
    at(cap, 0).fn();
    expect(hns.fake.platform.loading.visible).toBe(false);
  });
});

describe.each(screens)('%s on iOS', (_name, path) => {
  const script = (result: FakeOneClickScript['result']): FakeOneClickScript => ({
    preGetPhonenumber: { code: 1000 },
    open: { code: 1000, message: 'opened' },
    result,
  });
  // iOS shows the raw reply to opening the page as a toast for 3000 ms, so each expected list
  // begins with it.
  const OPEN_TOAST = { text: JSON.stringify({ code: 1000, message: 'opened' }), icon: 'none', duration: 3000 };
  const say = (text: string) => ({ text, icon: 'none', duration: 2000 });

  // The last column tells whether the app must close the auth page. Code 1011 is the exception, as
  // the member has already left it.
  it.each([
    ['a token signs in', { code: 1000, data: 'ios-token' }, OK, [say('登录成功')], [ENTRY], true, true],
    ['a refused token closes the auth page', { code: 1000, data: 'ios-token' }, REFUSED, [say('一键登录验证失败')], [ENTRY, path], false, true],
    ['leaving the auth page keeps the screen', { code: 1011, errorCode: 1011 }, OK, [], [ENTRY, path], false, false],
    ['a failure sends to a new password screen', { code: 1023, errorCode: 1023 }, OK, [], [ENTRY, path, LOGIN], false, true],
    ['a null errorCode counts as success', { code: 1000, data: 'ios-token', errorCode: null }, OK, [say('登录成功')], [ENTRY], true, true],
  ])('%s', async (_what, result, server, toasts, stack, isIn, closes) => {
    const hns = await open(path, 'ios', script(result), server);
    await tapOneClick(hns);
    expect(calls(hns)).toEqual([
      'preGetPhonenumber',
      'setCustomInterface',
      'quickAuthLoginWithConfigure',
      ...(closes ? ['finishAuthControllerCompletion'] : []),
      ...(stack.length === 3 ? ['preGetPhonenumber'] : []),
    ]);
    // The loose comparison covers both undefined and null, matching the code's rule that an absent
    // errorCode means success, whatever form the absence takes.
    expect(sent(hns)).toEqual(
      (result as OneClickReply).errorCode == null ? [{ appId: 'IOS12345', token: 'ios-token', client: 'iOS', clientSide: 'SH' }] : [],
    );
    expect(hns.fake.toasts).toEqual([OPEN_TOAST, ...toasts]);
    expect(paths(hns)).toEqual(stack);
    expect(signedIn(hns)).toBe(isIn);
  });

  // 375 gives 1, 414 would give 1.104 but is capped at 1, and 320 gives about 0.853.
  it.each([
    [375, 1],
    [414, 1],
    [320, 320 / 375],
  ])('screen %i points: the theme is laid out at scale %d', async (width, s) => {
    const hns = await open(path, 'ios', script(undefined), OK, width);
    await tapOneClick(hns);
    const [theme] = argsOf(hns, 'quickAuthLoginWithConfigure') as [Record<string, unknown>];
    expect(theme).toMatchObject({
      shouldAutorotate: true,
      supportedInterfaceOrientations: 5,
      clNavigationBackgroundClear: true,
      clNavigationBackBtnImage: 'static/images/home/guanbi1.png',
      clNavBackBtnAlimentRight: false,
      clLogoImage: 'static/images/user/logo.png',
      clLoginBtnText: '本机号码一键登录',
      clLoginBtnTextFont: 15 * s,
      clPhoneNumberFont: 20 * s,
      clAppPrivacyColor: [[0.6, 0.6, 0.6, 1], [0.35, 0.05, 0.55, 1]],
      clAppPrivacyTextFont: 11 * s,
      clCheckBoxHidden: true,
      clCheckBoxValue: true,
      clCheckBoxSize: [30 * s, 30 * s],
      clCheckBoxImageEdgeInsets: [2 * s, 10 * s, 13 * s, 5 * s],
      clLoadingSize: [50, 50],
    });
    const layout = theme.clLayOutPortrait as Record<string, number>;
    // Close comparison absorbs floating-point rounding, as the scale of 320 / 375 has no exact
    // binary form.
    expect(layout.clLayoutLogoTop).toBeCloseTo(150 * s);
    expect(layout.clLayoutSloganCenterY).toBeCloseTo(10 * s * s);
    // At 320 points this is 17.5 * 0.728 + 35 * 0.853, about 42.6; at full scale it is 52.5.
    expect(layout.clLayoutLoginBtnCenterY).toBeCloseTo(17.5 * s * s + 35 * s);
    expect(layout.clLayoutAppPrivacyBottom).toBeCloseTo(-30 * s);
    const widget = must((theme.widgets as Record<string, Record<string, unknown>>).widget1, 'widget1');
    expect(widget).toMatchObject({ widgetId: 'customView_one', type: 'Button', textContent: '其他方式登录', textFont: 13, isFinish: true });
    // The widget's centre is 117.5 at full scale and about 94.3 at 320 points, which keeps it
    // below the login button at both sizes.
    expect(widget.clLayoutCenterY).toBeCloseTo(47.5 * s * s + 70 * s);
    // no privacy links of the app's own
    expect(Object.keys(theme).filter((k) => /Privacy(One|Two|Three)/i.test(k))).toEqual([]);

    hns.fake.oneClick.customWidget?.({ code: 1000 });
    await hns.flush();
    expect(paths(hns)).toEqual([ENTRY, path, LOGIN]);
  });
});

describe('iOS pre-fetch that failed', () => {
  // Code 1023 is not the 1000 that the password screen needs, so its tap ends in a toast and the
  // SDK sees no further call. The SMS screen sets its support flag after any pre-fetch reply and
  // goes on to open the page.
  it.each([
    ['the SMS screen still offers one-click', SMS, ['preGetPhonenumber', 'setCustomInterface', 'quickAuthLoginWithConfigure']],
    ['the password screen does not', LOGIN, ['preGetPhonenumber']],
  ])('%s', async (_what, path, expected) => {
    const hns = await open(path, 'ios', { preGetPhonenumber: { code: 1023 } });
    await tapOneClick(hns);
    expect(calls(hns)).toEqual(expected);
  });
});
