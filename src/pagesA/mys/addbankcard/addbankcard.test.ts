/*
 * Drives the mounted card-binding form against a fake platform, from typed input to the recorded
 * requests, toasts and page stack. A request takes its answer from the shared `replies` map by URL
 * when it is made, so a test changes that map before the step that sends. The real bank list page
 * is mounted with the form, and most tests pick a bank by opening it and tapping a cell. Timers
 * are faked: the helpers settle pending work after input or a tap, and the countdown is stepped by
 * advancing the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransportFailure, type HttpRequest } from '@/platform';
import { blankPage, mountApp, route, type Harness } from '@/test/harness';
import { settle, signedInFake } from '@/test/forms';
import ListPage from '../addbankcardlist/index.vue';
import { clean, initialRows } from './addbankcard';
import FormPage from './index.vue';

const ENTRY = '/pages/merchant/merchant';
const CARDS = '/pagesA/mys/bankcard';
const SCREEN = '/pagesA/mys/addbankcard';
const LIST = '/pagesA/mys/addbankcardlist';
const RESULT = '/pages/my/certificated';
const API = 'https://api.test/api';
const SIGN = `${API}/finance/account/sign`;
const CONFIRM = `${API}/finance/account/changeAccountStatus`;
const GQL = `${API}/graphql/all`;
const BANKS = [
  { index: 'J', dictItemList: [{ code: 'CCB', value: '建设银行' }, { code: 'BOCOM', value: '交通银行' }] },
  { index: 'Z', dictItemList: [{ code: 'CMB', value: '招商银行' }] },
];
/**
 * Keyed by row label, because `input` finds a row by its label text. The bank and code rows are
 * left out: the bank is picked on the list page, and tests add 验证码 when they need it. The card
 * number ends in 0123, which the lost-reply cases compare with `lastCardNum`.
 */
const FILLED = { 姓名: '张明', 身份证号: '11010519491231002X', 银行卡号: '6217001234567890123', 银行预留手机号: '13912345678' };

let replies: Record<string, unknown>;
// Rebuilt before each test, so an answer swapped in by one test does not reach the next. The
// defaults describe a full success: sign reports the pending state and confirm returns true.
beforeEach(() => {
  vi.useFakeTimers();
  replies = {
    [SIGN]: { code: '0', msg: '', data: 'NO_VERIFY_BIND_CARD' },
    [CONFIRM]: { code: '0', msg: '', data: true },
    [GQL]: { data: { getDictItemIndexList: BANKS } },
  };
});
afterEach(() => vi.useRealTimers());

async function open(): Promise<Harness> {
  const fake = signedInFake();
  // The map is read per request, not once at opening, so a test may swap an answer after `open`.
  // An Error value is thrown, which simulates a failed transport; a URL without an entry gets a
  // success with null data.
  fake.http.handler = (req: HttpRequest) => {
    const reply = replies[req.url] ?? { code: '0', msg: '', data: null };
    if (reply instanceof Error) throw reply;
    return reply;
  };
  const hns = await mountApp(
    [route(ENTRY, blankPage), route(CARDS, blankPage), route(SCREEN, FormPage), route(LIST, ListPage), route(RESULT, blankPage)],
    { fake },
  );
  // Builds the stack ENTRY, CARDS, SCREEN, so going back or redirecting from the form has pages
  // underneath to land on.
  await hns.stack.reLaunch(ENTRY);
  await hns.stack.navigateTo(CARDS);
  await hns.stack.navigateTo(SCREEN);
  await settle();
  return hns;
}

/**
 * The form stays mounted under the bank list, so lookups are limited to its own section when there
 * is one; otherwise the whole wrapper is searched.
 */
const form = (h: Harness) => h.wrapper.find(`section[data-route="${SCREEN}"]`).exists() ? h.wrapper.find(`section[data-route="${SCREEN}"]`) : h.wrapper;
const input = (h: Harness, label: string) => form(h).findAll('.van-field').find((f) => f.find('.van-field__label').text() === label)!.find('input');
const control = (h: Harness) => form(h).find('button.code');
const toasts = (h: Harness) => h.fake.toasts.map((t) => t.text);
const bodies = (h: Harness, url: string) => h.fake.requests.filter((r) => r.url === url).map((r) => r.body);

