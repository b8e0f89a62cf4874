// Changing the member's own number: a code to the current number first, then a code to the new
// one, which travels with the change request.
import { computed, ref } from 'vue';
import { platform } from '@/platform';
import { notify } from '@/common/notify';
import { router } from '@/runtime';
import { store, storedMember } from '@/store';
import { checkPhone } from '@/common/util';
import { isHandled } from '@/common/errors';
import { useSubmitGuard } from '@/common/guard';
import { usePageDispatch } from '@/common/pageScope';
import { useCodeCounter } from '@/common/countdown';
import { succeeded } from '@/components/signIn/signIn';

export const MODIFYTEL = { busType: 'MODIFYTEL', code: '110028' } as const;
export const AFTER_CHANGE = '/pages/merchant/merchant';
const CODE_LENGTH = 4;

/** Stores the member record of the current token; an empty answer leaves the stored one. */
export async function refreshMember(): Promise<void> {
  try {
    const record = await store.dispatch('app/getUser');
    // storing nothing would sign the member half out: token kept, record gone
    if (record) store.setMemberInfo(record);
  } catch (e) {
    if (!isHandled(e)) throw e;
  }
}

export function usePhoneEdit() {
  const member = storedMember();
  const mobilePhone = member ? member.mobilePhone : undefined;
  const mobilePhoneSen = member ? (member.mobilePhoneSen ?? '') : '';

  const step = ref<1 | 2>(1);
  const oldCode = ref<string>();
  const newPhone = ref<string>();
  const newCode = ref<string>();
  const registered = ref(false);
  const counter1 = useCodeCounter(MODIFYTEL);
  const counter2 = useCodeCounter(MODIFYTEL);
  const { run } = useSubmitGuard();
  // replies for a screen that is gone are dropped
  const dispatch = usePageDispatch();
  // the number whose registration check is out; a reply for an older number is dropped
  let asked: string | null = null;

  // a code counts only within its step's 60 seconds
  const canNext = computed(() => counter1.running.value && (oldCode.value ?? '').length >= CODE_LENGTH);
  const canSubmit = computed(() => counter2.running.value && (newCode.value ?? '').length >= CODE_LENGTH);

  function requestOld() {
    return counter1.request(mobilePhone);
  }

  function requestNew() {
    return counter2.request(newPhone.value);
  }

  async function typePhone(text: string) {
    newPhone.value = text;
    if (!checkPhone(text)) return;
    asked = text;
    let known: boolean;
    try {
      known = await dispatch('member/checkMemberLogin', { loginName: text });
    } catch (e) {
      if (isHandled(e)) return;
      throw e;
    }
    if (asked !== text) return;
    registered.value = known;
    if (known) notify('手机号已注册');
  }

  function next() {
    if (!canNext.value) return;
    const identifyingCode = oldCode.value ?? '';
    const loginName = mobilePhone ?? '';
    return run(async () => {
      const right = await dispatch('member/judgeVerification', { busType: MODIFYTEL.busType, identifyingCode, loginName });
      if (right) step.value = 2;
      else notify('验证码不正确');
    });
  }

  function submit() {
    if (!canSubmit.value) return;
    const phone = newPhone.value;
    if (phone === undefined) return notify('请输入手机号');
    if (!checkPhone(phone)) return notify('请输入正确的手机号');
    if (registered.value) return notify('手机号已注册');
    const code = newCode.value ?? '';
    return run(async () => {
      const reply = await dispatch('member/updMobile', {
        busType: MODIFYTEL.busType,
        cellPhone: phone,
        identifyingCode: code,
        loginName: phone,
        verification: code,
      });
      if (!succeeded(reply)) return notify(reply.msg);
      await platform.dialogs.confirm({ title: '提示', content: '修改成功', showCancel: false });
      void refreshMember();
      await router.reLaunch(AFTER_CHANGE);
    });
  }

  return {
    step,
    mobilePhoneSen,
    oldCode,
    newPhone,
    newCode,
    registered,
    counter1,
    counter2,
    canNext,
    canSubmit,
    requestOld,
    requestNew,
    typePhone,
    next,
    submit,
  };
}
