// The region picker's cost: the size of the region chunk, and the time of one column change on a
// throttled phone: the script of the tap on an entry and the rendering of the frame that shows the
// new lower columns.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { devices, type Browser, type Page } from '@playwright/test';

const REGION_SOURCE = 'src/data/regionTree.ts';
const CHANGES = Number(process.env.BENCH_REGION_CHANGES ?? 24);

export interface RegionBench {
  /** the region chunk, gzip level 9 */
  chunkGzipBytes: number;
  chunkRawBytes: number;
  /** milliseconds per column change, over the first and the second column */
  medianMs: number;
  maxMs: number;
  changes: number;
}

function chunkSize(dist: string) {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, { file: string }>;
  const chunk = manifest[REGION_SOURCE];
  if (!chunk) throw new Error(`no chunk for ${REGION_SOURCE} in the build`);
  const buf = readFileSync(join(dist, chunk.file));
  return { raw: buf.length, gzip: gzipSync(buf, { level: 9 }).length };
}

/** Through step 1 (a free login name) to the picker of step 2, opened. */
async function openPicker(page: Page) {
  await page.goto('/#/pagesA/user/commerregister');
  const screen = page.locator('section.app-page:visible');
  await screen.getByPlaceholder('输入4-16位字母或数字+字母组合').fill('bench2025');
  await screen.getByPlaceholder('输入6-16位数字+字母组合').fill('bench2025');
  await screen.getByPlaceholder('再次输入密码').fill('bench2025');
  await screen.getByRole('button', { name: '下一步' }).click();
  await screen.getByPlaceholder('请选择企业所在地区').click();
  await screen.locator('.region-column li').first().waitFor({ timeout: 15_000 });
}

/** Taps entries in the page itself and times each change; returns the milliseconds of each. */
function timeChanges(page: Page, changes: number): Promise<number[]> {
  return page.evaluate(async (n) => {
    const columns = () => [...document.querySelectorAll<HTMLElement>('section.app-page .region-column')];
    const listText = (col: number) => columns()[col]?.textContent ?? '';
    const column = (col: number) => {
      const c = columns()[col];
      if (!c) throw new Error(`the picker has no column ${col}`);
      return c;
    };
    // a task after the tap: Vue's updates run in microtasks before it
    const channel = new MessageChannel();
    const nextTask = () => new Promise<void>((resolve) => {
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    });
    const times: number[] = [];
    for (let i = 0; i < n; i++) {
      // alternately a province, then a city of it (the third column follows either way); never
      // the entry already selected, which would change nothing
      let col = i % 2;
      if (column(1).querySelectorAll('li').length < 2) col = 0;
      const items = [...column(col).querySelectorAll<HTMLElement>('li')];
      const selected = items.findIndex((li) => li.classList.contains('selected'));
      const index = (selected + 1 + ((i * 7) % (items.length - 1))) % items.length;
      const lower = () => listText(1) + '|' + listText(2);
      const before = lower();
      // the work of the tap (script) and of the frame that shows it (rendering), without the
      // idle wait for that frame
      const t0 = performance.now();
      items[index]?.click();
      await nextTask();
      const scripted = performance.now() - t0;
      const frameStart = await new Promise<number>((r) => requestAnimationFrame(() => r(performance.now())));
      await nextTask();
      times.push(scripted + performance.now() - frameStart);
      // let the column's slide finish before the next tap, as a finger would
      await new Promise((r) => setTimeout(r, 250));
      if (lower() === before) throw new Error('the lower columns did not follow the tap');
    }
    return times;
  }, changes);
}

export async function benchRegion(browser: Browser, origin: string, dist: string, cpuSlowdown: number): Promise<RegionBench> {
  const size = chunkSize(dist);
  const ctx = await browser.newContext({ ...devices['Pixel 7'], baseURL: origin, serviceWorkers: 'block' });
  await ctx.addInitScript(() => localStorage.setItem('agreement', 'true'));
  // tsx names the functions inside timeChanges with a helper the page does not have
  await ctx.addInitScript('globalThis.__name = (fn) => fn');
  try {
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await openPicker(page);
    const times = (await timeChanges(page, CHANGES)).sort((a, b) => a - b);
    return {
      chunkGzipBytes: size.gzip,
      chunkRawBytes: size.raw,
      medianMs: times[Math.floor(times.length / 2)] ?? NaN,
      maxMs: times[times.length - 1] ?? NaN,
      changes: times.length,
    };
  } finally {
    await ctx.close();
  }
}

/** The one line that `npm run bench` prints. */
export function regionLine(r: RegionBench, cpuSlowdown: number): string {
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  return (
    `  region chunk ${kb(r.chunkRawBytes)} / ${kb(r.chunkGzipBytes)} gzip; column change at ${cpuSlowdown}x CPU slowdown: ` +
    `median ${r.medianMs.toFixed(1)} ms, max ${r.maxMs.toFixed(1)} ms over ${r.changes} (one frame: 16.7 ms)`
  );
}
