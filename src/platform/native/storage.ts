// The phone's stores answer later, while the app reads its keys at once: every key is read into
// memory before the app starts, and each change is written through, one after the other, so that
// a later write (a sign-out) is never overtaken by an earlier one (the token of the sign-in).
import type { Storage } from '../types';

/** A native key-value store of raw texts; null for a missing key. */
export interface TextStore {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Keys that hold the sign-in: they live in the phone's keychain or keystore. */
export const SECURE_KEYS: ReadonlySet<string> = new Set(['token', 'memberInfo']);

export interface NativeStorage extends Storage {
  /** resolves once every change made so far is on the phone */
  flushed(): Promise<void>;
  /** resolves once `key` holds a value that is set (at once if it already does) */
  whenSet(key: string): Promise<void>;
}

function parse(raw: string): unknown {
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return raw;
  }
}

async function readAll(store: TextStore, only?: ReadonlySet<string>): Promise<[string, string][]> {
  const keys = only ? [...only] : await store.keys();
  const pairs = await Promise.all(keys.map(async (k) => [k, await store.get(k)] as const));
  return pairs.filter((p): p is [string, string] => p[1] !== null);
}

/**
 * Loads both stores, then answers from memory. A store that cannot be read starts empty: the
 * merchant signs in again rather than the app not starting.
 */
export async function createNativeStorage(secure: TextStore, plain: TextStore, onWriteError: (key: string) => void = () => undefined): Promise<NativeStorage> {
  const values = new Map<string, string>();
  const [s, p] = await Promise.all([readAll(secure, SECURE_KEYS).catch(() => []), readAll(plain).catch(() => [])]);
  for (const [k, v] of p) if (!SECURE_KEYS.has(k)) values.set(k, v);
  for (const [k, v] of s) values.set(k, v);

  let chain: Promise<void> = Promise.resolve();
  const waiting = new Map<string, (() => void)[]>();
  const isSet = (raw: string | undefined) => raw !== undefined && !['""', 'null', 'false'].includes(raw);
  const enqueue = (key: string, write: (store: TextStore) => Promise<void>) => {
    const store = SECURE_KEYS.has(key) ? secure : plain;
    chain = chain.then(() => write(store)).catch(() => onWriteError(key));
  };

  return {
    get(key) {
      const raw = values.get(key);
      return raw === undefined ? '' : parse(raw);
    },
    set(key, value) {
      const raw = JSON.stringify(value) ?? 'null';
      values.set(key, raw);
      enqueue(key, (store) => store.set(key, raw));
      if (isSet(raw)) for (const fn of waiting.get(key)?.splice(0) ?? []) fn();
    },
    remove(key) {
      values.delete(key);
      enqueue(key, (store) => store.remove(key));
    },
    flushed: () => chain,
    whenSet(key) {
      if (isSet(values.get(key))) return Promise.resolve();
      return new Promise((resolve) => {
        const list = waiting.get(key) ?? [];
        list.push(resolve);
        waiting.set(key, list);
      });
    },
  };
}
