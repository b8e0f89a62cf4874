/*
 * Drives the pay password entry at two levels. The first tests call refuses() and enter() directly
 * with a pattern and a state; the later ones mount the real screen on a fake platform and type
 * into its input. Replies for the dictionary, the setting and the check sit in shared variables
 * that the fake server reads when a request arrives, so a test may change them before or after
 * opening the screen. Fake timers hold back the 1000 ms wait before the relaunch. What went out is
 * judged from the recorded requests, and what the member sees from prompt, message, boxes and
 * toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransportFailure, type HttpRequest } from '@/platform';
import { hex_sha1 } from '@/common/util';
import { blankPage, fakePlatform, mountApp, route, type Harness } from '@/test/harness';
import { enter, initialState, refuses, type EditorState } from './editor';
import EditorPage from './index.vue';
import { settle } from '@/test/forms';

const ENTRY = '/pages/merchant/merchant';
const HUB = '/pages/tenantSettingup/tenantSettingup';
const EDITOR = '/pages/tenantSettingup/passworldeditor';
const DICT = 'https://api.test/api/basic/system/dictItem/selItemListByDictId';
const SET = 'https://api.test/api/basic/member/login/setPayPwdByBoId';
/**
 * Refuses six equal digits and the listed straight runs, five upward and five downward. 777777
 * fits the first alternative: one digit, then the same one five times more. 135790 fits none, so
 * the tests use it as an acceptable entry. The backslashes are doubled because this is a string
 * that becomes a RegExp later.
 */
const REFUSE = '^(?:(\\d)\\1{5}|012345|123456|234567|345678|456789|987654|876543|765432|654321|543210)$';

const RULE = '支付密码不能是重复、连续的数字';
const REFUSED = '支付密码不能是重复、连续的数字，请重新输入';

describe('refusal pattern', () => {
  it.each([
    ['searched, not matched whole', '(\\d)\\1\\1', '123444', true],
    ['searched, no run of three', '(\\d)\\1\\1', '112233', false],
    ['anchored', '^(\\d)\\1{5}$', '111112', false],
    ['anchored, all equal', '^(\\d)\\1{5}$', '777777', true],
    ['no flags: case matters', 'a', 'A', false],
    ['none loaded', null, '135790', true],
    ['an empty pattern', '', '135790', true],
    ['not a regular expression', '(', '135790', true],
  ])('%s: %s on %s refuses %s', (_what, pattern, digits, expected) => {
    // The pattern is searched for anywhere, so the unanchored triple finds 444 inside 123444,
    // while 112233 has no digit three times in a row. The last three rows have no usable pattern
    // and are refused whatever the digits are.
    expect(refuses(pattern, digits)).toBe(expected);
  });
});

describe('entry handler', () => {
  // A state as it stands after 135790 was accepted as the first entry; value is still empty, ready
  // for the repetition.
  const stage2: EditorState = { ...initialState(), stage: 2, first: '135790', prompt: '请再次输入', message: '再次确认设置的新密码' };
  it.each<[string, EditorState, string, Partial<EditorState>, string | undefined]>([
    ['fewer than six change only the boxes', initialState(), '1357', { stage: 1, value: '1357', prompt: '请输入新支付密码', message: RULE }, undefined],
    ['a refused first entry stays in stage 1', initialState(), '123456', { stage: 1, first: '', value: '', prompt: '请重新输入', message: REFUSED }, undefined],
    ['an accepted first entry', initialState(), '135790', { stage: 2, first: '135790', value: '', prompt: '请再次输入', message: '再次确认设置的新密码' }, undefined],
    ['the repetition is only compared', { ...stage2, first: '123456' }, '123456', { stage: 2, second: '123456', value: '123456' }, '123456'],
    ['equal entries are set', stage2, '135790', { stage: 2, second: '135790', value: '135790' }, '135790'],
    ['a mismatch starts again', stage2, '135791', { stage: 1, first: '', second: '', value: '', prompt: '请输入新支付密码', message: '两次输入不一致，请重新输入' }, undefined],
    ['fewer than six in stage 2', stage2, '13', { stage: 2, first: '135790', value: '13' }, undefined],
  ])('%s', (_what, from, text, expected, set) => {
    // The refusing pattern is passed in every row, also in stage 2. That is what the row with
    // first set to 123456 relies on: the pattern would refuse those digits, yet the equal
    // repetition is handed out, because enter() consults the pattern in stage 1 only.
    const out = enter(from, text, REFUSE);
    // Compares just the fields a row names, so a row can leave out those it has no interest in.
    expect(out.state).toMatchObject(expected);
    expect(out.set).toBe(set);
  });
});

