// The SDK initialisation at launch.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '@/platform/fake';
import { setPlatform, type PlatformName } from '@/platform';
import { setConfig } from './config';
import { INIT_WAIT_MS, initOneClick } from './oneClick';

// The last case swaps in fake timers; restoring them here works even when that case fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * initOneClick reads the platform and the config when it is called, so a case must call this
 * first. The two ids differ so that one sent to the wrong system shows up.
 */
function fake(platformName: PlatformName) {
  const f = createFakePlatform();
  f.device.platform = platformName;
  setPlatform(f.platform);
  setConfig({ oneClickAppIdAndroid: 'AND12345', oneClickAppIdIos: 'IOS12345' });
  return f;
}

describe('one-click initialisation at launch', () => {
  it.each([
    ['android', 'AND12345'],
    ['ios', 'IOS12345'],
    ['web', ''],
  ] as const)('%s: init with appid %j behind a mask, hidden when the SDK answers', async (name, appid) => {
    const f = fake(name);
    // Any answer ends the wait: initOneClick looks at neither the code nor the message.
    f.oneClick.script.init = { code: 1022, message: 'whatever' };
    const done = initOneClick();
    // Checked before the await, because the mask must be up as soon as the call returns.
    expect(f.platform.loading.visible).toBe(true);
    expect(f.loadingLog).toEqual([{ action: 'show', text: undefined, mask: true }]);
    await done;
    expect(f.oneClick.calls).toEqual([{ name: 'init', args: [{ appid }] }]);
    expect(f.platform.loading.visible).toBe(false);
  });

  it('where there is no SDK (a browser) it still answers, and no indicator shows', async () => {
    const f = fake('android');
    f.oneClick.script.init = { code: -1, message: '当前环境不支持一键登录' };
    // Only the indicator depends on this flag; init is called all the same, as the next check
    // shows.
    Object.assign(f.platform.oneClick, { available: false });
    await initOneClick();
    expect(f.oneClick.calls).toEqual([{ name: 'init', args: [{ appid: 'AND12345' }] }]);
    expect(f.loadingLog).toEqual([]);
  });

  it('an SDK that never answers frees the screen after the wait, and a late answer hides nothing', async () => {
    vi.useFakeTimers();
    const f = fake('android');
    let answer: ((r: { code: number }) => void) | undefined;
    // Keeps the callback without calling it, so the case decides when the SDK answers.
    f.platform.oneClick.init = (_o, cb) => (answer = cb);
    const done = initOneClick();
    // At 9999 ms the mask still stands; the one millisecond that follows completes the 10000 and
    // lifts it.
    vi.advanceTimersByTime(INIT_WAIT_MS - 1);
    expect(f.platform.loading.visible).toBe(true);
    vi.advanceTimersByTime(1);
    await done;
    expect(f.platform.loading.visible).toBe(false);
    // another indicator since then stays up
    f.platform.loading.show({ mask: true });
    // The wait has already finished, so this second call returns before it reaches hide.
    answer?.({ code: 1000 });
    expect(f.platform.loading.visible).toBe(true);
  });
});
