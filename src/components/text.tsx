import { Text as NativeText, StyleSheet, type TextProps } from 'react-native';

import { fonts } from '../theme';

// The app's text: the body family unless the style names another.
export function Text({ style, ...props }: TextProps) {
  return <NativeText {...props} style={[styles.body, style]} />;
}

const styles = StyleSheet.create({ body: { fontFamily: fonts.body } });
