/*
 * Drives the phone number change through its mounted page, with HTTP, storage, toasts and dialogs
 * faked and the clock under the tests' control. Requests are answered from a table keyed by
 * operation name, which a test may alter before the request goes out. The tests then read back
 * what was sent, what was shown and what is stored. Step 2 is reached by passing step 1 in the
 * page itself, so its tests also have the requests of step 1 in the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { blankPage, fakePlatform, mountApp, route, type Harness } from '@/test/harness';
import type { HttpRequest } from '@/platform';
import { storedMember, type MemberInfo } from '@/store';
import { API, ENTRY, byText, input, settle } from '@/pagesA/user/pwFind/testkit';
import PhoneEditPage from './index.vue';

const SCREEN = '/pagesA/user/phoneEdit';
const OLD = '13800138001';
const FREE = '13900000000';
const TAKEN = '13800138000';
const CODE = '输入短信验证码';
const NEW = '输入新手机号';

/**
 * The full number goes into the requests and the masked one onto the screen, so the two fields
 * must differ for the tests to tell them apart.
 */
const member: MemberInfo = { token: 't1', boId: '1002', oprBoId: '1002', loginName: OLD, mobilePhone: OLD, mobilePhoneSen: '138****8001' };

/**
 * The promise form lets a test hold an answer back and release it later.
 */
type Reply = { code: string; msg: string; data: unknown } | Promise<{ code: string; msg: string; data: unknown }>;
let answers: Record<string, (req: HttpRequest) => Reply>;

beforeEach(() => {
  vi.useFakeTimers();
  // Rebuilt before each test, so an entry replaced by one test does not leak into the next.
  answers = {
    checkMemberLogin: (req) => ({ code: '0', msg: '', data: (req.body as { loginName: string }).loginName === TAKEN }),
    judgeVerification: (req) => ({ code: '0', msg: '', data: (req.body as { identifyingCode: string }).identifyingCode === '1234' }),
    updLoginName: () => ({ code: '0', msg: '成功', data: null }),
    // Answers with the new number, so a stored record that was refreshed can be told from the old
    // one.
    getMemberByToken: () => ({ code: '0', msg: '成功', data: { ...member, loginName: FREE, mobilePhone: FREE, mobilePhoneSen: '139****0000' } }),
  };
});
afterEach(() => vi.useRealTimers());

async function open(stored: MemberInfo | null = member): Promise<Harness> {
  const fake = fakePlatform();
  // Has to be stored before the page mounts, because usePhoneEdit reads the member once during
  // setup.
  if (stored) fake.platform.storage.set('memberInfo', stored);
  fake.platform.storage.set('token', 'signed-in');
  fake.http.handler = (req) => {
    // Cuts the prefix and any query, so API + "sendMessage?x=1" looks up "sendMessage". An
    // operation without an entry, such as sendMessage itself, gets a plain success.
    const op = req.url.slice(API.length).split('?')[0] ?? '';
    return answers[op]?.(req) ?? { code: '0', msg: '成功', data: null };
  };
  const hns = await mountApp([route(ENTRY, blankPage), route(SCREEN, PhoneEditPage)], { fake });
  await hns.stack.reLaunch(ENTRY);
  await hns.stack.navigateTo(SCREEN);
  await settle();
  return hns;
}

const ops = (hns: Harness) => hns.fake.requests.map((r) => r.url.slice(API.length).split('?')[0]);
/**
 * Matches by prefix, so an operation whose name begins with op would be included too.
 */
const bodyOf = (hns: Harness, op: string) => hns.fake.requests.filter((r) => r.url.startsWith(API + op)).map((r) => r.body);
const texts = (hns: Harness) => hns.fake.toasts.map((t) => t.text);
/**
 * A missing aria-disabled attribute counts as active; only the text "true" means grey.
 */
