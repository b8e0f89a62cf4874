/*
 * Mounts the merchant centre page on a fake platform and checks what it does from outside:
 * requests sent, keys left in storage, the page stack, toasts and rendered text. A case first
 * writes the stored identity, then registers canned replies by endpoint, and then opens the page,
 * because mounting already starts the requests those replies answer. The fake platform and the
 * list of captured console errors are shared by the helpers and made anew before each test. After
 * a test that list must be empty, so an error logged by the page fails the case even when its own
 * expectations hold.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import type { HttpRequest } from '@/platform';
import type { FakeHandles } from '@/platform/fake';
import { blankPage, fakePlatform, mountApp, route, type Harness } from '@/test/harness';
import { ENTRY_ROUTE, LOGIN_ROUTE } from '@/App/routes';
import MerchantPage from './index.vue';
import { store } from '@/store';
import { applyAuthority, BLOCKED, defaultAuthorityMap, TILES } from './centre';
import { at } from '@/test/must';

// the notice's and the customer-service card's own chunks, fetched by the page when they open;
// here they are at hand at once
await import('./PermissionNotice.vue');
await import('@/components/phoneAlert/phoneAlert.vue');

/**
 * The short keys are what serve and sent take. A path has to match the page's request in full: a
 * mistyped one raises no error here, it just gets the empty success reply and leaves sent with an
 * empty list.
 */
const P = {
  emp: '/api/basic/member/memberEmployee/selMemberEmpByBoId',
  change: '/api/basic/member/memberEmployee/changeMemberEmp',
  user: '/api/basic/member/login/getMemberByToken',
  auth: '/api/basic/authFunc/selFuncListWithEmployee',
  shop: '/api/trading/shopInfo/selDefaultShopByBoId',
  byId: '/api/basic/member/memberInfo/selMemberById',
  logout: '/api/basic/member/login/logout',
  dict: '/api/basic/system/dictItem/selItemListByDictId',
  advert: '/api/basic/cmsAdvertDetail/selAdvertDetailByAdId',
};

/**
 * In TypeScript a union with unknown is simply unknown, so this type doesn't separate functions
 * from plain data. That is why serve tests with typeof and then casts.
 */
type Reply = unknown | ((req: HttpRequest) => unknown);
const ok = (data: unknown) => ({ code: '0', msg: '', data });
const ALL = ['商品核销', '发货管理', '账单明细', '商户信息', '修改密码'];
/**
 * Builds a reply that names all five functions, with 0 for those not granted. grants(['商品核销']) is
 * therefore one grant and four refusals, which is not the same as a list with a single entry.
 */
const grants = (granted: string[]) => ok(ALL.map((name) => ({ name, isChecked: granted.includes(name) ? 1 : 0 })));

/**
 * boId and oprBoId are equal, which the page takes as acting for one's own business. Cases about
 * another business give the two different values.
 */
const owner = { token: 't1', boId: '1001', oprBoId: '1001', loginName: '13800138000' };

let fake: FakeHandles;
let errors: unknown[];

/**
 * Routes a request by its path once the host is stripped. A function is called anew for each
 * request, so it can count calls or return a promise that stays open. A key left out, or one set
 * to null or undefined, is answered with a success envelope holding null data.
 */
function serve(replies: Partial<Record<keyof typeof P, Reply>>) {
  fake.http.handler = (req) => {
    const path = req.url.replace('https://api.test', '');
    const key = (Object.keys(P) as (keyof typeof P)[]).find((k) => P[k] === path);
    const r = key ? replies[key] : undefined;
    if (typeof r === 'function') return (r as (q: HttpRequest) => unknown)(req);
    return r ?? ok(null);
  };
}

/**
 * Payloads sent to one endpoint, in the order they went out. The body wins over the query, and the
 * length of the list doubles as a call count: an empty list means the page never asked.
 */
const sent = (key: keyof typeof P) => fake.requests.filter((r) => r.url === 'https://api.test' + P[key]).map((r) => r.body ?? r.query);
/**
 * Storage holds JSON text, so values are parsed before they are compared. The result covers the
 * whole map, which lets toEqual(stored()) style checks also catch a key that should have been
 * removed.
 */
const stored = () => Object.fromEntries([...fake.storageMap].map(([k, v]) => [k, JSON.parse(v) as unknown]));
const setStored = (values: Record<string, unknown>) => {
  for (const [k, v] of Object.entries(values)) fake.storageMap.set(k, JSON.stringify(v));
};
/**
 * The token is taken from the member record, or is an empty string if the record has none. extra
 * is spread last, so it can add keys such as introBoId and also override the three set here.
 */
const signIn = (member: Record<string, unknown> = owner, extra: Record<string, unknown> = {}) =>
  setStored({ memberInfo: member, isLogin: true, token: member.token ?? '', ...extra });

/**
 * Screens a tap can lead to, registered as blank pages. A new target for a tile or link in these
 * tests needs an entry here, or the route is unknown to the mounted app.
 */
const TARGETS = ['/pagesA/mys/goodsCancel', '/pages/detail/detail', '/pages/message/message', '/pagesA/order/list', '/pagesA/user/agreement'];

/**
 * The flush after mounting lets the check that runs on show play through its chain of replies, so
 * callers can assert at once. Replies held back by a test stay open past it.
 */
async function open(): Promise<Harness> {
  const h = await mountApp(
    [route(ENTRY_ROUTE, MerchantPage), route(LOGIN_ROUTE, blankPage), ...TARGETS.map((t) => route(t, blankPage))],
    { fake, start: ENTRY_ROUTE },
  );
  await h.flush();
  return h;
}

