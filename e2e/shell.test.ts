/*
 * Opens the app signed out and checks its page stack against the browser: the title, a link to an
 * inner screen, and both ways back.
 */
import { test, expect } from './fixtures';

test('opens on the entry route with the app title', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '商家中心' })).toBeVisible();
  await expect(page).toHaveTitle('商家中心');
});

test('a shared link reopens its screen above the entry route, and back returns to it', async ({ page }) => {
  await page.goto('/#/pages/index/index');
  await expect(page.locator('section.app-page')).toHaveCount(2);
  await expect(page.getByText('暂无数据').last()).toBeVisible();
  // Uses the button on the screen; the last test takes the browser's history. Both must uncover
  // the same entry page.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '商家中心' })).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/merchant\/merchant$/);
});

test('the browser back action goes back one page', async ({ page }) => {
  await page.goto('/#/pages/index/index');
  await expect(page.locator('section.app-page')).toHaveCount(2);
  await page.goBack();
  // Going from two sections to one shows that the upper page was removed, not merely covered.
  await expect(page.locator('section.app-page')).toHaveCount(1);
  await expect(page.getByRole('heading', { name: '商家中心' })).toBeVisible();
});
