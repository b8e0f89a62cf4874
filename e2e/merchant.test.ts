/*
 * Exercises the merchant centre from the outside: what it shows signed out and signed in, how
 * permissions and employers change its tiles and images, what remains in the browser's storage,
 * and the notice, service card and collection code reached from a phone. Tests prepare storage
 * through init scripts, load the page, tap, and compare the screen with storage and with the
 * sandbox's request log. Preparation must come before goto, since init scripts run only on later
 * page loads. Where replies arrive in the background, expect.poll waits for the request or the
 * stored value before the dependent checks are made.
 */
import jsQR from 'jsqr';
import type { Page } from '@playwright/test';
import { test, expect, topPage, type Sandbox } from './fixtures';

const CENTRE = '/pages/merchant/merchant';
const LOGIN = '/pagesA/user/login';
/**
 * The order counts: toHaveText with an array compares the number of tiles and each text by
 * position. Tiles granted by an employer come in another order, which tells the two cases apart.
 */
const DEFAULT_TILES = ['账单明细', '商户信息', '修改密码', '发货管理'];
/**
 * Only these keys are read back by storage(), so an exact comparison there says nothing about
 * other entries the app may keep.
 */
const KEYS = ['memberInfo', 'isLogin', 'token', 'introBoId', 'agreement'];

const centre = (page: Page) => page.locator(`section[data-route="${CENTRE}"]`);
const tiles = (page: Page) => centre(page).locator('.tile-name');
const shopRow = (page: Page) => centre(page).locator('.shop-name');

/** the consent is given, so the notice stays closed (only the notice test starts without it) */
async function consentGiven(page: Page) {
  await page.addInitScript(() => localStorage.setItem('agreement', 'true'));
}

/**
 * Returns the parsed values of the keys that exist; a removed key is absent from the result
 * instead of null, so toEqual can prove a removal. The stored text 'true' comes back as the
 * boolean true. Each value must be valid JSON, or the parse throws and the test fails.
 */
async function storage(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate((keys) => {
    const out: Record<string, unknown> = {};
    for (const k of keys) {
      const raw = localStorage.getItem(k);
      if (raw !== null) out[k] = JSON.parse(raw);
    }
    return out;
  }, KEYS);
}

async function expectOnLogin(page: Page) {
  await expect(topPage(page)).toHaveAttribute('data-route', LOGIN);
}

test.describe('signed out', () => {
  // This only registers the script; the tests still have to load the page themselves for it to
  // take effect.
  test.beforeEach(async ({ page }) => consentGiven(page));

  test('the header reads "登录/注册", no sign-out, and every guarded tap leads to sign-in', async ({ page, sandbox }) => {
    await page.goto('/');
    await expect(shopRow(page)).toHaveText('登录/注册');
    await expect(tiles(page)).toHaveText(DEFAULT_TILES);
    await expect(centre(page).getByRole('button', { name: '退出登录' })).toHaveCount(0);

    for (const name of ['商品核销', '核销记录', ...DEFAULT_TILES]) {
      // The tap before left the browser on the sign-in screen, so each of the six names starts
      // again from the centre.
      await page.goto('/');
      await centre(page).getByRole('button', { name, exact: true }).click();
      await expectOnLogin(page);
      // relaunched: the login screen is the only page
      await expect(page.locator('section.app-page')).toHaveCount(1);
    }
    // Both logs stay empty because the guard acts on the missing sign-in alone, without asking the
    // server about a member first.
    expect(await sandbox.requests('/api/basic/member/memberEmployee/selMemberEmpByBoId')).toEqual([]);
    expect(await sandbox.requests('/api/basic/member/memberInfo/selMemberById')).toEqual([]);
  });

  test('signing in on the login screen returns to the centre with the shop and four default tiles', async ({ page }) => {
    await page.goto('/');
    await shopRow(page).click();
    await expectOnLogin(page);
    const login = topPage(page);
    await login.getByPlaceholder('请输入用户名').fill('13800138000');
    // This is the default password of sandbox.login, typed here in plain text because the test
    // goes through the real form rather than through stored keys.
    await login.getByPlaceholder('请输入密码').fill('Lumaro123');
    await login.getByRole('checkbox').click();
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', CENTRE);
    await expect(shopRow(page)).toHaveText('Lumaro示范店');
    await expect(tiles(page)).toHaveText(DEFAULT_TILES);
    await expect(centre(page).getByRole('button', { name: '退出登录' })).toBeVisible();
  });
});

