/**
 * WeChat and Apple sign-in: relation sign-in of an outside account, and binding one to the
 * member of a mobile number proven by a "WXLOGIN" code.
 */
import { issueToken, memberRecord } from '../auth.ts';
import { Codes, Refusal } from '../envelope.ts';
import { type ApiRoute, post } from '../router.ts';
import { consumeCode } from '../sms.ts';
import type { Sandbox, SocialBinding } from '../state.ts';
import { type Body, badParam, requirePresentText, requireText } from '../validate.ts';

/** the app tells this code apart and offers to bind another account */
export const NO_MERCHANT_RIGHT_CODE = '000016';
const NO_MERCHANT_RIGHT = '您没有商户管理权限';

/**
 * Taken from SocialBinding, so the values accepted by requireChannel have to fit what a stored
 * binding may hold.
 */
type Channel = SocialBinding['channel'];

function requireChannel(body: Body): Channel {
  const channel = requireText(body, 'channel');
  if (channel !== 'weixin' && channel !== 'apple') throw badParam('channel', '必须是weixin或apple');
  return channel;
}

/**
 * The key is the pair of channel and extId: the same extId under weixin and under apple is two
 * separate accounts.
 */
function bindingOf(sb: Sandbox, channel: Channel, extId: string): SocialBinding | undefined {
  return sb.state.socialBindings.find((b) => b.channel === channel && b.extId === extId);
}

export const socialRoutes: ApiRoute[] = [
  post('/api/basic/member/wx/relationLogin', ({ sb, body }) => {
    const channel = requireChannel(body);
    const extId = requireText(body, 'extId');
    // Must be present but is not used for the look-up; loginBind is where it gets stored.
    requireText(body, 'extendExtId');
    if (requireText(body, 'clientSide') !== 'SH') throw badParam('clientSide', '必须是SH');
    const binding = bindingOf(sb, channel, extId);
    // Comes before the member look-up, so a marked binding is refused whether or not its member
    // exists.
    if (binding?.noMerchantRight) throw new Refusal(NO_MERCHANT_RIGHT_CODE, NO_MERCHANT_RIGHT);
    // A binding whose member is no longer in state is treated like no binding at all: both give
    // isBind 0 and no token is issued.
    const member = binding ? sb.state.members.get(binding.memberId) : undefined;
    if (!member) return { isBind: 0 };
    return { isBind: 1, memberInfoResForm: memberRecord(member, issueToken(sb, member)) };
  }),

  post('/api/basic/member/wx/loginBind', ({ sb, body }) => {
    const channel = requireChannel(body);
    if (requireText(body, 'busType') !== 'WXLOGIN') throw badParam('busType', '必须是WXLOGIN');
    const extId = requireText(body, 'extId');
    const extendExtId = requireText(body, 'extendExtId');
    const loginName = requireText(body, 'loginName');
    const code = requirePresentText(body, 'identifyingCode');
    const member = sb.memberByLoginName(loginName);
    // Tested before the code is consumed, so a mistyped login name does not use up a code.
    if (!member) throw new Refusal(Codes.userNotFound, '用户不存在');
    // The code is looked up under loginName, which therefore has to be the very number the SMS
    // went to.
    if (!consumeCode(sb, loginName, 'WXLOGIN', code)) throw new Refusal(Codes.wrongCode, '验证码错误或已过期');
    // an outside account belongs to one member: binding it again moves it
    sb.state.socialBindings = sb.state.socialBindings.filter((b) => !(b.channel === channel && b.extId === extId));
    // Runs after the old entry for this account is filtered out, so each pair of channel and extId
    // keeps one entry. The new entry carries no noMerchantRight mark, so a later relationLogin
    // gets past that refusal.
    sb.state.socialBindings.push({ channel, extId, extendExtId, memberId: member.id });
    // Binding also signs the member in, with the same kind of record and token as relationLogin,
    // so no second call is needed.
    return memberRecord(member, issueToken(sb, member));
  }),
];
