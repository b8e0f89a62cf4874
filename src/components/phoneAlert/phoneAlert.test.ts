/*
 * Mounts the alert without a picture of its own and checks that the default image is either
 * inlined or present on disk.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { fakePlatform } from '@/test/harness';
import phoneAlert from './phoneAlert.vue';

describe('phoneAlert default picture', () => {
  it('is a file that ships with the app, not a path relative to wherever the page lives', () => {
    fakePlatform();
    const src = mount(phoneAlert, { props: { phone: '123' } }).find('img').attributes('src')!;
    expect(src.startsWith('.')).toBe(false);
    // The leading slash is removed because resolve would otherwise ignore the working directory.
    expect(src.startsWith('data:') || existsSync(resolve(process.cwd(), src.replace(/^\//, '')))).toBe(true);
  });
});
