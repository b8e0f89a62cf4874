/*
 * Exercises the API client from a request going out to the reply or rejection its caller sees.
 * Early groups use the app's own client over a fake platform: a scripted handler answers, and the
 * recorded requests and toasts are compared. The transport group puts the real web transport back
 * under that client and scripts `fetch` instead, so time-outs and unreadable bodies take their
 * real path. Later tests build clients directly with a recording failure callback, which separates
 * what the client reports from what the app then shows. Sign-in state is shared through the store,
 * so the order of login, request and reply matters within a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appClient, fakePlatform, withReactions } from '@/test/harness';
import { createWebHttp } from '@/platform/web/http';
import type { FakeHandles } from '@/platform/fake';
import { store } from '@/store';
import { createApiClient, isOk, NETWORK_MESSAGE, type ApiClient, type ClientFailure, type ClientSession } from './request';
import { createServices } from '@/store/modules';
import { TransportFailure } from '@/platform';
import { adoptStoredToken, local } from '@/store';
import { isHandled, NetworkError, SessionChangedError, SignedOutError } from './errors';
import { useSubmitGuard } from './guard';
import { $showLoading } from './globals';
import { at } from '@/test/must';

let fake: FakeHandles;
beforeEach(() => {
  // Made anew for each test, because the assertions count requests and toasts exactly and read
  // them by index from 0.
  fake = fakePlatform();
});

// the app's client, as its start makes it
const post: ApiClient['post'] = (...a) => appClient().post(...a);
/**
 * The client is looked up inside the call, not when the module loads, so the lookup happens after
 * the setup hook has put the fake platform in place.
 */
const get: ApiClient['get'] = (...a) => appClient().get(...a);
const holdRequestsUntil = (until: Promise<unknown>) => appClient().holdUntil(until);

describe('headers', () => {
  it('signed out: the fixed headers and no token', async () => {
    await post('/api/x', { a: 1 });
    const req = at(fake.requests, 0);
    expect(req.url).toBe('https://api.test/api/x');
    // `referer` is expected twice, among the headers and as a field of its own: the client copies
    // it out and leaves it to the transport to decide which one to use.
    expect(req.headers).toEqual({ systemId: '55', referer: 'https://api.test', 'Cache-Control': 'no-cache', isIdentity: 'true' });
    expect(req.referer).toBe('https://api.test');
    expect(req.body).toEqual({ a: 1 });
    expect(req.timeoutMs).toBe(60000);
  });

  it('reads the token afresh for every request', async () => {
    store.login({ token: 'tok-1', boId: '1' });
    await post('/api/x');
    store.login({ token: 'tok-2', boId: '1' });
    await get('/api/y', { a: '1' });
    // An empty token counts as signed out: the client adds the header only for a non-empty text,
    // so the third request has no `token` key and maps to undefined rather than ''.
    store.login({ token: '', boId: '1' });
    await post('/api/z');
    expect(fake.requests.map((r) => r.headers.token)).toEqual(['tok-1', 'tok-2', undefined]);
    expect(fake.requests[1]).toMatchObject({ method: 'GET', query: { a: '1' } });
  });
});

describe('requests held until the first screen has painted', () => {
  it.each([
    ['painted', (release: { ok(): void; fail(): void }) => release.ok()],
    ['the start failed', (release: { ok(): void; fail(): void }) => release.fail()],
  ])('go out in the order asked, with the token of the moment they go (%s)', async (_, settle) => {
    // These no-ops are placeholders. A promise runs its executor at once, so both are already
    // replaced by the real settle functions when `holdRequestsUntil` returns.
    const release = { ok: () => undefined as void, fail: () => undefined as void };
    holdRequestsUntil(new Promise<void>((ok, fail) => Object.assign(release, { ok, fail: () => fail(new Error('x')) })));
    const replies = [post('/api/a'), get('/api/b', { q: '1' }), post('/api/c')];
    // Two microtask turns give a request that was not held the chance to slip out; the empty list
    // after them shows that all three are waiting at the gate.
    await Promise.resolve();
    await Promise.resolve();
    expect(fake.requests).toEqual([]);
    // Signing in after the requests were asked for but before the release tells the two moments
    // apart: a token read at the call would be missing, one read after the wait is 'tok-late'.
    store.login({ token: 'tok-late', boId: '1' });
    settle(release);
    await Promise.all(replies);
    expect(fake.requests.map((r) => r.url)).toEqual(['https://api.test/api/a', 'https://api.test/api/b', 'https://api.test/api/c']);
    expect(fake.requests.map((r) => r.headers.token)).toEqual(['tok-late', 'tok-late', 'tok-late']);
    // once released, nothing waits any more
    await post('/api/d');
    expect(fake.requests).toHaveLength(4);
  });
});

