// The function tiles: which the acting business may use, and a tap that opens its screen only after
// the member check says yes, pressed until then.
import { router } from '@/runtime';
import { store, local } from '@/store';
import { notify } from '@/common/notify';
import { LOGIN_ROUTE } from '@/App/routes';
import { GOODS_CANCEL, GOODS_RECORDS, TILES, VERIFY, applyAuthority, dataOf, defaultAuthorityMap, type Tile } from './centreData';
import type { IdentityState } from './identity';
import type { CentreSession } from './session';

export function tileFields() {
  return {
    roleAuthorityMap: defaultAuthorityMap(),
    list: TILES.map((t) => ({ ...t })) as Tile[],
    /** the target being opened: its control shows pressed, with a progress bar, until its screen is up or the tap ends */
    pressed: '',
  };
}

/** `state` holds the identity the grants are read for */
export function useTiles(state: ReturnType<typeof tileFields> & Pick<IdentityState, 'introBoId' | 'boId'>, session: CentreSession) {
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

  // the latest tap decides: an earlier one whose check answers later opens nothing, and so does one
  // answered once the centre is no longer on top (a screen opened, a relaunch to sign-in)
  let lastTap = 0;
  // from a yes until its screen is up: a tap meanwhile would push a second screen
  let opening = false;

  async function guarded(url: string, needsVerify: boolean): Promise<void> {
    if (opening) return;
    const member = session.requireMember();
    if (!member) return;
    if (needsVerify && state.roleAuthorityMap[VERIFY] === false) {
      notify('暂无权限操作！');
      return;
    }
    const tap = ++lastTap;
    const from = router.current;
    // the check goes out first; the screen's code comes while it is out, so that a yes opens the
    // screen at once (it is not created before that yes)
    const check = session.blocked(member);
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

  return { selRoleAuthority, toWiped, toWipedDetail, routerClick };
}
