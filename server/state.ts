/**
 * In-memory state of the sandbox and the `Sandbox` context that every route receives.
 *
 * All business data lives in `State`, built fresh by `createSeed()` (seed.ts), so tests and
 * POST /__sandbox/reset can start over. The clock is `opts.now()` plus an offset that
 * POST /__sandbox/clock moves forward.
 */
import { RequestLog } from './requestLog.ts';

export type UserStatus = 'QY' | 'JY';
export type ShopStatus = 'DSH' | 'BTG' | 'TG';

export interface Organization {
  orgName: string;
  legalPerson: string;
  legalPhone: string;
}

/** A member (a person who signs in). `id` is the member's own id (operator id). */
export interface Member {
  id: string;
  loginName: string;
  mobilePhone: string;
  nickName: string;
  userType: 'SH';
  /** base identity, as returned right after sign-in */
  boId: string;
  oprBoId: string;
  introBoId: string;
  userStatus: UserStatus;
  userTypeCn: string;
  organization: Organization;
  /** lower-case 40-hex SHA-1 digest of the login password */
  pwdDigest: string;
  /** lower-case 40-hex SHA-1 digest of the pay password, null when none is set */
  payPwdDigest: string | null;
}

/** One identity a member can act as (member/selMemberEmpByBoId). */
export interface EmployeeRecord {
  id: number;
  memberId: string;
  boId: string;
  introBoId: string;
  /** the employer's name, shown to the employee */
  introBoName?: string;
}

export interface AuthorityEntry {
  name: string;
  isChecked: number;
}

export interface ShopSetting {
  configurationItem: string;
  configurationValue: string;
}

export interface Shop {
  id: number;
  boId: string;
  isDefault: boolean;
  shopName: string;
  /** root-relative path of the logo under /files/ */
  logo: string;
  tel: string;
  addr: string;
  addrLon: string;
  addrLat: string;
  areaId: number;
  areaAxis: string;
  areaFullName: string;
  busiScopeCode: string;
  busiScopeName: string;
  businessStartTimeStr: string;
  businessEndTimeStr: string;
  linkman: string;
  status: ShopStatus;
  shopSettingResFormList: ShopSetting[];
}

export interface BankCard {
  id: number;
  boId: string;
  bankCode: string;
  bankName: string;
  userName: string;
  cardNo: string;
}

/** The settlement account with the channel (channelType "PAJZB"), per boId. */
export interface SettlementAccount {
  boId: string;
  channelType: 'PAJZB';
  userName: string;
  status: string;
  certNo: string;
  cardNo: string;
  cellPhone: string;
  accountType: 'PSN' | 'ORG';
  bankCode: string;
  bankName: string;
  balance: number;
  payeeAvlBalance: number;
  payeeCashBalance: number;
  cards: BankCard[];
}

export interface DictItem {
  code: string;
  value: string;
  description: string;
}

export interface BankItem {
  code: string;
  value: string;
  /** index letter of the bank list (first letter of the name's pinyin) */
  index: string;
}

export interface WebContent {
  code: string;
  title: string;
  content: string;
}

/** The identity a token currently acts as (changed by member/changeMemberEmp). */
export interface Identity {
  boId: string;
  oprBoId: string;
  introBoId: string;
}

export interface Session {
  token: string;
  memberId: string;
  identity: Identity;
  issuedAt: number;
  expiresAt: number;
}

export interface SmsCode {
  phone: string;
  busType: string;
  template: string;
  code: string;
  expiresAt: number;
  /** set once member/judgeVerification has found the code right */
  verified?: boolean;
}

export type OrderStep = 'INIT' | 'DONE';
export type Waiting = 'WAITING' | 'DONE';

/** One ordered item; `imgUrl` is root-relative under /files/. */
export interface OrderGoods {
  id: number;
  goodsId: number;
  goodsName: string;
  imgUrl: string;
  goodsPayableMoney: number;
  goodsNumUnitTxt: string;
  finalNum: number;
}

/** How an order was shipped (order/orderDelivery). */
export interface OrderLogistics {
  logisticsType: string;
  expectedArrivalTimeStr: string;
  logisticsCompanyCode: string;
  logisticsCompanyName: string;
  logisticsNum: string;
  carrierName: string;
  carrierContact: string;
}

