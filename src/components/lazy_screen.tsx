import { useEffect, useState, type ComponentType } from 'react';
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
    // Chosen once per instance and then only ever set: the screen is mounted once, when its code
    // is there. Waited for in an effect rather than a suspending lazy component, whose content
    // React holds back for a while after the blank page was shown.
    const [Loaded, setLoaded] = useState(() => loaded);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Loaded) return undefined;
      let live = true;
      preload().then(
        (module) => live && setLoaded(() => module.default),
        (error: unknown) => live && setFailure({ error }),
      );
      return () => {
        live = false;
      };
    }, [Loaded, attempt]);
    const retry = () => {
      if (Loaded) return;
      setFailure(null);
      setAttempt((n) => n + 1);
    };
    return (
      <ScreenErrorBoundary onRetry={retry}>
        {Loaded ? (
          <Loaded {...props} />
        ) : failure ? (
          <Rethrow error={failure.error} />
        ) : (
          <View style={styles.blank} />
        )}
      </ScreenErrorBoundary>
    );
  }
  return Object.assign(Screen, { preload });
}

// A failed load reaches the screen's error boundary as a throw while drawing.
function Rethrow({ error }: { error: unknown }): null {
  throw error;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.white },
});
