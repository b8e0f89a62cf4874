// What a screen started ends with the screen: its indicator closes, its timers are cleared, and
// replies that arrive after it is gone run none of its code (so they cannot toast, navigate or
// change anything on the screen that took its place).
import { getCurrentInstance, getCurrentScope, inject, onScopeDispose } from 'vue';
import { platform, type LoadingOptions, type TimerId } from '@/platform';
import { PAGE_KEY, addPageHook } from '@/runtime/lifecycle';
import { store } from '@/store';
import { isHandled } from './errors';

export interface PageScope {
  /** false once the screen has been left (or the component is gone) */
  readonly alive: boolean;
  /** runs `fn` when the screen ends; at once when it has ended already */
  onEnd(fn: () => void): void;
  /**
   * Settles as `p` does while the screen lives. Once it is gone the promise never settles, so the
   * code after an `await` does not run; failures the member was told about end quietly.
   */
  guard<T>(p: Promise<T>): Promise<T>;
}

/** The life of the screen that the calling component belongs to (its unload, or its unmount). */
export function usePageScope(): PageScope {
  let ended = false;
  const endFns: (() => void)[] = [];
  const end = () => {
    if (ended) return;
    ended = true;
    for (const fn of endFns.splice(0)) fn();
  };
  const page = getCurrentInstance() ? inject(PAGE_KEY, null) : null;
  if (getCurrentScope()) onScopeDispose(end);
  if (page) addPageHook(page, 'unload', end);
  const scope: PageScope = {
    get alive() {
      return !ended && (page ? page.alive : true);
    },
    onEnd(fn) {
      if (ended) fn();
      else endFns.push(fn);
    },
    guard<T>(p: Promise<T>): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        p.then(
          (v) => {
            if (scope.alive) resolve(v);
          },
          (e: unknown) => {
            // a fault is still a fault after the screen has gone
            if (scope.alive || !isHandled(e)) reject(e);
          },
        );
      });
    },
  };
  return scope;
}

// the screen whose indicator is on screen now, if any
let owner: object | null = null;

export interface PageLoading {
  show(options?: LoadingOptions): void;
  /** closes the indicator when this screen opened it */
  hide(): void;
}

/** The loading indicator as one screen uses it: leaving the screen closes what it opened. */
export function usePageLoading(scope: PageScope = usePageScope()): PageLoading {
  const me = {};
  scope.onEnd(() => {
    if (owner !== me) return;
    owner = null;
    if (platform.loading.visible) platform.loading.hide();
  });
  return {
    show(options) {
      if (!scope.alive) return;
      owner = me;
      platform.loading.show(options);
    },
    hide() {
      if (owner !== me) return;
      owner = null;
      platform.loading.hide();
    },
  };
}

export interface PageTimers {
  setTimeout(fn: () => void, ms: number): TimerId | null;
  clearTimeout(id: TimerId | null): void;
  setInterval(fn: () => void, ms: number): TimerId | null;
  clearInterval(id: TimerId | null): void;
}

/** Timers that never fire after the screen that set them is gone. Returns null once it is. */
export function usePageTimers(scope: PageScope = usePageScope()): PageTimers {
  const timeouts = new Set<TimerId>();
  const intervals = new Set<TimerId>();
  scope.onEnd(() => {
    for (const id of timeouts) platform.timers.clearTimeout(id);
    for (const id of intervals) platform.timers.clearInterval(id);
    timeouts.clear();
    intervals.clear();
  });
  return {
    setTimeout(fn, ms) {
      if (!scope.alive) return null;
      const id = platform.timers.setTimeout(() => {
        timeouts.delete(id);
        if (scope.alive) fn();
      }, ms);
      timeouts.add(id);
      return id;
    },
    clearTimeout(id) {
      if (id === null) return;
      timeouts.delete(id);
      platform.timers.clearTimeout(id);
    },
    setInterval(fn, ms) {
      if (!scope.alive) return null;
      const id = platform.timers.setInterval(() => {
        if (scope.alive) fn();
      }, ms);
      intervals.add(id);
      return id;
    },
    clearInterval(id) {
      if (id === null) return;
      intervals.delete(id);
      platform.timers.clearInterval(id);
    },
  };
}

export interface Latest {
  /** settles as `p` does only while no later `track` has begun and the screen lives */
  track<T>(p: Promise<T>): Promise<T>;
  /** replies of what was tracked so far are dropped */
  drop(): void;
}

/** Only the latest of overlapping look-ups may fill the screen; older replies are dropped. */
export function useLatest(scope: PageScope = usePageScope()): Latest {
  let generation = 0;
  return {
    track<T>(p: Promise<T>): Promise<T> {
      const mine = ++generation;
      return new Promise<T>((resolve, reject) => {
        scope.guard(p).then(
          (v) => {
            if (mine === generation) resolve(v);
          },
          (e: unknown) => {
            if (mine === generation || !isHandled(e)) reject(e);
          },
        );
      });
    },
    drop() {
      generation += 1;
    },
  };
}

/**
 * `store.dispatch` for one screen: a reply that arrives after the screen is gone is dropped, so the
 * code after it (a toast, a navigation) never runs on the screen that took its place.
 */
export function usePageDispatch(scope: PageScope = usePageScope()): typeof store.dispatch {
  return ((...args: Parameters<typeof store.dispatch>) => scope.guard(store.dispatch(...args))) as typeof store.dispatch;
}
