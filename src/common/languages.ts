// The languages spoken at a service: their BCP 47 codes as the records carry them, and their
// names for the cards, the settings list and the search index. The names are spelled out here
// rather than asked of Intl, whose locale data some phone engines lack.
import type { Checked, MemberProblem } from './member_problem';
import type { TextLanguage } from './text_language';

// More languages than any one service lists; a longer list is a broken file.
export const MAX_LANGUAGES = 40;

// language[-script][-region], the part of BCP 47 a directory needs: "fr", "zh-Hans", "pt-BR",
// "es-419". Case does not matter in BCP 47; codes are kept in its usual case.
const CODE_PATTERN = /^([a-z]{2,3})(?:-([a-z]{4}))?(?:-([a-z]{2}|\d{3}))?$/i;

/** The code in BCP 47's usual case ("zh-Hans", "pt-BR"), or undefined when it is not one. */
export function canonicalLanguageCode(code: string): string | undefined {
  const match = CODE_PATTERN.exec(code);
  if (!match) return undefined;
  const [, language, script, region] = match;
  let canonical = language.toLowerCase();
  if (script) canonical += `-${script[0].toUpperCase()}${script.slice(1).toLowerCase()}`;
  if (region) canonical += `-${region.toUpperCase()}`;
  return canonical;
}

export function isLanguageCode(code: unknown): code is string {
  return typeof code === 'string' && canonicalLanguageCode(code) !== undefined;
}

type Names = { en: string; fr: string; own: string };

const names: Readonly<Record<string, Names>> = {
  fr: { en: 'French', fr: 'français', own: 'français' },
  en: { en: 'English', fr: 'anglais', own: 'English' },
  es: { en: 'Spanish', fr: 'espagnol', own: 'español' },
  ar: { en: 'Arabic', fr: 'arabe', own: 'العربية' },
  ht: { en: 'Haitian Creole', fr: 'créole haïtien', own: 'kreyòl ayisyen' },
  cmn: { en: 'Mandarin', fr: 'mandarin', own: '普通话' },
  zh: { en: 'Chinese', fr: 'chinois', own: '中文' },
  yue: { en: 'Cantonese', fr: 'cantonais', own: '粵語' },
  pa: { en: 'Punjabi', fr: 'pendjabi', own: 'ਪੰਜਾਬੀ' },
  hi: { en: 'Hindi', fr: 'hindi', own: 'हिन्दी' },
  bn: { en: 'Bengali', fr: 'bengali', own: 'বাংলা' },
  fa: { en: 'Persian', fr: 'persan', own: 'فارسی' },
  pt: { en: 'Portuguese', fr: 'portugais', own: 'português' },
  ru: { en: 'Russian', fr: 'russe', own: 'русский' },
  uk: { en: 'Ukrainian', fr: 'ukrainien', own: 'українська' },
  tl: { en: 'Tagalog', fr: 'tagalog', own: 'Tagalog' },
  vi: { en: 'Vietnamese', fr: 'vietnamien', own: 'Tiếng Việt' },
  ur: { en: 'Urdu', fr: 'ourdou', own: 'اردو' },
  ta: { en: 'Tamil', fr: 'tamoul', own: 'தமிழ்' },
};

// The languages most spoken by newcomers to Quebec, offered in the settings whatever the
// directory holds.
export const newcomerLanguages: readonly string[] = [
  'es',
  'ar',
  'ht',
  'cmn',
  'pa',
  'hi',
  'bn',
  'fa',
  'pt',
  'ru',
  'uk',
  'tl',
  'vi',
  'ur',
  'ta',
];

// The varieties of Chinese a record may name by the macrolanguage "zh" (BCP 47's extlang
// prefixes).
const macrolanguages: Readonly<Record<string, string>> = { cmn: 'zh', yue: 'zh' };

/**
 * The code one language is known by here: "fr-CA" and "FR" are "fr"; a code with a name of its
 * own ("cmn") stays itself. Undefined for a code that is not BCP 47.
 */
export function languageKey(code: string): string | undefined {
  const canonical = canonicalLanguageCode(code);
  if (canonical === undefined) return undefined;
  return Object.hasOwn(names, canonical) ? canonical : canonical.split('-')[0];
}

// Whether a service speaking `spoken` serves someone speaking `chosen`: the same language, or
// a variety of Chinese and a record that says only "zh".
export function speaksLanguage(spoken: string, chosen: string): boolean {
  const a = languageKey(spoken);
  const b = languageKey(chosen);
  if (a === undefined || b === undefined) return false;
  return a === b || macrolanguages[a] === b || a === macrolanguages[b];
}

