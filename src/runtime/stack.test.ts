/*
 * Runs the page stack inside a mounted app and checks which hooks fire, in what order, and which
 * pages are left. Recorder pages write their hook calls to a shared log and their load arguments
 * to a shared list; the tests navigate, wait for the promise, then compare. The helper that mounts
 * the app empties the log once the start page is up, so a test sees the events it caused itself.
 * Later groups cover hooks owned by widgets, the resolving of paths and queries, and the scroll
 * event at a page's end.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mountApp, route, type Harness } from '@/test/harness';
import { onHide, onLoad, onReachBottom, onReady, onShow, onUnload, useTitle } from './lifecycle';
import { parseUrl, resolvePath } from './url';

/**
 * Recorders hold on to this very array, so it is emptied through its length and not replaced.
 */
const log: string[] = [];
const loads: Record<string, unknown>[] = [];

/** a page that records its lifecycle and keeps a counter of its own */
function recorder(name: string) {
  return defineComponent({
    setup() {
      // The count belongs to one component instance: it survives a navigation only if the page
      // stays mounted while covered.
      const count = ref(0);
      // The page is looked up here, during setup; the returned setter can then be called from a
      // hook.
      const setTitle = useTitle();
      onLoad((q) => {
        log.push(`${name}:load`);
        loads.push(q);
        if (q.title) setTitle(String(q.title));
      });
      onShow(() => log.push(`${name}:show`));
      onReady(() => log.push(`${name}:ready`));
      onHide(() => log.push(`${name}:hide`));
      onUnload(() => log.push(`${name}:unload`));
      return () => h('button', { class: `counter-${name}`, onClick: () => count.value++ }, `${name} ${count.value}`);
    },
  });
}

const A = '/pages/merchant/merchant';
const B = '/pagesA/user/login';
const C = '/pagesA/user/loginSms';
const D = '/pages/home/expect';

async function app(): Promise<Harness> {
  log.length = 0;
  loads.length = 0;
  const hns = await mountApp([route(A, recorder('A')), route(B, recorder('B')), route(C, recorder('C')), route(D, recorder('D'))], {
    start: A,
  });
  // Drops the start page's own events. The loads list keeps the start page's entry, so tests read
  // its last element.
  log.length = 0;
  return hns;
}

const paths = (hns: Harness) => hns.stack.pages.map((p) => p.path);

