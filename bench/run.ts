// `npm run bench`: what the entry route costs to download, and how fast screens come up on a
// throttled phone. Timings are medians of several runs; compare them as ratios within one run.
import { execSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, devices, type Page } from '@playwright/test';
import { buildServer } from '../server/app.ts';
import { benchRegion, regionLine } from './region.ts';

const dist = fileURLToPath(new URL('../dist/', import.meta.url));
const ENTRY_PAGE = 'src/pages/merchant/merchant/index.vue';
const BUDGET_GZIP = 120 * 1024;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;

interface ManifestChunk {
  file: string;
  css?: string[];
  imports?: string[];
  isEntry?: boolean;
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const sizeOf = (file: string) => {
  const buf = readFileSync(join(dist, file));
  return { raw: buf.length, gzip: gzipSync(buf, { level: 9 }).length };
};

function entryRouteFiles(manifest: Record<string, ManifestChunk>): string[] {
  const files = new Set<string>();
  const visit = (key: string) => {
    const c = manifest[key];
    if (!c || files.has(c.file)) return;
    files.add(c.file);
    c.css?.forEach((f) => files.add(f));
    c.imports?.forEach(visit);
  };
  visit('index.html');
  visit(ENTRY_PAGE);
  return [...files];
}

function allFiles(dir: string, base = ''): string[] {
  return readdirSync(join(dir, base)).flatMap((name) => {
    const rel = join(base, name);
    return statSync(join(dir, rel)).isDirectory() ? allFiles(dir, rel) : [rel];
  });
}

function sizes() {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const entry = entryRouteFiles(manifest);
  const sum = (files: string[]) =>
    files.map(sizeOf).reduce((a, b) => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip }), { raw: 0, gzip: 0 });
  const js = sum(entry.filter((f) => f.endsWith('.js')));
  const css = sum(entry.filter((f) => f.endsWith('.css')));
  const build = allFiles(dist).filter((f) => /\.(js|css)$/.test(f));
  const whole = sum(build);
  console.log('Bundle sizes (raw / gzip)');
  console.log(`  entry route JS    ${kb(js.raw)} / ${kb(js.gzip)}`);
  console.log(`  entry route CSS   ${kb(css.raw)} / ${kb(css.gzip)}`);
  const total = js.gzip + css.gzip;
  console.log(`  entry route total ${kb(js.raw + css.raw)} / ${kb(total)}  (budget ${kb(BUDGET_GZIP)} gzip: ${total <= BUDGET_GZIP ? 'within' : 'OVER'})`);
  console.log(`  whole build       ${kb(whole.raw)} / ${kb(whole.gzip)}  in ${build.length} JS and CSS files`);
  return total <= BUDGET_GZIP;
}

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

interface Scenario {
  name: string;
  signedIn?: string;
  url: string;
  /** resolves when the screen is painted and takes input */
  ready: (page: Page) => Promise<unknown>;
  /** when given, the timing starts here, after `ready`, and ends when `done` resolves */
  act?: (page: Page) => Promise<unknown>;
  done?: (page: Page) => Promise<unknown>;
}

const scenarios: Scenario[] = [
  {
    name: 'cold start → merchant centre, signed out',
    url: '/',
    ready: (p) => p.getByText('登录/注册').first().waitFor({ timeout: 15_000 }),
  },
  {
    name: 'cold start → merchant centre, signed in',
    signedIn: '13800138000',
    url: '/',
    ready: (p) => p.getByRole('button', { name: '退出登录' }).waitFor({ timeout: 15_000 }),
  },
  {
    name: 'cold start → password login',
    url: '/#/pagesA/user/login',
    ready: (p) => p.getByPlaceholder('请输入用户名').waitFor({ timeout: 15_000 }),
  },
  {
    name: 'page push → password login (warm)',
    url: '/',
    ready: async (p) => {
      await p.getByText('登录/注册').first().waitFor({ timeout: 15_000 });
      // let the second screen group arrive, as it does on an idle phone
      await p.waitForLoadState('networkidle');
    },
    act: (p) => p.getByText('登录/注册').first().click(),
    done: (p) => p.getByPlaceholder('请输入用户名').waitFor({ timeout: 15_000 }),
  },
  {
    name: 'long list → all verification records, by scrolling',
    signedIn: '13800138000',
    url: '/#/pagesA/mys/goodsCancel?type=1',
    ready: (p) => p.getByText('上拉加载更多').waitFor({ timeout: 15_000 }),
    act: async (p) => {
      const end = p.getByText('没有更多了');
      for (let i = 0; i < 20 && !(await end.isVisible()); i++) {
        await p.locator('section.app-page:visible .app-page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
        await p.waitForTimeout(50);
      }
    },
    done: (p) => p.getByText('没有更多了').waitFor({ timeout: 15_000 }),
  },
];

async function timings() {
  const app = await buildServer({ distDir: dist, log: () => undefined });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const addr = app.server.address();
  const origin = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  const sha1 = (s: string) => createHash('sha1').update(s).digest('hex');
  console.log(`\nTimings (median of ${RUNS}, Chromium, Pixel 7 profile, ${CPU_SLOWDOWN}x CPU slowdown)`);
  const results: [string, number][] = [];
  try {
    for (const s of scenarios) {
      const runs: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const ctx = await browser.newContext({ ...devices['Pixel 7'], baseURL: origin });
        // a returning merchant: the first-run permission notice was accepted long ago
        await ctx.addInitScript(() => localStorage.setItem('agreement', 'true'));
        if (s.signedIn) {
          const res = await ctx.request.post(`${origin}/api/basic/member/login/login`, {
            data: { loginName: s.signedIn, loginPwd: sha1('Lumaro123'), type: 'PWDLOGIN', clientSide: 'SH' },
          });
          const member = ((await res.json()) as { data: { token: string } }).data;
          await ctx.addInitScript((m) => {
            localStorage.setItem('memberInfo', JSON.stringify(m));
            localStorage.setItem('isLogin', 'true');
            localStorage.setItem('token', JSON.stringify(m.token));
          }, member);
        }
        const page = await ctx.newPage();
        const cdp = await ctx.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        let t0 = Date.now();
        await page.goto(s.url);
        try {
          await s.ready(page);
          if (s.act && s.done) {
            t0 = Date.now();
            await s.act(page);
            await s.done(page);
          }
          runs.push(Date.now() - t0);
        } catch (e) {
          // the screen is not there (yet): say so instead of a number
          if (process.env.BENCH_DEBUG) console.error(e);
        }
        await ctx.close();
      }
      if (runs.length) {
        const m = median(runs);
        results.push([s.name, m]);
        console.log(`  ${s.name.padEnd(44)} ${String(m).padStart(6)} ms`);
      } else console.log(`  ${s.name.padEnd(44)}   n/a (screen not found)`);
    }
    const base = results[0]?.[1];
    if (base) {
      console.log('  ratios to the first row: ' + results.map(([n, t]) => `${n.split('→ ')[1]} ${(t / base).toFixed(2)}`).join(', '));
    }
    console.log(regionLine(await benchRegion(browser, origin, dist, CPU_SLOWDOWN), CPU_SLOWDOWN));
  } finally {
    await browser.close();
    await app.close();
  }
}

const within = sizes();
await timings();
if (!within) process.exitCode = 1;
