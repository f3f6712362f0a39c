// Kept apart from the texts' languages, which the first screen draws: this one needs the
// navigation's focus events.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import type { Language } from '../common/language';
import { showOnPage, useAppLanguageIfAny } from './language';

// While its screen is in front, the page speaks this language; the app's again when it leaves.
export function usePageLanguage(language: Language): void {
  const app = useAppLanguageIfAny();
  useFocusEffect(
    useCallback(() => {
      showOnPage(language);
      return () => showOnPage(app ?? language);
    }, [language, app]),
  );
}
