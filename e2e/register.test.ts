/*
 * Walks the two-step merchant registration: name and password first, then company, region, contact
 * and SMS code, ending on the password login. The helpers fill step 1, drive the three-column
 * region picker and record outgoing requests. A history log installed before the app's scripts
 * feeds the check that the clear password shows up nowhere. The tests cover the full path, a lost
 * reply, the order of messages, the picker's columns and a reload between the steps.
 */
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { test, expect, topPage } from './fixtures';
import { at } from '../src/test/must';

const NAME = 'yunduo2025';
const PASSWORD = 'Yun2025x';
const PHONE = '13900000000';
const STEP1_URL = '/#/pagesA/user/commerregister';
const REGISTER_PATH = '/api/basic/member/login/registerBusinessMember';
/**
 * The registration must carry the password in this form, as the hex digest of its UTF-8 bytes.
 */
const sha1 = (s: string) => createHash('sha1').update(s, 'utf8').digest('hex');

const top = (page: Page) => topPage(page);

test.beforeEach(async ({ page }) => {
  // the merchant centre's permission notice was accepted earlier
  await page.addInitScript(() => localStorage.setItem('agreement', 'true'));
  // every address and state the app hands to the history, to prove that no password is there
  await page.addInitScript(() => {
    // Init scripts run again for each new document, so the log starts empty after a reload and
    // holds only what the current document has done.
    const seen: string[] = [];
    (window as unknown as { historyLog: string[] }).historyLog = seen;
    for (const name of ['pushState', 'replaceState'] as const) {
      // The browser's history methods throw when called without their object, so the original is
      // bound before it is replaced. The wrapper notes the call first and then passes it on
      // unchanged, which keeps navigation working.
      const original = history[name].bind(history);
      history[name] = (state: unknown, unused: string, url?: string | URL | null) => {
        seen.push(`${name} ${JSON.stringify(state)} ${String(url)}`);
        original(state, unused, url);
      };
    }
  });
});

/** Everything the page could keep the password in: addresses, history, storage and requests. */
async function expectNoClearPassword(page: Page, sent: string[]) {
  const kept = await page.evaluate(() => [
    location.href,
    ...(window as unknown as { historyLog: string[] }).historyLog,
    JSON.stringify(history.state),
    ...Object.values(localStorage).map(String),
    ...Object.values(sessionStorage).map(String),
  ]);
  // The password consists of letters and digits only, so URL encoding and JSON leave it as it is
  // and a plain substring search finds it. On failure the comparison prints the strings that
  // contain it.
  expect([...kept, ...sent].filter((s) => s.includes(PASSWORD))).toEqual([]);
}

/**
 * Returns a live array that the listener goes on filling. Call it before the first navigation, or
 * the early requests are missing. Address and body are joined into one string; a request without a
 * body adds an empty one.
 */
function recordOutgoing(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (r) => sent.push(r.url() + '\n' + (r.postData() ?? '')));
  return sent;
}

/**
 * Leaving out the last argument repeats the password. An explicit empty string is kept, since a
 * default applies only to undefined, and that is how the missing-confirmation case is made.
 */
async function step1(page: Page, name: string, pwd: string, again = pwd) {
  await top(page).getByPlaceholder('输入4-16位字母或数字+字母组合').fill(name);
  await top(page).getByPlaceholder('输入6-16位数字+字母组合').fill(pwd);
  await top(page).getByPlaceholder('再次输入密码').fill(again);
  await top(page).getByRole('button', { name: '下一步' }).click();
}

/**
 * Waits for step 2's first field, so callers can start filling it at once.
 */
async function toStep2(page: Page) {
  await page.goto(STEP1_URL);
  await step1(page, NAME, PASSWORD);
  await expect(top(page).getByPlaceholder('请输入企业名称')).toBeVisible();
}

/**
 * Columns count from zero, each depending on the one before it: 0 for 广东省, 1 for 广州市, 2 for its
 * districts.
 */
