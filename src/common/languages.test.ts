/*
 * Pins the rules for language codes from input to display: which codes are accepted and in what
 * case, how they are named, offered, matched and searched, and how a bad list is reported.
 * Regional or script variants recur throughout, because most of these rules treat fr-CA as French
 * while the canonical code keeps its subtags. Expected names are written out in full, so a changed
 * name table shows up here.
 */
import {
  canonicalLanguageCode,
  languageChoices,
  languageName,
  languageSearchTerms,
  languagesLine,
  MAX_LANGUAGES,
  newcomerLanguages,
  ownLanguageName,
  readLanguages,
  speaksAnyOf,
  speaksLanguage,
} from './languages';

describe('canonicalLanguageCode', () => {
  // Case is repaired but shape is not: language in lower case, script capitalized, region in upper
  // case. Underscores, surrounding spaces, a trailing hyphen and a repeated region are refused
  // rather than mended.
  it.each([
    ['fr', 'fr'],
    ['en', 'en'],
    ['ht', 'ht'],
    ['pa', 'pa'],
    ['cmn', 'cmn'],
    ['zh-Hans', 'zh-Hans'],
    ['ZH-hans', 'zh-Hans'],
    ['pt-br', 'pt-BR'],
    ['es-419', 'es-419'],
    ['sr-Latn-RS', 'sr-Latn-RS'],
    ['', undefined],
    ['f', undefined],
    ['french', undefined],
    ['fr_CA', undefined],
    ['fr-', undefined],
    ['fr-CA-CA', undefined],
    ['fr-Canada', undefined],
    [' fr', undefined],
    ['é', undefined],
  ])('%j gives %j', (code, canonical) => {
    expect(canonicalLanguageCode(code)).toBe(canonical);
  });
});

describe('names', () => {
  it('names every newcomer language in English, French and itself', () => {
    for (const code of [...newcomerLanguages, 'fr', 'en']) {
      // A name equal to its code means that the lookup fell back on the code, so none of the three
      // may be the code.
      expect([
        languageName(code, 'en'),
        languageName(code, 'fr'),
        ownLanguageName(code),
      ]).not.toContain(code);
      // The check above would let undefined pass, which is what a language without an own name
      // gives.
      expect(ownLanguageName(code)).toBeDefined();
    }
    // The order counts here too, since the arrays are compared position by position.
    expect(newcomerLanguages.map((code) => languageName(code, 'en'))).toEqual([
      'Spanish',
      'Arabic',
      'Haitian Creole',
      'Mandarin',
      'Punjabi',
      'Hindi',
      'Bengali',
      'Persian',
      'Portuguese',
      'Russian',
      'Ukrainian',
      'Tagalog',
      'Vietnamese',
      'Urdu',
      'Tamil',
    ]);
  });

  // A region or script does not show in the name: zh-Hans is plain Chinese, and only cmn is called
  // Mandarin.
  it.each([
    ['ar', 'Arabic', 'arabe', 'العربية'],
    ['fr-CA', 'French', 'français', 'français'],
    ['PT-br', 'Portuguese', 'portugais', 'português'],
    ['zh-Hans', 'Chinese', 'chinois', '中文'],
    ['cmn', 'Mandarin', 'mandarin', '普通话'],
  ])('%s', (code, english, french, own) => {
    expect([languageName(code, 'en'), languageName(code, 'fr'), ownLanguageName(code)]).toEqual([
      english,
      french,
      own,
    ]);
  });

  // The code qaa is well formed but reserved for private use, so it has no name. The displayed
  // name falls back on the given text, while the own name stays undefined so that a caller can
  // tell.
  it('falls back on the code for a language it cannot name', () => {
    expect(languageName('qaa', 'fr')).toBe('qaa');
    expect(languageName('not a code', 'en')).toBe('not a code');
    expect(ownLanguageName('qaa')).toBeUndefined();
  });
});

describe('languagesLine', () => {
  it.each([
    [
      ['fr', 'en', 'es'],
      'Languages: French, English, Spanish',
      'Langues\u00a0: français, anglais, espagnol',
    ],
    [['ht'], 'Languages: Haitian Creole', 'Langues\u00a0: créole haïtien'],
    // One language named twice is listed once.
    [['fr', 'fr-CA', 'ar'], 'Languages: French, Arabic', 'Langues\u00a0: français, arabe'],
  ])('%j', (codes, english, french) => {
    // French puts a no-break space before the colon, so an ordinary space would fail the
    // comparison.
    expect([languagesLine(codes, 'en'), languagesLine(codes, 'fr')]).toEqual([english, french]);
  });

  it('gives nothing for no languages', () => {
    expect(languagesLine([], 'fr')).toBeUndefined();
  });
});

