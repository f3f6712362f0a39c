/*
 * Shows the switches that narrow a list of cards, and how many cards they hide. The filter state
 * comes from the owner: a switch calls its setter, and the bar changes when a new filter arrives.
 * Because that object can change for reasons the bar does not show, memo uses sameBar to compare
 * just the fields drawn here.
 */
import { memo } from 'react';
import { StyleSheet, Switch, View } from 'react-native';

import { Text } from './text';
import { listSwitchTexts, pickByLanguage, statusFilterTexts } from '../i18n/fixed_texts';
import { useLanguage } from '../i18n/language';
import type { StatusFilterState } from '../directory/use_status_filter';
import { colors, spacing, typeScale } from '../theme';

/**
 * The three omitted fields are ones sameBar does not compare; keeping them out of the type stops
 * the bar from drawing something that could go stale.
 */
type Props = { filter: Omit<StatusFilterState<unknown>, 'cards' | 'markedStatus' | 'closedTo'> };

// The switches over a list of cards: the status one when the user has set a status, the
// languages one when they have chosen languages, "Open now" when some card has hours; nothing
// when none applies.
export const StatusFilterBar = memo(function StatusFilterBar({ filter }: Props) {
  // sameBar judges the props alone, so a change reported by this hook still redraws the bar.
  const { language } = useLanguage();
  const { status, myLanguages, hasHours } = filter;
  if (status === null && myLanguages.length === 0 && !hasHours) return null;
  const texts = pickByLanguage(statusFilterTexts, language);
  const switches = pickByLanguage(listSwitchTexts, language);
  // onlyOpenToMe counts only with a status set, since its switch is not drawn without one: a null
  // status with onlyOpenToMe true and the others off gives no count line.
  const anyOn =
    (status !== null && filter.onlyOpenToMe) || filter.onlyMyLanguages || filter.openNow;
  // The count needs both a switch that is on and at least one hidden card; its live region lets a
  // screen reader announce a new number without interrupting.
  return (
    <View style={styles.bar} testID="status-filter-bar">
      {status !== null ? (
        <SwitchRow
          label={texts.onlyOpenToMe}
          value={filter.onlyOpenToMe}
          onValueChange={filter.setOnlyOpenToMe}
        />
      ) : null}
      {myLanguages.length > 0 ? (
        <SwitchRow
          label={switches.onlyMyLanguages}
          value={filter.onlyMyLanguages}
          onValueChange={filter.setOnlyMyLanguages}
        />
      ) : null}
      {hasHours ? (
        <SwitchRow
          label={switches.openNow}
          value={filter.openNow}
          onValueChange={filter.setOpenNow}
        />
      ) : null}
      {anyOn && filter.hiddenCount > 0 ? (
        <Text style={styles.count} accessibilityLiveRegion="polite">
          {texts.hidden(filter.hiddenCount)}
        </Text>
      ) : null}
    </View>
  );
}, sameBar);

// The bar draws only these: a new list of cards (a keystroke, an answer) leaves it as it was.
function sameBar({ filter: a }: Props, { filter: b }: Props): boolean {
  // True means the redraw is skipped, so a field newly used by the bar must be added here or its
  // changes will not show. The comparison is by identity: a new myLanguages array with the same
  // contents redraws, and so does a new setter.
  return (
    a.status === b.status &&
    a.onlyOpenToMe === b.onlyOpenToMe &&
    a.setOnlyOpenToMe === b.setOnlyOpenToMe &&
    a.myLanguages === b.myLanguages &&
    a.onlyMyLanguages === b.onlyMyLanguages &&
    a.setOnlyMyLanguages === b.setOnlyMyLanguages &&
    a.hasHours === b.hasHours &&
    a.openNow === b.openNow &&
    a.setOpenNow === b.setOpenNow &&
    a.hiddenCount === b.hiddenCount
  );
}

/**
 * The switch shows the value it is given, so it stays on only if the owner accepts the change. The
 * label is repeated on the switch because the text beside it is a separate element.
 */
function SwitchRow(props: { label: string; value: boolean; onValueChange: (on: boolean) => void }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{props.label}</Text>
      <Switch
        value={props.value}
        onValueChange={props.onValueChange}
        accessibilityLabel={props.label}
        trackColor={{ true: colors.primary, false: colors.border }}
        thumbColor={colors.white}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.white,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { flex: 1, fontSize: typeScale.body, color: colors.black, marginRight: spacing.md },
  count: { fontSize: typeScale.small, color: colors.grey, marginTop: spacing.xxs },
});
