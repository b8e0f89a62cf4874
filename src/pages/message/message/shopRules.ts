// The rules of the enterprise and shop screen that hold no state: its texts and limits, the business
// scope, the checks of adding and updating, and whether a read-back holds what an update sent.
import { isHandled } from '@/common/errors';
import { firstFailing } from '@/common/checks';
import type { AppEvents } from '@/common/appEvents';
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
export const quietly = (p: Promise<unknown>) =>
  void p.catch((e: unknown) => {
    if (!isHandled(e)) throw e;
  });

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

