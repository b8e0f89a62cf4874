import { inject, type InjectionKey } from 'vue';
import type { HookName, PageEntry } from './stack';
import type { Query } from './url';

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('lumaro-page');

/** The page this component belongs to (the page itself or any widget inside it). */
export function usePage(): PageEntry {
  const page = inject(PAGE_KEY, null);
  if (!page) throw new Error('usePage() outside a page');
  return page;
}

function register(hook: HookName, fn: (arg?: unknown) => unknown) {
  usePage().hooks[hook].push(fn);
}

/** query: the route's parameters as texts, plus any hidden parameters of the navigation */
export const onLoad = (fn: (query: Query & Record<string, unknown>) => unknown) =>
  register('load', (q) => fn(q as Query));
export const onShow = (fn: () => unknown) => register('show', fn);
/** once, after the first show */
export const onReady = (fn: () => unknown) => register('ready', fn);
export const onHide = (fn: () => unknown) => register('hide', fn);
export const onUnload = (fn: () => unknown) => register('unload', fn);
export const onReachBottom = (fn: () => unknown) => register('reachBottom', fn);

/** Sets this page's bar title at run time. */
export function useTitle(): (title: string) => void {
  const page = usePage();
  return (title) => {
    page.title.value = title;
  };
}
