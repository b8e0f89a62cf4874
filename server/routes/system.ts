/**
 * Dictionaries and adverts. No sign-in needed: the merchant centre reads them
 * before anybody signs in.
 */
import { type ApiRoute, fileUrl, post } from '../router.ts';
import { optionalText, requireText } from '../validate.ts';

export const systemRoutes: ApiRoute[] = [
  post('/api/basic/system/dictItem/selItemListByDictId', ({ sb, body }) => {
    const dictId = requireText(body, 'dictId');
    const code = optionalText(body, 'code');
    const items = sb.state.dicts.get(dictId) ?? [];
    return items
      .filter((i) => code === undefined || i.code === code)
      .map((i) => ({ code: i.code, value: i.value, description: i.description }));
  }),

  post('/api/basic/cmsAdvertDetail/selAdvertDetailByAdId', ({ sb, req, body }) => {
    const adId = requireText(body, 'adId');
    const images = sb.state.adverts.get(adId);
    if (!images) return null;
    return {
      adId,
      detailList: images.map((path, i) => ({ id: i + 1, imgSrc: fileUrl(req, path) })),
    };
  }),
];
