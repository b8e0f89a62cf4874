/*
 * These tests check the two resend controls, the counter form and the label form, against a fake
 * clock and a fake HTTP layer. Each test mounts a tiny component that creates the control in its
 * setup and renders its label, so the text follows the countdown and unmounting ends its timers.
 * The fake handler answers by URL from shared variables that a test may change between taps.
 * Results are read from the recorded requests, the toasts, the label and the number of timers
 * still armed. Fake timers and a new platform are set up before each mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { fakePlatform } from '@/test/harness';
import type { FakeHandles } from '@/platform/fake';
import { useCodeCounter, useCodeLabel, type CodeCounter, type CodeLabel } from './countdown';
import { at } from '@/test/must';

const SEND = 'https://api.test/api/basic/member/login/sendMessage';
const CHECK = 'https://api.test/api/basic/member/login/checkMemberLogin';

/**
 * Replaced before each test, so its request and toast lists start empty and can be compared whole.
 */
let fake: FakeHandles;
let registered: boolean;
let sendReply: { code: string; msg: string; data: null };

const sends = () => fake.requests.filter((r) => r.url === SEND);
const toastTexts = () => fake.toasts.map((t) => t.text);
/**
 * Runs pending promise callbacks, such as a reply and the toast that follows it, while the clock
 * stands still.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  fake = fakePlatform();
  registered = true;
  sendReply = { code: '0', msg: '成功', data: null };
  // Both variables are read when a request arrives, so a new value counts from the next tap on.
  fake.http.handler = (req) => {
    if (req.url === CHECK) return { code: '0', msg: '成功', data: registered };
    if (req.url === SEND) return sendReply;
    return { code: '0', msg: '', data: null };
  };
});

afterEach(() => {
  vi.useRealTimers();
});

function withCounter(opts: { registered?: boolean } = {}) {
  // mount runs setup synchronously, so the control is set by the time this function returns.
  let counter!: CodeCounter;
  const wrapper = mount(
    defineComponent({
      setup() {
        counter = useCodeCounter({ busType: 'MESSAGE_LOGIN', code: '110026' }, opts);
        return () => h('span', counter.label.value);
      },
    }),
  );
  return { counter, wrapper };
}

function withLabel() {
  let label!: CodeLabel;
  const wrapper = mount(
    defineComponent({
      setup() {
        label = useCodeLabel({ busType: 'ORG_REGISTER', code: '110028' });
        return () => h('span', label.label.value);
      },
    }),
  );
  return { label, wrapper };
}

describe('counter form', () => {
  // A missing number and an empty string get different messages: undefined is caught by the null
  // test, while '' goes on to checkPhone and fails there.
  it.each([
    ['a missing number', undefined, '请输入手机号'],
    ['an empty number', '', '请输入正确的手机号'],
    ['ten digits', '1380013800', '请输入正确的手机号'],
    ['a number starting with 2', '23800138000', '请输入正确的手机号'],
  ])('%s is refused before anything is sent', async (_what, phone, message) => {
    const { counter } = withCounter();
    expect(await counter.request(phone)).toBe(false);
    await settle();
    expect(fake.toasts).toEqual([{ text: message, icon: 'none', duration: 2000 }]);
    expect(fake.requests).toEqual([]);
    expect(counter.codeTime.value).toBe(0);
  });

  it('counts 60 s in 1000 ms ticks, sends one SMS, and refuses a repeat tap', async () => {
    const { counter, wrapper } = withCounter();
    expect(wrapper.text()).toBe('获取验证码');
    await counter.request('13800138000');
    await settle();
    expect(sends()).toHaveLength(1);
    expect(at(sends(), 0).body).toEqual({ busType: 'MESSAGE_LOGIN', cellPhoneList: ['13800138000'], code: '110026' });
    // The seconds are set at the tap and not at the first tick, so 60s shows for a full 1000 ms.
    expect(wrapper.text()).toBe('60s');
    await vi.advanceTimersByTimeAsync(999);
    expect(wrapper.text()).toBe('60s');
    await vi.advanceTimersByTimeAsync(1);
    expect(wrapper.text()).toBe('59s');

    await counter.request('13800138000');
    await settle();
    expect(sends()).toHaveLength(1);
    // The repeat notice asks for the platform's default duration, unlike the other toasts here,
    // which last 2000 ms.
    expect(fake.toasts.at(-1)).toEqual({ text: '不能重复获取', icon: 'none', duration: fake.platform.toast.defaultDuration });

    // One tick has passed and 59 are left, so 58 more bring the label to 1s.
    await vi.advanceTimersByTimeAsync(58_000);
    expect(wrapper.text()).toBe('1s');
    await vi.advanceTimersByTimeAsync(1000);
    expect(wrapper.text()).toBe('获取验证码');
    expect(counter.codeTime.value).toBe(0);
    // The 60th tick gives 0, onTick returns false and the interval is cleared, so no timer is left
    // behind.
    expect(vi.getTimerCount()).toBe(0);

    await counter.request('13800138000');
    await settle();
    expect(sends()).toHaveLength(2);
  });

  it.each([
    ['its message', '不支持的短信类型', '不支持的短信类型'],
    ['a fallback without one', '', '验证码发送失败'],
  ])('says a refused send with %s and still runs the countdown', async (_what, msg, said) => {
    // An empty msg is falsy, so the notice falls back to SEND_FAILED. The countdown began before
    // this reply came in, and a refusal does not stop it.
    sendReply = { code: '200007', msg, data: null };
    const { counter } = withCounter();
    await counter.request('13800138000');
    await settle();
    expect(counter.codeTime.value).toBe(60);
    expect(fake.toasts).toEqual([{ text: said, icon: 'none', duration: 2000 }]);
    // no second code before the countdown ends
    await counter.request('13800138000');
    await settle();
    expect(sends()).toHaveLength(1);
  });

  it('says nothing when a refusal arrives after the screen is gone', async () => {
    sendReply = { code: '200007', msg: '不支持的短信类型', data: null };
    let answer!: (v: unknown) => void;
    // The reply is held back until the test calls answer, which is assigned when the handler runs,
    // so the request has to be out before that.
    fake.http.handler = () => new Promise((r) => (answer = r));
    const { counter, wrapper } = withCounter();
    await counter.request('13800138000');
    wrapper.unmount();
    // This refusal has a message that would be toasted on a live screen; the disposed test in
    // sayRefusal keeps it silent.
    answer(sendReply);
    await settle();
    expect(fake.toasts).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('asks whether the number is registered before counting, where the screen needs it', async () => {
    registered = false;
    const { counter } = withCounter({ registered: true });
    await counter.request('13900000000');
    await settle();
    // An unregistered number ends the request after the check: no SMS goes out and codeTime stays
    // 0, so the next tap is accepted at once.
    expect(fake.requests.map((r) => r.url)).toEqual([CHECK]);
    expect(at(fake.requests, 0).body).toEqual({ loginName: '13900000000' });
    expect(toastTexts()).toEqual(['手机号未注册']);
    expect(counter.codeTime.value).toBe(0);

    registered = true;
    await counter.request('13800138000');
    await settle();
    expect(fake.requests.map((r) => r.url)).toEqual([CHECK, CHECK, SEND]);
    expect(counter.codeTime.value).toBe(60);
  });

  it('a second tap while the registration check is out sends nothing more', async () => {
    const { counter } = withCounter({ registered: true });
    // Not awaited on purpose. The call runs synchronously up to the check, so asking is already
    // true while codeTime is still 0, and the second tap is refused by that flag alone.
    const first = counter.request('13800138000');
    await counter.request('13800138000');
    await first;
    await settle();
    expect(sends()).toHaveLength(1);
    expect(toastTexts()).toEqual(['不能重复获取']);
  });

  it('stops its timer when the screen is destroyed', async () => {
    const { counter, wrapper } = withCounter();
    await counter.request('13800138000');
    // The one timer is the countdown's interval, armed in the same call that sends the code.
    expect(vi.getTimerCount()).toBe(1);
    wrapper.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts nothing when the screen goes while the registration check is out', async () => {
    const { counter, wrapper } = withCounter({ registered: true });
    // The screen goes while the check is pending. After the await the request sees the scope has
    // ended and returns before it sets codeTime or sends.
    const pending = counter.request('13800138000');
    wrapper.unmount();
    expect(await pending).toBe(false);
    await settle();
    expect(sends()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a network failure of the registration check leaves the control idle', async () => {
    fake.http.handler = () => ({ status: 502, body: {} });
    const { counter } = withCounter({ registered: true });
    // The handled error becomes undefined in dropHandled and then false. The control adds no
    // message of its own, so the network toast is the single one.
    expect(await counter.request('13800138000')).toBe(false);
    expect(counter.codeTime.value).toBe(0);
    expect(toastTexts()).toEqual(['网络异常，请稍后重试']);
  });
});

describe('label form', () => {
  it('shows the seconds with "S", ignores taps meanwhile and ends on "重新获取" shown as "获取验证码"', async () => {
    const { label, wrapper } = withLabel();
    expect(wrapper.text()).toBe('获取验证码');
    // The label form returns its answer synchronously and does not test the number itself.
    expect(label.request('13800138000')).toBe(true);
    await settle();
    expect(wrapper.text()).toBe('60S');
    expect(sends()).toHaveLength(1);
    // This turns true when an accepted reply arrives during the countdown, so it has to be read
    // after settle().
    expect(label.requested.value).toBe(true);

    await vi.advanceTimersByTimeAsync(1000);
    expect(wrapper.text()).toBe('59S');
    expect(label.request('13800138000')).toBe(false);
    await settle();
    expect(sends()).toHaveLength(1);
    expect(fake.toasts).toEqual([]);

    // With the tick above this makes 60, so the end callback has run and cleared requested.
    // codeLabel then holds a string, which makes running false and the label fall back to
    // GET_CODE.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(label.codeLabel.value).toBe('重新获取');
    expect(wrapper.text()).toBe('获取验证码');
    expect(label.requested.value).toBe(false);
    expect(vi.getTimerCount()).toBe(0);

    expect(label.request('13800138000')).toBe(true);
    await settle();
    expect(sends()).toHaveLength(2);
  });

  it('says a refused send, keeps counting and does not count the code as requested', async () => {
    sendReply = { code: '200007', msg: '不支持的短信类型', data: null };
    const { label } = withLabel();
    expect(label.request('13800138000')).toBe(true);
    await settle();
    expect(fake.toasts).toEqual([{ text: '不支持的短信类型', icon: 'none', duration: 2000 }]);
    // Still the full 60: the refusal arrived with no time passed, and it did not reset the number.
    expect(label.codeLabel.value).toBe(60);
    expect(label.requested.value).toBe(false);
    expect(label.request('13800138000')).toBe(false);
  });

  it('stops its timer when the screen is destroyed', () => {
    const { label, wrapper } = withLabel();
    label.request('13800138000');
    // No await is needed, because request arms the interval before it sends.
    expect(vi.getTimerCount()).toBe(1);
    wrapper.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('send-first order: counts 500 ms after a "0" reply, and not at all after a refusal', async () => {
    const { label } = withLabel();
    sendReply = { code: '200008', msg: '短信模板与短信类型不匹配', data: null };
    expect(await label.sendThenCount('13800138000')).toBe(false);
    expect(fake.toasts.at(-1)).toEqual({ text: '短信模板与短信类型不匹配', icon: 'none', duration: 2000 });
    // After a refusal neither running nor the inner sending flag holds the control, so the next
    // call may send at once.
    expect(label.running.value).toBe(false);

    sendReply = { code: '0', msg: '成功', data: null };
    // Left pending so that the next tap meets the sending flag, as the countdown has not begun.
    const sent = label.sendThenCount('13800138000');
    // a tap before the reply sends nothing more
    expect(await label.sendThenCount('13800138000')).toBe(false);
    expect(await sent).toBe(true);
    expect(fake.toasts.at(-1)).toEqual({ text: '发送成功', icon: 'none', duration: 2000 });
    // The countdown waits 500 ms after the good reply. At 499 ms running is still false, yet
    // sending stays true through the delay, so the tap is refused.
    await vi.advanceTimersByTimeAsync(499);
    expect(label.running.value).toBe(false);
    expect(await label.sendThenCount('13800138000')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(label.codeLabel.value).toBe(60);
    // The two sends are the refused one and the accepted one; neither of the taps in between added
    // another.
    expect(sends()).toHaveLength(2);
  });
});

describe('counting to a deadline', () => {
  // a page in the background: the clock moves on while no timer fires, then the next tick comes
  const background = async (ms: number) => {
    // Setting the system time moves Date.now() without firing timers. The tick after it adds 1000
    // ms, so ms + 1000 pass in total.
    vi.setSystemTime(Date.now() + ms);
    await vi.advanceTimersByTimeAsync(1000);
  };

  it.each([
    ['counter form', () => withCounter().counter, (c: CodeCounter) => c.codeTime.value],
    ['label form', () => withLabel().label, (c: CodeLabel) => c.codeLabel.value],
  ] as const)('%s: 30 s in the background show 30 s less on return, and the end comes on time', async (_form, make, left) => {
    // Both forms offer request and label, so one cast serves both rows, and left reads the field
    // that belongs to each form.
    const control = make() as CodeCounter & CodeLabel;
    await control.request('13800138000');
    await settle();
    await vi.advanceTimersByTimeAsync(5000);
    expect(left(control)).toBe(55);
    await background(30_000);
    // 55 s were left and 31 s have gone by, so the clock says 24. That is less than 55 - 1, and
    // the smaller number is taken.
    expect(left(control)).toBe(24);
    // 60 s after the start, whatever the timers did meanwhile
    await background(23_000);
    expect(vi.getTimerCount()).toBe(0);
    expect(control.label.value).toBe('获取验证码');
  });

  it('ticks that come a little early or late show each second once, and the clock standing still never stops it', async () => {
    const { counter } = withCounter();
    await counter.request('13800138000');
    await settle();
    const shown: number[] = [];
    // The first three ticks come at 997, 2001 and 2999 ms after the start. Rounding the time left
    // gives 59, 58 and 57, so no second is skipped or shown twice.
    for (const jitter of [-3, 4, -2, 1]) {
      vi.setSystemTime(Date.now() + jitter);
      await vi.advanceTimersByTimeAsync(1000);
      shown.push(counter.codeTime.value);
    }
    expect(shown).toEqual([59, 58, 57, 56]);
    // a clock set back (the member changed the phone's time) still counts one second a tick
    vi.setSystemTime(Date.now() - 3_600_000);
    await vi.advanceTimersByTimeAsync(1000);
    // The clock now claims over 3600 s are left, but a tick takes at least one second off, so
    // min(56 - 1, 3655) gives 55.
    expect(counter.codeTime.value).toBe(55);
  });
});
