// The shared pieces of the additions: quiet requests, waiting for the screen's own work, the slip.
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { TransportFailure } from '@/platform';
import type { FakeHandles } from '@/platform/fake';
import { fakePlatform, mountApp, route } from '@/test/harness';
import { store } from '@/store';
import { usePage, onLoad, onShow, type PageEntry } from '@/runtime';
import { NETWORK_MESSAGE } from '@/common/request';
import { afterScreenWork, quietDispatch } from './quiet';
import { maskCode, maskPhone, memberText, slipFileName, slipLines, type Verified } from './slip/slip';

/**
 * Set up again for each test, because the tests compare whole lists of toasts and requests.
 */
let fake: FakeHandles;
beforeEach(() => {
  fake = fakePlatform();
});

describe('quiet requests', () => {
  it('a transport failure of an addition tells the merchant nothing; the screen\'s own still does', async () => {
    fake.http.handler = () => {
      throw new TransportFailure('offline');
    };
    expect(await quietDispatch('member/selMemberEmpByBoId')).toBeUndefined();
    expect(await quietDispatch('order/selNotSendOrderListByPage', { pageNum: 1, pageSize: 1, userType: 'seller', saleType: 'ORDINARY' })).toBeUndefined();
    expect(fake.toasts).toEqual([]);
    // The same failure sent straight through the store rejects and leaves one toast. This shows
    // that the silence above comes from `quietDispatch` and not from the fake, and the single
    // toast confirms that the two quiet calls added none.
    await expect(store.dispatch('member/selMemberEmpByBoId')).rejects.toThrow();
    expect(fake.toasts.map((t) => t.text)).toEqual([NETWORK_MESSAGE]);
  });

  it('answers what the action answers, and sends what the screen\'s action would', async () => {
    fake.http.handler = () => ({ code: '0', msg: '', data: { list: [], total: 4, hasNextPage: false } });
    const page = await quietDispatch('order/selNotSendOrderListByPage', { pageNum: 1, pageSize: 1, userType: 'seller', saleType: 'ORDINARY' });
    expect(page?.total).toBe(4);
    // The round trip through JSON compares the body as it would be sent: plain data, without keys
    // whose value is undefined.
    expect(JSON.parse(JSON.stringify(fake.requests[0]!.body))).toEqual({ pageNum: 1, pageSize: 1, userType: 'seller', saleType: 'ORDINARY' });
  });
});

describe("a page's own work", () => {
  it('settles once what its load and latest show started has settled', async () => {
    const log: string[] = [];
    // One resolver per hook, in the order the hooks ran: index 0 answers the load, index 1 the
    // show.
    const answers: (() => void)[] = [];
    const later = (name: string) => new Promise<void>((r) => answers.push(() => (log.push(name), r())));
    let entry!: PageEntry;
    const Page = defineComponent({
      setup() {
        // `usePage` is called during setup, and the entry is kept outside so that the test can
        // pass it to `afterScreenWork`.
        entry = usePage();
        onLoad(() => later('load'));
        onShow(() => later('show'));
        return () => h('div');
      },
    });
    const hx = await mountApp([route('/pages/merchant/merchant', Page)], { fake, start: '/pages/merchant/merchant' });
    await hx.flush();
    // Started while both hooks are still pending, so the empty log below proves that it waits.
    const done = afterScreenWork(entry).then(() => log.push('extras'));
    await hx.flush();
    expect(log).toEqual([]);
    // The show is answered first on purpose. If the page's work covered just the latest hook,
    // 'extras' would already be logged after this flush, before the load was answered.
    answers[1]!();
    await hx.flush();
    expect(log).toEqual(['show']);
    answers[0]!();
    // Awaited rather than flushed, because `afterScreenWork` still waits for an idle moment after
    // the work has settled.
    await done;
    expect(log).toEqual(['show', 'load', 'extras']);
  });
});

describe('the verification slip', () => {
  // The mask counts characters, not digits: eight give four stars, seven give three, and a code of
  // four or fewer stays whole because there is nothing before its last four.
  it.each([
    ['80001001', '****1001'],
    ['1234', '1234'],
    ['AB', 'AB'],
    ['券码甲乙丙丁戊', '***乙丙丁戊'],
  ])('the code %s reads %s', (code, masked) => {
    expect(maskCode(code)).toBe(masked);
  });

  // A number that is already masked is preferred to the full one. Without either, the login name
  // is treated as a phone: eleven characters keep the first three and the last four, with four
  // stars between. An empty text stands for no stored member.
  it.each([
    [{ nickName: '示范店主', mobilePhoneSen: '138****8000', mobilePhone: '13800138000' }, '示范店主（138****8000）'],
    [{ loginName: '13800138000' }, '138****8000'],
    [{ nickName: '店员' }, '店员'],
    ['', ''],
  ])('the member %j is named %j, never with the whole number', (member, text) => {
    expect(memberText(member as never)).toBe(text);
  });

  it('lists the shop, the goods, the portions, the order, the shop\'s time, the masked code and the member', () => {
    // 2025-01-01 08:00:05 UTC is 16:00:05 in China
    const v: Verified = { kind: 'goods', what: '招牌牛肉面套餐', portions: 2, code: '80001002', orderId: '2412280046', member: '示范店主（138****8000）', at: Date.UTC(2025, 0, 1, 8, 0, 5), page: 1 };
    expect(slipLines(v, 'Lumaro示范店')).toEqual([
      { label: '门店', value: 'Lumaro示范店' },
      { label: '商品', value: '招牌牛肉面套餐' },
      { label: '核销数量', value: '2' },
      { label: '订单', value: '2412280046' },
      { label: '核销时间', value: '2025-01-01 16:00:05' },
      { label: '核销码', value: '****1002' },
      { label: '核销人', value: '示范店主（138****8000）' },
    ]);
    // The name takes the China time without its separators and the last four characters of the
    // code, the same four that the slip leaves readable.
    expect(slipFileName(v)).toBe('核销凭证-20250101160005-1002.png');
    // Without an order id the order line is left out, so rights have six lines instead of seven.
    // An empty shop name does not remove its line; the value becomes a dash.
    expect(slipLines({ ...v, kind: 'rights', orderId: undefined }, '').map((l) => l.label)).toEqual(['门店', '权益', '核销数量', '核销时间', '核销码', '核销人']);
    expect(maskPhone('13912345678')).toBe('139****5678');
  });
});
