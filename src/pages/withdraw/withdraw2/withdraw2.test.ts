/*
 * Mounts the balance withdrawal screen on a fake platform and follows it from the balance query to
 * the booking and the way back two pages. Replies come from a shared table that tests edit; the
 * usual path is to type an amount, tap the button, let the screen ask whether a pay password
 * exists, and enter six digits, the last of which starts the check and then the booking. Several
 * tests replace the HTTP handler after opening, to hold a reply back or to answer differently once
 * a booking is out. The second group is about not booking twice: a lost booking reply is settled
 * by re-reading the withdrawal list and the balance, and replies that arrive after the screen is
 * left have no effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransportFailure, type HttpRequest } from '@/platform';
import { hex_sha1 } from '@/common/util';
import { blankPage, route, type Harness } from '@/test/harness';
import Withdraw2 from './index.vue';
import { byUrl, openSignedIn, settle } from '@/test/forms';

const ENTRY = '/pages/merchant/merchant';
/**
 * A page between entry and screen is needed because success goes back two pages: [ENTRY, MIDDLE,
 * SCREEN] must end as [ENTRY].
 */
const MIDDLE = '/pages/detail/detail';
const SCREEN = '/pages/withdraw/withdraw2';
const API = 'https://api.test/api';
const BALANCE = `${API}/finance/user/account/balance`;
const CHECK = `${API}/basic/member/login/checkoutPayPwd`;
const BOOK = `${API}/finance/account/userAccountDtl/updInOutAmount`;
const PAY_ASK = `${API}/finance/account/isPayPwd`;
const PAY_SETTING = '/pages/my/safety/pwPayment2';

/**
 * An Error in the table stands for a request that fails in transit, as opposed to a reply whose
 * code refuses.
 */
type Reply = { code: string; msg: string; data: unknown } | Error;
let replies: Record<string, Reply>;

beforeEach(() => {
  vi.useFakeTimers();
  // Rebuilt for each test. PAY_ASK has no entry here; tests that depend on the answer to that
  // question add one.
  replies = {
    [BALANCE]: { code: '0', msg: '', data: 2117.08 },
    [CHECK]: { code: '0', msg: '', data: null },
    [BOOK]: { code: '0', msg: '成功', data: null },
  };
});
afterEach(() => vi.useRealTimers());

function open(): Promise<Harness> {
  return openSignedIn({
    routes: [route(ENTRY, blankPage), route(MIDDLE, blankPage), route(SCREEN, Withdraw2), route(PAY_SETTING, blankPage)],
    pages: [ENTRY, MIDDLE, SCREEN],
    answer: byUrl(() => replies),
    member: { token: 't', mobilePhone: '13800138000' },
  });
}

const amountInput = (h: Harness) => h.wrapper.find('input.amount-input');
const button = (h: Harness) => h.wrapper.find('.button-click button');
const covered = (h: Harness) => h.wrapper.find('.button-click .cover').exists();
/**
 * exists() guards isVisible(), which throws when nothing was found. Visibility has to be asked as
 * well, since a closed pop-up may stay in the DOM.
 */
const popupShown = (h: Harness) => h.wrapper.find('.pay-popup').exists() && h.wrapper.find('.pay-popup').isVisible();
const entry = (h: Harness) => h.wrapper.find('.pay-popup input.entry');
const error = (h: Harness) => h.wrapper.find('.pay-popup .error').text();
/**
 * The boxes carry the class 'full' once they hold a digit, so this counts digits without reading
 * them.
 */
const filled = (h: Harness) => h.wrapper.findAll('.pay-popup .box').filter((b) => b.classes('full')).length;
const bodies = (h: Harness, url: string) => h.fake.requests.filter((r) => r.url === url).map((r) => r.body);
/**
 * Text and duration together, because a refusal shows for 1500 ms and the success message for
 * 2000.
 */
const toasts = (h: Harness) => h.fake.toasts.map((t) => [t.text, t.duration]);

