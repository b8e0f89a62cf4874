import { create } from 'qrcode';
import type { QrRenderer } from '../types';

export interface QrPixels {
  width: number;
  height: number;
  /** RGBA, row by row */
  data: Uint8ClampedArray<ArrayBuffer>;
}

/**
 * `text` as a black-on-white QR code `px` pixels square, with a quiet zone of `margin` modules.
 * Each pixel takes the module under it, so any size stays sharp enough to scan.
 */
export function qrPixels(text: string, px: number, margin = 2): QrPixels {
  const modules = create(text, { errorCorrectionLevel: 'M' }).modules;
  const n = modules.size;
  const total = n + 2 * margin;
  const size = Math.max(total, Math.round(px));
  const data = new Uint8ClampedArray(size * size * 4).fill(255);
  for (let y = 0; y < size; y++) {
    const my = Math.floor((y * total) / size) - margin;
    if (my < 0 || my >= n) continue;
    for (let x = 0; x < size; x++) {
      const mx = Math.floor((x * total) / size) - margin;
      if (mx < 0 || mx >= n || !modules.get(my, mx)) continue;
      const i = (y * size + x) * 4;
      data[i] = data[i + 1] = data[i + 2] = 0;
    }
  }
  return { width: size, height: size, data };
}

export const webQr: QrRenderer = {
  draw(canvas, text, size) {
    // drawn at device pixels, shown at CSS pixels
    const ratio = typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
    const img = qrPixels(text, size * ratio);
    canvas.width = img.width;
    canvas.height = img.height;
    canvas.style.width = `${size}px`;
    canvas.style.height = `${size}px`;
    const ctx = canvas.getContext('2d');
    if (!ctx) return Promise.reject(new Error('no 2D canvas'));
    ctx.putImageData(new ImageData(img.data, img.width, img.height), 0, 0);
    return Promise.resolve();
  },
};
