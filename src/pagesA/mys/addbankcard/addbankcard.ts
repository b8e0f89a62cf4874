// Binding a personal card in two steps: the holder's data with financial/sign (the channel texts
// a code to the bank's phone number), then the code with financial/setAccountStatus.
import { reactive, ref } from 'vue';
import { notify } from '@/common/notify';
import { router } from '@/runtime';
import { store } from '@/store';
import { useSubmitGuard } from '@/common/guard';
import { isOk } from '@/common/request';
import { isIdNumber } from '@/common/ids';
import { useCommit } from '@/common/commit';
import { GET_AGAIN, GET_CODE, useLabelCountdown } from '@/common/countdown';
import { usePageLoading, usePageScope } from '@/common/pageScope';
import { APP_EVENT, useAppEvent } from '@/common/appEvents';

export const BANK_LIST = '/pagesA/mys/addbankcardlist';
export const CERTIFICATED = '/pages/my/certificated';
export { GET_AGAIN, GET_CODE };
export const COUNT_SECONDS = 120;
export const BIND_PENDING = 'NO_VERIFY_BIND_CARD';

export interface FormRow {
  name: string;
  value: string;
  field: string;
  /** absent on the bank row */
  placeholder?: string;
  maxlength?: number;
  /** "idcard": digits with a final X, which a plain numeric keyboard cannot type */
  type?: 'text' | 'number' | 'idcard';
  /** bank row only: the prompt, then the chosen bank's name */
  text?: string;
}

export function initialRows(): FormRow[] {
  return [
    { name: '姓名', value: '', field: 'userName', placeholder: '请输入姓名', maxlength: 10, type: 'text' },
    { name: '身份证号', value: '', field: 'certNo', placeholder: '请输入身份证号', maxlength: 18, type: 'idcard' },
    { name: '银行卡类型', value: '', field: 'bankCode', text: '选择银行卡类型' },
    // debit cards run to 19 digits
    { name: '银行卡号', value: '', field: 'cardNo', placeholder: '请输入银行卡号', maxlength: 19, type: 'number' },
    { name: '银行预留手机号', value: '', field: 'cellPhone', placeholder: '请输入手机号', maxlength: 11, type: 'number' },
    { name: '验证码', value: '', field: 'billNo', placeholder: '请输入验证码', maxlength: 6, type: 'number' },
  ];
}

/** digits, and an X only as the 18th character */
function idNumber(typed: string): string {
  let out = '';
  for (const ch of typed.toUpperCase()) {
    if (out.length === 18) break;
    if (/\d/.test(ch)) out += ch;
    else if (ch === 'X' && out.length === 17) out += ch;
  }
  return out;
}

/** what an input keeps of what was typed or pasted */
export function clean(row: FormRow, typed: string): string {
  let v = typed;
  if (row.type === 'number') v = v.replace(/\D/g, '');
  else if (row.type === 'idcard') return idNumber(v);
  return row.maxlength ? [...v].slice(0, row.maxlength).join('') : v;
}

type Built = { record: Record<string, string> } | { message: string };

const missing = (rows: FormRow[]) => rows.filter((r) => r.value.trim() === '').map((r) => `请输入${r.name}`);

/** the sign record, or the first complaint in row order; the code row plays no part */
export function signRecord(rows: FormRow[]): Built {
  const data = rows.filter((r) => r.name !== '验证码');
  const complaints = missing(data);
  if (complaints.length) return { message: complaints[0]! };
  // the identity number's check digit, before the channel sees it
  const cert = data.find((r) => r.field === 'certNo');
  if (cert && !isIdNumber(cert.value.trim())) return { message: `${cert.name}格式不正确` };
  const record: Record<string, string> = { channelType: 'PAJZB', accountType: 'PSN', certType: 'SFZ', cardType: 'CXK' };
  for (const r of data) record[r.field] = r.value.trim();
  return { record };
}

