import { useCallback, useEffect, useState } from 'react';

import { runDetached } from '../common/report_error';
import type { PrefName, PrefValue } from './keys';
import { getPreferences, type Preferences } from './preferences';

export type PrefValues<P extends PrefName> = { readonly [K in P]: PrefValue<K> };

export type WithStore = (action: (prefs: Preferences) => unknown, context: string) => void;

// Runs an action once the store is ready (a press before then waits rather than being dropped);
// a failure goes to the reporter under the given context.
export function withStore(action: (prefs: Preferences) => unknown, context: string): void {
  runDetached(async () => {
    await action(await getPreferences());
  }, context);
}

// A screen's preference values, read once when the store is ready (undefined until then), and
// the store for what the screen writes. `context` names the load in a failure report.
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
  const [loaded, setLoaded] = useState<{ values: PrefValues<P>; store: Preferences } | undefined>(
    undefined,
  );
  const [read] = useState(() => [...names]);
  useEffect(() => {
    let mounted = true;
    runDetached(async () => {
      const prefs = await getPreferences();
      const snapshot = {} as { [K in P]: PrefValue<K> };
      for (const name of read) snapshot[name] = prefs.get(name);
      if (mounted) setLoaded({ values: snapshot, store: prefs });
    }, context);
    return () => {
      mounted = false;
    };
  }, [read, context]);
  return {
    values: loaded?.values,
    store: loaded?.store,
    withStore: useCallback<WithStore>(withStore, []),
    whenReady: getPreferences,
  };
}
