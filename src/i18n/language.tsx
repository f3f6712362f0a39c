import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

import type { Language } from '../common/language';
import { AppLocalization, appLocale } from './app_localization';

export type { Language };

type LanguageState = {
  // The string table's language.
  language: Language;
  strings: AppLocalization;
  switchLanguage: (language: Language) => void;
};

const LanguageContext = createContext<LanguageState | undefined>(undefined);

function showOnPage(language: Language): void {
  // On the web, screen readers pick their voice from the page's language.
  const page = (globalThis as { document?: { documentElement?: { lang: string } } }).document;
  if (page?.documentElement) page.documentElement.lang = language;
}

// Holds the app's one current language; a switch redraws every screen that reads it.
export function LanguageProvider({
  initialLanguage = appLocale.languageCode as Language,
  children,
}: {
  initialLanguage?: Language;
  children: ReactNode;
}) {
  const [language, setLanguage] = useState<Language>(initialLanguage);
  const value = useMemo<LanguageState>(
    () => ({
      language,
      strings: new AppLocalization(
        language === appLocale.languageCode ? appLocale : { languageCode: language },
      ),
      switchLanguage: (next) => {
        showOnPage(next);
        setLanguage(next);
      },
    }),
    [language],
  );
  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}

export function useLanguage(): LanguageState {
  const state = useContext(LanguageContext);
  if (!state) throw new Error('useLanguage needs a LanguageProvider above it');
  return state;
}

// The string table in the current language.
export function useAppLocalization(): AppLocalization {
  return useLanguage().strings;
}