export interface Order {
  id: number;
  /** the merchant (seller) */
  boId: string;
  saleType: 'ORDINARY';
  /** "CANCELLED" marks a cancelled order, otherwise "NORMAL" */
  type: 'NORMAL' | 'CANCELLED';
  orderTime: string;
  paymentTime: string;
  sendTime: string;
  paymentStatus: OrderStep;
  sendStatus: Waiting;
  receiveStatus: Waiting;
  evaluateStatus: Waiting;
  balanceStatus: OrderStep;
  /** "INIT" = no after-sales request */
  refundsStatus: string;
  payableMoney: number;
  paidMoney: number | null;
  goodsDiscountMoney: number | null;
  personName: string;
  tel: string;
  addr: string;
  addrLinkMan: string;
  orderGoodsBoList: OrderGoods[];
  logistics: OrderLogistics | null;
}

export interface Goods {
  id: number;
  boId: string;
  goodsName: string;
  imgUrl: string;
  sellPrice: number;
  categoryId: number;
  goodsNumUnitTxt: string;
  stock: number;
  description: string;
}

/**
 * A goods-verification record. A code has one "INIT" record while portions remain
 * ("DONE" once used up); every verification adds a "USED" record.
 */
export interface GoodsWipedRecord {
  id: number;
  boId: string;
  goodsWipedCode: string;
  orderId: number;
  orderGoodsId: number;
  goodsId: number;
  goodsName: string;
  sellPrice: number;
  goodsDiscountMoney: number;
  userName: string;
  realName: string;
  mobilePhone: string;
  categoryId: number;
  goodsWipedStatus: 'INIT' | 'USED' | 'DONE';
  isBatchWiped: 0 | 1;
  wipedNum: number;
  alreadyWipedNum: number;
  codeWipedNum: number;
  wipedTime: string;
  description: string;
  /** "YYYY-MM-DD HH:mm:ss"; lists sort on it, newest first */
  createTime: string;
}

export interface Reservation {
  id: number;
  boId: string;
  orderId: number;
  /** the ordered item (reservationBusId) */
  orderGoodsId: number;
  reservationName: string;
  reservationPhone: string;
  usagetimeStart: string;
  /** "" when open-ended */
  usagetimeEnd: string;
}

/** A balance-account (accountType "YE") entry; `amount` in yuan, always positive. */
export interface BalanceEntry {
  id: number;
  boId: string;
  /** "ADD_…" credits the account, "REDUCE_…" debits it */
  changeType: string;
  changeTypeCn: string;
  amount: number;
  /** a failed entry moved no money (a withdrawal the channel refused) */
  status: 'SUCCESS' | 'PROCESSING' | 'FAIL';
  statusCn: string;
  busType: string;
  /** "YYYY-MM-DD HH:mm:ss"; lists sort on it, newest first */
  createTime: string;
}

export interface State {
  members: Map<string, Member>;
  employees: EmployeeRecord[];
  /** function authority granted by an employer boId, in server order */
  authorities: Map<string, AuthorityEntry[]>;
  shops: Shop[];
  accounts: Map<string, SettlementAccount>;
  dicts: Map<string, DictItem[]>;
  bankDicts: Map<string, BankItem[]>;
  webContents: Map<string, WebContent>;
  /** advert id → image paths (root-relative, under /files/) */
  adverts: Map<string, string[]>;
  sessions: Map<string, Session>;
  /** key `${phone}|${busType}` */
  sms: Map<string, SmsCode>;
  orders: Order[];
  goods: Goods[];
  goodsWiped: GoodsWipedRecord[];
  reservations: Reservation[];
  balanceEntries: BalanceEntry[];
}

export interface SandboxOptions {
  now: () => number;
  log: (line: string) => void;
  demoPassword: string;
  createState: (demoPassword: string) => State;
}

export class Sandbox {
  state: State;
  readonly log: (line: string) => void;
  readonly demoPassword: string;
  readonly requests = new RequestLog();
  private readonly baseNow: () => number;
  private readonly createState: (demoPassword: string) => State;
  private clockOffset = 0;

  constructor(opts: SandboxOptions) {
    this.baseNow = opts.now;
    this.log = opts.log;
    this.demoPassword = opts.demoPassword;
    this.createState = opts.createState;
    this.state = opts.createState(opts.demoPassword);
  }

  /** The sandbox clock in ms since the epoch. */
  now(): number {
    return this.baseNow() + this.clockOffset;
  }

  advanceClock(ms: number): number {
    this.clockOffset += ms;
    return this.now();
  }

  /** Reseed all state, put the clock back and forget recorded requests. */
  reset(): void {
    this.state = this.createState(this.demoPassword);
    this.clockOffset = 0;
    this.requests.clear();
  }

