/*
 * Draws the sections of a settings-like list: a heading, then a white band of tappable rows.
 * SingleSection turns each entry of its tiles into a CustomListTile and puts its children after
 * them in the same band. Nothing here holds state; a press goes straight to the entry's own onTap.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useLanguageProps } from '../i18n/text_language';
import { headingLevel } from './heading_level';
import { Text } from './text';
import { colors, spacing, typeScale } from '../theme';
import { decorative } from './decorative';

/**
 * Taken from the icon component's own props, so a name the icon set does not have fails type
 * checking.
 */
export type SettingsIconName = ComponentProps<typeof MaterialIcons>['name'];

export type CustomListTileProps = {
  /**
   * Serves as the visible text, the accessibility label and, inside a section, the React key.
   */
  title: string;
  icon: SettingsIconName;
  onTap: () => void;
};

// One row: icon, title, a small chevron. The whole row is the tap target.
export function CustomListTile({ title, icon, onTap }: CustomListTileProps) {
  // Spread on the Pressable because the accessibility label sits there, apart from the Text that
  // draws the same words.
  const language = useLanguageProps();
  return (
    <Pressable
      {...language}
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={24} color={colors.primary} {...decorative} />
      <Text style={styles.tileTitle}>{title}</Text>
      <MaterialIcons name="arrow-forward-ios" size={14} color={colors.grey} {...decorative} />
    </Pressable>
  );
}

// A small upper-case heading over a white band of entries (tiles, or rows of the section's own).
export function SingleSection({
  title,
  tiles = [],
  children,
}: {
  title: string;
  /**
   * Titles must differ within one section, since they are the keys: two equal ones would make
   * React confuse the rows.
   */
  tiles?: readonly CustomListTileProps[];
  /**
   * Drawn below the tiles; a section may have only children, as tiles defaults to an empty list.
   */
  children?: ReactNode;
}) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} accessibilityRole="header" {...headingLevel(2)}>
        {title.toUpperCase()}
      </Text>
      <View style={styles.band}>
        {tiles.map((tile) => (
          <CustomListTile key={tile.title} {...tile} />
        ))}
        {children}
      </View>
    </View>
  );
}

/**
 * The tile's 52 is a minimum, so a title that wraps makes the row taller instead of being cut.
 */
const styles = StyleSheet.create({
  section: { marginTop: spacing.lg },
  sectionTitle: {
    fontSize: typeScale.caption,
    fontWeight: '600',
    color: colors.grey,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.sm,
  },
  band: { backgroundColor: colors.white, alignSelf: 'stretch' },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    paddingHorizontal: spacing.lg,
    minHeight: 52,
  },
  pressed: { backgroundColor: colors.lightGrey },
  tileTitle: { flex: 1, fontSize: typeScale.body, color: colors.black },
});
