// At a busy counter: scanner guns, honest scan errors, voucher states, the success state, and
// lists that say they are loading.
import type { Page } from '@playwright/test';
import { test, expect, topPage, type Sandbox } from './fixtures';

const screen = (page: Page) => topPage(page);
const codeField = (page: Page) => screen(page).getByPlaceholder('请输入核销码');
const flash = (page: Page) => page.locator('.lumaro-success-flash');

async function open(page: Page, sandbox: Sandbox, hash: string) {
  await sandbox.storeSignIn(page, await sandbox.login('13800138000'));
  // An init script runs before the page's own scripts on each load, so the flag is in place when
  // the app starts.
  await page.addInitScript(() => localStorage.setItem('agreement', 'true'));
  await page.goto('/#' + hash);
  // The attribute holds the path without its query: '/pagesA/mys/goodsCancel?type=1' is awaited as
  // '/pagesA/mys/goodsCancel'.
  await expect(screen(page)).toHaveAttribute('data-route', hash.split('?')[0] ?? hash);
}

/**
 * Real key presses, `gapMs` apart by their own time stamps, wherever the focus is. The stamps are
 * set explicitly, so a busy test machine cannot stretch a gun's burst into slow typing.
 */
async function keys(page: Page, text: string, gapMs: number) {
  // Key events go through the DevTools protocol, which only Chromium offers, because it accepts a
  // time stamp for each event.
  const cdp = await page.context().newCDPSession(page);
  // The protocol counts time stamps in seconds, Date.now() in milliseconds.
  let t = Date.now() / 1000;
  for (const ch of [...text, 'Enter']) {
    const enter = ch === 'Enter';
    // Fits digits only: '8' gives the code Digit8 and 56, which is both its character code and its
    // virtual key code. A letter would get a wrong code. The '\r' lets Enter act as a real key
    // press does.
    const key = enter
      ? { key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13, text: '\r' }
      : { key: ch, code: `Digit${ch}`, windowsVirtualKeyCode: ch.charCodeAt(0), text: ch };
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', ...key, timestamp: t });
    // The undefined text stands after the spread so that it overrides the key's own: a release
    // types nothing.
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key, text: undefined, timestamp: t + 0.001 });
    // For an eight-digit code, Enter is stamped 40 ms after the first digit at a gap of 5 ms, and
    // 2 s after it at 250 ms. That difference is what separates a gun from a person in these
    // tests.
    t += gapMs / 1000;
  }
  await cdp.detach();
}

/** A gun: the code at a few ms a key, then Enter. */
const gun = (page: Page, code: string) => keys(page, code, 5);

test.beforeEach(async ({ page }) => {
  // Rethrowing turns an uncaught error in the page into a failure of the running test, even when
  // no assertion looks for it.
  page.on('pageerror', (e) => {
    throw e;
  });
});

test('goods: the field is focused on opening; a gun code with Enter searches, also after the focus left, and verifies', async ({ page, sandbox }) => {
  await open(page, sandbox, '/pagesA/mys/goodsCancel');
  await expect(codeField(page)).toBeFocused();
  await gun(page, '80001004');
  await expect(screen(page).locator('article.card')).toHaveCount(1);
  await expect(codeField(page)).toBeFocused();

  // the focus on a button: the gun still searches, and its Enter presses nothing
  await screen(page).getByRole('button', { name: '增加核销数量' }).focus();
  await gun(page, '80001001');
  await expect(screen(page).locator('article.card')).toContainText('招牌牛肉面套餐');
  // The exact value shows two things: the digits reached the field although a button had the
  // focus, and they replaced 80001004 instead of following it.
  await expect(codeField(page)).toHaveValue('80001001');
  await expect(codeField(page)).toBeFocused();

  await screen(page).getByRole('button', { name: '确认核销' }).click();
  await page.getByRole('dialog').filter({ hasText: '确认核销商品吗？' }).getByRole('button', { name: '确定' }).click();
  await expect(flash(page)).toBeVisible();
  await expect(page.locator('.van-toast').filter({ hasText: '核销成功' })).toBeVisible();
  await expect(screen(page).getByRole('tab', { name: '记录' })).toHaveAttribute('aria-selected', 'true');
  // The success state goes away by itself; the next scan starts only after that.
  await expect(flash(page)).toHaveCount(0);

  // the next customer's code from the records tab goes back to verifying
  await gun(page, '80001002');
  await expect(screen(page).getByRole('tab', { name: '核销' })).toHaveAttribute('aria-selected', 'true');
  await expect(screen(page).locator('article.card')).toContainText('十次洗车卡');
  await expect(codeField(page)).toBeFocused();
});

