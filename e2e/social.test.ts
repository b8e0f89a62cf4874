/*
 * Drives the two third-party sign-ins in the sandboxed app, starting on the login screen with its
 * checkbox ticked. An account that is already bound signs in straight from the confirmation
 * dialog, while an unbound one is sent on to bind a phone number by SMS code. Both paths end in
 * the same signed-in check, and only then is the body of the request that did the work read back
 * from the sandbox.
 */
import type { Page } from '@playwright/test';
import { test, expect, topPage } from './fixtures';
import { at } from '../src/test/must';

const OWNER = '13800138000';
const LOGIN_URL = '/?device=sandbox#/pagesA/user/login';
const RELATION = '/api/basic/member/wx/relationLogin';
const BIND = '/api/basic/member/wx/loginBind';

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('agreement', 'true'));
});

const top = (page: Page) => topPage(page);

/**
 * `pages` is the expected number of page sections in the document, hidden ones included. The
 * storage read comes last because, unlike the assertions above it, it does not retry.
 */
async function expectSignedIn(page: Page, pages: number) {
  await expect(page).toHaveURL(/#\/pages\/merchant\/merchant$/);
  await expect(top(page).getByRole('button', { name: '退出登录' })).toBeVisible();
  await expect(page.locator('section.app-page')).toHaveCount(pages);
  expect(await page.evaluate(() => localStorage.getItem('isLogin'))).toBe('true');
}

async function confirmDemo(page: Page, text: string) {
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(text)).toBeVisible();
  await dialog.getByRole('button', { name: '登录' }).click();
}

test('WeChat: the bound demo account signs in without a code', async ({ page, sandbox }) => {
  await page.goto(LOGIN_URL);
  await top(page).getByRole('checkbox').click();
  // The count includes the sign-in screen itself, so replacing it leaves the number unchanged: 2
  // before means 2 after, where a push would give 3.
  const below = await page.locator('section.app-page').count();
  await top(page).getByRole('button', { name: '微信登录' }).click();
  await confirmDemo(page, '是否以示范微信账号登录？');
  // the sign-in screen is replaced; the pages below it stay
  await expectSignedIn(page, below);
  const sent = at(await sandbox.requests(RELATION), 0);
  expect(sent.body).toEqual({ extendExtId: 'wx-unionid-bound', extId: 'wx-openid-bound', channel: 'weixin', clientSide: 'SH' });
});

test.describe('on iOS', () => {
  test.use({ platformName: 'ios' });

  test('Apple: an unbound account binds a number by SMS code and signs in', async ({ page, sandbox }) => {
    await page.goto(LOGIN_URL);
    await top(page).getByRole('checkbox').click();
    await top(page).getByRole('button', { name: '通过Apple登录' }).click();
    await confirmDemo(page, '是否以示范Apple账号登录？');

    await expect(page).toHaveURL(/#\/pagesA\/user\/bindwxTel\?/);
    // The route's query sits inside the hash, where `URL.searchParams` would not find it. The
    // piece after the last `?` is `channel=apple&...`, even when `?device=sandbox` stands before
    // the hash.
    const query = new URLSearchParams(page.url().split('?').pop());
    expect(Object.fromEntries(query)).toEqual({ channel: 'apple', extId: 'apple-openid-new', extendExtId: 'apple-openid-new' });
    await expect(page.getByRole('heading', { name: '绑定手机号' })).toBeVisible();

    await top(page).getByPlaceholder('请输入手机号').fill(OWNER);
    await top(page).getByRole('button', { name: '获取验证码' }).click();
    // The countdown label shows that the request for a code was taken up, so the sandbox is asked
    // for the message only afterwards.
    await expect(top(page).getByRole('button', { name: /^\d+s$/ })).toBeVisible();
    const code = await sandbox.sms(OWNER, 'WXLOGIN');
    await top(page).getByPlaceholder('请输入验证码').fill(code);
    await top(page).getByRole('button', { name: '绑定', exact: true }).click();
    // a completed binding relaunches on an empty stack
    await expectSignedIn(page, 1);

    const sent = at(await sandbox.requests(BIND), 0);
    expect(sent.body).toEqual({
      channel: 'apple',
      busType: 'WXLOGIN',
      extId: 'apple-openid-new',
      extendExtId: 'apple-openid-new',
      identifyingCode: code,
      loginName: OWNER,
    });
  });
});
