/*
 * Drives the merchant information screen in a real browser against the sandbox: the enterprise
 * tab, the shop form, the place picker and the two-step change of the contact phone. A test stores
 * a sign-in before the first page load, acts on the page on top of the stack, waits for a toast or
 * a route, and then reads from the sandbox what the app sent. Because the sandbox is reset before
 * each test, index 0 of a request list is that test's own first request. Most steps build on the
 * form state left by the step before, so their order matters.
 */
import type { Page } from '@playwright/test';
import { test, expect, topPage, agreedAndStrict, type Sandbox } from './fixtures';
import { at } from '../src/test/must';

/**
 * The owner already has a shop, so saving updates it; the newcomer has none, so the first save
 * creates one.
 */
const OWNER = '13800138000';
const NEWCOMER = '13800138008';
/**
 * These routes serve both as the hash of an address and as the `data-route` value of the page
 * showing them.
 */
const INFO = '/pages/message/message';
const LOCATION = '/pages/location/location';
const FIRST = '/pages/message/updBusinessTel';
const SECOND = '/pages/message/updBusFinish';
// where the sandbox's nearby places lie
const HERE = { longitude: 121.499718, latitude: 31.239703 };
// a 1x1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

// The position and the permission belong together: without the grant the browser would not hand
// the position to the page.
test.use({ geolocation: HERE, permissions: ['geolocation'] });

// This adds an init script, so it has to run before a test opens its first page.
test.beforeEach(({ page }) => agreedAndStrict(page));

const top = (page: Page) => topPage(page);
/**
 * The assertion retries, so it also serves as the wait for a navigation to finish.
 */
const onRoute = (page: Page, route: string) => expect(top(page)).toHaveAttribute('data-route', route);
/**
 * The whole document is searched, not just the top page, and the text must match in full, so a
 * longer message with the same start does not count.
 */
const toast = (page: Page, text: string) => expect(page.getByText(text, { exact: true })).toBeVisible();
const field = (page: Page, placeholder: string) => top(page).getByPlaceholder(placeholder, { exact: true });
const save = (page: Page) => top(page).getByRole('button', { name: '保存' }).click();

async function openInfo(page: Page, sandbox: Sandbox, loginName: string) {
  await sandbox.storeSignIn(page, await sandbox.login(loginName));
  await page.goto(`/#${INFO}`);
  await onRoute(page, INFO);
}

async function shopTab(page: Page) {
  await top(page).getByRole('tab', { name: '商户信息' }).click();
}

test('the centre\u2019s tile and the security hub\u2019s entry open the screen', async ({ page, sandbox }) => {
  await sandbox.storeSignIn(page, await sandbox.login(OWNER));
  await page.goto('/');
  await top(page).locator('.tile-name', { hasText: '商户信息' }).click();
  await onRoute(page, INFO);
  await expect(top(page).locator('.org-row').first()).toContainText('Lumaro示范商贸有限公司');
  await page.goto('/#/pages/tenantSettingup/tenantSettingup');
  await top(page).getByText('企业/商户信息').click();
  await onRoute(page, INFO);
});

test('the enterprise tab shows the organisation', async ({ page, sandbox }) => {
  await openInfo(page, sandbox, OWNER);
  await expect(top(page).getByRole('tab', { name: '企业信息' })).toHaveAttribute('aria-selected', 'true');
  const rows = top(page).locator('.org-row');
  // Given a list, `toHaveText` checks the number of rows, their order and their full text. Label,
  // value and button run together, which is why the last row ends in 变更.
  await expect(rows).toHaveText(['企业名称Lumaro示范商贸有限公司', '企业类型有限责任公司', '联系人张明', '联系人手机13800138000变更']);
  // Saving belongs to the shop tab; the enterprise tab has no such button.
  await expect(top(page).getByRole('button', { name: '保存' })).toHaveCount(0);
});

