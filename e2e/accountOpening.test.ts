/*
 * Drives the opening of a settlement account end to end in the browser: the personal way with an
 * SMS code, the enterprise way with a micro-deposit, and the binding of a further card. Tests sign
 * a merchant in first, then open a route and follow the top page's data-route from screen to
 * screen. What the app sent is checked against the sandbox's log of requests, which also shows
 * whether repeated taps went out twice. The last three tests arm a fault on the confirmation
 * request to see how the screens recover.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { test, expect, topPage, type MemberRecord, type Sandbox } from './fixtures';

/**
 * Routes are compared with data-route, which holds the path without its query, so these stay free
 * of parameters and tests append ?type= themselves.
 */
const ENTRY = '/pages/merchant/merchant';
const TYPES = '/pages/my/accounttype';
const FORM = '/pages/my/certification';
const BANKS = '/pagesA/mys/addbankcardlist';
const VERIFY = '/pagesA/mys/verification';
const RESULT = '/pages/my/certificated';
const CARDS = '/pagesA/mys/bankcard';
const ADD_CARD = '/pagesA/mys/addbankcard';
const SIGN = '/api/finance/account/sign';
/**
 * Both ways of opening end on this one path: the personal form sends the SMS code to it, the
 * verification screen the amount and serial of the deposit.
 */
const CONFIRM = '/api/finance/account/changeAccountStatus';
// the demo merchant without a settlement account
const NEW_MERCHANT = '13800138007';
const PHONE = '13912345678';
const CARD = '6217001234567890123';
const ID = '11010519491231002X';
const ORG_CARD = '11014876543210';

/**
 * Finds a page by its route wherever it lies in the stack, while topPage follows whatever is in
 * front. A form's locator therefore stays usable while the bank list covers it.
 */
const screen = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);

async function toast(page: Page, text: string) {
  await expect(page.locator('.van-toast').getByText(text, { exact: true })).toBeVisible();
}

/**
 * Call this before the first openAt: the init script takes effect only on page loads that come
 * after it. The returned member carries the token that deposit and the direct API calls need.
 */
async function signIn(page: Page, sandbox: Sandbox, loginName = NEW_MERCHANT): Promise<MemberRecord> {
  const member = await sandbox.login(loginName);
  await sandbox.storeSignIn(page, member);
  await page.addInitScript(() => localStorage.setItem('agreement', 'true'));
  return member;
}

/**
 * With the app already loaded only the hash changes, so the page isn't reloaded and the app's own
 * routing does the work. Waiting for data-route keeps later steps from acting on the previous
 * screen.
 */
async function openAt(page: Page, route: string) {
  await page.goto(`/#${route}`);
  // For /pages/my/certification?type=PSN the value compared is /pages/my/certification. The ! is
  // sound because split returns at least one element.
  await expect(topPage(page)).toHaveAttribute('data-route', route.split('?')[0]!);
}

/**
 * Serves the certification form only: it waits for FORM to be back on top and reads the chosen
 * name from that form. The add-card test picks its bank with steps of its own.
 */
async function chooseBank(page: Page, form: Locator, name: string) {
  await form.locator('button.bank-row').click();
  await expect(topPage(page)).toHaveAttribute('data-route', BANKS);
  await screen(page, BANKS).locator('.van-cell', { hasText: name }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', FORM);
  await expect(form.locator('.bank-text')).toHaveText(name);
}

/** holds every reply on a path for a while, to play a slow server */
async function slow(page: Page, path: string, ms = 1500) {
  // The wait comes before continue, so the sandbox sees the request only after ms has passed.
  // Count requests after the screen has shown the outcome; counted right after the tap, the log
  // would still be empty. The handler stays in place for the rest of the test.
  await page.route(`**${path}`, async (r) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await r.continue();
  });
}

/**
 * Reads the amount and serial of the member's micro-deposit, which a real merchant would look up
 * at the bank. Both are strings and go into the verification fields unchanged.
 */
