import { postData, upload, type ApiResponse } from '@/common/request';

export interface DictItem {
  code: string;
  value: string;
  description?: string;
}

export interface AdvertDetail {
  detailList?: { imgSrc?: string }[];
}

export interface GoodsCategory {
  id: number;
  name: string;
}

export default {
  selItemListByDictId: (p: { dictId: string; code?: string }) =>
    postData<DictItem[]>('/api/basic/system/dictItem/selItemListByDictId', p),
  selAdvertDetailByAdId: (p: { adId: string }) => postData<AdvertDetail>('/api/basic/cmsAdvertDetail/selAdvertDetailByAdId', p),
  selColumnList: (p: Record<string, unknown> = {}) => postData<unknown>('/api/basic/cmsColumn/selColumnList', p),
  cmsArticleList: (p: Record<string, unknown> = {}) => postData<unknown>('/api/basic/cms/cmsArticleList', p),
  selCateListByParam: (p: { pcateId: number; type: string }) =>
    postData<GoodsCategory[]>('/api/basic/system/category/selCateListByParam', p),
  selAreaListByName: (p: { areaName: string }) => postData<{ areaId: number }[]>('/api/system/area/selAreaListByName', p),
  /** the one multipart upload: the whole reply, `data.fileUrl` on success */
  uploadFile: (p: { file: Blob; fileName: string }) =>
    upload('/api/basic/system/file/upload', p.file, p.fileName) as Promise<ApiResponse<{ fileUrl?: string } | null>>,
};
