// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type TestServer, startServer } from './testkit.ts';

const SIGN = '/api/finance/account/sign';
const CONFIRM = '/api/finance/account/changeAccountStatus';
const GQL = '/api/graphql/all';
const CARDS = 'query{selAccountCardList(query:{channelType:"PAJZB"}){bankCode,bankName,cardNoSen,lastCardNum}}';
const CARD = '6217001234567890123';
/**
 * An application that is accepted as it stands; the refusal cases override one field at a time.
 */
const SIGN_BODY = {
  channelType: 'PAJZB',
  accountType: 'PSN',
  certType: 'SFZ',
  cardType: 'CXK',
  userName: '张明',
  certNo: '11010519491231002X',
  bankCode: 'CCB',
  cardNo: CARD,
  cellPhone: '13912345678',
};

let t: TestServer;
let owner: string;
// The state is rebuilt for every test. This owner starts with two bound cards, which the counts
// below rely on.
beforeEach(async () => {
  t = await startServer();
  owner = await t.login('13800138000');
});
afterEach(async () => {
  await t.app.close();
});

/**
 * The default token is read at each call, so it is the owner of the running test.
 */
async function cards(token = owner): Promise<unknown[]> {
  const r = await t.app.inject({ method: 'POST', url: GQL, headers: { token }, payload: { query: CARDS, variables: {} } });
  return (r.json() as { data: { selAccountCardList: unknown[] } }).data.selAccountCardList;
}

/** the code of the last [sms] line for the phone */
function smsCode(phone: string): string {
  // Searches from the newest line back, on a copy so that the log keeps its order. Without a
  // matching line the result is an empty string, which the 6-digit check rejects.
  const line = [...t.lines].reverse().find((l) => l.startsWith(`[sms] ${phone} BIND_CARD `));
  return line?.match(/code (\d+)$/)?.[1] ?? '';
}

describe('account/sign, personal', () => {
  it('accepts the data, answers NO_VERIFY_BIND_CARD and sends a 6-digit code without the card number', async () => {
    const r = await t.post(SIGN, SIGN_BODY, owner);
    expect(r).toMatchObject({ code: '0', data: 'NO_VERIFY_BIND_CARD' });
    expect(smsCode('13912345678')).toMatch(/^\d{6}$/);
    expect(t.lines.join('\n')).not.toContain(CARD);
  });

  // An empty field answers 100001 and a malformed or disallowed one 100002. The last case is well
  // formed and fails on state instead: that card is already bound, hence 500302.
  it.each([
    ['no name', { userName: '' }, '100001'],
    ['a name of 11 characters', { userName: '一二三四五六七八九十一' }, '100002'],
    ['a short identity number', { certNo: '11010519491231' }, '100002'],
    ['a letter other than X in the identity number', { certNo: '11010519491231002A' }, '100002'],
    ['a bank outside the personal list', { bankCode: 'NOPE' }, '100002'],
    ['a card number with letters', { cardNo: '6217abcd567890123' }, '100002'],
    ['a card number of 20 digits', { cardNo: '62170012345678901234' }, '100002'],
    ['a phone of 10 digits', { cellPhone: '1391234567' }, '100002'],
    ['another channel', { channelType: 'OTHER' }, '100002'],
    ['another certificate type', { certType: 'YYZZ' }, '100002'],
    ['a card already bound', { cardNo: '6225880212345678' }, '500302'],
  ])('refuses %s and sends nothing', async (_what, change, code) => {
    const r = await t.post(SIGN, { ...SIGN_BODY, ...change }, owner);
    expect(r.code).toBe(code);
    expect(r.msg).toBeTruthy();
    // The checks must come before the sending, so a refused application leaves no [sms] line.
    expect(t.lines.some((l) => l.startsWith('[sms]'))).toBe(false);
  });

  it('needs a signed-in member', async () => {
    expect((await t.post(SIGN, SIGN_BODY)).code).toBe(10011);
  });
});

describe('account/changeAccountStatus, personal confirmation', () => {
  // The change is spread last, so it can replace any field, including billNo.
  const confirm = (billNo: string, change: Record<string, unknown> = {}, token = owner) =>
    t.post(CONFIRM, { channelType: 'PAJZB', cardNo: CARD, cellPhone: '13912345678', billNo, ...change }, token);

  it('the sent code binds the card, which the card list then shows', async () => {
    await t.post(SIGN, SIGN_BODY, owner);
    const r = await confirm(smsCode('13912345678'));
    expect(r).toMatchObject({ code: '0', data: true });
    // The masked number keeps the first and last four digits: 6217001234567890123 becomes 6217
    // **** **** 0123.
    expect(await cards()).toContainEqual({ bankCode: 'CCB', bankName: '建设银行', cardNoSen: '6217 **** **** 0123', lastCardNum: '0123' });
    // The two cards from the start plus the new one.
    expect(await cards()).toHaveLength(3);
    // the code is used up
    expect((await confirm(smsCode('13912345678'))).code).not.toBe('0');
  });

  // The change is a function because the wrong code depends on the one sent: 000000 is used unless
  // that is the real code, then 111111. A wrong code gives 200003, while a card or phone that
  // differs from the signed one gives 500303.
  it.each([
    ['a wrong code', (code: string) => ({ billNo: code === '000000' ? '111111' : '000000' }), '200003'],
    ['another card number', () => ({ cardNo: '6217009999999999999' }), '500303'],
    ['another phone', () => ({ cellPhone: '13900000001' }), '500303'],
    ['no code', () => ({ billNo: '' }), '100001'],
  ])('refuses %s and binds nothing', async (_what, change, code) => {
    await t.post(SIGN, SIGN_BODY, owner);
    const sent = smsCode('13912345678');
    const r = await confirm(sent, change(sent));
    expect(r.code).toBe(code);
    expect(await cards()).toHaveLength(2);
  });

  it('refuses a confirmation that no sign preceded', async () => {
    // Without a sign there is nothing to match, so the answer is the same 500303 as for a
    // different card or phone.
    expect((await confirm('123456')).code).toBe('500303');
  });

  it('opens a personal account for a merchant that had none', async () => {
    const other = await t.login('13800138001');
    expect(await cards(other)).toEqual([]);
    await t.post(SIGN, SIGN_BODY, other);
    expect((await confirm(smsCode('13912345678'), {}, other)).data).toBe(true);
    expect(await cards(other)).toEqual([{ bankCode: 'CCB', bankName: '建设银行', cardNoSen: '6217 **** **** 0123', lastCardNum: '0123' }]);
    // The card went to the merchant whose token confirmed it; the first owner still has two.
    expect(await cards()).toHaveLength(2);
  });
});
