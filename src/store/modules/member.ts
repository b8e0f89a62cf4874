import { postData, postEnvelope, type ApiResponse } from '@/common/request';
import type { MemberInfo } from '../session';

export interface MemberDetails {
  userStatus?: string;
  loginName?: string;
  userTypeCn?: string;
  organizationResForm?: { orgName?: string; legalPerson?: string; legalPhone?: string };
  [field: string]: unknown;
}

export interface EmployeeRecord {
  id: number | string;
  boId: string;
  introBoId: string;
}

export interface AuthorityRecord {
  name: string;
  isChecked: number;
}

export interface RelationSignIn {
  isBind?: number;
  memberInfoResForm?: MemberInfo;
}

const P = '/api/basic/member';

type Env<T = unknown> = Promise<ApiResponse<T>>;

export default {
  checkMemberLogin: (p: { loginName: string; userType?: string }) =>
    postData<unknown>(`${P}/login/checkMemberLogin`, p),
  judgeVerification: (p: { busType: string; identifyingCode: string; loginName: string }) =>
    postData<unknown>(`${P}/login/judgeVerification`, p),
  resetPwd: (p: { loginName: string; identifyingCode: string; busType: 'MESSAGE_LOGIN'; loginPwd: string }): Env =>
    postEnvelope(`${P}/login/reSetPwd`, p),
  safeCenterReSetPwd: (p: { loginName: string; oldPwd: string; loginPwd: string }): Env =>
    postEnvelope(`${P}/login/safeCenterReSetPwd`, p),
  updMobile: (p: { busType: 'MODIFYTEL'; cellPhone: string; identifyingCode: string; loginName: string; verification: string }): Env =>
    postEnvelope(`${P}/login/updLoginName`, p),
  setPayPwdByBoId: (p: { payPwd: string }): Env => postEnvelope(`${P}/login/setPayPwdByBoId`, p),
  selMemberById: (p: { boId?: string } = {}): Env<MemberDetails | null> => postEnvelope(`${P}/memberInfo/selMemberById`, p),
  registerBusinessMember: (p: Record<string, unknown>): Env => postEnvelope(`${P}/login/registerBusinessMember`, p),
  updOrganizationById: (p: { legalPhone: string }): Env<{ data?: number } | null> => postEnvelope(`${P}/organization/updOrganizationById`, p),
  shanYanLogin: (p: { appId: string; token: string; client: 'Android' | 'iOS'; clientSide: 'SH' }): Env<MemberInfo> =>
    postEnvelope(`${P}/app/shanYanLoginV2`, p),
  relationLogin: (p: { extendExtId: string; extId: string; channel: 'weixin' | 'apple'; clientSide: 'SH' }): Env<RelationSignIn> =>
    postEnvelope(`${P}/wx/relationLogin`, p),
  loginBind: (p: {
    channel: string;
    busType: 'WXLOGIN';
    extId: string;
    extendExtId: string;
    identifyingCode: string;
    loginName: string;
  }): Env<MemberInfo> => postEnvelope(`${P}/wx/loginBind`, p),
  selMemberEmpByBoId: (): Env<EmployeeRecord[] | null> => postEnvelope(`${P}/memberEmployee/selMemberEmpByBoId`, {}),
  changeMemberEmp: (p: { id: number | string }): Env => postEnvelope(`${P}/memberEmployee/changeMemberEmp`, p),
  selRoleAuthority: (p: { boId: string; authBoId: string; parentFuncId: 1080 }): Env<AuthorityRecord[] | null> =>
    postEnvelope('/api/basic/authFunc/selFuncListWithEmployee', p),
  logout: (): Env => postEnvelope(`${P}/login/logout`, {}),
};
