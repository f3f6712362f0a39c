// The phones' stack (app_stack.native.tsx, which jest resolves for a phone).
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { createAppStack } from './app_stack';

const Stack = createAppStack();
const Page = () => <Text>page</Text>;

async function stackAnimation(reduceMotion: boolean): Promise<unknown> {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduceMotion);
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="home" component={Page} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  const screenNode = screen.UNSAFE_root.findAll((node) => String(node.type) === 'RNSScreen')[0];
  return screenNode.props.stackAnimation;
}

// A phone's screens slide in; with less motion asked by the system they appear in place.
it.each([
  [false, undefined],
  [true, 'none'],
])('with reduced motion %s, the stack animation is %s', async (reduceMotion, animation) => {
  expect(await stackAnimation(reduceMotion)).toBe(animation);
});
