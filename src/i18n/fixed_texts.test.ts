import { pickByStoredLocale, storedLocaleRules } from './fixed_texts';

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
