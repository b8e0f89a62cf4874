// Member-only screens opened signed out lead to the sign-in, and the sign-in lands on them.
import { describe, expect, it } from 'vitest';
import { blankPage, fakePlatform, mountApp, route, type Harness } from '@/test/harness';
import { store } from '@/store';
import { createMemberGate } from './access';
import { buildRoutes, ENTRY_ROUTE, LOGIN_ROUTE, ROUTE_TABLE } from './routes';

const DETAIL = '/pages/detail/detail';
const RESULT = '/pages/result/result';
/**
 * Must match an entry of the gate's SIGN_IN_SCREENS; otherwise the case that stays on this screen
 * would be sent to LOGIN_ROUTE.
 */
const SMS = '/pagesA/user/loginSms';
const AGREEMENT = '/pagesA/user/agreement';

/**
 * Mounts a stack wired to a fresh gate, so no wanted screen carries over from another case, and
 * starts it on the centre.
 */
async function open(): Promise<Harness> {
  const fake = fakePlatform();
  const gate = createMemberGate();
  const routes = [
    route(ENTRY_ROUTE, blankPage),
    route(LOGIN_ROUTE, blankPage),
    route(SMS, blankPage),
    route(AGREEMENT, blankPage),
    route(DETAIL, blankPage, { member: true }),
    route(RESULT, blankPage, { member: true, flow: true }),
  ];
  const h = await mountApp(routes, { fake, stack: { admit: (r, url) => gate.admit(r, url) } });
  // The gate can only follow a stack that exists, hence after mounting. Without this call it would
  // neither recognise a sign-in screen on top nor open the remembered one.
  gate.watch(h.stack);
  await h.stack.reLaunch(ENTRY_ROUTE);
  await h.flush();
  return h;
}

const paths = (h: Harness) => h.stack.pages.map((p) => p.path);

/**
 * Login comes before the reLaunch because the gate's listener checks the sign-in on arrival at the
 * centre and drops the wanted address either way. The flush lets the listener's navigateTo, which
 * nobody awaits, finish.
 */
async function signInAndLand(h: Harness) {
  store.login({ token: 't1', boId: '1001' });
  await h.stack.reLaunch(ENTRY_ROUTE);
  await h.flush();
}

describe('member-only screens', () => {
  it.each(['navigateTo', 'redirectTo', 'reLaunch'] as const)('signed out, %s opens the sign-in; the sign-in lands on the screen with its query', async (how) => {
    const h = await open();
    // The gate keeps the whole url, so the query survives the detour: %E4%B8%AD comes back as 中.
    await h.stack[how](DETAIL + '?type=2&x=%E4%B8%AD');
    await h.flush();
    expect(h.stack.top?.path).toBe(LOGIN_ROUTE);
    await signInAndLand(h);
    expect(paths(h)).toEqual([ENTRY_ROUTE, DETAIL]);
    expect(h.stack.top?.query).toEqual({ type: '2', x: '中' });
  });

  it('a step of a flow lands on the centre', async () => {
    const h = await open();
    // RESULT is both member and flow, so admit sends it to the sign-in but remembers null.
    await h.stack.navigateTo(RESULT);
    expect(h.stack.top?.path).toBe(LOGIN_ROUTE);
    await signInAndLand(h);
    expect(paths(h)).toEqual([ENTRY_ROUTE]);
  });

  it('signed in, or a screen for anyone: opens as asked', async () => {
    const h = await open();
    // AGREEMENT has no member flag, so admit lets it through without looking at the sign-in.
    await h.stack.navigateTo(AGREEMENT);
    expect(paths(h)).toEqual([ENTRY_ROUTE, AGREEMENT]);
    store.login({ token: 't1', boId: '1001' });
    await h.stack.navigateTo(DETAIL);
    expect(paths(h)).toEqual([ENTRY_ROUTE, AGREEMENT, DETAIL]);
  });

  it('back to the centre gives the sign-in up: a later one lands on the centre', async () => {
    const h = await open();
    await h.stack.navigateTo(DETAIL);
    // Arriving at the centre with kind 'back' clears the wanted DETAIL, so the later sign-in finds
    // nothing to open.
    await h.stack.navigateBack();
    expect(paths(h)).toEqual([ENTRY_ROUTE]);
    await h.stack.navigateTo(LOGIN_ROUTE);
    await signInAndLand(h);
    expect(paths(h)).toEqual([ENTRY_ROUTE]);
  });

  it('on a sign-in screen already, it stays, and the SMS sign-in lands on the screen as well', async () => {
    const h = await open();
    await h.stack.navigateTo(LOGIN_ROUTE);
    await h.stack.redirectTo(SMS);
    // Here admit returns false: the stack stays as it is, yet DETAIL is now the wanted screen.
    await h.stack.navigateTo(DETAIL);
    expect(paths(h)).toEqual([ENTRY_ROUTE, SMS]);
    // The refused navigation must also be silent.
    expect(h.fake.toasts).toEqual([]);
    await signInAndLand(h);
    expect(paths(h)).toEqual([ENTRY_ROUTE, DETAIL]);
  });
});

describe('the route table', () => {
  const routes = buildRoutes(Object.fromEntries(ROUTE_TABLE.map((r) => [r.path, () => Promise.resolve(blankPage)])));
  // Hides the helper of the same name inside this block.
  const open = routes.filter((r) => !r.member).map((r) => r.path);

  // screens for anyone, and those whose own behaviour covers a signed-out merchant
  it('leaves the screens a signed-out merchant needs open to anyone', () => {
    // toEqual compares order too, so the list follows ROUTE_TABLE; a new route without the member
    // flag fails here until it is added.
    expect(open).toEqual([
      ENTRY_ROUTE,
      '/pages/home/gatheringCode',
      '/pages/home/expect',
      '/pages/index/index',
      '/pages/settingup/loginpsw',
      '/pages/settingup/findpsw',
      '/pages/settingup/biology',
      '/pagesA/mys/agreement',
      AGREEMENT,
      '/pagesA/mys/balanceDetail',
      LOGIN_ROUTE,
      SMS,
      '/pagesA/user/pwFind',
      '/pagesA/user/passport',
      '/pagesA/user/bindwxTel',
      '/pagesA/user/pwEdit',
      '/pagesA/user/commerregister',
      '/pagesA/user/commerregister2',
    ]);
  });

  it('keeps every meta record as the table has it', () => {
    // Routes with an empty meta are filtered out, so a meta key gained by another route shows up
    // as an extra pair.
    expect(routes.filter((r) => Object.keys(r.meta).length).map((r) => [r.path, r.meta])).toEqual([[ENTRY_ROUTE, { isQuit: true }]]);
  });
});
