// The record's id and place, which its extras carry when the directory gives them.
import type { LatLng } from '../common/distance';
import type { ServicePoint } from '../models/service_point';
import { coordinatesOf } from '../near_me/coordinates';

export function servicePointIdOf(point: ServicePoint): string | undefined {
  return point.extras.id;
}

export function placeOf(point: ServicePoint): LatLng | undefined {
  return coordinatesOf(point.extras);
}
