/*
 * Drives the merchant information page against a fake platform, from taps and typed text to the
 * request bodies sent and the toasts shown, and checks the pure rules of message.ts directly.
 * Canned replies sit in one map keyed by request path. A scenario unfolds by changing an entry
 * before the tap that is to meet it, so the order of reassignments and taps is part of what is
 * tested. A reply may be a function, which lets a test hold it back, lose it, or change what the
 * server holds at the moment a request arrives. Time matters as well: saves of an unchanged form
 * are told apart by how far the timers were advanced.
 */
import { describe, expect, it, vi } from 'vitest';
import { TransportFailure, type HttpRequest, type UploadRequest } from '@/platform';
import type { FakeHandles } from '@/platform/fake';
import { blankPage, route, type Harness } from '@/test/harness';
import { answer, ok, openOver, screenOf, screenTests, settle, type Reply } from '@/test/lists';
import Page from './index.vue';
import { noteContactPhone } from '../contactPhone';
import {
  NOT_SAVED,
  SAME_SAVE_MS,
  UNREADABLE_KEPT,
  UNREADABLE_ON_LOAD,
  addFailure,
  amountForm,
  amountOk,
  scopeOf,
  updateFailure,
  type Category,
  type ShopForm,
} from './message';
import { at } from '@/test/must';

const ROUTE = '/pages/message/message';
const ENTRY = '/pages/merchant/merchant';
const LOCATION = '/pages/location/location';
const CHANGE = '/pages/message/updBusinessTel';
/**
 * The prefix is cut off by its length to get the key into the reply map, so it has to end in the
 * slash that the paths below leave out.
 */
const API = 'https://api.test/api/';
const MEMBER = 'basic/member/memberInfo/selMemberById';
const CATS = 'basic/system/category/selCateListByParam';
const SHOP = 'trading/shopInfo/selShopByBoId';
const ADD = 'trading/shopInfo/applyOpenShop';
const UPD = 'trading/shopInfo/updShop';
const AREA = 'system/area/selAreaListByName';
const UPLOAD = 'basic/system/file/upload';

/**
 * List order is what scope codes and names follow, whatever the order of ticking. The ids are
 * numbers while a stored scope is text such as "3,7", so loading also exercises the comparison by
 * digits.
 */
const CATEGORIES = [
  { id: 1, name: '美食' },
  { id: 3, name: '休闲娱乐' },
  { id: 7, name: '汽车服务' },
];
const MEMBER_DATA = {
  loginName: '13800138000',
  boId: '1001',
  userTypeCn: '有限责任公司',
  organizationResForm: { orgName: 'Lumaro示范商贸有限公司', legalPerson: '张明', legalPhone: '13800138000' },
};
/**
 * Complete enough to pass the update checks as loaded, so a test can open the page and save at
 * once. Emptying a field here would stop those saves at a check before anything is sent. The
 * status TG shows as 通过, which makes a later change to 待审核 visible.
 */
const SHOP_DATA = {
  id: 9,
  shopName: 'Lumaro示范店',
  logo: 'https://img.test/logo.png',
  tel: '02161234567',
  addr: '上海市浦东新区示范路 88 号',
  areaId: 310115,
  areaAxis: '$310000$310100$310115',
  busiScopeCode: '3,7',
  businessStartTimeStr: '每天 09:00-22:00',
  businessEndTimeStr: '22:00',
  shopSettingResFormList: [{ configurationItem: 'PER_CAPITA_INCOME', configurationValue: '58' }],
  status: 'TG',
};

let fake: FakeHandles;
/**
 * Read anew at each request, so replacing an entry in the middle of a test affects the next
 * request to that path.
 */
let replies: Record<string, Reply>;

// Both variables are set again here, so a reply overridden by one test does not stay in the map of
// the next. The paths for saving have no entry, and tests that leave it so still end in 修改成功.
screenTests((f) => {
  fake = f;
  replies = { [MEMBER]: ok(MEMBER_DATA), [CATS]: ok(CATEGORIES), [SHOP]: ok(SHOP_DATA) };
  fake.http.handler = (req) => answer(replies[req.url.slice(API.length)], req);
});

/**
 * The page is opened with ENTRY registered beside it, and the picker and phone screens are blank
 * pages: tests look at the route and query reached, not at what those screens do.
 */
const open = (): Promise<Harness> =>
  openOver(fake, [route(ENTRY, blankPage), route(ROUTE, Page), route(LOCATION, blankPage), route(CHANGE, blankPage)], ROUTE);

