/*
 * Checks that `$sha1` throws until `loadSha1` has resolved, then answers synchronously.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { $sha1, loadSha1 } from './globals';

describe('$sha1', () => {
  it('answers at once once its code has arrived', async () => {
    // Must come before `loadSha1`, because the loaded digest stays in module state.
    expect(() => $sha1('')).toThrow();
    await loadSha1();
    expect($sha1('')).toBe('da39a3ee5e6b4b0d3255bfef95601890afd80709');
    expect($sha1('Lumaro123')).toBe(createHash('sha1').update('Lumaro123').digest('hex'));
  });
});
