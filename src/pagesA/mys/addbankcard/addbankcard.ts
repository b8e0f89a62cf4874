// Binding a personal card in two steps: the holder's data with financial/sign (the channel texts
// a code to the bank's phone number), then the code with financial/setAccountStatus.
import { reactive, ref } from 'vue';
import { platform, type TimerId } from '@/platform';
import { onLoad, onUnload, router } from '@/runtime';
import { store } from '@/store';
import { isHandled } from '@/common/errors';
import { useSubmitGuard } from '@/common/guard';
import { BANK_EVENT, type BankItem } from '../addbankcardlist/addbankcardlist';
import { isOk } from '@/common/request';

export const BANK_LIST = '/pagesA/mys/addbankcardlist';
export const CERTIFICATED = '/pages/my/certificated';
export const GET_CODE = '获取验证码';
export const GET_AGAIN = '重新获取';
export const COUNT_SECONDS = 120;
export const TICK_MS = 1000;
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

const say = (text: string) => platform.toast.show(text, { icon: 'none' });

export function useAddBankCard() {
  const rows = reactive<FormRow[]>(initialRows());
  const isSentMsgCode = ref(false);
  const number = ref<string | number>(GET_CODE);
  const { run } = useSubmitGuard();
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
      const left = (number.value as number) - 1;
      if (left <= 0) {
        number.value = GET_AGAIN;
        stopCount();
      } else number.value = left;
    }, TICK_MS);
  }

  function onBank(payload: unknown) {
    if (typeof payload !== 'object' || payload === null) return;
    const { code, value } = payload as Partial<BankItem>;
    if (typeof code !== 'string' || typeof value !== 'string') return;
    const row = rows.find((r) => r.field === 'bankCode')!;
    row.value = code;
    row.text = value;
  }

  // the form lies under the bank list when the choice is published, so it listens until it goes
  onLoad(() => {
    unsubscribe = platform.events.on(BANK_EVENT, onBank);
  });
  onUnload(() => {
    left = true;
    unsubscribe?.();
    stopCount();
  });

  async function call<T>(fn: () => Promise<T>): Promise<T | undefined> {
    platform.loading.show({ text: '加载中' });
    try {
      const reply = await fn();
      if (!left) platform.loading.hide();
      return left ? undefined : reply;
    } catch (e) {
      // reported centrally; the indicator stays and the screen is left as it was
      if (!isHandled(e)) throw e;
      return undefined;
    }
  }

  function getCode() {
    if (counting()) return;
    const built = signRecord(rows);
    if ('message' in built) return say(built.message);
    void run(async () => {
      const reply = await call(() => store.dispatch('financial/sign', built.record));
      if (!reply) return;
      if (isOk(reply) && reply.data === BIND_PENDING) {
        isSentMsgCode.value = true;
        startCount();
      } else say(reply.msg);
    });
  }

  function submit() {
    if (!isSentMsgCode.value) return say('请先获取验证码');
    const built = confirmRecord(rows);
    if ('message' in built) return say(built.message);
    void run(async () => {
      const reply = await call(() => store.dispatch('financial/setAccountStatus', built.record));
      if (isOk(reply) && reply.data === true) await router.redirectTo(CERTIFICATED);
    });
  }

  const chooseBank = () => router.navigateTo(BANK_LIST);

  return { rows, isSentMsgCode, number, counting, getCode, submit, chooseBank };
}
