import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { TransportFailure } from '@/platform';
import { hex_sha1 } from '@/common/util';
import { blankPage, fakePlatform, mountApp, route, type Harness } from '@/test/harness';
import FormPage from './index.vue';

const ENTRY = '/pages/merchant/merchant';
const FORM = '/pages/my/safety/pwPayment2';
const SET = 'https://api.test/api/basic/member/login/setPayPwdByBoId';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());
const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await vi.advanceTimersByTimeAsync(0);
    await nextTick();
  }
};

async function open(reply: unknown = { code: '0', msg: '成功', data: null }): Promise<Harness> {
  const fake = fakePlatform();
  fake.storageMap.set('isLogin', 'true');
  fake.storageMap.set('memberInfo', JSON.stringify({ token: 't' }));
  fake.http.handler = () => {
    if (reply instanceof Error) throw reply;
    return reply;
  };
  const hns = await mountApp([route(ENTRY, blankPage), route(FORM, FormPage)], { fake });
  await hns.stack.reLaunch(ENTRY);
  await hns.stack.navigateTo(FORM);
  await settle();
  return hns;
}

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

  it.each([
    ['the entries differ', 'abc123', 'abc124', '两次输入密码不一致'],
    ['one is empty', 'abc123', '', '两次输入密码不一致'],
    ['both are empty', '', '', '请输入支付密码'],
  ])('%s: toast, nothing sent', async (_what, first, second, text) => {
    const hns = await open();
    await confirm(hns, first, second);
    expect(hns.fake.toasts).toEqual([{ text, icon: 'none', duration: 1500 }]);
    expect(hns.fake.requests).toEqual([]);
  });

  it('sends only the digest of the first entry; no other rule is tested here', async () => {
    const hns = await open();
    await confirm(hns, 'a', 'a');
    expect(hns.fake.requests.map((r) => [r.url, r.body])).toEqual([[SET, { payPwd: hex_sha1('a') }]]);
    expect(hns.fake.toasts).toEqual([{ text: '设置成功', icon: 'none', duration: 1500 }]);
    expect(paths(hns)).toEqual([ENTRY]);
  });

  it.each([
    ['a refusal', { code: '100003', msg: '密码需以摘要形式提交', data: null }, 0],
    ['a transport failure', new TransportFailure('offline'), 1],
  ])('%s shows nothing of its own and stays', async (_what, reply, toasts) => {
    const hns = await open(reply);
    await confirm(hns, 'abc123', 'abc123');
    expect(hns.fake.toasts).toHaveLength(toasts);
    expect(hns.fake.toasts.map((t) => t.text)).not.toContain('设置成功');
    expect(paths(hns)).toEqual([ENTRY, FORM]);
  });
});