describe('replies', () => {
  it('a success without data is a success with an empty result', async () => {
    fake.http.handler = () => ({ code: '0', msg: '' });
    expect(await post('/api/x')).toEqual({ code: '0', msg: '' });
  });

  it('10011 passes through unless the query carries requiredLogin', async () => {
    let redirects = 0;
    // The reaction is replaced by a counter, so the test sees how often the app would send the
    // member to sign in.
    withReactions({ signedOut: () => redirects++ });
    fake.http.handler = () => ({ code: 10011, msg: '登录已失效' });
    // No token was sent, so the reply ends no sign-in, and without the flag nothing else claims
    // it: the caller gets the envelope unchanged.
    expect(await post('/api/x')).toEqual({ code: 10011, msg: '登录已失效' });
    expect(await get('/api/x', {})).toEqual({ code: 10011, msg: '登录已失效' });
    expect(redirects).toBe(0);
    expect(await get('/api/x', { requiredLogin: true })).toBe(false);
    expect(redirects).toBe(1);
    // the text "10011" is an ordinary failure code
    fake.http.handler = () => ({ code: '10011', msg: 'x' });
    // The client compares with the number 10011 strictly, so the same digits as text skip the
    // sign-in branch even with the flag set, and the counter is not touched.
    expect(await get('/api/x', { requiredLogin: true })).toEqual({ code: '10011', msg: 'x' });
  });
});

describe('the success predicate', () => {
  // '', '00', ' 0' and 0 all convert to the number 0, so a loose or numeric comparison would
  // accept some of them; these rows hold the test to strict equality with the text.
  it.each([
    [{ code: '0' }, true],
    [{ code: '0', msg: '', data: null }, true],
    [{ code: '' }, false],
    [{ code: '00' }, false],
    [{ code: 0 }, false],
    [{ code: ' 0' }, false],
    [{ code: 10011 }, false],
    [{}, false],
    [null, false],
    ['0', false],
    [[{ code: '0' }], false],
  ])('%j: %s', (reply, expected) => {
    expect(isOk(reply)).toBe(expected);
  });
});

describe('replies of any shape', () => {
  it.each([
    ['null', null],
    ['a number', 7],
    ['a text', 'ok'],
    ['a list', [{ code: '0' }]],
    ['true', true],
  ])('a body that is %s fails like one that is not JSON: indicator closed, one toast', async (_what, body) => {
    // The body is wrapped beside a status here so that null, 7 or a list can itself be the whole
    // body.
    fake.http.handler = () => ({ status: 200, body });
    // Opened first on purpose: without it the indicator would be closed anyway and the check below
    // would prove nothing.
    $showLoading(true);
    await expect(post('/api/x')).rejects.toBeInstanceOf(NetworkError);
    expect(fake.platform.loading.visible).toBe(false);
    expect(fake.toasts).toEqual([{ text: NETWORK_MESSAGE, duration: 2000, icon: 'none' }]);
  });

  it('a 4xx with a JSON body is a transport failure, not a reply', async () => {
    // The body would pass the success test by itself, so the rejection shows that the HTTP status
    // decides before the envelope is looked at.
    fake.http.handler = () => ({ status: 400, body: { code: '0', msg: '', data: { x: 1 } } });
    await expect(post('/api/x')).rejects.toBeInstanceOf(NetworkError);
    expect(fake.toasts.map((t) => t.text)).toEqual([NETWORK_MESSAGE]);
  });

  it('a second failure within the toast window still closes the indicator', async () => {
    fake.http.handler = () => ({ status: 500, body: null });
    await expect(post('/api/a')).rejects.toBeInstanceOf(NetworkError);
    // The indicator is opened again between the failures. The second toast is held back by the
    // window, but closing must not be skipped along with it, or the screen would stay covered.
    $showLoading(true);
    await expect(post('/api/b')).rejects.toBeInstanceOf(NetworkError);
    expect(fake.platform.loading.visible).toBe(false);
    expect(fake.toasts).toHaveLength(1);
  });
});

