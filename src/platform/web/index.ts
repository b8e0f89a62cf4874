import type { Feedback, Platform } from '../types';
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

// the tones' code is not needed for the first screen: it comes at idle, or with the first signal
let feedback: Feedback | null = null;
let feedbackLoad: Promise<Feedback> | null = null;
const loadFeedback = () => (feedbackLoad ??= import('./feedback').then((m) => (feedback = m.createWebFeedback())));

// Vant's toast is not part of the first paint either: `preloadToast` fetches it once the entry
// screen has painted and sent its requests (see main.ts); a toast asked sooner fetches it itself
let preloadDeferredToast = () => undefined as void;
export const preloadToast = () => preloadDeferredToast();

export function createWebPlatform(): Platform {
  afterLoadIdle(() => void loadFeedback().catch(() => (feedbackLoad = null)));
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
    // the download and the position service are used only on later screens: they load with the first use
    imageSaver: { save: (png, fileName) => import('./imageSaver').then((m) => m.webImageSaver.save(png, fileName)) },
    feedback: { signal: (kind) => (feedback ? feedback.signal(kind) : void loadFeedback().then((f) => f.signal(kind), () => (feedbackLoad = null))) },
    // the camera view and its decoder load with the first scan
    scanner: { scan: (options) => import('./scanner').then((m) => m.webScanner.scan(options)) },
    signIn: webSignIn,
    oneClick: webOneClick,
    app: webApp,
    imageChooser: createWebImageChooser(),
    geolocation: { getLocation: (options) => import('./geolocation').then((m) => m.createWebGeolocation().getLocation(options), () => null) },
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