async function amount(h: Harness, text: string) {
  await amountInput(h).setValue(text);
  await settle();
}
async function tap(h: Harness) {
  await button(h).trigger('click');
  await settle();
}
/**
 * `from` continues an entry already begun: type(h, '135790', 6) adds just the sixth digit, whereas
 * starting at 1 would first shrink the field to one digit.
 */
async function type(h: Harness, digits: string, from = 1) {
  for (let i = from; i <= digits.length; i++) await entry(h).setValue(digits.slice(0, i));
  await settle();
}

describe('balance withdrawal screen', () => {
  it('shows the title, the balance as formatted and a covered button until an amount is typed', async () => {
    const h = await open();
    expect(h.stack.top?.title.value).toBe('提现');
    expect(bodies(h, BALANCE)).toEqual([{ accountType: 'YE' }]);
    expect(h.wrapper.find('.balance').text()).toContain('当前佣金：2,117.08元');
    expect(covered(h)).toBe(true);
    expect(h.wrapper.find('.yuan').classes()).toContain('empty');
    await amount(h, '1');
    expect(covered(h)).toBe(false);
    expect(h.wrapper.find('.yuan').classes()).not.toContain('empty');
    // Emptying the field has to cover the button again, not just leave it as the last amount made
    // it.
    await amount(h, '');
    expect(covered(h)).toBe(true);
  });

  // The two failures take different ways through onLoad: a refusal returns at the isOk check, a
  // transport failure in the catch. Both skip showBalance, so the initial '0' stays on display
  // while the balance behind it is ''.
  it.each<[string, Reply]>([
    ['refused', { code: '100002', msg: 'x', data: null }],
    ['unreachable', new TransportFailure('offline')],
  ])('a balance query %s leaves the balance empty: every amount is refused', async (_what, reply) => {
    replies[BALANCE] = reply;
    const h = await open();
    expect(h.wrapper.find('.balance').text()).toContain('当前佣金：0元');
    // Even one cent must be refused, which shows that the empty balance is not taken as unlimited.
    await amount(h, '0.01');
    await tap(h);
    // Looks at the last toast only, because an unreachable server brings a network toast of its
    // own before it.
    expect(h.fake.toasts.at(-1)).toEqual({ text: '提现金额不合法，请重新输入', icon: 'none', duration: 1500 });
    expect(popupShown(h)).toBe(false);
  });

  // Unlike the card screen, this one does not reduce an amount that is too high: 2117.09 against
  // 2117.08 is refused when the button is tapped, and 2117.08 itself passes.
  it.each<[string, unknown, string, string | null]>([
    ['a zero balance', 0, '5', '当前无可提现金额'],
    ['one cent above', 2117.08, '2117.09', '提现金额不合法，请重新输入'],
    ['not a number', 2117.08, 'abc', '提现金额不合法，请重新输入'],
    ['exactly the balance', 2117.08, '2117.08', null],
  ])('%s: tapping 提现 shows %s', async (_what, balance, typed, message) => {
    replies[BALANCE] = { code: '0', msg: '', data: balance };
    const h = await open();
    await amount(h, typed);
    await tap(h);
    expect(h.fake.toasts).toEqual(message ? [{ text: message, icon: 'none', duration: 1500 }] : []);
    expect(popupShown(h)).toBe(message === null);
    // only an amount that passes asks whether there is a pay password
    expect(h.fake.requests.map((r) => r.url)).toEqual(message === null ? [BALANCE, PAY_ASK] : [BALANCE]);
  });

  // 1234567.8 is displayed as 1,234,567.80, but the input and the booking must carry the raw
  // number, without separators or an added zero.
  it('全部提现 fills in the balance as it arrived and books that number after the check', async () => {
    replies[BALANCE] = { code: '0', msg: '', data: 1234567.8 };
    const h = await open();
    expect(h.wrapper.find('.balance').text()).toContain('1,234,567.80');
    await h.wrapper.find('button.all').trigger('click');
    await settle();
    expect((amountInput(h).element as HTMLInputElement).value).toBe('1234567.8');
    expect(covered(h)).toBe(false);
    await tap(h);
    await type(h, '135790');
    expect(bodies(h, BOOK)).toEqual([{ accountType: 'YE', changeType: 'REDUCE_USER_WITHDRAWAL', amount: 1234567.8, busType: 'JRTX' }]);
  });

  it('five digits send nothing; the sixth sends only the digest, then the booking, and goes back two pages', async () => {
    const h = await open();
    await amount(h, '100');
    await tap(h);
    await type(h, '13579');
    expect(filled(h)).toBe(5);
    expect(bodies(h, CHECK)).toEqual([]);
    // Adds the sixth digit alone, so the requests that follow are caused by it and not by retyping
    // the first five.
    await type(h, '135790', 6);
    expect(bodies(h, CHECK)).toEqual([{ oldPwd: hex_sha1('135790') }]);
    expect(bodies(h, BOOK)).toEqual([{ accountType: 'YE', changeType: 'REDUCE_USER_WITHDRAWAL', amount: '100', busType: 'JRTX' }]);
    // Searches all recorded requests, not just the check, for the digits in clear.
    expect(JSON.stringify(h.fake.requests)).not.toContain('135790');
    expect(h.fake.loadingLog).toEqual([
      { action: 'show', text: '加载中', mask: false },
      { action: 'hide' },
      { action: 'show', text: '加载中', mask: true },
      { action: 'hide' },
    ]);
    expect(h.fake.toasts).toEqual([{ text: '提交成功', icon: 'none', duration: 2000 }]);
    // The way back is set for 1000 ms after success: at 999 the screen is still on top, and one
    // more millisecond fires the timer.
    await vi.advanceTimersByTimeAsync(999);
    expect(h.stack.top?.path).toBe(SCREEN);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(h.stack.pages.map((p) => p.path)).toEqual([ENTRY]);
  });

  describe('the pay password asked for when the pop-up would open', () => {
    it.each<[string, boolean]>([
      ['go to set it', true],
      ['stay', false],
    ])('none set: says so and offers to set it; the merchant chooses to %s', async (_what, go) => {
      // Code '0' together with the number 0 is the reply that means no pay password has been set.
      replies[PAY_ASK] = { code: '0', msg: '', data: 0 };
      const h = await open();
      // Queued before the tap, since the dialog takes its answer from here as soon as it opens.
      h.fake.confirmAnswers.push(go);
      await amount(h, '100');
      await tap(h);
      expect(h.fake.confirms).toEqual([{ title: '提示', content: '请先设置支付密码', confirmText: '去设置', showCancel: true }]);
      expect(popupShown(h)).toBe(false);
      expect(h.stack.top?.path).toBe(go ? PAY_SETTING : SCREEN);
      expect(bodies(h, PAY_ASK)).toEqual([{}]);
      expect(bodies(h, CHECK)).toEqual([]);
    });

    // Near misses of that reply: the text '0', null, or a 0 inside a refusal. None of them may
    // block the merchant; the password check still has to pass before anything is booked.
    it.each<[string, Reply]>([
      ['data 1', { code: '0', msg: '', data: 1 }],
      ['data "0" as text', { code: '0', msg: '', data: '0' }],
      ['data null', { code: '0', msg: '', data: null }],
      ['a refusal with data 0', { code: '500', msg: 'x', data: 0 }],
    ])('any other reply (%s) opens the pop-up', async (_what, reply) => {
      replies[PAY_ASK] = reply;
      const h = await open();
      await amount(h, '100');
      await tap(h);
      expect(h.fake.confirms).toEqual([]);
      expect(popupShown(h)).toBe(true);
    });

    it('a double tap asks once; a question lost in transit opens nothing', async () => {
      const h = await open();
      await amount(h, '100');
      // No settle() between the two clicks, so the second arrives while the first question is
      // still out.
      await button(h).trigger('click');
      await button(h).trigger('click');
      await settle();
      expect(bodies(h, PAY_ASK)).toHaveLength(1);
      expect(popupShown(h)).toBe(true);

      // Losing the question differs from an odd answer to it: the pop-up stays shut, and the
      // loading indicator must not be left hanging.
      replies[PAY_ASK] = new TransportFailure('offline');
      const h2 = await open();
      await amount(h2, '100');
      await tap(h2);
      expect(popupShown(h2)).toBe(false);
      expect(h2.fake.platform.loading.visible).toBe(false);
    });
  });

  // The free text lives in its own ref outside the payment state, so changing the amount cannot
  // reset it, and the booking has no field for it.
  it('the payee text stays as typed while the amount changes and is not sent', async () => {
    const h = await open();
    await h.wrapper.find('textarea.info').setValue('工商银行 6222 张明');
    await amount(h, '100');
    await h.wrapper.find('button.all').trigger('click');
    await settle();
    expect((h.wrapper.find('textarea.info').element as HTMLTextAreaElement).value).toBe('工商银行 6222 张明');
    await tap(h);
    await type(h, '135790');
    expect(JSON.stringify(bodies(h, BOOK))).not.toContain('张明');
  });

  it('leaving before the way back cancels it', async () => {
    const h = await open();
    await amount(h, '100');
    await tap(h);
    await type(h, '135790');
    // Leaves after the booking succeeded but before the 1000 ms are over. If the timer outlived
    // the page, it would go back from MIDDLE too; waiting 2000 ms shows that it was cancelled.
    await h.stack.navigateBack();
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    expect(h.stack.pages.map((p) => p.path)).toEqual([ENTRY, MIDDLE]);
  });

  it('a refused pay password shows the msg under the boxes, keeps the digits and sends nothing else; deleting a digit clears it', async () => {
    replies[CHECK] = { code: '200010', msg: '支付密码错误', data: null };
    const h = await open();
    await amount(h, '100');
    await tap(h);
    await type(h, '111111');
    expect(error(h)).toBe('支付密码错误');
    expect(filled(h)).toBe(6);
    expect(bodies(h, BOOK)).toEqual([]);
    expect(h.fake.toasts).toEqual([]);
    expect(h.fake.loadingLog.at(-1)).toEqual({ action: 'hide' });
    // Deleting one digit is the merchant's first step to correct the entry, so the old message has
    // to go before a new check is made.
    await entry(h).setValue('11111');
    await settle();
    expect(error(h)).toBe('');
    expect(filled(h)).toBe(5);
  });

  // A refusal is a definite answer, so no re-read is needed and the merchant may try again at
  // once. The retry repeats the check too, hence two requests of each kind.
  it('a refused booking toasts its msg, keeps the pop-up, and a changed digit tries both again', async () => {
    replies[BOOK] = { code: '500102', msg: '提现金额超过可提现余额', data: null };
    const h = await open();
    await amount(h, '100');
    await tap(h);
    await type(h, '135790');
    expect(toasts(h)).toEqual([['提现金额超过可提现余额', 1500]]);
    expect(popupShown(h)).toBe(true);
    replies[BOOK] = { code: '0', msg: '成功', data: null };
    await entry(h).setValue('13579');
    await entry(h).setValue('135790');
    await settle();
    expect(bodies(h, CHECK)).toHaveLength(2);
    expect(bodies(h, BOOK)).toHaveLength(2);
    expect(toasts(h).at(-1)).toEqual(['提交成功', 2000]);
  });

  it('closing the pop-up keeps the digits; reopening shows the same boxes', async () => {
    replies[CHECK] = { code: '200010', msg: '支付密码错误', data: null };
    const h = await open();
    await amount(h, '100');
    await tap(h);
    await type(h, '123');
    await h.wrapper.find('.pay-popup button.close').trigger('click');
    await settle();
    expect(popupShown(h)).toBe(false);
    await tap(h);
    expect(popupShown(h)).toBe(true);
    // '123' was typed before closing, so three full boxes show that closing hides the pop-up
    // without resetting the entry.
    expect(filled(h)).toBe(3);
  });

  it.each<[string, string]>([
    ['the check', CHECK],
    ['the booking', BOOK],
  ])('a transport failure of %s shows nothing of its own and books nothing more', async (_what, url) => {
    // A lost check stops the flow before the booking. A lost booking leads to a re-read, which
    // still finds 2117.08 and so must not report success.
    replies[url] = new TransportFailure('offline');
    const h = await open();
    await amount(h, '100');
    await tap(h);
    await type(h, '135790');
    expect(error(h)).toBe('');
    // Denies only the success text, because a transport failure does bring toasts of its own.
    expect(h.fake.toasts.map((t) => t.text)).not.toContain('提交成功');
    expect(h.stack.top?.path).toBe(SCREEN);
    expect(filled(h)).toBe(6);
  });

  it('while the check is out the boxes take no further digits', async () => {
    // Filled with the promise's resolver once the check is requested; the empty function lets it
    // be called before TypeScript can know that.
    let release: (v: unknown) => void = () => undefined;
    const h = await open();
    // Installed after open(), so the balance is already loaded. The null data it gives for the pay
    // password question lets the pop-up open.
    h.fake.http.handler = (req: HttpRequest) => (req.url === CHECK ? new Promise((r) => (release = r)) : { code: '0', msg: '', data: null });
    await amount(h, '100');
    await tap(h);
    await type(h, '135790');
    expect(entry(h).attributes('readonly')).toBeDefined();
    // Letting the check through now must lead to one booking, showing that the lock delays input
    // but does not lose the entry under way.
    release({ code: '0', msg: '', data: null });
    await settle();
    expect(bodies(h, CHECK)).toHaveLength(1);
    expect(bodies(h, BOOK)).toHaveLength(1);
  });
});

