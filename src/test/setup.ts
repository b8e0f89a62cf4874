import { afterEach } from 'vitest';

afterEach(() => {
  // server tests run without a DOM
  if (typeof document !== 'undefined') document.body.innerHTML = '';
});
