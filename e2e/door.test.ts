// What a merchant meets at the door: screens opened signed out, a sign-in that ends or is blocked,
// addresses of no screen, the network going away, and a code countdown in the background.
import type { Page } from '@playwright/test';
import { test, expect, topPage, signedIn, recordToasts, watchErrors } from './fixtures';
import { ROUTE_TABLE } from '../src/App/routeTable.ts';

const OWNER = '13800138000';
const BLOCKED_MEMBER = '13800138004';
const PASSWORD = 'Lumaro123';
const ENTRY = '/pages/merchant/merchant';
const LOGIN = '/pagesA/user/login';

const onRoute = (page: Page, route: string) => expect(topPage(page)).toHaveAttribute('data-route', route);

/**
 * Works on whichever sign-in page is on top. The tick box starts unticked even with the agreement
 * flag stored, so one click is right and a second would clear it. The exact name keeps 登录 from
 * matching longer names such as 登录/注册.
 */
async function signInHere(page: Page, loginName = OWNER) {
  const top = topPage(page);
  await top.getByPlaceholder('请输入用户名').fill(loginName);
  await top.getByPlaceholder('请输入密码').fill(PASSWORD);
  await top.getByRole('checkbox').click();
  await top.getByRole('button', { name: '登录', exact: true }).click();
}

/**
 * Taken from the app's own route table, so a screen marked member there is covered here without a
 * change to the test.
 */
const MEMBER_ONLY = ROUTE_TABLE.filter((r) => r.member);

test.describe('member-only screens opened signed out', () => {
  test.beforeEach(({ page }) => page.addInitScript(() => localStorage.setItem('agreement', 'true')));

  test('every one leads to the password sign-in, and none of them sends a request', async ({ page }) => {
    const errors = watchErrors(page);
    const api: string[] = [];
    // Listens from before the first load, so requests sent during the app's start are collected
    // too.
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith('/api/')) api.push(path);
    });
    // Only entry 0 loads the document. The later ones change just the hash, so the same running
    // app, with its page stack, meets every address in turn.
    for (const [i, r] of MEMBER_ONLY.entries()) {
      // the first one by a full load (a shared link, a reload), the others typed into the address
      if (i === 0) await page.goto(`/#${r.path}`);
      else await page.evaluate((hash) => (location.hash = hash), `#${r.path}?x=${i}`);
      await onRoute(page, LOGIN);
      // The pattern ends right after the login path, so the query of the refused address must not
      // be carried over.
      await expect(page).toHaveURL(new RegExp(`#${LOGIN}$`));
    }
    // The centre and a single sign-in page: repeated refusals must not pile up further sign-in
    // pages.
    await expect(page.locator('section.app-page')).toHaveCount(2);
    // the centre's own two requests of its load, and nothing a member-only screen would send
    expect([...new Set(api)].sort()).toEqual(['/api/basic/cmsAdvertDetail/selAdvertDetailByAdId', '/api/basic/system/dictItem/selItemListByDictId']);
    expect(errors).toEqual([]);
  });

  // The last column steers the checks. An object means the sign-in returns to the linked screen,
  // and its id, if it has one, must survive; null means the address cannot be resumed and the
  // centre opens instead.
  for (const [what, open, landed, query] of [
    ['a link to a tile’s screen', '/#/pages/detail/detail', '/pages/detail/detail', {}],
    ['a link with its query', '/#/pagesA/order/deliver?type=0&id=2412190016', '/pagesA/order/deliver', { type: '0', id: '2412190016' }],
    ['a step of a flow', '/#/pages/result/result', ENTRY, null],
  ] as const) {
    test(`${what}: the sign-in lands there, above the centre`, async ({ page }) => {
      const errors = watchErrors(page);
      await page.goto(open);
      await onRoute(page, LOGIN);
      await signInHere(page);
      await onRoute(page, landed);
      // An empty object is truthy, so the bills link counts two pages, the centre and the bills.
      // Only null gives one.
      await expect(page.locator('section.app-page')).toHaveCount(query ? 2 : 1);
      if (query) {
        await expect(page).toHaveURL(new RegExp(`#${landed.replace(/\//g, '\\/')}`));
        // Without the # the hash route becomes part of the path, and its query can be read by URL:
        // '/#/pagesA/order/deliver?type=0&id=2412190016' yields the id 2412190016. For the link
        // without a query, the null from get becomes undefined and equals the missing id.
        expect(new URL(page.url().replace('#', '')).searchParams.get('id') ?? undefined).toBe((query as { id?: string }).id);
        // back leads to the centre
        await page.goBack();
        await onRoute(page, ENTRY);
      }
      expect(errors).toEqual([]);
    });
  }

  test('giving the sign-in up and coming back later lands on the centre', async ({ page }) => {
    await page.goto('/#/pages/detail/detail');
    await onRoute(page, LOGIN);
    // Going back must also drop the remembered target; otherwise the later sign-in would land on
    // the bills.
    await page.goBack();
    await onRoute(page, ENTRY);
    await topPage(page).getByRole('button', { name: '登录/注册' }).click();
    await signInHere(page);
    await onRoute(page, ENTRY);
    await expect(page.locator('section.app-page')).toHaveCount(1);
  });
});

