import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../routes';

// Phones keep the native stack: its screen transitions and the back swipe.
export function createAppStack() {
  return createNativeStackNavigator<RootStackParamList>();
}
