// One sandbox per worker on a free loopback port, reset before each test; pages open on a phone.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, devices, expect, type APIRequestContext, type Page } from '@playwright/test';
import { buildServer } from '../server/app.ts';
import { installNativeSide, type NativeSide, type NativeSideOptions } from '../src/test/nativeSide.ts';

export { expect };

export type PlatformName = 'android' | 'ios' | 'web';

export interface Received {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

export interface MemberRecord {
  token: string;
  boId: string;
  oprBoId: string;
  loginName: string;
  [field: string]: unknown;
}

export interface Sandbox {
  url: string;
  /** the live SMS code for a number and purpose */
  sms(phone: string, busType: string): Promise<string>;
  /** what the sandbox received on a path, oldest first */
  requests(path: string): Promise<Received[]>;
  reset(): Promise<void>;
  advanceClock(ms: number): Promise<void>;
  /** every token the sandbox issued stops being valid, as after a server restart */
  forgetTokens(): Promise<void>;
  /** signs in over the API (password digest) and returns the member record with its token */
  login(loginName: string, password?: string): Promise<MemberRecord>;
  /** stores a sign-in in the page's storage the way the app does, before the app loads */
  storeSignIn(page: Page, member: MemberRecord): Promise<void>;
}

const distDir = fileURLToPath(new URL('../dist/', import.meta.url));
const sha1 = (s: string) => createHash('sha1').update(s, 'utf8').digest('hex');

const userAgents: Record<PlatformName, string> = {
  android: devices['Pixel 7'].userAgent,
  ios: devices['iPhone 13'].userAgent,
  web: devices['Desktop Chrome'].userAgent,
};

export const test = base.extend<{ platformName: PlatformName; sandbox: Sandbox }, { sandboxUrl: string }>({
  sandboxUrl: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const app = await buildServer({ distDir, log: () => undefined });
      await app.listen({ host: '127.0.0.1', port: 0 });
      const addr = app.server.address();
      if (!addr || typeof addr === 'string') throw new Error('sandbox has no port');
      await use(`http://127.0.0.1:${addr.port}`);
      await app.close();
    },
    { scope: 'worker' },
  ],
  platformName: ['android', { option: true }],
  userAgent: async ({ platformName }, use) => use(userAgents[platformName]),
  baseURL: async ({ sandboxUrl }, use) => use(sandboxUrl + '/'),
  sandbox: [
    async ({ sandboxUrl, request }, use) => {
      const call = async (method: 'GET' | 'POST', path: string, data?: unknown) => {
        const res = method === 'GET' ? await request.get(sandboxUrl + path) : await request.post(sandboxUrl + path, { data: data ?? {} });
        return { status: res.status(), body: (await res.json()) as unknown };
      };
      const sandbox: Sandbox = {
        url: sandboxUrl,
        async sms(phone, busType) {
          // the app may still be on its way to sending it (a registration check comes first)
          const url = `/__sandbox/sms?phone=${encodeURIComponent(phone)}&busType=${encodeURIComponent(busType)}`;
          for (let i = 0; i < 50; i++) {
            const r = await call('GET', url);
            if (r.status === 200) return (r.body as { code: string }).code;
            await new Promise((resolve) => setTimeout(resolve, 100));
          }
          throw new Error(`no SMS code for ${phone} ${busType}`);
        },
        async requests(path) {
          return (await call('GET', `/__sandbox/requests?path=${encodeURIComponent(path)}`)).body as Received[];
        },
        async reset() {
          await call('POST', '/__sandbox/reset');
        },
        async advanceClock(ms) {
          await call('POST', '/__sandbox/clock', { advanceMs: ms });
        },
        async forgetTokens() {
          await call('POST', '/__sandbox/forget-tokens');
        },
        async login(loginName, password = 'Lumaro123') {
          const r = await call('POST', '/api/basic/member/login/login', {
            loginName,
            loginPwd: sha1(password),
            type: 'PWDLOGIN',
            clientSide: 'SH',
          });
          const env = r.body as { code: unknown; msg: string; data: MemberRecord };
          if (env.code !== '0') throw new Error(`sandbox sign-in of ${loginName} refused: ${env.msg}`);
          return env.data;
        },
        async storeSignIn(page, member) {
          await page.addInitScript((m) => {
            if (sessionStorage.getItem('e2e-signed-in')) return;
            sessionStorage.setItem('e2e-signed-in', '1');
            localStorage.setItem('memberInfo', JSON.stringify(m));
            localStorage.setItem('isLogin', 'true');
            localStorage.setItem('token', JSON.stringify(m.token));
          }, member);
        },
      };
      await sandbox.reset();
      await use(sandbox);
    },
    { auto: true },
  ],
});

