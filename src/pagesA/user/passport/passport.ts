// Password recovery, step 2: the new password twice, sent as its digest with the code of step 1.
import { ref } from 'vue';
import { onLoad, router, usePage } from '@/runtime';
import { hex_sha1 } from '@/common/util';
import { useSubmitGuard } from '@/common/guard';
import { usePageDispatch } from '@/common/pageScope';
import { isValidLoginPassword } from '@/common/password';
import { notify } from '@/common/notify';
import { succeeded } from '@/components/signIn/signIn';

export const STEP1_ROUTE = '/pagesA/user/pwFind';
export const AFTER_RESET = '/pagesA/user/login';

export function usePassport() {
  const loginName = ref<string>();
  const identifyingCode = ref<string>();
  // absent until typed: a field typed in and emptied counts as entered
  const loginPwd = ref<string>();
  const reLoginPwd = ref<string>();
  const { run } = useSubmitGuard();
  // a reply after the screen was left pushes nothing over whatever is on top now
  const dispatch = usePageDispatch();

  const page = usePage();
  onLoad((query) => {
    loginName.value = query.loginName;
    // only a hidden parameter counts: a code in the address is refused like none at all
    const code = page.params.identifyingCode;
    // a reload or a shared link has no code (it never enters the address): start again at step 1
    if (typeof code !== 'string' || !code) return void router.redirectTo(STEP1_ROUTE);
    identifyingCode.value = code;
  });

  function reset() {
    if (loginPwd.value === undefined) return notify('请输入新密码');
    if (reLoginPwd.value === undefined) return notify('请再次输入新密码');
    if (loginPwd.value !== reLoginPwd.value) return notify('两次密码输入不一致');
    if (!isValidLoginPassword(loginPwd.value)) return notify('请输入6-16位数字或字母或特殊字符组合');
    const digest = hex_sha1(loginPwd.value);
    void run(async () => {
      const reply = await dispatch('member/resetPwd', {
        loginName: loginName.value ?? '',
        identifyingCode: identifyingCode.value ?? '',
        busType: 'MESSAGE_LOGIN',
        loginPwd: digest,
      });
      if (succeeded(reply)) await router.navigateTo(AFTER_RESET);
      else notify(reply.msg);
    });
  }

  return { loginPwd, reLoginPwd, reset };
}
