// What the web build takes for react-native-gesture-handler (see metro.config.js): the app's
// only use of it on the web is the root view, which there is a plain View. The drawer and the
// stack bring their own web gestures.
import { View } from 'react-native';

export const GestureHandlerRootView = View;
