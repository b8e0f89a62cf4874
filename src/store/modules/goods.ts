import type { ApiClient } from '@/common/request';
import { jsonValue } from '@/common/decode';

export default function createGoodsService({ postData }: ApiClient) {
  return {
    /** no screen reads it: its reply has no fixed shape */
    selGoodsDetailById: (p: Record<string, unknown>) => postData('/api/trading/goods/detail', p, jsonValue),
  };
}
