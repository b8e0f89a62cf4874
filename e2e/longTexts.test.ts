// Server texts of 2,000 characters on a 320 px phone: no screen scrolls sideways, nothing is pushed
// off its edge, and a toast stays within a few lines that a screen reader still reads whole.
import type { Page } from '@playwright/test';
import { test, expect, topPage, agreedAndStrict } from './fixtures';
import { screenUrls } from './screens';

/**
 * Both sizes set the viewport below, and half of HEIGHT, 320 px, is also the tallest a toast or a
 * place row may be.
 */
const WIDTH = 320;
const HEIGHT = 640;

/**
 * Every Chinese text the server sends (names, places, messages) comes 2,000 characters long: an
 * unbroken Latin run, then Chinese. Done in the page, on the app's own fetch, to stay quick.
 */
async function stretchServerTexts(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the wrapper is in place for the app's
  // first fetch. This has to be called before `goto`.
  await page.addInitScript(() => {
    const cjk = /[\u4e00-\u9fff]/;
    const stretched = (text: string) => {
      // A text of 4 characters leaves room for 1996: 998 times W, then 998 times 长. With an odd
      // room of 1995 the split is 997 and 998, so the total stays 2000. A text longer than that
      // would make `repeat` throw on a negative count.
      const room = 2000 - text.length;
      return text + 'W'.repeat(Math.floor(room / 2)) + '长'.repeat(Math.ceil(room / 2));
    };
    const stretch = (value: unknown): unknown => {
      // Strings without a Chinese character, such as codes and numbers in text form, stay as they
      // are, so the app's logic still works on them.
      if (typeof value === 'string') return cjk.test(value) ? stretched(value) : value;
      if (Array.isArray(value)) return value.map(stretch);
      if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, stretch(v)]));
      return value;
    };
    // The original is kept before `window.fetch` is replaced; otherwise the wrapper would call
    // itself.
    const original = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      const res = await original(input, init);
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      // This is decided from the address and the headers alone, because a body can be read once
      // and the app still needs it.
      if (!url.includes('/api/') || !(res.headers.get('content-type') ?? '').includes('json')) return res;
      const body = stretch(await res.json());
      // The body has been consumed by now, so the app gets a new response with the same status and
      // headers.
      return new Response(JSON.stringify(body), { status: res.status, statusText: res.statusText, headers: res.headers });
    };
  });
}

/** what reaches past the screen's edges: a scroll container wider than its box, or a box beyond the viewport */
function sideways(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const describe = (el: Element) => el.outerHTML.replace(/\s+/g, ' ').slice(0, 80);
    const scrollers = [document.documentElement, document.body, ...document.querySelectorAll('.app-page-body')];
    for (const el of scrollers) {
      // One pixel of slack absorbs the rounding of fractional widths.
      if (el.scrollWidth > el.clientWidth + 1) out.push(`${describe(el)} scrolls sideways: ${el.scrollWidth} > ${el.clientWidth}`);
    }
    // Content inside a strip that scrolls sideways by itself may lie beyond the screen. The page
    // body does not count as such a strip, since its own sideways scrolling is the fault looked
    // for.
    const scrollsX = (el: Element | null): boolean => {
      for (let a = el; a && a !== document.body; a = a.parentElement) {
        const o = getComputedStyle(a).overflowX;
        if ((o === 'auto' || o === 'scroll') && !a.classList.contains('app-page-body')) return true;
      }
      return false;
    };
    for (const el of document.querySelectorAll('section.app-page:not([hidden]) *, .van-popup *, .van-toast')) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || !el.checkVisibility()) continue;
      // The search starts at the parent, so an element's own overflow setting does not excuse its
      // box.
      if ((r.right > innerWidth + 1 || r.left < -1) && !scrollsX(el.parentElement)) {
        out.push(`${describe(el)} spans ${Math.round(r.left)}…${Math.round(r.right)}`);
        // More than five findings are enough to fail the test and keep the message readable.
        if (out.length > 5) break;
      }
    }
    return out;
  });
}

