// The enterprise data and the merchant's shop form, apart from their view: loading, the business
// scope, the location taken over from the picker, the logo, and the checks of adding and updating.
import { reactive, ref } from 'vue';
import { platform } from '@/platform';
import { onLoad, onShow, router } from '@/runtime';
import { APP_EVENT, useAppEvent, type AppEvents } from '@/common/appEvents';
import { store } from '@/store';
import { isOk } from '@/common/request';
import { isHandled } from '@/common/errors';
import { useSubmitGuard } from '@/common/guard';
import { firstFailing } from '@/common/checks';
import { useCommit } from '@/common/commit';
import { useLatest, usePageLoading, usePageScope } from '@/common/pageScope';
import { chooseImage, uploadImage } from '@/common/image';
import type { ShopInfo } from '@/store/modules/shop';
import { contactPhoneWatch } from '../contactPhone';

export const TABS = ['企业信息', '商户信息'] as const;
export const HOURS_UNSET = '营业时间';
export const CLOSING_UNSET = '结束时间';
export const LOCATION_ROUTE = '/pages/location/location';
export const PHONE_CHANGE_ROUTE = '/pages/message/updBusinessTel';
export const PER_CAPITA_ITEM = 'PER_CAPITA_INCOME';
export const AMOUNT_MAX = 999999.99;
export const LIMITS = { shopName: 25, hours: 60, perPrice: 9, tel: 11 } as const;

export const STATUS_TEXT: Readonly<Record<string, string>> = { DSH: '待审核', BTG: '驳回', TG: '通过' };

/** what "myLocationAddress" carries */
export type PickedLocation = AppEvents['myLocationAddress'];

export interface Category {
  id: number | string;
  name: string;
  checked: boolean;
}

/** The amount as the rule reads it: its leading numeric part in the shortest decimal form. */
export function amountForm(value: unknown): string {
  return String(parseFloat(String(value ?? '')));
}

/** up to two decimals, above 0 and at most 999999.99 (35, 35.5 and 35.50 pass) */
export function amountOk(value: unknown): boolean {
  const form = amountForm(value);
  return /^\d+(\.\d{1,2})?$/.test(form) && Number(form) > 0 && Number(form) <= AMOUNT_MAX;
}

/** the checked categories' ids and names, in list order, each joined by "," */
export function scopeOf(categories: readonly Category[]): { busiScopeCode: string; busiScopeName: string } {
  const on = categories.filter((c) => c.checked);
  return { busiScopeCode: on.map((c) => String(c.id)).join(','), busiScopeName: on.map((c) => c.name).join(',') };
}

/** checks exactly the categories listed in a stored scope; a numeric id matches its digits as text */
export function checkStoredScope(categories: Category[], busiScopeCode: string): void {
  const parts = new Set(busiScopeCode.split(',').map((p) => p.trim()));
  for (const c of categories) c.checked = parts.has(String(c.id));
}

export interface ShopForm {
  logo?: string;
  shopName?: string;
  busiScopeCode: string;
  hours: string;
  closing: string;
  areaId?: number | string;
  addr?: string;
  perPrice: string | number;
  tel?: string;
}

export interface Failure {
  text: string;
  /** absent: the toast's default duration */
  duration?: number;
}

const empty = (v: unknown) => v === undefined || v === null || String(v).trim() === '';

export const ADD_AMOUNT_MESSAGE = '请输入正确金额（最大不能超过999999.99）';
export const UPDATE_AMOUNT_MESSAGE = '请输入正确的人均消费金额（最大不能超过999999.99）';

// the amount messages keep the toast's default duration, all others show for 2000 ms
function failure(text: string | null): Failure | null {
  if (text === null) return null;
  return text === ADD_AMOUNT_MESSAGE || text === UPDATE_AMOUNT_MESSAGE ? { text } : { text, duration: 2000 };
}

/** the first failing check of a new shop, in order */
export function addFailure(f: ShopForm): Failure | null {
  return failure(
    firstFailing([
      [empty(f.logo), '商户LOGO不能为空'],
      [empty(f.shopName), '商户名称不能为空'],
      [empty(f.busiScopeCode), '请选择经营范围'],
      [empty(f.hours) || f.hours === HOURS_UNSET, '请输入营业时间'],
      [empty(f.addr), '请选择位置'],
      [!amountOk(f.perPrice), ADD_AMOUNT_MESSAGE],
      [empty(f.tel), '请填写联系方式手机号'],
    ]),
  );
}

