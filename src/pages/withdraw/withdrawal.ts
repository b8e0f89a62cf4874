// What both withdrawal screens share: the amount rules, and the pay-password pop-up whose sixth
// digit sends the check and, when it passes, the screen's own withdrawal.
import { computed, reactive, ref } from 'vue';
import { platform } from '@/platform';
import { notify } from '@/common/notify';
import { router } from '@/runtime';
import { store } from '@/store';
import { hex_sha1 } from '@/common/util';
import { isHandled } from '@/common/errors';
import { isOk, type ApiResponse } from '@/common/request';
import { useCommit } from '@/common/commit';
import { usePageLoading, usePageScope } from '@/common/pageScope';
import { CODE_LENGTH, boxesOf } from '@/components/codeBoxes/codeBoxes';
import { toCents, type Money } from '@/common/money';

export const NO_BALANCE = '当前无可提现金额';
export const BAD_AMOUNT = '提现金额不合法，请重新输入';
export const LOADING = '加载中';
export const NO_PAY_PASSWORD = '请先设置支付密码';
export const PAY_PASSWORD_ROUTE = '/pages/my/safety/pwPayment2';

/** an amount as typed (text) or as a balance arrived (number or decimal text); '' while there is none */
export type Amount = Money | '';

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

export const NOT_DONE = '提现未完成，请重新提交';
export const UNKNOWN = '暂时无法确认提现结果，请稍后再试';

/** Balances in cents, from their decimal digits, so that "2117.08 - 100" or 1.44 - 0.29 compares exactly. */
export function cents(v: Amount | null | undefined): number | null {
  return amountOf(v ?? null) === null ? null : toCents(v);
}

/** Whether a balance read before and one read after differ by exactly the amount withdrawn. */
export function balanceFellBy(before: Amount | null, after: Amount | null, amount: Amount): boolean {
  const b = cents(before);
  const a = cents(after);
  const w = cents(amount);
  return b !== null && a !== null && w !== null && w > 0 && b - a === w;
}

/** What one withdrawal screen does around the shared pay-password step. */
export interface WithdrawalSteps<S> {
  /** read beside the pay-password check: what a lost reply is later compared with */
  snapshot(): Promise<S>;
  /** the withdrawal itself, sent once the check passed */
  send(): Promise<ApiResponse>;
  /** after a lost withdrawal reply: whether the money went, judged against the snapshot */
  recheck(before: S | null): Promise<boolean>;
  /** the Part's success path (the indicator is already closed) */
  succeeded(): void;
}

/**
 * The pay-password part of a withdrawal screen: its sixth digit sends the check and, when it passes,
 * the screen's own withdrawal. One withdrawal per confirmation: the boxes take no digits while it
 * is out or after it went through, and a lost reply is settled by reading the balance again.
 */
export function usePayPassword<S>(steps: WithdrawalSteps<S>, initialFormat: string) {
  const state = reactive<WithdrawalState>({
    payeeCashBalance: '',
    payeeCashBalanceFormat: initialFormat,
    value: '',
    valuepayment: '',
    code: boxesOf(''),
    passwordError: '',
    popupShown: false,
  });
  const scope = usePageScope();
  const loading = usePageLoading(scope);
  const commit = useCommit(scope);
  const checking = ref(false);
  const busy = computed(() => checking.value || commit.busy.value || commit.finished.value);

  const asking = ref(false);

  /** Whether a pay password exists; null when the question did not get through (already said). */
  async function hasPayPassword(): Promise<boolean | null> {
    asking.value = true;
    loading.show({ text: LOADING });
    try {
      const reply = await scope.guard(store.dispatch('financial/isSettingPayPwd', {}));
      loading.hide();
      // only the number 0 in a success says there is none
      return !(isOk(reply) && reply.data === 0);
    } catch (e) {
      if (!isHandled(e)) throw e;
      return null;
    } finally {
      asking.value = false;
    }
  }

  async function submit() {
    // a second tap while the question is out is the same tap
    if (asking.value) return;
    const problem = amountProblem(state.payeeCashBalance, state.value);
    if (problem) {
      notify(problem, { duration: 'default' });
      return;
    }
    const has = await hasPayPassword();
    if (has === null || !scope.alive) return;
    if (!has) {
      const go = await platform.dialogs.confirm({ title: '提示', content: NO_PAY_PASSWORD, confirmText: '去设置' });
      if (go && scope.alive) await router.navigateTo(PAY_PASSWORD_ROUTE);
      return;
    }
    state.popupShown = true;
  }

  async function check(text: string): Promise<boolean> {
    checking.value = true;
    try {
      // only the digest leaves the page
      const reply = await scope.guard(store.dispatch('financial/checkoutPayPwd', { oldPwd: hex_sha1(text) }));
      if (isOk(reply)) return true;
      loading.hide();
      state.passwordError = reply.msg;
      return false;
    } finally {
      checking.value = false;
    }
  }

  async function confirmWithdrawal(text: string): Promise<void> {
    loading.show({ text: LOADING, mask: true });
    const [passed, before] = await Promise.all([
      check(text),
      scope.guard(steps.snapshot()).catch((e: unknown) => {
        if (!isHandled(e)) throw e;
        return null;
      }),
    ]);
    if (!passed) return;
    // an outcome a lost reply left open is settled by commit.run before anything is sent again
    const outcome = await commit.run(steps.send, () => steps.recheck(before));
    loading.hide();
    switch (outcome.kind) {
      case 'reply':
        if (isOk(outcome.reply)) {
          commit.finish();
          steps.succeeded();
        } else notify(outcome.reply.msg, { duration: 'default' });
        return;
      case 'done':
        steps.succeeded();
        return;
      case 'notDone':
        notify(NOT_DONE);
        return;
      case 'unknown':
        notify(UNKNOWN);
        return;
      case 'busy':
      case 'failed':
        return;
    }
  }

  function onEntry(text: string) {
    if (busy.value) return;
    state.passwordError = '';
    state.valuepayment = text;
    state.code = boxesOf(text);
    if ([...text].length !== CODE_LENGTH) return;
    void confirmWithdrawal(text).catch((e: unknown) => {
      // the check failed in transit: nothing moved, the boxes work again
      if (!isHandled(e)) throw e;
    });
  }

  return { state, busy, submit: () => void submit(), onEntry, scope, loading };
}
