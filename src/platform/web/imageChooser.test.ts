/*
 * Plays the member's part on the hidden file input that chooseImage adds to the page: finds it in
 * the document, fires cancel or change on it and awaits the answer. The input is appended
 * synchronously, so it can be looked up right after the call, before the promise settles.
 */
import { describe, expect, it } from 'vitest';
import { createWebImageChooser } from './imageChooser';

const picker = () => document.querySelector<HTMLInputElement>('input[type="file"]');

describe('web image chooser', () => {
  it('offers pictures only, camera or album (no capture), one at a time', () => {
    void createWebImageChooser().chooseImage({ count: 1, sourceType: ['album', 'camera'] });
    const input = picker()!;
    expect(input.accept).toBe('image/*');
    expect(input.multiple).toBe(false);
    expect(input.hasAttribute('capture')).toBe(false);
  });

  it('a cancelled picker answers nothing and goes away', async () => {
    const got = createWebImageChooser().chooseImage({ count: 1, sourceType: ['album', 'camera'] });
    picker()!.dispatchEvent(new Event('cancel'));
    expect(await got).toBeNull();
    expect(picker()).toBeNull();
  });

  it('the chosen file is answered with its name', async () => {
    const got = createWebImageChooser().chooseImage({ count: 1, sourceType: ['album', 'camera'] });
    const input = picker()!;
    const file = new File(['x'], 'logo.png', { type: 'image/png' });
    // files cannot be filled with a plain array by assignment, so an own property hides it; the
    // chooser reads only files?.[0].
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    expect(await got).toEqual({ file, name: 'logo.png' });
  });

  it('a picker that never reported its end is ended by the next request', async () => {
    const chooser = createWebImageChooser();
    const first = chooser.chooseImage({ count: 1, sourceType: ['album', 'camera'] });
    void chooser.chooseImage({ count: 1, sourceType: ['album', 'camera'] });
    // The second request calls the first one's cancel, which resolves it with null and removes its
    // input.
    expect(await first).toBeNull();
    expect(document.querySelectorAll('input[type="file"]')).toHaveLength(1);
  });
});
