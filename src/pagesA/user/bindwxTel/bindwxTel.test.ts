/*
 * Mounts the binding screen on a fake platform and checks what it sends, shows and stores. open()
 * builds the page stack, typeIn() and tap() act on the form as a member would, and small readers
 * turn recorded requests and toasts into plain lists to compare. The server's answer to the
 * binding request sits in the shared bindReply, which is reset to a success before each test and
 * read when the request arrives, so a test may replace it up to the tap. The clock is faked, so
 * the 60-second countdown runs without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { blankPage, fakePlatform, mountApp, route, type Harness } from '@/test/harness';
import type { HttpRequest } from '@/platform';
import BindPage from './index.vue';
import { isComplete } from './bindwxTel';
import { settle } from '@/test/forms';

const ENTRY = '/pages/merchant/merchant';
const BIND = '/pagesA/user/bindwxTel';
const LOGIN = '/pagesA/user/login';
const API = 'https://api.test/api/basic/member/';
const member = { token: 'tok-7', boId: '1001', loginName: '13800138000' };

type Reply = { code: string; msg: string; data: unknown };
let bindReply: Reply;

beforeEach(() => {
  vi.useFakeTimers();
  bindReply = { code: '0', msg: '成功', data: member };
});
afterEach(() => vi.useRealTimers());

async function open(query = '?channel=apple&extId=a-1&extendExtId=a-1'): Promise<Harness> {
  const fake = fakePlatform();
  // The handler looks bindReply up at request time. Other requests, such as the one for a code,
  // get a plain success, so a refused binding can be set up without disturbing them.
  fake.http.handler = (req: HttpRequest) => (req.url.endsWith('/wx/loginBind') ? bindReply : { code: '0', msg: '成功', data: null });
  const hns = await mountApp([route(ENTRY, blankPage), route(LOGIN, blankPage), route(BIND, BindPage)], { fake, start: ENTRY });
  await hns.stack.navigateTo(LOGIN);
  // redirectTo replaces the login screen, which leaves the entry page and the binding screen on
  // the stack. The refusal test relies on exactly these two.
  await hns.stack.redirectTo(BIND + query);
  await settle();
  return hns;
}

const input = (hns: Harness, placeholder: string) => hns.wrapper.find(`input[placeholder="${placeholder}"]`);
/**
 * Matches the whole label, so the code button has to be looked up as "获取验证码", "60s" or "59s"
 * depending on the moment; undefined when no button bears the text.
 */
const button = (hns: Harness, text: string) => hns.wrapper.findAll('button').find((b) => b.text() === text);
const veiled = (hns: Harness) => button(hns, '绑定')!.attributes('aria-disabled') === 'true';
/**
 * Cuts the common prefix off by length, so ".../api/basic/member/login/sendMessage" reads
 * "login/sendMessage".
 */
const ops = (hns: Harness) => hns.fake.requests.map((r) => r.url.slice(API.length));
const texts = (hns: Harness) => hns.fake.toasts.map((t) => t.text);

/**
 * Without a code the code field is left as it is, which lets a test break the number while "1234"
 * stays typed.
 */
async function typeIn(hns: Harness, phone: string, code?: string) {
  await input(hns, '请输入手机号').setValue(phone);
  if (code !== undefined) await input(hns, '请输入验证码').setValue(code);
  await settle();
}
async function tap(hns: Harness, text: string) {
  await button(hns, text)!.trigger('click');
  await settle();
}

describe('completeness', () => {
  it.each([
    ['13800138000', '1234', true],
    ['13800138000', '12345', true],
    ['13800138000', '123', false],
    ['13800138000', '', false],
    ['13800138000', undefined, false],
    ['1380013800', '1234', false],
    ['23800138000', '1234', false],
    ['', '1234', false],
  ])('%j with code %j: %s', (phone, code, complete) => {
    // Five characters pass because the rule is a minimum of four; the upper limit belongs to the
    // field. undefined is the form's starting value and fails the type test before its length is
    // read.
    expect(isComplete(phone, code)).toBe(complete);
  });

  it('the button is veiled until the 4th character of the code, and veiled again when the number breaks', async () => {
    const hns = await open();
    expect(veiled(hns)).toBe(true);
    await typeIn(hns, '13800138000', '123');
    expect(veiled(hns)).toBe(true);
    // bind() itself looks at the number but not at the code's length, so a tap with "123" has to
    // be stopped before it gets that far.
    await tap(hns, '绑定');
    expect(ops(hns)).toEqual([]);
    await typeIn(hns, '13800138000', '1234');
    expect(veiled(hns)).toBe(false);
    await typeIn(hns, '1380013800');
    expect(veiled(hns)).toBe(true);
  });

  it('the fields take digits only, up to 11 and 4', async () => {
    const hns = await open();
    // Twelve and five digits go in, eleven and four stay, and what stays is complete, so the
    // button is unveiled.
    await typeIn(hns, '138001380001', '12345');
    expect((input(hns, '请输入手机号').element as HTMLInputElement).value).toBe('13800138000');
    expect((input(hns, '请输入验证码').element as HTMLInputElement).value).toBe('1234');
    expect(veiled(hns)).toBe(false);
  });
});