const active = (hns: Harness, text: string) => byText(hns, text)!.attributes('aria-disabled') !== 'true';
const value = (hns: Harness, placeholder: string) => (input(hns, placeholder).element as HTMLInputElement).value;
async function tap(hns: Harness, text: string) {
  await byText(hns, text)!.trigger('click');
  await settle();
}
async function type(hns: Harness, placeholder: string, text: string) {
  await input(hns, placeholder).setValue(text);
  await settle();
}
/** step 1 passed with the right code */
async function toStep2(hns: Harness) {
  // The code request comes first because "下一步" works only while the countdown runs, whatever code
  // is typed.
  await tap(hns, '获取验证码');
  await type(hns, CODE, '1234');
  await tap(hns, '下一步');
  expect(hns.wrapper.find('h2').text()).toBe('绑定新手机号');
}
/** step 2 with a number, its code requested and typed */
async function fillStep2(hns: Harness, phone: string, code = '5678') {
  // The number goes in before the tap, since the code is requested for whatever the field holds at
  // that moment. A complete number also sends a checkMemberLogin request.
  await type(hns, NEW, phone);
  await tap(hns, '获取验证码');
  await type(hns, CODE, code);
}

describe('phone number change, step 1', () => {
  it('shows the masked number and keeps the code to 4 digits', async () => {
    const hns = await open();
    expect(hns.wrapper.find('h2').text()).toBe('验证手机号');
    expect(hns.wrapper.text()).toContain('手机号：138****8001');
    expect(hns.wrapper.text()).not.toContain(OLD);
    // canNext only asks for at least 4 characters, so a six-digit code would pass it if the field
    // did not cut the text.
    await type(hns, CODE, '123456');
    expect(value(hns, CODE)).toBe('1234');
  });

  it.each([
    ['no member record', null, '请输入手机号'],
    ['a record without a number', { token: 't1' }, '请输入手机号'],
    ['a malformed number', { ...member, mobilePhone: '1380013800' }, '请输入正确的手机号'],
  ])('with %s the code control says so and sends nothing', async (_what, stored, message) => {
    const hns = await open(stored);
    await tap(hns, '获取验证码');
    // Comparing the whole list also rules out a second toast. A missing record and a record
    // without a number look the same here, as both leave the number undefined.
    expect(hns.fake.toasts).toEqual([{ text: message, icon: 'none', duration: 2000 }]);
    expect(hns.fake.requests).toEqual([]);
  });

  it('sends one code to the current number; a second tap within the countdown is refused', async () => {
    const hns = await open();
    await tap(hns, '获取验证码');
    expect(bodyOf(hns, 'sendMessage')).toEqual([{ busType: 'MODIFYTEL', cellPhoneList: [OLD], code: '110028' }]);
    expect(byText(hns, '60s')).toBeTruthy();
    await vi.advanceTimersByTimeAsync(1000);
    // The control is found by its label, which reads 59s after one second; looking for "60s" would
    // find nothing.
    await byText(hns, '59s')!.trigger('click');
    await settle();
    expect(hns.fake.toasts).toEqual([{ text: '不能重复获取', icon: 'none', duration: 1500 }]);
    expect(ops(hns)).toEqual(['sendMessage']);
  });

  it.each([
    ['no code requested', false, '1234', false],
    ['countdown running, 3 digits', true, '123', false],
    ['countdown running, 4 digits', true, '1234', true],
  ])('"下一步" with %s', async (_what, request, code, on) => {
    const hns = await open();
    if (request) await tap(hns, '获取验证码');
    await type(hns, CODE, code);
    expect(active(hns, '下一步')).toBe(on);
    // Tapped in the grey cases too: next() tests canNext itself, so the look of the button is not
    // the only barrier.
    await tap(hns, '下一步');
    expect(ops(hns).includes('judgeVerification')).toBe(on);
  });

  it('after the countdown ends "下一步" is grey and the control offers a new code', async () => {
    const hns = await open();
    await tap(hns, '获取验证码');
    await type(hns, CODE, '1234');
    // The typed code stays in place, so the end of the 60 seconds alone turns "下一步" grey.
    await vi.advanceTimersByTimeAsync(60_000);
    await settle();
    expect(active(hns, '下一步')).toBe(false);
    expect(byText(hns, '获取验证码')).toBeTruthy();
    await tap(hns, '下一步');
    expect(ops(hns)).toEqual(['sendMessage']);
  });

  it.each([
    ['a wrong code stays on step 1', '9999', '验证码不正确', '验证手机号'],
    ['the right code goes on to step 2', '1234', undefined, '绑定新手机号'],
  ])('%s', async (_what, code, message, heading) => {
    const hns = await open();
    await tap(hns, '获取验证码');
    await type(hns, CODE, code);
    await tap(hns, '下一步');
    expect(bodyOf(hns, 'judgeVerification')).toEqual([{ busType: 'MODIFYTEL', identifyingCode: code, loginName: OLD }]);
    // With the right code no toast was shown, so at(-1) on the empty list gives undefined.
    expect(hns.fake.toasts.at(-1)).toEqual(message ? { text: message, icon: 'none', duration: 2000 } : undefined);
    expect(hns.wrapper.find('h2').text()).toBe(heading);
  });
});

