// `npm run bench`: what the entry route costs to download, and how fast the app is on a throttled
// phone beside reference pages built from the same Vant components (and bare Vue) with none of
// the app's code. The variants are interleaved run by run, so that the load of a shared machine
// falls on all of them alike: read the ratios, not the milliseconds.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from '@playwright/test';
import { sandboxOf } from '../server/app.ts';
import {
  CPU_SLOWDOWN,
  launchBrowser,
  mainThread,
  median,
  ms,
  newPhone,
  pad,
  ratio,
  roundTrip,
  appendPage,
  settled,
  startServer,
  throttle,
  type Server,
} from './lib.ts';
import { benchRegion, regionLine } from './region.ts';
import { ENTRY_BUDGET_GZIP, entrySize, kb, sumSizes } from '../scripts/entrySize.ts';

// BENCH_DIST: another build to measure (say, a copy from before a change)
const dist = process.env.BENCH_DIST ?? fileURLToPath(new URL('../dist/', import.meta.url));
const referenceDist = fileURLToPath(new URL('./out/reference/', import.meta.url));
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const LIST_RUNS = Number(process.env.BENCH_LIST_RUNS ?? 3);
const ROUND_TRIP_MS = 150;
const DEMO = '13800138000';

// ---- bundle sizes ----

function allFiles(dir: string, base = ''): string[] {
  return readdirSync(join(dir, base)).flatMap((name) => {
    const rel = join(base, name);
    return statSync(join(dir, rel)).isDirectory() ? allFiles(dir, rel) : [rel];
  });
}

function sizes(): boolean {
  const { js, css, total, within } = entrySize(dist);
  const build = allFiles(dist).filter((f) => /\.(js|css)$/.test(f));
  const whole = sumSizes(dist, build);
  console.log('Bundle sizes (raw / gzip)');
  console.log(`  entry route JS    ${kb(js.raw)} / ${kb(js.gzip)}`);
  console.log(`  entry route CSS   ${kb(css.raw)} / ${kb(css.gzip)}`);
  console.log(`  entry route total ${kb(js.raw + css.raw)} / ${kb(total)}  (budget ${kb(ENTRY_BUDGET_GZIP)} gzip: ${within ? 'within' : 'OVER'})`);
  console.log(`  whole build       ${kb(whole.raw)} / ${kb(whole.gzip)}  in ${build.length} JS and CSS files`);
  return within;
}

// ---- cold start to the centre's content ----

interface Variant {
  name: string;
  server: 'app' | 'reference';
  url: string;
  signedIn?: string;
  /** text that stands on the centre once its content is there */
  text: string;
}

const VARIANTS: Variant[] = [
  { name: 'app, signed out', server: 'app', url: '/', text: '登录/注册' },
  { name: 'app, signed in', server: 'app', url: '/', signedIn: DEMO, text: '退出登录' },
  { name: 'Vant reference, signed out', server: 'reference', url: '/index.html', text: '登录/注册' },
  { name: 'Vant reference, signed in', server: 'reference', url: '/index.html?signedIn', text: '退出登录' },
  { name: 'bare Vue, signed out', server: 'reference', url: '/vue.html', text: '登录/注册' },
];

interface ColdStart {
  time: number;
  task: number;
  styleLayout: number;
}

async function coldStart(browser: Browser, server: Server, v: Variant): Promise<ColdStart | null> {
  const phone = await newPhone(browser, server, { signedIn: v.signedIn });
  try {
    await phone.page.goto(v.url, { waitUntil: 'commit' });
    // the first frame in which the text stands and every picture has arrived
    const handle = await phone.page.waitForFunction(
      (text) => {
        if (!document.body?.textContent?.includes(text)) return false;
        for (const img of Array.from(document.images)) if (!img.complete) return false;
        return performance.now();
      },
      v.text,
      { polling: 'raf', timeout: 20_000 },
    );
    const time = (await handle.jsonValue()) as number;
    const { task, styleLayout } = await mainThread(phone.cdp);
    return { time, task, styleLayout };
  } catch (e) {
    if (process.env.BENCH_DEBUG) console.error(e);
    return null;
  } finally {
    await phone.close();
  }
}