const { view, tapTab } = screenOf(ROUTE);
// as the wire carries them: absent fields are not sent
const sent = (op: string) =>
  fake.requests.filter((r) => r.url === API + op).map((r) => JSON.parse(JSON.stringify(r.body)) as Record<string, unknown>);
/**
 * Holds the texts since the test began, in order, so comparing the whole list also proves that no
 * other toast appeared.
 */
const toasts = () => fake.toasts.map((t) => t.text);
/**
 * The match is exact, down to the trailing space in the placeholder of the per-person amount.
 */
const input = (h: Harness, placeholder: string) => view(h).find(`[placeholder="${placeholder}"]`);
const boxes = (h: Harness) => view(h).findAll('.van-checkbox');
/**
 * Reads the rendered aria-checked state, so it proves what the merchant sees and not just what the
 * category list holds.
 */
const checked = (h: Harness) => boxes(h).filter((b) => b.attributes('aria-checked') === 'true').map((b) => b.text());

async function type(h: Harness, placeholder: string, text: string) {
  await input(h, placeholder).setValue(text);
  await settle();
}
/**
 * Without a text the first match is tapped; with one, the element whose whole text equals it. A
 * missing element fails the test here instead of passing as a tap without effect.
 */
async function tap(h: Harness, selector: string, text?: string) {
  const all = view(h).findAll(selector);
  await (text === undefined ? at(all, 0) : all.find((b) => b.text() === text)!).trigger('click');
  await settle();
}
const save = (h: Harness) => tap(h, 'button', '保存');
/** past the time in which a tap on the same form is the same confirmation */
const later = () => vi.advanceTimersByTimeAsync(SAME_SAVE_MS);
/**
 * A reply that never comes back: the request is recorded as sent, then fails in transport, so the
 * page cannot know whether the server acted on it.
 */
const lost = () => {
  throw new TransportFailure('timeout');
};
/**
 * Typed text lives in the element's value property; the value attribute would not follow it.
 */
const value = (h: Harness, placeholder: string) => (input(h, placeholder).element as HTMLInputElement).value;

describe('the amount rule', () => {
  // The rule judges the number parseFloat reads, not the raw text. "12abc" passes as 12, "35.00"
  // as 35, and an empty text becomes NaN and fails. "1e21" fails because its string form is
  // "1e+21", which the digit pattern rejects.
  it.each([
    ['35', true],
    ['35.55', true],
    ['35.5', true],
    ['35.50', true],
    ['35.555', false],
    ['0.01', true],
    ['0.001', false],
    ['35.00', true],
    ['', false],
    ['999999.99', true],
    ['1000000', false],
    ['0', false],
    [0, false],
    ['0.00', false],
    ['-5', false],
    ['abc', false],
    ['12abc', true],
    ['1e21', false],
  ])('%j passes: %s', (value, pass) => {
    expect(amountOk(value)).toBe(pass);
  });

  // The same form is turned into the number a save sends, so "035.5" goes out as 35.5.
  it('reads the leading number in its shortest form', () => {
    expect(['35.00', '035.5', ' 7', '8.10x'].map(amountForm)).toEqual(['35', '35.5', '7', '8.1']);
  });
});

describe('the business scope', () => {
  // Copies each entry, so the ticks of one case do not leak into CATEGORIES or the next case.
  const cats = (on: number[]): Category[] => CATEGORIES.map((c) => ({ ...c, checked: on.includes(c.id) }));

  it.each([
    [[], '', ''],
    [[7, 1], '1,7', '美食,汽车服务'],
    [[1, 3, 7], '1,3,7', '美食,休闲娱乐,汽车服务'],
  ])('checked %j gives %j and %j, in list order', (on, code, names) => {
    expect(scopeOf(cats(on))).toEqual({ busiScopeCode: code, busiScopeName: names });
  });

  // Loading fills the scope code but no names, hence the empty name in the first save. The first
  // toggle recomputes both from the whole list: ticking 1 and unticking 3 turns "3,7" into "1,7".
  // The second save needs no wait, since the changed scope makes it a different form.
  it('a loaded shop checks its categories; names are sent only once a box was toggled, rebuilt from scratch', async () => {
    const h = await open();
    await tapTab(h, '商户信息');
    expect(boxes(h).map((b) => b.text())).toEqual(['美食', '休闲娱乐', '汽车服务']);
    expect(checked(h)).toEqual(['休闲娱乐', '汽车服务']);
    await save(h);
    expect(sent(UPD)[0]).toMatchObject({ busiScopeCode: '3,7', busiScopeName: '' });

    await tap(h, '.van-checkbox', '美食');
    await tap(h, '.van-checkbox', '休闲娱乐');
    expect(checked(h)).toEqual(['美食', '汽车服务']);
    await save(h);
    expect(sent(UPD)[1]).toMatchObject({ busiScopeCode: '1,7', busiScopeName: '美食,汽车服务' });
  });
});

