// `npx tsx scripts/icons.ts`: draws the install icons in public/icons/ from the app's logo, with
// Chromium (the same one the browser tests use). The PNGs are committed; run this after changing
// the logo.
import { execSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const root = fileURLToPath(new URL('..', import.meta.url));
const logo = readFileSync(`${root}public/static/icon.svg`, 'utf8');

// A maskable icon is cropped to a circle or squircle by the launcher: full-bleed background, the
// mark inside the central 80 % safe zone.
const maskable = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#7b2cbf"/><stop offset="1" stop-color="#5a0d8b"/>
  </linearGradient></defs>
  <rect width="200" height="200" fill="url(#g)"/>
  <g transform="translate(30 30) scale(0.7)">
    <path d="M62 52v86h64" fill="none" stroke="#fff" stroke-width="18" stroke-linecap="round" stroke-linejoin="round"/>
    <circle cx="142" cy="62" r="12" fill="#ffc857"/>
  </g>
</svg>`;

const outputs: { file: string; svg: string; size: number }[] = [
  { file: 'icon-192.png', svg: logo, size: 192 },
  { file: 'icon-512.png', svg: logo, size: 512 },
  { file: 'icon-maskable-192.png', svg: maskable, size: 192 },
  { file: 'icon-maskable-512.png', svg: maskable, size: 512 },
  { file: 'apple-touch-icon.png', svg: maskable, size: 180 },
];

const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath });
try {
  for (const o of outputs) {
    const page = await browser.newPage({ viewport: { width: o.size, height: o.size } });
    const sized = o.svg.replace(/width="200" height="200"/, `width="${o.size}" height="${o.size}"`);
    await page.setContent(`<html><body style="margin:0;background:transparent">${sized}</body></html>`);
    writeFileSync(`${root}public/icons/${o.file}`, await page.screenshot({ omitBackground: true }));
    await page.close();
  }
} finally {
  await browser.close();
}
