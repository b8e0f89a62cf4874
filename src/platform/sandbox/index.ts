// A phone simulated in the browser, for demonstrating against the sandbox: the facilities a browser
// lacks answer as a phone would, and the merchant decides the outcome in a dialog.
import type { Biometrics, Brightness, Dialogs, Platform, Scanner, SignInProviders } from '../types';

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
      level = Math.min(1, Math.max(0, value));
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

/** The web platform with the simulated facilities in place of the missing ones. */
export function withSimulatedDevice(web: Platform): Platform {
  return {
    ...web,
    biometrics: createSimulatedBiometrics(web.dialogs),
    brightness: createSimulatedBrightness(),
    scanner: createSimulatedScanner(),
    signIn: createSimulatedSignIn(web.dialogs),
  };
}

/** `?device=sandbox` in the address (before the "#") turns the simulated phone on. */
export function wantsSimulatedDevice(search: string): boolean {
  return new URLSearchParams(search).get('device') === 'sandbox';
}
