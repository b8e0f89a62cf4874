import type { PageStack } from './stack';
import { parseUrl } from './url';

type Kind = 'base' | 'trap';
const state = (k: Kind) => ({ lumaro: k });
const kindOf = (s: unknown): Kind | null =>
  s && typeof s === 'object' && 'lumaro' in s ? ((s as { lumaro: Kind }).lumaro ?? null) : null;

/**
 * Keeps the address bar on the top page and turns the browser's back action into the app's.
 *
 * The app owns at most two history entries: a base entry, and above it a "trap" entry while more
 * than one page is open or a pop-up would take the back action. A back action lands on the base
 * entry, the app closes the pop-up or goes back one page, and sets the trap again if still wanted.
 * With one page left and nothing open there is no trap, so back leaves the app.
 */
export function bindBrowserHistory(stack: PageStack, entryPath: string, win: Window = window): () => void {
  const h = win.history;
  let silentPops = 0;

  const hashOfTop = () => {
    const top = stack.top;
    return '#' + (top ? stack.urlOf(top) : entryPath);
  };

  function sync() {
    const url = hashOfTop();
    const onTrap = kindOf(h.state) === 'trap';
    const wantTrap = stack.pages.length > 1 || stack.backTaken;
    if (wantTrap) {
      if (onTrap) h.replaceState(state('trap'), '', url);
      else h.pushState(state('trap'), '', url);
    } else if (onTrap) {
      // leave the trap; the popstate that follows sets the address. Once only: a second back
      // issued before the first has landed would leave the app.
      if (silentPops > 0) return;
      silentPops++;
      h.back();
    } else if (kindOf(h.state) !== 'base' || win.location.hash !== url) {
      // (an entry already as wanted is left alone: rewriting it costs the start a history update)
      h.replaceState(state('base'), '', url);
    }
  }

  // a route typed into the address, opened once the step back over its entry has landed
  let typedRoute: string | null = null;

  function onPop(e: PopStateEvent) {
    if (silentPops > 0) {
      silentPops--;
      sync();
      const typed = typedRoute;
      typedRoute = null;
      if (typed) void stack.navigateTo(typed);
      return;
    }
    const kind = kindOf(e.state);
    if (kind === 'base') {
      void stack.systemBack().then(() => {
        if (stack.pages.length) sync();
      });
    } else if (kind === 'trap') {
      // forward onto an old trap entry: keep showing what the stack shows
      sync();
    } else {
      // An address typed or a link followed added an entry of its own above ours. Step back over
      // it, so that the next back action is the app's, then open that route above the current page
      // (one that is not registered says so, like a push, and the address returns to the top page's).
      const typed = win.location.hash.slice(1);
      typedRoute = typed || null;
      silentPops++;
      h.back();
    }
  }

  // the entry the app was opened on is its base, even before the first page is up: a pop-up may
  // open (and want a trap above it) before the first navigation has finished
  if (kindOf(h.state) === null) h.replaceState(state('base'), '', win.location.hash || '#' + entryPath);
  // A pushed page paints before its history entry is written: a history update costs a phone tens
  // of milliseconds, which would otherwise hold back the new page's first frame. The entry follows
  // one frame later, sooner than a finger can reach the back button.
  const afterPaint = (fn: () => void) =>
    typeof win.requestAnimationFrame === 'function' ? win.requestAnimationFrame(() => win.setTimeout(fn, 0)) : fn();
  stack.onChange = (kind) => (kind === 'push' ? afterPaint(sync) : sync());
  stack.onBackHandlersChange = () => sync();
  win.addEventListener('popstate', onPop);
  return () => {
    win.removeEventListener('popstate', onPop);
    stack.onChange = null;
    stack.onBackHandlersChange = null;
  };
}

/**
 * The route the address names at start, if it is another page than the entry. One that is not
 * registered is returned too: opening it says so, and the entry stays.
 */
export function initialDeepLink(entryPath: string, win: Window = window): string | null {
  const url = win.location.hash.slice(1);
  if (!url) return null;
  if (parseUrl(url).path === entryPath) return null;
  return url;
}
