import { postEnvelope, type ApiResponse } from '@/common/request';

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

const P = '/api/trading/shopInfo';

// bodies go exactly as the screen built them: nothing is added
export default {
  addShop: (p: ShopInfo): Promise<ApiResponse> => postEnvelope(`${P}/applyOpenShop`, p),
  updShop: (p: ShopInfo): Promise<ApiResponse> => postEnvelope(`${P}/updShop`, p),
  selShopByBoId: (p: Record<string, never> = {}): Promise<ApiResponse<ShopInfo | null>> => postEnvelope(`${P}/selShopByBoId`, p),
  selDefaultShopByBoId: (p: { boId: string | null }): Promise<ApiResponse<ShopInfo | null>> =>
    postEnvelope(`${P}/selDefaultShopByBoId`, p),
};
