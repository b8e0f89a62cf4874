// The enterprise's micro-deposit check: the channel paid a small amount to the card named in the
// opening; the merchant types in that amount and the verification serial.
import { computed, ref } from 'vue';
import { notify } from '@/common/notify';
import { onLoad, router } from '@/runtime';
import { store } from '@/store';
import { isOk } from '@/common/request';
import { firstFailing } from '@/common/checks';
import { isHandled } from '@/common/errors';
import { useCommit } from '@/common/commit';
import { usePageLoading, usePageScope, usePageTimers } from '@/common/pageScope';
import { config } from '@/App/config';
import type { AccountInfo } from '@/store/modules/app';
import { ENTRY_ROUTE } from '@/App/routes';

export const ACCOUNT_FIELDS = 'certNo,cellPhone,userName,cardNo,status,accountType,bankName';
export const DONE_DELAY_MS = 1200;

export type AccountRecord = AccountInfo;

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
  const message = firstFailing([
    [serial.trim() === '', '鉴权序号不可为空'],
    [amount.trim() === '', '收款金额不可为空'],
    // the record is built from the account: without it there is nothing to verify
    [account === null, '未查询到开户信息'],
  ]);
  if (message !== null) return { message };
  const a = account as AccountRecord;
  return {
    record: {
      certNo: a.certNo,
      cellPhone: a.cellPhone,
      userName: a.userName,
      cardNo: a.cardNo,
      accountType: a.accountType,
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

/** the account as the channel now has it */
async function readAccount(fields: string): Promise<AccountRecord | null> {
  return accountOf(
    await store.dispatch('app/graphQlAll', {
      api: 'selAccountInfo',
      params: { channelType: 'PAJZB' },
      result: fields,
      requiredLogin: true,
    }),
  );
}

export function useVerification() {
  const account = ref<AccountRecord | null>(null);
  const serial = ref('');
  const amount = ref('');
  const scope = usePageScope();
  const loading = usePageLoading(scope);
  const timers = usePageTimers(scope);
  const commit = useCommit(scope);
  const tel = serviceTel(config.bankServiceTel);

  onLoad(async () => {
    try {
      account.value = await scope.guard(readAccount(ACCOUNT_FIELDS));
    } catch (e) {
      // no record: "确认" says so
      if (!isHandled(e)) throw e;
    }
  });

  const cardText = computed(() => (account.value ? `${account.value.bankName ?? ''}（尾号${lastFour(account.value.cardNo)}）` : ''));

  function opened() {
    commit.finish();
    notify('开户鉴权成功');
    timers.setTimeout(() => void router.reLaunch(ENTRY_ROUTE), DONE_DELAY_MS);
  }

  async function confirm() {
    // once verified, the merchant centre is on its way: nothing more is sent
    if (commit.finished.value) return;
    const built = confirmRecord(serial.value, amount.value, account.value);
    if ('message' in built) return notify(built.message);
    const outcome = await commit.run(
      async () => {
        loading.show({ text: '加载中' });
        const reply = await scope.guard(store.dispatch('financial/setAccountStatus', built.record));
        loading.hide();
        return reply;
      },
      // a lost reply: the account read again tells whether the amount was taken
      async () => (await readAccount('status'))?.status === 'SUCCESS',
    );
    if (outcome.kind === 'done') opened();
    else if (outcome.kind === 'reply') {
      if (isOk(outcome.reply) && outcome.reply.data === true) opened();
      else notify(outcome.reply.msg);
    }
  }

  return { account, cardText, serial, amount, tel, confirm: () => void confirm() };
}
