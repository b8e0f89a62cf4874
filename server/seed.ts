/**
 * Seed data of the sandbox. `createSeed()` returns fresh state every time.
 *
 * DEMO_ACCOUNTS is the one table of demo accounts: main.ts prints it, tests import it.
 * Every registered account's password is the demo password (env SANDBOX_DEMO_PASSWORD,
 * default "Lumaro123"); only its SHA-1 digest is stored.
 */
import { sha1Hex } from './auth.ts';
import type {
  Area,
  AuthorityEntry,
  BalanceEntry,
  BankItem,
  DictItem,
  EmployeeRecord,
  Goods,
  GoodsCategory,
  GoodsWipedRecord,
  Member,
  Order,
  OrderGoods,
  Reservation,
  RightsFlow,
  RightsVoucher,
  SettlementAccount,
  Shop,
  ShopStatus,
  State,
  UserStatus,
  WebContent,
} from './state.ts';
import { WEB_CONTENTS } from './webContents.ts';
import { chinaTimeText } from './routes/trading.ts';

export const DEFAULT_DEMO_PASSWORD = 'Lumaro123';

/**
 * An empty SANDBOX_DEMO_PASSWORD counts as unset, so an account can't end up with the digest of an
 * empty text. The environment is read at the call, not when the module loads, and a caller may
 * pass its own map instead of process.env.
 */
export function demoPasswordFromEnv(env: NodeJS.ProcessEnv = process.env): string {
  const value = env.SANDBOX_DEMO_PASSWORD;
  return value && value.length > 0 ? value : DEFAULT_DEMO_PASSWORD;
}

/** Function names of the authority list (parentFuncId 1080), in the server's order. */
export const FUNCTION_NAMES = ['商品核销', '发货管理', '账单明细', '商户信息', '修改密码'] as const;

/**
 * One employer whose authority list createSeed builds. The list is stored under the employer's
 * boId, not under the employee, so a second account naming the same boId would replace it.
 */
export interface DemoEmployer {
  boId: string;
  /** names granted (isChecked 1); the others of FUNCTION_NAMES come with isChecked 0 */
  grants: readonly string[];
}

/**
 * A row of the demo table. The optional fields are optional for the unregistered number's sake:
 * createSeed skips a row that lacks id, boId or oprBoId even when registered is true, while the
 * other missing fields get a fallback or leave a record out.
 */
export interface DemoAccount {
  loginName: string;
  /** false only for the unregistered number */
  registered: boolean;
  /**
   * Text for people only; the seeding below never reads it, so it has to be kept in step with the
   * other fields of the row by hand.
   */
  demonstrates: string;
  /** member's own id */
  id?: string;
  /**
   * The merchant the member acts for. It usually equals id, but 13800138003 has id 3003 and boId
   * 2001, so the two can't be swapped for each other.
   */
  boId?: string;
  oprBoId?: string;
  userStatus?: UserStatus;
  nickName?: string;
  /**
   * Stored as they stand, with the member's id added as memberId. The record ids are written by
   * hand and have to stay unique across the whole table.
   */
  employeeRecords?: readonly { id: number; boId: string; introBoId: string; introBoName?: string }[];
  employers?: readonly DemoEmployer[];
  /**
   * Without it no shop row is made for the account, as with 13800138003 and 13800138008.
   */
  shop?: { shopName: string; status: ShopStatus };
  orgName?: string;
  legalPerson?: string;
  userTypeCn?: string;
  /** the pay password, kept in the state only as its digest; none when absent */
  payPassword?: string;
}

/**
 * Short name for granting the full list. Being the same array as FUNCTION_NAMES, it also covers
 * any name added there later.
 */
const ALL = FUNCTION_NAMES;

/**
 * The order of the rows matters: shop ids are handed out while walking the table and only rows
 * with a shop use one up. So 1001 gets shop 1, 1002 shop 2, 3001 shop 3, then 1004 gets 4 because
 * 3003 has none, and 1009 ends up with 8. A shop inserted in the middle renumbers the ones behind
 * it.
 */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    loginName: '13800138000',
    registered: true,
    demonstrates: '示范商户（店主）：店铺“Lumaro示范店”已审核通过，已开通结算账户，绑定两张银行卡',
    id: '1001',
    boId: '1001',
    oprBoId: '1001',
    userStatus: 'QY',
    nickName: '示范店主',
    employeeRecords: [],
    shop: { shopName: 'Lumaro示范店', status: 'TG' },
    orgName: 'Lumaro示范商贸有限公司',
    legalPerson: '张明',
    userTypeCn: '有限责任公司',
  },
  {
    loginName: '13800138001',
    registered: true,
    demonstrates: '第二个商户（店主）：店铺“星河便利店”待审核，不显示店名；未开通结算账户；支付密码123456',
    id: '1002',
    boId: '1002',
    oprBoId: '1002',
    userStatus: 'QY',
    nickName: '星河店主',
    employeeRecords: [],
    shop: { shopName: '星河便利店', status: 'DSH' },
    orgName: '星河便利店',
    legalPerson: '李星',
    userTypeCn: '个体工商户',
    payPassword: '123456',
  },
  {
    loginName: '13800138002',
    registered: true,
    demonstrates: '员工，有两个雇主（2001、2002）：进入商家中心时切换身份；全部功能，按服务器顺序显示；店铺“云杉小馆”被驳回',
    id: '3001',
    boId: '3001',
    oprBoId: '3001',
    userStatus: 'QY',
    nickName: '云杉店员',
    employeeRecords: [
      { id: 11, boId: '3001', introBoId: '2001', introBoName: '云杉餐饮管理有限公司' },
      { id: 12, boId: '3001', introBoId: '2002', introBoName: '云杉茶饮有限公司' },
    ],
    employers: [
      { boId: '2001', grants: ALL },
      { boId: '2002', grants: ALL },
    ],
    shop: { shopName: '云杉小馆', status: 'BTG' },
    orgName: '云杉餐饮管理有限公司',
    legalPerson: '王云',
    userTypeCn: '有限责任公司',
  },
  {
    loginName: '13800138003',
    registered: true,
    demonstrates: '代他人商户操作（boId 2001，oprBoId 3003），只有一条员工记录：商家中心提示“无权限操作”并退出登录',
    id: '3003',
    boId: '2001',
    oprBoId: '3003',
    userStatus: 'QY',
    nickName: '代理操作员',
    employeeRecords: [{ id: 41, boId: '3003', introBoId: '2001', introBoName: '云杉餐饮管理有限公司' }],
    orgName: '云杉餐饮管理有限公司',
    legalPerson: '王云',
    userTypeCn: '有限责任公司',
  },
  {
    loginName: '13800138004',
    registered: true,
    demonstrates: '已禁用（userStatus JY）：可登录，点任一功能即被退出到登录页',
    id: '1004',
    boId: '1004',
    oprBoId: '1004',
    userStatus: 'JY',
    nickName: '青禾店主',
    employeeRecords: [],
    shop: { shopName: '青禾小铺', status: 'TG' },
    orgName: '青禾小铺',
    legalPerson: '赵禾',
    userTypeCn: '个体工商户',
  },
  {
    loginName: '13800138005',
    registered: true,
    demonstrates: '只能核销：雇主 2005 只授权“商品核销”，没有功能磁贴，核销图片可用',
    id: '3005',
    boId: '3005',
    oprBoId: '3005',
    userStatus: 'QY',
    nickName: '松风店员',
    employeeRecords: [
      { id: 21, boId: '3005', introBoId: '3005' },
      { id: 22, boId: '3005', introBoId: '2005', introBoName: '松风茶业有限公司' },
    ],
    employers: [{ boId: '2005', grants: ['商品核销'] }],
    shop: { shopName: '松风茶舍', status: 'TG' },
    orgName: '松风茶舍',
    legalPerson: '孙风',
    userTypeCn: '个体工商户',
  },
  {
    loginName: '13800138006',
    registered: true,
    demonstrates: '不能核销：雇主 2006 未授权“商品核销”（提示“暂无权限操作！”），四个功能磁贴可用',
    id: '3006',
    boId: '3006',
    oprBoId: '3006',
    userStatus: 'QY',
    nickName: '晨光店员',
    employeeRecords: [
      { id: 31, boId: '3006', introBoId: '3006' },
      { id: 32, boId: '3006', introBoId: '2006', introBoName: '晨光食品有限公司' },
    ],
    employers: [{ boId: '2006', grants: ['发货管理', '账单明细', '商户信息', '修改密码'] }],
    shop: { shopName: '晨光烘焙', status: 'TG' },
    orgName: '晨光烘焙坊',
    legalPerson: '周晨',
    userTypeCn: '个体工商户',
  },
  {
    loginName: '13800138007',
    registered: true,
    demonstrates: '新商户（店主）：未开通结算账户，从“开户类型选择”（/#/pages/my/accounttype）个人或企业开户；开户后可提现待结算的 1288.00；支付密码 135790',
    id: '1007',
    boId: '1007',
    oprBoId: '1007',
    userStatus: 'QY',
    nickName: '新禾店主',
    employeeRecords: [],
    shop: { shopName: '新禾鲜果铺', status: 'TG' },
    orgName: '新禾鲜果商贸有限公司',
    legalPerson: '陈禾',
    userTypeCn: '有限责任公司',
    payPassword: '135790',
  },
  {
    loginName: '13800138008',
    registered: true,
    demonstrates: '新商户（店主）：还没有店铺，在“商户信息”里新建，新建后待审核',
    id: '1008',
    boId: '1008',
    oprBoId: '1008',
    userStatus: 'QY',
    nickName: '禾木店主',
    employeeRecords: [],
    orgName: '禾木生活馆',
    legalPerson: '钱禾',
    userTypeCn: '个体工商户',
  },
  {
    loginName: '13800138009',
    registered: true,
    demonstrates: '今天营业中的店主：店铺“晨曦咖啡”，账单里有今天的三笔收款（共174.40）和一笔提现',
    id: '1009',
    boId: '1009',
    oprBoId: '1009',
    userStatus: 'QY',
    nickName: '晨曦店主',
    employeeRecords: [],
    shop: { shopName: '晨曦咖啡', status: 'TG' },
    orgName: '晨曦咖啡有限公司',
    legalPerson: '林曦',
    userTypeCn: '个体工商户',
  },
  {
    loginName: '13900000000',
    registered: false,
    demonstrates: '未注册的手机号：用于“手机号未注册”、“用户不存在”和商户注册',
  },
];

