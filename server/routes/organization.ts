/**
 * member/updOrganizationById: the enterprise contact phone. The request carries only the new
 * number, so the update stands on an earlier member/judgeVerification of that number's code.
 */
import { Codes, Refusal } from '../envelope.ts';
import { type ApiRoute, postAuth } from '../router.ts';
import { PHONE_PATTERN, consumeCode, liveCode } from '../sms.ts';
import { requireText } from '../validate.ts';

const BUS_TYPE = 'ORG_REGISTER';
const TEMPLATE = '110028';

export const organizationRoutes: ApiRoute[] = [
  postAuth('/api/basic/member/organization/updOrganizationById', ({ sb, member, body }) => {
    const legalPhone = requireText(body, 'legalPhone');
    if (!PHONE_PATTERN.test(legalPhone)) throw new Refusal(Codes.badParam, '请输入正确的手机号');
    const sent = liveCode(sb, legalPhone, BUS_TYPE);
    if (!sent || sent.template !== TEMPLATE || !sent.verified) {
      throw new Refusal(Codes.wrongCode, '请先完成新手机号的短信验证');
    }
    // one update per verified code
    consumeCode(sb, legalPhone, BUS_TYPE, sent.code);
    member.organization.legalPhone = legalPhone;
    return { data: 1 };
  }),
];
