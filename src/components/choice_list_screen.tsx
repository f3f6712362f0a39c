/*
 * Draws a whole settings page from its props: a title bar, the options and a note below them. It
 * keeps no state, so a press only hands the option's key to `onChoose`, and the mark moves when
 * the caller passes new options. The `kind` selects roles and icons from one table, which lets the
 * same rendering serve single and multiple choice.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useLanguageProps } from '../i18n/text_language';
import { AppBar } from './app_bar';
import { decorative } from './decorative';
import { Text } from './text';
import { colors, spacing, typeScale } from '../theme';

export interface ChoiceOption {
  /**
   * Identifies the row for React and is what `onChoose` receives, so it must be unique within the
   * list.
   */
  key: string;
  label: string;
  /**
   * Drives the icon and both accessibility states. With kind `one`, the caller must see that a
   * single option has it set.
   */
  selected: boolean;
}

// One choice (a radio group) or several (checkboxes): what differs between the two kinds.
const kinds = {
  one: {
    listRole: 'radiogroup',
    optionRole: 'radio',
    icons: ['radio-button-checked', 'radio-button-unchecked'],
  },
  several: {
    // A list would hold list items only: the boxes are a named group.
    listRole: 'group',
    optionRole: 'checkbox',
    icons: ['check-box', 'check-box-outline-blank'],
  },
} as const;

/** A settings page that is one list of choices kept on the phone, with its title bar and note. */
export function ChoiceListScreen({
  kind,
  title,
  backLabel,
  onBack,
  options,
  onChoose,
  note,
}: {
  kind: keyof typeof kinds;
  title: string;
  backLabel: string;
  onBack: () => void;
  options: readonly ChoiceOption[];
  /**
   * Runs on each press, also for an option already selected; the caller decides whether that
   * clears it or changes nothing.
   */
  onChoose: (key: string) => void;
  note: string;
}) {
  const variant = kinds[kind];
  // Read once here because a hook may not be called inside the `map` callback below.
  const language = useLanguageProps();
  return (
    <View style={styles.screen}>
      <AppBar
        title={title.toUpperCase()}
        leading={{ icon: 'arrow-back', label: backLabel, onPress: onBack }}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.list} role={variant.listRole} aria-label={title}>
          {options.map((option) => (
            <Pressable
              key={option.key}
              {...language}
              onPress={() => onChoose(option.key)}
              accessibilityRole={variant.optionRole}
              accessibilityState={{ checked: option.selected }}
              // The web reads the state from here only.
              aria-checked={option.selected}
              accessibilityLabel={option.label}
              style={({ pressed }) => [styles.option, pressed && styles.pressed]}
            >
              <MaterialIcons
                name={option.selected ? variant.icons[0] : variant.icons[1]}
                size={22}
                color={colors.primary}
                {...decorative}
              />
              <Text style={styles.label}>{option.label}</Text>
            </Pressable>
          ))}
        </View>
        <Text style={styles.note}>{note}</Text>
      </ScrollView>
    </View>
  );
}

/**
 * The list and the note share a width limit and are centred, so their edges line up: a 360-wide
 * screen is filled, an 800-wide one leaves 200 on either side.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.lightGrey },
  content: { alignItems: 'center', paddingVertical: spacing.lg },
  list: { width: '100%', maxWidth: 400, backgroundColor: colors.white },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    paddingHorizontal: spacing.lg,
    minHeight: 52,
  },
  pressed: { backgroundColor: colors.lightGrey },
  label: { flex: 1, fontSize: typeScale.body, color: colors.black },
  note: {
    width: '100%',
    maxWidth: 400,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    fontSize: typeScale.small,
    color: colors.grey,
  },
});
