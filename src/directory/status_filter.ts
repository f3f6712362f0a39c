// "Only services open to me": applied on the phone to cards already received; the status never
// leaves the phone.
import { statusFlagFields, type StatusFlagField } from '../common/service_point_fields';
import type { ServicePointTexts } from '../models/service_point';

/** One of the six eligibility flags, as the chips name them. */
export type StatusKey = StatusFlagField;

export const statusKeys: readonly StatusKey[] = statusFlagFields;

export function isStatusKey(value: unknown): value is StatusKey {
  return typeof value === 'string' && (statusKeys as readonly string[]).includes(value);
}

export interface FilteredCard<T> {
  card: T;
  /** Open to the status only with the exceptions its flag states: that chip comes first, marked. */
  withException: boolean;
}

export interface StatusFilterResult<T> {
  cards: FilteredCard<T>[];
  hiddenCount: number;
}

/**
 * Hides the cards whose flag for the status is exactly "0" and keeps the others in their order;
 * "1" is open to everyone with the status, any other text (the empty one too) states exceptions.
 * Without a status, nothing is hidden.
 */
export function filterByStatus<T extends StatusFlags>(
  status: StatusKey | null | undefined,
  cards: readonly T[],
): StatusFilterResult<T> {
  return filterItemsByStatus(status, cards, (card) => card);
}

export type StatusFlags = Pick<ServicePointTexts, StatusKey>;

/** The same, for items that hold their service point (a search result with its place). */
export function filterItemsByStatus<T>(
  status: StatusKey | null | undefined,
  cards: readonly T[],
  flagsOf: (card: T) => StatusFlags,
): StatusFilterResult<T> {
  if (!status)
    return { cards: cards.map((card) => ({ card, withException: false })), hiddenCount: 0 };
  const kept: FilteredCard<T>[] = [];
  for (const card of cards) {
    const flag = flagsOf(card)[status];
    if (flag !== '0') kept.push({ card, withException: flag !== '1' });
  }
  return { cards: kept, hiddenCount: cards.length - kept.length };
}

/** The chips of a card with the chip of the user's status first and marked. */
export function chipsForStatus<C extends { field: string }>(
  chips: readonly C[],
  status: StatusKey | null | undefined,
): (C & { marked: boolean })[] {
  const mine = chips.filter((chip) => chip.field === status);
  const others = chips.filter((chip) => chip.field !== status);
  return [
    ...mine.map((chip) => ({ ...chip, marked: true })),
    ...others.map((chip) => ({ ...chip, marked: false })),
  ];
}
