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

/**
 * Resolves once the browser has painted the next frame (a frame callback, then a task after it),
 * or after `fallbackMs` where no frame comes (a tab opened in the background paints nothing).
 */
export function afterNextPaint(fallbackMs = 100): Promise<void> {
  return new Promise((resolve) => {
    if (typeof window === 'undefined' || !window.requestAnimationFrame) return resolve();
    const done = () => resolve();
    window.requestAnimationFrame(() => window.setTimeout(done, 0));
    window.setTimeout(done, fallbackMs);
  });
}
