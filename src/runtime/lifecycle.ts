import { getCurrentScope, inject, onScopeDispose, watch, type InjectionKey, type WatchSource } from 'vue';
import { BACK_PRIORITY, type HookName, type PageEntry, type PageStack } from './stack';
import type { Query } from './url';

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('lumaro-page');
export const STACK_KEY: InjectionKey<PageStack> = Symbol('lumaro-stack');

/** The page this component belongs to (the page itself or any widget inside it). */
export function usePage(): PageEntry {
  const page = inject(PAGE_KEY, null);
  if (!page) throw new Error('usePage() outside a page');
  return page;
}

/**
 * Adds a hook to a page. Called inside a component (or any effect scope), it goes when that scope
 * ends, so a widget that is gone no longer hears its page's events.
 */
export function addPageHook(page: PageEntry, hook: HookName, fn: (arg?: unknown) => unknown): void {
  const list = page.hooks[hook];
  list.push(fn);
  if (getCurrentScope()) onScopeDispose(() => list.includes(fn) && list.splice(list.indexOf(fn), 1));
}

function register(hook: HookName, fn: (arg?: unknown) => unknown) {
  addPageHook(usePage(), hook, fn);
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

/**
 * While `open` is true, the back action (browser, phone, title bar) calls `close` instead of
 * leaving the page. Pop-ups get this from the app's pop-up wrappers; other overlays call it.
 */
export function useBackClose(
  open: WatchSource<boolean>,
  close: (stack: PageStack) => void,
  priority: number = BACK_PRIORITY.popup,
): void {
  const stack = inject(STACK_KEY, null);
  const page = inject(PAGE_KEY, null);
  if (!stack) return;
  let off: (() => void) | undefined;
  watch(
    open,
    (isOpen) => {
      off?.();
      off = isOpen ? stack.addBackHandler(() => close(stack), { priority, page }) : undefined;
    },
    { immediate: true },
  );
  onScopeDispose(() => off?.());
}
