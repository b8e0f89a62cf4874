// Money and verifications happen once: lost replies, leaving mid-call, late and repeated taps,
// against the sandbox's fault switch (/__sandbox/fault).
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, topPage, signedIn, type Sandbox } from './fixtures';

const BALANCE_ROUTE = '/pages/withdraw/withdraw2';
const CARD_ROUTE = '/pages/withdraw/withdraw';
const GOODS_ROUTE = '/pagesA/mys/goodsCancel';
const RIGHTS_ROUTE = '/pagesA/mys/cancel';
const DELIVER_ROUTE = '/pagesA/order/deliver';
const BOOK = '/api/finance/account/userAccountDtl/updInOutAmount';
const CASH = '/api/finance/balanceBusInfo/cash';
const VERIFY = '/api/trading/wiped/updOrderGoodsWipedStatus';
const LOOKUP_GOODS = '/api/trading/wiped/selOrderGoodsWipedList';
const LOOKUP_RIGHTS = '/api/rights/rightsMember/selRightsInfoByWipedCode';
const REDEEM = '/api/basic/rights/rightsMemberDtl/wipedRightsByCode';
const SHIP = '/api/trading/order/orderDelivery';
/**
 * The same constant goes into the sign-in options and into the pay pop-up, so the two stay in
 * step.
 */
const PAY = '135790';

/**
 * As the tests use them: with 'lose' the server does the work but the page gets no reply; with
 * 'drop' the work is not done and the call does not appear in the sandbox's log; with 'slow' the
 * work is done and the reply comes late, by the ms given.
 */
type Mode = 'lose' | 'drop' | 'slow';
/**
 * Arms the fault for one path, so other calls of the same screen go through untouched. It has to
 * be awaited before the tap that sends the call. The extra fields carry the delay and how many
 * calls it applies to.
 */
async function fault(request: APIRequestContext, sandbox: Sandbox, path: string, mode: Mode, extra: Record<string, unknown> = {}) {
  const r = await request.post(`${sandbox.url}/__sandbox/fault`, { data: { path, mode, ...extra } });
  // If the switch refused, the test would go on without a fault and could pass for the wrong
  // reason, so it stops here.
  expect(r.status()).toBe(200);
}

/** resolves once `n` replies to `path` have reached the page */
function replies(page: Page, path: string, n: number): Promise<void> {
  let seen = 0;
  return new Promise((resolve) => {
    page.on('response', (r) => {
      // The path is compared first, so only matching replies raise the counter. The comparison
      // ignores any query.
      if (new URL(r.url()).pathname === path && ++seen === n) resolve();
    });
  });
}

/**
 * Found by its route and not by its place on top, so a check keeps meaning the same screen even
 * after another one has opened over it.
 */
const screen = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);
const loadingShown = (page: Page) => page.locator('.van-toast--loading');

const signIn = (page: Page, sandbox: Sandbox, request: APIRequestContext) =>
  signedIn(page, sandbox, '13800138000', { request, password: PAY });

async function openAt(page: Page, route: string) {
  await page.goto(`/#${route}`);
  await expect(topPage(page)).toHaveAttribute('data-route', route.split('?')[0] ?? route);
}

/**
 * Fills the pay pop-up of one screen. No button is pressed afterwards: the callers go straight on
 * to the outcome, as entering the last digit submits the password.
 */
async function payPassword(page: Page, route: string, digits = PAY) {
  const entry = screen(page, route).locator('.pay-popup').getByLabel('支付密码', { exact: true });
  await expect(entry).toBeVisible();
  // On a second try the pop-up may still hold the digits of the first, so it is emptied before
  // typing.
  await entry.fill('');
  // Typed key by key, as the entry would receive it from a person, and not set in one go.
  await entry.pressSequentially(digits);
}

/** the phone's back action until the screen is left: an open pop-up takes the first one */
async function backOut(page: Page) {
  await page.goBack();
  await expect(topPage(page).locator('.pay-popup')).toBeHidden();
  // The route is read only after the pop-up has closed. If a pop-up took the first back, the
  // screen is still there and a second one is needed; if the centre is already on top, another
  // back would leave the app.
  if ((await topPage(page).getAttribute('data-route')) !== '/pages/merchant/merchant') await page.goBack();
}

async function startBalanceWithdrawal(page: Page) {
  const s = screen(page, BALANCE_ROUTE);
  // Waits for the starting balance, which shows that the account has loaded and fixes the figure
  // the later checks count from.
  await expect(s).toContainText('当前佣金：2,117.08元');
  await s.getByLabel('提现金额', { exact: true }).fill('100');
  await s.getByRole('button', { name: '提现', exact: true }).click();
  await payPassword(page, BALANCE_ROUTE);
}