/**
 * Throws for an unknown number instead of returning undefined, so a misspelt login name stops the
 * caller at once. The unregistered number is found too, so callers still have to look at
 * registered.
 */
export function demoAccount(loginName: string): DemoAccount {
  const account = DEMO_ACCOUNTS.find((a) => a.loginName === loginName);
  if (!account) throw new Error(`no demo account ${loginName}`);
  return account;
}

/**
 * The result follows FUNCTION_NAMES in length and order, whatever the order of the grants. For
 * employer 2005, granted only the first name, the flags read 1, 0, 0, 0, 0. A grant that is not in
 * FUNCTION_NAMES drops out without an error.
 */
function authorityList(grants: readonly string[]): AuthorityEntry[] {
  return FUNCTION_NAMES.map((name) => ({ name, isChecked: grants.includes(name) ? 1 : 0 }));
}

/**
 * Per-merchant values, keyed by boId, that makeShop lays over its defaults. The area fields belong
 * together: areaAxis lists the area ids from the top level down to areaId, each led by a dollar
 * sign, as the parent links in AREAS give them.
 */
const SHOP_DETAILS: Readonly<Record<string, Partial<Shop>>> = {
  '1001': {
    tel: '02161234567',
    addr: '上海市浦东新区示范路 88 号',
    addrLon: '121.506377',
    addrLat: '31.245105',
    areaId: 310115,
    areaAxis: '$310000$310100$310115',
    areaFullName: '上海市 上海市 浦东新区',
    busiScopeCode: '1,3',
    busiScopeName: '美食,休闲娱乐',
    businessStartTimeStr: '每天 09:00-22:00',
    businessEndTimeStr: '22:00',
  },
};

/**
 * Builds a shop from common defaults. SHOP_DETAILS is spread last so that its fields win: merchant
 * 1001 gets area 310115 instead of 310101. For a boId without details the spread of undefined adds
 * nothing. The nested settings list is created anew on each call, so shops don't share it.
 */
function makeShop(id: number, boId: string, shopName: string, status: ShopStatus): Shop {
  return {
    id,
    boId,
    isDefault: true,
    shopName,
    logo: '/files/logo.svg',
    tel: '02100000000',
    addr: '上海市黄浦区南京东路 100 号',
    addrLon: '121.484',
    addrLat: '31.238',
    areaId: 310101,
    areaAxis: '$310000$310100$310101',
    areaFullName: '上海市 上海市 黄浦区',
    busiScopeCode: '1',
    busiScopeName: '美食',
    businessStartTimeStr: '周一至周日 10:00-21:00',
    businessEndTimeStr: '',
    linkman: '无',
    status,
    shopSettingResFormList: [{ configurationItem: 'PER_CAPITA_INCOME', configurationValue: '58' }],
    ...SHOP_DETAILS[boId],
  };
}

/**
 * Returns a new object with new card rows on each call, so changes made to one state don't show up
 * in the next seed. The first card repeats the account's own bank and card number. Of the balance
 * of 12880.5, payeeCashBalance is 2000 less.
 */
function demoSettlementAccount(): SettlementAccount {
  return {
    boId: '1001',
    channelType: 'PAJZB',
    userName: '张明',
    status: 'SUCCESS',
    certNo: '310115199001011234',
    cardNo: '6222021001000012345',
    cellPhone: '13800138000',
    accountType: 'PSN',
    bankCode: 'ICBC',
    bankName: '工商银行',
    balance: 12880.5,
    payeeAvlBalance: 12880.5,
    payeeCashBalance: 10880.5,
    cards: [
      { id: 501, boId: '1001', bankCode: 'ICBC', bankName: '工商银行', userName: '张明', cardNo: '6222021001000012345' },
      { id: 502, boId: '1001', bankCode: 'CMB', bankName: '招商银行', userName: '张明', cardNo: '6225880212345678' },
    ],
  };
}

/**
 * Rows are in ascending order of index, the first letter of the name's pinyin, and the copy in
 * createSeed keeps that order. A new bank belongs in its letter's place, not at the end.
 */
const BANKS_GR: readonly BankItem[] = [
  { code: 'BOB', value: '北京银行', index: 'B' },
  { code: 'CGB', value: '广发银行', index: 'G' },
  { code: 'ICBC', value: '工商银行', index: 'G' },
  { code: 'HXB', value: '华夏银行', index: 'H' },
  { code: 'CCB', value: '建设银行', index: 'J' },
  { code: 'BOCOM', value: '交通银行', index: 'J' },
  { code: 'CMBC', value: '民生银行', index: 'M' },
  { code: 'ABC', value: '农业银行', index: 'N' },
  { code: 'PAB', value: '平安银行', index: 'P' },
  { code: 'SPDB', value: '浦发银行', index: 'P' },
  { code: 'CIB', value: '兴业银行', index: 'X' },
  { code: 'PSBC', value: '邮政储蓄银行', index: 'Y' },
  { code: 'CMB', value: '招商银行', index: 'Z' },
  { code: 'BOC', value: '中国银行', index: 'Z' },
  { code: 'CITIC', value: '中信银行', index: 'Z' },
];

/**
 * A separate list, not a subset of BANKS_GR: CEB and SHB occur only here, while BOB or CITIC, for
 * instance, occur only there. It is ordered by index in the same way.
 */
const BANKS_QY: readonly BankItem[] = [
  { code: 'CEB', value: '光大银行', index: 'G' },
  { code: 'ICBC', value: '工商银行', index: 'G' },
  { code: 'CCB', value: '建设银行', index: 'J' },
  { code: 'BOCOM', value: '交通银行', index: 'J' },
  { code: 'ABC', value: '农业银行', index: 'N' },
  { code: 'PAB', value: '平安银行', index: 'P' },
  { code: 'SHB', value: '上海银行', index: 'S' },
  { code: 'CIB', value: '兴业银行', index: 'X' },
  { code: 'CMB', value: '招商银行', index: 'Z' },
  { code: 'BOC', value: '中国银行', index: 'Z' },
];

/**
 * Kept as text, not as a RegExp, because it is handed out as a dictionary value; hence the doubled
 * backslashes. The first branch takes a digit and five repeats of it, so 111111 matches. The runs
 * are spelled out and don't wrap past 9 or 0: 456789 matches, while 567890 and 135790 don't. The
 * anchors make it test the whole input, not a part of it. Seeded pay passwords are not checked
 * against it.
 */
export const PAY_PASSWORD_REFUSED = '^(?:(\\d)\\1{5}|012345|123456|234567|345678|456789|987654|876543|765432|654321|543210)$';

/**
 * Dictionary name to its rows. These rows are the module's own; createSeed gives the state copies,
 * so the table stays as written between seeds.
 */