describe('get code', () => {
  it.each([
    ['', '请输入正确的手机号'],
    ['1380013800', '请输入正确的手机号'],
  ])('%j: %s, nothing sent', async (phone, message) => {
    const hns = await open();
    await typeIn(hns, phone);
    await tap(hns, '获取验证码');
    expect(hns.fake.toasts).toEqual([{ text: message, icon: 'none', duration: 2000 }]);
    expect(ops(hns)).toEqual([]);
  });

  it('sends one WXLOGIN code, counts down, refuses a second tap, and is idle again after 60 s', async () => {
    const hns = await open();
    await typeIn(hns, '13800138000');
    await tap(hns, '获取验证码');
    // Comparing the whole list of bodies also proves that a single request went out.
    expect(hns.fake.requests.map((r) => r.body)).toEqual([{ busType: 'WXLOGIN', cellPhoneList: ['13800138000'], code: '110026' }]);
    expect(button(hns, '60s')).toBeTruthy();
    // One second moves the label from "60s" to "59s", and the next tap must look the button up by
    // that new text.
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    await tap(hns, '59s');
    expect(texts(hns)).toEqual(['不能重复获取']);
    expect(ops(hns)).toEqual(['login/sendMessage']);
    // 1 s and 59 s make up the full 60 s, after which the label is back.
    await vi.advanceTimersByTimeAsync(59_000);
    await settle();
    expect(button(hns, '获取验证码')).toBeTruthy();
  });
});

describe('bind', () => {
  it.each([
    ['weixin', '?channel=weixin&extId=o-1&extendExtId=u-1', { channel: 'weixin', extId: 'o-1', extendExtId: 'u-1' }],
    ['apple', '?channel=apple&extId=a-1&extendExtId=a-1', { channel: 'apple', extId: 'a-1', extendExtId: 'a-1' }],
  ])('%s: sends the account from the route with the code, signs in and relaunches the merchant centre', async (_c, query, ids) => {
    const hns = await open(query);
    await typeIn(hns, '13800138000', '4321');
    await tap(hns, '绑定');
    // Keeps the binding requests alone, so whatever else signing in may send does not affect the
    // comparison.
    const sent = hns.fake.requests.filter((r) => r.url.endsWith('/wx/loginBind')).map((r) => r.body);
    // The form's own code "110026" must be absent here: bind() builds the body field by field, and
    // an extra key would fail toEqual.
    expect(sent).toEqual([{ ...ids, busType: 'WXLOGIN', identifyingCode: '4321', loginName: '13800138000' }]);
    // A relaunch clears the stack, so there is no way back to the binding screen.
    expect(hns.stack.pages.map((p) => p.path)).toEqual([ENTRY]);
    expect(JSON.parse(hns.fake.storageMap.get('memberInfo')!)).toEqual(member);
    expect(hns.fake.storageMap.get('isLogin')).toBe('true');
  });

  it.each([
    ['a wrong code', '验证码错误或已过期'],
    ['an unregistered number', '用户不存在'],
  ])('%s: the refusal is shown, the member stays signed out on the screen with the fields kept', async (_what, msg) => {
    // Any code that does not count as success leads bind() to show msg instead of completing the
    // sign-in.
    bindReply = { code: '200003', msg, data: null };
    const hns = await open();
    await typeIn(hns, '13800138000', '1234');
    await tap(hns, '绑定');
    expect(hns.fake.toasts).toEqual([{ text: msg, icon: 'none', duration: 2000 }]);
    expect(hns.stack.pages.map((p) => p.path)).toEqual([ENTRY, BIND]);
    expect(hns.fake.storageMap.has('isLogin')).toBe(false);
    expect((input(hns, '请输入验证码').element as HTMLInputElement).value).toBe('1234');
  });

  it('a second tap while the request is out sends nothing more', async () => {
    let answer: (r: Reply) => void = () => undefined;
    const hns = await open();
    // The request stays open until answer is called. answer receives the resolver when the request
    // goes out, so calling it before the tap would do nothing.
    hns.fake.http.handler = () => new Promise<Reply>((r) => (answer = r));
    await typeIn(hns, '13800138000', '1234');
    await tap(hns, '绑定');
    await tap(hns, '绑定');
    // Counted while the first request is still pending, which is when the submit guard has to drop
    // the second tap.
    expect(hns.fake.requests).toHaveLength(1);
    answer({ code: '0', msg: '成功', data: member });
    await settle();
    expect(hns.stack.pages.map((p) => p.path)).toEqual([ENTRY]);
  });

  it('reopening the screen starts empty and idle', async () => {
    const hns = await open();
    await typeIn(hns, '13800138000', '12');
    // Starts a countdown on the first screen; if its state outlived that screen, the reopened one
    // would not show "获取验证码".
    await tap(hns, '获取验证码');
    await hns.stack.redirectTo(BIND + '?channel=weixin&extId=o&extendExtId=u');
    await settle();
    expect((input(hns, '请输入手机号').element as HTMLInputElement).value).toBe('');
    expect(button(hns, '获取验证码')).toBeTruthy();
    expect(veiled(hns)).toBe(true);
  });
});

it('shows the logo and the identity notice', async () => {
  const hns = await open();
  expect(hns.wrapper.find('img[alt="Lumaro商户版"]').exists()).toBe(true);
  expect(hns.wrapper.text()).toContain('《移动互联网应用程序信息服务管理规定》');
});