test('an address of no screen says "功能暂未开放"; the screen, the stack and the address stay', async ({ page, sandbox }) => {
  const errors = watchErrors(page);
  const toasts = await recordToasts(page);
  await signedIn(page, sandbox, OWNER);
  // typed while a screen is open
  await page.goto('/#/pages/detail/detail');
  await onRoute(page, '/pages/detail/detail');
  // Kept for comparison, because the app has to put this address back after the refused one was
  // typed.
  const address = page.url();
  await page.evaluate(() => (location.hash = '#/pagesA/mys/nothing?x=1'));
  await expect.poll(toasts).toEqual(['功能暂未开放']);
  await onRoute(page, '/pages/detail/detail');
  // Still the centre and the bills; the unknown address added no page.
  await expect(page.locator('section.app-page')).toHaveCount(2);
  await expect(page).toHaveURL(address);
  // A single step reaches the centre, so the refused address must leave no history entry that has
  // to be stepped over.
  await page.goBack();
  await onRoute(page, ENTRY);
  // a link that starts the app: the centre opens
  await page.goto('/?from=link#/pages/nowhere/nowhere');
  await onRoute(page, ENTRY);
  // The query before the # differs from the earlier address, which makes this a full load. The
  // toast list starts anew with it and holds one entry, not two.
  await expect.poll(toasts).toEqual(['功能暂未开放']);
  await expect(page.locator('section.app-page')).toHaveCount(1);
  expect(errors).toEqual([]);
});

test('a shop save answered 10011 shows exactly one toast, the session-ended one', async ({ page, sandbox }) => {
  const errors = watchErrors(page);
  const toasts = await recordToasts(page);
  await signedIn(page, sandbox, OWNER);
  // The ended session is reported by the code in the body while the HTTP status stays 200, so a
  // check of the status alone would take it for a success.
  await page.route('**/api/trading/shopInfo/updShop', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 10011, msg: '未登录', data: null }) }));
  await page.goto('/#/pages/message/message');
  await topPage(page).getByRole('tab', { name: '商户信息' }).click();
  // Saving waits until the loaded name stands in the form, so the save is made with the shop's
  // data in place.
  await expect(topPage(page).getByPlaceholder('输入商户信息（展示给用户的名称）', { exact: true })).toHaveValue('Lumaro示范店');
  await topPage(page).getByRole('button', { name: '保存' }).click();
  await onRoute(page, LOGIN);
  await expect.poll(toasts).toEqual(['登录已失效，请重新登录']);
  // The save was under way when the screen changed; its indicator must not stay over the sign-in
  // page.
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  expect(errors).toEqual([]);
});

test('a blocked member is told why on the tap that finds it, and signed out', async ({ page, sandbox }) => {
  const toasts = await recordToasts(page);
  await signedIn(page, sandbox, BLOCKED_MEMBER);
  await page.goto('/');
  // The centre still opens for this member; the refusal comes only with the tap on a tile.
  await topPage(page).getByRole('button', { name: '账单明细' }).click();
  await onRoute(page, LOGIN);
  await expect.poll(toasts).toEqual(['账号已被禁用，请联系客服']);
  // The sign-in page stands alone here, unlike the signed-out visits, where the centre lies
  // beneath it.
  await expect(page.locator('section.app-page')).toHaveCount(1);
  // getItem gives null only for a missing key, so the entry must be removed and not merely set to
  // another value.
  expect(await page.evaluate(() => localStorage.getItem('isLogin'))).toBeNull();
});

