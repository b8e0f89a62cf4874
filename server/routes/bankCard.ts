/**
 * Binding a personal bank card to the settlement account (channelType "PAJZB") in two steps:
 * account/sign checks the holder's data and sends a 6-digit code to the bank's phone number;
 * account/changeAccountStatus with that code as billNo binds the card. Card numbers are never
 * printed: the SMS line carries only the phone and the code.
 */
import { randomInt } from 'node:crypto';
import { Codes, Refusal } from '../envelope.ts';
import { type ApiRoute, type MemberContext, postAuth } from '../router.ts';
import { PHONE_PATTERN, SMS_TTL_MS, consumeCode } from '../sms.ts';
import type { BankCard, Sandbox } from '../state.ts';
import { creditWaitingSettlement, signEnterprise, verifyEnterprise } from './accountOpening.ts';
import { type Body, badParam, requireMatch, requireText } from '../validate.ts';
import { namedFields, type FieldLabels } from '../fieldNames.ts';
import { isIdNumber } from '../../src/common/ids.ts';

/** the SMS purpose under which bind codes are kept (GET /__sandbox/sms?busType=BIND_CARD) */
export const BIND_BUS_TYPE = 'BIND_CARD';
const BIND_TEMPLATE = 'PAJZB';
/**
 * Reply to a personal account/sign that passed every check: no card is bound yet, and the pending
 * bind waits for changeAccountStatus.
 */
export const BIND_PENDING = 'NO_VERIFY_BIND_CARD';
const PERSONAL_BANKS = 'FINANCE_ACCOUNT_BANK_GR';

export const BankCardCodes = {
  notSupported: '500301',
  alreadyBound: '500302',
  noPendingBind: '500303',
} as const;

const CARD_NO = /^\d{12,19}$/;
const MAX_NAME = 10;

/**
 * The || also skips an empty introBoId, so an employee's card lands on the employer's account and
 * an owner's on its own.
 */
const merchantOf = (session: { identity: { boId: string; introBoId: string } }) =>
  session.identity.introBoId || session.identity.boId;

function requireExact(body: Body, field: string, expected: string): void {
  if (requireText(body, field) !== expected) throw badParam(field, `必须为${expected}`);
}

// the rows of the forms that send these fields, by the names the merchant sees
const PERSONAL_LABELS: FieldLabels = {
  userName: '姓名',
  certNo: '身份证号',
  bankCode: '银行卡类型',
  cardNo: '银行卡号',
  cellPhone: '银行预留手机号',
  billNo: '验证码',
};
/**
 * The enterprise form reuses field names with other meanings: billNo is an amount received here
 * but the SMS code in the personal form, so the two label sets can't be merged.
 */
const ENTERPRISE_LABELS: FieldLabels = {
  userName: '企业名称',
  certNo: '统一社会信用代码',
  lawyer: '企业法人姓名',
  lawyerCertNo: '企业法人身份证号',
  bankCode: '开户银行',
  bankBranchName: '支行名称',
  bankBranchNum: '联行号',
  cardNo: '银行卡号',
  cellPhone: '银行预留手机号',
  billNo: '收款金额',
  verificationCode: '鉴权序号',
};
/**
 * Reads the raw accountType, so a missing or unknown one gets the personal labels.
 */
const signLabels = ({ body }: MemberContext) => (body.accountType === 'ORG' ? ENTERPRISE_LABELS : PERSONAL_LABELS);
// the enterprise verification carries no channelType
const statusLabels = ({ body }: MemberContext) => (body.channelType === undefined ? ENTERPRISE_LABELS : PERSONAL_LABELS);

/** like sendCode, but the channel's bind code always has six digits */
function sendBindCode(sb: Sandbox, phone: string): void {
  // randomInt excludes its upper bound, giving 0 to 999999; the padding keeps small draws at six
  // digits, so 42 is sent as 000042.
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  // Keyed by phone and purpose, so asking again replaces the earlier code for that number. Expiry
  // runs on the sandbox clock, not the system's.
  sb.state.sms.set(`${phone}|${BIND_BUS_TYPE}`, {
    phone,
    busType: BIND_BUS_TYPE,
    template: BIND_TEMPLATE,
    code,
    expiresAt: sb.now() + SMS_TTL_MS,
  });
  sb.log(`[sms] ${phone} ${BIND_BUS_TYPE} ${BIND_TEMPLATE} code ${code}`);
}

/**
 * Looks through the cards of all accounts, not just one, so an id is unique across merchants. With
 * no id above 500 the first is 501; with 501 and 507 present the next is 508.
 */
function nextCardId(sb: Sandbox): number {
  let max = 500;
  for (const a of sb.state.accounts.values()) for (const c of a.cards) max = Math.max(max, c.id);
  return max + 1;
}