describe('the save checks', () => {
  // Passes both sets of checks, so a failure in a case below comes from its patch alone.
  const full: ShopForm = {
    logo: 'https://img.test/a.png',
    shopName: '禾木',
    busiScopeCode: '1',
    hours: '10:00-20:00',
    closing: '20:00',
    areaId: 310115,
    addr: '上海市浦东新区世纪大道1号',
    perPrice: '35',
    tel: '13800138008',
  };

  // A null text means the form passes. An undefined duration stands for the toast's default, which
  // the amount messages keep. The row with three empty fields fixes the order, as the logo is
  // reported first. The last row shows that adding demands neither a closing time nor an area id.
  it.each([
    [{ logo: undefined }, '商户LOGO不能为空', 2000],
    [{ shopName: '' }, '商户名称不能为空', 2000],
    [{ busiScopeCode: '' }, '请选择经营范围', 2000],
    [{ hours: '' }, '请输入营业时间', 2000],
    [{ hours: '营业时间' }, '请输入营业时间', 2000],
    [{ addr: '' }, '请选择位置', 2000],
    [{ perPrice: '35.555' }, '请输入正确金额（最大不能超过999999.99）', undefined],
    [{ perPrice: 0 }, '请输入正确金额（最大不能超过999999.99）', undefined],
    [{ tel: '' }, '请填写联系方式手机号', 2000],
    [{ logo: '', shopName: '', tel: '' }, '商户LOGO不能为空', 2000],
    [{ closing: '结束时间', areaId: undefined }, null, undefined],
  ])('adding with %j: %s', (patch, text, duration) => {
    const failed = addFailure({ ...full, ...patch });
    expect(failed).toEqual(text === null ? null : duration === undefined ? { text } : { text, duration });
  });

  // Unlike adding, an update requires a closing time and an area id, and the label 结束时间 counts as
  // no closing time. This is why a shop just added can be stopped at its next save.
  it.each([
    [{ logo: '' }, '商户LOGO不能为空', 2000],
    [{ shopName: undefined }, '商户名称不能为空', 2000],
    [{ busiScopeCode: '' }, '请选择经营范围', 2000],
    [{ hours: '' }, '请选择营业开始时间', 2000],
    [{ closing: '' }, '请选择营业结束时间', 2000],
    [{ closing: '结束时间' }, '请选择营业结束时间', 2000],
    [{ areaId: undefined }, '请选择地址', 2000],
    [{ addr: '' }, '请填写详情地址', 2000],
    [{ perPrice: '1000000' }, '请输入正确的人均消费金额（最大不能超过999999.99）', undefined],
    [{ tel: undefined }, '请填写联系人手机号', 2000],
    [{ hours: '营业时间' }, null, undefined],
  ])('updating with %j: %s', (patch, text, duration) => {
    const failed = updateFailure({ ...full, ...patch });
    expect(failed).toEqual(text === null ? null : duration === undefined ? { text } : { text, duration });
  });
});

describe('loading', () => {
  it('shows the organisation on the first tab and the loaded shop on the second, stamped', async () => {
    const h = await open();
    expect(sent(MEMBER)).toEqual([{}]);
    expect(sent(CATS)).toEqual([{ pcateId: 0, type: 'GOODS' }]);
    expect(sent(SHOP)).toEqual([{}]);
    const rows = view(h).findAll('.org-row').map((r) => r.text());
    // The fourth row's text ends in 变更 because the change link sits inside that row.
    expect(rows).toEqual(['企业名称Lumaro示范商贸有限公司', '企业类型有限责任公司', '联系人张明', '联系人手机13800138000变更']);
    expect(view(h).find('button.save').exists()).toBe(false);

    await tapTab(h, '商户信息');
    expect(view(h).find('.stamp').text()).toBe('通过');
    expect((input(h, '输入商户信息（展示给用户的名称）').element as HTMLInputElement).value).toBe('Lumaro示范店');
    expect((input(h, '请输入人均消费 ').element as HTMLInputElement).value).toBe('58');
    expect(view(h).find('.logo img').attributes('src')).toBe('https://img.test/logo.png');
    // read-only until a location is picked
    expect(input(h, '位置信息').attributes('readonly')).toBeDefined();
  });

  // The shop is requested after the category list has arrived, as its scope has to tick boxes that
  // exist by then. A lost list therefore means no shop request at all. The organisation rows keep
  // their initial text "name", since a refusal writes nothing into them.
  it('a refused member look-up says why; a failed category list loads no shop', async () => {
    replies[MEMBER] = { code: '200005', msg: '无权限查询其他成员的信息', data: null };
    replies[CATS] = () => {
      throw new TransportFailure('offline');
    };
    const h = await open();
    expect(toasts()).toContain('无权限查询其他成员的信息');
    expect(sent(SHOP)).toEqual([]);
    expect(view(h).findAll('.org-value').map((v) => v.text())).toEqual(['name', 'name', 'name', 'name']);
  });

  // A status missing from the text table, such as XYZ, gives no stamp rather than its raw code.
  it.each([
    ['DSH', '待审核'],
    ['BTG', '驳回'],
    ['XYZ', null],
  ])('status %s shows the stamp %s', async (status, stamp) => {
    replies[SHOP] = ok({ ...SHOP_DATA, status });
    const h = await open();
    await tapTab(h, '商户信息');
    const el = view(h).find('.stamp');
    expect(el.exists() ? el.text() : null).toBe(stamp);
  });
});

