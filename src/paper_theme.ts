import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { colors, fonts } from './theme';

// Kept apart from theme.ts so that the first screen does not load the design-system library.
export const paperTheme: MD3Theme = {
  ...MD3LightTheme,
  fonts: configureFonts({ config: { fontFamily: fonts.body } }),
  colors: {
    ...MD3LightTheme.colors,
    primary: colors.primary,
    secondary: colors.accent,
  },
};
