// The resend lock of the "获取验证码" controls. Each control owns one countdown; its timer ends
// with the screen that created it, so reopening a screen always starts idle.
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import type { TimerId } from '@/platform';
import { notify } from './notify';
import { store } from '@/store';
import { isOk, type ApiResponse } from './request';
import { isHandled } from './errors';
import { checkPhone } from './util';
import { usePageScope, usePageTimers } from './pageScope';

export const CODE_SECONDS = 60;
export const CODE_TICK_MS = 1000;
export const GET_CODE = '获取验证码';
export const GET_AGAIN = '重新获取';
/** what a refused send says when the server gave no message */
export const SEND_FAILED = '验证码发送失败';

/** What message/sendMessage needs besides the number. */
export interface CodeTemplate {
  busType: string;
  /** SMS template */
  code: string;
  orgName?: string;
}

/** Failures the member was already told about end here; anything else is a fault and goes on. */
function dropHandled(e: unknown): undefined {
  if (isHandled(e)) return undefined;
  throw e;
}

export function sendCode(phone: string, t: CodeTemplate): Promise<ApiResponse | undefined> {
  return store
    .dispatch('message/sendMessage', {
      busType: t.busType,
      cellPhoneList: [phone],
      code: t.code,
      ...(t.orgName !== undefined ? { orgName: t.orgName } : {}),
    })
    .catch(dropHandled);
}

/**
 * The one countdown engine of every code control: it counts to a deadline set from the clock when
 * it starts, so that a page that was in the background (where browsers slow or stop timers) shows
 * the time really left when it comes back. It ticks every second; each tick takes at least one
 * second off, and as many more as the clock says have passed. Its timers end with the screen.
 */
function useCountdown(onTick: (left: number) => boolean) {
  const scope = usePageScope();
  const timers = usePageTimers(scope);
  let interval: TimerId | null = null;
  let deadline = 0;
  let left = 0;
  const stop = () => {
    timers.clearInterval(interval);
    interval = null;
  };
  /** counts `seconds` down; `onTick` gets the seconds left at each tick and returns false at the end */
  const start = (seconds: number) => {
    stop();
    deadline = Date.now() + seconds * CODE_TICK_MS;
    left = seconds;
    interval = timers.setInterval(() => {
      // rounded: a tick a few milliseconds early or late is still the same second
      const byClock = Math.round((deadline - Date.now()) / CODE_TICK_MS);
      left = Math.max(0, Math.min(left - 1, byClock));
      if (!onTick(left)) stop();
    }, CODE_TICK_MS);
  };
  const later = (fn: () => void, ms: number) => void timers.setTimeout(fn, ms);
  return { start, stop, later, isDisposed: () => !scope.alive };
}

/** A refused send is said (the countdown runs on, so the member waits before asking again). */
function sayRefusal(reply: ApiResponse | undefined, alive: () => boolean): void {
  if (reply === undefined || isOk(reply) || !alive()) return;
  notify(reply.msg || SEND_FAILED);
}

export interface CodeCounter {
  /** seconds left, 0 when idle */
  codeTime: Ref<number>;
  running: ComputedRef<boolean>;
  /** "获取验证码", or the seconds left and "s" */
  label: ComputedRef<string>;
  /** a tap on the control; true when the countdown started and a code went out */
  request(phone: unknown): Promise<boolean>;
}

/**
 * Counter form: checks the number, refuses a second request while counting, optionally asks
 * whether the number is registered, then counts down and sends. The send reply is not examined.
 */
