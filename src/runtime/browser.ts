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
 * than one page is open. A back action lands on the base entry, the app goes back one page and
 * sets the trap again if pages remain. With one page left there is no trap, so back leaves the app.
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
    const wantTrap = stack.pages.length > 1;
    if (wantTrap) {
      if (onTrap) h.replaceState(state('trap'), '', url);
      else h.pushState(state('trap'), '', url);
    } else if (onTrap) {
      // leave the trap; the popstate that follows sets the address
      silentPops++;
      h.back();
    } else {
      h.replaceState(state('base'), '', url);
    }
  }

  function onPop(e: PopStateEvent) {
    if (silentPops > 0) {
      silentPops--;
      sync();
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
      // an address typed or a link followed: open that route above the current page
      const typed = win.location.hash.slice(1);
      h.replaceState(state(stack.pages.length > 1 ? 'trap' : 'base'), '', hashOfTop());
      if (typed && stack.findRoute(parseUrl(typed).path)) void stack.navigateTo(typed);
    }
  }

  stack.onChange = () => sync();
  win.addEventListener('popstate', onPop);
  return () => {
    win.removeEventListener('popstate', onPop);
    stack.onChange = null;
  };
}

/** The route the address names at start, if it is another registered page than the entry. */
export function initialDeepLink(stack: PageStack, entryPath: string, win: Window = window): string | null {
  const url = win.location.hash.slice(1);
  if (!url) return null;
  const { path } = parseUrl(url);
  if (path === entryPath || !stack.findRoute(path)) return null;
  return url;
}