/**
 * Queries are limited to the centre's own element, since other pages may be on the stack at the
 * same time.
 */
const page = (h: Harness) => h.wrapper.find(`[data-route="${ENTRY_ROUTE}"]`);
const tileNames = (h: Harness) => page(h).findAll('.tile-name').map((t) => t.text());
const header = (h: Harness) => page(h).find('.shop-name').text();
const top = (h: Harness) => h.stack.top?.path;

beforeEach(() => {
  fake = fakePlatform();
  // The permission notice opens on android when no consent is stored. Starting from ios keeps it
  // out of the way, and the notice tests switch the platform themselves before opening the page.
  fake.device.platform = 'ios';
  errors = [];
  vi.spyOn(console, 'error').mockImplementation((e: unknown) => void errors.push(e));
});

afterEach(() => {
  // no reply, however malformed, may throw inside the page
  expect(errors).toEqual([]);
});

describe('function authority', () => {
  // One map serves all rows, so they rely on applyAuthority leaving its argument as it was. The
  // second row refuses 修改密码, yet the row with the unknown name still expects it to be true from
  // the defaults.
  const map = defaultAuthorityMap();
  it.each([
    ['all granted, server order', grants(ALL).data, ['发货管理', '账单明细', '商户信息', '修改密码'], { 商品核销: true, 发货管理: true }],
    ['only verification', grants(['商品核销']).data, [], { 商品核销: true, 账单明细: false, 发货管理: false }],
    ['verification refused', grants(ALL.slice(1)).data, ['发货管理', '账单明细', '商户信息', '修改密码'], { 商品核销: false }],
    ['an empty list', [], [], map],
    ['an unknown name only changes the map', [{ name: '提现', isChecked: 1 }, { name: '账单明细', isChecked: 1 }], ['账单明细'], { 提现: true, 修改密码: true }],
    ['isChecked other than the number 1', [{ name: '账单明细', isChecked: '1' }, { name: '商户信息', isChecked: true }], [], { 账单明细: false, 商户信息: false }],
    ['malformed entries are passed over', [null, 7, 'x', { name: 3, isChecked: 1 }, { isChecked: 1 }, { name: '修改密码', isChecked: 1 }], ['修改密码'], map],
  ])('%s', (_what, data, tiles, expectedMap) => {
    // Tiles follow the order of the reply, and 商品核销 shows up in the map but never as a tile: with
    // all five granted, four tiles come out. A grant counts only if isChecked is the number 1, so
    // '1' and true both give false.
    const out = applyAuthority(data, map)!;
    expect(out.list.map((t) => t.name)).toEqual(tiles);
    expect(out.list.map((t) => t.url)).toEqual(tiles.map((n) => TILES.find((t) => t.name === n)!.url));
    expect(out.map).toMatchObject(expectedMap);
  });

  // null has to stay distinct from an empty result. An empty array is a valid answer that leaves
  // no tiles, as the table above shows, while a value that is no array must leave the current
  // tiles and map standing.
  it.each([[null], [undefined], [{}], ['x'], [5]])('no list (%j) changes nothing', (data) => {
    expect(applyAuthority(data, map)).toBeNull();
  });
});

