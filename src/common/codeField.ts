// The code field of the verification screens at a counter: focused whenever the screen waits for
// a code, Enter searches, and a scanner gun (which types the code fast and then Enter) is heard
// even when the field has lost the focus. Once a search has answered, the field's code is the last
// customer's: the next code typed or scanned replaces it instead of landing on its end.
import { nextTick, ref, type ComponentPublicInstance, type Ref } from 'vue';
import { onHide, onShow } from '@/runtime';
import { afterNextPaint } from './idle';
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
  /** the field's keydown: Enter searches; the next code replaces an answered one */
  onKeydown(e: KeyboardEvent): void;
  /** the field's pointerdown: a merchant who taps into the field edits what it holds */
  onPointerdown(e: PointerEvent): void;
  /** the search for `code` has answered (found, not found or refused): the next code starts afresh */
  answered(code: string): void;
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

// held with a gun's characters (capital letters), so they neither end a burst nor edit
const MODIFIER_KEYS = new Set(['Shift', 'CapsLock', 'Control', 'Alt', 'Meta', 'AltGraph']);

// a soft keyboard's keys, whose text the browser tells only with the input that follows
const isSoftKey = (e: KeyboardEvent) => e.key === 'Unidentified' || e.key === 'Process' || e.keyCode === 229;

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

  // the field holds an answered code, which the next character typed replaces
  let replaceNext = false;
  // a burst typed into the field itself
  let fieldBurst = '';
  let fieldLast = -Infinity;
  function onFieldKey(e: KeyboardEvent) {
    if (e.isComposing || MODIFIER_KEYS.has(e.key)) return;
    const t = e.timeStamp;
    const fast = t - fieldLast <= GUN_KEY_GAP_MS;
    fieldLast = t;
    if (e.key === 'Enter') {
      if (isSoftKey(e)) return;
      e.preventDefault();
      const code = fast ? fieldBurst : '';
      fieldBurst = '';
      // a gun's code is what it typed, whatever the field held before its first key
      if (code.length >= GUN_MIN_LENGTH) opts.fill(code);
      opts.submit();
      return;
    }
    const printable = e.key.length === 1 && !e.ctrlKey && !e.metaKey && !e.altKey;
    if (!printable) fieldBurst = '';
    else fieldBurst = fast ? fieldBurst + e.key : e.key;
    if (!replaceNext) return;
    replaceNext = false;
    // the character about to be inserted replaces the whole answered code; an editing key
    // (Backspace, arrows) means the merchant works on the code as it stands
    if (printable || isSoftKey(e)) input()?.select();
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

  return {
    el,
    focus,
    onKeydown: onFieldKey,
    onPointerdown: (e) => {
      if (e.target === input()) replaceNext = false;
    },
    answered: (code) => {
      // a code typed meanwhile is the merchant's next one, not an answered one
      const now = input();
      replaceNext = !now || now.value === code;
      fieldBurst = '';
      focus();
    },
  };
}