/** the toasts on screen that are taller than half the screen, wider than it, or whose text is not whole */
function unfitToasts(page: Page, full?: string): Promise<string[]> {
  return page.evaluate(
    ([half, text]) =>
      [...document.querySelectorAll('.van-toast')]
        .filter((t) => t.checkVisibility())
        .flatMap((t) => {
          const r = t.getBoundingClientRect();
          const faults: string[] = [];
          if (r.height > half) faults.push(`${Math.round(r.height)} px tall`);
          if (r.left < 0 || r.right > innerWidth) faults.push(`spans ${Math.round(r.left)}…${Math.round(r.right)}`);
          // `textContent` ignores clamping by CSS, so a toast cut for the eye still has to hold
          // the full text. Without `full` this check is skipped.
          if (text !== undefined && t.textContent !== text) faults.push('its text is not whole');
          if (t.getAttribute('role') !== 'status') faults.push('not announced');
          return faults.length ? [`toast ${faults.join(', ')}: ${t.textContent?.slice(0, 20) ?? ''}`] : [];
        }),
    [HEIGHT / 2, full] as const,
  );
}

test.use({ viewport: { width: WIDTH, height: HEIGHT } });

for (const url of screenUrls()) {
  test(`${url} keeps 2,000-character texts inside a 320 px screen`, async ({ page, sandbox }) => {
    // The sign-in goes over the API outside the page, so the stored member record keeps its real
    // texts.
    await sandbox.storeSignIn(page, await sandbox.login('13800138000'));
    await page.addInitScript(() => localStorage.setItem('agreement', 'true'));
    await stretchServerTexts(page);
    await page.goto(url);
    await expect(topPage(page)).toBeVisible();
    // Replies that arrive after the page shows would change the layout, so measuring waits for the
    // network to settle.
    await page.waitForLoadState('networkidle');
    expect({ sideways: await sideways(page), toasts: await unfitToasts(page) }).toEqual({ sideways: [], toasts: [] });
  });
}

test('a 2,000-character place name is cut inside the screen', async ({ page, sandbox }) => {
  await sandbox.storeSignIn(page, await sandbox.login('13800138000'));
  await page.addInitScript(() => localStorage.setItem('agreement', 'true'));
  await stretchServerTexts(page);
  // the simulated phone stands where the sandbox has places around it
  await page.goto('/?device=sandbox#/pages/location/location');
  const places = topPage(page).locator('.places button');
  await expect(places.first()).toBeVisible();
  // The hundred 长 prove that the stretched name reached the row; without them the size checks
  // below would pass on a short name.
  expect(await places.first().textContent()).toContain('长'.repeat(100));
  expect(await sideways(page)).toEqual([]);
  const row = await places.first().boundingBox();
  expect(row!.height).toBeLessThan(HEIGHT / 2);
});

// Chinese may wrap between any two characters, while the Latin run offers no break. Four
// characters times 500 make 2000; 15 times 134 make 2010, cut to 2000.
for (const [what, msg] of [
  ['Chinese', '密码错误'.repeat(500)],
  ['Latin', 'PasswordRefused'.repeat(134).slice(0, 2000)],
] as const) {
  test(`a 2,000-character ${what} refusal toasts within a few lines, whole for a screen reader`, async ({ page }) => {
    await agreedAndStrict(page);
    // The login is answered here with the refusal, so what is typed below does not decide the
    // outcome.
    await page.route('**/api/basic/member/login/login', (route) => route.fulfill({ json: { code: '500', msg, data: null } }));
    await page.goto('/#/pagesA/user/login');
    const top = topPage(page);
    await top.getByRole('checkbox').click();
    await top.getByPlaceholder('请输入用户名').fill('13800138000');
    await top.getByPlaceholder('请输入密码').fill('wrong1');
    await top.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.locator('.van-toast').filter({ hasText: msg.slice(0, 20) })).toBeVisible();
    expect({ toasts: await unfitToasts(page, msg), sideways: await sideways(page) }).toEqual({ toasts: [], sideways: [] });
    // cut where it stops, with an ellipsis
    const text = page.locator('.van-toast__text');
    // The clamp alone would not show a cut; a content height above the box height proves that text
    // is hidden after the fourth line.
    expect(await text.evaluate((t) => [getComputedStyle(t).webkitLineClamp, t.scrollHeight > t.clientHeight])).toEqual(['4', true]);
  });
}