describe('identity check on show', () => {
  it('signed out: "登录/注册", no sign-out button, no check', async () => {
    serve({});
    const h = await open();
    expect(header(h)).toBe('登录/注册');
    expect(page(h).find('.logout').exists()).toBe(false);
    expect(sent('emp')).toEqual([]);
    // The default order ends with 发货管理, whereas a reply granting everything puts it first. Later
    // cases use this difference to tell whether the tiles come from the defaults or from an
    // authority reply.
    expect(tileNames(h)).toEqual(['账单明细', '商户信息', '修改密码', '发货管理']);
  });

  it.each([
    ['a refusal', { code: '500', msg: '系统错误', data: null }],
    ['data of the wrong type', ok({ list: [] })],
    ['a body that is no envelope', 'oops'],
  ])('an employee reply with %s changes nothing', async (_what, reply) => {
    signIn();
    serve({ emp: reply });
    const h = await open();
    expect(sent('emp')).toEqual([{}]);
    // The employee reply gates the rest: without a usable list neither the shop nor the authority
    // is requested. The member still counts as signed in, so the header is empty instead of
    // offering sign-in.
    expect(sent('shop')).toEqual([]);
    expect(sent('auth')).toEqual([]);
    expect(tileNames(h)).toEqual(['账单明细', '商户信息', '修改密码', '发货管理']);
    expect(header(h)).toBe('');
    expect(page(h).find('.logout').exists()).toBe(true);
  });

  it.each([
    ['no records, no stored employer', [], '', []],
    ['one record, no stored employer', [{ id: 1, boId: '1001', introBoId: '1001' }], '', []],
    ['one record, a stored employer', [{ id: 1, boId: '1001', introBoId: '2005' }], '2005', [{ boId: '2005', authBoId: '1001', parentFuncId: 1080 }]],
  ])('own business with %s: default shop, authority only with an employer', async (_what, records, introBoId, authBodies) => {
    signIn(owner, introBoId ? { introBoId } : {});
    serve({ emp: ok(records), shop: ok({ shopName: 'Lumaro示范店', status: 'TG' }), auth: grants(['商品核销']) });
    const h = await open();
    expect(sent('shop')).toEqual([{ boId: '1001' }]);
    // The authority request names the stored employer as boId and the member's own business as
    // authBoId, here 2005 and 1001. With no employer stored there is nothing to ask about and the
    // default tiles stay, even when a record exists.
    expect(sent('auth')).toEqual(authBodies);
    expect(sent('change')).toEqual([]);
    expect(header(h)).toBe('Lumaro示范店');
    // The reply grants verification alone, which is not a tile, so applying it empties the grid.
    // In the other two rows no reply arrives and the four defaults remain.
    expect(tileNames(h)).toEqual(authBodies.length ? [] : ['账单明细', '商户信息', '修改密码', '发货管理']);
  });

  it.each([
    ['TG', 'Lumaro示范店'],
    ['DSH', ''],
    ['BTG', ''],
  ])('shop status %s shows %j', async (status, shown) => {
    signIn();
    serve({ emp: ok([]), shop: ok({ shopName: 'Lumaro示范店', status }) });
    expect(header(await open())).toBe(shown);
  });

  // The refused reply carries a complete shop with status TG on purpose of the check: its name may
  // not appear, so the envelope's code has to be judged before its data is read.
  it.each([
    ['refused', { code: '000404', msg: '该商户还没有店铺', data: { shopName: 'x', status: 'TG' } }],
    ['data of the wrong type', ok('Lumaro示范店')],
  ])('a default shop reply %s shows no name', async (_what, reply) => {
    signIn();
    serve({ emp: ok([]), shop: reply });
    expect(header(await open())).toBe('');
  });

  describe('the shop kept from the last load', () => {
    const shop = ok({ shopName: 'Lumaro示范店', status: 'TG' });
    // Runs one full load and unmounts. The fake platform lives on until the test ends, so whatever
    // the page stored is still there for the second open, as on a restart of the app.
    async function loadedOnce() {
      signIn();
      serve({ emp: ok([]), shop });
      const h = await open();
      expect(header(h)).toBe('Lumaro示范店');
      h.wrapper.unmount();
    }

    // A transport failure says nothing about the shop, so the kept name stays. A refusal is an
    // answer from the server and clears it, and a new shop replaces it.
    it.each([
      ['without network', { status: 502, body: null }, 'Lumaro示范店'],
      ['the server refusing it', { code: '000404', msg: '该商户还没有店铺', data: null }, ''],
      ['the server naming another', ok({ shopName: '云杉小馆', status: 'TG' }), '云杉小馆'],
    ])('the next start %s shows %j', async (_what, reply, shown) => {
      await loadedOnce();
      serve({ emp: ok([]), shop: reply });
      expect(header(await open())).toBe(shown);
    });

    it.each([
      ['another member', () => signIn({ token: 't9', boId: '1009', oprBoId: '1009' })],
      ['nobody, after a sign-out', () => store.logout()],
    ])('is not shown to %s', async (_what, next) => {
      await loadedOnce();
      next();
      // The shop request fails at transport level, the one outcome above that lets a kept name
      // show. An empty header here therefore proves that the kept shop is tied to the member it
      // was loaded for.
      serve({ emp: ok([]), shop: { status: 502, body: null } });
      expect(header(await open())).toBe(store.isLogin ? '' : '登录/注册');
    });
  });

  it('a member without a business id asks for the default shop of null', async () => {
    signIn({ token: 't', loginName: 'x' });
    serve({ emp: ok([]) });
    await open();
    // The key must go out with an explicit null. toEqual would accept a missing key for undefined,
    // but it does not for null, so dropping boId from the request fails this case.
    expect(sent('shop')).toEqual([{ boId: null }]);
  });

  it('acting for another business with at most one record: "无权限操作", signed out, login after 2000 ms', async () => {
    const timers: [() => void, number][] = [];
    // Records callbacks with their delay and runs none of them, so the test can look at the page
    // before the 2000 ms are up and then fire the timer by hand. The returned 1 is just a handle.
    fake.platform.timers.setTimeout = (fn, ms) => (timers.push([fn, ms]), 1);
    signIn({ token: 't3', boId: '2001', oprBoId: '3003' }, { introBoId: '2001', agreement: true });
    serve({ emp: ok([{ id: 41, boId: '3003', introBoId: '2001' }]) });
    const h = await open();
    expect(fake.toasts).toEqual([{ text: '无权限操作', duration: 2000, icon: 'none' }]);
    // The sign-out happens at once and not after the delay: member, login flag and token are
    // already gone while the centre is still on top. The employer and the consent survive it.
    expect(stored()).toEqual({ introBoId: '2001', agreement: true });
    expect(sent('shop')).toEqual([]);
    expect(top(h)).toBe(ENTRY_ROUTE);
    expect(timers.map(([, ms]) => ms)).toEqual([2000]);
    at(timers, 0)[0]();
    await h.flush();
    // The login route is the sole page left, so the timer relaunches it; a push would have kept
    // the centre underneath.
    expect(h.stack.pages.map((p) => p.path)).toEqual([LOGIN_ROUTE]);
  });

  it('several records: switches to each employer, stores the last identity and loads its shop and authority', async () => {
    signIn({ token: 't2', boId: '3001', oprBoId: '3001' });
    // Counts the member requests, so the first switch gets employer 2001 and the second 2002. The
    // third record names the member's own business, 3001, and causes no switch, so n never goes
    // beyond those two.
    let n = 0;
    serve({
      emp: ok([
        { id: 11, boId: '3001', introBoId: '2001' },
        { id: 12, boId: '3001', introBoId: '2002' },
        { id: 13, boId: '3001', introBoId: '3001' },
      ]),
      user: () => ok({ token: 't2', boId: '3001', oprBoId: '3001', introBoId: ['2001', '2002'][n++] }),
      shop: ok({ shopName: '云杉小馆', status: 'BTG' }),
      auth: grants(ALL),
    });
    const h = await open();
    expect(sent('change')).toEqual([{ id: 11 }, { id: 12 }]);
    expect(sent('user')).toHaveLength(2);
    expect(sent('auth')).toEqual([
      { boId: '2001', authBoId: '3001', parentFuncId: 1080 },
      { boId: '2002', authBoId: '3001', parentFuncId: 1080 },
    ]);
    // Both requests ask for 3001, the member's own business, although the employer changes from
    // 2001 to 2002. Each completed switch loads shop and authority again, hence two of each.
    expect(sent('shop')).toEqual([{ boId: '3001' }, { boId: '3001' }]);
    expect(stored()).toMatchObject({ introBoId: '2002', memberInfo: { introBoId: '2002' }, token: 't2', isLogin: true });
    expect(tileNames(h)).toEqual(['发货管理', '账单明细', '商户信息', '修改密码']);
    expect(header(h)).toBe('');
  });

  // Here the self record comes first, while in the case before it came last, so skipping it cannot
  // depend on its position in the list.
  it('a self record among several is not switched to', async () => {
    signIn({ token: 't5', boId: '3005', oprBoId: '3005' });
    serve({
      emp: ok([
        { id: 21, boId: '3005', introBoId: '3005' },
        { id: 22, boId: '3005', introBoId: '2005' },
      ]),
      user: ok({ token: 't5', boId: '3005', oprBoId: '3005', introBoId: '2005' }),
      auth: grants(['商品核销']),
    });
    const h = await open();
    expect(sent('change')).toEqual([{ id: 22 }]);
    expect(tileNames(h)).toEqual([]);
  });

  it.each([
    ['no member record', ok(null)],
    ['a member record of the wrong type', ok('3001')],
  ])('a switch whose member reply carries %s stops there', async (_what, reply) => {
    signIn({ token: 't2', boId: '3001', oprBoId: '3001' });
    serve({ emp: ok([{ id: 11, boId: '3001', introBoId: '2001' }, { id: 12, boId: '3001', introBoId: '2002' }]), user: reply });
    const h = await open();
    // Both switches go out, but neither member reply holds a record. Nothing may be stored from
    // them, so the employer stays unset, the old member record is unchanged and the default four
    // tiles remain.
    expect(sent('change')).toHaveLength(2);
    expect(sent('auth')).toEqual([]);
    expect(stored().introBoId).toBeUndefined();
    expect(stored().memberInfo).toEqual({ token: 't2', boId: '3001', oprBoId: '3001' });
    expect(tileNames(h)).toHaveLength(4);
  });

  // Of the four entries null, 'x' and the one without an id are unusable. The switch to id 12
  // still goes ahead, though it is the single usable record left.
  it('malformed employee records are passed over', async () => {
    signIn({ token: 't2', boId: '3001', oprBoId: '3001' });
    serve({
      emp: ok([null, 'x', { boId: '3001', introBoId: '2001' }, { id: 12, boId: '3001', introBoId: '2002' }]),
      user: ok({ boId: '3001', oprBoId: '3001', introBoId: '2002' }),
      auth: grants(ALL),
    });
    await open();
    expect(sent('change')).toEqual([{ id: 12 }]);
  });

  it('a member reply without the employer keeps the switched-to record’s employer', async () => {
    signIn({ token: 't2', boId: '3001', oprBoId: '3001' });
    serve({
      emp: ok([{ id: 11, boId: '3001', introBoId: '3001' }, { id: 12, boId: '3001', introBoId: '2002' }]),
      user: ok({ boId: '3001', oprBoId: '3001' }),
    });
    await open();
    // The reply has no introBoId, so 2002 comes from record 12, the one just switched to. The
    // authority request below needs it as its boId.
    expect(stored().introBoId).toBe('2002');
    expect(sent('auth')).toEqual([{ boId: '2002', authBoId: '3001', parentFuncId: 1080 }]);
  });
});

