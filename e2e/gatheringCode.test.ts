// "保存收款码" hands the browser a PNG of the collection code that still scans.
import { readFileSync } from 'node:fs';
import jsQR from 'jsqr';
import type { Page } from '@playwright/test';
import { test, expect, topPage } from './fixtures';

/** The picture's pixels, decoded by the browser (it reads PNG; node alone does not). */
async function pixelsOf(page: Page, png: Buffer) {
  // The callback runs inside the browser, where Node's Buffer does not exist, so the PNG crosses
  // over as base64 text and becomes a data URL there.
  return page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const c = document.createElement('canvas');
    // The canvas takes the picture's natural size, so drawing it scales nothing and the QR modules
    // keep their exact pixels.
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const ctx = c.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    return { width: c.width, height: c.height, data: Array.from(ctx.getImageData(0, 0, c.width, c.height).data) };
  }, png.toString('base64'));
}

test('"保存收款码" downloads a PNG named after the shop that decodes to the code', async ({ page, sandbox }) => {
  const member = await sandbox.login('13800138000');
  await sandbox.storeSignIn(page, member);
  await page.addInitScript(() => localStorage.setItem('agreement', 'true'));
  await page.goto('/#/pages/home/gatheringCode');
  // The wait starts before the click and is awaited after it; a download that began during the
  // click would otherwise be missed.
  const download = page.waitForEvent('download');
  await topPage(page).getByRole('button', { name: '保存收款码' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('收款码-Lumaro示范店.png');
  await expect(page.getByText('收款码已保存')).toBeVisible();

  const png = readFileSync(await file.path());
  // A PNG file starts with the byte 0x89, and bytes 1 to 3 spell the format's name.
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  const img = await pixelsOf(page, png);
  // jsQR gives null when it finds no code; the optional chaining turns that into undefined, which
  // fails the comparison.
  expect(jsQR(Uint8ClampedArray.from(img.data), img.width, img.height)?.data).toBe(`receipt_qr_${member.boId}`);
});
