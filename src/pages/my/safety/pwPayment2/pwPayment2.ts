// The plain pay-password form: two entries, one digest.
import { ref } from 'vue';
import { platform } from '@/platform';
import { router } from '@/runtime';
import { store } from '@/store';
import { hex_sha1 } from '@/common/util';
import { useSubmitGuard } from '@/common/guard';
import { isOk } from '@/common/request';

export const MISMATCH = '两次输入密码不一致';
export const EMPTY = '请输入支付密码';
export const DONE = '设置成功';

export function usePayPasswordForm() {
  const first = ref('');
  const second = ref('');
  const { run } = useSubmitGuard();

  function confirm() {
    if (first.value !== second.value) return platform.toast.show(MISMATCH, { icon: 'none' });
    // two empty fields agree, but an empty pay password is no password
    if (first.value === '') return platform.toast.show(EMPTY, { icon: 'none' });
    const payPwd = hex_sha1(first.value);
    void run(async () => {
      const reply = await store.dispatch('financial/setPayPwdByBoId', { payPwd });
      if (!isOk(reply)) return;
      platform.toast.show(DONE, { icon: 'none' });
      await router.navigateBack(1);
    });
  }

  return { first, second, confirm };
}