describe('races', () => {
  // Holds replies back so a test can choose their order of arrival. release takes the index of the
  // request, counted from 0 in the order the requests came in. count is a getter and must be read
  // through the object: destructuring it would freeze the number at that moment.
  function deferred() {
    const waiting: ((v: unknown) => void)[] = [];
    return {
      reply: () => new Promise((r) => waiting.push(r)),
      release: (i: number, v: unknown) => at(waiting, i)(v),
      get count() {
        return waiting.length;
      },
    };
  }

  it('switch replies apply in arrival order: the last member reply decides identity, shop and tiles', async () => {
    signIn({ token: 't2', boId: '3001', oprBoId: '3001' });
    const users = deferred();
    const auths = deferred();
    serve({
      emp: ok([{ id: 11, boId: '3001', introBoId: '2001' }, { id: 12, boId: '3001', introBoId: '2002' }]),
      user: users.reply,
      auth: auths.reply,
      shop: ok({ shopName: '云杉小馆', status: 'TG' }),
    });
    const h = await open();
    // Both member requests are already out, so the second switch does not wait for the first one
    // to finish. That is what makes an arrival in reverse order possible.
    expect(users.count).toBe(2);
    // the second switch's member arrives first
    users.release(1, ok({ boId: '3001', oprBoId: '3001', introBoId: '2002' }));
    await h.flush();
    users.release(0, ok({ boId: '3001', oprBoId: '3001', introBoId: '2001' }));
    await h.flush();
    expect(stored().introBoId).toBe('2001');
    // The authority requests follow the arrival of the member replies, so from here on index 0
    // belongs to employer 2002 and index 1 to 2001. The releases below use this new order, not
    // that of the records.
    expect(sent('auth').map((b) => (b as { boId: string }).boId)).toEqual(['2002', '2001']);
    // authority replies, also out of order: the last to arrive draws the tiles
    auths.release(1, grants(['商品核销', '账单明细']));
    await h.flush();
    expect(tileNames(h)).toEqual(['账单明细']);
    auths.release(0, grants(['修改密码']));
    await h.flush();
    expect(tileNames(h)).toEqual(['修改密码']);
    expect(header(h)).toBe('云杉小馆');
  });

  it('a show during a running check starts another', async () => {
    signIn();
    const emps = deferred();
    serve({ emp: emps.reply, shop: ok({ shopName: 'Lumaro示范店', status: 'TG' }) });
    const h = await open();
    // Leaving and coming back triggers a second show while the first employee request is still
    // unanswered. Both checks then run to the end, which accounts for the two shop requests.
    await h.stack.navigateTo('/pages/detail/detail');
    await h.stack.navigateBack(1);
    await h.flush();
    expect(emps.count).toBe(2);
    emps.release(0, ok([]));
    emps.release(1, ok([]));
    await h.flush();
    expect(sent('shop')).toHaveLength(2);
    expect(header(h)).toBe('Lumaro示范店');
  });

  it('a member reply arriving after sign-out writes nothing back', async () => {
    signIn({ token: 't2', boId: '3001', oprBoId: '3001' });
    const users = deferred();
    serve({
      emp: ok([{ id: 11, boId: '3001', introBoId: '2001' }, { id: 12, boId: '3001', introBoId: '2002' }]),
      user: users.reply,
      byId: ok({ userStatus: 'QY' }),
      logout: ok(null),
    });
    const h = await open();
    await page(h).find('.logout').trigger('click');
    await h.flush();
    expect(top(h)).toBe(LOGIN_ROUTE);
    // Both switches were started before the sign-out and answer after it. Writing their employer
    // or member record back would leave a signed-out device with an identity in storage.
    users.release(0, ok({ boId: '3001', introBoId: '2001' }));
    users.release(1, ok({ boId: '3001', introBoId: '2002' }));
    await h.flush();
    expect(stored()).toEqual({});
  });
});

