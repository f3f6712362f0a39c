import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// The web's drawer and stack handle pointer events themselves: no native gesture root to load.
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
