// The route table as data, with nothing imported: the browser tests read it too.

export interface RouteRow {
  /**
   * Key that buildRoutes looks up in its loaders: a row whose path has no loader is dropped, so a
   * typo here removes the screen. The "/pagesA/" prefix also puts a screen in the second preload
   * group.
   */
  path: string;
  /** "" keeps the app's default title */
  title: string;
  /**
   * Left out, it reaches the built route as an empty object.
   */
  meta?: Record<string, unknown>;
  /**
   * Left out, buildRoutes sets 'default'.
   */
  bar?: 'default' | 'purple';
  /** needs a signed-in member: opened signed out, it leads to the password sign-in */
  member?: true;
  /** a step inside a flow: after that sign-in the merchant lands on the centre instead */
  flow?: true;
}

/**
 * Spread into rows. "as const" keeps the literal type true, which RouteRow asks for; a plain
 * object would widen to boolean and the spread would not type-check.
 */
const M = { member: true } as const;
/**
 * The table sets flow only through this constant, so a flow row is a member row too.
 */
const MF = { member: true, flow: true } as const;

/**
 * Must equal a path in the table. buildRoutes compares against it to let this one screen load
 * without waiting for beforeScreen, and startApp relaunches the stack on it.
 */
export const ENTRY_ROUTE = '/pages/merchant/merchant';
/**
 * Target of the signed-out and ended-session reactions. Its row carries no member flag: the screen
 * that signs a member in has to open while signed out.
 */
export const LOGIN_ROUTE = '/pagesA/user/login';

/** Every route of the app, in registration order. */
export const ROUTE_TABLE: RouteRow[] = [
  { path: '/pages/merchant/merchant', title: '商家中心', meta: { isQuit: true }, bar: 'purple' },
  { path: '/pages/home/gatheringCode', title: '收款码', bar: 'purple' },
  { path: '/pages/home/expect', title: '敬请期待' },
  { path: '/pages/tenantSettingup/tenantSettingup', title: '修改密码', ...M },
  { path: '/pages/my/safety/pwPayment2', title: '支付密码设置', ...M },
  { path: '/pages/my/certification', title: '个人开户', ...M },
  { path: '/pages/my/certificated', title: '实名认证', ...M },
  { path: '/pages/my/accounttype', title: '开户类型选择', ...M },
  { path: '/pages/index/index', title: '' },
  { path: '/pages/tenantSettingup/verifyiphone', title: '修改密码', ...M },
  { path: '/pages/tenantSettingup/passworldeditor', title: '手机号校验', ...MF },
  { path: '/pages/settingup/loginpsw', title: '登录密码修改' },
  { path: '/pages/settingup/findpsw', title: '找回密码' },
  { path: '/pages/settingup/biology', title: '指纹认证' },
  { path: '/pages/message/message', title: '信息', ...M },
  { path: '/pages/message/updBusinessTel', title: '联系人手机变更', ...M },
  { path: '/pages/message/updBusFinish', title: '联系人手机变更', ...MF },
  { path: '/pages/result/result', title: '提交成功', ...MF },
  { path: '/pages/withdraw/withdraw2', title: '提现', ...M },
  { path: '/pages/withdraw/withdraw', title: '提现', ...M },
  { path: '/pages/detail/detail', title: '明细', ...M },
  { path: '/pages/location/location', title: '所在位置', ...MF },
  { path: '/pagesA/mys/agreement', title: '协议' },
  { path: '/pagesA/user/agreement', title: '协议' },
  { path: '/pagesA/mys/cancel', title: '权益核销', ...M },
  { path: '/pagesA/order/list', title: '发货管理', ...M },
  { path: '/pagesA/order/deliver', title: '发货', ...M },
  { path: '/pagesA/order/orderparticulars', title: '订单详情', ...M },
  { path: '/pagesA/mys/addbankcardlist', title: '选择银行卡', ...MF },
  { path: '/pagesA/mys/goodsCancel', title: '商品核销', ...M },
  { path: '/pagesA/mys/bankcard', title: '银行卡', ...M },
  { path: '/pagesA/mys/addbankcard', title: '添加银行卡', ...M },
  { path: '/pagesA/mys/verification', title: '企业开户', ...M },
  { path: '/pagesA/mys/balanceDetail', title: '余额明细' },
  { path: '/pagesA/user/login', title: '密码登录' },
  { path: '/pagesA/user/loginSms', title: '短信登录' },
  { path: '/pagesA/user/pwFind', title: '找回密码' },
  { path: '/pagesA/user/passport', title: '找回密码' },
  { path: '/pagesA/user/bindwxTel', title: '绑定手机号' },
  { path: '/pagesA/user/phoneEdit', title: '修改手机号', ...M },
  { path: '/pagesA/user/pwEdit', title: '修改登录密码' },
  { path: '/pagesA/user/commerregister', title: '商户注册' },
  { path: '/pagesA/user/commerregister2', title: '商户注册' },
];
