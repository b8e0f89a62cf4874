/*
 * Reads the pixels of qrPixels back with an independent decoder, so the check covers the whole
 * picture and not single modules.
 */
import { describe, expect, it } from 'vitest';
import jsQR from 'jsqr';
import { qrPixels } from './qr';

describe('QR pixels', () => {
  it.each([
    ['receipt_qr_42', 190],
    ['receipt_qr_42', 99],
    ['receipt_qr_1234567890123456789', 380],
  ])('%s at %i px decodes to exactly that text', (text, px) => {
    const img = qrPixels(text, px);
    expect([img.width, img.height]).toEqual([px, px]);
    expect(jsQR(img.data, img.width, img.height)?.data).toBe(text);
  });

  it('never draws smaller than one pixel a module (21 modules and the quiet zone)', () => {
    // 21 + 2 * 2 = 25 modules, which wins over the 3 pixels asked for.
    expect(qrPixels('receipt_qr_42', 3).width).toBe(25);
  });
});