const column = (page: Page, i: number) => top(page).locator('.region-column').nth(i);
/**
 * Reads the entries once without waiting for them to change, so callers poll it after a move that
 * refills a column.
 */
const columnTexts = (page: Page, i: number) => column(page, i).locator('li').allTextContents();
const selectedText = (page: Page, i: number) => column(page, i).locator('li.selected').textContent();

/** A tap on an entry of a column, as on the phone; entries far down the list are out of view. */
async function pickEntry(page: Page, i: number, text: string) {
  // The anchors demand the whole text, as hasText would otherwise accept any entry that contains
  // it. The text goes into the pattern unescaped, so it must hold no regular expression
  // characters.
  await column(page, i).locator('li', { hasText: new RegExp(`^${text}$`) }).dispatchEvent('click');
}

async function openPicker(page: Page) {
  await top(page).getByPlaceholder('请选择企业所在地区').click();
  await expect(top(page).locator('.region-picker')).toBeVisible();
}

const regionLabel = (page: Page) => top(page).getByPlaceholder('请选择企业所在地区');

test('a new merchant registers from the password login and signs in with the new account', async ({ page, sandbox }) => {
  const sent = recordOutgoing(page);
  await page.goto('/#/pagesA/user/login');
  await top(page).getByRole('checkbox').click();
  await top(page).getByRole('button', { name: '注册商户', exact: true }).click();
  await expect(page.getByRole('heading', { name: '商户注册' })).toBeVisible();

  // the region tree is its own chunk, fetched only by step 2
  const regionChunk = () => sent.filter((r) => /\/regionTree-[\w-]+\.js/.test(r));
  // The filter runs over the live request list at each call. None may be there before step 1 is
  // sent, and exactly one once step 2 opens.
  expect(regionChunk()).toEqual([]);
  await step1(page, NAME, PASSWORD);
  // The name may travel in the address. The end anchor shows that nothing follows it, so step 2
  // must get the password some other way.
  await expect(page).toHaveURL(new RegExp(`#/pagesA/user/commerregister2\\?loginName=${NAME}$`));
  await expect.poll(() => regionChunk().length).toBe(1);
  await top(page).getByPlaceholder('请输入企业名称').fill('云朵小馆');
  await top(page).getByText('企业', { exact: true }).click();
  await openPicker(page);
  // Confirming without moving a column takes the first entry of each, 北京市/市辖区/东城区, which the
  // request below must carry as areaId 3.
  await top(page).getByRole('button', { name: '确认' }).click();
  await expect(regionLabel(page)).toHaveValue('北京市/市辖区/东城区');
  // Without exact this would also match the field for the contact's phone, whose placeholder
  // begins with the same words.
  await top(page).getByPlaceholder('输入企业联系人', { exact: true }).fill('刘云');
  await top(page).getByPlaceholder('输入企业联系人手机').fill(PHONE);
  await top(page).getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('发送成功')).toBeVisible();
  await expect(top(page).getByRole('button', { name: /^\d+S$/ })).toBeVisible();
  await top(page).getByPlaceholder('请输入验证码').fill(await sandbox.sms(PHONE, 'ORG_REGISTER'));
  await top(page).getByRole('checkbox').click();
  await top(page).getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('注册成功')).toBeVisible();
  await expect(page.getByRole('heading', { name: '密码登录' })).toBeVisible();
  // Both registration steps must be gone from the page stack, leaving only the login.
  await expect(page.locator('section.app-page')).toHaveCount(1);
  await expect(top(page).getByPlaceholder('请输入用户名')).toHaveValue(NAME);

  // The comparison covers the whole body, so an extra field such as the clear password would fail
  // it. Choosing 企业 above is what gives userType QY, and only the code is matched by its shape of
  // four digits.
  const received = at(await sandbox.requests(REGISTER_PATH), 0);
  expect(received.body).toEqual({
    loginName: NAME,
    loginPwd: sha1(PASSWORD),
    orgName: '云朵小馆',
    userType: 'QY',
    dailyPerson: '刘云',
    dailyPhone: PHONE,
    areaId: 3,
    identifyingCode: expect.stringMatching(/^\d{4}$/),
    busType: 'ORG_REGISTER',
    type: 'PWDLOGIN',
  });

  // The login page is a fresh one: its agreement has to be ticked again although it was ticked at
  // the start. Signing in with the clear password then proves that the server accepts the hash it
  // was given.
  await top(page).getByRole('checkbox').click();
  await top(page).getByPlaceholder('请输入密码').fill(PASSWORD);
  await top(page).getByRole('button', { name: '登录', exact: true }).click();
  await expect(top(page).getByRole('button', { name: '退出登录' })).toBeVisible();
  await expectNoClearPassword(page, sent);
});

