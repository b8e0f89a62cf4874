// The merchant centre's behaviour, apart from its view: what it loads, how it settles which identity
// the member acts for, which functions it offers and where each tap may go.
import { computed, reactive } from 'vue';
import { platform } from '@/platform';
import { router, buildUrl } from '@/runtime';
import { store, local, storedMember, type MemberInfo } from '@/store';
import { isOk } from '@/common/request';
import { notify } from '@/common/notify';
import { LOGIN_ROUTE } from '@/App/routes';

export interface Tile {
  icon: string;
  name: string;
  url: string;
}

export const VERIFY = '商品核销';
export const GOODS_CANCEL = '/pagesA/mys/goodsCancel';
export const GOODS_RECORDS = '/pagesA/mys/goodsCancel?type=1';
export const AGREEMENT_ROUTE = '/pagesA/user/agreement';
export const BLOCKED = '账号已被禁用，请联系客服';

/** The default tiles, and the only ones the authority list can produce, in default order. */
export const TILES: readonly Tile[] = [
  { name: '账单明细', url: '/pages/detail/detail', icon: '../../static/images/icons1.svg' },
  { name: '商户信息', url: '/pages/message/message', icon: '../../static/images/icons2.svg' },
  { name: '修改密码', url: '/pages/tenantSettingup/tenantSettingup', icon: '../../static/images/icons3.svg' },
  { name: '发货管理', url: '/pagesA/order/list', icon: '../../static/images/icons4.svg' },
];

export type AuthorityMap = Record<string, boolean>;

export function defaultAuthorityMap(): AuthorityMap {
  return { 商品核销: true, 账单明细: true, 商户信息: true, 修改密码: true };
}

export const AGREEMENT_ITEMS = [
  { name: '存储', text: '开启存储权限，方便您下载和管理应用', icon: '/static/app_cunchu.svg' },
  { name: '设备信息', text: '适配设备，保障浏览内容顺畅、保障设备安全', icon: '/static/app_dingwei.svg' },
  { name: '定位', text: '推荐更符合您需要的内容', icon: '/static/app_shebei.svg' },
] as const;

export const AGREEMENT_LINKS = [
  { code: 'USER_ALLOW', title: 'Lumaro用户许可协议' },
  { code: 'PRIVACY_POLICY', title: 'Lumaro隐私政策说明' },
] as const;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** ids and codes arrive as texts or numbers; "" for anything else */
function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** The reply's data member, when the reply is an envelope at all. */
function dataOf(reply: unknown): unknown {
  return isRecord(reply) ? reply.data : undefined;
}

/**
 * Tiles and grants from an authority list, in the list's order. Grants are merged into `map`
 * (names not in the list keep their value). null when the reply carries no list: nothing changes.
 */
export function applyAuthority(data: unknown, map: AuthorityMap): { list: Tile[]; map: AuthorityMap } | null {
  if (!Array.isArray(data)) return null;
  const list: Tile[] = [];
  const next = { ...map };
  for (const entry of data) {
    if (!isRecord(entry) || typeof entry.name !== 'string') continue;
    const granted = entry.isChecked === 1;
    next[entry.name] = granted;
    const tile = granted ? TILES.find((t) => t.name === entry.name) : undefined;
    if (tile) list.push({ ...tile });
  }
  return { list, map: next };
}

/** A static picture path as the app's pages name it, relative to the app's own address. */
export function assetUrl(path: string): string {
  return './' + path.replace(/^(\.\.\/|\.\/|\/)+/, '');
}

/** The shop the centre showed last for this business, kept for a start without network. */
function keptShop(boId: unknown): { shopName: string; status: string } {
  const kept = local.get('lastShop');
  if (!isRecord(kept) || !boId || text(kept.boId) !== text(boId)) return { shopName: '', status: '' };
  return { shopName: text(kept.shopName), status: text(kept.status) };
}

function relaunchLogin(): void {
  void router.reLaunch(LOGIN_ROUTE);
}

