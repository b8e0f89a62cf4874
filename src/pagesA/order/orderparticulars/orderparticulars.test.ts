/*
 * Checks the order details screen, first through its helper functions for labels, amounts,
 * thumbnails and the shipping condition, then as a whole on a fake platform. One shared `reply`
 * variable answers every request, so a test sets it before opening the screen or changes it before
 * the next load. Tests then read the information lines, the ship button, toasts, page stack and
 * request log. The complete sample order is the base from which variants are made by overriding
 * single fields.
 */
import { describe, expect, it } from 'vitest';
import { TransportFailure } from '@/platform';
import type { FakeHandles } from '@/platform/fake';
import { blankPage, route, type Harness } from '@/test/harness';
import { ok, openOver, screenOf, screenTests, settle } from '@/test/lists';
import type { Order } from '@/store/modules/order';
import Page from './index.vue';
import { canShip, infoLines, labelPieces, thumbUrl } from './orderparticulars';
import { at } from '@/test/must';

const ROUTE = '/pagesA/order/orderparticulars';
const LIST = '/pagesA/order/list';
const DELIVER = '/pagesA/order/deliver';
const DETAIL = 'https://api.test/api/trading/order/selBuyerOrderDetailById';

const toSend = { type: 'NORMAL', paymentStatus: 'DONE', sendStatus: 'WAITING', receiveStatus: 'WAITING', refundsStatus: 'INIT' };
/**
 * The amounts agree with each other: items of 128 and 68 make 196, and 196 less the discount of 10
 * gives the 186 paid. The second item has no picture, which brings out the placeholder.
 */
const full: Partial<Order> = {
  id: 2412190016,
  orderTime: '2024-12-19 11:11:11',
  paymentTime: '2024-12-19 11:14:11',
  ...toSend,
  payableMoney: 196,
  goodsDiscountMoney: 10,
  paidMoney: 186,
  addrLinkMan: '陈刚',
  addr: '上海市徐汇区漕溪北路 88 号',
  orderGoodsBoList: [
    { goodsId: 3102, goodsName: '明前龙井绿茶', imgUrl: 'https://img.test/tea.svg', goodsPayableMoney: 128, finalNum: 1 },
    { goodsId: 3101, goodsName: '有机东北大米', imgUrl: '', goodsPayableMoney: 68, finalNum: 1 },
  ],
};

let fake: FakeHandles;
let reply: unknown;

screenTests((f) => {
  fake = f;
  reply = ok(full);
  // An Error placed in `reply` is thrown, which stands for a request that fails on its way;
  // anything else is returned as the server's answer. The variable is read per request, so a retry
  // can get a different outcome.
  fake.http.handler = () => {
    if (reply instanceof Error) throw reply;
    return reply;
  };
});

/**
 * The default id is that of the sample order. The list lies below so tests can see what remains
 * when the details are replaced.
 */
const open = (query = '?id=2412190016'): Promise<Harness> =>
  openOver(fake, [route(LIST, blankPage), route(ROUTE, Page), route(DELIVER, blankPage)], ROUTE + query);

const { view } = screenOf(ROUTE);
const lines = (h: Harness) => view(h).findAll('.info .line').map((l) => l.text());
const shipButton = (h: Harness) => view(h).find('.bar button');
const paths = (h: Harness) => h.stack.pages.map((p) => p.path);

