/**
 * The member's pay password. Like the login password it arrives and is kept only as a digest.
 */
import { Codes, Refusal } from '../envelope.ts';
import { type ApiRoute, postAuth } from '../router.ts';
import { refuseClearPasswords, requireDigest } from '../validate.ts';

export const payPasswordRoutes: ApiRoute[] = [
  postAuth('/api/basic/member/login/setPayPwdByBoId', ({ member, body }) => {
    // Runs ahead of requireDigest, so the stored digest is untouched when this refuses.
    refuseClearPasswords(body);
    // Overwrites whatever was there: the old pay password is not asked for, and a first setting
    // and a change take the same path.
    member.payPwdDigest = requireDigest(body, 'payPwd');
    return null;
  }),

  postAuth('/api/basic/member/login/checkoutPayPwd', ({ member, body }) => {
    refuseClearPasswords(body);
    const oldPwd = requireDigest(body, 'oldPwd');
    // Tested before the comparison, because no digest equals null and a member without a pay
    // password would otherwise be told the password is wrong.
    if (member.payPwdDigest === null) throw new Refusal(Codes.payPasswordNotSet, '请先设置支付密码');
    if (oldPwd !== member.payPwdDigest) throw new Refusal(Codes.wrongPayPassword, '支付密码错误');
    return null;
  }),

  postAuth('/api/finance/account/isPayPwd', ({ member }) => (member.payPwdDigest === null ? 0 : 1)),
];
