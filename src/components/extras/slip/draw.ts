// The slip drawn as a PNG: a receipt-like card a customer can read on the merchant's phone.
import { canvasPng } from '@/common/canvasPng';
import type { SlipLine } from './slip';

const WIDTH = 640;
const FONT = '-apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';
const LINE = 56;
/**
 * The rows start 40 below the 110 high title band.
 */
const TOP = 150;

export function slipPng(lines: readonly SlipLine[]): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = WIDTH;
  // The card grows with its rows: seven lines give 150 + 392 + 90 = 632. The last 90 hold the
  // dashed rule and the footer.
  canvas.height = TOP + lines.length * LINE + 90;
  const ctx = canvas.getContext('2d');
  // `getContext` may return null; the caller then gets a rejected promise, not a synchronous
  // throw.
  if (!ctx) return Promise.reject(new Error('no 2D canvas'));
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.fillStyle = '#5a0d8b';
  ctx.fillRect(0, 0, WIDTH, 110);
  ctx.fillStyle = '#ffffff';
  ctx.textBaseline = 'middle';
  ctx.textAlign = 'center';
  ctx.font = `bold 40px ${FONT}`;
  ctx.fillText('核销凭证', WIDTH / 2, 55);

  ctx.textAlign = 'left';
  lines.forEach((line, i) => {
    // The baseline is 'middle', so `y` is the centre of the row: 178 for the first, 234 for the
    // second.
    const y = TOP + i * LINE + LINE / 2;
    ctx.fillStyle = '#767676';
    ctx.font = `28px ${FONT}`;
    ctx.fillText(`${line.label}：`, 40, y);
    ctx.fillStyle = '#222222';
    // The last argument limits the width to 400, so a long value is squeezed to end at 600 instead
    // of running off the card.
    ctx.fillText(line.value, 200, y, WIDTH - 240);
  });

  ctx.strokeStyle = '#dddddd';
  ctx.setLineDash([8, 8]);
  ctx.beginPath();
  ctx.moveTo(40, canvas.height - 70);
  ctx.lineTo(WIDTH - 40, canvas.height - 70);
  ctx.stroke();
  ctx.fillStyle = '#767676';
  ctx.font = `24px ${FONT}`;
  ctx.textAlign = 'center';
  ctx.fillText('Lumaro商户版', WIDTH / 2, canvas.height - 36);
  return canvasPng(canvas);
}