type Reply = { code: string; msg: string; data: unknown } | Error;
/**
 * Read by the fake server at the moment of a request. A test that wants another dictionary answer
 * must set it before open(), since the pattern is asked for on load; the other two may change
 * later.
 */
let dictReply: Reply;
let setReply: Reply;
let checkReply: Reply;
const CHECK = 'https://api.test/api/basic/member/login/checkoutPayPwd';

beforeEach(() => {
  vi.useFakeTimers();
  dictReply = { code: '0', msg: '', data: [{ code: 'PAY_PASSWORD', value: REFUSE }] };
  setReply = { code: '0', msg: '成功', data: null };
  // By default the check says the password is wrong, which after a lost reply means the setting
  // was not stored.
  checkReply = { code: '200010', msg: '支付密码错误', data: null };
});
afterEach(() => vi.useRealTimers());

/**
 * Builds the stack merchant page, hub, editor, so that going back and relaunching lead to
 * different stacks and can be told apart.
 */
async function open(type = '2'): Promise<Harness> {
  const fake = fakePlatform();
  fake.storageMap.set('isLogin', 'true');
  fake.storageMap.set('memberInfo', JSON.stringify({ token: 't', mobilePhone: '13800138000' }));
  fake.http.handler = (req: HttpRequest) => {
    const reply = req.url === DICT ? dictReply : req.url === SET ? setReply : req.url === CHECK ? checkReply : { code: '0', msg: '', data: null };
    // An Error value stands for a request that got no reply at all, unlike a reply with a refusing
    // code.
    if (reply instanceof Error) throw reply;
    return reply;
  };
  const hns = await mountApp([route(ENTRY, blankPage), route(HUB, blankPage), route(EDITOR, EditorPage)], { fake });
  await hns.stack.reLaunch(ENTRY);
  await hns.stack.navigateTo(HUB);
  await hns.stack.navigateTo(`${EDITOR}?type=${type}`);
  // The pattern has to be stored before a test types: until then refuses() gets null and turns
  // down any six digits.
  await settle();
  return hns;
}

const entry = (hns: Harness) => hns.wrapper.find('input.entry');
const prompt = (hns: Harness) => hns.wrapper.find('.prompt').text();
const message = (hns: Harness) => hns.wrapper.find('.message').text();
const filled = (hns: Harness) => hns.wrapper.findAll('.box').filter((b) => b.classes('full')).length;
async function type(hns: Harness, digits: string) {
  // Feeds growing prefixes as a keyboard would: 1, 13, 135 and so on. Only the sixth has the full
  // length and makes enter() decide; the five before it just fill boxes.
  for (let i = 1; i <= digits.length; i++) await entry(hns).setValue(digits.slice(0, i));
  await settle();
}
/**
 * Keeps the setting requests apart from the dictionary and check requests, which the fake server
 * records too.
 */
const setBodies = (hns: Harness) => hns.fake.requests.filter((r) => r.url === SET).map((r) => r.body);

