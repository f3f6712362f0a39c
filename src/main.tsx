import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { LanguageProvider } from './i18n/language';
import { RouteTable } from './route_table';
import { startRoutesForPath } from './start_navigation';
import { allowBothPortraits, useAppFonts } from './start_up';

function webStartPath(): string | undefined {
  return Platform.OS === 'web' ? globalThis.location?.pathname : undefined;
}

export function MyApp() {
  const [startRoutes] = useState(() => startRoutesForPath(webStartPath()));
  // Portrait, upright or upside down, from the first draw on.
  useEffect(allowBothPortraits);
  const fontsLoaded = useAppFonts();
  // The web swaps fonts in when they arrive; native text needs them before its first draw.
  if (!fontsLoaded && Platform.OS !== 'web') return null;

  // The home screen is drawn inside the navigator from the start, so that it is never drawn
  // again when the other screens' code arrives.
  return (
    <LanguageProvider storeOnStart="en">
      <RouteTable startRoutes={startRoutes} />
    </LanguageProvider>
  );
}

export default MyApp;