describe('guarded navigation', () => {
  const tile = (h: Harness, name: string) => page(h).findAll('.tile').find((t) => t.text() === name)!;
  const image = (h: Harness, name: string) => page(h).find(`[role="button"][aria-label="${name}"]`);

  // The two images open the same path and differ in the query alone, type '1' for the records.
  // Comparing paths would not tell them apart, so the query is checked as well.
  it.each([
    ['the verification image', (h: Harness) => image(h, '商品核销'), '/pagesA/mys/goodsCancel', {}],
    ['the records image', (h: Harness) => image(h, '核销记录'), '/pagesA/mys/goodsCancel', { type: '1' }],
    ['a tile', (h: Harness) => tile(h, '商户信息'), '/pages/message/message', {}],
  ])('%s checks the member and opens its target', async (_what, target, path, query) => {
    signIn();
    serve({ emp: ok([]), byId: ok({ userStatus: 'QY' }) });
    const h = await open();
    await target(h).trigger('click');
    await h.flush();
    expect(sent('byId')).toEqual([{ boId: '1001' }]);
    expect(h.stack.pages.map((p) => p.path)).toEqual([ENTRY_ROUTE, path]);
    expect(h.stack.top!.query).toEqual(query);
  });

  // the check goes out first, the screen's code while it is out; the screen itself only after a yes
  it.each([
    ['a member in good standing', 'QY', ['check', 'code', 'screen']],
    ['a blocked member', 'JY', ['check', 'code']],
  ])('a tap by %s: the check, then the code, then the screen', async (_what, userStatus, steps) => {
    signIn();
    const log: string[] = [];
    let answer!: (v: unknown) => void;
    serve({
      emp: ok([]),
      // Keeps the status request open until the test calls answer, which is assigned only once
      // this handler has run. The tap must therefore come before answer is used.
      byId: () => {
        log.push('check');
        return new Promise((r) => (answer = r));
      },
    });
    const screen = defineComponent({
      setup() {
        log.push('screen');
        return () => h('div');
      },
    });
    // fetched once: the screen is created from the code the tap fetched
    const load = vi.fn(() => {
      log.push('code');
      return Promise.resolve(screen);
    });
    // The harness is called hns here because h is Vue's render function, which the stub screen
    // above uses. This route gets its own load so that the moment its code is fetched shows up in
    // the log.
    const hns = await mountApp([route(ENTRY_ROUTE, MerchantPage), route(LOGIN_ROUTE, blankPage), route('/pages/detail/detail', blankPage, { load })], {
      fake,
      start: ENTRY_ROUTE,
    });
    await hns.flush();
    await tile(hns, '账单明细').trigger('click');
    await hns.flush();
    // The check is still unanswered, yet the code has been fetched. The screen's setup has not
    // run, so a member who turns out to be blocked never gets it created.
    expect(log).toEqual(['check', 'code']);
    expect(top(hns)).toBe(ENTRY_ROUTE);
    answer(ok({ userStatus }));
    await hns.flush();
    expect(log).toEqual(steps);
    expect(top(hns)).toBe(userStatus === 'JY' ? LOGIN_ROUTE : '/pages/detail/detail');
  });

  // the tap answers at once, whatever the check takes: only the control tapped last shows pressed
  it('the tapped control shows pressed while its check is out, and no longer once it is answered', async () => {
    signIn();
    const answers: ((v: unknown) => void)[] = [];
    serve({ emp: ok([]), byId: () => new Promise((r) => answers.push(r)) });
    const hns = await open();
    // Names each pressed control by its aria-label if it has one, as the images do, and otherwise
    // by its text, as with the tiles.
    const pressed = () => page(hns).findAll('.pressed').map((e) => e.attributes('aria-label') ?? e.text());
    expect(pressed()).toEqual([]);
    await tile(hns, '账单明细').trigger('click');
    expect(pressed()).toEqual(['账单明细']);
    await image(hns, '商品核销').trigger('click');
    expect(pressed()).toEqual(['商品核销']);
    // the earlier tap's answer leaves the later one pressed
    at(answers, 0)(ok({ userStatus: 'QY' }));
    await hns.flush();
    expect(pressed()).toEqual(['商品核销']);
    at(answers, 1)(ok({ userStatus: 'QY' }));
    await hns.flush();
    expect(top(hns)).toBe('/pagesA/mys/goodsCancel');
    await hns.stack.navigateBack();
    await hns.flush();
    expect(pressed()).toEqual([]);
  });

  it('a refused or unanswered check leaves nothing pressed', async () => {
    signIn();
    serve({ emp: ok([]), byId: ok(null) });
    const hns = await open();
    await tile(hns, '账单明细').trigger('click');
    await hns.flush();
    expect(top(hns)).toBe(ENTRY_ROUTE);
    expect(page(hns).findAll('.pressed')).toHaveLength(0);
  });

  it('taps while checks are out open one screen, the last tap’s', async () => {
    signIn();
    const answers: ((v: unknown) => void)[] = [];
    serve({ emp: ok([]), byId: () => new Promise((r) => answers.push(r)) });
    const hns = await open();
    await tile(hns, '账单明细').trigger('click');
    await tile(hns, '账单明细').trigger('click');
    await image(hns, '商品核销').trigger('click');
    await hns.flush();
    // Taps are not merged: each sends its own check. The limit applies to what the answers may do,
    // so of the three only the answer to the last tap opens a screen, and late ones push nothing
    // on top of it.
    expect(sent('byId')).toHaveLength(3);
    // the last check answers first; the earlier ones after its screen is up
    at(answers, 2)(ok({ userStatus: 'QY' }));
    await hns.flush();
    at(answers, 0)(ok({ userStatus: 'QY' }));
    at(answers, 1)(ok({ userStatus: 'QY' }));
    await hns.flush();
    expect(hns.stack.pages.map((p) => p.path)).toEqual([ENTRY_ROUTE, '/pagesA/mys/goodsCancel']);
  });

  it('a check answered after the centre was left opens nothing', async () => {
    signIn();
    let answer!: (v: unknown) => void;
    serve({ emp: ok([]), byId: () => new Promise((r) => (answer = r)) });
    const hns = await open();
    await tile(hns, '账单明细').trigger('click');
    await hns.flush();
    // The relaunch removes the centre while its check is out. If the late answer still navigated,
    // the detail page would land on top of the login screen.
    await hns.stack.reLaunch(LOGIN_ROUTE);
    answer(ok({ userStatus: 'QY' }));
    await hns.flush();
    expect(hns.stack.pages.map((p) => p.path)).toEqual([LOGIN_ROUTE]);
  });

  it('with no member record: relaunches the login route, asking nothing', async () => {
    setStored({ isLogin: true, token: 't', introBoId: '2001' });
    serve({ emp: ok([]) });
    const h = await open();
    await tile(h, '账单明细').trigger('click');
    await h.flush();
    expect(sent('byId')).toEqual([]);
    // Without a member record there is no business to check, so no request goes out and the login
    // route replaces the whole stack. Compare the next case, where a record exists and login is
    // pushed, leaving the centre to go back to.
    expect(h.stack.pages.map((p) => p.path)).toEqual([LOGIN_ROUTE]);
  });

  it('a record without isLogin: checks the status, then pushes the login route', async () => {
    setStored({ memberInfo: owner });
    serve({ byId: ok({ userStatus: 'QY' }) });
    const h = await open();
    await image(h, '商品核销').trigger('click');
    await h.flush();
    expect(sent('byId')).toEqual([{ boId: '1001' }]);
    expect(h.stack.pages.map((p) => p.path)).toEqual([ENTRY_ROUTE, LOGIN_ROUTE]);
  });

  it('verification refused: both images toast "暂无权限操作！", tiles still open', async () => {
    // The stored employer is what makes the page request the authority at all. Without introBoId
    // the employee reply of no records would leave the default map, which allows verification.
    signIn({ token: 't6', boId: '3006', oprBoId: '3006' }, { introBoId: '2006' });
    serve({ emp: ok([]), auth: grants(ALL.slice(1)), byId: ok({ userStatus: 'QY' }) });
    const h = await open();
    await image(h, '商品核销').trigger('click');
    await image(h, '核销记录').trigger('click');
    await h.flush();
    expect(fake.toasts).toEqual([
      { text: '暂无权限操作！', duration: 2000, icon: 'none' },
      { text: '暂无权限操作！', duration: 2000, icon: 'none' },
    ]);
    // The refusal is found in the local map before the member is checked, so the two taps cost no
    // request. Tiles don't depend on this entry and still open.
    expect(sent('byId')).toEqual([]);
    await tile(h, '发货管理').trigger('click');
    await h.flush();
    expect(top(h)).toBe('/pagesA/order/list');
  });

  it.each([
    ['no data', ok(null)],
    ['data of the wrong type', ok('JY')],
    ['a body that is no envelope', null],
  ])('a member reply with %s makes the tap do nothing', async (_what, reply) => {
    signIn();
    serve({ emp: ok([]), byId: reply });
    const h = await open();
    await tile(h, '账单明细').trigger('click');
    await h.flush();
    expect(h.stack.pages.map((p) => p.path)).toEqual([ENTRY_ROUTE]);
  });

  it.each([
    ['signed out', {}, 'button', '登录/注册'],
    ['a record without isLogin, no shop shown', { memberInfo: owner }, 'button', '登录/注册'],
    ['signed in, approved shop', { memberInfo: owner, isLogin: true }, undefined, 'Lumaro示范店'],
    ['signed in, shop not approved', { memberInfo: owner, isLogin: true }, undefined, ''],
  ])('the header row, %s: role %s, named %j', async (what, keys, role, name) => {
    setStored(keys);
    // The row's title decides the shop status: the words 'not approved' give DSH and any other
    // title gives TG. Rewording a title can therefore change what the case tests.
    serve({ emp: ok([]), shop: ok({ shopName: 'Lumaro示范店', status: what.includes('not approved') ? 'DSH' : 'TG' }) });
    const row = page(await open()).find('.shop-row');
    expect(row.attributes('role')).toBe(role);
    expect(row.attributes('aria-label') ?? row.text()).toBe(name);
  });

  it('the header opens sign-in only while signed out', async () => {
    serve({ emp: ok([]) });
    let h = await open();
    await page(h).find('.shop-row').trigger('click');
    await h.flush();
    expect(top(h)).toBe(LOGIN_ROUTE);
    // The first app is taken down before the second is mounted, as both use the same fake
    // platform. From here the stored sign-in makes the same tap do nothing.
    h.wrapper.unmount();
    signIn();
    h = await open();
    await page(h).find('.shop-row').trigger('click');
    await h.flush();
    expect(h.stack.pages.map((p) => p.path)).toEqual([ENTRY_ROUTE]);
  });
});

