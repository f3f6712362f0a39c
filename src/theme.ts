import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

export const colors = {
  primary: '#014A62',
  accent: '#D24E00',
  chip: '#031B53',
  white: '#FFFFFF',
  black: '#000000',
  grey: '#6B6B6B',
  lightGrey: '#F2F2F2',
  border: '#BDBDBD',
  link: '#1565C0',
} as const;

export const fonts = {
  body: 'Inter',
  bodyBold: 'Inter_700Bold',
  heading: 'SourceSansPro',
  headingBold: 'SourceSansPro_700Bold',
  fallback: 'Helvetica',
} as const;

export const paperTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: colors.primary,
    secondary: colors.accent,
  },
};
