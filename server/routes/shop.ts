/**
 * Shop look-ups, as the merchant centre and the shop screens use them.
 */
import type { FastifyRequest } from 'fastify';
import { Codes, Refusal } from '../envelope.ts';
import { type ApiRoute, fileUrl, postAuth } from '../router.ts';
import type { Shop } from '../state.ts';
import { optionalText } from '../validate.ts';

/** ShopInfo as the API hands it out: the logo becomes an absolute URL. */
export function shopInfo(req: FastifyRequest, shop: Shop): Record<string, unknown> {
  const { isDefault: _isDefault, ...rest } = shop;
  return {
    ...rest,
    logo: shop.logo.startsWith('/') ? fileUrl(req, shop.logo) : shop.logo,
    shopSettingResFormList: shop.shopSettingResFormList.map((s) => ({ ...s })),
  };
}

export const shopRoutes: ApiRoute[] = [
  postAuth('/api/trading/shopInfo/selDefaultShopByBoId', ({ sb, req, body }) => {
    const boId = optionalText(body, 'boId');
    if (boId === undefined) throw new Refusal(Codes.missingParam, '缺少参数：boId');
    const shops = sb.state.shops.filter((s) => s.boId === boId);
    const shop = shops.find((s) => s.isDefault) ?? shops[0];
    if (!shop) throw new Refusal(Codes.shopNotFound, '该商户还没有店铺');
    return shopInfo(req, shop);
  }),

  postAuth('/api/trading/shopInfo/selShopByBoId', ({ sb, req, session }) => {
    const shops = sb.state.shops.filter((s) => s.boId === session.identity.boId);
    const shop = shops.find((s) => s.isDefault) ?? shops[0];
    return shop ? shopInfo(req, shop) : null;
  }),
];
