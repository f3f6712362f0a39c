import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import { colors, spacing } from '../theme';
import { IconButton } from './icon_button';

// A card's "Share" or "Directions", beside its contact buttons and drawn like them: an icon named
// for screen readers, so that the card grows no taller.
export function CardActionButton(props: {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  onPress: () => void;
}) {
  return (
    <IconButton
      icon={{ material: props.icon }}
      label={props.label}
      onPress={props.onPress}
      color={colors.primary}
      hitSlop={6}
      style={styles.button}
    />
  );
}

const styles = StyleSheet.create({
  button: { padding: spacing.sm, marginHorizontal: spacing.xxs },
});
