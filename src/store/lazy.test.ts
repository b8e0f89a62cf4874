// Service modules other than the centre's come in chunks of their own, fetched on first use.
import { afterEach, describe, expect, it, vi } from 'vitest';

// Runs even when a test fails halfway, so a mock still in place cannot reach the next test.
afterEach(() => {
  vi.doUnmock('./modules/webContent');
  vi.resetModules();
});

/** a fresh store whose lazy modules have not been fetched yet, on a fresh fake platform */
async function freshStore() {
  // The registry has to be emptied before the imports below. They are dynamic so that they
  // evaluate anew, and the platform, config, client and store then all belong to one fresh module
  // graph.
  vi.resetModules();
  const { createFakePlatform } = await import('@/platform/fake');
  const { setPlatform } = await import('@/platform');
  const { setConfig } = await import('@/App/config');
  const fake = createFakePlatform();
  setPlatform(fake.platform);
  setConfig({ apiBaseUrl: 'https://api.test' });
  fake.http.handler = () => ({ code: '0', msg: '', data: { content: '协议' } });
  const { store } = await import('./index');
  const { installAppClient } = await import('@/App/client');
  const none = () => undefined;
  installAppClient({ signedOut: none, ended: none, changedElsewhere: none });
  return { fake, store, services: store.services! };
}

describe('service modules fetched on first use', () => {
  it('a module not here yet is fetched, then answers; the centre’s ones are here from the start', async () => {
    const { fake, store, services } = await freshStore();
    const { moduleNames } = await import('./modules');
    // toEqual compares order as well, so this pins both which modules are present before any
    // dispatch and their order in moduleNames.
    expect(moduleNames().filter((m) => services.here(m))).toEqual(['member', 'shop', 'system']);
    await expect(store.dispatch('webContent/pointGoodsList', { code: 'USER_ALLOW' })).resolves.toEqual({ content: '协议' });
    expect(fake.requests.map((r) => r.url)).toEqual(['https://api.test/api/basic/webContent/getWebContentByCode']);
    expect(services.here('webContent')).toBeDefined();
  });

  it('a module whose code does not arrive fails as the network does, and is asked for again next time', async () => {
    // doMock is not hoisted and affects only later imports, so it stands before freshStore;
    // resetting the modules there keeps the mock.
    vi.doMock('./modules/webContent', () => {
      throw new Error('chunk did not arrive');
    });
    const { fake, store } = await freshStore();
    // Imported after freshStore, so it comes from the same module instances as the store that
    // raised the error.
    const { isHandled } = await import('@/common/errors');
    const failed = await store.dispatch('webContent/pointGoodsList', { code: 'USER_ALLOW' }).catch((e: unknown) => e);
    expect(isHandled(failed)).toBe(true);
    expect(fake.toasts.map((t) => t.text)).toEqual(['网络异常，请稍后重试']);
    // The module failed before any action could run, so nothing was sent.
    expect(fake.requests).toEqual([]);
    vi.doUnmock('./modules/webContent');
    await expect(store.dispatch('webContent/pointGoodsList', { code: 'USER_ALLOW' })).resolves.toEqual({ content: '协议' });
  });

  it('an unknown module or action is refused', async () => {
    const { store } = await freshStore();
    // The cast lets through names that ActionName would reject; call gives the detached method its
    // store back.
    const dispatch = store.dispatch as (name: string) => Promise<unknown>;
    await expect(dispatch.call(store, 'nothing/here')).rejects.toThrow('no action nothing/here');
    await expect(dispatch.call(store, 'order/nothingHere')).rejects.toThrow('no action order/nothingHere');
  });
});
