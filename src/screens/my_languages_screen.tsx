import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppBar } from '../components/app_bar';
import { decorative } from '../components/decorative';
import { Text } from '../components/text';
import { languageChoices, languageKey } from '../common/languages';
import { runDetached } from '../common/report_error';
import { heldRecordLanguages } from '../directory/shared_directory';
import { appBarLabels, myLanguagesTexts, pickByLanguage } from '../i18n/fixed_texts';
import { useLanguage } from '../i18n/language';
import { useAppNavigation } from '../navigation';
import { usePreferences } from '../preferences/use_preferences';
import { colors, spacing, typeScale } from '../theme';

// The directory's own two languages are always offered, whatever copy is held.
const DIRECTORY_LANGUAGES = ['fr', 'en'];

export function useMyLanguagesScreenState() {
  const { language } = useLanguage();
  const { values, withStore } = usePreferences(['myLanguages'], 'Reading my languages');
  const [recordCodes, setRecordCodes] = useState<string[]>([]);
  useEffect(() => {
    let mounted = true;
    // Read from the downloaded copy, if any: asking the server would tell it nothing, but the
    // list must not wait for a connection.
    runDetached(async () => {
      const codes = await heldRecordLanguages(language);
      if (mounted) setRecordCodes(codes);
    }, 'Reading the languages of the directory');
    return () => {
      mounted = false;
    };
  }, [language]);
  const choices = useMemo(
    () => languageChoices([...DIRECTORY_LANGUAGES, ...recordCodes], language),
    [recordCodes, language],
  );
  const [chosen, setChosen] = useState<readonly string[] | undefined>(undefined);
  useEffect(() => {
    if (values) setChosen(values.myLanguages);
  }, [values]);

  const isChosen = (code: string) =>
    (chosen ?? []).some((stored) => languageKey(stored) === languageKey(code));

  const saveState = (code: string) => {
    const current = chosen ?? [];
    const next = isChosen(code)
      ? current.filter((stored) => languageKey(stored) !== languageKey(code))
      : [...current, code];
    setChosen(next);
    withStore((prefs) => prefs.set('myLanguages', next), 'Saving my languages');
  };

  return { choices, isChosen, saveState, language };
}

// "Languages I speak": several may be ticked; the list switch "Only services in my languages"
// uses them, on the phone only.
export function MyLanguagesScreen() {
  const { choices, isChosen, saveState, language } = useMyLanguagesScreenState();
  const navigation = useAppNavigation();
  const texts = pickByLanguage(myLanguagesTexts, language);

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
        <View style={styles.list} accessibilityRole="list" aria-label={texts.entry}>
          {choices.map((choice) => {
            const selected = isChosen(choice.code);
            return (
              <Pressable
                key={choice.code}
                onPress={() => saveState(choice.code)}
                accessibilityRole="checkbox"
                accessibilityState={{ checked: selected }}
                accessibilityLabel={choice.label}
                style={({ pressed }) => [styles.option, pressed && styles.pressed]}
              >
                <MaterialIcons
                  name={selected ? 'check-box' : 'check-box-outline-blank'}
                  size={22}
                  color={colors.primary}
                  {...decorative}
                />
                <Text style={styles.label}>{choice.label}</Text>
              </Pressable>
            );
          })}
        </View>
        <Text style={styles.note}>{texts.keptOnPhone}</Text>
      </ScrollView>
    </View>
  );
}

export default MyLanguagesScreen;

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
