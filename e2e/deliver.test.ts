/*
 * Drives the shipping screen through its three methods, home delivery, express parcel and freight,
 * and through a refusal by the server. The tests sign in, open the screen for one demo order, fill
 * in the rows the chosen method shows and confirm in the dialog. They then compare the delivery
 * requests in the sandbox's log with the exact bodies expected, so a missing, extra or repeated
 * request fails too. The `type` in the address decides where a successful shipment returns to: 0
 * leads to the list, 1 to the order details.
 */
import type { Page } from '@playwright/test';
import { test, expect, topPage, type Sandbox } from './fixtures';

const ROUTE = '/pagesA/order/deliver';
const DELIVERY = '/api/trading/order/orderDelivery';
// shippable orders of the demo merchant; 2412260022 is not paid yet
const SHIPPABLE = ['2412190016', '2412200017', '2412210018'];
const UNPAID = '2412260022';

/**
 * Bound to the route and not to the top screen, so after a navigation these locators do not match
 * another screen by accident.
 */
const screen = (page: Page) => page.locator(`section[data-route="${ROUTE}"]`);
/**
 * A row's accessible name is its label followed by the current value, so matching the start finds
 * the row whatever value it shows.
 */
const row = (page: Page, label: string) => screen(page).getByRole('button', { name: new RegExp(`^${label}`) });

async function openDeliver(page: Page, sandbox: Sandbox, query: string) {
  await sandbox.storeSignIn(page, await sandbox.login('13800138000'));
  await page.addInitScript(() => localStorage.setItem('agreement', 'true'));
  await page.goto(`/#${ROUTE}?${query}`);
  await expect(topPage(page)).toHaveAttribute('data-route', ROUTE);
  await expect(page).toHaveTitle('发货');
}

async function chooseMethod(page: Page, name: string) {
  await row(page, '发货方式：').click();
  const sheet = screen(page).locator('.method-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name, exact: true }).click();
  // The sheet must be gone before the row is read, which shows that the choice closed it and was
  // taken over.
  await expect(sheet).toBeHidden();
  await expect(row(page, '发货方式：')).toContainText(name);
}

/**
 * Columns count from 0, so in the date picker 0, 1 and 2 are year, month and day. The text matches
 * as a substring and must fit one item of the column, or the click fails as ambiguous: "11" is
 * fine among months, "1" would not be.
 */
async function pickOption(popup: ReturnType<typeof screen>, column: number, text: string) {
  await popup.locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: text }).click();
}

/**
 * Expects a form that passes the screen's checks. With a faulty entry the button shows a toast and
 * this dialog does not open, which is why the tests for bad input click the button themselves.
 */
async function confirmShipping(page: Page) {
  await screen(page).getByRole('button', { name: '确认', exact: true }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: '是否确认发货' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('提示');
  await dialog.getByRole('button', { name: '发货', exact: true }).click();
}

async function toast(page: Page, text: string) {
  await expect(page.getByText(text, { exact: true })).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  page.on('pageerror', (e) => {
    throw e;
  });
});

