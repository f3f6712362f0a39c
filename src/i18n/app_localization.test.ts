/*
 * Pins the string table's size, key order and chosen texts, then checks that the class and its
 * delegate serve them by language. Adding a key, or giving one an accessor, means changing the
 * counts here as well.
 */
import {
  AppLocalization,
  AppLocalizationDelegate,
  readKeys,
  stringTable,
} from './app_localization';

describe('the string table', () => {
  it('has the same 62 keys in the same order in both languages, 49 of them read', () => {
    expect(Object.keys(stringTable.en)).toHaveLength(62);
    // Object.keys lists string keys as they were written, so this also fixes the order, which the
    // type check on French does not.
    expect(Object.keys(stringTable.fr)).toEqual(Object.keys(stringTable.en));
    expect(readKeys).toHaveLength(49);
  });

  it.each([
    ['en', 'termsAndConditionsLinkText', ' Terms and Conditions'],
    ['fr', 'termsOfUse', 'En vous inscrivant, vous acceptez nos '],
    ['en', 'thisServiceIsAvailableFor', 'Service available for: '],
    ['en', 'allRightsReserved', ''],
    ['en', 'surveyQuestionTwoHighAnswer', 'Extremly Likely'],
    ['fr', 'surveyQuestionIntroSkipButton', 'Continueer à naviguer'],
    ['fr', 'generalInformationFor', 'Information générale pour:'],
  ] as const)('keeps %s %s exactly', (language, key, text) => {
    // Compared character for character: trimming the first blank of ' Terms and Conditions' would
    // fail here.
    expect(stringTable[language][key]).toBe(text);
  });
});

describe('AppLocalization', () => {
  it('loads the table of the language asked for', async () => {
    const english = await AppLocalizationDelegate.load({ languageCode: 'en', countryCode: 'US' });
    expect(english.contactUs).toBe('Contact Us');
    const french = await AppLocalizationDelegate.load({ languageCode: 'fr' });
    expect(french.contactUs).toBe('Contactez-nous');
    expect(AppLocalizationDelegate.shouldReload(AppLocalizationDelegate)).toBe(false);
  });

  it('has an accessor for each read key only', () => {
    const strings = new AppLocalization({ languageCode: 'en' }) as unknown as Record<
      string,
      unknown
    >;
    expect(strings.selectALanguage).toBe('Please select a language');
    // The key is in the table but not in readKeys, so no getter exists and the read gives
    // undefined instead of throwing.
    expect(strings.emailAddressError).toBeUndefined();
  });

  it.each([
    [{ languageCode: 'en', countryCode: 'US' }, true],
    [{ languageCode: 'fr', countryCode: 'FR' }, true],
    [{ languageCode: 'fr' }, true],
    [{ languageCode: 'de', countryCode: 'DE' }, false],
    [{ languageCode: 'es', countryCode: 'CA' }, false],
  ])('isSupported(%j) is %s', (locale, supported) => {
    // The country has no say: 'es' with 'CA' is refused, and 'fr' passes with or without one.
    expect(AppLocalizationDelegate.isSupported(locale)).toBe(supported);
  });
});
