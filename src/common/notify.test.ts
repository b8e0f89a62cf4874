/*
 * Checks which text, icon and duration reach the toast facility when options are given, partly
 * given or left out.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '@/test/harness';
import { notify } from './notify';

describe('notify', () => {
  it.each([
    ['a refusal', undefined, { text: '提示文字', icon: 'none', duration: 2000 }],
    ['a success', { icon: 'success' as const }, { text: '提示文字', icon: 'success', duration: 2000 }],
    ['a named duration', { duration: 1500 }, { text: '提示文字', icon: 'none', duration: 1500 }],
    // the fake's own default is 1500
    ['the facility default', { duration: 'default' as const }, { text: '提示文字', icon: 'none', duration: 1500 }],
  ])('%s', (_, options, shown) => {
    const fake = fakePlatform();
    notify('提示文字', options);
    // Comparing the whole list also proves that one call shows exactly one toast.
    expect(fake.toasts).toEqual([shown]);
  });
});
