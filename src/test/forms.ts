// Setup shared by the screen tests of the signed-in forms on the fake platform.
import { vi } from 'vitest';
import { nextTick } from 'vue';
import type { HttpRequest } from '@/platform';
import type { FakeHandles } from '@/platform/fake';
import type { RouteDef } from '@/runtime';
import { fakePlatform, mountApp, type Harness } from '@/test/harness';

/** lets replies, timers at 0 ms and renders settle under fake timers */
export async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await vi.advanceTimersByTimeAsync(0);
    await nextTick();
  }
}

/** a fresh fake platform with a merchant signed in */
export function signedInFake(member: Record<string, unknown> = { token: 't' }): FakeHandles {
  const fake = fakePlatform();
  fake.storageMap.set('isLogin', 'true');
  fake.storageMap.set('memberInfo', JSON.stringify(member));
  return fake;
}

export interface SignedInScreen {
  routes: RouteDef[];
  /** opened in turn: the first by relaunch, each next one pushed over it */
  pages: string[];
  /** what the server answers; an Error thrown by it is a transport failure */
  answer: (req: HttpRequest) => unknown;
  member?: Record<string, unknown>;
}

/** A screen over the pages below it, with a merchant signed in, once its first replies have settled. */
export async function openSignedIn({ routes, pages, answer, member }: SignedInScreen): Promise<Harness> {
  const fake = signedInFake(member);
  fake.http.handler = answer;
  const hns = await mountApp(routes, { fake });
  const [first, ...rest] = pages;
  if (first) await hns.stack.reLaunch(first);
  for (const url of rest) await hns.stack.navigateTo(url);
  await settle();
  return hns;
}

/** answers from a table by URL (read at each request, so a test may change it); other URLs get an empty success */
export function byUrl(replies: () => Record<string, unknown>): (req: HttpRequest) => unknown {
  return (req) => {
    const reply = replies()[req.url] ?? { code: '0', msg: '', data: null };
    if (reply instanceof Error) throw reply;
    return reply;
  };
}

/** the same reply to every request (read at each request); an Error is thrown */
export function always(reply: () => unknown): () => unknown {
  return () => {
    const r = reply();
    if (r instanceof Error) throw r;
    return r;
  };
}

/** a reply held back in `queue` until its entry is called, to play a slow server */
export function heldReply(queue: (() => void)[], answer: () => unknown): Promise<unknown> {
  return new Promise((resolve, reject) =>
    queue.push(() => {
      try {
        resolve(answer());
      } catch (e) {
        reject(e as Error);
      }
    }),
  );
}
