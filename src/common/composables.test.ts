/*
 * These tests run the page-scoped helpers inside a small app on a fake platform and check what
 * they do while a screen is open and after it is left. Opening the screen runs its setup, which
 * puts one set of helpers bound to one scope into the shared tools variable, and each test then
 * calls them directly. Leaving goes through the page stack with navigateBack, so the scope ends as
 * it would in the app. Replies are held back with deferred promises and time is faked, so a test
 * picks the exact order of events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { blankPage, mountApp, route, type Harness } from '@/test/harness';
import { NetworkError, SignedOutError } from './errors';
import { useCommit, decideLost, type Commit } from './commit';
import { usePagedList, type PageLike, type PagedList, type PagedListOptions } from './pagedList';
import { useLatest, usePageLoading, usePageScope, usePageTimers, type Latest, type PageLoading, type PageScope, type PageTimers } from './pageScope';
import { firstFailing, passes } from './checks';
import { at } from '@/test/must';

/**
 * This page lies under the tested screen so that navigateBack(1) has somewhere to go.
 */
const BELOW = '/pages/merchant/merchant';
const SCREEN = '/pages/home/expect';

interface Tools {
  scope: PageScope;
  loading: PageLoading;
  timers: PageTimers;
  latest: Latest;
  commit: Commit;
  list: PagedList<number, string>;
}

/**
 * Assigned when the screen's setup runs, so a test must await open() before it touches this.
 */
let tools: Tools;
/**
 * Read once, during setup, so a test that needs other list options must set them before open().
 * They are spread last and win over the defaults given there.
 */
let listOpts: Partial<PagedListOptions<number, string>>;
/**
 * Reached through a closure at each fetch, so a test can swap it between two pages without opening
 * the screen again.
 */
let fetchPage: (pageNum: number, filter: string) => Promise<PageLike<number> | null>;

const screen = defineComponent({
  setup() {
    const scope = usePageScope();
    // All helpers get the same scope, which is why one navigateBack ends the timers, guards,
    // look-ups, commits and list loads together.
    tools = {
      scope,
      loading: usePageLoading(scope),
      timers: usePageTimers(scope),
      latest: useLatest(scope),
      commit: useCommit(scope),
      list: usePagedList<number, string>({ fetch: (n, f) => fetchPage(n, f), scope, ...listOpts }),
    };
    return () => h('div');
  },
});

async function open(): Promise<Harness> {
  const hns = await mountApp([route(BELOW, blankPage), route(SCREEN, screen)], { start: BELOW });
  await hns.stack.navigateTo(SCREEN);
  return hns;
}

/** a promise and the means to settle it later */
function deferred<T>() {
  // The promise executor runs synchronously, so both functions are set before deferred returns;
  // the "!" tells the type checker so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Advancing by 0 ms lets pending promise callbacks run without moving the clock, so no countdown
 * or delay passes by accident.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  listOpts = {};
  // The default answer is null, which the list counts as a failed page; tests that page through
  // data put their own fetch here.
  fetchPage = () => Promise.resolve(null);
});
afterEach(() => vi.useRealTimers());

describe('leaving a screen ends its work', () => {
  it('closes the indicator it opened, clears its timers and runs none of its code on late replies', async () => {
    const hns = await open();
    const late = deferred<string>();
    const after = vi.fn();
    tools.loading.show({ text: '加载中', mask: true });
    tools.timers.setTimeout(after, 1000);
    tools.timers.setInterval(after, 1000);
    // The same spy takes both outcomes, so the guarded promise may neither fulfil nor reject once
    // the screen is left.
    void tools.scope.guard(late.promise).then(after, after);
    expect(hns.fake.platform.loading.visible).toBe(true);

    await hns.stack.navigateBack(1);
    expect(hns.fake.platform.loading.visible).toBe(false);
    late.resolve('late');
    // 5000 ms would be enough for the timeout and five interval ticks if either timer were still
    // armed.
    await vi.advanceTimersByTimeAsync(5000);
    expect(after).not.toHaveBeenCalled();
    // A timer asked for after leaving is refused with null instead of being armed.
    expect(tools.timers.setTimeout(after, 10)).toBeNull();
  });

  it('drops a fault-free late failure but still reports a fault', async () => {
    const hns = await open();
    const handled = deferred<string>();
    const fault = deferred<string>();
    const caught: unknown[] = [];
    void tools.scope.guard(handled.promise).catch((e: unknown) => caught.push(e));
    void tools.scope.guard(fault.promise).catch((e: unknown) => caught.push(e));
    await hns.stack.navigateBack(1);
    // A NetworkError counts as handled, so its late rejection is swallowed, while the TypeError
    // below is a programming fault and must still come through.
    handled.reject(new NetworkError('offline'));
    const bug = new TypeError('bug');
    fault.reject(bug);
    await flush();
    expect(caught).toEqual([bug]);
  });
});

