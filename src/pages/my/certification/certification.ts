// Opening the settlement account. Personal (type PSN): the holder's data with financial/sign, the
// channel texts a code to the bank's phone, the code confirms with financial/setAccountStatus.
// Enterprise (type ORG): the data once with financial/sign; the channel pays a small amount to the
// card, which the merchant types in on the verification screen.
import { reactive, ref } from 'vue';
import { platform, type TimerId } from '@/platform';
import { onLoad, onUnload, router } from '@/runtime';
import { store } from '@/store';
import { isOk, type ApiResponse } from '@/common/request';
import { isHandled } from '@/common/errors';
import { useSubmitGuard } from '@/common/guard';
import { ENTRY_ROUTE } from '@/App/routes';
import { BANK_EVENT, type BankItem } from '@/pagesA/mys/addbankcardlist/addbankcardlist';
import type { FormRow } from '@/pagesA/mys/addbankcard/addbankcard';

export type { FormRow };
export type AccountKind = 'PSN' | 'ORG';

export const BANK_LIST = '/pagesA/mys/addbankcardlist';
export const VERIFICATION = '/pagesA/mys/verification';
export const GET_CODE = '获取验证码';
export const GET_AGAIN = '重新获取';
export const COUNT_SECONDS = 120;
export const TICK_MS = 1000;
export const BIND_PENDING = 'NO_VERIFY_BIND_CARD';
const CODE_FIELD = 'billNo';

export const kindOf = (type: unknown): AccountKind => (type === 'ORG' ? 'ORG' : 'PSN');

export function rowsFor(kind: AccountKind): FormRow[] {
  if (kind === 'ORG') {
    return [
      { name: '企业名称', value: '', field: 'userName', placeholder: '请输入企业名称', maxlength: 20, type: 'text' },
      { name: '统一社会信用代码', value: '', field: 'certNo', placeholder: '18位统一社会信用代码', maxlength: 18, type: 'text' },
      { name: '企业法人姓名', value: '', field: 'lawyer', placeholder: '请输入法人姓名', maxlength: 10, type: 'text' },
      { name: '企业法人身份证号', value: '', field: 'lawyerCertNo', placeholder: '企业法人身份证号', maxlength: 18, type: 'text' },
      { name: '开户银行', value: '', field: 'bankCode', text: '请选择开户银行' },
      { name: '支行名称', value: '', field: 'bankBranchName', placeholder: '请输入支行名称', maxlength: 50, type: 'text' },
      { name: '联行号', value: '', field: 'bankBranchNum', placeholder: '请输入联行号', maxlength: 18, type: 'number' },
      { name: '银行卡号', value: '', field: 'cardNo', placeholder: '请输入银行卡号', maxlength: 19, type: 'number' },
      { name: '银行预留手机号', value: '', field: 'cellPhone', placeholder: '请输入银行预留手机号', maxlength: 11, type: 'number' },
    ];
  }
  return [
    { name: '姓名', value: '', field: 'userName', placeholder: '请输入姓名', maxlength: 10, type: 'text' },
    { name: '身份证号', value: '', field: 'certNo', placeholder: '请输入身份证号', maxlength: 18, type: 'text' },
    { name: '银行卡类型', value: '', field: 'bankCode', text: '选择银行卡类型' },
    { name: '银行卡号', value: '', field: 'cardNo', placeholder: '请输入银行卡号', maxlength: 19, type: 'number' },
    { name: '银行预留手机号', value: '', field: 'cellPhone', placeholder: '请输入手机号', maxlength: 11, type: 'number' },
    { name: '验证码', value: '', field: CODE_FIELD, placeholder: '请输入验证码', maxlength: 6, type: 'number' },
  ];
}

// identity numbers end in an upper-case X and credit codes are upper-case, whatever the keyboard gave
const UPPER_FIELDS = new Set(['certNo', 'lawyerCertNo']);

/** what an input keeps of what was typed or pasted */
export function clean(row: FormRow, typed: string): string {
  let v = typed;
  if (row.type === 'number') v = v.replace(/\D/g, '');
  else if (UPPER_FIELDS.has(row.field)) v = v.replace(/\s/g, '').toUpperCase();
  return row.maxlength ? [...v].slice(0, row.maxlength).join('') : v;
}

export const isBankRow = (row: FormRow) => row.placeholder === undefined;
const filled = (row: FormRow) => row.value.trim() !== '';

type Built = { record: Record<string, string> } | { message: string };

/** "请选择…" for the bank row when `choose` is set, "请输入…" otherwise */
function firstComplaint(rows: FormRow[], choose: boolean): string | undefined {
  const row = rows.find((r) => !filled(r));
  if (!row) return undefined;
  return `${choose && isBankRow(row) ? '请选择' : '请输入'}${row.name}`;
}

function withRows(start: Record<string, string>, rows: FormRow[]): Record<string, string> {
  const record = { ...start };
  for (const r of rows) record[r.field] = r.value.trim();
  return record;
}

