/**
 * Opening the settlement account (channelType "PAJZB").
 *
 * Personal: account/sign and account/changeAccountStatus bind the first card with the channel's
 * SMS code (routes/bankCard.ts); the confirmation opens the account.
 * Enterprise: account/sign with accountType "ORG" checks the data and pays a micro-deposit below
 * 1.00 to the card, with a verification serial; both are printed as
 * "[deposit] <phone> card ****<last4> amount <0.xx> serial <8 digits>". account/changeAccountStatus
 * without channelType checks the amount and serial: five wrong tries lock the opening for two days.
 * Either opening credits the merchant's waiting order income to the new account.
 *
 *   GET /__sandbox/deposit → envelope { amount, serial } of the token's pending enterprise opening
 *                            (for browser tests, like /__sandbox/sms)
 */
import { randomInt } from 'node:crypto';
import { Codes, Refusal } from '../envelope.ts';
import { type ApiRoute, type MemberContext, getAuth } from '../router.ts';
import { PHONE_PATTERN } from '../sms.ts';
import type { BankCard, EnterpriseOpening, Sandbox, SettlementAccount } from '../state.ts';
import { type Body, badParam, requireMatch, requireText } from '../validate.ts';
// the check characters are the client's own rules (GB 11643, GB 32100)
import { isCreditCode, isIdNumber } from '../../src/common/ids.ts';

export const OpeningCodes = {
  alreadyOpened: '500401',
  noPendingOpening: '500402',
  wrongDeposit: '500403',
  locked: '500404',
  recordMismatch: '500405',
} as const;

export const MAX_WRONG_TRIES = 5;
export const LOCK_MS = 2 * 24 * 60 * 60 * 1000;
const ENTERPRISE_BANKS = 'FINANCE_ACCOUNT_BANK_QY';
const PENDING = 'NO_VERIFY_BIND_CARD';

const ACCOUNT_NO = /^\d{8,19}$/;
/** CNAPS bank branch numbers have twelve digits */
const BRANCH_NO = /^\d{12}$/;
const AMOUNT = /^(\d{1,9})(?:\.(\d{1,2}))?$/;

const merchantOf = (session: { identity: { boId: string; introBoId: string } }) =>
  session.identity.introBoId || session.identity.boId;

function requireExact(body: Body, field: string, expected: string): void {
  if (requireText(body, field) !== expected) throw badParam(field, `必须为${expected}`);
}

function requireName(body: Body, field: string, max: number): string {
  const value = requireText(body, field).trim();
  if (!value || [...value].length > max) throw badParam(field);
  return value;
}

function nextCardId(sb: Sandbox): number {
  let max = 500;
  for (const a of sb.state.accounts.values()) for (const c of a.cards) max = Math.max(max, c.id);
  return max + 1;
}

/** A freshly opened account takes the order income that was waiting for it. */
export function creditWaitingSettlement(sb: Sandbox, account: SettlementAccount): void {
  const waiting = sb.state.waitingSettlement.get(account.boId);
  if (!waiting) return;
  sb.state.waitingSettlement.delete(account.boId);
  const add = (n: number) => Math.round((n + waiting) * 100) / 100;
  account.balance = add(account.balance);
  account.payeeAvlBalance = add(account.payeeAvlBalance);
  account.payeeCashBalance = add(account.payeeCashBalance);
}

/** What selAccountInfo shows while an opening awaits its verification (no account yet). */
export function pendingAccountInfo(sb: Sandbox, boId: string): Record<string, string> | null {
  const org = sb.state.enterpriseOpenings.get(boId);
  if (org) {
    const { userName, certNo, cardNo, cellPhone, bankName } = org;
    return { boId, userName, status: PENDING, certNo, cardNo, cellPhone, accountType: 'ORG', bankName };
  }
  const psn = sb.state.cardBinds.get(boId);
  if (psn) {
    const { userName, certNo, cardNo, cellPhone, bankName } = psn;
    return { boId, userName, status: PENDING, certNo, cardNo, cellPhone, accountType: 'PSN', bankName };
  }
  return null;
}

