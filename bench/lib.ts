// What every measurement of `npm run bench` shares: a sandbox server, a throttled phone-sized
// Chromium, and timing taken inside the page (performance.now()), so that the protocol's own
// round trips between the bench and the browser do not enter the figures.
import { execSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { chromium, devices, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app.ts';

export const CPU_SLOWDOWN = 4;
export const PHONE = devices['Pixel 7'];
const SETTLE_MS = 400;

export interface Server {
  app: FastifyInstance;
  origin: string;
}

export async function startServer(distDir: string): Promise<Server> {
  const app = await buildServer({ distDir, log: () => undefined });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const addr = app.server.address();
  return { app, origin: `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}` };
}

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  });
}

export const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

const sha1 = (s: string) => createHash('sha1').update(s).digest('hex');

/**
 * In the page: /api/ fetches with their start and end, and the time of the last click. Plain
 * script text: the bench's compiled functions carry helpers that do not exist in the page.
 */
const INSTRUMENT = `(() => {
  const b = { api: [], pending: 0, tap: 0 };
  window.__bench = b;
  const orig = window.fetch.bind(window);
  window.fetch = function (input, init) {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.includes('/api/')) return orig(input, init);
    const rec = { start: performance.now(), end: 0 };
    b.api.push(rec);
    b.pending++;
    function done() {
      rec.end = performance.now();
      b.pending--;
    }
    return orig(input, init).then(
      function (r) { done(); return r; },
      function (e) { done(); throw e; },
    );
  };
  addEventListener('click', function (e) { b.tap = e.timeStamp; }, true);
})();`;

export interface Phone {
  ctx: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

export interface PhoneOptions {
  /** a demo account signed in before the app loads, as a returning merchant */
  signedIn?: string;
  /** CPU slowdown from the start; default CPU_SLOWDOWN */
  cpu?: number;
}

/** A fresh phone-sized context (empty cache) with the instrumentation in place. */
export async function newPhone(browser: Browser, server: Server, opts: PhoneOptions = {}): Promise<Phone> {
  const ctx = await browser.newContext({ ...PHONE, baseURL: server.origin });
  await ctx.addInitScript({ content: INSTRUMENT });
  // a returning merchant: the first-run permission notice was accepted long ago
  await ctx.addInitScript(() => localStorage.setItem('agreement', 'true'));
  if (opts.signedIn) {
    const res = await ctx.request.post(`${server.origin}/api/basic/member/login/login`, {
      data: { loginName: opts.signedIn, loginPwd: sha1('Lumaro123'), type: 'PWDLOGIN', clientSide: 'SH' },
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
  await cdp.send('Performance.enable');
  await cdp.send('Network.enable');
  await throttle(cdp, opts.cpu ?? CPU_SLOWDOWN);
  return {
    ctx,
    page,
    cdp,
    // the next measurement starts on a quiet browser and server: the last page's leftovers (its
    // fetches at idle, the context's teardown) would otherwise fall into it, and always into the
    // same neighbour's when builds alternate
    close: () => ctx.close().then(() => new Promise((r) => setTimeout(r, SETTLE_MS))),
  };
}

export function throttle(cdp: CDPSession, rate: number): Promise<unknown> {
  return cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Every request, the app's code included, answers `ms` later (0: no delay). */
export function roundTrip(cdp: CDPSession, ms: number): Promise<unknown> {
  return cdp.send('Network.emulateNetworkConditions', { offline: false, latency: ms, downloadThroughput: -1, uploadThroughput: -1 });
}

/** Main-thread busy time and style + layout time so far, in ms. */
export async function mainThread(cdp: CDPSession): Promise<{ task: number; styleLayout: number }> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  const m = (n: string) => (metrics.find((x) => x.name === n)?.value ?? 0) * 1000;
  return { task: m('TaskDuration'), styleLayout: m('RecalcStyleDuration') + m('LayoutDuration') };
}

/** Resolves once no resource has been fetched for `quietMs` (what an idle phone gets to do). */
export async function settled(page: Page, quietMs = 600): Promise<void> {
  let last = -1;
  for (;;) {
    const n = await page.evaluate(() => performance.getEntriesByType('resource').length);
    if (n === last) return;
    last = n;
    await page.waitForTimeout(quietMs);
  }
}

/**
 * Scrolls the top page to its end and resolves, two frames after the next /api/ reply has been
 * handled, with nothing else out, with the time from that reply to then (in ms). All of it in the page, so that no polling from the bench runs
 * on the page's main thread while it is measured.
 */
export function appendPage(page: Page): Promise<number> {
  return page.evaluate(APPEND_PAGE);
}

// plain script text, for the same reason as INSTRUMENT
const APPEND_PAGE = `new Promise((resolve, reject) => {
  const b = window.__bench;
  function answered() {
    return b.api.filter(function (r) { return r.end > 0; }).length;
  }
  const before = answered();
  const pages = document.querySelectorAll('section.app-page');
  const body = pages[pages.length - 1] && pages[pages.length - 1].querySelector('.app-page-body');
  if (body) body.scrollTo(0, body.scrollHeight);
  const give = setTimeout(function () { reject(new Error('no page arrived')); }, 20000);
  function frame() {
    if (b.pending === 0 && answered() > before) {
      requestAnimationFrame(function () {
        requestAnimationFrame(function () {
          clearTimeout(give);
          // from the reply to the frame after the one that shows the rows
          let last = 0;
          for (const r of b.api) last = Math.max(last, r.end);
          resolve(performance.now() - last);
        });
      });
    } else requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
})`;

export function pad(s: string, n: number): string {
  // CJK characters take two columns
  const width = [...s].reduce((w, c) => w + (c.charCodeAt(0) > 0x2e80 ? 2 : 1), 0);
  return s + ' '.repeat(Math.max(0, n - width));
}

export const ms = (n: number) => (Number.isFinite(n) ? `${Math.round(n)} ms` : 'n/a');
export const ratio = (a: number, b: number) => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? (a / b).toFixed(2) : 'n/a');
