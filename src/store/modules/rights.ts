import { postData, postEnvelope, type ApiResponse, type Page, type PageQuery } from '@/common/request';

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

export default {
  /** the voucher of a verification code, or nothing when none matches */
  selRightsInfoByWipedCode: (p: { rightsCode: string }) =>
    postData<RightsRecord | null>('/api/rights/rightsMember/selRightsInfoByWipedCode', p),
  wipedRightsByCode: (p: { rightsCode: string; shopId: number | string }): Promise<ApiResponse> =>
    postEnvelope('/api/basic/rights/rightsMemberDtl/wipedRightsByCode', p),
  /** the token alone tells the server whose records these are */
  selRightsMemberFlowByPage: (p: PageQuery) => postData<Page<RightsFlowRecord>>('/api/basic/rightsFlow/selRightsMemberFlowByPage', p),
  selRightsInfoByRank: (p: Record<string, unknown> = {}) => postData<unknown>('/api/basic/rightsInfo/selRightsInfoByRank', p),
};
