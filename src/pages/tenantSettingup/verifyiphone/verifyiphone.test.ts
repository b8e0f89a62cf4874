/*
 * Mounts the phone verification screen on a fake platform and checks its title and notice, the SMS
 * code with its countdown, and the step on to the pay password. The fake server answers the
 * verification with a shared value that a test can set before tapping, and other requests with
 * success. Fake timers move the countdown by exact amounts. Navigation is judged by the paths on
 * the page stack, which starts as merchant page, hub, verification.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransportFailure, type HttpRequest } from '@/platform';
import { blankPage, fakePlatform, mountApp, route, type Harness } from '@/test/harness';
import VerifyPage from './index.vue';
import { settle } from '@/test/forms';

const ENTRY = '/pages/merchant/merchant';
const HUB = '/pages/tenantSettingup/tenantSettingup';
const VERIFY = '/pages/tenantSettingup/verifyiphone';
const EDITOR = '/pages/tenantSettingup/passworldeditor';
const API = 'https://api.test/api/basic/member/login/';
const member = { token: 't', loginName: '13800138000', mobilePhone: '13800138000', mobilePhoneSen: '138****8000' };

/**
 * The data of the verification reply, or an Error to throw in place of a reply. Reset to true
 * before each test.
 */
let judged: unknown;
beforeEach(() => {
  vi.useFakeTimers();
  judged = true;
});
afterEach(() => vi.useRealTimers());

async function open(type: string | null = '2'): Promise<Harness> {
  const fake = fakePlatform();
  fake.storageMap.set('isLogin', 'true');
  fake.storageMap.set('memberInfo', JSON.stringify(member));
  fake.http.handler = (req: HttpRequest) => {
    if (req.url === API + 'judgeVerification') {
      if (judged instanceof Error) throw judged;
      return { code: '0', msg: '', data: judged };
    }
    return { code: '0', msg: '成功', data: null };
  };
  // The editor route is a blank page here, so arriving there adds no dictionary request to the
  // recorded list.
  const hns = await mountApp([route(ENTRY, blankPage), route(HUB, blankPage), route(VERIFY, VerifyPage), route(EDITOR, blankPage)], { fake });
  await hns.stack.reLaunch(ENTRY);
  await hns.stack.navigateTo(HUB);
  // With null the screen opens without a query, and the type then becomes an empty string.
  await hns.stack.navigateTo(type === null ? VERIFY : `${VERIFY}?type=${type}`);
  await settle();
  return hns;
}

const control = (hns: Harness) => hns.wrapper.find('button.code-button');
const nextButton = (hns: Harness) => hns.wrapper.findAll('button').find((b) => b.text() === '下一步')!;
const codeInput = (hns: Harness) => hns.wrapper.find('input[placeholder="请输入验证码"]');
/**
 * Cuts the common prefix off the address, leaving for instance sendMessage, paired with the body
 * that was sent.
 */
const sent = (hns: Harness) => hns.fake.requests.map((r) => [r.url.slice(API.length), r.body]);
const NOTICE = '为确认是您本人操作，请完成以下验证';

describe('phone verification, on load', () => {
  // Type 6 is missing from this screen's TITLES, so the title it already had remains. Type 3 is
  // the one row that shows a heading in place of the notice.
  it.each([
    ['1', '登录密码设置', true],
    ['2', '支付密码设置', true],
    ['3', '找回密码', false],
    ['4', '联系人手机变更', true],
    ['5', '找回密码', true],
    ['7', '修改登录密码', true],
    ['6', '修改密码', true],
  ])('type %s: title %s, notice %s', async (type, title, notice) => {
    const hns = await open(type);
    expect(hns.stack.top?.title.value).toBe(title);
    expect(hns.wrapper.text().includes(NOTICE)).toBe(notice);
    expect(hns.wrapper.find('h2').exists()).toBe(!notice);
    if (!notice) expect(hns.wrapper.find('h2').text()).toBe('验证手机号');
  });

  it('shows the masked number, and the code field takes six digits', async () => {
    const hns = await open();
    expect(hns.wrapper.text()).toContain('138****8000');
    // The full number is held by the screen for its requests, so this guards against it being
    // displayed instead of the masked one.
    expect(hns.wrapper.text()).not.toContain('13800138000');
    await codeInput(hns).setValue('12345678');
    expect((codeInput(hns).element as HTMLInputElement).value).toBe('123456');
  });
});

