// The client's hardening as a merchant meets it: a sign-in that ends, a server that refuses the
// sign-out, replies of the wrong shape, screens whose code does not arrive, and back with pop-ups.
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, topPage, signedIn as signInAs, watchErrors, type Sandbox } from './fixtures';

const OWNER = '13800138000';
const PASSWORD = 'Lumaro123';
const PAY = '135790';
const LOGIN = '/pagesA/user/login';
const ENTRY = '/pages/merchant/merchant';
const ENDED = '登录已失效，请重新登录';
const NETWORK = '网络异常，请稍后重试';

const screen = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);

/**
 * With a request context the pay password is handed to the fixture as well, as the withdrawal
 * tests need; without one the last argument is undefined.
 */
const signedIn = (page: Page, sandbox: Sandbox, request?: APIRequestContext) =>
  signInAs(page, sandbox, OWNER, request && { request, password: PAY });

/**
 * Checks the complete outcome of an ended sign-in. The toast comes first because Vant normally
 * hides a toast after a short while, and the slower checks could miss it.
 */
async function expectLedToLogin(page: Page) {
  await expect(page.locator('.van-toast').getByText(ENDED, { exact: true })).toBeVisible();
  await expect(topPage(page)).toHaveAttribute('data-route', LOGIN);
  // A single page means that the login screen replaced the whole stack, so back cannot return to a
  // screen of the ended sign-in.
  await expect(page.locator('section.app-page')).toHaveCount(1);
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  // getItem gives null for a missing key, so four nulls stand for the removed sign-in data. The
  // agreement is no part of the sign-in and has to survive, or the first-run notice would come up
  // again.
  const keys = await page.evaluate(() => ['memberInfo', 'isLogin', 'token', 'introBoId', 'agreement'].map((k) => localStorage.getItem(k)));
  expect(keys).toEqual([null, null, null, null, 'true']);
}

/**
 * Expects the login screen on top with its box unticked: the stored agreement flag does not tick
 * it, and the click toggles, so it must happen once.
 */
