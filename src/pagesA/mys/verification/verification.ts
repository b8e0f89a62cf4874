// The enterprise's micro-deposit check: the channel paid a small amount to the card named in the
// opening; the merchant types in that amount and the verification serial.
import { computed, ref } from 'vue';
import { platform, type TimerId } from '@/platform';
import { onLoad, onUnload, router } from '@/runtime';
import { store } from '@/store';
import { isOk, type ApiResponse } from '@/common/request';
import { isHandled } from '@/common/errors';
import { useSubmitGuard } from '@/common/guard';
import { config } from '@/App/config';
import { ENTRY_ROUTE } from '@/App/routes';

export const ACCOUNT_FIELDS = 'certNo,cellPhone,userName,cardNo,status,accountType,bankName';
export const DONE_DELAY_MS = 1200;

export interface AccountRecord {
  certNo?: string;
  cellPhone?: string;
  userName?: string;
  cardNo?: string;
  status?: string;
  accountType?: string;
  bankName?: string;
}

/** only a record counts as an account; anything else is nothing there */
export function accountOf(data: unknown): AccountRecord | null {
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as AccountRecord) : null;
}

export const lastFour = (cardNo: unknown) => (typeof cardNo === 'string' ? cardNo.slice(-4) : '');

/** a ten-digit service number in groups of 3, 3 and 4; anything else as configured */
export function serviceTel(setting: string): string {
  const t = setting.trim();
  return /^\d{10}$/.test(t) ? `${t.slice(0, 3)}-${t.slice(3, 6)}-${t.slice(6)}` : t;
}

type Built = { record: Record<string, unknown> } | { message: string };

/** the checks of "确认" in their order, then the record */
export function confirmRecord(serial: string, amount: string, account: AccountRecord | null): Built {
  if (serial.trim() === '') return { message: '鉴权序号不可为空' };
  if (amount.trim() === '') return { message: '收款金额不可为空' };
  if (!account) return { message: '未查询到开户信息' };
  return {
    record: {
      certNo: account.certNo,
      cellPhone: account.cellPhone,
      userName: account.userName,
      cardNo: account.cardNo,
      accountType: account.accountType,
      cardType: 'CXK',
      billNo: amount.trim(),
      verificationCode: serial.trim(),
    },
  };
}

/** a serial keeps digits; an amount digits and one decimal point with at most two places */
export const cleanSerial = (typed: string) => typed.replace(/\D/g, '');
export function cleanAmount(typed: string): string {
  const t = typed.replace(/[^\d.]/g, '');
  const dot = t.indexOf('.');
  if (dot === -1) return t;
  return `${t.slice(0, dot)}.${t.slice(dot + 1).replace(/\./g, '').slice(0, 2)}`;
}

const say = (text: string) => platform.toast.show(text, { icon: 'none', duration: 2000 });

export function useVerification() {
  const account = ref<AccountRecord | null>(null);
  const serial = ref('');
  const amount = ref('');
  const { run } = useSubmitGuard();
  const tel = serviceTel(config.bankServiceTel);
  let left = false;
  let done = false;
  let doneTimer: TimerId | null = null;

  onUnload(() => {
    left = true;
    if (doneTimer !== null) platform.timers.clearTimeout(doneTimer);
  });

  onLoad(async () => {
    let data: unknown;
    try {
      data = await store.dispatch('app/graphQlAll', {
        api: 'selAccountInfo',
        params: { channelType: 'PAJZB' },
        result: ACCOUNT_FIELDS,
        requiredLogin: true,
      });
    } catch (e) {
      if (!isHandled(e)) throw e;
      return;
    }
    if (!left) account.value = accountOf(data);
  });

  const cardText = computed(() => (account.value ? `${account.value.bankName ?? ''}（尾号${lastFour(account.value.cardNo)}）` : ''));

  function confirm() {
    // the account is opened and the merchant centre is on its way
    if (done) return;
    const built = confirmRecord(serial.value, amount.value, account.value);
    if ('message' in built) return say(built.message);
    void run(async () => {
      platform.loading.show({ text: '加载中' });
      let reply: ApiResponse;
      try {
        reply = await store.dispatch('financial/setAccountStatus', built.record);
      } catch (e) {
        if (!isHandled(e)) throw e;
        return;
      }
      if (left) return;
      platform.loading.hide();
      if (isOk(reply) && reply.data === true) {
        done = true;
        say('开户鉴权成功');
        doneTimer = platform.timers.setTimeout(() => {
          doneTimer = null;
          void router.reLaunch(ENTRY_ROUTE);
        }, DONE_DELAY_MS);
      } else say(reply.msg);
    });
  }

  return { account, cardText, serial, amount, tel, confirm };
}
