import { decodeEnvelope, type ApiClient, type ApiResponse } from '@/common/request';
import { GraphQLReplyError, SignedOutError, UndecodableReplyError } from '@/common/errors';
import { idText, isRecord, list, record, text, textOrNum, type Decoder } from '@/common/decode';
import { money, type Money } from '@/common/money';
import { memberInfo, type MemberInfo } from '../session';

export interface QueryDescription {
  api: string;
  params?: Record<string, string>;
  /** selection: names joined by ",", nested as name{a,b} */
  result: string;
  requiredLogin?: boolean;
}

export interface BatchDescription {
  apiList: { api: string; params?: Record<string, string>; result: string }[];
  requiredLogin?: boolean;
}

export interface PasswordSignIn {
  loginName: string;
  /** hex_sha1 of the password */
  loginPwd: string;
  type: 'PWDLOGIN';
  clientSide: 'SH';
}

export interface CodeSignIn {
  loginName: string;
  identifyingCode: string;
  type: 'PHONE_CODE';
  busType: 'MESSAGE_LOGIN';
  clientSide: 'SH';
}

/** The settlement account as `selAccountInfo` reads it (the fields a screen asks for). */
export interface AccountInfo {
  boId?: string | number;
  certNo?: string;
  cellPhone?: string;
  userName?: string;
  cardNo?: string;
  status?: string;
  accountType?: string;
  bankName?: string;
  [field: string]: unknown;
}

export interface AccountBalance {
  balance?: Money;
  payeeAvlBalance?: Money;
  /** the amount that can be withdrawn */
  payeeCashBalance?: Money;
  [field: string]: unknown;
}

export interface AccountCard {
  id?: string | number;
  boId?: string | number;
  bankCode?: string;
  bankName?: string;
  userNameSen?: string;
  cardNoSen?: string;
  lastCardNum?: string;
  [field: string]: unknown;
}

export interface BankGroup {
  index: string;
  dictItemList: { code: string; value: string }[];
}

// The finance queries' results, decoded once here: amounts into Money, numbers that screens show
// as text into text. A member that does not fit reads as nothing there.
const financeResults: Record<string, Decoder<unknown>> = {
  selAccountInfo: record<AccountInfo>(
    {
      boId: textOrNum,
      certNo: idText,
      cellPhone: idText,
      userName: text,
      cardNo: idText,
      status: text,
      accountType: text,
      bankName: text,
    },
    [],
  ),
  selAccountBalance: record<AccountBalance>({ balance: money, payeeAvlBalance: money, payeeCashBalance: money }, []),
  selAccountCardList: list(
    record<AccountCard>(
      {
        id: textOrNum,
        boId: textOrNum,
        bankCode: idText,
        bankName: text,
        userNameSen: text,
        cardNoSen: text,
        lastCardNum: idText,
      },
      [],
    ),
  ),
  getDictItemIndexList: list(
    record<BankGroup>({ index: text, dictItemList: list(record<{ code: string; value: string }>({ code: idText, value: text }, ['code', 'value'])) }, [
      'index',
      'dictItemList',
    ]),
  ),
};

/**
 * A query's member as its decoder reads it; other queries' members as they came. A member that is
 * there but of another shape fails like a transport failure, never as an empty record.
 */
function member(failed: ApiClient['failed'], api: string, value: unknown): unknown {
  if (value === undefined || value === null) return null;
  const d = financeResults[api];
  if (!d) return value;
  const decoded = d(value);
  if (decoded !== undefined) return decoded;
  throw failed(new UndecodableReplyError(`${api}: not the result it names`));
}

const NAME = /^[_A-Za-z][_0-9A-Za-z]*$/;
const SELECTION = /^[_0-9A-Za-z,{}]+$/;

// Names and selections come from the screens' code, never from input; refuse anything else
// rather than let it change the query.
function checkName(n: string): string {
  if (!NAME.test(n)) throw new Error(`invalid GraphQL name: ${n}`);
  return n;
}

function checkSelection(r: string): string {
  if (!SELECTION.test(r)) throw new Error(`invalid GraphQL selection: ${r}`);
  return r;
}

const hex4 = (c: number) => c.toString(16).toUpperCase().padStart(4, '0');

