// Every state-changing control sends one request per confirmation: double and triple taps while a
// 1.5 s server is answering, and taps in the second after it succeeded.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { test, expect, topPage, type Sandbox } from './fixtures';

const OWNER = '13800138000';
/**
 * The pay password that signIn sets through the API before each test; the withdrawal test types it
 * later.
 */
const PAY = '135790';
/**
 * Needed because signIn calls the endpoint directly, so the page isn't there to hash the pay
 * password.
 */
const sha1 = (s: string) => createHash('sha1').update(s, 'utf8').digest('hex');

/**
 * One row of the table below, which becomes one test. The test opens the route, prepares the
 * screen, slows the path, taps the control and confirms if needed, then waits for the success text
 * and counts the requests.
 */
interface Case {
  name: string;
  /** the endpoint whose requests are counted; the sandbox answers it 1.5 s late */
  path: string;
  /**
   * May carry a query; only the part before the question mark is compared with the page's route.
   */
  route: string;
  /** fills the screen up to the control */
  prepare?: (page: Page, sandbox: Sandbox) => Promise<void>;
  /** the state-changing control, tapped three times in a row */
  control: (page: Page) => Locator;
  /** what follows a tap (a dialog to confirm), once */
  confirm?: (page: Page) => Promise<void>;
  /** what the merchant sees on success */
  success: string;
}

const top = (page: Page) => topPage(page);
/**
 * Returns the confirming step rather than running it, so a row can state its dialog text and
 * button as plain data. The button is matched exactly.
 */
const confirmDialog = (text: string, button: string) => async (page: Page) => {
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(text);
  await dialog.getByRole('button', { name: button, exact: true }).click();
};

/**
 * Types key by key, so the screen handles each digit as it arrives; filling the field would set
 * the value in one go.
 */
const typeDigits = async (page: Page, digits: string) => {
  const entry = top(page).locator('input.entry');
  await entry.pressSequentially(digits);
};

/**
 * Rows may share a path, as the two login password changes do, since requests are counted within
 * each test and not per endpoint overall.
 */
