// The code field of the verification screens at a counter: focused whenever the screen waits for
// a code, Enter searches, and a scanner gun (which types the code fast and then Enter) is heard
// even when the field has lost the focus.
import { nextTick, ref, type ComponentPublicInstance, type Ref } from 'vue';
import { onHide, onShow } from '@/runtime';
import { afterNextPaint } from './idle';
import { onEnterKey } from './keys';
import { usePageScope, type PageScope } from './pageScope';

/** A gun types each character within this many ms of the one before; people do not. */
export const GUN_KEY_GAP_MS = 100;
/** Shorter bursts are taken for stray keys, not a code. */
export const GUN_MIN_LENGTH = 4;

export interface CodeField {
  /** bind with `:ref` on the field (a component or an element holding the input) */
  el: Ref<ComponentPublicInstance | HTMLElement | null>;
  /** focuses the field once it is rendered */
  focus(): void;
  /** the field's keydown: Enter searches */
  onKeydown(e: KeyboardEvent): void;
}

export interface CodeFieldOptions {
  /** what "搜索" does */
  submit(): void;
  /** puts a code a gun typed elsewhere into the field */
  fill(code: string): void;
  /** whether the screen shows the field now (the verify tab) */
  active(): boolean;
  scope?: PageScope;
}

function isTypingTarget(t: EventTarget | null): boolean {
  if (!(t instanceof HTMLElement)) return false;
  return t.isContentEditable || t instanceof HTMLInputElement || t instanceof HTMLTextAreaElement || t instanceof HTMLSelectElement;
}

export function useCodeField(opts: CodeFieldOptions): CodeField {
  const scope = opts.scope ?? usePageScope();
  const el = ref<ComponentPublicInstance | HTMLElement | null>(null);

  function input(): HTMLInputElement | null {
    const v = el.value;
    const root = v instanceof HTMLElement ? v : (v?.$el as Element | undefined);
    if (!root || !(root instanceof Element)) return null;
    return root instanceof HTMLInputElement ? root : root.querySelector('input');
  }

  function focus() {
    void nextTick(() => {
      if (scope.alive && opts.active()) input()?.focus({ preventScroll: true });
    });
  }

  // a burst of keys typed outside any field, as a gun types it
  let burst = '';
  let last = -Infinity;
  function onDocumentKey(e: KeyboardEvent) {
    if (!opts.active() || isTypingTarget(e.target) || e.isComposing) return;
    // when the key was pressed, not when a busy page got round to it: a gun's burst queued
    // behind other work is still a burst
    const t = e.timeStamp;
    const fast = t - last <= GUN_KEY_GAP_MS;
    last = t;
    if (e.key === 'Enter') {
      const code = fast ? burst : '';
      burst = '';
      if (code.length < GUN_MIN_LENGTH) return;
      // the Enter is the gun's, not a press of whatever button has the focus
      e.preventDefault();
      e.stopPropagation();
      opts.fill(code);
      focus();
      opts.submit();
      return;
    }
    if (e.key.length !== 1 || e.ctrlKey || e.metaKey || e.altKey) {
      burst = '';
      return;
    }
    burst = fast ? burst + e.key : e.key;
  }

  let listening = false;
  const listen = (on: boolean) => {
    if (typeof document === 'undefined' || on === listening) return;
    listening = on;
    if (on) document.addEventListener('keydown', onDocumentKey, true);
    else document.removeEventListener('keydown', onDocumentKey, true);
    burst = '';
  };
  onShow(() => {
    listen(true);
    // focusing makes the browser lay the screen out at once, inside its first render: the screen
    // paints first, and a gun's keys meanwhile are heard by the listener
    void afterNextPaint().then(focus);
  });
  onHide(() => listen(false));
  scope.onEnd(() => listen(false));

  return { el, focus, onKeydown: onEnterKey(opts.submit) };
}
