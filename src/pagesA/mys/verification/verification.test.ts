/*
 * Checks the bank account verification, first through its pure helpers and then on the mounted
 * screen. The screen tests share replies, held, holdConfirm and rereadReply, which are reset
 * before each test and read by the fake HTTP handler whenever a request arrives. A reply to the
 * query made on opening must therefore be set before open(), while later ones may be changed
 * between taps. Timers are faked, so the delay before the merchant centre can be stepped to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransportFailure, type HttpRequest } from '@/platform';
import { setConfig } from '@/App/config';
import { blankPage, mountApp, route, type Harness } from '@/test/harness';
import { heldReply, settle, signedInFake } from '@/test/forms';
import { cleanAmount, confirmRecord, serviceTel } from './verification';
import Page from './index.vue';

const ENTRY = '/pages/merchant/merchant';
const SCREEN = '/pagesA/mys/verification';
const API = 'https://api.test/api';
const CONFIRM = `${API}/finance/account/changeAccountStatus`;
const GQL = `${API}/graphql/all`;
/**
 * Serves both as the server's reply and as the source of expected values. Its status is the
 * pending one, so a re-read that returns this record means the verification did not go through.
 */
const ACCOUNT = {
  certNo: '91310115MA1H7ABC1A',
  cellPhone: '13912340000',
  userName: '新禾鲜果商贸有限公司',
  cardNo: '11014876543210',
  status: 'NO_VERIFY_BIND_CARD',
  accountType: 'ORG',
  bankName: '上海银行',
};

describe('the checks of 确认', () => {
  // The rows follow the order of the checks: with both fields empty the serial is named first,
  // spaces alone count as blank, and the missing account is reported only once both fields are
  // filled.
  it.each<[string, string, string, typeof ACCOUNT | null, string]>([
    ['the serial before the amount', '', '', ACCOUNT, '鉴权序号不可为空'],
    ['a blank serial', '  ', '0.37', ACCOUNT, '鉴权序号不可为空'],
    ['no amount', '12345678', '', ACCOUNT, '收款金额不可为空'],
    ['no account record (yet)', '12345678', '0.37', null, '未查询到开户信息'],
  ])('%s: %s', (_what, serial, amount, account, message) => {
    expect(confirmRecord(serial, amount, account)).toEqual({ message });
  });

  // The exact match also proves that status and bankName stay out of the record. The amount
  // travels as billNo and the serial as verificationCode.
  it('sends the account data with the amount and serial, and no channelType', () => {
    expect(confirmRecord('12345678', '0.37', ACCOUNT)).toEqual({
      record: {
        certNo: ACCOUNT.certNo, cellPhone: ACCOUNT.cellPhone, userName: ACCOUNT.userName, cardNo: ACCOUNT.cardNo,
        accountType: 'ORG', cardType: 'CXK', billNo: '0.37', verificationCode: '12345678',
      },
    });
  });

  // Digits past the second decimal are cut, not rounded: 0.375 gives 0.37, not 0.38. Only the
  // first point survives, so 0..3.7 becomes 0.37, and no zero is put before .5.
  it.each([
    ['0.37', '0.37'],
    ['0.375', '0.37'],
    ['0..3.7', '0.37'],
    ['.5', '.5'],
    ['1a2', '12'],
  ])('the amount %j is kept as %j', (typed, kept) => expect(cleanAmount(typed)).toBe(kept));

  // Ten digits are trimmed and grouped 3-3-4, and a number that already has hyphens is left alone.
  // An empty setting stays empty.
  it.each([
    ['4008201234', '400-820-1234'],
    [' 9610000000 ', '961-000-0000'],
    ['400-820-1234', '400-820-1234'],
    ['', ''],
  ])('the service number %j reads %j', (setting, shown) => expect(serviceTel(setting)).toBe(shown));
});

/**
 * Keyed by URL; an Error stored here is thrown as a transport failure instead of being returned.
 */
let replies: Record<string, unknown>;
/**
 * Release functions of the replies being held back; calling one lets its request finish.
 */
let held: (() => void)[];
let holdConfirm: boolean;
/**
 * Kept apart from replies because the re-read goes to the same URL as the query made on opening.
 */
let rereadReply: unknown;
beforeEach(() => {
  rereadReply = { data: { selAccountInfo: ACCOUNT } };
  // Faked before the screen is mounted, so that its timers are under the test's control.
  vi.useFakeTimers();
  held = [];
  holdConfirm = false;
  replies = {
    [CONFIRM]: { code: '0', msg: '', data: true },
    [GQL]: { data: { selAccountInfo: ACCOUNT } },
  };
});
afterEach(() => vi.useRealTimers());