describe('the end of a sign-in', () => {
  let ended: number;
  let signedOut: number;
  // Besides counting, `ended` really ends the session, as later replies are judged by comparing
  // their token with the one the session holds at that moment.
  const reactions = { ended: () => (ended++, store.endSession()), signedOut: () => signedOut++ };
  beforeEach(() => {
    ended = 0;
    signedOut = 0;
    withReactions(reactions);
  });
  const notSignedIn = { code: 10011, msg: '登录已失效，请重新登录', data: null };

  it('a 10011 reply to a request that carried a token ends it once, closes the indicator and never reaches the caller', async () => {
    store.login({ token: 't1', boId: '1' });
    fake.http.handler = () => notSignedIn;
    $showLoading(true);
    // All four requests leave with 't1'. The first reply matches the session's token and ends it;
    // the others then find a different token and count as late, so `ended` stays at 1. The
    // `requiredLogin` request adds no redirect, because the token branch is tested first.
    const replies = await Promise.allSettled([post('/api/a'), post('/api/b'), get('/api/c', {}), get('/api/d', { requiredLogin: true })]);
    for (const r of replies) expect(r).toMatchObject({ status: 'rejected', reason: expect.any(SignedOutError) });
    expect([ended, signedOut]).toEqual([1, 0]);
    expect(fake.platform.loading.visible).toBe(false);
    // the reply's own msg is never shown: the end of the sign-in says it once
    expect(fake.toasts).toEqual([]);
  });

  it.each([
    ['the text "10011"', { code: '10011', msg: 'x' }],
    ['a success', { code: '0', msg: '' }],
  ])('%s ends nothing', async (_what, reply) => {
    store.login({ token: 't1', boId: '1' });
    fake.http.handler = () => reply;
    expect(await post('/api/x')).toEqual(reply);
    expect(ended).toBe(0);
  });

  it('HTTP 401 ends a sign-in the request carried; without a token it is a transport failure', async () => {
    fake.http.handler = () => ({ status: 401, body: null });
    store.login({ token: 't1', boId: '1' });
    await expect(post('/api/x')).rejects.toBeInstanceOf(SignedOutError);
    expect(ended).toBe(1);
    expect(fake.toasts).toEqual([]);
    // The handler still answers 401, but the first reply ended the session, so this request
    // carries no token and takes the ordinary network path with its toast.
    await expect(post('/api/x')).rejects.toBeInstanceOf(NetworkError);
    expect(ended).toBe(1);
    expect(fake.toasts.map((t) => t.text)).toEqual([NETWORK_MESSAGE]);
  });

  it('a late 10011 to an old token leaves a newer sign-in alone', async () => {
    store.login({ token: 'old', boId: '1' });
    let answer: (v: unknown) => void = () => undefined;
    fake.http.handler = () => new Promise((r) => (answer = r));
    const late = post('/api/x');
    // The request has to leave with 'old', and `answer` has to be set by the handler, before the
    // next sign-in replaces the token.
    await Promise.resolve();
    store.login({ token: 'new', boId: '1' });
    // The reply belongs to 'old' while the session holds 'new', so it is reported as late: the
    // caller is still rejected, yet the newer sign-in and its stored token stay.
    answer(notSignedIn);
    await expect(late).rejects.toBeInstanceOf(SignedOutError);
    expect(ended).toBe(0);
    expect(local.get('token')).toBe('new');
  });

  it('a request after another tab changed the token is not sent', async () => {
    let elsewhere = 0;
    withReactions({ ...reactions, changedElsewhere: () => (elsewhere++, adoptStoredToken()) });
    store.login({ token: 'mine', boId: '1' });
    // Written straight to storage, past the store, the way another tab's sign-in shows up: this
    // tab still holds 'mine' while the stored token says otherwise.
    fake.storageMap.set('token', JSON.stringify('theirs'));
    $showLoading(true);
    await expect(post('/api/x')).rejects.toBeInstanceOf(SessionChangedError);
    expect(fake.requests).toEqual([]);
    expect(elsewhere).toBe(1);
    expect(fake.platform.loading.visible).toBe(false);
    // once this tab has taken the new sign-in, requests carry it
    await post('/api/x');
    // A single entry also confirms that the refused request was never sent, not even with the old
    // token.
    expect(fake.requests.map((r) => r.headers.token)).toEqual(['theirs']);
  });
});

