// The SDK initialisation at launch.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '@/platform/fake';
import { setPlatform, type PlatformName } from '@/platform';
import { setConfig } from './config';
import { local } from '@/store';
import { INIT_WAIT_MS, initOneClick, launchOneClick } from './oneClick';

afterEach(() => {
  vi.useRealTimers();
});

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
    f.oneClick.script.init = { code: 1022, message: 'whatever' };
    const done = initOneClick();
    expect(f.platform.loading.visible).toBe(true);
    expect(f.loadingLog).toEqual([{ action: 'show', text: undefined, mask: true }]);
    await done;
    expect(f.oneClick.calls).toEqual([{ name: 'init', args: [{ appid }] }]);
    expect(f.platform.loading.visible).toBe(false);
  });

  it('where there is no SDK (a browser) it still answers, and no indicator shows', async () => {
    const f = fake('android');
    f.oneClick.script.init = { code: -1, message: '当前环境不支持一键登录' };
    Object.assign(f.platform.oneClick, { available: false });
    await initOneClick();
    expect(f.oneClick.calls).toEqual([{ name: 'init', args: [{ appid: 'AND12345' }] }]);
    expect(f.loadingLog).toEqual([]);
  });

  it('an SDK that never answers frees the screen after the wait, and a late answer hides nothing', async () => {
    vi.useFakeTimers();
    const f = fake('android');
    let answer: ((r: { code: number }) => void) | undefined;
    f.platform.oneClick.init = (_o, cb) => (answer = cb);
    const done = initOneClick();
    vi.advanceTimersByTime(INIT_WAIT_MS - 1);
    expect(f.platform.loading.visible).toBe(true);
    vi.advanceTimersByTime(1);
    await done;
    expect(f.platform.loading.visible).toBe(false);
    // another indicator since then stays up
    f.platform.loading.show({ mask: true });
    answer?.({ code: 1000 });
    expect(f.platform.loading.visible).toBe(true);
  });
});

describe('one-click at launch and the first-run notice', () => {
  it('Android\'s first run: the SDK is not started before the notice is accepted, then once', async () => {
    const f = fake('android');
    await launchOneClick();
    expect(f.oneClick.calls).toEqual([]);
    expect(f.platform.loading.visible).toBe(false);
    local.set('introBoId', '2001');
    expect(f.oneClick.calls).toEqual([]);
    // what the notice's consent writes
    local.set('agreement', true);
    local.set('agreement', true);
    await Promise.resolve();
    expect(f.oneClick.calls).toEqual([{ name: 'init', args: [{ appid: 'AND12345' }] }]);
  });

  it.each([
    ['android, notice accepted earlier', 'android', true],
    ['ios, which shows no notice', 'ios', false],
  ] as const)('%s: started at launch', async (_name, name, accepted) => {
    const f = fake(name);
    if (accepted) f.storageMap.set('agreement', 'true');
    await launchOneClick();
    expect(f.oneClick.calls.map((c) => c.name)).toEqual(['init']);
  });
});
