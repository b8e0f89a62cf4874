// The two steps of changing the enterprise contact phone: prove the current number with its SMS
// code, then the new one, which is stored. Only the second step's update reaches the server with
// a change; it carries the new number alone.
import { ref } from 'vue';
import { platform, type TimerId } from '@/platform';
import { onLoad, onUnload, router } from '@/runtime';
import { store } from '@/store';
import { isOk } from '@/common/request';
import { useCodeLabel, type CodeTemplate } from '@/common/countdown';
import { useSubmitGuard } from '@/common/guard';

export const TEMPLATE: CodeTemplate = { busType: 'ORG_REGISTER', code: '110028' };
export const FINISH_ROUTE = '/pages/message/updBusFinish';
export const INFO_ROUTE = '/pages/message/message';
export const BACK_DELAY_MS = 1000;

const say = (text: string) => platform.toast.show(text, { icon: 'none', duration: 2000 });

function useCodeStep() {
  const phone = ref('');
  const value = ref('');
  const code = useCodeLabel(TEMPLATE);
  const guard = useSubmitGuard();

  /** the checks every step makes before asking the server, then the server's verdict */
  async function codeRight(): Promise<boolean> {
    if (!code.requested.value) {
      say('请先获取验证码');
      return false;
    }
    if (!value.value) {
      say('请输入验证码');
      return false;
    }
    const right = await store.dispatch('member/judgeVerification', {
      busType: TEMPLATE.busType,
      identifyingCode: value.value,
      loginName: phone.value,
    });
    if (!right) say('验证码不正确');
    return !!right;
  }

  return { phone, value, code, guard, codeRight, getCode: () => code.request(phone.value) };
}

/** Step 1: the current contact phone, shown in full and not editable. */
export function useCurrentPhoneStep() {
  const step = useCodeStep();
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
  const step = useCodeStep();
  let backTimer: TimerId | null = null;
  let done = false;

  onUnload(() => {
    if (backTimer !== null) platform.timers.clearTimeout(backTimer);
    backTimer = null;
  });

  function confirm() {
    if (done) return;
    void step.guard.run(async () => {
      if (!step.phone.value) return say('请输入手机号');
      if (!(await step.codeRight())) return;
      const r = await store.dispatch('member/updOrganizationById', { legalPhone: step.phone.value });
      const count = isOk(r) ? Number((r.data as { data?: unknown } | null)?.data) : NaN;
      if (count > 0) {
        // one change per confirmation: the screen only waits to leave now
        done = true;
        say('更新成功');
        backTimer = platform.timers.setTimeout(() => {
          backTimer = null;
          void router.redirectTo(INFO_ROUTE);
        }, BACK_DELAY_MS);
        return;
      }
      const msg = (r as { msg?: unknown } | null)?.msg;
      say(!isOk(r) && typeof msg === 'string' && msg ? msg : '更新失败，请稍后重试');
    });
  }

  return { ...step, confirm };
}
