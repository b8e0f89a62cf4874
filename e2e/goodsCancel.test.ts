/*
 * Drives the verification screen in a browser against the worker's sandbox: searching a code,
 * confirming it, redeeming a batch in portions, paging through the records and scanning. The tests
 * first go through openCentre, which stores a sign-in and waits for the centre, and then reach the
 * screen by tapping an image there. What the page shows is checked first; the sandbox's request
 * log then shows what was really sent, and in which order. That log is emptied before each test by
 * the sandbox fixture, so the exact lists expected here hold whatever ran earlier.
 */
import type { Page } from '@playwright/test';
import { test, expect, topPage, type Sandbox } from './fixtures';

const ROUTE = '/pagesA/mys/goodsCancel';
const LIST = '/api/trading/wiped/selOrderGoodsWipedList';
const UPD = '/api/trading/wiped/updOrderGoodsWipedStatus';

/**
 * Found by route instead of by topPage, so the helpers built on it keep pointing at this screen
 * whatever else lies on the stack.
 */
const screen = (page: Page) => page.locator(`section[data-route="${ROUTE}"]`);
const cards = (page: Page) => screen(page).locator('article.card');
const tab = (page: Page, name: string) => screen(page).getByRole('tab', { name });

/**
 * The sign-in and the consent are init scripts, which take effect on the next navigation, so both
 * must be set before goto. The query is appended to the root: '?device=sandbox' opens
 * '/?device=sandbox'. Waiting for the shop name keeps a test from tapping before the signed-in
 * centre has loaded.
 */
async function openCentre(page: Page, sandbox: Sandbox, query = '') {
  await sandbox.storeSignIn(page, await sandbox.login('13800138000'));
  await page.addInitScript(() => localStorage.setItem('agreement', 'true'));
  await page.goto('/' + query);
  await expect(topPage(page).locator('.shop-name')).toHaveText('Lumaro示范店');
}

async function search(page: Page, code: string) {
  await screen(page).getByPlaceholder('请输入核销码').fill(code);
  // Playwright matches names by substring unless told otherwise; exact keeps a longer label
  // containing the same word from matching too.
  await screen(page).getByRole('button', { name: '搜索', exact: true }).click();
}

