// Settings come from the build's environment (see README), never from code. An empty API base
// means "the origin the app was served from", so dist/ works behind any server that serves /api.
const env = import.meta.env as Record<string, string | undefined>;

export interface AppConfig {
  appName: string;
  versionName: string;
  versionCode: number;
  /** scheme and host of the API server, no trailing "/" */
  apiBaseUrl: string;
  oneClickAppIdAndroid: string;
  oneClickAppIdIos: string;
  /** the one-click vendor's network-security statement page, linked from its auth page */
  oneClickSecurityUrl: string;
  /** the one-click vendor's personal-information protection statement page */
  oneClickPrivacyUrl: string;
  /** the bank's ten-digit customer-service number on the enterprise verification screen; a sandbox
   * build is given a demo one, a build for the real platform must be (see scripts/buildGuards.ts) */
  bankServiceTel: string;
  networkTimeoutMs: number;
  /** what every API request carries besides `referer` and the sign-in token: the client system's
   * id and how the server is to treat the request */
  apiHeaders: Record<string, string>;
}

function originOrEmpty(): string {
  try {
    const o = window.location.origin;
    return o && o !== 'null' ? o : '';
  } catch {
    return '';
  }
}

export const config: AppConfig = {
  appName: 'Lumaro商户版',
  versionName: '1.1.10',
  versionCode: 140,
  apiBaseUrl: (env.VITE_API_BASE_URL ?? '').trim().replace(/\/+$/, '') || originOrEmpty(),
  oneClickAppIdAndroid: env.VITE_ONE_CLICK_APP_ID_ANDROID ?? '',
  oneClickAppIdIos: env.VITE_ONE_CLICK_APP_ID_IOS ?? '',
  oneClickSecurityUrl: env.VITE_ONE_CLICK_SECURITY_URL ?? '',
  oneClickPrivacyUrl: env.VITE_ONE_CLICK_PRIVACY_URL ?? '',
  bankServiceTel: env.VITE_BANK_SERVICE_TEL ?? '',
  networkTimeoutMs: 60000,
  apiHeaders: { systemId: '55', 'Cache-Control': 'no-cache', isIdentity: 'true' },
};

/** for tests and the native shell */
export function setConfig(patch: Partial<AppConfig>): void {
  Object.assign(config, patch);
}
