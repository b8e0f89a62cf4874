// The back action (browser, phone, title bar) closes what is open on the page before it leaves it.
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { Picker } from 'vant';
import Popup from '@/components/backPopup/backPopup';
import ActionSheet from '@/components/backPopup/backActionSheet';
import { mountApp, route, type Harness } from '@/test/harness';
import { BACK_PRIORITY, type PageStack } from './stack';
import { bindBrowserHistory } from './browser';
import { usePage } from './lifecycle';
import { at } from '@/test/must';

const ENTRY = '/pages/merchant/merchant';
const FORM = '/pagesA/order/deliver';
const OTHER = '/pages/home/expect';

/**
 * The refs live at module level and all three routes share one component, so a flag opens its
 * pop-up on each mounted page that allows it. They also outlive a test: the notice is still true
 * when its test ends, so each set-up sets them to false before mounting.
 */
const shown = { popup: ref(false), sheet: ref(false), picker: ref(false), notice: ref(false), sticky: ref(false) };

/** a page with a typed field and one pop-up of each kind */
const FormPage = defineComponent({
  setup() {
    const typed = ref('');
    // the plain pop-up opens on one page only
    const page = usePage();
    // With the flag true the pop-up shows on ENTRY and FORM but stays shut on OTHER, which gives
    // the tests a top page with nothing open above pages whose pop-up is open.
    const popupHere = () => shown.popup.value && page.path !== OTHER;
    return () =>
      h('div', [
        h('input', { class: 'field', value: typed.value, onInput: (e: Event) => (typed.value = (e.target as HTMLInputElement).value) }),
        h(Popup, { show: popupHere(), 'onUpdate:show': (v: boolean) => (shown.popup.value = v) }, () => h('p', 'popup')),
        h(ActionSheet, {
          show: shown.sheet.value,
          'onUpdate:show': (v: boolean) => (shown.sheet.value = v),
          actions: [{ name: '送货上门' }],
        }),
        h(Popup, { show: shown.picker.value, position: 'bottom', 'onUpdate:show': (v: boolean) => (shown.picker.value = v) }, () =>
          h(Picker, { columns: [{ text: '顺丰', value: 'SF' }] }),
        ),
        h(Popup, { show: shown.notice.value, closeOnClickOverlay: false, back: 'quit' }, () => h('p', 'notice')),
        // taps outside do not close this one, but back does
        h(Popup, { show: shown.sticky.value, closeOnClickOverlay: false, 'onUpdate:show': (v: boolean) => (shown.sticky.value = v) }, () =>
          h('p', 'sticky'),
        ),
      ]);
  },
});

/**
 * Leaves the stack at [ENTRY, FORM] with SF123 typed into the upper page. The text lives in that
 * page's own ref, so a page rebuilt by a back action would show an empty field.
 */
async function open(): Promise<Harness> {
  for (const r of Object.values(shown)) r.value = false;
  const hns = await mountApp([route(ENTRY, FormPage), route(FORM, FormPage), route(OTHER, FormPage)], { start: ENTRY });
  await hns.stack.navigateTo(FORM);
  await hns.flush();
  const field = hns.wrapper.find(`[data-route="${FORM}"] .field`);
  await field.setValue('SF123');
  return hns;
}

const paths = (hns: Harness) => hns.stack.pages.map((p) => p.path);
const typed = (hns: Harness) => (hns.wrapper.find(`[data-route="${FORM}"] .field`).element as HTMLInputElement).value;

