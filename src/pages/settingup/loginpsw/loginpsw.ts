// Changing the login password by giving the current one (also the plainer form of pwEdit).
import { ref } from 'vue';
import { router } from '@/runtime';
import { local, store } from '@/store';
import { hex_sha1 } from '@/common/util';
import { useSubmitGuard } from '@/common/guard';
import { passes, type Check } from '@/common/checks';
import { isValidLoginPassword } from '@/common/password';
import { usePageDispatch, usePageTimers } from '@/common/pageScope';
import { succeeded } from '@/components/signIn/signIn';
import { notify } from '@/common/notify';

export const LOGIN = '/pagesA/user/login';

export interface PasswordChange {
  oldPwd?: string;
  newPwd?: string;
  confirmPwd?: string;
}

/**
 * The change screen's checks in order. The plain form has no confirmation check of its own: an
 * empty confirmation fails there as a mismatch.
 */
export function changeChecks(f: PasswordChange, withConfirmation: boolean): Check[] {
  return [
    [!f.oldPwd, '请输入当前登录密码'],
    [!f.newPwd, '请输入当前新的密码'],
    ...(withConfirmation ? ([[!f.confirmPwd, '请输入确认密码']] as Check[]) : []),
    [f.newPwd !== f.confirmPwd, '两次输入密码不一致'],
    [() => !isValidLoginPassword(f.newPwd ?? ''), '请输入6-16位数字或字母或特殊字符组合'],
  ];
}

/**
 * `plain`: the pwEdit form, which goes back at once on success; the change screen goes back
 * 1000 ms later. One request per confirmation, also in the second after success.
 */
export function usePasswordChange(opts: { plain: boolean }) {
  const oldPwd = ref<string>();
  const newPwd = ref<string>();
  const confirmPwd = ref<string>();
  const guard = useSubmitGuard();
  // replies for a screen that is gone are dropped
  const dispatch = usePageDispatch();
  const timers = usePageTimers();

  function submit() {
    if (guard.busy.value || guard.finished.value) return;
    const member = store.memberInfo;
    if (!local.isSet('isLogin') || !member) return void router.navigateTo(LOGIN);
    const form = { oldPwd: oldPwd.value, newPwd: newPwd.value, confirmPwd: confirmPwd.value };
    if (!passes(changeChecks(form, !opts.plain))) return;
    const body = { loginName: member.loginName ?? '', oldPwd: hex_sha1(form.oldPwd ?? ''), loginPwd: hex_sha1(form.newPwd ?? '') };
    void guard.run(async () => {
      const reply = await dispatch('member/safeCenterReSetPwd', body);
      if (!succeeded(reply)) return notify(reply.msg);
      guard.finish();
      notify('修改密码成功');
      if (opts.plain) await router.navigateBack(1);
      else timers.setTimeout(() => void router.navigateBack(1), 1000);
    });
  }

  return { oldPwd, newPwd, confirmPwd, submit, busy: guard.busy };
}