export function useCodeCounter(template: CodeTemplate, opts: { registered?: boolean } = {}): CodeCounter {
  const codeTime = ref(0);
  // a registration check is out: a second tap must not start a second request
  let asking = false;
  const timers = useCountdown((left) => {
    codeTime.value = left;
    return left >= 1;
  });

  async function request(phone: unknown): Promise<boolean> {
    if (phone === undefined || phone === null) {
      notify('请输入手机号');
      return false;
    }
    if (!checkPhone(phone)) {
      notify('请输入正确的手机号');
      return false;
    }
    if (codeTime.value > 0 || asking) {
      notify('不能重复获取', { duration: 'default' });
      return false;
    }
    const number = String(phone);
    if (opts.registered) {
      asking = true;
      let known: unknown;
      try {
        known = await store.dispatch('member/checkMemberLogin', { loginName: number });
      } catch (e) {
        // the member was told about the network; the control stays idle
        return dropHandled(e) ?? false;
      } finally {
        asking = false;
      }
      if (timers.isDisposed()) return false;
      if (!known) {
        notify('手机号未注册');
        return false;
      }
    }
    codeTime.value = CODE_SECONDS;
    timers.start(CODE_SECONDS);
    void sendCode(number, template).then((reply) => sayRefusal(reply, () => !timers.isDisposed()));
    return true;
  }

  return {
    codeTime,
    running: computed(() => codeTime.value > 0),
    label: computed(() => (codeTime.value > 0 ? `${codeTime.value}s` : GET_CODE)),
    request,
  };
}

export interface CodeLabel {
  /** "获取验证码", "重新获取" or the seconds left */
  codeLabel: Ref<string | number>;
  /** while true the control ignores taps */
  running: ComputedRef<boolean>;
  /** "获取验证码", or the seconds left and "S" */
  label: ComputedRef<string>;
  /** a code was sent during the running countdown (its reply has arrived) */
  requested: Ref<boolean>;
  /** a tap: count down and send, testing nothing; false when the control is counting */
  request(phone: string): boolean;
  /** the registration order: send first, and count down only after a "0" reply */
  sendThenCount(phone: string, delayMs?: number): Promise<boolean>;
  /** starts the countdown alone */
  start(): void;
}

export interface LabelCountdown {
  /** "获取验证码", then the seconds left, then "重新获取" */
  codeLabel: Ref<string | number>;
  running: ComputedRef<boolean>;
  /** starts counting unless it already is */
  start(): void;
}

/**
 * The countdown of the label form alone: for controls whose code comes from another service than
 * message/sendMessage (the bank channel's card binding), which start it themselves.
 */
export function useLabelCountdown(opts: { seconds?: number; onEnd?: () => void } = {}): LabelCountdown & { timers: ReturnType<typeof useCountdown> } {
  const seconds = opts.seconds ?? CODE_SECONDS;
  const codeLabel = ref<string | number>(GET_CODE);
  const running = computed(() => typeof codeLabel.value === 'number');
  const timers = useCountdown((left) => {
    if (left <= 0) {
      codeLabel.value = GET_AGAIN;
      opts.onEnd?.();
      return false;
    }
    codeLabel.value = left;
    return true;
  });
  function start() {
    if (running.value) return;
    codeLabel.value = seconds;
    timers.start(seconds);
  }
  return { codeLabel, running, start, timers };
}

/** Label form: the control shows a number while counting and cannot be tapped then. */
export function useCodeLabel(template: CodeTemplate, opts: { seconds?: number } = {}): CodeLabel {
  const requested = ref(false);
  let sending = false;
  const { codeLabel, running, start, timers } = useLabelCountdown({ seconds: opts.seconds, onEnd: () => (requested.value = false) });

  function request(phone: string): boolean {
    if (running.value) return false;
    start();
    void sendCode(phone, template).then((reply) => {
      sayRefusal(reply, () => !timers.isDisposed());
      if (reply !== undefined && isOk(reply) && running.value) requested.value = true;
    });
    return true;
  }

  async function sendThenCount(phone: string, delayMs = 500): Promise<boolean> {
    // from the tap until the countdown shows, a second tap must not send again
    if (running.value || sending) return false;
    sending = true;
    const reply = await sendCode(phone, template).catch((e: unknown) => {
      sending = false;
      throw e;
    });
    if (reply === undefined || timers.isDisposed() || !isOk(reply)) {
      sending = false;
      if (reply !== undefined && !timers.isDisposed()) notify(reply.msg);
      return false;
    }
    notify('发送成功');
    timers.later(() => {
      sending = false;
      start();
    }, delayMs);
    return true;
  }

  return {
    codeLabel,
    running,
    label: computed(() => (running.value ? `${codeLabel.value}S` : GET_CODE)),
    requested,
    request,
    sendThenCount,
    start,
  };
}
