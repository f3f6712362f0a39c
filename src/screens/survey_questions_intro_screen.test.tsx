/*
 * Renders the bookmark confirmation in both languages, checks its texts, presses its button and
 * waits for the service points route.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../test/render';
import { Routes } from '../routes';
import { BookmarkConfirmationScreen } from './survey_questions_intro_screen';

it.each([
  [
    'en',
    'We have added this service point to your favorites! You can now access this information offline.',
    'Continue Browsing',
  ],
  [
    'fr',
    'Nous avons ajouté ce point de service à vos favoris ! Vous pouvez désormais accéder à ces informations hors ligne.',
    'Continueer à naviguer',
  ],
])(
  'in %s confirms the bookmark and continues to a new service points screen',
  async (locale, paragraph, button) => {
    // No params are passed, so the screen finds no search to return to and opens service points.
    await renderScreen(BookmarkConfirmationScreen, {
      locale,
      routeName: Routes.bookmarkConfirmationScreen,
    });
    expect(screen.getByText(paragraph)).toBeTruthy();
    expect(screen.getByText('!')).toBeTruthy();
    // Found by its accessible name, which the screen sets from the same string as the visible
    // label.
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(await screen.findByText('route:service_points_display_screen')).toBeTruthy();
  },
);
