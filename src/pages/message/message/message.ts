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

/** digits, optionally a point and exactly two digits, at most 999999.99 */
export function amountOk(value: unknown): boolean {
  const form = amountForm(value);
  return /^\d+(\.\d{2})?$/.test(form) && Number(form) <= AMOUNT_MAX;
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
export function msgOf(reply: unknown): string {
  const msg = (reply as { msg?: unknown } | null | undefined)?.msg;
  return typeof msg === 'string' && msg ? msg : '操作失败，请稍后重试';
}

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined);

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
    id: undefined as number | string | undefined,
    logo: undefined as string | undefined,
    shopName: undefined as string | undefined,
    tel: undefined as string | undefined,
    addr: undefined as string | undefined,
    perPrice: 0 as string | number,
    hours: HOURS_UNSET,
    closing: CLOSING_UNSET,
    busiScopeCode: '',
    busiScopeName: '',
    areaId: undefined as number | string | undefined,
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
  const adding = useCommit(scope);
  const uploading = useSubmitGuard();
  const loading = usePageLoading(scope);

  function applyShop(s: ShopInfo) {
    shop.areaId = s.areaId;
    shop.busiScopeCode = text(s.busiScopeCode) ?? '';
    shop.shopName = s.shopName;
    shop.id = s.id;
    shop.tel = text(s.tel);
    shop.addr = s.addr;
    shop.logo = s.logo;
    shop.areaAxis = s.areaAxis;
    shop.hours = text(s.businessStartTimeStr) ?? '';
    shop.closing = text(s.businessEndTimeStr) ?? '';
    const perCapita = s.shopSettingResFormList?.find((x) => x.configurationItem === PER_CAPITA_ITEM);
    if (perCapita) shop.perPrice = perCapita.configurationValue;
    if (categories.value.length && shop.busiScopeCode) checkStoredScope(categories.value, shop.busiScopeCode);
    shop.status = s.status ? STATUS_TEXT[s.status] : undefined;
  }

  /** true when the merchant has a shop; the form then shows it */
  async function loadShop(): Promise<boolean> {
    const r = await scope.guard(store.dispatch('shop/selShopByBoId', {}));
    const found = isOk(r) && !!r.data && typeof r.data === 'object' && Object.keys(r.data).length > 0;
    if (found) applyShop(r.data as ShopInfo);
    return found;
  }

  async function loadMember() {
    const r = await scope.guard(store.dispatch('member/selMemberById', {}));
    if (isOk(r) && r.data) {
      const o = r.data.organizationResForm ?? {};
      const values = [o.orgName, r.data.userTypeCn, o.legalPerson, o.legalPhone];
      rows.forEach((row, i) => (row.value = values[i] ?? ''));
      org.legalPhone = o.legalPhone;
      org.loginName = r.data.loginName;
      org.boId = text(r.data.boId);
    } else say(msgOf(r), 2000);
  }

  async function loadCategories() {
    const list = await scope.guard(store.dispatch('system/selCateListByParam', { pcateId: 0, type: 'GOODS' }));
    if (!Array.isArray(list)) return;
    categories.value = list.map((c) => ({ id: c.id, name: c.name, checked: false }));
    await loadShop();
  }

  onLoad(() => {
    quietly(loadMember());
    quietly(loadCategories());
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
      areaId: shop.areaId === undefined ? undefined : Number(shop.areaId),
      linkman: '无',
      businessStartTimeStr: shop.hours,
      // a closing time never chosen is not one
      businessEndTimeStr: shop.closing === CLOSING_UNSET ? '' : shop.closing,
      addrLon: shop.longitude,
      addrLat: shop.latitude,
    };
  }

  async function update() {
    const failed = updateFailure(shop);
    if (failed) return say(failed.text, failed.duration);
    const r = await scope.guard(store.dispatch('shop/updShop', { ...body(), id: Number(shop.id), status: 'DSH' }));
    if (isOk(r)) {
      shop.status = STATUS_TEXT.DSH;
      say('修改成功', 2000);
    } else say(msgOf(r), 2000);
  }

  async function add() {
    const failed = addFailure(shop);
    if (failed) return say(failed.text, failed.duration);
    // a lost reply may still have opened the shop: reading it back tells, and shows it
    const outcome = await adding.run(() => store.dispatch('shop/addShop', body()), loadShop);
    if (outcome.kind === 'reply') {
      if (!isOk(outcome.reply)) return say(msgOf(outcome.reply), 2000);
      say('新增成功', 2000);
      // learn the new shop's id, so the next save updates it instead of adding another
      await loadShop();
    } else if (outcome.kind === 'done') say('新增成功', 2000);
    // the next save of this shop is an update
    adding.reset();
  }

  function save() {
    void saving.run(() => (shop.id !== undefined && shop.id !== null && shop.id !== '' ? update() : add()));
  }

  return { tab, rows, org, categories, shop, toggle, openLocation, changePhone, addLogo, clearLogo, save, saving, uploading };
}
