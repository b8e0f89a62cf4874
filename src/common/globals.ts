import { platform } from '@/platform';
import { store } from '@/store';
import { checkPhone, moneyFormat } from './format';

/** true: the indicator with "加载中" and no mask; false: hide it */
export function $showLoading(show: boolean): void {
  if (show) platform.loading.show({ text: '加载中', mask: false });
  else platform.loading.hide();
}

// The hashing library is not needed for the first screen; every other screen is created only
// after `loadSha1` has finished (see the route table), so `$sha1` answers at once wherever it is used.
let digest: ((s: string) => string) | null = null;
let loading: Promise<void> | null = null;

export function loadSha1(): Promise<void> {
  loading ??= import('./sha1').then(
    (m) => void (digest = m.hex_sha1),
    (e: unknown) => {
      // a failed fetch may be retried by the next screen
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** SHA-1 of the text as 40 hex digits (the digest that travels instead of a password) */
export function $sha1(s: string): string {
  if (!digest) throw new Error('SHA-1 digest used before loadSha1() finished');
  return digest(s);
}

export const $store = store;
export const $check = checkPhone;
export const $format = moneyFormat;

export const globals = { $showLoading, $store, $check, $format, $sha1 };

declare module 'vue' {
  interface ComponentCustomProperties {
    $showLoading: typeof $showLoading;
    $store: typeof store;
    $check: typeof checkPhone;
    $format: typeof moneyFormat;
    $sha1: typeof $sha1;
  }
}