async function startCardWithdrawal(page: Page) {
  const s = screen(page, CARD_ROUTE);
  // The card screen draws on another amount than the balance screen: 10,880.50 here against
  // 2,117.08 there.
  await expect(s).toContainText('可提现金额：10,880.50元');
  await s.getByLabel('提现金额', { exact: true }).fill('100');
  await s.getByRole('button', { name: '确认', exact: true }).click();
  await payPassword(page, CARD_ROUTE);
}

test.beforeEach(async ({ page }) => {
  // An uncaught page error fails the test even if the money came out right, for instance one
  // thrown by a late reply on a screen already left.
  page.on('pageerror', (e) => {
    throw e;
  });
});

test.describe('a withdrawal whose reply is lost', () => {
  test('balance, booked: the merchant is told it went through, and it is booked once', async ({ page, sandbox, request }) => {
    await signIn(page, sandbox, request);
    await openAt(page, BALANCE_ROUTE);
    await fault(request, sandbox, BOOK, 'lose');
    await startBalanceWithdrawal(page);
    // The page never receives the reply to its booking, so it has to learn the result in another
    // way. Sending the booking again would be the wrong way, which the count below would show.
    await expect(page.getByText('提交成功', { exact: true })).toBeVisible();
    expect(await sandbox.requests(BOOK)).toHaveLength(1);
    // The reload drops everything the page remembers, so the figure comes from the server:
    // 2,117.08 - 100 = 2,017.08. Two bookings would give 1,917.08.
    await page.reload();
    await expect(screen(page, BALANCE_ROUTE)).toContainText('当前佣金：2,017.08元');
  });

  test('balance, not booked: the merchant may try once more, and it is booked once', async ({ page, sandbox, request }) => {
    await signIn(page, sandbox, request);
    await openAt(page, BALANCE_ROUTE);
    await fault(request, sandbox, BOOK, 'drop');
    await startBalanceWithdrawal(page);
    await expect(page.getByText('提现未完成，请重新提交', { exact: true })).toBeVisible();
    // The indicator blocks touches, so the second try has to wait until it is gone.
    await expect(loadingShown(page)).toBeHidden();
    // The pop-up is used again without pressing 提现 first, so it must stay open after a failed try.
    // The fault struck the first call only, and this one gets through.
    await payPassword(page, BALANCE_ROUTE);
    await expect(page.getByText('提交成功', { exact: true })).toBeVisible();
    await page.reload();
    // One deduction of 100 after two tries: the first never reached the books.
    await expect(screen(page, BALANCE_ROUTE)).toContainText('当前佣金：2,017.08元');
  });

  test('card, paid out: the result page follows, and a second try is not possible', async ({ page, sandbox, request }) => {
    await signIn(page, sandbox, request);
    await openAt(page, CARD_ROUTE);
    await fault(request, sandbox, CASH, 'lose');
    await startCardWithdrawal(page);
    // Although the reply was lost, the merchant is taken on as after a normal payout, away from
    // the form that could send it again.
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/result/result');
    await openAt(page, CARD_ROUTE);
    // 10,880.50 - 100 = 10,780.50, so the payout was made once.
    await expect(screen(page, CARD_ROUTE)).toContainText('可提现金额：10,780.50元');
  });

  test('card, not paid out: the merchant may try once more', async ({ page, sandbox, request }) => {
    await signIn(page, sandbox, request);
    await openAt(page, CARD_ROUTE);
    await fault(request, sandbox, CASH, 'drop');
    await startCardWithdrawal(page);
    await expect(page.getByText('提现未完成，请重新提交', { exact: true })).toBeVisible();
    await payPassword(page, CARD_ROUTE);
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/result/result');
    // Two tries but one entry: the sandbox does not log the dropped call, so the log holds just
    // the one that paid out.
    expect(await sandbox.requests(CASH)).toHaveLength(1);
  });
});