async function confirmDialog(page: Page) {
  const dialog = page.getByRole('dialog').filter({ hasText: '确认核销商品吗？' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('提示');
  await dialog.getByRole('button', { name: '确定' }).click();
}

test.beforeEach(async ({ page }) => {
  // Registered before a test loads the page, so errors thrown during start-up count as well.
  page.on('pageerror', (e) => {
    throw e;
  });
});

test('a single item is found by its code, verified, and shown in the records', async ({ page, sandbox }) => {
  await openCentre(page, sandbox);
  await topPage(page).getByRole('button', { name: '商品核销' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', ROUTE);
  await expect(page).toHaveTitle('商品核销');
  await expect(tab(page, '核销')).toHaveAttribute('aria-selected', 'true');

  await search(page, '80001001');
  await expect(cards(page)).toHaveCount(1);
  const card = cards(page).first();
  for (const line of ['商品：招牌牛肉面套餐', '价格：33.00', '用户：lumaro_user01(13912345678)', '核销数量']) await expect(card).toContainText(line);
  await expect(card).not.toContainText('预约信息');

  await card.getByRole('button', { name: '确认核销' }).click();
  await confirmDialog(page);
  await expect(page.getByText('核销成功')).toBeVisible();
  await expect(tab(page, '记录')).toHaveAttribute('aria-selected', 'true');
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText('招牌牛肉面套餐');
  await expect(cards(page).first()).toContainText('核销数量：1');
  await expect(cards(page).first().getByRole('img', { name: '已核销' })).toBeVisible();

  const upd = await sandbox.requests(UPD);
  // One array entry means one update was sent. Only the quantity is pinned down; objectContaining
  // leaves the other fields free.
  expect(upd.map((r) => r.body)).toEqual([expect.objectContaining({ wipedNum: 1 })]);
  // The order matters: the search asks for unused items, then the jump to the records repeats the
  // same code with status USED. This must be read before the second search below, which would add
  // to the log.
  expect((await sandbox.requests(LIST)).map((r) => r.body)).toEqual([
    { pageNum: 1, pageSize: 10, goodsWipedCode: '80001001', goodsWipedStatus: 'INIT' },
    { pageNum: 1, pageSize: 10, goodsWipedCode: '80001001', goodsWipedStatus: 'USED' },
  ]);

  // the code is used up now
  await tab(page, '核销').click();
  await search(page, '80001001');
  await expect(page.getByText('当前核销码已被核销')).toBeVisible();
});

test('a batch code is verified in portions through the quantity pop-up', async ({ page, sandbox }) => {
  await openCentre(page, sandbox);
  await topPage(page).getByRole('button', { name: '商品核销' }).click();
  await search(page, '80001002');
  const card = cards(page).first();
  await expect(card).toContainText('用户：王小明(13987654321)');
  await expect(card).toContainText('预约信息');
  await expect(card).toContainText('姓名：王太太');
  await expect(card).toContainText('时间：2025-01-05');

  await card.getByRole('button', { name: '确认核销' }).click();
  const popup = screen(page).locator('.qty-popup');
  await expect(popup).toBeVisible();
  await expect(popup).toContainText('当前剩余可核销次数：3');
  const field = popup.getByPlaceholder('输入核销数量');
  // Three uses remain, so 5 is too many: the hint appears, and confirming leaves the pop-up open.
  await field.fill('5');
  await expect(popup).toContainText('当前最多可核销次数3');
  await popup.getByRole('button', { name: '确认', exact: true }).click();
  await expect(popup).toBeVisible();

  // 2 is within the remaining 3, so the hint goes away and confirming moves on to the dialog.
  await field.fill('2');
  await expect(popup).not.toContainText('当前最多可核销次数');
  await popup.getByRole('button', { name: '确认', exact: true }).click();
  await expect(popup).toBeHidden();
  await confirmDialog(page);
  await expect(page.getByText('核销成功')).toBeVisible();
  await expect(tab(page, '记录')).toHaveAttribute('aria-selected', 'true');
  await expect(cards(page).first()).toContainText('核销数量：2');
  // A single entry with 2 also proves that the refused attempt with 5 never reached the server.
  expect((await sandbox.requests(UPD)).map((r) => r.body)).toEqual([expect.objectContaining({ wipedNum: 2 })]);
});

test('the records image lists every record and pages by scrolling to the end', async ({ page, sandbox }) => {
  await openCentre(page, sandbox);
  await topPage(page).getByRole('button', { name: '核销记录' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', ROUTE);
  await expect(tab(page, '记录')).toHaveAttribute('aria-selected', 'true');
  await expect(cards(page)).toHaveCount(10);
  await expect(screen(page).locator('.load-more')).toHaveText('上拉加载更多');

  const body = topPage(page).locator('.app-page-body');
  let shown = 10;
  // Each round jumps to the bottom and waits until the number of cards differs from the last
  // count, for example 10, then 20, then 23. The end text breaks the loop, and ten rounds are the
  // limit, so a list that never ends cannot hang the test.
  for (let i = 0; i < 10; i++) {
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    if ((await screen(page).locator('.load-more').textContent())?.trim() === '没有更多了') break;
    await expect(cards(page)).not.toHaveCount(shown);
    shown = await cards(page).count();
    // Going back to the top makes the next jump to the bottom a real movement, which fires a
    // scroll event again.
    await body.evaluate((el) => el.scrollTo(0, 0));
  }
  await expect(screen(page).locator('.load-more')).toHaveText('没有更多了');
  const sent = (await sandbox.requests(LIST)).map((r) => r.body as { pageNum: number; goodsWipedStatus: unknown; goodsWipedCode: string });
  expect(sent.length).toBeGreaterThanOrEqual(3);
  // Page numbers must run 1, 2, 3 and so on in sending order, so a page asked for twice or left
  // out fails here.
  expect(sent.map((b) => b.pageNum)).toEqual(sent.map((_b, i) => i + 1));
  expect(sent.every((b) => b.goodsWipedStatus === null && b.goodsWipedCode === '')).toBe(true);
  expect(await cards(page).count()).toBeGreaterThanOrEqual(23);

  // "记录" lists only verified records
  await tab(page, '记录').click();
  // At least 23 cards were on screen before the tap, so a count of 10 means the list was replaced
  // by a first page, not extended.
  await expect(cards(page)).toHaveCount(10);
  // The unfiltered requests from the scrolling are still in the log, so only the newest entry is
  // compared.
  expect((await sandbox.requests(LIST)).at(-1)?.body).toEqual({ pageNum: 1, pageSize: 10, goodsWipedCode: '', goodsWipedStatus: 'USED' });
  await expect(cards(page).getByRole('img', { name: '已核销' })).toHaveCount(10);
});

test('on the simulated phone a scan asks for the code and searches it', async ({ page, sandbox }) => {
  await openCentre(page, sandbox, '?device=sandbox');
  await topPage(page).getByRole('button', { name: '商品核销' }).click();
  // One answer per scan: the first prompt gets the code, the second gets null and is dismissed,
  // which plays the cancelled scan.
  const answers = ['80001004', null];
  // Once a dialog listener exists, Playwright leaves the answer to it; a dialog neither accepted
  // nor dismissed would block the page and the click that opened it.
  page.on('dialog', (d) => {
    expect(d.message()).toBe('模拟扫码：请输入二维码内容');
    const a = answers.shift();
    void (a ? d.accept(a) : d.dismiss());
  });
  await screen(page).getByRole('button', { name: '扫码' }).click();
  await expect(cards(page)).toHaveCount(1);
  await expect(screen(page).getByPlaceholder('请输入核销码')).toHaveValue('80001004');
  const card = cards(page).first();
  await expect(card).toContainText('入住时间：2025-01-10 至 2025-01-12');
  await expect(card).toContainText('入住时间：2025-01-20 至 --');

  // a cancelled scan changes nothing
  await screen(page).getByRole('button', { name: '扫码' }).click();
  await expect(cards(page)).toHaveCount(1);
  // The card was there before the cancelled scan too, so the count of requests is what shows that
  // no second search was sent.
  expect(await sandbox.requests(LIST)).toHaveLength(1);
});
