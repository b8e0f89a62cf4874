// Registration, step 1: the login name and the password. The server is asked whether the name is
// free before any local rule, so a taken name is reported first.
import { reactive, ref } from 'vue';
import { notify } from '@/common/notify';
import { buildUrl, router } from '@/runtime';
import { store } from '@/store';
import { useSubmitGuard } from '@/common/guard';
import { passes, type Check } from '@/common/checks';
import { usePageScope } from '@/common/pageScope';

export const STEP2 = '/pagesA/user/commerregister2';

/** ASCII letters and digits only, with at least one of each. */
export function followsNameRule(text: string): boolean {
  return /^[A-Za-z0-9]+$/.test(text) && /[A-Za-z]/.test(text) && /[0-9]/.test(text);
}

const within = (text: string, min: number, max: number) => followsNameRule(text) && text.length >= min && text.length <= max;

export interface Step1Fields {
  loginName: string;
  loginPwd: string;
  confirmPwd: string;
}

/** The local rules, in their order, run after the server's answer. */
export function localChecks(f: Step1Fields): Check[] {
  return [
    [!f.loginName, '请输入注册登录名'],
    [!within(f.loginName, 4, 16), '登录名不正确,输入4-16位字母或数字+字母组合'],
    [!f.loginPwd, '请输入密码'],
    [!within(f.loginPwd, 6, 16), '密码不正确,输入4-16位字母或数字+字母组合'],
    [!f.confirmPwd, '请输入确认密码'],
    [!within(f.confirmPwd, 6, 16), '确认密码不正确,输入4-16位字母或数字+字母组合'],
    [f.loginPwd !== f.confirmPwd, '两次密码填写不一致'],
  ];
}

export function useCommerRegister() {
  const scope = usePageScope();
  const form = reactive<Step1Fields>({ loginName: '', loginPwd: '', confirmPwd: '' });
  const pwdMasked = ref(true);
  const confirmMasked = ref(true);
  const { run } = useSubmitGuard();

  function next() {
    // what was typed at the tap is what gets checked and carried on, whatever is typed meanwhile
    const f: Step1Fields = { ...form };
    if (!f.loginName) return notify('请输入注册登录名');
    void run(async () => {
      // a reply after the member left opens nothing
      const taken = await scope.guard(store.dispatch('member/checkMemberLogin', { loginName: f.loginName, userType: 'SJZC' }));
      if (taken) return notify('登录名已被注册');
      if (!passes(localChecks(f))) return;
      // the password never enters the address, the history or storage
      await router.navigateTo(buildUrl(STEP2, { loginName: f.loginName }), { params: { loginPwd: f.loginPwd } });
    });
  }

  return { form, pwdMasked, confirmMasked, next };
}
