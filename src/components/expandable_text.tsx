/*
 * Shows a description, cut if it is over the limit, with a control that switches between the cut
 * and the full text. The hook keeps the open state and picks the control's labels from the stored
 * language; the component decides from the text's length whether a control is needed at all.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from './text';
import { expandControlTexts } from '../i18n/fixed_texts';
import { useLanguage } from '../i18n/language';
import { spacing, typeScale } from '../theme';
import { collapsedText, isExpandable } from './expandable_text_rules';
import { reportError } from '../common/report_error';
import { decorative } from './decorative';

type Props = { text: string };

function useExpandableTextWidgetState() {
  const [expanded, setExpanded] = useState(false);
  const { stored } = useLanguage({ rule: 'englishUnlessFrench' });

  // Two kinds of absence are told apart: no `stored` yet means the language is still being read,
  // while `stored` without a locale is reported. Being keyed on `stored`, the effect does not
  // report again when the text is merely opened or closed.
  useEffect(() => {
    if (stored && stored.locale === undefined) {
      reportError(
        new Error('No language stored; the labels stay English'),
        'Reading the language of a description',
      );
    }
  }, [stored]);

  // English until the stored language has been read; the first draw may still be English.
  const labels = stored ? stored.pick(expandControlTexts) : expandControlTexts.en;
  // The updater form works from the latest state, so two quick presses cancel out.
  return { expanded, labels, toggle: () => setExpanded((on) => !on) };
}

// A description shortened to its first 240 characters, with a control that opens it in place.
export function ExpandableTextWidget({ text }: Props) {
  const { expanded, labels, toggle } = useExpandableTextWidgetState();
  // Measured on the full text, not the shown one, so the control stays after opening.
  const expandable = isExpandable(text);

  return (
    <View>
      <Text style={styles.text}>{expanded || !expandable ? text : collapsedText(text)}</Text>
      {expandable ? (
        <Pressable
          onPress={toggle}
          accessibilityRole="button"
          accessibilityState={{ expanded }}
          style={styles.control}
          hitSlop={8}
        >
          <Text style={styles.label}>{expanded ? labels.less : labels.more}</Text>
          <MaterialIcons
            name={expanded ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
            size={24}
            testID={expanded ? 'expandable-text-arrow-up' : 'expandable-text-arrow-down'}
            {...decorative}
          />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: typeScale.small, color: 'rgba(0, 0, 0, 0.7)' },
  control: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    marginTop: spacing.xxs,
  },
  label: { fontSize: typeScale.small, fontWeight: '600' },
});
