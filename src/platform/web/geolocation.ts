// The browser's position service. Browsers report WGS84 already, so the type needs no conversion.
import type { GeoPosition, LocationService } from '../types';

/** how long the browser may look for a position once the member has allowed it */
export const POSITION_TIMEOUT_MS = 10_000;
/** some browsers never answer when the permission prompt is dismissed */
export const ANSWER_LIMIT_MS = 30_000;

export function createWebGeolocation(geo: Geolocation | undefined = globalThis.navigator?.geolocation): LocationService {
  return {
    getLocation() {
      if (!geo) return Promise.resolve(null);
      return new Promise<GeoPosition | null>((resolve) => {
        let done = false;
        const finish = (p: GeoPosition | null) => {
          if (done) return;
          done = true;
          clearTimeout(limit);
          resolve(p);
        };
        const limit = setTimeout(() => finish(null), ANSWER_LIMIT_MS);
        try {
          geo.getCurrentPosition(
            (pos) => finish({ longitude: pos.coords.longitude, latitude: pos.coords.latitude }),
            // refused, unavailable or timed out: a failed request
            () => finish(null),
            { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS, maximumAge: 0 },
          );
        } catch {
          finish(null);
        }
      });
    },
  };
}
