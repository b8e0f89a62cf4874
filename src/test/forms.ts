// Setup shared by the screen tests of the signed-in forms on the fake platform.
import { vi } from 'vitest';
import { nextTick } from 'vue';
import type { FakeHandles } from '@/platform/fake';
import { fakePlatform } from '@/test/harness';

/** lets replies, timers at 0 ms and renders settle under fake timers */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await vi.advanceTimersByTimeAsync(0);
    await nextTick();
  }
}

/** a fresh fake platform with a merchant signed in */
export function signedInFake(): FakeHandles {
  const fake = fakePlatform();
  fake.storageMap.set('isLogin', 'true');
  fake.storageMap.set('memberInfo', JSON.stringify({ token: 't' }));
  return fake;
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
