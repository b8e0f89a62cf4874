/*
 * Fetches one web content record by its code and hands back only the decoded data, in which
 * `content` may be missing.
 */
import type { ApiClient } from '@/common/request';
import { record, text } from '@/common/decode';

export interface WebContent {
  content?: string;
  [field: string]: unknown;
}

const webContent = record<WebContent>({ content: text }, []);

export default function createWebContentService({ postData }: ApiClient) {
  return {
    /** the web content under `code` (agreement texts), or empty */
    pointGoodsList: (p: { code: string }) => postData('/api/basic/webContent/getWebContentByCode', p, webContent),
  };
}
