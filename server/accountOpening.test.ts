// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LOCK_MS } from './routes/accountOpening.ts';
import { type TestServer, startServer } from './testkit.ts';

const SIGN = '/api/finance/account/sign';
const CONFIRM = '/api/finance/account/changeAccountStatus';
const GQL = '/api/graphql/all';
const INFO = 'query{selAccountInfo(query:{channelType:"PAJZB"}){boId,userName,status,certNo,cardNo,cellPhone,accountType,bankName}}';
const CARDS = 'query{selAccountCardList(query:{channelType:"PAJZB"}){bankName,lastCardNum}}';
const BALANCE = 'query{selAccountBalance(query:{channelType:"PAJZB"}){payeeCashBalance}}';
/**
 * A seeded merchant with no opening yet: selAccountInfo answers null for it until SIGN is posted,
 * and its boId is 1007.
 */
const NEW_MERCHANT = '13800138007';
/**
 * The last four digits, 3210, are what the card list shows as lastCardNum once the account is
 * open.
 */
const ORG_CARD = '11014876543210';
/**
 * A body that SIGN accepts as it stands. The refusal table spreads it and changes one field per
 * row, so a refusal can be put down to that field; keep all values valid, the check characters of
 * both certificate numbers included.
 */
const ORG_BODY = {
  channelType: 'PAJZB',
  accountType: 'ORG',
  certType: 'YYZZ',
  lawyerCertType: 'SFZ',
  cardType: 'CXK',
  userName: '新禾鲜果商贸有限公司',
  certNo: '91310115MA1H7ABC1A',
  lawyer: '陈禾',
  lawyerCertNo: '11010519491231002X',
  bankCode: 'SHB',
  bankBranchName: '上海银行浦东分行',
  bankBranchNum: '325290000012',
  cardNo: ORG_CARD,
  cellPhone: '13912340000',
};
/**
 * The personal form has no legal representative and no branch. Its phone differs from the one in
 * ORG_BODY and is the one the BIND_CARD code is sent to.
 */
const PSN_BODY = {
  channelType: 'PAJZB',
  accountType: 'PSN',
  certType: 'SFZ',
  cardType: 'CXK',
  userName: '陈禾',
  certNo: '11010519491231002X',
  bankCode: 'CCB',
  cardNo: '6217001234567890123',
  cellPhone: '13912345678',
};

let t: TestServer;
let token: string;
// Each test gets a new server and sign-in, because an opening, its count of tries and a moved
// clock would otherwise carry over into the next test.
beforeEach(async () => {
  t = await startServer();
  token = await t.login(NEW_MERCHANT);
});
afterEach(async () => {
  await t.app.close();
});

/**
 * The default for `as` is evaluated at each call, so it picks up the token the current beforeEach
 * stored. Only `data` is returned: GraphQL errors are not reported here and show up as a missing
 * value in the caller.
 */
async function gql<T>(query: string, as = token): Promise<T> {
  const r = await t.app.inject({ method: 'POST', url: GQL, headers: { token: as }, payload: { query, variables: {} } });
  return (r.json() as { data: T }).data;
}
const info = async () => (await gql<{ selAccountInfo: Record<string, string> | null }>(INFO)).selAccountInfo;

/**
 * Takes the newest "[deposit]" line, which matters after a second SIGN, when the log holds two.
 * The copy keeps t.lines in its own order. The pattern wants one digit before the point, two after
 * it and an eight-digit serial at the end of the line, so a change to the log format makes this
 * throw.
 */
function deposit(): { amount: string; serial: string } {
  const line = [...t.lines].reverse().find((l) => l.startsWith('[deposit] '));
  const m = line?.match(/amount (\d\.\d\d) serial (\d{8})$/);
  if (!m) throw new Error('no deposit printed');
  return { amount: m[1]!, serial: m[2]! };
}

