/*
 * Mounts the card withdrawal screen on a fake platform and follows it from the batch query through
 * amount and pay password to the withdrawal request, besides checking the two helpers that parse
 * the batch reply. The screen tests share the `replies` table, which is filled before open()
 * wherever loading has to see the change, because the page queries while it opens. Typing an
 * amount, tapping the button and entering six digits then drives the flow, and the assertions read
 * the recorded requests, toasts, loading log and page stack. The last group wraps the HTTP handler
 * so that the balance reads differently once a withdrawal has been sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransportFailure, type HttpRequest } from '@/platform';
import { hex_sha1 } from '@/common/util';
import { blankPage, route, type Harness } from '@/test/harness';
import { cashBalanceOf, firstCard } from './withdraw';
import WithdrawPage from './index.vue';
import { byUrl, openSignedIn, settle } from '@/test/forms';

const ENTRY = '/pages/merchant/merchant';
const SCREEN = '/pages/withdraw/withdraw';
const RESULT = '/pages/result/result';
const API = 'https://api.test/api';
const GQL = `${API}/graphql/all`;
const CHECK = `${API}/basic/member/login/checkoutPayPwd`;
const CASH = `${API}/finance/balanceBusInfo/cash`;
/**
 * Spelled out rather than built from the field constants in withdraw.ts, so a changed field list
 * or order there fails the loading test.
 */
const BATCH =
  'query{selAccountCardList(query:{channelType:"PAJZB"}){id,boId,bankCode,bankName,userNameSen,cardNoSen,lastCardNum},' +
  'selAccountBalance(query:{channelType:"PAJZB"}){balance,payeeAvlBalance,payeeCashBalance}}';

/**
 * Two cards, so that a request carrying 501 shows the first one was picked.
 */
const CARDS = [
  { id: 501, boId: '1001', bankCode: 'ICBC', bankName: '工商银行', userNameSen: '*明', cardNoSen: '6222 **** **** 2345', lastCardNum: '2345' },
  { id: 502, boId: '1001', bankCode: 'CMB', bankName: '招商银行', userNameSen: '*明', cardNoSen: '6225 **** **** 5678', lastCardNum: '5678' },
];
type Reply = unknown;
/**
 * Keyed by full URL. Tests overwrite single entries, and the rebuild before each test keeps those
 * edits from leaking into the next.
 */
let replies: Record<string, Reply>;

beforeEach(() => {
  vi.useFakeTimers();
  // The total is 12880.5 and the withdrawable part 10880.5; they differ so that a screen showing
  // or clamping to the wrong field is caught.
  replies = {
    [GQL]: { data: { selAccountCardList: CARDS, selAccountBalance: { balance: 12880.5, payeeAvlBalance: 12880.5, payeeCashBalance: 10880.5 } } },
    [CHECK]: { code: '0', msg: '', data: null },
    [CASH]: { code: '0', msg: '成功', data: null },
  };
});
afterEach(() => vi.useRealTimers());

/**
 * ENTRY lies beneath the screen, so a redirect ([ENTRY, RESULT]) can be told from a push, which
 * would leave three pages.
 */
function open(): Promise<Harness> {
  return openSignedIn({
    routes: [route(ENTRY, blankPage), route(SCREEN, WithdrawPage), route(RESULT, blankPage)],
    pages: [ENTRY, SCREEN],
    answer: byUrl(() => replies),
    member: { token: 't', mobilePhone: '13800138000' },
  });
}

const amountInput = (h: Harness) => h.wrapper.find('input.amount-input');
const amountText = (h: Harness) => (amountInput(h).element as HTMLInputElement).value;
const covered = (h: Harness) => h.wrapper.find('.button-click .cover').exists();
const entry = (h: Harness) => h.wrapper.find('.pay-popup input.entry');
/**
 * Bodies in sending order for one exact URL; an empty array proves that nothing was sent there.
 */
const bodies = (h: Harness, url: string) => h.fake.requests.filter((r) => r.url === url).map((r) => r.body);
async function amount(h: Harness, text: string) {
  await amountInput(h).setValue(text);
  await settle();
}
async function tap(h: Harness) {
  await h.wrapper.find('.button-click button').trigger('click');
  await settle();
}
/**
 * Enters growing prefixes ('2', '24', ... '246802') as a keyboard would, because the sixth digit
 * is what starts the check.
 */
async function type(h: Harness, digits: string) {
  for (let i = 1; i <= digits.length; i++) await entry(h).setValue(digits.slice(0, i));
  await settle();
}

