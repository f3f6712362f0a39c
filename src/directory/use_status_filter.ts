// The switches over a screen's cards: "Only services open to me" (the stored status, on each
// time a screen opens unless the screen says otherwise), "Only services in my languages" (the
// stored languages, off at first) and "Open now" (off at first), and the cards they leave.
// Applied here, on answers already received; neither the status nor the languages are ever part
// of a request.
import { useCallback, useMemo, useState } from 'react';

import { usePreferences } from '../preferences/use_preferences';
import { useNow } from './clock';
import {
  hasOpeningFacts,
  isInMyLanguagesKept,
  isOpenNowKept,
  type ListFilterExtras,
} from './list_filters';
import {
  filterItemsByStatus,
  isStatusKey,
  type FilteredCard,
  type StatusFlags,
  type StatusKey,
} from './status_filter';

export type FilterablePoint = StatusFlags & { readonly extras: ListFilterExtras };

export interface StatusFilterState<T> {
  /** The user's status, or null when none is set (then nothing changes on the screen). */
  status: StatusKey | null;
  onlyOpenToMe: boolean;
  setOnlyOpenToMe: (on: boolean) => void;
  /** The languages the user speaks, as chosen in the settings; empty when none. */
  myLanguages: readonly string[];
  onlyMyLanguages: boolean;
  setOnlyMyLanguages: (on: boolean) => void;
  /** Whether any card has hours (or is closed for now), so that "Open now" means something. */
  hasHours: boolean;
  openNow: boolean;
  setOpenNow: (on: boolean) => void;
  /** The cards to draw; empty until the preferences are read, so hidden cards never flash. */
  cards: FilteredCard<T>[];
  hiddenCount: number;
  /** The status whose chip a card draws first and marks, or null. */
  markedStatus: (card: FilteredCard<T>) => StatusKey | null;
  /** The user's status when the card is closed to it (then shown only with the switch off). */
  closedTo: (card: FilteredCard<T>) => StatusKey | null;
}

const NO_LANGUAGES: readonly string[] = [];

export function useStatusFilter<T>(
  items: readonly T[],
  flagsOf: (item: T) => FilterablePoint,
  // The bookmarks screen starts with it off: the user's own choices are never hidden unasked.
  initiallyOn = true,
): StatusFilterState<T> {
  const { values } = usePreferences(['myStatus', 'myLanguages'], 'Reading my status and languages');
  const stored = values?.myStatus;
  const status = isStatusKey(stored) ? stored : null;
  const myLanguages = values?.myLanguages ?? NO_LANGUAGES;
  const [onlyOpenToMe, setOnlyOpenToMe] = useState(initiallyOn);
  const [onlyMyLanguages, setOnlyMyLanguages] = useState(false);
  const [openNow, setOpenNow] = useState(false);
  const active = onlyOpenToMe ? status : null;
  const languages = onlyMyLanguages ? myLanguages : NO_LANGUAGES;
  const ready = values !== undefined;
  const clockNow = useNow();
  // The time counts only while "Open now" is on: otherwise a new minute changes nothing.
  const openAt = openNow ? clockNow : undefined;
  const hasHours = useMemo(
    () => items.some((item) => hasOpeningFacts(flagsOf(item).extras)),
    [items, flagsOf],
  );
  const result = useMemo(() => {
    if (!ready) return { cards: [], hiddenCount: 0 };
    const byStatus = filterItemsByStatus(active, items, flagsOf);
    if (openAt === undefined && languages.length === 0) return byStatus;
    const cards = byStatus.cards.filter(({ card }) => {
      const { extras } = flagsOf(card);
      return (
        (openAt === undefined || isOpenNowKept(extras, openAt)) &&
        isInMyLanguagesKept(extras, languages)
      );
    });
    return { cards, hiddenCount: items.length - cards.length };
  }, [ready, active, items, flagsOf, openAt, languages]);
  const markedStatus = useCallback(
    (card: FilteredCard<T>) => (active && card.withException ? active : null),
    [active],
  );
  const closedTo = useCallback(
    (card: FilteredCard<T>) => (status && flagsOf(card.card)[status] === '0' ? status : null),
    [status, flagsOf],
  );
  return {
    closedTo,
    status,
    onlyOpenToMe,
    setOnlyOpenToMe,
    myLanguages,
    onlyMyLanguages: onlyMyLanguages && myLanguages.length > 0,
    setOnlyMyLanguages,
    hasHours,
    openNow,
    setOpenNow,
    cards: result.cards,
    hiddenCount: result.hiddenCount,
    markedStatus,
  };
}
