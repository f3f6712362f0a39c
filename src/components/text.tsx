import type { ComponentPropsWithRef } from 'react';
import { Text as NativeText, StyleSheet } from 'react-native';

import { fonts } from '../theme';

// The app's text: the body family unless the style names another.
// The ref reaches the native text (on the web, the element that shrink-to-fit text measures).
export function Text({ style, ...props }: ComponentPropsWithRef<typeof NativeText>) {
  return <NativeText {...props} style={[styles.body, style]} />;
}

const styles = StyleSheet.create({ body: { fontFamily: fonts.body } });
