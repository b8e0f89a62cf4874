import type { Platform } from './types';

export * from './types';

let current: Platform | null = null;

/** Installs the facilities once at start (web) or per test (fakes). */
export function setPlatform(p: Platform): void {
  current = p;
}

function active(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}

/**
 * The facilities, looked up at each use so that a test can swap them. Each member is a proxy that
 * forwards to the installed facility of that name.
 */
export const platform: Platform = new Proxy({} as Platform, {
  get(_target, key: keyof Platform) {
    return active()[key];
  },
});
