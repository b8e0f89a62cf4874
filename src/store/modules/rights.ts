import type { ApiResponse, PageQuery, ApiClient } from '@/common/request';
import { jsonValue, nullable, page, record, text, textOrNum, type JsonValue } from '@/common/decode';

/** A rights voucher as the lookup returns it. */
export interface RightsRecord {
  id: number | string;
  rightsName?: string;
  rightsCode: string;
  shopId: number | string;
  shopName?: string;
  /** either bound empty: valid without limit */
  expirationStart?: string | number | null;
  expirationEnd?: string | number | null;
  expirationStartStr?: string;
  expirationEndStr?: string;
  [field: string]: unknown;
}

/** One redemption of the merchant's record list. */
export interface RightsFlowRecord {
  rightsName?: string;
  rightsId?: number | string;
  createTime?: string;
  memberName?: string | null;
  memberPhone?: string | null;
  [field: string]: unknown;
}

const rightsRecord = record<RightsRecord>(
  {
    id: textOrNum,
    rightsName: text,
    rightsCode: text,
    shopId: textOrNum,
    shopName: text,
    expirationStart: nullable(textOrNum),
    expirationEnd: nullable(textOrNum),
    expirationStartStr: text,
    expirationEndStr: text,
  },
  ['id', 'rightsCode', 'shopId'],
);
const flowRecord = record<RightsFlowRecord>(
  { rightsName: text, rightsId: textOrNum, createTime: text, memberName: nullable(text), memberPhone: nullable(text) },
  [],
);

export default function createRightsService({ postData, postEnvelope }: ApiClient) {
  return {
    /** the voucher of a verification code, or nothing when none matches */
    selRightsInfoByWipedCode: (p: { rightsCode: string }) =>
      postData('/api/rights/rightsMember/selRightsInfoByWipedCode', p, rightsRecord),
    wipedRightsByCode: (p: { rightsCode: string; shopId: number | string }): Promise<ApiResponse<JsonValue | null>> =>
      postEnvelope('/api/basic/rights/rightsMemberDtl/wipedRightsByCode', p, jsonValue),
    /** the token alone tells the server whose records these are */
    selRightsMemberFlowByPage: (p: PageQuery) => postData('/api/basic/rightsFlow/selRightsMemberFlowByPage', p, page(flowRecord)),
    selRightsInfoByRank: (p: Record<string, unknown> = {}) => postData('/api/basic/rightsInfo/selRightsInfoByRank', p, jsonValue),
  };
}