test('offline: the bar shows until the network is back, and the centre keeps its shop name', async ({ page, context, sandbox }) => {
  const toasts = await recordToasts(page);
  await signedIn(page, sandbox, OWNER);
  await page.goto('/');
  const name = topPage(page).locator('.shop-name');
  // This first load matters for the end of the test: the name shown there without a server is the
  // one loaded here.
  await expect(name).toHaveText('Lumaro示范店');
  const bar = page.getByRole('status').filter({ hasText: '网络已断开' });
  await expect(bar).toBeHidden();
  await context.setOffline(true);
  await expect(bar).toBeVisible();
  // the title bar moves down beside it, uncovered
  const barBox = (await bar.boundingBox())!;
  const titleBox = (await topPage(page).getByRole('heading', { name: '商家中心' }).boundingBox())!;
  // Both boxes are measured from the top of the viewport, so the title must begin at or below the
  // bar's lower edge.
  expect(titleBox.y).toBeGreaterThanOrEqual(barBox.y + barBox.height);
  await context.setOffline(false);
  await expect(bar).toBeHidden();

  // a start whose shop request cannot reach the server still shows the name of the last load
  await page.route('**/api/trading/shopInfo/selDefaultShopByBoId', (r) => r.abort('internetdisconnected'));
  // Only the shop request is cut off. Setting the whole context offline would stop the app's own
  // files from loading as well.
  await page.reload();
  await expect.poll(toasts).toEqual(['网络异常，请稍后重试']);
  await expect(name).toHaveText('Lumaro示范店');
});

test('a code countdown whose page was hidden for 30 s of clock time shows 30 s less on return', async ({ page }) => {
  // Installed before the page loads, so that the countdown runs on the controlled timers and
  // clock.
  await page.clock.install();
  await page.addInitScript(() => localStorage.setItem('agreement', 'true'));
  await page.goto('/#/pagesA/user/loginSms');
  const top = topPage(page);
  await top.getByPlaceholder('请输入手机号').fill(OWNER);
  // the clock stands still between the test's steps, however long a loaded machine takes
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await top.getByRole('button', { name: '获取验证码' }).click();
  await expect(top.getByRole('button', { name: '60s' })).toBeVisible();
  // Moves the clock and fires the timers due on the way: 60 - 5 = 55.
  await page.clock.runFor(5000);
  await expect(top.getByRole('button', { name: '55s' })).toBeVisible();
  // in the background the browser fires no timer while the clock goes on
  await page.evaluate(() => {
    // Defined on the document itself, this hides the browser's own value. It must be configurable,
    // or the second definition below would throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // Unlike runFor, this moves the date without firing a timer, so 30 s pass that no tick has
  // counted.
  await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + 30_000);
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // 60 - 5 - 30 - 1 = 24. A countdown that only counted its ticks would show 54s here.
  await page.clock.runFor(1000);
  await expect(top.getByRole('button', { name: '24s' })).toBeVisible();
});

test('a GraphQL reply with errors beside its data shows no card: the network toast, nothing half-loaded', async ({ page, sandbox }) => {
  const errors = watchErrors(page);
  const toasts = await recordToasts(page);
  await signedIn(page, sandbox, OWNER);
  // the server's own reply, with one card's field failing
  await page.route('**/api/graphql/all', async (r) => {
    const reply = (await (await r.fetch()).json()) as { data: Record<string, unknown> };
    // The data stays complete and only the errors entry is added, pointing at the second card
    // (index 1). The reply therefore looks usable to code that reads nothing but data.
    await r.fulfill({ json: { ...reply, errors: [{ message: 'bank service unavailable', path: ['selAccountCardList', 1, 'bankName'] }] } });
  });
  await page.goto('/#/pagesA/mys/bankcard');
  await onRoute(page, '/pagesA/mys/bankcard');
  await expect.poll(toasts).toEqual(['网络异常，请稍后重试']);
  // Not even the cards whose fields arrived intact may show.
  await expect(topPage(page).locator('li.card')).toHaveCount(0);
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  expect(errors).toEqual([]);
});