test('goods: keys typed slowly outside the field are not taken for a gun', async ({ page, sandbox }) => {
  await open(page, sandbox, '/pagesA/mys/goodsCancel');
  // The field has the focus on opening, so a click on an empty spot takes it away first; otherwise
  // the keys would simply be typed into it.
  await page.locator('body').click({ position: { x: 5, y: 300 } });
  await keys(page, '80001001', 250);
  // The empty log also shows that opening the screen on its verifying tab sends no look-up of its
  // own.
  expect(await sandbox.requests('/api/trading/wiped/selOrderGoodsWipedList')).toEqual([]);
});

test('rights: a gun code shows the voucher and its state; the redemption shows the large success state', async ({ page, sandbox }) => {
  await open(page, sandbox, '/pagesA/mys/cancel');
  await expect(codeField(page)).toBeFocused();
  const card = screen(page).locator('article.voucher');
  // scans in a row: each replaces the code before it
  for (const [code, state] of [
    ['90001002', '已核销'],
    ['90001003', '已过期'],
    ['90001001', '可核销'],
  ] as const) {
    await gun(page, code);
    await expect(codeField(page)).toHaveValue(code);
    await expect(card.getByRole('status')).toHaveText(state);
    await expect(codeField(page)).toBeFocused();
  }
  // Relies on the order of the codes above: the redeemable one is scanned last, so its card is the
  // one standing here.
  await card.getByRole('button', { name: '确认核销' }).click();
  await expect(flash(page)).toBeVisible();
  await expect(screen(page).getByRole('tab', { name: '记录' })).toHaveAttribute('aria-selected', 'true');

  // a redeemed voucher's tap sends nothing and says why
  await gun(page, '90001002');
  await expect(card.getByRole('status')).toHaveText('已核销');
  // With force the click skips Playwright's own checks, so it is sent even if the button counts as
  // disabled.
  await card.getByRole('button', { name: '确认核销' }).click({ force: true });
  await expect(page.getByText('该权益已核销', { exact: true })).toBeVisible();
  // The one logged call is the redemption of 90001001 above; the tap on the used voucher added
  // none.
  expect(await sandbox.requests('/api/basic/rights/rightsMemberDtl/wipedRightsByCode')).toHaveLength(1);
});