test('a registration whose reply is lost ends in "注册成功" and the password login with the name filled in', async ({ page, sandbox, request }) => {
  await toStep2(page);
  await top(page).getByPlaceholder('请输入企业名称').fill('云朵小馆');
  await openPicker(page);
  await top(page).getByRole('button', { name: '确认' }).click();
  await top(page).getByPlaceholder('输入企业联系人', { exact: true }).fill('刘云');
  await top(page).getByPlaceholder('输入企业联系人手机').fill(PHONE);
  await top(page).getByRole('button', { name: '获取验证码' }).click();
  await top(page).getByPlaceholder('请输入验证码').fill(await sandbox.sms(PHONE, 'ORG_REGISTER'));
  await top(page).getByRole('checkbox').click();
  // the registration goes through; its reply does not come back
  const fault = await request.post(`${sandbox.url}/__sandbox/fault`, { data: { path: REGISTER_PATH, mode: 'lose' } });
  expect(fault.status()).toBe(200);
  await top(page).getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('注册成功', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: '密码登录' })).toBeVisible();
  await expect(top(page).getByPlaceholder('请输入用户名')).toHaveValue(NAME);
  // The registration must not be sent a second time. Step 1 asks once whether the name is taken,
  // as the next test counts; this flow has to ask once more, with the same body.
  expect(await sandbox.requests(REGISTER_PATH)).toHaveLength(1);
  const checks = await sandbox.requests('/api/basic/member/login/checkMemberLogin');
  expect(checks.map((r) => r.body)).toEqual([
    { loginName: NAME, userType: 'SJZC' },
    { loginName: NAME, userType: 'SJZC' },
  ]);
  // The account exists on the server although the page never received the answer to its
  // registration.
  await expect(sandbox.login(NAME, PASSWORD)).resolves.toMatchObject({ loginName: NAME });
});

test('a taken login name is reported before any local rule', async ({ page, sandbox }) => {
  await page.goto(STEP1_URL);
  // digits only would break the name rule, but the server's answer comes first
  await step1(page, '13800138000', '');
  // Both password fields are empty too, and their messages must not come before the server's
  // answer either.
  await expect(page.getByText('登录名已被注册')).toBeVisible();
  expect(await sandbox.requests('/api/basic/member/login/checkMemberLogin')).toHaveLength(1);
});

