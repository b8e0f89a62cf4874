// Facilities a phone has and a browser does not: the web build says so honestly, and the native
// shell installs real ones.
import type { AppControl, Biometrics, Brightness, Dialler, OneClickReply, OneClickSdk, SignInProviders } from '../types';

export const webBiometrics: Biometrics = {
  supportedModes: () => Promise.resolve([]),
  isEnrolled: () => Promise.reject(new Error('no biometrics in a browser')),
  authenticate: () => Promise.resolve(false),
};

/** keeps only what a dial string may hold, so a number cannot smuggle in other URL parts */
export function dialString(phone: string): string {
  return phone.replace(/[^0-9+*#,;]/g, '');
}

export const webDialler: Dialler = {
  call(phone) {
    const digits = dialString(phone);
    if (!digits) return;
    const a = document.createElement('a');
    a.href = `tel:${digits}`;
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
  },
};

export const webBrightness: Brightness = {
  get: () => Promise.resolve(null),
  set: () => Promise.resolve(),
};

export const webSignIn: SignInProviders = {
  available: false,
  weixin: () => Promise.resolve(null),
  apple: () => Promise.resolve(null),
};

const UNSUPPORTED: OneClickReply = { code: -1, message: '当前环境不支持一键登录' };

function later(cb: (r: OneClickReply) => void) {
  setTimeout(() => cb({ ...UNSUPPORTED }), 0);
}

/** No carrier network in a browser: every call answers that one-click is not available. */
export const webOneClick: OneClickSdk = {
  available: false,
  init: (_options, cb) => later(cb),
  getPhoneInfo: (cb) => later(cb),
  preGetPhonenumber: (cb) => later(cb),
  setAuthThemeConfig: () => undefined,
  setCustomInterface: () => undefined,
  openLoginAuth: (_flag, _onOpen, onResult) => later(onResult),
  finishAuthActivity: () => undefined,
  quickAuthLoginWithConfigure: (_config, _onOpen, onResult) =>
    setTimeout(() => onResult({ ...UNSUPPORTED, errorCode: -1 }), 0),
  finishAuthControllerCompletion: (cb) => cb?.(),
};

export const webApp: AppControl = {
  quit() {
    // Only windows opened by a script may close themselves; otherwise leave the app's page.
    window.close();
    setTimeout(() => {
      if (!window.closed) window.location.replace('about:blank');
    }, 50);
  },
};