test('back while a slow withdrawal is out leaves a usable centre with no indicator', async ({ page, sandbox, request }) => {
  // Controls the page's timers so that seconds can be skipped at the end. The sandbox's delay runs
  // on its own clock and is not shortened by it.
  await page.clock.install();
  await signIn(page, sandbox, request);
  await openAt(page, BALANCE_ROUTE);
  await fault(request, sandbox, BOOK, 'slow', { ms: 1500 });
  // Set up before the withdrawal starts, since the reply is awaited only after the screen has been
  // left.
  const booked = replies(page, BOOK, 1);
  await startBalanceWithdrawal(page);
  await expect(loadingShown(page)).toBeVisible();
  // the indicator blocks touches, so the phone's (here the browser's) back action leaves: the
  // first closes the pay-password pop-up, the second the screen
  await page.goBack();
  // Waits between the two backs, so that the first is fully used up by the pop-up before the
  // second is sent.
  await expect(screen(page, BALANCE_ROUTE).locator('.pay-popup')).toBeHidden();
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', '/pages/merchant/merchant');
  await expect(loadingShown(page)).toBeHidden();
  // the money still moves; the late reply says nothing and goes nowhere on the centre
  await booked;
  // Three more seconds of page time after the reply, so that a timer it started, for a message or
  // a change of screen, would have fired before the checks.
  await page.clock.runFor(3000);
  await expect(page.getByText('提交成功', { exact: true })).toHaveCount(0);
  await expect(topPage(page)).toHaveAttribute('data-route', '/pages/merchant/merchant');
  await expect(topPage(page).locator('.shop-name')).toHaveText('Lumaro示范店');
  // Leaving the screen neither withdrew the booking nor made the app send another.
  expect(await sandbox.requests(BOOK)).toHaveLength(1);
});

test('back while a slow card withdrawal is out leaves a usable centre with no indicator', async ({ page, sandbox, request }) => {
  await page.clock.install();
  await signIn(page, sandbox, request);
  await openAt(page, CARD_ROUTE);
  await fault(request, sandbox, CASH, 'slow', { ms: 1500 });
  const paid = replies(page, CASH, 1);
  await startCardWithdrawal(page);
  await expect(loadingShown(page)).toBeVisible();
  // The pop-up is still open here, so the helper goes back twice: once to close it, once to leave
  // the screen.
  await backOut(page);
  await expect(topPage(page)).toHaveAttribute('data-route', '/pages/merchant/merchant');
  await expect(loadingShown(page)).toBeHidden();
  // Nothing can be said about the late reply until it has arrived; checked earlier, the centre
  // would be right in any case.
  await paid;
  await page.clock.runFor(3000);
  // the result page does not take the centre's place
  await expect(topPage(page)).toHaveAttribute('data-route', '/pages/merchant/merchant');
  await expect(topPage(page).locator('.shop-name')).toHaveText('Lumaro示范店');
});

