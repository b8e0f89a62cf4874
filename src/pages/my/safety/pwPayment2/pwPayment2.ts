// The plain pay-password form: two entries, one digest. Withdrawals take six digits, so this
// form sets nothing else.
import { ref } from 'vue';
import { notify } from '@/common/notify';
import { router } from '@/runtime';
import { store } from '@/store';
import { hex_sha1 } from '@/common/util';
import { isOk } from '@/common/request';
import { passes } from '@/common/checks';
import { useCommit } from '@/common/commit';

export const MISMATCH = '两次输入密码不一致';
export const EMPTY = '请输入支付密码';
export const NOT_SIX_DIGITS = '支付密码为6位数字';
export const DONE = '设置成功';
export const NOT_SET = '支付密码未设置成功，请重新设置';
export const UNKNOWN = '暂时无法确认设置结果，请稍后再试';

export const isSixDigits = (v: string) => /^\d{6}$/.test(v);

export function usePayPasswordForm() {
  const first = ref('');
  const second = ref('');
  const commit = useCommit();

  async function set(payPwd: string): Promise<void> {
    // after a lost reply, the new password either checks out or was never stored
    const outcome = await commit.run(
      () => store.dispatch('financial/setPayPwdByBoId', { payPwd }),
      async () => isOk(await store.dispatch('financial/checkoutPayPwd', { oldPwd: payPwd })),
    );
    if ((outcome.kind === 'reply' && isOk(outcome.reply)) || outcome.kind === 'done') {
      commit.finish();
      notify(DONE, { duration: 'default' });
      await router.navigateBack(1);
      return;
    }
    if (outcome.kind === 'reply') {
      if (outcome.reply.msg) notify(outcome.reply.msg);
    } else if (outcome.kind === 'notDone') notify(NOT_SET);
    else if (outcome.kind === 'unknown') notify(UNKNOWN);
  }

  function confirm() {
    if (commit.busy.value || commit.finished.value) return;
    const ok = passes(
      [
        [first.value !== second.value, MISMATCH],
        // two empty fields agree, but an empty pay password is no password
        [first.value === '', EMPTY],
        [() => !isSixDigits(first.value), NOT_SIX_DIGITS],
      ],
      null,
    );
    if (!ok) return;
    void set(hex_sha1(first.value));
  }

  return { first, second, confirm, busy: commit.busy };
}
