/*
 * Runs the location page over a fake platform with a fixed phone position and a scripted nearby
 * search. Each request to the search URL is answered from `around`, looked up at that moment, so a
 * test can open the page with one reply and search again with another. The tests follow a position
 * and keyword into the request, the reply into the list, and a tap into the event for the shop
 * form.
 */
import { describe, expect, it } from 'vitest';
import type { FakeHandles } from '@/platform/fake';
import type { Poi } from '@/store/modules/address';
import { blankPage, route, type Harness } from '@/test/harness';
import { answer, ok, openOver, screenOf, screenTests, settle, type Reply } from '@/test/lists';
import Page from './index.vue';
import { addressOf } from './location';
import { at } from '@/test/must';

const FORM = '/pages/message/message';
const ROUTE = '/pages/location/location';
const AROUND = 'https://api.test/api/basic/location/selAroundLocation';

const poi = (name: string, address: string, adname: string, location = '121.5,31.2'): Poi => ({ name, address, location, pname: '上海市', adname });
/**
 * Only the second and fourth are listed: the first is named like its own district, and the third
 * has the text "[]" for an address. The first still matters, because the district sent with a pick
 * is read from the unfiltered result.
 */
const POIS = [
  poi('浦东新区', '上海市浦东新区', '浦东新区'),
  poi('东方明珠广播电视塔', '世纪大道1号', '浦东新区', '121.499763,31.239580'),
  poi('陆家嘴地铁站', '[]', '浦东新区'),
  poi('外滩观景平台', '中山东一路', '黄浦区', '121.490700,31.239900'),
];

let fake: FakeHandles;
let around: Reply;

screenTests((f) => {
  fake = f;
  fake.geolocation.position = { longitude: 121.499718, latitude: 31.239703 };
  around = ok({ info: 'OK', pois: POIS });
  fake.http.handler = (req) => answer(req.url === AROUND ? around : undefined, req);
});

const { view } = screenOf(ROUTE);
const open = () => openOver(fake, [route(FORM, blankPage), route(ROUTE, Page)], ROUTE);
/**
 * The JSON round trip yields plain copies without `undefined` keys, close to what would be sent as
 * a body.
 */
const searches = () => fake.requests.filter((r) => r.url === AROUND).map((r) => JSON.parse(JSON.stringify(r.body)) as unknown);
const rows = (h: Harness) => view(h).findAll('button.place').map((b) => [b.find('.title').text(), b.find('.name').text()]);
const field = (h: Harness) => view(h).find('input[type="search"]');

async function expand(h: Harness) {
  await view(h).find('button.bar').trigger('click');
  await settle();
}
async function cancel(h: Harness) {
  await view(h).find('button.cancel').trigger('click');
  await settle();
}
/**
 * Typing alone sends nothing; the search starts when the field loses focus.
 */
async function typeAndLeave(h: Harness, text: string) {
  await field(h).setValue(text);
  await field(h).trigger('blur');
  await settle();
}

describe('the nearby places', () => {
  it('searches around the WGS84 position with an empty keyword and lists the places, not the district', async () => {
    const h = await open();
    expect(fake.geolocation.requests).toEqual(['wgs84']);
    // Longitude comes first. The empty keyword is sent as "" because only the placeholder text
    // makes the page leave the key out.
    expect(searches()).toEqual([{ locationTude: '121.499718,31.239703', keywords: '' }]);
    expect(rows(h)).toEqual([
      ['世纪大道1号', '东方明珠广播电视塔'],
      ['中山东一路', '外滩观景平台'],
    ]);
  });

  // Both cases end before the request is built. A null position is explained by the empty list
  // itself, without a toast; an object without numeric coordinates gives a toast and the ordinary
  // empty text.
  it.each([
    ['a failed position request', null, null, '无法获取当前位置，请允许定位后重试'],
    ['a position without coordinates', {}, '未获取到定位信息', '暂无附近位置'],
  ])('%s searches nothing', async (_what, position, toast, empty) => {
    fake.geolocation.position = position;
    const h = await open();
    expect(searches()).toEqual([]);
    expect(fake.toasts.map((t) => t.text)).toEqual(toast ? [toast] : []);
    expect(view(h).text()).toContain(empty);
  });

  it.each([
    ['a reply other than OK', ok({ info: 'INVALID_USER_KEY', pois: [] })],
    ['no data', ok(null)],
  ])('%s keeps the list', async (_what, reply) => {
    const h = await open();
    around = reply;
    await expand(h);
    await typeAndLeave(h, '外滩');
    // Proves that the second search really went out, so the two rows survived its reply and not
    // merely the lack of one.
    expect(searches()).toHaveLength(2);
    expect(rows(h)).toHaveLength(2);
  });

  it('an OK reply without places empties the list', async () => {
    const h = await open();
    // Unlike the replies above, this one has info "OK", so its empty result counts and replaces
    // the list.
    around = ok({ info: 'OK', pois: [] });
    await expand(h);
    await typeAndLeave(h, '没有的地方');
    expect(rows(h)).toEqual([]);
  });
});

