import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppBar } from '../components/app_bar';
import { decorative } from '../components/decorative';
import { Text } from '../components/text';
import { isStatusKey, statusKeys, type StatusKey } from '../directory/status_filter';
import { appBarLabels, myStatusTexts, pickByLanguage, statusLabels } from '../i18n/fixed_texts';
import { useLanguage } from '../i18n/language';
import { useAppNavigation } from '../navigation';
import { usePreferences } from '../preferences/use_preferences';
import { colors, spacing, typeScale } from '../theme';

// The choice as the list shows it: a status, or none.
export type MyStatusChoice = StatusKey | null;

export function useMyStatusScreenState() {
  const { values, withStore } = usePreferences(['myStatus'], 'Reading my immigration status');
  const [choice, setChoice] = useState<MyStatusChoice | undefined>(undefined);
  useEffect(() => {
    if (values) setChoice(isStatusKey(values.myStatus) ? values.myStatus : null);
  }, [values]);

  // "Not set" keeps no status: the empty text, which reads as none.
  const saveState = (next: MyStatusChoice) => {
    setChoice(next);
    withStore((prefs) => prefs.set('myStatus', next ?? ''), 'Saving my immigration status');
  };

  return { choice, saveState };
}

export function MyStatusScreen() {
  const { choice, saveState } = useMyStatusScreenState();
  const { language } = useLanguage();
  const navigation = useAppNavigation();
  const texts = pickByLanguage(myStatusTexts, language);
  const labels = pickByLanguage(statusLabels, language);
  const options: { value: MyStatusChoice; label: string }[] = [
    ...statusKeys.map((key) => ({ value: key, label: labels[key] })),
    { value: null, label: texts.notSet },
  ];

  return (
    <View style={styles.screen}>
      <AppBar
        title={texts.entry.toUpperCase()}
        leading={{
          icon: 'arrow-back',
          label: pickByLanguage(appBarLabels, language).back,
          onPress: navigation.goBack,
        }}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.list} accessibilityRole="radiogroup" aria-label={texts.entry}>
          {options.map((option) => {
            const selected = choice !== undefined && choice === option.value;
            return (
              <Pressable
                key={option.value ?? 'notSet'}
                onPress={() => saveState(option.value)}
                accessibilityRole="radio"
                accessibilityState={{ checked: selected }}
                accessibilityLabel={option.label}
                style={({ pressed }) => [styles.option, pressed && styles.pressed]}
              >
                <MaterialIcons
                  name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
                  size={22}
                  color={colors.primary}
                  {...decorative}
                />
                <Text style={styles.label}>{option.label}</Text>
              </Pressable>
            );
          })}
        </View>
        <Text style={styles.note}>{texts.keptOnPhone}</Text>
      </ScrollView>
    </View>
  );
}

export default MyStatusScreen;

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
