// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_POSITION as PHONE_POSITION } from '../src/platform/sandbox/geolocation.ts';
import { DEMO_POSITION } from './seed.ts';
import { KEPT_UPLOADS, MAX_UPLOAD_BYTES, UPLOAD_PATH } from './routes/upload.ts';
import { type TestServer, startServer } from './testkit.ts';

/**
 * Assigned anew before each test and undefined while the describe bodies run, so helpers and table
 * entries may touch it only inside functions that a test calls later.
 */
let t: TestServer;
beforeEach(async () => {
  // Tests count on the starting data: the merchant who gets a shop in the application test must
  // have none again in the refusal cases, so the server can't be shared between tests.
  t = await startServer();
});
afterEach(async () => {
  await t.app.close();
});

const SHOP = '/api/trading/shopInfo';
const AROUND = '/api/basic/location/selAroundLocation';
const ORG = '/api/basic/member/organization/updOrganizationById';
const JUDGE = '/api/basic/member/login/judgeVerification';
const MEMBER = '/api/basic/member/memberInfo/selMemberById';
/**
 * Longitude comes first, separated from latitude by a bare comma, the same order the places' own
 * location strings are expected to have.
 */
const HERE = `${DEMO_POSITION.longitude},${DEMO_POSITION.latitude}`;

/**
 * All fields are text. A place without an address carries the two characters [] as a string, not
 * an empty array, and location is a "longitude,latitude" pair.
 */
interface Poi {
  name: string;
  address: string;
  location: string;
  pname: string;
  adname: string;
}

interface ShopData {
  id: number;
  status: string;
  shopName: string;
  areaId: number;
  areaAxis: string;
  busiScopeCode: string;
  busiScopeName: string;
  businessEndTimeStr: string;
  shopSettingResFormList: { configurationItem: string; configurationValue: string }[];
}

/**
 * A complete application that is accepted as it stands, so a test changes just the field it is
 * about. The overrides are spread last: a key given as undefined replaces the default instead of
 * falling back to it, which is how the "no area" case loses its areaId.
 */
const form = (extra: Record<string, unknown> = {}) => ({
  logo: 'http://127.0.0.1/uploads/x.png',
  shopName: '禾木生活馆',
  perPrice: 35.5,
  tel: '13800138008',
  busiScopeCode: '2,6',
  busiScopeName: '购物,生活服务',
  addr: '上海市浦东新区世纪大道1号东方明珠广播电视塔',
  areaId: 310115,
  linkman: '无',
  businessStartTimeStr: '每天 10:00-20:00',
  businessEndTimeStr: '20:00',
  addrLon: '121.499763',
  addrLat: '31.239580',
  ...extra,
});

describe('categories and areas', () => {
  it('lists the top-level goods categories, and the children under their parent', async () => {
    const top = await t.post<{ id: number; name: string }[]>('/api/basic/system/category/selCateListByParam', { pcateId: 0, type: 'GOODS' });
    expect(top.data?.map((c) => c.name)).toEqual(['美食', '购物', '休闲娱乐', '丽人', '酒店住宿', '生活服务', '汽车服务', '亲子']);
    const food = await t.post<{ id: number }[]>('/api/basic/system/category/selCateListByParam', { pcateId: 1, type: 'GOODS' });
    expect(food.data?.map((c) => c.id)).toEqual([101, 102]);
    // The type is left out here; a missing field gives 100001, while a present but unusable value
    // gives 100002 in the tests below.
    expect((await t.post('/api/basic/system/category/selCateListByParam', { pcateId: 0 })).code).toBe('100001');
  });

  // An unknown name is not an error: the answer is an empty list.
  it.each([
    ['浦东新区', [310115]],
    ['黄浦区', [310101]],
    ['火星区', []],
  ])('area %s has the ids %j', async (areaName, ids) => {
    const r = await t.post<{ areaId: number }[]>('/api/system/area/selAreaListByName', { areaName });
    expect(r.data?.map((a) => a.areaId)).toEqual(ids);
  });
});

