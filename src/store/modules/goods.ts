import { postData } from '@/common/request';

export default {
  selGoodsDetailById: (p: Record<string, unknown>) => postData<unknown>('/api/trading/goods/detail', p),
};