describe('page stack', () => {
  it('push hides the page below, then loads, shows and readies the new one', async () => {
    const hns = await app();
    await hns.stack.navigateTo(B);
    expect(log).toEqual(['A:hide', 'B:load', 'B:show', 'B:ready']);
    expect(paths(hns)).toEqual([A, B]);
  });

  // a screen's first requests leave before its view is built, and what load sets is in its first view
  it('load runs before the page first renders; show and ready once it is in the document', async () => {
    const hns = await app();
    const seen: string[] = [];
    const page = defineComponent({
      setup() {
        const text = ref('empty');
        onLoad(() => {
          seen.push('load');
          text.value = 'loaded';
        });
        // If the element is not there yet, querySelector gives null and contains(null) is false,
        // so a show that came too early would be recorded as false.
        onShow(() => seen.push(`show in document: ${document.body.contains(document.querySelector('.early'))}`));
        onReady(() => seen.push('ready'));
        return () => {
          // Each render is recorded: a load that ran after the first one would leave "render:
          // empty" in the list.
          seen.push(`render: ${text.value}`);
          return h('p', { class: 'early' }, text.value);
        };
      },
    });
    // A route added after the stack was created can be opened, because the test extends the
    // stack's own table.
    hns.stack.routes.push(route('/pages/index/index', page));
    await hns.stack.navigateTo('/pages/index/index');
    expect(seen).toEqual(['load', 'render: loaded', 'show in document: true', 'ready']);
  });

  it('back unloads the top and shows the page below again, which kept its state', async () => {
    const hns = await app();
    await hns.wrapper.find('.counter-A').trigger('click');
    await hns.stack.navigateTo(B);
    log.length = 0;
    await hns.stack.navigateBack();
    await hns.flush();
    // A page that is taken off gets unload without a hide before it.
    expect(log).toEqual(['B:unload', 'A:show']);
    expect(hns.wrapper.find('.counter-A').text()).toBe('A 1');
  });

  it('replace unloads the current page; ready runs once per page', async () => {
    const hns = await app();
    await hns.stack.navigateTo(B);
    log.length = 0;
    await hns.stack.redirectTo(C);
    // A is not shown in between: it stays covered while B gives way to C.
    expect(log).toEqual(['B:unload', 'C:load', 'C:show', 'C:ready']);
    expect(paths(hns)).toEqual([A, C]);
    await hns.stack.navigateTo(D);
    await hns.stack.navigateBack();
    // The log still holds C's first ready, so one match means that coming back from D added none.
    expect(log.filter((l) => l === 'C:ready')).toHaveLength(1);
  });

  it('relaunch unloads every page, top first, and leaves one', async () => {
    const hns = await app();
    await hns.stack.navigateTo(B);
    await hns.stack.navigateTo(C);
    log.length = 0;
    await hns.stack.reLaunch(D);
    // B and A were hidden when they were covered and C is on top, yet each gets just its unload,
    // and all are gone before D loads.
    expect(log).toEqual(['C:unload', 'B:unload', 'A:unload', 'D:load', 'D:show', 'D:ready']);
    expect(paths(hns)).toEqual([D]);
  });

  it.each([
    [1, [A, B, C]],
    [2, [A, B]],
    [3, [A]],
    [9, [A]],
  ])('back %i from four pages never goes below the first', async (n, expected) => {
    // Four pages are open before the back. Going back 3 leaves A alone, and 9 is cut to the same
    // result.
    const hns = await app();
    await hns.stack.navigateTo(B);
    await hns.stack.navigateTo(C);
    await hns.stack.navigateTo(D);
    await hns.stack.navigateBack(n);
    expect(paths(hns)).toEqual(expected);
  });

  it('back on the first page does nothing', async () => {
    const hns = await app();
    await hns.stack.navigateBack();
    expect(paths(hns)).toEqual([A]);
    expect(log).toEqual([]);
  });

  it('the system back action quits on the entry route and pops elsewhere', async () => {
    const hns = await app();
    await hns.stack.systemBack();
    expect(hns.fake.quits).toBe(1);
    await hns.stack.navigateTo(B);
    await hns.stack.systemBack();
    expect(paths(hns)).toEqual([A]);
    expect(hns.fake.quits).toBe(1);
    // the entry route quits even when it is not the bottom page
    await hns.stack.navigateTo(B);
    // The stack is now [A, B, A]; the back action counts a quit although two pages lie below.
    await hns.stack.navigateTo(A);
    await hns.stack.systemBack();
    expect(hns.fake.quits).toBe(2);
  });

  it('a bottom page without isQuit quits on the system back action too', async () => {
    const hns = await app();
    // B is made the only page, so there is nothing to go back to and the quit follows from its
    // position, not from its route.
    await hns.stack.reLaunch(B);
    await hns.stack.systemBack();
    expect(hns.fake.quits).toBe(1);
    expect(paths(hns)).toEqual([B]);
  });

  it('query parameters reach load as texts; hidden parameters reach load but not the address', async () => {
    const hns = await app();
    // The name holds an escaped space between two escaped characters, and the flag has no equals
    // sign; it arrives as an empty text, just like "empty=".
    await hns.stack.navigateTo(`${B}?type=1&name=%E5%BC%A0%20%E4%B8%89&empty=&flag`, { params: { secret: 'x' } });
    expect(loads.at(-1)).toEqual({ type: '1', name: '张 三', empty: '', flag: '', secret: 'x' });
    // The address is built again from the parsed query, hence "flag=" with an equals sign, and it
    // leaves out the secret.
    expect(hns.stack.urlOf(hns.stack.top!)).toBe(`${B}?type=1&name=%E5%BC%A0%20%E4%B8%89&empty=&flag=`);
  });

  it('relative paths resolve against the current page', async () => {
    const hns = await app();
    // From /pages/merchant/merchant the two steps up start at the folder /pages/merchant and reach
    // the root. Each later path starts from the page just opened, so the order of the calls
    // matters.
    await hns.stack.navigateTo('../../pagesA/user/login');
    await hns.stack.navigateTo('./loginSms');
    await hns.stack.navigateTo('../../pages/home/expect');
    expect(paths(hns)).toEqual([A, B, C, D]);
  });

  it.each(['navigateTo', 'redirectTo', 'reLaunch'] as const)('%s to a route that is not registered says so and leaves the stack', async (how) => {
    const hns = await app();
    await hns.stack.navigateTo(B);
    log.length = 0;
    // The promise resolves instead of rejecting, so a caller that does not wait for it causes no
    // unhandled rejection.
    await expect(hns.stack[how]('/pages/nowhere/nowhere')).resolves.toBeUndefined();
    expect(paths(hns)).toEqual([A, B]);
    // No hide or unload was sent: the route is looked up before the open pages are touched.
    expect(log).toEqual([]);
    expect(hns.fake.toasts).toEqual([{ text: '功能暂未开放', icon: 'none', duration: 2000 }]);
    await hns.stack.navigateTo(C);
    expect(paths(hns)).toEqual([A, B, C]);
  });

  it('a screen whose code cannot be fetched shows the network toast, leaves the stack, and opens on a later tap', async () => {
    let fail = true;
    let fetches = 0;
    const hns = await mountApp(
      [
        route(A, recorder('A')),
        route(B, recorder('B'), {
          load: () => {
            fetches++;
            return fail ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve(recorder('B'));
          },
        }),
      ],
      { start: A },
    );
    // Stands for a loading sign a screen put up before navigating; the failed fetch has to take it
    // down, or it would cover the page that stays.
    hns.fake.platform.loading.show({ text: '加载中' });
    await expect(hns.stack.navigateTo(B)).resolves.toBeUndefined();
    expect(paths(hns)).toEqual([A]);
    expect(hns.fake.toasts.map((t) => t.text)).toEqual(['网络异常，请稍后重试']);
    expect(hns.fake.platform.loading.visible).toBe(false);
    // The failed attempt must not be remembered, or this second tap would fail again without
    // fetching.
    fail = false;
    await hns.stack.navigateTo(B);
    expect(paths(hns)).toEqual([A, B]);
    // once it has arrived it is kept: no fetch again, however often it opens
    const before = fetches;
    // The preload is not waited for; the count below would still show a fetch that it started.
    void hns.stack.preload(B);
    await hns.stack.navigateBack();
    await hns.stack.navigateTo(B);
    expect(fetches).toBe(before);
    expect(paths(hns)).toEqual([A, B]);
  });

  it('bar titles: the table title, or what the page sets at run time; a back arrow above the first page', async () => {
    const hns = await app();
    expect(hns.wrapper.find('section:last-child .nav-title').text()).toBe('商家中心');
    expect(hns.wrapper.find('section:last-child .nav-back').exists()).toBe(false);
    // The recorder passes the title parameter on to the bar from its load hook.
    await hns.stack.navigateTo(`${B}?title=Lumaro平台服务协议`);
    await hns.flush();
    const top = hns.wrapper.findAll('section').at(-1)!;
    expect(top.find('.nav-title').text()).toBe('Lumaro平台服务协议');
    expect(top.find('.nav-back').attributes('aria-label')).toBe('返回');
    expect(hns.wrapper.find('section').classes()).toContain('app-page');
    expect(hns.wrapper.find('section header').classes()).toContain('purple');
    expect(top.find('header').classes()).not.toContain('purple');
  });
});

