/**
 * Withdrawals through the settlement channel (channelType "PAJZB"): money leaves the settlement
 * account of the token's identity for one of its bound cards. The settlement account is the one
 * the finance queries read, so a withdrawal shows at once in their balances.
 */
import { Refusal } from '../envelope.ts';
import { type ApiRoute, type MemberContext, postAuth } from '../router.ts';
import { namedFields } from '../fieldNames.ts';
import { type Body, badParam, requireId, requireText } from '../validate.ts';

export const WithdrawCodes = {
  noAccount: '500201',
  badAmount: '500202',
  overBalance: '500203',
  unknownCard: '500204',
} as const;

function requireExact(body: Body, field: string, expected: string): void {
  if (requireText(body, field) !== expected) throw badParam(field, `必须为${expected}`);
}

const AMOUNT_TEXT = /^\d{1,9}(\.\d{1,2})?$/;

/** The amount as typed (text) or as the balance arrived (number), in cents: positive, at most two decimals. */
function requirePlanCents(body: Body): number {
  const value = body.planAmount;
  if (value === undefined || value === null || value === '') throw new Refusal(WithdrawCodes.badAmount, '请输入提现金额');
  let text: string;
  if (typeof value === 'number' && Number.isFinite(value)) text = String(value);
  else if (typeof value === 'string') text = value.trim();
  else throw new Refusal(WithdrawCodes.badAmount, '提现金额不合法');
  if (!AMOUNT_TEXT.test(text)) throw new Refusal(WithdrawCodes.badAmount, '提现金额不合法');
  const cents = Math.round(Number(text) * 100);
  if (cents <= 0) throw new Refusal(WithdrawCodes.badAmount, '提现金额必须大于0');
  return cents;
}

const cents = (yuan: number): number => Math.round(yuan * 100);

export const withdrawRoutes: ApiRoute[] = [
  postAuth('/api/finance/balanceBusInfo/cash', namedFields({ planAmount: '提现金额', cardId: '银行卡' }, ({ sb, session, body }: MemberContext) => {
    requireExact(body, 'channelType', 'PAJZB');
    requireExact(body, 'type', 'TX');
    requireExact(body, 'subAcctType', 'PT');
    const account = sb.state.accounts.get(session.identity.boId);
    if (!account) throw new Refusal(WithdrawCodes.noAccount, '未开通结算账户');
    const amount = requirePlanCents(body);
    if (body.cardId === undefined || body.cardId === null || body.cardId === '') {
      throw new Refusal(WithdrawCodes.unknownCard, '请先绑定银行卡');
    }
    const cardId = requireId(body, 'cardId');
    if (!account.cards.some((c) => c.id === cardId)) throw new Refusal(WithdrawCodes.unknownCard, '银行卡不存在');
    if (amount > cents(account.payeeCashBalance)) throw new Refusal(WithdrawCodes.overBalance, '提现金额超过可提现金额');
    // all three balances hold the money being paid out
    account.payeeCashBalance = (cents(account.payeeCashBalance) - amount) / 100;
    account.payeeAvlBalance = Math.max(0, cents(account.payeeAvlBalance) - amount) / 100;
    account.balance = Math.max(0, cents(account.balance) - amount) / 100;
    return null;
  })),
];
