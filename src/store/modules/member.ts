/*
 * Builds the member domain's calls: sign-in, registration, passwords, profile, and switching
 * between employee records. Apart from the two yes-or-no checks, each call hands back the whole
 * envelope with `data` run through a decoder, so screens can tell a refusal by its code. The three
 * ways of signing in here share the `memberInfo` decoder from the session module, so a member has
 * the same shape whichever way he came in.
 */
import type { ApiResponse, ApiClient } from '@/common/request';
import { idText, json, jsonValue, list, num, record, text, textOrNum, yesNo, type Decoder, type JsonValue } from '@/common/decode';
import { memberInfo, type MemberInfo } from '../session';

/**
 * Every named field is optional, and so is the organisation with its own fields; readers must
 * allow for gaps at both levels.
 */
export interface MemberDetails {
  userStatus?: string;
  loginName?: string;
  userTypeCn?: string;
  boId?: string;
  organizationResForm?: { orgName?: string; legalPerson?: string; legalPhone?: string };
  [field: string]: unknown;
}

export interface EmployeeRecord {
  /** a record without one cannot be switched to */
  id?: number | string;
  boId?: string;
  introBoId?: string;
}

/**
 * Both fields are required by the decoder below, so a reader need not check for a missing one.
 */
export interface AuthorityRecord {
  name: string;
  isChecked: number;
}

/**
 * The answer to a third-party sign-in. Both members are optional, so `memberInfoResForm` has to be
 * checked before it is used as a signed-in member.
 */
export interface RelationSignIn {
  isBind?: number;
  memberInfoResForm?: MemberInfo;
}

export interface BusinessRegistration {
  loginName: string;
  /** hex_sha1 of the password */
  loginPwd: string;
  orgName: string;
  /** "GT" individual business, "QY" company */
  userType: string;
  dailyPerson: string;
  dailyPhone: string;
  /** the district's id */
  areaId: number;
  identifyingCode: string;
  busType: 'ORG_REGISTER';
  type: 'PWDLOGIN';
}

const memberDetails: Decoder<MemberDetails> = record<MemberDetails>(
  {
    userStatus: text,
    loginName: text,
    userTypeCn: text,
    boId: idText,
    organizationResForm: record<NonNullable<MemberDetails['organizationResForm']>>(
      { orgName: text, legalPerson: text, legalPhone: text },
      [],
    ),
  },
  [],
);
/**
 * `id` may stay a number or a text, and `changeMemberEmp` accepts either form; the two member ids
 * are typed as text.
 */
const employee = record<EmployeeRecord>({ id: textOrNum, boId: idText, introBoId: idText }, []);
const authority = record<AuthorityRecord>({ name: text, isChecked: num }, ['name', 'isChecked']);
// the organisation update answers with a record whose `data` is the number of records updated
const updateCount = record<{ data?: number }>({ data: num }, []);
const relation = record<RelationSignIn>({ isBind: num, memberInfoResForm: memberInfo }, []);

const P = '/api/basic/member';

// `data` of the replies whose screens read only `code` and `msg` is a JSON value of no fixed shape
type Env<T = JsonValue> = Promise<ApiResponse<T | null>>;

export default function createMemberService({ postData, postEnvelope }: ApiClient) {
  /** a yes-or-no reply that hands over only `data`: a refusal or an empty answer is no */
  const askYesNo = async (path: string, p: object): Promise<boolean> => yesNo(await postData(path, p, json));

  return {
    /** whether the login name is registered already */
    checkMemberLogin: (p: { loginName: string; userType?: string }) => askYesNo(`${P}/login/checkMemberLogin`, p),
    /** whether the code is right for that number and purpose */
    judgeVerification: (p: { busType: string; identifyingCode: string; loginName: string }) =>
      askYesNo(`${P}/login/judgeVerification`, p),
    // The path is spelled `reSetPwd`, unlike the action's name; the endpoint test holds it to that
    // spelling.
    resetPwd: (p: { loginName: string; identifyingCode: string; busType: 'MESSAGE_LOGIN'; loginPwd: string }): Env =>
      postEnvelope(`${P}/login/reSetPwd`, p, jsonValue),
    safeCenterReSetPwd: (p: { loginName: string; oldPwd: string; loginPwd: string }): Env =>
      postEnvelope(`${P}/login/safeCenterReSetPwd`, p, jsonValue),
    updMobile: (p: { busType: 'MODIFYTEL'; cellPhone: string; identifyingCode: string; loginName: string; verification: string }): Env =>
      postEnvelope(`${P}/login/updLoginName`, p, jsonValue),
    // The `financial` module has an action of the same name that posts to the same endpoint, so a
    // change to the body concerns both.
    setPayPwdByBoId: (p: { payPwd: string }): Env => postEnvelope(`${P}/login/setPayPwdByBoId`, p, jsonValue),
    selMemberById: (p: { boId?: string } = {}): Env<MemberDetails> => postEnvelope(`${P}/memberInfo/selMemberById`, p, memberDetails),
    registerBusinessMember: (p: BusinessRegistration): Env => postEnvelope(`${P}/login/registerBusinessMember`, p, jsonValue),
    // The count sits one level deeper than usual: the envelope's `data` is a record whose own
    // `data` is the number.
    updOrganizationById: (p: { legalPhone: string }): Env<{ data?: number }> =>
      postEnvelope(`${P}/organization/updOrganizationById`, p, updateCount),
    shanYanLogin: (p: { appId: string; token: string; client: 'Android' | 'iOS'; clientSide: 'SH' }): Env<MemberInfo> =>
      postEnvelope(`${P}/app/shanYanLoginV2`, p, memberInfo),
    // Takes the ids of a third-party account and no phone number or code; `loginBind` takes the
    // same two ids together with both.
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
    // Takes no argument and posts an empty record.
    selMemberEmpByBoId: (): Env<EmployeeRecord[]> => postEnvelope(`${P}/memberEmployee/selMemberEmpByBoId`, {}, list(employee)),
    changeMemberEmp: (p: { id: number | string }): Env => postEnvelope(`${P}/memberEmployee/changeMemberEmp`, p, jsonValue),
    // The only call here outside the member prefix, hence the full path.
    selRoleAuthority: (p: { boId: string; authBoId: string; parentFuncId: 1080 }): Env<AuthorityRecord[]> =>
      postEnvelope('/api/basic/authFunc/selFuncListWithEmployee', p, list(authority)),
    logout: (): Env => postEnvelope(`${P}/login/logout`, {}, jsonValue),
  };
}
