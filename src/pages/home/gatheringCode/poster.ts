// The saved collection code: the shop's name over the QR code, as a PNG a customer can scan from
// a printout or another phone.
import { platform } from '@/platform';
import { canvasPng } from '@/common/canvasPng';

export interface PosterContent {
  code: string;
  /** "" when the shop has no approved name */
  shopName: string;
}

const WIDTH = 640;
const QR = 480;
const BAND = 128;

/** Draws the poster with the platform's QR renderer and encodes it as PNG. */
export async function collectionCodePng({ code, shopName }: PosterContent): Promise<Blob> {
  const qr = document.createElement('canvas');
  await platform.qr.draw(qr, code, QR);

  const canvas = document.createElement('canvas');
  canvas.width = WIDTH;
  canvas.height = BAND + 48 + QR + 120;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2D canvas');
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.fillStyle = '#5a0d8b';
  ctx.fillRect(0, 0, WIDTH, BAND);

  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = '#ffffff';
  ctx.font = 'bold 36px -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';
  ctx.fillText(shopName || '收款码', WIDTH / 2, BAND / 2, WIDTH - 64);

  // the code's modules stay crisp however the renderer sized its canvas
  ctx.imageSmoothingEnabled = false;
  ctx.drawImage(qr, (WIDTH - QR) / 2, BAND + 48, QR, QR);

  ctx.fillStyle = '#333333';
  ctx.font = '28px -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';
  ctx.fillText('扫描此二维码向我付钱', WIDTH / 2, BAND + 48 + QR + 60, WIDTH - 64);
  return canvasPng(canvas);
}
