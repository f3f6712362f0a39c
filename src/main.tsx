import { lazy, Suspense, useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { LanguageProvider } from './i18n/language';
import { withStore } from './preferences/use_preferences';
import type { RouteName } from './routes';
import { LanguageSelectionScreen } from './screens/language_selection_screen';
import { OpenDrawerContext, startRoutesForPath } from './start_navigation';
import { allowBothPortraits, useAppFonts } from './start_up';

// Navigation, the design-system controls and every other screen load after the first screen
// has been painted, so that evaluating them does not hold the first paint back.
const routeTableLoaded = new Promise<typeof import('./route_table')>((resolve, reject) => {
  const load = () => import('./route_table').then(resolve, reject);
  if (typeof requestAnimationFrame === 'function' && Platform.OS === 'web') {
    requestAnimationFrame(() => setTimeout(load, 0));
  } else {
    load();
  }
});
const RouteTable = lazy(() => routeTableLoaded);

function useMyAppState() {
  // Queued on the store at mount, before any press can be: this write lands before a language
  // choice.
  useEffect(() => {
    withStore((prefs) => prefs.set('locale', 'en'), 'Starting the app');
  }, []);
}

function webStartPath(): string | undefined {
  return Platform.OS === 'web' ? globalThis.location?.pathname : undefined;
}

export function MyApp() {
  useMyAppState();
  const [startRoutes, setStartRoutes] = useState<RouteName[]>(() =>
    startRoutesForPath(webStartPath()),
  );
  // Portrait, upright or upside down, from the first draw on.
  useEffect(allowBothPortraits);
  const fontsLoaded = useAppFonts();
  // The web swaps fonts in when they arrive; native text needs them before its first draw.
  if (!fontsLoaded && Platform.OS !== 'web') return null;

  // Until the navigation code is there, the home screen stands alone; a language chosen
  // meanwhile opens the drawer shell as soon as it is.
  const standalone = (
    <OpenDrawerContext.Provider
      value={() => setStartRoutes((routes) => [...routes, 'hidden_drawer'])}
    >
      <LanguageSelectionScreen />
    </OpenDrawerContext.Provider>
  );
  return (
    <LanguageProvider>
      <Suspense fallback={standalone}>
        <RouteTable startRoutes={startRoutes} />
      </Suspense>
    </LanguageProvider>
  );
}

export default MyApp;
