/*
 * Covers the account opening form twice: first its row checks and input cleaning as plain
 * functions, then the mounted page among its neighbouring routes. The screen tests share replies,
 * accountReply, held and holdReplies, which beforeEach resets and the handler installed by open
 * reads at each request, so a test steers the server by changing them before it taps. Results are
 * judged by the bodies sent, the toasts and the page stack. Fake timers drive the countdown and
 * the delayed relaunch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransportFailure, type HttpRequest } from '@/platform';
import { blankPage, mountApp, route, type Harness } from '@/test/harness';
import { heldReply, settle, signedInFake } from '@/test/forms';
import ListPage from '@/pagesA/mys/addbankcardlist/index.vue';
import { clean, enterpriseSign, personalConfirm, personalSign, rowsFor, type FormRow } from './certification';
import FormPage from './index.vue';

const ENTRY = '/pages/merchant/merchant';
const TYPES = '/pages/my/accounttype';
const SCREEN = '/pages/my/certification';
const LIST = '/pagesA/mys/addbankcardlist';
const VERIFY = '/pagesA/mys/verification';
const API = 'https://api.test/api';
const SIGN = `${API}/finance/account/sign`;
const CONFIRM = `${API}/finance/account/changeAccountStatus`;
const GQL = `${API}/graphql/all`;
const BANKS = [
  { index: 'J', dictItemList: [{ code: 'CCB', value: '建设银行' }] },
  { index: 'S', dictItemList: [{ code: 'SHB', value: '上海银行' }] },
];
/**
 * The keys are the row labels, so the same object feeds both rowsWith and fill. The bank is left
 * out because it is chosen, not typed, and the code row because tests add it when they need it.
 */
const PSN = { 姓名: '陈禾', 身份证号: '11010519491231002X', 银行卡号: '6217001234567890123', 银行预留手机号: '13912345678' };
const ORG = {
  企业名称: '新禾鲜果商贸有限公司',
  统一社会信用代码: '91310115MA1H7ABC1A',
  企业法人姓名: '陈禾',
  企业法人身份证号: '11010519491231002X',
  支行名称: '上海银行浦东分行',
  联行号: '325290000012',
  银行卡号: '11014876543210',
  银行预留手机号: '13912340000',
};

/** the rows of a type with the given values (bank: the chosen code) */
function rowsWith(type: 'PSN' | 'ORG', values: Record<string, string>, bank = ''): FormRow[] {
  // The bank row is recognised by having no placeholder and takes the chosen code. The other rows
  // look their value up by label and stay empty when it isn't given.
  return rowsFor(type).map((r) => ({ ...r, value: r.placeholder === undefined ? bank : (values[r.name] ?? '') }));
}