describe('batch reply', () => {
  // `[{}]` still counts as a card, with empty fields, while an empty list gives null.
  it.each<[string, unknown, ReturnType<typeof firstCard>]>([
    ['the first of two cards', CARDS, { bankName: '工商银行', lastCardNum: '2345', cardId: 501 }],
    ['no card', [], null],
    ['no list', null, null],
    ['a card without fields', [{}], { bankName: '', lastCardNum: '', cardId: '' }],
  ])('%s', (_what, cards, expected) => {
    expect(firstCard(cards)).toEqual(expected);
  });

  // '' means that balances came without a usable number, undefined that there were none; the
  // screen leaves its figures alone only for undefined.
  it.each<[string, unknown, unknown]>([
    ['balances present', { payeeCashBalance: 8.5 }, 8.5],
    ['balances without the withdrawable one', { payeeCashBalance: null }, ''],
    ['no balances', null, undefined],
  ])('%s', (_what, balance, expected) => {
    expect(cashBalanceOf(balance)).toEqual(expected);
  });
});

describe('card withdrawal screen', () => {
  it('loads card and balance in one batch behind the loading indicator', async () => {
    const h = await open();
    expect(h.stack.top?.title.value).toBe('提现');
    expect(bodies(h, GQL)).toEqual([{ query: BATCH, variables: {} }]);
    expect(h.fake.loadingLog).toEqual([{ action: 'show', text: '加载中', mask: false }, { action: 'hide' }]);
    expect(h.wrapper.find('.card-line').text()).toBe('工商银行（尾号2345）');
    expect(h.wrapper.find('.balance').text()).toContain('可提现金额：10,880.50元');
    expect(covered(h)).toBe(true);
  });

  it('an amount above the balance becomes the balance while typing, also when typed again', async () => {
    const h = await open();
    await amount(h, '20000');
    expect(amountText(h)).toBe('10880.5');
    // The clamp yields the value the state already holds, so no reactive change would redraw the
    // input; the typed text must be corrected all the same.
    await amount(h, '10880.59');
    expect(amountText(h)).toBe('10880.5');
    await amount(h, '12');
    expect(amountText(h)).toBe('12');
    expect(covered(h)).toBe(false);
  });

  // A zero balance has its own message. Without an account the balance stays empty, which makes 5
  // an invalid amount. 9 out of 9 passes, so the limit is inclusive.
  it.each<[string, unknown, string, string | null]>([
    ['a zero balance', { selAccountCardList: CARDS, selAccountBalance: { payeeCashBalance: 0 } }, '5', '当前无可提现金额'],
    ['no account', { selAccountCardList: [], selAccountBalance: null }, '5', '提现金额不合法，请重新输入'],
    ['not a number', { selAccountCardList: CARDS, selAccountBalance: { payeeCashBalance: 9 } }, 'x', '提现金额不合法，请重新输入'],
    ['exactly the balance', { selAccountCardList: CARDS, selAccountBalance: { payeeCashBalance: 9 } }, '9', null],
  ])('%s: 确认 with %s', async (_what, data, typed, message) => {
    replies[GQL] = { data };
    const h = await open();
    await amount(h, typed);
    await tap(h);
    expect(h.fake.toasts).toEqual(message ? [{ text: message, icon: 'none', duration: 1500 }] : []);
    // exists() comes first because isVisible() throws on a wrapper that found nothing.
    expect(h.wrapper.find('.pay-popup').exists() && h.wrapper.find('.pay-popup').isVisible()).toBe(message === null);
  });

  it('the sixth digit sends the digest, then the withdrawal to the first card, and the result page replaces the screen', async () => {
    const h = await open();
    await h.wrapper.find('button.all').trigger('click');
    await settle();
    expect(amountText(h)).toBe('10880.5');
    await tap(h);
    await type(h, '246802');
    expect(bodies(h, CHECK)).toEqual([{ oldPwd: hex_sha1('246802') }]);
    // planAmount is a number here because the "all" button copies the balance as it arrived; a
    // typed amount goes out as text, such as '10'.
    expect(bodies(h, CASH)).toEqual([{ channelType: 'PAJZB', planAmount: 10880.5, type: 'TX', subAcctType: 'PT', cardId: 501 }]);
    expect(JSON.stringify(h.fake.requests)).not.toContain('246802');
    expect(h.stack.pages.map((p) => p.path)).toEqual([ENTRY, RESULT]);
    expect(h.fake.loadingLog.at(-1)).toEqual({ action: 'hide' });
  });

  // With no first card the line keeps its initial empty strings, so cardId '' is sent and the
  // refusal comes from the server as a toast.
  it('without a card the line is empty and the server decides on the withdrawal', async () => {
    replies[GQL] = { data: { selAccountCardList: [], selAccountBalance: { payeeCashBalance: 50 } } };
    replies[CASH] = { code: '500204', msg: '请先绑定银行卡', data: null };
    const h = await open();
    expect(h.wrapper.find('.card-line').text()).toBe('（尾号）');
    await amount(h, '10');
    await tap(h);
    await type(h, '246802');
    expect(bodies(h, CASH)).toEqual([{ channelType: 'PAJZB', planAmount: '10', type: 'TX', subAcctType: 'PT', cardId: '' }]);
    expect(h.fake.toasts.at(-1)).toEqual({ text: '请先绑定银行卡', icon: 'none', duration: 1500 });
    expect(h.stack.top?.path).toBe(SCREEN);
  });

  it('a refused pay password shows its msg under the boxes and withdraws nothing', async () => {
    replies[CHECK] = { code: '200009', msg: '请先设置支付密码', data: null };
    const h = await open();
    await amount(h, '10');
    await tap(h);
    await type(h, '246802');
    expect(h.wrapper.find('.pay-popup .error').text()).toBe('请先设置支付密码');
    expect(bodies(h, CASH)).toEqual([]);
    expect(h.fake.toasts).toEqual([]);
  });

  it.each<[string, string]>([
    ['the batch', GQL],
    ['the withdrawal', CASH],
  ])('a transport failure of %s leaves the screen as it was', async (_what, url) => {
    replies[url] = new TransportFailure('offline');
    const h = await open();
    // The batch case ends here: without a balance there is no amount to take further.
    if (url === GQL) {
      expect(h.wrapper.find('.card-line').text()).toBe('（尾号）');
      return;
    }
    await amount(h, '10');
    await tap(h);
    await type(h, '246802');
    expect(h.stack.top?.path).toBe(SCREEN);
    expect(h.wrapper.find('.pay-popup .error').text()).toBe('');
  });
});

