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
  // Warnings on a card (a listing not checked for a year, a closure): 6.8:1 on white.
  caution: '#8A4B00',
  // Behind a closure notice; the caution colour keeps 6.3:1 on it.
  cautionBackground: '#FFF4E5',
} as const;

// The web can name a fallback chain; native platforms take one loaded family name.
const withFallback = (family: string) =>
  Platform.OS === 'web' ? `${family}, Helvetica, Arial, sans-serif` : family;

export const fonts = {
  body: withFallback('Inter'),
  heading: withFallback('SourceSansPro'),
  fallback: 'Helvetica',
} as const;

// Font sizes shared across screens. A screen writes a size inline only where its own rule
// fixes one (the survey's large rating, sizes that follow the window width).
export const typeScale = {
  chip: 9,
  caption: 13,
  small: 14,
  page: 15,
  body: 16,
  emphasis: 17,
  large: 18,
  title: 24,
} as const;

// Distances between and around elements.
export const spacing = {
  xxs: 4,
  xs: 6,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
} as const;

// The white, rounded, lightly shadowed box of every list card.
export const cardSurface = {
  flexDirection: 'row',
  backgroundColor: colors.white,
  borderRadius: 10,
  marginHorizontal: spacing.md,
  marginVertical: spacing.xs,
  shadowColor: colors.black,
  shadowOpacity: 0.12,
  shadowRadius: 4,
  shadowOffset: { width: 0, height: 2 },
  elevation: 3,
} as const;
