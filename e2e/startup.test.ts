import { test, expect, topPage } from './fixtures';

// What the app fetches and shows on its way to the first screen.
test.beforeEach(async ({ page }) => {
  // Init scripts run in each new document before the page's own scripts, so the app finds the flag
  // already set on its first read, in every test here.
  await page.addInitScript(() => localStorage.setItem('agreement', 'true'));
});

/** the paths the page asked for until `done` */
async function fetchedBefore(page: import('@playwright/test').Page, url: string, done: () => Promise<void>) {
  const files: string[] = [];
  const onRequest = (r: import('@playwright/test').Request) => void files.push(new URL(r.url()).pathname);
  // Attached before goto so the document request itself is in the list, and detached below so that
  // a second call on the same page fills its own array and not this one too.
  page.on('request', onRequest);
  await page.goto(url);
  await done();
  page.off('request', onRequest);
  return files;
}

test('the centre paints from what index.html names: every other chunk held back, no picture file', async ({ page, request }) => {
  const html = await (await request.get('/')).text();
  // The optional dot lets "./assets/a.js" and "/assets/a.js" both yield "/assets/a.js", the form
  // url.pathname has in the route filter below.
  const named = new Set([...html.matchAll(/(?:src|href)="\.?(\/assets\/[^"]+)"/g)].map((m) => m[1]));
  // If the pattern matched nothing, the filter below would hold back every asset; failing here
  // names that cause and not a blank screen.
  expect(named.size).toBeGreaterThan(0);
  const held: string[] = [];
  // a chunk not named by index.html never arrives: the first screen must not need one
  await page.route(
    (url) => url.pathname.startsWith('/assets/') && !named.has(url.pathname),
    (route) => void held.push(new URL(route.request().url()).pathname),
  );
  const pictures: string[] = [];
  // A second listener, separate from the route: it sees requests without holding them, so a
  // picture would still load and be reported by its URL.
  page.on('request', (r) => {
    if (/hexiao|jilu|^\/static\/images\//.test(new URL(r.url()).pathname)) pictures.push(r.url());
  });
  // a chunk asked for early at idle and held back would keep the load event away
  await page.goto('/', { waitUntil: 'commit' });
  await expect(topPage(page).getByText('登录/注册')).toBeVisible();
  expect(pictures).toEqual([]);
  // the pictures are text the merchant can read and tap
  const verify = topPage(page).getByRole('button', { name: '商品核销' });
  await expect(verify).toContainText('立即核销');
  await expect(topPage(page).getByRole('button', { name: '核销记录' })).toContainText('查看已核销的商品明细');
  const box = await verify.boundingBox();
  // A missing box gives null, which toBeCloseTo rejects. With precision 1 the ratio may differ
  // from 690 / 300 = 2.3 by less than 0.05, so a 345 by 150 button passes and a square one fails.
  expect(box && box.width / box.height).toBeCloseTo(690 / 300, 1);
  // the tiles' icons are drawn in the page, four of them
  await expect(topPage(page).locator('.tiles svg.tile-icon')).toHaveCount(4);
  // Checked again because the tile assertions above gave the page more time to ask for a picture.
  expect(pictures).toEqual([]);
});

test("the entry screen's requests go out after its first paint, in the order it asked", async ({ page }) => {
  // the start of the first frame that draws the centre's content
  await page.addInitScript(() => {
    const w = window as unknown as { contentFrame?: number };
    // Frame timestamps and resource start times count from the same origin, so they compare
    // directly. The loop looks once per frame and stops at the first one that finds the text; the
    // body may not exist yet, hence the optional chaining.
    const look = (t: number) => {
      if (document.body?.textContent?.includes('登录/注册')) w.contentFrame = t;
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await page.goto('/');
  await expect(topPage(page).getByText('登录/注册')).toBeVisible();
  // A resource entry appears once its response is finished, so the count is polled; a third call
  // made by then would fail the match.
  await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/')).length)).toBe(2);
  const { paint, api } = await page.evaluate(() => {
    const calls = performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/'));
    return {
      paint: (window as unknown as { contentFrame?: number }).contentFrame ?? NaN,
      api: calls.map((e) => ({ path: new URL(e.name).pathname, start: e.startTime })),
    };
  });
  // The browser returns these entries sorted by start time, so the list shows the order of sending
  // and not the order of the answers.
  expect(api.map((a) => a.path)).toEqual(['/api/basic/system/dictItem/selItemListByDictId', '/api/basic/cmsAdvertDetail/selAdvertDetailByAdId']);
  // If the frame was never recorded, paint is NaN and the comparison fails instead of passing
  // unnoticed.
  for (const a of api) expect(a.start).toBeGreaterThanOrEqual(paint);
});

test('the web start shows no loading indicator: there is no one-click SDK to wait for', async ({ page }) => {
  await page.addInitScript(() => {
    // An indicator that comes and goes between two assertions would be missed from outside, so
    // each DOM change is inspected and a sighting is kept in sessionStorage. Watching attributes
    // catches a class added to an existing element.
    new MutationObserver(() => {
      if (document.querySelector('.van-toast--loading')) sessionStorage.setItem('sawLoading', '1');
    }).observe(document, { childList: true, subtree: true, attributes: true });
  });
  await page.goto('/');
  await expect(topPage(page).getByText('登录/注册')).toBeVisible();
  // whatever the launch would have shown is up by the time the screen takes input
  await page.waitForLoadState('networkidle');
  expect(await page.evaluate(() => sessionStorage.getItem('sawLoading'))).toBeNull();
});

test.describe('the simulated phone', () => {
  test('is fetched only with ?device=sandbox', async ({ page }) => {
    // Waiting for network idle, not just the first text, also counts chunks loaded after the
    // screen is up.
    const plain = await fetchedBefore(page, '/', () => page.waitForLoadState('networkidle'));
    expect(plain.filter((f) => /\/sandbox-[^/]*\.js$/.test(f))).toEqual([]);
    const simulated = await fetchedBefore(page, '/?device=sandbox', () => expect(topPage(page).getByText('登录/注册')).toBeVisible());
    expect(simulated.filter((f) => /\/sandbox-[^/]*\.js$/.test(f))).toHaveLength(1);
  });
});

test('at idle every screen group arrives, so a tapped tile waits only for the server', async ({ page, sandbox }) => {
  await sandbox.storeSignIn(page, await sandbox.login('13800138000'));
  // the scripts still on their way: the idle fetching has ended once none is, after the service
  // modules (the preloading's last job), the sounds (with the voice and the clipboard) and the service worker's registration have come
  let pending = 0;
  const arrived: string[] = [];
  const isScript = (r: import('@playwright/test').Request) => /\.js$/.test(new URL(r.url()).pathname);
  page.on('request', (r) => void (isScript(r) && pending++));
  const done = (r: import('@playwright/test').Request) => {
    if (!isScript(r)) return;
    pending--;
    arrived.push(new URL(r.url()).pathname);
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  await page.goto('/');
  await expect(topPage(page).getByRole('button', { name: '退出登录' })).toBeVisible();
  const lastJob = ['rights', 'point', 'goods', 'financial', 'balance', 'webContent', 'address', 'later', 'update', 'workbox-window.prod.es5'];
  await expect
    .poll(() => pending === 0 && lastJob.every((m) => arrived.some((p) => new RegExp(`/${m}-[^/]*\\.js$`).test(p))), { timeout: 15_000 })
    .toBe(true);
  expect(arrived).toEqual(expect.arrayContaining([expect.stringMatching(/\/detail-[^/]*\.js$/), expect.stringMatching(/\/login-[^/]*\.js$/)]));
  const later: string[] = [];
  page.on('request', (r) => {
    if (isScript(r)) later.push(r.url());
  });
  await topPage(page).getByRole('button', { name: '账单明细' }).click();
  await expect(page).toHaveTitle('明细');
  expect(later).toEqual([]);
});
