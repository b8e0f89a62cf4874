/*
 * Checks two account screens in the browser: changing the sign-in number, and the fingerprint
 * switches. The change runs in two steps, each with its own SMS code fetched from the sandbox
 * after the page has asked for it, and is then verified in the stored member, in the request sent
 * and by signing in directly. The switches must change on screen without a request and without
 * surviving a reload.
 */
import { test, expect, topPage } from './fixtures';
import { at } from '../src/test/must';

const OLD = '13800138001';
const NEW = '13900000000';
const CENTRE = '/pages/merchant/merchant';

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('agreement', 'true'));
  // Throwing from the listener makes an uncaught page error fail the run, even when every
  // expectation would have passed.
  page.on('pageerror', (e) => {
    throw e;
  });
});

test('the signed-in member changes the number with both codes, then signs in with the new one', async ({ page, sandbox }) => {
  // The sign-in is stored before the page is opened, so the app starts as this member and can show
  // the masked old number.
  await sandbox.storeSignIn(page, await sandbox.login(OLD));
  await page.goto('/#/pagesA/user/phoneEdit');
  const top = topPage(page);
  await expect(page.getByRole('heading', { name: '验证手机号' })).toBeVisible();
  await expect(top.getByText('手机号：138****8001')).toBeVisible();

  await top.getByRole('button', { name: '获取验证码' }).click();
  await expect(top.getByRole('button', { name: /^\d+s$/ })).toBeVisible();
  await top.getByPlaceholder('输入短信验证码').fill(await sandbox.sms(OLD, 'MODIFYTEL'));
  await top.getByRole('button', { name: '下一步' }).click();

  await expect(page.getByRole('heading', { name: '绑定新手机号' })).toBeVisible();
  await top.getByPlaceholder('输入新手机号').fill(NEW);
  await top.getByRole('button', { name: '获取验证码' }).click();
  // This code is looked up under the new number; the first step's was looked up under the old one.
  // Each number has to confirm for itself.
  await top.getByPlaceholder('输入短信验证码').fill(await sandbox.sms(NEW, 'MODIFYTEL'));
  await top.getByRole('button', { name: '确定' }).click();

  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('修改成功');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(top).toHaveAttribute('data-route', CENTRE);
  // The stored member must be rewritten along with the change, the masked form included:
  // 13900000000 becomes 139****0000.
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('memberInfo') ?? '{}') as Record<string, unknown>)).toMatchObject({
    loginName: NEW,
    mobilePhone: NEW,
    mobilePhoneSen: '139****0000',
  });

  const change = at(await sandbox.requests('/api/basic/member/login/updLoginName'), 0);
  // The code is taken from the request itself, so the exact comparison shows that both fields
  // carry the same one and that no further field is sent.
  const code = (change.body as { identifyingCode: string }).identifyingCode;
  expect(change.body).toEqual({ busType: 'MODIFYTEL', cellPhone: NEW, identifyingCode: code, loginName: NEW, verification: code });

  const signedIn = await sandbox.login(NEW);
  // The same boId shows that the existing member got a new number and no second account was made.
  expect(signedIn).toMatchObject({ loginName: NEW, mobilePhone: NEW, boId: '1002' });
  await expect(sandbox.login(OLD)).rejects.toThrow();
});

test('fingerprint settings: both switches start on and change only as drawn', async ({ page, sandbox }) => {
  await page.goto('/#/pages/settingup/biology?type=1');
  const top = topPage(page);
  await expect(page.getByRole('heading', { name: '指纹', exact: true })).toBeVisible();
  const pay = top.getByRole('switch', { name: '指纹支付' });
  const signIn = top.getByRole('switch', { name: '指纹登录' });
  await expect(pay).toHaveAttribute('aria-checked', 'true');
  await expect(signIn).toHaveAttribute('aria-checked', 'true');
  await pay.click();
  await expect(pay).toHaveAttribute('aria-checked', 'false');
  await expect(signIn).toHaveAttribute('aria-checked', 'true');
  expect(await sandbox.requests('/api/basic/member/login/setFingerprintPayByBoId')).toEqual([]);
  await page.reload();
  await expect(top.getByRole('switch', { name: '指纹支付' })).toHaveAttribute('aria-checked', 'true');
});
