// What the centre, verification and order screens send is the same whether the additions beside
// them (today's takings, the waiting badge, spoken takings, the slip, call and copy) are there or
// not: the same requests, with the same bodies, in the same order. The additions' own requests come
// only after the screen's have been answered. "Off" is an app whose additions' code never arrives.
import { devices, type Page, type Request } from '@playwright/test';
import { test, expect, topPage, signedIn, type Sandbox } from './fixtures';

interface Sent {
  path: string;
  body: unknown;
  /** index in the page's log of events (requests and responses), for ordering */
  at: number;
  answeredAt: number | null;
}

const EXTRA_CHUNK = /\/assets\/(CentreExtras|takings|SaveSlip|OrderExtras|onUse)-[\w-]+\.js$/;
// the addition requests a screen of these flows may see: the centre's figures and the takings poll
const BILLS = '/api/finance/account/userAccountDtl/selListByPage';
const NOT_SENT = '/api/trading/orderPub/selNotSendOrderListByPage';

function recorder(page: Page) {
  const sent: Sent[] = [];
  const byRequest = new Map<Request, Sent>();
  let clock = 0;
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (!url.pathname.startsWith('/api/')) return;
    const raw = r.postData();
    const s: Sent = { path: url.pathname, body: raw ? (JSON.parse(raw) as unknown) : null, at: clock++, answeredAt: null };
    sent.push(s);
    byRequest.set(r, s);
  });
  const answered = (r: Request) => {
    const s = byRequest.get(r);
    if (s) s.answeredAt = clock++;
  };
  page.on('requestfinished', answered);
  page.on('requestfailed', answered);
  return {
    sent,
    /** what was sent from here on */
    mark: () => sent.length,
    wire: (from = 0, to = sent.length) => sent.slice(from, to).map(({ path, body }) => ({ path, body })),
  };
}

type Mode = 'off' | 'on';

async function open(page: Page, sandbox: Sandbox, mode: Mode) {
  page.on('pageerror', (e) => {
    throw e;
  });
  if (mode === 'off') await page.route(EXTRA_CHUNK, (r) => r.abort());
  // spoken takings on too: its poll goes out on every screen
  else await page.addInitScript(() => localStorage.setItem('takingsSpeech', 'true'));
  await signedIn(page, sandbox, '13800138000');
}

/** everything the screen and its additions asked for has been answered */
async function settled(page: Page, rec: ReturnType<typeof recorder>) {
  await expect.poll(() => rec.sent.every((s) => s.answeredAt !== null)).toBe(true);
  await page.waitForLoadState('networkidle');
}

const centreRoute = '/pages/merchant/merchant';

