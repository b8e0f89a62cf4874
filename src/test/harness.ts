// Mounts the app shell on the fake platform with the given screens, for component tests.
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick, type Component } from 'vue';
import { createFakePlatform, type FakeHandles } from '@/platform/fake';
import { setPlatform } from '@/platform';
import { createPageStack, type PageStack, type RouteDef, type StackOptions } from '@/runtime';
import AppShell from '@/runtime/AppShell.vue';
import { globals } from '@/common/globals';
import { navigationFailed, sessionReactions } from '@/App/start';
import { installAppClient, type SessionReactions } from '@/App/client';
import type { ApiClient } from '@/common/request';
import { setConfig } from '@/App/config';
import { ROUTE_TABLE } from '@/App/routes';

export interface Harness {
  fake: FakeHandles;
  stack: PageStack;
  wrapper: VueWrapper;
  /** lets replies, timers at 0 ms and renders settle */
  flush: () => Promise<void>;
}

/**
 * Title, meta and bar come from the ROUTE_TABLE row with the same path, so tests follow the app's
 * own settings; a path without a row gets an empty title, empty meta and the default bar. Fields
 * in extra are spread last and win over all of these, load included.
 */
export function route(path: string, component: Component, extra: Partial<RouteDef> = {}): RouteDef {
  const row = ROUTE_TABLE.find((r) => r.path === path);
  return {
    path,
    title: row?.title ?? '',
    meta: row?.meta ?? {},
    bar: row?.bar ?? 'default',
    load: () => Promise.resolve(component),
    ...extra,
  };
}

/** a page that renders nothing, for routes a test only needs to land on */
export const blankPage = defineComponent({ render: () => h('div') });

/**
 * Needs real timers: under fake ones the awaited setTimeout stays pending until something advances
 * the clock. The rounds repeat because a settled reply can cause a render that starts further
 * work.
 */
export async function flushAll(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await Promise.resolve();
    await nextTick();
    await new Promise((r) => setTimeout(r, 0));
  }
}

const noReactions: SessionReactions = { signedOut: () => undefined, ended: () => undefined, changedElsewhere: () => undefined };

let client: ApiClient;

/** the app's client that `fakePlatform` or `withReactions` made last */
export const appClient = (): ApiClient => client;

/** The app's client made again, with these reactions to replies about the sign-in. */
export function withReactions(reactions: Partial<SessionReactions>): ApiClient {
  client = installAppClient({ ...noReactions, ...reactions });
  return client;
}

/** A fresh fake platform, and the app's client over it. */
export function fakePlatform(): FakeHandles {
  const fake = createFakePlatform();
  setPlatform(fake.platform);
  setConfig({ apiBaseUrl: 'https://api.test' });
  withReactions({});
  return fake;
}

export async function mountApp(
  routes: RouteDef[],
  opts: { fake?: FakeHandles; start?: string; stack?: Partial<StackOptions> } = {},
): Promise<Harness> {
  const fake = opts.fake ?? fakePlatform();
  const stack = createPageStack(routes, {
    defaultTitle: 'Lumaro商户版',
    onQuit: () => fake.platform.app.quit(),
    onNavigationFailed: navigationFailed,
    ...opts.stack,
  });
  client = installAppClient(sessionReactions(stack));
  const host = document.createElement('div');
  document.body.appendChild(host);
  const wrapper = mount(AppShell, { props: { stack }, attachTo: host, global: { mocks: globals } });
  if (opts.start) await stack.reLaunch(opts.start);
  return { fake, stack, wrapper, flush: flushAll };
}
