/*
 * Takes a merchant through the ways into an account and the ways to change its password: password
 * and SMS sign-in, reset, recovery and the two change forms. The agreement box gates signing in,
 * so flows tick it before they press the button. Where a new password is set, the test goes on to
 * sign in with it, through the form or directly at the sandbox. Several tests also record what the
 * page sends and search it for the clear password at the end.
 */
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { test, expect, topPage } from './fixtures';
import { at } from '../src/test/must';

const OWNER = '13800138000';
const PASSWORD = 'Lumaro123';
const LOGIN_URL = '/#/pagesA/user/login';
const SIGN_IN_PATH = '/api/basic/member/login/login';
/**
 * The lower-case hex digest of the UTF-8 bytes, the form in which the sandbox receives a password
 * from the page.
 */
const sha1 = (s: string) => createHash('sha1').update(s, 'utf8').digest('hex');

/** Every request body and address the page sends, to prove that no clear password leaves it. */
function recordOutgoing(page: Page): string[] {
  // The caller gets this same array, which goes on growing, so it must be asked for before the
  // first navigation and read at the end.
  const sent: string[] = [];
  // postData is null for a request without a body; the empty string keeps the word null out of the
  // text.
  page.on('request', (r) => sent.push(r.url() + '\n' + (r.postData() ?? '')));
  return sent;
}

test.beforeEach(async ({ page }) => {
  // the merchant centre's permission notice was accepted earlier
  await page.addInitScript(() => localStorage.setItem('agreement', 'true'));
});

const top = (page: Page) => topPage(page);
/**
 * A click toggles the box, so this is meant to be called once for a freshly opened login screen; a
 * second call would take the consent back.
 */
const agree = (page: Page) => top(page).getByRole('checkbox').click();
/**
 * Without exact the name would also match 短信登录, 微信登录 and 一键登录, which contain the same two
 * characters, and Playwright rejects a click on several matches.
 */
const signInButton = (page: Page) => top(page).getByRole('button', { name: '登录', exact: true });

async function passwordSignIn(page: Page, name: string, pwd: string) {
  await top(page).getByPlaceholder('请输入用户名').fill(name);
  await top(page).getByPlaceholder('请输入密码').fill(pwd);
  await signInButton(page).click();
}

