// Password recovery, step 1: the phone number and its SMS code, checked before step 2 opens.
import { computed, reactive } from 'vue';
import { router, buildUrl } from '@/runtime';
import { useSubmitGuard } from '@/common/guard';
import { usePageDispatch } from '@/common/pageScope';
import { useCodeCounter } from '@/common/countdown';
import { notify } from '@/common/notify';

export const STEP2_ROUTE = '/pagesA/user/passport';

export function usePwFind() {
  const form = reactive<{ loginName: string; identifyingCode?: string; code: string; busType: 'MESSAGE_LOGIN' }>({
    loginName: '',
    identifyingCode: undefined,
    code: '110026',
    busType: 'MESSAGE_LOGIN',
  });
  const counter = useCodeCounter({ busType: form.busType, code: form.code }, { registered: true });
  const { codeTime } = counter;
  const { run } = useSubmitGuard();
  // a check answered after the screen was left opens no step 2
  const dispatch = usePageDispatch();

  // a code may be checked only while its countdown runs
  const canNext = computed(() => codeTime.value > 0 && (form.identifyingCode ?? '').length >= 4);

  function next() {
    if (!canNext.value) return;
    const loginName = form.loginName;
    const identifyingCode = form.identifyingCode ?? '';
    void run(async () => {
      const right = await dispatch('member/judgeVerification', { busType: 'MESSAGE_LOGIN', identifyingCode, loginName });
      if (!right) return notify('验证码不正确');
      // the one-time code is a secret: it travels as a hidden parameter, never in the address
      await router.navigateTo(buildUrl(STEP2_ROUTE, { loginName }), { params: { identifyingCode } });
    });
  }

  return { form, counter, canNext, next };
}
