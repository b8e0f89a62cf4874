/*
 * Posts the caller's record to the goods detail endpoint and returns only the reply's data.
 */
import { postData } from '@/common/request';
import { json } from '@/common/decode';

export default {
  selGoodsDetailById: (p: Record<string, unknown>) => postData('/api/trading/goods/detail', p, json),
};
