/**
 * Shop look-ups, as the merchant centre and the shop screens use them, and the shop form's
 * application and update; every change waits for the platform's review ("DSH").
 */
import type { FastifyRequest } from 'fastify';
import { Codes, Refusal } from '../envelope.ts';
import { type ApiRoute, fileUrl, postAuth } from '../router.ts';
import type { Area, Sandbox, Shop } from '../state.ts';
import { type Body, badParam, optionalText, requireId, requireText } from '../validate.ts';

/** ShopInfo as the API hands it out: the logo becomes an absolute URL. */
export function shopInfo(req: FastifyRequest, shop: Shop): Record<string, unknown> {
  // isDefault is held back from the reply; the other shop fields pass through.
  const { isDefault: _isDefault, ...rest } = shop;
  // The settings are copied entry by entry, so changing the reply cannot change the stored shop.
  return {
    ...rest,
    logo: shop.logo.startsWith('/') ? fileUrl(req, shop.logo) : shop.logo,
    shopSettingResFormList: shop.shopSettingResFormList.map((s) => ({ ...s })),
  };
}

const SHOP_TAKEN = '300002';
const NAME_MAX = 25;
const HOURS_MAX = 60;
const TEL_MAX = 11;
const PER_CAPITA = 'PER_CAPITA_INCOME';

/**
 * The limit counts code points, so a character outside the basic plane counts once. A field that
 * is not required and is absent becomes an empty text, not undefined, which keeps the shop's
 * fields plain strings.
 */
function textAtMost(body: Body, field: string, max: number, required: boolean): string {
  const value = required ? requireText(body, field) : (optionalText(body, field) ?? '');
  if ([...value].length > max) throw badParam(field, `不能超过${max}个字`);
  return value;
}

/** a decimal amount, as a number or its text: at most two decimals, 0 to 999999.99 */
function perPrice(body: Body): number {
  // A missing price is told apart from a malformed one: missingParam here, badParam below.
  const raw = body.perPrice;
  if (raw === undefined || raw === null || raw === '') throw new Refusal(Codes.missingParam, '缺少参数：perPrice');
  // A number goes through its text form so that one pattern checks both kinds. 12.5 and " 12.50 "
  // both give 12.5, while 0.1 + 0.2 arrives as "0.30000000000000004" and fails on its decimals.
  // Other types become a text the pattern rejects.
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : '';
  if (!/^\d+(\.\d{1,2})?$/.test(text) || Number(text) > 999999.99) throw badParam('perPrice', '必须是0到999999.99的金额');
  return Number(text);
}

/** the area path "$province$city$district" of a known area, and its full name */
function areaOf(sb: Sandbox, areaId: number): { areaAxis: string; areaFullName: string } {
  // Climbs from the given area to the top, putting each parent in front. For district 3 in city 2
  // in province 1 the chain ends as 1, 2, 3 and the path is "$1$2$3".
  const chain: Area[] = [];
  let area = sb.state.areas.find((a) => a.areaId === areaId);
  if (!area) throw badParam('areaId', '不是已知的地区');
  while (area) {
    chain.unshift(area);
    const parentId: number = area.parentId;
    // A parentId of 0 ends the climb, as does a parent that is not in the list.
    area = parentId ? sb.state.areas.find((a) => a.areaId === parentId) : undefined;
  }
  return { areaAxis: chain.map((a) => `$${a.areaId}`).join(''), areaFullName: chain.map((a) => a.areaName).join(' ') };
}

/** the business scope: known top-level goods categories, their names in the same order */
function scope(sb: Sandbox, body: Body): { busiScopeCode: string; busiScopeName: string } {
  const code = requireText(body, 'busiScopeCode');
  // Parts are compared exactly, without trimming: "1,2" can match, but in "1, 2" the second part
  // is " 2" and the whole request is refused. One unknown id is enough to refuse.
  const names = code.split(',').map((part) => {
    const c = sb.state.categories.find((x) => x.pcateId === 0 && String(x.id) === part);
    if (!c) throw badParam('busiScopeCode', '含有未知的经营范围');
    return c.name;
  });
  return { busiScopeCode: code, busiScopeName: names.join(',') };
}

