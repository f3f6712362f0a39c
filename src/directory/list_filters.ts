// "Open now" and "Only services in my languages": applied on the phone to cards already
// received, like the status switch; the chosen languages never leave the phone.
import { speaksAnyOf } from '../common/languages';
import { isOpenAt } from '../common/opening_hours';
import type { ServicePointExtras } from '../common/service_point_extras';

export type ListFilterExtras = Pick<ServicePointExtras, 'openingHours' | 'status' | 'languages'>;

/**
 * Whether "Open now" keeps a point: a temporarily closed one never, one whose hours say it is
 * closed at `now` neither; one without hours always, since nothing says it is closed.
 */
export function isOpenNowKept(extras: ListFilterExtras, now: number): boolean {
  if (extras.status === 'temporarily_closed') return false;
  const rules = extras.openingHours;
  return rules === undefined || rules.length === 0 || isOpenAt(rules, now);
}

/**
 * Whether "Only services in my languages" keeps a point: one that names no languages always
 * (it may well speak them); one that does, when it speaks one of the chosen ones.
 */
export function isInMyLanguagesKept(extras: ListFilterExtras, chosen: readonly string[]): boolean {
  const spoken = extras.languages;
  return (
    chosen.length === 0 ||
    spoken === undefined ||
    spoken.length === 0 ||
    speaksAnyOf(spoken, chosen)
  );
}

/** Whether the switch "Open now" has anything to go by in a list. */
export function hasOpeningFacts(extras: ListFilterExtras): boolean {
  return (extras.openingHours?.length ?? 0) > 0 || extras.status === 'temporarily_closed';
}