describe('hooks of widgets', () => {
  // a widget shown and hidden four times, then gone: only a live one hears its page's events
  it('a hook registered by a widget stops when the widget unmounts', async () => {
    const hns = await app();
    const heard: string[] = [];
    const shown = ref(false);
    const Widget = defineComponent({
      setup() {
        onShow(() => heard.push('show'));
        onHide(() => heard.push('hide'));
        onUnload(() => heard.push('unload'));
        return () => h('i');
      },
    });
    // The page registers no hooks of its own, so whatever its lists hold comes from the widget.
    const page = defineComponent({ setup: () => () => h('div', shown.value ? [h(Widget)] : []) });
    hns.stack.routes.push(route('/pages/index/index', page));
    await hns.stack.navigateTo('/pages/index/index');
    for (let i = 0; i < 4; i++) {
      shown.value = true;
      await hns.flush();
      shown.value = false;
      await hns.flush();
    }
    const entry = hns.stack.top!;
    // Four rounds with three hooks each would have left 12 functions behind if unmounting did not
    // remove them.
    expect(Object.values(entry.hooks).flat()).toHaveLength(0);
    // one live widget hears each event once
    shown.value = true;
    await hns.flush();
    await hns.stack.navigateTo(D);
    await hns.stack.navigateBack();
    await hns.stack.navigateBack();
    // The widget was mounted after its page had been shown, so its first event is the hide. The
    // unload is still heard, so it must run before the widget's scope ends.
    expect(heard).toEqual(['hide', 'show', 'unload']);
  });
});

