/*
 * Follows a seller's orders from the paged list through the details and the delivery screen, and
 * back again. openList enters through the merchant centre, which leaves a page below the list for
 * the back button to reach. Request counts from the sandbox tell a screen that was kept from one
 * that loaded again. Both shipping tests start from six unshipped orders, so an order shipped in
 * one must not carry over to the other.
 */
import type { Page } from '@playwright/test';
import { test, expect, topPage, type Sandbox } from './fixtures';

const LIST = '/pagesA/order/list';
const DETAILS = '/pagesA/order/orderparticulars';
const DELIVER = '/pagesA/order/deliver';
const API = '/api/trading/orderPub/';

/**
 * Finds a screen by the start of its route and not by its place in the stack. The helpers below
 * rely on the default, the list.
 */
const screen = (page: Page, route = LIST) => page.locator(`section[data-route^="${route}"]`);
const cards = (page: Page) => screen(page).locator('article.card');
const tab = (page: Page, name: string) => screen(page).getByRole('tab', { name, exact: true });
const footer = (page: Page) => screen(page).locator('.load-more');

async function openList(page: Page, sandbox: Sandbox) {
  await sandbox.storeSignIn(page, await sandbox.login('13800138000'));
  await page.addInitScript(() => localStorage.setItem('agreement', 'true'));
  await page.goto('/');
  // Waits for the shop's name, so the merchant centre has its data before the button is pressed.
  await expect(topPage(page).locator('.shop-name')).toHaveText('Lumaro示范店');
  await topPage(page).getByRole('button', { name: '发货管理' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', LIST);
  await expect(page).toHaveTitle('发货管理');
}

/**
 * Loads page after page until the footer says there is no more. With 25 orders the count goes from
 * 10 to 20 to 25, and the next round returns. After ten rounds it stops without an error, so
 * callers check the final count themselves.
 */
async function scrollToEnd(page: Page) {
  const body = topPage(page).locator('.app-page-body');
  let shown = await cards(page).count();
  for (let i = 0; i < 10; i++) {
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    if ((await footer(page).textContent())?.trim() === '没有更多了') return;
    await expect(cards(page)).not.toHaveCount(shown);
    shown = await cards(page).count();
    // Back to the top, so that the next jump to the end is a real movement and fires a scroll
    // event again.
    await body.evaluate((el) => el.scrollTo(0, 0));
  }
}

test.beforeEach(async ({ page }) => {
  // An uncaught exception in the page would not stop a test by itself; throwing it here makes the
  // run fail.
  page.on('pageerror', (e) => {
    throw e;
  });
});

test('the list pages through every order by scrolling, and each tab shows its own orders', async ({ page, sandbox }) => {
  await openList(page, sandbox);
  await expect(tab(page, '全部')).toHaveAttribute('aria-selected', 'true');
  await expect(cards(page)).toHaveCount(10);
  await expect(footer(page)).toHaveText('上拉加载更多');
  const first = cards(page).first();
  await expect(first).toContainText('下单时间：2024-12-29 22:05:30');
  await expect(first.locator('.status')).toHaveText('未付款');

  await scrollToEnd(page);
  await expect(cards(page)).toHaveCount(25);
  await expect(footer(page)).toHaveText('没有更多了');
  const all = (await sandbox.requests(API + 'selOrderListByPage')).map((r) => r.body);
  // Three requests bring 10, 10 and 5 orders. Comparing the whole list also rules out a page
  // fetched twice or a fourth request after the end.
  expect(all).toEqual([1, 2, 3].map((pageNum) => ({ pageNum, pageSize: 10, userType: 'seller', saleType: 'ORDINARY' })));

  // tab, action, how many orders, the state every card reads (or a mix)
  const tabs: [string, string, number, string | null][] = [
    ['未付款', 'selNotPayOrderListByPage', 4, '未付款'],
    ['未发货', 'selNotSendOrderListByPage', 6, '未发货'],
    ['未收货', 'selNotReceivedOrderListByPage', 5, null],
    ['已完成', 'selFinalOrderListByPage', 6, '已完成'],
  ];
  // The counts add up to 21 while 全部 shows 25, so at least four orders appear in none of these
  // tabs.
  for (const [name, action, count, state] of tabs) {
    await tab(page, name).click();
    await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
    await expect(cards(page)).toHaveCount(count);
    await expect(footer(page)).toHaveText('没有更多了');
    // The state is repeated once per card, for example four times 未付款. The mixed tab has null here
    // and is checked after the loop.
    if (state) await expect(cards(page).locator('.status')).toHaveText(Array(count).fill(state));
    await expect(cards(page).getByRole('button', { name: '去发货' })).toHaveCount(name === '未发货' ? count : 0);
    // All of these tabs hold fewer than ten orders, so one request must do.
    expect((await sandbox.requests(API + action)).map((r) => r.body)).toEqual([
      { pageNum: 1, pageSize: 10, userType: 'seller', saleType: 'ORDINARY' },
    ]);
  }
  // an after-sales order that was shipped counts as not received yet
  await tab(page, '未收货').click();
  await expect(cards(page).locator('.status')).toHaveText(['未收货', '未收货', '申请售后', '未收货', '未收货']);
});

test('a card opens the order details; back returns to the list as it was', async ({ page, sandbox }) => {
  await openList(page, sandbox);
  await tab(page, '已完成').click();
  await expect(cards(page)).toHaveCount(6);
  // 2024-12-05: the discount paid it all, so there is no paid line
  const card = cards(page).filter({ hasText: '2024-12-05 11:40:00' });
  await card.click();
  await expect(topPage(page)).toHaveAttribute('data-route', DETAILS);
  await expect(page).toHaveTitle('订单详情');
  const details = screen(page, DETAILS);
  await expect(details.locator('article.goods')).toHaveCount(1);
  await expect(details.locator('article.goods')).toContainText('定制礼品卡¥50.00');
  await expect(details.getByRole('img', { name: '定制礼品卡' })).toHaveAttribute('src', /\?imageView2\/1\/w\/200\/h\/200$/);
  const lines = details.locator('.info .line');
  // The array fixes the number of lines as well, so an additional paid line would fail here.
  await expect(lines).toHaveText([
    /^订单号：\d+$/,
    '下单时间：2024-12-05 11:40:00',
    '付款时间：2024-12-05 11:43:00',
    '总价：50.00',
    '优惠：50.00',
    '使用人：周婷',
  ]);
  await expect(details.getByRole('button', { name: '去发货' })).toHaveCount(0);
  // The id is read from the screen and compared as text with the one the details were requested
  // with.
  const id = (await lines.first().textContent())!.replace('订单号：', '');
  expect((await sandbox.requests('/api/trading/order/selBuyerOrderDetailById')).map((r) => r.body)).toEqual([{ id }]);

  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', LIST);
  await expect(tab(page, '已完成')).toHaveAttribute('aria-selected', 'true');
  await expect(cards(page)).toHaveCount(6);
  // Still one request after coming back: the list was kept, not loaded again.
  expect(await sandbox.requests(API + 'selFinalOrderListByPage')).toHaveLength(1);
});

test('a shippable order is shipped from its details and comes back to fresh details', async ({ page, sandbox }) => {
  await openList(page, sandbox);
  await tab(page, '未发货').click();
  await expect(cards(page)).toHaveCount(6);
  // The card of an unshipped order also has 去发货, which leads to delivery, so the click aims at the
  // part that opens the details.
  await cards(page).first().locator('.card-main').click();
  const details = screen(page, DETAILS);
  // With an array, toContainText accepts further lines in between, as long as these two appear in
  // this order.
  await expect(details.locator('.info .line')).toContainText(['下单时间：2024-12-25 09:30:21', '实付：']);
  await details.getByRole('button', { name: '去发货' }).click();

  await expect(topPage(page)).toHaveAttribute('data-route', DELIVER);
  // The query sits behind the hash, where searchParams does not look. Removing the # turns it into
  // an ordinary query.
  const url = new URL(page.url().replace('#', ''));
  // The type tells where shipping was started: 1 from the details and 0 from a card. It goes with
  // the screen that follows, the details here and the list in the next test.
  expect(url.searchParams.get('type')).toBe('1');
  const id = url.searchParams.get('id');
  expect(id).toMatch(/^\d+$/);
  await screen(page, DELIVER).getByRole('button', { name: '确认', exact: true }).click();
  await page.getByRole('dialog').filter({ hasText: '是否确认发货' }).getByRole('button', { name: '发货' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', DETAILS);
  await expect(screen(page, DETAILS).locator('.info .line').first()).toHaveText(`订单号：${id}`);
  await expect(screen(page, DETAILS).getByRole('button', { name: '去发货' })).toHaveCount(0);
  // One request from opening the details and one after shipping, which shows they were loaded
  // afresh.
  expect(await sandbox.requests('/api/trading/order/selBuyerOrderDetailById')).toHaveLength(2);

  // the details replaced themselves, so back leads to the list below
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', LIST);
});

test('"去发货" on a card leads to the delivery screen, and shipping returns to a fresh list', async ({ page, sandbox }) => {
  await openList(page, sandbox);
  await tab(page, '未发货').click();
  await expect(cards(page)).toHaveCount(6);
  await cards(page).first().getByRole('button', { name: '去发货' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', DELIVER);
  await expect(page).toHaveTitle('发货');
  const url = new URL(page.url().replace('#', ''));
  expect(url.searchParams.get('type')).toBe('0');
  // Pressing the button must not count as a click on the card, which would have requested the
  // details.
  expect(await sandbox.requests('/api/trading/order/selBuyerOrderDetailById')).toHaveLength(0);

  await screen(page, DELIVER).getByRole('button', { name: '确认', exact: true }).click();
  await page.getByRole('dialog').filter({ hasText: '是否确认发货' }).getByRole('button', { name: '发货' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', LIST);
  // The fresh list starts on 全部 again, although 未发货 was selected before. That tab then holds five
  // orders, one fewer than the six at the start.
  await expect(tab(page, '全部')).toHaveAttribute('aria-selected', 'true');
  await expect(cards(page)).toHaveCount(10);
  await tab(page, '未发货').click();
  await expect(cards(page)).toHaveCount(5);
  // the list replaced itself, so back leads to the merchant centre
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/pages/merchant/merchant');
});
