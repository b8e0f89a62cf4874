// A success a busy counter cannot miss: a large check mark over the screen for a moment, with a
// tone and a buzz. It never takes a tap, so the next customer can be served at once.
import { platform, type FeedbackKind } from '@/platform';

export const FLASH_MS = 1200;

let current: { el: HTMLElement; timer: number } | null = null;

function clear() {
  if (!current) return;
  platform.timers.clearTimeout(current.timer);
  current.el.remove();
  current = null;
}

/** Shows "text" in the large success state; a second success replaces the first. */
export function flashSuccess(text: string): void {
  clear();
  const el = document.createElement('div');
  el.className = 'lumaro-success-flash';
  // the toast of the same text is what screen readers announce; this is for the eyes only
  el.setAttribute('aria-hidden', 'true');
  el.dataset.label = text;
  el.innerHTML =
    '<svg viewBox="0 0 52 52" width="96" height="96" aria-hidden="true"><circle cx="26" cy="26" r="25" fill="#1b7f3b"/>' +
    '<path d="M14 27l8 8 16-17" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/></svg>';
  document.body.appendChild(el);
  current = { el, timer: platform.timers.setTimeout(clear, FLASH_MS) };
}

/** The tone and buzz of an outcome, and for a success the large state with `text`. */
export function signalOutcome(kind: FeedbackKind, text?: string): void {
  platform.feedback.signal(kind);
  if (kind === 'success' && text) flashSuccess(text);
}