/** personal "获取验证码": every row but the code, the bank row asked to be chosen */
export function personalSign(rows: FormRow[]): Built {
  const data = rows.filter((r) => r.field !== CODE_FIELD);
  const message = firstComplaint(data, true);
  if (message) return { message };
  return { record: withRows({ channelType: 'PAJZB', accountType: 'PSN', certType: 'SFZ', cardType: 'CXK' }, data) };
}

/** personal "提交": the rows first (bank row "请输入…"), then the code's own checks */
export function personalConfirm(rows: FormRow[], isSentMsgCode: boolean): Built {
  const message = firstComplaint(
    rows.filter((r) => r.field !== CODE_FIELD),
    false,
  );
  if (message) return { message };
  if (!isSentMsgCode) return { message: '请先获取验证码' };
  const code = rows.find((r) => r.field === CODE_FIELD);
  if (!code || !filled(code)) return { message: '请输入短信验证码' };
  const sent = rows.filter((r) => ['billNo', 'cellPhone', 'cardNo'].includes(r.field));
  return { record: withRows({ channelType: 'PAJZB' }, sent) };
}

/** enterprise "提交": all nine rows */
export function enterpriseSign(rows: FormRow[]): Built {
  const message = firstComplaint(rows, true);
  if (message) return { message };
  return {
    record: withRows({ channelType: 'PAJZB', accountType: 'ORG', certType: 'YYZZ', lawyerCertType: 'SFZ', cardType: 'CXK' }, rows),
  };
}

const say = (text: string) => platform.toast.show(text, { icon: 'none' });

export function useCertification() {
  const kind = ref<AccountKind>('PSN');
  const rows = reactive<FormRow[]>(rowsFor('PSN'));
  const isSentMsgCode = ref(false);
  const number = ref<string | number>(GET_CODE);
  const codeGuard = useSubmitGuard();
  const submitGuard = useSubmitGuard();
  let timer: TimerId | null = null;
  let unsubscribe: (() => void) | null = null;
  let left = false;

  const counting = () => typeof number.value === 'number';

  function stopCount() {
    if (timer !== null) platform.timers.clearInterval(timer);
    timer = null;
  }

  function startCount() {
    stopCount();
    number.value = COUNT_SECONDS;
    timer = platform.timers.setInterval(() => {
      const next = (number.value as number) - 1;
      if (next <= 0) {
        number.value = GET_AGAIN;
        stopCount();
      } else number.value = next;
    }, TICK_MS);
  }

  function onBank(payload: unknown) {
    if (typeof payload !== 'object' || payload === null) return;
    const { code, value } = payload as Partial<BankItem>;
    if (typeof code !== 'string' || typeof value !== 'string') return;
    const row = rows.find(isBankRow);
    if (!row) return;
    row.value = code;
    row.text = value;
  }

  onLoad((query) => {
    kind.value = kindOf(query.type);
    rows.splice(0, rows.length, ...rowsFor(kind.value));
    // the form lies under the bank list when the choice is published, so it listens until it goes
    unsubscribe = platform.events.on(BANK_EVENT, onBank);
  });
  onUnload(() => {
    left = true;
    unsubscribe?.();
    stopCount();
  });

  /** one call behind the indicator; nothing when the screen was left or the network failed */
  async function call(send: () => Promise<ApiResponse>): Promise<ApiResponse | undefined> {
    platform.loading.show({ text: '加载中' });
    try {
      const reply = await send();
      if (left) return undefined;
      platform.loading.hide();
      return reply;
    } catch (e) {
      // reported centrally; the screen is left as it was
      if (!isHandled(e)) throw e;
      return undefined;
    }
  }

  const accepted = (reply: ApiResponse | undefined) => reply !== undefined && isOk(reply) && reply.data === BIND_PENDING;

  function getCode() {
    if (kind.value !== 'PSN' || counting()) return;
    const built = personalSign(rows);
    if ('message' in built) return say(built.message);
    void codeGuard.run(async () => {
      const reply = await call(() => store.dispatch('financial/sign', built.record));
      if (!reply) return;
      if (accepted(reply)) {
        isSentMsgCode.value = true;
        startCount();
      } else say(reply.msg);
    });
  }

  function submitPersonal() {
    const built = personalConfirm(rows, isSentMsgCode.value);
    if ('message' in built) return say(built.message);
    void submitGuard.run(async () => {
      const reply = await call(() => store.dispatch('financial/setAccountStatus', built.record));
      if (!reply) return;
      if (isOk(reply) && reply.data === true) await router.reLaunch(ENTRY_ROUTE);
      // the opening failed: the merchant must learn why
      else say(reply.msg || '开户失败');
    });
  }

  function submitEnterprise() {
    const built = enterpriseSign(rows);
    if ('message' in built) return say(built.message);
    void submitGuard.run(async () => {
      const reply = await call(() => store.dispatch('financial/sign', built.record));
      if (!reply) return;
      if (accepted(reply)) await router.reLaunch(VERIFICATION);
      else say(reply.msg);
    });
  }

  const submit = () => (kind.value === 'ORG' ? submitEnterprise() : submitPersonal());
  const chooseBank = () => router.navigateTo(`${BANK_LIST}?type=${kind.value}`);

  return { kind, rows, isSentMsgCode, number, counting, getCode, submit, chooseBank };
}
