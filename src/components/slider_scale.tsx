/*
 * Draws a captioned slider between two numbers, with a label under each end. It keeps no value of
 * its own: drags and, on the web, key presses both go out through onValueChange, and the thumb
 * follows once the owner passes the new value back. Dragging has no step set, so the value may be
 * fractional; the keyboard moves to whole numbers and screen readers are told the value rounded
 * up.
 */
import Slider from '@react-native-community/slider';
import { Platform, StyleSheet, View } from 'react-native';

import type { Language } from '../common/language';
import { Text } from './text';
import { colors, spacing, typeScale } from '../theme';

type Props = {
  /**
   * May be fractional after a drag; 3.4 is announced as 4.
   */
  value: number;
  onValueChange: (value: number) => void;
  min: number;
  max: number;
  caption: string;
  lowLabel: string;
  highLabel: string;
  // The language of the three texts, where it is not the screen's.
  lang?: Language;
};

// A rating scale. The screen owns the value and redraws this with it.
export function SliderScale({
  value,
  onValueChange,
  min,
  max,
  caption,
  lowLabel,
  highLabel,
  lang,
}: Props) {
  // The web slider has no keyboard of its own: arrows move by one, Home and End go to the ends.
  const keyboard =
    Platform.OS === 'web'
      ? {
          focusable: true,
          onKeyDown: (event: { key: string; preventDefault: () => void }) => {
            // Rounding before the move lands on the nearest whole number in that direction: from
            // 3.4, right gives 4 and left gives 3; from 4, they give 5 and 3.
            const moves: Record<string, number> = {
              ArrowRight: Math.floor(value) + 1,
              ArrowUp: Math.floor(value) + 1,
              ArrowLeft: Math.ceil(value) - 1,
              ArrowDown: Math.ceil(value) - 1,
              Home: min,
              End: max,
            };
            const next = moves[event.key];
            // Compared with undefined, not tested for truth, because 0 is a valid target, for
            // instance Home with a min of 0. Other keys, Tab included, keep their usual effect.
            if (next === undefined) return;
            // Otherwise the arrows, Home and End would scroll the page as well.
            event.preventDefault();
            // Holds the move inside the range: with a max of 10, right from 10 asks for 11 and
            // sends 10 again.
            onValueChange(Math.min(max, Math.max(min, next)));
          },
        }
      : {};
  // The caption and end labels carry lang, while the two numbers stay in the language around them.
  return (
    <View style={styles.scale}>
      <Text style={styles.caption} lang={lang}>
        {caption}
      </Text>
      <View style={styles.row}>
        <Text style={styles.end}>{String(min)}</Text>
        <Slider
          testID="slider-scale"
          style={styles.slider}
          minimumValue={min}
          maximumValue={max}
          value={value}
          onValueChange={onValueChange}
          minimumTrackTintColor={colors.primary}
          maximumTrackTintColor={colors.border}
          thumbTintColor={colors.accent}
          accessibilityLabel={caption}
          accessibilityValue={{ min, max, now: Math.ceil(value) }}
          aria-valuemin={min}
          aria-valuemax={max}
          aria-valuenow={Math.ceil(value)}
          {...keyboard}
        />
        <Text style={styles.end}>{String(max)}</Text>
      </View>
      <View style={styles.labels}>
        <Text style={styles.label} lang={lang}>
          {lowLabel}
        </Text>
        <Text style={[styles.label, styles.high]} lang={lang}>
          {highLabel}
        </Text>
      </View>
    </View>
  );
}

export default SliderScale;

const styles = StyleSheet.create({
  scale: { alignSelf: 'stretch', gap: spacing.sm },
  caption: {
    fontWeight: 'bold',
    fontSize: typeScale.small,
    color: colors.black,
    textAlign: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  end: { fontSize: typeScale.body, color: colors.black },
  slider: { flex: 1, height: 40 },
  labels: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.lg },
  label: { flex: 1, fontSize: typeScale.caption, color: colors.grey },
  high: { textAlign: 'right' },
});