async function coldStarts(browser: Browser, servers: Record<Variant['server'], Server>): Promise<void> {
  // by run, so that each ratio compares neighbours in time: the machine's load drifts
  const runs: Map<string, ColdStart>[] = [];
  for (let i = 0; i < RUNS; i++) {
    const run = new Map<string, ColdStart>();
    // a different variant goes first in each run
    for (let k = 0; k < VARIANTS.length; k++) {
      const v = VARIANTS[(i + k) % VARIANTS.length]!;
      const r = await coldStart(browser, servers[v.server], v);
      if (r) run.set(v.name, r);
    }
    runs.push(run);
  }
  const med = (name: string, key: keyof ColdStart) => median(runs.flatMap((r) => (r.has(name) ? [r.get(name)![key]] : [])));
  /** the median over the runs of a/b within each run */
  const rel = (a: string, b: string, key: keyof ColdStart = 'time') =>
    median(runs.flatMap((r) => (r.has(a) && r.has(b) ? [r.get(a)![key] / r.get(b)![key]] : []))).toFixed(2);
  console.log(`\nCold start to the merchant centre's content (median of ${RUNS} interleaved runs, ${CPU_SLOWDOWN}x CPU, Pixel 7)`);
  console.log(`  ${pad('', 28)} ${'to content'.padStart(10)} ${'main thread'.padStart(12)} ${'style+layout'.padStart(13)}`);
  for (const v of VARIANTS) {
    console.log(`  ${pad(v.name, 28)} ${ms(med(v.name, 'time')).padStart(10)} ${ms(med(v.name, 'task')).padStart(12)} ${ms(med(v.name, 'styleLayout')).padStart(13)}`);
  }
  console.log(
    `  ratios (median of the runs' own): signed out ${rel('app, signed out', 'Vant reference, signed out')}x Vant (target 1.05)` +
      `, signed in ${rel('app, signed in', 'Vant reference, signed in')}x Vant (target 1.10)` +
      `, signed out ${rel('app, signed out', 'bare Vue, signed out')}x bare Vue` +
      `, main thread ${rel('app, signed out', 'Vant reference, signed out', 'task')}x Vant`,
  );
}

// ---- a tap on each centre tile ----

interface Tap {
  name: string;
  /** what the merchant taps on the centre */
  target: string;
  route: string;
}

const TAPS: Tap[] = [
  { name: '商品核销 (picture)', target: '商品核销', route: '/pagesA/mys/goodsCancel' },
  { name: '核销记录 (picture)', target: '核销记录', route: '/pagesA/mys/goodsCancel' },
  { name: '账单明细', target: '账单明细', route: '/pages/detail/detail' },
  { name: '商户信息', target: '商户信息', route: '/pages/message/message' },
  { name: '修改密码', target: '修改密码', route: '/pages/tenantSettingup/tenantSettingup' },
  { name: '发货管理', target: '发货管理', route: '/pagesA/order/list' },
];

/**
 * In the page, armed before the tap: the first frame after the tap that shows the tapped control
 * pressed; the first frame in which the route's screen is visible, from the moment the app read
 * the member check's answer; the first frame in which it is visible with no /api/ request out, and
 * the time spent in the requests since the tap. A request is
 * out until the page has read its body (the headers come first: the screen cannot have drawn the
 * reply before); its time is the network's, from its resource timing. The time is taken in a task
 * after that frame, once its style, layout and paint are done: the frame's callback runs before
 * them. Plain script text, like the instrumentation, and armed ahead so that no script of the
 * bench is compiled on the page's main thread while the tap is measured.
 */
