import { afterEach } from 'vitest';

afterEach(() => {
  // server tests run without a DOM
  if (typeof document !== 'undefined') document.body.innerHTML = '';
});

// Screens' tests run on fake timers: every service module is here before them, as it is in the
// app once the browser has been idle.
if (typeof document !== 'undefined') await (await import('@/store/modules')).preloadModules();
