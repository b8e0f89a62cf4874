// The six-box entry of a pay password: what the boxes show for the text of the hidden input.
export const CODE_LENGTH = 6;

/** Only digits count, at most `length` of them. */
export function digitsOf(text: string, length = CODE_LENGTH): string {
  return text.replace(/\D/g, '').slice(0, length);
}

/** One text per box: the characters, padded with empty texts. */
export function boxesOf(text: string, length = CODE_LENGTH): string[] {
  const chars = [...text].slice(0, length);
  while (chars.length < length) chars.push('');
  return chars;
}
