import { createApp, type App as VueApp } from 'vue';
import { platform, setPlatform, type Platform } from '@/platform';
import { createPageStack, type PageStack, type RouteDef } from '@/runtime';
import { bindBrowserHistory, initialDeepLink } from '@/runtime/browser';
import { adoptStoredToken, store, tokenNotAdopted } from '@/store';
import { isHandled } from '@/common/errors';
import { globals } from '@/common/globals';
import { afterNextPaint, whenIdle } from '@/common/idle';
import { preloadModule, preloadModules } from '@/store/modules';
import { notify } from '@/common/notify';
import { installAppClient, type SessionReactions } from './client';
import { config } from './config';
import { ENTRY_ROUTE, LOGIN_ROUTE, screenGroup } from './routes';
import { runLaunch } from './launch';
import { createMemberGate } from './access';
import App from './App.vue';

export interface StartOptions {
  platform: Platform;
  routes: RouteDef[];
  el: string | Element;
  /** keep the address bar and the browser's back action in step with the page stack */
  browserHistory?: boolean;
  /** the native shell: its back button and its launch screen */
  shell?: { bind(stack: PageStack): void; painted(): void };
}

function report(err: unknown) {
  if (!isHandled(err)) console.error(err);
}

/**
 * Every screen is fetched once the entry screen is up and the browser is idle: the main group
 * ("pages/") first, then the second ("pagesA/"), then the service modules the entry did not bring,
 * so that a tap later finds its code there. A few at a time: a request the merchant waits for must
 * not queue behind forty chunks for a free connection.
 */
const PRELOAD_LANES = 3;

function preloadScreens(stack: PageStack, routes: RouteDef[]) {
  whenIdle(() => {
    // through the stack, which keeps each screen that arrives: a tap then creates it at once
    const screens = (group: ReturnType<typeof screenGroup>) =>
      routes.filter((r) => screenGroup(r.path) === group).map((r) => () => stack.preload(r.path));
    const jobs: (() => Promise<unknown>)[] = [...screens('main'), ...screens('second'), preloadModules];
    const lane = async () => {
      for (let job = jobs.shift(); job; job = jobs.shift()) await job().catch(() => undefined);
    };
    for (let i = 0; i < PRELOAD_LANES; i++) void lane();
  });
}

export const SESSION_ENDED = '登录已失效，请重新登录';
export const NOT_OPEN_YET = '功能暂未开放';

/** A tap whose screen is not registered, or whose code cannot be fetched, says why; the stack stays. */
export function navigationFailed(reason: 'unknown' | 'load'): void {
  if (reason === 'load') store.reportNetworkFailure();
  else notify(NOT_OPEN_YET);
}

/**
 * What replies about the sign-in do, for every screen: a signed-out reply to a request that needs a
 * member replaces the screen with the sign-in one; a sign-in the server ended is removed and the
 * member starts over at the password login; a sign-in changed by another tab restarts this tab on
 * the entry screen.
 */
export function sessionReactions(stack: PageStack): SessionReactions {
  return {
    signedOut() {
      if (stack.top?.path !== LOGIN_ROUTE) void stack.redirectTo(LOGIN_ROUTE);
    },
    ended() {
      store.endSession();
      // told once the login screen is up, so that no indicator of its start takes the toast's place
      void stack.reLaunch(LOGIN_ROUTE).then(() => notify(SESSION_ENDED));
    },
    changedElsewhere: () => restartOnEntry(stack),
  };
}

function restartOnEntry(stack: PageStack): void {
  adoptStoredToken();
  platform.loading.hide();
  void stack.reLaunch(ENTRY_ROUTE);
}

/** Another tab signed in or out: restart on the entry screen before anything goes out here. */
export function watchOtherTabs(stack: PageStack): () => void {
  return (
    platform.storage.watch?.((key) => {
      if ((key === null || key === 'token') && tokenNotAdopted()) restartOnEntry(stack);
    }) ?? (() => undefined)
  );
}

export async function startApp(opts: StartOptions): Promise<{ app: VueApp; stack: PageStack }> {
  setPlatform(opts.platform);
  const gate = createMemberGate();
  const stack = createPageStack(opts.routes, {
    defaultTitle: config.appName,
    onQuit: () => platform.app.quit(),
    onError: report,
    onNavigationFailed: navigationFailed,
    admit: (route, url) => gate.admit(route, url),
  });
  gate.watch(stack);
  const client = installAppClient(sessionReactions(stack));
  opts.shell?.bind(stack);
  adoptStoredToken();
  watchOtherTabs(stack);

  const app = createApp(App, { stack });
  Object.assign(app.config.globalProperties, globals);
  app.config.errorHandler = report;
  if (typeof window !== 'undefined') {
    window.addEventListener('unhandledrejection', (e) => {
      if (isHandled(e.reason)) e.preventDefault();
    });
  }
  // what the entry screen asks the server for goes out once it has painted
  let painted!: () => void;
  client.holdUntil(new Promise<void>((resolve) => (painted = resolve)));
  app.mount(opts.el);

  // the shell has no address bar, but a link into the app still opens its screen
  const deepLink = opts.browserHistory || opts.shell ? initialDeepLink(ENTRY_ROUTE) : null;
  if (opts.browserHistory) bindBrowserHistory(stack, ENTRY_ROUTE);
  const launched = runLaunch();
  try {
    await stack.reLaunch(ENTRY_ROUTE);
  } finally {
    void afterNextPaint().then(() => {
      painted();
      // the entry screen has no text field: the row listener can come after its first paint
      if (typeof document !== 'undefined') void import('@/components/fieldRow/fieldRow').then((m) => m.watchFieldRows(document), () => undefined);
      opts.shell?.painted();
      // the centre's identity switch asks this module within its first replies: fetch it now,
      // ahead of everything fetched at idle
      if (store.isLogin) void preloadModule('app').catch(() => undefined);
    });
  }
  await launched;
  if (deepLink) await stack.navigateTo(deepLink);
  preloadScreens(stack, opts.routes);
  return { app, stack };
}
