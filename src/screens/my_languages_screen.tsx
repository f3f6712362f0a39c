import { useEffect, useMemo, useState } from 'react';

import { ChoiceListScreen } from '../components/choice_list_screen';
import { languageChoices, languageKey } from '../common/languages';
import { runDetached } from '../common/report_error';
import { heldRecordLanguages } from '../directory/shared_directory';
import { appBarLabels, myLanguagesTexts, pickByLanguage } from '../i18n/fixed_texts';
import { useLanguage } from '../i18n/language';
import { useAppNavigation } from '../navigation';
import { usePreferences } from '../preferences/use_preferences';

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
    <ChoiceListScreen
      kind="several"
      title={texts.entry}
      backLabel={pickByLanguage(appBarLabels, language).back}
      onBack={navigation.goBack}
      options={choices.map((choice) => ({
        key: choice.code,
        label: choice.label,
        selected: isChosen(choice.code),
      }))}
      onChoose={saveState}
      note={texts.keptOnDevice}
    />
  );
}

export default MyLanguagesScreen;