describe('saving', () => {
  // Fills what adding checks, but no closing time. The caller opens the second tab and sets the
  // AREA reply beforehand: the location event starts the area look-up, and without an answer the
  // form would have no area id.
  async function fillNewShop(h: Harness) {
    fake.image.next = { file: new Blob(['png'], { type: 'image/png' }), name: 'logo.png' };
    replies[UPLOAD] = ok({ fileUrl: 'https://files.test/new.png' });
    await tap(h, 'button.logo-add');
    await type(h, '输入商户信息（展示给用户的名称）', '禾木生活馆');
    await tap(h, '.van-checkbox', '美食');
    await type(h, '营业时间', '每天 10:00-20:00');
    fake.platform.events.emit('myLocationAddress', { addr: '上海市浦东新区世纪大道1号东方明珠', areaName: '浦东新区', longitude: '121.49', latitude: '31.23' });
    await settle();
    await type(h, '请输入人均消费 ', '35.55');
    await type(h, '输入客服电话', '13800138008');
  }

  it('the save after an add updates the shop it created', async () => {
    // A successful reply without data means there is no shop yet, so the form has no id and the
    // save goes out as an add.
    replies[SHOP] = ok(null);
    replies[AREA] = ok([{ areaId: 310115 }]);
    const h = await open();
    await tapTab(h, '商户信息');
    await fillNewShop(h);
    // Has to be in place before the tap, because the page reads the shop back as soon as the add
    // succeeds.
    replies[SHOP] = ok({ ...SHOP_DATA, id: 12, shopName: '禾木生活馆', busiScopeCode: '1', status: 'DSH', businessEndTimeStr: '' });
    await save(h);
    // The whole body is compared: the unset closing label goes out as an empty text, the amount as
    // a number, and the area path is absent because the server has not given one.
    expect(sent(ADD)).toEqual([
      {
        logo: 'https://files.test/new.png',
        shopName: '禾木生活馆',
        perPrice: 35.55,
        tel: '13800138008',
        busiScopeCode: '1',
        busiScopeName: '美食',
        addr: '上海市浦东新区世纪大道1号东方明珠',
        areaId: 310115,
        linkman: '无',
        businessStartTimeStr: '每天 10:00-20:00',
        businessEndTimeStr: '',
        addrLon: '121.49',
        addrLat: '31.23',
      },
    ]);
    expect(toasts()).toEqual(['新增成功']);
    expect(view(h).find('.stamp').text()).toBe('待审核');

    // the read-back gives the id; the form keeps what was typed, with no closing time yet
    await later();
    // The form now has id 12, so this tap runs the update checks and stops at the closing time.
    await save(h);
    expect(toasts().at(-1)).toBe('请选择营业结束时间');
    await tap(h, '.van-field', '结束时间：');
    // Confirms the picker without moving it, which chooses 22:00 as the body below shows.
    await tap(h, '.van-picker__confirm');
    await save(h);
    expect(sent(ADD)).toHaveLength(1);
    expect(sent(UPD)).toEqual([expect.objectContaining({ id: 12, status: 'DSH', businessEndTimeStr: '22:00', busiScopeName: '美食' })]);
    expect(toasts().at(-1)).toBe('修改成功');
  });

  // Both cases lose the add reply and differ in what the read-back finds. If the shop is there,
  // the add counts as done; if not, the merchant is told to save again. The network toast comes
  // first either way.
  it.each([
    ['opened the shop', true, ['网络异常，请稍后重试', '新增成功']],
    ['did not open the shop', false, ['网络异常，请稍后重试', NOT_SAVED]],
  ])('a lost add reply that %s is settled by reading the shop back', async (_what, opened, said) => {
    replies[SHOP] = ok(null);
    replies[AREA] = ok([{ areaId: 310115 }]);
    const h = await open();
    await tapTab(h, '商户信息');
    await fillNewShop(h);
    replies[ADD] = () => {
      // The server's state changes before the reply is lost, so the read-back that follows already
      // finds shop 12.
      if (opened) replies[SHOP] = ok({ ...SHOP_DATA, id: 12 });
      throw new TransportFailure('timeout');
    };
    await save(h);
    expect(toasts()).toEqual(said);
    replies[ADD] = ok(null);
    // Steps past the repeat window, so a second add that stays unsent is due to the known id and
    // not to the double-tap rule.
    await later();
    await save(h);
    // the shop that opened is updated from now on (once it has a closing time), never added again
    expect(sent(ADD)).toHaveLength(opened ? 1 : 2);
  });

  // The first reply is held open, so the second tap meets the submit guard while the save is still
  // running.
  it('a second tap while the save is out sends nothing more', async () => {
    let release!: () => void;
    replies[UPD] = () => new Promise((r) => (release = () => r(ok(null))));
    const h = await open();
    await tapTab(h, '商户信息');
    await save(h);
    await save(h);
    expect(sent(UPD)).toHaveLength(1);
    release();
    await settle();
    // The repeat window starts when the reply arrives, not at the tap. Without this wait the next
    // tap would count as the same confirmation and send nothing.
    await later();
    await save(h);
    expect(sent(UPD)).toHaveLength(2);
  });

  // The comparison uses what the merchant typed and picked. The status, which a save changes
  // itself, is not part of it, so the second tap still matches and just repeats the toast. A new
  // phone number makes another form and is sent at once; the unchanged form is sent again after
  // SAME_SAVE_MS.
  it('the second tap of a double tap sends nothing even after the first one\'s reply; a changed form or a later tap does', async () => {
    const h = await open();
    await tapTab(h, '商户信息');
    await save(h);
    await save(h);
    expect(sent(UPD)).toHaveLength(1);
    expect(toasts()).toEqual(['修改成功', '修改成功']);
    await type(h, '输入客服电话', '02160000000');
    await save(h);
    expect(sent(UPD)).toHaveLength(2);
    await later();
    await save(h);
    expect(sent(UPD)).toHaveLength(3);
  });

  // The read-back counts as saved if the shop has status DSH and the sent fields match. In the
  // second case the server still holds the old name with status TG, so the stamp stays 通过. Either
  // way the typed name remains and nothing is resent unasked.
  it.each([
    ['saved it', true, ['网络异常，请稍后重试', '修改成功'], '待审核'],
    ['did not save it', false, ['网络异常，请稍后重试', NOT_SAVED], '通过'],
  ])('a lost update is read back: the server %s', async (_what, stored, said, stamp) => {
    const h = await open();
    await tapTab(h, '商户信息');
    await type(h, '输入商户信息（展示给用户的名称）', 'Lumaro示范店（新）');
    replies[UPD] = (req: HttpRequest) => {
      if (stored) replies[SHOP] = ok({ ...SHOP_DATA, ...(req.body as object), status: 'DSH', shopSettingResFormList: SHOP_DATA.shopSettingResFormList });
      throw new TransportFailure('timeout');
    };
    await save(h);
    expect(toasts()).toEqual(said);
    expect(view(h).find('.stamp').text()).toBe(stamp);
    expect(value(h, '输入商户信息（展示给用户的名称）')).toBe('Lumaro示范店（新）');
    expect(sent(UPD)).toHaveLength(1);
  });

  // Three states of one lost update: the read-back is unreadable, it is still unreadable at the
  // next tap, and then it is readable without the update. Sending waits for the third, since until
  // then the first send may or may not have taken effect.
  it('a read-back that cannot be read keeps what was typed, says so, and is read again before the next send', async () => {
    const h = await open();
    await tapTab(h, '商户信息');
    await type(h, '输入商户信息（展示给用户的名称）', '禾木生活馆');
    replies[UPD] = lost;
    // A logo that is an object and a numeric name make the record unreadable; neither may reach
    // the form.
    replies[SHOP] = ok({ ...SHOP_DATA, logo: { url: 'x' }, shopName: 7 });
    await save(h);
    expect(toasts()).toEqual(['网络异常，请稍后重试', UNREADABLE_KEPT]);
    expect(value(h, '输入商户信息（展示给用户的名称）')).toBe('禾木生活馆');
    expect(view(h).find('.logo img').attributes('src')).toBe(SHOP_DATA.logo);

    // still unreadable: nothing is sent
    replies[UPD] = ok(null);
    await save(h);
    expect(sent(UPD)).toHaveLength(1);
    // readable, and the lost update is not there: this tap sends it
    replies[SHOP] = ok(SHOP_DATA);
    await save(h);
    expect(sent(UPD)).toHaveLength(2);
    expect(toasts().at(-1)).toBe('修改成功');
  });

  // The first update's fate stays open because its read-back is lost as well. By the time the
  // server proves to hold it, the phone number has changed. Reporting success then would drop the
  // newer number, so the page sends the current form as a further update.
  it('a lost update found saved after the merchant changed the form sends the newer form', async () => {
    const h = await open();
    await tapTab(h, '商户信息');
    // the update and its read-back are both lost
    replies[UPD] = () => {
      // Runs once: it makes the read-back fail too and puts a plain success in its own place for
      // the later send.
      replies[SHOP] = lost;
      replies[UPD] = ok(null);
      return lost();
    };
    await save(h);
    // One read at load and one after the lost update.
    expect(sent(SHOP)).toHaveLength(2);
    await type(h, '输入客服电话', '02160000000');
    // The old phone number with status DSH is what the first update would have left behind.
    replies[SHOP] = ok({ ...SHOP_DATA, status: 'DSH' });
    await save(h);
    expect(sent(UPD).map((b) => b.tel)).toEqual(['02161234567', '02160000000']);
    expect(toasts().at(-1)).toBe('修改成功');
  });

  // An unreadable shop still exists, so adding would create a second one. While the id is unknown
  // a save reads the shop first, and stops if that fails again.
  it('a shop that cannot be read at load is never added: the save reads it first', async () => {
    replies[SHOP] = ok({ id: 'x9', shopName: ['a'] });
    const h = await open();
    await tapTab(h, '商户信息');
    expect(toasts()).toEqual([UNREADABLE_ON_LOAD]);
    await save(h);
    expect(toasts().at(-1)).toBe(UNREADABLE_KEPT);
    expect(sent(ADD)).toEqual([]);
    replies[SHOP] = ok(SHOP_DATA);
    await type(h, '输入商户信息（展示给用户的名称）', '禾木生活馆');
    await save(h);
    expect(sent(ADD)).toEqual([]);
    // the typed name stays; the rest of the empty form is what the checks speak of
    expect(value(h, '输入商户信息（展示给用户的名称）')).toBe('禾木生活馆');
    // Reading the shop at save time takes over its id, area path and status, not its fields. The
    // logo is therefore still empty and is the first check to fail.
    expect(toasts().at(-1)).toBe('商户LOGO不能为空');
  });

  // The add itself succeeded, so the unreadable read-back brings no toast of its own. The id stays
  // unknown until the next save reads the shop again, which then goes out as an update carrying
  // the typed name and uploaded logo, not the server's.
  it('a shop added whose read-back cannot be read keeps the form and is updated, not added again', async () => {
    replies[SHOP] = ok(null);
    replies[AREA] = ok([{ areaId: 310115 }]);
    const h = await open();
    await tapTab(h, '商户信息');
    await fillNewShop(h);
    replies[SHOP] = ok({ id: 12, logo: 5, shopName: { x: 1 } });
    await save(h);
    expect(toasts()).toEqual(['新增成功']);
    expect(view(h).find('.logo img').attributes('src')).toBe('https://files.test/new.png');
    expect(value(h, '输入商户信息（展示给用户的名称）')).toBe('禾木生活馆');
    replies[SHOP] = ok({ ...SHOP_DATA, id: 12 });
    await tap(h, '.van-field', '结束时间：');
    await tap(h, '.van-picker__confirm');
    await save(h);
    expect(sent(ADD)).toHaveLength(1);
    expect(sent(UPD)).toEqual([expect.objectContaining({ id: 12, shopName: '禾木生活馆', logo: 'https://files.test/new.png' })]);
  });

  it('an update shows the stamp 待审核 and the reply of a refusal', async () => {
    const h = await open();
    await tapTab(h, '商户信息');
    // A refusal is not remembered as a save that went through, so the same form may be sent again
    // at once, with no wait between the two taps.
    replies[UPD] = { code: '100002', msg: '参数perPrice格式不正确', data: null };
    await save(h);
    expect(view(h).find('.stamp').text()).toBe('通过');
    replies[UPD] = ok(null);
    await save(h);
    expect(view(h).find('.stamp').text()).toBe('待审核');
    expect(toasts()).toEqual(['参数perPrice格式不正确', '修改成功']);
    // The area path goes back as loaded; the amount 58 was stored as text and is sent as a number.
    expect(sent(UPD)[1]).toMatchObject({ id: 9, status: 'DSH', areaId: 310115, areaAxis: '$310000$310100$310115', perPrice: 58, linkman: '无' });
    // no location picked: no coordinates
    expect(sent(UPD)[1]).not.toHaveProperty('addrLon');
  });
});

