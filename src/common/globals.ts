import { platform } from '@/platform';
import { store } from '@/store';
import { checkPhone, hex_sha1, moneyFormat } from './util';

/** true: the indicator with "加载中" and no mask; false: hide it */
export function $showLoading(show: boolean): void {
  if (show) platform.loading.show({ text: '加载中', mask: false });
  else platform.loading.hide();
}

export const $store = store;
export const $check = checkPhone;
export const $format = moneyFormat;
export const $sha1 = hex_sha1;

export const globals = { $showLoading, $store, $check, $format, $sha1 };

declare module 'vue' {
  interface ComponentCustomProperties {
    $showLoading: typeof $showLoading;
    $store: typeof store;
    $check: typeof checkPhone;
    $format: typeof moneyFormat;
    $sha1: typeof hex_sha1;
  }
}