const DICTS: Readonly<Record<string, readonly DictItem[]>> = {
  PLATFORM_TEL: [{ code: 'CUSTOMER', value: '400-820-1234', description: '平台客服电话' }],
  // matches the pay passwords to refuse: six equal digits, or six in a rising or falling run
  REG_EXP: [{ code: 'PAY_PASSWORD', value: PAY_PASSWORD_REFUSED, description: '支付密码不能是重复、连续的数字' }],
  ORDER_LOGISTICS_LOGISTICS_TYPE: [
    { code: 'SHSM', value: '送货上门', description: '商家送货上门' },
    { code: 'KDFH', value: '快递发货', description: '快递包裹' },
    { code: 'WLGS', value: '物流发货', description: '物流货运' },
  ],
  LOGISTICS_COMPANY: [
    { code: 'SF', value: 'shunfeng', description: '顺丰速运' },
    { code: 'ZTO', value: 'zhongtong', description: '中通快递' },
    { code: 'YTO', value: 'yuantong', description: '圆通速递' },
    { code: 'YD', value: 'yunda', description: '韵达快递' },
    { code: 'EMS', value: 'ems', description: '中国邮政EMS' },
    { code: 'JD', value: 'jd', description: '京东物流' },
  ],
};

/** `now`: the sandbox clock at seeding, which places the entries of "today" */
export function createSeed(demoPassword: string = demoPasswordFromEnv(), now: number = Date.now()): State {
  // Computed once, since the registered accounts share the one demo password.
  const pwdDigest = sha1Hex(demoPassword);
  // Keyed by member id. Finding a member by phone number means searching the values, because
  // loginName is not a key here.
  const members = new Map<string, Member>();
  const employees: EmployeeRecord[] = [];
  // Keyed by the employer's boId, so a merchant that is nobody's employer in the table has no
  // entry at all, which is different from a list with every flag 0.
  const authorities = new Map<string, AuthorityEntry[]>();
  const shops: Shop[] = [];
  let shopId = 1;

  for (const a of DEMO_ACCOUNTS) {
    // Leaves the unregistered number out of the state, which keeps it free for registration. The
    // tests of the three ids also let the compiler treat them as present in the rest of the loop.
    if (!a.registered || !a.id || !a.boId || !a.oprBoId) continue;
    // The phone number serves as login name, mobile phone and legal phone at once, and as nickname
    // where none is given. A missing pay password is stored as null, not as the digest of an empty
    // text, so that "none set" can be told apart.
    members.set(a.id, {
      id: a.id,
      loginName: a.loginName,
      mobilePhone: a.loginName,
      nickName: a.nickName ?? a.loginName,
      userType: 'SH',
      boId: a.boId,
      oprBoId: a.oprBoId,
      introBoId: '',
      userStatus: a.userStatus ?? 'QY',
      userTypeCn: a.userTypeCn ?? '企业',
      organization: {
        orgName: a.orgName ?? '',
        legalPerson: a.legalPerson ?? '',
        legalPhone: a.loginName,
      },
      pwdDigest,
      payPwdDigest: a.payPassword ? sha1Hex(a.payPassword) : null,
    });
    // The spread makes a new record, so the readonly row in DEMO_ACCOUNTS is not shared with the
    // state.
    for (const r of a.employeeRecords ?? []) employees.push({ ...r, memberId: a.id });
    // A later account with the same employer replaces the earlier list; grants are not merged.
    for (const e of a.employers ?? []) authorities.set(e.boId, authorityList(e.grants));
    // The counter moves only when a shop is really made, so shop ids have no gaps. The shop
    // belongs to boId, the merchant acted for, not to the member's id.
    if (a.shop) shops.push(makeShop(shopId++, a.boId, a.shop.shopName, a.shop.status));
  }

  const webContents = new Map<string, WebContent>();
  // Each content object is copied, one level deep, so replacing a field in the state leaves the
  // imported list alone.
  for (const w of WEB_CONTENTS) webContents.set(w.code, { ...w });

  // The maps and arrays are built afresh, which is what lets a caller reset the sandbox by seeding
  // again. rightsSeed looks up shops, so the account loop above must have run before it. Only
  // merchant 1001 starts with a settlement account. Among the parts added here, todaySeed is the
  // one that depends on now.
  return {
    members,
    employees,
    authorities,
    shops,
    accounts: new Map([['1001', demoSettlementAccount()]]),
    dicts: new Map(Object.entries(DICTS).map(([k, v]) => [k, v.map((i) => ({ ...i }))])),
    bankDicts: new Map([
      ['FINANCE_ACCOUNT_BANK_GR', BANKS_GR.map((b) => ({ ...b }))],
      ['FINANCE_ACCOUNT_BANK_QY', BANKS_QY.map((b) => ({ ...b }))],
    ]),
    webContents,
    adverts: new Map([['INDEX_CUSTOMER_SERVICE_IMAGE', ['/files/kefu.svg']]]),
    sessions: new Map(),
    sms: new Map(),
    ...tradingSeed(),
    balanceEntries: [...balanceSeed(), ...todaySeed(now)],
    ...rightsSeed(shops),
    ...socialSeed(),
    ...bankCardSeed(),
    ...accountOpeningSeed(),
    ...registrationSeed(),
    ...shopInfoSeed(),
  };
}

// ---------------------------------------------------------------------------------------------
// Trading: goods, orders, goods-verification records and reservations.
// Seed times lie in late 2024 so that anything the sandbox books "now" sorts as newest.

/** The goods-verification codes of the demo merchant 1001, printed by main.ts. */
export const DEMO_WIPED_CODES: readonly { code: string; shows: string }[] = [
  { code: '80001001', shows: '待核销，单次：招牌牛肉面套餐，价格 33.00，无预约' },
  { code: '80001002', shows: '待核销，分次：十次洗车卡，剩余 3 次，两条预约（时间）' },
  { code: '80001003', shows: '已核销完：搜索提示“当前核销码已被核销”' },
  { code: '80001004', shows: '待核销，分次：湖景大床房，剩余 3 次，两条预约（入住时间，一条无离店日期）' },
];

/**
 * Referred to by id from the order and verification plans, so an id removed here makes seeding
 * throw in goodsById. Ids have to be unique, because the lookup stops at the first match. Changing
 * a price also changes the payable sums of the orders that use it.
 */
const GOODS: readonly Goods[] = [
  { id: 3001, boId: '1001', goodsName: '招牌牛肉面套餐', imgUrl: '/files/goods-noodle.svg', sellPrice: 38, categoryId: 2001, goodsNumUnitTxt: '1份', stock: 999, description: '牛肉面一碗，配小菜一份、饮品一杯' },
  { id: 3002, boId: '1001', goodsName: '十次洗车卡', imgUrl: '/files/goods-carwash.svg', sellPrice: 299, categoryId: 1001, goodsNumUnitTxt: '10次', stock: 200, description: '标准洗车十次，需提前预约' },
  { id: 3003, boId: '1001', goodsName: '湖景大床房（一晚）', imgUrl: '/files/goods-hotel.svg', sellPrice: 388, categoryId: 1002, goodsNumUnitTxt: '1间/晚', stock: 20, description: '含双人早餐，入住请提前预约' },
  { id: 3004, boId: '1001', goodsName: '精致下午茶双人套餐', imgUrl: '/files/goods-tea.svg', sellPrice: 128, categoryId: 2001, goodsNumUnitTxt: '2人份', stock: 100, description: '' },
  { id: 3005, boId: '1001', goodsName: '三次精致洗车', imgUrl: '/files/goods-carwash.svg', sellPrice: 99, categoryId: 1001, goodsNumUnitTxt: '3次', stock: 100, description: '' },
  { id: 3101, boId: '1001', goodsName: '有机东北大米', imgUrl: '/files/goods-rice.svg', sellPrice: 68, categoryId: 3001, goodsNumUnitTxt: '5kg/袋', stock: 500, description: '' },
  { id: 3102, boId: '1001', goodsName: '明前龙井绿茶', imgUrl: '/files/goods-tea.svg', sellPrice: 128, categoryId: 3001, goodsNumUnitTxt: '250g/罐', stock: 80, description: '' },
  { id: 3103, boId: '1001', goodsName: '压榨花生油', imgUrl: '/files/goods-oil.svg', sellPrice: 86, categoryId: 3001, goodsNumUnitTxt: '5L/桶', stock: 120, description: '' },
  { id: 3104, boId: '1001', goodsName: '当季水果礼盒', imgUrl: '/files/goods-fruit.svg', sellPrice: 158, categoryId: 3001, goodsNumUnitTxt: '约4kg/箱', stock: 60, description: '' },
  { id: 3105, boId: '1001', goodsName: '手工牛轧糖', imgUrl: '/files/goods-candy.svg', sellPrice: 45, categoryId: 3001, goodsNumUnitTxt: '500g/盒', stock: 300, description: '' },
  { id: 3106, boId: '1001', goodsName: '定制礼品卡', imgUrl: '/files/goods-gift.svg', sellPrice: 50, categoryId: 3001, goodsNumUnitTxt: '面值50元', stock: 1000, description: '' },
  { id: 3201, boId: '1002', goodsName: '星河鲜牛奶', imgUrl: '/files/goods-gift.svg', sellPrice: 12, categoryId: 3001, goodsNumUnitTxt: '1L/瓶', stock: 50, description: '' },
  { id: 3202, boId: '1002', goodsName: '现磨咖啡兑换券', imgUrl: '/files/goods-tea.svg', sellPrice: 15, categoryId: 2001, goodsNumUnitTxt: '1杯', stock: 50, description: '' },
  { id: 3301, boId: '2001', goodsName: '云杉招牌锅包肉', imgUrl: '/files/goods-noodle.svg', sellPrice: 58, categoryId: 2001, goodsNumUnitTxt: '1份', stock: 99, description: '' },
];

