/**
 * member/updMobile: a signed-in member replaces the number that is also the login name.
 */
import { Codes, Refusal } from '../envelope.ts';
import { type ApiRoute, postAuth } from '../router.ts';
import { PHONE_PATTERN, consumeCode } from '../sms.ts';
import type { Member, Sandbox } from '../state.ts';
import { requirePresentText, requireText } from '../validate.ts';

const BUS_TYPE = 'MODIFYTEL';
/** the new number already belongs to a member */
export const PHONE_TAKEN = '200011';
const WRONG_CODE = '验证码错误或已过期';

function numberTaken(sb: Sandbox, phone: string): boolean {
  for (const m of sb.state.members.values()) if (m.loginName === phone || m.mobilePhone === phone) return true;
  return false;
}

function changeNumber(member: Member, phone: string): void {
  // mobilePhoneSen is masked from mobilePhone whenever the record is built
  member.loginName = phone;
  member.mobilePhone = phone;
}

export const phoneChangeRoutes: ApiRoute[] = [
  postAuth('/api/basic/member/login/updLoginName', ({ sb, member, body }) => {
    const busType = requireText(body, 'busType');
    if (busType !== BUS_TYPE) throw new Refusal(Codes.badParam, '修改手机号的busType必须是MODIFYTEL');
    const cellPhone = requireText(body, 'cellPhone');
    const loginName = requireText(body, 'loginName');
    const code = requirePresentText(body, 'identifyingCode');
    const verification = requirePresentText(body, 'verification');
    if (!PHONE_PATTERN.test(cellPhone)) throw new Refusal(Codes.badParam, '请输入正确的手机号');
    // the app sends the new number as the new login name as well; they cannot differ
    if (loginName !== cellPhone) throw new Refusal(Codes.loginNameMismatch, '登录名与新手机号不一致');
    // verification repeats the code sent to the new number
    if (verification !== code) throw new Refusal(Codes.wrongCode, WRONG_CODE);
    if (numberTaken(sb, cellPhone)) throw new Refusal(PHONE_TAKEN, '手机号已注册');
    // used up only when everything else holds, so a refusal leaves the member's code valid
    if (!consumeCode(sb, cellPhone, BUS_TYPE, code)) throw new Refusal(Codes.wrongCode, WRONG_CODE);
    changeNumber(member, cellPhone);
    return null;
  }),
];
