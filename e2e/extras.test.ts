// What the app adds beyond the Parts, as a merchant meets it against the sandbox.
import type { Page } from '@playwright/test';
import { test, expect, topPage, signedIn, type Sandbox } from './fixtures';

/**
 * Used in two ways: as the ending of a response URL the browser sees, and as the key for counting
 * requests in the sandbox's own log.
 */
const BILLS = '/api/finance/account/userAccountDtl/selListByPage';
const HUB = '/pages/tenantSettingup/tenantSettingup';

test.beforeEach(async ({ page }) => {
  page.on('pageerror', (e) => {
    // Rethrowing in the listener turns an uncaught error inside the page into a failure of the
    // run; otherwise a test could pass over a broken screen.
    throw e;
  });
});

const top = (page: Page) => topPage(page);
/**
 * Matched by its opening words, so the same locator still finds the line after the amount and
 * count have changed.
 */
const todayLine = (page: Page) => top(page).getByRole('button', { name: /^今日收款/ });

/** a browser voice that only writes down what it is asked to say, kept over reloads */
async function fakeVoice(page: Page) {
  await page.addInitScript(() => {
    const said = (): string[] => JSON.parse(sessionStorage.getItem('e2e-said') ?? '[]') as string[];
    const voice = { lang: 'zh-CN', name: 'e2e', default: true, localService: true, voiceURI: 'e2e' };
    // speechSynthesis is a getter without a setter on window, so plain assignment would leave the
    // real one there; the property has to be redefined.
    Object.defineProperty(window, 'speechSynthesis', {
      configurable: true,
      value: {
        // The list is read afresh and written back whole on each call. No start or end event is
        // ever fired, so code that waits for one would not move on.
        speak: (u: { text: string }) => sessionStorage.setItem('e2e-said', JSON.stringify([...said(), u.text])),
        cancel: () => undefined,
        getVoices: () => [voice],
        addEventListener: () => undefined,
      },
    });
    (window as unknown as { SpeechSynthesisUtterance: unknown }).SpeechSynthesisUtterance = class {
      voice: unknown = null;
      lang = '';
      constructor(readonly text: string) {}
    };
  });
}

/**
 * The parsing is repeated here because evaluate runs in the page, where the helper inside the init
 * script is out of scope.
 */
const said = (page: Page) => page.evaluate(() => JSON.parse(sessionStorage.getItem('e2e-said') ?? '[]') as string[]);
/**
 * Sees only responses that arrive after it is called, so take the promise before the action that
 * triggers the read and await it afterwards.
 */
const billsRead = (page: Page) => page.waitForResponse((r) => r.url().endsWith(BILLS));

test('with the switch on, a payment booked in the sandbox is said once, and not again after a reload', async ({ page, sandbox, request }) => {
  // Must come before the app loads, so that its timers are set on the controlled clock and
  // fastForward can bring a read forward without real waiting.
  await page.clock.install();
  await fakeVoice(page);
  await signedIn(page, sandbox, '13800138000');
  await page.goto(`/#${HUB}`);
  const toggle = top(page).getByRole('switch', { name: '收款语音播报' });
  await expect(toggle).toHaveAttribute('aria-checked', 'false');

  // turning it on reads what is there already, and says none of it
  const first = billsRead(page);
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await first;
  await expect.poll(() => said(page)).toEqual(['收款语音播报已开启']);

  const booked = await request.post(`${sandbox.url}/__sandbox/payment`, { data: { amount: '12.50' } });
  expect(booked.ok()).toBe(true);
  const next = billsRead(page);
  await page.clock.fastForward(15_000);
  await next;
  // The whole list is compared, so a repeated or extra announcement fails as well as a missing
  // one.
  await expect.poll(() => said(page)).toEqual(['收款语音播报已开启', 'Lumaro到账12.50元']);

  // nothing new on the next read
  const again = billsRead(page);
  await page.clock.fastForward(15_000);
  await again;

  // after a reload the switch is still on and reads again, but the payment was said already
  const afterReload = billsRead(page);
  await page.reload();
  await expect(top(page).getByRole('switch', { name: '收款语音播报' })).toHaveAttribute('aria-checked', 'true');
  await afterReload;
  // A second read after the reload, so the check below covers both the first read of a fresh page
  // and an ordinary timed one.
  const later = billsRead(page);
  await page.clock.fastForward(15_000);
  await later;
  expect(await said(page)).toEqual(['收款语音播报已开启', 'Lumaro到账12.50元']);

  // switched off, nothing is read any more
  await top(page).getByRole('switch', { name: '收款语音播报' }).click();
  // A request that never comes cannot be awaited, so the sandbox's count is compared before and
  // after a jump twice as long as the one that brought a read above.
  const before = (await sandbox.requests(BILLS)).length;
  await page.clock.fastForward(30_000);
  expect((await sandbox.requests(BILLS)).length).toBe(before);
});

