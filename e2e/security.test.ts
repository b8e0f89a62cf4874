/*
 * Walks the change of the pay password from the merchant centre through the SMS check to the
 * six-digit editor, and checks that the typed digits stay out of requests and storage. The page
 * and the direct API calls share one member's token, so the sandbox's answers before and after the
 * flow concern the same account. Requests and addresses are collected while the flow runs and
 * searched at its end. A second test covers how back behaves from the screens reached on the way.
 */
import { createHash } from 'node:crypto';
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, topPage, agreedAndStrict, type Sandbox } from './fixtures';
import { at } from '../src/test/must';

const OWNER = '13800138000';
const CENTRE = '/pages/merchant/merchant';
const HUB = '/pages/tenantSettingup/tenantSettingup';
const VERIFY = '/pages/tenantSettingup/verifyiphone';
const EDITOR = '/pages/tenantSettingup/passworldeditor';
const NEW_PAY = '135790';
const REFUSED = '111111';

test.beforeEach(({ page }) => agreedAndStrict(page));

const top = (page: Page) => topPage(page);
const onRoute = (page: Page, route: string) => expect(top(page)).toHaveAttribute('data-route', route);

/** Every /api path the page posted to, so that each body the sandbox received can be read back. */
function apiPaths(page: Page): Set<string> {
  // A set, since the sandbox returns all requests of a path at once and a repeated path would only
  // be read again. The listener keeps filling it after the function has returned.
  const paths = new Set<string>();
  page.on('request', (r) => {
    const { pathname } = new URL(r.url());
    if (pathname.startsWith('/api/')) paths.add(pathname);
  });
  return paths;
}

/**
 * These calls go through Playwright's request fixture and not through the page, so the listener of
 * apiPaths does not see them.
 */
async function api(request: APIRequestContext, sandbox: Sandbox, path: string, token: string, data: unknown = {}) {
  const res = await request.post(sandbox.url + path, { headers: { token }, data });
  return (await res.json()) as { code: unknown; msg: string; data: unknown };
}

/**
 * Keys are pressed one by one and no button follows: the last of the six digits is what moves the
 * editor on.
 */
async function typeDigits(page: Page, digits: string) {
  await top(page).locator('input.entry').pressSequentially(digits);
}

