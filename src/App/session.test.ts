// What every screen gets from the client when a sign-in ends or changes under it.
import { describe, expect, it } from 'vitest';
import { blankPage, mountApp, route } from '@/test/harness';
import { createWebStorage } from '@/platform/web/storage';
import { adoptStoredToken, local, store } from '@/store';
import { ENTRY_ROUTE, LOGIN_ROUTE } from './routes';
import { SESSION_ENDED, watchOtherTabs } from './start';

const OTHER = '/pages/detail/detail';
const routes = [route(ENTRY_ROUTE, blankPage), route(LOGIN_ROUTE, blankPage), route(OTHER, blankPage)];
/**
 * Storage holds JSON text; parsing it lets a case compare all remaining keys with plain values.
 */
const stored = (fake: { storageMap: Map<string, string> }) =>
  Object.fromEntries([...fake.storageMap].map(([k, v]) => [k, JSON.parse(v) as unknown]));

describe('a sign-in the server ended', () => {
  // The server can end a sign-in in two ways, by the code in the body or by the HTTP status, and
  // both must lead to the same result.
  it.each([
    ['a 10011 reply', { code: 10011, msg: '登录已失效，请重新登录', data: null }],
    ['HTTP 401', { status: 401, body: { code: '401' } }],
  ])('%s: keys gone but the agreement, indicator closed, one toast for a burst, password login', async (_what, reply) => {
    const h = await mountApp(routes, { start: ENTRY_ROUTE });
    store.login({ token: 't1', boId: '1001' });
    // A key beyond what login was given, to show that ending the session clears more than those;
    // agreement is the one that must survive.
    local.set('introBoId', '2001');
    local.set('agreement', true);
    await h.stack.navigateTo(OTHER);
    h.fake.http.handler = () => reply;
    // Stands for an indicator left up by the interrupted screen, which would otherwise cover the
    // login page.
    h.fake.platform.loading.show({ mask: true });
    // Three requests in flight at once all get the same reply, yet only one toast may follow.
    // allSettled keeps a rejected request from ending the case.
    await Promise.allSettled([
      store.dispatch('member/selMemberEmpByBoId'),
      store.dispatch('balance/selUserAccountBalance', { accountType: 'YE' }),
      store.dispatch('app/graphQlAll', { api: 'selAccountBalance', result: 'balance', requiredLogin: true }),
    ]);
    // The toast is shown only after the relaunch has completed, so both need time to run.
    await h.flush();
    expect(stored(h.fake)).toEqual({ agreement: true });
    expect(h.fake.platform.loading.visible).toBe(false);
    expect(h.fake.toasts).toEqual([{ text: SESSION_ENDED, icon: 'none', duration: 2000 }]);
    // The login page is the whole stack, so going back cannot return to a member's page.
    expect(h.stack.pages.map((p) => p.path)).toEqual([LOGIN_ROUTE]);
  });

  it('a signed-out device passes 10011 through unchanged and goes nowhere', async () => {
    const h = await mountApp(routes, { start: ENTRY_ROUTE });
    const reply = { code: 10011, msg: '登录已失效，请重新登录', data: null };
    h.fake.http.handler = () => reply;
    // Nobody signed in here, so there is no session to end and the caller gets the reply as it
    // came.
    expect(await store.dispatch('member/logout')).toEqual(reply);
    await h.flush();
    expect(h.fake.toasts).toEqual([]);
    expect(h.stack.pages.map((p) => p.path)).toEqual([ENTRY_ROUTE]);
  });
});

describe('another tab', () => {
  it('changing the token restarts this tab on the entry route; other keys do not', async () => {
    const h = await mountApp(routes, { start: ENTRY_ROUTE });
    const ls = window.localStorage;
    ls.clear();
    // This case needs storage backed by the browser's own, because the watcher hears about changes
    // through the window's storage event.
    h.fake.platform.storage = createWebStorage(ls);
    store.login({ token: 'mine', boId: '1' });
    const stop = watchOtherTabs(h.stack);
    await h.stack.navigateTo(OTHER);
    // A browser sends this event to the other tabs only, not to the one that wrote, so the case
    // dispatches it by hand.
    const fire = (key: string | null) => window.dispatchEvent(new StorageEvent('storage', { key, storageArea: ls }));

    ls.setItem('agreement', 'true');
    fire('agreement');
    await h.flush();
    expect(h.stack.pages.map((p) => p.path)).toEqual([ENTRY_ROUTE, OTHER]);

    // Stored values are JSON, so the bare text would not be readable as a token.
    ls.setItem('token', JSON.stringify('theirs'));
    fire('token');
    await h.flush();
    expect(h.stack.pages.map((p) => p.path)).toEqual([ENTRY_ROUTE]);
    // this tab now takes the other sign-in as its own
    await store.dispatch('member/logout');
    // The header shows which token the tab really uses, not just what lies in storage.
    expect(h.fake.requests.at(-1)?.headers.token).toBe('theirs');

    // cleared everywhere (key null) while signed in here
    adoptStoredToken();
    // Leaves the entry page first; otherwise the restart on it could not be told from no reaction.
    await h.stack.navigateTo(OTHER);
    ls.clear();
    // A null key is what the browser reports for clear(), so it must count as a change of the
    // token too.
    fire(null);
    await h.flush();
    expect(h.stack.pages.map((p) => p.path)).toEqual([ENTRY_ROUTE]);
    // Without this the listener would outlive the case and react to later storage events.
    stop();
    ls.clear();
  });
});
