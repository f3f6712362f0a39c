import { StyleSheet, Switch, View } from 'react-native';

import { Text } from './text';
import { pickByLanguage, statusFilterTexts } from '../i18n/fixed_texts';
import { useLanguage } from '../i18n/language';
import type { StatusFilterState } from '../directory/use_status_filter';
import { colors, spacing, typeScale } from '../theme';

type Props = Pick<StatusFilterState<unknown>, 'status' | 'onlyOpenToMe' | 'hiddenCount'> & {
  setOnlyOpenToMe: (on: boolean) => void;
};

// The switch over a list of cards when the user has set a status; nothing without one.
export function StatusFilterBar({ status, onlyOpenToMe, setOnlyOpenToMe, hiddenCount }: Props) {
  const { language } = useLanguage();
  if (status === null) return null;
  const texts = pickByLanguage(statusFilterTexts, language);
  return (
    <View style={styles.bar} testID="status-filter-bar">
      <View style={styles.row}>
        <Text style={styles.label}>{texts.onlyOpenToMe}</Text>
        <Switch
          value={onlyOpenToMe}
          onValueChange={setOnlyOpenToMe}
          accessibilityLabel={texts.onlyOpenToMe}
          trackColor={{ true: colors.primary, false: colors.border }}
          thumbColor={colors.white}
        />
      </View>
      {onlyOpenToMe && hiddenCount > 0 ? (
        <Text style={styles.count} accessibilityLiveRegion="polite">
          {texts.hidden(hiddenCount)}
        </Text>
      ) : null}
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