describe('back with a pop-up open', () => {
  it.each([
    ['a pop-up', 'popup'],
    ['an action sheet', 'sheet'],
    ['a picker panel', 'picker'],
    ['a pop-up a tap outside does not close', 'sticky'],
  ] as const)('%s: the phone back and the bar arrow close only it, and the fields stay', async (_what, which) => {
    const hns = await open();
    // Both ways back run on one harness: the second round opens the same pop-up again, so its
    // handler has to be added afresh after the first close.
    for (const act of [(s: PageStack) => s.systemBack(), (s: PageStack) => s.barBack()]) {
      shown[which].value = true;
      // The back handler is added from a watcher, which runs when the changed flag is flushed;
      // read earlier, backTaken could still be false.
      await hns.flush();
      expect(hns.stack.backTaken).toBe(true);
      await act(hns.stack);
      await hns.flush();
      expect(shown[which].value).toBe(false);
      expect(paths(hns)).toEqual([ENTRY, FORM]);
      expect(typed(hns)).toBe('SF123');
    }
    // nothing open: back leaves the page
    expect(hns.stack.backTaken).toBe(false);
    await hns.stack.systemBack();
    expect(paths(hns)).toEqual([ENTRY]);
  });

  it('the pop-up opened last closes first; a dialog before any pop-up', async () => {
    const hns = await open();
    shown.popup.value = true;
    // A flush after each flag adds the handlers in the order of opening. Set together, both would
    // open in one update and the order would be that of rendering.
    await hns.flush();
    shown.sheet.value = true;
    await hns.flush();
    const dialog: string[] = [];
    // This handler names no page and takes itself off when it runs, so it uses up exactly one back
    // action; the next one goes to the pop-ups.
    const off = hns.stack.addBackHandler(() => (dialog.push('cancel'), off()), { priority: BACK_PRIORITY.dialog });
    await hns.stack.systemBack();
    await hns.flush();
    expect(dialog).toEqual(['cancel']);
    expect([shown.popup.value, shown.sheet.value]).toEqual([true, true]);
    await hns.stack.systemBack();
    await hns.flush();
    expect([shown.popup.value, shown.sheet.value]).toEqual([true, false]);
    await hns.stack.systemBack();
    await hns.flush();
    expect(shown.popup.value).toBe(false);
    expect(paths(hns)).toEqual([ENTRY, FORM]);
  });

  it('a pop-up that cannot be dismissed keeps back from leaving and quits, as its own quit button does', async () => {
    const hns = await open();
    // The notice is given no onUpdate:show, so nothing on the page turns its flag off. Back is
    // used up by the quit, which the harness merely counts, and both the notice and the stack stay
    // as they were.
    shown.notice.value = true;
    await hns.flush();
    await hns.stack.systemBack();
    await hns.flush();
    expect(hns.fake.quits).toBe(1);
    expect(shown.notice.value).toBe(true);
    expect(paths(hns)).toEqual([ENTRY, FORM]);
  });

  it('a pop-up left open on a page below does not take back from the page above it', async () => {
    const hns = await open();
    shown.popup.value = true;
    await hns.flush();
    await hns.stack.navigateTo(OTHER);
    await hns.flush();
    // The flag is still true, and the pop-ups of ENTRY and FORM with it, but their handlers belong
    // to pages that are not on top.
    expect(hns.stack.backTaken).toBe(false);
    await hns.stack.systemBack();
    await hns.flush();
    expect(paths(hns)).toEqual([ENTRY, FORM]);
    expect(shown.popup.value).toBe(true);
    // back on the page again: now it is its pop-up's turn
    expect(hns.stack.backTaken).toBe(true);
  });

  it('a pop-up destroyed with its page leaves no handler behind', async () => {
    const hns = await open();
    shown.popup.value = true;
    await hns.flush();
    await hns.stack.reLaunch(OTHER);
    shown.popup.value = false;
    await hns.flush();
    expect(hns.stack.backTaken).toBe(false);
  });
});

/** history entries as a browser keeps them; traversals and popstate come later, as in a browser */
function fakeWindow(initialHash = '') {
  // the page the member came from, then the app's own entry
  const entries: { state: unknown; url: string }[] = [
    { state: 'outside', url: '' },
    { state: null, url: initialHash },
  ];
  // Entry 0 stands for the site before the app, so an index of 0 means the app has been left.
  let index = 1;
  const listeners: ((e: PopStateEvent) => void)[] = [];
  const pop = () => setTimeout(() => listeners.forEach((l) => l({ state: at(entries, index).state } as PopStateEvent)), 0);
  // There is no requestAnimationFrame here, so bindBrowserHistory writes a pushed page's entry at
  // once instead of one frame later.
  const win = {
    location: {
      get hash() {
        return at(entries, index).url;
      },
    },
    history: {
      get state() {
        return at(entries, index).state;
      },
      pushState(state: unknown, _t: string, url: string) {
        // A push drops the entries ahead of the current one, then appends. At index 1 of 3 entries
        // the old entry 2 is replaced and the length stays 3. No popstate fires for a push or a
        // replace.
        entries.splice(index + 1, entries.length, { state, url });
        index++;
      },
      replaceState(state: unknown, _t: string, url: string) {
        entries[index] = { state, url };
      },
      // as in a browser, the traversal happens later: until then the current entry stays
      back() {
        // Two calls made in one tick both land: from index 2 they go to 1 and then to 0, out of
        // the app. The tests rely on this to notice a step back too many.
        setTimeout(() => {
          if (index === 0) return;
          index--;
          // back onto the page before the app: the app has been left
          if (index === 0) return;
          listeners.forEach((l) => l({ state: at(entries, index).state } as PopStateEvent));
        }, 0);
      },
    },
    addEventListener: (_n: string, l: (e: PopStateEvent) => void) => listeners.push(l),
    removeEventListener: () => undefined,
  };
  return {
    win: win as unknown as Window,
    entries,
    // A getter, since a plain property would keep the number from creation; the entries array is
    // changed in place and can be handed out as it is.
    get index() {
      return index;
    },
    /** the member presses the browser's back button */
    back: () => win.history.back(),
    /** the member types an address (or follows a link): a new entry of the browser's own */
    type(hash: string) {
      // The null state is what tells onPop that this entry is not one of the app's own.
      entries.splice(index + 1, entries.length, { state: null, url: hash });
      index++;
      pop();
    },
  };
}