describe('getting the code', () => {
  it('sends to the unmasked number and counts 60S down, not tappable, then reads 获取验证码 again', async () => {
    const hns = await open();
    expect(control(hns).text()).toBe('获取验证码');
    await control(hns).trigger('click');
    await settle();
    // busType and code come from the template that onLoad filled in for type 2. The list carries
    // mobilePhone, since the masked form could not be sent to.
    expect(sent(hns)).toEqual([['sendMessage', { busType: 'SET_PAY_PWD', cellPhoneList: ['13800138000'], code: '110030' }]]);
    expect(control(hns).text()).toBe('60S');
    expect(control(hns).attributes('aria-disabled')).toBe('true');

    await vi.advanceTimersByTimeAsync(1000);
    expect(control(hns).text()).toBe('59S');
    // A tap at 59S must be ignored, which the unchanged request count confirms.
    await control(hns).trigger('click');
    await settle();
    expect(hns.fake.requests).toHaveLength(1);

    // 1 s and 58 s make 59 s, leaving 1S on the label; one more second ends the countdown and a
    // tap sends again.
    await vi.advanceTimersByTimeAsync(58_000);
    expect(control(hns).text()).toBe('1S');
    await vi.advanceTimersByTimeAsync(1000);
    expect(control(hns).text()).toBe('获取验证码');
    await control(hns).trigger('click');
    await settle();
    expect(hns.fake.requests).toHaveLength(2);
    expect(hns.fake.toasts).toEqual([]);
  });

  it('a refused send says why and still counts down', async () => {
    const hns = await open();
    // Replaces the handler after loading, so just the send is refused. The countdown does not
    // depend on the server accepting it.
    hns.fake.http.handler = () => ({ code: '200007', msg: '不支持的短信类型', data: null });
    await control(hns).trigger('click');
    await settle();
    expect(control(hns).text()).toBe('60S');
    expect(hns.fake.toasts).toEqual([{ text: '不支持的短信类型', icon: 'none', duration: 2000 }]);
  });

  it('the countdown ends with the screen', async () => {
    const hns = await open();
    await control(hns).trigger('click');
    await settle();
    await hns.stack.navigateBack();
    // Counts the timers still pending under the fake clock; a countdown left running after the
    // screen is gone would show up here.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('下一步', () => {
  it('a right code whose reply arrives after going back replaces nothing', async () => {
    const hns = await open();
    let release: (v: unknown) => void = () => undefined;
    // Holds the reply back until release is called, so that it can arrive after the screen has
    // been left.
    hns.fake.http.handler = () => new Promise((r) => (release = r));
    await codeInput(hns).setValue('123456');
    await nextButton(hns).trigger('click');
    await settle();
    await hns.stack.navigateBack();
    release({ code: '0', msg: '', data: true });
    await settle();
    // If the late reply were acted on, redirectTo would replace the page now on top, the hub, with
    // the editor.
    expect(hns.stack.pages.map((p) => p.path)).toEqual([ENTRY, HUB]);
  });

  it('asks the server even with an empty code and no code requested', async () => {
    judged = false;
    const hns = await open();
    await nextButton(hns).trigger('click');
    await settle();
    // next() does not look at the code field and leaves the judgement to the server. busType is
    // present without a code request because it was set on load.
    expect(sent(hns)).toEqual([['judgeVerification', { busType: 'SET_PAY_PWD', identifyingCode: '', loginName: '13800138000' }]]);
    expect(hns.fake.toasts).toEqual([{ text: '验证码不正确', icon: 'none', duration: 2000 }]);
  });

  // next() tests the answer for truthiness, so these falsy values count as a wrong code, not just
  // false.
  it.each([[false], [null], [0], [''], [undefined]])('an answer of %j: 验证码不正确, the code stays', async (answer) => {
    judged = answer;
    const hns = await open();
    await codeInput(hns).setValue('123456');
    await nextButton(hns).trigger('click');
    await settle();
    expect(hns.fake.toasts.map((t) => t.text)).toEqual(['验证码不正确']);
    expect((codeInput(hns).element as HTMLInputElement).value).toBe('123456');
    expect(hns.stack.top?.path).toBe(VERIFY);
  });

  it('a right code replaces the screen with the pay password for the same type', async () => {
    const hns = await open();
    await codeInput(hns).setValue('654321');
    await nextButton(hns).trigger('click');
    await settle();
    expect(sent(hns)).toEqual([['judgeVerification', { busType: 'SET_PAY_PWD', identifyingCode: '654321', loginName: '13800138000' }]]);
    // The editor takes the place of the verification screen, so going back from it leads to the
    // hub.
    expect(hns.stack.pages.map((p) => p.path)).toEqual([ENTRY, HUB, EDITOR]);
    expect(hns.stack.top?.query).toEqual({ type: '2' });
    // Only the type travels in the query; the SMS code must not be passed along.
    expect(JSON.stringify(hns.stack.top?.query)).not.toContain('654321');
    expect(hns.fake.toasts).toEqual([]);
  });

  it('a transport failure leaves the screen as it was, with only the network toast', async () => {
    judged = new TransportFailure('offline');
    const hns = await open();
    await nextButton(hns).trigger('click');
    await settle();
    expect(hns.stack.top?.path).toBe(VERIFY);
    // The failure throws before next() can judge an answer, so neither the redirect nor the
    // wrong-code toast happens and the one toast is the network's.
    expect(hns.fake.toasts.map((t) => t.text)).not.toContain('验证码不正确');
    expect(hns.fake.toasts).toHaveLength(1);
  });

  it('a second tap while the check is out sends nothing more', async () => {
    const hns = await open();
    await nextButton(hns).trigger('click');
    // The first request has no settled reply yet at this tap, so the guard is still busy and drops
    // it.
    await nextButton(hns).trigger('click');
    await settle();
    expect(hns.fake.requests).toHaveLength(1);
  });
});
