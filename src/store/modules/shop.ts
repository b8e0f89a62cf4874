import { decodeEnvelope, isOk, post, postEnvelope, type ApiResponse } from '@/common/request';
import { intId, isRecord, list, nothing, record, strictRecord, textOrNum, textual, type Decoder, type Shape } from '@/common/decode';

export interface ShopSetting {
  configurationItem: string;
  configurationValue: string;
}

export interface ShopInfo {
  id?: number;
  shopName?: string;
  logo?: string;
  tel?: string;
  addr?: string;
  addrLon?: string;
  addrLat?: string;
  areaId?: number;
  areaAxis?: string;
  areaFullName?: string;
  busiScopeCode?: string;
  busiScopeName?: string;
  businessStartTimeStr?: string;
  businessEndTimeStr?: string;
  perPrice?: number | string;
  shopSettingResFormList?: ShopSetting[];
  linkman?: string;
  /** "DSH" waiting for review, "BTG" rejected, "TG" approved */
  status?: string;
  [field: string]: unknown;
}

/** a shop the server holds: it has its id */
export interface StoredShop extends ShopInfo {
  id: number;
}

/** The merchant's own shop as the form reads it. */
export interface ShopLookup extends ApiResponse<StoredShop | null> {
  /**
   * `code` "0" with a shop record that cannot be read (a field of the wrong type): the shop exists,
   * but nothing of it may replace what the form holds
   */
  unreadable: boolean;
}

// numbers the server sends for texts (a phone, a code) and digit texts for ids are still read
const setting = record<ShopSetting>({ configurationItem: textual, configurationValue: textual }, ['configurationItem', 'configurationValue']);
const shape: Shape<ShopInfo> = {
  id: intId,
  shopName: textual,
  logo: textual,
  tel: textual,
  addr: textual,
  addrLon: textual,
  addrLat: textual,
  areaId: intId,
  areaAxis: textual,
  areaFullName: textual,
  busiScopeCode: textual,
  busiScopeName: textual,
  businessStartTimeStr: textual,
  businessEndTimeStr: textual,
  perPrice: textOrNum,
  shopSettingResFormList: list(setting),
  linkman: textual,
  status: textual,
};
/** what the merchant centre shows: the fields that fit, the others left out */
export const shopInfo: Decoder<ShopInfo> = record<ShopInfo>(shape, []);
/** what fills the shop form: every field as sent, with its id, or nothing */
export const shopRecord: Decoder<StoredShop> = strictRecord<StoredShop>({ ...shape, id: intId }, ['id']);

/** no shop at all: the server sent nothing, or an empty record */
function empty(v: unknown): boolean {
  if (Array.isArray(v)) return v.length === 0;
  if (isRecord(v)) return Object.keys(v).length === 0;
  return v === undefined || v === null || v === false || v === '';
}

const P = '/api/trading/shopInfo';

// bodies go exactly as the screen built them: nothing is added
export default {
  addShop: (p: ShopInfo): Promise<ApiResponse<null>> => postEnvelope(`${P}/applyOpenShop`, p, nothing),
  updShop: (p: ShopInfo): Promise<ApiResponse<null>> => postEnvelope(`${P}/updShop`, p, nothing),
  async selShopByBoId(p: Record<string, never> = {}): Promise<ShopLookup> {
    const reply = await post(`${P}/selShopByBoId`, p);
    const envelope = decodeEnvelope(reply, shopRecord);
    const unreadable = isOk(envelope) && envelope.data === null && isRecord(reply) && !empty(reply.data);
    return { ...envelope, unreadable };
  },
  selDefaultShopByBoId: (p: { boId: string | null }): Promise<ApiResponse<ShopInfo | null>> =>
    postEnvelope(`${P}/selDefaultShopByBoId`, p, shopInfo),
};