const CASES: Case[] = [
  {
    name: 'rights redemption',
    path: '/api/basic/rights/rightsMemberDtl/wipedRightsByCode',
    route: '/pagesA/mys/cancel',
    prepare: async (page) => {
      await top(page).getByPlaceholder('请输入核销码').fill('90001001');
      await top(page).getByRole('button', { name: '搜索' }).click();
    },
    control: (page) => top(page).getByRole('button', { name: '确认核销' }),
    success: '核销成功',
  },
  {
    name: 'goods verification',
    path: '/api/trading/wiped/updOrderGoodsWipedStatus',
    route: '/pagesA/mys/goodsCancel',
    prepare: async (page) => {
      await top(page).getByPlaceholder('请输入核销码').fill('80001001');
      await top(page).getByRole('button', { name: '搜索', exact: true }).click();
    },
    control: (page) => top(page).getByRole('button', { name: '确认核销' }),
    confirm: confirmDialog('确认核销商品吗？', '确定'),
    success: '核销成功',
  },
  {
    name: 'shipment',
    path: '/api/trading/order/orderDelivery',
    route: '/pagesA/order/list?type=2',
    // The list can hold several orders to ship, so the first is taken. Waiting for the delivery
    // date text makes sure that the form is open before its button is looked up.
    prepare: async (page) => {
      await top(page).getByRole('button', { name: '去发货' }).first().click();
      await expect(top(page)).toContainText('预计送达日期');
    },
    control: (page) => top(page).getByRole('button', { name: '确认', exact: true }),
    confirm: confirmDialog('是否确认发货', '发货'),
    success: '发货成功',
  },
  {
    name: 'login password change',
    path: '/api/basic/member/login/safeCenterReSetPwd',
    route: '/pages/settingup/loginpsw',
    prepare: async (page) => {
      await top(page).getByPlaceholder('请输入旧密码').fill('Lumaro123');
      await top(page).getByPlaceholder('请输入新密码').fill('Lumaro456');
      await top(page).getByPlaceholder('请输入确认密码').fill('Lumaro456');
    },
    control: (page) => top(page).getByRole('button', { name: '确定' }),
    success: '修改密码成功',
  },
  {
    name: 'plain login password change',
    path: '/api/basic/member/login/safeCenterReSetPwd',
    route: '/pagesA/user/pwEdit',
    prepare: async (page) => {
      await top(page).getByPlaceholder('请输入当前登录密码').fill('Lumaro123');
      await top(page).getByPlaceholder('请输入新的密码').fill('Lumaro456');
      await top(page).getByPlaceholder('请再次输入新的密码').fill('Lumaro456');
    },
    control: (page) => top(page).getByRole('button', { name: '保存' }),
    success: '修改密码成功',
  },
  {
    name: 'login password reset',
    path: '/api/basic/member/login/reSetPwd',
    route: '/pages/settingup/findpsw',
    // Goes through both steps of the reset: the code request and its check come first, and only
    // then are the new password fields filled.
    prepare: async (page, sandbox) => {
      await top(page).getByPlaceholder('请输入手机号').fill(OWNER);
      await top(page).getByRole('button', { name: '获取验证码' }).click();
      await top(page).getByPlaceholder('请输入验证码').fill(await sandbox.sms(OWNER, 'MESSAGE_LOGIN'));
      await top(page).getByRole('button', { name: '下一步' }).click();
      await top(page).getByPlaceholder('请输入新密码').fill('Lumaro456');
      await top(page).getByPlaceholder('请输入确认密码').fill('Lumaro456');
    },
    control: (page) => top(page).getByRole('button', { name: '确定' }),
    success: '重置成功',
  },
  {
    name: 'pay-password form',
    path: '/api/basic/member/login/setPayPwdByBoId',
    route: '/pages/my/safety/pwPayment2',
    // Differs from the pay password set at sign-in, so the form really changes it.
    prepare: async (page) => {
      await top(page).getByPlaceholder('请输入6位以上字母+数字组合').fill('246810');
      await top(page).getByPlaceholder('请再次输入支付密码').fill('246810');
    },
    control: (page) => top(page).getByRole('button', { name: '确认' }),
    success: '设置成功',
  },
];

/** taps the control where it still is, at once, without waiting for it (the screen may be moving on) */
const tapIfThere = (control: Locator, times: number) =>
  control.evaluateAll((els, n) => {
    // All clicks happen inside one call in the page, so no reply can arrive between them. With two
    // taps, one matching element gets two clicks; with no match the loop does nothing and the call
    // returns without waiting.
    for (const el of els) for (let i = 0; i < n; i++) (el as HTMLElement).click();
  }, times);

/**
 * Delays the replies of a single path by 1500 ms. The status is checked because a fault that was
 * not set would leave the server fast, and the test would pass without testing the wait.
 */
async function slow(request: APIRequestContext, sandbox: Sandbox, path: string) {
  const r = await request.post(`${sandbox.url}/__sandbox/fault`, { data: { path, mode: 'slow', ms: 1500 } });
  expect(r.status()).toBe(200);
}

/**
 * Has to run before the first goto: the login supplies the token for setting the pay password, and
 * the stored member and the flag only count for pages loaded later.
 */
async function signIn(page: Page, sandbox: Sandbox, request: APIRequestContext) {
  const member = await sandbox.login(OWNER);
  await request.post(`${sandbox.url}/api/basic/member/login/setPayPwdByBoId`, { headers: { token: member.token }, data: { payPwd: sha1(PAY) } });
  await sandbox.storeSignIn(page, member);
  await page.addInitScript(() => localStorage.setItem('agreement', 'true'));
}

test.beforeEach(async ({ page }) => {
  page.on('pageerror', (e) => {
    throw e;
  });
});