describe('exactly one withdrawal', () => {
  const DTL = `${API}/finance/account/userAccountDtl/selListByPage`;
  // Builds one page of the withdrawal list. The id serves as an entry's identity, so a repeated id
  // is a known withdrawal and a new one is a candidate for the lost booking.
  const entries = (...list: { id: number; amount: number }[]) => ({ code: '0', msg: '', data: { list, hasNextPage: false } });

  async function confirm(h: Harness) {
    await amount(h, '100');
    await tap(h);
    await type(h, '135790');
  }

  // Before the booking the list holds id 1. Afterwards id 9 with 100 is new and matches the
  // amount, so it counts as booked; id 1 alone means it was not, and a second booking is allowed.
  // When the re-read fails as well, the outcome stays open and retyping the digit must not send
  // another.
  it.each<[string, Reply, Reply, string, number]>([
    ['booked: told it went through', entries({ id: 9, amount: 100 }, { id: 1, amount: 50 }), { code: '0', msg: '', data: 2017.08 }, '提交成功', 1],
    ['not booked: may try once more', entries({ id: 1, amount: 50 }), { code: '0', msg: '', data: 2117.08 }, '提现未完成，请重新提交', 2],
    ['unknown: the re-read fails too', new TransportFailure('offline'), new TransportFailure('offline'), '暂时无法确认提现结果，请稍后再试', 1],
  ])('a lost booking reply, %s', async (_what, dtlAfter, balanceAfter, said, bookings) => {
    replies[DTL] = entries({ id: 1, amount: 50 });
    replies[BOOK] = new TransportFailure('timeout');
    const h = await open();
    h.fake.http.handler = (req: HttpRequest) => {
      // the snapshot beside the check reads the list as it was; the re-read after the loss, as it is now
      const booked = bodies(h, BOOK).length > 0;
      // Once a booking is recorded, list and balance switch to their later versions. Other URLs
      // keep using the table, with a plain success and null data where it has no entry.
      const reply = booked && req.url === DTL ? dtlAfter : booked && req.url === BALANCE ? balanceAfter : (replies[req.url] ?? { code: '0', msg: '', data: null });
      if (reply instanceof Error) throw reply;
      return reply;
    };
    await confirm(h);
    // The network toast reports the lost reply, and the second toast tells the outcome found by
    // the re-read.
    expect(toasts(h).map(([t]) => t)).toEqual(['网络异常，请稍后重试', said]);
    expect(h.fake.platform.loading.visible).toBe(false);
    // the merchant types the sixth digit again
    replies[BOOK] = { code: '0', msg: '成功', data: null };
    await entry(h).setValue('13579');
    await entry(h).setValue('135790');
    await settle();
    // In the booked case the count stays at 1 because the boxes are locked after success; in the
    // unknown case, because the outcome was never settled.
    expect(bodies(h, BOOK)).toHaveLength(bookings);
  });

  it('without the list from before, a balance lower by the amount than the one shown counts as booked', async () => {
    replies[BOOK] = new TransportFailure('timeout');
    const h = await open();
    h.fake.http.handler = (req: HttpRequest) => {
      const booked = bodies(h, BOOK).length > 0;
      // Fails the list only before the booking, so nothing is there to compare the later list
      // with. The balance decides instead: 2117.08 shown and 2017.08 re-read differ by exactly the
      // 100 withdrawn.
      if (req.url === DTL && !booked) throw new TransportFailure('offline');
      const reply = req.url === BALANCE && booked ? { code: '0', msg: '', data: 2017.08 } : (replies[req.url] ?? { code: '0', msg: '', data: null });
      if (reply instanceof Error) throw reply;
      return reply;
    };
    await confirm(h);
    expect(toasts(h).at(-1)).toEqual(['提交成功', 2000]);
    expect(bodies(h, BOOK)).toHaveLength(1);
  });

  it('in the second after success the boxes take no digits, so nothing is booked twice', async () => {
    const h = await open();
    await confirm(h);
    expect(entry(h).attributes('readonly')).toBeDefined();
    // readonly stops a keyboard but not a script that sets the value, so this also proves that the
    // page itself ignores the input.
    await entry(h).setValue('13579');
    await entry(h).setValue('135790');
    await settle();
    expect(bodies(h, CHECK)).toHaveLength(1);
    expect(bodies(h, BOOK)).toHaveLength(1);
  });

  it.each([
    ['the check', CHECK],
    ['the booking', BOOK],
  ])('going back while %s is out closes the indicator; the late reply does nothing on the screen below', async (_what, url) => {
    // Holds the resolver of the reply kept back, so it can be delivered after the page is gone.
    let release: (v: unknown) => void = () => undefined;
    const h = await open();
    const serve = h.fake.http.handler;
    h.fake.http.handler = (req: HttpRequest) => (req.url === url ? new Promise((r) => (release = r)) : serve(req));
    await confirm(h);
    expect(h.fake.platform.loading.visible).toBe(true);
    await h.stack.navigateBack();
    await settle();
    // The indicator covers the whole platform, not just this page, so leaving has to close it
    // without waiting for the reply.
    expect(h.fake.platform.loading.visible).toBe(false);
    release({ code: '0', msg: '成功', data: null });
    // Well past the 1000 ms of the way back, so a timer started by the late reply would have moved
    // the stack by now.
    await vi.advanceTimersByTimeAsync(3000);
    await settle();
    expect(h.fake.toasts).toEqual([]);
    expect(h.stack.pages.map((p) => p.path)).toEqual([ENTRY, MIDDLE]);
    // A check answered after leaving must not go on to book, which gives 0; a booking already sent
    // cannot be recalled, which gives 1.
    expect(bodies(h, BOOK)).toHaveLength(url === BOOK ? 1 : 0);
  });
});
