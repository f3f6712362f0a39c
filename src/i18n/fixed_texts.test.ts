import { fillIn, longDate, pickByStoredLocale, storedLocaleRules } from './fixed_texts';

const texts = { en: 'English', fr: 'French' };

it.each([
  ['frenchUnlessEnglish', ['English', 'French', 'French', 'French']],
  ['absentIsEnglish', ['English', 'French', 'English', 'French']],
  ['englishUnlessFrench', ['English', 'French', 'English', 'English']],
] as const)('the %s rule reads en, fr, absent and "de" as stated', (rule, expected) => {
  const picked = ['en', 'fr', undefined, 'de'].map((locale) =>
    pickByStoredLocale(texts, locale, storedLocaleRules[rule]),
  );
  expect(picked).toEqual(expected);
});

describe('longDate', () => {
  it.each([
    ['2026-12-19T12:00:00', 'en', '19 December 2026'],
    ['2026-12-19T12:00:00', 'fr', '19 décembre 2026'],
    ['2027-02-01T08:00:00', 'fr', '1 février 2027'],
    ['2027-08-31T23:59:00', 'fr', '31 août 2027'],
  ] as const)('%s in %s reads "%s"', (time, language, text) => {
    // Local times: the date is the phone's own.
    expect(longDate(new Date(time), language)).toBe(text);
  });
});

describe('fillIn', () => {
  it('fills each place-holder once, even when a value holds a name', () => {
    expect(fillIn('Downloaded on DATE, N service points', { DATE: '3 November 2026', N: 12 })).toBe(
      'Downloaded on 3 November 2026, 12 service points',
    );
    expect(fillIn('Téléchargement… N %', { N: 40 })).toBe('Téléchargement… 40 %');
  });
});
