/*
 * Checks the bill details: paging by scrolling, the three tabs and their filters, and the empty
 * state. The tests reach the screen through the button on the start page, scroll until the footer
 * reports the end, and compare row counts with the requests logged by the sandbox. That log builds
 * up over a test, so the order of tabs and scrolls decides the order of the expected bodies. A
 * last test covers the balance preview, which has its own sample entries.
 */
import type { Page } from '@playwright/test';
import { test, expect, topPage, type Sandbox } from './fixtures';

const ROUTE = '/pages/detail/detail';
const API = '/api/finance/account/userAccountDtl/selListByPage';
const RECEIPTS = ['ADD_SYSTEM_RECHARGE', 'ADD_ORDER_WIPED'];

const screen = (page: Page) => page.locator(`section[data-route="${ROUTE}"]`);
const rows = (page: Page) => screen(page).locator('.row');
const tab = (page: Page, name: string) => screen(page).getByRole('tab', { name, exact: true });
const footer = (page: Page) => screen(page).locator('.load-more');

async function openDetails(page: Page, sandbox: Sandbox, member = '13800138000') {
  await sandbox.storeSignIn(page, await sandbox.login(member));
  await page.addInitScript(() => localStorage.setItem('agreement', 'true'));
  await page.goto('/');
  await topPage(page).getByRole('button', { name: '账单明细' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', ROUTE);
  await expect(page).toHaveTitle('明细');
}

/**
 * Loads page after page until the footer says there is no more. With 40 entries the count goes 15,
 * 30, 40, so two new pages are needed. The limit of 10 rounds keeps a list that does not end from
 * looping without end.
 */
async function scrollToEnd(page: Page) {
  const body = topPage(page).locator('.app-page-body');
  let shown = await rows(page).count();
  for (let i = 0; i < 10; i++) {
    // leave the end first: a list replaced under a page resting at its end is no new end. The app
    // must see the page leave it: two jumps within one frame make a single scroll event, at the end.
    await body.evaluate(
      (el) =>
        new Promise<void>((resolve) => {
          // A page already at the top fires no scroll event, so waiting for one would hang.
          if (el.scrollTop === 0) return resolve();
          el.addEventListener('scroll', () => resolve(), { once: true });
          el.scrollTo(0, 0);
        }),
    );
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    if ((await footer(page).textContent())?.trim() === '没有更多了') return;
    // Waits for the next page by the change in the count, not by a fixed number, because the last
    // page may be short.
    await expect(rows(page)).not.toHaveCount(shown);
    shown = await rows(page).count();
  }
}

/**
 * The expected request body. Without a filter the key is left out, as the first tab sends none.
 */
const record = (pageNum: number, changeTypeList?: string[]) => ({
  accountType: 'YE',
  pageNum,
  pageSize: 15,
  ...(changeTypeList ? { changeTypeList } : {}),
});

test.beforeEach(async ({ page }) => {
  page.on('pageerror', (e) => {
    throw e;
  });
});

test('the bill details page through every entry by scrolling, under each of the three tabs', async ({ page, sandbox }) => {
  await openDetails(page, sandbox);
  await expect(tab(page, '全部')).toHaveAttribute('aria-selected', 'true');
  await expect(rows(page)).toHaveCount(15);
  await expect(footer(page)).toHaveText('上拉加载更多');
  await expect(rows(page).first().locator('.line')).toHaveText(['用户提现-500.00', '2024-12-30 10:00:00处理中']);
  // a refund is listed without an amount
  const refund = rows(page).filter({ hasText: '订单退款' }).first();
  await expect(refund.locator('.amount')).toHaveCount(0);
  await expect(rows(page).filter({ hasText: '2024-12-29 15:45:00' }).locator('.line').first()).toHaveText('订单核销收入+29.90');

  await scrollToEnd(page);
  await expect(rows(page)).toHaveCount(40);
  await expect(footer(page)).toHaveText('没有更多了');
  await expect(rows(page).last()).toContainText('系统充值+1,000.00');
  // 40 entries at 15 a page make 15 + 15 + 10, so three requests and no fourth one after the end
  // was reached.
  expect((await sandbox.requests(API)).map((r) => r.body)).toEqual([record(1), record(2), record(3)]);

  await tab(page, '收款').click();
  await expect(tab(page, '收款')).toHaveAttribute('aria-selected', 'true');
  await expect(rows(page)).toHaveCount(15);
  await scrollToEnd(page);
  await expect(rows(page)).toHaveCount(31);
  // With a list, toHaveText also demands as many elements as patterns, so this checks that there
  // are 31 amounts and that each begins with a plus.
  await expect(rows(page).locator('.amount')).toHaveText(Array(31).fill(/^\+/));

  await tab(page, '提现').click();
  await expect(rows(page)).toHaveCount(6);
  await expect(footer(page)).toHaveText('没有更多了');
  await expect(rows(page).locator('.line.second .status')).toHaveText(['处理中', '提现成功', '提现成功', '提现成功', '提现失败', '提现成功']);

  await tab(page, '全部').click();
  await expect(rows(page)).toHaveCount(15);
  // The first three requests were checked above. The 31 receipts take three pages (15 + 15 + 1),
  // the six withdrawals fit on one, and going back to the first tab loads page 1 anew.
  expect((await sandbox.requests(API)).map((r) => r.body).slice(3)).toEqual([
    record(1, RECEIPTS),
    record(2, RECEIPTS),
    record(3, RECEIPTS),
    record(1, ['REDUCE_USER_WITHDRAWAL']),
    record(1),
  ]);

  await screen(page).locator('.bar').getByRole('button', { name: '返回' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/pages/merchant/merchant');
});

test('a merchant without entries sees "暂无数据" and no footer', async ({ page, sandbox }) => {
  // this employee's merchants have no balance-account entries
  await openDetails(page, sandbox, '13800138006');
  await expect(screen(page).locator('.no-data')).toHaveText('暂无数据');
  // Waits until the network is quiet, so that a footer or a second request that comes late would
  // still be noticed below.
  await page.waitForLoadState('networkidle');
  await expect(footer(page)).toHaveCount(0);
  expect((await sandbox.requests(API)).map((r) => r.body)).toEqual([record(1)]);
});

test('the balance details preview shows its sample entries and highlights a tapped tab', async ({ page, sandbox }) => {
  await sandbox.storeSignIn(page, await sandbox.login('13800138000'));
  await page.addInitScript(() => localStorage.setItem('agreement', 'true'));
  await page.goto('/#/pagesA/mys/balanceDetail');
  const preview = page.locator('section[data-route="/pagesA/mys/balanceDetail"]');
  await expect(page).toHaveTitle('余额明细');
  await expect(preview.locator('li.entry .amount')).toHaveText(['-1,000.00', '+1,000.00', '-1,000.00']);
  await preview.getByRole('tab', { name: '推广' }).click();
  await expect(preview.getByRole('tab', { name: '推广' })).toHaveAttribute('aria-selected', 'true');
  await expect(preview.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'false');
});