describe('exits and the keys they remove', () => {
  const all = { memberInfo: owner, isLogin: true, token: 't1', introBoId: '2001', agreement: true };

  // How much is removed depends on the exit. A tap without a member record drops just the
  // employer, a blocked member also loses the record and login flag but keeps the token, and a
  // real sign-out removes the token too. The consent survives all three.
  it.each([
    ['no member record on a tap', { isLogin: true, token: 't1', introBoId: '2001', agreement: true }, 'tile', {}, { isLogin: true, token: 't1', agreement: true }, []],
    ['a blocked member on a tap', all, 'tile', { byId: ok({ userStatus: 'JY' }) }, { token: 't1', agreement: true }, [BLOCKED]],
    ['a blocked member signing out', all, 'logout', { byId: ok({ userStatus: 'JY' }) }, { token: 't1', agreement: true }, [BLOCKED]],
    ['a sign-out', all, 'logout', { byId: ok({ userStatus: 'QY' }), logout: ok(null) }, { agreement: true }, []],
    ['a sign-out when the member reply has no data', all, 'logout', { byId: ok(null), logout: ok(null) }, { agreement: true }, []],
  ])('%s', async (_what, keys, tap, replies, left, told) => {
    setStored(keys);
    serve({ emp: ok([]), ...replies });
    const h = await open();
    const el = tap === 'tile' ? at(page(h).findAll('.tile'), 0) : page(h).find('.logout');
    await el.trigger('click');
    await h.flush();
    expect(stored()).toEqual(left);
    expect(h.stack.pages.map((p) => p.path)).toEqual([LOGIN_ROUTE]);
    // a blocked member is told why, once, on the sign-in screen
    expect(fake.toasts).toEqual(told.map((text) => ({ text, icon: 'none', duration: 2000 })));
  });

  // sign-out ends the sign-in on this device whatever the server answers
  it.each([
    ['refused', { logout: { code: '500', msg: '退出失败', data: null } }, []],
    ['answered with a transport failure', { logout: { status: 502, body: null } }, ['网络异常，请稍后重试']],
    ['answered with no envelope', { logout: 'null' }, ['网络异常，请稍后重试']],
    ['met with a failed status check', { byId: { status: 500, body: null } }, ['网络异常，请稍后重试']],
  ])('a sign-out %s still signs out', async (_what, replies, toasts) => {
    setStored(all);
    // The row's replies are spread last so that one of them can replace the good status check. A
    // logout that isn't listed gets the default success reply.
    serve({ emp: ok([]), byId: ok({ userStatus: 'QY' }), ...replies });
    const h = await open();
    await page(h).find('.logout').trigger('click');
    await h.flush();
    expect(stored()).toEqual({ agreement: true });
    expect(h.stack.pages.map((p) => p.path)).toEqual([LOGIN_ROUTE]);
    // The server's own refusal text, 退出失败, is not shown, since the member is signed out all the
    // same. Only the rows with a transport failure or an unreadable answer bring up the network
    // message.
    expect(fake.toasts.map((t) => t.text)).toEqual(toasts);
    // The logout request goes out once in every row, including the one where the status check
    // before it failed.
    expect(sent('logout')).toEqual([{}]);
  });

  it('sends one sign-out however often the button is tapped', async () => {
    setStored(all);
    let answer: (v: unknown) => void = () => undefined;
    serve({ emp: ok([]), byId: ok({ userStatus: 'QY' }), logout: () => new Promise((r) => (answer = r)) });
    const h = await open();
    for (let i = 0; i < 3; i++) await page(h).find('.logout').trigger('click');
    await h.flush();
    answer(ok(null));
    await h.flush();
    // Further taps are ignored from the first step on: the status check is not repeated either,
    // even though the logout reply is still open.
    expect(sent('byId')).toHaveLength(1);
    expect(sent('logout')).toEqual([{}]);
    expect(h.stack.pages.map((p) => p.path)).toEqual([LOGIN_ROUTE]);
  });

  it('a sign-in the server ended on the way out leads to sign-in once, with its toast', async () => {
    setStored(all);
    serve({ emp: ok([]), byId: { code: 10011, msg: '登录已失效，请重新登录', data: null } });
    const h = await open();
    await page(h).find('.logout').trigger('click');
    await h.flush();
    expect(stored()).toEqual({ agreement: true });
    expect(h.stack.pages.map((p) => p.path)).toEqual([LOGIN_ROUTE]);
    expect(fake.toasts.map((t) => t.text)).toEqual(['登录已失效，请重新登录']);
    // The status check already reported that the sign-in has ended, so no logout request follows.
    // This differs from a failed check, after which it is still sent.
    expect(sent('logout')).toEqual([]);
  });
});