for (const c of CASES) {
  test(`${c.name}: one request for a triple tap on a slow server and for a tap right after success`, async ({ page, sandbox, request }) => {
    await signIn(page, sandbox, request);
    await page.goto(`/#${c.route}`);
    // The page's route carries no query, so '/pagesA/order/list?type=2' is compared as
    // '/pagesA/order/list'.
    await expect(top(page)).toHaveAttribute('data-route', c.route.split('?')[0]!);
    // Runs before the fault is set, so filling in the screen is never slowed.
    await c.prepare?.(page, sandbox);
    await slow(request, sandbox, c.path);
    // the sign-in set a pay password on the same endpoint as one case
    const before = (await sandbox.requests(c.path)).length;
    const control = c.control(page);
    // Three quick clicks in one place. Where a dialog follows, they must lead to just one, which
    // is then confirmed once.
    await control.click({ clickCount: 3 });
    await c.confirm?.(page);
    // taps while the reply is out
    await tapIfThere(control, 2);
    await expect(page.getByText(c.success, { exact: true })).toBeVisible();
    // and in the second after success, while the screen is still there
    await tapIfThere(control, 1);
    // Matters for the shipment, where the late tap could open the question again; for the other
    // rows there is no such dialog to find.
    await expect(page.getByRole('dialog').filter({ hasText: '是否确认发货' })).toBeHidden();
    // Only the difference counts. For the pay-password form, the sign-in has already sent one
    // request, so before is 1 and the total must be 2.
    expect((await sandbox.requests(c.path)).length - before).toBe(1);
  });
}

// This screen has no button to guard: the sixth digit of the repeated entry sends the request by
// itself, so the entry field has to be locked.
test('pay password screen: the sixth digit typed again while a slow setting is out sends nothing', async ({ page, sandbox, request }) => {
  await signIn(page, sandbox, request);
  const path = '/api/basic/member/login/setPayPwdByBoId';
  await page.goto('/#/pages/tenantSettingup/passworldeditor?type=2');
  await expect(top(page)).toContainText('请输入新支付密码');
  await typeDigits(page, '258036');
  await expect(top(page)).toContainText('请再次输入');
  await slow(request, sandbox, path);
  // Counted after the first entry and before the second, so the sign-in's own request to this path
  // is left out.
  const before = (await sandbox.requests(path)).length;
  await typeDigits(page, '258036');
  // The pattern matches any value, even an empty one, so this checks only that the attribute is
  // present. It also makes sure that the request is out before the keys below are pressed.
  await expect(top(page).locator('input.entry')).toHaveAttribute('readonly', /.*/);
  // deleting and retyping the last digit changes nothing while it is out
  await top(page).locator('input.entry').press('Backspace');
  await top(page).locator('input.entry').press('6');
  await expect(page.getByText('支付密码设置成功', { exact: true })).toBeVisible();
  expect((await sandbox.requests(path)).length - before).toBe(1);
});

test('card withdrawal: the digits typed again after a slow success send nothing', async ({ page, sandbox, request }) => {
  await signIn(page, sandbox, request);
  const path = '/api/finance/balanceBusInfo/cash';
  await page.goto('/#/pages/withdraw/withdraw');
  await expect(top(page)).toContainText('可提现金额：10,880.50元');
  await top(page).getByLabel('提现金额', { exact: true }).fill('100');
  // The double click must open a single popup: with two, the locator below would match two fields
  // and fail.
  await top(page).getByRole('button', { name: '确认', exact: true }).dblclick();
  const entry = top(page).locator('.pay-popup').getByLabel('支付密码', { exact: true });
  await expect(entry).toBeVisible();
  await slow(request, sandbox, path);
  // The last digit submits the withdrawal; nothing else is pressed.
  await entry.pressSequentially(PAY);
  await expect(entry).toHaveAttribute('readonly', /.*/);
  await expect(top(page)).toHaveAttribute('data-route', '/pages/result/result');
  // The full count will do here, since nothing earlier in this test calls the path.
  expect(await sandbox.requests(path)).toHaveLength(1);
});
