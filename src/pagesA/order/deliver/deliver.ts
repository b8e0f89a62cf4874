// Shipping one paid order, apart from its view: the order, the shipping methods and companies,
// each method's checks, the confirmation and the way back to the screen it came from.
import { signalOutcome } from '@/components/successFlash/successFlash';
import { reactive } from 'vue';
import { platform } from '@/platform';
import { notify } from '@/common/notify';
import { onLoad, router } from '@/runtime';
import { store } from '@/store';
import { isOk } from '@/common/request';
import { dropHandled } from '@/common/errors';
import { useSubmitGuard } from '@/common/guard';
import { firstFailing, type Check } from '@/common/checks';
import { useCommit } from '@/common/commit';
import { usePageScope, usePageTimers } from '@/common/pageScope';
import type { Delivery, Order } from '@/store/modules/order';
import type { DictItem } from '@/store/modules/system';

export const METHOD_DICT = 'ORDER_LOGISTICS_LOGISTICS_TYPE';
export const COMPANY_DICT = 'LOGISTICS_COMPANY';

/** the method texts that decide which rows show */
export const WAY = { home: '送货上门', express: '快递发货', freight: '物流发货' } as const;

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of the phone's own calendar day: the date shown until one is picked, and the earliest. */
export function todayYmd(now: Date = new Date()): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

export const LIMITS = { expressNumber: 30, trackingCompany: 20, trackingNumber: 30, carrier: 20, contact: 12 } as const;

/** what "确认" sends: one of the known methods, or a method the server added with no fields */
export type DeliveryRequest = Delivery | { orderId: number | string; logisticsType: string };

export interface DeliveryForm {
  expressDate: string;
  expressNumber: string;
  trackingCompany: string;
  trackingNumber: string;
  carrier: string;
  contact: string;
}

export const NOT_SHIPPED = '发货未完成，请重新发货';
export const UNKNOWN_SHIPMENT = '暂时无法确认发货结果，请稍后再试';

/** characters, not UTF-16 units, so a name with rare characters is not counted long */
export const charLength = (s: string) => [...s].length;

type Rule = [value: string, max: number, empty: string, tooLong: string];

/** each value present, then short enough, in the table's order: the first failing message, or null */
function firstFailure(rules: Rule[]): string | null {
  return firstFailing(rules.flatMap(([value, max, empty, tooLong]): Check[] => [[value === '', empty], [charLength(value) > max, tooLong]]));
}

/**
 * The request for the chosen method, or the message of the first failing check. Only the chosen
 * method's fields are checked and sent, trimmed.
 */
export function buildDelivery(
  orderId: number | string,
  code: string,
  form: DeliveryForm,
  company: DictItem | undefined,
): { request: DeliveryRequest } | { message: string } {
  switch (code) {
    case 'SHSM': {
      if (!form.expressDate) return { message: '请选择送货时间' };
      return { request: { orderId, logisticsType: 'SHSM', expectedArrivalTimeStr: form.expressDate } };
    }
    case 'KDFH': {
      const num = form.expressNumber.trim();
      const failed = firstFailure([[num, LIMITS.expressNumber, '请输入快递单号', '快递单号字符过长']]);
      if (failed) return { message: failed };
      // without a company list there is nothing valid to send as the company
      if (!company) return { message: '请选择快递公司' };
      return {
        request: {
          orderId,
          logisticsType: 'KDFH',
          logisticsCompanyCode: company.code,
          logisticsCompanyName: company.description ?? '',
          logisticsNum: num,
        },
      };
    }
    case 'WLGS': {
      const name = form.trackingCompany.trim();
      const num = form.trackingNumber.trim();
      const carrier = form.carrier.trim();
      const contact = form.contact.trim();
      const failed = firstFailure([
        [name, LIMITS.trackingCompany, '请输入物流公司', '物流公司字符过长'],
        [num, LIMITS.trackingNumber, '请输入物流单号', '物流单号字符过长'],
        [carrier, LIMITS.carrier, '请输入承运人姓名', '承运人字符过长'],
        [contact, LIMITS.contact, '请输入联系方式', '联系方式字符过长'],
      ]);
      if (failed) return { message: failed };
      return {
        request: { orderId, logisticsType: 'WLGS', logisticsCompanyName: name, logisticsNum: num, carrierName: carrier, carrierContact: contact },
      };
    }
    default:
      return { request: { orderId, logisticsType: code } };
  }
}

/** "YYYY-MM-DD" ⇄ the date picker's [year, month, day] */
export const dateParts = (ymd: string): string[] => ymd.split('-');
export const joinDate = (parts: readonly string[]): string => parts.map((p, i) => (i === 0 ? p : p.padStart(2, '0'))).join('-');

const text = (v: unknown) => (typeof v === 'string' ? v : '');

