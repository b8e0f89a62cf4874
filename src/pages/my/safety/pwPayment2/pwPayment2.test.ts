/*
 * Drives the pay password page through a mounted app with a fake platform, checking what the
 * merchant is told, what is sent and which page is left on top. Tests go through open(), which
 * builds a fresh app whose fake server gives one fixed reply, and those that submit fill in the
 * form with confirm(). Two tests swap the fake's handler after opening, to answer by address or to
 * hold a reply back. Toasts, requests and the page stack are then read from the harness.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransportFailure } from '@/platform';
import { hex_sha1 } from '@/common/util';
import { blankPage, mountApp, route, type Harness } from '@/test/harness';
import { settle, signedInFake } from '@/test/forms';
import FormPage from './index.vue';

const ENTRY = '/pages/merchant/merchant';
const FORM = '/pages/my/safety/pwPayment2';
const SET = 'https://api.test/api/basic/member/login/setPayPwdByBoId';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function open(reply: unknown = { code: '0', msg: '成功', data: null }): Promise<Harness> {
  const fake = signedInFake();
  // An Error passed as the reply is thrown, so it reaches the page as a failed request and not as
  // a body.
  fake.http.handler = () => {
    if (reply instanceof Error) throw reply;
    return reply;
  };
  const hns = await mountApp([route(ENTRY, blankPage), route(FORM, FormPage)], { fake });
  // The entry page goes underneath first, so that a successful setting has a page to return to.
  await hns.stack.reLaunch(ENTRY);
  await hns.stack.navigateTo(FORM);
  await settle();
  return hns;
}

/**
 * Fields are found by their exact placeholders and the button by its label, so rewording either on
 * the page breaks these tests.
 */
async function confirm(hns: Harness, first: string, second: string) {
  await hns.wrapper.find('input[placeholder="请输入6位以上字母+数字组合"]').setValue(first);
  await hns.wrapper.find('input[placeholder="请再次输入支付密码"]').setValue(second);
  await hns.wrapper.findAll('button').find((b) => b.text() === '确认')!.trigger('click');
  await settle();
}
const paths = (hns: Harness) => hns.stack.pages.map((p) => p.path);

describe('pay password form', () => {
  it('is titled 支付密码设置 and masks both entries', async () => {
    const hns = await open();
    expect(hns.stack.top?.title.value).toBe('支付密码设置');
    expect(hns.wrapper.findAll('input[type="password"]')).toHaveLength(2);
  });

  // The order of the checks shows here: '123456' with an empty repeat reports a mismatch, while
  // two empty entries ask for a password.
  it.each([
    ['the entries differ', '123456', '123457', '两次输入密码不一致'],
    ['one is empty', '123456', '', '两次输入密码不一致'],
    ['both are empty', '', '', '请输入支付密码'],
    ['letters', 'abcdef', 'abcdef', '支付密码为6位数字'],
    ['five digits', '12345', '12345', '支付密码为6位数字'],
    ['digits and a letter', '12345a', '12345a', '支付密码为6位数字'],
  ])('%s: toast, nothing sent', async (_what, first, second, text) => {
    const hns = await open();
    await confirm(hns, first, second);
    expect(hns.fake.toasts).toEqual([{ text, icon: 'none', duration: 1500 }]);
    expect(hns.fake.requests).toEqual([]);
  });

  it('sends only the digest of six digits', async () => {
    const hns = await open();
    await confirm(hns, '246810', '246810');
    expect(hns.fake.requests.map((r) => [r.url, r.body])).toEqual([[SET, { payPwd: hex_sha1('246810') }]]);
    expect(hns.fake.toasts).toEqual([{ text: '设置成功', icon: 'none', duration: 1500 }]);
    expect(paths(hns)).toEqual([ENTRY]);
  });

  it('a refusal says why and stays', async () => {
    const hns = await open({ code: '100003', msg: '密码需以摘要形式提交', data: null });
    await confirm(hns, '246810', '246810');
    expect(hns.fake.toasts).toEqual([{ text: '密码需以摘要形式提交', icon: 'none', duration: 2000 }]);
    expect(paths(hns)).toEqual([ENTRY, FORM]);
  });

  const CHECK = 'https://api.test/api/basic/member/login/checkoutPayPwd';
  it.each([
    ['set: done', { code: '0', msg: '', data: null }, '设置成功', [ENTRY]],
    ['not set: may try again', { code: '200010', msg: '支付密码错误', data: null }, '支付密码未设置成功，请重新设置', [ENTRY, FORM]],
    ['unknown: the check fails too', new TransportFailure('offline'), '暂时无法确认设置结果，请稍后再试', [ENTRY, FORM]],
  ])('a lost reply, %s', async (_what, check, said, pages) => {
    const hns = await open();
    // The setting request always times out; only the check address gets the row's answer, which
    // decides between success, retry and unknown.
    hns.fake.http.handler = (req) => {
      const reply = req.url === CHECK ? check : new TransportFailure('timeout');
      if (reply instanceof Error) throw reply;
      return reply;
    };
    await confirm(hns, '246810', '246810');
    expect(hns.fake.toasts.map((t) => t.text)).toEqual(['网络异常，请稍后重试', said]);
    // The check runs once and carries the digest of the password just entered, as oldPwd.
    expect(hns.fake.requests.filter((r) => r.url === CHECK).map((r) => r.body)).toEqual([{ oldPwd: hex_sha1('246810') }]);
    expect(paths(hns)).toEqual(pages);
  });

  it('a second tap while the setting is out sends nothing', async () => {
    const hns = await open();
    // Holds the resolver of the pending reply; the handler fills it in once the first request
    // arrives.
    let release: (v: unknown) => void = () => undefined;
    hns.fake.http.handler = () => new Promise((r) => (release = r));
    await confirm(hns, '246810', '246810');
    await hns.wrapper.findAll('button').find((b) => b.text() === '确认')!.trigger('click');
    await settle();
    release({ code: '0', msg: '', data: null });
    await settle();
    // Counted after the release, so a second request merely queued behind the first would show
    // too.
    expect(hns.fake.requests).toHaveLength(1);
  });
});
