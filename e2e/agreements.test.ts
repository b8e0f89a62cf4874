// The agreement rows on phones 320 to 430 px wide: a finger on a link opens that link's agreement,
// and a finger on the tick box's edge ticks the box, whatever the row's wrapping.
import type { Page } from '@playwright/test';
import { test, expect, topPage } from './fixtures';
import { openRegistrationStep2 } from './screens';

/** a finger's tap at the point of the box's width `fx` and height `fy` (0.5: the centre) */
async function tapAt(page: Page, locator: ReturnType<Page['locator']>, fx = 0.5, fy = 0.5) {
  const box = (await locator.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width * fx, box.y + box.height * fy);
}

const SIGN_IN = [
  ['password sign-in', '/#/pagesA/user/login'],
  ['SMS sign-in', '/#/pagesA/user/loginSms'],
] as const;

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('agreement', 'true'));
});

for (const [screen, url] of SIGN_IN) {
  for (const width of [320, 360, 390]) {
    test(`on the ${screen} at ${width} px each link opens its own agreement`, async ({ page }) => {
      await page.setViewportSize({ width, height: 700 });
      for (const [link, title] of [
        ['《Lumaro平台服务协议》', 'Lumaro平台服务协议'],
        ['《Lumaro平台隐私协议》', 'Lumaro平台隐私协议'],
      ] as const) {
        await page.goto(url);
        await tapAt(page, topPage(page).getByRole('button', { name: link }));
        await expect(page.getByRole('heading', { name: title })).toBeVisible();
      }
    });
  }
}

for (const width of [320, 430]) {
  test(`at ${width} px a tap on the tick box's right edge ticks it and opens nothing`, async ({ page }) => {
    await page.setViewportSize({ width, height: 700 });
    await page.goto('/#/pagesA/user/login');
    const box = topPage(page).getByRole('checkbox');
    const mark = (await box.locator('.van-checkbox__icon').boundingBox())!;
    // 20 px right of the mark's centre: inside its 44 px square
    await page.touchscreen.tap(mark.x + mark.width / 2 + 20, mark.y + mark.height / 2);
    await expect(box).toHaveAttribute('aria-checked', 'true');
    await expect(page).toHaveURL(/#\/pagesA\/user\/login$/);
  });
}

test('the registration link opens the user agreement at 320 px', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 700 });
  await openRegistrationStep2(page);
  const link = topPage(page).getByRole('button', { name: '《Lumaro用户协议》' });
  await expect(link).toBeVisible();
  await tapAt(page, link);
  await expect(page).toHaveURL(/#\/pagesA\/user\/agreement$/);
});
