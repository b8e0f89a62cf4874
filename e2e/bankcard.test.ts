/*
 * Walks a merchant who already has two bank cards through adding a third: card list, form, bank
 * index, SMS code, submit, and the list again. The sandbox's record of the sign and confirm
 * requests is checked along the way, and it also supplies the code that the form needs. Page
 * errors and console output are gathered from the start and judged near the end.
 */
import type { Page } from '@playwright/test';
import { test, expect, topPage } from './fixtures';

const LIST = '/pagesA/mys/bankcard';
const FORM = '/pagesA/mys/addbankcard';
const BANKS = '/pagesA/mys/addbankcardlist';
const SIGN = '/api/finance/account/sign';
const CONFIRM = '/api/finance/account/changeAccountStatus';
const CARD = '6217001234567890123';
const PHONE = '13912345678';

const screen = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);

test('the bound cards are listed; a new card is added with a bank from the index and the SMS code', async ({ page, sandbox }) => {
  const errors: string[] = [];
  // Errors are collected rather than thrown, because one kind is filtered out further down and
  // must not stop the test.
  page.on('pageerror', (e) => errors.push(e.message));
  const logged: string[] = [];
  page.on('console', (m) => logged.push(m.text()));

  await sandbox.storeSignIn(page, await sandbox.login('13800138000'));
  await page.addInitScript(() => localStorage.setItem('agreement', 'true'));
  await page.goto(`/#${LIST}`);
  await expect(topPage(page)).toHaveAttribute('data-route', LIST);
  await expect(page).toHaveTitle('银行卡');
  const cards = screen(page, LIST).locator('li.card');
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0)).toContainText('工商银行');
  await expect(cards.nth(0)).toContainText('储值卡');
  // The list masks to twelve stars and four digits whatever the card's length: CARD has 19 digits
  // and still shows as twelve stars and 0123.
  await expect(cards.nth(0).locator('.number')).toHaveText('************2345');
  await expect(cards.nth(1)).toContainText('招商银行');

  await screen(page, LIST).getByRole('button', { name: '添加银行卡' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', FORM);
  const form = screen(page, FORM);
  await form.getByPlaceholder('请输入姓名').fill('李华');
  await form.getByPlaceholder('请输入身份证号').fill('11010519491231002X');

  await form.getByRole('button', { name: /银行卡类型/ }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', BANKS);
  await expect(page).toHaveTitle('选择银行卡');
  const banks = screen(page, BANKS);
  await expect(banks.locator('.van-index-anchor').first()).toHaveText('B');
  await banks.locator('.van-cell', { hasText: '建设银行' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', FORM);
  await expect(form.locator('.bank-text')).toHaveText('建设银行');

  await form.getByPlaceholder('请输入银行卡号').fill(CARD);
  await form.getByPlaceholder('请输入手机号').fill(PHONE);
  await form.getByRole('button', { name: '获取验证码' }).click();
  await expect(form.locator('button.code')).toHaveText(/^1(20|19)S$/);
  const signs = await sandbox.requests(SIGN);
  // Looks at the latest sign and only at the fields named here; bankCode CCB shows that the bank
  // picked from the index reached the request.
  expect(signs.at(-1)?.body).toMatchObject({ accountType: 'PSN', bankCode: 'CCB', cardNo: CARD, cellPhone: PHONE });

  const code = await sandbox.sms(PHONE, 'BIND_CARD');
  await form.getByPlaceholder('请输入验证码').fill(code);
  await form.getByRole('button', { name: '提交' }).click();
  // Polled, since no change of screen marks the moment when the request arrives. It also keeps the
  // list from being opened before the card is confirmed.
  await expect
    .poll(async () => (await sandbox.requests(CONFIRM)).map((r) => r.body))
    .toEqual([{ channelType: 'PAJZB', cardNo: CARD, cellPhone: PHONE, billNo: code }]);
  // the real-name result screen comes with account opening; until it exists the form stays
  await expect.poll(() => errors.filter((e) => !e.includes('/pages/my/certificated'))).toEqual([]);

  await page.goto(`/#${LIST}`);
  await expect(topPage(page)).toHaveAttribute('data-route', LIST);
  await expect(topPage(page).locator('li.card')).toHaveCount(3);
  await expect(topPage(page).locator('li.card').nth(2)).toContainText('建设银行');
  await expect(topPage(page).locator('li.card').nth(2).locator('.number')).toHaveText('************0123');
  // Comes last so that it covers the console output of the whole run: the full card number must
  // not have been logged at any step.
  expect(logged.join('\n')).not.toContain(CARD);
});
