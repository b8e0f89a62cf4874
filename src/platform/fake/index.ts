// Test doubles of every facility, with handles that let a test see what was shown and script what
// the device answers.
import {
  ScanFailure,
  TransportFailure,
  type FeedbackKind,
  type ScanFailureReason,
  type BiometricMode,
  type BrightnessLevel,
  type ChosenImage,
  type GeoPosition,
  type HttpRequest,
  type HttpResponse,
  type OneClickCallback,
  type OneClickReply,
  type Platform,
  type PlatformName,
  type ScanOptions,
  type ToastOptions,
  type UploadRequest,
} from '../types';
import { createEvents } from '../events';
import { createTimers } from '../timers';

/**
 * A toast as recorded, with defaults filled in: no duration gives 1500, no icon gives none.
 */
export interface ShownToast {
  text: string;
  duration: number;
  icon: 'none' | 'success';
}

/**
 * Holds the values after defaults were applied, so a test compares complete objects even when the
 * caller passed just the content.
 */
export interface ConfirmCall {
  title: string;
  content: string;
  confirmText: string;
  showCancel: boolean;
}

/**
 * The union collapses to unknown for the type checker, so the kind of result is decided at run
 * time by isHttpResponse.
 */
export type HttpHandler = (req: HttpRequest) => HttpResponse | Promise<HttpResponse> | unknown;

/**
 * Replies for the one-click calls. A missing entry means the callback is never called, except for
 * init, which then answers with code 1000.
 */
export interface FakeOneClickScript {
  init?: OneClickReply;
  getPhoneInfo?: OneClickReply;
  preGetPhonenumber?: OneClickReply;
  open?: OneClickReply;
  result?: OneClickReply;
}

export interface FakeHandles {
  platform: Platform;
  storageMap: Map<string, string>;
  toasts: ShownToast[];
  /** every show/hide of the loading indicator, in order */
  loadingLog: { action: 'show' | 'hide'; text?: string; mask?: boolean }[];
  confirms: ConfirmCall[];
  /** answers for the next confirm dialogs (true = confirm); default confirm */
  confirmAnswers: boolean[];
  requests: HttpRequest[];
  uploads: UploadRequest[];
  /** answers requests; return a body (status 200) or an HttpResponse, or throw */
  http: { handler: HttpHandler };
  device: { platform: PlatformName; screenWidth: number };
  biometrics: { modes: BiometricMode[]; enrolled: boolean | 'error'; authResult: boolean; prompts: string[] };
  dialled: string[];
  brightness: { value: BrightnessLevel | null; sets: BrightnessLevel[] };
  /** every QR code drawn, in order */
  qrCodes: { text: string; size: number }[];
  /** every picture saved, in order; `canSave` false: the device cannot save pictures */
  savedImages: { fileName: string; png: Blob }[];
  canSave: boolean;
  /** what the next scans read; null: the member cancels */
  scanResult: string | null;
  /** set: the next scans fail for this reason */
  scanFailure: ScanFailureReason | null;
  /** every feedback signal, in order */
  feedback: FeedbackKind[];
  /** the options of every scan, in order */
  scans: ScanOptions[];
  signIn: { available: boolean; weixin: { openid: string; unionid: string } | null; apple: { openId: string } | null };
  oneClick: { script: FakeOneClickScript; calls: { name: string; args: unknown[] }[]; customWidget?: OneClickCallback };
  quits: number;
  /** the connection the device reports; `setOnline` changes it and tells the watchers */
  online: boolean;
  setOnline(online: boolean): void;
  /** what the next image choices give (null: cancelled); every request is counted */
  image: { next: ChosenImage | null; requests: number };
  /** the position the device reports (null: the request fails); every request's type */
  geolocation: { position: GeoPosition | null; requests: string[] };
  /** every line said, in order; `cancels` counts the times the queue was dropped */
  speech: { spoken: string[]; cancels: number };
  /** every text copied, in order; `canCopy` false: the device refuses */
  clipboard: { copied: string[]; canCopy: boolean };
}