describe('paths and queries', () => {
  it.each([
    ['../../pagesA/user/login', '/pages/merchant/merchant', '/pagesA/user/login'],
    ['/pagesA/user/login', '/pages/merchant/merchant', '/pagesA/user/login'],
    ['../../../../../pagesA/user/login', '/pages/merchant/merchant', '/pagesA/user/login'],
    ['./loginSms', '/pagesA/user/login', '/pagesA/user/loginSms'],
    ['loginSms', '/pagesA/user/login', '/pagesA/user/loginSms'],
    ['../mys/cancel', '/pagesA/user/login', '/pagesA/mys/cancel'],
  ])('%s from %s is %s', (target, from, expected) => {
    expect(resolvePath(target, from)).toBe(expected);
  });

  // One bad escape leaves the whole value as it was, including its %E5 part, and the parameters
  // after it are still read.
  it('keeps a malformed escape as typed', () => {
    expect(parseUrl('/a?x=%E5%ZZ&y=1').query).toEqual({ x: '%E5%ZZ', y: '1' });
  });
});

describe('reaching the bottom', () => {
  it('fires once each time the scrolling area reaches its end', async () => {
    const hits: number[] = [];
    const Page = defineComponent({
      setup() {
        onReachBottom(() => hits.push(hits.length));
        return () => h('div', 'list');
      },
    });
    const hns = await mountApp([route(A, Page)], { start: A });
    const body = hns.wrapper.find('.app-page-body');
    const el = body.element as HTMLElement;
    // Sizes are set by hand because the test document does no layout; they are configurable so
    // that the list can grow and shrink later.
    Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true });
    Object.defineProperty(el, 'clientHeight', { value: 400, configurable: true });
    // The end is at 1000 - 400 = 600. The stops at 560 and 580 give one hit between them, 200
    // leaves the end, and 590 gives the second.
    for (const top of [100, 560, 580, 200, 590]) {
      el.scrollTop = top;
      await body.trigger('scroll');
    }
    expect(hits).toEqual([0, 1]);
    // a page was appended while the member stayed at the end: scrolling on to the new end fires again
    Object.defineProperty(el, 'scrollHeight', { value: 1600, configurable: true });
    // The end has moved to 1200: 600 is far from it, and 1190 and 1200 together count once.
    for (const top of [600, 1190, 1200]) {
      el.scrollTop = top;
      await body.trigger('scroll');
    }
    expect(hits).toEqual([0, 1, 2]);
    // a short page appended while the member stays at the end: the next scroll there, without
    // ever leaving the end, is a new end
    Object.defineProperty(el, 'scrollHeight', { value: 1630, configurable: true });
    // The end is now 1230 and 1210 is 20 short of it. The hit comes from the grown height; at
    // 1215, with the height unchanged, there is none.
    el.scrollTop = 1210;
    await body.trigger('scroll');
    expect(hits).toEqual([0, 1, 2, 3]);
    el.scrollTop = 1215;
    await body.trigger('scroll');
    expect(hits).toEqual([0, 1, 2, 3]);
    // the list was replaced by a shorter one under a page resting at its end: no new end
    Object.defineProperty(el, 'scrollHeight', { value: 800, configurable: true });
    // At 800 high the end is exactly 400. The height has changed here too, but it shrank, which
    // does not count as a new end.
    el.scrollTop = 400;
    await body.trigger('scroll');
    expect(hits).toEqual([0, 1, 2, 3]);
  });
});
