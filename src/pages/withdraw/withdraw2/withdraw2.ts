// Withdrawal from the balance account: an outgoing entry is booked on it once the pay password
// has been checked; on success the screen goes back two pages.
import { ref } from 'vue';
import { onLoad, router } from '@/runtime';
import { store } from '@/store';
import { moneyFormat } from '@/common/util';
import { isHandled } from '@/common/errors';
import { isOk, type ApiResponse } from '@/common/request';
import { usePageTimers } from '@/common/pageScope';
import type { AccountDetail } from '@/store/modules/financial';
import { balanceFellBy, cents, usePayPassword, type Amount } from '../withdrawal';
import { notify } from '@/common/notify';

export const DONE = '提交成功';

/** the latest withdrawals as the bill details list them, for telling a new one from the old */
export interface Withdrawals {
  balance: Amount | null;
  /** the listed withdrawals' identities and amounts in cents, in list order; null when unread */
  keys: string[] | null;
  amounts: (number | null)[] | null;
}

/** An entry's identity: its id where the server sends one, else its time and amount. */
export const entryKey = (e: AccountDetail): string =>
  e.id !== undefined && e.id !== null ? `id:${String(e.id)}` : `${String(e.createTime ?? '')}|${String(e.amount ?? '')}`;

/**
 * After a lost booking reply: done when a withdrawal of the amount is listed that was not before,
 * or, without the earlier list, when the balance fell by exactly the amount.
 */
export function bookedSince(before: Withdrawals | null, after: Withdrawals, amount: Amount): boolean {
  if (before?.keys && after.keys) {
    const known = new Set(before.keys);
    const want = cents(amount);
    return after.keys.some((k, i) => !known.has(k) && after.amounts?.[i] === want);
  }
  return balanceFellBy(before?.balance ?? null, after.balance, amount);
}

export function createBalanceWithdrawal() {
  async function readWithdrawals(): Promise<Withdrawals> {
    const [balance, page] = await Promise.all([
      store.dispatch('balance/selUserAccountBalance', { accountType: 'YE' }),
      store.dispatch('financial/selUserAccountDtlListByPage', {
        accountType: 'YE',
        pageNum: 1,
        pageSize: 15,
        changeTypeList: ['REDUCE_USER_WITHDRAWAL'],
      }),
    ]);
    const list = page && Array.isArray(page.list) ? page.list : null;
    return {
      balance: isOk(balance) ? balance.data : null,
      keys: list ? list.map(entryKey) : null,
      amounts: list ? list.map((e) => cents(e.amount ?? null)) : null,
    };
  }

  const pay = usePayPassword<Withdrawals>(
    {
      snapshot: readWithdrawals,
      send: (): Promise<ApiResponse> =>
        store.dispatch('financial/updInOutAmount', {
          accountType: 'YE',
          changeType: 'REDUCE_USER_WITHDRAWAL',
          amount: pay.state.value,
          busType: 'JRTX',
        }),
      recheck: async (before): Promise<boolean> => {
        const shownBefore = pay.state.payeeCashBalance === '' ? null : pay.state.payeeCashBalance;
        const after = await readWithdrawals();
        // what was found is what the screen shows from now on
        if (after.balance !== null) showBalance(after.balance);
        // without a list from before the booking, the balance last shown stands in for it
        const known = before ?? { balance: shownBefore, keys: null, amounts: null };
        return bookedSince(known, after, pay.state.value);
      },
      succeeded: () => {
        notify(DONE);
        timers.setTimeout(() => void router.navigateBack(2), 1000);
      },
    },
    '0',
  );
  const { state } = pay;
  const timers = usePageTimers(pay.scope);
  // the free text has no field in the booking; it stays on the screen
  const info = ref('');

  function showBalance(balance: Amount) {
    state.payeeCashBalance = balance;
    state.payeeCashBalanceFormat = moneyFormat(balance);
  }

  onLoad(async () => {
    let reply;
    try {
      reply = await pay.scope.guard(store.dispatch('balance/selUserAccountBalance', { accountType: 'YE' }));
    } catch (e) {
      // the balance stays empty; the network failure was reported centrally
      if (!isHandled(e)) throw e;
      return;
    }
    if (!isOk(reply)) return;
    showBalance(reply.data ?? '');
  });

  function withdrawAll() {
    state.value = state.payeeCashBalance;
  }

  return { ...pay, info, withdrawAll };
}
