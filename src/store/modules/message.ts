/*
 * Posts the request for a text message and returns the whole envelope, so the caller can show why
 * a message was refused.
 */
import { postEnvelope, type ApiResponse } from '@/common/request';
import { json } from '@/common/decode';

export interface SendMessage {
  busType: string;
  /** always exactly one number */
  cellPhoneList: [string];
  /** the SMS template */
  code: string;
  orgName?: string;
}

export default {
  sendMessage: (p: SendMessage): Promise<ApiResponse> => postEnvelope('/api/basic/member/login/sendMessage', p, json),
};
