import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import type { Language } from '../common/language';
import { getPreferences, loadedPreferences } from '../preferences/preferences';
import { usePreferences, withStore } from '../preferences/use_preferences';
import { AppLocalization, appLocale } from './app_localization';
import { pickByStoredLocale, storedLocaleRules, type Bilingual } from './fixed_texts';

export type { Language };

// How a screen reads the stored `locale` when it is absent or holds another value.
export type StoredLocaleRuleName = keyof typeof storedLocaleRules;

// The stored `locale` as a screen reads it under its rule.
export type StoredLanguage = {
  // The value as stored: undefined when absent.
  locale: string | undefined;
  // What the rule reads it as.
  language: Language;
  pick<T>(texts: Bilingual<T>): T;
};

type LanguageState = {
  // The string table's language.
  language: Language;
  strings: AppLocalization;
  // Shows the string table in this language and stores it as `locale`.
  switchLanguage: (language: Language) => void;
  // The stored `locale` as it is now; undefined until the store is read.
  current: { locale: string | undefined } | undefined;
  // The stored `locale` once the store is read, for work done on a press.
  storedLocale: () => Promise<string | undefined>;
};

const LanguageContext = createContext<LanguageState | undefined>(undefined);

export function showOnPage(language: string): void {
  // On the web, screen readers pick their voice from the page's language.
  const page = (globalThis as { document?: { documentElement?: { lang: string } } }).document;
  if (page?.documentElement) page.documentElement.lang = language;
}

async function readStoredLocale(): Promise<string | undefined> {
  return (await getPreferences()).get('locale');
}

export function storedLanguage(
  locale: string | undefined,
  rule: StoredLocaleRuleName,
): StoredLanguage {
  const pick = <T,>(texts: Bilingual<T>): T =>
    pickByStoredLocale(texts, locale, storedLocaleRules[rule]);
  return { locale, language: pick({ en: 'en', fr: 'fr' }), pick };
}

// Holds the app's one current language and the stored `locale`: a switch or a write of `locale`
// anywhere redraws every screen that reads them. `storeOnStart` is written as `locale` at mount.
export function LanguageProvider({
  initialLanguage = appLocale.languageCode as Language,
  storeOnStart,
  children,
}: {
  initialLanguage?: Language;
  storeOnStart?: Language;
  children: ReactNode;
}) {
  const [language, setLanguage] = useState<Language>(initialLanguage);
  // A store already loaded is read by the first draw of the screens below, so the start's
  // language goes into it before them; otherwise it is queued on the store at mount, before any
  // press can be, and lands before a language choice.
  const [writtenAtOnce] = useState(() => {
    const loaded = storeOnStart ? loadedPreferences() : undefined;
    if (loaded && storeOnStart) void loaded.set('locale', storeOnStart);
    return loaded !== undefined;
  });
  const { values } = usePreferences(['locale'], 'Reading the stored language');
  useEffect(() => {
    if (storeOnStart && !writtenAtOnce)
      withStore((prefs) => prefs.set('locale', storeOnStart), 'Starting the app');
  }, [storeOnStart, writtenAtOnce]);
  const strings = useMemo(
    () =>
      new AppLocalization(
        language === appLocale.languageCode ? appLocale : { languageCode: language },
      ),
    [language],
  );
  const locale = values?.locale;
  const read = values !== undefined;
  const value = useMemo<LanguageState>(
    () => ({
      language,
      strings,
      switchLanguage: (next) => {
        showOnPage(next);
        setLanguage(next);
        withStore((prefs) => void prefs.set('locale', next), 'Choosing a language');
      },
      current: read ? { locale } : undefined,
      storedLocale: readStoredLocale,
    }),
    [language, strings, read, locale],
  );
  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}

// The current language. Under a rule it also gives the stored `locale` as the reader first saw
// it (undefined until the store is read): a screen keeps the language it was opened in, and a
// screen left beneath a language change shows its old labels when the user comes back to it.
export function useLanguage(): LanguageState;
export function useLanguage(options: {
  rule: StoredLocaleRuleName;
}): LanguageState & { stored: StoredLanguage | undefined };
export function useLanguage(options?: {
  rule: StoredLocaleRuleName;
}): LanguageState & { stored?: StoredLanguage } {
  const state = useContext(LanguageContext);
  const opened = useRef<{ locale: string | undefined } | undefined>(undefined);
  if (!state) throw new Error('useLanguage needs a LanguageProvider above it');
  if (!opened.current && state.current) opened.current = state.current;
  const rule = options?.rule;
  const seen = opened.current;
  const stored = useMemo(
    () => (rule && seen ? storedLanguage(seen.locale, rule) : undefined),
    [rule, seen],
  );
  return rule ? { ...state, stored } : state;
}

// The app's language, or undefined outside a LanguageProvider (a piece drawn on its own).
export function useAppLanguageIfAny(): Language | undefined {
  return useContext(LanguageContext)?.language;
}

// The string table in the current language.
export function useAppLocalization(): AppLocalization {
  return useLanguage().strings;
}