const WATCH_TAP = `(route) => {
  const b = window.__bench;
  const armedAt = performance.now();
  // the start's fetches have filled the default buffer of resource timings
  performance.setResourceTimingBufferSize(100000);
  const requests = [];
  let pending = 0;
  const inner = window.fetch;
  window.fetch = function (input, init) {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.includes('/api/')) return inner(input, init);
    const rec = { url: new URL(url, location.href).href, start: performance.now(), read: 0 };
    requests.push(rec);
    pending++;
    const finish = () => {
      if (rec.read) return;
      rec.read = performance.now();
      pending--;
    };
    return inner(input, init).then(
      (r) => {
        for (const m of ['text', 'json', 'arrayBuffer', 'blob']) {
          const read = r[m].bind(r);
          r[m] = () => read().then((v) => (finish(), v), (e) => { finish(); throw e; });
        }
        return r;
      },
      (e) => { finish(); throw e; },
    );
  };
  /** the network's start and end of a request, from the resource timing entry that began with it */
  function span(rec) {
    let best = null;
    for (const e of performance.getEntriesByName(rec.url)) {
      if (!best || Math.abs(e.startTime - rec.start) < Math.abs(best.startTime - rec.start)) best = e;
    }
    return best && best.responseEnd > 0 ? { start: best.startTime, end: best.responseEnd } : { start: rec.start, end: rec.read };
  }
  /** runs fn in a task after the current frame, once its style, layout and paint are done */
  function afterPaint(fn) {
    const c = new MessageChannel();
    c.port1.onmessage = fn;
    c.port2.postMessage(null);
  }
  const marks = { frames: 0, pressedFrame: 0, pressed: 0, shown: 0 };
  window.__tapDone = new Promise((resolve) => {
    function frame() {
      const tapped = b.tap >= armedAt;
      if (tapped) marks.frames++;
      // the tapped control answers: the first frame that shows it pressed
      if (tapped && !marks.pressedFrame && document.querySelector('.pressed')) {
        marks.pressedFrame = marks.frames;
        afterPaint(() => (marks.pressed = performance.now() - b.tap));
      }
      const section = document.querySelector('section.app-page[data-route="' + route + '"]');
      const visible = tapped && section && section.checkVisibility();
      // the screen's first frame, whatever its own requests still bring
      if (visible && !marks.shown) afterPaint(() => (marks.shown = performance.now()));
      if (!visible || pending > 0) {
        requestAnimationFrame(frame);
        return;
      }
      // the requests since the tap, as one timeline: overlapping ones count once
      const since = requests.filter((r) => r.start >= b.tap);
      const spans = since.map(span).sort((x, y) => x.start - y.start);
      let api = 0;
      let until = -Infinity;
      for (const s of spans) {
        api += Math.max(0, s.end - Math.max(s.start, until));
        until = Math.max(until, s.end);
      }
      // the member check: the first request of the tap; its answer is read by the app
      const check = since.find((r) => r.url.includes('/selMemberById'));
      afterPaint(() => {
        const shown = marks.shown || performance.now();
        resolve({
          paint: performance.now() - b.tap,
          api,
          pressed: marks.pressed,
          pressedFrame: marks.pressedFrame,
          afterCheck: check ? shown - check.read : NaN,
        });
      });
    }
    requestAnimationFrame(frame);
  });
}`;

interface TapResult {
  /** tap → the screen painted with what its requests brought */
  paint: number;
  /** the time spent in those requests */
  api: number;
  /** tap → the frame that shows the control pressed, painted; and which frame after the tap that was */
  pressed: number;
  pressedFrame: number;
  /** the member check's answer read → the screen's first frame painted */
  afterCheck: number;
}

async function tap(browser: Browser, server: Server, t: Tap): Promise<TapResult | null> {
  const phone = await newPhone(browser, server, { signedIn: DEMO });
  const { page } = phone;
  try {
    await page.goto('/');
    await page.getByRole('button', { name: '退出登录' }).waitFor({ timeout: 20_000 });
    // the merchant looks at the centre for a moment: whatever the app fetches at idle arrives
    await settled(page);
    await roundTrip(phone.cdp, ROUND_TRIP_MS);
    const target = page.getByRole('button', { name: t.target }).first();
    await target.waitFor();
    const box = await target.boundingBox();
    if (!box) throw new Error(`${t.target} is not on the screen`);
    await page.evaluate(`(${WATCH_TAP})(${JSON.stringify(t.route)})`);
    // a plain pointer tap: a locator's click runs Playwright's hit-target listeners in the page on
    // the pointer's way down and up, on the throttled main thread, between the tap and the handler
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`no ${t.route} after the tap`)), 20_000)));
    try {
      return await Promise.race([page.evaluate('window.__tapDone') as Promise<TapResult>, late]);
    } finally {
      clearTimeout(timer);
    }
  } catch (e) {
    if (process.env.BENCH_DEBUG) console.error(e);
    return null;
  } finally {
    await phone.close();
  }
}

async function taps(browser: Browser, server: Server): Promise<void> {
  const runs = new Map<string, TapResult[]>(TAPS.map((t) => [t.name, []]));
  for (let i = 0; i < RUNS; i++) {
    for (const t of TAPS) {
      const r = await tap(browser, server, t);
      if (r) runs.get(t.name)!.push(r);
    }
  }
  console.log(`\nTap on a centre tile → its screen painted (${ROUND_TRIP_MS} ms round trip, median of ${RUNS}, ${CPU_SLOWDOWN}x CPU)`);
  console.log(
    `  ${pad('', 22)} ${'pressed'.padStart(8)} ${'frame'.padStart(6)} ${'after check'.padStart(12)} ${'painted'.padStart(10)} ${'its requests'.padStart(13)} ${'ratio'.padStart(6)}`,
  );
  for (const t of TAPS) {
    const r = runs.get(t.name)!;
    if (!r.length) {
      console.log(`  ${pad(t.name, 22)} ${'n/a (no screen)'.padStart(10)}`);
      continue;
    }
    const m = (f: (x: TapResult) => number) => median(r.map(f));
    const firstFrame = `${r.filter((x) => x.pressedFrame === 1).length}/${r.length}`;
    console.log(
      `  ${pad(t.name, 22)} ${ms(m((x) => x.pressed)).padStart(8)} ${firstFrame.padStart(6)} ${ms(m((x) => x.afterCheck)).padStart(12)} ` +
        `${ms(m((x) => x.paint)).padStart(10)} ${ms(m((x) => x.api)).padStart(13)} ${m((x) => x.paint / x.api).toFixed(2).padStart(6)}`,
    );
  }
  console.log(
    '  targets: pressed in the first frame after the tap; the screen painted at most 100 ms after the check is answered;' +
      ' painted with its data at most 1.20x its requests (medians of each tap\'s own)',
  );
}

