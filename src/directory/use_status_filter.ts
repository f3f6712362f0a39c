// "Only services open to me" on a screen's cards: the stored status, a switch that is on each
// time a screen opens (unless the screen says otherwise), and the cards it leaves. Applied here, on answers already received; the
// status is never part of a request.
import { useCallback, useMemo, useState } from 'react';

import { usePreferences } from '../preferences/use_preferences';
import {
  filterItemsByStatus,
  isStatusKey,
  type FilteredCard,
  type StatusFlags,
  type StatusKey,
} from './status_filter';

export interface StatusFilterState<T> {
  /** The user's status, or null when none is set (then nothing changes on the screen). */
  status: StatusKey | null;
  onlyOpenToMe: boolean;
  setOnlyOpenToMe: (on: boolean) => void;
  /** The cards to draw; empty until the status is read, so hidden cards never flash. */
  cards: FilteredCard<T>[];
  hiddenCount: number;
  /** The status whose chip a card draws first and marks, or null. */
  markedStatus: (card: FilteredCard<T>) => StatusKey | null;
  /** The user's status when the card is closed to it (then shown only with the switch off). */
  closedTo: (card: FilteredCard<T>) => StatusKey | null;
}

export function useStatusFilter<T>(
  items: readonly T[],
  flagsOf: (item: T) => StatusFlags,
  // The bookmarks screen starts with it off: the user's own choices are never hidden unasked.
  initiallyOn = true,
): StatusFilterState<T> {
  const { values } = usePreferences(['myStatus'], 'Reading my immigration status');
  const stored = values?.myStatus;
  const status = isStatusKey(stored) ? stored : null;
  const [onlyOpenToMe, setOnlyOpenToMe] = useState(initiallyOn);
  const active = onlyOpenToMe ? status : null;
  const ready = values !== undefined;
  const result = useMemo(
    () => (ready ? filterItemsByStatus(active, items, flagsOf) : { cards: [], hiddenCount: 0 }),
    [ready, active, items, flagsOf],
  );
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
    cards: result.cards,
    hiddenCount: result.hiddenCount,
    markedStatus,
  };
}
