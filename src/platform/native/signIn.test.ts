// The sign-in SDKs of our own plugins, and the shell as a whole, over the real bridge.
import { describe, expect, it } from 'vitest';
import { SignInWithApple } from '@capacitor-community/apple-sign-in';
import { Capacitor } from '@capacitor/core';
import { nativeFailure, nativeSide } from '@/test/nativeSide';
import { roundTrip } from '@/test/bridgeWait';
import { createFakePlatform } from '@/platform/fake';
import type { OneClickReply } from '../types';
import { createNativeOneClick } from './oneClick';
import { createNativeSignIn } from './signIn';
import { OneClick, WeChatLogin, type OneClickEvent } from './plugins';
import { createNativeShell } from './index';
import { at } from '@/test/must';


describe('one-click through the OneClick plugin', () => {
  it('init and the pre-fetch hand over the SDK\'s reply as it is', async () => {
    const side = nativeSide();
    // No consent promise is passed, so the SDK counts as consented from the start and `init` goes
    // straight to the plugin; its callback then gets the plugin's own reply.
    const sdk = createNativeOneClick(OneClick);
    const replies: OneClickReply[] = [];
    sdk.init({ appid: 'AND12345' }, (r) => replies.push(r));
    sdk.getPhoneInfo((r) => replies.push(r));
    await roundTrip();
    expect(side.of('OneClick').map((c) => [c.methodName, c.options])).toEqual([
      ['init', { appid: 'AND12345' }],
      ['getPhoneInfo', {}],
    ]);
    // The order matters as well: each callback is fed by its own promise, and the two replies
    // arrive in the order of the calls.
    expect(replies).toEqual([
      { code: 1022, message: 'init success' },
      { code: 1022, message: 'prefetch success' },
    ]);
  });

  it('the auth page\'s result is delivered once, whatever the native side repeats', async () => {
    const side = nativeSide();
    // Two "open" and two "result" events go out in one go. The second "open" stops at the `once`
    // wrapper; the first "result" sets `ended`, so the reply with code 1011 is dropped before any
    // callback sees it.
    side.handle('OneClick', 'openLoginAuth', (_o, send) => {
      const event = (e: OneClickEvent) => send(e);
      event({ type: 'open', reply: { code: 1000 } });
      event({ type: 'open', reply: { code: 1000 } });
      event({ type: 'result', reply: { code: 1000, result: { token: 'T' } } });
      event({ type: 'result', reply: { code: 1011 } });
    });
    const sdk = createNativeOneClick(OneClick);
    const opened: OneClickReply[] = [];
    const results: OneClickReply[] = [];
    sdk.openLoginAuth(true, (r) => opened.push(r), (r) => results.push(r));
    await roundTrip();
    expect(at(side.of('OneClick', 'openLoginAuth'), 0).options).toEqual({ flag: true });
    expect(opened).toEqual([{ code: 1000 }]);
    expect(results).toEqual([{ code: 1000, result: { token: 'T' } }]);
  });

  it('an auth page the native side refuses still ends with one failed result', async () => {
    // A refusal can come back as a null event with an error or as a rejected promise. `authPage`
    // turns either into the same failed reply, and `ended` keeps it to one.
    nativeSide().handle('OneClick', 'quickAuthLoginWithConfigure', () => {
      throw nativeFailure('sdk not ready');
    });
    const results: OneClickReply[] = [];
    createNativeOneClick(OneClick).quickAuthLoginWithConfigure({ a: 1 }, () => undefined, (r) => results.push(r));
    await roundTrip();
    // The native message survives only because the refusal arrives as an `Error`; anything else
    // would get the fixed fallback text of `failed`.
    expect(results).toEqual([{ code: -1, errorCode: -1, message: 'sdk not ready' }]);
  });

  it('a build without the plugin answers every call as failed, never not at all', async () => {
    const results: OneClickReply[] = [];
    // a plugin name with no native half behind it
    const { registerPlugin } = await import('@capacitor/core');
    // `registerPlugin` hands out a proxy for whatever name it is given, so the absence shows only
    // when a method is called. `init` covers the plain promise path (`answer`) and `openLoginAuth`
    // the event path (`authPage`).
    const sdk = createNativeOneClick(registerPlugin('OneClickMissing'));
    sdk.init({ appid: '' }, (r) => results.push(r));
    sdk.openLoginAuth(true, () => undefined, (r) => results.push(r));
    await roundTrip();
    // Only the codes are compared, as the messages here are worded by the bridge and not by this
    // code.
    expect(results.map((r) => r.code)).toEqual([-1, -1]);
  });

  it('a tap on the custom widget reaches the latest theme\'s callback', async () => {
    const side = nativeSide();
    let tap: ((d: unknown) => void) | undefined;
    // The handler keeps `send` instead of calling it, which leaves the callback open for a tap
    // later on. `void` makes the handler return nothing.
    side.handle('OneClick', 'setAuthThemeConfig', (_o, send) => void (tap = send));
    const taps: number[] = [];
    createNativeOneClick(OneClick).setAuthThemeConfig({ uiConfig: {} }, () => taps.push(1));
    // `tap` is filled only once the call has reached the native side; without this wait the `tap!`
    // below would call undefined.
    await roundTrip();
    tap!({ type: 'widget', reply: { code: 1000 } });
    await roundTrip();
    expect(taps).toEqual([1]);
    expect(at(side.of('OneClick', 'setAuthThemeConfig'), 0).options).toEqual({ config: { uiConfig: {} } });
  });
});

