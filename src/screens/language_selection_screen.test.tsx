/*
 * Presses the language buttons inside the real route and checks what follows: the drawer route
 * appears, the locale is stored and the prompt changes language. Waiting for the drawer comes
 * first, because it opens asynchronously after the press.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../test/render';
import { PrefKeys } from '../preferences/keys';
import { LanguageSelectionRoute as LanguageSelectionScreen } from './language_selection_route';

it.each([
  ['Français', 'fr'],
  ['English', 'en'],
])('%s stores its language and opens the drawer shell', async (button, locale) => {
  const { prefs } = await renderScreen(LanguageSelectionScreen);
  fireEvent.press(screen.getByText(button));
  expect(await screen.findByText('route:hidden_drawer')).toBeTruthy();
  expect(prefs.getString(PrefKeys.locale)).toBe(locale);
  // The drawer now covers the language screen, which stays mounted beneath it, so its prompt is
  // found only when hidden elements are included.
  const prompt = locale === 'fr' ? 'Veuillez sélectionner une langue' : 'Please select a language';
  expect(screen.getByText(prompt, { includeHiddenElements: true })).toBeTruthy();
});

it('turns its own texts French on "Français"', async () => {
  await renderScreen(LanguageSelectionScreen, { routeName: 'language_selection_screen' });
  expect(screen.getByText('Please select a language')).toBeTruthy();
  fireEvent.press(screen.getByText('Français'));
  await screen.findByText('route:hidden_drawer');
  expect(
    screen.getByText('Veuillez sélectionner une langue', { includeHiddenElements: true }),
  ).toBeTruthy();
});