async function signInAgain(page: Page) {
  const top = topPage(page);
  await top.getByPlaceholder('请输入用户名').fill(OWNER);
  await top.getByPlaceholder('请输入密码').fill(PASSWORD);
  await top.getByRole('checkbox').click();
  await top.getByRole('button', { name: '登录', exact: true }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', ENTRY);
  await expect(topPage(page).getByRole('button', { name: '退出登录' })).toBeVisible();
}

test.describe('a sign-in the server forgot', () => {
  test('on the merchant centre: the next show leads to the password login, and signing in again works', async ({ page, sandbox }) => {
    const errors = watchErrors(page);
    await signedIn(page, sandbox);
    await page.goto('/');
    await expect(topPage(page).getByRole('button', { name: '退出登录' })).toBeVisible();
    // The tokens vanish on the server alone; the browser still holds its own and believes it is
    // signed in. The reload then makes the centre send the stale token.
    await sandbox.forgetTokens();
    await page.reload();
    await expectLedToLogin(page);
    await signInAgain(page);
    // Read last, so that the list covers the refused calls, the move to the login screen and the
    // second sign-in.
    expect(errors).toEqual([]);
  });

  test('on a list: the next page asked for leads to the password login', async ({ page, sandbox }) => {
    const errors = watchErrors(page);
    await signedIn(page, sandbox);
    await page.goto('/#/pagesA/order/list');
    const list = screen(page, '/pagesA/order/list');
    // Waiting for the selected tab makes sure the list screen is up before the tokens go. The tab
    // change afterwards is then what asks the server again.
    await expect(list.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true');
    await sandbox.forgetTokens();
    await list.getByRole('tab', { name: '未发货' }).click();
    await expectLedToLogin(page);
    await signInAgain(page);
    expect(errors).toEqual([]);
  });

  test('in the middle of a withdrawal: asking for the pay password leads to the password login, nothing is withdrawn', async ({ page, sandbox, request }) => {
    const errors = watchErrors(page);
    await signedIn(page, sandbox, request);
    await page.goto('/#/pages/withdraw/withdraw2');
    const s = screen(page, '/pages/withdraw/withdraw2');
    // The balance can only show after a load with a valid sign-in, so the refusal is certain to
    // come later, at the button.
    await expect(s).toContainText('当前佣金：2,117.08元');
    await s.getByLabel('提现金额', { exact: true }).fill('100');
    await sandbox.forgetTokens();
    // the question whether a pay password exists is the first to meet the ended sign-in
    await s.getByRole('button', { name: '提现', exact: true }).click();
    await expectLedToLogin(page);
    // Both logs empty: the flow stopped before a pay password was checked and before money was
    // moved.
    expect(await sandbox.requests('/api/basic/member/login/checkoutPayPwd')).toEqual([]);
    expect(await sandbox.requests('/api/finance/account/userAccountDtl/updInOutAmount')).toEqual([]);
    await signInAgain(page);
    expect(errors).toEqual([]);
  });
});

test.describe('sign-out', () => {
  // Two different failures. The first is HTTP 200 with an error code inside well-formed JSON; the
  // second is an HTTP error whose body is not JSON at all, though labelled as such. Sign-out has
  // to end locally in both.
  for (const [what, answer] of [
    ['refuses it', { status: 200, body: JSON.stringify({ code: '500', msg: '退出失败', data: null }) }],
    ['fails', { status: 502, body: 'bad gateway' }],
  ] as const) {
    test(`a server that ${what} still signs the merchant out, with one request for three taps`, async ({ page, sandbox }) => {
      const errors = watchErrors(page);
      await signedIn(page, sandbox);
      let logouts = 0;
      // The route answers in place of the sandbox, so the request does not show in the sandbox's
      // log and is counted here.
      await page.route('**/api/basic/member/login/logout', async (r) => {
        logouts++;
        await r.fulfill({ status: answer.status, contentType: 'application/json', body: answer.body });
      });
      await page.goto('/');
      const button = topPage(page).getByRole('button', { name: '退出登录' });
      await expect(button).toBeVisible();
      // Three clicks within one script run leave the page no time to wait for a reply or redraw
      // between them. Separate Playwright clicks would be spaced out, and a later one could find
      // the button gone. One request therefore means that the first click blocks the others at
      // once.
      await button.evaluate((b: HTMLElement) => [0, 1, 2].forEach(() => b.click()));
      await expect(topPage(page)).toHaveAttribute('data-route', LOGIN);
      const keys = await page.evaluate(() => ['memberInfo', 'isLogin', 'token', 'introBoId'].map((k) => localStorage.getItem(k)));
      expect(keys).toEqual([null, null, null, null]);
      // Counted after the login screen has appeared, when all three clicks have been handled.
      expect(logouts).toBe(1);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('a JSON null reply', () => {
  // The text null is valid JSON, so parsing succeeds and trouble starts only when a field of the
  // result is read. This is a different path from a body that cannot be parsed.
  async function answerNull(page: Page, path: string) {
    await page.route(`**${path}`, (r) => r.fulfill({ status: 200, contentType: 'application/json', body: 'null' }));
  }
  async function expectNetworkToast(page: Page, errors: string[]) {
    await expect(page.getByText(NETWORK, { exact: true })).toBeVisible();
    // A loading toast left behind would show that the failed call skipped its clean-up.
    await expect(page.locator('.van-toast--loading')).toBeHidden();
    expect(errors).toEqual([]);
  }

  test('to the sign-in', async ({ page }) => {
    const errors = watchErrors(page);
    // There is no stored sign-in here, as the sign-in call itself is what gets the null; only the
    // agreement flag is set.
    await page.addInitScript(() => localStorage.setItem('agreement', 'true'));
    await answerNull(page, '/api/basic/member/login/login');
    await page.goto(`/#${LOGIN}`);
    const top = topPage(page);
    await top.getByPlaceholder('请输入用户名').fill(OWNER);
    await top.getByPlaceholder('请输入密码').fill(PASSWORD);
    await top.getByRole('checkbox').click();
    await top.getByRole('button', { name: '登录', exact: true }).click();
    await expectNetworkToast(page, errors);
    await expect(topPage(page)).toHaveAttribute('data-route', LOGIN);
    // The name is kept, so the merchant can try again without typing it anew.
    await expect(top.getByPlaceholder('请输入用户名')).toHaveValue(OWNER);
  });

  test('to the password reset', async ({ page, sandbox }) => {
    const errors = watchErrors(page);
    await signedIn(page, sandbox);
    await answerNull(page, '/api/basic/member/login/safeCenterReSetPwd');
    await page.goto('/#/pages/settingup/loginpsw');
    const top = topPage(page);
    await top.getByPlaceholder('请输入旧密码').fill(PASSWORD);
    await top.getByPlaceholder('请输入新密码').fill('Changed#77');
    // New password and repeat agree, so the form lets the request go out and the null reply is
    // really met.
    await top.getByPlaceholder('请输入确认密码').fill('Changed#77');
    await top.getByRole('button', { name: '确定' }).click();
    await expectNetworkToast(page, errors);
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/settingup/loginpsw');
  });

  test('to a withdrawal', async ({ page, sandbox, request }) => {
    const errors = watchErrors(page);
    await signedIn(page, sandbox, request);
    // The null comes at the pay password check, one step before the withdrawal. A client that took
    // the missing answer for consent would go on to updInOutAmount, which the last line rules out.
    await answerNull(page, '/api/basic/member/login/checkoutPayPwd');
    await page.goto('/#/pages/withdraw/withdraw2');
    const s = screen(page, '/pages/withdraw/withdraw2');
    await expect(s).toContainText('当前佣金：2,117.08元');
    await s.getByLabel('提现金额', { exact: true }).fill('100');
    await s.getByRole('button', { name: '提现', exact: true }).click();
    // The last digit submits; the pop-up needs no button press.
    await s.locator('.pay-popup').getByLabel('支付密码', { exact: true }).pressSequentially(PAY);
    await expectNetworkToast(page, errors);
    expect(await sandbox.requests('/api/finance/account/userAccountDtl/updInOutAmount')).toEqual([]);
  });
});

test('a tile whose screen code does not arrive shows the network toast and the centre stays usable', async ({ page, sandbox }) => {
  const errors = watchErrors(page);
  await signedIn(page, sandbox);
  // the bill details' own code; the centre fetches every screen ahead when idle, so it fails from the start
  const chunk = '**/assets/detail-*.js';
  let blocked = 0;
  // Registered before the first load because the idle fetch would otherwise bring the chunk in,
  // and the tile would open from what is already loaded.
  await page.route(chunk, (r) => {
    blocked++;
    return r.abort('internetdisconnected');
  });
  await page.goto('/');
  const tile = topPage(page).getByRole('button', { name: '账单明细' });
  await expect(tile).toBeVisible();
  await tile.click();
  await expect(page.getByText(NETWORK, { exact: true })).toBeVisible();
  await expect(topPage(page)).toHaveAttribute('data-route', ENTRY);
  // The failed opening must not leave an empty page on the stack.
  await expect(page.locator('section.app-page')).toHaveCount(1);
  // the centre still works: another tile opens, and once the network is back, so does this one
  await page.unroute(chunk);
  await topPage(page).getByRole('button', { name: '发货管理' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/pagesA/order/list');
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', ENTRY);
  // The same tile is tapped a second time: a failed load must not be remembered, or the tile would
  // stay dead until a reload.
  await tile.click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/pages/detail/detail');
  expect(errors).toEqual([]);
  // Proves that the pattern matched a request. If the chunk's name changed, nothing would be
  // blocked, and this count would tell.
  expect(blocked).toBeGreaterThan(0);
});

test.describe('back with a pop-up open', () => {
  const DELIVER = '/pagesA/order/deliver';
  const deliver = (page: Page) => screen(page, DELIVER);
  // The row's accessible name is its label followed by the chosen value, such as 发货方式：快递发货, so
  // only the beginning is matched and the row is found before and after a choice.
  const row = (page: Page, label: string) => deliver(page).getByRole('button', { name: new RegExp(`^${label}`) });

  async function openDeliver(page: Page, sandbox: Sandbox) {
    await signedIn(page, sandbox);
    await page.goto('/');
    await expect(topPage(page)).toHaveAttribute('data-route', ENTRY);
    // Only the hash changes, so the app is not loaded again and the centre stays beneath this
    // screen. The final back of the test needs it there.
    await page.goto(`/#${DELIVER}?type=0&id=2412190016`);
    await expect(topPage(page)).toHaveAttribute('data-route', DELIVER);
    await row(page, '发货方式：').click();
    await deliver(page).locator('.method-sheet').getByRole('button', { name: '快递发货', exact: true }).click();
    await deliver(page).getByPlaceholder('请输入快递单号').fill('SF1234567');
  }

  // One chosen and one typed value are compared. Had back left the screen and something reopened
  // it, both would be lost even though the route looked right.
  async function expectStillThere(page: Page) {
    await expect(topPage(page)).toHaveAttribute('data-route', DELIVER);
    await expect(deliver(page).getByPlaceholder('请输入快递单号')).toHaveValue('SF1234567');
    await expect(row(page, '发货方式：')).toContainText('快递发货');
  }

  test('an action sheet, a picker and the confirm dialog close on back; the fields stay; the next back leaves', async ({ page, sandbox }) => {
    const errors = watchErrors(page);
    await openDeliver(page, sandbox);

    await row(page, '发货方式：').click();
    await expect(deliver(page).locator('.method-sheet')).toBeVisible();
    await page.goBack();
    await expect(deliver(page).locator('.method-sheet')).toBeHidden();
    await expectStillThere(page);

    await row(page, '快递公司：').click();
    // A locator is looked up at each use, so the same constant serves for the open and the closed
    // picker.
    const picker = deliver(page).locator('.company-popup');
    await expect(picker).toBeVisible();
    await page.goBack();
    await expect(picker).toBeHidden();
    await expectStillThere(page);

    await deliver(page).getByRole('button', { name: '确认', exact: true }).click();
    // Filtered by its question, since other pop-ups on the page can carry the dialog role too.
    const dialog = page.getByRole('dialog').filter({ hasText: '是否确认发货' });
    await expect(dialog).toBeVisible();
    await page.goBack();
    await expect(dialog).toBeHidden();
    await expectStillThere(page);
    // Back counts as a refusal: the dialog closes and no delivery is sent.
    expect(await sandbox.requests('/api/trading/order/orderDelivery')).toEqual([]);
    // the form still confirms after its dialog was dismissed by back
    await deliver(page).getByRole('button', { name: '确认', exact: true }).click();
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '取消', exact: true }).click();

    // The dialog was closed by its button this time. If that left anything for back to consume,
    // this step would stay on the form instead of reaching the centre.
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', ENTRY);
    expect(errors).toEqual([]);
  });

  test('on the centre, the only page, back closes the customer-service pop-up and stays in the app', async ({ page, sandbox }) => {
    await signedIn(page, sandbox);
    await page.goto('/');
    await topPage(page).getByRole('button', { name: '客服' }).click();
    const popup = page.locator('.service-popup');
    await expect(popup).toBeVisible();
    // No other page of the app lies beneath, so a back that the pop-up did not take would leave
    // the app.
    await page.goBack();
    await expect(popup).toBeHidden();
    await expect(topPage(page)).toHaveAttribute('data-route', ENTRY);
    await expect(page.locator('section.app-page')).toHaveCount(1);
  });

  test('the first-run notice cannot be dismissed: back quits, as its "退出" does', async ({ page }) => {
    // Opened without a sign-in and without the agreement flag, which is what brings the notice up.
    await page.goto('/');
    await expect(page.getByText('欢迎使用Lumaro')).toBeVisible();
    await page.goBack();
    // A new Playwright page starts at about:blank, so arriving there means that back has left the
    // app.
    await expect(page).toHaveURL('about:blank');
  });
});