describe('the picked location', () => {
  it('is taken over once per show; the address becomes editable and the newest area look-up wins', async () => {
    // Collects the resolvers in request order, so the test can answer the later look-up first.
    const asked: ((v: unknown) => void)[] = [];
    replies[AREA] = () => new Promise((r) => asked.push(r));
    const h = await open();
    await tapTab(h, '商户信息');
    const events = fake.platform.events;
    events.emit('myLocationAddress', { addr: '上海市黄浦区中山东一路外滩', areaName: '黄浦区', longitude: '121.49', latitude: '31.24' });
    await settle();
    expect((input(h, '位置信息').element as HTMLInputElement).value).toBe('上海市黄浦区中山东一路外滩');
    expect(input(h, '位置信息').attributes('readonly')).toBeUndefined();
    // not listening until shown again
    events.emit('myLocationAddress', { addr: '别处', areaName: '徐汇区' });
    await settle();
    expect((input(h, '位置信息').element as HTMLInputElement).value).toBe('上海市黄浦区中山东一路外滩');

    // Leaving and coming back shows the page again, which is what lets it take another place.
    await h.stack.navigateTo(LOCATION);
    await h.stack.navigateBack();
    events.emit('myLocationAddress', { addr: '上海市浦东新区世纪大道1号', areaName: '浦东新区', longitude: '121.5', latitude: '31.2' });
    await settle();
    expect(sent(AREA)).toEqual([{ areaName: '黄浦区' }, { areaName: '浦东新区' }]);
    // The newer look-up is answered with 310115 before the older one with 310101. The older answer
    // arrives last but must not replace the area, or the address and area id sent would belong to
    // different districts.
    at(asked, 1)(ok([{ areaId: 310115 }]));
    await settle();
    at(asked, 0)(ok([{ areaId: 310101 }]));
    await settle();
    await save(h);
    expect(sent(UPD)[0]).toMatchObject({ areaId: 310115, addr: '上海市浦东新区世纪大道1号', addrLon: '121.5', addrLat: '31.2' });
  });

  // The first event uses up the one place taken per show before its address is looked at, so the
  // complete second event is ignored too.
  it('an event without address changes nothing but ends the listening', async () => {
    const h = await open();
    await tapTab(h, '商户信息');
    fake.platform.events.emit('myLocationAddress', { addr: '', areaName: '黄浦区' });
    fake.platform.events.emit('myLocationAddress', { addr: '上海市', areaName: '黄浦区' });
    await settle();
    expect((input(h, '位置信息').element as HTMLInputElement).value).toBe(SHOP_DATA.addr);
    expect(sent(AREA)).toEqual([]);
  });

  it('the location icon and the read-only field open the picker', async () => {
    const h = await open();
    await tapTab(h, '商户信息');
    await tap(h, 'button.locate');
    expect(h.stack.top?.path).toBe(LOCATION);
  });
});

