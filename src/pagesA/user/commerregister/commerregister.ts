// Registration, step 1: the login name and the password. The server is asked whether the name is
// free before any local rule, so a taken name is reported first.
import { reactive, ref } from 'vue';
import { platform } from '@/platform';
import { buildUrl, router, usePage } from '@/runtime';
import { store } from '@/store';
import { useSubmitGuard } from '@/common/guard';

export const STEP2 = '/pagesA/user/commerregister2';

const say = (text: string) => platform.toast.show(text, { icon: 'none', duration: 2000 });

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

/** The local rules, in their order; each failing check stops with its message. */
export const LOCAL_CHECKS: readonly [fails: (f: Step1Fields) => boolean, message: string][] = [
  [(f) => !f.loginName, '请输入注册登录名'],
  [(f) => !within(f.loginName, 4, 16), '登录名不正确,输入4-16位字母或数字+字母组合'],
  [(f) => !f.loginPwd, '请输入密码'],
  [(f) => !within(f.loginPwd, 6, 16), '密码不正确,输入4-16位字母或数字+字母组合'],
  [(f) => !f.confirmPwd, '请输入确认密码'],
  [(f) => !within(f.confirmPwd, 6, 16), '确认密码不正确,输入4-16位字母或数字+字母组合'],
  [(f) => f.loginPwd !== f.confirmPwd, '两次密码填写不一致'],
];

export function firstFault(f: Step1Fields): string | null {
  for (const [fails, message] of LOCAL_CHECKS) if (fails(f)) return message;
  return null;
}

export function useCommerRegister() {
  const page = usePage();
  const form = reactive<Step1Fields>({ loginName: '', loginPwd: '', confirmPwd: '' });
  const pwdMasked = ref(true);
  const confirmMasked = ref(true);
  const { run } = useSubmitGuard();

  function next() {
    // what was typed at the tap is what gets checked and carried on, whatever is typed meanwhile
    const f: Step1Fields = { ...form };
    if (!f.loginName) return say('请输入注册登录名');
    void run(async () => {
      const taken = await store.dispatch('member/checkMemberLogin', { loginName: f.loginName, userType: 'SJZC' });
      if (!page.alive) return;
      if (taken) return say('登录名已被注册');
      const fault = firstFault(f);
      if (fault) return say(fault);
      // the password never enters the address, the history or storage
      await router.navigateTo(buildUrl(STEP2, { loginName: f.loginName }), { params: { loginPwd: f.loginPwd } });
    });
  }

  return { form, pwdMasked, confirmMasked, next };
}