describe('the search bar', () => {
  it('searches the keyword on leaving; emptying the field keeps the last keyword; 取消 searches it again', async () => {
    const h = await open();
    expect(view(h).find('button.bar').text()).toBe('搜索附近位置');
    await expand(h);
    expect((field(h).element as HTMLInputElement).value).toBe('');
    await typeAndLeave(h, '外滩');
    await typeAndLeave(h, '');
    await view(h).find('form').trigger('submit');
    await settle();
    await cancel(h);
    expect(view(h).find('input[type="search"]').exists()).toBe(false);
    const keys = searches().map((b) => (b as { keywords?: string }).keywords);
    // In order: the opening, leaving the field with "外滩", leaving it emptied, the submit, and 取消.
    // A blur caused by the field vanishing adds no sixth search, because the bar is already marked
    // as collapsed by then.
    expect(keys).toEqual(['', '外滩', '外滩', '外滩', '外滩']);
  });

  it('取消 with no keyword searches nothing and restores the collapsed bar; the next search has no keyword', async () => {
    const h = await open();
    await expand(h);
    await cancel(h);
    // The one search is that of the opening. Cancelling with an empty keyword only puts the
    // placeholder back, and expanding again turns it into "", which the next search sends.
    expect(searches()).toHaveLength(1);
    await expand(h);
    await field(h).trigger('blur');
    await settle();
    expect(searches()[1]).toEqual({ locationTude: '121.499718,31.239703', keywords: '' });
  });

  it('only the newest search fills the list', async () => {
    const h = await open();
    const pending: ((v: unknown) => void)[] = [];
    around = () => new Promise((r) => pending.push(r));
    await expand(h);
    await typeAndLeave(h, '外滩');
    await typeAndLeave(h, '明珠');
    // The newer search is answered first. Its reply holds two places, but the first is the
    // district itself, so one row remains.
    at(pending, 1)(ok({ info: 'OK', pois: [POIS[0], POIS[1]] }));
    await settle();
    // The older reply arrives last and would put 外滩观景平台 in the list if it were still accepted.
    at(pending, 0)(ok({ info: 'OK', pois: [POIS[3]] }));
    await settle();
    expect(rows(h)).toEqual([['世纪大道1号', '东方明珠广播电视塔']]);
  });
});

describe('picking', () => {
  it('sends the address, the first result\u2019s district and the coordinates once, and goes back', async () => {
    const h = await open();
    const got: unknown[] = [];
    fake.platform.events.on('myLocationAddress', (p) => got.push(p));
    // Index 1 counts the listed rows, not `POIS`, so this is the fourth entry, 外滩观景平台.
    const place = at(view(h).findAll('button.place'), 1);
    await place.trigger('click');
    // Clicked again before anything has settled: a second event would make `got` longer, and a
    // second step back is ruled out as well.
    await place.trigger('click');
    await settle();
    // The address names the place's own district, 黄浦区, while `areaName` is that of the first
    // result. The coordinates are the two halves of the location text, kept as strings, so the
    // trailing zeros stay.
    expect(got).toEqual([{ addr: '上海市黄浦区中山东一路外滩观景平台', areaName: '浦东新区', longitude: '121.490700', latitude: '31.239900' }]);
    expect(h.stack.pages.map((p) => p.path)).toEqual([FORM]);
  });

  // Empty parts drop out without leaving a gap or separator, so the second place starts directly
  // with its district.
  it.each([
    [{ pname: '上海市', adname: '浦东新区', address: '世纪大道1号', text: '东方明珠' }, '上海市浦东新区世纪大道1号东方明珠'],
    [{ pname: '', adname: '浦东新区', address: '', text: '东方明珠' }, '浦东新区东方明珠'],
  ])('the address of %j is %s', (place, addr) => {
    expect(addressOf(place)).toBe(addr);
  });
});
