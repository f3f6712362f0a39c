import { formatNumber } from './numbers';

// Distances between two places given in WGS 84 degrees, as the phone's position and a service
// point's coordinates are, and how a card shows them.

export type LatLng = { latitude: number; longitude: number };

// The mean radius of the WGS 84 ellipsoid, in metres. The great-circle distance on this sphere is
// within 0.5 % of the distance on the ellipsoid, far finer than a card shows.
const EARTH_RADIUS_M = 6_371_008.8;

export function isLatLng(point: LatLng | null | undefined): point is LatLng {
  return (
    point != null &&
    Number.isFinite(point.latitude) &&
    Number.isFinite(point.longitude) &&
    Math.abs(point.latitude) <= 90 &&
    Math.abs(point.longitude) <= 180
  );
}

const radians = (degrees: number) => (degrees * Math.PI) / 180;

// The great-circle distance in metres (haversine: sound for short distances too).
export function distanceInMetres(a: LatLng, b: LatLng): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLon = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

// "350 m" under a kilometre (to the nearest 10 m: a position is rarely finer), then "1.2 km" in
// English and "1,2 km" in French, to the nearest 100 m; whole kilometres from 100 km. A no-break
// space keeps the number and its unit on one line.
export function formatDistance(metres: number, language: 'en' | 'fr'): string {
  const tens = Math.max(10, Math.round(metres / 10) * 10);
  if (tens < 1000) return `${tens}\u00a0m`;
  const km = metres / 1000;
  if (km >= 100) return `${formatNumber(Math.round(km), language)}\u00a0km`;
  return `${formatNumber(Math.round(km * 10) / 10, language, 1)}\u00a0km`;
}

// The items nearest `origin` first; those without coordinates follow, in the order they had.
// Items at the same distance keep their order too.
export function sortByDistance<T>(
  items: readonly T[],
  pointOf: (item: T) => LatLng | null | undefined,
  origin: LatLng,
): T[] {
  const placed: { item: T; metres: number; at: number }[] = [];
  const unplaced: T[] = [];
  items.forEach((item, at) => {
    const point = pointOf(item);
    if (isLatLng(point)) placed.push({ item, metres: distanceInMetres(origin, point), at });
    else unplaced.push(item);
  });
  placed.sort((x, y) => x.metres - y.metres || x.at - y.at);
  return [...placed.map((p) => p.item), ...unplaced];
}