describe('pay password screen', () => {
  it.each([
    ['1', '登录密码设置'],
    ['2', '支付密码设置'],
    ['3', '找回密码'],
    ['4', '联系人手机变更'],
    ['5', '找回密码'],
    ['6', '设置登录密码'],
    ['7', '修改登录密码'],
    ['9', '手机号校验'],
  ])('type %s is titled %s', async (t, title) => {
    const hns = await open(t);
    // Type 9 has no entry in TITLES, so setTitle is not called and the title the screen had before
    // stays.
    expect(hns.stack.top?.title.value).toBe(title);
    // only type 2 asks for the pattern
    expect(hns.fake.requests.map((r) => r.url)).toEqual(t === '2' ? [DICT] : []);
  });

  it('asks the dictionary for the pattern, opens with the prompt and the keyboard', async () => {
    const hns = await open();
    expect(hns.fake.requests.map((r) => r.body)).toEqual([{ dictId: 'REG_EXP', code: 'PAY_PASSWORD' }]);
    expect(prompt(hns)).toBe('请输入新支付密码');
    expect(message(hns)).toBe(RULE);
    expect(hns.wrapper.findAll('.box')).toHaveLength(6);
    expect(document.activeElement).toBe(entry(hns).element);
  });

  it('boxes fill as digits come and show no digit; letters are not taken', async () => {
    const hns = await open();
    await type(hns, '1357');
    expect(filled(hns)).toBe(4);
    expect(hns.wrapper.find('.code-boxes').text()).toBe('');
    // enter() has no digit check and would store these five characters as they are, so the
    // expected 1357 shows that the letter is dropped outside it.
    await entry(hns).setValue('1357a');
    await settle();
    expect((entry(hns).element as HTMLInputElement).value).toBe('1357');
    expect(filled(hns)).toBe(4);
  });

  it('a refused first entry never reaches stage 2', async () => {
    const hns = await open();
    await type(hns, '111111');
    expect([prompt(hns), message(hns), filled(hns)]).toEqual(['请重新输入', REFUSED, 0]);
    expect((entry(hns).element as HTMLInputElement).value).toBe('');
    await type(hns, '135790');
    expect([prompt(hns), message(hns)]).toEqual(['请再次输入', '再次确认设置的新密码']);
  });

  it('a mismatch starts again from the first entry', async () => {
    const hns = await open();
    await type(hns, '135790');
    await type(hns, '135791');
    expect([prompt(hns), message(hns), filled(hns)]).toEqual(['请输入新支付密码', '两次输入不一致，请重新输入', 0]);
    // The comparison happens before anything is sent, so a mismatch costs no request.
    expect(setBodies(hns)).toEqual([]);
    await type(hns, '246802');
    expect(prompt(hns)).toBe('请再次输入');
  });

  it('equal entries send only the digest of the six digits, then the merchant centre opens on an empty stack', async () => {
    const hns = await open();
    await type(hns, '135790');
    await type(hns, '135790');
    expect(setBodies(hns)).toEqual([{ payPwd: hex_sha1('135790') }]);
    // Looks through all recorded requests, not just the setting, for the plain digits.
    expect(JSON.stringify(hns.fake.requests)).not.toContain('135790');
    expect(hns.fake.toasts).toEqual([{ text: '支付密码设置成功', icon: 'none', duration: 2000 }]);
    expect(hns.fake.loadingLog).toEqual([]);
    expect(filled(hns)).toBe(6);
    // One millisecond short of the delay the editor must still be on top; the next millisecond
    // fires the relaunch, which drops hub and editor from the stack.
    await vi.advanceTimersByTimeAsync(999);
    expect(hns.stack.top?.path).toBe(EDITOR);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(hns.stack.pages.map((p) => p.path)).toEqual([ENTRY]);
  });

  it('leaving before the relaunch cancels it', async () => {
    const hns = await open();
    await type(hns, '135790');
    await type(hns, '135790');
    await hns.stack.navigateBack();
    // Twice the delay, so a relaunch timer that outlived its screen would have fired and removed
    // the hub from the stack.
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    expect(hns.stack.pages.map((p) => p.path)).toEqual([ENTRY, HUB]);
  });

  it('a refused setting shows the server msg and starts again', async () => {
    setReply = { code: '200005', msg: '无权设置支付密码', data: null };
    const hns = await open();
    await type(hns, '135790');
    await type(hns, '135790');
    expect([prompt(hns), message(hns), filled(hns)]).toEqual(['请输入新支付密码', '无权设置支付密码', 0]);
    // The server's msg replaces the message line under the prompt; it is not shown as a toast as
    // well.
    expect(hns.fake.toasts).toEqual([]);
    await type(hns, '246802');
    expect(prompt(hns)).toBe('请再次输入');
  });

  // Columns: the case, the reply to the check, the second toast, and the number of setting
  // requests after one retry. A confirmed success locks the entry, so the count stays 1. A
  // password known not to be stored is sent again, giving 2. In the unknown case the check still
  // fails on the retry, so the setting does not go out again and the count stays 1.
  it.each<[string, Reply, string, number]>([
    ['set: the new password checks out', { code: '0', msg: '', data: null }, '支付密码设置成功', 1],
    ['not set: stage 2 keeps its digits and retyping the last one tries again', { code: '200010', msg: '支付密码错误', data: null }, '支付密码未设置成功，请重新输入', 2],
    ['unknown: the check fails too, and the next try checks first', new TransportFailure('offline'), '暂时无法确认设置结果，请稍后再试', 1],
  ])('a lost reply, %s', async (_what, check, said, sets) => {
    setReply = new TransportFailure('timeout');
    checkReply = check;
    const hns = await open();
    await type(hns, '135790');
    await type(hns, '135790');
    // The lost setting is reported first, then the outcome of the check. In the third row the
    // check fails as well, yet no second network toast is expected.
    expect(hns.fake.toasts.map((t) => t.text)).toEqual(['网络异常，请稍后重试', said]);
    expect([prompt(hns), filled(hns)]).toEqual(['请再次输入', 6]);
    setReply = { code: '0', msg: '成功', data: null };
    // Dropping the last digit only updates the boxes; typing it again completes six digits equal
    // to the first entry, which triggers a new attempt unless the entry is locked.
    await entry(hns).setValue('13579');
    await entry(hns).setValue('135790');
    await settle();
    expect(setBodies(hns)).toHaveLength(sets);
  });

  it('while the setting is out the entry is read-only and a second six sends nothing', async () => {
    let release: (v: unknown) => void = () => undefined;
    const hns = await open();
    // Swapped in after open(), so the pattern is already loaded. The setting stays unanswered
    // until release is called, which keeps the screen busy.
    hns.fake.http.handler = (req: HttpRequest) =>
      req.url === SET ? new Promise((r) => (release = r)) : { code: '0', msg: '', data: null };
    await type(hns, '135790');
    await type(hns, '135790');
    expect(entry(hns).attributes('readonly')).toBeDefined();
    // Setting the value from script is not stopped by readonly, so this also covers an input event
    // that arrives while the request is out.
    await entry(hns).setValue('135790');
    await settle();
    expect(setBodies(hns)).toHaveLength(1);
    release({ code: '0', msg: '成功', data: null });
    await settle();
    expect(hns.fake.toasts.map((t) => t.text)).toEqual(['支付密码设置成功']);
  });

  // The first four cases leave the pattern null. In the last one patternOf() accepts the string [
  // because it is not empty, and the refusal comes from the RegExp constructor throwing.
  it.each<[string, () => void]>([
    ['the dictionary fails', () => (dictReply = new TransportFailure('offline'))],
    ['the dictionary has no item', () => (dictReply = { code: '0', msg: '', data: [] })],
    ['the dictionary answers no list', () => (dictReply = { code: '100002', msg: 'x', data: null })],
    ['the item has no value', () => (dictReply = { code: '0', msg: '', data: [{ code: 'PAY_PASSWORD' }] })],
    ['the pattern is not a regular expression', () => (dictReply = { code: '0', msg: '', data: [{ value: '[' }] })],
  ])('when %s every first entry is refused', async (_what, arrange) => {
    arrange();
    const hns = await open();
    // A second, different entry shows that the screen stays in stage 1 and does not let a later
    // try through.
    for (const digits of ['135790', '246802']) {
      await type(hns, digits);
      expect([prompt(hns), message(hns)]).toEqual(['请重新输入', REFUSED]);
    }
    expect(setBodies(hns)).toEqual([]);
  });

  it('pasting six digits at once into the empty entry clears it again after a refusal', async () => {
    const hns = await open();
    // Goes from empty to six digits in one event. The state's value is empty before and after the
    // refusal, so it does not change, while the element itself holds six zeros that must still
    // disappear.
    await entry(hns).setValue('000000');
    await settle();
    expect((entry(hns).element as HTMLInputElement).value).toBe('');
    expect(prompt(hns)).toBe('请重新输入');
  });
});