describe('languageChoices', () => {
  it('offers the records’ languages and the newcomer ones, each once, in alphabetical order', () => {
    const choices = languageChoices(['fr', 'en', 'fr-CA', 'ar', 'it', 'bad code'], 'fr');
    // Both sides are sorted, so this compares which codes are offered and not their order. Of the
    // records' codes only it is new: fr-CA merges into fr, and the malformed one is left out.
    expect(choices.map((choice) => choice.code).sort()).toEqual(
      [...newcomerLanguages, 'fr', 'en', 'it'].sort(),
    );
    const labels = choices.map((choice) => choice.label);
    expect(labels).toContain('arabe — العربية');
    // The same name in both is shown once.
    expect(labels).toContain('français');
    expect(labels).toContain('anglais — English');
    // The order follows the labels in the chosen language, so English comes first under its French
    // name, anglais.
    expect(labels.slice(0, 3)).toEqual(['anglais — English', 'arabe — العربية', 'bengali — বাংলা']);
    expect(languageChoices([], 'en').map((choice) => choice.label)).toContain('Spanish — español');
  });
});

// Regions are ignored on both sides, and zh and cmn match in either direction, while yue does not
// match cmn. A malformed code matches nothing, not even itself.
describe('speaksLanguage', () => {
  it.each([
    ['fr', 'fr', true],
    ['fr-CA', 'fr', true],
    ['fr', 'FR-ca', true],
    ['fr', 'en', false],
    ['zh', 'cmn', true],
    ['zh-Hans', 'cmn', true],
    ['cmn', 'zh', true],
    ['yue', 'cmn', false],
    ['bad code', 'bad code', false],
  ])('%s serves %s: %s', (spoken, chosen, serves) => {
    expect(speaksLanguage(spoken, chosen)).toBe(serves);
  });

  it('matches any of several', () => {
    // One shared language is enough; a record that lists none matches no choice.
    expect(speaksAnyOf(['fr', 'es'], ['ar', 'es'])).toBe(true);
    expect(speaksAnyOf(['fr', 'es'], ['ar'])).toBe(false);
    expect(speaksAnyOf([], ['ar'])).toBe(false);
  });
});

describe('languageSearchTerms', () => {
  it('holds the names in English, French and the language itself', () => {
    // Terms are in lower case, grouped by language in the order given, and ar-MA adds nothing
    // after ar.
    expect(languageSearchTerms(['ar', 'es', 'ar-MA'])).toEqual([
      'arabic',
      'arabe',
      'العربية',
      'spanish',
      'espagnol',
      'español',
    ]);
  });
});

describe('readLanguages', () => {
  it('keeps codes in their usual case, each once', () => {
    // Repeats are found after the case is repaired, so EN and en are one entry, kept at its first
    // position.
    expect(readLanguages(['fr', 'EN', 'zh-hans', 'en'])).toEqual({
      ok: true,
      value: ['fr', 'en', 'zh-Hans'],
    });
  });

  // Each bad entry is reported under its own index, so one reading shows them all. The length
  // limit counts entries as given: a list over it is refused even though it repeats a single
  // language.
  it.each([
    ['not a list', 'fr', [['languages', 'must be a list of BCP 47 language codes']]],
    [
      'not codes',
      ['fr', 'French', 3],
      [
        ['languages[1]', '"French" is not a BCP 47 language code (like "fr", "es", "zh-Hans")'],
        ['languages[2]', '3 is not a BCP 47 language code (like "fr", "es", "zh-Hans")'],
      ],
    ],
    [
      'too many',
      Array.from({ length: MAX_LANGUAGES + 1 }, () => 'fr'),
      [['languages', `may hold at most ${MAX_LANGUAGES} languages`]],
    ],
  ])('%s', (_label, value, problems) => {
    const result = readLanguages(value);
    // An accepted value is turned into an empty list, so a case that should have been refused
    // fails the comparison.
    expect(result.ok ? [] : result.problems.map((p) => [p.member, p.message])).toEqual(problems);
  });
});
