// The facilities of the Android and iOS shell. Loaded only inside the shell (see src/main.ts), so
// none of this, nor the plugins' code, is part of the web build's start.
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { ScreenBrightness } from '@capacitor-community/screen-brightness';
import { BiometricAuth } from '@aparajita/capacitor-biometric-auth';
import { Camera } from '@capacitor/camera';
import { Media } from '@capacitor-community/media';
import { Haptics } from '@capacitor/haptics';
import { StatusBar } from '@capacitor/status-bar';
import { SplashScreen } from '@capacitor/splash-screen';
import { Keyboard } from '@capacitor/keyboard';
import { SignInWithApple } from '@capacitor-community/apple-sign-in';
import { BACK_PRIORITY, onBackAction } from '@/runtime';
import { config } from '@/App/config';
import type { Platform, PlatformName } from '../types';
import { createWebHttp } from '../web/http';
import { createWebFeedback } from '../web/feedback';
import { createNativeStorage } from './storage';
import { plainStore, secureStore } from './stores';
import { createNativeScanner, type BackRegistry } from './scanner';
import { createNativeBrightness } from './brightness';
import { createNativeBiometrics } from './biometrics';
import { createNativeImageChooser, createNativeImageSaver } from './media';
import { createNativeFeedback } from './feedback';
import { createNativeSignIn } from './signIn';
import { createNativeOneClick } from './oneClick';
import { OneClick, WeChatLogin } from './plugins';

export interface NativeOptions {
  /** the app's back-handler registry, for what the scanner's view does on back */
  onBack: BackRegistry;
  appName: string;
}

// the camera's view covers everything, dialogs included
const SCAN_BACK_PRIORITY = BACK_PRIORITY.dialog + 10;
const APP_OPTIONS: NativeOptions = { onBack: (run) => onBackAction(run, SCAN_BACK_PRIORITY), appName: config.appName };

/** What the shell does for the app beyond its facilities: the launch screen and the back button. */
export interface NativeShell {
  platform: Platform;
  /** the entry screen has painted: the launch screen goes */
  painted(): void;
  /** the phone's back button goes to the app's back action */
  bind(stack: { systemBack(): Promise<void> }): void;
}

function nativeName(): PlatformName {
  const p = Capacitor.getPlatform();
  return p === 'android' || p === 'ios' ? p : 'web';
}

export async function createNativeShell(web: Platform, opts: NativeOptions = APP_OPTIONS): Promise<NativeShell> {
  const name = nativeName();
  const storage = await createNativeStorage(secureStore, plainStore, (key) => console.warn(`storage write failed: ${key}`));

  const appState: ((active: boolean) => void)[] = [];
  void App.addListener('appStateChange', ({ isActive }) => {
    for (const fn of appState) fn(isActive);
  });

  const w = window as unknown as { AudioContext?: typeof AudioContext; webkitAudioContext?: typeof AudioContext };
  const tones = createWebFeedback({ AudioContext: w.AudioContext ?? w.webkitAudioContext });

  const platform: Platform = {
    ...web,
    storage,
    device: {
      platform: name,
      get screenWidth() {
        return window.innerWidth;
      },
    },
    // the shell's pages come from https://localhost or capacitor://localhost: no cookie of the API's
    http: createWebHttp({ credentials: 'omit' }),
    biometrics: createNativeBiometrics(BiometricAuth),
    brightness: createNativeBrightness(ScreenBrightness, (fn) => appState.push(fn)),
    scanner: createNativeScanner(BarcodeScanner, opts.onBack),
    feedback: createNativeFeedback(Haptics, tones),
    imageChooser: createNativeImageChooser(Camera),
    imageSaver: createNativeImageSaver(Media, name === 'ios' ? 'ios' : 'android', opts.appName),
    signIn: createNativeSignIn({
      wechat: WeChatLogin,
      apple: SignInWithApple,
      has: (plugin) => Capacitor.isPluginAvailable(plugin) && (plugin !== 'SignInWithApple' || name === 'ios'),
      say: (text) => web.toast.show(text, { icon: 'none', duration: 2000 }),
      // the native sign-in uses the app's own bundle id; the id is read only on the web
      appleClientId: '',
    }),
    // Android's first run: not before the permission notice is accepted (it writes `agreement`)
    oneClick: createNativeOneClick(OneClick, name === 'android' && !storage.get('agreement') ? storage.whenSet('agreement') : undefined),
    app: { quit: () => void App.exitApp() },
  };

  void StatusBar.setBackgroundColor({ color: '#fafafa' }).catch(() => undefined);
  void Keyboard.addListener('keyboardDidShow', () => {
    const el = document.activeElement;
    if (el instanceof HTMLElement) el.scrollIntoView({ block: 'center' });
  }).catch(() => undefined);

  return {
    platform,
    painted: () => void SplashScreen.hide().catch(() => undefined),
    bind(stack) {
      void App.addListener('backButton', () => void stack.systemBack());
    },
  };
}
