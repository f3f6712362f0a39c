import { lazy, Suspense, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme';

type Module<P> = { default: ComponentType<P> };

export type LazyScreen<P extends object> = ComponentType<P> & {
  // Starts loading the screen's code, once; later calls return the same promise.
  preload(): Promise<unknown>;
};

// A screen whose code is loaded when it is first drawn (or preloaded), so the start needs only
// what the first screen draws. Until the code is there the screen is a blank page.
export function lazyScreen<P extends object>(load: () => Promise<Module<P>>): LazyScreen<P> {
  let loading: Promise<Module<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const preload = () =>
    (loading ??= load().then((module) => {
      loaded = module.default;
      return module;
    }));
  const Deferred = lazy(preload);
  function Screen(props: P) {
    // Chosen once per instance: switching from the deferred form to the loaded one would
    // mount the screen a second time.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={<View style={styles.blank} />}>
        <Deferred {...props} />
      </Suspense>
    );
  }
  return Object.assign(Screen, { preload });
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.white },
});
