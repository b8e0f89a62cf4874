/**
 * Holds the coupon rules as constant data: sections of a heading and its rule texts, in array
 * order.
 */
export interface RuleSection {
  /**
   * Not unique: both sections below have the same heading.
   */
  heading: string;
  rules: string[];
}

/** The coupon rules are fixed texts of the app. */
export const COUPON_RULES: RuleSection[] = [
  {
    heading: '优惠券使用规则',
    rules: [
      '优惠券仅限在支持使用平台优惠券的店铺内使用。',
      '优惠券自领取之日起三个月内有效，过期作废。',
      '优惠券不适用于特价、折扣等优惠商品。',
      '在法律允许的范围内，本平台对优惠券规则保留最终解释权。',
    ],
  },
  {
    heading: '优惠券使用规则',
    rules: [
      '满减券须在订单金额达到券面标明的使用门槛后方可使用。',
      '店铺优惠券的有效期以券面标明的时间为准，逾期不可使用。',
      '店铺优惠券的使用范围以券面标明为准，分为全店通用、指定商品可用和指定品类可用。',
      '未支付的订单取消后，所用优惠券将退回账户；已支付订单退款后，优惠券不予退回。',
    ],
  },
];
