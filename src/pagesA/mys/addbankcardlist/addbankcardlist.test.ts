import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransportFailure } from '@/platform';
import { blankPage, route, type Harness } from '@/test/harness';
import { findBank, groupsOf, type BankGroup } from './addbankcardlist';
import ListPage from './index.vue';
import { always, openSignedIn, settle } from '@/test/forms';

const ENTRY = '/pages/merchant/merchant';
const FORM = '/pagesA/mys/addbankcard';
const SCREEN = '/pagesA/mys/addbankcardlist';
/**
 * The full query text is compared, so a change to the requested fields or to the parameter has to
 * be repeated here.
 */
const QUERY = 'query($dictId:String){getDictItemIndexList(query:{dictId:$dictId}){index,dictItemList{code,value}}}';
/**
 * Two entries share the name 工商银行 under different codes, which lets the tests pin down how a
 * repeated name is resolved.
 */
const GROUPS: BankGroup[] = [
  { index: 'G', dictItemList: [{ code: 'CGB', value: '广发银行' }, { code: 'ICBC', value: '工商银行' }, { code: 'ICBC2', value: '工商银行' }] },
  { index: 'Z', dictItemList: [{ code: 'CMB', value: '招商银行' }] },
];

let reply: unknown;
beforeEach(() => {
  vi.useFakeTimers();
  reply = { data: { getDictItemIndexList: GROUPS } };
});
afterEach(() => vi.useRealTimers());

function open(query = ''): Promise<Harness> {
  return openSignedIn({
    routes: [route(ENTRY, blankPage), route(FORM, blankPage), route(SCREEN, ListPage)],
    pages: [ENTRY, FORM, SCREEN + query],
    answer: always(() => reply),
  });
}

describe('bank list', () => {
  // Only the exact type ORG selects the enterprise dictionary; a missing type or any other value
  // falls back to the personal one.
  it.each([
    ['', 'FINANCE_ACCOUNT_BANK_GR'],
    ['?type=PSN', 'FINANCE_ACCOUNT_BANK_GR'],
    ['?type=ORG', 'FINANCE_ACCOUNT_BANK_QY'],
  ])('query %j reads %s', async (query, dictId) => {
    const hns = await open(query);
    expect(hns.fake.requests.map((r) => r.body)).toEqual([{ query: QUERY, variables: { dictId }, requiredLogin: true }]);
    expect(hns.stack.top?.title.value).toBe('选择银行卡');
  });

  it('one section per group in the order received, the names in order', async () => {
    const hns = await open();
    expect(hns.wrapper.findAll('.van-index-anchor').map((a) => a.text())).toEqual(['G', 'Z']);
    expect(hns.wrapper.findAll('.van-cell').map((c) => c.text())).toEqual(['广发银行', '工商银行', '工商银行', '招商银行']);
    expect(hns.fake.loadingLog.map((l) => l.action)).toEqual(['show', 'hide']);
  });

  // The number is the cell's position across all sections. Cells 1 and 2 both read 工商银行, and a tap
  // is resolved by letter and name to the first match, so either one publishes ICBC.
  it.each<[string, number, string]>([
    ['the first of a name that occurs twice', 2, 'ICBC'],
    ['the second, which is also the first of that name', 1, 'ICBC'],
    ['an entry of another section', 3, 'CMB'],
  ])('tapping %s publishes its item and goes back', async (_what, at, code) => {
    const hns = await open();
    const got: unknown[] = [];
    hns.fake.platform.events.on('bankCheckedListener', (p) => got.push(p));
    await hns.wrapper.findAll('.van-cell')[at]!.trigger('click');
    await settle();
    const item = GROUPS.flatMap((g) => g.dictItemList).find((i) => i.code === code)!;
    expect(got).toEqual([item]);
    expect(hns.stack.pages.map((p) => p.path)).toEqual([ENTRY, FORM]);
  });

  it('a second tap while going back publishes nothing more', async () => {
    const hns = await open();
    const got: unknown[] = [];
    hns.fake.platform.events.on('bankCheckedListener', (p) => got.push(p));
    const cells = hns.wrapper.findAll('.van-cell');
    await cells[0]!.trigger('click');
    // This cell is a different, valid bank, so the lookup succeeds and only the `chosen` flag can
    // stop a second event and a second step back.
    await cells[3]!.trigger('click');
    await settle();
    expect(got).toHaveLength(1);
    expect(hns.stack.pages.map((p) => p.path)).toEqual([ENTRY, FORM]);
  });

  it.each<[string, unknown]>([
    ['an empty list', { data: { getDictItemIndexList: [] } }],
    ['no member', { data: {} }],
  ])('%s: the list stays empty', async (_what, r) => {
    reply = r;
    const hns = await open();
    expect(hns.wrapper.findAll('.van-cell')).toHaveLength(0);
    expect(hns.wrapper.find('.load-failed').exists()).toBe(false);
  });

  it.each<[string, unknown, number]>([
    ['a transport failure', new TransportFailure('offline'), 1],
    ['a failed query', { errors: [{ message: 'x' }] }, 1],
  ])('%s: the indicator closes and a retry stands in place of the banks; its tap loads them', async (_what, r, toasts) => {
    reply = r;
    const hns = await open();
    expect(hns.fake.toasts).toHaveLength(toasts);
    expect(hns.stack.top?.path).toBe(SCREEN);
    expect(hns.fake.loadingLog.at(-1)).toEqual({ action: 'hide' });
    expect(hns.wrapper.find('.load-failed').text()).toBe('加载失败，点击重试');
    reply = { data: { getDictItemIndexList: GROUPS } };
    await hns.wrapper.find('.load-failed button').trigger('click');
    await settle();
    expect(hns.wrapper.find('.load-failed').exists()).toBe(false);
    expect(hns.wrapper.findAll('.van-cell').length).toBeGreaterThan(0);
  });
});

describe('lookup', () => {
  // The letter narrows the search first: 工商银行 exists under G but is not found under Z, and an
  // unknown letter gives undefined instead of throwing.
  it.each<[string, string, string | undefined]>([
    ['G', '工商银行', 'ICBC'],
    ['Z', '工商银行', undefined],
    ['X', '招商银行', undefined],
  ])('%s / %s → %s', (letter, name, code) => expect(findBank(GROUPS, letter, name)?.code).toBe(code));

  it('leaves malformed groups and items out', () => {
    // null and the group without an item array are dropped whole, while B only loses the item that
    // has no `value`. A group whose items were all malformed would stay, with an empty list.
    expect(groupsOf([null, { index: 'A' }, { index: 'B', dictItemList: [{ code: 'X' }, { code: 'Y', value: '某银行' }] }])).toEqual([
      { index: 'B', dictItemList: [{ code: 'Y', value: '某银行' }] },
    ]);
  });
});
