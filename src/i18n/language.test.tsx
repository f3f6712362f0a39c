/*
 * Exercises the language provider through small components that show what the hooks return, so
 * each expectation is made on rendered text. Switching must redraw the readers and write the
 * stored `locale`, while a reader of the stored language keeps both the value it opened with and
 * the current one. The rules for absent and unknown values are checked directly on
 * `storedLanguage`. The last test reads source files instead of rendering, to keep access to the
 * stored value in one module.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Pressable, Text } from 'react-native';

import { seedPreferences } from '../../test/render';
import {
  LanguageProvider,
  storedLanguage,
  useAppLocalization,
  useLanguage,
  type StoredLocaleRuleName,
} from './language';

function Reader() {
  return <Text>{useAppLocalization().contactUs}</Text>;
}

/**
 * The label stays "switch" in both languages, so the test can press the same text again after the
 * language has changed.
 */
function Switcher() {
  const { language, switchLanguage } = useLanguage();
  return (
    <Pressable onPress={() => switchLanguage(language === 'en' ? 'fr' : 'en')}>
      <Text>switch</Text>
    </Pressable>
  );
}

it('redraws every reader when the language is switched, starting in English', () => {
  render(
    <LanguageProvider>
      <Reader />
      <Switcher />
      <Reader />
    </LanguageProvider>,
  );
  expect(screen.getAllByText('Contact Us')).toHaveLength(2);
  fireEvent.press(screen.getByText('switch'));
  expect(screen.getAllByText('Contactez-nous')).toHaveLength(2);
  fireEvent.press(screen.getByText('switch'));
  expect(screen.getAllByText('Contact Us')).toHaveLength(2);
});

it('refuses a reader outside the provider', () => {
  // React logs an error thrown while rendering to the console; the mock keeps that expected noise
  // out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Reader />)).toThrow('useLanguage needs a LanguageProvider above it');
  jest.restoreAllMocks();
});

describe('the stored language', () => {
  // Shows `stored` as language/locale, the language after the rule and the raw value before it,
  // then the raw `current` value. Either reads "unread" while it is not there yet.
  function StoredReader({ name }: { name: string }) {
    const { stored, current } = useLanguage({ rule: 'frenchUnlessEnglish' });
    return (
      <Text>
        {`${name}:${stored ? `${stored.language}/${stored.locale}` : 'unread'} now:${
          current ? current.locale : 'unread'
        }`}
      </Text>
    );
  }

  function Chooser() {
    const { switchLanguage } = useLanguage();
    return (
      <Pressable onPress={() => switchLanguage('fr')}>
        <Text>choose</Text>
      </Pressable>
    );
  }

  it('is written by a language switch and followed by its readers, each keeping what it opened with', async () => {
    const prefs = await seedPreferences({ locale: 'en' });
    const view = render(
      <LanguageProvider>
        <StoredReader name="first" />
        <Chooser />
      </LanguageProvider>,
    );
    // The stored value arrives asynchronously, so the text has to be awaited before the button is
    // pressed; otherwise "first" might not have opened with "en".
    expect(await screen.findByText('first:en/en now:en')).toBeTruthy();
    fireEvent.press(screen.getByText('choose'));
    expect(await screen.findByText('first:en/en now:fr')).toBeTruthy();
    expect(prefs.get('locale')).toBe('fr');

    // "first" keeps its position and so its state, while "second" mounts after the switch and
    // opens with "fr". That difference is what shows the opening value belongs to each reader.
    view.rerender(
      <LanguageProvider>
        <StoredReader name="first" />
        <StoredReader name="second" />
        <Chooser />
      </LanguageProvider>,
    );
    expect(screen.getByText('second:fr/fr now:fr')).toBeTruthy();
    // Writes to the store without going through `switchLanguage`: `current` must follow this too,
    // and it carries the raw "de" rather than the language the rule gives.
    await act(() => prefs.set('locale', 'de'));
    expect(screen.getByText('first:en/en now:de')).toBeTruthy();
    expect(screen.getByText('second:fr/fr now:de')).toBeTruthy();
  });

  it.each<[StoredLocaleRuleName, string | undefined, 'en' | 'fr']>([
    ['frenchUnlessEnglish', undefined, 'fr'],
    ['frenchUnlessEnglish', 'de', 'fr'],
    ['absentIsEnglish', undefined, 'en'],
    ['absentIsEnglish', 'de', 'fr'],
    ['englishUnlessFrench', undefined, 'en'],
    ['englishUnlessFrench', 'de', 'en'],
    ['englishUnlessFrench', 'fr', 'fr'],
    ['frenchUnlessEnglish', 'en', 'en'],
  ])('reads under %s the stored %s as %s', (rule, locale, language) => {
    expect(storedLanguage(locale, rule).language).toBe(language);
    // `pick` must agree with `language`: "de" under `absentIsEnglish` gives "fr", and so "F".
    expect(storedLanguage(locale, rule).pick({ en: 'E', fr: 'F' })).toBe(
      language === 'en' ? 'E' : 'F',
    );
  });

  // The store is seeded with the other language, so "en" can appear only if the start language
  // replaces it, both on screen and in the store.
  it('writes the start language when asked to', async () => {
    const prefs = await seedPreferences({ locale: 'fr' });
    render(
      <LanguageProvider storeOnStart="en">
        <StoredReader name="reader" />
      </LanguageProvider>,
    );
    expect(await screen.findByText('reader:en/en now:en')).toBeTruthy();
    expect(prefs.get('locale')).toBe('en');
  });
});

it('leaves the stored language to this module: no screen or component reads it from the store', () => {
  const root = join(__dirname, '..');
  // Looks at the files directly inside the two folders, not in subfolders, and leaves out tests.
  // The pattern finds 'locale' in the array given to `usePreferences`, even across line breaks, or
  // in a `.get` call.
  const readers = ['screens', 'components']
    .flatMap((folder) =>
      readdirSync(join(root, folder))
        .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
        .map((name) => join(folder, name)),
    )
    .filter((file) =>
      /usePreferences\(\s*\[[^\]]*'locale'|\.get\('locale'\)/.test(
        readFileSync(join(root, file), 'utf8'),
      ),
    );
  // Comparing with an empty list rather than a count makes a failure name the files concerned.
  expect(readers).toEqual([]);
});
