/**
 * Runs `fn` once the page has loaded (the first screen's pictures included) and the browser is
 * idle, so that work fetched ahead never delays what the merchant sees first.
 */
export function whenIdle(fn: () => void): void {
  if (typeof window === 'undefined') return;
  const idle = () => {
    if (window.requestIdleCallback) window.requestIdleCallback(() => fn());
    else window.setTimeout(fn, 200);
  };
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}