test('a new shop is saved after every check, then the next save updates it', async ({ page, sandbox }) => {
  await openInfo(page, sandbox, NEWCOMER);
  await shopTab(page);
  await expect(top(page).locator('.van-checkbox')).toHaveText(['美食', '购物', '休闲娱乐', '丽人', '酒店住宿', '生活服务', '汽车服务', '亲子']);
  await expect(top(page).locator('.stamp')).toHaveCount(0);

  // From here on each save is tried with one more field filled in, so each toast names the next
  // check in the form's order. Filling fields in another order would change which message comes
  // first.
  await save(page);
  await toast(page, '商户LOGO不能为空');
  // Waiting starts before the click, since the chooser could open before a later wait began.
  const chooser = page.waitForEvent('filechooser');
  await top(page).getByRole('button', { name: '上传LOGO' }).click();
  await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: PNG });
  const logo = top(page).getByRole('img', { name: '商户LOGO' });
  await expect(logo).toHaveAttribute('src', /\/uploads\/.+\.png$/);
  // The expression is false until loading ends and then gives the width, which is 1 for the 1x1
  // picture. This proves that the uploaded address really serves the image, beyond having the
  // right form.
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1);

  await save(page);
  await toast(page, '商户名称不能为空');
  await field(page, '输入商户信息（展示给用户的名称）').fill('禾木生活馆');

  await save(page);
  await toast(page, '请选择经营范围');
  // These two are the second and sixth boxes in the list above, which gives the codes `2,6` in the
  // request further down.
  await top(page).locator('.van-checkbox', { hasText: '购物' }).click();
  await top(page).locator('.van-checkbox', { hasText: '生活服务' }).click();

  await save(page);
  await toast(page, '请输入营业时间');
  await field(page, '营业时间').fill('每天 10:00-20:00');

  await save(page);
  await toast(page, '请选择位置');
  await top(page).getByRole('button', { name: '选择位置' }).click();
  await onRoute(page, LOCATION);
  await top(page).getByRole('button', { name: /东方明珠广播电视塔/ }).click();
  await onRoute(page, INFO);
  await expect(field(page, '位置信息')).toHaveValue('上海市浦东新区世纪大道1号东方明珠广播电视塔');

  // up to two decimals and above 0: 35.5 is an amount merchants type every day
  await field(page, '请输入人均消费 ').fill('35.555');
  // 35.555 has three decimals, one more than allowed.
  await save(page);
  await toast(page, '请输入正确金额（最大不能超过999999.99）');
  await field(page, '请输入人均消费 ').fill('0');
  await save(page);
  await expect(page.locator('.van-toast')).toHaveText('请输入正确金额（最大不能超过999999.99）');
  await field(page, '请输入人均消费 ').fill('35.5');

  await save(page);
  await toast(page, '请填写联系方式手机号');
  await field(page, '输入客服电话').fill('13800138008');

  await save(page);
  await toast(page, '新增成功');
  await expect(top(page).locator('.stamp')).toHaveText('待审核');
  const added = at(await sandbox.requests('/api/trading/shopInfo/applyOpenShop'), 0);
  // The price typed as text arrives as the number 35.5, and the area and coordinates come from the
  // picked place. Fields not listed here are ignored by `toMatchObject`.
  expect(added.body).toMatchObject({
    shopName: '禾木生活馆',
    perPrice: 35.5,
    tel: '13800138008',
    busiScopeCode: '2,6',
    busiScopeName: '购物,生活服务',
    addr: '上海市浦东新区世纪大道1号东方明珠广播电视塔',
    areaId: 310115,
    linkman: '无',
    businessStartTimeStr: '每天 10:00-20:00',
    addrLon: '121.499763',
    addrLat: '31.239580',
  });

  // the shop exists now: the next save is an update, which needs a closing time
  await save(page);
  await toast(page, '请选择营业结束时间');
  await top(page).getByText('结束时间：').click();
  await page.locator('.van-picker__confirm').click();
  // The picker is confirmed without being moved, so 22:00 is the time it opens on.
  await expect(top(page).locator('.van-field', { hasText: '结束时间：' }).locator('input')).toHaveValue('22:00');
  await save(page);
  await toast(page, '修改成功');
  // Still one request to create the shop: the refused saves above sent none, and the later save
  // went to the update address.
  expect(await sandbox.requests('/api/trading/shopInfo/applyOpenShop')).toHaveLength(1);
  const updated = at(await sandbox.requests('/api/trading/shopInfo/updShop'), 0);
  expect(updated.body).toMatchObject({ status: 'DSH', businessEndTimeStr: '22:00', shopName: '禾木生活馆' });
  // The id shows that the form took over the shop it had just created, without a reload.
  expect(typeof (updated.body as { id: unknown }).id).toBe('number');
});