export function useDeliver() {
  const state = reactive({
    orderId: '',
    type: '',
    orderDetail: {} as Partial<Order>,
    logisticsCompanyType: [] as DictItem[],
    logisticsCompanyTypeText: [] as string[],
    logisticsCompanyTypeIndex: 0,
    logisticsCompany: [] as DictItem[],
    logisticsCompanyText: [] as string[],
    logisticsCompanyIndex: 0,
    deliverway: WAY.home as string,
    expressDate: todayYmd(),
    expressNumber: '',
    trackingCompany: '',
    trackingNumber: '',
    carrier: '',
    contact: '',
    sheetShown: false,
    companyPickerShown: false,
    datePickerShown: false,
  });

  const scope = usePageScope();
  const timers = usePageTimers(scope);
  const commit = useCommit(scope);
  const guard = useSubmitGuard();
  // once shipped, the screen is on its way out; another confirmation would ship twice
  let shipped = false;

  async function loadOrder(id: string): Promise<void> {
    const order = await store.dispatch('order/selSellerOrderDetailById', { id });
    if (order && typeof order === 'object') state.orderDetail = order;
  }

  async function loadMethods(): Promise<void> {
    const list = await store.dispatch('system/selItemListByDictId', { dictId: METHOD_DICT });
    if (!Array.isArray(list) || list.length === 0) return;
    state.logisticsCompanyType = list;
    state.logisticsCompanyTypeText = list.map((i) => text(i.value));
    state.logisticsCompanyTypeIndex = 0;
    state.deliverway = state.logisticsCompanyTypeText[0] ?? '';
  }

  async function loadCompanies(): Promise<void> {
    const list = await store.dispatch('system/selItemListByDictId', { dictId: COMPANY_DICT });
    if (!Array.isArray(list)) return;
    state.logisticsCompany = list;
    state.logisticsCompanyText = list.map((i) => text(i.description));
    state.logisticsCompanyIndex = 0;
  }

  function load(query: Record<string, unknown>): Promise<void> {
    state.orderId = text(query.id);
    state.type = text(query.type);
    const jobs = [loadMethods(), loadCompanies()];
    if (state.orderId) jobs.unshift(loadOrder(state.orderId));
    return Promise.all(jobs.map((j) => j.catch(dropHandled))).then(() => undefined);
  }

  // ---- choices ----

  function chooseMethod(index: number): void {
    const t = state.logisticsCompanyTypeText[index];
    if (t === undefined) return;
    state.deliverway = t;
    state.logisticsCompanyTypeIndex = index;
  }

  function chooseCompany(index: number): void {
    if (index >= 0 && index < state.logisticsCompany.length) state.logisticsCompanyIndex = index;
  }

  /** a day before today cannot be an arrival date */
  function chooseDate(parts: readonly string[]): void {
    const picked = joinDate(parts);
    const today = todayYmd();
    state.expressDate = picked < today ? today : picked;
  }

  const companyText = () => state.logisticsCompanyText[state.logisticsCompanyIndex] ?? '';

  // ---- confirm ----

  function shippedBack(): void {
    shipped = true;
    notify('发货成功');
    signalOutcome('success', '发货成功');
    timers.setTimeout(() => {
      const back = state.type === '0' ? '/pagesA/order/list' : `/pagesA/order/orderparticulars?id=${encodeURIComponent(state.orderId)}`;
      void router.redirectTo(back);
    }, 1000);
  }

  /** After a lost shipment reply: the order read again tells whether it left. */
  async function recheck(): Promise<boolean> {
    const order = await store.dispatch('order/selSellerOrderDetailById', { id: state.orderId });
    return !!order && typeof order === 'object' && order.sendStatus === 'DONE';
  }

  async function ship(): Promise<void> {
    const method = state.logisticsCompanyType[state.logisticsCompanyTypeIndex];
    if (!state.orderId || !method || shipped) return;
    // the loaded order's id; the query's when the order could not be read
    const orderId = state.orderDetail.id ?? state.orderId;
    const built = buildDelivery(orderId, method.code, state, state.logisticsCompany[state.logisticsCompanyIndex]);
    if ('message' in built) {
      notify(built.message);
      return;
    }
    const confirmed = await scope.guard(platform.dialogs.confirm({ title: '提示', content: '是否确认发货', confirmText: '发货' }));
    if (!confirmed) return;
    const outcome = await commit.run(() => store.dispatch('order/orderDelivery', built.request as Delivery), recheck);
    switch (outcome.kind) {
      case 'reply': {
        if (isOk(outcome.reply)) {
          commit.finish();
          shippedBack();
          return;
        }
        notify(outcome.reply.msg || '发货失败');
        signalOutcome('refusal');
        return;
      }
      case 'done':
        shippedBack();
        return;
      case 'notDone':
        notify(NOT_SHIPPED);
        return;
      case 'unknown':
        notify(UNKNOWN_SHIPMENT);
        return;
      case 'busy':
      case 'failed':
        return;
    }
  }

  /** "确认": a tap while a shipment is out, or after it left, does nothing */
  function confirm(): Promise<void> {
    return guard.run(ship).then(() => undefined);
  }

  /** timers and late replies end with the screen on their own */
  function unload(): void {}

  onLoad((q) => load(q));

  return { state, load, chooseMethod, chooseCompany, chooseDate, companyText, confirm, unload };
}

export type Deliver = ReturnType<typeof useDeliver>;