describe('the logo', () => {
  // The size defaults to 10 bytes; the content is irrelevant, as the cases differ by type and
  // size.
  const image = (type: string, size = 10) => ({ file: new Blob([new Uint8Array(size)], { type }), name: 'x' });

  it('uploads the chosen picture alone, without the client headers, and shows it', async () => {
    // With no logo the page offers the add button; tests that load one have to clear it first.
    replies[SHOP] = ok({ ...SHOP_DATA, logo: '' });
    replies[UPLOAD] = ok({ fileUrl: 'https://files.test/a.png' });
    const h = await open();
    await tapTab(h, '商户信息');
    fake.image.next = image('image/jpeg');
    await tap(h, 'button.logo-add');
    const up = fake.uploads[0] as UploadRequest;
    expect(up).toMatchObject({ url: API + UPLOAD, headers: {}, fieldName: 'file', timeoutMs: 60000 });
    expect(up.formData ?? {}).toEqual({});
    expect(view(h).find('.logo img').attributes('src')).toBe('https://files.test/a.png');
    // One show and one hide over the whole test, so loading the page itself raised no indicator.
    expect(fake.loadingLog.map((l) => l.action)).toEqual(['show', 'hide']);

    await tap(h, 'button.logo-clear');
    expect(view(h).find('.logo').exists()).toBe(false);
    await save(h);
    expect(toasts().at(-1)).toBe('商户LOGO不能为空');
  });

  // The indicator belongs to the platform and would outlast the page, so leaving has to close it.
  // The reply released afterwards may neither show a toast nor open it again.
  it('leaving during the upload closes its indicator and the late reply changes nothing', async () => {
    replies[SHOP] = ok({ ...SHOP_DATA, logo: '' });
    let release!: () => void;
    replies[UPLOAD] = () => new Promise((r) => (release = () => r(ok({ fileUrl: 'https://files.test/late.png' }))));
    const h = await open();
    await tapTab(h, '商户信息');
    fake.image.next = image('image/png');
    await tap(h, 'button.logo-add');
    expect(fake.platform.loading.visible).toBe(true);
    await h.stack.navigateBack();
    expect(fake.platform.loading.visible).toBe(false);
    release();
    await settle();
    expect(toasts()).toEqual([]);
    expect(fake.platform.loading.visible).toBe(false);
  });

  // A cancelled choice is no error and stays silent. The large picture is 10485761 bytes, one
  // above the limit, which pins the boundary.
  it.each([
    ['cancelled', null, null],
    ['not a picture', image('application/pdf'), '请选择图片文件'],
    ['over 10 MB', image('image/png', 10 * 1024 * 1024 + 1), '图片不能超过10MB'],
  ])('a choice %s is not uploaded', async (_what, next, toast) => {
    const h = await open();
    await tapTab(h, '商户信息');
    await tap(h, 'button.logo-clear');
    fake.image.next = next;
    await tap(h, 'button.logo-add');
    expect(fake.uploads).toEqual([]);
    expect(toasts()).toEqual(toast ? [toast] : []);
  });

  // A success without a URL sets nothing and says nothing. The indicator has to be gone after all
  // three outcomes, the thrown one included.
  it.each([
    ['a refusal', { code: '100002', msg: '只能上传图片文件', data: null }, '只能上传图片文件'],
    ['a success without URL', ok({}), null],
    ['a lost reply', new TransportFailure('timeout'), '网络异常，请稍后重试'],
  ])('%s leaves the logo as it was', async (_what, reply, toast) => {
    replies[SHOP] = ok({ ...SHOP_DATA, logo: '' });
    replies[UPLOAD] = (req: HttpRequest) => {
      void req;
      if (reply instanceof Error) throw reply;
      return reply;
    };
    const h = await open();
    await tapTab(h, '商户信息');
    fake.image.next = image('image/png');
    await tap(h, 'button.logo-add');
    expect(view(h).find('.logo').exists()).toBe(false);
    expect(toasts()).toEqual(toast ? [toast] : []);
    expect(fake.platform.loading.visible).toBe(false);
  });
});

