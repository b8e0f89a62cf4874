/*
 * Posts the shop requests and returns the whole envelope from each, so a refusal such as a
 * merchant without a shop reaches the screen with its code and message. The two writes take a
 * `ShopInfo` and leave the reply loosely typed through `json`; the two reads decode the reply into
 * that same type.
 */
import { postEnvelope, type ApiResponse } from '@/common/request';
import { json, list, num, record, text, textOrNum, type Decoder } from '@/common/decode';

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

/**
 * A setting is a pair, so both halves are required, unlike the fields of the shop that holds it.
 */
const setting = record<ShopSetting>({ configurationItem: text, configurationValue: text }, ['configurationItem', 'configurationValue']);
/**
 * Nothing is required here, in line with the interface: even `id` may be missing and has to be
 * checked.
 */
export const shopInfo: Decoder<ShopInfo> = record<ShopInfo>(
  {
    id: num,
    shopName: text,
    logo: text,
    tel: text,
    addr: text,
    addrLon: text,
    addrLat: text,
    areaId: num,
    areaAxis: text,
    areaFullName: text,
    busiScopeCode: text,
    busiScopeName: text,
    businessStartTimeStr: text,
    businessEndTimeStr: text,
    perPrice: textOrNum,
    shopSettingResFormList: list(setting),
    linkman: text,
    status: text,
  },
  [],
);

const P = '/api/trading/shopInfo';

// bodies go exactly as the screen built them: nothing is added
export default {
  // The endpoint's name differs from the action's, so search by path when tracing a request.
  addShop: (p: ShopInfo): Promise<ApiResponse> => postEnvelope(`${P}/applyOpenShop`, p, json),
  updShop: (p: ShopInfo): Promise<ApiResponse> => postEnvelope(`${P}/updShop`, p, json),
  selShopByBoId: (p: Record<string, never> = {}): Promise<ApiResponse<ShopInfo | null>> => postEnvelope(`${P}/selShopByBoId`, p, shopInfo),
  // `boId` must be passed but may be null, and null is then posted as it is.
  selDefaultShopByBoId: (p: { boId: string | null }): Promise<ApiResponse<ShopInfo | null>> =>
    postEnvelope(`${P}/selDefaultShopByBoId`, p, shopInfo),
};
