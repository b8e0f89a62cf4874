/*
 * Checks the web transport through a stubbed global fetch: first that a request ends by its own
 * timer, then which credentials mode reaches fetch. Timers and globals are restored after each
 * case, so the second group runs on real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TransportFailure } from '../types';
import { createWebHttp } from './http';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('web http', () => {
  it('times out on its own timer, even over a transport that ignores the abort', async () => {
    vi.useFakeTimers();
    // a fetch that never settles, as a patched or native transport may
    const fetch = vi.fn(() => new Promise<Response>(() => undefined));
    vi.stubGlobal('fetch', fetch);
    // The catch is attached before the clock moves, so the rejection is handled when it comes and
    // reply resolves to the error itself.
    const reply = createWebHttp()
      .request({ method: 'GET', url: 'https://api.test/x', headers: {}, timeoutMs: 60000 })
      .catch((e: unknown) => e);
    // Stops 1 ms short of the 60000 ms limit; the next advance reaches it exactly.
    await vi.advanceTimersByTimeAsync(59999);
    expect(fetch).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    const err = await reply;
    expect(err).toBeInstanceOf(TransportFailure);
    expect((err as TransportFailure).reason).toBe('timeout');
  });

  it.each([
    ['a browser, on the sandbox\'s own origin', undefined, 'include'],
    ['the native shell, which relies on no cookie', 'omit', 'omit'],
  ] as const)('%s: credentials %s', async (_name, credentials, sent) => {
    // Builds a new Response per call, since a body can be read only once and both request and
    // upload fetch.
    const fetch = vi.fn((_url: string, _init: RequestInit) => Promise.resolve(new Response('{"code":"0"}')));
    vi.stubGlobal('fetch', fetch);
    const http = createWebHttp(credentials ? { credentials } : {});
    await http.request({ method: 'POST', url: 'https://api.test/x', headers: { token: 't' }, body: {}, timeoutMs: 1000 });
    await http.upload({ url: 'https://api.test/u', headers: {}, fieldName: 'file', file: new Blob(['x']), fileName: 'a.png', timeoutMs: 1000 });
    expect(fetch.mock.calls.map((c) => c[1].credentials)).toEqual([sent, sent]);
  });
});
