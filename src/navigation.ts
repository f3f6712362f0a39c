import {
  StackActions,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useMemo } from 'react';
import { Platform } from 'react-native';

import { addressParamsFor } from './navigation/web_address';
import { loadedPreferences } from './preferences/preferences';
import { Routes, type RootStackParamList, type RouteName } from './routes';
import { forgetEarlierEntries } from './web_history';

type Params<R extends RouteName> = RootStackParamList[R];
// Optional where a route may open without parameters.
type ParamsArgs<R extends RouteName> = undefined extends Params<R> ? [Params<R>?] : [Params<R>];

export type AppNavigation = {
  // The app's navigation verbs. Every back arrow says which one it uses: `goBack` returns to the
  // screen beneath, `openNew` opens a new instance on top (never an earlier one, so no stale state).
  openNew<R extends RouteName>(route: R, ...params: ParamsArgs<R>): void;
  replace<R extends RouteName>(route: R, ...params: ParamsArgs<R>): void;
  // Opens the route and removes every screen below it.
  resetTo<R extends RouteName>(route: R, ...params: ParamsArgs<R>): void;
  // Returns to the nearest screen of that route beneath, removing those above it; without one,
  // this screen gives way to a new one.
  returnTo<R extends RouteName>(route: R, ...params: ParamsArgs<R>): void;
  // Returns to the screen beneath, if there is one.
  goBack(): void;
};

// On the web a screen opened without parameters keeps, as its parameters, the context it is about
// to read from the store: its web address is made of them.
function addressOf(route: RouteName, params: object | undefined): object | undefined {
  if (params !== undefined || Platform.OS !== 'web') return params;
  const prefs = loadedPreferences();
  if (!prefs) return undefined;
  return addressParamsFor(route, {
    locale: prefs.get('locale'),
    subjectsName: prefs.get('subjectsName'),
    subcategoryTitle: prefs.get('subcategoryTitle'),
    neighbourhoods: prefs.get('neighbourhoods'),
  });
}

// A new instance of the route on top, opened from outside every screen (the web's first screen is
// drawn before the navigator).
export function openNewAction(route: RouteName) {
  return StackActions.push(route, addressOf(route, undefined));
}

// Stack actions bubble from drawer pages up to the root stack, so every screen navigates the same way.
export function useAppNavigation(): AppNavigation {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return useMemo(
    () => ({
      openNew: (route, ...params) =>
        navigation.dispatch(StackActions.push(route, addressOf(route, params[0]))),
      replace: (route, ...params) =>
        navigation.dispatch(StackActions.replace(route, addressOf(route, params[0]))),
      returnTo: (route, ...params) =>
        navigation.dispatch(StackActions.popTo(route, addressOf(route, params[0]))),
      resetTo: (route, ...params) => {
        let root: NavigationProp<ParamListBase> = navigation;
        for (let parent = navigation.getParent(); parent; parent = parent.getParent())
          root = parent;
        // The browser keeps the entries of the screens removed; they lead nowhere now.
        forgetEarlierEntries();
        root.reset({ index: 0, routes: [{ name: route, params: addressOf(route, params[0]) }] });
      },
      goBack: () => {
        if (navigation.canGoBack()) navigation.goBack();
      },
    }),
    [navigation],
  );
}

export { Routes };
