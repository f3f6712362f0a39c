// The language each text is read in. Screen readers choose their voice by it: on phones through
// each text's `accessibilityLanguage`, on the web through the page's `lang`, and a text whose
// language differs from its screen's (a fixed English text on a French screen) carries its own.
import { createContext, useContext, type ReactNode } from 'react';
import { Platform } from 'react-native';

import type { Language } from '../common/language';
import { useAppLanguageIfAny } from './language';

type TextLanguage = { language: Language | undefined; own: boolean };

const TextLanguageContext = createContext<Language | undefined>(undefined);

// The texts below speak this language, whatever the app's is.
export function InLanguage({ language, children }: { language: Language; children: ReactNode }) {
  return <TextLanguageContext.Provider value={language}>{children}</TextLanguageContext.Provider>;
}

// The language of the texts here: the nearest InLanguage's, or else the app's. `own` is true when
// it was set apart from the app's.
export function useTextLanguage(): TextLanguage {
  const set = useContext(TextLanguageContext);
  const app = useAppLanguageIfAny();
  return { language: set ?? app, own: set !== undefined };
}

// Montreal's English and French, for the phones' voices.
const voiceTags: Record<Language, string> = { en: 'en-CA', fr: 'fr-CA' };

// The props that give a text its language on this platform. The web needs one only where it
// differs from the page's; a phone reads each text's.
export function textLanguageProps(
  language: Language | undefined,
  own: boolean,
): { accessibilityLanguage?: string; lang?: string } {
  if (language === undefined) return {};
  if (Platform.OS === 'web') return own ? { lang: language } : {};
  return { accessibilityLanguage: voiceTags[language] };
}

// The language props for a control here, named by its own label: a phone reads a control's
// label in the control's language, not in its texts'.
export function useLanguageProps(): ReturnType<typeof textLanguageProps> {
  const { language, own } = useTextLanguage();
  return textLanguageProps(language, own);
}
