// What the app needs from the device and the browser. Screens and services reach these only
// through `platform` (see index.ts); each has a web implementation and a fake for tests.

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** Key-value storage with JSON values; a missing key reads as "". */
export interface Storage {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  /** calls `fn` with the key (null: all keys) when another tab of the app changes the storage */
  watch?(fn: (key: string | null) => void): () => void;
}

export interface ToastOptions {
  /** milliseconds; the platform default when absent */
  duration?: number;
  icon?: 'none' | 'success';
}

export interface Toast {
  show(text: string, options?: ToastOptions): void;
  readonly defaultDuration: number;
}

export interface LoadingOptions {
  text?: string;
  /** block touches while shown */
  mask?: boolean;
}

/**
 * One indicator for the whole app. A toast takes the place of a visible indicator, and hiding the
 * indicator never removes a toast.
 */
export interface Loading {
  show(options?: LoadingOptions): void;
  hide(): void;
  readonly visible: boolean;
}

export interface ConfirmOptions {
  title?: string;
  content: string;
  confirmText?: string;
  /** false: only the confirm button */
  showCancel?: boolean;
}

export interface Dialogs {
  /** resolves true on confirm, false on cancel */
  confirm(options: ConfirmOptions): Promise<boolean>;
}

export type EventHandler = (payload: unknown) => void;

export interface Events {
  on(name: string, handler: EventHandler): () => void;
  off(name: string, handler: EventHandler): void;
  emit(name: string, payload?: unknown): void;
}

export type TimerId = number;

export interface Timers {
  setTimeout(fn: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId): void;
  setInterval(fn: () => void, ms: number): TimerId;
  clearInterval(id: TimerId): void;
}

export type PlatformName = 'android' | 'ios' | 'web';

export interface Device {
  readonly platform: PlatformName;
  readonly screenWidth: number;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** GET: sent as query parameters */
  query?: Record<string, unknown>;
  /** POST: sent as JSON */
  body?: unknown;
  timeoutMs: number;
  /** browsers will not let a script set a referer header; the web transport uses the request's referrer */
  referer?: string;
}

export interface HttpResponse {
  status: number;
  /** parsed JSON */
  body: unknown;
}

export interface UploadRequest {
  url: string;
  headers: Record<string, string>;
  fieldName: string;
  file: Blob;
  fileName: string;
  formData?: Record<string, string>;
  timeoutMs: number;
  referer?: string;
}

/**
 * Rejects with a TransportFailure when the server cannot be reached, the time-out passes, the
 * status is not 2xx or the body is not JSON.
 */
export interface Http {
  request(req: HttpRequest): Promise<HttpResponse>;
  upload(req: UploadRequest): Promise<HttpResponse>;
}

export class TransportFailure extends Error {
  constructor(
    readonly reason: 'offline' | 'timeout' | 'status' | 'body',
    readonly status?: number,
  ) {
    super(`transport failure: ${reason}${status ? ` ${status}` : ''}`);
    this.name = 'TransportFailure';
  }
}

export type BiometricMode = 'fingerPrint' | 'facial';

export interface Biometrics {
  /** modes the device offers; [] where there is none */
  supportedModes(): Promise<BiometricMode[]>;
  /** rejects when the device cannot tell */
  isEnrolled(mode: BiometricMode): Promise<boolean>;
  /** resolves true when recognised, false when failed or cancelled */
  authenticate(options: { prompt: string; challenge: string }): Promise<boolean>;
}

export interface Dialler {
  call(phone: string): void;
}

/** 0..1, or "system": the phone's own setting (Android's answer until the app sets a level) */
export type BrightnessLevel = number | 'system';

export interface Brightness {
  /** the current brightness, or null when it cannot be read */
  get(): Promise<BrightnessLevel | null>;
  set(value: BrightnessLevel): Promise<void>;
}

/** Draws QR codes for the screens that show one. */
export interface QrRenderer {
  /** paints `text` as a QR code into the canvas, `size` CSS pixels square */
  draw(canvas: HTMLCanvasElement, text: string, size: number): Promise<void>;
}

export interface ScanOptions {
  /** no picking a picture from the album */
  onlyFromCamera: true;
  scanType: ['qrCode'];
}

/** Why the camera could not be used: none there, the member (or a policy) refused it, or a page
 * that is not secure (plain http on a phone), where browsers offer no camera at all. */
export type ScanFailureReason = 'noCamera' | 'denied' | 'insecure';

export class ScanFailure extends Error {
  constructor(readonly reason: ScanFailureReason) {
    super(`scan failed: ${reason}`);
    this.name = 'ScanFailure';
  }
}