/** the first failing check of an update, in order */
export function updateFailure(f: ShopForm): Failure | null {
  return failure(
    firstFailing([
      [empty(f.logo), '商户LOGO不能为空'],
      [empty(f.shopName), '商户名称不能为空'],
      [empty(f.busiScopeCode), '请选择经营范围'],
      [empty(f.hours), '请选择营业开始时间'],
      [empty(f.closing) || f.closing === CLOSING_UNSET, '请选择营业结束时间'],
      [empty(f.areaId), '请选择地址'],
      [empty(f.addr), '请填写详情地址'],
      [!amountOk(f.perPrice), UPDATE_AMOUNT_MESSAGE],
      [empty(f.tel), '请填写联系人手机号'],
    ]),
  );
}

/** a request whose failure the member was told about ends quietly; anything else is a fault */
const quietly = (p: Promise<unknown>) =>
  void p.catch((e: unknown) => {
    if (!isHandled(e)) throw e;
  });

const say = (text: string, duration?: number) =>
  platform.toast.show(text, duration === undefined ? { icon: 'none' } : { icon: 'none', duration });

/** the reply's message for the member; a refusal without one still says something */
export function msgOf(reply: { msg: string }): string {
  return reply.msg || '操作失败，请稍后重试';
}

export const UNREADABLE_ON_LOAD = '商户信息读取异常，请稍后重试';
export const UNREADABLE_KEPT = '商户信息读取异常，已保留您填写的内容';
export const NOT_SAVED = '保存未完成，请重新保存';
/** a tap on "保存" this soon after a save of the same form went through is part of that confirmation */
export const SAME_SAVE_MS = 1000;

const same = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '');

/** whether the server's shop holds what an update sent (a lost reply may still have saved it) */
export function holdsUpdate(s: ShopInfo, sent: ShopInfo): boolean {
  const fields = ['shopName', 'logo', 'tel', 'addr', 'busiScopeCode', 'businessStartTimeStr', 'businessEndTimeStr', 'areaId'] as const;
  if (s.status !== 'DSH' || !fields.every((k) => same(s[k], sent[k]))) return false;
  const perCapita = s.shopSettingResFormList?.find((x) => x.configurationItem === PER_CAPITA_ITEM);
  return !perCapita || Number(perCapita.configurationValue) === Number(sent.perPrice);
}