test('an existing shop is loaded with its scope and stamp, edited and sent for review', async ({ page, sandbox }) => {
  await openInfo(page, sandbox, OWNER);
  await shopTab(page);
  await expect(top(page).locator('.stamp')).toHaveText('通过');
  await expect(field(page, '输入商户信息（展示给用户的名称）')).toHaveValue('Lumaro示范店');
  await expect(top(page).locator('.van-checkbox[aria-checked="true"]')).toHaveText(['美食', '休闲娱乐']);
  await expect(field(page, '请输入人均消费 ')).toHaveValue('58');
  // The address stays locked until a place has been picked; the location test below shows it
  // unlocked afterwards.
  await expect(field(page, '位置信息')).toHaveAttribute('readonly', '');

  // back closes the time choice first, with the form as it was
  await top(page).getByText('结束时间：').click();
  await expect(page.locator('.van-picker')).toBeVisible();
  await page.goBack();
  await expect(page.locator('.van-picker')).toBeHidden();
  // Going back has closed the picker alone; the screen itself is still the one on top.
  await onRoute(page, INFO);

  await field(page, '输入商户信息（展示给用户的名称）').fill('Lumaro示范店（新）');
  await save(page);
  await toast(page, '修改成功');
  await expect(top(page).locator('.stamp')).toHaveText('待审核');
  const updated = at(await sandbox.requests('/api/trading/shopInfo/updShop'), 0);
  // The scope was not touched, and 美食 and 休闲娱乐 are the first and third boxes, hence `1,3`. Saving
  // an approved shop puts its status back to `DSH`, shown as 待审核.
  expect(updated.body).toMatchObject({ shopName: 'Lumaro示范店（新）', busiScopeCode: '1,3', busiScopeName: '', status: 'DSH', areaId: 310115 });
  // No place was picked in this test, so the update carries no coordinates.
  expect(updated.body).not.toHaveProperty('addrLon');

  // The reload drops the form's state, so what shows next has come from the server. It also
  // returns to the enterprise tab, so the shop tab is opened again.
  await page.reload();
  await shopTab(page);
  await expect(field(page, '输入商户信息（展示给用户的名称）')).toHaveValue('Lumaro示范店（新）');
  await expect(top(page).locator('.stamp')).toHaveText('待审核');
});

test('a location is picked from the nearby places and the address can then be edited', async ({ page, sandbox }) => {
  await openInfo(page, sandbox, OWNER);
  await shopTab(page);
  await top(page).getByRole('button', { name: '选择位置' }).click();
  await onRoute(page, LOCATION);
  const places = top(page).locator('button.place');
  // The list must be filled first, because the counts of zero below would also hold for a list
  // that has not loaded.
  await expect(places.first()).toBeVisible();
  // neither the district itself nor places without address
  await expect(places.filter({ hasText: /^浦东新区$/ })).toHaveCount(0);
  await expect(top(page).getByText('[]')).toHaveCount(0);
  await expect(top(page).getByText('陆家嘴地铁站')).toHaveCount(0);

  await top(page).getByRole('button', { name: '搜索附近位置' }).click();
  // The button and the search box share one name, so the role tells them apart.
  const search = top(page).getByRole('searchbox', { name: '搜索附近位置' });
  await expect(search).toBeFocused();
  await search.fill('外滩');
  await search.press('Enter');
  await expect(places).toHaveCount(1);
  await expect(places).toContainText('外滩观景平台');
  await search.fill('');
  await top(page).getByRole('button', { name: '取消' }).click();
  await expect(top(page).getByRole('button', { name: '搜索附近位置' })).toBeVisible();
  const keywords = (await sandbox.requests('/api/basic/location/selAroundLocation')).map((r) => (r.body as { keywords?: string }).keywords);
  expect(keywords[0]).toBe('');
  // The first request had no keyword. That the last one still asks for 外滩 shows that emptying the
  // box and cancelling sent no new search, and so the single result stays.
  expect(keywords.at(-1)).toBe('外滩');
  await expect(places).toHaveCount(1);
  await places.first().click();

  await onRoute(page, INFO);
  const address = field(page, '位置信息');
  await expect(address).toHaveValue('上海市黄浦区中山东一路外滩观景平台');
  await expect(address).not.toHaveAttribute('readonly', '');
  // the first result's district is 黄浦区 here
  await expect.poll(async () => (await sandbox.requests('/api/system/area/selAreaListByName')).map((r) => r.body)).toEqual([{ areaName: '黄浦区' }]);
  await address.fill('上海市黄浦区中山东一路1号外滩观景平台');
  await save(page);
  await toast(page, '修改成功');
  const updated = at(await sandbox.requests('/api/trading/shopInfo/updShop'), 0);
  // The hand-edited address is sent together with the coordinates of the picked place, and the
  // area has moved from 310115 to 310101.
  expect(updated.body).toMatchObject({ addr: '上海市黄浦区中山东一路1号外滩观景平台', areaId: 310101, addrLon: '121.490700', addrLat: '31.239900' });
});