describe('latest look-up wins', () => {
  it('drops the reply of an older look-up, whichever arrives last', async () => {
    await open();
    const first = deferred<string>();
    const second = deferred<string>();
    const seen: string[] = [];
    void tools.latest.track(first.promise).then((v) => seen.push(v));
    void tools.latest.track(second.promise).then((v) => seen.push(v));
    // The newer look-up answers first and the older one last. A rule of "last reply wins" would
    // end on 80001001 here.
    second.resolve('80001004');
    first.resolve('80001001');
    await flush();
    expect(seen).toEqual(['80001004']);
  });
});

describe('unknown outcomes', () => {
  // A timeout does not tell whether the server did the work, so this failure is what sends a
  // commit on to its re-read.
  const lost = () => Promise.reject(new NetworkError('timeout'));
  it.each([
    ['reply lost, work done', () => Promise.resolve(true), 'done'],
    ['reply lost, work not done', () => Promise.resolve(false), 'notDone'],
    ['reply lost, the state read does not tell', () => Promise.resolve(null), 'unknown'],
    ['reply lost, re-read failing too', () => Promise.reject(new NetworkError('offline')), 'unknown'],
  ] as const)('%s', async (_what, recheck, verdict) => {
    // The re-read's true becomes done and false becomes notDone; null and a network failure both
    // leave the outcome unknown.
    expect(await decideLost(recheck)).toBe(verdict);
  });

  it('sends once per confirmation and locks the control until the re-read has answered', async () => {
    await open();
    const recheck = deferred<boolean>();
    const send = vi.fn(lost);
    const outcome = tools.commit.run(send, () => recheck.promise);
    // Lets the rejected send reach the re-read, which stays pending, so the next run meets a
    // locked control.
    await flush();
    expect(await tools.commit.run(send, () => Promise.resolve(true))).toEqual({ kind: 'busy' });
    expect(tools.commit.busy.value).toBe(true);
    recheck.resolve(false);
    expect(await outcome).toEqual({ kind: 'notDone' });
    expect(tools.commit.busy.value).toBe(false);
    // not done: the control works again
    expect(await tools.commit.run(() => Promise.resolve('ok'), () => Promise.resolve(false))).toEqual({ kind: 'reply', reply: 'ok' });
    // The last run used another sender, so a count of 1 shows that the busy run did not call this
    // one.
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('found done: finished, and nothing more is sent until the screen resets', async () => {
    await open();
    const send = vi.fn(lost);
    expect(await tools.commit.run(send, () => Promise.resolve(true))).toEqual({ kind: 'done' });
    // After done the lock stays closed, so this run is turned away unsent; with the run after
    // reset() the count comes to 2.
    expect(await tools.commit.run(send, () => Promise.resolve(true))).toEqual({ kind: 'busy' });
    tools.commit.reset();
    await tools.commit.run(send, () => Promise.resolve(false));
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('a failed re-read is repeated before anything is sent again', async () => {
    await open();
    const send = vi.fn(lost);
    let reachable = false;
    const recheck = () => (reachable ? Promise.resolve(true) : Promise.reject(new NetworkError('offline')));
    expect(await tools.commit.run(send, recheck)).toEqual({ kind: 'unknown' });
    expect(tools.commit.unknown.value).toBe(true);
    // the next confirmation reads the first one's state again and finds it went through: nothing is sent
    reachable = true;
    // This run's own re-read would say false, so the done verdict can come only from the first
    // run's re-read, which was kept and asked again.
    expect(await tools.commit.run(send, () => Promise.resolve(false))).toEqual({ kind: 'done' });
    expect(send).toHaveBeenCalledTimes(1);
    expect(tools.commit.unknown.value).toBe(false);
  });

  it('other handled failures release the control without a re-read', async () => {
    await open();
    const recheck = vi.fn(() => Promise.resolve(true));
    // Being signed out is handled but leaves no doubt about the outcome, so the run ends as failed
    // and the lock opens.
    expect(await tools.commit.run(() => Promise.reject(new SignedOutError('x')), recheck)).toEqual({ kind: 'failed' });
    expect(recheck).not.toHaveBeenCalled();
    expect(tools.commit.busy.value).toBe(false);
  });

  it('settles nothing once the screen is gone', async () => {
    const hns = await open();
    const reply = deferred<string>();
    const after = vi.fn();
    void tools.commit.run(() => reply.promise, () => Promise.resolve(true)).then(after);
    await hns.stack.navigateBack(1);
    reply.resolve('late');
    await flush();
    expect(after).not.toHaveBeenCalled();
  });
});

describe('paged list', () => {
  // Items carry their page number, so page 2 holds 20 and 21 and the final list shows both order
  // and gaps.
  const page = (n: number, more: boolean): PageLike<number> => ({
    list: Array.from({ length: 2 }, (_, i) => n * 10 + i),
    hasNextPage: more,
    isLastPage: !more,
    total: 6,
  });

  it('asks for one page at a time, in order, and appends', async () => {
    await open();
    const asked: number[] = [];
    const replies: ReturnType<typeof deferred<PageLike<number> | null>>[] = [];
    fetchPage = (n) => {
      asked.push(n);
      const d = deferred<PageLike<number> | null>();
      replies.push(d);
      return d.promise;
    };
    void tools.list.reload('f');
    // There is no flush before this, so reload has to call fetch synchronously for the first reply
    // to exist.
    at(replies, 0).resolve(page(1, true));
    await flush();
    void tools.list.next();
    // the end reached again while page 2 is out asks for nothing
    void tools.list.next();
    expect(asked).toEqual([1, 2]);
    expect(tools.list.status.value).toBe('loading');
    at(replies, 1).resolve(page(2, true));
    await flush();
    void tools.list.next();
    at(replies, 2).resolve(page(3, false));
    await flush();
    void tools.list.next();
    // The next() after page 3 adds no request, because that page said nothing follows it.
    expect(asked).toEqual([1, 2, 3]);
    expect(tools.list.items.value).toEqual([10, 11, 20, 21, 30, 31]);
    expect(tools.list.status.value).toBe('noMore');
  });

  it.each([
    ['fails', () => Promise.reject(new NetworkError('offline'))],
    ['answers nothing', () => Promise.resolve(null)],
  ])('shows a page that %s as failed and asks for it again', async (_what, failing) => {
    await open();
    const asked: number[] = [];
    let fail = false;
    fetchPage = (n) => {
      asked.push(n);
      return fail ? failing() : Promise.resolve(page(n, true));
    };
    await tools.list.reload('f');
    fail = true;
    await tools.list.next();
    expect(tools.list.status.value).toBe('failed');
    fail = false;
    await tools.list.next();
    // Page 2 is asked for twice: a failure does not move the page number on, and the items of page
    // 1 stay.
    expect(asked).toEqual([1, 2, 2]);
    expect(tools.list.status.value).toBe('more');
    expect(tools.list.items.value).toEqual([10, 11, 20, 21]);
  });

  it('drops the late pages of a load that a new one replaced', async () => {
    await open();
    const old = deferred<PageLike<number> | null>();
    fetchPage = (_n, f) => (f === 'old' ? old.promise : Promise.resolve({ list: [99], hasNextPage: false }));
    void tools.list.reload('old');
    await tools.list.reload('new');
    // The old load answers when the new list is already in place; if it were let in, 10 and 11
    // would appear.
    old.resolve(page(1, true));
    await flush();
    expect(tools.list.items.value).toEqual([99]);
    expect(tools.list.filter.value).toBe('new');
  });

  it('keeps the list when the screen refuses a first page, and pages no further', async () => {
    // Refuses a first page that starts with 0, so [10, 11] is taken and the later [0] is not. It
    // must be set before open().
    listOpts = { acceptFirst: (p) => p.list?.[0] !== 0 };
    await open();
    fetchPage = () => Promise.resolve(page(1, true));
    await tools.list.reload('a');
    fetchPage = () => Promise.resolve({ list: [0], hasNextPage: true });
    await tools.list.reload('b');
    const before = tools.list.items.value;
    await tools.list.next();
    // toBe compares identity, so next() may not even put an equal array in place of the old one.
    expect(tools.list.items.value).toBe(before);
  });
});

describe('ordered checks', () => {
  // In each pair true means the check fails. Conditions given as functions run lazily and in
  // order, so the one that throws is not reached once 'a' has failed.
  it.each([
    [[], null],
    [[[false, 'a'], [true, 'b'], [true, 'c']], 'b'],
    [[[() => true, 'a'], [() => { throw new Error('not reached'); }, 'b']], 'a'],
  ] as const)('first failing of %j is %s', (checks, message) => {
    expect(firstFailing(checks)).toBe(message);
  });

  it('toasts only the first failing message', async () => {
    const hns = await open();
    expect(passes([[false, 'a'], [true, '请输入手机号'], [true, 'c']])).toBe(false);
    expect(hns.fake.toasts).toEqual([{ text: '请输入手机号', icon: 'none', duration: 2000 }]);
    expect(passes([[false, 'a']])).toBe(true);
  });
});
