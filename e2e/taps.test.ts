// Every screen at the narrowest and a common phone width: a tap on a control lands on that control
// and not on a neighbour's enlarged area; tick boxes and radios own their whole 44×44 square; a tap
// anywhere on a text field's row, label included, puts the caret at the end of that field.
import type { Page } from '@playwright/test';
import { test, expect, topPage } from './fixtures';
import { misdirected, unfocusedFields } from './hits';
import { openRegistrationStep2, screenUrls } from './screens';

const WIDTHS = [320, 390];

async function checkAtEachWidth(page: Page) {
  const found: Record<number, { controls: string[]; fields: string[] }> = {};
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 640 });
    found[width] = { controls: await misdirected(page), fields: await unfocusedFields(page) };
  }
  expect(found).toEqual(Object.fromEntries(WIDTHS.map((w) => [w, { controls: [], fields: [] }])));
}

for (const url of screenUrls()) {
  test(`every tap on ${url} reaches what it hits`, async ({ page, sandbox }) => {
    await sandbox.storeSignIn(page, await sandbox.login('13800138000'));
    await page.addInitScript(() => localStorage.setItem('agreement', 'true'));
    await page.goto(url);
    await expect(topPage(page)).toBeVisible();
    await page.waitForLoadState('networkidle');
    await expect(page.locator('.van-toast--loading:visible, .van-toast--unclickable:visible')).toHaveCount(0);
    await checkAtEachWidth(page);
  });
}

// reached only from its first step, which hands it the login name and password
test('every tap on the second registration screen reaches what it hits', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('agreement', 'true'));
  await openRegistrationStep2(page);
  await page.waitForLoadState('networkidle');
  await checkAtEachWidth(page);
});

// the shop form, behind its tab: the business-scope boxes among the fields
test('every tap on the shop form reaches what it hits', async ({ page, sandbox }) => {
  await sandbox.storeSignIn(page, await sandbox.login('13800138000'));
  await page.addInitScript(() => localStorage.setItem('agreement', 'true'));
  await page.goto('/#/pages/message/message');
  await topPage(page).getByRole('tab', { name: '商户信息' }).click();
  await expect(topPage(page).getByRole('checkbox').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  await checkAtEachWidth(page);
});

// the additions show only once the centre has stayed in front after its own replies, or after a verification
for (const [who, shown] of [
  ['13800138009', /^今日收款/],
  ['13800138002', /^当前商户/],
] as const) {
  test(`every tap on the centre with its additions for ${who} reaches what it hits`, async ({ page, sandbox }) => {
    await sandbox.storeSignIn(page, await sandbox.login(who));
    await page.addInitScript(() => localStorage.setItem('agreement', 'true'));
    await page.goto('/');
    await expect(topPage(page).getByText(shown)).toBeVisible({ timeout: 10_000 });
    await checkAtEachWidth(page);
  });
}

test('every tap on the slip bar after a goods verification reaches what it hits', async ({ page, sandbox }) => {
  await sandbox.storeSignIn(page, await sandbox.login('13800138000'));
  await page.addInitScript(() => localStorage.setItem('agreement', 'true'));
  await page.goto('/#/pagesA/mys/goodsCancel');
  await topPage(page).getByPlaceholder('请输入核销码').fill('80001001');
  await topPage(page).getByRole('button', { name: '搜索', exact: true }).click();
  await topPage(page).getByRole('button', { name: '确认核销' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(topPage(page).getByRole('button', { name: '保存凭证' })).toBeVisible();
  await expect(page.locator('.van-toast:visible')).toHaveCount(0);
  await checkAtEachWidth(page);
});
