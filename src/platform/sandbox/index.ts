// A phone simulated in the browser, for demonstrating against the sandbox: the facilities a browser
// lacks answer as a phone would, and the merchant decides the outcome in a dialog.
import { createSimulatedImageChooser } from './imageChooser';
import { createSimulatedGeolocation } from './geolocation';
import type { Biometrics, Brightness, Dialogs, OneClickCallback, OneClickReply, OneClickSdk, Platform, Scanner, SignInProviders, Speech, Toast } from '../types';

export function createSimulatedBiometrics(dialogs: Dialogs): Biometrics {
  return {
    supportedModes: () => Promise.resolve(['fingerPrint']),
    isEnrolled: () => Promise.resolve(true),
    authenticate: ({ prompt }) =>
      dialogs.confirm({ title: '模拟指纹', content: prompt, confirmText: '识别成功', showCancel: true }),
  };
}

/** Keeps the level in memory and shows it as a brightness filter on the page. */
export function createSimulatedBrightness(root: HTMLElement = document.documentElement, initial = 0.5): Brightness {
  let level = initial;
  return {
    get: () => Promise.resolve(level),
    set(value) {
      level = value === 'system' ? initial : Math.min(1, Math.max(0, value));
      root.style.filter = level === initial ? '' : `brightness(${(0.75 + level / 2).toFixed(3)})`;
      return Promise.resolve();
    },
  };
}

/** The merchant types the code the camera would read; cancelling (or entering nothing) cancels the scan. */
export function createSimulatedScanner(ask: (message: string) => string | null = (m) => window.prompt(m)): Scanner {
  return {
    scan: () => Promise.resolve(ask('模拟扫码：请输入二维码内容') || null),
  };
}

/** The sandbox knows these accounts: the WeChat one is bound to 13800138000, the Apple one to nobody. */
export const DEMO_WEIXIN = { openid: 'wx-openid-bound', unionid: 'wx-unionid-bound' } as const;
export const DEMO_APPLE = { openId: 'apple-openid-new' } as const;

/** The merchant decides in a dialog whether the provider signs in as the demo account or is cancelled. */
export function createSimulatedSignIn(dialogs: Dialogs): SignInProviders {
  return {
    available: true,
    weixin: async () =>
      (await dialogs.confirm({ title: '模拟微信登录', content: '是否以示范微信账号登录？', confirmText: '登录', showCancel: true }))
        ? { ...DEMO_WEIXIN }
        : null,
    apple: async () =>
      (await dialogs.confirm({ title: '模拟Apple登录', content: '是否以示范Apple账号登录？', confirmText: '登录', showCancel: true }))
        ? { ...DEMO_APPLE }
        : null,
  };
}

/** The number the simulated carrier reports, and the token the sandbox takes for it. */
export const DEMO_ONE_CLICK_PHONE = '13800138000';
export const DEMO_ONE_CLICK_TOKEN = 'shanyan-demo-13800138000';

/**
 * The one-click SDK of a phone whose carrier always knows the number: the auth page is a dialog,
 * and cancelling it is the member leaving the page.
 */
export function createSimulatedOneClick(dialogs: Dialogs): OneClickSdk {
  // the native module answers later, never inside the call
  const later = (cb: OneClickCallback, reply: OneClickReply) => void setTimeout(() => cb(reply), 0);
  const authPage = () =>
    dialogs.confirm({
      title: '模拟一键登录',
      content: `本机号码：${DEMO_ONE_CLICK_PHONE}`,
      confirmText: '本机号码一键登录',
      showCancel: true,
    });
  // the page reports itself open before the member can answer it
  const openThen = (onOpen: OneClickCallback, onAnswer: (yes: boolean) => void) =>
    void setTimeout(() => {
      onOpen({ code: 1000, message: 'auth page opened' });
      void authPage().then(onAnswer);
    }, 0);
  return {
    init: (_options, cb) => later(cb, { code: 1000, message: 'init success' }),
    getPhoneInfo: (cb) => later(cb, { code: 1022, message: 'prefetch success' }),
    preGetPhonenumber: (cb) => later(cb, { code: 1000, message: 'prefetch success' }),
    setAuthThemeConfig: () => undefined,
    setCustomInterface: () => undefined,
    openLoginAuth(_flag, onOpen, onResult) {
      openThen(onOpen, (yes) => onResult(yes ? { code: 1000, result: DEMO_ONE_CLICK_TOKEN } : { code: 1011, result: 'user cancelled' }));
    },
    finishAuthActivity: () => undefined,
    quickAuthLoginWithConfigure(_config, onOpen, onResult) {
      openThen(onOpen, (yes) =>
        onResult(yes ? { code: 1000, data: DEMO_ONE_CLICK_TOKEN } : { code: 1011, errorCode: 1011, message: 'user cancelled' }),
      );
    },
    finishAuthControllerCompletion: (cb) => cb?.(),
  };
}

/** Says the line as the browser can and shows it too: a demonstration room is often muted. */
export function createSimulatedSpeech(voice: Speech, toast: Toast): Speech {
  return {
    speak(text) {
      voice.speak(text);
      toast.show(`🔊 ${text}`, { icon: 'none', duration: 2000 });
    },
    cancel: () => voice.cancel(),
  };
}

/** The web platform with the simulated facilities in place of the missing ones. */
export function withSimulatedDevice(web: Platform): Platform {
  return {
    ...web,
    biometrics: createSimulatedBiometrics(web.dialogs),
    brightness: createSimulatedBrightness(),
    scanner: createSimulatedScanner(),
    signIn: createSimulatedSignIn(web.dialogs),
    oneClick: createSimulatedOneClick(web.dialogs),
    imageChooser: createSimulatedImageChooser(web.dialogs),
    geolocation: createSimulatedGeolocation(),
    speech: createSimulatedSpeech(web.speech, web.toast),
  };
}

export { wantsSimulatedDevice } from './wants';
