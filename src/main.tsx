import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { LanguageProvider } from './i18n/language';
import { RouteTable } from './route_table';
import { readWebStart, type WebStart } from './navigation/web_start';
import { allowBothPortraits, useAppFonts } from './start_up';

// Every start of the phone app is a new start; on the web a reload in its tab is not, and keeps
// the language its address holds.
function readStart(): WebStart {
  return Platform.OS === 'web' ? readWebStart() : { kind: 'new', language: 'en', startRoutes: [] };
}

export function MyApp() {
  const [start] = useState(readStart);
  // Portrait, upright or upside down, from the first draw on.
  useEffect(allowBothPortraits);
  const fontsLoaded = useAppFonts();
  // The web swaps fonts in when they arrive; native text needs them before its first draw.
  if (!fontsLoaded && Platform.OS !== 'web') return null;

  // The home screen is drawn inside the navigator from the start, so that it is never drawn
  // again when the other screens' code arrives.
  return (
    <LanguageProvider initialLanguage={start.language} storeOnStart={start.language}>
      <RouteTable
        startRoutes={start.kind === 'new' ? start.startRoutes : []}
        restore={start.kind === 'restore'}
      />
    </LanguageProvider>
  );
}

export default MyApp;
