/*
 * Checks the settings screen: where its page entries lead in each language, how the contact entry
 * hands over to the mail program, and which section titles are drawn. Most tests render the screen
 * with a seeded locale, press an entry and look for the "route:<name>" text of the opened page.
 * One test holds back the preference store to show that an early tap waits for it. Spies are
 * restored after each test, so their implementations do not carry over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Linking } from 'react-native';

import { renderScreen } from '../../test/render';
import { PrefKeys } from '../preferences/keys';
import { resetPreferencesForTests } from '../preferences/preferences';
import { Routes } from '../routes';
import { contactEmailAddress } from '../settings';
import { SettingsScreen } from './settings_screen';

afterEach(() => jest.restoreAllMocks());

describe('page entries', () => {
  // The Spanish rows show the fallback: a locale other than French gets the English labels and
  // pages.
  it.each([
    ['fr', 'À propos', Routes.aboutUsPageFrench],
    ['fr', 'Avis de non-responsabilité', Routes.disclaimerPageFrench],
    ['fr', 'Politique de confidentialité', Routes.privacyPolicyPageFrench],
    ['fr', 'Conditions générales', Routes.termsAndConditionsPageFrench],
    ['en', 'About', Routes.aboutUsPageEnglish],
    ['en', 'Disclaimer', Routes.disclaimerPageEnglish],
    ['en', 'Privacy Policy', Routes.privacyAndPolicyEnglish],
    ['en', 'Terms And Conditions', Routes.termsAndConditionsEnglish],
    ['es', 'About', Routes.aboutUsPageEnglish],
    ['es', 'Privacy Policy', Routes.privacyAndPolicyEnglish],
  ])('with locale %s, "%s" opens %s', async (locale, entry, route) => {
    await renderScreen(SettingsScreen, { locale });
    fireEvent.press(await screen.findByText(entry));
    expect(await screen.findByText(`route:${route}`)).toBeTruthy();
  });

  it('takes the language stored at the moment of the tap', async () => {
    const { prefs } = await renderScreen(SettingsScreen, { locale: 'en' });
    // The locale changes after the screen was drawn in English. The press still finds "About" but
    // must open the French page, so the route cannot have been fixed at draw time.
    void prefs.setString(PrefKeys.locale, 'fr');
    fireEvent.press(await screen.findByText('About'));
    expect(await screen.findByText(`route:${Routes.aboutUsPageFrench}`)).toBeTruthy();
  });

  it('opens the page when tapped before the store has loaded', async () => {
    // A placeholder until the promise executor, which runs at once, puts the real resolver in its
    // place.
    let release = () => {};
    const loaded = new Promise<void>((resolve) => (release = resolve));
    const getAllKeys = AsyncStorage.getAllKeys as jest.Mock;
    // Keeps the mock's normal behaviour, so the delayed call can still return the keys seeded by
    // renderScreen.
    const readKeys = getAllKeys.getMockImplementation()!;
    let callsBeforeMount = 0;
    // Mounted after the seeding: the screen is the first to ask for the store, and waits for it.
    function ColdStart() {
      // A state initializer runs during the first render of ColdStart, before its child renders,
      // and not again on redraws. The reset and the one delayed read are therefore in place when
      // SettingsScreen first asks for the store.
      useState(() => {
        resetPreferencesForTests();
        callsBeforeMount = getAllKeys.mock.calls.length;
        getAllKeys.mockImplementationOnce(async () => {
          await loaded;
          return readKeys();
        });
      });
      return <SettingsScreen />;
    }

    await renderScreen(ColdStart, { locale: 'fr' });
    fireEvent.press(await screen.findByText('Politique de confidentialité'));
    // One call more than before the mount proves that loading has begun and is now held back by
    // the promise.
    await waitFor(() => expect(getAllKeys.mock.calls.length).toBe(callsBeforeMount + 1));
    // Lets waiting promise callbacks run, so that the absence of a route below means the tap is
    // really waiting.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.queryByTestId('route-probe')).toBeNull();

    // Once the keys arrive the earlier tap completes without a second press, and uses the French
    // locale from the store.
    release();
    expect(await screen.findByText(`route:${Routes.privacyPolicyPageFrench}`)).toBeTruthy();
  });
});

describe('contact entry', () => {
  // The last column is the number of console.error calls expected: a refused link is reported
  // once, an accepted one not at all.
  it.each([
    ['a mail program takes the link', () => Promise.resolve(true), 0],
    ['no mail program takes it', () => Promise.reject(new Error('No activity found')), 1],
  ])(
    'hands mailto:<contact address> to the system and stays put when %s',
    async (_case, answer, reports) => {
      // Linking.openURL is already a shared jest.fn in the preset: clear what earlier tests left.
      const openURL = jest.spyOn(Linking, 'openURL').mockClear().mockImplementation(answer);
      const reported = jest.spyOn(console, 'error').mockImplementation(() => {});
      await renderScreen(SettingsScreen, { locale: 'en' });

      fireEvent.press(await screen.findByText('Contact Us'));

      await waitFor(() => expect(openURL).toHaveBeenCalledWith('mailto:' + contactEmailAddress));
      // A rejected openURL is handled after the call itself, so one timer turn passes before the
      // reports are counted.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(screen.queryByTestId('route-probe')).toBeNull();
      expect(screen.getByText('Contact Us')).toBeTruthy();
      expect(reported).toHaveBeenCalledTimes(reports);
    },
  );
});

it.each([
  ['en', 'GENERAL', 'PRIVACY AND SECURITY', 'OFFLINE DIRECTORY', 'Contact Us'],
  ['fr', 'GÉNÉRAL', 'CONFIDENTIALITÉ ET SÉCURITÉ', 'RÉPERTOIRE HORS LIGNE', 'Contactez-nous'],
])(
  'in %s, shows the section titles in capitals',
  async (locale, general, privacy, offline, contact) => {
    // The headers are compared as a whole list, so their order and number are checked along with
    // the wording.
    await renderScreen(SettingsScreen, { locale });
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
      general,
      privacy,
      offline,
    ]);
    expect(screen.getByText(contact)).toBeTruthy();
  },
);
