// Keyboard helpers of the forms: Enter does what the form's main button does.

/**
 * A keydown handler that runs `fn` on Enter. An Enter that confirms an input method's candidate
 * (typing Chinese) belongs to the input method, not to the form.
 */
export function onEnterKey(fn: () => void): (e: KeyboardEvent) => void {
  return (e) => {
    if (e.key !== 'Enter' || e.isComposing || e.keyCode === 229) return;
    e.preventDefault();
    fn();
  };
}
