import { Platform } from 'react-native';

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

// The web can name a fallback chain; native platforms take one loaded family name.
const withFallback = (family: string) =>
  Platform.OS === 'web' ? `${family}, Helvetica, Arial, sans-serif` : family;

export const fonts = {
  body: withFallback('Inter'),
  heading: withFallback('SourceSansPro'),
  fallback: 'Helvetica',
} as const;
