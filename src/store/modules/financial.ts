import { postData, postEnvelope, type ApiResponse, type Page } from '@/common/request';

export interface AccountDetail {
  changeType?: string;
  changeTypeCn?: string;
  amount?: number | string;
  createTime?: string;
  statusCn?: string;
  [field: string]: unknown;
}

type Env<T = unknown> = Promise<ApiResponse<T>>;

export default {
  sign: (p: Record<string, unknown>): Env<string> => postEnvelope('/api/finance/account/sign', p),
  setAccountStatus: (p: Record<string, unknown>): Env<boolean> => postEnvelope('/api/finance/account/changeAccountStatus', p),
  selAccountInfo: (p: Record<string, unknown>) => postData<unknown>('/api/finance/account/selAccountInfo', p),
  /** payPwd: hex_sha1 of the new pay password */
  setPayPwdByBoId: (p: { payPwd: string }): Env => postEnvelope('/api/basic/member/login/setPayPwdByBoId', p),
  /** oldPwd: hex_sha1 of the entered pay password */
  checkoutPayPwd: (p: { oldPwd: string }): Env => postEnvelope('/api/basic/member/login/checkoutPayPwd', p),
  selPayById: (p: Record<string, unknown>) => postData<unknown>('/api/finance/cashier/selPayById', p),
  selFlowListByPage: (p: Record<string, unknown>) => postData<unknown>('/api/account/cashflow/selFlowListByPage', p),
  balanceCash: (p: {
    channelType: 'PAJZB';
    planAmount: string | number;
    type: 'TX';
    subAcctType: 'PT';
    cardId: number | string;
  }): Env => postEnvelope('/api/finance/balanceBusInfo/cash', p),
  /** data is the number 0 when the member has no pay password */
  isSettingPayPwd: (p: Record<string, never> = {}): Env<number> => postEnvelope('/api/finance/account/isPayPwd', p),
  updInOutAmount: (p: {
    accountType: 'YE';
    changeType: 'REDUCE_USER_WITHDRAWAL';
    amount: string | number;
    busType: 'JRTX';
  }): Env => postEnvelope('/api/finance/account/userAccountDtl/updInOutAmount', p),
  selUserAccountDtlListByPage: (p: { accountType: 'YE'; pageNum: number; pageSize: 15; changeTypeList?: string[] }) =>
    postData<Page<AccountDetail>>('/api/finance/account/userAccountDtl/selListByPage', p),
};