describe('one-click and Android\'s first-run notice', () => {
  // `createNativeShell` reads the phone's stores while it is being built, so a test must fill
  // `side` before calling this. The back registry does nothing because no scan is opened here.
  const shell = () => createNativeShell(createFakePlatform().platform, { onBack: () => () => undefined, appName: 'Lumaro商户版' });

  it('the SDK is not started before the notice is accepted, and the launch is not held up', async () => {
    const side = nativeSide();
    const { platform } = await shell();
    const launch: OneClickReply[] = [];
    platform.oneClick.init({ appid: 'AND12345' }, (r) => launch.push(r));
    // Checked before anything is awaited: while consent is pending, `init` calls back
    // synchronously with code -1.
    expect(launch).toHaveLength(1);
    // A write to another key must not count as consent, since `whenSet` keeps its waiting
    // callbacks per key.
    platform.storage.set('introBoId', '2001');
    await roundTrip();
    expect(side.of('OneClick')).toEqual([]);
    // what the notice's "同意" writes
    platform.storage.set('agreement', true);
    await roundTrip();
    // Storing `true` under `agreement` resolves the consent promise, and the `init` held back
    // until then runs with the appid it was first given. The whole call list is compared, so a
    // second start would fail here too.
    expect(side.of('OneClick').map((c) => [c.methodName, c.options])).toEqual([['init', { appid: 'AND12345' }]]);
  });

  it('once accepted on an earlier run, it starts at launch', async () => {
    const side = nativeSide();
    // The stores hold JSON text, hence the string. It reads back as `true`, so the shell passes no
    // consent promise.
    side.prefs.agreement = 'true';
    const { platform } = await shell();
    const launch: OneClickReply[] = [];
    platform.oneClick.init({ appid: 'AND12345' }, (r) => launch.push(r));
    await roundTrip();
    expect(side.of('OneClick', 'init')).toHaveLength(1);
    // The SDK's own reply, not the -1 given while waiting, shows that `init` took the direct path.
    expect(launch).toEqual([{ code: 1022, message: 'init success' }]);
  });
});

describe('WeChat and Apple', () => {
  // `has` is a fixed answer here, so the shell's own rule that Apple needs iOS plays no part;
  // `said` collects what the merchant is shown.
  const providers = (has = true) => {
    const said: string[] = [];
    const p = createNativeSignIn({ wechat: WeChatLogin, apple: SignInWithApple, has: () => has, say: (t) => said.push(t), appleClientId: '' });
    return { p, said };
  };

  it('WeChat answers the account\'s ids; a cancel is none', async () => {
    const side = nativeSide();
    expect(await providers().p.weixin()).toEqual({ openid: 'wx-openid-bound', unionid: 'wx-unionid-bound' });
    // Only `login` is replaced. `weixin` turns a rejection into null without looking at its code,
    // so a cancel reaches the caller as "no account" and not as an exception.
    side.handle('WeChatLogin', 'login', () => {
      throw nativeFailure('cancelled', 'cancelled');
    });
    expect(await providers().p.weixin()).toBeNull();
  });

  it('without WeChat on the phone, or without the plugin in the build, the merchant is told', async () => {
    // This stops `weixin` before `login`, while `has` returning false stops `apple` before it
    // touches its plugin. Each path leaves exactly one message.
    nativeSide().handle('WeChatLogin', 'isInstalled', () => ({ installed: false }));
    const a = providers();
    expect(await a.p.weixin()).toBeNull();
    const b = providers(false);
    expect(await b.p.apple()).toBeNull();
    expect([...a.said, ...b.said]).toEqual(['请先安装微信', '当前环境不支持']);
  });
});

describe('the shell', () => {
  it('takes the platform name from Capacitor and its storage from the phone, and binds the back button', async () => {
    const side = nativeSide();
    // The inner quotes belong to the stored JSON text; `get` parses them away and gives `t-9`.
    side.secure.token = '"t-9"';
    const web = createFakePlatform().platform;
    const shell = await createNativeShell(web, { onBack: () => () => undefined, appName: 'Lumaro商户版' });
    expect(Capacitor.isNativePlatform()).toBe(true);
    // `nativeName` falls back to `web` for a name it doesn't know, so this also shows that the
    // bridge reports a real phone.
    expect(shell.platform.device.platform).toBe('android');
    expect(shell.platform.storage.get('token')).toBe('t-9');
    expect(shell.platform.signIn.available).toBe(true);

    let backs = 0;
    shell.bind({ systemBack: () => Promise.resolve(void backs++) });
    // `bind` doesn't wait for its listener to be added, so the event is sent only after a round
    // trip.
    await roundTrip();
    side.emit('App', 'backButton', { canGoBack: false });
    await roundTrip();
    expect(backs).toBe(1);

    shell.painted();
    shell.platform.app.quit();
    // `painted` and `quit` return nothing to await; their calls need this trip to reach the native
    // side.
    await roundTrip();
    expect(side.of('SplashScreen', 'hide')).toHaveLength(1);
    expect(side.state.exited).toBe(true);
  });
});