/** The code scanner of the screens that redeem a customer's code. */
export interface Scanner {
  /** the text of the first code read; null when cancelled; rejects with a ScanFailure when no camera can be used */
  scan(options: ScanOptions): Promise<string | null>;
}

export type FeedbackKind = 'success' | 'refusal';

/** What a busy counter notices without looking: a tone and a buzz; silent where the device has neither. */
export interface Feedback {
  signal(kind: FeedbackKind): void;
}

export interface WeChatAuthResult {
  openid: string;
  unionid: string;
}

export interface AppleUserInfo {
  openId: string;
}

/** Outside accounts; each call resolves null when it fails, is cancelled or is not offered. */
export interface SignInProviders {
  /** false where the device has no such providers at all (a plain browser) */
  readonly available: boolean;
  weixin(): Promise<WeChatAuthResult | null>;
  apple(): Promise<AppleUserInfo | null>;
}

/** A reply of the one-click SDK: always a numeric code, and what else the vendor sends. */
export interface OneClickReply {
  code: number;
  result?: unknown;
  data?: unknown;
  errorCode?: unknown;
  [key: string]: unknown;
}

export type OneClickCallback = (reply: OneClickReply) => void;

/** The one-click SDK as the vendor's native module offers it; only the calls the app makes. */
export interface OneClickSdk {
  /** false where there is no vendor SDK at all (a browser): its calls only answer that */
  readonly available?: boolean;
  init(options: { appid: string }, callback: OneClickCallback): void;
  getPhoneInfo(callback: OneClickCallback): void;
  preGetPhonenumber(callback: OneClickCallback): void;
  setAuthThemeConfig(config: Record<string, unknown>, onCustomWidget: OneClickCallback): void;
  setCustomInterface(onCustomWidget: OneClickCallback): void;
  openLoginAuth(flag: boolean, onOpen: OneClickCallback, onResult: OneClickCallback): void;
  finishAuthActivity(): void;
  quickAuthLoginWithConfigure(config: Record<string, unknown>, onOpen: OneClickCallback, onResult: OneClickCallback): void;
  finishAuthControllerCompletion(callback?: () => void): void;
}

/** One picture taken with the camera or picked from the album. */
export interface ChosenImage {
  file: Blob;
  /** a file name for the upload's form part */
  name: string;
}

export interface ImageChooser {
  /** one image; null when the member cancels */
  chooseImage(options: { count: 1; sourceType: ('album' | 'camera')[] }): Promise<ChosenImage | null>;
}

/** A device position; a field is absent when the device did not report it. */
export interface GeoPosition {
  longitude?: number;
  latitude?: number;
}

export interface LocationService {
  /** the current position; null when the request failed (refused, timed out, no position service) */
  getLocation(options: { type: 'wgs84' }): Promise<GeoPosition | null>;
}

/** Keeps a picture for the member: a download on the web, the photo gallery in the native shell. */
export interface ImageSaver {
  /** true once saved (or handed to the browser's download); false where the device cannot */
  save(png: Blob, fileName: string): Promise<boolean>;
}

/** Says a short line aloud: a zh-CN voice where the device has one, a tone where it has none. */
export interface Speech {
  speak(text: string): void;
  /** drops what is queued and what is being said */
  cancel(): void;
}

/** The system clipboard. */
export interface Clipboard {
  /** true once the text is on the clipboard; false where the device refused */
  copy(text: string): Promise<boolean>;
}

/** Whether the device has a network connection, as the system reports it. */
export interface Connectivity {
  readonly online: boolean;
  /** calls `fn` whenever the connection comes or goes; returns its removal */
  watch(fn: (online: boolean) => void): () => void;
}

export interface AppControl {
  /** leave the app; a browser may not honour it */
  quit(): void;
}

export interface Platform {
  storage: Storage;
  toast: Toast;
  loading: Loading;
  dialogs: Dialogs;
  events: Events;
  timers: Timers;
  device: Device;
  http: Http;
  biometrics: Biometrics;
  dialler: Dialler;
  brightness: Brightness;
  qr: QrRenderer;
  imageSaver: ImageSaver;
  scanner: Scanner;
  feedback: Feedback;
  signIn: SignInProviders;
  oneClick: OneClickSdk;
  app: AppControl;
  imageChooser: ImageChooser;
  geolocation: LocationService;
  speech: Speech;
  clipboard: Clipboard;
  /** absent where the system cannot tell: the app then assumes a connection */
  connectivity?: Connectivity;
}
