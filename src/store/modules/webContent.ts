import { postData } from '@/common/request';

export interface WebContent {
  content?: string;
  [field: string]: unknown;
}

export default {
  /** the web content under `code` (agreement texts), or empty */
  pointGoodsList: (p: { code: string }) => postData<WebContent | null>('/api/basic/webContent/getWebContentByCode', p),
};
