// What both withdrawal screens share: the amount rules, and the pay-password pop-up whose sixth
// digit sends the check and, when it passes, the screen's own withdrawal.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { onUnload } from '@/runtime';
import { store } from '@/store';
import { hex_sha1 } from '@/common/util';
import { useSubmitGuard } from '@/common/guard';
import { isOk, type ApiResponse } from '@/common/request';
import { CODE_LENGTH, boxesOf } from '@/components/codeBoxes/codeBoxes';

export const NO_BALANCE = '当前无可提现金额';
export const BAD_AMOUNT = '提现金额不合法，请重新输入';
export const LOADING = '加载中';

/** an amount as typed (text) or as a balance arrived (number); '' while there is none */
export type Amount = string | number;

const DECIMAL = /^\s*(\d+\.?\d*|\.\d+)\s*$/;

/** The amount as a number, or null when it does not read as a non-negative decimal number. */
export function amountOf(v: Amount | null | undefined): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string' || !DECIMAL.test(v)) return null;
  return Number(v);
}

/**
 * The message that stops a withdrawal of `value` from a balance of `balance`, or null when the
 * pop-up may open. Without a balance nothing can pass, and nothing above 0 is an amount either.
 */
export function amountProblem(balance: Amount | null, value: Amount): string | null {
  const have = amountOf(balance);
  if (have === 0) return NO_BALANCE;
  const want = amountOf(value);
  if (have === null || want === null || want <= 0 || want > have) return BAD_AMOUNT;
  return null;
}

/** While typing on the card screen: an amount above a known balance becomes the balance. */
export function clampAmount(balance: Amount | null, typed: string): Amount {
  const have = amountOf(balance);
  const want = amountOf(typed);
  return have !== null && want !== null && want > have ? (balance as Amount) : typed;
}

export interface WithdrawalState {
  payeeCashBalance: Amount;
  payeeCashBalanceFormat: string;
  value: Amount;
  /** text of the invisible six-digit input */
  valuepayment: string;
  code: string[];
  passwordError: string;
  popupShown: boolean;
}

export const toastNone = (text: string, duration?: number) =>
  platform.toast.show(text, duration === undefined ? { icon: 'none' } : { icon: 'none', duration });

/**
 * The pay-password part of a withdrawal screen. `withdraw` runs after a passed check, with the
 * loading indicator still up, and decides what to show.
 */
export function usePayPassword(withdraw: () => Promise<void>, initialFormat: string) {
  const state = reactive<WithdrawalState>({
    payeeCashBalance: '',
    payeeCashBalanceFormat: initialFormat,
    value: '',
    valuepayment: '',
    code: boxesOf(''),
    passwordError: '',
    popupShown: false,
  });
  const { busy, run } = useSubmitGuard();
  let left = false;
  onUnload(() => {
    left = true;
  });

  function submit() {
    const problem = amountProblem(state.payeeCashBalance, state.value);
    if (problem) {
      toastNone(problem);
      return;
    }
    state.popupShown = true;
  }

  function onEntry(text: string) {
    if (busy.value) return;
    state.passwordError = '';
    state.valuepayment = text;
    state.code = boxesOf(text);
    if ([...text].length !== CODE_LENGTH) return;
    void run(async () => {
      platform.loading.show({ text: LOADING, mask: true });
      // only the digest leaves the page
      const reply: ApiResponse = await store.dispatch('financial/checkoutPayPwd', { oldPwd: hex_sha1(text) });
      if (left) return;
      if (!isOk(reply)) {
        platform.loading.hide();
        state.passwordError = reply.msg;
        return;
      }
      await withdraw();
    });
  }

  return { state, busy, submit, onEntry, isLeft: () => left };
}