// ---- a push that needs no request: the signed-out centre's "登录/注册" to the password sign-in ----

const PUSH_ROUTE = '/pagesA/user/login';

/** In the page, armed before the tap: tap → the first frame that shows the pushed page, painted. */
const WATCH_PUSH = `(route) => {
  const b = window.__bench;
  const armedAt = performance.now();
  window.__pushDone = new Promise((resolve) => {
    function frame() {
      const section = document.querySelector('section[data-route="' + route + '"]');
      if (b.tap < armedAt || !section || !section.checkVisibility()) {
        requestAnimationFrame(frame);
        return;
      }
      const c = new MessageChannel();
      c.port1.onmessage = () => resolve(performance.now() - b.tap);
      c.port2.postMessage(null);
    }
    requestAnimationFrame(frame);
  });
}`;

async function push(browser: Browser, server: Server, url: string): Promise<number | null> {
  const phone = await newPhone(browser, server);
  const { page } = phone;
  try {
    await page.goto(url);
    const target = page.getByRole('button', { name: '登录/注册' }).first();
    await target.waitFor({ timeout: 20_000 });
    await settled(page);
    const box = await target.boundingBox();
    if (!box) throw new Error('登录/注册 is not on the screen');
    await page.evaluate(`(${WATCH_PUSH})(${JSON.stringify(PUSH_ROUTE)})`);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    return (await page.evaluate('window.__pushDone')) as number;
  } catch (e) {
    if (process.env.BENCH_DEBUG) console.error(e);
    return null;
  } finally {
    await phone.close();
  }
}

async function pushes(browser: Browser, servers: Record<Variant['server'], Server>): Promise<void> {
  const runs: { app: number | null; ref: number | null }[] = [];
  for (let i = 0; i < RUNS; i++) {
    // alternately first, against the machine's drift
    const order = i % 2 ? (['ref', 'app'] as const) : (['app', 'ref'] as const);
    const run = { app: null as number | null, ref: null as number | null };
    for (const k of order) run[k] = k === 'app' ? await push(browser, servers.app, '/') : await push(browser, servers.reference, '/push.html');
    runs.push(run);
  }
  const both = runs.filter((r): r is { app: number; ref: number } => r.app !== null && r.ref !== null);
  console.log(`\nA push that needs no request: 登录/注册 on the centre → 密码登录 painted (median of ${RUNS}, ${CPU_SLOWDOWN}x CPU)`);
  console.log(`  app ${ms(median(both.map((r) => r.app)))}, plain Vue+Vant page push ${ms(median(both.map((r) => r.ref)))}`);
  console.log(`  ratio (median of the runs' own): ${median(both.map((r) => r.app / r.ref)).toFixed(2)}x (target 2.00)`);
}

// ---- long lists ----

interface LongList {
  name: string;
  url: string;
  pageSize: number;
}

const LISTS: LongList[] = [
  { name: 'goods records', url: '/#/pagesA/mys/goodsCancel?type=1', pageSize: 10 },
  { name: 'bill details', url: '/#/pages/detail/detail', pageSize: 15 },
  { name: 'order list', url: '/#/pagesA/order/list', pageSize: 10 },
];
const MEASURED_PAGES = [2, 30, 100];
const LAST_PAGE = Math.max(...MEASURED_PAGES);
/** each figure is the median of three appends around its page, against the machine's hiccups */
const AROUND: Record<number, number> = { 2: 2, 3: 2, 4: 2, 29: 30, 30: 30, 31: 30, 98: 100, 99: 100, 100: 100 };