test('today\'s line sums today\'s credits of the seeded day, opens the bill details, and is read again on return', async ({ page, sandbox, request }) => {
  await signedIn(page, sandbox, '13800138009');
  await page.goto('/');
  await expect(todayLine(page)).toHaveText('今日收款 ¥174.40（3笔）');
  await todayLine(page).click();
  await expect(top(page)).toHaveAttribute('data-route', '/pages/detail/detail');
  // Booked while the bill details are in front, so the new sum can only show if the figures are
  // fetched again: 174.40 + 5 = 179.40, and 3 credits become 4.
  await request.post(`${sandbox.url}/__sandbox/payment`, { data: { amount: 5, loginName: '13800138009' } });
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', '/pages/merchant/merchant');
  await expect(todayLine(page)).toHaveText('今日收款 ¥179.40（4笔）');
});

/** the not-shipped list's size, as the server counts it */
async function notShipped(sandbox: Sandbox, page: Page, loginName: string): Promise<number> {
  const member = await sandbox.login(loginName);
  const r = await page.request.post(`${sandbox.url}/api/trading/orderPub/selNotSendOrderListByPage`, {
    headers: { token: member.token },
    data: { pageNum: 1, pageSize: 10, userType: 'seller', saleType: 'ORDINARY' },
  });
  // The total is used, not the length of the returned list, which a page size of 10 could cut
  // short.
  return ((await r.json()) as { data: { total: number } }).data.total;
}

test('the "发货管理" tile carries the number of orders waiting to be shipped', async ({ page, sandbox }) => {
  const waiting = await notShipped(sandbox, page, '13800138000');
  // With nothing waiting, the badge comparison below would prove little, so a seed without such
  // orders fails here.
  expect(waiting).toBeGreaterThan(0);
  await signedIn(page, sandbox, '13800138000');
  await page.goto('/');
  const tile = top(page).locator('.tile', { hasText: '发货管理' });
  await expect(tile.locator('.extras-badge')).toHaveText(String(waiting));
  // the tile is still the tile: its name, and a tap opens the orders
  await expect(top(page).getByRole('button', { name: '发货管理', exact: true })).toBeVisible();
  await tile.click();
  await expect(top(page)).toHaveAttribute('data-route', '/pagesA/order/list');
});