// Each row holds a code with nothing to verify and the message it brings, then a good code and the
// text its card must show. The look-up path serves the second test, which waits for that call's
// reply.
for (const [screenName, hash, first, answer, second, found, lookup] of [
  ['goods', '/pagesA/mys/goodsCancel', '80001003', '当前核销码已被核销', '80001004', '湖景大床房', '/api/trading/wiped/selOrderGoodsWipedList'],
  // "暂无数据" already stands while the look-up is out: the answer is its reply
  ['rights', '/pagesA/mys/cancel', '99999999', '暂无数据', '90001004', '金卡会员免费洗车', '/api/rights/rightsMember/selRightsInfoByWipedCode'],
] as const) {
  test(`${screenName}: after a code that found nothing to verify, the next gun scan finds its own code`, async ({ page, sandbox }) => {
    await open(page, sandbox, hash);
    await gun(page, first);
    await expect(page.getByText(answer, { exact: true })).toBeVisible();
    await expect(codeField(page)).toBeFocused();
    await gun(page, second);
    await expect(codeField(page)).toHaveValue(second);
    await expect(screen(page).locator('article.card')).toContainText(found);
  });

  test(`${screenName}: typed after an answer, a code replaces it; tapped into, the field keeps its text`, async ({ page, sandbox }) => {
    await open(page, sandbox, hash);
    // Starts listening ahead of the scan, since the gun's Enter sends the look-up at once.
    const answered = page.waitForResponse((r) => r.url().endsWith(lookup));
    await gun(page, first);
    await answered;
    await expect(page.getByText(answer, { exact: true })).toBeVisible();
    // At 250 ms a key this is no gun burst, so the replacement has to come from the field's own
    // handling after an answer.
    await keys(page, second, 250);
    await expect(codeField(page)).toHaveValue(second);
    await expect(screen(page).locator('article.card')).toContainText(found);

    // The tap marks the text as wanted. End puts the caret behind it, so the 9 is appended:
    // 80001004 becomes 800010049.
    await codeField(page).click();
    await page.keyboard.press('End');
    await page.keyboard.type('9');
    await expect(codeField(page)).toHaveValue(second + '9');
  });
}

// The install functions are sent to the page as source text and run there, so they may use page
// globals only and no variable of the test. Each defines a property on the object itself, which
// hides the browser's built-in one.
for (const [reason, install, text] of [
  ['no camera', () => Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia: () => Promise.reject(new DOMException('none', 'NotFoundError')) } }), '未检测到可用的摄像头，请手动输入核销码'],
  ['a refused camera', () => Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia: () => Promise.reject(new DOMException('no', 'NotAllowedError')) } }), '未获得摄像头权限，请在设置中允许使用摄像头，或手动输入核销码'],
  ['a page that is not secure', () => Object.defineProperty(window, 'isSecureContext', { value: false }), '当前页面不是安全连接(HTTPS)，无法使用摄像头，请手动输入核销码'],
] as const) {
  for (const hash of ['/pagesA/mys/goodsCancel', '/pagesA/mys/cancel']) {
    test(`${hash}: ${reason} says so and offers the typed-code field`, async ({ page, sandbox }) => {
      // Has to come before open, whose navigation is the load the script must precede.
      await page.addInitScript(install);
      await open(page, sandbox, hash);
      await screen(page).getByRole('button', { name: '扫码' }).click();
      await expect(page.getByText(text)).toBeVisible();
      await expect(page.locator('.lumaro-scanner')).toHaveCount(0);
      await expect(codeField(page)).toBeFocused();
    });
  }
}

for (const [name, hash, path] of [
  ['orders', '/pagesA/order/list', '**/api/trading/orderPub/selOrderListByPage'],
  ['bills', '/pages/detail/detail', '**/api/finance/account/userAccountDtl/selListByPage'],
  ['goods records', '/pagesA/mys/goodsCancel?type=1', '**/api/trading/wiped/selOrderGoodsWipedList'],
] as const) {
  test(`${name}: a slow first page shows the loading state, not "暂无数据"`, async ({ page, sandbox }) => {
    // A promise runs its executor at once, so release is assigned as soon as held exists; the
    // exclamation mark tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The request hangs until release is called, so the loading state stays for as long as the
    // checks need, however fast the server is.
    await page.route(path, async (route) => {
      await held;
      await route.continue();
    });
    await open(page, sandbox, hash);
    await expect(screen(page).locator('.load-more[data-state="loading"]')).toBeVisible();
    await expect(screen(page).getByText('暂无数据')).toHaveCount(0);
    release();
    // Once the real answer has arrived, the indicator must go as well.
    await expect(screen(page).locator('.load-more[data-state="loading"]')).toHaveCount(0);
  });
}
