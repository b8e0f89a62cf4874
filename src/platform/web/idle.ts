/** Runs `fn` once the page has loaded and the browser is idle: code fetched ahead waits for that. */
export function afterLoadIdle(fn: () => void): void {
  if (typeof window === 'undefined') return;
  const idle = () => (window.requestIdleCallback ? window.requestIdleCallback(() => fn()) : window.setTimeout(fn, 200));
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}