describe('the checks in row order', () => {
  // The first row that isn't properly filled decides the message, so an empty form complains about
  // the name alone. A card number of three spaces counts as not filled.
  it.each<[string, Record<string, string>, string, string]>([
    ['nothing filled', {}, '', '请输入姓名'],
    ['no identity number', { 姓名: '陈禾' }, 'CCB', '请输入身份证号'],
    ['no bank', PSN, '', '请选择银行卡类型'],
    ['a blank card number', { ...PSN, 银行卡号: '   ' }, 'CCB', '请输入银行卡号'],
    ['no phone', { ...PSN, 银行预留手机号: '' }, 'CCB', '请输入银行预留手机号'],
  ])('personal 获取验证码, %s: %s', (_what, values, bank, message) => {
    expect(personalSign(rowsWith('PSN', values, bank))).toEqual({ message });
  });

  // PSN has no code value here, yet a record comes back: at this point the SMS code has not been
  // sent, so its row can't be required.
  it('personal 获取验证码 ignores the code row and sends the five rows with the fixed codes', () => {
    expect(personalSign(rowsWith('PSN', PSN, 'CCB'))).toEqual({
      record: {
        channelType: 'PAJZB', accountType: 'PSN', certType: 'SFZ', cardType: 'CXK',
        userName: '陈禾', certNo: '11010519491231002X', bankCode: 'CCB', cardNo: '6217001234567890123', cellPhone: '13912345678',
      },
    });
  });

  // Pins the order of the checks at 提交: the data rows come first, then whether a code was
  // requested, then whether it was typed. With the name emptied and no code requested, the name is
  // reported. With a code typed but none requested, the request is asked for.
  it.each<[string, Record<string, string>, string, boolean, string]>([
    ['no bank: 请输入, unlike at 获取验证码', { ...PSN, 验证码: '123456' }, '', true, '请输入银行卡类型'],
    ['an emptied name comes before the code', { ...PSN, 姓名: '' }, 'CCB', false, '请输入姓名'],
    ['every row filled but no code requested', { ...PSN, 验证码: '123456' }, 'CCB', false, '请先获取验证码'],
    ['the code row empty after the code was sent', PSN, 'CCB', true, '请输入短信验证码'],
  ])('personal 提交, %s: %s', (_what, values, bank, sent, message) => {
    expect(personalConfirm(rowsWith('PSN', values, bank), sent)).toEqual({ message });
  });

  // The typed SMS code travels as billNo. The name, identity number and bank are still checked at
  // this step but are not sent again.
  it('personal 提交 sends the card, the phone and the code only', () => {
    expect(personalConfirm(rowsWith('PSN', { ...PSN, 验证码: '654321' }, 'CCB'), true)).toEqual({
      record: { channelType: 'PAJZB', cardNo: '6217001234567890123', cellPhone: '13912345678', billNo: '654321' },
    });
  });

  // In the case without a representative the bank is empty too. The representative is reported
  // because that row stands above the bank.
  it.each<[string, Record<string, string>, string, string]>([
    ['nothing filled', {}, '', '请输入企业名称'],
    ['no credit code', { ...ORG, 统一社会信用代码: '' }, 'SHB', '请输入统一社会信用代码'],
    ['no representative', { ...ORG, 企业法人姓名: '' }, '', '请输入企业法人姓名'],
    ['no bank', ORG, '', '请选择开户银行'],
    ['no branch after the bank', { ...ORG, 支行名称: '' }, 'SHB', '请输入支行名称'],
    ['no branch number', { ...ORG, 联行号: '' }, 'SHB', '请输入联行号'],
    ['no phone', { ...ORG, 银行预留手机号: '' }, 'SHB', '请输入银行预留手机号'],
  ])('enterprise 提交, %s: %s', (_what, values, bank, message) => {
    expect(enterpriseSign(rowsWith('ORG', values, bank))).toEqual({ message });
  });

  // Here userName and certNo carry the company's name and credit code, while the representative
  // goes into lawyer and lawyerCertNo. In a personal record the same two fields hold the person's
  // own data.
  it('enterprise 提交 sends all nine rows with the fixed codes', () => {
    expect(enterpriseSign(rowsWith('ORG', ORG, 'SHB'))).toEqual({
      record: {
        channelType: 'PAJZB', accountType: 'ORG', certType: 'YYZZ', lawyerCertType: 'SFZ', cardType: 'CXK',
        userName: '新禾鲜果商贸有限公司', certNo: '91310115MA1H7ABC1A', lawyer: '陈禾', lawyerCertNo: '11010519491231002X',
        bankCode: 'SHB', bankBranchName: '上海银行浦东分行', bankBranchNum: '325290000012', cardNo: '11014876543210', cellPhone: '13912340000',
      },
    });
  });
});