describe('customer service', () => {
  it('loads the number and the last picture, and opens the card with them', async () => {
    serve({
      dict: ok([{ code: 'CUSTOMER', value: '400-820-1234' }]),
      advert: ok({ detailList: [{ imgSrc: '/files/a.svg' }, { imgSrc: '/files/kefu.svg' }, { id: 3 }] }),
    });
    const h = await open();
    expect(sent('dict')).toEqual([{ dictId: 'PLATFORM_TEL', code: 'CUSTOMER' }]);
    expect(sent('advert')).toEqual([{ adId: 'INDEX_CUSTOMER_SERVICE_IMAGE' }]);
    await page(h).find('.service-fab').trigger('click');
    await h.flush();
    const card = page(h).find('.phone-alert');
    expect(card.find('h2').text()).toBe('客服');
    // The picture is the last entry that has an imgSrc. The third entry has none and is passed
    // over, which makes the second one the choice.
    expect(card.find('img').attributes('src')).toBe('/files/kefu.svg');
    expect(card.text()).toContain('400-820-1234');
    await card.find('[role="button"]').trigger('click');
    expect(fake.dialled).toEqual(['400-820-1234']);
    await card.find('button[aria-label="关闭"]').trigger('click');
    await h.flush();
    // Closing hides the card but leaves it in the page: isVisible would throw on an element that
    // no longer exists. Where no number was loaded the card is never rendered, which is why that
    // case tests exists instead.
    expect(page(h).find('.phone-alert').isVisible()).toBe(false);
  });

  it.each([
    ['an empty list', ok([])],
    ['a refusal', { code: '500', msg: 'x', data: null }],
    ['entries of the wrong type', ok(['400'])],
  ])('with %s the button toasts "未获取到电话！"', async (_what, reply) => {
    serve({ dict: reply, advert: ok('x') });
    const h = await open();
    await page(h).find('.service-fab').trigger('click');
    expect(fake.toasts).toEqual([{ text: '未获取到电话！', duration: 2000, icon: 'none' }]);
    expect(page(h).find('.phone-alert').exists()).toBe(false);
  });
});

