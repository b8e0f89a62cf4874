/*
 * Checks the collection code page: the QR code drawn for the stored member, the screen brightness
 * raised and restored around it, and the saving of the code as a picture. A test puts the member,
 * the screen width, the brightness and the replies in place on the fake platform, opens the page
 * through `openCode`, and reads what the fake recorded. The poster module is mocked with a small
 * PNG blob, so the saving tests cover the shop lookup, the file name, the toasts and the loading
 * indicator.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import jsQR from 'jsqr';
import type { FakeHandles } from '@/platform/fake';
import { blankPage, fakePlatform, mountApp, route } from '@/test/harness';
import { setPlatform } from '@/platform';
import { qrPixels } from '@/platform/web/qr';
import GatheringCode from './index.vue';
import * as poster from './poster';

// happy-dom has no 2D canvas: the picture itself is checked in the browser suite
vi.mock('./poster', () => ({ collectionCodePng: vi.fn(() => Promise.resolve(new Blob(['png'], { type: 'image/png' }))) }));

const PATH = '/pages/home/gatheringCode';
/**
 * The merchant page lies beneath, to be returned to; the detail page is there to be pushed on top.
 */
const routes = () => [route('/pages/merchant/merchant', blankPage), route(PATH, GatheringCode), route('/pages/detail/detail', blankPage)];

let fake: FakeHandles;
beforeEach(() => {
  fake = fakePlatform();
});

/**
 * Pushes the code page over the merchant page, so that going back by one really leaves it.
 */
async function openCode() {
  const h = await mountApp(routes(), { fake, start: '/pages/merchant/merchant' });
  await h.stack.navigateTo(PATH);
  await h.flush();
  return h;
}

describe('collection code', () => {
  // 375 × 190 / 750 is exactly 95, while 412 × 190 / 750 = 104.37 is expected as the whole number
  // 104. boId is stored as a number once and as text twice, and both give the same form of code.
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
    // Has to be in place before the page opens, since the page draws then. `void` discards the
    // value of the assignment, so `draw` resolves to nothing.
    setPlatform({ ...fake.platform, qr: { draw: async (_c, text, size) => void (pixels = qrPixels(text, size)) } });
    fake.storageMap.set('memberInfo', JSON.stringify({ boId: 42 }));
    await openCode();
    // TypeScript does not follow the assignment inside the callback and would narrow `pixels` to
    // null here, hence the cast.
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
    // The bare prefix would still make a scannable code, but one that names no member, so nothing
    // may be drawn.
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
    // Covering and uncovering the page adds no entry. A second reading at this point would find
    // 0.8 and lose the 0.3 that has to come back.
    expect(fake.brightness.sets).toEqual([0.8]);
    await h.stack.navigateBack(1);
    await h.flush();
    expect(fake.brightness.sets).toEqual([0.8, 0.3]);
  });

  it('a brightness that cannot be read is neither raised nor restored', async () => {
    // Without a reading there is no value to return to, so the raise is skipped as well.
    fake.brightness.value = null;
    const h = await openCode();
    await h.stack.navigateBack(1);
    await h.flush();
    expect(fake.brightness.sets).toEqual([]);
  });

  it('left before the reading arrives: the brightness is not raised afterwards', async () => {
    let answer!: (v: number) => void;
    // Only the reading is replaced, by a promise left open until `answer` is called; writes still
    // reach the fake, so `sets` keeps recording them.
    setPlatform({
      ...fake.platform,
      brightness: { get: () => new Promise<number>((r) => (answer = r)), set: fake.platform.brightness.set },
    });
    const h = await openCode();
    await h.stack.navigateBack(1);
    // The page is already gone, so a raise now would have no later leaving to undo it.
    answer(0.4);
    await h.flush();
    expect(fake.brightness.sets).toEqual([]);
  });

});

describe('"保存收款码"', () => {
  const SHOP = 'https://api.test/api/trading/shopInfo/selDefaultShopByBoId';
  const tapSave = async (h: Awaited<ReturnType<typeof openCode>>) => {
    await h.wrapper.find('button.save').trigger('click');
    await h.flush();
  };

  // In the last two rows the file is named after the boId and the poster gets "" as its shop name,
  // for which poster.ts prints "收款码".
  it.each([
    ['an approved shop names the file', { code: '0', msg: '', data: { shopName: 'Lumaro示范店', status: 'TG' } }, '收款码-Lumaro示范店.png', 'Lumaro示范店'],
    ['a shop under review does not', { code: '0', msg: '', data: { shopName: '星河便利店', status: 'DSH' } }, '收款码-1001.png', ''],
    ['nor a refused lookup', { code: '100001', msg: '失败', data: null }, '收款码-1001.png', ''],
  ])('%s', async (_what, reply, fileName, shopName) => {
    fake.storageMap.set('memberInfo', JSON.stringify({ boId: '1001' }));
    fake.http.handler = (req) => (req.url === SHOP ? reply : { code: '0', msg: '', data: null });
    const h = await openCode();
    await tapSave(h);
    // Looks at the last call only, since calls to the module mock can add up over the rows of the
    // table.
    expect(poster.collectionCodePng).toHaveBeenLastCalledWith({ code: 'receipt_qr_1001', shopName });
    expect(fake.savedImages.map((i) => [i.fileName, i.png.type])).toEqual([[fileName, 'image/png']]);
    expect(fake.requests.filter((r) => r.url === SHOP).map((r) => r.body)).toEqual([{ boId: '1001' }]);
    expect(fake.toasts).toEqual([{ text: '收款码已保存', icon: 'success', duration: 2000 }]);
    // However often the indicator was shown, it has to end hidden.
    expect(fake.loadingLog.at(-1)).toEqual({ action: 'hide' });
  });

  it('a second tap while saving saves once', async () => {
    fake.storageMap.set('memberInfo', JSON.stringify({ boId: '1001' }));
    const h = await openCode();
    // `trigger` dispatches the click at once; not awaiting it lets the second tap fall into the
    // running save.
    void h.wrapper.find('button.save').trigger('click');
    await tapSave(h);
    expect(fake.savedImages).toHaveLength(1);
  });

  // Each row breaks one condition only: the first device can save but has no member, the second
  // has a member but cannot save.
  it.each([
    ['without a member it says why', null, true, '未获取到商户信息，请登录后再保存收款码'],
    ['a device that cannot save says so', '1001', false, '当前环境不支持保存图片'],
  ])('%s', async (_what, boId, canSave, message) => {
    if (boId) fake.storageMap.set('memberInfo', JSON.stringify({ boId }));
    fake.canSave = canSave;
    const h = await openCode();
    await tapSave(h);
    expect(fake.savedImages).toEqual([]);
    expect(fake.toasts).toEqual([{ text: message, icon: 'none', duration: 2000 }]);
  });

  it('a picture that cannot be drawn says so and leaves no indicator', async () => {
    // Rejects a single call, with the error poster.ts throws when there is no 2D context; later
    // calls get the blob again.
    vi.mocked(poster.collectionCodePng).mockRejectedValueOnce(new Error('no 2D canvas'));
    fake.storageMap.set('memberInfo', JSON.stringify({ boId: '1001' }));
    const h = await openCode();
    await tapSave(h);
    expect(fake.toasts).toEqual([{ text: '收款码保存失败，请稍后重试', icon: 'none', duration: 2000 }]);
    expect(fake.loadingLog.at(-1)).toEqual({ action: 'hide' });
  });
});
