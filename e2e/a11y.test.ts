import { test, expect, topPage } from './fixtures';

// Every control a merchant can tap must say what it is to a screen reader.
const screens = [
  '/',
  '/#/pagesA/user/login',
  '/#/pagesA/user/loginSms',
  '/#/pagesA/user/pwFind',
  '/#/pagesA/user/passport?loginName=13800138000&identifyingCode=1234',
  '/#/pagesA/user/pwEdit',
  '/#/pagesA/user/bindwxTel?channel=weixin&extId=a&extendExtId=b',
  '/#/pagesA/user/agreement?code=PRIVACY&title=Lumaro平台隐私协议',
  '/#/pagesA/mys/agreement',
  '/#/pages/settingup/loginpsw',
  '/#/pages/settingup/findpsw',
  '/#/pages/home/gatheringCode',
  '/#/pages/home/expect',
  '/#/pages/result/result',
  '/#/pages/index/index',
  '/#/pagesA/mys/goodsCancel',
  '/#/pagesA/mys/goodsCancel?type=1',
  '/#/pagesA/mys/cancel',
  '/#/pagesA/order/list',
  '/#/pagesA/order/list?type=2',
  '/#/pagesA/order/orderparticulars?id=2412190016',
  '/#/pagesA/order/deliver?type=0&id=2412190016',
  '/#/pages/detail/detail',
  '/#/pagesA/mys/balanceDetail',
  '/#/pages/tenantSettingup/tenantSettingup',
  '/#/pages/tenantSettingup/verifyiphone?type=2',
  '/#/pages/tenantSettingup/verifyiphone?type=3',
  '/#/pages/tenantSettingup/passworldeditor?type=2',
  '/#/pages/my/safety/pwPayment2',
  '/#/pagesA/user/phoneEdit',
  '/#/pages/settingup/biology?type=1',
  '/#/pages/withdraw/withdraw2',
  '/#/pages/withdraw/withdraw',
  '/#/pagesA/mys/bankcard',
  '/#/pagesA/mys/addbankcard',
  '/#/pagesA/mys/addbankcardlist',
];

for (const platformName of ['android', 'ios'] as const) {
  test.describe(platformName, () => {
    test.use({ platformName });
    for (const url of screens) {
      test(`controls on ${url} have names`, async ({ page, sandbox }) => {
        await sandbox.storeSignIn(page, await sandbox.login('13800138000'));
        await page.addInitScript(() => localStorage.setItem('agreement', 'true'));
        await page.goto(url);
        const top = topPage(page);
        await expect(top).toBeVisible();
        await page.waitForLoadState('networkidle');
        expect(await unnamedControls(page)).toEqual([]);
        const boxes = await page.locator('.van-checkbox:visible').all();
        for (const box of boxes) await expect(box).toHaveAttribute('role', 'checkbox');
      });
    }
  });
}

test('the customer-service card names its controls', async ({ page, sandbox }) => {
  await sandbox.storeSignIn(page, await sandbox.login('13800138000'));
  await page.addInitScript(() => localStorage.setItem('agreement', 'true'));
  await page.goto('/');
  await page.getByRole('button', { name: '客服' }).click();
  await expect(page.getByText('联系电话')).toBeVisible();
  expect(await unnamedControls(page)).toEqual([]);
});

function unnamedControls(page: import('@playwright/test').Page): Promise<string[]> {
  return page.locator('body').evaluate((body) => {
    const visible = (el: Element) => (el as HTMLElement).offsetParent !== null || getComputedStyle(el).position === 'fixed';
    const named = (el: Element) => {
      const label =
        el.getAttribute('aria-label') || el.getAttribute('title') || el.getAttribute('alt') || el.textContent?.trim();
      if (label) return true;
      const by = el.getAttribute('aria-labelledby');
      if (by && document.getElementById(by)?.textContent?.trim()) return true;
      return [...el.querySelectorAll('img')].some((img) => img.alt.trim());
    };
    const controls = body.querySelectorAll('button, a[href], [role="button"], [role="checkbox"], [role="link"], input[type="checkbox"]');
    return [...controls].filter((el) => visible(el) && !el.closest('[aria-hidden="true"]') && !named(el)).map((el) => el.outerHTML.slice(0, 160));
  });
}
