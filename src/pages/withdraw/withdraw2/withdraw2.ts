// Withdrawal from the balance account: an outgoing entry is booked on it once the pay password
// has been checked; on success the screen goes back two pages.
import { ref } from 'vue';
import { platform, type TimerId } from '@/platform';
import { onLoad, onUnload, router } from '@/runtime';
import { store } from '@/store';
import { moneyFormat } from '@/common/util';
import { isHandled } from '@/common/errors';
import { toastNone, usePayPassword } from '../withdrawal';
import { isOk } from '@/common/request';

export const DONE = '提交成功';

export function createBalanceWithdrawal() {
  let back: TimerId | null = null;

  const pay = usePayPassword(async () => {
    const reply = await store.dispatch('financial/updInOutAmount', {
      accountType: 'YE',
      changeType: 'REDUCE_USER_WITHDRAWAL',
      amount: pay.state.value,
      busType: 'JRTX',
    });
    if (pay.isLeft()) return;
    platform.loading.hide();
    if (!isOk(reply)) {
      toastNone(reply.msg);
      return;
    }
    toastNone(DONE, 2000);
    back = platform.timers.setTimeout(() => {
      back = null;
      void router.navigateBack(2);
    }, 1000);
  }, '0');
  const { state } = pay;
  // the free text has no field in the booking; it stays on the screen
  const info = ref('');

  onLoad(async () => {
    let reply;
    try {
      reply = await store.dispatch('balance/selUserAccountBalance', { accountType: 'YE' });
    } catch (e) {
      // the balance stays empty; the network failure was reported centrally
      if (!isHandled(e)) throw e;
      return;
    }
    if (!isOk(reply)) return;
    state.payeeCashBalance = reply.data ?? '';
    state.payeeCashBalanceFormat = moneyFormat(reply.data);
  });

  onUnload(() => {
    if (back !== null) platform.timers.clearTimeout(back);
  });

  function withdrawAll() {
    state.value = state.payeeCashBalance;
  }

  return { ...pay, info, withdrawAll };
}
