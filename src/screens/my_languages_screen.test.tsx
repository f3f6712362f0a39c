/*
 * Checks the spoken-languages screen in English and French: what it offers with nothing stored,
 * how presses change the stored list, and where its entry sits in the settings. Expected texts
 * come from one table keyed by locale, and a box is known by its accessibility label.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen } from '../../test/render';
import { PrefKeys } from '../preferences/keys';
import { MyLanguagesScreen } from './my_languages_screen';
import { SettingsScreen } from './settings_screen';

/**
 * A language whose name in the current language is also its own name appears once, as "English" or
 * "français", not as a pair.
 */
const texts = {
  en: {
    title: 'LANGUAGES I SPEAK',
    entry: 'Languages I speak',
    arabic: 'Arabic — العربية',
    spanish: 'Spanish — español',
    french: 'French — français',
    // The directory's own two and the fifteen most spoken by newcomers.
    some: ['Arabic — العربية', 'Bengali — বাংলা', 'English', 'French — français'],
    note: 'Kept only on this device.',
  },
  fr: {
    title: 'LANGUES QUE JE PARLE',
    entry: 'Langues que je parle',
    arabic: 'arabe — العربية',
    spanish: 'espagnol — español',
    french: 'français',
    some: [
      'anglais — English',
      'arabe — العربية',
      'bengali — বাংলা',
      'créole haïtien — kreyòl ayisyen',
    ],
    note: 'Conservé uniquement sur cet appareil.',
  },
} as const;

/**
 * Gives labels in screen order, not in the order chosen. The query throws when there is no
 * checkbox at all, so an empty result means boxes were drawn and none is ticked.
 */
const checked = () =>
  screen
    .getAllByRole('checkbox')
    .filter((box) => box.props.accessibilityState?.checked)
    .map((box) => box.props.accessibilityLabel);

describe.each(['en', 'fr'] as const)('in %s', (locale) => {
  const t = texts[locale];

  it('lists the languages in the current language and their own, in order', async () => {
    await renderScreen(MyLanguagesScreen, { locale });
    expect(screen.getByRole('header', { name: t.title })).toBeTruthy();
    const labels = screen.getAllByRole('checkbox').map((box) => box.props.accessibilityLabel);
    expect(labels).toHaveLength(17);
    // The order follows the translated names: English comes third in the English list but first in
    // the French one, as "anglais".
    expect(labels.slice(0, 4)).toEqual(t.some);
    expect(labels).toContain(t.french);
    expect(screen.getByText(t.note)).toBeTruthy();
    expect(checked()).toEqual([]);
  });

  it('keeps several languages, and lets one go', async () => {
    const { prefs } = await renderScreen(MyLanguagesScreen, {
      locale,
      prefs: { [PrefKeys.myLanguages]: ['es'] },
    });
    // The stored choice reaches the screen through an effect, so its tick is awaited before the
    // next press.
    await waitFor(() => expect(checked()).toEqual([t.spanish]));
    fireEvent.press(screen.getByRole('checkbox', { name: t.arabic }));
    // A new code goes at the end, so "es" then "ar", although Arabic is listed before Spanish.
    await waitFor(() => expect(prefs.getStringList(PrefKeys.myLanguages)).toEqual(['es', 'ar']));
    fireEvent.press(screen.getByRole('checkbox', { name: t.spanish }));
    await waitFor(() => expect(prefs.getStringList(PrefKeys.myLanguages)).toEqual(['ar']));
    expect(checked()).toEqual([t.arabic]);
  });

  it('is the settings entry after my immigration status', async () => {
    await renderScreen(SettingsScreen, { locale });
    const names = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(names.indexOf(t.entry)).toBe(3);
    fireEvent.press(screen.getByRole('button', { name: t.entry }));
    expect(await screen.findByText('route:my_languages_screen')).toBeTruthy();
  });
});
