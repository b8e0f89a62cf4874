/*
 * Posts the member, sign-in, employee and organisation requests and decodes what comes back. The
 * two checks made through `postData` hand over only the data, so a refusal reaches the screen as
 * an empty value; the other actions return the envelope with its code and message. The sign-in
 * replies share the session's `memberInfo` decoder, either directly or nested inside `relation`,
 * so their member records have one type.
 */
import { postData, postEnvelope, type ApiResponse } from '@/common/request';
import { idText, json, list, num, record, text, textOrNum, type Decoder } from '@/common/decode';
import { memberInfo, type MemberInfo } from '../session';

export interface MemberDetails {
  userStatus?: string;
  loginName?: string;
  userTypeCn?: string;
  organizationResForm?: { orgName?: string; legalPerson?: string; legalPhone?: string };
  [field: string]: unknown;
}

export interface EmployeeRecord {
  /** a record without one cannot be switched to */
  id?: number | string;
  boId?: string;
  introBoId?: string;
}

export interface AuthorityRecord {
  name: string;
  isChecked: number;
}

export interface RelationSignIn {
  isBind?: number;
  memberInfoResForm?: MemberInfo;
}

/**
 * The nested record needs `NonNullable` because the property is optional, and its type would
 * otherwise include undefined.
 */
const memberDetails: Decoder<MemberDetails> = record<MemberDetails>(
  {
    userStatus: text,
    loginName: text,
    userTypeCn: text,
    organizationResForm: record<NonNullable<MemberDetails['organizationResForm']>>(
      { orgName: text, legalPerson: text, legalPhone: text },
      [],
    ),
  },
  [],
);
/**
 * `id` may be text or a number, and `changeMemberEmp` accepts both, so a record's id can be passed
 * on without conversion.
 */
const employee = record<EmployeeRecord>({ id: textOrNum, boId: idText, introBoId: idText }, []);
/**
 * Both fields are listed as required, in step with the interface, so a caller may read `isChecked`
 * without a check for undefined.
 */
const authority = record<AuthorityRecord>({ name: text, isChecked: num }, ['name', 'isChecked']);
// the organisation update answers with a record whose `data` is the number of records updated
const updateCount = record<{ data?: number }>({ data: num }, []);
/**
 * Both fields are optional, so a caller must check that `memberInfoResForm` is there before it
 * uses the member.
 */
const relation = record<RelationSignIn>({ isBind: num, memberInfoResForm: memberInfo }, []);

const P = '/api/basic/member';

type Env<T = unknown> = Promise<ApiResponse<T | null>>;

export default {
  checkMemberLogin: (p: { loginName: string; userType?: string }) =>
    postData(`${P}/login/checkMemberLogin`, p, json),
  judgeVerification: (p: { busType: string; identifyingCode: string; loginName: string }) =>
    postData(`${P}/login/judgeVerification`, p, json),
  // Takes an identifying code where `safeCenterReSetPwd` takes the old password. The path spells
  // the name differently from the action, so renaming one must not change the other.
  resetPwd: (p: { loginName: string; identifyingCode: string; busType: 'MESSAGE_LOGIN'; loginPwd: string }): Env =>
    postEnvelope(`${P}/login/reSetPwd`, p, json),
  safeCenterReSetPwd: (p: { loginName: string; oldPwd: string; loginPwd: string }): Env =>
    postEnvelope(`${P}/login/safeCenterReSetPwd`, p, json),
  updMobile: (p: { busType: 'MODIFYTEL'; cellPhone: string; identifyingCode: string; loginName: string; verification: string }): Env =>
    postEnvelope(`${P}/login/updLoginName`, p, json),
  // The financial module has an action with the same name and path, so a change to the endpoint or
  // its body has to be made in both.
  setPayPwdByBoId: (p: { payPwd: string }): Env => postEnvelope(`${P}/login/setPayPwdByBoId`, p, json),
  selMemberById: (p: { boId?: string } = {}): Env<MemberDetails> => postEnvelope(`${P}/memberInfo/selMemberById`, p, memberDetails),
  registerBusinessMember: (p: Record<string, unknown>): Env => postEnvelope(`${P}/login/registerBusinessMember`, p, json),
  // The count sits two levels deep: when one record was updated, the envelope's `data` is `{ data:
  // 1 }`, and the caller reads `reply.data?.data`.
  updOrganizationById: (p: { legalPhone: string }): Env<{ data?: number }> =>
    postEnvelope(`${P}/organization/updOrganizationById`, p, updateCount),
  shanYanLogin: (p: { appId: string; token: string; client: 'Android' | 'iOS'; clientSide: 'SH' }): Env<MemberInfo> =>
    postEnvelope(`${P}/app/shanYanLoginV2`, p, memberInfo),
  relationLogin: (p: { extendExtId: string; extId: string; channel: 'weixin' | 'apple'; clientSide: 'SH' }): Env<RelationSignIn> =>
    postEnvelope(`${P}/wx/relationLogin`, p, relation),
  loginBind: (p: {
    channel: string;
    busType: 'WXLOGIN';
    extId: string;
    extendExtId: string;
    identifyingCode: string;
    loginName: string;
  }): Env<MemberInfo> => postEnvelope(`${P}/wx/loginBind`, p, memberInfo),
  // Takes no argument and posts an empty object, which the endpoint test expects as the body.
  selMemberEmpByBoId: (): Env<EmployeeRecord[]> => postEnvelope(`${P}/memberEmployee/selMemberEmpByBoId`, {}, list(employee)),
  changeMemberEmp: (p: { id: number | string }): Env => postEnvelope(`${P}/memberEmployee/changeMemberEmp`, p, json),
  // The path is written out in full because it does not lie under `P`.
  selRoleAuthority: (p: { boId: string; authBoId: string; parentFuncId: 1080 }): Env<AuthorityRecord[]> =>
    postEnvelope('/api/basic/authFunc/selFuncListWithEmployee', p, list(authority)),
  logout: (): Env => postEnvelope(`${P}/login/logout`, {}, json),
};
