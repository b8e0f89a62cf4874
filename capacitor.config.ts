import type { CapacitorConfig } from '@capacitor/cli';

// The shell serves the built app from https://localhost (Android) and capacitor://localhost (iOS);
// the API lives elsewhere, so `npm run build:native` bakes VITE_API_BASE_URL into the build.
const config: CapacitorConfig = {
  appId: 'com.lumaro.merchant',
  appName: 'Lumaro商户版',
  webDir: 'dist',
  backgroundColor: '#F8F8F8',
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
  plugins: {
    // the launch screen stays until the entry screen has painted, then the app hides it
    SplashScreen: { launchAutoHide: false, backgroundColor: '#F8F8F8', showSpinner: true },
    StatusBar: { style: 'LIGHT', backgroundColor: '#fafafa', overlaysWebView: false },
    Keyboard: { resize: 'native' },
  },
};

export default config;