describe('nearby places', () => {
  it('the simulated phone stands where the places are', () => {
    // The phone's position and the seed's are separate constants in separate modules. If one moved
    // alone, the phone would ask for places around a point where the seed has none.
    expect(PHONE_POSITION).toEqual(DEMO_POSITION);
  });

  it('answers like a map service: the district first, places without address among them', async () => {
    const token = await t.login('13800138008');
    const r = await t.post<{ info: string; pois: Poi[] }>(AROUND, { locationTude: HERE, keywords: '' }, token);
    expect(r.data?.info).toBe('OK');
    const pois = r.data!.pois;
    expect(pois[0]).toMatchObject({ name: '浦东新区', adname: '浦东新区', pname: '上海市' });
    // Compares with the literal text '[]', so client code that only tests for an empty address
    // would display the brackets.
    expect(pois.some((p) => p.address === '[]')).toBe(true);
    expect(pois.some((p) => p.adname === '黄浦区')).toBe(true);
    // far places are not around
    expect(pois.map((p) => p.name)).not.toContain('世纪公园');
    for (const p of pois) expect(p.location).toMatch(/^\d+\.\d+,\d+\.\d+$/);
  });

  // Neither place found for 世纪大道 has the keyword in its name, so matching has to look at more than
  // names.
  it.each([
    ['外滩', ['外滩观景平台']],
    ['世纪大道', ['东方明珠广播电视塔', '国金中心商场']],
    ['没有的地方', []],
  ])('keyword %s finds %j', async (keywords, names) => {
    const token = await t.login('13800138008');
    const r = await t.post<{ info: string; pois: Poi[] }>(AROUND, { locationTude: HERE, keywords }, token);
    expect(r.data?.info).toBe('OK');
    // Both sides are sorted because only the set of places matters here. The expected names are
    // copied first, since sort reorders an array in place and would alter the table.
    expect(r.data?.pois.map((p) => p.name).sort()).toEqual([...names].sort());
  });

  // In order: one number only, no numbers, a longitude beyond 180, and an empty longitude. The
  // last is easy to miss, because Number('') is 0 and would pass as a coordinate.
  it.each([['121.5'], ['a,b'], ['200,31'], [',31.2']])('refuses the position %j', async (locationTude) => {
    const token = await t.login('13800138008');
    expect((await t.post(AROUND, { locationTude }, token)).code).toBe('100002');
  });
});

