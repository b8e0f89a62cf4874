/*
 * Withdraws money from two screens, one booking on the balance account and one paying out to a
 * card, and compares what the user sees with the requests the sandbox recorded. The usual path is
 * to sign in with a pay password set, open the screen by its route, enter an amount and type the
 * password into the pop-up. Further tests cover a wrong password, a balance that arrives as text
 * and an account with no pay password. Tests that record traffic start before the first navigation
 * and search it at the end for the plain digits.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { test, expect, topPage, signedIn, type Sandbox } from './fixtures';

/**
 * Each route serves twice: as the hash to open and as the `data-route` value that finds the
 * screen's section.
 */
const BALANCE_ROUTE = '/pages/withdraw/withdraw2';
const CARD_ROUTE = '/pages/withdraw/withdraw';
const CHECK = '/api/basic/member/login/checkoutPayPwd';
const BOOK = '/api/finance/account/userAccountDtl/updInOutAmount';
const CASH = '/api/finance/balanceBusInfo/cash';
// the demo merchant has a settlement account but no pay password yet; each test sets this one
const PAY = '135790';
/**
 * The password check carries this hex digest as `oldPwd`, so the tests compute the same one to
 * compare with.
 */
const sha1 = (s: string) => createHash('sha1').update(s, 'utf8').digest('hex');

/**
 * Finds a screen by its route rather than by being on top, so the locator keeps meaning the same
 * screen after another one opens.
 */
const screen = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);

/** every URL and body the page sends, to show the digits never leave it */
function recordTraffic(page: Page): string[] {
  // The array is live: it goes on filling after it is returned. It holds only requests made by the
  // page itself, not those sent through the test's `request` context.
  const sent: string[] = [];
  page.on('request', (r) => sent.push(`${r.url()} ${r.postData() ?? ''}`));
  return sent;
}

/**
 * Signs in with `PAY` as the pay password and returns only once the wanted screen is on top and
 * titled, so callers can use its fields at once.
 */
async function open(page: Page, sandbox: Sandbox, request: APIRequestContext, route: string) {
  await signedIn(page, sandbox, '13800138000', { request, password: PAY });
  await page.goto(`/#${route}`);
  await expect(topPage(page)).toHaveAttribute('data-route', route);
  await expect(page).toHaveTitle('提现');
}

/**
 * There is no confirm button to press: typing the sixth digit sends the check.
 */
async function enterPayPassword(page: Page, route: string, digits: string) {
  const popup = screen(page, route).locator('.pay-popup');
  await expect(popup).toBeVisible();
  await expect(popup).toContainText('请输入支付密码');
  const entry = popup.getByLabel('支付密码', { exact: true });
  // Digits from an earlier attempt may still be there, and typing would add to them. The new ones
  // are then typed key by key, as a user would.
  await entry.fill('');
  await entry.pressSequentially(digits);
}

test.beforeEach(async ({ page }) => {
  // Playwright does not fail a test for an uncaught error in the page; throwing it again here
  // does.
  page.on('pageerror', (e) => {
    throw e;
  });
});

test('balance withdrawal: amount, pay password, booked on the balance account', async ({ page, sandbox, request }) => {
  const sent = recordTraffic(page);
  await open(page, sandbox, request, BALANCE_ROUTE);
  const s = screen(page, BALANCE_ROUTE);
  await expect(s).toContainText('当前佣金：2,117.08元');
  const button = s.getByRole('button', { name: '提现', exact: true });
  await expect(button).toHaveAttribute('aria-disabled', 'true');

  // One cent more than the balance of 2117.08. The button becomes enabled all the same, as the
  // amount is refused only on the click, before the pop-up opens.
  await s.getByLabel('提现金额', { exact: true }).fill('2117.09');
  await expect(button).not.toHaveAttribute('aria-disabled', 'true');
  await button.click();
  await expect(page.getByText('提现金额不合法，请重新输入', { exact: true })).toBeVisible();
  await expect(s.locator('.pay-popup')).toBeHidden();

  await s.getByLabel('提现金额', { exact: true }).fill('100');
  await button.click();
  await enterPayPassword(page, BALANCE_ROUTE, PAY);
  await expect(page.getByText('提交成功', { exact: true })).toBeVisible();

  // Comparing the whole list also proves that the check and the booking were each sent exactly
  // once.
  expect((await sandbox.requests(CHECK)).map((r) => r.body)).toEqual([{ oldPwd: sha1(PAY) }]);
  expect((await sandbox.requests(BOOK)).map((r) => r.body)).toEqual([
    { accountType: 'YE', changeType: 'REDUCE_USER_WITHDRAWAL', amount: '100', busType: 'JRTX' },
  ]);
  // opened on its own the screen has no page below to go back to, and shows the lower balance again
  await page.reload();
  // 2117.08 less the 100 withdrawn.
  await expect(s).toContainText('当前佣金：2,017.08元');
  expect(sent.some((t) => t.includes(PAY))).toBe(false);
});

