import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// The drawer's panel swipes with React Native's own responder system and the stack's back
// gesture is the platform's, on phones and the web alike: no native gesture root to load.
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