async function fill(h: Harness, values: Record<string, string>) {
  for (const [label, v] of Object.entries(values)) await input(h, label).setValue(v);
  await settle();
}
/**
 * The cell is searched in the whole wrapper because it belongs to the list page, not to the form.
 * `replies[GQL]` must still hold the banks here, so a test that needs another answer from that URL
 * swaps it afterwards.
 */
async function chooseBank(h: Harness, name: string) {
  await form(h).find('button.bank-row').trigger('click');
  await settle();
  expect(h.stack.top?.path).toBe(LIST);
  const cell = h.wrapper.findAll('.van-cell').find((c) => c.text() === name)!;
  await cell.trigger('click');
  await settle();
}
async function tap(h: Harness, el: 'code' | 'submit') {
  await (el === 'code' ? control(h) : form(h).find('button.submit')).trigger('click');
  await settle();
}
/**
 * Goes as far as tapping the code button. Whether the form then counts a code as sent depends on
 * `replies[SIGN]`, so the refusal tests use this helper too.
 */
async function codeSent(h: Harness) {
  await fill(h, FILLED);
  await chooseBank(h, '建设银行');
  await tap(h, 'code');
}

describe('the form', () => {
  it('has the rows in order, with their limits', async () => {
    const hns = await open();
    expect(hns.stack.top?.title.value).toBe('添加银行卡');
    expect(form(hns).findAll('.van-field__label, .bank-row .label').map((l) => l.text())).toEqual([
      '姓名', '身份证号', '银行卡类型', '银行卡号', '银行预留手机号', '验证码',
    ]);
    expect(form(hns).find('.bank-text').text()).toBe('选择银行卡类型');
    expect(control(hns).text()).toBe('获取验证码');
    expect(form(hns).find('button.submit').text()).toBe('提交');
  });

  // Filtering comes before cutting: the card number loses its dash and spaces, which leaves 20
  // digits, and the first 19 are kept. In the identity number a lower-case x is raised and
  // accepted as the 18th character, ending the value, while the X in 1101X05 comes fifth and is
  // dropped.
  it.each([
    ['姓名', '张明张明张明张明张明张', '张明张明张明张明张明'],
    ['身份证号', '11010519491231002x99', '11010519491231002X'],
    ['身份证号', '1101X05', '110105'],
    ['银行卡号', '6217-0012 3456 7890 1234', '6217001234567890123'],
    ['银行预留手机号', '139123456789', '13912345678'],
    ['验证码', '12a34567', '123456'],
  ])('%s keeps %j as %j', async (label, typed, kept) => {
    const hns = await open();
    await input(hns, label).setValue(typed);
    await settle();
    expect((input(hns, label).element as HTMLInputElement).value).toBe(kept);
  });
});

