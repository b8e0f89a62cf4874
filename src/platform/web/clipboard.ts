// The clipboard API where the page may use it (a secure page); elsewhere (plain http on the LAN,
// old WebViews) the selection-and-copy command that every browser still has.
import type { Clipboard } from '../types';

function copyBySelection(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none';
  document.body.appendChild(area);
  const focused = document.activeElement as HTMLElement | null;
  area.select();
  let ok = false;
  try {
    ok = document.execCommand('copy');
  } catch {
    ok = false;
  }
  area.remove();
  focused?.focus?.();
  return ok;
}

export const webClipboard: Clipboard = {
  async copy(text) {
    try {
      if (navigator.clipboard && window.isSecureContext) {
        await navigator.clipboard.writeText(text);
        return true;
      }
    } catch {
      // refused (no focus, a policy): the older way may still work
    }
    return copyBySelection(text);
  },
};