test.describe('signed in', () => {
  test.beforeEach(async ({ page }) => consentGiven(page));

  // Fetches a real token first, stores it, then loads the page, since the stored sign-in is
  // written only when a page loads. The member is returned so that a test can compare its token
  // with what remains in storage.
  async function signInAs(page: Page, sandbox: Sandbox, loginName: string) {
    const member = await sandbox.login(loginName);
    await sandbox.storeSignIn(page, member);
    await page.goto('/');
    return member;
  }

  test('the employee of two employers is switched: tiles in the server order, the last identity stored', async ({ page, sandbox }) => {
    await signInAs(page, sandbox, '13800138002');
    await expect(tiles(page)).toHaveText(['发货管理', '账单明细', '商户信息', '修改密码']);
    // The identity is stored some time after the tiles can appear, so this polls. The pattern
    // accepts either employer, 2001 or 2002.
    await expect.poll(async () => (await storage(page)).introBoId).toMatch(/^200[12]$/);
    const s = await storage(page);
    // The identity is kept twice, under its own key and inside memberInfo; the two copies must
    // agree.
    expect((s.memberInfo as { introBoId: string }).introBoId).toBe(s.introBoId);
    const switches = await sandbox.requests('/api/basic/member/memberEmployee/changeMemberEmp');
    // Both employers are switched to, one after the other, and the ids must arrive in this order:
    // 11, then 12.
    expect(switches.map((r) => r.body)).toEqual([{ id: 11 }, { id: 12 }]);
    // each switch loads the authority of the identity its member reply names
    await expect.poll(async () => (await sandbox.requests('/api/basic/authFunc/selFuncListWithEmployee')).length).toBe(2);
    for (const r of await sandbox.requests('/api/basic/authFunc/selFuncListWithEmployee')) {
      // The business id may be that of either employer, while the member's own id and the parent
      // function stay the same for both requests.
      expect(r.body).toEqual({ boId: expect.stringMatching(/^200[12]$/), authBoId: '3001', parentFuncId: 1080 });
    }
    // its shop was rejected: no name
    await expect.poll(async () => (await sandbox.requests('/api/trading/shopInfo/selDefaultShopByBoId')).length).toBe(2);
    await expect(shopRow(page)).toHaveText('');
  });

  test('an employer granting only verification: no tiles, the images still work', async ({ page, sandbox }) => {
    await signInAs(page, sandbox, '13800138005');
    // Waiting for the authority request keeps the zero count below from being judged before the
    // centre has even asked for permissions.
    await expect.poll(async () => (await sandbox.requests('/api/basic/authFunc/selFuncListWithEmployee')).length).toBe(1);
    await expect(tiles(page)).toHaveCount(0);
    await centre(page).getByRole('button', { name: '商品核销' }).click();
    // The member lookup is the sign that the tap got past the permission check; a refused tap
    // sends none, as the next test shows.
    await expect.poll(async () => (await sandbox.requests('/api/basic/member/memberInfo/selMemberById')).length).toBe(1);
    await expect(page.getByText('暂无权限操作！')).toHaveCount(0);
  });

  test('an employer refusing verification: both images toast "暂无权限操作！", the tiles stay', async ({ page, sandbox }) => {
    await signInAs(page, sandbox, '13800138006');
    await expect.poll(async () => (await sandbox.requests('/api/basic/authFunc/selFuncListWithEmployee')).length).toBe(1);
    await expect(tiles(page)).toHaveText(['发货管理', '账单明细', '商户信息', '修改密码']);
    for (const name of ['商品核销', '核销记录']) {
      await centre(page).getByRole('button', { name }).click();
      await expect(page.getByText('暂无权限操作！')).toBeVisible();
    }
    // The refusal is decided in the app from the authority already loaded, so neither tap leads to
    // a member lookup.
    expect(await sandbox.requests('/api/basic/member/memberInfo/selMemberById')).toEqual([]);
  });

  test('a member acting for another business is signed out with "无权限操作" and reaches sign-in', async ({ page, sandbox }) => {
    await signInAs(page, sandbox, '13800138003');
    await expect(page.getByText('无权限操作', { exact: true })).toBeVisible();
    await expectOnLogin(page);
    const s = await storage(page);
    // Only the sign-in keys are checked one by one, which leaves open whether an identity or the
    // consent is still stored.
    expect(s).not.toHaveProperty('memberInfo');
    expect(s).not.toHaveProperty('isLogin');
    expect(s).not.toHaveProperty('token');
  });

  test('a blocked member is sent to sign-in on a tap; the token stays', async ({ page, sandbox }) => {
    const member = await signInAs(page, sandbox, '13800138004');
    // The centre still shows this member's shop after loading; the block takes effect only when a
    // tile is tapped.
    await expect(shopRow(page)).toHaveText('青禾小铺');
    await centre(page).getByRole('button', { name: '账单明细' }).click();
    await expectOnLogin(page);
    const s = await storage(page);
    // An exact comparison: memberInfo and isLogin are gone while the token is still the one issued
    // at sign-in. A real sign-out, tested further down, removes the token as well.
    expect(s).toEqual({ token: member.token, agreement: true });
  });

  test('the shop name shows only once approved', async ({ page, sandbox }) => {
    await signInAs(page, sandbox, '13800138001');
    // The shop must have been requested before an empty name can say anything about its approval.
    await expect.poll(async () => (await sandbox.requests('/api/trading/shopInfo/selDefaultShopByBoId')).length).toBe(1);
    await expect(shopRow(page)).toHaveText('');
    await expect(tiles(page)).toHaveText(DEFAULT_TILES);
  });

  test('signing out removes all four keys and keeps the consent', async ({ page, sandbox }) => {
    await signInAs(page, sandbox, '13800138002');
    // Without this wait the sign-out could come before introBoId was ever stored, and its absence
    // afterwards would prove nothing.
    await expect.poll(async () => (await storage(page)).introBoId).toBeTruthy();
    await centre(page).getByRole('button', { name: '退出登录' }).click();
    await expectOnLogin(page);
    // The sign-in script is still registered on the page, but its sessionStorage marker stops it
    // from writing the keys again on a later load in this tab.
    expect(await storage(page)).toEqual({ agreement: true });
    expect(await sandbox.requests('/api/basic/member/login/logout')).toHaveLength(1);
  });
});

