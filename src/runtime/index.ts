import { PageStack, type NavigateOptions, type RouteDef, type StackOptions } from './stack';

export * from './stack';
export * from './lifecycle';
export { parseUrl, resolvePath, buildUrl, type Query } from './url';

let active: PageStack | null = null;

export function createPageStack(routes: RouteDef[], options: StackOptions): PageStack {
  active = new PageStack(routes, options);
  return active;
}

/**
 * A back handler that belongs to no page (a dialog over the whole app), on the running app's stack;
 * returns its removal.
 */
export function onBackAction(run: () => void, priority: number): () => void {
  return active ? active.addBackHandler(run, { priority }) : () => undefined;
}

function stack(): PageStack {
  if (!active) throw new Error('page stack not created');
  return active;
}

/** What screens use to move between pages. */
export const router = {
  navigateTo: (url: string, options?: NavigateOptions) => stack().navigateTo(url, options),
  redirectTo: (url: string, options?: NavigateOptions) => stack().redirectTo(url, options),
  reLaunch: (url: string, options?: NavigateOptions) => stack().reLaunch(url, options),
  navigateBack: (delta = 1) => stack().navigateBack(delta),
  quit: () => stack().quit(),
  preload: (url: string) => stack().preload(url),
  get pages() {
    return stack().pages;
  },
  get current() {
    return stack().top;
  },
};
