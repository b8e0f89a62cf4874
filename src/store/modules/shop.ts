import { decodeEnvelope, isOk, type ApiResponse, type ApiClient } from '@/common/request';
import { intId, isRecord, jsonValue, list, record, strictRecord, textOrNum, textual, type Decoder, type JsonValue, type Shape } from '@/common/decode';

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

/** The merchant's own shop as the form reads it. */
export interface ShopLookup extends ApiResponse<ShopInfo | null> {
  /**
   * set when `code` is "0" with a shop record that cannot be read (a field of the wrong type): the
   * shop exists, but nothing of it may replace what the form holds
   */
  unreadable?: true;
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
/** what fills the shop form: every field as sent, or nothing */
const shopRecord: Decoder<ShopInfo> = strictRecord<ShopInfo>(shape, []);

/** no shop at all: the server sent nothing, or an empty record */
function empty(v: unknown): boolean {
  if (Array.isArray(v)) return v.length === 0;
  if (isRecord(v)) return Object.keys(v).length === 0;
  return v === undefined || v === null || v === false || v === '';
}

const P = '/api/trading/shopInfo';

// bodies go exactly as the screen built them: nothing is added
export default function createShopService({ post, postEnvelope }: ApiClient) {
  return {
    addShop: (p: ShopInfo): Promise<ApiResponse<JsonValue | null>> => postEnvelope(`${P}/applyOpenShop`, p, jsonValue),
    updShop: (p: ShopInfo): Promise<ApiResponse<JsonValue | null>> => postEnvelope(`${P}/updShop`, p, jsonValue),
    async selShopByBoId(p: Record<string, never> = {}): Promise<ShopLookup> {
      const reply = await post(`${P}/selShopByBoId`, p);
      // an empty record is no shop, as no record is
      const envelope = decodeEnvelope(reply, (v) => (empty(v) ? undefined : shopRecord(v)));
      return isOk(envelope) && envelope.data === null && isRecord(reply) && !empty(reply.data) ? { ...envelope, unreadable: true } : envelope;
    },
    selDefaultShopByBoId: (p: { boId: string | null }): Promise<ApiResponse<ShopInfo | null>> =>
      postEnvelope(`${P}/selDefaultShopByBoId`, p, shopInfo),
  };
}