export const bankCardRoutes: ApiRoute[] = [
  postAuth('/api/finance/account/sign', namedFields(signLabels, (c: MemberContext) => {
    const { sb, body, session } = c;
    // Checked before the branch on accountType, so enterprise requests must carry the channel too.
    requireExact(body, 'channelType', 'PAJZB');
    if (body.accountType === 'ORG') return signEnterprise(c);
    if (requireText(body, 'accountType') !== 'PSN') throw new Refusal(BankCardCodes.notSupported, '暂不支持该账户类型');
    requireExact(body, 'certType', 'SFZ');
    requireExact(body, 'cardType', 'CXK');
    const userName = requireText(body, 'userName').trim();
    // Spreading counts code points, so a rare character stored as a surrogate pair counts as one
    // of the ten. A name of spaces only is empty after the trim and is refused.
    if (!userName || [...userName].length > MAX_NAME) throw badParam('userName');
    const certNo = requireMatch(body, 'certNo', isIdNumber);
    const bankCode = requireText(body, 'bankCode');
    // The dictionary both limits the choice and supplies the bankName kept with the bind; without
    // that dictionary every bankCode is refused.
    const bank = sb.state.bankDicts.get(PERSONAL_BANKS)?.find((b) => b.code === bankCode);
    if (!bank) throw badParam('bankCode', '不是可选的银行');
    const cardNo = requireMatch(body, 'cardNo', CARD_NO);
    const cellPhone = requireMatch(body, 'cellPhone', PHONE_PATTERN);
    const boId = merchantOf(session);
    // Compares only with this merchant's own cards; a merchant without an account has none and
    // passes.
    if (sb.state.accounts.get(boId)?.cards.some((c) => c.cardNo === cardNo)) {
      throw new Refusal(BankCardCodes.alreadyBound, '该银行卡已绑定');
    }
    // One pending bind per merchant: a second sign overwrites the first, after which confirming
    // the first card is refused with noPendingBind.
    sb.state.cardBinds.set(boId, { userName, certNo, bankCode, bankName: bank.value, cardNo, cellPhone });
    sendBindCode(sb, cellPhone);
    return BIND_PENDING;
  })),

  postAuth('/api/finance/account/changeAccountStatus', namedFields(statusLabels, (c: MemberContext) => {
    const { sb, body, session } = c;
    // the enterprise verification (no channelType) belongs to account opening
    if (body.channelType === undefined) return verifyEnterprise(c);
    requireExact(body, 'channelType', 'PAJZB');
    const cardNo = requireText(body, 'cardNo').trim();
    const cellPhone = requireText(body, 'cellPhone').trim();
    const billNo = requireText(body, 'billNo').trim();
    const boId = merchantOf(session);
    const pending = sb.state.cardBinds.get(boId);
    // Card and phone must be those of the last sign. The name, certificate and bank are then taken
    // from the pending record, so only values that passed the checks in sign are stored.
    if (!pending || pending.cardNo !== cardNo || pending.cellPhone !== cellPhone) {
      throw new Refusal(BankCardCodes.noPendingBind, '请先获取验证码');
    }
    // Comes after the pending check, so a mismatched card or phone does not use up the code. A
    // wrong code leaves the pending bind in place for another try.
    if (!consumeCode(sb, cellPhone, BIND_BUS_TYPE, billNo)) throw new Refusal(Codes.wrongCode, '验证码不正确');
    // A sign binds once: repeating this request finds nothing pending.
    sb.state.cardBinds.delete(boId);
    const card: BankCard = {
      id: nextCardId(sb),
      boId,
      bankCode: pending.bankCode,
      bankName: pending.bankName,
      userName: pending.userName,
      cardNo: pending.cardNo,
    };
    // An existing account only gains the card; its own cardNo, holder and balances stay as they
    // were. Otherwise this first card opens the account, with zero balances.
    const account = sb.state.accounts.get(boId);
    if (account) account.cards.push(card);
    else {
      sb.state.accounts.set(boId, {
        boId,
        channelType: 'PAJZB',
        userName: pending.userName,
        status: 'SUCCESS',
        certNo: pending.certNo,
        cardNo: pending.cardNo,
        cellPhone: pending.cellPhone,
        accountType: 'PSN',
        bankCode: pending.bankCode,
        bankName: pending.bankName,
        balance: 0,
        payeeAvlBalance: 0,
        payeeCashBalance: 0,
        cards: [card],
      });
      // Runs only for an account opened just now, and after the set, because it is handed the
      // stored record.
      creditWaitingSettlement(sb, sb.state.accounts.get(boId)!);
    }
    return true;
  })),
];
