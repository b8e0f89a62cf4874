/**
 * Rights: looking a voucher up by its verification code, redeeming it, and the redemption
 * records. Everything is scoped to the merchant the token currently acts for.
 */
import { Codes, Refusal } from '../envelope.ts';
import { type ApiRoute, postAuth } from '../router.ts';
import type { RightsFlow, RightsVoucher, Session } from '../state.ts';
import { type Body, badParam, requireId, requirePresentText, requireText } from '../validate.ts';
import { chinaTimeText } from './trading.ts';

export const RightsCodes = {
  voucherNotFound: '410001',
  alreadyRedeemed: '410002',
  notValid: '410003',
  wrongShop: '410004',
} as const;

export const RIGHTS_MSG = {
  notFound: '核销码不存在',
  alreadyRedeemed: '该权益已核销',
  expired: '该权益已过期',
  notStarted: '该权益未到使用时间',
  wrongShop: '该权益不适用于当前门店',
} as const;

/**
 * The largest pageSize a caller may ask for; a bigger one is refused, not cut down.
 */
const MAX_PAGE_SIZE = 100;

/** an employee acts for the employer it switched to; an owner for its own business */
const merchantOf = (session: Session) => session.identity.introBoId || session.identity.boId;

/**
 * Reads a page field sent as a number or as digits. Undefined and null give the fallback; "7"
 * becomes 7; 0, 1.5 and values above max are refused.
 */
function pageNumber(body: Body, field: string, fallback: number, max: number): number {
  const value = body[field];
  if (value === undefined || value === null || value === '') return fallback;
  // Text that is not one to six digits stays a string and fails the typeof test below. So 1000000
  // is accepted for pageNum as a number, but not as the seven-digit text "1000000".
  const n = typeof value === 'string' && /^\d{1,6}$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 1 || n > max) throw badParam(field);
  return n;
}

/** "YYYY-MM-DD" of a bound, as the screens show it. */
const dayText = (bound: string) => bound.slice(0, 10);

/**
 * Fields are named one by one, so the voucher's boId, memberName and memberPhone stay out of the
 * reply, and a field added to RightsVoucher stays out until it is listed here.
 */
function voucherView(v: RightsVoucher): Record<string, unknown> {
  return {
    id: v.id,
    rightsName: v.rightsName,
    rightsCode: v.rightsCode,
    shopId: v.shopId,
    shopName: v.shopName,
    expirationStart: v.expirationStart || null,
    expirationEnd: v.expirationEnd || null,
    expirationStartStr: v.expirationStart ? dayText(v.expirationStart) : '',
    expirationEndStr: v.expirationEnd ? dayText(v.expirationEnd) : '',
    status: v.status,
  };
}

function flowView(f: RightsFlow): Record<string, unknown> {
  // Takes boId out by destructuring; everything else in the record goes to the client, including a
  // field added later.
  const { boId: _boId, ...rest } = f;
  return { ...rest };
}

export const rightsRoutes: ApiRoute[] = [
  postAuth('/api/rights/rightsMember/selRightsInfoByWipedCode', ({ sb, session, body }) => {
    // matched exactly as sent: a code with stray spaces is no code
    const code = requirePresentText(body, 'rightsCode');
    // Status and dates are not looked at, so a used or expired voucher is still shown. A code of
    // another merchant gives null, the same as an unknown one.
    const v = sb.state.rightsVouchers.find((r) => r.rightsCode === code && r.boId === merchantOf(session));
    return v ? voucherView(v) : null;
  }),

  postAuth('/api/basic/rights/rightsMemberDtl/wipedRightsByCode', ({ sb, session, body }) => {
    const code = requireText(body, 'rightsCode');
    const shopId = requireId(body, 'shopId');
    const v = sb.state.rightsVouchers.find((r) => r.rightsCode === code && r.boId === merchantOf(session));
    if (!v) throw new Refusal(RightsCodes.voucherNotFound, RIGHTS_MSG.notFound);
    // The refusals have a fixed order: unknown code, already used, wrong shop, then dates. A used
    // voucher presented at the wrong shop is therefore reported as used.
    if (v.status !== 'INIT') throw new Refusal(RightsCodes.alreadyRedeemed, RIGHTS_MSG.alreadyRedeemed);
    if (v.shopId !== shopId) throw new Refusal(RightsCodes.wrongShop, RIGHTS_MSG.wrongShop);
    // Taken once from the sandbox clock, so the validity check and the record's createTime agree,
    // and a test that advances the clock can make a voucher expire.
    const now = chinaTimeText(sb.now());
    // both bounds are "YYYY-MM-DD HH:mm:ss" China time, so text order is time order
    if (v.expirationStart && now < v.expirationStart) throw new Refusal(RightsCodes.notValid, RIGHTS_MSG.notStarted);
    // Both bounds are inclusive: a voucher ending at 23:59:59 is still accepted in that very
    // second.
    if (v.expirationEnd && now > v.expirationEnd) throw new Refusal(RightsCodes.notValid, RIGHTS_MSG.expired);
    // No refusal can follow this point, so the status change and the flow record below happen
    // together.
    v.status = 'USED';
    // One above the highest id in use; an empty list gives 1.
    const id = sb.state.rightsFlows.reduce((max, f) => Math.max(max, f.id), 0) + 1;
    sb.state.rightsFlows.push({ id, boId: v.boId, rightsId: v.id, rightsName: v.rightsName, memberName: v.memberName, memberPhone: v.memberPhone, createTime: now });
    return null;
  }),

  postAuth('/api/basic/rightsFlow/selRightsMemberFlowByPage', ({ sb, session, body }) => {
    const pageNum = pageNumber(body, 'pageNum', 1, 1_000_000);
    const pageSize = pageNumber(body, 'pageSize', 10, MAX_PAGE_SIZE);
    // filter returns a new array, so the sort leaves the stored order alone. Newest come first,
    // and records of the same second are ordered by higher id.
    const all = sb.state.rightsFlows
      .filter((f) => f.boId === merchantOf(session))
      .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id);
    // With 25 records, page 3 of size 10 starts at 20 and returns 5; 30 < 25 is false, so it is
    // the last page. A page past the end gives an empty list, not a refusal.
    const start = (pageNum - 1) * pageSize;
    const hasNextPage = start + pageSize < all.length;
    return { list: all.slice(start, start + pageSize).map(flowView), hasNextPage, isLastPage: !hasNextPage, total: all.length };
  }),

  postAuth('/api/basic/rightsInfo/selRightsInfoByRank', ({ sb, session, body }) => {
    // the rights a member of `rank` holds: those from its rank down; no rank lists all
    const raw = body.rank;
    // Infinity lets the one comparison r.rank <= rank also serve the request without a rank.
    // Unlike page numbers, 0 is a valid rank.
    let rank = Infinity;
    if (raw !== undefined && raw !== null && raw !== '') {
      const n = typeof raw === 'string' && /^\d{1,3}$/.test(raw) ? Number(raw) : raw;
      if (typeof n !== 'number' || !Number.isInteger(n) || n < 0) throw new Refusal(Codes.badParam, '参数rank格式不正确');
      rank = n;
    }
    return sb.state.rightsInfos
      .filter((r) => r.boId === merchantOf(session) && r.rank <= rank)
      .map(({ boId: _boId, ...rest }) => ({ ...rest }));
  }),
];
