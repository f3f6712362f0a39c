/*
 * Checks the fixed bilingual texts by their rules and by their wording. The stored-locale rules,
 * the counted texts, the long dates and the place-holder filling are compared with exact expected
 * strings. The French texts are instead gathered by walking the module's exports, and each string
 * found goes through the shared French checkers with its path attached, so a failure says where
 * the text sits.
 */
import { longSentences, quebecUsageFaults, typographyFaults } from '../../test/french_texts';
import * as fixedTexts from './fixed_texts';
import { fillIn, longDate, pickByStoredLocale, storedLocaleRules } from './fixed_texts';

const texts = { en: 'English', fr: 'French' };

it.each([
  ['frenchUnlessEnglish', ['English', 'French', 'French', 'French']],
  ['absentIsEnglish', ['English', 'French', 'English', 'French']],
  ['englishUnlessFrench', ['English', 'French', 'English', 'English']],
] as const)('the %s rule reads en, fr, absent and "de" as stated', (rule, expected) => {
  // "en" and "fr" are picked directly whatever the rule; undefined takes the rule's `absent` side
  // and "de" its `unknown` side.
  const picked = ['en', 'fr', undefined, 'de'].map((locale) =>
    pickByStoredLocale(texts, locale, storedLocaleRules[rule]),
  );
  expect(picked).toEqual(expected);
});

describe('the French fixed texts', () => {
  // Texts written exactly as first published, whatever the house style says.
  const keptAsPublished = new Set(['CHOISIR UNE ADRESSE E-MAIL', "Demandeur.euse d'asile"]);

  // Every French text of every bilingual export, with where it sits.
  function frenchTexts(): [string, string][] {
    const found: [string, string][] = [];
    const walk = (where: string, value: unknown) => {
      if (typeof value === 'string') found.push([where, value]);
      // A text built from a count is read as it shows for a few.
      else if (typeof value === 'function') found.push([where, String(value(2))]);
      else if (value !== null && typeof value === 'object') {
        // Arrays are walked here too, their indexes becoming keys: the fourth French drawer item
        // is found as `drawerMenuItems.fr.3`.
        for (const [key, child] of Object.entries(value)) walk(`${where}.${key}`, child);
      }
    };
    // Walking the namespace covers a new bilingual export without listing it here. Functions and
    // `storedLocaleRules` have no `fr` key and are passed over.
    for (const [name, value] of Object.entries(fixedTexts)) {
      if (value !== null && typeof value === 'object' && 'fr' in value)
        walk(`${name}.fr`, value.fr);
    }
    return found.filter(([, text]) => !keptAsPublished.has(text));
  }

  // Guards the next test, which would pass on an empty list if the walk stopped finding texts. The
  // places cover a nested key, an array item, plain strings and a function.
  it('reads the texts of every export', () => {
    const places = frenchTexts().map(([where]) => where);
    expect(places).toContain('contactButtonLabels.fr.website');
    expect(places).toContain('drawerMenuItems.fr.3');
    expect(places).toContain('builtInModuleTitles.fr');
    expect(places).toContain('registrationPrivacyNotice.fr');
    expect(places).toContain('statusFilterTexts.fr.hidden');
  });

  it('follows French typography, Quebec usage and short sentences', () => {
    const faults = frenchTexts().flatMap(([where, text]) =>
      [...typographyFaults(text), ...quebecUsageFaults(text), ...longSentences(text)].map(
        (fault) => `${where}: ${fault}`,
      ),
    );
    expect(faults).toEqual([]);
  });
});

it.each([
  ['en', [1, 2, 10500], ['1 service hidden', '2 services hidden', '10,500 services hidden']],
  ['fr', [0, 1, 10500], ['0 service masqué', '1 service masqué', '10\u00a0500 services masqués']],
] as const)(
  'the %s hidden count takes its singular and thousands separator',
  (language, counts, texts) => {
    // Zero is singular in French, and the French thousands separator is a no-break space, written
    // as an escape because it looks like a plain one.
    expect(counts.map((n) => fixedTexts.statusFilterTexts[language].hidden(n))).toEqual(texts);
  },
);

describe('longDate', () => {
  it.each([
    ['2026-12-19T12:00:00', 'en', 'December 19, 2026'],
    ['2027-02-01T08:00:00', 'en', 'February 1, 2027'],
    ['2026-12-19T12:00:00', 'fr', '19 décembre 2026'],
    ['2027-02-01T08:00:00', 'fr', '1er février 2027'],
    ['2027-08-31T23:59:00', 'fr', '31 août 2027'],
  ] as const)('%s in %s reads "%s"', (time, language, text) => {
    // Local times: the date is the phone's own.
    expect(longDate(new Date(time), language)).toBe(text);
  });
});

describe('fillIn', () => {
  // The replacement is a single pass, so the inserted "N points" is not scanned again, and the
  // word boundaries keep N from matching inside a longer word.
  it('fills each place-holder once, even when a value holds a name', () => {
    expect(
      fillIn('Downloaded on DATE, COUNT', { DATE: 'November 3, 2026', COUNT: 'N points' }),
    ).toBe('Downloaded on November 3, 2026, N points');
    expect(fillIn('Téléchargement… PERCENT', { PERCENT: '40\u202f%' })).toBe(
      'Téléchargement… 40\u202f%',
    );
  });
});
