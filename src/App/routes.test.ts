// The route table's loaders: the entry screen at once, every other one with the shared helpers' code.
import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { buildRoutes, ENTRY_ROUTE, screenGroup } from './routes';
import { at } from '@/test/must';

const screen = defineComponent({ render: () => null });

describe('buildRoutes', () => {
  it('holds every screen but the entry one until what comes before it has arrived', async () => {
    // The Promise executor runs synchronously, so arrive is set before its first use; the "!"
    // tells the compiler so.
    let arrive!: () => void;
    const before = new Promise<void>((r) => (arrive = r));
    // Only these two rows have a loader, so the rest drop out and table order gives entry 0 and
    // detail 1.
    const routes = buildRoutes(
      { [ENTRY_ROUTE]: () => Promise.resolve(screen), '/pages/detail/detail': () => Promise.resolve(screen) },
      { beforeScreen: () => before },
    );
    const entry = at(routes, 0), detail = at(routes, 1);
    expect(await entry.load()).toBe(screen);
    let loaded = false;
    const pending = detail.load().then(() => (loaded = true));
    // Two microtask turns give the screen's own, already resolved, promise time to pass; only
    // beforeScreen still holds the load.
    await Promise.resolve();
    await Promise.resolve();
    expect(loaded).toBe(false);
    arrive();
    await pending;
    // The screen itself, not the pair that Promise.all yields.
    expect(await detail.load()).toBe(screen);
  });

  it.each([
    ['/pages/detail/detail', 'main'],
    ['/pages/merchant/merchant', 'main'],
    ['/pagesA/user/login', 'second'],
  ] as const)('%s belongs to the %s group', (path, group) => {
    expect(screenGroup(path)).toBe(group);
  });
});
