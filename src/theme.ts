import { Platform } from 'react-native';

export const colors = {
  primary: '#014A62',
  accent: '#D24E00',
  white: '#FFFFFF',
  black: '#000000',
  grey: '#6B6B6B',
  lightGrey: '#F2F2F2',
  border: '#BDBDBD',
  link: '#1565C0',
} as const;

// The web can name a fallback chain; native platforms take one loaded family name.
const withFallback = (family: string) =>
  Platform.OS === 'web' ? `${family}, Helvetica, Arial, sans-serif` : family;

export const fonts = {
  body: withFallback('Inter'),
  heading: withFallback('SourceSansPro'),
  fallback: 'Helvetica',
} as const;

// The white, rounded, lightly shadowed box of every list card.
export const cardSurface = {
  flexDirection: 'row',
  backgroundColor: colors.white,
  borderRadius: 10,
  marginHorizontal: 12,
  marginVertical: 6,
  shadowColor: colors.black,
  shadowOpacity: 0.12,
  shadowRadius: 4,
  shadowOffset: { width: 0, height: 2 },
  elevation: 3,
} as const;
