// Sign-in by phone number and SMS code; the code is checked first, then signs in.
import { reactive } from 'vue';
import { onLoad } from '@/runtime';
import { local } from '@/store';
import { checkPhone } from '@/common/util';
import { useSubmitGuard } from '@/common/guard';
import { usePageDispatch } from '@/common/pageScope';
import { useCodeCounter } from '@/common/countdown';
import { notify } from '@/common/notify';
import { signInWith, useSignIn } from '@/components/signIn/signIn';

/**
 * The form carries the busType and code used to request the SMS; submit reads the number and the
 * typed code from it.
 */
export function useLoginSms() {
  const form = reactive<{ loginName: string; identifyingCode?: string; code: string; busType: 'MESSAGE_LOGIN' }>({
    loginName: '',
    identifyingCode: undefined,
    code: '110026',
    busType: 'MESSAGE_LOGIN',
  });
  // Both values are copied once here, so a later change to the form would not reach the counter.
  const counter = useCodeCounter({ busType: form.busType, code: form.code });
  const signIn = useSignIn('sms');
  const { run } = useSubmitGuard();
  const enter = signIn.enter(submit);
  // a code check answered after the screen was left signs nobody in
  const dispatch = usePageDispatch();

  onLoad(() => {
    signIn.readPlatform();
    if (!local.isSet('isLogin')) signIn.prefetch();
  });

  function submit() {
    // An empty field has no message of its own: it gets the same one as a malformed number.
    if (!checkPhone(form.loginName)) return notify('请输入正确的手机号');
    if (!form.identifyingCode) return notify('请输入短信验证码');
    // Number and code are copied before the run starts, so the pair that was checked is the pair
    // that signs in, even if the fields are edited meanwhile.
    const loginName = form.loginName;
    const identifyingCode = form.identifyingCode;
    void run(async () => {
      const right = await dispatch('member/judgeVerification', { busType: 'MESSAGE_LOGIN', identifyingCode, loginName });
      // A refused code ends the run here and leaves the form as typed.
      if (!right) return notify('验证码不正确');
      await signInWith({
        loginName,
        identifyingCode,
        type: 'PHONE_CODE',
        busType: 'MESSAGE_LOGIN',
        clientSide: 'SH',
      });
    });
  }

  return { form, counter, signIn, enter, submit };
}