describe('what the inputs keep', () => {
  const row = (type: 'PSN' | 'ORG', name: string) => rowsFor(type).find((r) => r.name === name)!;
  // Unwanted characters go before the length is cut. The card number typed with spaces has 20
  // digits and keeps the first 19; cutting first would lose digits to the spaces. Likewise
  // 12a34567 gives 123456, not 12345. Letters in identity numbers and credit codes become
  // capitals, and names stop at 10 characters for a person and 20 for a company.
  it.each<['PSN' | 'ORG', string, string, string]>([
    ['PSN', '身份证号', '11010519491231002x99', '11010519491231002X'],
    ['PSN', '姓名', '陈禾陈禾陈禾陈禾陈禾陈', '陈禾陈禾陈禾陈禾陈禾'],
    ['PSN', '银行卡号', '6217 0012 3456 7890 1234', '6217001234567890123'],
    ['PSN', '验证码', '12a34567', '123456'],
    ['ORG', '统一社会信用代码', '91310115ma1h7abc1a', '91310115MA1H7ABC1A'],
    ['ORG', '企业名称', '一二三四五六七八九十一二三四五六七八九十一', '一二三四五六七八九十一二三四五六七八九十'],
    ['ORG', '联行号', '3252-9000-0012-3456-789', '325290000012345678'],
    ['ORG', '银行预留手机号', '139 1234 0000 1', '13912340000'],
  ])('%s %s keeps %j as %j', (type, name, typed, kept) => {
    expect(clean(row(type, name), typed)).toBe(kept);
  });
});

// ----- the screen ----------------------------------------------------------------------------

let replies: Record<string, unknown>;
/** replies held back until released, to play a slow server */
let held: (() => void)[];
/**
 * Holds back the sign and confirm replies while true. GraphQL requests are answered at once
 * regardless, so the bank list and the account read keep working.
 */
let holdReplies: boolean;
/** what selAccountInfo answers (read again after a lost reply) */
let accountReply: unknown;
// The fake clock is installed before any page is mounted, so the timers a page starts are under
// the test's control. The default replies describe success: a sign is accepted with the pending
// state NO_VERIFY_BIND_CARD, and a confirmation with true.
beforeEach(() => {
  accountReply = { data: { selAccountInfo: null } };
  vi.useFakeTimers();
  held = [];
  holdReplies = false;
  replies = {
    [SIGN]: { code: '0', msg: '', data: 'NO_VERIFY_BIND_CARD' },
    [CONFIRM]: { code: '0', msg: '', data: true },
    [GQL]: { data: { getDictItemIndexList: BANKS } },
  };
});
// Puts the real clock back, so a faked one doesn't leak into whatever runs next.
afterEach(() => vi.useRealTimers());

async function open(type?: string): Promise<Harness> {
  const fake = signedInFake();
  fake.http.handler = (req: HttpRequest) => {
    // The bank list and the account read share one URL, so the request body has to tell them
    // apart.
    const account = req.url === GQL && JSON.stringify(req.body).includes('selAccountInfo');
    // The reply is picked when the request arrives, not when it is released. Changing replies
    // later does not alter one that is already held.
    const reply = account ? accountReply : (replies[req.url] ?? { code: '0', msg: '', data: null });
    const answer = () => {
      // An Error stands for a request that failed in transport, so it is thrown instead of
      // returned as a body.
      if (reply instanceof Error) throw reply;
      return reply;
    };
    if (!holdReplies || req.url === GQL) return answer();
    return heldReply(held, answer);
  };
  const hns = await mountApp(
    [route(ENTRY, blankPage), route(TYPES, blankPage), route(SCREEN, FormPage), route(LIST, ListPage), route(VERIFY, blankPage)],
    { fake },
  );
  // Builds a stack of three pages, entry, type choice and form. This lets the tests tell a step
  // back, which leaves the first two, from a relaunch, which leaves a single page.
  await hns.stack.reLaunch(ENTRY);
  await hns.stack.navigateTo(TYPES);
  await hns.stack.navigateTo(type ? `${SCREEN}?type=${type}` : SCREEN);
  await settle();
  return hns;
}

/**
 * Searches stay inside the section of the form's route, so controls of another page in the same
 * wrapper can't match.
 */
