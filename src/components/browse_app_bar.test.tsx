/*
 * Renders the browsing bar in English and in French and presses its buttons by their accessibility
 * labels. Back is checked through a mock callback. The other buttons are checked by the `route:`
 * text of the screen that opens, and for bookmarks also by the stored preference.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../test/render';
import { PrefKeys } from '../preferences/keys';
import { BrowseAppBar } from './browse_app_bar';

const onBack = jest.fn();

function Bar() {
  return <BrowseAppBar title="A TITLE" onBack={onBack} />;
}

describe.each([
  ['en', 'Back', 'Home', 'My Bookmarks', 'Search'],
  ['fr', 'Retour', 'Accueil', 'Mes favoris', 'Rechercher'],
])('in %s', (locale, back, home, bookmarks, search) => {
  // One mock serves both languages, so without the clearing the French run would count two calls.
  beforeEach(() => onBack.mockClear());

  it('shows the title and runs the back action', async () => {
    await renderScreen(Bar, { locale });
    expect(screen.getByRole('header', { name: 'A TITLE' })).toBeTruthy();
    // The bar shows French labels until the stored language is read, so the English label has to
    // be waited for.
    fireEvent.press(await screen.findByLabelText(back));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('opens a new drawer shell from home', async () => {
    await renderScreen(Bar, { locale });
    fireEvent.press(await screen.findByLabelText(home));
    expect(await screen.findByText('route:hidden_drawer')).toBeTruthy();
  });

  it('marks the bookmarks as opened from the icon, then opens them', async () => {
    // Starts from false, so that the true read at the end can only come from the press.
    const { prefs } = await renderScreen(Bar, {
      locale,
      prefs: { [PrefKeys.accessBookmarkFromIcon]: false },
    });
    fireEvent.press(await screen.findByLabelText(bookmarks));
    expect(await screen.findByText('route:bookmark_screen')).toBeTruthy();
    expect(prefs.getBool(PrefKeys.accessBookmarkFromIcon)).toBe(true);
  });

  it('opens a new search screen from the magnifier', async () => {
    await renderScreen(Bar, { locale });
    fireEvent.press(await screen.findByLabelText(search));
    expect(await screen.findByText('route:search_screen')).toBeTruthy();
  });

  it('leaves the magnifier out of the search screen itself', async () => {
    await renderScreen(() => <BrowseAppBar title="T" onBack={onBack} withSearch={false} />, {
      locale,
    });
    // Waits for the labels to settle first: while they are still French, "Search" would be missing
    // in English whatever `withSearch` says.
    await screen.findByLabelText(home);
    expect(screen.queryByLabelText(search)).toBeNull();
  });
});
