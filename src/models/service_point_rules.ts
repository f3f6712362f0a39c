// Titles, ordering and availability of service point cards.
import { displayTitleOf } from '../common/display_title';
import { statusFlagFields } from '../common/service_point_fields';
import type { ServicePoint } from './service_point';

// The card heading, also the name the survey receives.
export function displayTitle(
  servicePoint: ServicePoint,
  generalInformationFor: string,
  subcategoryTitle: string | null,
): string {
  return displayTitleOf(servicePoint.title, generalInformationFor, subcategoryTitle);
}

// Two absent sequences count as equal; an empty list passes.
export function isAllTheSame(servicePoints: readonly ServicePoint[]): boolean {
  if (servicePoints.length === 0) return true;
  const first = servicePoints[0].organizationSequence;
  return servicePoints.every((point) => point.organizationSequence === first);
}

// Code unit by code unit, so every upper-case initial sorts before any lower-case one.
export function compareTitles(a: ServicePoint, b: ServicePoint): number {
  if (a.title < b.title) return -1;
  if (a.title > b.title) return 1;
  return 0;
}

// Without distinct sequences the backend's order means nothing, so the list is sorted by title.
export function orderServicePoints(servicePoints: readonly ServicePoint[]): ServicePoint[] {
  const copy = [...servicePoints];
  return isAllTheSame(copy) ? copy.sort(compareTitles) : copy;
}

export function isAvailableForAll(servicePoint: ServicePoint): boolean {
  return statusFlagFields.every((field) => servicePoint[field] === '1');
}

export function availabilityHeading(
  servicePoint: ServicePoint,
  texts: { thisServiceIsAvailableForAll: string; thisServiceIsAvailableFor: string },
): string {
  return (
    isAvailableForAll(servicePoint)
      ? texts.thisServiceIsAvailableForAll
      : texts.thisServiceIsAvailableFor
  ).toUpperCase();
}
