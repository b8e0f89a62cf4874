/**
 * The nearby-place search, answered the way the map service behind it answers: `info` "OK" and
 * `pois` sorted by distance, the district itself among them.
 */
import { type ApiRoute, postAuth } from '../router.ts';
import type { Place } from '../state.ts';
import { badParam, optionalText, requireText } from '../validate.ts';

/** how far around the position places are found, in metres */
export const AROUND_RADIUS_M = 5000;

/**
 * Longitude comes first: "116.4, 39.9" gives longitude 116.4 and latitude 39.9, spaces around
 * either number being trimmed.
 */
function parseTude(text: string): { longitude: number; latitude: number } {
  const parts = text.split(',');
  const [longitude = NaN, latitude = NaN] = parts.map((p) => Number(p.trim()));
  // The empty-part test is needed because Number('') is 0: "116.4," would otherwise pass as a
  // point on the equator.
  const valid =
    parts.length === 2 &&
    parts.every((p) => p.trim() !== '') &&
    Number.isFinite(longitude) &&
    Number.isFinite(latitude) &&
    Math.abs(longitude) <= 180 &&
    Math.abs(latitude) <= 90;
  if (!valid) throw badParam('locationTude', '必须是“经度,纬度”');
  return { longitude, latitude };
}

/** metres between two WGS84 points (haversine) */
function distance(a: { longitude: number; latitude: number }, b: { longitude: number; latitude: number }): number {
  // Math's trigonometric functions take radians.
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  // Scales the angle by the Earth's mean radius in metres; one degree of latitude comes to about
  // 111195 m, so the 5000 m radius spans roughly 0.045 degrees.
  return 2 * 6371000 * Math.asin(Math.sqrt(h));
}

/**
 * Numbers leave as text: coordinates with six decimals, distance in whole metres, so 1234.6
 * becomes "1235".
 */
function poi(p: Place, metres: number) {
  return {
    name: p.name,
    address: p.address,
    location: `${p.longitude.toFixed(6)},${p.latitude.toFixed(6)}`,
    pname: p.pname,
    adname: p.adname,
    distance: String(Math.round(metres)),
  };
}

export const locationRoutes: ApiRoute[] = [
  postAuth('/api/basic/location/selAroundLocation', ({ sb, body }) => {
    const here = parseTude(requireText(body, 'locationTude'));
    const keywords = optionalText(body, 'keywords');
    // Radius and order use the unrounded number, before poi turns it into text; sorted as text,
    // "1000" would come before "200". A place at 5000.4 m is left out though it would round to
    // 5000.
    const pois = sb.state.places
      .filter((p) => keywords === undefined || p.name.includes(keywords) || p.address.includes(keywords))
      .map((p) => ({ p, metres: distance(here, p) }))
      .filter((x) => x.metres <= AROUND_RADIUS_M)
      .sort((a, b) => a.metres - b.metres)
      .map((x) => poi(x.p, x.metres));
    return { status: '1', info: 'OK', count: String(pois.length), pois };
  }),
];
