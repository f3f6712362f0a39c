/*
 * Checks the drawer shell in both languages: its entries, its first page, the way to the subject
 * list and the shade beside the open menu. Each test first waits for something drawn, because the
 * shell stays empty until the stored language is known.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../test/render';
import { PrefKeys } from '../preferences/keys';
import { HiddenDrawer } from './hidden_drawer';

it.each([
  [
    'en',
    ['Find Information', 'My Bookmarks', 'Change Language', 'My Settings'],
    'THINGS TO DO RIGHT AWAY',
  ],
  [
    'fr',
    ['Trouver une information', 'Mes favoris', 'Changer la langue', 'Mes paramètres'],
    'PREMIÈRES DÉMARCHES',
  ],
])(
  'in %s shows its four entries, the title and the module page',
  async (locale, labels, moduleHeading) => {
    const { prefs } = await renderScreen(HiddenDrawer, {
      locale,
      routeName: 'hidden_drawer',
      prefs: { [PrefKeys.accessBookmarkFromIcon]: true },
    });
    expect(await screen.findByText(moduleHeading)).toBeTruthy();
    // The menu is closed and hidden from screen readers, so its entries are found only with hidden
    // elements included.
    for (const label of labels)
      expect(screen.getAllByText(label, { includeHiddenElements: true }).length).toBeGreaterThan(0);
    expect(screen.getByText('WELKARA')).toBeTruthy();
    // The preference started as true; showing the shell must have cleared it.
    expect(prefs.getBool(PrefKeys.accessBookmarkFromIcon)).toBe(false);
  },
);

it('opens the subject list from the module chevron only', async () => {
  await renderScreen(HiddenDrawer, { locale: 'en', routeName: 'hidden_drawer' });
  fireEvent.press(await screen.findByText('THINGS TO DO RIGHT AWAY'));
  // The heading's text and the chevron share a name, but only the button may navigate.
  expect(screen.queryByText('route:subjects_selection_screen')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'THINGS TO DO RIGHT AWAY' }));
  expect(await screen.findByText('route:subjects_selection_screen')).toBeTruthy();
});

it.each([
  ['en', 'Close menu'],
  ['fr', 'Fermer le menu'],
])('in %s names the shade beside the open menu "%s"', async (locale, shade) => {
  await renderScreen(HiddenDrawer, { locale, routeName: 'hidden_drawer' });
  fireEvent.press(await screen.findByRole('button', { name: 'Menu' }));
  const shadeButton = await screen.findByLabelText(shade, { includeHiddenElements: true });
  expect(shadeButton.props.role ?? shadeButton.props.accessibilityRole).toBe('button');
  // The navigator's default English label must be replaced in both languages.
  expect(screen.queryByLabelText('Close drawer', { includeHiddenElements: true })).toBeNull();
});