export function speaksAnyOf(spoken: readonly string[], chosen: readonly string[]): boolean {
  return spoken.some((a) => chosen.some((b) => speaksLanguage(a, b)));
}

function namesOf(code: string): Names | undefined {
  const key = languageKey(code);
  return key !== undefined && Object.hasOwn(names, key) ? names[key] : undefined;
}

function intlName(code: string, language: TextLanguage): string | undefined {
  try {
    const name = new Intl.DisplayNames([language], { type: 'language', fallback: 'none' }).of(code);
    return name || undefined;
  } catch {
    return undefined;
  }
}

/** The language's name in the app's language; the code itself when no name is known. */
export function languageName(code: string, language: TextLanguage): string {
  const known = namesOf(code);
  if (known) return known[language];
  const canonical = canonicalLanguageCode(code);
  return (canonical && intlName(canonical, language)) ?? canonical ?? code;
}

/** The language's name in itself, when known. */
export function ownLanguageName(code: string): string | undefined {
  return namesOf(code)?.own;
}

// The same language named twice once: "fr-CA" and "fr" are one French.
function distinctKeys(codes: readonly string[]): string[] {
  const keys: string[] = [];
  for (const code of codes) {
    const key = languageKey(code) ?? code;
    if (!keys.includes(key)) keys.push(key);
  }
  return keys;
}

/** The card's line: "Languages: French, English, Spanish"; undefined for no languages. */
export function languagesLine(
  codes: readonly string[],
  language: TextLanguage,
): string | undefined {
  const keys = distinctKeys(codes);
  if (keys.length === 0) return undefined;
  const list = keys.map((key) => languageName(key, language)).join(', ');
  // French sets its colon off with a no-break space, as the app's other French texts do.
  return language === 'fr' ? `Langues\u00a0: ${list}` : `Languages: ${list}`;
}

export interface LanguageChoice {
  code: string;
  // « arabe — العربية »: the name in the app's language, then in its own when it differs.
  label: string;
}

/**
 * The settings list: the languages the directory's records name and those most spoken by
 * newcomers, each once, in the alphabetical order of the app's language.
 */
export function languageChoices(
  recordCodes: readonly string[],
  language: TextLanguage,
): LanguageChoice[] {
  const valid = recordCodes.filter((code) => isLanguageCode(code));
  return distinctKeys([...valid, ...newcomerLanguages])
    .map((code) => {
      const name = languageName(code, language);
      const own = ownLanguageName(code);
      return { code, label: own === undefined || own === name ? name : `${name} — ${own}` };
    })
    .sort((a, b) => a.label.localeCompare(b.label, language, { sensitivity: 'base' }));
}

/** Words the search index matches the languages by: their names in English, French and themselves. */
export function languageSearchTerms(codes: readonly string[]): string[] {
  const terms = new Set<string>();
  for (const key of distinctKeys(codes)) {
    const known = namesOf(key);
    const spelled = known
      ? [known.en, known.fr, known.own]
      : [languageName(key, 'en'), languageName(key, 'fr')];
    for (const name of spelled) terms.add(name.toLocaleLowerCase());
  }
  return [...terms];
}

// Reads `languages` from decoded JSON: a list of BCP 47 codes, kept in their usual case, each
// language once.
export function readLanguages(value: unknown, member = 'languages'): Checked<string[]> {
  if (!Array.isArray(value)) {
    return {
      ok: false,
      problems: [{ member, message: 'must be a list of BCP 47 language codes' }],
    };
  }
  if (value.length > MAX_LANGUAGES) {
    return {
      ok: false,
      problems: [{ member, message: `may hold at most ${MAX_LANGUAGES} languages` }],
    };
  }
  const problems: MemberProblem[] = [];
  const codes: string[] = [];
  value.forEach((item: unknown, index) => {
    const canonical = typeof item === 'string' ? canonicalLanguageCode(item) : undefined;
    if (canonical === undefined) {
      problems.push({
        member: `${member}[${index}]`,
        message: `${JSON.stringify(item)} is not a BCP 47 language code (like "fr", "es", "zh-Hans")`,
      });
    } else if (!codes.includes(canonical)) {
      codes.push(canonical);
    }
  });
  return problems.length > 0 ? { ok: false, problems } : { ok: true, value: codes };
}
