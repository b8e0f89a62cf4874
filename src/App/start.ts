import { createApp, type App as VueApp } from 'vue';
import { platform, setPlatform, type Platform } from '@/platform';
import { createPageStack, type PageStack, type RouteDef } from '@/runtime';
import { bindBrowserHistory, initialDeepLink } from '@/runtime/browser';
import { setSignedOutHandler } from '@/common/request';
import { isHandled } from '@/common/errors';
import { globals } from '@/common/globals';
import { config } from './config';
import { ENTRY_ROUTE, LOGIN_ROUTE, screenGroup } from './routes';
import { runLaunch } from './launch';
import App from './App.vue';

export interface StartOptions {
  platform: Platform;
  routes: RouteDef[];
  el: string | Element;
  /** keep the address bar and the browser's back action in step with the page stack */
  browserHistory?: boolean;
}

function report(err: unknown) {
  if (!isHandled(err)) console.error(err);
}

/**
 * Every screen is fetched once the entry screen is up and the browser is idle: the main group
 * ("pages/") first, then the second ("pagesA/"), so that a tap later finds its code there.
 */
function preloadScreens(routes: RouteDef[]) {
  if (typeof window === 'undefined') return;
  const idle = window.requestIdleCallback ?? ((fn: () => void) => window.setTimeout(fn, 200));
  idle(() => {
    const ordered = [...routes.filter((r) => screenGroup(r.path) === 'main'), ...routes.filter((r) => screenGroup(r.path) === 'second')];
    for (const r of ordered) r.load().catch(() => undefined);
  });
}

/** A signed-out reply to a request that needs a member replaces the screen with the sign-in one. */
export function redirectSignedOut(stack: PageStack): void {
  setSignedOutHandler(() => {
    if (stack.top?.path !== LOGIN_ROUTE) void stack.redirectTo(LOGIN_ROUTE);
  });
}

export async function startApp(opts: StartOptions): Promise<{ app: VueApp; stack: PageStack }> {
  setPlatform(opts.platform);
  const stack = createPageStack(opts.routes, {
    defaultTitle: config.appName,
    onQuit: () => platform.app.quit(),
    onError: report,
  });
  redirectSignedOut(stack);

  const app = createApp(App, { stack });
  Object.assign(app.config.globalProperties, globals);
  app.config.errorHandler = report;
  if (typeof window !== 'undefined') {
    window.addEventListener('unhandledrejection', (e) => {
      if (isHandled(e.reason)) e.preventDefault();
    });
  }
  app.mount(opts.el);

  const deepLink = opts.browserHistory ? initialDeepLink(stack, ENTRY_ROUTE) : null;
  if (opts.browserHistory) bindBrowserHistory(stack, ENTRY_ROUTE);
  const launched = runLaunch();
  await stack.reLaunch(ENTRY_ROUTE);
  await launched;
  if (deepLink) await stack.navigateTo(deepLink);
  preloadScreens(opts.routes);
  return { app, stack };
}