/** the fields the shop form sends, checked */
function shopFields(sb: Sandbox, body: Body): Omit<Shop, 'id' | 'boId' | 'isDefault' | 'status'> {
  // Properties are evaluated from top to bottom, so the first bad field decides which refusal the
  // merchant sees.
  const fields = {
    logo: requireText(body, 'logo'),
    shopName: textAtMost(body, 'shopName', NAME_MAX, true),
    tel: textAtMost(body, 'tel', TEL_MAX, true),
    addr: requireText(body, 'addr'),
    addrLon: optionalText(body, 'addrLon') ?? '',
    addrLat: optionalText(body, 'addrLat') ?? '',
    areaId: requireId(body, 'areaId'),
    linkman: requireText(body, 'linkman'),
    businessStartTimeStr: textAtMost(body, 'businessStartTimeStr', HOURS_MAX, true),
    businessEndTimeStr: optionalText(body, 'businessEndTimeStr') ?? '',
    ...scope(sb, body),
  };
  // The area path and scope names sent by the form are not stored; areaOf and scope derive them
  // from the ids, so names and ids cannot disagree.
  optionalText(body, 'areaAxis');
  optionalText(body, 'busiScopeName');
  // Kept as text in the settings list in its normalised form: "12.50" is stored as "12.5".
  const price = perPrice(body);
  return {
    ...fields,
    ...areaOf(sb, fields.areaId),
    shopSettingResFormList: [{ configurationItem: PER_CAPITA, configurationValue: String(price) }],
  };
}

/**
 * The default shop wins; without one, the first in stored order is used. Undefined means that the
 * merchant has no shop, which applyOpenShop relies on.
 */
function ownShop(sb: Sandbox, boId: string): Shop | undefined {
  const shops = sb.state.shops.filter((s) => s.boId === boId);
  return shops.find((s) => s.isDefault) ?? shops[0];
}

export const shopRoutes: ApiRoute[] = [
  postAuth('/api/trading/shopInfo/selDefaultShopByBoId', ({ sb, req, body }) => {
    const boId = optionalText(body, 'boId');
    if (boId === undefined) throw new Refusal(Codes.missingParam, '缺少参数：boId');
    const shops = sb.state.shops.filter((s) => s.boId === boId);
    const shop = shops.find((s) => s.isDefault) ?? shops[0];
    // No shop is a refusal here, while selShopByBoId answers null in the same case.
    if (!shop) throw new Refusal(Codes.shopNotFound, '该商户还没有店铺');
    return shopInfo(req, shop);
  }),

  postAuth('/api/trading/shopInfo/selShopByBoId', ({ sb, req, session }) => {
    const shop = ownShop(sb, session.identity.boId);
    return shop ? shopInfo(req, shop) : null;
  }),

  postAuth('/api/trading/shopInfo/applyOpenShop', ({ sb, session, body }) => {
    const boId = session.identity.boId;
    // One shop per merchant: a second application is refused before its fields are even read.
    if (ownShop(sb, boId)) throw new Refusal(SHOP_TAKEN, '该商户已有店铺，请修改店铺信息');
    const fields = shopFields(sb, body);
    // The leading 0 covers the empty list, where Math.max() alone would give -Infinity; the first
    // shop gets id 1.
    const id = Math.max(0, ...sb.state.shops.map((s) => s.id)) + 1;
    // The type of shopFields leaves out id, boId, isDefault and status, so spreading the fields
    // last cannot replace the values set here.
    sb.state.shops.push({ id, boId, isDefault: true, status: 'DSH', ...fields });
    return null;
  }),

  postAuth('/api/trading/shopInfo/updShop', ({ sb, session, body }) => {
    const id = requireId(body, 'id');
    if (requireText(body, 'status') !== 'DSH') throw badParam('status', '必须是DSH（待审核）');
    const shop = sb.state.shops.find((s) => s.id === id);
    if (!shop) throw new Refusal(Codes.shopNotFound, '店铺不存在');
    // Ownership is checked before the form fields, so another merchant's shop is refused whatever
    // else the request holds.
    if (shop.boId !== session.identity.boId) throw new Refusal(Codes.noPermission, '无权限修改该店铺');
    // shopFields runs to its end before Object.assign writes, so a refused field leaves the shop
    // as it was. id, boId and isDefault survive, and the settings list is replaced as a whole.
    Object.assign(shop, shopFields(sb, body), { status: 'DSH' });
    return null;
  }),
];