test('"保存凭证" after a goods verification downloads a PNG of the slip', async ({ page, sandbox }) => {
  await signedIn(page, sandbox, '13800138000');
  await page.goto('/');
  await top(page).getByRole('button', { name: '商品核销' }).click();
  await top(page).getByPlaceholder('请输入核销码').fill('80001001');
  await top(page).getByRole('button', { name: '搜索', exact: true }).click();
  await top(page).getByRole('button', { name: '确认核销' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(top(page).getByRole('tab', { name: '记录' })).toHaveAttribute('aria-selected', 'true');

  // Listening starts before the click; a download that began earlier than the listener would be
  // missed.
  const download = page.waitForEvent('download');
  await top(page).getByRole('button', { name: '保存凭证' }).click();
  const file = await download;
  // The name ends in 1001, which matches the last four digits of the code 80001001 entered above.
  expect(file.suggestedFilename()).toMatch(/^核销凭证-\d{14}-1001\.png$/);
  const png = await (await file.createReadStream()).toArray();
  // A PNG file starts with the byte 0x89 followed by the letters PNG; subarray(1, 4) takes bytes 1
  // to 3, leaving out the end index.
  expect(Buffer.concat(png).subarray(1, 4).toString()).toBe('PNG');
  await expect(page.getByText('凭证已保存')).toBeVisible();
});

test('"拨打" on the order details and on the delivery screen calls the consignee, "复制" copies the order number', async ({ page, sandbox, context }) => {
  // Needed for the readText call further down, which would be refused without the permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // the dialler opens a tel: link; the test keeps the number instead of leaving the page
  await page.addInitScript(() => {
    const click = HTMLAnchorElement.prototype.click;
    // A plain function, not an arrow, so that "this" is the anchor being clicked. It catches
    // click() called from script, not a pointer click on a link, and passes every other address to
    // the original.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('tel:')) sessionStorage.setItem('e2e-dialled', this.href);
      else click.call(this);
    };
  });
  await signedIn(page, sandbox, '13800138000');
  await page.goto('/#/pagesA/order/list?type=2');
  await top(page).locator('article.card .card-main').first().click();
  await expect(top(page)).toHaveAttribute('data-route', '/pagesA/order/orderparticulars');
  // The route and its query sit behind the #, where URL does not look for parameters. Dropping the
  // # turns /#/pagesA/order/orderparticulars?id=7 into an address whose id can be read.
  const id = new URL(page.url().replace('#', '')).searchParams.get('id')!;
  const member = await sandbox.login('13800138000');
  // The expected number is fetched from the server under a separate login, so the screen is not
  // checked against itself.
  const detail = await page.request.post(`${sandbox.url}/api/trading/order/selBuyerOrderDetailById`, { headers: { token: member.token }, data: { id } });
  const tel = ((await detail.json()) as { data: { tel: string } }).data.tel;
  // Rules out an empty or masked number, which would make the comparisons below meaningless.
  expect(tel).toMatch(/^1\d{10}$/);

  await top(page).getByRole('button', { name: '拨打' }).click();
  expect(await page.evaluate(() => sessionStorage.getItem('e2e-dialled'))).toBe(`tel:${tel}`);
  await top(page).getByRole('button', { name: '复制' }).click();
  await expect(page.getByText('已复制')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(id);

  // Cleared so that the check on the delivery screen cannot pass on the number left by the first
  // call.
  await page.evaluate(() => sessionStorage.removeItem('e2e-dialled'));
  await top(page).getByRole('button', { name: '去发货' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/pagesA/order/deliver');
  await top(page).getByRole('button', { name: '拨打' }).click();
  expect(await page.evaluate(() => sessionStorage.getItem('e2e-dialled'))).toBe(`tel:${tel}`);
  await expect(top(page).getByText(`订单号：${id}`)).toBeVisible();
});

test('an employee sees the employer they act for, and switches to another with one tap', async ({ page, sandbox }) => {
  await signedIn(page, sandbox, '13800138002');
  await page.goto('/');
  const line = top(page).getByRole('button', { name: /^当前商户：/ });
  await expect(line).toHaveText(/当前商户：云杉(餐饮管理|茶饮)有限公司/);
  // Either employer may be the current one at the start, so the target is worked out from the
  // line: if it shows 餐饮, the test switches to 云杉茶饮有限公司, otherwise the other way round.
  const now = (await line.textContent())!.includes('餐饮') ? '云杉餐饮管理有限公司' : '云杉茶饮有限公司';
  const other = now === '云杉餐饮管理有限公司' ? '云杉茶饮有限公司' : '云杉餐饮管理有限公司';
  await line.click();
  await page.getByRole('dialog').getByRole('button', { name: other }).click();
  await expect(page.getByText(`已切换至${other}`)).toBeVisible();
  await expect(line).toContainText(`当前商户：${other}`);
  // the centre's identity check runs again at the next show; the choice stays
  await top(page).getByRole('button', { name: '修改密码', exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-route', HUB);
  await page.goBack();
  await expect(top(page).getByRole('button', { name: /^当前商户：/ })).toContainText(`当前商户：${other}`);
  // A reload drops whatever the page held in memory, so the choice has to come back from somewhere
  // that outlives it.
  await page.reload();
  await expect(top(page).getByRole('button', { name: /^当前商户：/ })).toContainText(`当前商户：${other}`);
});

test('an owner sees no employer line', async ({ page, sandbox }) => {
  await signedIn(page, sandbox, '13800138000');
  await page.goto('/');
  // Waits until the centre has drawn its additions; a count of zero would pass at once on a page
  // that is still empty.
  await expect(todayLine(page)).toBeVisible();
  await expect(top(page).getByText(/当前商户：/)).toHaveCount(0);
});
