/*
 * Exercises the single waiting place that holds a toast or the indicator until the real
 * implementation loads. A recorder plays that implementation and logs each call as a string, while
 * the load and the clock are moved by hand. Expected strings therefore show exactly what was
 * replayed and with how much time left.
 */
import { describe, expect, it } from 'vitest';
import type { Loading, Toast } from '../types';
import { createDeferredToastAndLoading } from './toastSlot';

function recorder() {
  const calls: string[] = [];
  let shown = false;
  const toast: Toast = {
    defaultDuration: 1500,
    show: (text, o = {}) => {
      // A toast takes the indicator's place, as both share one slot.
      shown = false;
      calls.push(`toast ${text} ${o.duration ?? 'default'}`);
    },
  };
  const loading: Loading = {
    get visible() {
      return shown;
    },
    show: (o = {}) => {
      shown = true;
      calls.push(`loading ${o.text ?? '-'}`);
    },
    hide: () => {
      shown = false;
      calls.push('hide');
    },
  };
  return { calls, impl: { toast, loading } };
}

function deferred() {
  // Assigned only when the loader runs, so a test must call show or preload before release or
  // fail; a second load replaces both.
  let release!: () => void;
  let fail!: (e: unknown) => void;
  let t = 0;
  const r = recorder();
  let loads = 0;
  const slot = createDeferredToastAndLoading(
    () => {
      loads++;
      return new Promise((resolve, reject) => {
        release = () => resolve(r.impl);
        fail = reject;
      });
    },
    () => t,
  );
  return {
    ...slot,
    calls: r.calls,
    loads: () => loads,
    release: async () => {
      release();
      // Gives the handler chained to the load promise its turn before the test looks at the calls.
      await Promise.resolve();
      await Promise.resolve();
    },
    fail: async () => {
      fail(new Error('offline'));
      await Promise.resolve();
      await Promise.resolve();
    },
    advance: (ms: number) => void (t += ms),
  };
}

describe('a toast asked for before its code is there', () => {
  it('shows on arrival for the rest of its time; the newest one wins', async () => {
    const d = deferred();
    d.toast.show('a');
    d.toast.show('网络异常，请稍后重试', { duration: 2000 });
    d.advance(300);
    await d.release();
    // 2000 ms less the 300 already waited leaves 1700; the first toast was overwritten while
    // waiting, and both shared one load.
    expect(d.calls).toEqual(['toast 网络异常，请稍后重试 1700']);
    expect(d.loads()).toBe(1);
  });

  it('is not shown when its time ran out while the code was on its way', async () => {
    const d = deferred();
    d.toast.show('a', { duration: 1000 });
    // Exactly used up: 1000 - 1000 leaves 0, and only a remainder above 0 is shown.
    d.advance(1000);
    await d.release();
    expect(d.calls).toEqual([]);
  });

  it('keeps the indicator only while it is still wanted, and a toast over a hidden indicator', async () => {
    const d = deferred();
    d.loading.show({ text: '加载中' });
    expect(d.loading.visible).toBe(true);
    d.loading.hide();
    expect(d.loading.visible).toBe(false);
    await d.release();
    expect(d.calls).toEqual([]);

    const e = deferred();
    e.loading.show();
    e.toast.show('b');
    expect(e.loading.visible).toBe(false);
    // The toast is what waits now, so this hide must leave it alone.
    e.loading.hide();
    await e.release();
    expect(e.calls).toEqual(['toast b 1500']);
    e.loading.show({ text: 'c' });
    expect(e.loading.visible).toBe(true);
    // Once loaded, calls go straight through, with no further release.
    expect(e.calls).toEqual(['toast b 1500', 'loading c']);
  });

  it('fetches again with the next toast after a failed fetch, and shows that one', async () => {
    const d = deferred();
    d.preload();
    await d.fail();
    d.toast.show('c');
    // The failure cleared the running fetch, so this toast starts a second one; the clock has not
    // moved, hence the full 1500 below.
    expect(d.loads()).toBe(2);
    await d.release();
    expect(d.calls).toEqual(['toast c 1500']);
  });
});
