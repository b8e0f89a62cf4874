/*
 * Checks the phone features a browser lacks, with and without the simulated phone. With the
 * setting, the fingerprint dialog appears for the stored member, and the collection code changes
 * the page's brightness filter. Without it, no dialog may open. The sign-in is stored before each
 * test, because the fingerprint check needs a signed-in member.
 */
import { test, expect, topPage } from './fixtures';

// "?device=sandbox" puts a simulated phone behind the facilities a browser lacks.
test.beforeEach(async ({ page, sandbox }) => {
  await sandbox.storeSignIn(page, await sandbox.login('13800138000'));
  await page.addInitScript(() => localStorage.setItem('agreement', 'true'));
});

test('the fingerprint check of a signed-in member runs on the simulated phone', async ({ page }) => {
  // The setting stands before the "#", so it belongs to the page's address and not to the route.
  await page.goto('/?device=sandbox#/pagesA/user/login');
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('请用指纹解锁')).toBeVisible();
  await dialog.getByRole('button', { name: '识别成功' }).click();
  await expect(page.locator('.van-toast').getByText('识别成功')).toBeVisible();
  await expect(topPage(page).getByPlaceholder('请输入用户名')).toBeVisible();
});

test('the collection code raises the simulated brightness and restores it on leaving', async ({ page }) => {
  const filter = () => page.evaluate(() => document.documentElement.style.filter);
  await page.goto('/?device=sandbox#/pages/home/gatheringCode');
  await expect(topPage(page).getByText('扫描此二维码向我付钱')).toBeVisible();
  // Polled, because the filter may be set some time after the code's text is visible.
  await expect.poll(filter).toBe('brightness(1.15)');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '商家中心' })).toBeVisible();
  await expect.poll(filter).toBe('');
});

test('without the setting the browser says it has no fingerprint reader', async ({ page }) => {
  await page.goto('/#/pagesA/user/login');
  await expect(topPage(page).getByPlaceholder('请输入用户名')).toBeVisible();
  // Absence can be checked too early, so the test first lets the start-up requests finish.
  await page.waitForLoadState('networkidle');
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
