/*
 * Drives the voucher redemption screen in a browser and compares what the merchant sees with the
 * request bodies the sandbox received. The setup signs in and opens the screen, so a test starts
 * with the search field at hand. A search by code fills the card list, a card's button redeems it,
 * and the records tab lists redemptions ten at a time. Request logs are read after the visible
 * result has appeared, because by then the call behind it has been made.
 */
import type { Page } from '@playwright/test';
import { test, expect, topPage } from './fixtures';
import { at } from '../src/test/must';

const ROUTE = '/pagesA/mys/cancel';
const LOOKUP = '/api/rights/rightsMember/selRightsInfoByWipedCode';
const REDEEM = '/api/basic/rights/rightsMemberDtl/wipedRightsByCode';
const FLOW = '/api/basic/rightsFlow/selRightsMemberFlowByPage';

const screen = (page: Page) => page.locator(`section[data-route="${ROUTE}"]`);
const cards = (page: Page) => screen(page).locator('article.card');
const tab = (page: Page, name: string) => screen(page).getByRole('tab', { name });

test.beforeEach(async ({ page, sandbox }) => {
  page.on('pageerror', (e) => {
    // Rethrowing turns an uncaught error in the page into a test failure; without it the screen
    // could break while the visible checks still pass.
    throw e;
  });
  await sandbox.storeSignIn(page, await sandbox.login('13800138000'));
  // Init scripts run before the page's own scripts, so the flag has to be registered ahead of the
  // first load.
  await page.addInitScript(() => localStorage.setItem('agreement', 'true'));
  await page.goto('/#' + ROUTE);
  await expect(topPage(page)).toHaveAttribute('data-route', ROUTE);
  await expect(page).toHaveTitle('权益核销');
});

async function search(page: Page, code: string) {
  await screen(page).getByPlaceholder('请输入核销码').fill(code);
  await screen(page).getByRole('button', { name: '搜索', exact: true }).click();
}

test('a voucher found by its typed code is redeemed and heads the records', async ({ page, sandbox }) => {
  await search(page, '90001001');
  const card = cards(page).first();
  for (const line of ['权益：生日专享甜品一份', '有效期：2024-12-01 至 2030-12-31', '适用于：Lumaro示范店']) await expect(card).toContainText(line);

  await card.getByRole('button', { name: '确认核销' }).click();
  await expect(page.getByText('核销成功')).toBeVisible();
  await expect(tab(page, '记录')).toHaveAttribute('aria-selected', 'true');
  // Ten is one page of records, not their total.
  await expect(cards(page)).toHaveCount(10);
  await expect(cards(page).first()).toContainText('权益：生日专享甜品一份');
  await expect(cards(page).first()).toContainText('用户：李晓(13912345678)');
  const lookedUp = at(await sandbox.requests(LOOKUP), 0).body as { rightsCode: string };
  expect(lookedUp).toEqual({ rightsCode: '90001001' });
  // Comparing the whole list also pins the number of calls: a second redemption would add an
  // element and fail.
  expect((await sandbox.requests(REDEEM)).map((r) => r.body)).toEqual([{ rightsCode: '90001001', shopId: expect.any(Number) }]);

  // the voucher is used now: its tap says so and sends nothing
  await tab(page, '核销').click();
  await search(page, '90001001');
  const used = cards(page).first().getByRole('button', { name: '确认核销' });
  await expect(used).toHaveAttribute('aria-disabled', 'true');
  // looks disabled, yet takes the tap (Playwright would wait for it to be enabled)
  await used.click({ force: true });
  await expect(page.getByText('该权益已核销', { exact: true })).toBeVisible();
  await expect(cards(page)).toHaveCount(1);
  // The log spans the whole test, so the one entry is the earlier redemption; had this tap sent
  // anything, there would be two.
  expect(await sandbox.requests(REDEEM)).toHaveLength(1);
});

test('expired, unknown and open-ended codes read as the merchant expects', async ({ page, sandbox }) => {
  await search(page, '90001003');
  await cards(page).first().getByRole('button', { name: '确认核销' }).click({ force: true });
  await expect(page.getByText('该权益已过期', { exact: true })).toBeVisible();
  expect(await sandbox.requests(REDEEM)).toEqual([]);

  await search(page, '99999999');
  await expect(screen(page).getByText('暂无数据')).toBeVisible();
  // The expired voucher's card from the search before must be gone too, which the empty text alone
  // would not prove.
  await expect(cards(page)).toHaveCount(0);

  await search(page, '90001004');
  await expect(cards(page).first()).toContainText('有效期：长期');
});

test('the records page by scrolling to the end', async ({ page, sandbox }) => {
  await tab(page, '记录').click();
  await expect(cards(page)).toHaveCount(10);
  await expect(screen(page).getByRole('status')).toHaveText('上拉加载更多');
  const body = topPage(page).locator('.app-page-body');
  // The page body is the element that scrolls, not the window.
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // 17 is the full first page of 10 plus a second of 7; the short page ends the list.
  await expect(cards(page)).toHaveCount(17);
  await expect(screen(page).getByRole('status')).toHaveText('没有更多了');
  await expect(cards(page).first()).toContainText('用户：陈静(13700001111)');
  await expect(cards(page).first().getByRole('img', { name: '已核销' })).toBeVisible();
  expect((await sandbox.requests(FLOW)).map((r) => r.body)).toEqual([
    { pageNum: 1, pageSize: 10 },
    { pageNum: 2, pageSize: 10 },
  ]);
});
