import type { ApiResponse, ApiClient } from '@/common/request';
import { jsonValue, type JsonValue } from '@/common/decode';

export interface SendMessage {
  busType: string;
  /** always exactly one number */
  cellPhoneList: [string];
  /** the SMS template */
  code: string;
  orgName?: string;
}

export default function createMessageService({ postEnvelope }: ApiClient) {
  return {
    /** the screens read `code` and `msg` only */
    sendMessage: (p: SendMessage): Promise<ApiResponse<JsonValue | null>> => postEnvelope('/api/basic/member/login/sendMessage', p, jsonValue),
  };
}
