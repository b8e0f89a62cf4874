// Tests read what they have just built or recorded; when it is not there, the test fails here
// with what was missing, not with a TypeError a few lines on.

export function must<T>(value: T | null | undefined, what = 'value'): T {
  if (value === undefined || value === null) throw new Error(`expected ${what}, got ${String(value)}`);
  return value;
}

export function at<T>(list: readonly T[], i: number, what = 'list'): T {
  const item = i < 0 ? list[list.length + i] : list[i];
  if (item === undefined) throw new Error(`expected ${what}[${i}], but it has ${list.length} item(s)`);
  return item;
}
