// The counter's code field: an answered code is replaced by the next one, a gun's burst is its code
// alone, and a merchant who taps into the field edits what it holds.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { blankPage, mountApp, route, type Harness } from '@/test/harness';
import { GUN_KEY_GAP_MS, useCodeField, type CodeField } from './codeField';

const SCREEN = '/pages/home/expect';

/**
 * Set by the screen's setup, so it belongs to the screen opened for the current test.
 */
let field: CodeField;
let searched: string[];
const code = ref('');

const screen = defineComponent({
  setup() {
    field = useCodeField({
      // Records the code as it stands at the moment of the search, so a fill that came after the
      // submit would show up as the old code.
      submit: () => void searched.push(code.value),
      fill: (c) => void (code.value = c),
      active: () => true,
    });
    return () =>
      h('input', {
        ref: (el: unknown) => void (field.el.value = el as HTMLInputElement),
        value: code.value,
        onInput: (e: Event) => void (code.value = (e.target as HTMLInputElement).value),
        onKeydown: field.onKeydown,
        onPointerdown: field.onPointerdown,
      });
  },
});

let hns: Harness;
const input = () => hns.wrapper.find('input').element as HTMLInputElement;

/** a key pressed at `t` ms (its own time stamp, as a gun's keys carry them) */
function press(key: string, t: number, target: EventTarget = input()): KeyboardEvent {
  // A dispatched key event inserts no text: the tests read the selection the handler leaves, or
  // move the caret themselves. Cancelable, because Enter's handler calls preventDefault.
  const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  // timeStamp is a read-only getter on the prototype, so an own property shadows it. The handler
  // measures key gaps from it, not from the fake clock.
  Object.defineProperty(e, 'timeStamp', { value: t });
  target.dispatchEvent(e);
  return e;
}
const wholeSelected = () => input().selectionStart === 0 && input().selectionEnd === input().value.length;

beforeEach(async () => {
  // Installed before mounting, so that timers set while the screens open run on the fake clock.
  vi.useFakeTimers();
  searched = [];
  code.value = '';
  hns = await mountApp([route('/pages/merchant/merchant', blankPage), route(SCREEN, screen)], { start: '/pages/merchant/merchant' });
  await hns.stack.navigateTo(SCREEN);
  await vi.advanceTimersByTimeAsync(50);
});
afterEach(() => vi.useRealTimers());

describe('after a search has answered', () => {
  beforeEach(async () => {
    code.value = '80001001';
    // Lets Vue write the code into the input first: answered compares the input's value with the
    // code, and an input still empty would not arm the replacement.
    await vi.advanceTimersByTimeAsync(0);
    input().setSelectionRange(8, 8);
    field.answered('80001001');
    await vi.advanceTimersByTimeAsync(0);
  });

  it('the first character typed takes the place of the whole answered code, once', () => {
    // The handler selects 0 to 8 on keydown, before a browser would insert the character over the
    // selection.
    press('9', 1000);
    expect(wholeSelected()).toBe(true);
    // Puts the caret where it would stand after the "9"; the second key must leave it there, since
    // the first used up the replacement.
    input().setSelectionRange(1, 1);
    press('0', 2000);
    expect(input().selectionStart).toBe(1);
  });

  it.each([
    ['a tap into the field', () => input().dispatchEvent(new Event('pointerdown', { bubbles: true }))],
    ['an editing key', () => press('Backspace', 900)],
  ])('%s keeps the code for editing', (_what, edit) => {
    // Both edits disarm the replacement without selecting anything, so the "9" that follows finds
    // the caret at the end, 8.
    edit();
    input().setSelectionRange(8, 8);
    press('9', 1000);
    expect(input().selectionStart).toBe(8);
    expect(input().selectionEnd).toBe(8);
  });

  it('a Shift held for a capital letter is no edit', () => {
    // Modifier keys return early in the handler, leaving the replacement armed for the "A".
    press('Shift', 1000);
    press('A', 1002);
    expect(wholeSelected()).toBe(true);
  });
});

it('a code typed while the search was out is kept when the search answers', async () => {
  code.value = '8000';
  await vi.advanceTimersByTimeAsync(0);
  input().setSelectionRange(4, 4);
  // The input holds "8000", not the answered "80001001", so nothing is armed and the caret stays
  // at 4.
  field.answered('80001001');
  press('1', 1000);
  expect(input().selectionStart).toBe(4);
});

describe('a gun typing into the field', () => {
  it('searches its burst alone, whatever the field held before its first key', () => {
    code.value = '8000';
    let t = 5000;
    // Keys at 5005 to 5040 ms, each 5 ms after the last, build a burst of eight characters. Enter
    // at 5045 finds it long enough and fills it over the "8000".
    for (const k of '90001002') press(k, (t += 5));
    press('Enter', t + 5);
    expect(searched).toEqual(['90001002']);
  });

  it('slow typing then Enter searches the field as it stands', () => {
    code.value = '80001001';
    let t = 5000;
    // Gaps of 300 ms restart the burst at each key, so it holds only "2". Enter comes 5 ms later
    // and counts as fast, but one character is below GUN_MIN_LENGTH, so the field is not refilled.
    for (const k of '12') press(k, (t += GUN_KEY_GAP_MS * 3));
    press('Enter', t + 5);
    expect(searched).toEqual(['80001001']);
  });
});
