// The enterprise data and the merchant's shop form, apart from their view: the organisation, the
// shop form and the location, each in its own composable.
import { ref } from 'vue';
import { onLoad } from '@/runtime';
import { usePageScope } from '@/common/pageScope';
import { useOrganisation } from './organisation';
import { useShopForm } from './shopForm';
import { useShopLocation } from './location';
import { quietly } from './shopRules';

export {
  TABS,
  HOURS_UNSET,
  CLOSING_UNSET,
  LOCATION_ROUTE,
  PHONE_CHANGE_ROUTE,
  PER_CAPITA_ITEM,
  AMOUNT_MAX,
  LIMITS,
  STATUS_TEXT,
  ADD_AMOUNT_MESSAGE,
  UPDATE_AMOUNT_MESSAGE,
  UNREADABLE_ON_LOAD,
  UNREADABLE_KEPT,
  NOT_SAVED,
  SAME_SAVE_MS,
  amountForm,
  amountOk,
  scopeOf,
  checkStoredScope,
  addFailure,
  updateFailure,
  msgOf,
  holdsUpdate,
} from './shopRules';
export type { Category, Failure, PickedLocation, ShopForm } from './shopRules';

export function useMessagePage() {
  const tab = ref(0);
  const scope = usePageScope();
  const organisation = useOrganisation(scope);
  const form = useShopForm(scope);

  onLoad(() => {
    quietly(organisation.load());
    quietly(form.load());
  });

  // after the screen's own load: a place picked is taken into the form
  const place = useShopLocation(scope, form.shop);

  return {
    tab,
    rows: organisation.rows,
    org: organisation.org,
    categories: form.categories,
    shop: form.shop,
    toggle: form.toggle,
    openLocation: place.openLocation,
    changePhone: organisation.changePhone,
    addLogo: form.addLogo,
    clearLogo: form.clearLogo,
    save: form.save,
    saving: form.saving,
    uploading: form.uploading,
  };
}