test('the local rules speak in their order', async ({ page }) => {
  await page.goto(STEP1_URL);
  // Each row holds name, password, confirmation and the expected message. Apart from the row with
  // the underscore, which breaks the name rule despite valid passwords, each gets one rule further
  // than the last: abc12 passes as a name but is too short as a password, abc123 passes as a
  // password, and abc124 then differs from it.
  const cases: [string, string, string, string][] = [
    ['', '', '', '请输入注册登录名'],
    ['abc_12', 'abc123', 'abc123', '登录名不正确,输入4-16位字母或数字+字母组合'],
    ['abc12', '', '', '请输入密码'],
    // five characters of letters and digits: the message names "4-16"
    ['abc12', 'abc12', 'abc12', '密码不正确,输入4-16位字母或数字+字母组合'],
    ['abc12', 'abc123', '', '请输入确认密码'],
    ['abc12', 'abc123', 'abc124', '两次密码填写不一致'],
  ];
  // The page isn't reloaded between the rows; fill replaces the old text, so every row sets all
  // three fields afresh.
  for (const [name, pwd, again, message] of cases) {
    await step1(page, name, pwd, again);
    // one toast at a time: each message takes the place of the one before
    await expect(page.locator('.van-toast')).toHaveText(message);
  }
  await expect(page).toHaveURL(/#\/pagesA\/user\/commerregister$/);
});

test('the region picker: municipalities, column moves and a city without districts', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await toStep2(page);
  await top(page).getByPlaceholder('请输入企业名称').fill('云朵小馆');
  // back with the picker open closes only the picker
  await openPicker(page);
  // The picker must take the back step for itself. Had the page gone back instead, the company
  // name checked below would be out of reach.
  await page.goBack();
  await expect(top(page).locator('.region-picker')).toBeHidden();
  await expect(top(page).getByPlaceholder('请输入企业名称')).toHaveValue('云朵小馆');
  await openPicker(page);
  expect(await selectedText(page, 0)).toBe('北京市');
  expect(await columnTexts(page, 1)).toEqual(['市辖区']);

  await pickEntry(page, 0, '重庆市');
  await expect.poll(() => columnTexts(page, 1)).toEqual(['市辖区', '县']);
  await expect.poll(() => selectedText(page, 2)).toBe('万州区');

  // after a move of the first column the lower ones show their first entries as selected
  await pickEntry(page, 1, '县');
  // The second column now stands on its second entry. If that position survived the change to 四川省,
  // the selection would not be 成都市, its first entry.
  await expect.poll(() => selectedText(page, 1)).toBe('县');
  await pickEntry(page, 0, '四川省');
  await expect.poll(() => selectedText(page, 0)).toBe('四川省');
  await expect.poll(() => selectedText(page, 1)).toBe('成都市');
  // Compared with the column's own first entry, so the check needs no district name of its own.
  expect(await selectedText(page, 2)).toBe((await columnTexts(page, 2))[0]);

  await pickEntry(page, 0, '广东省');
  await expect.poll(() => selectedText(page, 1)).toBe('广州市');
  await pickEntry(page, 1, '东莞市');
  // A city without districts repeats itself as the only entry of the third column, so the
  // confirmed label names 东莞市 twice and the choice still has three parts.
  await expect.poll(() => columnTexts(page, 2)).toEqual(['东莞市']);
  await top(page).getByRole('button', { name: '确认' }).click();
  await expect(regionLabel(page)).toHaveValue('广东省/东莞市/东莞市');
  await expect(top(page).locator('.region-picker')).toBeHidden();
  expect(errors).toEqual([]);
});

test('the password never enters the address or the history, and a reload of step 2 goes back to step 1', async ({ page }) => {
  const sent = recordOutgoing(page);
  await toStep2(page);
  await expectNoClearPassword(page, sent);

  await page.reload();
  await expect(page.getByText('请重新填写登录信息')).toBeVisible();
  // The password was found in neither the address, the history nor the storage, so a reload loses
  // it and step 2 can't continue. The end anchor shows that the name has left the address as well.
  await expect(page).toHaveURL(/#\/pagesA\/user\/commerregister$/);
  await expect(top(page).getByPlaceholder('输入4-16位字母或数字+字母组合')).toBeVisible();

  // once more through step 1, then back to it: its fields are kept
  await step1(page, NAME, PASSWORD);
  await expect(top(page).getByPlaceholder('请输入企业名称')).toBeVisible();
  await page.goBack();
  await expect(top(page).getByPlaceholder('输入4-16位字母或数字+字母组合')).toHaveValue(NAME);
  // The history log covers only the document loaded by the reload, while the recorded requests
  // reach back to the start of the test. That is why the same check also ran before the reload.
  await expectNoClearPassword(page, sent);
});