describe('transport failures', () => {
  let unhandled: unknown[];
  const onUnhandled = (e: unknown) => unhandled.push(e);
  beforeEach(() => {
    unhandled = [];
    // Collects rejections nobody caught, so the tests can assert on them after the fact.
    process.on('unhandledRejection', onUnhandled);
    // the real web transport, over a scripted fetch
    fake.platform.http = createWebHttp();
  });
  // The listener, the stubbed `fetch` and the fake clock are process-wide and would leak into
  // later tests if left in place.
  afterEach(() => {
    process.off('unhandledRejection', onUnhandled);
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  // Never settles by itself: it rejects only when the signal it was given aborts, so a time-out
  // test finishes only if the transport really cancels its fetch.
  const hang = (_url: string, init: RequestInit) =>
    new Promise<Response>((_resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });

  it.each<[string, (url: string, init: RequestInit) => Promise<Response>]>([
    ['offline', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['HTTP 500', () => Promise.resolve(new Response('{"code":"0"}', { status: 500 }))],
    ['HTTP 404', () => Promise.resolve(new Response('not here', { status: 404 }))],
    ['a body that is not JSON', () => Promise.resolve(new Response('<html>gateway</html>', { status: 200 }))],
    ['time-out', hang],
  ])('%s: the indicator closes, one toast, the guard is released, nothing uncaught', async (what, fetchImpl) => {
    // The fake clock must be in place before the request starts, or its time-out would be set on
    // the real clock and advancing would not reach it.
    vi.useFakeTimers();
    vi.stubGlobal('fetch', vi.fn(fetchImpl));
    const guard = useSubmitGuard();
    $showLoading(true);
    const done = guard.run(() => store.dispatch('member/logout'));
    expect(guard.busy.value).toBe(true);
    // 60000 is the app client's time-out, so advancing by exactly that much fires the abort.
    if (what === 'time-out') await vi.advanceTimersByTimeAsync(60000);
    // The guard absorbs the rejection: `run` resolves to undefined instead of passing the error
    // on, and `busy` falls back to false.
    expect(await done).toBeUndefined();
    expect(guard.busy.value).toBe(false);
    expect(fake.platform.loading.visible).toBe(false);
    expect(fake.toasts).toEqual([{ text: NETWORK_MESSAGE, duration: 2000, icon: 'none' }]);
    // a screen that attached only a success handler
    void store.dispatch('member/logout').then(() => expect.unreachable());
    await vi.runAllTimersAsync();
    vi.useRealTimers();
    // Node reports an unhandled rejection only after pending microtasks have run, so a short real
    // wait is needed; under the fake clock this timer would never fire.
    await new Promise((r) => setTimeout(r, 10));
    // The `then` without a catch does leave a rejected promise behind. That is accepted when the
    // error is marked as handled; anything else in the list fails the test.
    expect(unhandled.filter((e) => !isHandled(e))).toEqual([]);
  });

  it('several failures at once share one toast; a later one gets its own', async () => {
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))));
    // With the clock fixed at 10000, the three failures fall in the same instant and share a
    // toast; at 13000, three seconds on, the window has passed and a second one appears.
    const now = vi.spyOn(Date, 'now').mockReturnValue(10_000);
    await Promise.allSettled([post('/api/a'), post('/api/b'), post('/api/c')]);
    expect(fake.toasts).toHaveLength(1);
    now.mockReturnValue(13_000);
    await expect(post('/api/d')).rejects.toBeInstanceOf(NetworkError);
    expect(fake.toasts).toHaveLength(2);
  });

  it('a timed-out request is not retried', async () => {
    vi.useFakeTimers();
    const f = vi.fn(hang);
    vi.stubGlobal('fetch', f);
    // The catch is attached at once and turns the error into a value, so the rejection that comes
    // while the clock advances is not left unhandled.
    const p = post('/api/x').catch((e: unknown) => e);
    // Twice the time-out, which leaves a repeated request enough time to show up as a second
    // `fetch` call.
    await vi.advanceTimersByTimeAsync(120000);
    expect(await p).toBeInstanceOf(NetworkError);
    expect(f).toHaveBeenCalledTimes(1);
  });
});

describe('web transport', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('sends JSON with credentials, moves referer to the referrer, and puts GET fields in the query', async () => {
    const calls: [string, RequestInit][] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string, init: RequestInit) => {
        calls.push([url, init]);
        // A new Response for each call, since a body can be read only once.
        return Promise.resolve(new Response('{"code":"0"}'));
      }),
    );
    const http = createWebHttp();
    const headers = { systemId: '55', referer: 'http://127.0.0.1:8080', isIdentity: 'true' };
    await http.request({ method: 'POST', url: 'http://h/api/a', headers, body: { x: '中' }, timeoutMs: 1000, referer: 'http://127.0.0.1:8080' });
    await http.request({ method: 'GET', url: 'http://h/api/b', headers, query: { a: '1 2', b: undefined, c: 'x&y' }, timeoutMs: 1000 });
    expect(at(calls, 0)[1]).toMatchObject({ method: 'POST', credentials: 'include', body: '{"x":"中"}', referrer: 'http://127.0.0.1:8080' });
    // `referer` is gone from the headers because browsers do not let scripts set it; it travels as
    // the `referrer` option checked above. The content type is added by the transport.
    expect(at(calls, 0)[1].headers).toEqual({ systemId: '55', isIdentity: 'true', 'Content-Type': 'application/json;charset=UTF-8' });
    // The undefined `b` is left out rather than sent as text, the space becomes "+", and the "&"
    // inside a value is escaped so that it does not start a new parameter.
    expect(at(calls, 1)[0]).toBe('http://h/api/b?a=1+2&c=x%26y');
    expect(at(calls, 1)[1].body).toBeUndefined();
  });
});

