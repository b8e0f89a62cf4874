import type { ApiResponse, ApiClient } from '@/common/request';
import { json } from '@/common/decode';
import { money, type Money } from '@/common/money';

export default function createBalanceService({ postEnvelope }: ApiClient) {
  return {
    selBalance: (p: Record<string, unknown> = {}): Promise<ApiResponse> => postEnvelope('/api/finance/balanceBusInfo/selBalance', p, json),
    selFlowListByPage: (p: Record<string, unknown>): Promise<ApiResponse> => postEnvelope('/api/account/cashflow/selFlowListByPage', p, json),
    balanceCash: (p: Record<string, unknown>): Promise<ApiResponse> => postEnvelope('/api/finance/balanceBusInfo/cash', p, json),
    /** data: the withdrawable balance of the balance account, in yuan, as a number or a decimal text */
    selUserAccountBalance: (p: { accountType: 'YE' }): Promise<ApiResponse<Money | null>> =>
      postEnvelope('/api/finance/user/account/balance', p, money),
  };
}
