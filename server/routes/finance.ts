/**
 * Finance: the balance account (accountType "YE") of the merchant the token acts for — its
 * entries, its withdrawable balance and balance withdrawals. The balance is never stored; it is
 * always the sum of the entries, so a booked withdrawal and the list can never disagree.
 */
import { Codes, Refusal } from '../envelope.ts';
import { type ApiRoute, type MemberContext, postAuth } from '../router.ts';
import { namedFields } from '../fieldNames.ts';
import { balanceEntry } from '../seed.ts';
import type { BalanceEntry, Sandbox } from '../state.ts';
import { type Body, badParam, requireText } from '../validate.ts';
import { chinaTimeText } from './trading.ts';

export const FinanceCodes = {
  badAmount: '500101',
  overBalance: '500102',
} as const;

const MAX_PAGE_SIZE = 100;

/** an employee acts for the employer it switched to; an owner for its own business */
const merchantOf = (session: { identity: { boId: string; introBoId: string } }) =>
  session.identity.introBoId || session.identity.boId;

function requireExact(body: Body, field: string, expected: string): void {
  if (requireText(body, field) !== expected) throw badParam(field, `必须为${expected}`);
}

function pageNumber(body: Body, field: string, fallback: number, max: number): number {
  const value = body[field];
  if (value === undefined || value === null || value === '') return fallback;
  const n = typeof value === 'string' && /^\d{1,6}$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 1 || n > max) throw badParam(field);
  return n;
}

/** absent, null or an empty list: every type */
function changeTypeFilter(body: Body): Set<string> | null {
  const value = body.changeTypeList;
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string')) throw badParam('changeTypeList', '必须是文本列表');
  return value.length ? new Set(value as string[]) : null;
}

const cents = (yuan: number): number => Math.round(yuan * 100);

function entriesOf(sb: Sandbox, boId: string): BalanceEntry[] {
  return sb.state.balanceEntries.filter((e) => e.boId === boId);
}

/** Credits that arrived minus debits not refused (a pending withdrawal already holds its money). */
export function withdrawableCents(sb: Sandbox, boId: string): number {
  let total = 0;
  for (const e of entriesOf(sb, boId)) {
    if (e.changeType.startsWith('ADD_') && e.status === 'SUCCESS') total += cents(e.amount);
    else if (e.changeType.startsWith('REDUCE_') && e.status !== 'FAIL') total -= cents(e.amount);
  }
  return total;
}

const AMOUNT_TEXT = /^\d{1,9}(\.\d{1,2})?$/;

/** The amount as typed (text) or as the balance arrived (number): positive yuan with at most two decimals. */
function requireAmountCents(body: Body): number {
  const value = body.amount;
  if (value === undefined || value === null || value === '') throw new Refusal(Codes.missingParam, '请输入提现金额');
  let text: string;
  if (typeof value === 'number' && Number.isFinite(value)) text = String(value);
  else if (typeof value === 'string') text = value.trim();
  else throw new Refusal(FinanceCodes.badAmount, '提现金额不合法');
  if (!AMOUNT_TEXT.test(text)) throw new Refusal(FinanceCodes.badAmount, '提现金额不合法');
  const amount = Math.round(Number(text) * 100);
  if (amount <= 0) throw new Refusal(FinanceCodes.badAmount, '提现金额必须大于0');
  return amount;
}

function entryView(e: BalanceEntry): Record<string, unknown> {
  const { boId: _boId, ...rest } = e;
  return { ...rest, accountType: 'YE' };
}

/** An entry booked now, with the next id; the sandbox's payment endpoint books through it too. */
export function bookBalanceEntry(sb: Sandbox, boId: string, changeType: string, amount: number, status?: BalanceEntry['status']): BalanceEntry {
  const id = sb.state.balanceEntries.reduce((max, e) => Math.max(max, e.id), 0) + 1;
  const entry = balanceEntry(id, boId, changeType, amount, chinaTimeText(sb.now()), status);
  sb.state.balanceEntries.push(entry);
  return entry;
}

export const financeRoutes: ApiRoute[] = [
  postAuth('/api/finance/account/userAccountDtl/selListByPage', ({ sb, session, body }) => {
    requireExact(body, 'accountType', 'YE');
    const types = changeTypeFilter(body);
    const pageNum = pageNumber(body, 'pageNum', 1, 1_000_000);
    const pageSize = pageNumber(body, 'pageSize', 10, MAX_PAGE_SIZE);
    const all = entriesOf(sb, merchantOf(session))
      .filter((e) => !types || types.has(e.changeType))
      .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id);
    const start = (pageNum - 1) * pageSize;
    const hasNextPage = start + pageSize < all.length;
    return { list: all.slice(start, start + pageSize).map(entryView), hasNextPage, isLastPage: !hasNextPage, total: all.length };
  }),

  postAuth('/api/finance/user/account/balance', ({ sb, session, body }) => {
    requireExact(body, 'accountType', 'YE');
    return withdrawableCents(sb, merchantOf(session)) / 100;
  }),

  postAuth('/api/finance/balanceBusInfo/selBalance', ({ sb, session }) => {
    const balance = withdrawableCents(sb, merchantOf(session)) / 100;
    return { accountType: 'YE', balance, payeeCashBalance: balance };
  }),

  postAuth('/api/finance/account/userAccountDtl/updInOutAmount', namedFields({ amount: '提现金额' }, ({ sb, session, body }: MemberContext) => {
    requireExact(body, 'accountType', 'YE');
    // this endpoint only books withdrawals; credits come from orders and the platform
    requireExact(body, 'changeType', 'REDUCE_USER_WITHDRAWAL');
    requireExact(body, 'busType', 'JRTX');
    const boId = merchantOf(session);
    const amount = requireAmountCents(body);
    if (amount > withdrawableCents(sb, boId)) throw new Refusal(FinanceCodes.overBalance, '提现金额超过可提现余额');
    bookBalanceEntry(sb, boId, 'REDUCE_USER_WITHDRAWAL', amount / 100, 'PROCESSING');
    return null;
  })),
];
