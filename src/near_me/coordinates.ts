/*
 * Turns a record's optional latitude and longitude into a place, or undefined unless both are
 * numbers that `isLatLng` accepts.
 */
import { isLatLng, type LatLng } from '../common/distance';

// A record's place, when it has one.
export function coordinatesOf(point: {
  latitude?: number | null;
  longitude?: number | null;
}): LatLng | undefined {
  const { latitude, longitude } = point;
  // Testing the type rather than the truth of the value lets a coordinate of 0 through.
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return undefined;
  const place = { latitude, longitude };
  return isLatLng(place) ? place : undefined;
}