/** the record the verification screen sends, from what selAccountInfo shows */
async function verifyBody(amount: string, serial: string) {
  // Needs a SIGN before it: without one info() is null and reading certNo throws. The values come
  // from the server's answer, so the test also shows that selAccountInfo returns enough to build
  // the verification.
  const a = (await info())!;
  return { certNo: a.certNo, cellPhone: a.cellPhone, userName: a.userName, cardNo: a.cardNo, accountType: a.accountType, cardType: 'CXK', billNo: amount, verificationCode: serial };
}

/** an amount of the same form that is not the deposit */
const wrong = (amount: string) => (amount === '0.01' ? '0.02' : '0.01');

describe('enterprise opening', () => {
  it('pays a deposit below 1.00 with a serial, printed without the card number; selAccountInfo shows the pending account', async () => {
    // Null before the SIGN proves that the account seen below comes from this opening and not from
    // the seed.
    expect(await info()).toBeNull();
    expect(await t.post(SIGN, ORG_BODY, token)).toMatchObject({ code: '0', data: 'NO_VERIFY_BIND_CARD' });
    const { amount } = deposit();
    // The amount is random as far as the test is concerned, so its bounds are checked, not its
    // value: above 0 and below 1.
    expect(Number(amount)).toBeGreaterThan(0);
    expect(Number(amount)).toBeLessThan(1);
    // Checks all lines logged so far, not just the deposit line, for the full card number.
    expect(t.lines.join('\n')).not.toContain(ORG_CARD);
    expect(await info()).toEqual({
      boId: '1007',
      userName: '新禾鲜果商贸有限公司',
      status: 'NO_VERIFY_BIND_CARD',
      certNo: '91310115MA1H7ABC1A',
      cardNo: ORG_CARD,
      cellPhone: '13912340000',
      accountType: 'ORG',
      bankName: '上海银行',
    });
    // nothing can be withdrawn before the verification
    expect((await gql<{ selAccountCardList: unknown[] }>(CARDS)).selAccountCardList).toEqual([]);
  });

  // The optional third entry of a row is the exact message. Rows without one check just that some
  // message is given, so that wording can change freely. The check-character rows differ from the
  // valid value in the last place alone: ...ABC1A becomes ...ABC1B.
  it.each([
    ['no enterprise name', { userName: '' }],
    ['a name of 21 characters', { userName: '一二三四五六七八九十一二三四五六七八九十一' }],
    ['a credit code with a wrong check character', { certNo: '91310115MA1H7ABC1B' }, '统一社会信用代码格式不正确'],
    ['a credit code of 17 characters', { certNo: '91310115MA1H7ABC1' }],
    ['no legal representative', { lawyer: '' }],
    ['a representative identity number ending in A', { lawyerCertNo: '11010519491231002A' }],
    ['a representative identity number with a wrong check digit', { lawyerCertNo: '110105194912310021' }, '企业法人身份证号格式不正确'],
    ['a personal bank', { bankCode: 'BOB' }],
    ['no branch name', { bankBranchName: '' }],
    ['a branch number of 11 digits', { bankBranchNum: '32529000001' }],
    ['a card number with letters', { cardNo: '1101487654321A' }],
    ['a card number of 20 digits', { cardNo: '11014876543210123456' }],
    ['a phone of 10 digits', { cellPhone: '1391234000' }],
    ['another certificate type', { certType: 'SFZ' }],
    ['no legal representative certificate type', { lawyerCertType: undefined }],
    ['no card number', { cardNo: undefined }, '请填写银行卡号'],
  ])('refuses %s and pays nothing, in words that name no wire field', async (_what, change, msg?: string) => {
    // A change to undefined removes the field from the posted JSON, so those rows test a missing
    // field, while '' tests an empty one.
    const r = await t.post(SIGN, { ...ORG_BODY, ...change }, token);
    expect(r.code).toMatch(/^1000/);
    expect(r.msg).toBeTruthy();
    if (msg) expect(r.msg).toBe(msg);
    // The message is meant for the merchant's screen, so it is searched for every key of the
    // request, not just the changed one.
    for (const field of Object.keys(ORG_BODY)) expect(r.msg).not.toContain(field);
    // A refusal must leave no trace: no deposit is printed and no pending account is stored, so
    // the merchant can correct the form and send it again.
    expect(t.lines.some((l) => l.startsWith('[deposit]'))).toBe(false);
    expect(await info()).toBeNull();
  });

  it('the right serial and amount open the account with the card and the waiting income', async () => {
    await t.post(SIGN, ORG_BODY, token);
    const { amount, serial } = deposit();
    // Amount and serial are checked together, billNo carrying the amount and verificationCode the
    // serial.
    expect(await t.post(CONFIRM, await verifyBody(amount, serial), token)).toMatchObject({ code: '0', data: true });
    expect(await info()).toMatchObject({ status: 'SUCCESS', accountType: 'ORG', cardNo: ORG_CARD });
    expect((await gql<{ selAccountCardList: unknown[] }>(CARDS)).selAccountCardList).toEqual([{ bankName: '上海银行', lastCardNum: '3210' }]);
    // 1288 is the income that was waiting for this merchant; it becomes cash balance when the
    // account opens.
    expect((await gql<{ selAccountBalance: unknown }>(BALANCE)).selAccountBalance).toEqual({ payeeCashBalance: 1288 });
    // opened once: a second sign or verification is refused
    expect((await t.post(CONFIRM, await verifyBody(amount, serial), token)).code).toBe('500401');
    expect((await t.post(SIGN, ORG_BODY, token)).code).toBe('500401');
  });

  it('accepts the amount written with one decimal or with two', async () => {
    await t.post(SIGN, ORG_BODY, token);
    const { amount, serial } = deposit();
    // Drops a final zero, so 0.10 is sent as 0.1. An amount such as 0.37 has no shorter form and
    // is sent unchanged, in which case this run covers the two-decimal form.
    const short = amount.endsWith('0') ? amount.slice(0, -1) : amount;
    expect((await t.post(CONFIRM, await verifyBody(short, serial), token)).data).toBe(true);
  });

  it('five wrong tries lock the opening for two days, also for the right amount; then it can be sent again', async () => {
    await t.post(SIGN, ORG_BODY, token);
    const { amount, serial } = deposit();
    const msgs: string[] = [];
    // Four tries with the wrong amount and the right serial stay below the limit of five, and each
    // answers 500403.
    for (let i = 0; i < 4; i++) {
      const r = await t.post(CONFIRM, await verifyBody(wrong(amount), serial), token);
      expect(r.code).toBe('500403');
      msgs.push(r.msg);
    }
    // After the fourth wrong try the message must say that one is left.
    expect(msgs.at(-1)).toContain('还可输入1次');
    // The fifth try has the right amount and a wrong serial, which shows that both kinds of
    // mistake add to one count. The conditional avoids the unlikely case that the real serial is
    // 00000000.
    const fifth = await t.post(CONFIRM, await verifyBody(amount, '00000000' === serial ? '00000001' : '00000000'), token);
    expect(fifth.code).toBe('500404');
    expect(fifth.msg).toContain('两天后');
    // While locked, even the right pair is refused, and so is a new SIGN; otherwise signing again
    // would be a way round the limit.
    expect((await t.post(CONFIRM, await verifyBody(amount, serial), token)).code).toBe('500404');
    expect((await t.post(SIGN, ORG_BODY, token)).code).toBe('500404');

    // One millisecond past the lock. Moving the test clock avoids waiting for two real days.
    t.clock.now += LOCK_MS + 1;
    // The end of the lock does not revive the old deposit: its right amount and serial are still
    // refused, and a new SIGN has to come first.
    expect((await t.post(CONFIRM, await verifyBody(amount, serial), token)).code).toBe('500404');
    expect((await t.post(SIGN, ORG_BODY, token)).data).toBe('NO_VERIFY_BIND_CARD');
    // Read again because the second SIGN pays a new deposit; deposit() finds the later of the two
    // lines.
    const again = deposit();
    expect((await t.post(CONFIRM, await verifyBody(again.amount, again.serial), token)).data).toBe(true);
  });

  it.each([
    ['another card number', { cardNo: '11014876543299' }],
    ['another credit code', { certNo: '91350100M000100Y43' }],
    ['the personal account type', { accountType: 'PSN' }],
  ])('refuses a verification with %s without counting a try', async (_what, change) => {
    await t.post(SIGN, ORG_BODY, token);
    const { amount, serial } = deposit();
    // Six refusals are one more than the five that lock an opening. If a mismatch counted as a
    // try, the correct verification after the loop would fail with 500404.
    for (let i = 0; i < 6; i++) {
      expect((await t.post(CONFIRM, { ...(await verifyBody(amount, serial)), ...change }, token)).code).not.toBe('0');
    }
    expect((await t.post(CONFIRM, await verifyBody(amount, serial), token)).data).toBe(true);
  });

  it('refuses a verification that no opening preceded, and one without a serial', async () => {
    // Written out by hand because verifyBody needs a pending account, and here there is none.
    const body = { certNo: '91310115MA1H7ABC1A', cellPhone: '13912340000', userName: 'x', cardNo: ORG_CARD, accountType: 'ORG', cardType: 'CXK', billNo: '0.10', verificationCode: '12345678' };
    expect((await t.post(CONFIRM, body, token)).code).toBe('500402');
    await t.post(SIGN, ORG_BODY, token);
    // An empty serial is answered with 100001, the code for a bad field, and not with 500403, the
    // code for a wrong try.
    expect((await t.post(CONFIRM, { ...(await verifyBody('0.10', '')) }, token)).code).toBe('100001');
  });

  it('needs a signed-in member', async () => {
    // The code here is the number 10011, while the refusals above carry strings; toBe would fail
    // on '10011'.
    expect((await t.post(SIGN, ORG_BODY)).code).toBe(10011);
    expect((await t.post(CONFIRM, {})).code).toBe(10011);
  });

  it('the test peek shows the pending deposit of the signed-in merchant only', async () => {
    await t.post(SIGN, ORG_BODY, token);
    // Compared with the printed line, so the endpoint and the log have to agree on both amount and
    // serial.
    expect((await t.get('/__sandbox/deposit', token)).data).toEqual(deposit());
    // A second merchant, signed in on the same server while the deposit is pending, must get
    // 100404.
    expect((await t.get('/__sandbox/deposit', await t.login('13800138001'))).code).toBe('100404');
  });
});

describe('personal opening', () => {
  it('selAccountInfo shows the pending opening after sign and the opened account after the code, with the waiting income', async () => {
    await t.post(SIGN, PSN_BODY, token);
    expect(await info()).toMatchObject({ status: 'NO_VERIFY_BIND_CARD', accountType: 'PSN', userName: '陈禾' });
    // A personal opening is confirmed by a text message code and not by a deposit; it goes to the
    // phone given in the SIGN body.
    const code = await t.smsCode('13912345678', 'BIND_CARD');
    // Here billNo carries the message code, where the enterprise form uses it for the amount and
    // puts the serial in verificationCode.
    expect(await t.post(CONFIRM, { channelType: 'PAJZB', cardNo: PSN_BODY.cardNo, cellPhone: PSN_BODY.cellPhone, billNo: code }, token)).toMatchObject({ data: true });
    expect(await info()).toMatchObject({ status: 'SUCCESS', accountType: 'PSN', certNo: '11010519491231002X', cellPhone: '13912345678' });
    expect((await gql<{ selAccountBalance: unknown }>(BALANCE)).selAccountBalance).toEqual({ payeeCashBalance: 1288 });
  });
});
