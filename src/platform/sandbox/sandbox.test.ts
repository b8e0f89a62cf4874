import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../fake';
import { createSimulatedBiometrics, createSimulatedBrightness, createSimulatedSignIn, wantsSimulatedDevice } from '.';

describe('simulated phone', () => {
  it.each([
    ['?device=sandbox', true],
    ['?a=1&device=sandbox', true],
    ['?device=web', false],
    ['', false],
  ])('%j turns it on: %s', (search, on) => {
    expect(wantsSimulatedDevice(search)).toBe(on);
  });

  it('fingerprint: supported, enrolled, and the merchant decides the outcome', async () => {
    const fake = createFakePlatform();
    const bio = createSimulatedBiometrics(fake.platform.dialogs);
    expect(await bio.supportedModes()).toEqual(['fingerPrint']);
    expect(await bio.isEnrolled('fingerPrint')).toBe(true);
    fake.confirmAnswers.push(true, false);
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
    expect(root.style.filter).toBe('brightness(1.150)');
    await b.set(0.5);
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
    expect(fake.confirms).toHaveLength(2);
    expect(fake.confirms[0]).toMatchObject({ title, showCancel: true });
  });
});
