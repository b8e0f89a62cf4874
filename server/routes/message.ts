/**
 * message/sendMessage. No sign-in needed; the "SMS" is one log line.
 */
import { Codes, Refusal } from '../envelope.ts';
import { type ApiRoute, post } from '../router.ts';
import { PHONE_PATTERN, SMS_TEMPLATES, sendCode } from '../sms.ts';
import { badParam, optionalText, requireText } from '../validate.ts';

export const messageRoutes: ApiRoute[] = [
  post('/api/basic/member/login/sendMessage', ({ sb, body }) => {
    // Presence is checked for busType, code and cellPhoneList before the number's format or the
    // type and template pairing, so a request with several faults is answered for the earliest
    // one.
    const busType = requireText(body, 'busType');
    const template = requireText(body, 'code');
    const list = body.cellPhoneList;
    if (list === undefined || list === null) throw new Refusal(Codes.missingParam, '缺少参数：cellPhoneList');
    if (!Array.isArray(list) || list.length !== 1) throw badParam('cellPhoneList', '必须是只含一个手机号的列表');
    const phone: unknown = list[0];
    if (typeof phone !== 'string' || !PHONE_PATTERN.test(phone)) {
      throw new Refusal(Codes.badParam, '请输入正确的手机号');
    }
    // The result is dropped, so orgName never reaches sendCode.
    optionalText(body, 'orgName');
    // The type is looked up before the template, so an unknown busType gets unsupportedBusType,
    // and templateMismatch means that the type itself was found.
    const templates = SMS_TEMPLATES[busType];
    if (!templates) throw new Refusal(Codes.unsupportedBusType, '不支持的短信类型：' + busType);
    if (!templates.includes(template)) throw new Refusal(Codes.templateMismatch, '短信模板与短信类型不匹配');
    sendCode(sb, phone, busType, template);
    return null;
  }),
];