async function expectSignedIn(page: Page) {
  await expect(page).toHaveURL(/#\/pages\/merchant\/merchant$/);
  await expect(top(page).getByRole('button', { name: '退出登录' })).toBeVisible();
  // The login screen must be gone from the stack, or back would lead from the centre to it.
  await expect(page.locator('section.app-page')).toHaveCount(1);
}

test('password sign-in lands on the merchant centre and survives a reload', async ({ page, sandbox }) => {
  const sent = recordOutgoing(page);
  await page.goto(LOGIN_URL);
  await expect(page.getByRole('heading', { name: '密码登录' })).toBeVisible();
  await agree(page);
  await passwordSignIn(page, OWNER, PASSWORD);
  await expectSignedIn(page);

  const received = at(await sandbox.requests(SIGN_IN_PATH), 0);
  // toEqual compares the whole body, so an additional field, for instance one with the clear
  // password, would fail here.
  expect(received.body).toEqual({ loginName: OWNER, loginPwd: sha1(PASSWORD), type: 'PWDLOGIN', clientSide: 'SH' });
  expect(sent.join('\n')).not.toContain(PASSWORD);
  // Searches the stored values as well, because a password can stay on the device without being
  // sent.
  expect(await page.evaluate(() => Object.values(localStorage).join())).not.toContain(PASSWORD);

  // After the reload nothing is typed, so the sign-in shown comes from what the page had stored.
  await page.reload();
  await expect(top(page).getByRole('button', { name: '退出登录' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('isLogin'))).toBe('true');
});

test('a wrong password shows the server message and keeps the fields', async ({ page }) => {
  await page.goto(LOGIN_URL);
  await agree(page);
  await passwordSignIn(page, OWNER, 'Wrong.999');
  await expect(page.getByText('用户名或密码错误')).toBeVisible();
  await expect(top(page).getByPlaceholder('请输入用户名')).toHaveValue(OWNER);
  // The fields keep their content after a refusal, so a small slip can be corrected without typing
  // everything again.
  await expect(top(page).getByPlaceholder('请输入密码')).toHaveValue('Wrong.999');
  await expect(page).toHaveURL(/#\/pagesA\/user\/login$/);
});

test('SMS sign-in with the code the sandbox sent', async ({ page, sandbox }) => {
  await page.goto(LOGIN_URL);
  // the SMS icon works before the agreement is ticked
  await top(page).getByRole('button', { name: '短信登录' }).click();
  await expect(page.getByRole('heading', { name: '短信登录' })).toBeVisible();
  await top(page).getByPlaceholder('请输入手机号').fill(OWNER);
  await top(page).getByRole('button', { name: '获取验证码' }).click();
  // While the countdown runs, the button's name is the remaining time, such as 59s, and the old
  // name no longer finds it.
  await expect(top(page).getByRole('button', { name: /^\d+s$/ })).toBeVisible();
  const code = await sandbox.sms(OWNER, 'MESSAGE_LOGIN');
  await top(page).getByPlaceholder('请输入验证码').fill(code);
  await agree(page);
  await signInButton(page).click();
  await expectSignedIn(page);
});

test('unticked: "登录" does nothing, the gated ways ask for the agreement, the others still work', async ({ page, sandbox }) => {
  await page.goto(LOGIN_URL);
  await top(page).getByPlaceholder('请输入用户名').fill(OWNER);
  await top(page).getByPlaceholder('请输入密码').fill(PASSWORD);
  // the veil takes the tap
  await signInButton(page).click({ force: true });
  for (const name of ['注册商户', '微信登录', '一键登录']) {
    await top(page).getByRole('button', { name, exact: true }).click();
    await expect(page.getByText('请先阅读并同意相关协议')).toBeVisible();
  }
  // Covers the forced tap above: the form was completely filled, so only the missing tick can have
  // held the request back.
  expect(await sandbox.requests(SIGN_IN_PATH)).toEqual([]);
  await expect(page).toHaveURL(/#\/pagesA\/user\/login$/);

  await top(page).getByRole('button', { name: '《Lumaro平台服务协议》' }).click();
  await expect(page.getByRole('heading', { name: 'Lumaro平台服务协议' })).toBeVisible();
  // toBeHidden also passes when the text is absent; either way the agreement does not show the
  // placeholder.
  await expect(top(page).getByText('待补充')).toBeHidden();
  // Back to the login screen, because the forgotten-password link is looked up on the top page.
  await page.getByRole('button', { name: '返回' }).click();

  await top(page).getByRole('button', { name: '忘记密码？' }).click();
  await expect(page.getByRole('heading', { name: '找回密码' })).toBeVisible();
});

test('ticked: one-click says the phone cannot, WeChat leads nowhere, "登录" signs in', async ({ page }) => {
  await page.goto(LOGIN_URL);
  await agree(page);
  const mark = top(page).getByRole('checkbox').locator('.van-icon');
  await expect(mark).toHaveCSS('color', 'rgb(90, 13, 139)');
  // Computed styles are reported as rgb values, so the expected colours have to be written that
  // way.
  await expect(mark).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await top(page).getByRole('button', { name: '一键登录' }).click();
  await expect(page.getByText('该手机不支持一键登录，请使用其他方式登录')).toBeVisible();
  await top(page).getByRole('button', { name: '微信登录' }).click();
  await expect(page).toHaveURL(/#\/pagesA\/user\/login$/);
  // The box is not ticked again here: the consent must have outlasted the two ways that led
  // nowhere.
  await passwordSignIn(page, OWNER, PASSWORD);
  await expectSignedIn(page);
});

test.describe('on iOS', () => {
  // The option is set for this group only, so the tests outside it keep the default platform.
  test.use({ platformName: 'ios' });
  test('the Apple button shows and is gated by the agreement', async ({ page }) => {
    await page.goto(LOGIN_URL);
    const apple = top(page).getByRole('button', { name: '通过Apple登录' });
    await expect(apple).toBeVisible();
    // The box is still unticked, so the tap must bring up the request for consent, as with the
    // other gated ways.
    await apple.click();
    await expect(page.getByText('请先阅读并同意相关协议')).toBeVisible();
  });
});

test('reset with an SMS code, then sign in with the new password', async ({ page, sandbox }) => {
  // Recording begins before the new password is typed, so the reset and the later sign-in are both
  // covered.
  const sent = recordOutgoing(page);
  const fresh = 'Fresh.2024';
  await page.goto(LOGIN_URL);
  await top(page).getByRole('button', { name: '忘记密码？' }).click();
  await expect(top(page).getByRole('heading', { name: '验证手机号' })).toBeVisible();
  await top(page).getByPlaceholder('请输入手机号').fill(OWNER);
  await top(page).getByRole('button', { name: '获取验证码' }).click();
  await expect(top(page).getByRole('button', { name: /^\d+s$/ })).toBeVisible();
  await top(page).getByPlaceholder('请输入验证码').fill(await sandbox.sms(OWNER, 'MESSAGE_LOGIN'));
  await top(page).getByRole('button', { name: '下一步' }).click();
  await top(page).getByPlaceholder('请输入新密码').fill(fresh);
  await top(page).getByPlaceholder('请输入确认密码').fill(fresh);
  await top(page).getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('重置成功')).toBeVisible();
  await expect(page).toHaveURL(/#\/pagesA\/user\/login$/);
  // With four pages stacked, the login screen on top was opened over the earlier ones and not gone
  // back to. Its box starts unticked, hence the tick that follows.
  await expect(page.locator('section.app-page')).toHaveCount(4);

  await agree(page);
  await passwordSignIn(page, OWNER, fresh);
  await expectSignedIn(page);
  expect(sent.join('\n')).not.toContain(fresh);
  // The old password must stop working too; the new one being accepted would not show that.
  await expect(sandbox.login(OWNER, PASSWORD)).rejects.toThrow();
});

test('password recovery in two steps; neither the code nor the password enters the address', async ({ page, sandbox }) => {
  const sent = recordOutgoing(page);
  const fresh = 'ab.1234';
  await page.goto('/#/pagesA/user/pwFind');
  await expect(top(page).getByRole('heading', { name: '验证手机号' })).toBeVisible();
  await top(page).getByPlaceholder('请输入手机号').fill(OWNER);
  await top(page).getByRole('button', { name: '获取验证码' }).click();
  const code = await sandbox.sms(OWNER, 'MESSAGE_LOGIN');
  await top(page).getByPlaceholder('请输入短信验证码').fill(code);
  await top(page).getByRole('button', { name: '下一步' }).click();
  await expect(top(page).getByRole('heading', { name: '设置新密码' })).toBeVisible();
  // The pattern ends right after the login name, so a code appended as a further parameter would
  // fail. The doubled backslash leaves an escaped question mark in the expression.
  await expect(page).toHaveURL(new RegExp(`#/pagesA/user/passport\\?loginName=${OWNER}$`));
  // The history state is searched along with the address, as a router can carry data there unseen
  // and the browser keeps it across a reload.
  expect(await page.evaluate(() => JSON.stringify(history.state) + location.href)).not.toContain(code);
  await top(page).getByPlaceholder('请输入新密码').fill(fresh);
  await top(page).getByPlaceholder('请再次输入新密码').fill(fresh);
  await top(page).getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('heading', { name: '密码登录' })).toBeVisible();
  expect(page.url()).not.toContain(fresh);
  expect(sent.join('\n')).not.toContain(fresh);
  // No expect is needed: sandbox.login rejects on a wrong password, as the reset test relies on,
  // and that would fail this one.
  await sandbox.login(OWNER, fresh);
});

test('a reload of password recovery step 2 goes back to step 1', async ({ page, sandbox }) => {
  await page.goto('/#/pagesA/user/pwFind');
  await top(page).getByPlaceholder('请输入手机号').fill(OWNER);
  await top(page).getByRole('button', { name: '获取验证码' }).click();
  await top(page).getByPlaceholder('请输入短信验证码').fill(await sandbox.sms(OWNER, 'MESSAGE_LOGIN'));
  await top(page).getByRole('button', { name: '下一步' }).click();
  await expect(top(page).getByRole('heading', { name: '设置新密码' })).toBeVisible();
  // The code is in neither the address nor the history state, so the reloaded step 2 has only the
  // login name and cannot complete the recovery. Starting over at step 1 is the expected outcome.
  await page.reload();
  await expect(top(page).getByRole('heading', { name: '验证手机号' })).toBeVisible();
  await expect(page).toHaveURL(/#\/pagesA\/user\/pwFind$/);
});

// Two forms with the same behaviour but different wording. The labels must stay in the order
// current, new, repeated, because the test fills them by index.
for (const [path, fields, button] of [
  ['/#/pages/settingup/loginpsw', ['请输入旧密码', '请输入新密码', '请输入确认密码'], '确定'],
  ['/#/pagesA/user/pwEdit', ['请输入当前登录密码', '请输入新的密码', '请再次输入新的密码'], '保存'],
] as const) {
  test(`change the password on ${path}, then sign in with it`, async ({ page, sandbox }) => {
    const sent = recordOutgoing(page);
    const fresh = 'Changed#77';
    // Stored before the page opens, as both forms belong to a signed-in merchant.
    await sandbox.storeSignIn(page, await sandbox.login(OWNER));
    await page.goto(path);
    await top(page).getByPlaceholder(fields[0]).fill(PASSWORD);
    await top(page).getByPlaceholder(fields[1]).fill(fresh);
    await top(page).getByPlaceholder(fields[2]).fill(fresh);
    await top(page).getByRole('button', { name: button }).click();
    await expect(page.getByText('修改密码成功')).toBeVisible();
    await expect(page).toHaveURL(/#\/pages\/merchant\/merchant$/);
    expect(sent.join('\n')).not.toContain(fresh);
    // The old password is typed into this form as well, so both are searched for in what was sent.
    expect(sent.join('\n')).not.toContain(PASSWORD);

    // The sign-in is removed by hand, so that the login form is used and the new password really
    // tested. The agreement flag is not in the list and stays.
    await page.evaluate(() => ['memberInfo', 'isLogin', 'token'].forEach((k) => localStorage.removeItem(k)));
    await page.goto(LOGIN_URL);
    await agree(page);
    await passwordSignIn(page, OWNER, fresh);
    await expectSignedIn(page);
  });
}