const form = (h: Harness) => h.wrapper.find(`section[data-route="${SCREEN}"]`);
const input = (h: Harness, label: string) => form(h).findAll('.van-field').find((f) => f.find('.van-field__label').text() === label)!.find('input');
const control = (h: Harness) => form(h).find('button.code');
const toasts = (h: Harness) => h.fake.toasts.map((t) => t.text);
/** the relaunch that follows 开户成功 */
async function opened(h: Harness) {
  // Stops one millisecond short of 1200 to prove that the form is still on top, then lets the last
  // one pass. A relaunch that came too early would fail here.
  await vi.advanceTimersByTimeAsync(1199);
  expect(h.stack.top?.path).toBe(SCREEN);
  await vi.advanceTimersByTimeAsync(1);
  await settle();
}
/**
 * Keeps the order of sending, so index 0 is the first request to that URL and at(-1) the latest.
 */
const bodies = (h: Harness, url: string) => h.fake.requests.filter((r) => r.url === url).map((r) => r.body);

async function fill(h: Harness, values: Record<string, string>) {
  for (const [label, v] of Object.entries(values)) await input(h, label).setValue(v);
  await settle();
}
/**
 * Goes through the real list page, not a stub, so the choice has to find its way back to the form.
 * The form must be on top when this is called.
 */
async function chooseBank(h: Harness, name: string) {
  await form(h).find('button.bank-row').trigger('click');
  await settle();
  expect(h.stack.top?.path).toBe(LIST);
  await h.wrapper.findAll('.van-cell').find((c) => c.text() === name)!.trigger('click');
  await settle();
}
async function tap(h: Harness, el: 'code' | 'submit', times = 1) {
  // Several taps follow one another without settling in between, which imitates an impatient user.
  // The page settles once, after the last tap.
  for (let i = 0; i < times; i++) await (el === 'code' ? control(h) : form(h).find('button.submit')).trigger('click');
  await settle();
}
/**
 * Leaves a personal form with all rows filled but the code. Whether the countdown runs afterwards
 * depends on the reply set for SIGN, so a test that wants a refusal must set it first.
 */
async function codeSent(h: Harness) {
  await fill(h, PSN);
  await chooseBank(h, '建设银行');
  await tap(h, 'code');
}

describe('the form of each type', () => {
  // Opening without a type gives the personal form. The title stays 个人开户 for ORG as well, and the
  // enterprise form has no code button.
  it.each<[string | undefined, string[], string]>([
    [undefined, ['姓名', '身份证号', '银行卡类型', '银行卡号', '银行预留手机号', '验证码'], '选择银行卡类型'],
    ['PSN', ['姓名', '身份证号', '银行卡类型', '银行卡号', '银行预留手机号', '验证码'], '选择银行卡类型'],
    ['ORG', ['企业名称', '统一社会信用代码', '企业法人姓名', '企业法人身份证号', '开户银行', '支行名称', '联行号', '银行卡号', '银行预留手机号'], '请选择开户银行'],
  ])('type %s: title 个人开户, its rows and bank prompt', async (type, labels, prompt) => {
    const hns = await open(type);
    expect(hns.stack.top?.title.value).toBe('个人开户');
    expect(form(hns).findAll('.van-field__label, .bank-row .label').map((l) => l.text())).toEqual(labels);
    expect(form(hns).find('.bank-text').text()).toBe(prompt);
    expect(control(hns).exists()).toBe(type !== 'ORG');
    expect(form(hns).find('button.submit').text()).toBe('提交');
  });

  it.each<[string | undefined, string]>([
    [undefined, 'FINANCE_ACCOUNT_BANK_GR'],
    ['ORG', 'FINANCE_ACCOUNT_BANK_QY'],
  ])('type %s: the bank row opens the bank list of %s and takes the choice', async (type, dictId) => {
    const hns = await open(type);
    await chooseBank(hns, '上海银行');
    // The first GraphQL request is the bank list, because nothing has read the account yet.
    expect(bodies(hns, GQL)[0]).toMatchObject({ variables: { dictId } });
    expect(hns.stack.pages.map((p) => p.path)).toEqual([ENTRY, TYPES, SCREEN]);
    expect(form(hns).find('.bank-text').text()).toBe('上海银行');
  });
});

