// What the merchant centre reads from the server and the store without holding state: its tiles and
// the authority list's grants, its constants, and the shop kept from an earlier start.
import { router } from '@/runtime';
import { local } from '@/store';
import { LOGIN_ROUTE } from '@/App/routes';
import { isRecord } from '@/common/decode';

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

/** ids and codes arrive as texts or numbers; "" for anything else */
export function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** The reply's data member, when the reply is an envelope at all. */
export function dataOf(reply: unknown): unknown {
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
export function keptShop(boId: unknown): { shopName: string; status: string } {
  const kept = local.get('lastShop');
  if (!isRecord(kept) || !boId || text(kept.boId) !== text(boId)) return { shopName: '', status: '' };
  return { shopName: text(kept.shopName), status: text(kept.status) };
}

export function relaunchLogin(): void {
  void router.reLaunch(LOGIN_ROUTE);
}