test('the first result\u2019s district is reported for a place in another one', async ({ page, sandbox }) => {
  await openInfo(page, sandbox, OWNER);
  await shopTab(page);
  await top(page).getByRole('button', { name: '选择位置' }).click();
  await top(page).getByRole('button', { name: /和平饭店/ }).click();
  await onRoute(page, INFO);
  await expect(field(page, '位置信息')).toHaveValue('上海市黄浦区南京东路20号和平饭店');
  // The address lies in 黄浦区, yet the lookup asks for 浦东新区: the district is taken from the first
  // entry of the list and not from the place tapped.
  await expect.poll(async () => (await sandbox.requests('/api/system/area/selAreaListByName')).map((r) => r.body)).toEqual([{ areaName: '浦东新区' }]);
});

test('the contact phone is changed in two steps and shown on a fresh information screen', async ({ page, sandbox }) => {
  const NEW = '13700000007';
  await openInfo(page, sandbox, NEWCOMER);
  // The contact phone is the fourth row, index 3.
  await expect(top(page).locator('.org-row').nth(3)).toContainText(NEWCOMER);
  await top(page).getByRole('button', { name: '变更' }).click();
  await onRoute(page, FIRST);
  await expect(top(page)).toContainText('为确认是您本人操作，请完成以下验证');
  await expect(top(page).getByText(NEWCOMER)).toBeVisible();

  await top(page).getByRole('button', { name: '下一步' }).click();
  await toast(page, '请先获取验证码');
  await top(page).getByRole('button', { name: '获取验证码' }).click();
  // The button's label turns into a countdown, digits followed by S, once a code has been
  // requested.
  await expect(top(page).getByRole('button', { name: /^\d+S$/ })).toBeVisible();
  const first = await sandbox.sms(NEWCOMER, 'ORG_REGISTER');
  // The wrong code must differ from the real one, so if that happens to be 000000, 111111 is
  // typed.
  await field(page, '请输入验证码').fill(first === '000000' ? '111111' : '000000');
  await top(page).getByRole('button', { name: '下一步' }).click();
  await toast(page, '验证码不正确');
  // The failed attempt has not used the code up; the same one is accepted now.
  await field(page, '请输入验证码').fill(first);
  await top(page).getByRole('button', { name: '下一步' }).click();

  await onRoute(page, SECOND);
  await field(page, '输入企业联系人手机').fill(NEW);
  await top(page).getByRole('button', { name: '获取验证码' }).click();
  // Codes are looked up by number and purpose, so this one was sent to the new number and is not
  // the code of the first step.
  await field(page, '请输入验证码').fill(await sandbox.sms(NEW, 'ORG_REGISTER'));
  await top(page).getByRole('button', { name: '确定' }).click();
  await toast(page, '更新成功');

  await onRoute(page, INFO);
  await expect(top(page).locator('.org-row').nth(3)).toContainText(NEW);
  expect((await sandbox.requests('/api/basic/member/organization/updOrganizationById')).map((r) => r.body)).toEqual([{ legalPhone: NEW }]);
  // the two steps have left the history: back lands on the information screen they came from,
  // which shows the new number as well
  await page.goBack();
  await onRoute(page, INFO);
  await expect(top(page).locator('.org-row').nth(3)).toContainText(NEW);
  // The test opened the information screen directly, so the merchant page behind it is one the app
  // provides, not one visited here.
  await page.goBack();
  await onRoute(page, '/pages/merchant/merchant');
});

