import { Inter_400Regular, Inter_700Bold } from '@expo-google-fonts/inter';
import {
  SourceSansPro_400Regular,
  SourceSansPro_700Bold,
} from '@expo-google-fonts/source-sans-pro';
import { useFonts } from 'expo-font';
import * as ScreenOrientation from 'expo-screen-orientation';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { appLocale, AppLocalizationDelegate, appLocalization } from './app_localization';
import { PrefKeys } from './preferences/keys';
import { getPreferences } from './preferences/preferences';
import { RouteTable } from './route_table';
import { runDetached } from './utils/report_error';

export const appTitle = 'welkara';

function useMyAppState() {
  // Started during the first draw, before any screen's effect can ask for the store,
  // so this write lands before a language choice.
  useState(() => {
    const loadState = async () => {
      const prefs = await getPreferences();
      await prefs.setString(PrefKeys.locale, 'en');
    };
    runDetached(loadState, 'Starting the app');
    return true;
  });
}

export function MyApp() {
  useMyAppState();
  // Portrait, upright or upside down, from the first draw on.
  useEffect(() => {
    ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => undefined);
  });
  const [fontsLoaded] = useFonts({
    Inter: Inter_400Regular,
    Inter_700Bold,
    SourceSansPro: SourceSansPro_400Regular,
    SourceSansPro_700Bold,
  });
  if (AppLocalizationDelegate.isSupported(appLocale)) appLocalization();
  // The web swaps fonts in when they arrive; native text needs them before its first draw.
  if (!fontsLoaded && Platform.OS !== 'web') return null;
  return <RouteTable />;
}

export default MyApp;
