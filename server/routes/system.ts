/**
 * Dictionaries, adverts, goods categories and areas. No sign-in needed: the merchant centre
 * reads them before anybody signs in.
 */
import { type ApiRoute, fileUrl, post } from '../router.ts';
import { optionalText, requireId, requireText } from '../validate.ts';

export const systemRoutes: ApiRoute[] = [
  post('/api/basic/system/dictItem/selItemListByDictId', ({ sb, body }) => {
    const dictId = requireText(body, 'dictId');
    const code = optionalText(body, 'code');
    // An unknown dictionary gives an empty list, whereas an unknown advert below gives null.
    const items = sb.state.dicts.get(dictId) ?? [];
    // Without a code the whole dictionary is returned. The code filter is an exact match, and no
    // match gives an empty list.
    return items
      .filter((i) => code === undefined || i.code === code)
      .map((i) => ({ code: i.code, value: i.value, description: i.description }));
  }),

  post('/api/basic/cmsAdvertDetail/selAdvertDetailByAdId', ({ sb, req, body }) => {
    const adId = requireText(body, 'adId');
    const images = sb.state.adverts.get(adId);
    if (!images) return null;
    // Detail ids are positions counted from 1, not stored ids, so reordering an advert's images
    // changes which id belongs to which picture.
    return {
      adId,
      detailList: images.map((path, i) => ({ id: i + 1, imgSrc: fileUrl(req, path) })),
    };
  }),

  post('/api/basic/system/category/selCateListByParam', ({ sb, body }) => {
    const pcateId = requireId(body, 'pcateId');
    const type = requireText(body, 'type');
    // Both the parent and the type must match, and only direct children are returned; deeper
    // levels take further calls.
    return sb.state.categories.filter((c) => c.pcateId === pcateId && c.type === type).map((c) => ({ id: c.id, name: c.name, pcateId: c.pcateId }));
  }),

  post('/api/system/area/selAreaListByName', ({ sb, body }) => {
    const areaName = requireText(body, 'areaName');
    // The match is exact, not a search by part of the name. Areas that share a name all come back,
    // and parentId tells them apart.
    return sb.state.areas.filter((a) => a.areaName === areaName).map((a) => ({ areaId: a.areaId, areaName: a.areaName, parentId: a.parentId }));
  }),
];
