/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

interface ImportMetaEnv {
  /**
   * Optional, so code reading any of these must cope with undefined.
   */
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_ONE_CLICK_APP_ID_ANDROID?: string;
  readonly VITE_ONE_CLICK_APP_ID_IOS?: string;
  readonly VITE_ONE_CLICK_SECURITY_URL?: string;
  readonly VITE_ONE_CLICK_PRIVACY_URL?: string;
  readonly VITE_BANK_SERVICE_TEL?: string;
}

/**
 * Gives every .vue import a generic component type; props are not checked through it.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
