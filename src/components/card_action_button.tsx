import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { colors, spacing, typeScale } from '../theme';
import { decorative } from './decorative';
import { Text } from './text';

// A card's labelled action ("Share", "Directions"): an icon and its word.
export function CardActionButton(props: {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={props.onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
    >
      <MaterialIcons name={props.icon} size={20} color={colors.primary} {...decorative} />
      <Text style={styles.label}>{props.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: spacing.sm,
    marginHorizontal: spacing.xxs,
  },
  pressed: { opacity: 0.6 },
  label: { fontSize: typeScale.small, color: colors.primary, marginLeft: spacing.xxs },
});
