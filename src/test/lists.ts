// Setup shared by the screen tests that page through server lists on the fake platform.
import { afterEach, beforeEach, expect, vi } from 'vitest';
import type { HttpRequest } from '@/platform';
import type { FakeHandles } from '@/platform/fake';
import type { RouteDef } from '@/runtime';
import { fakePlatform, mountApp, type Harness } from '@/test/harness';
import { at } from '@/test/must';

export const ok = (data: unknown) => ({ code: '0', msg: '', data });

/** a canned reply, or a function answering from the request */
export type Reply = unknown | ((req: HttpRequest) => unknown);

/** what the fake server sends for a canned reply; an action without one gets an empty success */
export function answer(reply: Reply, req: HttpRequest): unknown {
  return typeof reply === 'function' ? (reply as (q: HttpRequest) => unknown)(req) : (reply ?? ok(null));
}

/**
 * Before each test: fake timers and a fresh fake platform, handed to `fresh` to install its replies.
 * After each: real timers again, and the test fails on anything logged to console.error.
 */
export function screenTests(fresh: (fake: FakeHandles) => void): void {
  let errors: unknown[] = [];
  beforeEach(() => {
    vi.useFakeTimers();
    fresh(fakePlatform());
    errors = [];
    vi.spyOn(console, 'error').mockImplementation((e: unknown) => void errors.push(e));
  });
  afterEach(() => {
    vi.useRealTimers();
    expect(errors).toEqual([]);
  });
}

import { settle } from './forms';

export { settle };

/** mounts the app straight on `url`, as a cold start would */
export async function openAt(fake: FakeHandles, routes: RouteDef[], url: string): Promise<Harness> {
  const h = await mountApp(routes, { fake, start: url });
  await settle();
  return h;
}

/** mounts the app on the first route, then opens `url` over it, as a tap from that screen would */
export async function openOver(fake: FakeHandles, routes: RouteDef[], url: string): Promise<Harness> {
  const h = await mountApp(routes, { fake, start: at(routes, 0).path });
  await h.stack.navigateTo(url);
  await settle();
  return h;
}

export async function reachBottom(h: Harness): Promise<void> {
  h.stack.fire(h.stack.top!, 'reachBottom');
  await settle();
}

/** finders for one screen of the stack, by its route */
export function screenOf(route: string) {
  const view = (h: Harness) => h.wrapper.find(`[data-route="${route}"]`);
  return {
    view,
    activeTab: (h: Harness) => view(h).find('[role="tab"][aria-selected="true"]').text(),
    async tapTab(h: Harness, text: string) {
      await view(h).findAll('[role="tab"]').find((t) => t.text() === text)!.trigger('click');
      await settle();
    },
    /** "加载失败，点击重试", in the footer or in place of the content */
    retry: (h: Harness) => view(h).find('.load-failed button'),
    async tapRetry(h: Harness) {
      await view(h).find('.load-failed button').trigger('click');
      await settle();
    },
  };
}