test.describe('goods verification', () => {
  // Looks a code up by typing and the search button. Filling replaces what the field held, so a
  // second call searches for its own code alone.
  async function findCode(page: Page, code: string) {
    const s = screen(page, GOODS_ROUTE);
    await s.getByPlaceholder('请输入核销码').fill(code);
    await s.getByRole('button', { name: '搜索' }).click();
  }

  test('a lost reply after the verification: told it went through, verified once', async ({ page, sandbox, request }) => {
    await signIn(page, sandbox, request);
    await openAt(page, GOODS_ROUTE);
    await findCode(page, '80001001');
    const s = screen(page, GOODS_ROUTE);
    // Armed for the verification path only, so the look-ups of the same screen, including those
    // made to learn the outcome, still get their answers.
    await fault(request, sandbox, VERIFY, 'lose');
    await s.getByRole('button', { name: '确认核销' }).click();
    // This code goes straight to the confirmation, while 80001004 in the other tests asks for a
    // quantity first.
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('核销成功', { exact: true })).toBeVisible();
    await expect(s.getByRole('tab', { name: '记录' })).toHaveAttribute('aria-selected', 'true');
    // One entry shows that the app did not repeat the verification to find out how the first one
    // ended.
    expect(await sandbox.requests(VERIFY)).toHaveLength(1);
  });

  test('a lost last portion: told it went through, with the records tab, once', async ({ page, sandbox, request }) => {
    await signIn(page, sandbox, request);
    await openAt(page, GOODS_ROUTE);
    await findCode(page, '80001004');
    const s = screen(page, GOODS_ROUTE);
    await s.getByRole('button', { name: '确认核销' }).click();
    const popup = s.locator('.qty-popup');
    // Three is all that is left on this code, so the verification uses the record up and its
    // status changes. That is the case the route below is built for.
    await popup.getByPlaceholder('输入核销数量').fill('3');
    await popup.getByRole('button', { name: '确认', exact: true }).click();
    // a platform that lists under "INIT" only what still waits: the used-up record must be found
    // by the read-back all the same
    await page.route(`**${LOOKUP_GOODS}`, async (route) => {
      const body = route.request().postDataJSON() as { goodsWipedStatus: unknown };
      // Look-ups for another status pass on unchanged; only the answers to those for INIT are
      // narrowed.
      if (body.goodsWipedStatus !== 'INIT') return route.continue();
      const reply = await route.fetch();
      const json = (await reply.json()) as { data?: { list?: { goodsWipedStatus: string }[] } };
      // The request still reaches the sandbox, and the real list is cut down to what is waiting. A
      // reply without a list is passed on as it came.
      if (json.data?.list) json.data.list = json.data.list.filter((r) => r.goodsWipedStatus === 'INIT');
      // Takes the status and headers from the real reply and puts the narrowed data in as the
      // body.
      await route.fulfill({ response: reply, json });
    });
    await fault(request, sandbox, VERIFY, 'lose');
    await page.getByRole('dialog').filter({ hasText: '确认核销商品吗？' }).getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('核销成功', { exact: true })).toBeVisible();
    await expect(s.getByRole('tab', { name: '记录' })).toHaveAttribute('aria-selected', 'true');
    // the code's records: this verification's alone
    await expect(s.locator('article.card')).toHaveCount(1);
    await expect(s.locator('article.card')).toContainText('核销数量：3');
    // Neither of the two other outcomes may show beside the success: not the one for an unclear
    // result, and not the one that asks for another verification, which would invite a second
    // confirmation.
    await expect(page.getByText('暂时无法确认核销结果，请稍后再试')).toHaveCount(0);
    await expect(page.getByText('核销未完成，请重新核销')).toHaveCount(0);
    expect(await sandbox.requests(VERIFY)).toHaveLength(1);
  });

  test('a lost request: told it did not go through, and it can be confirmed once more', async ({ page, sandbox, request }) => {
    await signIn(page, sandbox, request);
    await openAt(page, GOODS_ROUTE);
    await findCode(page, '80001001');
    const s = screen(page, GOODS_ROUTE);
    await fault(request, sandbox, VERIFY, 'drop');
    await s.getByRole('button', { name: '确认核销' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('核销未完成，请重新核销', { exact: true })).toBeVisible();
    // The second try goes through the whole path again, button and dialog, so the screen must have
    // left both usable after the failure.
    await s.getByRole('button', { name: '确认核销' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('核销成功', { exact: true })).toBeVisible();
    // The dropped first call is not in the log; the one entry is the second confirmation, the only
    // one that took effect.
    expect(await sandbox.requests(VERIFY)).toHaveLength(1);
  });

  test('back while a slow verification is out: the late reply changes nothing on the centre', async ({ page, sandbox, request }) => {
    await page.clock.install();
    await signIn(page, sandbox, request);
    await openAt(page, GOODS_ROUTE);
    await findCode(page, '80001001');
    const s = screen(page, GOODS_ROUTE);
    await fault(request, sandbox, VERIFY, 'slow', { ms: 1500 });
    const verified = replies(page, VERIFY, 1);
    await s.getByRole('button', { name: '确认核销' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    // Leaves by the screen's own back button. With the dialog closed, one step is enough to reach
    // the centre.
    await s.getByRole('button', { name: '返回' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/merchant/merchant');
    await verified;
    // Gives the page a second of its own time to act on the reply before the absence of a message
    // is checked.
    await page.clock.runFor(1000);
    await expect(page.getByText('核销成功', { exact: true })).toBeHidden();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/merchant/merchant');
    expect(await sandbox.requests(VERIFY)).toHaveLength(1);
  });

  test('of two look-ups answered out of order, the latest code is shown and verified', async ({ page, sandbox, request }) => {
    await signIn(page, sandbox, request);
    await openAt(page, GOODS_ROUTE);
    // With times at 1 only the first look-up is held for 1200 ms. The second is answered at once,
    // so the reply for 80001001 arrives last, after the one for the newer code.
    await fault(request, sandbox, LOOKUP_GOODS, 'slow', { ms: 1200, times: 1 });
    const both = replies(page, LOOKUP_GOODS, 2);
    await findCode(page, '80001001');
    await findCode(page, '80001004');
    // Both replies must be in before the card is checked; otherwise the outdated one could still
    // arrive after the checks had passed.
    await both;
    const s = screen(page, GOODS_ROUTE);
    const card = s.locator('article.card');
    await expect(card).toHaveCount(1);
    await expect(card).toContainText('湖景大床房');
    // A screen that simply showed the last reply to arrive would have this text, the older code's
    // goods.
    await expect(card).not.toContainText('招牌牛肉面套餐');
    await card.getByRole('button', { name: '确认核销' }).click();
    const popup = s.locator('.qty-popup');
    await popup.getByPlaceholder('输入核销数量').fill('1');
    await popup.getByRole('button', { name: '确认', exact: true }).click();
    await page.getByRole('dialog').filter({ hasText: '确认核销商品吗？' }).getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('核销成功', { exact: true })).toBeVisible();
    // The record on top names the goods that were really verified, so the confirmation acted on
    // the code shown and not on the delayed one.
    await expect(s.locator('article.card').first()).toContainText('湖景大床房');
    expect(await sandbox.requests(VERIFY)).toHaveLength(1);
  });
});

test('rights: of two look-ups answered out of order, the latest voucher is redeemed', async ({ page, sandbox, request }) => {
  await signIn(page, sandbox, request);
  await openAt(page, RIGHTS_ROUTE);
  const s = screen(page, RIGHTS_ROUTE);
  // The same order of replies as in the goods test: the first code's answer is held back and comes
  // after the second's.
  await fault(request, sandbox, LOOKUP_RIGHTS, 'slow', { ms: 1200, times: 1 });
  const both = replies(page, LOOKUP_RIGHTS, 2);
  await s.getByPlaceholder('请输入核销码').fill('90001001');
  await s.getByRole('button', { name: '搜索' }).click();
  await s.getByPlaceholder('请输入核销码').fill('90001004');
  await s.getByRole('button', { name: '搜索' }).click();
  await both;
  await expect(s.locator('article.voucher')).toContainText('金卡会员免费洗车');
  await s.getByRole('button', { name: '确认核销' }).click();
  await expect(page.getByText('核销成功', { exact: true })).toBeVisible();
  // Compares the codes sent and not just their number, so it fails for a second redemption as well
  // as for a single one with the outdated code.
  expect((await sandbox.requests(REDEEM)).map((r) => (r.body as { rightsCode: string }).rightsCode)).toEqual(['90001004']);
});

test.describe('shipping', () => {
  test('a lost reply after the shipment: told it went through, shipped once', async ({ page, sandbox, request }) => {
    await signIn(page, sandbox, request);
    await openAt(page, '/pagesA/order/list?type=2');
    // Picks the first card that offers shipping, as orders without that button cannot be shipped.
    const card = topPage(page).locator('.card').filter({ has: page.getByRole('button', { name: '去发货' }) }).first();
    await card.getByRole('button', { name: '去发货' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', DELIVER_ROUTE);
    // Waits for the form's date row, so that the confirmation is not pressed before the order has
    // loaded.
    await expect(screen(page, DELIVER_ROUTE)).toContainText('预计送达日期');
    await fault(request, sandbox, SHIP, 'lose');
    await screen(page, DELIVER_ROUTE).getByRole('button', { name: '确认', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: '发货' }).click();
    await expect(page.getByText('发货成功', { exact: true })).toBeVisible();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pagesA/order/list');
    const sent = await sandbox.requests(SHIP);
    // One shipment in the log, although the page had no reply to tell it that the first had
    // worked.
    expect(sent).toHaveLength(1);
    // an untouched date is today's, on the phone's own calendar
    const today = await page.evaluate(() => {
      // Built from the local date parts inside the page, so the phone's time zone counts. A UTC
      // date could be a day off: at 07:00 in UTC+8 it is still the day before. getMonth starts at
      // 0, so March is 2 and becomes '03'.
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    expect((sent[0]?.body as { expectedArrivalTimeStr: string }).expectedArrivalTimeStr).toBe(today);
  });

  test('back while a slow shipment is out: the return does not replace the screen below', async ({ page, sandbox, request }) => {
    await page.clock.install();
    await signIn(page, sandbox, request);
    await openAt(page, '/pagesA/order/list?type=2');
    await topPage(page).getByRole('button', { name: '去发货' }).first().click();
    await expect(topPage(page)).toHaveAttribute('data-route', DELIVER_ROUTE);
    await expect(screen(page, DELIVER_ROUTE)).toContainText('预计送达日期');
    await fault(request, sandbox, SHIP, 'slow', { ms: 1500 });
    // Counts from here, before the shipment is confirmed, because the reply is awaited only after
    // the screen has been left.
    const shipped = replies(page, SHIP, 1);
    await screen(page, DELIVER_ROUTE).getByRole('button', { name: '确认', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: '发货' }).click();
    // Going back leads to the centre and not to the order list. A finished shipment moves to the
    // list, as the test before shows, and that is the move the late reply must not make any more.
    await screen(page, DELIVER_ROUTE).getByRole('button', { name: '返回' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/merchant/merchant');
    await shipped;
    // Lets any delayed return run out in page time before the centre is checked a second time.
    await page.clock.runFor(3000);
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/merchant/merchant');
    await expect(loadingShown(page)).toBeHidden();
  });
});
