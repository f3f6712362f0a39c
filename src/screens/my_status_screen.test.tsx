/*
 * Exercises the immigration-status screen in both languages: the order of its radio buttons, what
 * a press stores, and its place in the settings. Options are picked by their position in the
 * table, where 5 is having no status and 6 is not having said.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen } from '../../test/render';
import { PrefKeys } from '../preferences/keys';
import { MyStatusScreen } from './my_status_screen';
import { SettingsScreen } from './settings_screen';

const texts = {
  en: {
    title: 'MY IMMIGRATION STATUS',
    entry: 'My immigration status',
    options: [
      'Permanent residents',
      'Refugee class or protected person',
      'Refugee claimant',
      'Temporary foreign worker',
      'International student',
      'No status',
      'Not set',
    ],
    note: 'Used only to show first the services open to your status. Kept only on this device.',
  },
  fr: {
    title: 'MON STATUT D’IMMIGRATION',
    entry: 'Mon statut d’immigration',
    options: [
      'Résident.e Permanant.e',
      'Réfugié.e ou personne protégée',
      "Demandeur.euse d'asile",
      'Travailleur.euse temporaire',
      'Étudiant.e Étranger.ère',
      'Sans statut',
      'Non précisé',
    ],
    note: 'Sert seulement à afficher d’abord les services offerts à votre statut. Conservé uniquement sur cet appareil.',
  },
} as const;

/**
 * Comparing this whole list with a one-item array also proves that no second radio is ticked.
 */
const checked = () =>
  screen
    .getAllByRole('radio')
    .filter((radio) => radio.props.accessibilityState?.checked)
    .map((radio) => radio.props.accessibilityLabel);

describe.each(['en', 'fr'] as const)('in %s', (locale) => {
  const t = texts[locale];

  it('lists the six statuses of the chips in order, then none; says where it is kept', async () => {
    await renderScreen(MyStatusScreen, { locale });
    expect(screen.getByRole('header', { name: t.title })).toBeTruthy();
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual(t.options);
    expect(screen.getByText(t.note)).toBeTruthy();
    // Nothing stored reads as not set.
    expect(checked()).toEqual([t.options[6]]);
  });

  it('stores the status chosen, and "not set" as no status', async () => {
    const { prefs } = await renderScreen(MyStatusScreen, {
      locale,
      prefs: { [PrefKeys.myStatus]: 'forNoStatus' },
    });
    // "No status" is an answer with its own stored key, so it must not be confused with the empty
    // text kept for "Not set".
    expect(checked()).toEqual([t.options[5]]);
    fireEvent.press(screen.getByRole('radio', { name: t.options[2] }));
    // The press changes the screen's own state, so the new tick is expected at once, while the
    // write to the store is awaited below.
    expect(checked()).toEqual([t.options[2]]);
    // The key is compared letter for letter, in the spelling the screen saves.
    await waitFor(() => expect(prefs.getString(PrefKeys.myStatus)).toBe('forRefugyClaimant'));
    fireEvent.press(screen.getByRole('radio', { name: t.options[6] }));
    await waitFor(() => expect(prefs.getString(PrefKeys.myStatus)).toBe(''));
    expect(checked()).toEqual([t.options[6]]);
  });

  it('is the settings entry after the contact entry, in the first section', async () => {
    await renderScreen(SettingsScreen, { locale });
    const names = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // Counted from zero over every button of the settings screen, so a button added above this
    // entry moves the number.
    expect(names.indexOf(t.entry)).toBe(2);
    fireEvent.press(screen.getByRole('button', { name: t.entry }));
    expect(await screen.findByText('route:my_status_screen')).toBeTruthy();
  });
});

// The text "refugee" resembles a status but is not one of the keys, so it must fall back to "Not
// set" rather than leave every radio empty.
it('reads a stored value that is no status as not set', async () => {
  await renderScreen(MyStatusScreen, { locale: 'en', prefs: { [PrefKeys.myStatus]: 'refugee' } });
  expect(checked()).toEqual(['Not set']);
});
