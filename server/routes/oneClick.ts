/**
 * One-click sign-in: the app hands over the token the carrier's SDK gave it. The sandbox has no
 * carrier; it knows one demo token per seeded number.
 */
import { issueToken, memberRecord } from '../auth.ts';
import { Refusal } from '../envelope.ts';
import { type ApiRoute, post } from '../router.ts';
import { badParam, isRecord, requirePresentText, requireText } from '../validate.ts';

export const ONE_CLICK_REFUSED_CODE = '200301';
export const ONE_CLICK_REFUSED = '一键登录验证失败，请使用其他方式登录';
const DEMO_TOKEN = /^shanyan-demo-(1\d{10})$/;

/** Android sends the SDK's result as JSON text: a quoted token, or a record holding one. */
function tokenText(raw: string): string {
  try {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed === 'string') return parsed;
    if (isRecord(parsed) && typeof parsed.token === 'string') return parsed.token;
  } catch {
    // not JSON: the token itself
  }
  return raw;
}

export const oneClickRoutes: ApiRoute[] = [
  post('/api/basic/member/app/shanYanLoginV2', ({ sb, body }) => {
    // the app id is a setting the sandbox cannot check; it must come, possibly empty
    requirePresentText(body, 'appId');
    const token = requireText(body, 'token');
    const client = requireText(body, 'client');
    if (client !== 'Android' && client !== 'iOS') throw badParam('client', '必须是Android或iOS');
    if (requireText(body, 'clientSide') !== 'SH') throw badParam('clientSide', '必须是SH');
    const phone = DEMO_TOKEN.exec(tokenText(token))?.[1];
    const member = phone ? sb.memberByLoginName(phone) : undefined;
    if (!member) throw new Refusal(ONE_CLICK_REFUSED_CODE, ONE_CLICK_REFUSED);
    return memberRecord(member, issueToken(sb, member));
  }),
];