export function useMessagePage() {
  const tab = ref(0);
  const rows = reactive([
    { label: '企业名称', value: 'name' },
    { label: '企业类型', value: 'name' },
    { label: '联系人', value: 'name' },
    { label: '联系人手机', value: 'name' },
  ]);
  const org = reactive<{ legalPhone?: string; loginName?: string; boId?: string }>({});
  const categories = ref<Category[]>([]);
  const shop = reactive({
    id: undefined as number | undefined,
    logo: undefined as string | undefined,
    shopName: undefined as string | undefined,
    tel: undefined as string | undefined,
    addr: undefined as string | undefined,
    perPrice: 0 as string | number,
    hours: HOURS_UNSET,
    closing: CLOSING_UNSET,
    busiScopeCode: '',
    busiScopeName: '',
    areaId: undefined as number | undefined,
    areaAxis: undefined as string | undefined,
    areaName: undefined as string | undefined,
    longitude: undefined as string | undefined,
    latitude: undefined as string | undefined,
    status: undefined as string | undefined,
    addrReadonly: true,
  });
  const scope = usePageScope();
  const areaLookup = useLatest(scope);
  const saving = useSubmitGuard();
  const commit = useCommit(scope);
  const uploading = useSubmitGuard();
  const loading = usePageLoading(scope);
  // a shop exists whose record could not be read: the next save learns its id before sending
  let unread = false;
  // the last save that went through: the form it sent, when, and what the member was told
  let lastSave: { form: string; at: number; said: string } | null = null;
  // the form of a save whose reply was lost and whose fate reading back could not tell yet
  let openForm: string | null = null;

  function applyShop(s: ShopInfo) {
    shop.areaId = s.areaId;
    shop.busiScopeCode = s.busiScopeCode ?? '';
    shop.shopName = s.shopName;
    shop.tel = s.tel;
    shop.addr = s.addr;
    shop.logo = s.logo;
    shop.hours = s.businessStartTimeStr ?? '';
    shop.closing = s.businessEndTimeStr ?? '';
    const perCapita = s.shopSettingResFormList?.find((x) => x.configurationItem === PER_CAPITA_ITEM);
    if (perCapita) shop.perPrice = perCapita.configurationValue;
    if (categories.value.length && shop.busiScopeCode) checkStoredScope(categories.value, shop.busiScopeCode);
    adoptIdentity(s);
  }

  /** what only the server knows of a shop: a read-back after a save keeps what the merchant typed */
  function adoptIdentity(s: ShopInfo) {
    shop.id = s.id;
    shop.areaAxis = s.areaAxis;
    shop.status = s.status ? STATUS_TEXT[s.status] : undefined;
    unread = false;
  }

  /** the merchant's shop as the server holds it now */
  async function readShop(): Promise<ShopInfo | 'none' | 'unreadable'> {
    const r = await scope.guard(store.dispatch('shop/selShopByBoId', {}));
    if (!isOk(r)) return 'none';
    // a shop without its id cannot be updated: it is there, but not one the form can take
    if (r.unreadable || (r.data && r.data.id === undefined)) return 'unreadable';
    return r.data ?? 'none';
  }

  async function loadShop() {
    const s = await readShop();
    if (s === 'unreadable') {
      unread = true;
      say(UNREADABLE_ON_LOAD, 2000);
    } else if (s !== 'none') applyShop(s);
  }

  /** after an add: the shop is there; its id makes the next save an update */
  async function learnAdded(): Promise<boolean> {
    const s = await readShop();
    if (s === 'none') return false;
    unread = true;
    if (s !== 'unreadable') adoptIdentity(s);
    return true;
  }

  async function loadMember() {
    const r = await scope.guard(store.dispatch('member/selMemberById', {}));
    if (isOk(r) && r.data) {
      const o = r.data.organizationResForm ?? {};
      const values = [o.orgName, r.data.userTypeCn, o.legalPerson, o.legalPhone];
      rows.forEach((row, i) => (row.value = values[i] ?? ''));
      org.legalPhone = o.legalPhone;
      org.loginName = r.data.loginName;
      org.boId = r.data.boId;
    } else say(msgOf(r), 2000);
  }

  async function loadCategories() {
    const list = await scope.guard(store.dispatch('system/selCateListByParam', { pcateId: 0, type: 'GOODS' }));
    if (!list) return;
    categories.value = list.map((c) => ({ id: c.id, name: c.name, checked: false }));
    await loadShop();
  }

  onLoad(() => {
    quietly(loadMember());
    quietly(loadCategories());
  });

  // back from a fresh information screen after a contact-phone change: this one shows the new number too
  const phoneChanged = contactPhoneWatch();
  onShow(() => {
    const phone = phoneChanged();
    if (phone === null) return;
    org.legalPhone = phone;
    rows[3]!.value = phone;
  });

  // a place is taken once per show: the first that arrives after the page was shown (a pick on the
  // picker above arrives while it is hidden and counts for the show that follows)
  let taken = false;
  onShow(() => {
    taken = false;
  });
  useAppEvent(APP_EVENT.location, (p) => {
    if (taken) return;
    taken = true;
    onPicked(p);
  });

  // only the newest area look-up may set the area
  function onPicked(p: PickedLocation) {
    if (!p.addr) return;
    shop.addr = p.addr;
    shop.areaName = p.areaName;
    shop.longitude = p.longitude;
    shop.latitude = p.latitude;
    shop.addrReadonly = false;
    if (!p.areaName) return;
    quietly(
      areaLookup.track(store.dispatch('system/selAreaListByName', { areaName: p.areaName })).then((areas) => {
        if (Array.isArray(areas) && areas[0]) shop.areaId = areas[0].areaId;
      }),
    );
  }

  function toggle(c: Category) {
    c.checked = !c.checked;
    const s = scopeOf(categories.value);
    shop.busiScopeCode = s.busiScopeCode;
    shop.busiScopeName = s.busiScopeName;
  }

  function openLocation() {
    void router.navigateTo(LOCATION_ROUTE);
  }

  function changePhone() {
    if (!org.legalPhone) {
      say('未获取到联系人手机，请稍后再试', 2000);
      return;
    }
    // each value encoded: none may add or change a parameter
    const q = (v: string | undefined) => encodeURIComponent(v ?? '');
    void router.navigateTo(`${PHONE_CHANGE_ROUTE}?legalPhone=${q(org.legalPhone)}&loginName=${q(org.loginName)}&boId=${q(org.boId)}`);
  }

  function addLogo() {
    void uploading.run(async () => {
      const image = await scope.guard(chooseImage());
      if (!image) return;
      const url = await scope.guard(uploadImage(image, loading));
      if (url) shop.logo = url;
    });
  }

  function clearLogo() {
    shop.logo = undefined;
  }

  function body(): ShopInfo {
    return {
      logo: shop.logo,
      shopName: shop.shopName,
      perPrice: Number(amountForm(shop.perPrice)),
      tel: shop.tel,
      busiScopeCode: shop.busiScopeCode,
      busiScopeName: shop.busiScopeName,
      addr: shop.addr,
      areaAxis: shop.areaAxis,
      areaId: shop.areaId,
      linkman: '无',
      businessStartTimeStr: shop.hours,
      // a closing time never chosen is not one
      businessEndTimeStr: shop.closing === CLOSING_UNSET ? '' : shop.closing,
      addrLon: shop.longitude,
      addrLat: shop.latitude,
    };
  }

  /** what the merchant has typed and picked (the area path comes from the server) */
  const formKey = () => JSON.stringify({ ...body(), areaAxis: undefined });

  function saved(form: string, said: string) {
    lastSave = { form, at: Date.now(), said };
    say(said, 2000);
  }

  /** the second tap of a double tap, even one that comes after the first one's reply */
  function repeated(form: string): boolean {
    if (!lastSave || lastSave.form !== form || Date.now() - lastSave.at >= SAME_SAVE_MS) return false;
    say(lastSave.said, 2000);
    return true;
  }

  async function update(form: string) {
    const failed = updateFailure(shop);
    if (failed) return say(failed.text, failed.duration);
    if (repeated(form)) return;
    const sent: ShopInfo = { ...body(), id: shop.id, status: 'DSH' };
    const outcome = await commit.run(
      () => store.dispatch('shop/updShop', sent),
      async () => {
        const s = await readShop();
        if (s !== 'unreadable') return s !== 'none' && holdsUpdate(s, sent);
        // what the server holds does not tell: the next save reads it again first
        say(UNREADABLE_KEPT, 2000);
        return null;
      },
    );
    if (await sendsNewerForm(outcome.kind, form)) return;
    if (outcome.kind === 'reply' && !isOk(outcome.reply)) return say(msgOf(outcome.reply), 2000);
    if (outcome.kind === 'reply' || outcome.kind === 'done') {
      shop.status = STATUS_TEXT.DSH;
      return saved(form, '修改成功');
    }
    // unknown: the member was told, and the next save reads the shop first
    if (outcome.kind === 'notDone') say(NOT_SAVED, 2000);
  }

  async function add(form: string) {
    const failed = addFailure(shop);
    if (failed) return say(failed.text, failed.duration);
    if (repeated(form)) return;
    // a lost reply may still have opened the shop: reading it back tells
    const outcome = await commit.run(() => store.dispatch('shop/addShop', body()), learnAdded);
    if (await sendsNewerForm(outcome.kind, form)) return;
    if (outcome.kind === 'reply') {
      if (!isOk(outcome.reply)) return say(msgOf(outcome.reply), 2000);
      saved(form, '新增成功');
      // learn the new shop's id, so the next save updates it instead of adding another
      unread = true;
      await learnAdded();
    } else if (outcome.kind === 'done') saved(form, '新增成功');
    else if (outcome.kind === 'notDone') say(NOT_SAVED, 2000);
  }

  /**
   * A save whose fate was open turned out done, but the merchant has changed the form since: this
   * confirmation is for the new form, which goes out now as an update.
   */
  async function sendsNewerForm(kind: string, form: string): Promise<boolean> {
    const earlier = openForm;
    openForm = kind === 'unknown' ? (earlier ?? form) : null;
    if (kind !== 'done' || earlier === null || earlier === form || shop.id === undefined) return false;
    commit.reset();
    await update(form);
    return true;
  }

  function save() {
    const form = formKey();
    void saving.run(async () => {
      try {
        if (unread && shop.id === undefined) {
          const s = await readShop();
          if (s === 'unreadable') return say(UNREADABLE_KEPT, 2000);
          if (s === 'none') unread = false;
          else adoptIdentity(s);
        }
        await (shop.id !== undefined ? update(form) : add(form));
      } finally {
        // the form stays for further saves
        commit.reset();
      }
    });
  }

  return { tab, rows, org, categories, shop, toggle, openLocation, changePhone, addLogo, clearLogo, save, saving, uploading };
}