describe('information lines', () => {
  it.each([
    ['订单号：', ['订', '单', '号：']],
    ['收货地址：', ['收', '货', '地', '址：']],
    ['总价：', ['总', '价：']],
  ])('%s is spread as %j', (label, pieces) => {
    // The colon stays with the last character, so 订单号： gives three pieces and not four, and no
    // piece is a colon alone.
    expect(labelPieces(label)).toEqual(pieces);
  });

  it.each([
    ['https://img.test/a.png', 'https://img.test/a.png?imageView2/1/w/200/h/200'],
    ['', ''],
    [undefined, ''],
  ])('the thumbnail of %j is %j', (url, thumb) => {
    // The size suffix is added only to a real address; on an empty one it would make a source that
    // is not empty and hide the need for the placeholder.
    expect(thumbUrl(url)).toBe(thumb);
  });

  // orders as the server sends them, nulls included
  const labels = (o: Record<string, unknown>) => infoLines(o as Partial<Order>).map((l) => l.label);
  // Gives undefined when the line is absent, which keeps a missing line apart from one with an
  // empty value.
  const value = (o: Record<string, unknown>, label: string) => infoLines(o as Partial<Order>).find((l) => l.label === label)?.value;

  it.each([
    ['a number', 186, true],
    ['a text', '186.00', true],
    ['zero', 0, false],
    ['zero as text', '0.00', false],
    ['empty', '', false],
    ['null', null, false],
  ])('"实付：" with paidMoney %s: shown %j', (_what, paidMoney, shown) => {
    // The amount is judged by its numeric value: '0.00' is a non-empty text, yet the line is left
    // out just as for 0.
    expect(labels({ ...full, paidMoney }).includes('实付：')).toBe(shown);
  });

  it.each([
    ['addrLinkMan', '使用人：'],
    ['addr', '收货地址：'],
  ] as const)('without %s there is no %s line', (field, label) => {
    expect(labels({ ...full, [field]: '' })).not.toContain(label);
    expect(labels({ ...full, [field]: undefined })).not.toContain(label);
    // The control case: with the field present the label does appear, so the two checks above
    // cannot pass merely because of a mistyped label.
    expect(labels(full)).toContain(label);
  });

  it.each([
    ['总价：', { payableMoney: null }, '0.00'],
    ['总价：', { payableMoney: '' }, '0.00'],
    ['总价：', { payableMoney: 0 }, '0.00'],
    ['优惠：', { goodsDiscountMoney: null }, '0.00'],
    ['优惠：', { goodsDiscountMoney: 0 }, '0.00'],
    ['付款时间：', { paymentTime: '' }, ''],
  ])('%s of %j reads %j', (label, patch, text) => {
    // Total and discount always keep their line and turn null, empty or zero into 0.00, unlike
    // 实付：, which disappears. A missing time stays blank.
    expect(value({ ...full, ...patch }, label)).toBe(text);
  });

  // These five lines do not depend on the data. The paid amount, the user and the address are left
  // out entirely until they have a value.
  it('an order not loaded shows the fixed lines blank', () => {
    expect(infoLines({})).toEqual([
      { label: '订单号：', value: '' },
      { label: '下单时间：', value: '' },
      { label: '付款时间：', value: '' },
      { label: '总价：', value: '0.00' },
      { label: '优惠：', value: '0.00' },
    ]);
  });

  // Each refused row changes one field of a shippable order, so every condition is shown to matter
  // by itself.
  it.each([
    ['shippable', toSend, true],
    ['cancelled', { ...toSend, type: 'CANCELLED' }, false],
    ['unpaid', { ...toSend, paymentStatus: 'INIT' }, false],
    ['shipped', { ...toSend, sendStatus: 'DONE' }, false],
    ['after-sales', { ...toSend, refundsStatus: 'APPLY' }, false],
  ])('a %s order has the bottom bar: %j', (_what, st, bar) => {
    expect(canShip({ ...full, ...st })).toBe(bar);
  });
});

