/** Runs `fn` when the browser is first idle (soon after, where it cannot say). */
export function whenIdle(fn: () => void): void {
  if (typeof window === 'undefined') return;
  if (window.requestIdleCallback) window.requestIdleCallback(() => fn());
  else window.setTimeout(fn, 200);
}