describe('the change link', () => {
  // Unencoded, the "&x=1" in the id would arrive as a parameter of its own. Comparing the whole
  // query shows that exactly three values come through, unchanged.
  it('opens the phone change with every value encoded', async () => {
    replies[MEMBER] = ok({ ...MEMBER_DATA, boId: '1001&x=1', loginName: 'a b', organizationResForm: { legalPhone: '138?0' } });
    const h = await open();
    await tap(h, 'button.link');
    expect(h.stack.top?.path).toBe(CHANGE);
    expect(h.stack.top?.query).toEqual({ legalPhone: '138?0', loginName: 'a b', boId: '1001&x=1' });
  });

  it('back from the screens above after a change shows the new number without asking again', async () => {
    const h = await open();
    await tap(h, 'button.link');
    // Plays the part of the change screen. It is noted while this page is covered, because the
    // page picks up a new number when it is shown again.
    noteContactPhone('13700000007');
    await h.stack.navigateBack();
    await settle();
    expect(view(h).findAll('.org-row').at(3)!.text()).toBe('联系人手机13700000007变更');
    // Still the single request from loading: the number came from the note, not from the server.
    expect(sent(MEMBER)).toHaveLength(1);
  });

  // Without a phone number the link stays on the page and explains itself; the first toast is the
  // refusal from loading, the second comes from the tap.
  it('says why before the organisation is known', async () => {
    replies[MEMBER] = { code: '199999', msg: '服务器内部错误', data: null };
    const h = await open();
    await tap(h, 'button.link');
    expect(h.stack.top?.path).toBe(ROUTE);
    expect(toasts()).toEqual(['服务器内部错误', '未获取到联系人手机，请稍后再试']);
  });
});