describe('getting the code', () => {
  // The boolean says whether a bank is picked before the tap. Rows are checked in form order, so
  // with only the name filled the identity number is reported, although card number and phone are
  // empty too. The text is built from the row's name, not its placeholder: the phone row says
  // 请输入银行预留手机号, while its placeholder is 请输入手机号.
  it.each<[string, Record<string, string>, boolean, string]>([
    ['nothing filled', {}, false, '请输入姓名'],
    ['no identity number', { 姓名: '张明' }, true, '请输入身份证号'],
    ['no bank', { ...FILLED }, false, '请输入银行卡类型'],
    ['no card number', { ...FILLED, 银行卡号: '' }, true, '请输入银行卡号'],
    ['no phone', { ...FILLED, 银行预留手机号: '' }, true, '请输入银行预留手机号'],
    ['a blank name', { ...FILLED, 姓名: '  ' }, true, '请输入姓名'],
  ])('%s: the first complaint, nothing sent', async (_what, values, bank, message) => {
    const hns = await open();
    await fill(hns, values);
    if (bank) await chooseBank(hns, '建设银行');
    await tap(hns, 'code');
    expect(toasts(hns)).toEqual([message]);
    expect(hns.fake.toasts[0]!.icon).toBe('none');
    // Only the sign URL is checked, since picking a bank has already sent a dictionary query.
    expect(bodies(hns, SIGN)).toEqual([]);
  });

  it('sends the data with the fixed codes and counts 120S down, untappable, then 重新获取', async () => {
    const hns = await open();
    await codeSent(hns);
    // Compared as a whole, so an extra field would fail too: the empty code row must neither block
    // the request nor appear in it.
    expect(bodies(hns, SIGN)).toEqual([
      {
        channelType: 'PAJZB', accountType: 'PSN', certType: 'SFZ', cardType: 'CXK',
        userName: '张明', certNo: '11010519491231002X', bankCode: 'CCB', cardNo: '6217001234567890123', cellPhone: '13912345678',
      },
    ]);
    expect(control(hns).text()).toBe('120S');
    expect(control(hns).attributes('aria-disabled')).toBe('true');
    await vi.advanceTimersByTimeAsync(1000);
    expect(control(hns).text()).toBe('119S');
    // `getCode` returns at once while the countdown runs, so the request count stays at one.
    await tap(hns, 'code');
    expect(bodies(hns, SIGN)).toHaveLength(1);
    // From 119S, 118 more seconds lead to 1S; the last second then brings the label for asking
    // again instead of 0S.
    await vi.advanceTimersByTimeAsync(118_000);
    expect(control(hns).text()).toBe('1S');
    await vi.advanceTimersByTimeAsync(1000);
    expect(control(hns).text()).toBe('重新获取');
    expect(control(hns).attributes('aria-disabled')).toBeUndefined();
    // The countdown has to release its timer when it runs out, not just change the label.
    expect(vi.getTimerCount()).toBe(0);

    // again with the current data, and the count starts over
    await fill(hns, { 银行预留手机号: '13900000001' });
    await tap(hns, 'code');
    expect(bodies(hns, SIGN).at(-1)).toMatchObject({ cellPhone: '13900000001' });
    expect(control(hns).text()).toBe('120S');
    expect(toasts(hns)).toEqual([]);
  });

  // A success code alone is not enough: `data` must equal the pending state, otherwise the reply's
  // `msg` is shown as for a refusal.
  it.each<[string, unknown]>([
    ['a refusal', { code: '500302', msg: '该银行卡已绑定', data: null }],
    ['success without the pending state', { code: '0', msg: '操作失败', data: 'SUCCESS' }],
  ])('%s: its msg, no countdown, 提交 still asks for the code', async (_what, reply) => {
    replies[SIGN] = reply;
    const hns = await open();
    await codeSent(hns);
    expect(toasts(hns)).toEqual([(reply as { msg: string }).msg]);
    expect(control(hns).text()).toBe('获取验证码');
    // The first pair comes from the bank list loading its entries, the second from the sign
    // request.
    expect(hns.fake.loadingLog.map((l) => l.action)).toEqual(['show', 'hide', 'show', 'hide']);
    await tap(hns, 'submit');
    expect(toasts(hns).at(-1)).toBe('请先获取验证码');
  });

  it('a refused resend keeps the code-sent state', async () => {
    const hns = await open();
    await codeSent(hns);
    // The countdown must run out first, because a tap during it would send nothing and the refusal
    // would never arrive.
    await vi.advanceTimersByTimeAsync(120_000);
    replies[SIGN] = { code: '1', msg: '发送太频繁', data: null };
    await tap(hns, 'code');
    expect(control(hns).text()).toBe('重新获取');
    await fill(hns, { 验证码: '123456' });
    await tap(hns, 'submit');
    // Nothing resets the sent flag on a refusal, so the code from the first request can still be
    // confirmed.
    expect(bodies(hns, CONFIRM)).toHaveLength(1);
  });

  it('a transport failure: only the central toast, the form unchanged', async () => {
    replies[SIGN] = new TransportFailure('offline');
    const hns = await open();
    await codeSent(hns);
    // When the dispatch rejects, the rest of `getCode` is skipped, so the form adds no message of
    // its own and does not start the countdown.
    expect(toasts(hns)).toHaveLength(1);
    expect(control(hns).text()).toBe('获取验证码');
    expect((input(hns, '姓名').element as HTMLInputElement).value).toBe('张明');
  });

  it('the countdown ends with the screen', async () => {
    const hns = await open();
    await codeSent(hns);
    await hns.stack.navigateBack();
    // Going back in the middle of the countdown must clear its timer, or it would keep ticking for
    // a closed page.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('choosing the bank', () => {
  it('each choice replaces the shown name and the code sent', async () => {
    const hns = await open();
    await chooseBank(hns, '建设银行');
    expect(hns.stack.top?.path).toBe(SCREEN);
    expect(form(hns).find('.bank-text').text()).toBe('建设银行');
    // The flag that stops a second tap belongs to one `useBankList` call, so a newly opened list
    // can publish again.
    await chooseBank(hns, '招商银行');
    expect(form(hns).find('.bank-text').text()).toBe('招商银行');
    await fill(hns, FILLED);
    await tap(hns, 'code');
    expect(bodies(hns, SIGN)[0]).toMatchObject({ bankCode: 'CMB' });
    // the list was asked for the personal banks
    expect(bodies(hns, GQL)[0]).toMatchObject({ variables: { dictId: 'FINANCE_ACCOUNT_BANK_GR' } });
  });

  // Emits the event directly, without the list page. The form's handler destructures `code` and
  // `value` unchecked, so a malformed payload has to be stopped before it gets there.
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['a text', '建设银行'],
    ['an item without code', { value: '建设银行' }],
  ])('a payload of %s changes nothing', async (_what, payload) => {
    const hns = await open();
    hns.fake.platform.events.emit('bankCheckedListener', payload);
    await settle();
    expect(form(hns).find('.bank-text').text()).toBe('选择银行卡类型');
  });

  it('a closed form no longer listens', async () => {
    const hns = await open();
    await hns.stack.navigateBack();
    await hns.stack.navigateTo(SCREEN);
    await settle();
    hns.fake.platform.events.emit('bankCheckedListener', { code: 'CMB', value: '招商银行' });
    await settle();
    expect(form(hns).find('.bank-text').text()).toBe('招商银行');
    expect(hns.stack.pages.filter((p) => p.path === SCREEN)).toHaveLength(1);
  });
});

