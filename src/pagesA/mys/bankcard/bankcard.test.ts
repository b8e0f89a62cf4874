import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransportFailure } from '@/platform';
import { blankPage, route, type Harness } from '@/test/harness';
import { cardsOf } from './bankcard';
import CardsPage from './index.vue';
import { always, openSignedIn, settle } from '@/test/forms';

const ENTRY = '/pages/merchant/merchant';
const SCREEN = '/pagesA/mys/bankcard';
const ADD = '/pagesA/mys/addbankcard';
const GQL = 'https://api.test/api/graphql/all';
const QUERY = 'query($channelType:String){selAccountCardList(query:{channelType:$channelType}){boId,bankCode,bankName,userNameSen,cardNoSen,lastCardNum}}';
/**
 * Both entries share one boId, so the two rows expected below also cover a list in which boId is
 * not unique.
 */
const CARDS = [
  { boId: '1001', bankCode: 'ICBC', bankName: '工商银行', userNameSen: '*明', cardNoSen: '6222 **** **** 2345', lastCardNum: '2345' },
  { boId: '1001', bankCode: 'CMB', bankName: '招商银行', userNameSen: '*明', cardNoSen: '6225 **** **** 5678', lastCardNum: '5678' },
];

/**
 * Read when the request arrives, so a test must set it before open(). An Error is thrown as a
 * failed transport; any other value is returned as the body.
 */
let reply: unknown;
beforeEach(() => {
  vi.useFakeTimers();
  reply = { data: { selAccountCardList: CARDS } };
});
afterEach(() => vi.useRealTimers());

function open(): Promise<Harness> {
  return openSignedIn({
    routes: [route(ENTRY, blankPage), route(SCREEN, CardsPage), route(ADD, blankPage)],
    pages: [ENTRY, SCREEN],
    answer: always(() => reply),
  });
}

describe('card list', () => {
  it('asks for the settlement cards behind 加载中 and shows bank and last digits only', async () => {
    const hns = await open();
    expect(hns.fake.requests.map((r) => [r.url, r.body])).toEqual([[GQL, { query: QUERY, variables: { channelType: 'PAJZB' }, requiredLogin: true }]]);
    expect(hns.fake.loadingLog).toEqual([{ action: 'show', text: '加载中', mask: false }, { action: 'hide' }]);
    const items = hns.wrapper.findAll('li.card');
    expect(items.map((li) => li.find('.bank').text())).toEqual(['工商银行', '招商银行']);
    expect(items[0]!.findAll('.number span').map((s) => s.text())).toEqual(['****', '****', '****', '2345']);
    expect(items[0]!.text()).toContain('储值卡');
    // 6222 occurs only in cardNoSen, so its absence shows that the masked number is not printed.
    expect(items[0]!.text()).not.toContain('6222');
    expect(hns.stack.top?.title.value).toBe('银行卡');
  });

  // None of these replies holds a card: cardsOf turns null and undefined into an empty list, and
  // loading.hide() still runs.
  it.each<[string, unknown]>([
    ['no account (null)', { data: { selAccountCardList: null } }],
    ['an empty list', { data: { selAccountCardList: [] } }],
    ['a reply without the member', { data: {} }],
  ])('%s: no cards, the button still there', async (_what, r) => {
    reply = r;
    const hns = await open();
    expect(hns.wrapper.findAll('li.card')).toHaveLength(0);
    expect(hns.fake.loadingLog.at(-1)).toEqual({ action: 'hide' });
    expect(hns.wrapper.find('button.add').text()).toBe('添加银行卡');
  });

  it.each<[string, unknown, number]>([
    ['a transport failure', new TransportFailure('offline'), 1],
    ['a GraphQL error reply', { errors: [{ message: 'x' }] }, 1],
  ])('%s: the indicator closes, a retry stands in place of the cards, and its tap loads them', async (_what, r, toasts) => {
    reply = r;
    const hns = await open();
    expect(hns.fake.toasts).toHaveLength(toasts);
    expect(hns.fake.loadingLog.at(-1)).toEqual({ action: 'hide' });
    expect(hns.wrapper.findAll('li.card')).toHaveLength(0);
    expect(hns.wrapper.find('.load-failed').text()).toBe('加载失败，点击重试');
    expect(hns.wrapper.find('button.add').text()).toBe('添加银行卡');
    reply = { data: { selAccountCardList: CARDS } };
    await hns.wrapper.find('.load-failed button').trigger('click');
    await settle();
    expect(hns.wrapper.findAll('li.card')).toHaveLength(2);
    expect(hns.wrapper.find('.load-failed').exists()).toBe(false);
  });

  it('添加银行卡 pushes the add-card form', async () => {
    const hns = await open();
    await hns.wrapper.find('button.add').trigger('click');
    await settle();
    expect(hns.stack.pages.map((p) => p.path)).toEqual([ENTRY, SCREEN, ADD]);
  });
});

describe('cardsOf', () => {
  it.each<[unknown, number]>([
    [CARDS, 2],
    [[null, 'x', CARDS[0]], 1],
    [{}, 0],
    [undefined, 0],
  ])('%j gives %i cards', (data, n) => expect(cardsOf(data)).toHaveLength(n));
});