async function deposit(request: APIRequestContext, sandbox: Sandbox, member: MemberRecord) {
  const r = await request.get(`${sandbox.url}/__sandbox/deposit`, { headers: { token: member.token } });
  const env = (await r.json()) as { code: string; data: { amount: string; serial: string } };
  expect(env.code).toBe('0');
  return env.data;
}

const rows = (page: Page) => screen(page, RESULT).locator('.row');

test.beforeEach(async ({ page }) => {
  // An uncaught exception inside the page would otherwise go unnoticed as long as the expected
  // elements appear; rethrown here, it fails the run.
  page.on('pageerror', (e) => {
    throw e;
  });
});

test('personal opening from the account-type choice: the SMS code, the merchant centre, then the account is there', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  await openAt(page, TYPES);
  await expect(page).toHaveTitle('开户类型选择');
  await topPage(page).locator('button.entry', { hasText: '个人卡' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', FORM);
  await expect(page).toHaveTitle('个人开户');

  const form = screen(page, FORM);
  await form.getByPlaceholder('请输入姓名').fill('陈禾');
  // letters are typed here (a text input), the X of the identity number among them
  await form.getByPlaceholder('请输入身份证号').fill('11010519491231002x');
  // The identity number was typed with a small x; the field has to hold the capital one, and that
  // is also what the request below carries.
  await expect(form.getByPlaceholder('请输入身份证号')).toHaveValue(ID);
  await chooseBank(page, form, '建设银行');
  await form.getByPlaceholder('请输入银行卡号').fill(CARD);
  await expect(form.getByPlaceholder('请输入银行卡号')).toHaveValue(CARD);
  await form.getByPlaceholder('请输入手机号').fill(PHONE);

  // Must be set before the tap. The first request is then still under way when the second and
  // third clicks land, so a single logged request proves that the repeats were ignored.
  await slow(page, SIGN);
  await form.getByRole('button', { name: '获取验证码' }).click({ clickCount: 3 });
  // Two values are accepted because the countdown may already have ticked from 120S to 119S when
  // the text is read.
  await expect(form.locator('button.code')).toHaveText(/^1(20|19)S$/);
  expect(await sandbox.requests(SIGN)).toHaveLength(1);
  expect((await sandbox.requests(SIGN))[0]?.body).toEqual({
    channelType: 'PAJZB', accountType: 'PSN', certType: 'SFZ', cardType: 'CXK',
    userName: '陈禾', certNo: ID, bankCode: 'CCB', cardNo: CARD, cellPhone: PHONE,
  });

  // The code can be read only once the signing request has gone through, hence after the countdown
  // check.
  const code = await sandbox.sms(PHONE, 'BIND_CARD');
  await form.getByPlaceholder('请输入验证码').fill(code);
  await slow(page, CONFIRM);
  await form.getByRole('button', { name: '提交' }).click({ clickCount: 3 });
  await toast(page, '开户成功');
  await expect(topPage(page)).toHaveAttribute('data-route', ENTRY);
  // Comparing the whole list checks two things at once: the body, with the SMS code as billNo, and
  // that three clicks sent one request.
  expect((await sandbox.requests(CONFIRM)).map((r) => r.body)).toEqual([{ channelType: 'PAJZB', cardNo: CARD, cellPhone: PHONE, billNo: code }]);
  // the stack was emptied
  await expect(page.locator('section.app-page')).toHaveCount(1);

  await openAt(page, RESULT);
  // The numbers keep their length when masked: 18 characters become 14 stars and 002X, 19 digits
  // become 15 stars and 0123. The phone keeps its first three and last four digits.
  await expect(rows(page)).toHaveText(['姓名陈禾', '身份证号**************002X', '银行卡号***************0123', '银行预留手机号139****5678']);

  // the money path: the new card and the waiting income on the card withdrawal
  await openAt(page, '/pages/withdraw/withdraw');
  await expect(topPage(page).locator('.card-line')).toHaveText('建设银行（尾号0123）');
  await expect(topPage(page)).toContainText('可提现金额：1,288.00元');
});

test('enterprise opening from the bank-card screen: the enterprise banks, the micro-deposit wrong then right', async ({ page, sandbox, request }) => {
  const member = await signIn(page, sandbox);
  await openAt(page, CARDS);
  await topPage(page).getByRole('button', { name: '企业开户' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', TYPES);
  const org = topPage(page).locator('button.entry', { hasText: '企业公户' });
  await expect(org.locator('.badge')).toHaveText('推荐');
  await org.click();
  await expect(topPage(page)).toHaveAttribute('data-route', FORM);
  await expect(page).toHaveTitle('个人开户');

  const form = screen(page, FORM);
  await expect(form.locator('button.code')).toHaveCount(0);
  await form.getByPlaceholder('请输入企业名称').fill('新禾鲜果商贸有限公司');
  await form.getByPlaceholder('18位统一社会信用代码').fill('91310115MA1H7ABC1A');
  await form.getByPlaceholder('请输入法人姓名').fill('陈禾');
  await form.getByPlaceholder('企业法人身份证号').fill(ID);
  // 上海银行 is one of the enterprise banks only
  await chooseBank(page, form, '上海银行');
  await form.getByPlaceholder('请输入支行名称').fill('上海银行浦东分行');
  await form.getByPlaceholder('请输入联行号').fill('325290000012');
  await form.getByPlaceholder('请输入银行卡号').fill(ORG_CARD);
  await form.getByPlaceholder('请输入银行预留手机号').fill('13912340000');
  await slow(page, SIGN);
  await form.getByRole('button', { name: '提交' }).click({ clickCount: 3 });

  await expect(topPage(page)).toHaveAttribute('data-route', VERIFY);
  await expect(page).toHaveTitle('企业开户');
  expect(await sandbox.requests(SIGN)).toHaveLength(1);
  // Only the listed fields are compared, those that set an enterprise request apart, so a mistake
  // in the others would not show here.
  expect((await sandbox.requests(SIGN))[0]?.body).toMatchObject({ accountType: 'ORG', certType: 'YYZZ', lawyerCertType: 'SFZ', bankCode: 'SHB' });
  // relaunched: the form is gone and there is no way back to it
  await expect(page.locator('section.app-page')).toHaveCount(1);

  const v = screen(page, VERIFY);
  await expect(v).toContainText('已向您提交的银行卡打款，资金到账可能需要几分钟，到账后请输入您收到的打款金额！');
  await expect(v.locator('.card-no')).toHaveText('上海银行（尾号3210）');
  // With an array the paragraphs must match in number and order as well as in text.
  await expect(v.locator('.tips p')).toHaveText([
    '温馨提示：',
    '· 请登录企业网银查看交易明细，并将收款金额在此页面填写后点击确认;',
    '· 金额最多可以输入并确认提交5次，两天以后可以重新发起验证;',
    // the sandbox build's demo number, in groups of 3, 3 and 4
    /^· 如您遇到问题，请联系农信客服: \d{3}-\d{3}-\d{4}$/,
  ]);
  const confirm = v.getByRole('button', { name: '确认' });
  // Both fields are empty here, so this message shows that the serial is checked before the
  // amount.
  await confirm.click();
  await toast(page, '鉴权序号不可为空');
  const { amount, serial } = await deposit(request, sandbox, member);
  await v.getByPlaceholder('请输入鉴权序号').fill(serial);
  await confirm.click();
  await toast(page, '收款金额不可为空');

  // Picks an amount certain to differ from the real one: 0.01 normally, 0.02 if the deposit itself
  // was 0.01.
  const wrong = amount === '0.01' ? '0.02' : '0.01';
  await v.getByPlaceholder('请输入收款金额').fill(wrong);
  await confirm.click();
  await toast(page, '鉴权序号或收款金额不正确，还可输入4次');
  // A refused attempt leaves the typed amount in place for correction. One of the five tries is
  // used, which gives the 4 in the message.
  await expect(v.getByPlaceholder('请输入收款金额')).toHaveValue(wrong);

  await v.getByPlaceholder('请输入收款金额').fill(amount);
  await slow(page, CONFIRM);
  await confirm.click({ clickCount: 3 });
  await toast(page, '开户鉴权成功');
  await expect(topPage(page)).toHaveAttribute('data-route', ENTRY);
  const verifications = (await sandbox.requests(CONFIRM)).map((r) => r.body);
  // One request is the wrong amount and one the right. The taps with an empty field sent nothing,
  // and the triple click added only one.
  expect(verifications).toHaveLength(2);
  // Here billNo carries the deposit's amount and verificationCode its serial, whereas the personal
  // form puts the SMS code in billNo.
  expect(verifications[1]).toEqual({
    certNo: '91310115MA1H7ABC1A', cellPhone: '13912340000', userName: '新禾鲜果商贸有限公司', cardNo: ORG_CARD,
    accountType: 'ORG', cardType: 'CXK', billNo: amount, verificationCode: serial,
  });

  await openAt(page, CARDS);
  await expect(topPage(page).locator('li.card')).toHaveCount(1);
  await expect(topPage(page).locator('li.card')).toContainText('上海银行');
});

// Only the field just complained about is filled before the next tap, so each new message proves
// the order of the checks.
test('every check of the personal form in order', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  await openAt(page, `${FORM}?type=PSN`);
  const form = screen(page, FORM);
  const getCode = form.getByRole('button', { name: '获取验证码' });
  const submit = form.getByRole('button', { name: '提交' });

  await getCode.click();
  await toast(page, '请输入姓名');
  await form.getByPlaceholder('请输入姓名').fill('陈禾');
  await getCode.click();
  await toast(page, '请输入身份证号');
  await form.getByPlaceholder('请输入身份证号').fill(ID);
  await getCode.click();
  await toast(page, '请选择银行卡类型');
  // the same missing bank at 提交 is asked to be typed
  await submit.click();
  await toast(page, '请输入银行卡类型');
  await chooseBank(page, form, '建设银行');
  await getCode.click();
  await toast(page, '请输入银行卡号');
  await form.getByPlaceholder('请输入银行卡号').fill(CARD);
  await getCode.click();
  await toast(page, '请输入银行预留手机号');
  await form.getByPlaceholder('请输入手机号').fill(PHONE);
  await form.getByPlaceholder('请输入验证码').fill('123456');
  await submit.click();
  // A code typed without having been requested doesn't get through: the form asks for 获取验证码 first.
  await toast(page, '请先获取验证码');
  await form.getByPlaceholder('请输入验证码').fill('');
  await getCode.click();
  await expect(form.locator('button.code')).toHaveText(/^\d+S$/);
  await submit.click();
  await toast(page, '请输入短信验证码');
  expect(await sandbox.requests(CONFIRM)).toEqual([]);
});

test('every check of the enterprise form in order, and no code row', async ({ page, sandbox }) => {
  await signIn(page, sandbox);
  await openAt(page, `${FORM}?type=ORG`);
  await expect(page).toHaveTitle('个人开户');
  const form = screen(page, FORM);
  await expect(form.getByPlaceholder('请输入验证码')).toHaveCount(0);
  await expect(form.getByRole('button', { name: '获取验证码' })).toHaveCount(0);
  const submit = form.getByRole('button', { name: '提交' });
  // Each message is paired with the step that cures it, in the order the form checks. The last one
  // enters 1391234000, ten digits, which is enough to pass the form's own check.
  const steps: [message: string, fill: () => Promise<void>][] = [
    ['请输入企业名称', () => form.getByPlaceholder('请输入企业名称').fill('新禾鲜果商贸有限公司')],
    ['请输入统一社会信用代码', () => form.getByPlaceholder('18位统一社会信用代码').fill('91310115MA1H7ABC1A')],
    ['请输入企业法人姓名', () => form.getByPlaceholder('请输入法人姓名').fill('陈禾')],
    ['请输入企业法人身份证号', () => form.getByPlaceholder('企业法人身份证号').fill(ID)],
    ['请选择开户银行', () => chooseBank(page, form, '上海银行')],
    ['请输入支行名称', () => form.getByPlaceholder('请输入支行名称').fill('上海银行浦东分行')],
    ['请输入联行号', () => form.getByPlaceholder('请输入联行号').fill('325290000012')],
    ['请输入银行卡号', () => form.getByPlaceholder('请输入银行卡号').fill(ORG_CARD)],
    ['请输入银行预留手机号', () => form.getByPlaceholder('请输入银行预留手机号').fill('1391234000')],
  ];
  // On the first pass the form is empty and asks for 企业名称, which is then filled; the second pass
  // gets as far as the credit code, and so on to the phone.
  for (const [message, fill] of steps) {
    await submit.click();
    await toast(page, message);
    await fill();
  }
  // Has to stand before the next tap, which is the first one to reach the server.
  expect(await sandbox.requests(SIGN)).toEqual([]);
  // the channel checks what the form cannot: a phone of ten digits
  await submit.click();
  await toast(page, '银行预留手机号格式不正确');
  await expect(topPage(page)).toHaveAttribute('data-route', FORM);
});

test('a card bound on the add-card form lands on the real-name result with masked numbers', async ({ page, sandbox }) => {
  await signIn(page, sandbox, '13800138000');
  await openAt(page, CARDS);
  await topPage(page).getByRole('button', { name: '添加银行卡' }).click();
  const form = screen(page, ADD_CARD);
  await form.getByPlaceholder('请输入姓名').fill('李华');
  await form.getByPlaceholder('请输入身份证号').fill(ID);
  await form.getByRole('button', { name: /银行卡类型/ }).click();
  await screen(page, BANKS).locator('.van-cell', { hasText: '建设银行' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', ADD_CARD);
  await form.getByPlaceholder('请输入银行卡号').fill(CARD);
  await form.getByPlaceholder('请输入手机号').fill(PHONE);
  await form.getByRole('button', { name: '获取验证码' }).click();
  await form.getByPlaceholder('请输入验证码').fill(await sandbox.sms(PHONE, 'BIND_CARD'));
  await form.getByRole('button', { name: '提交' }).click();

  await expect(topPage(page)).toHaveAttribute('data-route', RESULT);
  await expect(page).toHaveTitle('实名认证');
  await expect(topPage(page).locator('img')).toBeVisible();
  // the account's holder (the demo merchant's opened account), never the numbers in full
  await expect(rows(page)).toHaveText(['姓名张明', '身份证号**************1234', '银行卡号***************2345', '银行预留手机号138****8000']);
  // Looks at the text of the whole page, not just the rows, for the unmasked identity number.
  await expect(topPage(page)).not.toContainText('310115199001011234');
});

/**
 * Arm it just before the tap it is meant for. In the tests below, lose lets the request be carried
 * out but withholds the reply, and drop keeps it from being carried out; a second tap after a drop
 * succeeds without any reset.
 */
async function fault(request: APIRequestContext, sandbox: Sandbox, path: string, mode: 'lose' | 'drop') {
  const r = await request.post(`${sandbox.url}/__sandbox/fault`, { data: { path, mode } });
  expect(r.status()).toBe(200);
}

/** signs an enterprise opening over the API and opens the verification screen */
async function pendingEnterprise(page: Page, sandbox: Sandbox, request: APIRequestContext) {
  // The API call must use this same member's token, or the screen opened afterwards would not find
  // the pending account.
  const member = await signIn(page, sandbox);
  const r = await request.post(`${sandbox.url}${SIGN}`, {
    headers: { token: member.token },
    data: {
      channelType: 'PAJZB', accountType: 'ORG', certType: 'YYZZ', lawyerCertType: 'SFZ', cardType: 'CXK',
      userName: '新禾鲜果商贸有限公司', certNo: '91310115MA1H7ABC1A', lawyer: '陈禾', lawyerCertNo: ID, bankCode: 'SHB',
      bankBranchName: '上海银行浦东分行', bankBranchNum: '325290000012', cardNo: ORG_CARD, cellPhone: '13912340000',
    },
  });
  expect(((await r.json()) as { data: unknown }).data).toBe('NO_VERIFY_BIND_CARD');
  await openAt(page, VERIFY);
  // Waiting for the card's text makes sure the account has been read before a test arms its fault
  // or fills the fields.
  await expect(screen(page, VERIFY).locator('.card-no')).toHaveText('上海银行（尾号3210）');
  return deposit(request, sandbox, member);
}

test('a verification carried out but its reply lost: the account read again is open, so it succeeds once', async ({ page, sandbox, request }) => {
  const { amount, serial } = await pendingEnterprise(page, sandbox, request);
  const v = screen(page, VERIFY);
  await v.getByPlaceholder('请输入鉴权序号').fill(serial);
  await v.getByPlaceholder('请输入收款金额').fill(amount);
  await fault(request, sandbox, CONFIRM, 'lose');
  await v.getByRole('button', { name: '确认' }).click();
  await toast(page, '开户鉴权成功');
  await expect(topPage(page)).toHaveAttribute('data-route', ENTRY);
  // A single request shows that the success came from reading the account again, not from sending
  // the verification twice.
  expect(await sandbox.requests(CONFIRM)).toHaveLength(1);
});

test('a verification whose request never arrived: the account is still pending, so 确认 can be tapped again', async ({ page, sandbox, request }) => {
  const { amount, serial } = await pendingEnterprise(page, sandbox, request);
  const v = screen(page, VERIFY);
  await v.getByPlaceholder('请输入鉴权序号').fill(serial);
  await v.getByPlaceholder('请输入收款金额').fill(amount);
  await fault(request, sandbox, CONFIRM, 'drop');
  await v.getByRole('button', { name: '确认' }).click();
  await toast(page, '网络异常，请稍后重试');
  await expect(topPage(page)).toHaveAttribute('data-route', VERIFY);
  // The fields are not filled again: the second tap relies on the serial and amount having
  // survived the failure.
  await v.getByRole('button', { name: '确认' }).click();
  await toast(page, '开户鉴权成功');
  await expect(topPage(page)).toHaveAttribute('data-route', ENTRY);
});

test('a personal confirmation carried out but its reply lost opens the merchant centre without a second request', async ({ page, sandbox, request }) => {
  await signIn(page, sandbox);
  // Without a type in the address the personal form opens, as the fields filled next show.
  await openAt(page, FORM);
  const form = screen(page, FORM);
  await form.getByPlaceholder('请输入姓名').fill('陈禾');
  await form.getByPlaceholder('请输入身份证号').fill(ID);
  await chooseBank(page, form, '建设银行');
  await form.getByPlaceholder('请输入银行卡号').fill(CARD);
  await form.getByPlaceholder('请输入手机号').fill(PHONE);
  await form.getByRole('button', { name: '获取验证码' }).click();
  await form.getByPlaceholder('请输入验证码').fill(await sandbox.sms(PHONE, 'BIND_CARD'));
  // Armed on the confirmation path only, after the code has arrived, so the signing step runs
  // normally.
  await fault(request, sandbox, CONFIRM, 'lose');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', ENTRY);
  expect(await sandbox.requests(CONFIRM)).toHaveLength(1);
});
