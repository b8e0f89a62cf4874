// Opening the settlement account. Personal (type PSN): the holder's data with financial/sign, the
// channel texts a code to the bank's phone, the code confirms with financial/setAccountStatus.
// Enterprise (type ORG): the data once with financial/sign; the channel pays a small amount to the
// card, which the merchant types in on the verification screen.
import { reactive, ref } from 'vue';
import { notify } from '@/common/notify';
import { onLoad, router } from '@/runtime';
import { store } from '@/store';
import { isOk, type ApiResponse } from '@/common/request';
import { firstFailing, type Check } from '@/common/checks';
import { isCreditCode, isIdNumber } from '@/common/ids';
import { useLabelCountdown } from '@/common/countdown';
import { useCommit, type Outcome } from '@/common/commit';
import { useSubmitGuard } from '@/common/guard';
import { usePageLoading, usePageScope, usePageTimers } from '@/common/pageScope';
import { ENTRY_ROUTE } from '@/App/routes';
import { APP_EVENT, useAppEvent } from '@/common/appEvents';
import type { FormRow } from '@/pagesA/mys/addbankcard/addbankcard';

export type { FormRow };
export type AccountKind = 'PSN' | 'ORG';

export const BANK_LIST = '/pagesA/mys/addbankcardlist';
export const VERIFICATION = '/pagesA/mys/verification';
export const COUNT_SECONDS = 120;
export const BIND_PENDING = 'NO_VERIFY_BIND_CARD';
export const OPENED = '开户成功';
export const OPENED_DELAY_MS = 1200;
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
const empty = (row: FormRow) => row.value.trim() === '';

type Built = { record: Record<string, string> } | { message: string };

// the numbers with a check character, checked before the channel sees them
const FORMATS: Record<string, Record<string, (v: string) => boolean>> = {
  PSN: { certNo: isIdNumber },
  ORG: { certNo: isCreditCode, lawyerCertNo: isIdNumber },
};

/** The rows' checks in order: each row filled ("请选择…" for the bank row when `choose` is set,
 * "请输入…" otherwise), then, where it has one, its number's check character. */
const rowChecks = (rows: FormRow[], choose: boolean, formats: Record<string, (v: string) => boolean> = {}): Check[] =>
  rows.flatMap((r): Check[] => {
    const filled: Check = [() => empty(r), `${choose && isBankRow(r) ? '请选择' : '请输入'}${r.name}`];
    const valid = formats[r.field];
    return valid ? [filled, [() => !valid(r.value.trim()), `${r.name}格式不正确`]] : [filled];
  });

function withRows(start: Record<string, string>, rows: FormRow[]): Record<string, string> {
  const record = { ...start };
  for (const r of rows) record[r.field] = r.value.trim();
  return record;
}

/** personal "获取验证码": every row but the code, the bank row asked to be chosen */
export function personalSign(rows: FormRow[]): Built {
  const data = rows.filter((r) => r.field !== CODE_FIELD);
  const message = firstFailing(rowChecks(data, true, FORMATS.PSN));
  if (message !== null) return { message };
  return { record: withRows({ channelType: 'PAJZB', accountType: 'PSN', certType: 'SFZ', cardType: 'CXK' }, data) };
}

/** personal "提交": the rows first (bank row "请输入…"), then the code's own checks */
export function personalConfirm(rows: FormRow[], isSentMsgCode: boolean): Built {
  const code = rows.find((r) => r.field === CODE_FIELD);
  const message = firstFailing([
    ...rowChecks(
      rows.filter((r) => r !== code),
      false,
    ),
    [!isSentMsgCode, '请先获取验证码'],
    [() => !code || empty(code), '请输入短信验证码'],
  ]);
  if (message !== null) return { message };
  const sent = rows.filter((r) => ['billNo', 'cellPhone', 'cardNo'].includes(r.field));
  return { record: withRows({ channelType: 'PAJZB' }, sent) };
}

/** enterprise "提交": all nine rows */
export function enterpriseSign(rows: FormRow[]): Built {
  const message = firstFailing(rowChecks(rows, true, FORMATS.ORG));
  if (message !== null) return { message };
  return {
    record: withRows({ channelType: 'PAJZB', accountType: 'ORG', certType: 'YYZZ', lawyerCertType: 'SFZ', cardType: 'CXK' }, rows),
  };
}

interface AccountState {
  status?: unknown;
  accountType?: unknown;
  certNo?: unknown;
  cardNo?: unknown;
}