test.describe('customer service', () => {
  test.beforeEach(async ({ page }) => consentGiven(page));

  test('opens the card with the number and picture; the close button closes it', async ({ page }) => {
    await page.goto('/');
    await centre(page).getByRole('button', { name: '客服' }).click();
    const card = centre(page).locator('.phone-alert');
    await expect(card.getByRole('heading', { name: '客服' })).toBeVisible();
    await expect(card).toContainText('400-820-1234');
    await expect(card.locator('img')).toHaveAttribute('src', /\/files\/kefu\.svg$/);
    await card.getByRole('button', { name: '关闭' }).click();
    await expect(card).toBeHidden();
  });

  test('without a number the button toasts "未获取到电话！"', async ({ page }) => {
    // Set up before the page loads, so that the centre's own request meets it. The reply is a
    // success with an empty list, which tests a missing number rather than a failed call.
    await page.route('**/api/basic/system/dictItem/selItemListByDictId', (r) =>
      r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: '0', msg: '', data: [] }) }),
    );
    await page.goto('/');
    await centre(page).getByRole('button', { name: '客服' }).click();
    await expect(page.getByText('未获取到电话！')).toBeVisible();
    await expect(centre(page).locator('.phone-alert')).toHaveCount(0);
  });
});

test.describe('permission notice on Android', () => {
  test.use({ platformName: 'android' });

  // No consent is prepared in this group, unlike the groups above, so the first load opens the
  // notice.
  test('asks once: "同意" waits for the tick box; the consent outlives a sign-out', async ({ page, sandbox }) => {
    await page.goto('/');
    const notice = centre(page).getByRole('dialog');
    await expect(notice.getByText('欢迎使用Lumaro')).toBeVisible();
    // force skips Playwright's wait for the button to become clickable; a plain click on a
    // disabled button would only time out. The notice must still be open afterwards.
    await notice.getByRole('button', { name: '同意' }).click({ force: true });
    await expect(notice).toBeVisible();
    await notice.getByRole('checkbox').click();
    await notice.getByRole('button', { name: '同意' }).click();
    await expect(notice).toBeHidden();
    expect((await storage(page)).agreement).toBe(true);

    await page.reload();
    // The tiles come first because toBeHidden also passes for an element that is not there yet;
    // once they are shown, the centre has rendered.
    await expect(tiles(page)).toHaveText(DEFAULT_TILES);
    await expect(centre(page).getByText('欢迎使用Lumaro')).toBeHidden();

    const member = await sandbox.login('13800138000');
    // The page is already open, so the stored sign-in reaches the app only with the reload that
    // follows.
    await sandbox.storeSignIn(page, member);
    await page.reload();
    await centre(page).getByRole('button', { name: '退出登录' }).click();
    await expectOnLogin(page);
    expect(await storage(page)).toEqual({ agreement: true });
    // This load runs the sign-in script once more, but the marker set in this tab makes it return
    // early, so the centre opens signed out.
    await page.goto('/');
    await expect(tiles(page)).toHaveText(DEFAULT_TILES);
    await expect(centre(page).getByText('欢迎使用Lumaro')).toBeHidden();
  });

  test('the agreement links open their agreement page', async ({ page }) => {
    await page.goto('/');
    await centre(page).getByRole('link', { name: '《Lumaro隐私政策说明》' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pagesA/user/agreement');
    // The link carries the document's code in the address, so the route alone would not show that
    // the right agreement was opened.
    await expect(page).toHaveURL(/code=PRIVACY_POLICY/);
  });

  test('"退出" leaves the app (a browser tab that cannot close goes to about:blank)', async ({ page }) => {
    await page.goto('/');
    await centre(page).getByRole('dialog').getByRole('button', { name: '退出' }).click();
    await expect(page).toHaveURL('about:blank');
  });
});

test.describe('on iOS', () => {
  // The fixtures turn this option into an iPhone user agent for the page.
  test.use({ platformName: 'ios' });

  test('the permission notice never opens', async ({ page }) => {
    await page.goto('/');
    // No consent is stored here either, so it is the platform that keeps the notice shut; the
    // tiles are awaited first so that the centre has rendered.
    await expect(tiles(page)).toHaveText(DEFAULT_TILES);
    await expect(centre(page).getByText('欢迎使用Lumaro')).toHaveCount(0);
  });
});

test.describe('collection code and coming-soon', () => {
  test('the drawn code decodes to "receipt_qr_" and the member’s boId', async ({ page }) => {
    // A member record with nothing but a boId is enough to draw the code; no token or sandbox
    // sign-in is needed. The id is a number here and ends up as text in the code.
    await page.addInitScript(() => localStorage.setItem('memberInfo', JSON.stringify({ boId: 42 })));
    await page.goto('/#/pages/home/gatheringCode');
    const canvas = topPage(page).getByRole('img', { name: '收款二维码' });
    await expect(canvas).toBeVisible();
    // The drawing may lag behind the element, and getImageData throws on a canvas of zero width.
    await expect.poll(() => canvas.evaluate((c: HTMLCanvasElement) => c.width)).toBeGreaterThan(0);
    const img = await canvas.evaluate((c: HTMLCanvasElement) => {
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height);
      return { width: d.width, height: d.height, data: Array.from(d.data) };
    });
    expect(jsQR(Uint8ClampedArray.from(img.data), img.width, img.height)?.data).toBe('receipt_qr_42');
    const box = await canvas.boundingBox();
    const width = page.viewportSize()!.width;
    // The code is laid out as 190 parts of a 750-part screen width: at 390 px that is 98.8 px,
    // with one pixel allowed for rounding.
    expect(Math.abs(box!.width - (width * 190) / 750)).toBeLessThanOrEqual(1);
  });

  test('without a member the collection code says so', async ({ page }) => {
    await page.goto('/#/pages/home/gatheringCode');
    await expect(topPage(page).getByRole('alert')).toHaveText('未获取到商户信息，请登录后再查看收款码');
    // The message takes the place of the code, so no blank canvas may be left beside it.
    await expect(topPage(page).locator('canvas')).toHaveCount(0);
  });

  test('coming-soon opens the one-click panel; "测试" reopens it', async ({ page }) => {
    await page.goto('/#/pages/home/expect');
    const panel = topPage(page).locator('.login-fast');
    await expect(panel.getByText('本机号码一键登录')).toBeVisible();
    // The panel opens by itself on arrival and has to be closed first, otherwise the button's
    // effect could not be seen.
    await panel.getByRole('button', { name: '关闭' }).click();
    await expect(panel).toBeHidden();
    await topPage(page).getByRole('button', { name: '测试' }).click();
    await expect(panel).toBeVisible();
  });
});