describe('screen', () => {
  it('loads the order by its id and shows items with thumbnails and every line', async () => {
    const h = await open();
    // The id is sent as text because it comes from the route query, although the order itself
    // carries a number.
    expect(fake.requests.map((r) => [r.url, r.body])).toEqual([[DETAIL, { id: '2412190016' }]]);
    const goods = view(h).findAll('article.goods');
    expect(goods.map((g) => g.text())).toEqual(['明前龙井绿茶¥128.00', '有机东北大米¥68.00']);
    expect(at(goods, 0).find('img').attributes()).toMatchObject({
      src: 'https://img.test/tea.svg?imageView2/1/w/200/h/200',
      alt: '明前龙井绿茶',
    });
    expect(at(goods, 1).find('img').attributes('src')).toBe('./static/images/order/goods.svg');
    expect(lines(h)).toEqual([
      '订单号：2412190016',
      '下单时间：2024-12-19 11:11:11',
      '付款时间：2024-12-19 11:14:11',
      '总价：196.00',
      '优惠：10.00',
      '实付：186.00',
      '使用人：陈刚',
      '收货地址：上海市徐汇区漕溪北路 88 号',
    ]);
    expect(view(h).find('.info .label').findAll('span').map((s) => s.text())).toEqual(['订', '单', '号：']);
    expect(shipButton(h).text()).toBe('去发货');
  });

  it.each([
    ['no id', ''],
    ['an empty id', '?id='],
  ])('with %s the screen stays empty, asks nothing and says nothing', async (_what, query) => {
    const h = await open(query);
    expect(fake.requests).toHaveLength(0);
    expect(view(h).findAll('article.goods')).toHaveLength(0);
    // Without an id the fixed lines still stand, blank; after a failed load, by contrast, there
    // are no lines at all and a retry takes their place.
    expect(lines(h)).toEqual(['订单号：', '下单时间：', '付款时间：', '总价：0.00', '优惠：0.00']);
    expect(shipButton(h).exists()).toBe(false);
    expect(fake.toasts).toEqual([]);
  });

  it.each([
    ['a refusal', { code: '400001', msg: '订单不存在或不属于当前商户', data: null }, []],
    ['no order', ok(null), []],
    ['a network failure', new TransportFailure('offline'), ['网络异常，请稍后重试']],
  ])('after %s a retry stands in place of the order, and its tap loads it', async (_what, answer, toasts) => {
    reply = answer;
    const h = await open();
    expect(view(h).find('.load-failed').text()).toBe('加载失败，点击重试');
    expect(lines(h)).toEqual([]);
    expect(fake.toasts.map((t) => t.text)).toEqual(toasts);
    // Swapped before the tap, so the second request succeeds. The request log then shows that the
    // retry reuses the id from the route.
    reply = ok(full);
    await view(h).find('.load-failed button').trigger('click');
    await settle();
    expect(view(h).find('.load-failed').exists()).toBe(false);
    expect(lines(h)[0]).toBe('订单号：2412190016');
    expect(fake.requests.map((r) => r.body)).toEqual([{ id: '2412190016' }, { id: '2412190016' }]);
  });

  it.each([
    ['a list', ok([full])],
    ['a text', ok('2412190016')],
  ])('a record that is no order (%s) says 网络异常 rather than showing an empty form as the order', async (_what, answer) => {
    // The reply itself reports success, so only a check on the shape of its data can turn it into
    // a failure. Without one, a list or a text would show as blank lines with zero amounts.
    reply = answer;
    const h = await open();
    expect(fake.toasts.map((t) => t.text)).toEqual(['网络异常，请稍后重试']);
    expect(shipButton(h).exists()).toBe(false);
    expect(view(h).find('.load-failed').exists()).toBe(true);
  });

  it('an order sent without its id is shown, and "去发货" says its state is wrong', async () => {
    // Takes the id out into a copy and leaves the shared sample order whole for the other tests.
    const { id: _id, ...withoutId } = full;
    reply = ok(withoutId);
    const h = await open();
    expect(lines(h)).toContain('下单时间：2024-12-19 11:11:11');
    expect(view(h).findAll('article.goods')).toHaveLength(2);
    // The button is there because showing it depends on the state fields and not on the id; the
    // missing id is caught only on the tap, before any navigation.
    await shipButton(h).trigger('click');
    await settle();
    expect(fake.toasts).toEqual([{ text: '当前订单状态错误', icon: 'none', duration: 2000 }]);
    expect(paths(h)).toEqual([LIST, ROUTE]);
  });

  it.each([
    ['cancelled', { type: 'CANCELLED' }],
    ['unpaid', { paymentStatus: 'INIT' }],
    ['shipped', { sendStatus: 'DONE' }],
    ['after-sales', { refundsStatus: 'REFUNDING' }],
  ])('a %s order has no bottom bar', async (_what, patch) => {
    reply = ok({ ...full, ...patch });
    const h = await open();
    expect(shipButton(h).exists()).toBe(false);
  });

  it('"去发货" gives way to the delivery screen; back leads below the details', async () => {
    const h = await open();
    await shipButton(h).trigger('click');
    await settle();
    // The delivery screen replaces the details, leaving the list directly below it. The query
    // carries type 1 here, where the order list sends 0.
    expect(paths(h)).toEqual([LIST, DELIVER]);
    expect(h.stack.top!.query).toEqual({ type: '1', id: '2412190016' });
  });

  it('after shipping, the details that replace the delivery screen load the order anew', async () => {
    const h = await open();
    await shipButton(h).trigger('click');
    await settle();
    // Changed while the delivery screen is on top, so the new details screen must fetch again to
    // see the order as sent; data kept from the first load would still show the button.
    reply = ok({ ...full, sendStatus: 'DONE' });
    await h.stack.redirectTo(`${ROUTE}?id=2412190016`);
    await settle();
    expect(paths(h)).toEqual([LIST, ROUTE]);
    expect(fake.requests.map((r) => r.body)).toEqual([{ id: '2412190016' }, { id: '2412190016' }]);
    expect(shipButton(h).exists()).toBe(false);
  });

  it('showing the screen again reloads nothing', async () => {
    const h = await open();
    // Both events are fired on the page itself, with no navigation, so a reload tied to showing
    // the screen would appear as a second request.
    h.stack.fire(h.stack.top!, 'hide');
    h.stack.fire(h.stack.top!, 'show');
    await settle();
    expect(fake.requests).toHaveLength(1);
  });
});
