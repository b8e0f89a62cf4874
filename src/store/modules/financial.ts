/*
 * Turns each account, pay password, cashier and withdrawal call into a typed function over the
 * client's two posting helpers. Calls through `postEnvelope` hand back the whole reply, so the
 * caller can read its code and message; calls through `postData` hand back `data` alone. The last
 * argument of each call is the decoder for `data`.
 */
import type { ApiResponse, ApiClient } from '@/common/request';
import { bool, json, num, page, record, text } from '@/common/decode';
import { money, type Money } from '@/common/money';

export interface AccountDetail {
  changeType?: string;
  changeTypeCn?: string;
  amount?: Money;
  createTime?: string;
  statusCn?: string;
  [field: string]: unknown;
}

/**
 * Null is part of the type because a refusal comes with no data; callers have to check before they
 * use it.
 */
type Env<T = unknown> = Promise<ApiResponse<T | null>>;

/**
 * The empty list makes no field compulsory, so a detail without, say, `statusCn` still decodes.
 */
const accountDetail = record<AccountDetail>(
  { changeType: text, changeTypeCn: text, amount: money, createTime: text, statusCn: text },
  [],
);

export default function createFinancialService({ postData, postEnvelope }: ApiClient) {
  return {
    sign: (p: Record<string, unknown>): Env<string> => postEnvelope('/api/finance/account/sign', p, text),
    setAccountStatus: (p: Record<string, unknown>): Env<boolean> => postEnvelope('/api/finance/account/changeAccountStatus', p, bool),
    selAccountInfo: (p: Record<string, unknown>) => postData('/api/finance/account/selAccountInfo', p, json),
    /** payPwd: hex_sha1 of the new pay password */
    setPayPwdByBoId: (p: { payPwd: string }): Env => postEnvelope('/api/basic/member/login/setPayPwdByBoId', p, json),
    /** oldPwd: hex_sha1 of the entered pay password */
    checkoutPayPwd: (p: { oldPwd: string }): Env => postEnvelope('/api/basic/member/login/checkoutPayPwd', p, json),
    selPayById: (p: Record<string, unknown>) => postData('/api/finance/cashier/selPayById', p, json),
    selFlowListByPage: (p: Record<string, unknown>) => postData('/api/account/cashflow/selFlowListByPage', p, json),
    // The literal types pin this call to one channel and one kind of operation; only the amount
    // and the card vary.
    balanceCash: (p: {
      channelType: 'PAJZB';
      planAmount: Money;
      type: 'TX';
      subAcctType: 'PT';
      cardId: number | string;
    }): Env => postEnvelope('/api/finance/balanceBusInfo/cash', p, json),
    /** data is the number 0 when the member has no pay password */
    isSettingPayPwd: (p: Record<string, never> = {}): Env<number> => postEnvelope('/api/finance/account/isPayPwd', p, num),
    updInOutAmount: (p: {
      accountType: 'YE';
      changeType: 'REDUCE_USER_WITHDRAWAL';
      amount: Money;
      busType: 'JRTX';
    }): Env => postEnvelope('/api/finance/account/userAccountDtl/updInOutAmount', p, json),
    // The decoder is built from two parts: `page` reads the paging wrapper and `accountDetail`
    // each row. Without `changeTypeList` the key is simply not sent.
    selUserAccountDtlListByPage: (p: { accountType: 'YE'; pageNum: number; pageSize: 15; changeTypeList?: string[] }) =>
      postData('/api/finance/account/userAccountDtl/selListByPage', p, page(accountDetail)),
  };
}
