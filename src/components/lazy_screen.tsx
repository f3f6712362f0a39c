import { lazy, Suspense, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import { ScreenErrorBoundary } from './screen_error_boundary';

type Module<P> = { default: ComponentType<P> };

export type LazyScreen<P extends object> = ComponentType<P> & {
  // Starts loading the screen's code, once; later calls return the same promise. After a failed
  // load the next call tries again.
  preload(): Promise<unknown>;
};

// A screen whose code is loaded when it is first drawn (or preloaded), so the start needs only
// what the first screen draws. Until the code is there the screen is a blank page; when it cannot
// be loaded (the web, offline, before the service worker kept it) or throws while drawing, the
// screen says so and "Try again" loads and draws it again.
export function lazyScreen<P extends object>(load: () => Promise<Module<P>>): LazyScreen<P> {
  let loading: Promise<Module<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  function Screen(props: P) {
    // Chosen once per instance: switching from the deferred form to the loaded one would
    // mount the screen a second time.
    const [Loaded] = useState(() => loaded);
    // React keeps a lazy component's failure: a new one asks for the code again.
    const [Deferred, setDeferred] = useState(() => lazy(preload));
    const retry = () => {
      if (!Loaded && !loaded) setDeferred(() => lazy(preload));
    };
    return (
      <ScreenErrorBoundary onRetry={retry}>
        {Loaded ? (
          <Loaded {...props} />
        ) : (
          <Suspense fallback={<View style={styles.blank} />}>
            <Deferred {...props} />
          </Suspense>
        )}
      </ScreenErrorBoundary>
    );
  }
  return Object.assign(Screen, { preload });
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.white },
});
