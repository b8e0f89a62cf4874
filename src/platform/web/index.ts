import type { Feedback, Platform } from '../types';
import { createEvents } from '../events';
import { createTimers } from '../timers';
import { createWebStorage } from './storage';
import { createWebToastAndLoading } from './toast';
import { createWebDialogs } from './dialogs';
import { createWebDevice } from './device';
import { createWebHttp } from './http';
import { createWebImageChooser } from './imageChooser';
import { createWebGeolocation } from './geolocation';
import { webImageSaver } from './imageSaver';
import { afterLoadIdle } from './idle';
import { webApp, webBiometrics, webBrightness, webDialler, webOneClick, webSignIn } from './native';

// the tones' code is not needed for the first screen: it comes at idle, or with the first signal
let feedback: Feedback | null = null;
let feedbackLoad: Promise<Feedback> | null = null;
const loadFeedback = () => (feedbackLoad ??= import('./feedback').then((m) => (feedback = m.createWebFeedback())));

export function createWebPlatform(): Platform {
  afterLoadIdle(() => void loadFeedback().catch(() => (feedbackLoad = null)));
  const { toast, loading } = createWebToastAndLoading();
  return {
    storage: createWebStorage(),
    toast,
    loading,
    dialogs: createWebDialogs(),
    events: createEvents(),
    timers: createTimers(),
    device: createWebDevice(),
    http: createWebHttp(),
    biometrics: webBiometrics,
    dialler: webDialler,
    brightness: webBrightness,
    // the encoder loads with the first code drawn, not with the app
    qr: { draw: (canvas, text, size) => import('./qr').then((m) => m.webQr.draw(canvas, text, size)) },
    imageSaver: webImageSaver,
    feedback: { signal: (kind) => (feedback ? feedback.signal(kind) : void loadFeedback().then((f) => f.signal(kind), () => (feedbackLoad = null))) },
    // the camera view and its decoder load with the first scan
    scanner: { scan: (options) => import('./scanner').then((m) => m.webScanner.scan(options)) },
    signIn: webSignIn,
    oneClick: webOneClick,
    app: webApp,
    imageChooser: createWebImageChooser(),
    geolocation: createWebGeolocation(),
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
