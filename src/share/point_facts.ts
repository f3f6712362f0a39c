// The record's id and place, which its extras carry when the directory gives them.
import type { LatLng } from '../common/distance';
import type { ServicePointExtras } from '../common/service_point_extras';
import { coordinatesOf } from '../near_me/coordinates';

type WithExtras = { extras?: Readonly<ServicePointExtras> };

export function servicePointIdOf(point: object): string | undefined {
  return (point as WithExtras).extras?.id;
}

export function placeOf(point: object): LatLng | undefined {
  return coordinatesOf((point as WithExtras).extras ?? {});
}
