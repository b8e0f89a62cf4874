import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { TransportFailure } from '@/platform';
import type { FakeHandles } from '@/platform/fake';
import { fakePlatform, mountApp, route, type Harness } from '@/test/harness';
import { preloadModule } from '@/store/modules';
import OrderExtras from './order/OrderExtras.vue';
import SaveSlip from './slip/SaveSlip.vue';
import TakingsSwitch from './takings/TakingsSwitch.vue';
import { lastVerified, noteVerified } from './slip/slip';
import { SPEECH_KEY } from './takings/setting';
import { stopTakings } from './takings/takings';

// a browser canvas is not at hand here: the slip's picture is any PNG
vi.mock('./slip/draw', () => ({ slipPng: () => Promise.resolve(new Blob(['png'], { type: 'image/png' })) }));

let fake: FakeHandles;
beforeEach(() => {
  fake = fakePlatform();
  fake.storageMap.set('memberInfo', JSON.stringify({ boId: '1001', token: 't', nickName: '示范店主', mobilePhoneSen: '138****8000' }));
  fake.storageMap.set('isLogin', 'true');
  fake.storageMap.set('token', '"t"');
});
afterEach(() => {
  stopTakings();
  lastVerified.value = null;
});

const toasts = () => fake.toasts.map((t) => [t.text, t.icon]);
const flush = async () => {
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
};

describe('call and copy', () => {
  it.each([
    [true, '已复制'],
    [false, '当前环境不支持复制，请长按订单号复制'],
  ])('copying (device lets it: %s) says %s', async (canCopy, text) => {
    fake.clipboard.canCopy = canCopy;
    const w = mount(OrderExtras, { props: { kind: 'orderLine', value: '2412250021' } });
    expect(w.text()).toContain('订单号：2412250021');
    await w.get('button').trigger('click');
    await flush();
    expect(fake.clipboard.copied).toEqual(canCopy ? ['2412250021'] : []);
    expect(toasts()).toEqual([[text, 'none']]);
  });

  it('"拨打" hands the number to the dialler', async () => {
    for (const kind of ['dial', 'phoneLine'] as const) await mount(OrderExtras, { props: { kind, value: '13722223333' } }).get('button').trigger('click');
    expect(fake.dialled).toEqual(['13722223333', '13722223333']);
  });
});

describe('"保存凭证"', () => {
  const SHOP = 'https://api.test/api/trading/shopInfo/selDefaultShopByBoId';
  const Screen = defineComponent({ render: () => h('div', [h(SaveSlip)]) });
  let hx: Harness;

  async function verified(shopName?: string) {
    hx = await mountApp([route('/pagesA/mys/goodsCancel', Screen)], { fake, start: '/pagesA/mys/goodsCancel' });
    await preloadModule('shop');
    noteVerified({ kind: shopName ? 'rights' : 'goods', what: '招牌牛肉面套餐', portions: 1, code: '80001001', shopName });
    await hx.flush();
  }
  const save = async () => {
    await hx.wrapper.get('.slip-bar .slip-save').trigger('click');
    await flush();
  };

  it('saves a PNG of the verification, with the shop asked for by the member\'s boId', async () => {
    fake.http.handler = () => ({ code: '0', msg: '', data: { shopName: 'Lumaro示范店', status: 'TG' } });
    await verified();
    expect(hx.wrapper.get('.slip-bar').text()).toContain('已核销：招牌牛肉面套餐');
    await save();
    expect(fake.requests.map((r) => [r.url, r.body])).toEqual([[SHOP, { boId: '1001' }]]);
    expect(fake.savedImages.map((i) => i.fileName)).toEqual([expect.stringMatching(/^核销凭证-\d{14}-1001\.png$/)]);
    expect(toasts()).toEqual([['凭证已保存', 'success']]);
    expect(fake.loadingLog.map((l) => l.action)).toEqual(['show', 'hide']);
  });

  it.each<[string, () => void, string]>([
    ['the device cannot keep pictures', () => (fake.canSave = false), '当前环境不支持保存图片'],
    [
      'the shop cannot be had',
      () =>
        (fake.http.handler = () => {
          throw new TransportFailure('offline');
        }),
      '凭证保存失败，请稍后重试',
    ],
  ])('says so, once, when %s', async (_name, arrange, text) => {
    arrange();
    await verified();
    await save();
    expect(fake.savedImages).toEqual([]);
    expect(toasts()).toEqual([[text, 'none']]);
  });

  it('a right names its shop itself; a closed slip is gone', async () => {
    await verified('Lumaro示范店');
    await save();
    expect(fake.requests).toEqual([]);
    expect(fake.savedImages).toHaveLength(1);
    await hx.wrapper.get('.slip-bar .slip-close').trigger('click');
    await hx.flush();
    expect(hx.wrapper.find('.slip-bar').exists()).toBe(false);
  });
});

describe('the switch of spoken takings', () => {
  it('is off at first; on, it says so, reads the bills and is kept; off, it stops', async () => {
    await preloadModule('financial');
    fake.http.handler = () => ({ code: '0', msg: '', data: { list: [], hasNextPage: false } });
    const w = mount(TakingsSwitch);
    const sw = () => w.get('[role="switch"]');
    expect(sw().attributes('aria-checked')).toBe('false');
    await w.get('.takings-row').trigger('click');
    await flush();
    expect(sw().attributes('aria-checked')).toBe('true');
    expect(fake.storageMap.get(SPEECH_KEY)).toBe('true');
    expect(fake.speech.spoken).toEqual(['收款语音播报已开启']);
    expect(fake.requests).toHaveLength(1);
    await sw().trigger('click');
    expect(sw().attributes('aria-checked')).toBe('false');
    expect(fake.storageMap.has(SPEECH_KEY)).toBe(false);
    // once when the switch came, once when it went off
    expect(fake.speech.cancels).toBe(2);
  });
});