describe('shop application and update', () => {
  it('a merchant without a shop applies; the shop waits for review; a second application is refused', async () => {
    const token = await t.login('13800138008');
    // Having no shop is a successful answer with null data, not an error code.
    expect(await t.post(`${SHOP}/selShopByBoId`, {}, token)).toMatchObject({ code: '0', data: null });
    expect(await t.post(`${SHOP}/applyOpenShop`, form(), token)).toMatchObject({ code: '0' });
    const shop = (await t.post<ShopData>(`${SHOP}/selShopByBoId`, {}, token)).data!;
    // The form sends no areaAxis, so the path is derived from areaId: 310115 becomes
    // $310000$310100$310115. The numeric perPrice 35.5 comes back as the string '35.5' inside the
    // settings list.
    expect(shop).toMatchObject({
      status: 'DSH',
      shopName: '禾木生活馆',
      areaAxis: '$310000$310100$310115',
      busiScopeName: '购物,生活服务',
      shopSettingResFormList: [{ configurationItem: 'PER_CAPITA_INCOME', configurationValue: '35.5' }],
    });
    // A different shop name is sent so that the refusal can only come from the merchant already
    // owning a shop.
    const again = await t.post(`${SHOP}/applyOpenShop`, form({ shopName: '第二家' }), token);
    expect(again.code).toBe('300002');
    expect(again.msg).toBe('该商户已有店铺，请修改店铺信息');
  });

  it('an update sets the review state and the new area path', async () => {
    const token = await t.login('13800138000');
    const before = (await t.post<ShopData>(`${SHOP}/selShopByBoId`, {}, token)).data!;
    expect(before.status).toBe('TG');
    // The path read before the update is sent along with the new areaId 310101; the expected
    // result follows areaId, ending in $310101.
    const r = await t.post(`${SHOP}/updShop`, form({ id: before.id, status: 'DSH', areaId: 310101, areaAxis: before.areaAxis }), token);
    expect(r.code).toBe('0');
    expect((await t.post<ShopData>(`${SHOP}/selShopByBoId`, {}, token)).data).toMatchObject({
      id: before.id,
      status: 'DSH',
      areaId: 310101,
      areaAxis: '$310000$310100$310101',
      businessEndTimeStr: '20:00',
    });
  });

  // Empty or absent values expect 100001, bad values 100002. Limits are crossed narrowly: 26
  // characters against 25, 1000000 against 999999.99. In '1,99' one good code does not save the
  // list, and 101 exists but sits below category 1.
  it.each([
    ['no logo', { logo: '' }, '100001'],
    ['a name over 25 characters', { shopName: '店'.repeat(26) }, '100002'],
    ['an unknown business scope', { busiScopeCode: '1,99' }, '100002'],
    ['a child category as scope', { busiScopeCode: '101' }, '100002'],
    ['an amount with three decimals', { perPrice: 1.234 }, '100002'],
    ['an amount over 999999.99', { perPrice: 1000000 }, '100002'],
    ['a negative amount', { perPrice: -1 }, '100002'],
    ['an unknown area', { areaId: 999999 }, '100002'],
    ['no area', { areaId: undefined }, '100001'],
    ['no business hours', { businessStartTimeStr: '' }, '100001'],
  ])('refuses %s', async (_what, extra, code) => {
    const token = await t.login('13800138008');
    expect((await t.post(`${SHOP}/applyOpenShop`, form(extra), token)).code).toBe(code);
    // A refusal must also leave nothing stored.
    expect((await t.post(`${SHOP}/selShopByBoId`, {}, token)).data).toBeNull();
  });

  it('refuses an update of another merchant\u2019s shop, or without the review state', async () => {
    const owner = await t.login('13800138000');
    const id = (await t.post<ShopData>(`${SHOP}/selShopByBoId`, {}, owner)).data!.id;
    const other = await t.login('13800138001');
    expect((await t.post(`${SHOP}/updShop`, form({ id, status: 'DSH' }), other)).code).toBe('200005');
    // An owner may send an update only with DSH; sending TG, the state the shop already has, is
    // refused.
    expect((await t.post(`${SHOP}/updShop`, form({ id, status: 'TG' }), owner)).code).toBe('100002');
    expect((await t.post(`${SHOP}/updShop`, form({ id: 9999, status: 'DSH' }), owner)).code).toBe('300001');
    expect((await t.post<ShopData>(`${SHOP}/selShopByBoId`, {}, owner)).data?.status).toBe('TG');
  });

  it('needs a signed-in member', async () => {
    // This code is a number while the others are strings, and toBe does not convert, so '10011'
    // would fail.
    expect((await t.post(`${SHOP}/applyOpenShop`, form())).code).toBe(10011);
    expect((await t.post(`${SHOP}/updShop`, form({ id: 1, status: 'DSH' }))).code).toBe(10011);
  });
});

describe('enterprise contact phone', () => {
  const NEW = '13700000007';
  const legalPhone = async (token: string) =>
    (await t.post<{ organizationResForm: { legalPhone: string } }>(MEMBER, {}, token)).data?.organizationResForm.legalPhone;

  it('changes after the new number\u2019s code was checked, once per code', async () => {
    const token = await t.login('13800138008');
    expect(await legalPhone(token)).toBe('13800138008');
    await t.sendSms(NEW, 'ORG_REGISTER', '110028');
    const code = (await t.smsCode(NEW, 'ORG_REGISTER'))!;
    expect(code).toMatch(/^\d{6}$/);
    // The check is sent without a token, so what it shares with the later update is the phone
    // number, not the session.
    expect((await t.post(JUDGE, { busType: 'ORG_REGISTER', identifyingCode: code, loginName: NEW })).data).toBe(true);
    expect(await t.post(ORG, { legalPhone: NEW }, token)).toEqual({ code: '0', msg: '成功', data: { data: 1 } });
    expect(await legalPhone(token)).toBe(NEW);
    // The identical request fails the second time because the first one used up the checked code.
    expect((await t.post(ORG, { legalPhone: NEW }, token)).code).toBe('200003');
  });

  it.each([
    ['no code was sent', async () => undefined],
    ['the code was sent but never checked', async () => void (await t.sendSms(NEW, 'ORG_REGISTER', '110028'))],
    ['the code was checked wrong', async () => {
      await t.sendSms(NEW, 'ORG_REGISTER', '110028');
      await t.post(JUDGE, { busType: 'ORG_REGISTER', identifyingCode: 'x', loginName: NEW });
    }],
    ['the checked code is the registration one', async () => {
      // Same busType and a correct check as in the passing test; only the last argument differs,
      // and that is enough for the code not to count.
      await t.sendSms(NEW, 'ORG_REGISTER', '110066');
      const code = (await t.smsCode(NEW, 'ORG_REGISTER'))!;
      await t.post(JUDGE, { busType: 'ORG_REGISTER', identifyingCode: code, loginName: NEW });
    }],
  ])('refuses when %s', async (_what, prepare) => {
    const token = await t.login('13800138008');
    // Runs inside the test, after login, when t already points to this test's server.
    await prepare();
    expect((await t.post(ORG, { legalPhone: NEW }, token)).code).toBe('200003');
    expect(await legalPhone(token)).toBe('13800138008');
  });

  it('refuses a malformed number and a signed-out request', async () => {
    const token = await t.login('13800138008');
    // No code was checked here either, yet the answer is 100002 and not 200003: the number's
    // format is judged first.
    expect((await t.post(ORG, { legalPhone: '123' }, token)).code).toBe('100002');
    expect((await t.post(ORG, { legalPhone: NEW })).code).toBe(10011);
  });
});

