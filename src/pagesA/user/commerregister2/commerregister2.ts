// Registration, step 2: the enterprise, its district and a contact phone proven by SMS code. The
// password of step 1 arrives as a hidden parameter and leaves only as its digest.
import { reactive, ref } from 'vue';
import { notify } from '@/common/notify';
import { onLoad, router, usePage } from '@/runtime';
import { store } from '@/store';
import { checkPhone, hex_sha1 } from '@/common/util';
import { succeeded } from '@/components/signIn/signIn';
import { useCommit } from '@/common/commit';
import type { BusinessRegistration } from '@/store/modules/member';
import { useCodeLabel } from '@/common/countdown';
import { passes, type Check } from '@/common/checks';
import { usePageScope, usePageTimers } from '@/common/pageScope';

export const STEP1 = '/pagesA/user/commerregister';
export const AFTER_REGISTER = '/pagesA/user/login';
export const REFILL = '请重新填写登录信息';
export const AGREE_FIRST = '请先阅读并同意相关协议';

export type EnterpriseType = 'GT' | 'QY';

export interface Step2Fields {
  orgName: string;
  userType: EnterpriseType;
  areaId: number | undefined;
  dailyPerson: string;
  dailyPhone: string;
  identifyingCode: string;
}

/**
 * Spreading counts code points, not UTF-16 units. "𠮷野家" has a `length` of 4 but counts as 3 here,
 * so it is too short for the four-character minimum.
 */
const chars = (text: string) => [...text].length;

/** The checks of "提交", in their order. */
export function submitChecks(f: Step2Fields): Check[] {
  // A true condition means the rule is broken. Each emptiness rule stands before the format rule
  // of the same field, so an empty phone asks for a number instead of calling it incorrect.
  // `areaId` is compared with undefined, so an id of 0 would count as chosen.
  return [
    [!f.orgName, '请输入企业名称'],
    [chars(f.orgName) < 4 || chars(f.orgName) > 30, '企业名称的长度为4-30位'],
    [f.areaId === undefined, '请选择企业所在地区'],
    [!f.dailyPerson, '请输入企业联系人'],
    [!f.dailyPhone, '请输入企业联系人手机号'],
    [!checkPhone(f.dailyPhone), '请输入正确的联系人手机号'],
    [!f.identifyingCode, '请输入验证码'],
  ];
}

export function useCommerRegister2() {
  const page = usePage();
  const scope = usePageScope();
  const timers = usePageTimers(scope);
  const form = reactive<Step2Fields>({
    orgName: '',
    userType: 'GT',
    areaId: undefined,
    dailyPerson: '',
    dailyPhone: '',
    identifyingCode: '',
  });
  const agreed = ref(false);
  // kept out of the form, the page's state and anything rendered
  let loginName = '';
  let loginPwd = '';
  const commit = useCommit(scope);

  const code = useCodeLabel({
    busType: 'ORG_REGISTER',
    code: '110066',
    // the name as typed so far, or none
    get orgName() {
      return form.orgName || undefined;
    },
  });

  onLoad((query) => {
    // only a navigation of this app hands over the password: never the address
    const pwd = page.params.loginPwd;
    if (typeof pwd !== 'string' || !pwd || !query.loginName) {
      notify(REFILL);
      void router.redirectTo(STEP1);
      return;
    }
    loginName = query.loginName;
    loginPwd = pwd;
  });

  function requestCode() {
    if (code.running.value) return;
    const phone = form.dailyPhone;
    if (!phone) return notify('请输入企业联系人手机号');
    if (!checkPhone(phone)) return notify('请输入正确的联系人手机号');
    void code.sendThenCount(phone);
  }

  /** the name is taken now: after a lost reply, this registration went through */
  const nameTaken = () => store.dispatch('member/checkMemberLogin', { loginName, userType: 'SJZC' });

  function succeed() {
    commit.finish();
    notify('注册成功');
    // the password login opens with the new name filled in
    timers.setTimeout(() => void router.reLaunch(AFTER_REGISTER, { params: { loginName } }), 2000);
  }

  function submit() {
    if (!agreed.value) return notify(AGREE_FIRST);
    if (commit.finished.value || commit.busy.value) return;
    const f: Step2Fields = { ...form };
    if (!passes(submitChecks(f)) || f.areaId === undefined) return;
    const body: BusinessRegistration = {
      loginName,
      loginPwd: hex_sha1(loginPwd),
      orgName: f.orgName,
      userType: f.userType,
      dailyPerson: f.dailyPerson,
      dailyPhone: f.dailyPhone,
      areaId: f.areaId,
      identifyingCode: f.identifyingCode,
      busType: 'ORG_REGISTER',
      type: 'PWDLOGIN',
    };
    void (async () => {
      // a lost reply is settled by asking whether the name is taken; until that is known, the
      // next "提交" asks again before anything is sent
      const outcome = await commit.run(() => store.dispatch('member/registerBusinessMember', body), nameTaken);
      if (outcome.kind === 'done') return succeed();
      if (outcome.kind !== 'reply') return;
      if (!succeeded(outcome.reply)) return notify(outcome.reply.msg);
      succeed();
    })();
  }

  function openAgreement() {
    void router.navigateTo('/pagesA/user/agreement');
  }

  return { form, agreed, code, requestCode, submit, openAgreement };
}
