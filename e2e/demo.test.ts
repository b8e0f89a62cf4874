// What a newcomer meets on a plain browser: Enter signs in, missing providers say so.
import type { Page } from '@playwright/test';
import { test, expect, topPage } from './fixtures';

test.beforeEach(async ({ page }) => {
  // Runs before the app's own scripts at each page load, so the flag is there when the app first
  // looks for it.
  await page.addInitScript(() => localStorage.setItem('agreement', 'true'));
});

const top = (page: Page) => topPage(page);

test('Enter in the password field signs in', async ({ page }) => {
  await page.goto('/#/pagesA/user/login');
  // The agreement box is ticked first in the sign-in flows of these tests, so what follows depends
  // on Enter or the button alone.
  await top(page).getByRole('checkbox').click();
  await top(page).getByPlaceholder('请输入用户名').fill('13800138000');
  await top(page).getByPlaceholder('请输入密码').fill('Lumaro123');
  await top(page).getByPlaceholder('请输入密码').press('Enter');
  await expect(page).toHaveURL(/#\/pages\/merchant\/merchant$/);
  await expect(top(page).getByRole('button', { name: '退出登录' })).toBeVisible();
});

test('Enter in the SMS form signs in with the code the sandbox sent', async ({ page, sandbox }) => {
  await page.goto('/#/pagesA/user/loginSms');
  await top(page).getByRole('checkbox').click();
  await top(page).getByPlaceholder('请输入手机号').fill('13800138000');
  await top(page).getByRole('button', { name: '获取验证码' }).click();
  // Read after the button was pressed, because that press makes the sandbox send the code.
  const code = await sandbox.sms('13800138000', 'MESSAGE_LOGIN');
  await top(page).getByPlaceholder('请输入验证码').fill(code);
  await top(page).getByPlaceholder('请输入验证码').press('Enter');
  await expect(top(page).getByRole('button', { name: '退出登录' })).toBeVisible();
});

test.describe('on an iPhone browser without the simulated phone', () => {
  // Applies to this group alone. The address has no "?device=sandbox", so no simulated phone
  // stands in for the missing providers.
  test.use({ platformName: 'ios' });
  for (const name of ['微信登录', '通过Apple登录']) {
    test(`${name} says "当前环境不支持"`, async ({ page }) => {
      await page.goto('/#/pagesA/user/login');
      await top(page).getByRole('checkbox').click();
      await top(page).getByRole('button', { name }).click();
      await expect(page.getByText('当前环境不支持', { exact: true })).toBeVisible();
      // The address must still be the sign-in page: the message is shown and nobody was signed in.
      await expect(page).toHaveURL(/#\/pagesA\/user\/login$/);
    });
  }
});
