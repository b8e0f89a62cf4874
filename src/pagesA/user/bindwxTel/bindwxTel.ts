// Binding a mobile number to a WeChat or Apple account that no member holds yet: the number is
// proven by a "WXLOGIN" code, which the server checks inside the binding request.
import { computed, reactive } from 'vue';
import { store } from '@/store';
import { checkPhone } from '@/common/util';
import { useSubmitGuard } from '@/common/guard';
import { useCodeCounter } from '@/common/countdown';
import { completeSignIn, succeeded } from '@/components/signIn/signIn';
import { notify } from '@/common/notify';

export const WXLOGIN = { busType: 'WXLOGIN', code: '110026' } as const;
const CODE_LENGTH = 4;

/** The form may be sent: a number `checkPhone` accepts and a code of at least four characters. */
export function isComplete(loginName: unknown, identifyingCode: unknown): boolean {
  return checkPhone(loginName) && typeof identifyingCode === 'string' && identifyingCode.length >= CODE_LENGTH;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export function useBindTel() {
  const account = reactive({ channel: '', extId: '', extendExtId: '' });
  const form = reactive<{ loginName: string; identifyingCode?: string; code: '110026'; busType: 'WXLOGIN' }>({
    loginName: '',
    identifyingCode: undefined,
    code: WXLOGIN.code,
    busType: WXLOGIN.busType,
  });
  const counter = useCodeCounter(WXLOGIN);
  const isStepDown = computed(() => !isComplete(form.loginName, form.identifyingCode));
  const { run } = useSubmitGuard();

  /** the outside account travels only in the route */
  function load(query: Record<string, unknown>) {
    account.channel = text(query.channel);
    account.extId = text(query.extId);
    account.extendExtId = text(query.extendExtId);
  }

  function requestCode() {
    return counter.request(form.loginName);
  }

  function bind() {
    if (form.loginName === undefined || form.loginName === null) return notify('请输入手机号');
    if (!checkPhone(form.loginName)) return notify('请输入正确的手机号');
    const body = {
      channel: account.channel,
      busType: WXLOGIN.busType,
      extId: account.extId,
      extendExtId: account.extendExtId,
      identifyingCode: form.identifyingCode ?? '',
      loginName: form.loginName,
    };
    return run(async () => {
      const reply = await store.dispatch('member/loginBind', body);
      if (succeeded(reply)) await completeSignIn(reply.data);
      else notify(reply.msg);
    });
  }

  return { account, form, counter, isStepDown, load, requestCode, bind };
}
