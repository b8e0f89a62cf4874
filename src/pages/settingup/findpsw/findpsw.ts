// Resetting the login password of a registered phone: the SMS code first (step 1), then the new
// password (step 2). One request per confirmation, also in the second after success.
import { computed, ref } from 'vue';
import { router } from '@/runtime';
import { checkPhone, hex_sha1 } from '@/common/util';
import { useSubmitGuard } from '@/common/guard';
import { useCodeCounter } from '@/common/countdown';
import { passes, type Check } from '@/common/checks';
import { isValidLoginPassword } from '@/common/password';
import { usePageDispatch, usePageTimers } from '@/common/pageScope';
import { succeeded } from '@/components/signIn/signIn';
import { notify } from '@/common/notify';

export const LOGIN = '/pagesA/user/login';

/**
 * The order decides which message appears, as the first failing check is the one reported:
 * '1380013800' with no code requested gives 请输入正确的手机号, not 请先获取验证码.
 */
export function stepOneChecks(phone: string, smsCode: string | undefined, counting: boolean): Check[] {
  return [
    [!phone, '请填输入手机号'],
    [() => !checkPhone(phone), '请输入正确的手机号'],
    // a code counts only within its 60 seconds
    [!counting, '请先获取验证码'],
    [!smsCode, '请输入验证码'],
  ];
}

/**
 * undefined means never typed in, '' typed and deleted again. Two '' values pass the first three
 * checks and are refused by the format rule.
 */
export function stepTwoChecks(newPwd: string | undefined, confirmPwd: string | undefined): Check[] {
  return [
    [newPwd === undefined, '请输入新密码'],
    [confirmPwd === undefined, '请输入确认新密码'],
    [newPwd !== confirmPwd, '两次密码输入不一致'],
    [() => !isValidLoginPassword(newPwd ?? ''), '请输入\n输入6-16位数字+字母组合'],
  ];
}

export function usePasswordReset() {
  const phone = ref('');
  const smsCode = ref<string>();
  const step = ref<1 | 2>(1);
  const newPwd = ref<string>();
  const confirmPwd = ref<string>();
  const counter = useCodeCounter({ busType: 'MESSAGE_LOGIN', code: '110026' }, { registered: true });
  // Shared by both steps. `next` must not finish it, because `reset` returns at once when the
  // guard is finished.
  const guard = useSubmitGuard();
  // replies for a screen that is gone are dropped
  const dispatch = usePageDispatch();
  const timers = usePageTimers();

  // both fields typed in
  const nextEnabled = computed(() => !!phone.value && !!smsCode.value);

  function next() {
    if (!passes(stepOneChecks(phone.value, smsCode.value, counter.running.value))) return;
    const loginName = phone.value;
    const identifyingCode = smsCode.value ?? '';
    void guard.run(async () => {
      const right = await dispatch('member/judgeVerification', { busType: 'MESSAGE_LOGIN', identifyingCode, loginName });
      if (right) step.value = 2;
      else notify('验证码不正确');
    });
  }

  // The guard is looked at before the checks, so a tap during a request or after success shows no
  // message either. The phone and code kept from step 1 are sent again; the countdown plays no
  // part here, so an expired code is for the server to refuse.
  function reset() {
    if (guard.busy.value || guard.finished.value) return;
    if (!passes(stepTwoChecks(newPwd.value, confirmPwd.value))) return;
    const body = { loginName: phone.value, identifyingCode: smsCode.value ?? '', busType: 'MESSAGE_LOGIN' as const, loginPwd: hex_sha1(newPwd.value ?? '') };
    void guard.run(async () => {
      const reply = await dispatch('member/resetPwd', body);
      if (!succeeded(reply)) return notify(reply.msg);
      // Closes the guard for the 1000 ms before the login opens, so another tap cannot send a
      // second reset. A refusal returns above this line and leaves the form usable.
      guard.finish();
      notify('重置成功');
      timers.setTimeout(() => void router.navigateTo(LOGIN), 1000);
    });
  }

  return { phone, smsCode, step, newPwd, confirmPwd, counter, nextEnabled, next, reset };
}
