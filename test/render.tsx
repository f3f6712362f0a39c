import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, type RenderResult } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LanguageProvider } from '../src/i18n/language';
import {
  getPreferences,
  resetPreferencesForTests,
  type Preferences,
} from '../src/preferences/preferences';
import { routeOrder, type RouteName } from '../src/routes';
import { paperTheme } from '../src/paper_theme';

export type PrefSeed = Record<string, string | boolean | string[]>;

// A fresh store, as after a new start, holding the given values.
export async function seedPreferences(values: PrefSeed = {}): Promise<Preferences> {
  resetPreferencesForTests();
  await AsyncStorage.clear();
  const prefs = await getPreferences();
  for (const [key, value] of Object.entries(values)) {
    if (typeof value === 'string') await prefs.setString(key, value);
    else if (typeof value === 'boolean') await prefs.setBool(key, value);
    else await prefs.setStringList(key, value);
  }
  return prefs;
}

// Stands in for every other route: shows which route opened, with its parameters.
function RouteProbe() {
  const route = useRoute();
  return (
    <Text testID="route-probe">
      {`route:${route.name}${route.params ? ` ${JSON.stringify(route.params)}` : ''}`}
    </Text>
  );
}

const Stack = createNativeStackNavigator();

export type RenderScreenOptions = {
  // Written as `locale`; also the string table's language when it is "en" or "fr".
  locale?: 'en' | 'fr' | string;
  prefs?: PrefSeed;
  // The route under which the screen is shown, and its parameters.
  routeName?: RouteName;
  params?: object;
  // Screens registered for real instead of the probe.
  realRoutes?: Partial<Record<RouteName, ComponentType>>;
};

export async function renderScreen(
  Screen: ComponentType,
  { locale = 'en', prefs = {}, routeName, params, realRoutes = {} }: RenderScreenOptions = {},
): Promise<RenderResult & { prefs: Preferences }> {
  const store = await seedPreferences({ locale, ...prefs });
  const start = routeName ?? 'test_screen';
  const result = render(
    <LanguageProvider initialLanguage={locale === 'fr' ? 'fr' : 'en'}>
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <PaperProvider theme={paperTheme}>
          <NavigationContainer>
            <Stack.Navigator
              initialRouteName={start}
              screenOptions={{ headerShown: false, animation: 'none' }}
            >
              <Stack.Screen name={start} component={Screen} initialParams={params} />
              {routeOrder
                .filter((name) => name !== start)
                .map((name) => (
                  <Stack.Screen key={name} name={name} component={realRoutes[name] ?? RouteProbe} />
                ))}
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    </LanguageProvider>,
  );
  // Lets the screen's start-up loads from the store land inside act.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return Object.assign(result, { prefs: store });
}