describe('提交', () => {
  // The sent flag is tested before the rows, so this message wins whatever has been filled in.
  it('before any code: 请先获取验证码, even with every row filled', async () => {
    const hns = await open();
    await fill(hns, { ...FILLED, 验证码: '123456' });
    await chooseBank(hns, '建设银行');
    await tap(hns, 'submit');
    expect(toasts(hns)).toEqual(['请先获取验证码']);
    expect(bodies(hns, CONFIRM)).toEqual([]);
  });

  // All six rows are checked in form order with the code last, so an emptied name is reported
  // before the missing code. The name counts even though the confirmation does not send it.
  it.each<[string, Record<string, string>, string]>([
    ['an empty code', {}, '请输入验证码'],
    ['an emptied name, before the code', { 姓名: '' }, '请输入姓名'],
    ['an emptied phone', { 银行预留手机号: '', 验证码: '123456' }, '请输入银行预留手机号'],
  ])('after the code was sent, %s: %s', async (_what, change, message) => {
    const hns = await open();
    await codeSent(hns);
    await fill(hns, change);
    await tap(hns, 'submit');
    expect(toasts(hns)).toEqual([message]);
    expect(bodies(hns, CONFIRM)).toEqual([]);
  });

  it('a confirmed binding replaces the form with the result screen', async () => {
    const hns = await open();
    await codeSent(hns);
    await fill(hns, { 验证码: '654321' });
    await tap(hns, 'submit');
    // The code row travels as `billNo`; name, identity number and bank are required but left out
    // of the body.
    expect(bodies(hns, CONFIRM)).toEqual([{ channelType: 'PAJZB', cardNo: '6217001234567890123', cellPhone: '13912345678', billNo: '654321' }]);
    // A redirect replaces the top page, so going back from the result leads to the cards and not
    // to the submitted form.
    expect(hns.stack.pages.map((p) => p.path)).toEqual([ENTRY, CARDS, RESULT]);
  });

  // `data` must be the boolean true, so the string 'true' counts as not bound; as its `msg` is
  // empty, the form's own text is shown instead.
  it.each<[string, unknown, string]>([
    ['a wrong code', { code: '200003', msg: '验证码不正确', data: null }, '验证码不正确'],
    ['success without true', { code: '0', msg: '', data: 'true' }, '绑卡未完成，请重新提交'],
  ])('%s: the indicator goes, the form stays, and it says why', async (_what, reply, said) => {
    replies[CONFIRM] = reply;
    const hns = await open();
    await codeSent(hns);
    await fill(hns, { 验证码: '000000' });
    await tap(hns, 'submit');
    expect(hns.stack.top?.path).toBe(SCREEN);
    expect(toasts(hns)).toEqual([said]);
    expect(hns.fake.loadingLog.at(-1)).toEqual({ action: 'hide' });
    expect((input(hns, '验证码').element as HTMLInputElement).value).toBe('000000');
    // The countdown goes on after a failed confirmation; the exact second does not matter here.
    expect(control(hns).text()).toMatch(/^\d+S$/);
  });
});

