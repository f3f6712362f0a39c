/*
 * Renders the module page in English and in French and checks that pressing the button named by
 * the search placeholder leads to the search route, seen as a "route:" text.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../test/render';
import { ModuleSelectionScreen } from './module_selection_screen';

it.each([
  ['en', 'Search the directory'],
  ['fr', 'Rechercher dans le répertoire'],
])('in %s, the field above the module opens the search screen', async (locale, placeholder) => {
  await renderScreen(ModuleSelectionScreen, { locale });
  expect(screen.getByText(placeholder)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: placeholder }));
  expect(await screen.findByText('route:search_screen')).toBeTruthy();
});
