/*
 * Builds the actions for dictionary items, adverts, columns, articles, categories, areas and file
 * upload. Apart from the upload, they go through `postData`, which posts the caller's record and
 * hands back only the data, read by the decoder passed along; a refusal therefore comes out as
 * undefined. The upload decodes the raw reply itself and returns the envelope, so its caller can
 * still see the code and message.
 */
import { decodeEnvelope, type ApiResponse, type ApiClient } from '@/common/request';
import { jsonValue, list, num, record, text } from '@/common/decode';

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

const dictItem = record<DictItem>({ code: text, value: text, description: text }, ['value']);
/**
 * Neither the list nor a picture's `imgSrc` is required, so callers must expect both to be
 * missing.
 */
const advert = record<AdvertDetail>({ detailList: list(record<{ imgSrc?: string }>({ imgSrc: text }, [])) }, []);
const category = record<GoodsCategory>({ id: num, name: text }, ['id', 'name']);
const area = record<{ areaId: number }>({ areaId: num }, ['areaId']);
const uploaded = record<{ fileUrl?: string }>({ fileUrl: text }, []);

/**
 * The client's functions are destructured, so they must work without `this`.
 */
export default function createSystemService({ postData, upload }: ApiClient) {
  return {
    selItemListByDictId: (p: { dictId: string; code?: string }) =>
      postData('/api/basic/system/dictItem/selItemListByDictId', p, list(dictItem)),
    selAdvertDetailByAdId: (p: { adId: string }) => postData('/api/basic/cmsAdvertDetail/selAdvertDetailByAdId', p, advert),
    // No shape is declared for this reply; callers have to narrow the JSON value themselves.
    selColumnList: (p: Record<string, unknown> = {}) => postData('/api/basic/cmsColumn/selColumnList', p, jsonValue),
    cmsArticleList: (p: Record<string, unknown> = {}) => postData('/api/basic/cms/cmsArticleList', p, jsonValue),
    selCateListByParam: (p: { pcateId: number; type: string }) =>
      postData('/api/basic/system/category/selCateListByParam', p, list(category)),
    selAreaListByName: (p: { areaName: string }) => postData('/api/system/area/selAreaListByName', p, list(area)),
    /** the one multipart upload: the whole reply, `data.fileUrl` on success */
    uploadFile: async (p: { file: Blob; fileName: string }): Promise<ApiResponse<{ fileUrl?: string } | null>> =>
      decodeEnvelope(await upload('/api/basic/system/file/upload', p.file, p.fileName), uploaded),
  };
}