async function open(opts: { holdQuery?: boolean; tel?: string } = {}): Promise<Harness> {
  const fake = signedInFake();
  setConfig({ bankServiceTel: opts.tel ?? '4008201234' });
  fake.http.handler = (req: HttpRequest) => {
    // the re-read after a lost reply asks for the status alone
    const reread = req.url === GQL && JSON.stringify(req.body).includes('{status}');
    // Chosen when the request arrives: changing replies afterwards does not alter the answer of a
    // request already held.
    const reply = reread ? rereadReply : replies[req.url];
    // Wrapped in a function so that a held request fails when it is released, not when it is sent.
    const answer = () => {
      if (reply instanceof Error) throw reply;
      return reply;
    };
    // holdConfirm can be switched between taps, while holdQuery is fixed for the whole mount and
    // would hold a re-read too.
    if ((holdConfirm && req.url === CONFIRM) || (opts.holdQuery && req.url === GQL)) {
      return heldReply(held, answer);
    }
    return answer();
  };
  const hns = await mountApp([route(ENTRY, blankPage), route(SCREEN, Page)], { fake });
  await hns.stack.reLaunch(SCREEN);
  await settle();
  return hns;
}

const screen = (h: Harness) => h.wrapper.find(`section[data-route="${SCREEN}"]`);
const toasts = (h: Harness) => h.fake.toasts.map((t) => ({ text: t.text, duration: t.duration }));
const confirms = (h: Harness) => h.fake.requests.filter((r) => r.url === CONFIRM).map((r) => r.body);
/**
 * Finds the fields by position, serial first and amount second.
 */
async function type(h: Harness, serial: string, amount: string) {
  const [s, a] = screen(h).findAll('input');
  await s!.setValue(serial);
  await a!.setValue(amount);
  await settle();
}
/**
 * The taps are not settled one by one, so repeated taps land while the first request is still
 * open.
 */
async function tap(h: Harness, times = 1) {
  for (let i = 0; i < times; i++) await screen(h).find('button.lumaro-btn').trigger('click');
  await settle();
}

