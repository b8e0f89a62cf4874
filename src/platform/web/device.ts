/*
 * Derives the platform name from the user agent once, when the device is created.
 */
import type { Device, PlatformName } from '../types';

export function platformFromUserAgent(ua: string): PlatformName {
  if (/android/i.test(ua)) return 'android';
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios';
  return 'web';
}

export function createWebDevice(): Device {
  return {
    platform: platformFromUserAgent(navigator.userAgent),
    // A getter, so a resize shows at the next read.
    get screenWidth() {
      return window.innerWidth;
    },
  };
}