describe('phone number change, step 2', () => {
  it('starts with empty fields and its own idle countdown while the first still runs', async () => {
    const hns = await open();
    await toStep2(hns);
    expect(value(hns, NEW)).toBe('');
    expect(value(hns, CODE)).toBe('');
    // No time has passed since the first request, so a countdown shared by both steps would show
    // 60s here.
    expect(byText(hns, '获取验证码')).toBeTruthy();
    expect(active(hns, '确定')).toBe(false);
    await type(hns, NEW, FREE);
    await tap(hns, '获取验证码');
    expect(bodyOf(hns, 'sendMessage').at(-1)).toEqual({ busType: 'MODIFYTEL', cellPhoneList: [FREE], code: '110028' });
  });

  it.each([
    ['nothing typed', undefined, '请输入手机号'],
    ['10 digits', '1390000000', '请输入正确的手机号'],
  ])('the code control with %s says so and sends nothing', async (_what, phone, message) => {
    const hns = await open();
    await toStep2(hns);
    if (phone !== undefined) await type(hns, NEW, phone);
    // Counted after typing, so the slice holds only what the tap on the code control sends.
    const before = hns.fake.requests.length;
    await tap(hns, '获取验证码');
    expect(texts(hns).at(-1)).toBe(message);
    expect(ops(hns).slice(before)).toEqual([]);
  });

  it('asks about each complete number only: registered shows "手机号已注册", a free one clears the flag', async () => {
    const hns = await open();
    await toStep2(hns);
    const before = hns.fake.requests.length;
    // Ten digits fail checkPhone and send nothing; the eleven of TAKEN then cause the single check
    // expected below.
    await type(hns, NEW, '1380013800');
    expect(ops(hns).slice(before)).toEqual([]);
    await type(hns, NEW, TAKEN);
    expect(bodyOf(hns, 'checkMemberLogin')).toEqual([{ loginName: TAKEN }]);
    expect(hns.fake.toasts.at(-1)).toEqual({ text: '手机号已注册', icon: 'none', duration: 2000 });
    // A registered number can still have a code requested. That makes "确定" active, so the refusal
    // that follows comes from the flag and not from a grey button.
    await tap(hns, '获取验证码');
    await type(hns, CODE, '5678');
    await tap(hns, '确定');
    expect(texts(hns).at(-1)).toBe('手机号已注册');
    expect(ops(hns)).not.toContain('updLoginName');
    // a shorter text keeps the flag; a free number clears it
    await type(hns, NEW, '1390000000');
    // The flag is still set, but submit checks the format before the flag, so the ten digits
    // decide the message.
    await tap(hns, '确定');
    expect(texts(hns).at(-1)).toBe('请输入正确的手机号');
    await type(hns, NEW, FREE);
    await tap(hns, '确定');
    expect(ops(hns)).toContain('updLoginName');
  });

  it('a late answer about an earlier number does not set the flag', async () => {
    let answerTaken: (r: { code: string; msg: string; data: unknown }) => void = () => undefined;
    answers.checkMemberLogin = (req) =>
      (req.body as { loginName: string }).loginName === TAKEN
        ? new Promise((resolve) => (answerTaken = resolve))
        : { code: '0', msg: '', data: false };
    const hns = await open();
    await toStep2(hns);
    await type(hns, NEW, TAKEN);
    await type(hns, NEW, FREE);
    // By now the number last asked about is FREE, so this answer for TAKEN no longer matches and
    // is dropped.
    answerTaken({ code: '0', msg: '', data: true });
    await settle();
    expect(texts(hns)).not.toContain('手机号已注册');
    await tap(hns, '获取验证码');
    await type(hns, CODE, '5678');
    await tap(hns, '确定');
    // A missing toast alone would not prove the flag is clear; the request going out does, because
    // submit stops on a set flag.
    expect(ops(hns)).toContain('updLoginName');
  });

  it.each([
    ['no code requested', false, '5678', false],
    ['countdown running, 3 digits', true, '567', false],
    ['countdown running, 4 digits', true, '5678', true],
  ])('"确定" with %s', async (_what, request, code, on) => {
    const hns = await open();
    await toStep2(hns);
    await type(hns, NEW, FREE);
    if (request) await tap(hns, '获取验证码');
    await type(hns, CODE, code);
    expect(active(hns, '确定')).toBe(on);
    await tap(hns, '确定');
    expect(ops(hns).includes('updLoginName')).toBe(on);
  });

  it('a number emptied after the code request gets "请输入正确的手机号"', async () => {
    const hns = await open();
    await toStep2(hns);
    await fillStep2(hns, FREE);
    // An emptied field holds an empty text, not undefined, so it fails the format check instead of
    // getting "请输入手机号", which is for a number never typed.
    await type(hns, NEW, '');
    await tap(hns, '确定');
    expect(hns.fake.toasts.at(-1)).toEqual({ text: '请输入正确的手机号', icon: 'none', duration: 2000 });
    expect(ops(hns)).not.toContain('updLoginName');
  });

  it('sends the number and the code twice; after "修改成功" stores the fresh record and opens the merchant centre', async () => {
    const hns = await open();
    await toStep2(hns);
    await fillStep2(hns, FREE);
    await tap(hns, '确定');
    await settle();
    // The new number is sent as both cellPhone and loginName, and the code as both identifyingCode
    // and verification.
    expect(bodyOf(hns, 'updLoginName')).toEqual([
      { busType: 'MODIFYTEL', cellPhone: FREE, identifyingCode: '5678', loginName: FREE, verification: '5678' },
    ]);
    expect(hns.fake.confirms).toEqual([{ title: '提示', content: '修改成功', confirmText: '确定', showCancel: false }]);
    expect(ops(hns).at(-1)).toBe('getMemberByToken');
    // The token field inside the record and the token stored under its own key are separate: the
    // record brings "t1", while the other must remain "signed-in".
    expect(storedMember()).toMatchObject({ loginName: FREE, mobilePhone: FREE, mobilePhoneSen: '139****0000', token: 't1' });
    expect(hns.fake.platform.storage.get('token')).toBe('signed-in');
    expect(hns.stack.pages.map((p) => p.path)).toEqual([ENTRY]);
  });

  it.each([
    ['an empty record', () => ({ code: '10011', msg: '', data: null })],
    ['a text', () => ({ code: '0', msg: '', data: 'x' })],
  ])('when the member record comes back as %s the stored one stays', async (_what, reply) => {
    // Replacing the entry before open() is early enough, as the table is read when a request
    // arrives.
    answers.getMemberByToken = reply;
    const hns = await open();
    await toStep2(hns);
    await fillStep2(hns, FREE);
    await tap(hns, '确定');
    await settle();
    // The number change itself succeeded, yet the old record stays whole: an unusable answer must
    // not erase the stored member.
    expect(storedMember()).toEqual(member);
  });

  it('a refusal shows the server msg and keeps step 2 as typed', async () => {
    answers.updLoginName = () => ({ code: '200003', msg: '验证码错误或已过期', data: null });
    const hns = await open();
    await toStep2(hns);
    await fillStep2(hns, FREE);
    await tap(hns, '确定');
    expect(hns.fake.toasts.at(-1)).toEqual({ text: '验证码错误或已过期', icon: 'none', duration: 2000 });
    // A refusal returns before the dialog, so neither the member refresh nor the move to another
    // page may happen.
    expect(hns.fake.confirms).toEqual([]);
    expect(hns.stack.top?.path).toBe(SCREEN);
    expect([value(hns, NEW), value(hns, CODE)]).toEqual([FREE, '5678']);
    expect(storedMember()).toEqual(member);
  });
});
