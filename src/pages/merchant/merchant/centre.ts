// The merchant centre's behaviour, apart from its view: which identity the member acts for, which
// functions it offers and where each tap may go, customer service, and the sign-out.
import { reactive, toRefs } from 'vue';
import { useCentreSession } from './session';
import { useCustomerService } from './service';
import { useIdentity } from './identity';
import { useTiles } from './tiles';
import { usePermissionNotice } from './notice';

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
  const session = useCentreSession();
  const service = useCustomerService();
  const identity = useIdentity({ authority: () => tiles.selRoleAuthority() });
  const tiles = useTiles(identity, session);
  const notice = usePermissionNotice();

  // one state for the view, each part still owned by its concern
  const state = reactive({
    ...toRefs(identity.state),
    ...toRefs(tiles.state),
    ...toRefs(service.state),
    ...toRefs(notice.state),
  });

  return {
    state,
    header: identity.header,
    load: service.load,
    show: identity.show,
    ready: notice.ready,
    isToLogin: session.isToLogin,
    toWiped: tiles.toWiped,
    toWipedDetail: tiles.toWipedDetail,
    routerClick: tiles.routerClick,
    logout: session.logout,
    openService: service.openService,
    closeService: service.closeService,
    consentClick: notice.consentClick,
    returnClick: notice.returnClick,
    openAgreement: notice.openAgreement,
    changMemberDefault: identity.changMemberDefault,
    selRoleAuthority: tiles.selRoleAuthority,
  };
}

export type Centre = ReturnType<typeof createCentre>;
