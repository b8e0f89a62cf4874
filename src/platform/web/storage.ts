import type { Storage } from '../types';

/** localStorage with JSON values; a value that cannot be parsed reads as its raw text. */
export function createWebStorage(ls: globalThis.Storage = window.localStorage): Storage {
  return {
    get(key) {
      const raw = ls.getItem(key);
      if (raw === null) return '';
      try {
        return JSON.parse(raw) as unknown;
      } catch {
        return raw;
      }
    },
    set(key, value) {
      ls.setItem(key, JSON.stringify(value));
    },
    remove(key) {
      ls.removeItem(key);
    },
    // the browser tells every other document of the origin about a change, never the one making it
    watch(fn) {
      const on = (e: StorageEvent) => {
        if (e.storageArea === ls) fn(e.key);
      };
      window.addEventListener('storage', on);
      return () => window.removeEventListener('storage', on);
    },
  };
}
