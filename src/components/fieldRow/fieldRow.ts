// A tap anywhere on a text field's row, its label included, goes to that field with the caret at
// the end. Vant draws a 24 px input inside a 44 px row, so most taps on the row land beside the
// input and focused nothing; its label focused the input but left the caret where it was. One
// listener on the document serves every Vant field, and any other row marked `data-field-row`.
import type { Plugin } from 'vue';

const FIELD_ROW = '.van-field, [data-field-row]';
// what in a row acts on its own: a tap on it is not the field's
const OWN_CONTROL =
  'input, textarea, select, button, a[href], [role="button"], [role="checkbox"], [role="radio"], [role="switch"], [role="link"], [contenteditable="true"]';
const TEXT_INPUT = 'input:not([type="checkbox"]):not([type="radio"]):not([type="hidden"]):not([type="file"]), textarea';

type TextInput = HTMLInputElement | HTMLTextAreaElement;

/** The editable input of the row that a tap on `target` belongs to, if the tap is the row's. */
export function rowInput(target: EventTarget | null): TextInput | null {
  if (!(target instanceof Element) || target.closest(OWN_CONTROL)) return null;
  const row = target.closest(FIELD_ROW);
  if (!row) return null;
  const input = row.querySelector<TextInput>(TEXT_INPUT);
  // a readonly row (a picker, a list) opens what it opens by its own click
  if (!input || input.readOnly || input.disabled) return null;
  return input;
}

function focusAtEnd(input: TextInput): void {
  if (document.activeElement !== input) input.focus();
  try {
    const end = input.value.length;
    input.setSelectionRange(end, end);
  } catch {
    // number inputs have no selection to set
  }
}

let installedOn: Document | null = null;

export function watchFieldRows(doc: Document): void {
  if (installedOn === doc) return;
  installedOn = doc;
  // a press on the row keeps the focus where it is: the field being typed in stays focused (its
  // keyboard stays up) when the press is on its own row, and no blur runs before the tap
  doc.addEventListener('mousedown', (e) => {
    if (rowInput(e.target)) e.preventDefault();
  });
  doc.addEventListener('click', (e) => {
    const input = rowInput(e.target);
    if (input) focusAtEnd(input);
  });
}

export const fieldRows: Plugin = {
  install() {
    if (typeof document !== 'undefined') watchFieldRows(document);
  },
};
