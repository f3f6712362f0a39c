import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { lazy, Suspense, useEffect, type ComponentType, type LazyExoticComponent } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LanguageSelectionScreen } from './screens/language_selection_screen';
import { routeOrder, Routes, type RootStackParamList, type RouteName } from './routes';
import { colors, paperTheme } from './theme';
import { attachBrowserBack } from './web_history';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Screens load when first opened, so that the first screen does not wait for the others' code.
function deferred(load: () => Promise<{ default: ComponentType }>): ComponentType {
  const Lazy: LazyExoticComponent<ComponentType> = lazy(load);
  function DeferredScreen() {
    return (
      <Suspense fallback={<View style={styles.blank} />}>
        <Lazy />
      </Suspense>
    );
  }
  return DeferredScreen;
}

// Every route, in registration order. A screen that is not built yet is simply absent.
const routeScreens: Partial<Record<RouteName, ComponentType>> = {
  [Routes.languageSelectionScreen]: LanguageSelectionScreen,
  [Routes.hiddenDrawer]: deferred(() => import('./utils/hidden_drawer')),
  [Routes.moduleSelectionScreen]: deferred(() => import('./screens/module_selection_screen')),
};

export function RouteTable() {
  const navigation = useNavigationContainerRef();
  useEffect(() => attachBrowserBack(navigation), [navigation]);
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <PaperProvider theme={paperTheme}>
          <NavigationContainer ref={navigation} documentTitle={{ enabled: false }}>
            <Stack.Navigator
              initialRouteName="home"
              screenOptions={{ headerShown: false, contentStyle: styles.screen }}
            >
              <Stack.Screen name="home" component={LanguageSelectionScreen} />
              {routeOrder
                .filter((name) => routeScreens[name])
                .map((name) => (
                  <Stack.Screen key={name} name={name} component={routeScreens[name]!} />
                ))}
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  screen: { backgroundColor: colors.white },
  blank: { flex: 1, backgroundColor: colors.white },
});
