// The installable app: manifest, icons, the worker's offline shell and its update prompt. Only
// this file lets service workers register (see playwright.config.ts).
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { buildServer } from '../server/app.ts';
import { test, expect, topPage } from './fixtures';

// This covers the contexts made by the fixtures; the persistent context below is launched by hand
// and has to repeat the option.
test.use({ serviceWorkers: 'allow' });

const distDir = fileURLToPath(new URL('../dist/', import.meta.url));

/**
 * The ready promise waits for an active worker and never rejects, so a page that registers none
 * shows up here as a timeout.
 */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/**
 * Reads the size from the file header instead of decoding the image: bytes 1 to 3 spell PNG, and
 * width and height are big-endian 32-bit numbers at offsets 16 and 20. Bytes 00 00 00 C0 at offset
 * 16 give a width of 192.
 */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

interface Manifest {
  name: string;
  short_name: string;
  theme_color: string;
  display: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
}

test('the manifest, its icons and the worker make the app installable', async ({ playwright, launchOptions, sandbox }) => {
  // Chrome never offers to install from an incognito profile, which a plain test context is
  const profile = mkdtempSync(join(tmpdir(), 'lumaro-profile-'));
  // A hand-made context gets nothing from the page fixture, so the base address that goto('/')
  // relies on is passed in here.
  const context = await playwright.chromium.launchPersistentContext(profile, { ...launchOptions, serviceWorkers: 'allow', baseURL: sandbox.url });
  try {
    await installable(await context.newPage());
  } finally {
    // The browser keeps its profile files open while it runs, so it is closed before the directory
    // is removed.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

async function installable(page: Page): Promise<void> {
  await page.goto('/');
  await expect(topPage(page)).toBeVisible();
  await workerReady(page);

  const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as Manifest;
  expect(manifest).toMatchObject({ name: 'Lumaro商户版', theme_color: '#5a0d8b', display: 'standalone' });
  expect(manifest.short_name.length).toBeGreaterThan(0);
  const icons: string[] = [];
  for (const icon of manifest.icons) {
    const res = await page.request.get(icon.src);
    expect(res.headers()['content-type']).toContain('image/png');
    const [w, h] = pngSize(await res.body());
    // Compares the declared size with the real pixels: a 192 by 192 file must be listed as
    // "192x192".
    expect(`${w}x${h}`).toBe(icon.sizes);
    icons.push(`${icon.sizes} ${icon.purpose}`);
  }
  // Order and additional icons don't matter, but these three size and purpose pairs have to be
  // there.
  expect(icons).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));

  // The browser's own verdict comes over the DevTools protocol, which ties this check to Chromium.
  // Comparing the ids with an empty list makes a failure print the reasons.
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  expect(installabilityErrors.map((e) => e.errorId)).toEqual([]);
}

test('after one visit the shell loads offline, other pages say the network is needed, /api is never cached', async ({ page, context, sandbox }) => {
  await sandbox.storeSignIn(page, await sandbox.login('13800138000'));
  await page.goto('/');
  await expect(topPage(page)).toBeVisible();
  // The network may be cut only once loading has settled and the worker is active; otherwise the
  // reload below could fail merely because the first visit was unfinished.
  await page.waitForLoadState('networkidle');
  await workerReady(page);

  await context.setOffline(true);
  await page.reload();
  await expect(topPage(page)).toBeVisible();
  await expect(page.getByText('商家中心').first()).toBeVisible();

  // Walks each cache of the origin, whatever its name, and keeps only the paths, so the checks
  // don't depend on host, port or query.
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname);
    }
    return urls;
  });
  expect(cached).toContain('/index.html');
  // Keeps the paths that must not be cached, so a failure lists them. The slash after the group
  // matters: "/api/basic/x" is caught, "/apiary.js" is not.
  expect(cached.filter((p) => /^\/(api|files|__sandbox)\//.test(p))).toEqual([]);

  // A navigation to a path the shell doesn't stand in for: the notice must appear in place of the
  // merchant centre.
  await page.goto('/files/missing-while-offline.html');
  await expect(page.getByRole('heading', { name: '网络不可用' })).toBeVisible();
});

test('a new build asks "新版本可用" and reloads into it on "刷新"', async ({ page }) => {
  // a copy of the build, so this test can change it without touching other tests' server
  const dir = mkdtempSync(join(tmpdir(), 'lumaro-dist-'));
  cpSync(distDir, dir, { recursive: true });
  const app = await buildServer({ distDir: dir, log: () => undefined });
  // Port 0 lets the system pick a free port, so parallel runs don't collide; the real number is
  // read from the address afterwards.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const addr = app.server.address();
  try {
    // The address is null for a server that isn't listening and a string for a pipe; this check
    // also narrows the type for the port below.
    if (!addr || typeof addr === 'string') throw new Error('no port');
    await page.goto(`http://127.0.0.1:${addr.port}/`);
    await expect(topPage(page)).toBeVisible();
    await workerReady(page);

    // A browser takes a worker script as new when its bytes differ, so an added comment line is
    // enough and leaves the worker's behaviour alone. It has to come after the first worker is
    // ready, or there would be no older version to replace.
    appendFileSync(join(dir, 'sw.js'), '\n// the next build\n');
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    await expect(page.getByText('新版本可用，刷新后即可使用')).toBeVisible();
    // The wait starts before the click; started afterwards, it could miss a quick reload and hang.
    const reloaded = page.waitForEvent('load');
    await page.getByRole('button', { name: '刷新' }).click();
    await reloaded;
    await expect(topPage(page)).toBeVisible();
    await expect(page.getByText('新版本可用，刷新后即可使用')).toHaveCount(0);
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
