/**
 * Employee identities, function authority and member details.
 */
import { Codes, Refusal } from '../envelope.ts';
import { type ApiRoute, postAuth } from '../router.ts';
import { FUNCTION_NAMES } from '../seed.ts';
import { optionalText, requireId, requireText } from '../validate.ts';

export const memberRoutes: ApiRoute[] = [
  postAuth('/api/basic/member/memberEmployee/selMemberEmpByBoId', ({ sb, member }) =>
    sb.state.employees
      .filter((r) => r.memberId === member.id)
      .map((r) => ({ id: r.id, boId: r.boId, introBoId: r.introBoId, ...(r.introBoName ? { introBoName: r.introBoName } : {}) })),
  ),

  postAuth('/api/basic/member/memberEmployee/changeMemberEmp', ({ sb, member, session, body }) => {
    const id = requireId(body, 'id');
    // The id alone is not enough: a record of another member is refused exactly like one that does
    // not exist.
    const record = sb.state.employees.find((r) => r.id === id && r.memberId === member.id);
    if (!record) throw new Refusal(Codes.noPermission, '无权限操作：员工记录不存在');
    // Switches the session itself, so later calls with the same sign-in act for this record's
    // merchant, while oprBoId still names the member who operates.
    session.identity = { boId: record.boId, introBoId: record.introBoId, oprBoId: member.id };
    return null;
  }),

  postAuth('/api/basic/authFunc/selFuncListWithEmployee', ({ sb, member, session, body }) => {
    const boId = requireText(body, 'boId');
    const authBoId = requireText(body, 'authBoId');
    requireId(body, 'parentFuncId');
    // Authority can be asked only about the member itself or the identity the session currently
    // acts as.
    if (authBoId !== member.id && authBoId !== session.identity.boId) {
      throw new Refusal(Codes.noPermission, '无权限查询其他成员的权限');
    }
    // Any other parent has no functions here and gets an empty list before boId is looked at.
    // Number() lets the text "1080" match as well.
    if (Number(body.parentFuncId) !== 1080) return [];
    // In their own business members hold every function; stored authorities are not consulted.
    if (boId === member.id || boId === member.boId) {
      return FUNCTION_NAMES.map((name) => ({ name, isChecked: 1 }));
    }
    const isEmployer = sb.state.employees.some((r) => r.memberId === member.id && r.introBoId === boId);
    if (!isEmployer) throw new Refusal(Codes.noPermission, '无权限查询该商户的权限');
    // An employer with no stored list grants everything, but a stored empty list stays empty,
    // since ?? replaces only null and undefined.
    const list = sb.state.authorities.get(boId) ?? FUNCTION_NAMES.map((name) => ({ name, isChecked: 1 }));
    return list.map((e) => ({ name: e.name, isChecked: e.isChecked }));
  }),

  postAuth('/api/basic/member/memberInfo/selMemberById', ({ member, session, body }) => {
    // boId is only checked for permission and does not select a record: the reply describes the
    // signed-in member, with the session's current boId, whichever of the three accepted ids was
    // sent.
    const boId = optionalText(body, 'boId');
    const own = [member.id, member.boId, session.identity.boId];
    if (boId !== undefined && !own.includes(boId)) {
      throw new Refusal(Codes.noPermission, '无权限查询其他成员的信息');
    }
    return {
      boId: session.identity.boId,
      userStatus: member.userStatus,
      loginName: member.loginName,
      mobilePhone: member.mobilePhone,
      userTypeCn: member.userTypeCn,
      organizationResForm: { ...member.organization },
    };
  }),
];