describe('a lost withdrawal reply', () => {
  // All three figures are equal, and the card list is left out because the re-read asks for
  // balances alone.
  const balances = (cash: number) => ({ data: { selAccountBalance: { balance: cash, payeeAvlBalance: cash, payeeCashBalance: cash } } });

  // Withdrawing 100 from 10880.5 leaves 10780.5 if it was paid out. An unchanged balance allows a
  // second request; a failed re-read does not, so the count stays at 1.
  it.each<[string, Reply, string | null, number]>([
    ['paid out: the result page follows', balances(10780.5), null, 1],
    ['not paid out: may try once more', balances(10880.5), '提现未完成，请重新提交', 2],
    ['unknown: the re-read fails too', new TransportFailure('offline'), '暂时无法确认提现结果，请稍后再试', 1],
  ])('%s', async (_what, after, said, withdrawals) => {
    replies[CASH] = new TransportFailure('timeout');
    const h = await open();
    const serve = h.fake.http.handler;
    h.fake.http.handler = (req: HttpRequest) => {
      // The snapshot taken beside the check still sees the old balance, since no withdrawal has
      // been recorded by then.
      if (req.url === GQL && bodies(h, CASH).length > 0) {
        if (after instanceof Error) throw after;
        return after;
      }
      return serve(req);
    };
    await amount(h, '100');
    await tap(h);
    await type(h, '135790');
    // The network toast comes first. After a payout no second toast follows, as the result page
    // takes over.
    expect(h.fake.toasts.map((t) => t.text)).toEqual(said === null ? ['网络异常，请稍后重试'] : ['网络异常，请稍后重试', said]);
    expect(h.stack.top?.path).toBe(said === null ? RESULT : SCREEN);
    if (said !== null) {
      replies[CASH] = { code: '0', msg: '成功', data: null };
      // Going back to five digits first makes the sixth a fresh entry, which starts the check
      // again.
      await entry(h).setValue('13579');
      await type(h, '135790');
    }
    expect(bodies(h, CASH)).toHaveLength(withdrawals);
  });

  it('a double tap on "确认" leaves the pop-up open', async () => {
    const h = await open();
    await amount(h, '100');
    await tap(h);
    // Stands for the second tap, which lands on the overlay that the first one brought up.
    await h.wrapper.find('.van-overlay').trigger('click');
    await settle();
    expect(h.wrapper.find('.pay-popup').isVisible()).toBe(true);
  });
});