/** Copies of the demo merchant's records until each list holds LAST_PAGE full pages. */
function seedLongLists(server: Server): void {
  const state = sandboxOf(server.app).state;
  const grow = <T extends { id: number }>(all: T[], mine: (r: T) => boolean, want: number, vary: (copy: T, n: number) => void) => {
    const own = all.filter(mine);
    let id = Math.max(...all.map((r) => r.id));
    for (let n = own.length; n < want; n++) {
      const copy = structuredClone(own[n % own.length]!);
      copy.id = ++id;
      vary(copy, n);
      all.push(copy);
    }
  };
  grow(state.goodsWiped, (r) => r.boId === '1001', LAST_PAGE * 10, () => undefined);
  grow(state.balanceEntries, (r) => r.boId === '1001', LAST_PAGE * 15, () => undefined);
  grow(state.orders, (o) => o.boId === '1001' && o.saleType === 'ORDINARY', LAST_PAGE * 10, (o, n) => {
    o.orderGoodsBoList.forEach((g, j) => (g.id = 900000 + n * 10 + j));
  });
}

/** Main-thread time of appending the pages around each measured one, reached by scrolling page by page. */
async function listRun(browser: Browser, server: Server, list: LongList): Promise<Map<number, number[]>> {
  const out = new Map<number, number[]>(MEASURED_PAGES.map((p) => [p, []]));
  // unthrottled on the way to the measured pages, so that a run stays short
  const phone = await newPhone(browser, server, { signedIn: DEMO, cpu: 1 });
  const { page, cdp } = phone;
  const twoFrames = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  try {
    await page.goto(list.url);
    await page.waitForFunction(
      () => {
        const b = (window as unknown as { __bench: { api: { end: number }[]; pending: number } }).__bench;
        return b.pending === 0 && b.api.some((r) => r.end > 0);
      },
      undefined,
      { polling: 'raf', timeout: 20_000 },
    );
    await settled(page, 300);
    for (let p = 2; p <= LAST_PAGE; p++) {
      const measured = AROUND[p];
      if (!measured) {
        await appendPage(page);
        continue;
      }
      await throttle(cdp, CPU_SLOWDOWN);
      await twoFrames();
      const t0 = await mainThread(cdp);
      await appendPage(page);
      out.get(measured)!.push((await mainThread(cdp)).task - t0.task);
      await throttle(cdp, 1);
    }
  } catch (e) {
    if (process.env.BENCH_DEBUG) console.error(e);
  } finally {
    await phone.close();
  }
  return out;
}

async function longLists(browser: Browser, server: Server): Promise<void> {
  seedLongLists(server);
  const runs = new Map<string, Map<number, number[]>>(LISTS.map((l) => [l.name, new Map(MEASURED_PAGES.map((p) => [p, []]))]));
  for (let i = 0; i < LIST_RUNS; i++) {
    for (const l of LISTS) {
      for (const [p, t] of await listRun(browser, server, l)) runs.get(l.name)!.get(p)!.push(...t);
    }
  }
  console.log(`\nLong lists: main-thread time of one page appended (median of ${LIST_RUNS} runs x 3 neighbouring pages, ${CPU_SLOWDOWN}x CPU, ${LAST_PAGE} pages)`);
  console.log(`  ${pad('', 16)}${MEASURED_PAGES.map((p) => `page ${p}`.padStart(10)).join('')} ${'last/2'.padStart(7)}  (target 1.30)`);
  for (const l of LISTS) {
    const m = MEASURED_PAGES.map((p) => median(runs.get(l.name)!.get(p)!));
    console.log(`  ${pad(l.name, 16)}${m.map((t) => ms(t).padStart(10)).join('')} ${ratio(m[m.length - 1] ?? NaN, m[0] ?? NaN).padStart(7)}`);
  }
}

// ---- all of it ----

// BENCH_ONLY=start,taps,push,lists,region: some of the measurements
const only = new Set((process.env.BENCH_ONLY ?? 'start,taps,push,lists,region').split(','));
const within = sizes();
const app = await startServer(dist);
const reference = await startServer(referenceDist);
const browser = await launchBrowser();
try {
  if (only.has('start')) await coldStarts(browser, { app, reference });
  if (only.has('taps')) await taps(browser, app);
  if (only.has('push')) await pushes(browser, { app, reference });
  if (only.has('lists')) await longLists(browser, app);
  // further measurements join here, each with its own browser contexts
  if (only.has('region')) console.log('\nRegion picker\n' + regionLine(await benchRegion(browser, app.origin, dist, CPU_SLOWDOWN), CPU_SLOWDOWN));
} finally {
  await browser.close();
  await app.app.close();
  await reference.app.close();
}
if (!within) process.exitCode = 1;