/** The page on top of the stack (pages below stay in the document, hidden). */
export function topPage(page: Page) {
  return page.locator('section.app-page:visible');
}

/**
 * Signs `loginName` in before the app loads, with the centre's notice accepted; with `pay`, sets
 * that pay password first and checks the server took it.
 */
export async function signedIn(
  page: Page,
  sandbox: Sandbox,
  loginName: string,
  pay?: { request: APIRequestContext; password: string },
): Promise<void> {
  const member = await sandbox.login(loginName);
  if (pay) {
    const set = await pay.request.post(`${sandbox.url}/api/basic/member/login/setPayPwdByBoId`, {
      headers: { token: member.token },
      data: { payPwd: sha1(pay.password) },
    });
    expect(((await set.json()) as { code: string }).code).toBe('0');
  }
  await sandbox.storeSignIn(page, member);
  await page.addInitScript(() => localStorage.setItem('agreement', 'true'));
}

/** the centre's notice accepted before the app loads, and any uncaught page error fails the test */
export async function agreedAndStrict(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('agreement', 'true'));
  page.on('pageerror', (e) => {
    throw e;
  });
}

/** every uncaught error of the page, and every error it logs (a resource that failed to load aside) */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => m.type() === 'error' && !/Failed to load resource/.test(m.text()) && errors.push(m.text()));
  return errors;
}

/**
 * Records every toast as it shows (the loading indicator aside), before the app loads; the function
 * returned reads the texts.
 * A 2-second toast may be gone by the time a busy machine looks, and one that shows the text it
 * showed before still counts again.
 */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { shownToasts: string[] }).shownToasts = shown;
    const seen = new WeakMap<Element, string>();
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast')) {
        const text = el.querySelector('.van-toast__text')?.textContent ?? '';
        // the loading indicator is drawn as a toast too, but it is not one
        const state = (el as HTMLElement).style.display === 'none' || el.classList.contains('van-toast--loading') ? '' : text;
        if (state && seen.get(el) !== state) shown.push(text);
        seen.set(el, state);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['style', 'class'] });
  });
  return () => page.evaluate(() => (window as unknown as { shownToasts: string[] }).shownToasts);
}

// The native build in the Android shell: its pages come from https://localhost, the API from the
// address it was built with, and the real bridge script talks to a fake native side.
export const NATIVE_API = 'https://localhost:9443';
const nativeDist = fileURLToPath(new URL('../dist-native/', import.meta.url));
const bridgeScript = fileURLToPath(new URL('../node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js', import.meta.url));
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.svg': 'image/svg+xml', '.json': 'application/json', '.webp': 'image/webp', '.jpg': 'image/jpeg' };

export interface Shell {
  /** opens the app as the shell does, optionally on a route, over a phone in this state */
  open(options?: Omit<NativeSideOptions, 'bridge'> & { route?: string }): Promise<void>;
  /** runs `fn` on the page's fake native side */
  native<T>(fn: (side: NativeSide) => T): Promise<T>;
}

export const shellTest = test.extend<{ shell: Shell }>({
  shell: async ({ page, sandboxUrl }, use) => {
    if (!existsSync(join(nativeDist, 'index.html'))) throw new Error('no native build: run "npm run build:e2e-native" first');
    const bridge = readFileSync(bridgeScript, 'utf8');
    await page.route('https://localhost/**', async (route) => {
      const path = normalize(decodeURIComponent(new URL(route.request().url()).pathname)).replace(/^(\.\.[/\\])+/, '');
      const file = join(nativeDist, path === '/' ? 'index.html' : path);
      if (!file.startsWith(nativeDist) || !existsSync(file)) return route.fulfill({ status: 404, body: '' });
      await route.fulfill({ body: readFileSync(file), contentType: TYPES[extname(file)] ?? 'application/octet-stream' });
    });
    // the API server, reached over the network as from a phone; its CORS answers are the sandbox's
    await page.route(`${NATIVE_API}/**`, async (route) => {
      const url = new URL(route.request().url());
      const response = await route.fetch({ url: sandboxUrl + url.pathname + url.search });
      await route.fulfill({ response });
    });
    await use({
      async open(options = {}) {
        const { route, ...state } = options;
        await page.addInitScript(installNativeSide, { bridge, ...state });
        await page.goto('https://localhost/' + (route ? '#' + route : ''));
      },
      native: (fn) => page.evaluate(`(${fn.toString()})(window.nativeSide)`),
    });
  },
});
