import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { decorative } from '../components/decorative';
import { headingLevel } from '../components/heading_level';
import { Text } from '../components/text';
import { colors, fonts, spacing } from '../theme';

// Narrower than this (the browser zoomed in, the phone's large text), a centred title would run
// under the menu button: it follows the button instead.
export const CENTRED_TITLE_MIN_WIDTH = 300;

// The drawer shell's frame without the drawer: its title bar and its first page. The web draws it
// when a language is chosen before the navigation code has arrived, looking as the drawer shell
// will, and the drawer shell takes its place once it is drawn. Its menu button waits for the
// menu, which comes with the drawer.
export function HiddenDrawerShell({ children }: { children: ReactNode }) {
  const { width, fontScale } = useWindowDimensions();
  const centred = width >= CENTRED_TITLE_MIN_WIDTH * fontScale;
  return (
    <View style={styles.fill}>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Menu"
          accessibilityState={{ disabled: true }}
          disabled
          style={styles.menuButton}
        >
          <MaterialIcons name="menu" size={26} color={colors.white} {...decorative} />
        </Pressable>
        <View style={[styles.titleBox, centred && styles.centred]} pointerEvents="none">
          <Text
            style={styles.title}
            accessibilityRole="header"
            {...headingLevel(1)}
            numberOfLines={1}
          >
            WELKARA
          </Text>
        </View>
      </View>
      <View style={styles.fill}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.white },
  // The navigator's header on the web: 64 high, the title at 18.
  bar: {
    height: 64,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.primary,
  },
  menuButton: { paddingHorizontal: spacing.lg, height: '100%', justifyContent: 'center' },
  titleBox: { flex: 1, justifyContent: 'center' },
  centred: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
  },
  title: { color: colors.white, fontSize: 18, fontFamily: fonts.body, fontWeight: 'bold' },
});
