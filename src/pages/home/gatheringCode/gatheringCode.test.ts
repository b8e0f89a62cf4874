import { beforeEach, describe, expect, it } from 'vitest';
import jsQR from 'jsqr';
import type { FakeHandles } from '@/platform/fake';
import { blankPage, fakePlatform, mountApp, route } from '@/test/harness';
import { setPlatform } from '@/platform';
import { qrPixels } from '@/platform/web/qr';
import GatheringCode from './index.vue';

const PATH = '/pages/home/gatheringCode';
const routes = () => [route('/pages/merchant/merchant', blankPage), route(PATH, GatheringCode), route('/pages/detail/detail', blankPage)];

let fake: FakeHandles;
beforeEach(() => {
  fake = fakePlatform();
});

async function openCode() {
  const h = await mountApp(routes(), { fake, start: '/pages/merchant/merchant' });
  await h.stack.navigateTo(PATH);
  await h.flush();
  return h;
}

describe('collection code', () => {
  it.each([
    [42, 375, 95],
    ['1001', 750, 190],
    ['1001', 412, 104],
  ])('boId %j on a %i px screen: "receipt_qr_" + boId at 190/750 of the width', async (boId, width, size) => {
    fake.device.screenWidth = width;
    fake.storageMap.set('memberInfo', JSON.stringify({ boId }));
    const h = await openCode();
    expect(fake.qrCodes).toEqual([{ text: `receipt_qr_${boId}`, size }]);
    expect(h.wrapper.find('canvas[aria-label="收款二维码"]').exists()).toBe(true);
    expect(h.wrapper.text()).toContain('扫描此二维码向我付钱');
  });

  it('the drawn code of boId 42 decodes to "receipt_qr_42"', async () => {
    // draw with the web renderer's pixels, captured instead of painted
    let pixels: ReturnType<typeof qrPixels> | null = null;
    setPlatform({ ...fake.platform, qr: { draw: async (_c, text, size) => void (pixels = qrPixels(text, size)) } });
    fake.storageMap.set('memberInfo', JSON.stringify({ boId: 42 }));
    await openCode();
    const img = pixels as ReturnType<typeof qrPixels> | null;
    expect(img).not.toBeNull();
    expect(jsQR(img!.data, img!.width, img!.height)?.data).toBe('receipt_qr_42');
  });

  it.each([
    ['no stored member', undefined],
    ['a member without an id', { loginName: '13800138000' }],
  ])('%s: a notice instead of an empty code', async (_what, member) => {
    if (member) fake.storageMap.set('memberInfo', JSON.stringify(member));
    const h = await openCode();
    expect(fake.qrCodes).toEqual([]);
    expect(h.wrapper.find('canvas').exists()).toBe(false);
    expect(h.wrapper.find('[role="alert"]').text()).toBe('未获取到商户信息，请登录后再查看收款码');
  });

  it('raises the brightness while open, also under pushed pages, and restores it on leaving', async () => {
    fake.brightness.value = 0.3;
    fake.storageMap.set('memberInfo', JSON.stringify({ boId: '1001' }));
    const h = await openCode();
    expect(fake.brightness.sets).toEqual([0.8]);
    await h.stack.navigateTo('/pages/detail/detail');
    await h.stack.navigateBack(1);
    expect(fake.brightness.sets).toEqual([0.8]);
    await h.stack.navigateBack(1);
    await h.flush();
    expect(fake.brightness.sets).toEqual([0.8, 0.3]);
  });

  it('a brightness that cannot be read is neither raised nor restored', async () => {
    fake.brightness.value = null;
    const h = await openCode();
    await h.stack.navigateBack(1);
    await h.flush();
    expect(fake.brightness.sets).toEqual([]);
  });

  it('left before the reading arrives: the brightness is not raised afterwards', async () => {
    let answer!: (v: number) => void;
    setPlatform({
      ...fake.platform,
      brightness: { get: () => new Promise<number>((r) => (answer = r)), set: fake.platform.brightness.set },
    });
    const h = await openCode();
    await h.stack.navigateBack(1);
    answer(0.4);
    await h.flush();
    expect(fake.brightness.sets).toEqual([]);
  });

  it('"保存收款码" reacts to no tap', async () => {
    fake.storageMap.set('memberInfo', JSON.stringify({ boId: '1001' }));
    const h = await openCode();
    const before = h.wrapper.html();
    await h.wrapper.find('.save').trigger('click');
    await h.flush();
    expect(h.wrapper.html()).toBe(before);
    expect(h.stack.pages).toHaveLength(2);
    expect(fake.requests).toEqual([]);
  });
});
