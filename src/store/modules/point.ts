import type { ApiResponse } from '@/common/request';
import type { JsonValue } from '@/common/decode';

/**
 * The points service. The platform publishes no endpoints for it and no screen calls it, so
 * every action fails loudly instead of posting to a guessed address. The result types say what
 * each would hand back once it has an endpoint.
 */
function unavailable(action: string): Promise<never> {
  return Promise.reject(new Error(`point/${action} has no endpoint on this platform`));
}

type Payload = Record<string, unknown> | undefined;
// their replies have no known shape: a JSON value, or an envelope with one
const data = (action: string) => (_p?: Payload): Promise<JsonValue> => unavailable(action);
const envelope = (action: string) => (_p?: Payload): Promise<ApiResponse<JsonValue | null>> => unavailable(action);

export default function createPointService() {
  return {
    pointGoodsList: data('pointGoodsList'),
    pointGoodsDetail: data('pointGoodsDetail'),
    addExchangeRecord: envelope('addExchangeRecord'),
    myPointList: data('myPointList'),
    myScoreList: data('myScoreList'),
    selExchangeRecordPage: data('selExchangeRecordPage'),
    myPoint: data('myPoint'),
    updSign: data('updSign'),
    toSign: data('toSign'),
    checkGoodsNum: envelope('checkGoodsNum'),
    exchangeDetail: data('exchangeDetail'),
  };
}