describe('image upload', () => {
  // The PNG signature followed by 64 filler bytes, 72 in total; there is no real image data behind
  // it.
  const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)]);

  async function upload(data: Buffer, type: string, field = 'file') {
    const body = new FormData();
    body.append(field, new Blob([new Uint8Array(data)], { type }), 'logo');
    // Request is used only to encode the form. It picks the multipart boundary, so the header and
    // the body below must both come from this same object. The URL is never contacted.
    const req = new Request('http://x/', { method: 'POST', body });
    const r = await t.app.inject({
      method: 'POST',
      url: UPLOAD_PATH,
      headers: { 'content-type': req.headers.get('content-type')!, host: '127.0.0.1:8080' },
      payload: Buffer.from(await req.arrayBuffer()),
    });
    return r.json() as { code: string; msg: string; data: { fileUrl: string } | null };
  }

  it('keeps a picture and serves it back at the URL it answers', async () => {
    const r = await upload(PNG, 'image/png');
    expect(r.code).toBe('0');
    const url = new URL(r.data!.fileUrl);
    // The answered URL is built on the Host header that the helper sends.
    expect(url.host).toBe('127.0.0.1:8080');
    const got = await t.app.inject({ method: 'GET', url: url.pathname });
    expect(got.statusCode).toBe(200);
    expect(got.headers['content-type']).toBe('image/png');
    expect(got.headers['x-content-type-options']).toBe('nosniff');
    // Compares raw bytes, because reading the payload as text would damage binary data.
    expect(got.rawPayload.equals(PNG)).toBe(true);
  });

  // The first case declares an image type its bytes do not support. The second declares its type
  // honestly, but SVG is markup that can carry script.
  it.each([
    ['text claiming to be a picture', Buffer.from('hello'), 'image/png'],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'image/svg+xml'],
  ])('refuses %s', async (_what, data, type) => {
    const r = await upload(data, type);
    expect(r).toMatchObject({ code: '100002', data: null });
  });

  it('refuses a picture over 10 MB, and a form without the part "file"', async () => {
    // Starts as a valid picture and exceeds the limit by the 72 bytes of PNG, so size is the only
    // reason to refuse it.
    const big = Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES)]);
    expect(await upload(big, 'image/png')).toMatchObject({ code: '100002', msg: '图片不能超过10MB' });
    expect(await upload(PNG, 'image/png', 'image')).toMatchObject({ code: '100001' });
    // Both refusals are ordinary answers and must not show up as errors in the server's log.
    expect(t.lines.some((l) => l.startsWith('[error]'))).toBe(false);
  });

  it('keeps only the latest pictures', async () => {
    const first = (await upload(PNG, 'image/png')).data!.fileUrl;
    // With the first upload this makes KEPT_UPLOADS + 1, just enough to push out the oldest. The
    // bytes are identical each time, so equal pictures still take a place each.
    for (let i = 0; i < KEPT_UPLOADS; i++) await upload(PNG, 'image/png');
    expect((await t.app.inject({ method: 'GET', url: new URL(first).pathname })).statusCode).toBe(404);
  });
});