/** The merchant's walk: the centre, goods verification, rights verification, an order to its delivery. */
async function walk(page: Page, sandbox: Sandbox, mode: Mode) {
  const rec = recorder(page);
  await open(page, sandbox, mode);
  const steps: Record<string, { from: number; to: number }> = {};
  const step = async (name: string, run: () => Promise<void>) => {
    const from = rec.mark();
    await run();
    await settled(page, rec);
    steps[name] = { from, to: rec.mark() };
  };
  const top = () => topPage(page);

  await step('centre', async () => {
    await page.goto('/');
    await expect(top().locator('.shop-name')).toHaveText('Lumaro示范店');
    if (mode === 'on') {
      await expect(top().getByRole('button', { name: /今日收款/ })).toBeVisible();
      await expect(top().locator('.tile', { hasText: '发货管理' }).locator('.extras-badge')).toBeVisible();
    }
  });

  await step('goods', async () => {
    await top().getByRole('button', { name: '商品核销' }).click();
    await expect(top()).toHaveAttribute('data-route', '/pagesA/mys/goodsCancel');
    await top().getByPlaceholder('请输入核销码').fill('80001001');
    await top().getByRole('button', { name: '搜索', exact: true }).click();
    await top().getByRole('button', { name: '确认核销' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await expect(top().getByRole('tab', { name: '记录' })).toHaveAttribute('aria-selected', 'true');
    await expect(top().locator('article.card')).toHaveCount(1);
    if (mode === 'on') await expect(top().getByRole('button', { name: '保存凭证' })).toBeVisible();
  });

  await step('rights', async () => {
    await page.goto('/#/pagesA/mys/cancel');
    await expect(top()).toHaveAttribute('data-route', '/pagesA/mys/cancel');
    await top().getByPlaceholder('请输入核销码').fill('90001001');
    await top().getByRole('button', { name: '搜索', exact: true }).click();
    await top().getByText('确认核销').click();
    await expect(top().getByRole('tab', { name: '记录' })).toHaveAttribute('aria-selected', 'true');
    if (mode === 'on') await expect(top().getByRole('button', { name: '保存凭证' })).toBeVisible();
  });

  await step('orders', async () => {
    await page.goto('/');
    await expect(top()).toHaveAttribute('data-route', centreRoute);
    await expect(top().locator('.shop-name')).toHaveText('Lumaro示范店');
    await settled(page, rec);
    await top().getByRole('button', { name: '发货管理' }).click();
    await expect(top()).toHaveAttribute('data-route', '/pagesA/order/list');
    await top().getByRole('tab', { name: '未发货' }).click();
    await top().getByRole('button', { name: '去发货' }).first().waitFor();
    await top().locator('article.card').filter({ has: page.getByRole('button', { name: '去发货' }) }).first().locator('.card-main').click();
    await expect(top()).toHaveAttribute('data-route', '/pagesA/order/orderparticulars');
    await expect(top().getByRole('button', { name: '去发货' })).toBeVisible();
    if (mode === 'on') await expect(top().getByRole('button', { name: '复制' })).toBeVisible();
    await top().getByRole('button', { name: '去发货' }).click();
    await expect(top()).toHaveAttribute('data-route', '/pagesA/order/deliver');
    await expect(top().getByText('收货人信息：')).toBeVisible();
    if (mode === 'on') await expect(top().getByRole('button', { name: '拨打' })).toBeVisible();
  });
  return { rec, steps };
}

test('the Parts\' own requests of the centre, verification and order screens are the same with the additions on and off', async ({ browser, sandbox }) => {
  const runs: Partial<Record<Mode, Awaited<ReturnType<typeof walk>>>> = {};
  for (const mode of ['off', 'on'] as const) {
    await sandbox.reset();
    const context = await browser.newContext({ baseURL: sandbox.url + '/', ...phone });
    const page = await context.newPage();
    runs[mode] = await walk(page, sandbox, mode);
    await context.close();
  }
  const off = runs.off!;
  const on = runs.on!;
  // without them, nothing the additions ask for goes out at all
  expect(off.rec.sent.filter((s) => s.path === BILLS || (s.path === NOT_SENT && (s.body as { pageSize?: number }).pageSize === 1))).toEqual([]);

  for (const name of ['centre', 'goods', 'rights', 'orders']) {
    const o = off.steps[name]!;
    const n = on.steps[name]!;
    const offWire = off.rec.wire(o.from, o.to);
    const onAll = on.rec.sent.slice(n.from, n.to);
    const isExtra = (s: Sent) => s.path === BILLS || (s.path === NOT_SENT && (s.body as { pageSize?: number }).pageSize === 1);
    // the takings poll is the only addition that may go out beside a screen's requests
    const own = onAll.filter((s) => !isExtra(s));
    expect(own.map(({ path, body }) => ({ path, body })), name).toEqual(offWire);
    if (name === 'centre') {
      const extras = onAll.filter(isExtra);
      expect(extras.length, 'the centre asks for its figures').toBeGreaterThan(0);
      // the figures go out only once every request of the centre has been answered
      const lastAnswer = Math.max(...own.map((s) => s.answeredAt ?? Infinity));
      for (const e of extras.filter((s) => s.path === NOT_SENT)) expect(e.at).toBeGreaterThan(lastAnswer);
    }
  }
});

const phone = { ...devices['Pixel 7'], locale: 'zh-CN', serviceWorkers: 'block' as const };

test.describe('the additions\' own requests', () => {
  test('they wait for the centre\'s replies, however slow', async ({ page, sandbox, request }) => {
    // the shop reply comes late: nothing of the additions may go out before it is in
    await request.post(`${sandbox.url}/__sandbox/fault`, {
      data: { path: '/api/trading/shopInfo/selDefaultShopByBoId', mode: 'slow', ms: 1500 },
    });
    const rec = recorder(page);
    await open(page, sandbox, 'on');
    await page.goto('/');
    await expect(topPage(page).getByRole('button', { name: /今日收款/ })).toBeVisible({ timeout: 10_000 });
    const shop = rec.sent.find((s) => s.path.endsWith('/selDefaultShopByBoId'))!;
    const badge = rec.sent.find((s) => s.path === NOT_SENT)!;
    expect(shop.answeredAt).not.toBeNull();
    expect(badge.at).toBeGreaterThan(shop.answeredAt!);
  });
});
