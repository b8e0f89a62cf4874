// Proof that the member holds the registered phone, before the pay password may be set.
import { reactive, ref } from 'vue';
import { notify } from '@/common/notify';
import { onLoad, router, useTitle } from '@/runtime';
import { storedMember } from '@/store';
import { useCodeLabel, type CodeTemplate } from '@/common/countdown';
import { useSubmitGuard } from '@/common/guard';
import { usePageDispatch } from '@/common/pageScope';

export const TITLES: Readonly<Record<string, string>> = {
  '1': '登录密码设置',
  '2': '支付密码设置',
  '3': '找回密码',
  '4': '联系人手机变更',
  '5': '找回密码',
  '7': '修改登录密码',
};

/** Only the pay password has its own SMS purpose. */
export const TEMPLATES: Readonly<Record<string, CodeTemplate>> = {
  '2': { busType: 'SET_PAY_PWD', code: '110030' },
};

export const WRONG_CODE = '验证码不正确';
export const EDITOR = '/pages/tenantSettingup/passworldeditor';

export function useVerifyPhone() {
  const mobilePhone = ref('');
  const mobilePhoneSen = ref('');
  const value = ref('');
  const type = ref('');
  // filled in on load; the countdown reads it at each send
  const template = reactive<CodeTemplate>({ busType: '', code: '' });
  const code = useCodeLabel(template);
  const setTitle = useTitle();
  const { run } = useSubmitGuard();
  // replies for a screen that is gone are dropped
  const dispatch = usePageDispatch();

  onLoad((query) => {
    const member = storedMember();
    mobilePhone.value = typeof member === 'object' && typeof member.mobilePhone === 'string' ? member.mobilePhone : '';
    mobilePhoneSen.value = typeof member === 'object' && typeof member.mobilePhoneSen === 'string' ? member.mobilePhoneSen : '';
    type.value = typeof query.type === 'string' ? query.type : '';
    const title = TITLES[type.value];
    if (title) setTitle(title);
    const t = TEMPLATES[type.value];
    if (t) Object.assign(template, t);
  });

  const getCode = () => code.request(mobilePhone.value);

  function next() {
    const body = { busType: template.busType, identifyingCode: value.value, loginName: mobilePhone.value };
    void run(async () => {
      const right = await dispatch('member/judgeVerification', body);
      // going back from the pay password must not land here again
      if (right) await router.redirectTo(`${EDITOR}?type=${encodeURIComponent(type.value)}`);
      else notify(WRONG_CODE);
    });
  }

  return { mobilePhone, mobilePhoneSen, value, type, code, getCode, next };
}
