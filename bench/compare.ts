// `npx tsx bench/compare.ts <text> <build> [<build>#<path> ...]`: cold start of several builds (say,
// a copy of dist/ from before a change, and the reference pages) to the first frame in which
// <text> stands and every picture has arrived, interleaved run by run with a different build
// first each time. Prints each build's median and the median of its per-run ratio to the first
// build: on a shared machine only ratios taken side by side mean anything.
// BENCH_RUNS (default 11); "退出登录" as <text> signs the demo merchant in first.
import { launchBrowser, mainThread, median, newPhone, startServer } from './lib.ts';
import { resolve } from 'node:path';

const [text, ...builds] = process.argv.slice(2);
if (!text || !builds.length) {
  console.error('usage: npx tsx bench/compare.ts <text> <build dir>[#<path>] ...');
  process.exit(2);
}
const RUNS = Number(process.env.BENCH_RUNS ?? 11);
const variants = builds.map((b) => {
  const [dir = '', path = '/'] = b.split('#');
  return { name: b, dir: resolve(dir), path };
});
const servers = await Promise.all(variants.map((v) => startServer(v.dir)));
const browser = await launchBrowser();
const times = variants.map(() => [] as number[]);
const tasks = variants.map(() => [] as number[]);
try {
  for (let i = 0; i < RUNS; i++) {
    for (let j = 0; j < variants.length; j++) {
      const k = (i + j) % variants.length;
      const phone = await newPhone(browser, servers[k]!, { signedIn: text === '退出登录' ? '13800138000' : undefined });
      try {
        await phone.page.goto(variants[k]!.path, { waitUntil: 'commit' });
        const handle = await phone.page.waitForFunction(
          (t) => {
            if (!document.body?.textContent?.includes(t)) return false;
            for (const img of Array.from(document.images)) if (!img.complete) return false;
            return performance.now();
          },
          text,
          { polling: 'raf', timeout: 20_000 },
        );
        times[k]!.push((await handle.jsonValue()) as number);
        tasks[k]!.push((await mainThread(phone.cdp)).task);
      } finally {
        await phone.close();
      }
    }
  }
} finally {
  await browser.close();
  for (const s of servers) await s.app.close();
}
const rel = (xs: number[], base: number[]) => median(xs.map((x, i) => x / base[i]!)).toFixed(2);
console.log(`${'build'.padEnd(48)} ${'to content'.padStart(10)} ${'ratio'.padStart(6)} ${'main thread'.padStart(12)} ${'ratio'.padStart(6)}`);
variants.forEach((v, k) => {
  console.log(
    `${v.name.padEnd(48)} ${`${median(times[k]!).toFixed(0)} ms`.padStart(10)} ${rel(times[k]!, times[0]!).padStart(6)} ${`${median(tasks[k]!).toFixed(0)} ms`.padStart(12)} ${rel(tasks[k]!, tasks[0]!).padStart(6)}`,
  );
});