/** the settlement account as the channel now has it, to decide a confirmation whose reply was lost */
async function accountNow(): Promise<AccountState | null> {
  const data = await store.dispatch('app/graphQlAll', {
    api: 'selAccountInfo',
    params: { channelType: 'PAJZB' },
    result: 'status,accountType,certNo,cardNo',
    requiredLogin: true,
  });
  return typeof data === 'object' && data !== null ? (data as AccountState) : null;
}

export function useCertification() {
  const kind = ref<AccountKind>('PSN');
  const rows = reactive<FormRow[]>(rowsFor('PSN'));
  const isSentMsgCode = ref(false);
  const scope = usePageScope();
  const loading = usePageLoading(scope);
  const timers = usePageTimers(scope);
  // the add-card form's countdown: 120 seconds, then "重新获取"
  const countdown = useLabelCountdown({ seconds: COUNT_SECONDS });
  const number = countdown.codeLabel;
  const codeGuard = useSubmitGuard();
  const commit = useCommit(scope);

  const counting = () => countdown.running.value;

  // the form lies under the bank list when the choice is published; it takes it when shown again
  useAppEvent(APP_EVENT.bankChecked, ({ code, value }) => {
    const row = rows.find(isBankRow);
    if (!row) return;
    row.value = code;
    row.text = value;
  });

  onLoad((query) => {
    kind.value = kindOf(query.type);
    rows.splice(0, rows.length, ...rowsFor(kind.value));
  });

  /** the reply behind the indicator; once the screen is gone nothing after this runs */
  async function behindIndicator(send: () => Promise<ApiResponse>): Promise<ApiResponse> {
    loading.show({ text: '加载中' });
    const reply = await scope.guard(send());
    loading.hide();
    return reply;
  }

  const accepted = (reply: ApiResponse) => isOk(reply) && reply.data === BIND_PENDING;

  function getCode() {
    if (kind.value !== 'PSN' || counting()) return;
    const built = personalSign(rows);
    if ('message' in built) return notify(built.message, { duration: 'default' });
    // a lost reply needs no re-read: asking again only sends a fresh code
    void codeGuard.run(async () => {
      const reply = await behindIndicator(() => store.dispatch('financial/sign', built.record));
      if (accepted(reply)) {
        isSentMsgCode.value = true;
        countdown.start();
      } else notify(reply.msg, { duration: 'default' });
    });
  }

  /**
   * One confirmation at a time. True when it went through (also when a lost reply's re-read of the
   * account finds it done), the refusal when the channel refused, nothing otherwise.
   */
  async function confirmOnce(
    send: () => Promise<ApiResponse>,
    wentThrough: (reply: ApiResponse) => boolean,
    found: (a: AccountState | null) => boolean,
  ): Promise<true | ApiResponse | null> {
    const outcome: Outcome<ApiResponse> = await commit.run(
      () => behindIndicator(send),
      async () => found(await accountNow()),
    );
    if (outcome.kind === 'done') return true;
    if (outcome.kind !== 'reply') return null;
    if (!wentThrough(outcome.reply)) return outcome.reply;
    commit.finish();
    return true;
  }

  async function submitPersonal() {
    const built = personalConfirm(rows, isSentMsgCode.value);
    if ('message' in built) return notify(built.message, { duration: 'default' });
    const { record } = built;
    const result = await confirmOnce(
      () => store.dispatch('financial/setAccountStatus', record),
      (reply) => isOk(reply) && reply.data === true,
      (a) => a?.status === 'SUCCESS' && a.cardNo === record.cardNo,
    );
    if (result === true) {
      // the merchant learns that it worked before the centre takes the screen
      notify(OPENED);
      timers.setTimeout(() => void router.reLaunch(ENTRY_ROUTE), OPENED_DELAY_MS);
    }
    // the opening failed: the merchant must learn why
    else if (result) notify(result.msg || '开户失败', { duration: 'default' });
  }

  async function submitEnterprise() {
    const built = enterpriseSign(rows);
    if ('message' in built) return notify(built.message, { duration: 'default' });
    const { record } = built;
    const result = await confirmOnce(
      () => store.dispatch('financial/sign', record),
      accepted,
      (a) => a?.status === BIND_PENDING && a.accountType === 'ORG' && a.certNo === record.certNo && a.cardNo === record.cardNo,
    );
    if (result === true) await router.reLaunch(VERIFICATION);
    else if (result) notify(result.msg, { duration: 'default' });
  }

  const submit = () => void (kind.value === 'ORG' ? submitEnterprise() : submitPersonal());
  const chooseBank = () => router.navigateTo(`${BANK_LIST}?type=${kind.value}`);

  return { kind, rows, isSentMsgCode, number, counting, getCode, submit, chooseBank };
}
