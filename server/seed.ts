/**
 * Seed data of the sandbox. `createSeed()` returns fresh state every time.
 *
 * DEMO_ACCOUNTS is the one table of demo accounts: main.ts prints it, tests import it.
 * Every registered account's password is the demo password (env SANDBOX_DEMO_PASSWORD,
 * default "Lumaro123"); only its SHA-1 digest is stored.
 */
import { sha1Hex } from './auth.ts';
import type {
  AuthorityEntry,
  BankItem,
  DictItem,
  EmployeeRecord,
  Member,
  SettlementAccount,
  Shop,
  ShopStatus,
  State,
  UserStatus,
  WebContent,
} from './state.ts';
import { WEB_CONTENTS } from './webContents.ts';

export const DEFAULT_DEMO_PASSWORD = 'Lumaro123';

export function demoPasswordFromEnv(env: NodeJS.ProcessEnv = process.env): string {
  const value = env.SANDBOX_DEMO_PASSWORD;
  return value && value.length > 0 ? value : DEFAULT_DEMO_PASSWORD;
}

/** Function names of the authority list (parentFuncId 1080), in the server's order. */
export const FUNCTION_NAMES = ['商品核销', '发货管理', '账单明细', '商户信息', '修改密码'] as const;

export interface DemoEmployer {
  boId: string;
  /** names granted (isChecked 1); the others of FUNCTION_NAMES come with isChecked 0 */
  grants: readonly string[];
}

export interface DemoAccount {
  loginName: string;
  /** false only for the unregistered number */
  registered: boolean;
  demonstrates: string;
  /** member's own id */
  id?: string;
  boId?: string;
  oprBoId?: string;
  userStatus?: UserStatus;
  nickName?: string;
  employeeRecords?: readonly { id: number; boId: string; introBoId: string }[];
  employers?: readonly DemoEmployer[];
  shop?: { shopName: string; status: ShopStatus };
  orgName?: string;
  legalPerson?: string;
  userTypeCn?: string;
}

const ALL = FUNCTION_NAMES;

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
    demonstrates: '第二个商户（店主）：店铺“星河便利店”待审核，不显示店名；未开通结算账户',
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
      { id: 11, boId: '3001', introBoId: '2001' },
      { id: 12, boId: '3001', introBoId: '2002' },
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
    employeeRecords: [{ id: 41, boId: '3003', introBoId: '2001' }],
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
      { id: 22, boId: '3005', introBoId: '2005' },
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
      { id: 32, boId: '3006', introBoId: '2006' },
    ],
    employers: [{ boId: '2006', grants: ['发货管理', '账单明细', '商户信息', '修改密码'] }],
    shop: { shopName: '晨光烘焙', status: 'TG' },
    orgName: '晨光烘焙坊',
    legalPerson: '周晨',
    userTypeCn: '个体工商户',
  },
  {
    loginName: '13900000000',
    registered: false,
    demonstrates: '未注册的手机号：用于“手机号未注册”、“用户不存在”和商户注册',
  },
];

export function demoAccount(loginName: string): DemoAccount {
  const account = DEMO_ACCOUNTS.find((a) => a.loginName === loginName);
  if (!account) throw new Error(`no demo account ${loginName}`);
  return account;
}

function authorityList(grants: readonly string[]): AuthorityEntry[] {
  return FUNCTION_NAMES.map((name) => ({ name, isChecked: grants.includes(name) ? 1 : 0 }));
}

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
  },
};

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

const DICTS: Readonly<Record<string, readonly DictItem[]>> = {
  PLATFORM_TEL: [{ code: 'CUSTOMER', value: '400-820-1234', description: '平台客服电话' }],
  REG_EXP: [{ code: 'PAY_PASSWORD', value: '^\\d{6}$', description: '支付密码：6位数字' }],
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

export function createSeed(demoPassword: string = demoPasswordFromEnv()): State {
  const pwdDigest = sha1Hex(demoPassword);
  const members = new Map<string, Member>();
  const employees: EmployeeRecord[] = [];
  const authorities = new Map<string, AuthorityEntry[]>();
  const shops: Shop[] = [];
  let shopId = 1;

  for (const a of DEMO_ACCOUNTS) {
    if (!a.registered || !a.id || !a.boId || !a.oprBoId) continue;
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
      payPwdDigest: null,
    });
    for (const r of a.employeeRecords ?? []) employees.push({ ...r, memberId: a.id });
    for (const e of a.employers ?? []) authorities.set(e.boId, authorityList(e.grants));
    if (a.shop) shops.push(makeShop(shopId++, a.boId, a.shop.shopName, a.shop.status));
  }

  const webContents = new Map<string, WebContent>();
  for (const w of WEB_CONTENTS) webContents.set(w.code, { ...w });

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
  };
}