  memberByLoginName(loginName: string): Member | undefined {
    for (const m of this.state.members.values()) if (m.loginName === loginName) return m;
    return undefined;
  }
}

// ----- rights -------------------------------------------------------------------------------

/** A rights voucher a customer holds; redeemable once, at its shop, within its validity. */
export interface RightsVoucher {
  id: number;
  /** the merchant whose shop redeems it */
  boId: string;
  rightsName: string;
  rightsCode: string;
  shopId: number;
  shopName: string;
  /** "YYYY-MM-DD HH:mm:ss" in China time; "" = no bound */
  expirationStart: string;
  expirationEnd: string;
  status: 'INIT' | 'USED';
  memberName: string;
  memberPhone: string;
}

/** One redemption of a voucher; lists sort on `createTime`, newest first. */
export interface RightsFlow {
  id: number;
  boId: string;
  rightsId: number;
  rightsName: string;
  memberName: string;
  memberPhone: string;
  createTime: string;
}

/** A kind of right and the lowest member rank that holds it. */
export interface RightsInfo {
  id: number;
  boId: string;
  rightsName: string;
  rank: number;
}

// merged into State above
export interface State {
  rightsVouchers: RightsVoucher[];
  rightsFlows: RightsFlow[];
  rightsInfos: RightsInfo[];
}

// ----- social sign-in -----------------------------------------------------------------------

/** A WeChat or Apple account bound to a member (member/wx/relationLogin, member/wx/loginBind). */
export interface SocialBinding {
  channel: 'weixin' | 'apple';
  /** WeChat openid, Apple openId */
  extId: string;
  /** WeChat unionid; for Apple the same openId */
  extendExtId: string;
  memberId: string;
  /** the platform member has no merchant management right (a consumer of the platform) */
  noMerchantRight?: boolean;
}

// merged into State above
export interface State {
  socialBindings: SocialBinding[];
}

// ----- bank-card binding ----------------------------------------------------------------------

/** A personal card sent with account/sign, waiting for its SMS code (one per boId). */
export interface PendingCardBind {
  userName: string;
  certNo: string;
  bankCode: string;
  bankName: string;
  cardNo: string;
  cellPhone: string;
}

// merged into State above
export interface State {
  cardBinds: Map<string, PendingCardBind>;
}

// ----- merchant registration --------------------------------------------------------------------

/** What a registration recorded besides the member: the enterprise's type and district. */
export interface Registration {
  memberId: string;
  userType: 'GT' | 'QY';
  areaId: number;
  dailyPerson: string;
  dailyPhone: string;
}

// merged into State above
export interface State {
  registrations: Registration[];
}

// ----- account opening ------------------------------------------------------------------------

/**
 * An enterprise opening sent with account/sign (accountType "ORG"), waiting for the merchant to
 * type in the micro-deposit the channel paid to the card (one per boId).
 */
export interface EnterpriseOpening {
  userName: string;
  certNo: string;
  lawyer: string;
  lawyerCertNo: string;
  bankCode: string;
  bankName: string;
  bankBranchName: string;
  bankBranchNum: string;
  cardNo: string;
  cellPhone: string;
  /** the micro-deposit, in cents (1 to 99) */
  amountCents: number;
  /** the verification serial the channel gave the deposit */
  serial: string;
  wrongTries: number;
  /** sandbox clock; after too many wrong tries nothing is accepted before it */
  lockedUntil: number;
}

// merged into State above
export interface State {
  enterpriseOpenings: Map<string, EnterpriseOpening>;
  /** order income in yuan waiting for a merchant's settlement account, credited when it opens */
  waitingSettlement: Map<string, number>;
}

// ----- shop information: goods categories, areas, nearby places, uploaded images -------------

/** A goods category; the top level has `pcateId` 0. */
export interface GoodsCategory {
  id: number;
  pcateId: number;
  type: 'GOODS';
  name: string;
}

/** An administrative area, district level and above. */
export interface Area {
  areaId: number;
  areaName: string;
  parentId: number;
}

/** A place the nearby search knows (as a map service lists it); `address` "[]" when it has none. */
export interface Place {
  name: string;
  address: string;
  longitude: number;
  latitude: number;
  pname: string;
  adname: string;
}

/** An image received by the file upload, served back under /uploads/. */
export interface UploadedFile {
  type: string;
  data: Buffer;
}

// merged into State above
export interface State {
  categories: GoodsCategory[];
  areas: Area[];
  places: Place[];
  /** file name → image, oldest first */
  uploads: Map<string, UploadedFile>;
}
