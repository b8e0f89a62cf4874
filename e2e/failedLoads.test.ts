// A load that did not arrive says "加载失败，点击重试" where its content or the list's next page
// would be, and the tap asks for it again; "没有更多了" stands only after a last page.
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, topPage, signedIn, type Sandbox } from './fixtures';

const RETRY = '加载失败，点击重试';
const ORDERS = '/api/trading/orderPub/selOrderListByPage';

/** the next request to `path` is answered with a gateway time-out and not carried out */
async function dropNext(request: APIRequestContext, sandbox: Sandbox, path: string) {
  // A drop counts for one request, so the tap on retry gets through. Checking the answer here
  // makes a fault that was not set fail at this point and not later as a missing button.
  const r = await request.post(`${sandbox.url}/__sandbox/fault`, { data: { path, mode: 'drop', times: 1 } });
  expect(r.ok()).toBe(true);
}

const retryButton = (page: Page) => topPage(page).getByRole('button', { name: RETRY });

test.beforeEach(async ({ page, sandbox }) => {
  await signedIn(page, sandbox, '13800138000');
  page.on('pageerror', (e) => {
    throw e;
  });
});

test('a failed order page offers a retry in the footer, and the tap loads that page', async ({ page, sandbox, request }) => {
  const asked: number[] = [];
  // Listening starts before the page opens, so the request for page 1 is recorded too.
  page.on('request', (r) => {
    if (r.url().endsWith(ORDERS)) asked.push((r.postDataJSON() as { pageNum: number }).pageNum);
  });
  await page.goto('/#/pagesA/order/list');
  const cards = topPage(page).locator('article.card');
  await expect(cards).toHaveCount(10);
  // The fault is set once ten cards stand; set earlier, page 1 would have used it up.
  await dropNext(request, sandbox, ORDERS);
  await topPage(page).locator('.app-page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(retryButton(page)).toBeVisible();
  await expect(topPage(page).getByText('没有更多了')).toHaveCount(0);
  await expect(cards).toHaveCount(10);

  await retryButton(page).click();
  await expect(cards).toHaveCount(20);
  await expect(topPage(page).locator('.load-more')).toHaveText('上拉加载更多');
  // Page 1, the dropped request for page 2, then page 2 again: the retry neither skips to page 3
  // nor starts over at 1.
  expect(asked).toEqual([1, 2, 2]);
});

for (const [screen, url, path, content] of [
  ['order details', '/#/pagesA/order/orderparticulars?id=2412190016', '/api/trading/order/selBuyerOrderDetailById', '.info'],
  ['bank list', '/#/pagesA/mys/addbankcardlist', '/api/graphql/all', '.van-index-bar'],
  ['real-name result', '/#/pages/my/certificated', '/api/graphql/all', '.rows'],
] as const) {
  test(`the ${screen} whose first load failed offers a retry in place of its content, and the tap loads it`, async ({ page, sandbox, request }) => {
    // Here the fault comes before the page opens, because the very first load has to fail. It hits
    // the first request to `path`, whatever that request asks for.
    await dropNext(request, sandbox, path);
    await page.goto(url);
    await expect(retryButton(page)).toBeVisible();
    await expect(topPage(page).locator(content)).toHaveCount(0);
    // A failed load must also take its loading indicator away; this passes when the indicator was
    // never drawn.
    await expect(page.locator('.van-toast--loading')).toBeHidden();
    await retryButton(page).click();
    await expect(topPage(page).locator(content)).toBeVisible();
    await expect(retryButton(page)).toHaveCount(0);
  });
}
