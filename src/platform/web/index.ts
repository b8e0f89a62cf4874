import type { Platform } from '../types';
import { createEvents } from '../events';
import { createTimers } from '../timers';
import { createWebStorage } from './storage';
import { createDeferredToastAndLoading } from './toastSlot';
import { createWebDialogs } from './dialogs';
import { createWebDevice } from './device';
import { createWebHttp } from './http';
import { createWebImageChooser } from './imageChooser';
import { afterLoadIdle } from './idle';
import { webApp, webBiometrics, webBrightness, webDialler, webOneClick, webSignIn } from './native';

// the code of the tones, the voice, the clipboard, the picture saver and the position is not needed
// for the first screen: it comes at idle, or with the first use
type Later = typeof import('./later');
let later: Later | null = null;
let laterLoad: Promise<Later> | null = null;
const loadLater = () => (laterLoad ??= import('./later').then((m) => (later = m), (e: unknown) => ((laterLoad = null), Promise.reject(e))));
const withLater = (use: (m: Later) => unknown) => void (later ? use(later) : loadLater().then(use, () => undefined));

// Vant's toast is not part of the first paint either: `preloadToast` fetches it once the entry
// screen has painted and sent its requests (see main.ts); a toast asked sooner fetches it itself
let preloadDeferredToast = () => undefined as void;
export const preloadToast = () => preloadDeferredToast();

export function createWebPlatform(): Platform {
  afterLoadIdle(() => withLater(() => undefined));
  const { toast, loading, preload } = createDeferredToastAndLoading(() => import('./toast').then((m) => m.createWebToastAndLoading()));
  preloadDeferredToast = preload;
  return {
    storage: createWebStorage(),
    toast,
    loading,
    dialogs: createWebDialogs(toast),
    events: createEvents(),
    timers: createTimers(),
    device: createWebDevice(),
    http: createWebHttp(),
    biometrics: webBiometrics,
    dialler: webDialler,
    brightness: webBrightness,
    // the encoder loads with the first code drawn, not with the app
    qr: { draw: (canvas, text, size) => import('./qr').then((m) => m.webQr.draw(canvas, text, size)) },
    imageSaver: { save: (png, fileName) => loadLater().then((m) => m.imageSaver.save(png, fileName)) },
    feedback: { signal: (kind) => withLater((m) => m.feedback.signal(kind)) },
    // the camera view and its decoder load with the first scan
    scanner: { scan: (options) => import('./scanner').then((m) => m.webScanner.scan(options)) },
    signIn: webSignIn,
    oneClick: webOneClick,
    app: webApp,
    imageChooser: createWebImageChooser(),
    // without its code there is no position, as when the device refuses one
    geolocation: { getLocation: (options) => loadLater().then((m) => m.geolocation.getLocation(options), () => null) },
    speech: { speak: (text) => withLater((m) => m.speech.speak(text)), cancel: () => withLater((m) => m.speech.cancel()) },
    clipboard: { copy: (text) => loadLater().then((m) => m.clipboard.copy(text)) },
    connectivity: {
      get online() {
        return navigator.onLine !== false;
      },
      watch(fn) {
        const on = () => fn(true);
        const off = () => fn(false);
        window.addEventListener('online', on);
        window.addEventListener('offline', off);
        return () => {
          window.removeEventListener('online', on);
          window.removeEventListener('offline', off);
        };
      },
    },
  };
}
