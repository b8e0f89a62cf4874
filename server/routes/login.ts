/**
 * Sign-in, sign-out and passwords: app/login, app/getUser and the member password calls.
 */
import { issueToken, memberRecord, revokeToken } from '../auth.ts';
import { Codes, Refusal } from '../envelope.ts';
import { type ApiRoute, getAuth, post, postAuth } from '../router.ts';
import { checkCode, consumeCode } from '../sms.ts';
import type { Member, Sandbox } from '../state.ts';
import { requireDigest, requirePresentText, requireText, refuseClearPasswords, optionalText } from '../validate.ts';

const USER_NOT_FOUND = '用户不存在';
const WRONG_PASSWORD = '用户名或密码错误';
const WRONG_CODE = '验证码错误或已过期';

/**
 * Throws instead of returning undefined, so callers can use the result without a check of their
 * own.
 */
function memberOrRefuse(sb: Sandbox, loginName: string): Member {
  const member = sb.memberByLoginName(loginName);
  if (!member) throw new Refusal(Codes.userNotFound, USER_NOT_FOUND);
  return member;
}

export const loginRoutes: ApiRoute[] = [
  getAuth('/api/basic/member/login/getMemberByToken', ({ member, session }) => memberRecord(member, session)),

  post('/api/basic/member/login/login', ({ sb, body }) => {
    refuseClearPasswords(body);
    const type = requireText(body, 'type');
    const loginName = requireText(body, 'loginName');
    const clientSide = optionalText(body, 'clientSide');
    // Leaving clientSide out is accepted; a value that is present must be SH.
    if (clientSide !== undefined && clientSide !== 'SH') {
      throw new Refusal(Codes.badParam, '不支持的客户端：' + clientSide);
    }
    if (type === 'PWDLOGIN') {
      const loginPwd = requireDigest(body, 'loginPwd');
      const member = memberOrRefuse(sb, loginName);
      // Digest is compared with digest; nothing is hashed here. The token is issued only after
      // this check, so a refused sign-in creates no session.
      if (member.pwdDigest !== loginPwd) throw new Refusal(Codes.wrongPassword, WRONG_PASSWORD);
      return memberRecord(member, issueToken(sb, member));
    }
    if (type === 'PHONE_CODE') {
      const code = requirePresentText(body, 'identifyingCode');
      const busType = requireText(body, 'busType');
      // Codes are stored per phone and purpose. Pinning the purpose keeps a code sent for
      // something else, such as BIND_CARD, from signing anyone in.
      if (busType !== 'MESSAGE_LOGIN') throw new Refusal(Codes.badParam, '短信登录的busType必须是MESSAGE_LOGIN');
      // The member is looked up before the code is consumed, so an unknown login name is refused
      // without using a code.
      const member = memberOrRefuse(sb, loginName);
      if (!consumeCode(sb, loginName, busType, code)) throw new Refusal(Codes.wrongCode, WRONG_CODE);
      return memberRecord(member, issueToken(sb, member));
    }
    // Both branches above return or throw, so only an unknown type gets here.
    throw new Refusal(Codes.badParam, '不支持的登录方式：' + type);
  }),

  post('/api/basic/member/login/checkMemberLogin', ({ sb, body }) => {
    const loginName = requireText(body, 'loginName');
    // With userType "SJZC" (registration) the question is the same: is the name taken?
    optionalText(body, 'userType');
    return sb.memberByLoginName(loginName) !== undefined;
  }),

  post('/api/basic/member/login/judgeVerification', ({ sb, body }) => {
    const busType = requireText(body, 'busType');
    const loginName = requireText(body, 'loginName');
    const code = requirePresentText(body, 'identifyingCode');
    // Returns the result of the check instead of throwing: a wrong code is a normal answer here,
    // while reSetPwd and the SMS sign-in refuse it.
    return checkCode(sb, loginName, busType, code);
  }),

  post('/api/basic/member/login/reSetPwd', ({ sb, body }) => {
    refuseClearPasswords(body);
    const loginName = requireText(body, 'loginName');
    const code = requirePresentText(body, 'identifyingCode');
    const busType = requireText(body, 'busType');
    const loginPwd = requireDigest(body, 'loginPwd');
    const member = memberOrRefuse(sb, loginName);
    // Comes after all fields are read and the member is found, so a malformed digest or unknown
    // name does not cost the user the code. The digest is replaced only once the code is accepted.
    if (!consumeCode(sb, loginName, busType, code)) throw new Refusal(Codes.wrongCode, WRONG_CODE);
    member.pwdDigest = loginPwd;
    return null;
  }),

  postAuth('/api/basic/member/login/safeCenterReSetPwd', ({ member, body }) => {
    refuseClearPasswords(body);
    const loginName = requireText(body, 'loginName');
    const oldPwd = requireDigest(body, 'oldPwd');
    const loginPwd = requireDigest(body, 'loginPwd');
    // The member whose password changes comes from the token; loginName only has to agree with it
    // and never selects another account.
    if (loginName !== member.loginName) throw new Refusal(Codes.loginNameMismatch, '登录名与当前账号不一致');
    // Must run before the assignment below, which overwrites the digest it compares with. A wrong
    // old password leaves the stored one unchanged.
    if (oldPwd !== member.pwdDigest) throw new Refusal(Codes.wrongOldPassword, '原密码错误');
    member.pwdDigest = loginPwd;
    return null;
  }),

  postAuth('/api/basic/member/login/logout', ({ sb, session }) => {
    // Passes the token of the session that made this request, so the caller cannot name another
    // one to revoke.
    revokeToken(sb, session.token);
    return null;
  }),
];