describe('permission notice', () => {
  const notice = (h: Harness) => page(h).find('.notice');

  it.each([
    ['android', false, true],
    ['android', true, false],
    ['ios', false, false],
    ['web', false, false],
  ] as const)('on %s with consent %s it opens: %s', async (platformName, consent, opens) => {
    fake.device.platform = platformName;
    if (consent) setStored({ agreement: true });
    serve({});
    const h = await open();
    // exists has to come first. On platforms where the notice never opened there is no element,
    // and calling isVisible on an empty result throws.
    expect(notice(h).exists() && notice(h).isVisible()).toBe(opens);
  });

  it('"同意" waits for the tick box, then closes the notice and keeps the consent', async () => {
    fake.device.platform = 'android';
    serve({});
    const h = await open();
    // Looks the button up again at each call, so a click after the tick box has changed the notice
    // goes to the element now on the page.
    const agree = () => notice(h).findAll('button').find((b) => b.text() === '同意')!;
    expect(notice(h).text()).toContain('欢迎使用Lumaro');
    expect(notice(h).findAll('.notice-item b').map((b) => b.text())).toEqual(['存储', '设备信息', '定位']);
    expect(notice(h).find('.consent-cover').exists()).toBe(true);
    // This first click comes before the tick and must store nothing. Once the box is ticked the
    // cover is gone, and the same button then saves the consent and hides the notice.
    await agree().trigger('click');
    expect(stored().agreement).toBeUndefined();
    await notice(h).find('[role="checkbox"]').trigger('click');
    await h.flush();
    expect(notice(h).find('[role="checkbox"]').attributes('aria-checked')).toBe('true');
    expect(notice(h).find('.consent-cover').exists()).toBe(false);
    await agree().trigger('click');
    await h.flush();
    expect(stored().agreement).toBe(true);
    expect(notice(h).isVisible()).toBe(false);
  });

  it('"退出" quits the app', async () => {
    fake.device.platform = 'android';
    serve({});
    const h = await open();
    await notice(h).findAll('button').find((b) => b.text() === '退出')!.trigger('click');
    expect(fake.quits).toBe(1);
  });

  it.each([
    ['《Lumaro用户许可协议》', { code: 'USER_ALLOW', title: 'Lumaro用户许可协议' }],
    ['《Lumaro隐私政策说明》', { code: 'PRIVACY_POLICY', title: 'Lumaro隐私政策说明' }],
  ])('%s opens the agreement page', async (text, query) => {
    fake.device.platform = 'android';
    serve({});
    const h = await open();
    // No consent is stored in this case, so the links have to work while the notice is still open.
    // The agreement page learns which text to show from the code and title in the query.
    await notice(h).findAll('[role="link"]').find((l) => l.text() === text)!.trigger('click');
    await h.flush();
    expect(top(h)).toBe('/pagesA/user/agreement');
    expect(h.stack.top!.query).toEqual(query);
  });
});
