/**
 * Merchant registration: member/registerBusinessMember. The login name is checked with
 * member/checkMemberLogin (login.ts) and the SMS code sent by message/sendMessage (message.ts).
 */
import { Codes, Refusal } from '../envelope.ts';
import { type ApiRoute, post } from '../router.ts';
import { PHONE_PATTERN, consumeCode, liveCode } from '../sms.ts';
import type { Member, Sandbox } from '../state.ts';
import { requireDigest, requireId, requirePresentText, requireText, refuseClearPasswords } from '../validate.ts';
import { regionRows } from '../../src/data/regionTree.ts';
import type { RegionRow } from '../../src/data/region.ts';

export const REGISTER_TEMPLATE = '110066';
/**
 * The keys are the accepted userType values; the labels are stored on the member as userTypeCn.
 */
const ENTERPRISE_TYPES = { GT: '个体工商户', QY: '企业' } as const;
/**
 * The two lookaheads demand at least one letter and one digit, and the class allows nothing else.
 * "abc1" passes, "abcd" and "1234" fail, and so does a bare phone number, having no letter.
 */
const NAME_RULE = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{4,16}$/;

/** The ids an enterprise may be registered in: districts, and cities that have none. */
function choosableAreas(root: RegionRow): Set<number> {
  // A set, because registration only asks whether an id is in it.
  const ids = new Set<number>();
  const visit = ([id, , kids]: RegionRow, depth: number) => {
    // A node without children is a leaf. Its depth decides: a leaf directly under the root (depth
    // 1) is left out, one at depth 2 or deeper is kept. A node with children is never added
    // itself, only walked through.
    if (!kids?.length) {
      if (depth >= 2) ids.add(id);
      return;
    }
    for (const k of kids) visit(k, depth + 1);
  };
  // The root is skipped and its children start at depth 1, which is what makes the depth >= 2 test
  // above mean "below the top level".
  for (const k of root[2] ?? []) visit(k, 1);
  return ids;
}

/**
 * Built once when the module loads, so the tree is not walked again for each registration.
 */
const AREAS = choosableAreas(regionRows);

/**
 * Starts from the number of registrations and steps over ids in use. With two registrations the
 * first try is 5003; if a member already has that id, 5004 is tried next. The id is not reserved
 * here, so the caller must store the member before asking for another.
 */
function nextMemberId(sb: Sandbox): string {
  let n = 5001 + sb.state.registrations.length;
  while (sb.state.members.has(String(n))) n++;
  return String(n);
}

export const registerRoutes: ApiRoute[] = [
  post('/api/basic/member/login/registerBusinessMember', ({ sb, body }) => {
    // The checks below run from cheap to lasting: field presence, then format, then the name, and
    // last the SMS code, which is used up. State is written only after all of them pass.
    refuseClearPasswords(body);
    const loginName = requireText(body, 'loginName');
    const loginPwd = requireDigest(body, 'loginPwd');
    const orgName = requireText(body, 'orgName');
    const userType = requireText(body, 'userType');
    const dailyPerson = requireText(body, 'dailyPerson');
    const dailyPhone = requireText(body, 'dailyPhone');
    const areaId = requireId(body, 'areaId');
    const code = requirePresentText(body, 'identifyingCode');
    if (requireText(body, 'busType') !== 'ORG_REGISTER') throw new Refusal(Codes.badParam, '注册的busType必须是ORG_REGISTER');
    if (requireText(body, 'type') !== 'PWDLOGIN') throw new Refusal(Codes.badParam, '注册的type必须是PWDLOGIN');
    if (!NAME_RULE.test(loginName)) throw new Refusal(Codes.badParam, '登录名不正确,输入4-16位字母或数字+字母组合');
    // Spreading the string counts code points, not UTF-16 units, so a rare character stored as a
    // surrogate pair counts as one towards the 4 to 30.
    const orgLength = [...orgName].length;
    if (orgLength < 4 || orgLength > 30) throw new Refusal(Codes.badParam, '企业名称的长度为4-30位');
    if (!(userType in ENTERPRISE_TYPES)) throw new Refusal(Codes.badParam, '不支持的企业类型：' + userType);
    if ([...dailyPerson].length > 10) throw new Refusal(Codes.badParam, '联系人不能超过10个字');
    if (!PHONE_PATTERN.test(dailyPhone)) throw new Refusal(Codes.badParam, '请输入正确的联系人手机号');
    if (!AREAS.has(areaId)) throw new Refusal(Codes.badParam, '所在地区不存在，请重新选择');
    // a taken name must not use up the member's code
    if (sb.memberByLoginName(loginName)) throw new Refusal(Codes.badParam, '登录名已被注册');
    // a code sent for another ORG_REGISTER purpose (contact phone change) does not register
    if (liveCode(sb, dailyPhone, 'ORG_REGISTER')?.template !== REGISTER_TEMPLATE || !consumeCode(sb, dailyPhone, 'ORG_REGISTER', code)) {
      // A missing code, a code sent with another template and a wrong code all end in this one
      // answer. With the wrong template consumeCode is not reached, so that code stays usable for
      // its own purpose.
      throw new Refusal(Codes.wrongCode, '验证码错误或已过期');
    }
    const id = nextMemberId(sb);
    // The new business acts for itself: id, boId and oprBoId share one value. The request's
    // userType goes into userTypeCn and the registration record, while the member's own userType
    // is fixed to 'SH'.
    const member: Member = {
      id,
      loginName,
      mobilePhone: dailyPhone,
      nickName: loginName,
      userType: 'SH',
      boId: id,
      oprBoId: id,
      introBoId: '',
      userStatus: 'QY',
      userTypeCn: ENTERPRISE_TYPES[userType as keyof typeof ENTERPRISE_TYPES],
      organization: { orgName, legalPerson: dailyPerson, legalPhone: dailyPhone },
      pwdDigest: loginPwd,
      payPwdDigest: null,
    };
    sb.state.members.set(id, member);
    // nextMemberId counts these entries, so this push moves the starting point for the next id. It
    // also keeps areaId, which the member record does not carry.
    sb.state.registrations.push({ memberId: id, userType: userType as 'GT' | 'QY', areaId, dailyPerson, dailyPhone });
    sb.log(`[register] ${loginName} (${orgName}) registered as member ${id}`);
    return null;
  }),
];