describe('personal opening', () => {
  // After 119 of the 120 seconds the label reads 1S, and one second later the button is released.
  // The phone is changed before the second request to show that the form is read at each tap, not
  // remembered from the first.
  it('the code: sent with the data, 120S counted down untappable, then 重新获取 sends the current data again', async () => {
    const hns = await open();
    await codeSent(hns);
    expect(bodies(hns, SIGN)).toHaveLength(1);
    expect(control(hns).text()).toBe('120S');
    await tap(hns, 'code');
    expect(bodies(hns, SIGN)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(119_000);
    expect(control(hns).text()).toBe('1S');
    await vi.advanceTimersByTimeAsync(1000);
    expect(control(hns).text()).toBe('重新获取');
    await fill(hns, { 银行预留手机号: '13900000001' });
    await tap(hns, 'code');
    expect(bodies(hns, SIGN).at(-1)).toMatchObject({ cellPhone: '13900000001' });
    expect(control(hns).text()).toBe('120S');
  });

  // The countdown depends on an accepted sign. After a refusal the label is still 获取验证码, so the
  // merchant can correct the data and ask again without waiting.
  it('a refused sign: its msg, no countdown, the data kept', async () => {
    replies[SIGN] = { code: '100002', msg: '参数certNo格式不正确', data: null };
    const hns = await open();
    await codeSent(hns);
    expect(toasts(hns)).toEqual(['参数certNo格式不正确']);
    expect(control(hns).text()).toBe('获取验证码');
    expect((input(hns, '身份证号').element as HTMLInputElement).value).toBe('11010519491231002X');
  });

  it('a confirmed opening says 开户成功, takes no second 提交, and relaunches the merchant centre 1200 ms later', async () => {
    const hns = await open();
    await codeSent(hns);
    await fill(hns, { 验证码: '654321' });
    await tap(hns, 'submit');
    expect(bodies(hns, CONFIRM)).toEqual([{ channelType: 'PAJZB', cardNo: '6217001234567890123', cellPhone: '13912345678', billNo: '654321' }]);
    expect(hns.fake.toasts.at(-1)).toEqual({ text: '开户成功', icon: 'none', duration: 2000 });
    // This tap falls within the 1200 ms before the relaunch, when the form is still on screen. The
    // opening is already confirmed, so it must not send again.
    await tap(hns, 'submit');
    expect(bodies(hns, CONFIRM)).toHaveLength(1);
    await opened(hns);
    expect(hns.stack.pages.map((p) => p.path)).toEqual([ENTRY]);
    // The 120 second countdown had most of its time left, so a count of zero shows that leaving
    // the page stopped it too.
    expect(vi.getTimerCount()).toBe(0);
  });

  // A code of '0' is not enough: data must be true. The second case has an empty msg, so the fixed
  // text 开户失败 is shown in its place.
  it.each<[string, unknown, string]>([
    ['a wrong code', { code: '200003', msg: '验证码不正确', data: null }, '验证码不正确'],
    ['success without true', { code: '0', msg: '', data: false }, '开户失败'],
  ])('%s: the merchant is told, the form stays', async (_what, reply, message) => {
    replies[CONFIRM] = reply;
    const hns = await open();
    await codeSent(hns);
    await fill(hns, { 验证码: '000000' });
    await tap(hns, 'submit');
    expect(hns.stack.top?.path).toBe(SCREEN);
    expect(toasts(hns)).toEqual([message]);
    expect(hns.fake.loadingLog.at(-1)).toEqual({ action: 'hide' });
    // The failed confirmation leaves the countdown running, so a wrong code does not unlock
    // another SMS early.
    expect(control(hns).text()).toMatch(/^\d+S$/);
  });
});

describe('enterprise opening', () => {
  async function filled() {
    const hns = await open('ORG');
    await fill(hns, ORG);
    await chooseBank(hns, '上海银行');
    return hns;
  }

  // The relaunch clears the stack, so back can't return to a form that has already been accepted.
  it('an accepted opening relaunches the verification screen', async () => {
    const hns = await filled();
    await tap(hns, 'submit');
    expect(bodies(hns, SIGN)).toEqual([expect.objectContaining({ accountType: 'ORG', bankCode: 'SHB', bankBranchNum: '325290000012' })]);
    expect(hns.stack.pages.map((p) => p.path)).toEqual([VERIFY]);
  });

  // In the second case the request itself succeeds, but its data is not NO_VERIFY_BIND_CARD, so it
  // counts as a failure and the reply's msg is shown.
  it.each<[string, unknown]>([
    ['a refusal', { code: '100002', msg: '参数certNo格式不正确', data: null }],
    ['success without the pending state', { code: '0', msg: '开户失败', data: 'SUCCESS' }],
  ])('%s: its msg, the form keeps its data', async (_what, reply) => {
    replies[SIGN] = reply;
    const hns = await filled();
    await tap(hns, 'submit');
    expect(toasts(hns)).toEqual([(reply as { msg: string }).msg]);
    expect(hns.stack.top?.path).toBe(SCREEN);
    expect((input(hns, '企业名称').element as HTMLInputElement).value).toBe(ORG.企业名称);
  });
});

describe('one request per confirmation with a slow server', () => {
  it.each<[string, string | undefined, (h: Harness) => Promise<void>, 'code' | 'submit', string]>([
    ['获取验证码', undefined, async (h) => { await fill(h, PSN); await chooseBank(h, '建设银行'); }, 'code', SIGN],
    ['personal 提交', undefined, async (h) => { await codeSent(h); await fill(h, { 验证码: '123456' }); }, 'submit', CONFIRM],
    ['enterprise 提交', 'ORG', async (h) => { await fill(h, ORG); await chooseBank(h, '上海银行'); }, 'submit', SIGN],
  ])('%s tapped three times sends once; after a failed reply the next tap sends again', async (_what, type, prepare, el, url) => {
    const hns = await open(type);
    await prepare(hns);
    // Counted after prepare, so that what follows is measured against the requests already made.
    const before = bodies(hns, url).length;
    // Switched on after prepare, because the personal case needs its sign answered before it can
    // submit.
    holdReplies = true;
    replies[url] = { code: '1', msg: '稍后再试', data: null };
    await tap(hns, el, 3);
    expect(bodies(hns, url)).toHaveLength(before + 1);
    // Taking the releases out of the array while running them keeps them from being run again. The
    // next tap is held as well, but it is counted when it is sent, so its reply is not needed.
    held.splice(0).forEach((release) => release());
    await settle();
    await tap(hns, el);
    expect(bodies(hns, url)).toHaveLength(before + 2);
  });

  // The default account reply is null, so reading the account after the failure finds no opening
  // and the second tap may send. The single toast shows that the form adds no message of its own.
  it('a transport failure releases the guard, with the central toast only', async () => {
    const hns = await open('ORG');
    await fill(hns, ORG);
    await chooseBank(hns, '上海银行');
    replies[SIGN] = new TransportFailure('offline');
    await tap(hns, 'submit');
    expect(toasts(hns)).toEqual(['网络异常，请稍后重试']);
    replies[SIGN] = { code: '0', msg: '', data: 'NO_VERIFY_BIND_CARD' };
    await tap(hns, 'submit');
    expect(bodies(hns, SIGN)).toHaveLength(2);
    expect(hns.stack.top?.path).toBe(VERIFY);
  });

  it('a reply arriving after the form was left changes nothing', async () => {
    const hns = await open('ORG');
    await fill(hns, ORG);
    await chooseBank(hns, '上海银行');
    holdReplies = true;
    await tap(hns, 'submit');
    // The form is left while its request is still held. The reply is a success that would
    // otherwise relaunch the verification screen, so the unchanged stack proves it was dropped.
    await hns.stack.navigateBack();
    held.splice(0).forEach((release) => release());
    await settle();
    expect(hns.stack.pages.map((p) => p.path)).toEqual([ENTRY, TYPES]);
  });

  it('the countdown ends with the screen', async () => {
    const hns = await open();
    await codeSent(hns);
    await hns.stack.navigateBack();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('a lost reply is decided by reading the account again', () => {
  const lost = new TransportFailure('timeout');
  // Counts account reads alone; the bank list goes to the same URL and would otherwise be
  // included.
  const reads = (h: Harness) => bodies(h, GQL).filter((b) => JSON.stringify(b).includes('selAccountInfo'));

  it('personal 提交: the account is open with the card, so the merchant centre opens and nothing is sent again', async () => {
    replies[CONFIRM] = lost;
    const hns = await open();
    await codeSent(hns);
    await fill(hns, { 验证码: '654321' });
    // Set before the tap, because the account is read as soon as the confirmation fails. The
    // status, the type and the card number all agree with what the form sent.
    accountReply = { data: { selAccountInfo: { status: 'SUCCESS', accountType: 'PSN', cardNo: PSN.银行卡号 } } };
    await tap(hns, 'submit');
    expect(toasts(hns).at(-1)).toBe('开户成功');
    await opened(hns);
    expect(hns.stack.pages.map((p) => p.path)).toEqual([ENTRY]);
    expect(bodies(hns, CONFIRM)).toHaveLength(1);
  });

  // For an enterprise, the pending state already counts as done, provided the account read back
  // carries the credit code and card number just sent.
  it('enterprise 提交: the opening is pending with the data sent, so the verification screen opens', async () => {
    replies[SIGN] = lost;
    const hns = await open('ORG');
    await fill(hns, ORG);
    await chooseBank(hns, '上海银行');
    accountReply = { data: { selAccountInfo: { status: 'NO_VERIFY_BIND_CARD', accountType: 'ORG', certNo: ORG.统一社会信用代码, cardNo: ORG.银行卡号 } } };
    await tap(hns, 'submit');
    expect(hns.stack.pages.map((p) => p.path)).toEqual([VERIFY]);
    expect(bodies(hns, SIGN)).toHaveLength(1);
  });

  it('enterprise 提交: an earlier pending opening with other data does not count; the form stays for another try', async () => {
    replies[SIGN] = lost;
    const hns = await open('ORG');
    await fill(hns, ORG);
    await chooseBank(hns, '上海银行');
    // The credit code matches but the card number does not, so this pending opening belongs to an
    // earlier attempt. Treating it as done would skip sending the new data.
    accountReply = { data: { selAccountInfo: { status: 'NO_VERIFY_BIND_CARD', accountType: 'ORG', certNo: ORG.统一社会信用代码, cardNo: '62000000000000' } } };
    await tap(hns, 'submit');
    expect(hns.stack.top?.path).toBe(SCREEN);
    replies[SIGN] = { code: '0', msg: '', data: 'NO_VERIFY_BIND_CARD' };
    await tap(hns, 'submit');
    expect(bodies(hns, SIGN)).toHaveLength(2);
    expect(hns.stack.pages.map((p) => p.path)).toEqual([VERIFY]);
  });

  // The first tap sends once and then fails to read, so the outcome stays unknown. The second tap
  // reads again, finds no account and sends, which makes two reads and two confirmations. Sending
  // without that read could repeat an opening that had gone through.
  it('when the account cannot be read either, the next 提交 reads it first and sends only if nothing happened', async () => {
    replies[CONFIRM] = lost;
    const hns = await open();
    await codeSent(hns);
    await fill(hns, { 验证码: '654321' });
    accountReply = lost;
    await tap(hns, 'submit');
    expect(reads(hns)).toHaveLength(1);
    accountReply = { data: { selAccountInfo: null } };
    replies[CONFIRM] = { code: '0', msg: '', data: true };
    await tap(hns, 'submit');
    expect(reads(hns)).toHaveLength(2);
    expect(bodies(hns, CONFIRM)).toHaveLength(2);
    await opened(hns);
    expect(hns.stack.pages.map((p) => p.path)).toEqual([ENTRY]);
  });
});
