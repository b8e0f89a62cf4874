// The merchant centre's behaviour, apart from its view: which identity the member acts for, which
// functions it offers and where each tap may go, customer service, and the sign-out.
import { reactive } from 'vue';
import { useCentreSession } from './session';
import { serviceFields, useCustomerService } from './service';
import { identityFields, useIdentity } from './identity';
import { tileFields, useTiles } from './tiles';
import { noticeFields, usePermissionNotice } from './notice';

export {
  VERIFY,
  GOODS_CANCEL,
  GOODS_RECORDS,
  AGREEMENT_ROUTE,
  BLOCKED,
  TILES,
  defaultAuthorityMap,
  AGREEMENT_ITEMS,
  AGREEMENT_LINKS,
  applyAuthority,
  assetUrl,
} from './centreData';
export type { Tile, AuthorityMap } from './centreData';

export function createCentre() {
  // one state for the view; each concern owns its fields
  const state = reactive({ ...identityFields(), ...tileFields(), ...serviceFields(), ...noticeFields() });
  const session = useCentreSession();
  const identity = useIdentity(state, { authority: () => tiles.selRoleAuthority() });
  const tiles = useTiles(state, session);

  return {
    state,
    ...identity,
    ...tiles,
    ...useCustomerService(state),
    ...usePermissionNotice(state),
    isToLogin: session.isToLogin,
    logout: session.logout,
  };
}

export type Centre = ReturnType<typeof createCentre>;