const yuan = (cents: number) => `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;

/** account/sign with accountType "ORG": the enterprise's data, then a micro-deposit to its card. */
export function signEnterprise({ sb, body, session }: MemberContext): string {
  requireExact(body, 'channelType', 'PAJZB');
  requireExact(body, 'accountType', 'ORG');
  requireExact(body, 'certType', 'YYZZ');
  requireExact(body, 'lawyerCertType', 'SFZ');
  requireExact(body, 'cardType', 'CXK');
  const userName = requireName(body, 'userName', 20);
  const certNo = requireMatch(body, 'certNo', isCreditCode);
  const lawyer = requireName(body, 'lawyer', 10);
  const lawyerCertNo = requireMatch(body, 'lawyerCertNo', isIdNumber);
  const bankCode = requireText(body, 'bankCode');
  const bank = sb.state.bankDicts.get(ENTERPRISE_BANKS)?.find((b) => b.code === bankCode);
  if (!bank) throw badParam('bankCode', '不是可选的开户银行');
  const bankBranchName = requireName(body, 'bankBranchName', 50);
  const bankBranchNum = requireMatch(body, 'bankBranchNum', BRANCH_NO);
  const cardNo = requireMatch(body, 'cardNo', ACCOUNT_NO);
  const cellPhone = requireMatch(body, 'cellPhone', PHONE_PATTERN);

  const boId = merchantOf(session);
  if (sb.state.accounts.has(boId)) throw new Refusal(OpeningCodes.alreadyOpened, '已开通结算账户，无需重复开户');
  const earlier = sb.state.enterpriseOpenings.get(boId);
  if (earlier && earlier.lockedUntil > sb.now()) {
    throw new Refusal(OpeningCodes.locked, '验证次数已用完，请两天后重新发起验证');
  }
  const opening: EnterpriseOpening = {
    userName,
    certNo,
    lawyer,
    lawyerCertNo,
    bankCode,
    bankName: bank.value,
    bankBranchName,
    bankBranchNum,
    cardNo,
    cellPhone,
    amountCents: randomInt(1, 100),
    serial: String(randomInt(0, 100_000_000)).padStart(8, '0'),
    wrongTries: 0,
    lockedUntil: 0,
  };
  sb.state.enterpriseOpenings.set(boId, opening);
  // the card number stays out of the log: its last four digits tell the cards apart
  sb.log(`[deposit] ${cellPhone} card ****${cardNo.slice(-4)} amount ${yuan(opening.amountCents)} serial ${opening.serial}`);
  return PENDING;
}

/** account/changeAccountStatus without channelType: the amount received and the serial. */
export function verifyEnterprise({ sb, body, session }: MemberContext): boolean {
  requireExact(body, 'accountType', 'ORG');
  requireExact(body, 'cardType', 'CXK');
  const sent = {
    certNo: requireText(body, 'certNo').trim(),
    cellPhone: requireText(body, 'cellPhone').trim(),
    userName: requireText(body, 'userName').trim(),
    cardNo: requireText(body, 'cardNo').trim(),
  };
  const amountText = requireText(body, 'billNo').trim();
  const serial = requireText(body, 'verificationCode').trim();

  const boId = merchantOf(session);
  if (sb.state.accounts.has(boId)) throw new Refusal(OpeningCodes.alreadyOpened, '已开通结算账户，无需重复验证');
  const opening = sb.state.enterpriseOpenings.get(boId);
  if (!opening) throw new Refusal(OpeningCodes.noPendingOpening, '未查询到待验证的开户信息');
  if (opening.lockedUntil > sb.now()) throw new Refusal(OpeningCodes.locked, '验证次数已用完，请两天后重新发起验证');
  if (opening.wrongTries >= MAX_WRONG_TRIES) throw new Refusal(OpeningCodes.locked, '验证次数已用完，请重新发起开户');
  for (const [field, value] of Object.entries(sent)) {
    if (opening[field as keyof typeof sent] !== value) throw new Refusal(OpeningCodes.recordMismatch, '开户信息不一致，请重新进入页面');
  }
  const m = AMOUNT.exec(amountText);
  if (!m) throw badParam('billNo', '不是有效的金额');
  const cents = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));

  if (serial !== opening.serial || cents !== opening.amountCents) {
    opening.wrongTries += 1;
    const left = MAX_WRONG_TRIES - opening.wrongTries;
    if (left > 0) throw new Refusal(OpeningCodes.wrongDeposit, `鉴权序号或收款金额不正确，还可输入${left}次`);
    opening.lockedUntil = sb.now() + LOCK_MS;
    throw new Refusal(OpeningCodes.locked, '鉴权序号或收款金额不正确，验证次数已用完，请两天后重新发起验证');
  }

  sb.state.enterpriseOpenings.delete(boId);
  const card: BankCard = {
    id: nextCardId(sb),
    boId,
    bankCode: opening.bankCode,
    bankName: opening.bankName,
    userName: opening.userName,
    cardNo: opening.cardNo,
  };
  const account: SettlementAccount = {
    boId,
    channelType: 'PAJZB',
    userName: opening.userName,
    status: 'SUCCESS',
    certNo: opening.certNo,
    cardNo: opening.cardNo,
    cellPhone: opening.cellPhone,
    accountType: 'ORG',
    bankCode: opening.bankCode,
    bankName: opening.bankName,
    balance: 0,
    payeeAvlBalance: 0,
    payeeCashBalance: 0,
    cards: [card],
  };
  creditWaitingSettlement(sb, account);
  sb.state.accounts.set(boId, account);
  return true;
}

export const accountOpeningRoutes: ApiRoute[] = [
  getAuth('/__sandbox/deposit', ({ sb, session }) => {
    const opening = sb.state.enterpriseOpenings.get(merchantOf(session));
    if (!opening) throw new Refusal(Codes.notFound, '没有待验证的企业开户');
    return { amount: yuan(opening.amountCents), serial: opening.serial };
  }),
];