test('from the tile 修改密码 through the SMS check to a new pay password; no clear password leaves the page', async ({ page, sandbox, request }) => {
  const member = await sandbox.login(OWNER);
  await sandbox.storeSignIn(page, member);
  // Both collectors are attached before the first navigation; later, the opening requests and
  // addresses would be missed.
  const paths = apiPaths(page);
  const addresses: string[] = [];
  page.on('framenavigated', (f) => addresses.push(f.url()));
  // 0 here and 1 after the flow: together they show that the flow itself created the pay password.
  expect((await api(request, sandbox, '/api/finance/account/isPayPwd', member.token)).data).toBe(0);

  await page.goto('/');
  await top(page).getByRole('button', { name: '修改密码', exact: true }).click();
  await onRoute(page, HUB);
  await expect(page.getByRole('heading', { name: '修改密码' })).toBeVisible();
  await expect(top(page).locator('.row .label')).toHaveText(['支付密码', '登录密码', '企业/商户信息']);

  await top(page).getByRole('button', { name: /支付密码/ }).click();
  await onRoute(page, VERIFY);
  await expect(page.getByRole('heading', { name: '支付密码设置' })).toBeVisible();
  await expect(top(page).getByText('为确认是您本人操作，请完成以下验证')).toBeVisible();
  await expect(top(page).getByText('138****8000')).toBeVisible();

  // a wrong code first: the screen stays
  await top(page).getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText('验证码不正确', { exact: true })).toBeVisible();
  await onRoute(page, VERIFY);

  await top(page).getByRole('button', { name: '获取验证码' }).click();
  // The countdown starts at 60 and may have ticked once before the check looks, so 59 is accepted
  // as well.
  await expect(top(page).locator('.code-button')).toHaveText(/^(60|59)S$/);
  const code = await sandbox.sms(OWNER, 'SET_PAY_PWD');
  expect(code).toMatch(/^\d{6}$/);
  await top(page).getByPlaceholder('请输入验证码').fill(code);
  await top(page).getByRole('button', { name: '下一步' }).click();

  await onRoute(page, EDITOR);
  await expect(page.getByRole('heading', { name: '支付密码设置' })).toBeVisible();
  // the verification screen was replaced
  await expect(page.locator('section.app-page')).toHaveCount(3);
  const entry = top(page).locator('input.entry');
  await expect(entry).toBeFocused();
  await expect(top(page).locator('.prompt')).toHaveText('请输入新支付密码');

  // Six equal digits are turned down at the first entry, so the editor does not go on to ask for a
  // repeat.
  await typeDigits(page, REFUSED);
  await expect(top(page).locator('.prompt')).toHaveText('请重新输入');
  await expect(top(page).locator('.message')).toHaveText('支付密码不能是重复、连续的数字，请重新输入');
  await typeDigits(page, NEW_PAY);
  await expect(top(page).locator('.prompt')).toHaveText('请再次输入');
  await expect(top(page).locator('.message')).toHaveText('再次确认设置的新密码');
  // A mismatch discards both entries. After 135790 and then 135791 the editor starts over, which
  // is why 135790 has to be typed twice more: once as the new password, once as its repeat.
  await typeDigits(page, '135791');
  await expect(top(page).locator('.message')).toHaveText('两次输入不一致，请重新输入');
  await typeDigits(page, NEW_PAY);
  await typeDigits(page, NEW_PAY);
  await expect(page.getByText('支付密码设置成功', { exact: true })).toBeVisible();
  await onRoute(page, CENTRE);
  // Success empties the stack down to the centre, so neither the editor nor the hub is left
  // beneath it.
  await expect(page.locator('section.app-page')).toHaveCount(1);

  // the sandbox holds the new pay password
  expect((await api(request, sandbox, '/api/finance/account/isPayPwd', member.token)).data).toBe(1);
  // Asking with the digest of the new digits proves which password was stored, where isPayPwd only
  // tells that there is one.
  expect((await api(request, sandbox, '/api/basic/member/login/checkoutPayPwd', member.token, { oldPwd: sha1(NEW_PAY) })).code).toBe('0');

  // The last call is the one made with the right code, whatever earlier attempts were logged.
  const verified = at(await sandbox.requests('/api/basic/member/login/judgeVerification'), -1);
  expect(verified.body).toEqual({ busType: 'SET_PAY_PWD', identifyingCode: code, loginName: OWNER });
  const set = await sandbox.requests('/api/basic/member/login/setPayPwdByBoId');
  // One element means that neither the refused digits nor the mismatched pair reached the server.
  expect(set.map((r) => r.body)).toEqual([{ payPwd: sha1(NEW_PAY) }]);

  // every body the sandbox received from this page, every address shown, and the page's storage
  expect(paths.size).toBeGreaterThan(3);
  // The size check above keeps this loop from passing for want of paths to look at.
  for (const path of paths) {
    for (const r of await sandbox.requests(path)) {
      const text = JSON.stringify(r.body) + JSON.stringify(r.query);
      // The path is given as the assertion's message, so a failure names the endpoint concerned.
      for (const secret of [NEW_PAY, REFUSED, '135791']) expect(text, path).not.toContain(secret);
    }
  }
  for (const address of addresses) expect(address).not.toContain(code);
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }));
  for (const secret of [NEW_PAY, code]) expect(stored).not.toContain(secret);
});

test('the login password row pushes; back from the pay password skips the verification', async ({ page, sandbox }) => {
  await sandbox.storeSignIn(page, await sandbox.login(OWNER));
  await page.goto('/');
  await top(page).getByRole('button', { name: '修改密码', exact: true }).click();
  await top(page).getByRole('button', { name: /登录密码/ }).click();
  await onRoute(page, '/pages/settingup/loginpsw');
  await page.goBack();
  await onRoute(page, HUB);

  await top(page).getByRole('button', { name: /支付密码/ }).click();
  await top(page).getByRole('button', { name: '获取验证码' }).click();
  await top(page).getByPlaceholder('请输入验证码').fill(await sandbox.sms(OWNER, 'SET_PAY_PWD'));
  await top(page).getByRole('button', { name: '下一步' }).click();
  await onRoute(page, EDITOR);
  // The editor took the place of the verification screen, so a single back lands on the hub and
  // not on a form whose code is already used.
  await page.goBack();
  await onRoute(page, HUB);
});

function sha1(s: string): string {
  // node's crypto, as the sandbox compares digests
  return createHash('sha1').update(s, 'utf8').digest('hex');
}
