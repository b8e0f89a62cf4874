// What both reference pages show: the merchant centre's content, drawn with the centre's own
// presentational pieces and rules, and none of the app's code.
import { h, type VNode } from 'vue';
import '../../src/pages/merchant/merchant/centre.css';
import CentrePicture from '../../src/pages/merchant/merchant/CentrePicture.vue';
import TileIcon from '../../src/pages/merchant/merchant/TileIcon.vue';

/**
 * centre() passes each icon path to TileIcon twice, as icon and as src, and uses the name as the
 * vnode key, so two tiles must not share a name.
 */
export const TILES = [
  { name: '账单明细', icon: './static/images/icons1.svg' },
  { name: '商户信息', icon: './static/images/icons2.svg' },
  { name: '修改密码', icon: './static/images/icons3.svg' },
  { name: '发货管理', icon: './static/images/icons4.svg' },
];

/** "?signedIn" shows the signed-in form: an empty header and the sign-out button */
export const signedIn = new URLSearchParams(location.search).has('signedIn');

/**
 * Drawn on the 24 by 24 grid of icon()'s viewBox as outlines: the headband arc and the last curve
 * are open, and a fill would turn them into solid shapes.
 */
const SERVICE_ICON = 'M4 13v-1a8 8 0 0 1 16 0v1M4 13h2.5v5H5a1 1 0 0 1-1-1zM20 13h-2.5v5H19a1 1 0 0 0 1-1zM17.5 18c0 1.5-2 2.5-4.5 2.5';
/**
 * Four open strokes: roof, walls, the line between them, and a door 5 units wide (9.5 to 14.5) and
 * 6 high (20 up to 14).
 */
const SHOP_ICON = 'M4 9l1.5-5h13L20 9M4 9v11h16V9M4 9h16M9.5 20v-6h5v6';

/**
 * The attributes scale 24 units to 20 pixels, so the 1.8 stroke comes out 1.5 pixels wide unless a
 * style sheet resizes the svg. `extra` is spread last and can therefore override the fill, colour
 * and width set before it.
 */
const icon = (cls: string | undefined, d: string, extra: Record<string, unknown>) =>
  h('svg', { class: cls, viewBox: '0 0 24 24', width: 20, height: 20, 'aria-hidden': 'true' }, h('path', { d, fill: 'none', stroke: 'currentColor', 'stroke-width': 1.8, ...extra }));

/** The centre's page: title bar, customer-service button, shop row, the two pictures, the tiles, sign-out. */
export function centre(on: { service?: () => void; logout?: () => void; login?: () => void } = {}): VNode {
  // A handler left out of `on` is undefined and Vue attaches no listener, so centre() without
  // arguments draws the same page, inert. The bench waits for "登录/注册" or "退出登录" to stand in the
  // page, so only one of them may be drawn: signed in, the shop name is empty and the sign-out
  // button is added.
  return h('div', { class: 'page' }, [
    h('header', { class: 'bar' }, h('h1', '商家中心')),
    h('div', { class: 'body' }, [
      h('div', { class: 'merchant' }, [
        h('button', { type: 'button', class: 'service-fab', onClick: on.service }, [
          icon(undefined, SERVICE_ICON, { 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }),
          h('span', '客服'),
        ]),
        h('div', { class: 'card' }, [
          h('div', { class: 'shop-row', role: 'button', tabindex: 0, onClick: on.login }, [
            icon('shop-icon', SHOP_ICON, { 'stroke-linejoin': 'round' }),
            h('span', { class: 'shop-name' }, signedIn ? '' : '登录/注册'),
          ]),
          h(CentrePicture, { kind: 'verify', class: 'big-image', role: 'button', tabindex: 0, 'aria-label': '商品核销' }),
          h(CentrePicture, { kind: 'records', class: 'big-image', role: 'button', tabindex: 0, 'aria-label': '核销记录' }),
        ]),
        h(
          'div',
          { class: 'tiles' },
          TILES.map((t) =>
            h('div', { class: 'tile', key: t.name, role: 'button', tabindex: 0 }, [h(TileIcon, { icon: t.icon, src: t.icon }), h('span', { class: 'tile-name' }, t.name)]),
          ),
        ),
        signedIn ? h('button', { class: 'logout', type: 'button', onClick: on.logout }, '退出登录') : null,
      ]),
    ]),
  ]);
}