test('card withdrawal: whole balance to the first card, then the result page', async ({ page, sandbox, request }) => {
  const sent = recordTraffic(page);
  await open(page, sandbox, request, CARD_ROUTE);
  const s = screen(page, CARD_ROUTE);
  await expect(s.locator('.card-line')).toHaveText('工商银行（尾号2345）');
  await expect(s).toContainText('可提现金额：10,880.50元');
  const amount = s.getByLabel('提现金额', { exact: true });
  // An amount above the balance is cut down to it while typing: 99999 becomes 10880.5, without the
  // trailing zero of the displayed 10,880.50.
  await amount.fill('99999');
  await expect(amount).toHaveValue('10880.5');
  // Emptied first, because the field already holds the full balance and the next assertion would
  // pass even if the button did nothing.
  await amount.fill('');
  await s.getByRole('button', { name: '全部提现' }).click();
  await expect(amount).toHaveValue('10880.5');
  await s.getByRole('button', { name: '确认', exact: true }).click();
  await enterPayPassword(page, CARD_ROUTE, PAY);

  await expect(topPage(page)).toHaveAttribute('data-route', '/pages/result/result');
  await expect(topPage(page)).toContainText('提现申请已提交成功');
  expect((await sandbox.requests(CHECK)).map((r) => r.body)).toEqual([{ oldPwd: sha1(PAY) }]);
  // After the withdraw-all button `planAmount` is a number; a typed amount goes out as text, as
  // the '50' in the wrong-password test shows.
  expect((await sandbox.requests(CASH)).map((r) => r.body)).toEqual([
    { channelType: 'PAJZB', planAmount: 10880.5, type: 'TX', subAcctType: 'PT', cardId: 501 },
  ]);
  expect(sent.some((t) => t.includes(PAY))).toBe(false);
  await topPage(page).getByRole('button', { name: '确定' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/pages/merchant/merchant');
});

test('a wrong pay password is shown under the boxes and withdraws nothing; the right one then goes through', async ({ page, sandbox, request }) => {
  const sent = recordTraffic(page);
  await open(page, sandbox, request, CARD_ROUTE);
  const s = screen(page, CARD_ROUTE);
  await expect(s).toContainText('可提现金额：10,880.50元');
  await s.getByLabel('提现金额', { exact: true }).fill('50');
  await s.getByRole('button', { name: '确认', exact: true }).click();
  await enterPayPassword(page, CARD_ROUTE, '246801');
  await expect(s.locator('.pay-popup .error')).toHaveText('支付密码错误');
  // Read once the error line is showing, so the refused check has already been answered and no
  // withdrawal followed it.
  expect(await sandbox.requests(CASH)).toEqual([]);

  // deleting a digit clears the line; a corrected sixth digit sends the check again
  const entry = s.locator('.pay-popup').getByLabel('支付密码', { exact: true });
  await entry.press('Backspace');
  await expect(s.locator('.pay-popup .error')).toHaveText('');
  await enterPayPassword(page, CARD_ROUTE, PAY);
  await expect(topPage(page)).toHaveAttribute('data-route', '/pages/result/result');
  // Two checks in the order typed, and below them a single withdrawal, which belongs to the right
  // password.
  expect((await sandbox.requests(CHECK)).map((r) => r.body)).toEqual([{ oldPwd: sha1('246801') }, { oldPwd: sha1(PAY) }]);
  expect((await sandbox.requests(CASH)).map((r) => (r.body as { planAmount: unknown }).planAmount)).toEqual(['50']);
  expect(sent.some((t) => t.includes('246801') || t.includes(PAY))).toBe(false);
});

test('a balance sent as text shows and can be withdrawn whole, sent back as it arrived', async ({ page, sandbox, request }) => {
  // the platform may send the balance as a decimal text
  await page.route('**/api/finance/user/account/balance', async (route) => {
    // The real reply is fetched and only `data` is rewritten, so 2117.08 arrives as '2117.08'. The
    // route has to be registered before the screen opens and asks for its balance.
    const reply = await route.fetch();
    const body = (await reply.json()) as { data: unknown };
    await route.fulfill({ response: reply, json: { ...body, data: Number(body.data).toFixed(2) } });
  });
  await open(page, sandbox, request, BALANCE_ROUTE);
  const s = screen(page, BALANCE_ROUTE);
  await expect(s).toContainText('当前佣金：2,117.08元');
  await s.getByRole('button', { name: '全部提现' }).click();
  await expect(s.getByLabel('提现金额', { exact: true })).toHaveValue('2117.08');
  await s.getByRole('button', { name: '提现', exact: true }).click();
  await enterPayPassword(page, BALANCE_ROUTE, PAY);
  await expect(page.getByText('提交成功', { exact: true })).toBeVisible();
  expect((await sandbox.requests(BOOK)).map((r) => r.body)).toEqual([
    { accountType: 'YE', changeType: 'REDUCE_USER_WITHDRAWAL', amount: '2117.08', busType: 'JRTX' },
  ]);
});

test('without a pay password the pop-up does not open: the merchant is offered to set one', async ({ page, sandbox }) => {
  // Signs in without the password option that `open` passes, which leaves the account with no pay
  // password.
  await signedIn(page, sandbox, '13800138000');
  await page.goto(`/#${CARD_ROUTE}`);
  const s = screen(page, CARD_ROUTE);
  await expect(s).toContainText('可提现金额：10,880.50元');
  await s.getByLabel('提现金额', { exact: true }).fill('50');
  await s.getByRole('button', { name: '确认', exact: true }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: '请先设置支付密码' });
  await expect(dialog).toBeVisible();
  await expect(s.locator('.pay-popup')).toBeHidden();
  await dialog.getByRole('button', { name: '去设置' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/pages/my/safety/pwPayment2');
  // Neither request may have gone out: the flow stops before there is a password to check.
  expect(await sandbox.requests(CHECK)).toEqual([]);
  expect(await sandbox.requests(CASH)).toEqual([]);
});