export function createCentre() {
  const state = reactive({
    // as the first show will find them, so that the first frame is already the right one
    memberInfo: storedMember() as MemberInfo | '',
    signedIn: local.isSet('isLogin'),
    introBoId: '',
    boId: '',
    roleAuthorityMap: defaultAuthorityMap(),
    list: TILES.map((t) => ({ ...t })) as Tile[],
    ...keptShop(local.isSet('isLogin') ? (storedMember() || undefined)?.boId : undefined),
    customerTel: '',
    customerImgUrl: '',
    isStepDown: false,
    agreementlist: AGREEMENT_ITEMS.map((i) => ({ ...i })),
    noticeShown: false,
    serviceShown: false,
    /** the target being opened: its control shows pressed, with a progress bar, until its screen is up or the tap ends */
    pressed: '',
  });

  // the shop shown is the one kept from an earlier start, not yet confirmed by the server
  let shownFromKept = state.shopName !== '';

  /** what the header row reads */
  const header = computed(() => {
    if (!state.memberInfo) return '登录/注册';
    return state.shopName && state.status === 'TG' ? state.shopName : '';
  });

  // ---- load: customer service ----

  async function loadTel(): Promise<void> {
    const items = await store.dispatch('system/selItemListByDictId', { dictId: 'PLATFORM_TEL', code: 'CUSTOMER' });
    if (Array.isArray(items) && isRecord(items[0])) state.customerTel = text(items[0].value);
  }

  async function loadServiceImage(): Promise<void> {
    const advert = await store.dispatch('system/selAdvertDetailByAdId', { adId: 'INDEX_CUSTOMER_SERVICE_IMAGE' });
    const list = isRecord(advert) ? advert.detailList : undefined;
    if (!Array.isArray(list)) return;
    // the last entry with a picture wins
    for (const entry of list) if (isRecord(entry) && typeof entry.imgSrc === 'string') state.customerImgUrl = entry.imgSrc;
  }

  // ---- identity check ----

  async function selShopByBoId(boId: string): Promise<void> {
    const reply = await store.dispatch('shop/selDefaultShopByBoId', { boId: boId || null });
    const shop = dataOf(reply);
    if (!isOk(reply) || !isRecord(shop)) {
      // the server answered: a name kept from an earlier start no longer stands
      local.remove('lastShop');
      if (shownFromKept) Object.assign(state, { shopName: '', status: '' });
      shownFromKept = false;
      return;
    }
    shownFromKept = false;
    state.shopName = text(shop.shopName);
    state.status = text(shop.status);
    if (local.isSet('isLogin')) local.set('lastShop', { boId, shopName: state.shopName, status: state.status });
  }

  async function selRoleAuthority(): Promise<void> {
    const reply = await store.dispatch('member/selRoleAuthority', {
      boId: state.introBoId,
      authBoId: state.boId,
      parentFuncId: 1080,
    });
    const next = applyAuthority(dataOf(reply), state.roleAuthorityMap);
    if (!next) return;
    state.list = next.list;
    state.roleAuthorityMap = next.map;
  }

  async function changMemberDefault(id: number | string, introBoId: string): Promise<void> {
    await store.dispatch('member/changeMemberEmp', { id });
    const member = await store.dispatch('app/getUser');
    // a sign-out while the switch was under way wins: no record is written back after it
    if (!isRecord(member) || !local.isSet('isLogin')) return;
    store.setMemberInfo(member);
    // the record names the employer; the switched-to record stands in if it does not
    state.introBoId = text(member.introBoId) || introBoId;
    local.set('introBoId', state.introBoId);
    state.boId = text(member.boId);
    await Promise.all([selShopByBoId(state.boId), selRoleAuthority()]);
  }

  async function selMemberEmpByBoId(): Promise<void> {
    const reply = await store.dispatch('member/selMemberEmpByBoId');
    const records = dataOf(reply);
    if (!Array.isArray(records)) return;
    if (records.length > 1) {
      const switches: Promise<void>[] = [];
      for (const r of records) {
        if (!isRecord(r)) continue;
        const id = typeof r.id === 'number' || (typeof r.id === 'string' && r.id) ? r.id : null;
        if (id === null || text(r.boId) === text(r.introBoId)) continue;
        switches.push(changMemberDefault(id, text(r.introBoId)));
      }
      await Promise.all(switches);
      return;
    }
    const member = storedMember();
    if (member && text(member.oprBoId) !== text(member.boId)) {
      store.logout();
      platform.toast.show('无权限操作', { icon: 'none', duration: 2000 });
      platform.timers.setTimeout(relaunchLogin, 2000);
      return;
    }
    state.introBoId = text(local.get('introBoId'));
    state.boId = member ? text(member.boId) : '';
    const work = [selShopByBoId(state.boId)];
    if (state.introBoId) work.push(selRoleAuthority());
    await Promise.all(work);
  }

  // ---- lifecycle ----

  async function load(): Promise<void> {
    await Promise.all([loadTel(), loadServiceImage()]);
  }

  function show(): Promise<void> | undefined {
    state.memberInfo = storedMember();
    state.signedIn = local.isSet('isLogin');
    if (state.signedIn) return selMemberEmpByBoId();
    return undefined;
  }

  function ready(): void {
    if (platform.device.platform === 'android' && !local.isSet('agreement')) state.noticeShown = true;
  }

  // ---- navigation ----

  /** no stored member: clear what is left of the sign-in and start over */
  function requireMember(): MemberInfo | null {
    const member = storedMember();
    if (member) return member;
    local.remove('memberInfo', 'introBoId');
    relaunchLogin();
    return null;
  }

  /** whether the member has been blocked since signing in; null when the reply carries no details */
  async function blocked(member: MemberInfo): Promise<boolean | null> {
    const reply = await store.dispatch('member/selMemberById', { boId: member.boId });
    const details = dataOf(reply);
    if (!isRecord(details)) return null;
    if (details.userStatus !== 'JY') return false;
    local.remove('memberInfo', 'introBoId', 'isLogin', 'lastShop');
    // said once the sign-in screen is up, so that nothing of its start takes the toast's place
    void router.reLaunch(LOGIN_ROUTE).then(() => notify(BLOCKED));
    return true;
  }

  // the latest tap decides: an earlier one whose check answers later opens nothing, and so does one
  // answered once the centre is no longer on top (a screen opened, a relaunch to sign-in)
  let lastTap = 0;
  // from a yes until its screen is up: a tap meanwhile would push a second screen
  let opening = false;

  async function guarded(url: string, needsVerify: boolean): Promise<void> {
    if (opening) return;
    const member = requireMember();
    if (!member) return;
    if (needsVerify && state.roleAuthorityMap[VERIFY] === false) {
      platform.toast.show('暂无权限操作！', { icon: 'none', duration: 2000 });
      return;
    }
    const tap = ++lastTap;
    const from = router.current;
    // the check goes out first; the screen's code comes while it is out, so that a yes opens the
    // screen at once (it is not created before that yes)
    const check = blocked(member);
    void router.preload(local.isSet('isLogin') ? url : LOGIN_ROUTE);
    if ((await check) !== false) return;
    if (tap !== lastTap || opening || router.current !== from) return;
    opening = true;
    try {
      await router.navigateTo(local.isSet('isLogin') ? url : LOGIN_ROUTE);
    } finally {
      opening = false;
    }
  }

  // the tap answers in its own frame, whatever the check takes
  let presses = 0;
  function press(url: string, needsVerify: boolean): Promise<void> {
    const mine = ++presses;
    state.pressed = url;
    return guarded(url, needsVerify).finally(() => {
      if (mine === presses) state.pressed = '';
    });
  }

  const toWiped = () => press(GOODS_CANCEL, true);
  const toWipedDetail = () => press(GOODS_RECORDS, true);
  const routerClick = (url: string) => press(url, false);

  function isToLogin(): void {
    if (!local.isSet('isLogin')) void router.navigateTo(LOGIN_ROUTE);
  }

  // one sign-out at a time, however often the button is tapped, until the login screen is up
  let signingOut = false;
  // the server ended the sign-in meanwhile (a 10011 reply): that has already led to the login screen
  const endedMeanwhile = () => !local.isSet('isLogin') && !local.isSet('token');

  /**
   * Sign-out ends the sign-in on this device whatever the server answers: a refusal or a failure
   * of member/logout would otherwise leave a member who cannot get out.
   */
  async function logout(): Promise<void> {
    if (signingOut) return;
    signingOut = true;
    try {
      const member = storedMember();
      if (!member) {
        local.remove('memberInfo', 'introBoId');
        return await router.reLaunch(LOGIN_ROUTE);
      }
      const isBlocked = await blocked(member).catch(() => null);
      if (isBlocked === true || endedMeanwhile()) return;
      await store.dispatch('member/logout').catch(() => undefined);
      if (endedMeanwhile()) return;
      store.logout();
      local.remove('introBoId', 'isLogin');
      await router.reLaunch(LOGIN_ROUTE);
    } finally {
      signingOut = false;
    }
  }

  // ---- pop-ups ----

  function openService(): void {
    if (state.customerTel) state.serviceShown = true;
    else platform.toast.show('未获取到电话！', { icon: 'none', duration: 2000 });
  }

  function closeService(): void {
    state.serviceShown = false;
  }

  function consentClick(): void {
    if (!state.isStepDown) return;
    state.noticeShown = false;
    local.set('agreement', true);
  }

  function returnClick(): void {
    router.quit();
  }

  function openAgreement(link: (typeof AGREEMENT_LINKS)[number]): Promise<void> {
    return router.navigateTo(buildUrl(AGREEMENT_ROUTE, { code: link.code, title: link.title }));
  }

  return {
    state,
    header,
    load,
    show,
    ready,
    isToLogin,
    toWiped,
    toWipedDetail,
    routerClick,
    logout,
    openService,
    closeService,
    consentClick,
    returnClick,
    openAgreement,
    changMemberDefault,
    selRoleAuthority,
  };
}

export type Centre = ReturnType<typeof createCentre>;
