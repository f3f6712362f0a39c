import type { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { RootStackParamList } from '../routes';
import { focusScreenTitle } from './web_focus';

type Options = { headerShown?: boolean; contentStyle?: StyleProp<ViewStyle> };

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  Options,
  Record<string, never>,
  unknown
> &
  StackRouterOptions & { children: ReactNode };

// The web's stack: the app draws its own bars and a browser has no screen transitions, so it is
// the router alone, each screen kept mounted beneath the one on top as on a phone. It spares the
// first screen the header and animation code that the native stack brings on the web.
function WebStack({ initialRouteName, children, screenOptions, ...rest }: Props) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    Record<string, never>,
    Options,
    Record<string, never>
  >(StackRouter, { initialRouteName, children, screenOptions, ...rest });
  const top = state.routes[state.index].key;
  const scenes = useRef(new Map<string, HTMLElement>());
  const shown = useRef(top);
  // After a move to another screen (forward or back), the focus goes to its title, not to the
  // page; the first screen leaves the focus where the browser puts it.
  useEffect(() => {
    if (shown.current === top) return undefined;
    shown.current = top;
    const scene = scenes.current.get(top);
    return scene ? focusScreenTitle(scene) : undefined;
  }, [top]);
  return (
    <NavigationContent>
      {state.routes.map((route, index) => {
        const { options, render } = descriptors[route.key];
        return (
          <View
            key={route.key}
            ref={(node) => {
              if (node) scenes.current.set(route.key, node as unknown as HTMLElement);
              else scenes.current.delete(route.key);
            }}
            // The screen on top is the page's main content; those beneath are hidden.
            role="main"
            style={[styles.scene, options.contentStyle, index !== state.index && styles.hidden]}
          >
            {render()}
          </View>
        );
      })}
    </NavigationContent>
  );
}

const createWebStack = createNavigatorFactory(WebStack) as () => ReturnType<
  typeof createNativeStackNavigator<RootStackParamList>
>;

export function createAppStack() {
  return createWebStack();
}

const styles = StyleSheet.create({
  scene: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  hidden: { display: 'none' },
});