/**
 * A value as a GraphQL string literal. Printable ASCII stays as it is (quote and backslash
 * escaped); everything else is a \u escape, so no value can end its literal or break the line.
 * A lone surrogate, which no text encoding can carry, becomes U+FFFD.
 */
export function gqlString(value: unknown): string {
  const s = value === undefined || value === null ? '' : String(value);
  let out = '"';
  for (const ch of s) {
    const c = ch.codePointAt(0)!;
    if (ch === '"' || ch === '\\') out += '\\' + ch;
    else if (c >= 0x20 && c < 0x7f) out += ch;
    else if (c >= 0xd800 && c <= 0xdfff) out += '\\uFFFD';
    else if (c <= 0xffff) out += '\\u' + hex4(c);
    else {
      const v = c - 0x10000;
      out += '\\u' + hex4(0xd800 + (v >> 10)) + '\\u' + hex4(0xdc00 + (v & 0x3ff));
    }
  }
  return out + '"';
}

export function buildQuery(d: Pick<QueryDescription, 'api' | 'params' | 'result'>): string {
  const api = checkName(d.api);
  const result = checkSelection(d.result);
  const keys = Object.keys(d.params ?? {}).map(checkName);
  if (!keys.length) return `query{${api}{${result}}}`;
  const vars = keys.map((k) => `$${k}:String`).join(',');
  const args = keys.map((k) => `${k}:$${k}`).join(',');
  return `query(${vars}){${api}(query:{${args}}){${result}}}`;
}

export function buildBatchQuery(list: BatchDescription['apiList']): string {
  const parts = list.map((e) => {
    const api = checkName(e.api);
    const result = checkSelection(e.result);
    if (!e.params) return `${api}{${result}}`;
    const pairs = Object.entries(e.params)
      .map(([k, v]) => `${checkName(k)}:${gqlString(v)}`)
      .join(',');
    return `${api}(query:{${pairs}}){${result}}`;
  });
  return `query{${parts.join(',')}}`;
}

export default function createAppService({ get, post, failed }: ApiClient) {
  async function postGraphQL(query: string, variables: Record<string, string>, requiredLogin?: boolean) {
    const body: Record<string, unknown> = { query, variables };
    if (requiredLogin !== undefined) body.requiredLogin = requiredLogin;
    const reply = await post('/api/graphql/all', body, { requiredLogin: requiredLogin === true });
    // the member has been sent to sign in (a reply that ended a sign-in never gets here)
    if (reply === false) throw new SignedOutError('not signed in');
    const data = reply.data;
    // an error reply fails like a transport failure: the indicator closes and the member is told.
    // Errors beside data mean a partial result (a card list or a balance with members missing or
    // nulled), which no screen may show as if it were whole.
    const errors = reply.errors;
    if (!isRecord(data) || (Array.isArray(errors) ? errors.length > 0 : errors !== undefined && errors !== null)) {
      throw failed(new GraphQLReplyError(isRecord(data) ? 'GraphQL reply carries errors' : 'no data in GraphQL reply'));
    }
    return data;
  }

  return {
    /** the reply's member named `api`, or null when it is missing */
    async graphQlAll(d: QueryDescription): Promise<unknown> {
      const data = await postGraphQL(buildQuery(d), { ...(d.params ?? {}) }, d.requiredLogin);
      return member(failed, d.api, data[d.api]);
    },
    /** the reply's whole data object, one member per api */
    async graphQLReqBatch(d: BatchDescription): Promise<Record<string, unknown>> {
      const data = await postGraphQL(buildBatchQuery(d.apiList), {}, d.requiredLogin);
      const out: Record<string, unknown> = { ...data };
      for (const e of d.apiList) if (e.api in data) out[e.api] = member(failed, e.api, data[e.api]);
      return out;
    },
    /** the member record of the current token, or empty */
    async getUser(): Promise<MemberInfo | undefined> {
      const r = await get('/api/basic/member/login/getMemberByToken', {});
      return r ? memberInfo(r.data) : undefined;
    },
    async login(p: PasswordSignIn | CodeSignIn): Promise<ApiResponse<MemberInfo | null>> {
      return decodeEnvelope(await post('/api/basic/member/login/login', { ...p }), memberInfo);
    },
  };
}