test('home delivery on a picked date, started from the list, returns to a fresh list', async ({ page, sandbox }) => {
  await openDeliver(page, sandbox, `type=0&id=${SHIPPABLE[0]}`);
  const consignee = screen(page).locator('.consignee');
  await expect(consignee).toContainText('收货人信息：');
  await expect(consignee).toContainText('陈刚');
  await expect(consignee).toContainText('13722223333');
  await expect(consignee).toContainText('上海市徐汇区漕溪北路 88 号 3 号楼 602 室');
  const items = screen(page).locator('.goods .item');
  await expect(items).toHaveCount(2);
  await expect(items.first()).toContainText('明前龙井绿茶');
  await expect(items.first()).toContainText('规格：250g/罐');
  await expect(items.first()).toContainText('x1');
  await expect(items.first()).toContainText('¥128.00');
  await expect(items.first().getByRole('img', { name: '明前龙井绿茶' })).toBeVisible();
  await expect(row(page, '发货方式：')).toContainText('送货上门');
  // the date starts at the phone's today
  const today = await page.evaluate(() => {
    // Built from local date parts, since toISOString would give the UTC day, which can differ
    // around midnight. getMonth counts from 0, so January becomes "01".
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  await expect(row(page, '预计送达日期：')).toContainText(today);
  // A date in the next year lies ahead of today whenever the test runs, so the picker can offer
  // it, and it differs from the preset one.
  const nextYear = String(Number(today.slice(0, 4)) + 1);

  await row(page, '预计送达日期：').click();
  const popup = screen(page).locator('.date-popup');
  await expect(popup).toBeVisible();
  await pickOption(popup, 0, nextYear);
  await pickOption(popup, 1, '11');
  await pickOption(popup, 2, '28');
  await popup.getByRole('button', { name: '确认' }).click();
  await expect(popup).toBeHidden();
  await expect(row(page, '预计送达日期：')).toContainText(`${nextYear}-11-28`);

  await confirmShipping(page);
  await toast(page, '发货成功');
  await expect(topPage(page)).toHaveAttribute('data-route', '/pagesA/order/list');
  // Comparing the whole list also proves that one request was sent. The id is text in the address
  // but a number in the body.
  expect((await sandbox.requests(DELIVERY)).map((r) => r.body)).toEqual([
    { orderId: Number(SHIPPABLE[0]), logisticsType: 'SHSM', expectedArrivalTimeStr: `${nextYear}-11-28` },
  ]);
});

test('express parcel with a chosen company, started from the details, returns to them', async ({ page, sandbox }) => {
  await openDeliver(page, sandbox, `type=1&id=${SHIPPABLE[1]}`);
  await expect(screen(page).locator('.consignee')).toContainText('赵丽');
  await chooseMethod(page, '快递发货');
  // The arrival date belongs to home delivery, so its row has to disappear, and the body checked
  // below has no date.
  await expect(row(page, '预计送达日期：')).toHaveCount(0);
  await expect(row(page, '快递公司：')).toContainText('顺丰速运');

  await row(page, '快递公司：').click();
  const popup = screen(page).locator('.company-popup');
  await expect(popup).toBeVisible();
  await pickOption(popup, 0, '中通快递');
  await popup.getByRole('button', { name: '确认' }).click();
  await expect(popup).toBeHidden();
  await expect(row(page, '快递公司：')).toContainText('中通快递');

  const number = screen(page).getByPlaceholder('请输入快递单号');
  await expect(screen(page).getByLabel('快递单号：')).toBeVisible();
  // Blanks alone count as no number, so the same message appears as for an empty field.
  await number.fill('   ');
  await screen(page).getByRole('button', { name: '确认', exact: true }).click();
  await toast(page, '请输入快递单号');
  // 31 characters are too many for the parcel number.
  await number.fill('7'.repeat(31));
  await screen(page).getByRole('button', { name: '确认', exact: true }).click();
  await toast(page, '快递单号字符过长');
  // Both refusals happen in the app: no delivery request has left it so far.
  expect(await sandbox.requests(DELIVERY)).toEqual([]);

  // The blanks around the number are accepted here and must be missing from the body: "
  // ZT7700123456  " arrives as "ZT7700123456".
  await number.fill('  ZT7700123456  ');
  await confirmShipping(page);
  await toast(page, '发货成功');
  await expect(topPage(page)).toHaveAttribute('data-route', '/pagesA/order/orderparticulars');
  // The "$" makes sure that the id is the last thing in the address, with no further parameter
  // after it.
  await expect(page).toHaveURL(new RegExp(`/pagesA/order/orderparticulars\\?id=${SHIPPABLE[1]}$`));
  expect((await sandbox.requests(DELIVERY)).map((r) => r.body)).toEqual([
    { orderId: Number(SHIPPABLE[1]), logisticsType: 'KDFH', logisticsCompanyCode: 'ZTO', logisticsCompanyName: '中通快递', logisticsNum: 'ZT7700123456' },
  ]);
});

test('freight with carrier details is checked, then shipped', async ({ page, sandbox }) => {
  await openDeliver(page, sandbox, `type=0&id=${SHIPPABLE[2]}`);
  await chooseMethod(page, '物流发货');
  const s = screen(page);
  await s.getByPlaceholder('请输入物流公司').fill('安能物流');
  await s.getByPlaceholder('请输入物流单号').fill('AN20241221001');
  // 21 characters, too long for a carrier name. The other fields are valid, so the message can
  // come from this one alone.
  await s.getByPlaceholder('请输入承运人姓名').fill('张'.repeat(21));
  await s.getByPlaceholder('请输入联系方式').fill('13800001111');
  await s.getByRole('button', { name: '确认', exact: true }).click();
  await toast(page, '承运人字符过长');
  await s.getByPlaceholder('请输入承运人姓名').fill(' 张师傅 ');

  // the express rows come and go; the freight entries stay
  await chooseMethod(page, '快递发货');
  await chooseMethod(page, '物流发货');
  await expect(s.getByPlaceholder('请输入物流公司')).toHaveValue('安能物流');

  await confirmShipping(page);
  await toast(page, '发货成功');
  await expect(topPage(page)).toHaveAttribute('data-route', '/pagesA/order/list');
  // Freight sends a company name without a company code, plus the carrier fields, with the blanks
  // around the name removed.
  expect((await sandbox.requests(DELIVERY)).map((r) => r.body)).toEqual([
    {
      orderId: Number(SHIPPABLE[2]),
      logisticsType: 'WLGS',
      logisticsCompanyName: '安能物流',
      logisticsNum: 'AN20241221001',
      carrierName: '张师傅',
      carrierContact: '13800001111',
    },
  ]);
});

test('an order that cannot be shipped is refused with the server\'s reason and the screen stays', async ({ page, sandbox }) => {
  await openDeliver(page, sandbox, `type=0&id=${UNPAID}`);
  await chooseMethod(page, '快递发货');
  await screen(page).getByPlaceholder('请输入快递单号').fill('SF1400000001');
  await confirmShipping(page);
  await toast(page, '订单未付款，不能发货');
  await expect(topPage(page)).toHaveAttribute('data-route', ROUTE);
  // The typed number must survive the refusal, so the merchant need not enter it again.
  await expect(screen(page).getByPlaceholder('请输入快递单号')).toHaveValue('SF1400000001');

  // cancelling the question sends nothing more
  await screen(page).getByRole('button', { name: '确认', exact: true }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: '是否确认发货' });
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toBeHidden();
  // The one entry is the refused request from above. It counts because the server did receive it,
  // and the cancelled dialog adds none.
  expect(await sandbox.requests(DELIVERY)).toHaveLength(1);
});
