/*
 * Checks the shop, system and address actions from the store down to the fake HTTP layer. The
 * table of cases is run twice, once for the request and once for the result: shop actions hand
 * over the envelope, the others only its data. The remaining tests set the fake's handler by hand
 * to cover the decoding of the form's shop, refusals, replies without data and transport failures.
 * Each test starts from its own fake, so the request counts hold.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '@/test/harness';
import type { FakeHandles } from '@/platform/fake';
import { store, type ActionName } from '@/store';
import { sampleData } from '@/test/samples';
import { at } from '@/test/must';

let fake: FakeHandles;
beforeEach(() => {
  fake = fakePlatform();
});

/**
 * Holds falsy values on purpose-built fields: `perPrice` 0 and an empty `businessEndTimeStr` must
 * reach the server and not be dropped as unset.
 */
const shopRecord = {
  logo: 'https://files.test/l.png',
  shopName: '示范店',
  perPrice: 0,
  tel: '02100000000',
  busiScopeCode: '1,3',
  busiScopeName: '美食,休闲娱乐',
  addr: '示范路 88 号',
  areaAxis: '$1$2$3',
  areaId: 3,
  linkman: '无',
  businessStartTimeStr: '09:00-22:00',
  businessEndTimeStr: '',
  addrLon: '121.5',
  addrLat: '31.2',
};

// action, the caller's record, endpoint path
const cases: [ActionName, Record<string, unknown>, string][] = [
  ['shop/addShop', shopRecord, '/api/trading/shopInfo/applyOpenShop'],
  ['shop/updShop', { ...shopRecord, id: 7, status: 'DSH' }, '/api/trading/shopInfo/updShop'],
  ['shop/selShopByBoId', {}, '/api/trading/shopInfo/selShopByBoId'],
  ['shop/selDefaultShopByBoId', { boId: '1001' }, '/api/trading/shopInfo/selDefaultShopByBoId'],
  ['shop/selDefaultShopByBoId', { boId: null }, '/api/trading/shopInfo/selDefaultShopByBoId'],
  ['system/selItemListByDictId', { dictId: 'PLATFORM_TEL', code: 'CUSTOMER' }, '/api/basic/system/dictItem/selItemListByDictId'],
  ['system/selItemListByDictId', { dictId: 'LOGISTICS_COMPANY' }, '/api/basic/system/dictItem/selItemListByDictId'],
  ['system/selAdvertDetailByAdId', { adId: 'INDEX_CUSTOMER_SERVICE_IMAGE' }, '/api/basic/cmsAdvertDetail/selAdvertDetailByAdId'],
  ['system/selColumnList', { columnCode: 'X' }, '/api/basic/cmsColumn/selColumnList'],
  ['system/cmsArticleList', { columnId: 1 }, '/api/basic/cms/cmsArticleList'],
  ['system/selCateListByParam', { pcateId: 0, type: 'GOODS' }, '/api/basic/system/category/selCateListByParam'],
  ['system/selAreaListByName', { areaName: '浦东新区' }, '/api/system/area/selAreaListByName'],
  ['address/delAddrById', { id: 1 }, '/api/basic/address/delAddrById'],
  ['address/addAddr', { addr: 'x' }, '/api/basic/address/addAddr'],
  ['address/updAddrById', { id: 1, addr: 'y' }, '/api/basic/address/updAddrById'],
  ['address/selAddrListByParam', { pageNum: 1 }, '/api/basic/address/selAddrListByParam'],
  ['address/selAroundLocation', { locationTude: '121.5,31.2', keywords: '咖啡' }, '/api/basic/location/selAroundLocation'],
];

