// Picking the shop's location from places near the phone: the position, the nearby search with an
// optional keyword, and the pick that goes back to the shop form as "myLocationAddress".
import { reactive } from 'vue';
import { platform } from '@/platform';
import { notify } from '@/common/notify';
import { onLoad, router } from '@/runtime';
import { store } from '@/store';
import { isHandled } from '@/common/errors';
import { APP_EVENT, publish } from '@/common/appEvents';
import { useLatest, usePageScope } from '@/common/pageScope';
import type { AroundReply, Poi } from '@/store/modules/address';

export const NO_KEYWORD = '搜索附近位置';
export const NO_POSITION_TEXT = '无法获取当前位置，请允许定位后重试';

export interface PlaceRow {
  title: string;
  text: string;
  location: string;
  pname: string;
  adname: string;
  address: string;
}

/** the rows of a successful search: not the district itself, not places without address */
export function placeRows(pois: readonly Poi[]): PlaceRow[] {
  return pois
    .filter((p) => p.adname !== p.name && p.address !== '[]')
    .map((p) => ({ title: p.address, text: p.name, location: p.location, pname: p.pname, adname: p.adname, address: p.address }));
}

/** the address text of a place: its parts joined without separators, empty ones left out */
export function addressOf(p: Pick<PlaceRow, 'pname' | 'adname' | 'address' | 'text'>): string {
  return [p.pname, p.adname, p.address, p.text].filter((s) => typeof s === 'string' && s !== '').join('');
}

export function useLocationPage() {
  const state = reactive({
    expanded: false,
    keyword: '',
    /** what the field shows; emptying it keeps the last keyword */
    field: '',
    places: [] as PlaceRow[],
    chosen: -1,
    /** the last position request failed: the empty list says why */
    noPosition: false,
    areaName: undefined as string | undefined,
    longitude: undefined as string | undefined,
    latitude: undefined as string | undefined,
  });
  const scope = usePageScope();
  // only the newest locate-and-search may change the list
  const latest = useLatest(scope);
  let picked = false;

  type Found = { kind: 'failed' } | { kind: 'noCoordinates' } | { kind: 'reply'; reply: AroundReply | undefined };

  async function find(keyword: string): Promise<Found> {
    const pos = await platform.geolocation.getLocation({ type: 'wgs84' });
    if (!pos) return { kind: 'failed' };
    if (typeof pos.longitude !== 'number' || typeof pos.latitude !== 'number') return { kind: 'noCoordinates' };
    const body: { locationTude: string; keywords?: string } = { locationTude: `${pos.longitude},${pos.latitude}` };
    if (keyword !== NO_KEYWORD) body.keywords = keyword;
    return { kind: 'reply', reply: await store.dispatch('address/selAroundLocation', body as { locationTude: string; keywords: string }) };
  }

  async function locateAndSearch() {
    let found: Found;
    try {
      found = await latest.track(find(state.keyword));
    } catch (e) {
      // the member was told about the network already
      if (isHandled(e)) return;
      throw e;
    }
    state.noPosition = found.kind === 'failed';
    if (found.kind === 'noCoordinates') notify('未获取到定位信息');
    if (found.kind !== 'reply' || !found.reply || found.reply.info !== 'OK') return;
    const pois = Array.isArray(found.reply.pois) ? found.reply.pois : [];
    state.places = placeRows(pois);
    state.chosen = -1;
    state.areaName = pois[0]?.adname;
  }

  onLoad(() => void locateAndSearch());

  function expand() {
    state.expanded = true;
    if (state.keyword === NO_KEYWORD) state.keyword = '';
    state.field = state.keyword;
  }

  function onInput(text: string) {
    state.field = text;
    if (text !== '') state.keyword = text;
  }

  /** leaving the field, or its confirm key; not the field's removal when the bar collapses */
  const search = () => {
    if (state.expanded) void locateAndSearch();
  };

  function cancel() {
    state.expanded = false;
    if (state.keyword === '') {
      state.keyword = NO_KEYWORD;
      return;
    }
    void locateAndSearch();
  }

  function pick(index: number) {
    // one pick per visit: a second tap must not send a second place or go back twice
    if (picked) return;
    const place = state.places[index];
    if (!place) return;
    picked = true;
    state.chosen = index;
    if (place.location) {
      const [lon, lat] = place.location.split(',');
      state.longitude = lon;
      state.latitude = lat;
    }
    publish(APP_EVENT.location, {
      addr: addressOf(place),
      areaName: state.areaName,
      longitude: state.longitude,
      latitude: state.latitude,
    });
    void router.navigateBack();
  }

  return { state, expand, onInput, search, cancel, pick };
}
