/*
 * Lets the user pick one immigration status, or none, and keeps it in the preferences. The state
 * hook copies the stored value into local state once it is read, and the component turns that
 * state into options. A press returns through saveState, which changes the screen and then asks
 * the store to write.
 */
import { useEffect, useState } from 'react';

import { ChoiceListScreen } from '../components/choice_list_screen';
import { isStatusKey, statusKeys, type StatusKey } from '../directory/status_filter';
import { appBarLabels, myStatusTexts, pickByLanguage, statusLabels } from '../i18n/fixed_texts';
import { useLanguage } from '../i18n/language';
import { useAppNavigation } from '../navigation';
import { usePreferences } from '../preferences/use_preferences';

// The choice as the list shows it: a status, or none.
export type MyStatusChoice = StatusKey | null;

// The list's key of "Not set", which no status key can be.
const NOT_SET = 'notSet';

export function useMyStatusScreenState() {
  const { values, withStore } = usePreferences(['myStatus'], 'Reading my immigration status');
  // Undefined means not read yet, and then no option is selected; null means read and not set,
  // which selects the last option.
  const [choice, setChoice] = useState<MyStatusChoice | undefined>(undefined);
  useEffect(() => {
    // A stored text that is no status key, the empty one included, becomes null.
    if (values) setChoice(isStatusKey(values.myStatus) ? values.myStatus : null);
  }, [values]);

  // "Not set" keeps no status: the empty text, which reads as none.
  const saveState = (next: MyStatusChoice) => {
    setChoice(next);
    withStore((prefs) => prefs.set('myStatus', next ?? ''), 'Saving my immigration status');
  };

  // No status is null here, NOT_SET as a list key and the empty text in the store; a change to one
  // needs its conversion changed too.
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
    <ChoiceListScreen
      kind="one"
      title={texts.entry}
      backLabel={pickByLanguage(appBarLabels, language).back}
      onBack={navigation.goBack}
      options={options.map((option) => ({
        key: option.value ?? NOT_SET,
        label: option.label,
        selected: choice !== undefined && choice === option.value,
      }))}
      onChoose={(key) => saveState(key === NOT_SET ? null : (key as StatusKey))}
      note={`${texts.purpose} ${texts.keptOnDevice}`}
    />
  );
}

export default MyStatusScreen;
