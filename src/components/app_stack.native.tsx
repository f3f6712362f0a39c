import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentProps } from 'react';

import type { RootStackParamList } from '../routes';
import { useReduceMotion } from './reduce_motion';

// Phones keep the native stack: its screen transitions and the back swipe. With less motion
// asked by the system, screens appear in place instead of sliding.
export function createAppStack() {
  const stack = createNativeStackNavigator<RootStackParamList>();
  const { Navigator } = stack;
  type NavigatorProps = ComponentProps<typeof Navigator>;
  function AppStackNavigator({ screenOptions, ...rest }: NavigatorProps) {
    const reduceMotion = useReduceMotion();
    const options: NavigatorProps['screenOptions'] = !reduceMotion
      ? screenOptions
      : typeof screenOptions === 'function'
        ? (props) => ({ ...screenOptions(props), animation: 'none' })
        : { ...screenOptions, animation: 'none' };
    return <Navigator {...rest} screenOptions={options} />;
  }
  return { ...stack, Navigator: AppStackNavigator as typeof Navigator };
}