/**
 * Demands exactly the two keys. { status: 404, body: null } counts as a response, while { status:
 * 404, body: null, msg: '' } is taken for a plain body and wrapped with status 200.
 */
export function isHttpResponse(v: unknown): v is HttpResponse {
  return typeof v === 'object' && v !== null && 'status' in v && 'body' in v && Object.keys(v).length === 2;
}

export function createFakePlatform(): FakeHandles {
  const storageMap = new Map<string, string>();
  const h = {
    platform: null as unknown as Platform,
    storageMap,
    toasts: [],
    loadingLog: [],
    confirms: [],
    confirmAnswers: [],
    requests: [],
    uploads: [],
    http: { handler: () => ({ code: '0', msg: '', data: null }) },
    device: { platform: 'android', screenWidth: 375 },
    biometrics: { modes: [], enrolled: false, authResult: false, prompts: [] },
    dialled: [],
    brightness: { value: null, sets: [] },
    qrCodes: [],
    savedImages: [],
    canSave: true,
    scanResult: null,
    scanFailure: null,
    feedback: [],
    scans: [],
    signIn: { available: true, weixin: null, apple: null },
    oneClick: { script: {}, calls: [] },
    quits: 0,
    online: true,
    setOnline: (online: boolean) => {
      h.online = online;
      for (const fn of [...connectivityWatchers]) fn(online);
    },
    image: { next: null, requests: 0 },
    geolocation: { position: null, requests: [] },
    speech: { spoken: [], cancels: 0 },
    clipboard: { copied: [], canCopy: true },
  } as FakeHandles;
  let loadingShown = false;
  const connectivityWatchers = new Set<(online: boolean) => void>();

  async function answer(req: HttpRequest | UploadRequest): Promise<HttpResponse> {
    const out = await h.http.handler(req as HttpRequest);
    const res = isHttpResponse(out) ? out : { status: 200, body: out };
    if (res.status < 200 || res.status > 299) throw new TransportFailure('status', res.status);
    return res;
  }

  // like the native module, answers arrive later; an unscripted call never answers
  const sdkReply = (reply: OneClickReply | undefined, cb: OneClickCallback) => {
    if (reply) setTimeout(() => cb(reply), 0);
  };
  const log = (name: string, ...args: unknown[]) => h.oneClick.calls.push({ name, args });

  const platform: Platform = {
    storage: {
      get: (k) => {
        const raw = storageMap.get(k);
        return raw === undefined ? '' : (JSON.parse(raw) as unknown);
      },
      set: (k, v) => void storageMap.set(k, JSON.stringify(v)),
      remove: (k) => void storageMap.delete(k),
    },
    toast: {
      defaultDuration: 1500,
      show(text: string, o: ToastOptions = {}) {
        loadingShown = false;
        h.toasts.push({ text, duration: o.duration ?? 1500, icon: o.icon ?? 'none' });
      },
    },
    loading: {
      get visible() {
        return loadingShown;
      },
      show(o = {}) {
        loadingShown = true;
        h.loadingLog.push({ action: 'show', text: o.text, mask: o.mask ?? false });
      },
      hide() {
        loadingShown = false;
        h.loadingLog.push({ action: 'hide' });
      },
    },
    dialogs: {
      confirm(o) {
        h.confirms.push({
          title: o.title ?? '提示',
          content: o.content,
          confirmText: o.confirmText ?? '确定',
          showCancel: o.showCancel ?? true,
        });
        return Promise.resolve(h.confirmAnswers.length ? h.confirmAnswers.shift()! : true);
      },
    },
    events: createEvents(),
    timers: createTimers(),
    connectivity: {
      get online() {
        return h.online;
      },
      watch(fn) {
        connectivityWatchers.add(fn);
        return () => void connectivityWatchers.delete(fn);
      },
    },
    device: {
      get platform() {
        return h.device.platform;
      },
      get screenWidth() {
        return h.device.screenWidth;
      },
    },
    http: {
      request(req) {
        h.requests.push(req);
        return answer(req);
      },
      upload(req) {
        h.uploads.push(req);
        return answer(req);
      },
    },
    biometrics: {
      supportedModes: () => Promise.resolve([...h.biometrics.modes]),
      isEnrolled: () =>
        h.biometrics.enrolled === 'error'
          ? Promise.reject(new Error('enrolment unknown'))
          : Promise.resolve(h.biometrics.enrolled),
      authenticate: ({ prompt }) => {
        h.biometrics.prompts.push(prompt);
        return Promise.resolve(h.biometrics.authResult);
      },
    },
    dialler: { call: (phone) => void h.dialled.push(phone) },
    brightness: {
      get: () => Promise.resolve(h.brightness.value),
      set: (v) => {
        h.brightness.sets.push(v);
        h.brightness.value = v;
        return Promise.resolve();
      },
    },
    qr: {
      draw: (_canvas, text, size) => (h.qrCodes.push({ text, size }), Promise.resolve()),
    },
    imageSaver: {
      save: (png, fileName) => {
        if (!h.canSave) return Promise.resolve(false);
        h.savedImages.push({ fileName, png });
        return Promise.resolve(true);
      },
    },
    scanner: {
      scan: (o) => {
        h.scans.push(o);
        return h.scanFailure ? Promise.reject(new ScanFailure(h.scanFailure)) : Promise.resolve(h.scanResult);
      },
    },
    feedback: { signal: (kind) => void h.feedback.push(kind) },
    signIn: {
      get available() {
        return h.signIn.available;
      },
      weixin: () => Promise.resolve(h.signIn.weixin),
      apple: () => Promise.resolve(h.signIn.apple),
    },
    oneClick: {
      init: (o, cb) => (log('init', o), sdkReply(h.oneClick.script.init ?? { code: 1000 }, cb)),
      getPhoneInfo: (cb) => (log('getPhoneInfo'), sdkReply(h.oneClick.script.getPhoneInfo, cb)),
      preGetPhonenumber: (cb) => (log('preGetPhonenumber'), sdkReply(h.oneClick.script.preGetPhonenumber, cb)),
      setAuthThemeConfig: (config, cb) => (log('setAuthThemeConfig', config), (h.oneClick.customWidget = cb)),
      setCustomInterface: (cb) => (log('setCustomInterface'), (h.oneClick.customWidget = cb)),
      openLoginAuth: (flag, onOpen, onResult) => {
        log('openLoginAuth', flag);
        sdkReply(h.oneClick.script.open, onOpen);
        sdkReply(h.oneClick.script.result, onResult);
      },
      finishAuthActivity: () => log('finishAuthActivity'),
      quickAuthLoginWithConfigure: (config, onOpen, onResult) => {
        log('quickAuthLoginWithConfigure', config);
        sdkReply(h.oneClick.script.open, onOpen);
        sdkReply(h.oneClick.script.result, onResult);
      },
      finishAuthControllerCompletion: (cb) => (log('finishAuthControllerCompletion'), cb?.()),
    },
    app: { quit: () => void h.quits++ },
    imageChooser: {
      chooseImage: () => (h.image.requests++, Promise.resolve(h.image.next)),
    },
    geolocation: {
      getLocation: (o) => (h.geolocation.requests.push(o.type), Promise.resolve(h.geolocation.position ? { ...h.geolocation.position } : null)),
    },
    speech: {
      speak: (text) => void h.speech.spoken.push(text),
      cancel: () => void h.speech.cancels++,
    },
    clipboard: {
      copy: (text) => (h.clipboard.canCopy ? (h.clipboard.copied.push(text), Promise.resolve(true)) : Promise.resolve(false)),
    },
  };
  h.platform = platform;
  return h;
}
