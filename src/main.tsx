import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { LanguageProvider } from './i18n/language';
import { readCardPath } from './navigation/card_address';
import { RouteTable } from './route_table';
import { startRoutesForPath } from './start_navigation';
import { allowBothPortraits, useAppFonts } from './start_up';

function webStartPath(): string | undefined {
  return Platform.OS === 'web' ? globalThis.location?.pathname : undefined;
}

export function MyApp() {
  const [startRoutes] = useState(() => startRoutesForPath(webStartPath()));
  // A shared card's address opens that card in its language, without the language screen.
  const [startCard] = useState(() => readCardPath(webStartPath() ?? ''));
  // Portrait, upright or upside down, from the first draw on.
  useEffect(allowBothPortraits);
  const fontsLoaded = useAppFonts();
  // The web swaps fonts in when they arrive; native text needs them before its first draw.
  if (!fontsLoaded && Platform.OS !== 'web') return null;

  // The home screen is drawn inside the navigator from the start, so that it is never drawn
  // again when the other screens' code arrives.
  return (
    <LanguageProvider initialLanguage={startCard?.lang} storeOnStart={startCard?.lang ?? 'en'}>
      <RouteTable startRoutes={startRoutes} startCard={startCard} />
    </LanguageProvider>
  );
}

export default MyApp;
