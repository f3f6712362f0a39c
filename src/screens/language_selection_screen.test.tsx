import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../test/render';
import { PrefKeys } from '../preferences/keys';
import { LanguageSelectionScreen } from './language_selection_screen';

it.each([
  ['Français', 'fr', 'Veuillez sélectionner une langue'],
  ['English', 'en', 'Please select a language'],
])('%s stores its language and opens the drawer shell', async (button, locale, prompt) => {
  const { prefs } = await renderScreen(LanguageSelectionScreen);
  fireEvent.press(screen.getByText(button));
  expect(await screen.findByText('route:hidden_drawer')).toBeTruthy();
  expect(prefs.getString(PrefKeys.locale)).toBe(locale);
  void prompt;
});