test('a double tap on "保存" sends one update, even when the first reply comes before the second tap', async ({ page, sandbox }) => {
  const UPDATE = '/api/trading/shopInfo/updShop';
  await openInfo(page, sandbox, OWNER);
  await shopTab(page);
  // Waiting for the loaded name makes sure the price is typed into the filled form and not
  // overwritten by the load.
  await expect(field(page, '输入商户信息（展示给用户的名称）')).toHaveValue('Lumaro示范店');
  await field(page, '请输入人均消费 ').fill('35.5');
  const button = top(page).getByRole('button', { name: '保存' });
  await button.dblclick();
  await toast(page, '修改成功');
  // and a third tap right after the success, on the same form
  await button.click();
  // Both the second and the third tap have happened by now, so the count below covers all three.
  await expect(top(page).locator('.stamp')).toHaveText('待审核');
  const updates = await sandbox.requests(UPDATE);
  expect(updates).toHaveLength(1);
  expect(updates[0]!.body).toMatchObject({ perPrice: 35.5, status: 'DSH' });
  // a changed form is a new confirmation
  await field(page, '请输入人均消费 ').fill('35.50');
  // 35.50 is the same amount as 35.5, while the phone number is a real change of the form.
  await field(page, '输入客服电话').fill('02160000000');
  await button.click();
  await expect.poll(async () => (await sandbox.requests(UPDATE)).length).toBe(2);
});

test.describe('a code check answered with', () => {
  for (const [data, passes] of [
    ['false', false],
    [' FALSE ', false],
    ['0', false],
    [true, true],
    [1, true],
  ] as const) {
    test(`${JSON.stringify(data)} ${passes ? 'passes' : 'does not pass'}`, async ({ page, sandbox }) => {
      // The answer is a success with code `0` in each case, so `data` alone decides.
      // `JSON.stringify` keeps its type: the text `"0"` must fail while the number 1 passes.
      await page.route('**/api/basic/member/login/judgeVerification', (route) =>
        route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: '0', msg: '', data }) }),
      );
      await openInfo(page, sandbox, NEWCOMER);
      await top(page).getByRole('button', { name: '变更' }).click();
      await onRoute(page, FIRST);
      await top(page).getByRole('button', { name: '获取验证码' }).click();
      await expect(top(page).getByRole('button', { name: /^\d+S$/ })).toBeVisible();
      // Any code will do, since the check is answered above; but one has to be requested first, or
      // the form stops with 请先获取验证码.
      await field(page, '请输入验证码').fill('123456');
      await top(page).getByRole('button', { name: '下一步' }).click();
      if (passes) await onRoute(page, SECOND);
      else {
        await toast(page, '验证码不正确');
        // The refusal must leave the user on the first step.
        await onRoute(page, FIRST);
      }
    });
  }
});

test.describe('on the simulated phone', () => {
  // This takes back the permission granted for the file, so the places have to come from the
  // simulated phone's position and not from the browser's.
  test.use({ permissions: [] });

  test('the album\u2019s picture becomes the logo and the phone\u2019s fixed position finds the places', async ({ page, sandbox }) => {
    await sandbox.storeSignIn(page, await sandbox.login(NEWCOMER));
    // The `device` parameter stands before the hash, so it belongs to the page's address and not
    // to the app's route.
    await page.goto(`/?device=sandbox#${INFO}`);
    await shopTab(page);
    await top(page).getByRole('button', { name: '上传LOGO' }).click();
    // The album is looked up in the whole document, because it is a dialog and not part of the top
    // page.
    const album = page.getByRole('dialog').filter({ hasText: '模拟相册' });
    await album.getByRole('button', { name: '使用' }).click();
    await expect(top(page).getByRole('img', { name: '商户LOGO' })).toHaveAttribute('src', /\/uploads\/.+\.png$/);

    await top(page).getByRole('button', { name: '选择位置' }).click();
    await expect(top(page).getByRole('button', { name: /东方明珠广播电视塔/ })).toBeVisible();
  });
});
