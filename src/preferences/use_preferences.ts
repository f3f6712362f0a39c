import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { runDetached } from '../common/report_error';
import type { PrefName, PrefValue } from './keys';
import { getPreferences, loadedPreferences, type Preferences } from './preferences';

export type PrefValues<P extends PrefName> = { readonly [K in P]: PrefValue<K> };

export type WithStore = (action: (prefs: Preferences) => unknown, context: string) => void;

// Runs an action once the store is ready (a press before then waits rather than being dropped);
// a failure goes to the reporter under the given context.
export function withStore(action: (prefs: Preferences) => unknown, context: string): void {
  runDetached(async () => {
    await action(await getPreferences());
  }, context);
}

const noSubscription = () => () => undefined;

function sameValues<P extends PrefName>(
  names: readonly P[],
  a: PrefValues<P>,
  b: PrefValues<P>,
): boolean {
  // Values are strings, booleans or string lists: their JSON is their identity.
  return names.every((name) => JSON.stringify(a[name]) === JSON.stringify(b[name]));
}

// A screen's preference values once the store is ready (undefined until then), kept current: a
// write made anywhere else redraws the reader when one of its values changed; and the store for
// what the screen writes. `context` names the load in a failure report.
export function usePreferences<P extends PrefName>(
  names: readonly P[],
  context: string,
): {
  values: PrefValues<P> | undefined;
  // The loaded store, for writes and reads made on a press (undefined until ready).
  store: Preferences | undefined;
  withStore: WithStore;
  // The store, for work that goes on after it (its failures are the caller's to report).
  whenReady: () => Promise<Preferences>;
} {
  // A store already loaded is read in the first draw: a screen opened after the start shows its
  // values at once, without a second commit.
  const [store, setStore] = useState<Preferences | undefined>(loadedPreferences);
  const [read] = useState(() => [...names]);
  useEffect(() => {
    if (store) return undefined;
    let mounted = true;
    runDetached(async () => {
      const prefs = await getPreferences();
      if (mounted) setStore(prefs);
    }, context);
    return () => {
      mounted = false;
    };
    // Once loaded, the store stays the same object for good.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [context]);

  // The last values given out, kept while they stay equal so that readers' effects do not rerun.
  const last = useRef<{ store: Preferences; values: PrefValues<P> } | undefined>(undefined);
  const snapshot = useCallback((): PrefValues<P> | undefined => {
    if (!store) return undefined;
    const values = {} as { [K in P]: PrefValue<K> };
    for (const name of read) values[name] = store.get(name);
    const previous = last.current;
    if (previous?.store === store && sameValues(read, previous.values, values)) {
      return previous.values;
    }
    last.current = { store, values };
    return values;
  }, [store, read]);
  const subscribe = useCallback(
    (listener: () => void) => (store ? store.subscribe(listener) : noSubscription()),
    [store],
  );
  const values = useSyncExternalStore(subscribe, snapshot, snapshot);

  return {
    values,
    store,
    withStore: useCallback<WithStore>(withStore, []),
    whenReady: getPreferences,
  };
}
