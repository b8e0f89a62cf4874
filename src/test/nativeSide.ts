// A fake native half of the Capacitor shell, under the real bridge script of @capacitor/android:
// the page posts its plugin calls to `androidBridge` as the Android web view would, and the fake
// answers them (later, never inside the call) and sends plugin events. Used by Vitest and, as an
// init script, by the browser tests of the native build, so `installNativeSide` must stay
// self-contained: it is serialised and run in the page.

export interface NativeCall {
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

/** What a handler answers: a value (success), or it throws `{ message, code }` (failure). */
export type NativeHandler = (options: Record<string, unknown>, send: (data: unknown) => void) => unknown;

export interface NativeSide {
  calls: NativeCall[];
  /** replaces how the native side answers one method */
  handle(pluginId: string, methodName: string, handler: NativeHandler): void;
  /** sends an event to every listener of it */
  emit(pluginId: string, eventName: string, data: unknown): void;
  /** the listeners now registered, as "Plugin.event" */
  listeners(): string[];
  /** the phone's stores, by plugin */
  secure: Record<string, string>;
  prefs: Record<string, string>;
  /** what the fake phone is: its biometry, brightness, scanner answers */
  state: Record<string, unknown>;
  /** calls of a plugin's method, in order */
  of(pluginId: string, methodName?: string): NativeCall[];
  /** back to the phone as installed: default answers, empty stores, no calls (listeners stay) */
  reset(): void;
}

export interface NativeSideOptions {
  /** the text of @capacitor/android's native-bridge.js */
  bridge: string;
  platform?: 'android';
  secure?: Record<string, string>;
  prefs?: Record<string, string>;
  state?: Record<string, unknown>;
  /** plugins whose native half the build does not have */
  without?: string[];
}

export function installNativeSide(opts: NativeSideOptions): void {
  const win = globalThis as unknown as Record<string, unknown> & {
    Capacitor?: Record<string, unknown>;
    androidBridge?: { postMessage(json: string): void; onmessage?: (e: { data: string }) => void };
  };
  const P = 'promise';
  const N = 'none';
  const C = 'callback';
  const listenerMethods: [string, string][] = [
    ['addListener', N],
    ['removeListener', N],
    ['removeAllListeners', P],
  ];
  const headers: Record<string, [string, string][]> = {
    App: [['exitApp', P], ['getInfo', P], ['getState', P], ['minimizeApp', P], ...listenerMethods],
    Preferences: [['get', P], ['set', P], ['remove', P], ['keys', P], ['clear', P]],
    SecureStorage: [
      ['internalGetItem', P],
      ['internalSetItem', P],
      ['internalRemoveItem', P],
      ['getPrefixedKeys', P],
      ['clearItemsWithPrefix', P],
      ['setSynchronizeKeychain', P],
    ],
    BarcodeScanner: [
      ['startScan', P],
      ['stopScan', P],
      ['isSupported', P],
      ['checkPermissions', P],
      ['requestPermissions', P],
      ...listenerMethods,
    ],
    ScreenBrightness: [['getBrightness', P], ['setBrightness', P]],
    BiometricAuthNative: [['checkBiometry', P], ['internalAuthenticate', P]],
    Camera: [['getPhoto', P], ['pickImages', P], ['checkPermissions', P], ['requestPermissions', P]],
    Media: [['getAlbums', P], ['createAlbum', P], ['savePhoto', P]],
    Haptics: [['impact', P], ['notification', P], ['vibrate', P]],
    StatusBar: [['setStyle', P], ['setBackgroundColor', P], ['show', P], ['hide', P], ['setOverlaysWebView', P]],
    SplashScreen: [['show', P], ['hide', P]],
    Keyboard: [['show', P], ['hide', P], ['setAccessoryBarVisible', P], ...listenerMethods],
    OneClick: [
      ['init', P],
      ['getPhoneInfo', P],
      ['preGetPhonenumber', P],
      ['setAuthThemeConfig', C],
      ['setCustomInterface', C],
      ['openLoginAuth', C],
      ['finishAuthActivity', P],
      ['quickAuthLoginWithConfigure', C],
      ['finishAuthControllerCompletion', P],
    ],
    WeChatLogin: [['isInstalled', P], ['login', P]],
  };
  for (const name of opts.without ?? []) delete headers[name];

  const initialState = (): Record<string, unknown> => ({
    brightness: -1,
    biometry: { isAvailable: true, strongBiometryIsAvailable: true, biometryType: 3, biometryTypes: [3], deviceIsSecure: true, reason: '', code: '' },
    authenticate: 'success',
    camera: 'granted',
    ...opts.state,
  });
  const state: Record<string, unknown> = initialState();
  const secure: Record<string, string> = { ...opts.secure };
  const prefs: Record<string, string> = { ...opts.prefs };
  const calls: NativeCall[] = [];
  const listeners: { pluginId: string; eventName: string; callbackId: string }[] = [];
  const fail = (message: string, code?: string) => {
    throw Object.assign(new Error(message), { code });
  };
  const PREFIX_SECURE = 'capacitor-storage_';

  const handlers: Record<string, NativeHandler> = {
    'App.exitApp': () => ((state.exited = true), undefined),
    'App.getInfo': () => ({ name: 'Lumaro商户版', id: 'com.lumaro.merchant', build: '140', version: '1.1.10' }),
    'App.getState': () => ({ isActive: true }),
    'Preferences.get': (o) => ({ value: Object.prototype.hasOwnProperty.call(prefs, String(o.key)) ? prefs[String(o.key)] : null }),
    'Preferences.set': (o) => void (prefs[String(o.key)] = String(o.value)),
    'Preferences.remove': (o) => void delete prefs[String(o.key)],
    'Preferences.keys': () => ({ keys: Object.keys(prefs) }),
    'SecureStorage.internalGetItem': (o) => {
      const key = String(o.prefixedKey).slice(PREFIX_SECURE.length);
      return { data: Object.prototype.hasOwnProperty.call(secure, key) ? secure[key] : null };
    },
    'SecureStorage.internalSetItem': (o) => void (secure[String(o.prefixedKey).slice(PREFIX_SECURE.length)] = String(o.data)),
    'SecureStorage.internalRemoveItem': (o) => {
      const key = String(o.prefixedKey).slice(PREFIX_SECURE.length);
      const had = Object.prototype.hasOwnProperty.call(secure, key);
      delete secure[key];
      return { success: had };
    },
    'SecureStorage.getPrefixedKeys': () => ({ keys: Object.keys(secure).map((k) => PREFIX_SECURE + k) }),
    'BarcodeScanner.isSupported': () => ({ supported: state.scanner !== 'none' }),
    'BarcodeScanner.checkPermissions': () => ({ camera: state.camera === 'granted' ? 'granted' : 'prompt' }),
    'BarcodeScanner.requestPermissions': () => ({ camera: state.camera }),
    'BarcodeScanner.startScan': () => ((state.scanning = true), undefined),
    'BarcodeScanner.stopScan': () => ((state.scanning = false), undefined),
    'ScreenBrightness.getBrightness': () => ({ brightness: state.brightness }),
    'ScreenBrightness.setBrightness': (o) => {
      // Android: -1 hands the screen back to the phone's own setting
      state.brightness = o.brightness;
      return undefined;
    },
    'BiometricAuthNative.checkBiometry': () => state.biometry,
    'BiometricAuthNative.internalAuthenticate': (o) => {
      state.lastAuthenticate = o;
      const a = String(state.authenticate);
      if (a !== 'success') fail(a, a);
      return undefined;
    },
    'Camera.getPhoto': () => {
      if (state.photo === 'cancel') fail('User cancelled photos app');
      return { webPath: String(state.photo ?? 'data:image/png;base64,iVBORw0KGgo='), format: 'png', saved: false };
    },
    'Media.getAlbums': () => ({ albums: (state.albums as unknown[]) ?? [] }),
    'Media.createAlbum': (o) => {
      state.albums = [...((state.albums as unknown[]) ?? []), { name: o.name, identifier: `/Pictures/${String(o.name)}`, type: 'user' }];
      return undefined;
    },
    'Media.savePhoto': (o) => {
      state.saved = [...((state.saved as unknown[]) ?? []), { album: o.albumIdentifier, fileName: o.fileName, bytes: String(o.path).length }];
      return { filePath: `/Pictures/${String(o.fileName)}.png` };
    },
    'OneClick.init': () => ({ code: 1022, message: 'init success' }),
    'OneClick.getPhoneInfo': () => ({ code: 1022, message: 'prefetch success' }),
    'OneClick.preGetPhonenumber': () => ({ code: 1000, message: 'prefetch success' }),
    'WeChatLogin.isInstalled': () => ({ installed: true }),
    'WeChatLogin.login': () => ({ openid: 'wx-openid-bound', unionid: 'wx-unionid-bound' }),
  };

  const defaults = { ...handlers };
  const clear = (o: Record<string, unknown>) => {
    for (const k of Object.keys(o)) delete o[k];
  };

  const later = (fn: () => void) => void setTimeout(fn, 0);
  const deliver = (result: Record<string, unknown>) =>
    later(() => win.androidBridge?.onmessage?.({ data: JSON.stringify(result) }));

  function onCall(json: string) {
    const call = JSON.parse(json) as NativeCall & { callbackId: string };
    const { pluginId, methodName, callbackId } = call;
    const options = call.options ?? {};
    if (pluginId === 'Console') return;
    calls.push({ pluginId, methodName, options });
    const answer = (success: boolean, payload: unknown, save?: boolean) =>
      deliver({ callbackId, pluginId, methodName, success, ...(success ? { data: payload } : { error: payload }), ...(save === undefined ? {} : { save }) });
    if (methodName === 'addListener') {
      listeners.push({ pluginId, eventName: String(options.eventName), callbackId });
      return;
    }
    if (methodName === 'removeListener') {
      const i = listeners.findIndex((l) => l.callbackId === String(options.callbackId));
      if (i >= 0) listeners.splice(i, 1);
      return;
    }
    if (methodName === 'removeAllListeners') {
      for (let i = listeners.length - 1; i >= 0; i--) if (listeners[i]?.pluginId === pluginId) listeners.splice(i, 1);
      return answer(true, undefined);
    }
    const handler = handlers[`${pluginId}.${methodName}`];
    const send = (data: unknown) => answer(true, data, true);
    let out: unknown;
    try {
      out = handler ? handler(options, send) : undefined;
    } catch (e) {
      return answer(false, asError(e));
    }
    void Promise.resolve(out).then(
      (data) => {
        // a callback call stays open: its handler sends what it has to say
        if (!handler || !isCallback(pluginId, methodName)) answer(true, data);
      },
      (e: unknown) => answer(false, asError(e)),
    );
  }
  // what a native plugin's reject carries over the bridge
  const asError = (e: unknown) => (e instanceof Error ? { message: e.message, code: (e as { code?: unknown }).code } : e);
  const isCallback = (pluginId: string, methodName: string) =>
    (headers[pluginId] ?? []).some(([m, rtype]) => m === methodName && rtype === C);

  const side: NativeSide = {
    calls,
    secure,
    prefs,
    state,
    handle(pluginId, methodName, handler) {
      handlers[`${pluginId}.${methodName}`] = handler;
    },
    emit(pluginId, eventName, data) {
      for (const l of listeners.filter((x) => x.pluginId === pluginId && x.eventName === eventName)) {
        deliver({ callbackId: l.callbackId, pluginId, methodName: 'addListener', success: true, data, save: true });
      }
    },
    listeners: () => listeners.map((l) => `${l.pluginId}.${l.eventName}`),
    of: (pluginId, methodName) => calls.filter((c) => c.pluginId === pluginId && (!methodName || c.methodName === methodName)),
    reset() {
      calls.length = 0;
      clear(handlers);
      Object.assign(handlers, defaults);
      clear(secure);
      clear(prefs);
      clear(state);
      Object.assign(state, initialState());
    },
  };

  // what the Android shell puts in front of the page's own scripts, in its order
  win.androidBridge = { postMessage: onCall };
  win.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
  win.WEBVIEW_SERVER_URL = 'https://localhost';
  // run as the web view runs it: a script of its own, before the page's
  // eslint-disable-next-line @typescript-eslint/no-implied-eval, @typescript-eslint/no-unsafe-call
  new Function(opts.bridge)();
  win.Capacitor.PluginHeaders = Object.entries(headers).map(([name, methods]) => ({
    name,
    methods: methods.map(([m, rtype]) => ({ name: m, rtype })),
  }));
  win.nativeSide = side;
}

/** The fake native side the setup file installed (see src/test/nativeBridge.ts). */
export function nativeSide(): NativeSide {
  const side = (globalThis as unknown as { nativeSide?: NativeSide }).nativeSide;
  if (!side) throw new Error('no fake native side: the test is not in the "native" project');
  return side;
}

/** A failure as a native plugin rejects with it: a message and, often, a code. */
export function nativeFailure(message: string, code?: string): Error {
  return Object.assign(new Error(message), { code });
}
