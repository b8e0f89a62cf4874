/*
 * Runs the simulated phone's facilities and checks the replies the app would receive. Dialog
 * outcomes are queued in `confirmAnswers` before the call that asks, and `confirms` records the
 * questions put. The one-click SDK replies through callbacks, so a helper turns a callback into a
 * promise the test can await.
 */
import { describe, expect, it } from 'vitest';
import type { OneClickReply } from '../types';
import { createFakePlatform } from '../fake';
import {
  DEMO_ONE_CLICK_TOKEN,
  createSimulatedBiometrics,
  createSimulatedBrightness,
  createSimulatedOneClick,
  createSimulatedSignIn,
  wantsSimulatedDevice,
} from '.';

describe('simulated phone', () => {
  it.each([
    ['?device=sandbox', true],
    ['?a=1&device=sandbox', true],
    ['?device=web', false],
    ['', false],
  ])('%j turns it on: %s', (search, on) => {
    // Only the exact value "sandbox" counts, wherever the parameter stands; with no `device`
    // parameter the lookup gives null, hence false.
    expect(wantsSimulatedDevice(search)).toBe(on);
  });

  it('fingerprint: supported, enrolled, and the merchant decides the outcome', async () => {
    const fake = createFakePlatform();
    const bio = createSimulatedBiometrics(fake.platform.dialogs);
    expect(await bio.supportedModes()).toEqual(['fingerPrint']);
    expect(await bio.isEnrolled('fingerPrint')).toBe(true);
    fake.confirmAnswers.push(true, false);
    // The challenge plays no part in the simulation: the result is simply the dialog's answer.
    expect(await bio.authenticate({ prompt: '请用指纹解锁', challenge: '1' })).toBe(true);
    expect(await bio.authenticate({ prompt: '请用指纹解锁', challenge: '1' })).toBe(false);
    expect(fake.confirms[0]).toMatchObject({ title: '模拟指纹', content: '请用指纹解锁', confirmText: '识别成功', showCancel: true });
  });

  it('brightness: read, raised and restored, shown on the page', async () => {
    const root = document.createElement('div');
    const b = createSimulatedBrightness(root, 0.5);
    expect(await b.get()).toBe(0.5);
    await b.set(0.8);
    expect(await b.get()).toBe(0.8);
    // The filter is 0.75 + level / 2, so 0.8 gives 0.75 + 0.4 = 1.150, written with three
    // decimals.
    expect(root.style.filter).toBe('brightness(1.150)');
    await b.set(0.5);
    // Back at the initial level the filter is removed, not set to brightness(1.000).
    expect(root.style.filter).toBe('');
  });

  it.each([
    ['weixin', '模拟微信登录', { openid: 'wx-openid-bound', unionid: 'wx-unionid-bound' }],
    ['apple', '模拟Apple登录', { openId: 'apple-openid-new' }],
  ] as const)('%s sign-in: the demo account on confirm, nothing on cancel', async (provider, title, account) => {
    const fake = createFakePlatform();
    const signIn = createSimulatedSignIn(fake.platform.dialogs);
    fake.confirmAnswers.push(true, false);
    expect(await signIn[provider]()).toEqual(account);
    expect(await signIn[provider]()).toBeNull();
    // Both calls ask: the first answer is not remembered.
    expect(fake.confirms).toHaveLength(2);
    expect(fake.confirms[0]).toMatchObject({ title, showCancel: true });
  });

  // Resolves with the first reply; if the callback never runs, the awaiting test times out.
  const answer = (call: (cb: (r: OneClickReply) => void) => void) => new Promise<OneClickReply>((resolve) => call(resolve));

  it('one-click: init and both pre-fetches answer success', async () => {
    const sdk = createSimulatedOneClick(createFakePlatform().platform.dialogs);
    expect((await answer((cb) => sdk.init({ appid: '' }, cb))).code).toBe(1000);
    // This call reports success as 1022, where the other two use 1000.
    expect((await answer((cb) => sdk.getPhoneInfo(cb))).code).toBe(1022);
    expect((await answer((cb) => sdk.preGetPhonenumber(cb))).code).toBe(1000);
  });

  it.each([
    ['android', true, { code: 1000, result: DEMO_ONE_CLICK_TOKEN }],
    ['android', false, { code: 1011 }],
    ['ios', true, { code: 1000, data: DEMO_ONE_CLICK_TOKEN }],
    ['ios', false, { code: 1011, errorCode: 1011 }],
  ] as const)('one-click auth page on %s, confirmed %s', async (os, yes, reply) => {
    const fake = createFakePlatform();
    const sdk = createSimulatedOneClick(fake.platform.dialogs);
    fake.confirmAnswers.push(yes);
    const opened: OneClickReply[] = [];
    // The two systems use different calls, and the token arrives in `result` on Android but in
    // `data` on iOS.
    const result = await answer((cb) =>
      os === 'android' ? sdk.openLoginAuth(true, (r) => opened.push(r), cb) : sdk.quickAuthLoginWithConfigure({}, (r) => opened.push(r), cb),
    );
    expect(result).toMatchObject(reply);
    // `toMatchObject` ignores extra keys, so the absence of `errorCode` needs its own check.
    if (reply.code === 1000) expect(result).not.toHaveProperty('errorCode');
    // The open callback has run by now, because the simulation calls it before showing the dialog.
    expect(opened).toHaveLength(1);
    expect(fake.confirms).toEqual([
      expect.objectContaining({ confirmText: '本机号码一键登录', showCancel: true, content: expect.stringContaining('13800138000') as string }),
    ]);
  });
});
