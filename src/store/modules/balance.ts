import { postEnvelope, type ApiResponse } from '@/common/request';

export default {
  selBalance: (p: Record<string, unknown> = {}): Promise<ApiResponse> => postEnvelope('/api/finance/balanceBusInfo/selBalance', p),
  selFlowListByPage: (p: Record<string, unknown>): Promise<ApiResponse> => postEnvelope('/api/account/cashflow/selFlowListByPage', p),
  balanceCash: (p: Record<string, unknown>): Promise<ApiResponse> => postEnvelope('/api/finance/balanceBusInfo/cash', p),
  /** data: the withdrawable balance of the balance account, in yuan */
  selUserAccountBalance: (p: { accountType: 'YE' }): Promise<ApiResponse<number>> =>
    postEnvelope('/api/finance/user/account/balance', p),
};
