// The native build in the Android shell, over the real bridge script and a fake phone: what a
// merchant walks through with the phone's own facilities.
import { shellTest as test, expect, topPage, NATIVE_API } from '../fixtures';

const SHOP = '/api/trading/shopInfo/selDefaultShopByBoId';

test('first run: the notice, then the one-click SDK, then a password sign-in kept in the keychain', async ({ page, shell, sandbox }) => {
  // Page errors are collected instead of thrown, so the whole walk runs first and the closing
  // check lists whatever was raised on the way.
  const errors: Error[] = [];
  page.on('pageerror', (e) => errors.push(e));
  await shell.open();
  const notice = topPage(page).getByRole('dialog');
  await expect(notice.getByText('欢迎使用Lumaro')).toBeVisible();
  // Waiting for the splash screen to go shows that the app has started, which gives weight to the
  // immediate check after it: at that point, with the notice unanswered, not one OneClick call may
  // have been made.
  await expect.poll(() => shell.native((n) => n.of('SplashScreen', 'hide').length)).toBe(1);
  expect(await shell.native((n) => n.of('OneClick').length)).toBe(0);
  await notice.getByRole('checkbox').click();
  await notice.getByRole('button', { name: '同意' }).click();
  await expect(notice).toBeHidden();
  // Agreeing is what releases the SDK. The list must equal exactly one init, so a second init or
  // an early sign-in call would fail here as well.
  await expect.poll(() => shell.native((n) => n.of('OneClick').map((c) => c.methodName))).toEqual(['init']);
  expect(await shell.native((n) => n.prefs.agreement)).toBe('true');

  await topPage(page).getByRole('button', { name: '登录/注册' }).click();
  await expect(page.getByRole('heading', { name: '密码登录' })).toBeVisible();
  await topPage(page).getByPlaceholder('请输入用户名').fill('13800138000');
  await topPage(page).getByPlaceholder('请输入密码').fill('Lumaro123');
  await topPage(page).getByRole('checkbox').click();
  await topPage(page).getByRole('button', { name: '登录', exact: true }).click();
  await expect(topPage(page).getByRole('button', { name: '退出登录' })).toBeVisible();

  // the sign-in lives in the keychain, not in the web view's storage
  const stored = await shell.native((n) => ({ secure: Object.keys(n.secure).sort(), prefs: Object.keys(n.prefs).sort() }));
  // The keys were sorted on the phone's side, so this exact comparison doesn't depend on the order
  // of writing. A third entry in the secure store would fail it.
  expect(stored.secure).toEqual(['memberInfo', 'token']);
  expect(stored.prefs).toContain('isLogin');
  expect(stored.prefs).not.toContain('token');
  expect(await page.evaluate(() => localStorage.length)).toBe(0);
  // requests went to the configured API from the shell's origin, with the token and no cookie
  const [login] = await sandbox.requests('/api/basic/member/login/login');
  expect(login?.headers).toMatchObject({ systemid: '55', isidentity: 'true' });
  // The shop is requested only some time after the sign-in, so this polls. While no such request
  // exists, at(-1) gives undefined and the optional chaining keeps the poll going instead of
  // throwing.
  await expect.poll(async () => (await sandbox.requests(SHOP)).at(-1)?.headers.token).toBeTruthy();
  expect(page.url()).toMatch(/^https:\/\/localhost\//);
  // The API must lie on another origin than the page; otherwise the header checks above would say
  // nothing about cross-origin calls from the shell.
  expect(NATIVE_API).not.toBe(new URL(page.url()).origin);
  expect(errors).toEqual([]);
});

test.describe('signed in', () => {
  // A hook can't return a value to its test, so the member travels in the test's annotations.
  // Their descriptions are strings, hence the JSON here and the parse in the helper below.
  test.beforeEach(async ({ sandbox }, info) => {
    const member = await sandbox.login('13800138000');
    info.annotations.push({ type: 'member', description: JSON.stringify(member) });
  });
  // Works only inside this group: without the hook's annotation the find gives undefined and the
  // access to its description throws.
  const member = (info: { annotations: { type: string; description?: string }[] }) =>
    JSON.parse(info.annotations.find((a) => a.type === 'member')!.description!) as { token: string; boId: string };
  // Builds the storage of a phone that is already signed in, with the keys the first test found
  // after its sign-in. The token is JSON-encoded although it is a string, so abc is stored with
  // its quotes, while the prefs are plain strings.
  const phone = (m: { token: string }) => ({
    secure: { token: JSON.stringify(m.token), memberInfo: JSON.stringify(m) },
    prefs: { isLogin: 'true', agreement: 'true' },
  });

  test('a scan reads the customer\'s code with the camera behind a transparent page', async ({ page, shell, sandbox }, info) => {
    await shell.open(phone(member(info)));
    await topPage(page).getByRole('button', { name: '商品核销' }).click();
    await expect(page.getByRole('heading', { name: '商品核销' })).toBeVisible();
    const scan = topPage(page).getByRole('button', { name: '扫码' });
    await scan.click();
    await expect(page.getByRole('dialog', { name: '扫码' }).getByRole('button', { name: '取消' })).toBeVisible();
    // The dialog alone doesn't prove that the camera runs, so the phone's own state is asked. The
    // computed body colour next must have zero alpha, or the page would cover the camera picture.
    await expect.poll(() => shell.native((n) => n.state.scanning)).toBe(true);
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgba(0, 0, 0, 0)');
    // Plays the plugin's part: the event carries a list of barcodes, and the app is expected to
    // put the rawValue of its entry into the field, close the dialog and stop the camera.
    await shell.native((n) => n.emit('BarcodeScanner', 'barcodesScanned', { barcodes: [{ rawValue: '80001004' }] }));
    await expect(topPage(page).getByPlaceholder('请输入核销码')).toHaveValue('80001004');
    await expect(page.getByRole('dialog', { name: '扫码' })).toHaveCount(0);
    // All three values come from one call, so they describe the same moment. The empty listener
    // list matters because a listener left behind would react again at the next scan.
    expect(await shell.native((n) => ({ starts: n.of('BarcodeScanner', 'startScan').length, scanning: n.state.scanning, listeners: n.listeners().filter((l) => l.startsWith('BarcodeScanner')) })))
      .toEqual({ starts: 1, scanning: false, listeners: [] });
    // The scan alone, with no further tap, must have sent the query, and sent it once.
    expect(await sandbox.requests('/api/trading/wiped/selOrderGoodsWipedList')).toHaveLength(1);

    // the phone's back button closes an open camera, then goes back one page
    await scan.click();
    await expect(page.getByRole('dialog', { name: '扫码' })).toBeVisible();
    // canGoBack is false in each of these events, yet the app still has to close the dialog first
    // and leave the page on the second press. It therefore can't rely on that flag to decide.
    await shell.native((n) => n.emit('App', 'backButton', { canGoBack: false }));
    await expect(page.getByRole('dialog', { name: '扫码' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '商品核销' })).toBeVisible();
    await shell.native((n) => n.emit('App', 'backButton', { canGoBack: false }));
    await expect(page.getByRole('heading', { name: '商家中心' })).toBeVisible();
    // on the merchant centre it quits
    await shell.native((n) => n.emit('App', 'backButton', { canGoBack: false }));
    await expect.poll(() => shell.native((n) => n.state.exited)).toBe(true);
  });

  test('the collection code raises the brightness and hands the phone\'s own setting back on leaving', async ({ page, shell }, info) => {
    await shell.open({ ...phone(member(info)), route: '/pages/home/gatheringCode' });
    await expect(page.getByRole('heading', { name: '收款码' })).toBeVisible();
    // Three ways through the same pair of values: 0.8 while the code is on show, -1 once the
    // setting is handed back. Going to the background must release it, returning must raise it
    // again, and leaving the page must release it for good.
    await expect.poll(() => shell.native((n) => n.state.brightness)).toBe(0.8);
    await shell.native((n) => n.emit('App', 'appStateChange', { isActive: false }));
    await expect.poll(() => shell.native((n) => n.state.brightness)).toBe(-1);
    await shell.native((n) => n.emit('App', 'appStateChange', { isActive: true }));
    await expect.poll(() => shell.native((n) => n.state.brightness)).toBe(0.8);
    await shell.native((n) => n.emit('App', 'backButton', { canGoBack: false }));
    await expect(page.getByRole('heading', { name: '商家中心' })).toBeVisible();
    await expect.poll(() => shell.native((n) => n.state.brightness)).toBe(-1);
  });

  test('the fingerprint: the settings\' switches, and the sign-in screen\'s check on the phone\'s reader', async ({ page, shell }, info) => {
    await shell.open({ ...phone(member(info)), route: '/pages/settingup/biology?type=1' });
    await expect(page.getByRole('heading', { name: '指纹' })).toBeVisible();
    for (const name of ['指纹支付', '指纹登录']) await expect(topPage(page).getByRole('switch', { name })).toHaveAttribute('aria-checked', 'true');
    await topPage(page).getByRole('switch', { name: '指纹支付' }).click();
    await expect(topPage(page).getByRole('switch', { name: '指纹支付' })).toHaveAttribute('aria-checked', 'false');

    // the app again, opened on the sign-in screen
    await page.goto('about:blank');
    await page.goto('https://localhost/#/pagesA/user/login');
    // Nothing is tapped here: opening the sign-in screen must start the check by itself. Only the
    // payment switch was turned off before, so the sign-in one was still on.
    await expect(page.getByText('识别成功')).toBeVisible();
    const asked = await shell.native((n) => n.state.lastAuthenticate as Record<string, unknown>);
    expect(asked).toMatchObject({ reason: '请用指纹解锁', allowDeviceCredential: false });
  });
});