describe('a client made by another app', () => {
  // Overrides in `session` are spread last, so a test changes one answer and keeps the other
  // default. Reported failures land in the caller's array in order.
  const make = (failures: ClientFailure[], session: Partial<ClientSession> = {}) =>
    createApiClient({
      baseUrl: 'https://other.test',
      headers: { systemId: '77', referer: 'https://other.test' },
      session: { token: () => 'tok', changedElsewhere: () => false, ...session },
      onFailure: (f) => failures.push(f),
      timeoutMs: 5000,
    });

  it('sends its own server, headers, token and time-out, and is the one its service modules use', async () => {
    const client = make([]);
    await createServices(client).here('member')!.logout();
    expect(fake.requests).toEqual([
      expect.objectContaining({
        url: 'https://other.test/api/basic/member/login/logout',
        headers: { systemId: '77', referer: 'https://other.test', token: 'tok' },
        referer: 'https://other.test',
        timeoutMs: 5000,
      }),
    ]);
  });

  // In the row with the replaced token, the mock answers 'tok' when the request is built and
  // 'newer' when the 10011 reply is compared, so the tokens differ and the failure is
  // 'endedBefore' instead of 'ended'.
  it.each<[string, { status?: number; body: unknown } | 'offline', Partial<ClientSession>, ClientFailure, unknown]>([
    ['offline', 'offline', {}, 'network', NetworkError],
    ['a body that is no object', { body: [1] }, {}, 'network', NetworkError],
    ['HTTP 401 to its token', { status: 401, body: null }, {}, 'ended', SignedOutError],
    ['10011 to a token replaced meanwhile', { body: { code: 10011 } }, { token: vi.fn().mockReturnValueOnce('tok').mockReturnValue('newer') }, 'endedBefore', SignedOutError],
    ['another tab signed in', { body: { code: '0' } }, { changedElsewhere: () => true }, 'changedElsewhere', SessionChangedError],
  ])('%s: reported to the app, shown by nothing', async (_, answer, session, failure, error) => {
    fake.http.handler = () => {
      if (answer === 'offline') throw new TransportFailure('offline');
      return { status: answer.status ?? 200, body: answer.body };
    };
    const failures: ClientFailure[] = [];
    $showLoading(true);
    await expect(make(failures, session).post('/api/x')).rejects.toBeInstanceOf(error);
    expect(failures).toEqual([failure]);
    expect(fake.toasts).toEqual([]);
    // Still open, unlike in the tests of the app's client: closing the indicator and showing a
    // toast belong to the app's `onFailure`, and this one only records.
    expect(fake.platform.loading.visible).toBe(true);
  });

  it('a request asked for quietly fails without a report; the next one is reported again', async () => {
    fake.http.handler = () => ({ status: 500, body: null });
    const failures: ClientFailure[] = [];
    const client = make(failures);
    // The quiet flag is up only while the callback runs synchronously. `post` notes it before its
    // first await, so the failure stays unreported although the flag is down again when the reply
    // arrives.
    await expect(client.quietly(() => client.post('/api/x'))).rejects.toBeInstanceOf(NetworkError);
    expect(failures).toEqual([]);
    await expect(client.post('/api/x')).rejects.toBeInstanceOf(NetworkError);
    expect(failures).toEqual(['network']);
  });

  it('a signed-out member meeting requiredLogin is reported, and the caller gets false', async () => {
    fake.http.handler = () => ({ code: 10011, msg: 'x' });
    const failures: ClientFailure[] = [];
    // In a GET query the text 'true' counts like the boolean. With an empty token no header is
    // sent, so the 10011 reply reaches the `requiredLogin` branch instead of ending a sign-in.
    expect(await make(failures, { token: () => '' }).get('/api/x', { requiredLogin: 'true' })).toBe(false);
    expect(failures).toEqual(['signedOut']);
  });
});