describe('shop, system and address actions', () => {
  it.each(cases)('%s posts the caller’s record unchanged to its endpoint', async (name, record, path) => {
    // The copy is taken before dispatch because both checks at the end need the record as it was.
    const sent = structuredClone(record);
    await (store.dispatch as (n: string, p: unknown) => Promise<unknown>)(name, record);
    // Rules out a second request, which reading only the first entry would miss.
    expect(fake.requests).toHaveLength(1);
    const req = at(fake.requests, 0);
    expect(req.method).toBe('POST');
    expect(req.url).toBe('https://api.test' + path);
    expect(req.body).toStrictEqual(sent);
    // Separate from the body check: an action could send the right body and still alter the
    // caller's object, for example a form that is still on screen.
    expect(record).toStrictEqual(sent);
  });

  it.each(cases)('%s hands over the envelope (shop) or only data (system, address)', async (name, record) => {
    const reply = { code: '0', msg: 'ok', data: sampleData(name) };
    fake.http.handler = () => reply;
    const got = await (store.dispatch as (n: string, p: unknown) => Promise<unknown>)(name, record);
    // The module prefix alone decides the expected result, so a shop action that returned bare
    // data would fail here.
    expect(got).toEqual(name.startsWith('shop/') ? reply : reply.data);
  });

  // the form's shop: read whole (numbers for texts and digit texts for ids are still read) or not at all
  it.each([
    ['a whole record', { id: 9, shopName: '示范店', tel: '02100000000' }, { id: 9, shopName: '示范店', tel: '02100000000' }],
    ['numbers for texts, a digit text for the id', { id: '9', tel: 13800138000, areaId: '310115' }, { id: 9, tel: '13800138000', areaId: 310115 }],
    ['a cleared field', { id: 9, logo: null }, { id: 9 }],
    ['a logo of the wrong type', { id: 9, shopName: '示范店', logo: { url: 'x' } }, 'unreadable'],
    ['an id that is no number', { id: 'x9', shopName: '示范店' }, 'unreadable'],
    ['a list', [{ id: 9 }], 'unreadable'],
    ['no shop', null, null],
    ['an empty record', {}, null],
  ])('shop/selShopByBoId reads %s', async (_what, data, shop) => {
    fake.http.handler = () => ({ code: '0', msg: '', data });
    // The word 'unreadable' in the table stands for null data plus the flag. No shop and an empty
    // record also give null data but without the flag, which is how a caller tells "no shop" from
    // "a shop that could not be read".
    const read = shop === 'unreadable' ? { data: null, unreadable: true } : { data: shop };
    // Strict equality matters: toEqual would accept `unreadable: undefined` or `logo: undefined`,
    // while here the key itself must be absent. In the second row '9' becomes 9, 13800138000
    // becomes '13800138000' and '310115' becomes 310115.
    await expect(store.dispatch('shop/selShopByBoId', {})).resolves.toStrictEqual({ code: '0', msg: '', ...read });
  });

  it.each([
    ['refused', { code: '500', msg: '系统错误', data: null }],
    ['without data', { code: '0', msg: '' }],
  ])('a system or address reply %s reads as nothing found, the message is lost', async (_what, reply) => {
    fake.http.handler = () => reply;
    // Code '500' and code '0' without data end the same way, so a caller cannot tell a refusal
    // from an empty answer.
    await expect(store.dispatch('system/selItemListByDictId', { dictId: 'REG_EXP', code: 'PAY_PASSWORD' })).resolves.toBeUndefined();
    await expect(store.dispatch('address/selAroundLocation', { locationTude: '1,2', keywords: '' })).resolves.toBeUndefined();
  });

  it('a shop refusal reaches the caller with its code and message', async () => {
    // The code is text with leading zeros, and it must arrive as '000404', not as a number.
    fake.http.handler = () => ({ code: '000404', msg: '该商户还没有店铺', data: null });
    await expect(store.dispatch('shop/selDefaultShopByBoId', { boId: '9' })).resolves.toEqual({
      code: '000404',
      msg: '该商户还没有店铺',
      data: null,
    });
  });

  it('a transport failure fails the action', async () => {
    fake.http.handler = () => ({ status: 502, body: null });
    // The payload may be left out because the action defaults it to an empty record.
    await expect(store.dispatch('shop/selShopByBoId')).rejects.toThrow();
    // A data-only action resolves to undefined on a refusal but rejects on a 502, so callers need
    // to handle both outcomes.
    await expect(store.dispatch('system/selAdvertDetailByAdId', { adId: 'A' })).rejects.toThrow();
  });
});