describe('a lost binding reply', () => {
  const listed = (cards: unknown[]) => ({ data: { selAccountCardList: cards } });
  // `said` is the form's own message, or null when the card turns out to be bound; the last column
  // counts confirmations after a second submit. The card number ends in 0123, so a listed 0123
  // with bank CCB proves the binding, while 9999 does not and permits another try.
  it.each<[string, unknown, string | null, number]>([
    ['bound: the card is listed', listed([{ bankCode: 'CCB', lastCardNum: '0123' }]), null, 1],
    ['not bound: may submit once more', listed([{ bankCode: 'CCB', lastCardNum: '9999' }]), '绑卡未完成，请重新提交', 2],
    ['unknown: the list cannot be read either', new TransportFailure('offline'), '暂时无法确认绑卡结果，请稍后再试', 1],
  ])('%s', async (_what, cards, said, confirmations) => {
    const hns = await open();
    await codeSent(hns);
    await fill(hns, { 验证码: '654321' });
    // Set only after `codeSent`, because the bank list and the card list are read from the same
    // URL.
    replies[CONFIRM] = new TransportFailure('timeout');
    replies[GQL] = cards;
    await tap(hns, 'submit');
    expect(toasts(hns)).toEqual(said === null ? ['网络异常，请稍后重试'] : ['网络异常，请稍后重试', said]);
    expect(hns.stack.top?.path).toBe(said === null ? RESULT : SCREEN);
    expect(hns.fake.platform.loading.visible).toBe(false);
    // The second submit would succeed if it were sent. With an unknown outcome it must not be,
    // since the first one may already have bound the card, so the count stays at 1.
    if (said !== null) {
      replies[CONFIRM] = { code: '0', msg: '', data: true };
      await tap(hns, 'submit');
    }
    expect(bodies(hns, CONFIRM)).toHaveLength(confirmations);
  });
});

describe('clean', () => {
  // The bank row has neither placeholder nor `maxlength` and is filtered out. Thirty ones pass the
  // digit filters and the text row alike, so only the length limit shortens them: 18 for the
  // identity number, 19 for the card number.
  it.each(initialRows().filter((r) => r.placeholder).map((r) => [r.name, r.maxlength] as const))('%s takes at most %i characters', (name, max) => {
    const row = initialRows().find((r) => r.name === name)!;
    expect(clean(row, '1'.repeat(30))).toHaveLength(max!);
  });
});