/** the confirmation record; every row must still be filled, though only three are sent */
export function confirmRecord(rows: FormRow[]): Built {
  const complaints = missing(rows);
  if (complaints.length) return { message: complaints[0]! };
  const record: Record<string, string> = { channelType: 'PAJZB' };
  for (const r of rows) if (['billNo', 'cellPhone', 'cardNo'].includes(r.field)) record[r.field] = r.value.trim();
  return { record };
}

export const NOT_BOUND = '绑卡未完成，请重新提交';
export const UNKNOWN_BINDING = '暂时无法确认绑卡结果，请稍后再试';
export const CARD_FIELDS = 'bankCode,lastCardNum';

/** After a lost binding reply: the card is bound when the list holds it (same bank, same last four digits). */
export function cardListed(cards: unknown, bankCode: string, cardNo: string): boolean {
  if (!Array.isArray(cards)) return false;
  const last = cardNo.slice(-4);
  return cards.some((c: unknown) => {
    const card = c as { bankCode?: unknown; lastCardNum?: unknown } | null;
    return !!card && card.bankCode === bankCode && typeof card.lastCardNum === 'string' && card.lastCardNum !== '' && last.endsWith(card.lastCardNum);
  });
}

export function useAddBankCard() {
  const rows = reactive<FormRow[]>(initialRows());
  const isSentMsgCode = ref(false);
  const scope = usePageScope();
  const loading = usePageLoading(scope);
  const commit = useCommit(scope);
  const countdown = useLabelCountdown({ seconds: COUNT_SECONDS });
  const number = countdown.codeLabel;
  const { run } = useSubmitGuard();

  const counting = () => countdown.running.value;

  // the form lies under the bank list when the choice is published; it takes it when shown again
  useAppEvent(APP_EVENT.bankChecked, ({ code, value }) => {
    const row = rows.find((r) => r.field === 'bankCode')!;
    row.value = code;
    row.text = value;
  });

  function getCode() {
    if (counting()) return;
    const built = signRecord(rows);
    if ('message' in built) return notify(built.message, { duration: 'default' });
    void run(async () => {
      loading.show({ text: '加载中' });
      const reply = await scope.guard(store.dispatch('financial/sign', built.record));
      loading.hide();
      if (isOk(reply) && reply.data === BIND_PENDING) {
        isSentMsgCode.value = true;
        countdown.start();
      } else notify(reply.msg, { duration: 'default' });
    });
  }

  async function bound(bankCode: string, cardNo: string): Promise<boolean> {
    const cards = await store.dispatch('app/graphQlAll', {
      api: 'selAccountCardList',
      params: { channelType: 'PAJZB' },
      result: CARD_FIELDS,
      requiredLogin: true,
    });
    return cardListed(cards, bankCode, cardNo);
  }

  function submit() {
    if (commit.busy.value || commit.finished.value) return;
    if (!isSentMsgCode.value) return notify('请先获取验证码', { duration: 'default' });
    const built = confirmRecord(rows);
    if ('message' in built) return notify(built.message, { duration: 'default' });
    const bankCode = rows.find((r) => r.field === 'bankCode')!.value;
    void (async () => {
      loading.show({ text: '加载中' });
      const outcome = await commit.run(
        () => store.dispatch('financial/setAccountStatus', built.record),
        () => bound(bankCode, built.record.cardNo ?? ''),
      );
      loading.hide();
      if ((outcome.kind === 'reply' && isOk(outcome.reply) && outcome.reply.data === true) || outcome.kind === 'done') {
        commit.finish();
        await router.redirectTo(CERTIFICATED);
      } else if (outcome.kind === 'reply') {
        // a refused binding says why, or the tap would seem to do nothing
        notify(outcome.reply.msg || NOT_BOUND);
      } else if (outcome.kind === 'notDone') notify(NOT_BOUND);
      else if (outcome.kind === 'unknown') notify(UNKNOWN_BINDING);
    })();
  }

  const chooseBank = () => router.navigateTo(BANK_LIST);

  return { rows, isSentMsgCode, number, counting, getCode, submit, chooseBank };
}