describe('browser history', () => {
  async function bound() {
    for (const r of Object.values(shown)) r.value = false;
    const browser = fakeWindow();
    const hns = await mountApp([route(ENTRY, FormPage), route(FORM, FormPage), route(OTHER, FormPage)]);
    // Bound before the first page is opened, so that the relaunch below already goes through the
    // stack's onChange.
    bindBrowserHistory(hns.stack, ENTRY, browser.win);
    await hns.stack.reLaunch(ENTRY);
    await hns.flush();
    return { hns, browser };
  }

  it('a pop-up open on the only page keeps the browser on the app: back closes it', async () => {
    const { hns, browser } = await bound();
    shown.popup.value = true;
    await hns.flush();
    // The three are the outside page, the base entry and the trap added for the open pop-up,
    // although only one page is open.
    expect(browser.entries).toHaveLength(3);
    browser.back();
    await hns.flush();
    expect(shown.popup.value).toBe(false);
    expect(hns.fake.quits).toBe(0);
    expect(paths(hns)).toEqual([ENTRY]);
  });

  it('a pop-up open on the first page before its start has finished: back from a shared link stays in the app', async () => {
    for (const r of Object.values(shown)) r.value = false;
    const browser = fakeWindow('#' + FORM);
    const hns = await mountApp([route(ENTRY, FormPage), route(FORM, FormPage)]);
    // Binding marks the opened entry as the base at once. Were its state still null, the back from
    // the trap would be taken for a typed address and would step back again, from index 1 to 0.
    bindBrowserHistory(hns.stack, ENTRY, browser.win);
    // the first-run notice opens while the entry screen is being set up
    shown.notice.value = true;
    await hns.stack.reLaunch(ENTRY);
    await hns.stack.navigateTo(FORM);
    await hns.flush();
    // Two pages are open by now, so the trap is still wanted after the notice closes, and back has
    // a page to take off instead of quitting.
    shown.notice.value = false;
    await hns.flush();
    browser.back();
    await hns.flush();
    expect(paths(hns)).toEqual([ENTRY]);
    expect(browser.index).toBe(1);
    expect(hns.fake.quits).toBe(0);
  });

  it('a pop-up closing with its page on a relaunch leaves the trap once, not the app', async () => {
    const { hns, browser } = await bound();
    await hns.stack.navigateTo(FORM);
    shown.popup.value = true;
    await hns.flush();
    // Two open pages and an open pop-up share one trap, at index 2.
    expect(browser.index).toBe(2);
    // the pop-up's handler goes with its page, and the relaunch changes the stack: two reasons to leave the trap
    await hns.stack.reLaunch(OTHER);
    shown.popup.value = false;
    await hns.flush();
    // One step back goes from 2 to 1; a second one issued before it landed would have ended at 0.
    expect(browser.index).toBe(1);
    expect(at(browser.entries, 1).state).toEqual({ lumaro: 'base' });
    expect(paths(hns)).toEqual([OTHER]);
  });

  it('a typed address of a route that is not registered says so; the stack and the address stay', async () => {
    const { hns, browser } = await bound();
    await hns.stack.navigateTo(OTHER);
    await hns.flush();
    const before = at(browser.entries, browser.index).url;
    // The typed entry lands at index 3, onPop steps back to the trap at 2, and only then is the
    // route tried, with its query.
    browser.type('#/pages/nowhere/nowhere?x=1');
    await hns.flush();
    expect(paths(hns)).toEqual([ENTRY, OTHER]);
    expect(at(browser.entries, browser.index).url).toBe(before);
    expect(hns.fake.toasts).toEqual([{ text: '功能暂未开放', icon: 'none', duration: 2000 }]);
    // back still goes back one page
    browser.back();
    await hns.flush();
    expect(paths(hns)).toEqual([ENTRY]);
  });

  // With one page, the typed entry at index 2 is stepped over to the base and the opened route
  // pushes a trap in its place. With two, the step lands on the existing trap, which is rewritten
  // to the new address.
  it.each([1, 2])('with %i page(s) open, a typed address opens its route and the first back returns from it', async (open) => {
    const { hns, browser } = await bound();
    if (open === 2) await hns.stack.navigateTo(OTHER);
    await hns.flush();
    browser.type('#' + FORM);
    await hns.flush();
    expect(paths(hns).at(-1)).toBe(FORM);
    expect(at(browser.entries, browser.index).url).toBe('#' + FORM);
    browser.back();
    await hns.flush();
    expect(paths(hns)).toEqual(open === 2 ? [ENTRY, OTHER] : [ENTRY]);
    // After the first back the stack still has two pages, so the trap was set again and a second
    // back reaches the app too.
    if (open === 2) {
      browser.back();
      await hns.flush();
      expect(paths(hns)).toEqual([ENTRY]);
    }
  });
});
