// The screens' hook over the directory interface: the latest state of one request, a retry, and
// whether the loading indicator is due (only after 300 ms, so that quick answers never flash it).
import { useEffect, useRef, useState } from 'react';
import type { ServicePointsResult } from '../backend/api';
import type { Subcategory } from '../models/subcategory';
import type { Subject } from '../models/subject';
import type {
  DirectoryClient,
  DirectoryRequestHandle,
  DirectoryState,
  SearchResult,
} from './directory_client';
import { directoryClient } from './shared_directory';

export type DirectoryQuery =
  | { kind: 'subjects'; locale: string }
  | { kind: 'subcategories'; locale: string; subjectTitle: string }
  | { kind: 'servicePoints'; locale: string; subcategoryTitle: string; boroughs: string[] }
  | { kind: 'search'; locale: string; query: string }
  | { kind: 'servicePoint'; locale: string; id: string };

type ValueOf<Q extends DirectoryQuery> = Q['kind'] extends 'subjects'
  ? Subject[]
  : Q['kind'] extends 'subcategories'
    ? Subcategory[]
    : Q['kind'] extends 'servicePoints'
      ? ServicePointsResult
      : Q['kind'] extends 'servicePoint'
        ? SearchResult | null
        : SearchResult[];

export const LOADING_INDICATOR_DELAY_MS = 300;

function startQuery(
  client: DirectoryClient,
  query: DirectoryQuery,
  onState: (state: DirectoryState<unknown>) => void,
): DirectoryRequestHandle {
  switch (query.kind) {
    case 'subjects':
      return client.subjects(query.locale, onState);
    case 'subcategories':
      return client.subcategories(query.locale, query.subjectTitle, onState);
    case 'servicePoints':
      return client.servicePoints(query.locale, query.subcategoryTitle, query.boroughs, onState);
    case 'search':
      return client.search(query.locale, query.query, onState);
    case 'servicePoint':
      return client.servicePoint(query.locale, query.id, onState);
  }
}

/** null: nothing to ask yet (for example while the preferences load). */
export function useDirectoryQuery<Q extends DirectoryQuery>(
  query: Q | null,
  client: DirectoryClient = directoryClient,
): { state: DirectoryState<ValueOf<Q>>; retry: () => void; showLoadingIndicator: boolean } {
  const [state, setState] = useState<DirectoryState<unknown>>({ kind: 'loading' });
  // Held for "Try again" only: nothing on screen depends on it.
  const handle = useRef<DirectoryRequestHandle | null>(null);
  const [dueFor, setDueFor] = useState<DirectoryState<unknown> | null>(null);
  // The request is identified by its content, so a new object with the same fields asks nothing.
  const key = query === null ? null : JSON.stringify(query);

  useEffect(() => {
    if (key === null) return undefined;
    // A request starts by saying it is loading: while the screen shows that already, nothing is
    // drawn again for it.
    const onState = (next: DirectoryState<unknown>) =>
      setState((shown) => (next.kind === 'loading' && shown.kind === 'loading' ? shown : next));
    const started = startQuery(client, JSON.parse(key) as DirectoryQuery, onState);
    handle.current = started;
    return () => started.cancel();
  }, [key, client]);

  // The indicator is due for one loading state, once it has lasted: a new state needs no reset
  // (which would draw the screen once more for nothing).
  const loading = state.kind === 'loading';
  useEffect(() => {
    if (!loading) return undefined;
    const timer = setTimeout(() => setDueFor(state), LOADING_INDICATOR_DELAY_MS);
    return () => clearTimeout(timer);
  }, [loading, state]);
  const indicatorDue = dueFor === state;

  return {
    state: state as DirectoryState<ValueOf<Q>>,
    retry: () => handle.current?.retry(),
    showLoadingIndicator: loading && indicatorDue,
  };
}
