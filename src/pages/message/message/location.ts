// The shop's location: the picker screen, and the place it hands back with the area it lies in.
import { onShow, router } from '@/runtime';
import { APP_EVENT, useAppEvent } from '@/common/appEvents';
import { store } from '@/store';
import { useLatest, type PageScope } from '@/common/pageScope';
import { LOCATION_ROUTE, quietly, type PickedLocation } from './shopRules';

/** the part of the shop form a picked place fills */
export interface LocationFields {
  addr?: string;
  areaName?: string;
  longitude?: string;
  latitude?: string;
  addrReadonly: boolean;
  areaId?: number;
}

export function useShopLocation(scope: PageScope, shop: LocationFields) {
  const areaLookup = useLatest(scope);

  // a place is taken once per show: the first that arrives after the page was shown (a pick on the
  // picker above arrives while it is hidden and counts for the show that follows)
  let taken = false;
  onShow(() => {
    taken = false;
  });
  useAppEvent(APP_EVENT.location, (p) => {
    if (taken) return;
    taken = true;
    onPicked(p);
  });

  // only the newest area look-up may set the area
  function onPicked(p: PickedLocation) {
    if (!p.addr) return;
    shop.addr = p.addr;
    shop.areaName = p.areaName;
    shop.longitude = p.longitude;
    shop.latitude = p.latitude;
    shop.addrReadonly = false;
    if (!p.areaName) return;
    quietly(
      areaLookup.track(store.dispatch('system/selAreaListByName', { areaName: p.areaName })).then((areas) => {
        if (Array.isArray(areas) && areas[0]) shop.areaId = areas[0].areaId;
      }),
    );
  }

  function openLocation() {
    void router.navigateTo(LOCATION_ROUTE);
  }

  return { openLocation };
}