/**
 * Returns the table's own row, not a copy: callers pick fields from it and must not change it. An
 * unknown id throws, so a wrong plan fails at seeding and not later as an order without a name or
 * price.
 */
function goodsById(id: number): Goods {
  const g = GOODS.find((x) => x.id === id);
  if (!g) throw new Error(`no seed goods ${id}`);
  return g;
}

/** a seed table's row by a plan's index: a plan pointing past the table is a fault in the seed */
function row<T>(table: readonly T[], i: number, name: string): T {
  // Reading outside an array, at -1 or past the end, gives undefined and no error. Comparing with
  // undefined, not testing for truth, lets a table hold 0 or an empty text as a legal row.
  const r = table[i];
  if (r === undefined) throw new Error(`no seed ${name} ${i}`);
  return r;
}

/**
 * Rounds to two decimals to clear the residue of binary fractions: 0.1 + 0.2 gives
 * 0.30000000000000004, which becomes 30 after scaling and rounding, and then 0.3.
 */
function money(n: number): number {
  return Math.round(n * 100) / 100;
}

/** "YYYY-MM-DD HH:mm:ss" plus some minutes (texts are read as UTC, only the arithmetic matters). */
function laterText(text: string, minutes: number): string {
  // Reading and writing both use UTC, so the host's time zone and daylight saving can't shift the
  // result. "2024-12-01 10:12:36" plus 3 gives "2024-12-01 10:15:36", and a sum past midnight
  // moves on to the next date. A text that doesn't parse makes toISOString throw a RangeError.
  const ms = Date.parse(`${text.replace(' ', 'T')}Z`) + minutes * 60_000;
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Shorthand for a whole set of status fields, which orderFromPlan works out. "cancelled" was never
 * paid, whereas "refundCancelled" was paid and then cancelled; "refund" and "refundSent" differ
 * only in whether the goods had been sent.
 */
type OrderState =
  | 'unpaid'
  | 'cancelled'
  | 'toSend'
  | 'sent'
  | 'done'
  | 'evaluated'
  | 'refund'
  | 'refundSent'
  | 'refundCancelled';

/**
 * The field names are those of Order, because orderFromPlan spreads the row straight into the
 * order. A renamed field here would no longer reach it.
 */
interface Consignee {
  personName: string;
  tel: string;
  addr: string;
}

/**
 * Plans point here by position, so new rows go at the end; one inserted earlier would give
 * existing orders another recipient without an error.
 */
const CONSIGNEES: readonly Consignee[] = [
  { personName: '刘芳', tel: '13611112222', addr: '上海市浦东新区张杨路 500 号 12 楼 1203 室' },
  { personName: '陈刚', tel: '13722223333', addr: '上海市徐汇区漕溪北路 88 号 3 号楼 602 室' },
  { personName: '赵丽', tel: '13833334444', addr: '江苏省苏州市工业园区星湖街 328 号 5 幢 101 室' },
  { personName: '孙浩', tel: '13944445555', addr: '浙江省杭州市西湖区文三路 90 号 2 单元 701 室' },
  // picks up in the shop: no address
  { personName: '周婷', tel: '13555556666', addr: '' },
];

/**
 * A short form of an order, from which orderFromPlan derives the amounts, the later times and the
 * status fields.
 */
interface OrderPlan {
  boId: string;
  time: string;
  state: OrderState;
  items: readonly [goodsId: number, num: number][];
  /**
   * null and 0 are different in the order: goodsDiscountMoney keeps whichever stands here. For the
   * paid amount both count as nothing taken off.
   */
  discount: number | null;
  consignee: number;
  linkMan?: string;
}

/**
 * Position counts here too, since the running part of the order number follows the table: the
 * first row becomes 2412010001 and the last, dated 2024-12-23, 2412230028. Inserting a row
 * renumbers the orders behind it and the orders of the verification codes, which carry on the same
 * count. Dates rise within one merchant, not over the whole table.
 */
const ORDER_PLANS: readonly OrderPlan[] = [
  { boId: '1001', time: '2024-12-01 10:12:36', state: 'evaluated', items: [[3101, 2]], discount: 5, consignee: 0 },
  { boId: '1001', time: '2024-12-02 14:30:05', state: 'evaluated', items: [[3102, 1], [3105, 2]], discount: 10, consignee: 1, linkMan: '陈刚' },
  { boId: '1001', time: '2024-12-03 09:05:48', state: 'done', items: [[3103, 1]], discount: null, consignee: 2 },
  { boId: '1001', time: '2024-12-04 20:18:20', state: 'cancelled', items: [[3104, 1]], discount: null, consignee: 3 },
  // fully paid by the discount: paidMoney 0
  { boId: '1001', time: '2024-12-05 11:40:00', state: 'evaluated', items: [[3106, 1]], discount: 50, consignee: 4, linkMan: '周婷' },
  { boId: '1001', time: '2024-12-06 16:22:13', state: 'done', items: [[3101, 1], [3103, 1]], discount: 8, consignee: 0 },
  { boId: '1001', time: '2024-12-08 13:00:42', state: 'refundCancelled', items: [[3102, 2]], discount: 0, consignee: 1 },
  { boId: '1001', time: '2024-12-09 19:45:09', state: 'done', items: [[3105, 3]], discount: null, consignee: 3, linkMan: '孙晓' },
  { boId: '1001', time: '2024-12-10 08:30:27', state: 'sent', items: [[3104, 2]], discount: 16, consignee: 2 },
  { boId: '1001', time: '2024-12-11 21:10:55', state: 'cancelled', items: [[3101, 3]], discount: null, consignee: 0 },
  { boId: '1001', time: '2024-12-12 12:00:00', state: 'sent', items: [[3102, 1]], discount: null, consignee: 3 },
  { boId: '1001', time: '2024-12-14 15:35:31', state: 'refundSent', items: [[3103, 2]], discount: 0, consignee: 1 },
  { boId: '1001', time: '2024-12-15 10:00:18', state: 'sent', items: [[3106, 2]], discount: 0, consignee: 2 },
  { boId: '1001', time: '2024-12-16 17:20:44', state: 'sent', items: [[3105, 1], [3104, 1]], discount: 5, consignee: 0 },
  { boId: '1001', time: '2024-12-18 09:50:02', state: 'refund', items: [[3101, 1]], discount: 0, consignee: 3 },
  { boId: '1001', time: '2024-12-19 11:11:11', state: 'toSend', items: [[3102, 1], [3101, 1]], discount: 10, consignee: 1, linkMan: '陈刚' },
  { boId: '1001', time: '2024-12-20 14:25:37', state: 'toSend', items: [[3104, 1]], discount: null, consignee: 2 },
  { boId: '1001', time: '2024-12-21 18:40:16', state: 'toSend', items: [[3103, 3]], discount: 15, consignee: 3 },
  { boId: '1001', time: '2024-12-22 10:05:59', state: 'toSend', items: [[3105, 2]], discount: 0, consignee: 0 },
  { boId: '1001', time: '2024-12-24 20:00:00', state: 'toSend', items: [[3106, 1], [3105, 1]], discount: 5, consignee: 4, linkMan: '周婷' },
  { boId: '1001', time: '2024-12-25 09:30:21', state: 'toSend', items: [[3104, 2], [3102, 1]], discount: 30, consignee: 1 },
  { boId: '1001', time: '2024-12-26 13:15:40', state: 'unpaid', items: [[3101, 2]], discount: 5, consignee: 2 },
  { boId: '1001', time: '2024-12-27 16:45:03', state: 'unpaid', items: [[3102, 1]], discount: null, consignee: 3 },
  { boId: '1001', time: '2024-12-28 19:20:47', state: 'unpaid', items: [[3103, 1], [3105, 1]], discount: 0, consignee: 0 },
  { boId: '1001', time: '2024-12-29 22:05:30', state: 'unpaid', items: [[3104, 1]], discount: 8, consignee: 1 },
  { boId: '1002', time: '2024-12-20 08:15:00', state: 'evaluated', items: [[3201, 3]], discount: null, consignee: 2 },
  { boId: '1002', time: '2024-12-27 09:40:00', state: 'toSend', items: [[3201, 2]], discount: 2, consignee: 3 },
  { boId: '2001', time: '2024-12-23 18:30:00', state: 'toSend', items: [[3301, 1]], discount: null, consignee: 0 },
];

/**
 * Spread into the verification records as it is, so these names must match the fields of
 * GoodsWipedRecord.
 */
interface WipedCustomer {
  userName: string;
  realName: string;
  mobilePhone: string;
}

/**
 * Addressed by position, 0 to 6. An empty userName is deliberate data for a customer who has only
 * a real name; the history below draws on rows 3 to 6.
 */
const CUSTOMERS: readonly WipedCustomer[] = [
  { userName: 'lumaro_user01', realName: '李晓', mobilePhone: '13912345678' },
  { userName: '', realName: '王小明', mobilePhone: '13987654321' },
  { userName: 'travel_chen', realName: '陈静', mobilePhone: '13700001111' },
  { userName: 'lumaro_user03', realName: '吴磊', mobilePhone: '13611223344' },
  { userName: 'lumaro_user04', realName: '郑爽', mobilePhone: '13522334455' },
  { userName: 'lumaro_user05', realName: '冯宇', mobilePhone: '13433445566' },
  { userName: '', realName: '何佳', mobilePhone: '13344556677' },
];

/**
 * One redemption. portions can be more than 1, when several parts of a batch are used at once.
 */
interface WipedUse {
  time: string;
  portions: number;
  description?: string;
}

/**
 * One verification code with its past redemptions. tradingSeed turns it into a summary record plus
 * one record per use, and gives it an order number and item id of its own.
 */
interface WipedPlan {
  boId: string;
  code: string;
  createTime: string;
  goodsId: number;
  discount: number;
  customer: number;
  /** total portions; 0 = a one-off item */
  batchOf: number;
  /**
   * Has to be in time order: the last entry supplies the completion time, and the running totals
   * are added up in this order. Empty means nothing has been redeemed yet.
   */
  uses: readonly WipedUse[];
}

/**
 * Taken in turn by i % 5, so the history shows records both with and without a note.
 */
const HISTORY_DESCRIPTIONS = ['到店堂食', '', '顾客已当面确认', '', '打包带走'];

/**
 * Builds the used-up codes: fifteen one-off items, 80000901 to 80000915, and two batch codes. The
 * first is created at 2024-11-01 10:00:00 and used at 2024-11-02 10:30:00, a day and a half hour
 * later.
 */
function historicWiped(): WipedPlan[] {
  const plans: WipedPlan[] = [];
  for (let i = 0; i < 15; i++) {
    const day = String(1 + i).padStart(2, '0');
    // The 1 in front of i % 10 keeps the hour between 10 and 19, so it stays valid when i reaches
    // 10 and the digit starts again at 0.
    const created = `2024-11-${day} 1${i % 10}:00:00`;
    plans.push({
      boId: '1001',
      code: `800009${String(1 + i).padStart(2, '0')}`,
      createTime: created,
      goodsId: i % 3 === 0 ? 3004 : 3001,
      discount: i % 3 === 0 ? 10 : 5,
      customer: 3 + (i % 4),
      batchOf: 0,
      uses: [{ time: laterText(created, 60 * 24 + 30), portions: 1, description: HISTORY_DESCRIPTIONS[i % 5] }],
    });
  }
  // Both batches are complete: 1 + 1 + 1 and 2 + 1 portions reach the batchOf of 3, so their
  // summary records come out as DONE. The second shows two portions taken in one redemption.
  plans.push(
    {
      boId: '1001',
      code: '80000921',
      createTime: '2024-11-20 09:00:00',
      goodsId: 3005,
      discount: 0,
      customer: 4,
      batchOf: 3,
      uses: [
        { time: '2024-11-22 10:00:00', portions: 1, description: '第一次洗车' },
        { time: '2024-11-29 10:30:00', portions: 1 },
        { time: '2024-12-06 11:00:00', portions: 1, description: '本卡已用完' },
      ],
    },
    {
      boId: '1001',
      code: '80000922',
      createTime: '2024-11-25 15:00:00',
      goodsId: 3005,
      discount: 0,
      customer: 6,
      batchOf: 3,
      uses: [
        { time: '2024-11-26 16:00:00', portions: 2, description: '两辆车同时清洗' },
        { time: '2024-12-08 09:20:00', portions: 1 },
      ],
    },
  );
  return plans;
}

/**
 * The codes described by DEMO_WIPED_CODES, plus one of merchant 1002. The texts there rest on
 * these numbers: 80001001 costs 38 - 5 = 33, 80001002 has 5 - 2 = 3 portions left and 80001004
 * still has its 3. A change here means changing the text as well.
 */
const DEMO_WIPED: readonly WipedPlan[] = [
  { boId: '1001', code: '80001001', createTime: '2024-12-28 11:20:00', goodsId: 3001, discount: 5, customer: 0, batchOf: 0, uses: [] },
  {
    boId: '1001',
    code: '80001002',
    createTime: '2024-12-10 09:00:00',
    goodsId: 3002,
    discount: 0,
    customer: 1,
    batchOf: 5,
    uses: [
      { time: '2024-12-15 10:30:00', portions: 1, description: '第一次洗车' },
      { time: '2024-12-29 15:45:00', portions: 1 },
    ],
  },
  {
    boId: '1001',
    code: '80001003',
    createTime: '2024-12-20 12:00:00',
    goodsId: 3001,
    discount: 5,
    customer: 3,
    batchOf: 0,
    uses: [{ time: '2024-12-21 12:30:00', portions: 1, description: '堂食核销' }],
  },
  { boId: '1001', code: '80001004', createTime: '2024-12-26 18:00:00', goodsId: 3003, discount: 20, customer: 2, batchOf: 3, uses: [] },
  { boId: '1002', code: '80002001', createTime: '2024-12-27 08:00:00', goodsId: 3202, discount: 0, customer: 5, batchOf: 0, uses: [] },
];

/** Reservations by verification code (of the code's ordered item). */
const RESERVATIONS: Readonly<Record<string, readonly Omit<Reservation, 'id' | 'boId' | 'orderId' | 'orderGoodsId'>[]>> = {
  '80001002': [
    { reservationName: '王小明', reservationPhone: '13987654321', usagetimeStart: '2025-01-05 10:00:00', usagetimeEnd: '' },
    { reservationName: '王太太', reservationPhone: '13987650000', usagetimeStart: '2025-01-12 14:30:00', usagetimeEnd: '' },
  ],
  '80001004': [
    { reservationName: '陈静', reservationPhone: '13700001111', usagetimeStart: '2025-01-10 14:00:00', usagetimeEnd: '2025-01-12 12:00:00' },
    { reservationName: '刘洋', reservationPhone: '13600002222', usagetimeStart: '2025-01-20 14:00:00', usagetimeEnd: '' },
  ],
};

/**
 * Expands a plan into a full order. The caller supplies the id and the item counter, since both
 * run on across orders. Name, picture and price are copied from the goods into the item, so a
 * later change to the goods in the state doesn't alter past orders.
 */
function orderFromPlan(plan: OrderPlan, id: number, nextItemId: () => number): Order {
  const items: OrderGoods[] = plan.items.map(([goodsId, num]) => {
    const g = goodsById(goodsId);
    return {
      id: nextItemId(),
      goodsId,
      goodsName: g.goodsName,
      imgUrl: g.imgUrl,
      goodsPayableMoney: g.sellPrice,
      goodsNumUnitTxt: g.goodsNumUnitTxt,
      finalNum: num,
    };
  });
  // Sum of price times quantity before the discount. The order of 2024-12-02 has 128 + 2 × 45 =
  // 218 payable; less its discount of 10, paidMoney is 208.
  const payable = money(items.reduce((sum, i) => sum + i.goodsPayableMoney * i.finalNum, 0));
  const st = plan.state;
  // Decides the payment time, the payment status and whether paidMoney is a number or null. An
  // order fully covered by its discount has paidMoney 0, which is not the same as null for one
  // never paid.
  const paid = st !== 'unpaid' && st !== 'cancelled';
  // "refund" and "refundCancelled" are left out: those orders were paid but never shipped, so they
  // get no send time and no logistics.
  const sent = st === 'sent' || st === 'done' || st === 'evaluated' || st === 'refundSent';
  // Settlement follows receipt: balanceStatus becomes DONE under the same condition as
  // receiveStatus.
  const received = st === 'done' || st === 'evaluated';
  // Shipping is put 20 hours after the order: one placed at 2024-12-10 08:30:27 is sent at
  // 2024-12-11 04:30:27. An empty text stands for not sent.
  const shipped = sent ? laterText(plan.time, 60 * 20) : '';
  // A consignee index outside its table throws here. The parcel number takes the last eight digits
  // of the order id, so order 2412100009 gets SF1412100009 and the numbers differ as long as those
  // digits do.
  return {
    id,
    boId: plan.boId,
    saleType: 'ORDINARY',
    type: st === 'cancelled' || st === 'refundCancelled' ? 'CANCELLED' : 'NORMAL',
    orderTime: plan.time,
    paymentTime: paid ? laterText(plan.time, 3) : '',
    sendTime: shipped,
    paymentStatus: paid ? 'DONE' : 'INIT',
    sendStatus: sent ? 'DONE' : 'WAITING',
    receiveStatus: received ? 'DONE' : 'WAITING',
    evaluateStatus: st === 'evaluated' ? 'DONE' : 'WAITING',
    balanceStatus: received ? 'DONE' : 'INIT',
    refundsStatus: st === 'refund' || st === 'refundSent' ? 'APPLY' : st === 'refundCancelled' ? 'REFUNDING' : 'INIT',
    payableMoney: payable,
    paidMoney: paid ? money(payable - (plan.discount ?? 0)) : null,
    goodsDiscountMoney: plan.discount,
    ...row(CONSIGNEES, plan.consignee, 'consignee'),
    addrLinkMan: plan.linkMan ?? '',
    orderGoodsBoList: items,
    logistics: sent
      ? {
          logisticsType: 'KDFH',
          expectedArrivalTimeStr: '',
          logisticsCompanyCode: 'SF',
          logisticsCompanyName: '顺丰速运',
          logisticsNum: `SF14${String(id).slice(-8)}`,
          carrierName: '',
          carrierContact: '',
        }
      : null,
  };
}

/**
 * Makes orders and verification records in one function because they share the two counters below.
 * Given the same plan tables, the ids come out the same on each seeding.
 */
function tradingSeed(): Pick<State, 'orders' | 'goods' | 'goodsWiped' | 'reservations'> {
  // Runs on through orders and verification codes and doesn't restart with a new date. The 28
  // order plans take 0001 to 0028, so the first historic code, created on 2024-11-01, belongs to
  // order 2411010029. The running number alone therefore keeps order ids distinct.
  let seq = 0;
  // order numbers read as yymmdd + a running number
  const orderId = (time: string): number => Number(`${time.slice(2, 10).replace(/-/g, '')}${String(++seq).padStart(4, '0')}`);
  // Shared in the same way, so an orderGoodsId names one item whether it came from an order or
  // from a verification code. The first one given out is 50001.
  let itemId = 50000;
  const nextItemId = (): number => ++itemId;

  // Has to stay ahead of the loop over the verification plans: both draw on the counters, and
  // swapping them would change the ids on both sides.
  const orders = ORDER_PLANS.map((plan) => orderFromPlan(plan, orderId(plan.time), nextItemId));

  // Holds two kinds of rows for a code: one summary with status INIT or DONE, and one USED row per
  // redemption. Counting rows is therefore not counting codes; goodsWipedStatus tells them apart.
  const goodsWiped: GoodsWipedRecord[] = [];
  const reservations: Reservation[] = [];
  let wipedId = 7000;
  // History goes first, so the demo codes get the higher record ids. Reordering the plans moves
  // both record ids and order numbers.
  for (const plan of [...historicWiped(), ...DEMO_WIPED]) {
    const g = goodsById(plan.goodsId);
    const used = plan.uses.reduce((sum, u) => sum + u.portions, 0);
    // A one-off item is handled as a batch of one portion, so the comparison of used and total
    // below works for both kinds.
    const total = plan.batchOf > 0 ? plan.batchOf : 1;
    // What the summary and its use rows have in common. orderId and orderGoodsId are drawn once
    // here, because drawing them per row would break the link between the rows of one code and its
    // reservations.
    const base = {
      boId: plan.boId,
      goodsWipedCode: plan.code,
      orderId: orderId(plan.createTime),
      orderGoodsId: nextItemId(),
      goodsId: g.id,
      goodsName: g.goodsName,
      sellPrice: g.sellPrice,
      goodsDiscountMoney: plan.discount,
      ...row(CUSTOMERS, plan.customer, 'customer'),
      categoryId: g.categoryId,
      isBatchWiped: plan.batchOf > 0 ? (1 as const) : (0 as const),
      wipedNum: total,
    };
    // Undefined for a code without uses, which is why the completion time below checks it as well
    // as the count.
    const last = plan.uses[plan.uses.length - 1];
    // The summary row. Code 80001002 has used 2 of 5, so it stays INIT with alreadyWipedNum 2 and
    // an empty wipedTime; 80001003 has used 1 of 1, so it is DONE and takes the time of its last
    // use.
    goodsWiped.push({
      ...base,
      id: ++wipedId,
      goodsWipedStatus: used >= total ? 'DONE' : 'INIT',
      alreadyWipedNum: used,
      codeWipedNum: used,
      wipedTime: used >= total && last ? last.time : '',
      description: '',
      createTime: plan.createTime,
    });
    // Each use row records its own share in codeWipedNum and the total up to that moment in
    // alreadyWipedNum. For 80000922, with uses of 2 and 1, the rows read 2 and 2, then 1 and 3.
    let already = 0;
    for (const u of plan.uses) {
      already += u.portions;
      goodsWiped.push({
        ...base,
        id: ++wipedId,
        goodsWipedStatus: 'USED',
        alreadyWipedNum: already,
        codeWipedNum: u.portions,
        wipedTime: u.time,
        description: u.description ?? '',
        createTime: u.time,
      });
    }
    // Most codes have no reservations, hence the empty fallback. A key in RESERVATIONS that
    // matches no plan is never looked at and gives no error.
    for (const r of RESERVATIONS[plan.code] ?? []) {
      // The id is worked out before the push, so the length is still that of the earlier rows and
      // the first id is 9001. The order ids come from base, which ties the reservation to the item
      // of this code.
      reservations.push({ ...r, id: 9000 + reservations.length + 1, boId: plan.boId, orderId: base.orderId, orderGoodsId: base.orderGoodsId });
    }
  }

  // Goods are copied so that a change in the state, to the stock for example, doesn't carry over
  // into the next seed.
  return { orders, goods: GOODS.map((g) => ({ ...g })), goodsWiped, reservations };
}

// ---------------------------------------------------------------------------------------------
// Finance: the demo merchant's balance account (accountType "YE"). Its withdrawable balance is
// always computed from these entries (routes/finance.ts): here 2117.08.

/** change type → its display text */
export const CHANGE_TYPES: Readonly<Record<string, string>> = {
  ADD_ORDER_WIPED: '订单核销收入',
  ADD_SYSTEM_RECHARGE: '系统充值',
  REDUCE_USER_WITHDRAWAL: '用户提现',
  // an entry type the app shows without an amount
  REDUCE_ORDER_REFUND: '订单退款',
};

/** status text by change direction and status */
export function balanceStatusCn(changeType: string, status: BalanceEntry['status']): string {
  // Must be tested before the general REDUCE_ case, because this type has that prefix too and
  // would otherwise be shown with the refund texts.
  if (changeType === 'REDUCE_USER_WITHDRAWAL') return { SUCCESS: '提现成功', PROCESSING: '处理中', FAIL: '提现失败' }[status];
  if (changeType.startsWith('REDUCE_')) return { SUCCESS: '已退款', PROCESSING: '退款中', FAIL: '退款失败' }[status];
  // Whatever lacks the REDUCE_ prefix lands here, including types not known to CHANGE_TYPES, and
  // is worded as income.
  return { SUCCESS: '已入账', PROCESSING: '入账中', FAIL: '入账失败' }[status];
}

/**
 * Needs the same keys as CHANGE_TYPES. A type missing here makes balanceEntry store an empty
 * busType, without an error.
 */
const BUS_TYPES: Readonly<Record<string, string>> = {
  ADD_ORDER_WIPED: 'HX',
  ADD_SYSTEM_RECHARGE: 'XTCZ',
  REDUCE_USER_WITHDRAWAL: 'JRTX',
  REDUCE_ORDER_REFUND: 'TK',
};

/**
 * Amounts are written as positive numbers; the direction lies in the change type. An omitted
 * status becomes SUCCESS through balanceEntry's default. As CHANGE_TYPES is typed with plain
 * string keys, the compiler doesn't catch a misspelt type, so use the constants below.
 */
type EntryPlan = [createTime: string, changeType: keyof typeof CHANGE_TYPES, amount: number, status?: BalanceEntry['status']];

const W = 'ADD_ORDER_WIPED';
const R = 'ADD_SYSTEM_RECHARGE';
const D = 'REDUCE_USER_WITHDRAWAL';
const F = 'REDUCE_ORDER_REFUND';

/**
 * How 2117.08 comes about: recharges of 2088.88 and verification income of 3412.20 make 5501.08.
 * Off go withdrawals of 2700 that succeeded, the 500 still being processed and refunds of 184. The
 * failed withdrawal of 500 doesn't count. Changing an amount or status here means changing that
 * documented total.
 */
const DEMO_BALANCE_ENTRIES: readonly EntryPlan[] = [
  ['2024-10-08 09:30:00', R, 1000],
  ['2024-10-12 12:40:11', W, 33],
  ['2024-10-15 18:05:42', W, 118],
  ['2024-10-19 11:22:03', W, 33],
  ['2024-10-23 20:14:56', W, 299],
  ['2024-10-28 10:00:00', D, 800],
  ['2024-11-02 13:31:27', W, 33],
  ['2024-11-05 09:00:00', R, 200],
  ['2024-11-08 19:47:10', W, 368],
  ['2024-11-11 12:03:39', W, 118],
  ['2024-11-14 15:26:08', F, 33],
  ['2024-11-16 12:10:45', W, 33],
  ['2024-11-18 10:30:00', D, 500, 'FAIL'],
  ['2024-11-20 17:55:21', W, 99],
  ['2024-11-22 11:45:36', W, 118],
  ['2024-11-25 09:00:00', R, 500],
  ['2024-11-26 16:20:02', W, 33],
  ['2024-11-28 10:15:00', D, 1000],
  ['2024-11-29 21:08:44', W, 368],
  ['2024-12-01 12:36:19', W, 33],
  ['2024-12-03 14:02:57', W, 118],
  ['2024-12-05 09:00:00', R, 300],
  ['2024-12-06 11:00:00', W, 99],
  ['2024-12-08 09:20:00', W, 49.5],
  ['2024-12-09 18:33:12', F, 118],
  ['2024-12-11 12:12:12', W, 33],
  ['2024-12-13 10:45:00', D, 600],
  ['2024-12-15 10:30:00', W, 59.8],
  ['2024-12-16 19:41:05', W, 368],
  ['2024-12-18 13:27:33', W, 118],
  ['2024-12-20 09:00:00', R, 88.88],
  ['2024-12-21 12:30:00', W, 33],
  ['2024-12-22 17:16:48', W, 299],
  ['2024-12-23 10:05:00', D, 300],
  ['2024-12-24 20:20:20', W, 118],
  ['2024-12-25 15:09:31', F, 33],
  ['2024-12-26 12:44:07', W, 33],
  ['2024-12-27 11:58:16', W, 368],
  ['2024-12-29 15:45:00', W, 29.9],
  ['2024-12-30 10:00:00', D, 500, 'PROCESSING'],
];

/**
 * Fills in the texts and codes that follow from the type, so that entries agree wherever they are
 * made. An unknown type is accepted: its own name serves as display text and busType is empty.
 */
export function balanceEntry(
  id: number,
  boId: string,
  changeType: string,
  amount: number,
  createTime: string,
  status: BalanceEntry['status'] = 'SUCCESS',
): BalanceEntry {
  return {
    id,
    boId,
    changeType,
    changeTypeCn: CHANGE_TYPES[changeType] ?? changeType,
    amount,
    status,
    statusCn: balanceStatusCn(changeType, status),
    busType: BUS_TYPES[changeType] ?? '',
    createTime,
  };
}

/**
 * The 40 rows take ids 60001 to 60040. Ids for today's entries begin at 61001, so this table can
 * grow to 1000 rows before the two ranges meet.
 */
function balanceSeed(): BalanceEntry[] {
  return DEMO_BALANCE_ENTRIES.map(([time, type, amount, status], i) => balanceEntry(60001 + i, '1001', type, amount, time, status));
}

const DAY_MS = 86_400_000;
/**
 * China's offset from UTC, a fixed eight hours without daylight saving, so a constant is enough
 * for day arithmetic.
 */
const CHINA_MS = 8 * 3_600_000;

/**
 * The entries of 13800138009's shop (boId 1009): three credits and a withdrawal earlier today, at
 * fixed shares of the day so far (never in the future), and two credits before today.
 */
export const TODAY_ENTRIES: readonly [share: number, changeType: keyof typeof CHANGE_TYPES, amount: number][] = [
  [0.2, W, 38],
  [0.45, R, 9.9],
  [0.6, D, 50],
  [0.8, W, 126.5],
];

/**
 * Places entries relative to now, so the figures for today are never empty after a fresh start.
 * Today's credits are 38 + 9.9 + 126.5 = 174.40, the amount named in the account's description;
 * the amounts and that text have to change together.
 */
function todaySeed(now: number): BalanceEntry[] {
  // Finds the last midnight in China: shift to China time, cut down to whole days, shift back. At
  // 01:00 UTC, which is 09:00 in China, this gives 16:00 UTC of the day before. Without the shift
  // the day would begin at 08:00 China time.
  const dayStart = Math.floor((now + CHINA_MS) / DAY_MS) * DAY_MS - CHINA_MS;
  // Yesterday at 10:00 and at 21:00, which is three hours before midnight. Neither may count
  // towards today's totals.
  const earlier: EntryPlan[] = [
    [chinaTimeText(dayStart - DAY_MS + 10 * 3_600_000), W, 20],
    [chinaTimeText(dayStart - 3 * 3_600_000), W, 88],
  ];
  // With nine hours gone, the share 0.2 falls at 01:48 and 0.8 at 07:12. Shares below 1 and
  // rounding down keep the times from passing now; right at midnight they fall together on the
  // start of the day. Rising shares keep the rows in time order.
  const today: EntryPlan[] = TODAY_ENTRIES.map(([share, type, amount]) => [chinaTimeText(dayStart + Math.floor((now - dayStart) * share)), type, amount]);
  // Joined oldest first, so the ids 61001 to 61006 rise with time. Status is not passed on here,
  // which makes these entries SUCCESS.
  return [...earlier, ...today].map(([time, type, amount], i) => balanceEntry(61001 + i, '1009', type, amount, time));
}

// ---------------------------------------------------------------------------------------------
// Rights: vouchers redeemable at the demo merchant's shop, and its past redemptions.

/** The rights-voucher codes of the demo merchant 1001, printed by main.ts. */
export const DEMO_RIGHTS_CODES: readonly { code: string; shows: string }[] = [
  { code: '90001001', shows: '可核销' },
  { code: '90001002', shows: '已核销' },
  { code: '90001003', shows: '已过期' },
  { code: '90001004', shows: '长期有效' },
];

/**
 * Start and end both empty mean no time limit. There is no status for expired: 90001003 stays
 * INIT, and only its end date shows that it has run out.
 */
type VoucherPlan = [code: string, rightsName: string, start: string, end: string, status: 'INIT' | 'USED', customer: number];

const RIGHTS_CUSTOMERS: readonly { memberName: string; memberPhone: string }[] = [
  { memberName: '李晓', memberPhone: '13912345678' },
  { memberName: '', memberPhone: '13987654321' },
  { memberName: '陈静', memberPhone: '13700001111' },
  { memberName: '吴磊', memberPhone: '13611223344' },
];

/**
 * Must agree with the descriptions in DEMO_RIGHTS_CODES. The valid ones end in 2030, a date beyond
 * which they would look expired too.
 */
const DEMO_VOUCHERS: readonly VoucherPlan[] = [
  ['90001001', '生日专享甜品一份', '2024-12-01 00:00:00', '2030-12-31 23:59:59', 'INIT', 0],
  ['90001002', '会员免费停车券', '2024-12-01 00:00:00', '2030-12-31 23:59:59', 'USED', 2],
  ['90001003', '周年庆饮品兑换券', '2024-06-01 00:00:00', '2024-11-30 23:59:59', 'INIT', 3],
  ['90001004', '金卡会员免费洗车', '', '', 'INIT', 1],
];

/**
 * Also the source of rightsInfos, so renaming a right here changes both the earlier vouchers and
 * that list. The names in DEMO_VOUCHERS are written out separately.
 */
const RIGHTS_NAMES = ['会员免费停车券', '生日专享甜品一份', '金卡会员免费洗车', '周年庆饮品兑换券'];

/**
 * Reads the shops already built, to put the shop's real id and name on the vouchers. Were they
 * missing, the vouchers would carry shop id 0 and, for merchant 1001, an empty name instead of
 * failing.
 */
function rightsSeed(shops: readonly Shop[]): Pick<State, 'rightsVouchers' | 'rightsFlows' | 'rightsInfos'> {
  const shop = shops.find((s) => s.boId === '1001');
  const shopId = shop?.id ?? 0;
  const shopName = shop?.shopName ?? '';
  const rightsVouchers: RightsVoucher[] = [];
  const rightsFlows: RightsFlow[] = [];
  let voucherId = 20240001;
  let flowId = 8000;
  // Stores the voucher and also returns it, because a redemption needs the id given out here. The
  // sixteen earlier vouchers take 20240001 to 20240016 and the demo vouchers the next four.
  const voucher = (plan: VoucherPlan): RightsVoucher => {
    const [rightsCode, rightsName, expirationStart, expirationEnd, status, customer] = plan;
    const v: RightsVoucher = { id: voucherId++, boId: '1001', rightsName, rightsCode, shopId, shopName, expirationStart, expirationEnd, status, ...row(RIGHTS_CUSTOMERS, customer, 'rights customer') };
    rightsVouchers.push(v);
    return v;
  };
  // Writes the flow record only; it doesn't set the voucher's status. The plan must already say
  // USED, or voucher and record would contradict each other.
  const redeemed = (v: RightsVoucher, createTime: string): void => {
    rightsFlows.push({ id: ++flowId, boId: v.boId, rightsId: v.id, rightsName: v.rightsName, memberName: v.memberName, memberPhone: v.memberPhone, createTime });
  };

  // sixteen earlier redemptions: two pages of records
  for (let i = 0; i < 16; i++) {
    // Used for both the code and the date: i = 15 gives code 90000916, redeemed at 2024-11-16
    // 15:30:00. The loop can't go past the 30 days of November without making invalid dates.
    const day = String(1 + i).padStart(2, '0');
    const v = voucher([`900009${day}`, row(RIGHTS_NAMES, i % 4, 'rights name'), '2024-10-01 00:00:00', '2030-12-31 23:59:59', 'USED', i % 4]);
    redeemed(v, `2024-11-${day} 1${i % 10}:30:00`);
  }
  for (const plan of DEMO_VOUCHERS) {
    const v = voucher(plan);
    // Only 90001002 is USED, so it alone adds a record, the seventeenth, with id 8017. Being dated
    // in December, it is newer than the earlier sixteen.
    if (v.status === 'USED') redeemed(v, '2024-12-20 14:05:00');
  }
  // another merchant's voucher, which 1001 must not see
  rightsVouchers.push({ id: voucherId++, boId: '1002', rightsName: '星河会员咖啡券', rightsCode: '90002001', shopId: shops.find((s) => s.boId === '1002')?.id ?? 0, shopName: '星河便利店', expirationStart: '', expirationEnd: '', status: 'INIT', memberName: '何佳', memberPhone: '13344556677' });

  // The ranks cycle through 1, 2, 3 and back to 1 for the four names, so two rights share rank 1.
  const rightsInfos = RIGHTS_NAMES.map((rightsName, i) => ({ id: 601 + i, boId: '1001', rightsName, rank: 1 + (i % 3) }));
  return { rightsVouchers, rightsFlows, rightsInfos };
}

// ---------------------------------------------------------------------------------------------
// Social sign-in: demo WeChat and Apple accounts of the simulated phone (src/platform/sandbox).

export const DEMO_SOCIAL = {
  /** bound to the demo merchant 13800138000: signs in at once */
  weixinBound: { openid: 'wx-openid-bound', unionid: 'wx-unionid-bound' },
  /** bound to a consumer of the platform without merchant right */
  weixinNoRight: { openid: 'wx-openid-noright', unionid: 'wx-unionid-noright' },
  /** bound to nobody: leads to phone binding */
  appleNew: { openId: 'apple-openid-new' },
} as const;

/**
 * The Apple identity is left out on purpose: having no binding is what leads it to phone binding.
 * The member C9001 is not among the seeded members, so code following that binding has to look at
 * noMerchantRight and can't count on finding the member.
 */
function socialSeed(): Pick<State, 'socialBindings'> {
  const { weixinBound, weixinNoRight } = DEMO_SOCIAL;
  return {
    socialBindings: [
      { channel: 'weixin', extId: weixinBound.openid, extendExtId: weixinBound.unionid, memberId: '1001' },
      { channel: 'weixin', extId: weixinNoRight.openid, extendExtId: weixinNoRight.unionid, memberId: 'C9001', noMerchantRight: true },
    ],
  };
}

// Bank-card binding: nothing waits for a code at the start.
function bankCardSeed(): Pick<State, 'cardBinds'> {
  return { cardBinds: new Map() };
}

// Account opening: nothing is being opened at the start; the new merchant 1007 has order income
// waiting for its settlement account.
function accountOpeningSeed(): Pick<State, 'enterpriseOpenings' | 'waitingSettlement'> {
  // Keyed by boId. Merchant 1007 has no entry in accounts, so the 1288 is kept here until there is
  // an account to receive it.
  return { enterpriseOpenings: new Map(), waitingSettlement: new Map([['1007', 1288]]) };
}

// Merchant registration: nobody has registered yet; 13900000000 is free for it.
function registrationSeed(): Pick<State, 'registrations'> {
  return { registrations: [] };
}

// ---------------------------------------------------------------------------------------------
// Shop information: the business-scope categories, the areas the shop form looks up, the places
// the nearby search knows (around the simulated phone's position) and the uploaded images.

/** Where the simulated phone stands (WGS84); the nearby places lie around it. */
export const DEMO_POSITION = { longitude: 121.499718, latitude: 31.239703 } as const;

/**
 * A two-level tree: pcateId 0 marks a top category, and otherwise it is the parent's id, as with
 * 101 and 102 under 1. The shops' busiScopeCode uses these ids, so "1,3" goes with the names of
 * rows 1 and 3 in the same order.
 */
const CATEGORIES: readonly GoodsCategory[] = [
  { id: 1, pcateId: 0, type: 'GOODS', name: '美食' },
  { id: 2, pcateId: 0, type: 'GOODS', name: '购物' },
  { id: 3, pcateId: 0, type: 'GOODS', name: '休闲娱乐' },
  { id: 4, pcateId: 0, type: 'GOODS', name: '丽人' },
  { id: 5, pcateId: 0, type: 'GOODS', name: '酒店住宿' },
  { id: 6, pcateId: 0, type: 'GOODS', name: '生活服务' },
  { id: 7, pcateId: 0, type: 'GOODS', name: '汽车服务' },
  { id: 8, pcateId: 0, type: 'GOODS', name: '亲子' },
  { id: 101, pcateId: 1, type: 'GOODS', name: '火锅' },
  { id: 102, pcateId: 1, type: 'GOODS', name: '小吃快餐' },
  { id: 301, pcateId: 3, type: 'GOODS', name: 'KTV' },
];

/**
 * Linked through parentId, with 0 above the top. Province and city carry the same name here, so
 * look areas up by id and not by name. Following the parents of 310115 gives 310100 and 310000,
 * the path in a shop's areaAxis.
 */
const AREAS: readonly Area[] = [
  { areaId: 310000, areaName: '上海市', parentId: 0 },
  { areaId: 310100, areaName: '上海市', parentId: 310000 },
  { areaId: 310101, areaName: '黄浦区', parentId: 310100 },
  { areaId: 310104, areaName: '徐汇区', parentId: 310100 },
  { areaId: 310105, areaName: '长宁区', parentId: 310100 },
  { areaId: 310106, areaName: '静安区', parentId: 310100 },
  { areaId: 310107, areaName: '普陀区', parentId: 310100 },
  { areaId: 310109, areaName: '虹口区', parentId: 310100 },
  { areaId: 310110, areaName: '杨浦区', parentId: 310100 },
  { areaId: 310115, areaName: '浦东新区', parentId: 310100 },
];

/**
 * Longitude comes before latitude. Both are plain numbers, so the compiler wouldn't notice if they
 * were swapped.
 */
type PlacePlan = [name: string, address: string, longitude: number, latitude: number, adname: string];

// the district itself comes first, as a map service lists it; "[]" marks a place without address
const PLACES: readonly PlacePlan[] = [
  ['浦东新区', '上海市浦东新区', DEMO_POSITION.longitude, DEMO_POSITION.latitude, '浦东新区'],
  ['东方明珠广播电视塔', '世纪大道1号', 121.499763, 31.23958, '浦东新区'],
  ['陆家嘴地铁站', '[]', 121.5027, 31.2381, '浦东新区'],
  ['正大广场', '陆家嘴西路168号', 121.4968, 31.2375, '浦东新区'],
  ['上海国际会议中心', '滨江大道2727号', 121.4973, 31.2423, '浦东新区'],
  ['国金中心商场', '世纪大道8号', 121.5019, 31.2365, '浦东新区'],
  ['陆家嘴中心绿地', '陆家嘴环路', 121.5035, 31.2398, '浦东新区'],
  ['上海中心大厦', '银城中路501号', 121.5055, 31.2335, '浦东新区'],
  ['滨江大道公交站', '[]', 121.4989, 31.2431, '浦东新区'],
  ['外滩观景平台', '中山东一路', 121.4907, 31.2399, '黄浦区'],
  ['和平饭店', '南京东路20号', 121.4903, 31.2409, '黄浦区'],
  ['世纪公园', '锦绣路1001号', 121.5515, 31.216, '浦东新区'],
];

/**
 * Hands out copies, so edits in the state don't reach the tables. The province name is the same
 * constant for all places, which holds only while PLACES stays within Shanghai.
 */
function shopInfoSeed(): Pick<State, 'categories' | 'areas' | 'places' | 'uploads'> {
  return {
    categories: CATEGORIES.map((c) => ({ ...c })),
    areas: AREAS.map((a) => ({ ...a })),
    places: PLACES.map(([name, address, longitude, latitude, adname]) => ({ name, address, longitude, latitude, pname: '上海市', adname })),
    uploads: new Map(),
  };
}
