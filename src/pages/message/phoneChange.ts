// The two steps of changing the enterprise contact phone: prove the current number with its SMS
// code, then the new one, which is stored. Only the second step's update reaches the server with
// a change; it carries the new number alone.
import { ref } from 'vue';
import { notify } from '@/common/notify';
import { onLoad, router, useBackClose } from '@/runtime';
import { store } from '@/store';
import { isOk } from '@/common/request';
import { useCodeLabel, type CodeTemplate } from '@/common/countdown';
import { useSubmitGuard } from '@/common/guard';
import { useCommit } from '@/common/commit';
import { usePageScope, usePageTimers, type PageScope } from '@/common/pageScope';
import { noteContactPhone } from './contactPhone';

export const TEMPLATE: CodeTemplate = { busType: 'ORG_REGISTER', code: '110028' };
export const FIRST_ROUTE = '/pages/message/updBusinessTel';
export const FINISH_ROUTE = '/pages/message/updBusFinish';
export const INFO_ROUTE = '/pages/message/message';
export const BACK_DELAY_MS = 1000;

function useCodeStep(scope: PageScope) {
  const phone = ref('');
  const value = ref('');
  const code = useCodeLabel(TEMPLATE);
  const guard = useSubmitGuard();

  /** the checks every step makes before asking the server, then the server's verdict */
  async function codeRight(): Promise<boolean> {
    if (!code.requested.value) {
      notify('请先获取验证码');
      return false;
    }
    if (!value.value) {
      notify('请输入验证码');
      return false;
    }
    const right = await scope.guard(
      store.dispatch('member/judgeVerification', { busType: TEMPLATE.busType, identifyingCode: value.value, loginName: phone.value }),
    );
    if (!right) notify('验证码不正确');
    return right;
  }

  return { phone, value, code, guard, codeRight, getCode: () => code.request(phone.value) };
}

/** Step 1: the current contact phone, shown in full and not editable. */
export function useCurrentPhoneStep() {
  const step = useCodeStep(usePageScope());
  const boId = ref('');

  onLoad((query) => {
    step.phone.value = typeof query.legalPhone === 'string' ? query.legalPhone : '';
    boId.value = typeof query.boId === 'string' ? query.boId : '';
  });

  function next() {
    void step.guard.run(async () => {
      if (await step.codeRight()) await router.navigateTo(`${FINISH_ROUTE}?boId=${encodeURIComponent(boId.value)}`);
    });
  }

  return { ...step, next };
}

/** Step 2: the new number, proved and stored; then a fresh information screen. */
export function useNewPhoneStep() {
  const scope = usePageScope();
  const step = useCodeStep(scope);
  const timers = usePageTimers(scope);
  const storing = useCommit(scope);

  /** whether the organisation holds the number now (a lost reply may have stored it) */
  async function stored(phone: string): Promise<boolean> {
    const r = await scope.guard(store.dispatch('member/selMemberById', {}));
    return isOk(r) && r.data?.organizationResForm?.legalPhone === phone;
  }

  // after the change, back leaves as the timer does: step 1 has nothing left to do
  const changed = ref(false);
  let left = false;
  function leave() {
    if (left) return;
    left = true;
    // the two steps leave the history together; the fresh information screen takes their place
    const below = router.pages[router.pages.length - 2];
    if (below?.path === FIRST_ROUTE) void router.navigateBack(1);
    void router.redirectTo(INFO_ROUTE);
  }
  useBackClose(changed, leave);

  function succeed(legalPhone: string) {
    // one change per confirmation: the screen only waits to leave now
    storing.finish();
    noteContactPhone(legalPhone);
    changed.value = true;
    notify('更新成功');
    timers.setTimeout(leave, BACK_DELAY_MS);
  }

  function confirm() {
    if (storing.finished.value) return;
    void step.guard.run(async () => {
      if (!step.phone.value) return notify('请输入手机号');
      if (!(await step.codeRight())) return;
      const legalPhone = step.phone.value;
      const outcome = await storing.run(
        () => store.dispatch('member/updOrganizationById', { legalPhone }),
        () => stored(legalPhone),
      );
      if (outcome.kind === 'done') return succeed(legalPhone);
      if (outcome.kind !== 'reply') return;
      const r = outcome.reply;
      if (isOk(r) && (r.data?.data ?? 0) > 0) return succeed(legalPhone);
      notify(!isOk(r) && r.msg ? r.msg : '更新失败，请稍后重试');
    });
  }

  return { ...step, confirm };
}
