/*
 * Runs the one-click sign-in in a browser with a simulated device, once as Android and once as
 * iOS, and then without the device. The shared opener loads the sign-in screen, ticks the
 * agreement and presses the one-click button; each test then confirms, cancels or finds the
 * feature refused. Outcomes are read from the page, from localStorage and from the requests the
 * sandbox recorded, so a cancelled or refused attempt must also have sent nothing.
 */
import type { Page } from '@playwright/test';
import { test, expect, topPage } from './fixtures';
import { at } from '../src/test/must';

const OWNER = '13800138000';
const ONE_CLICK = '/api/basic/member/app/shanYanLoginV2';
/**
 * The device parameter stands before the hash, so it belongs to the page's query and not to the
 * app's route. The last test uses the same route without it.
 */
const SIMULATED = '/?device=sandbox#/pagesA/user/login';
const DEMO_TOKEN = 'shanyan-demo-13800138000';

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('agreement', 'true'));
});

const top = (page: Page) => topPage(page);
// toasts are dialogs too
const authPage = (page: Page) => page.locator('.van-dialog');

async function openAuthPage(page: Page, url = SIMULATED) {
  await page.goto(url);
  await expect(page.getByRole('heading', { name: '密码登录' })).toBeVisible();
  await top(page).getByRole('checkbox').click();
  await top(page).getByRole('button', { name: '一键登录' }).click();
}

// The two platforms send the same token in different forms: Android's is JSON-encoded and so
// includes its double quotes, while iOS sends the bare text.
for (const [platformName, token] of [
  ['android', JSON.stringify(DEMO_TOKEN)],
  ['ios', DEMO_TOKEN],
] as const) {
  test.describe(`on ${platformName}`, () => {
    test.use({ platformName });

    test('confirming the auth page signs in the phone’s number', async ({ page, sandbox }) => {
      await openAuthPage(page);
      const dialog = authPage(page);
      await expect(dialog.getByText(OWNER)).toBeVisible();
      await dialog.getByRole('button', { name: '本机号码一键登录' }).click();

      await expect(page.getByText('登录成功')).toBeVisible();
      await expect(page).toHaveURL(/#\/pages\/merchant\/merchant$/);
      await expect(top(page).getByRole('button', { name: '退出登录' })).toBeVisible();
      // One page section means that the sign-in screen was replaced and doesn't remain underneath
      // the merchant centre.
      await expect(page.locator('section.app-page')).toHaveCount(1);
      const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('memberInfo') ?? 'null') as { loginName?: string });
      expect(stored?.loginName).toBe(OWNER);
      const sent = at(await sandbox.requests(ONE_CLICK), 0);
      expect(sent.body).toEqual({
        appId: expect.any(String) as unknown,
        token,
        client: platformName === 'android' ? 'Android' : 'iOS',
        clientSide: 'SH',
      });
    });

    test('leaving the auth page keeps the sign-in screen', async ({ page, sandbox }) => {
      await openAuthPage(page);
      await expect(authPage(page).getByText(OWNER)).toBeVisible();
      await authPage(page).getByRole('button', { name: '取消' }).click();
      await expect(authPage(page)).toBeHidden();
      await expect(page).toHaveURL(/#\/pagesA\/user\/login$/);
      // Names match by substring unless exact is set, and the one-click button's name also
      // contains 登录.
      await expect(top(page).getByRole('button', { name: '登录', exact: true })).toBeVisible();
      expect(await page.evaluate(() => localStorage.getItem('isLogin'))).toBeNull();
      expect(await sandbox.requests(ONE_CLICK)).toEqual([]);
    });
  });
}

test('the plain web build has no one-click', async ({ page, sandbox }) => {
  await openAuthPage(page, '/#/pagesA/user/login');
  await expect(page.getByText('该手机不支持一键登录，请使用其他方式登录')).toBeVisible();
  await expect(authPage(page)).toBeHidden();
  expect(await sandbox.requests(ONE_CLICK)).toEqual([]);
});