describe('the verification screen', () => {
  it('shows the notice, the card with its last four digits, the tips with the service number; asks with the fields', async () => {
    const hns = await open();
    expect(hns.stack.top?.title.value).toBe('企业开户');
    const text = screen(hns).text();
    expect(text).toContain('已向您提交的银行卡打款，资金到账可能需要几分钟，到账后请输入您收到的打款金额！');
    expect(screen(hns).find('.card-no').text()).toBe('上海银行（尾号3210）');
    expect(screen(hns).findAll('.tips p').map((p) => p.text())).toEqual([
      '温馨提示：',
      '· 请登录企业网银查看交易明细，并将收款金额在此页面填写后点击确认;',
      '· 金额最多可以输入并确认提交5次，两天以后可以重新发起验证;',
      '· 如您遇到问题，请联系农信客服: 400-820-1234',
    ]);
    // This order, serial then amount, is also what type() depends on.
    expect(screen(hns).findAll('input').map((i) => i.attributes('inputmode'))).toEqual(['numeric', 'decimal']);
    // The first request is the account query the screen makes on opening.
    expect(hns.fake.requests[0]!.body).toMatchObject({ variables: { channelType: 'PAJZB' }, requiredLogin: true });
    expect(JSON.stringify(hns.fake.requests[0]!.body)).toContain('certNo,cellPhone,userName,cardNo,status,accountType,bankName');
  });

  it('without a service number the tip is left out rather than ending in nothing', async () => {
    const hns = await open({ tel: '' });
    expect(screen(hns).findAll('.tips p')).toHaveLength(3);
    expect(screen(hns).text()).not.toContain('农信客服');
  });

  // The guard must outlast the successful reply: a tap at 1199 ms sends nothing, and one
  // millisecond later the relaunch leaves the entry page alone on the stack.
  it('a confirmed verification: 开户鉴权成功 for 2000 ms, the merchant centre 1200 ms later', async () => {
    const hns = await open();
    await type(hns, '12345678', '0.37');
    await tap(hns);
    expect(confirms(hns)).toEqual([(confirmRecord('12345678', '0.37', ACCOUNT) as { record: unknown }).record]);
    expect(toasts(hns)).toEqual([{ text: '开户鉴权成功', duration: 2000 }]);
    await vi.advanceTimersByTimeAsync(1199);
    expect(hns.stack.top?.path).toBe(SCREEN);
    // no second request while the merchant centre is on its way
    await tap(hns);
    expect(confirms(hns)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(hns.stack.pages.map((p) => p.path)).toEqual([ENTRY]);
  });

  // A refusal releases the guard and keeps the fields, so the second tap sends again without
  // retyping, making two requests.
  it('a refused verification: its msg for 2000 ms, the typed values kept for another try', async () => {
    replies[CONFIRM] = { code: '500403', msg: '鉴权序号或收款金额不正确，还可输入4次', data: null };
    const hns = await open();
    await type(hns, '12345678', '0.38');
    await tap(hns);
    expect(toasts(hns)).toEqual([{ text: '鉴权序号或收款金额不正确，还可输入4次', duration: 2000 }]);
    expect(screen(hns).findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['12345678', '0.38']);
    await tap(hns);
    expect(confirms(hns)).toHaveLength(2);
  });

  // A null account and a reply lacking the field must both end as no account, with an empty card
  // line and no request.
  it.each<[string, unknown]>([
    ['no account', { data: { selAccountInfo: null } }],
    ['a reply without the query', { data: {} }],
  ])('%s: 未查询到开户信息, nothing sent', async (_what, reply) => {
    replies[GQL] = reply;
    const hns = await open();
    expect(screen(hns).find('.card-no').text()).toBe('');
    await type(hns, '12345678', '0.37');
    await tap(hns);
    expect(toasts(hns).map((t) => t.text)).toEqual(['未查询到开户信息']);
    expect(confirms(hns)).toEqual([]);
  });

  it('before the account record arrives: 未查询到开户信息, then it can be sent', async () => {
    const hns = await open({ holdQuery: true });
    await type(hns, '12345678', '0.37');
    await tap(hns);
    expect(toasts(hns).map((t) => t.text)).toEqual(['未查询到开户信息']);
    // splice(0) empties the list before the releases run, so no reply is released twice.
    held.splice(0).forEach((release) => release());
    await settle();
    await tap(hns);
    expect(confirms(hns)).toHaveLength(1);
  });

  // While the reply is held, three taps make one request. Its failure leads to a re-read that
  // still shows the pending status, so the network message appears and the guard is lifted; the
  // next tap makes the second request.
  it('three taps with a slow server send once; the guard goes with the reply and with a transport failure', async () => {
    const hns = await open();
    await type(hns, '12345678', '0.37');
    holdConfirm = true;
    replies[CONFIRM] = new TransportFailure('offline');
    rereadReply = { data: { selAccountInfo: ACCOUNT } };
    await tap(hns, 3);
    expect(confirms(hns)).toHaveLength(1);
    held.splice(0).forEach((release) => release());
    await settle();
    expect(toasts(hns).map((t) => t.text)).toEqual(['网络异常，请稍后重试']);
    holdConfirm = false;
    replies[CONFIRM] = { code: '0', msg: '', data: true };
    await tap(hns);
    expect(confirms(hns)).toHaveLength(2);
  });

  // After a lost reply the account's status decides. SUCCESS adds the success message and leads to
  // the merchant centre, while a pending status leaves the merchant on the screen. In both cases
  // the confirmation is sent once only.
  it.each<[string, unknown, string[], string]>([
    ['opened', { data: { selAccountInfo: { status: 'SUCCESS' } } }, ['网络异常，请稍后重试', '开户鉴权成功'], ENTRY],
    ['still pending', { data: { selAccountInfo: { status: 'NO_VERIFY_BIND_CARD' } } }, ['网络异常，请稍后重试'], SCREEN],
  ])('a lost reply, the account read again %s', async (_what, reread, said, lands) => {
    replies[CONFIRM] = new TransportFailure('timeout');
    rereadReply = reread;
    const hns = await open();
    await type(hns, '12345678', '0.37');
    await tap(hns);
    // The full delay passes in the pending case too, which proves that no relaunch was scheduled.
    await vi.advanceTimersByTimeAsync(1200);
    await settle();
    expect(toasts(hns).map((t) => t.text)).toEqual(said);
    expect(hns.stack.top?.path).toBe(lands);
    expect(confirms(hns)).toHaveLength(1);
  });

  it('leaving during the 1200 ms: no relaunch later', async () => {
    const hns = await open();
    await type(hns, '12345678', '0.37');
    await tap(hns);
    await hns.stack.reLaunch(ENTRY);
    await hns.stack.navigateTo(SCREEN);
    await settle();
    // The timer must be gone as soon as the page is left; if it still ran, it would throw the
    // merchant out of the newly opened screen 1200 ms later.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(1200);
    expect(hns.stack.pages.map((p) => p.path)).toEqual([ENTRY, SCREEN]);
  });
});
