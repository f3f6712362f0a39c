/*
 * Renders the bookmarks screen over seeded preferences and checks both what is drawn and what the
 * stored list holds afterwards. The main cases run once in English and once in French against the
 * same stored records, so only the expected labels differ. The last test puts another screen
 * beneath the bookmarks, because going back needs somewhere to return to.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { storedText } from '../../test/fixtures/service_point_records';
import { renderScreen, type PrefSeed } from '../../test/render';
import { useAppNavigation } from '../navigation';
import { bookmarkOperationsSettled } from '../preferences/bookmark_store';
import { PrefKeys } from '../preferences/keys';
import { Routes } from '../routes';
import { BookmarkScreen } from './bookmark_screen';

const KEY = PrefKeys.bookmarkedServicePoints;

/**
 * The expected wording is written out here instead of being read from the app's text tables, so a
 * changed translation fails these tests.
 */
const texts = {
  en: {
    bar: 'YOUR BOOKMARKS',
    none: 'No bookmarked service points.',
    removed: 'Removed from bookmarks!',
    remove: 'Remove from bookmarks',
    back: 'Back',
    home: 'Home',
    general: 'GENERAL INFORMATION FOR:\nJOBS',
    borough: 'Borough:',
    student: 'INTERNATIONAL STUDENT',
  },
  fr: {
    bar: 'VOS FAVORIS',
    none: 'Aucun point de service enregistré.',
    removed: 'Retiré des favoris !',
    remove: 'Retirer des favoris',
    back: 'Retour',
    home: 'Accueil',
    general: 'INFORMATION GÉNÉRALE POUR:\nJOBS',
    borough: 'Arrondissement:',
    student: 'ÉTUDIANT.E ÉTRANGER.ÈRE',
  },
} as const;

const alpha = storedText({ title: 'Alpha', subcategoryTitle: 'Housing' });
// Same title, another organisation: removing Alpha leaves it.
const otherAlpha = storedText({ title: 'Alpha', address: '9 rue Autre', description: 'Other' });
/**
 * With neither title nor description, this record is headed by the general-information text and
 * its subcategory in capitals, and its borough Anjou is not shown.
 */
const general = storedText({
  title: '',
  description: '',
  neighbourhood: 'Anjou',
  subcategoryTitle: 'Jobs',
});
const noBorough = storedText({ title: 'Beta', neighbourhood: '' });

/**
 * Reads the headings in drawing order, which lets a test check the order of the cards and not only
 * their presence.
 */
const cardTitles = () => screen.queryAllByRole('header').map((h) => h.props.children);

describe.each(['en', 'fr'] as const)('in %s', (locale) => {
  const t = texts[locale];
  const open = (prefs: PrefSeed) => renderScreen(BookmarkScreen, { locale, prefs });

  it.each([
    ['absent', undefined],
    ['empty', []],
  ])(
    'with the list %s shows the empty text, and its own bar when opened from an icon',
    async (_name, list) => {
      // An absent list leaves the key out of the seed altogether, which is a different starting
      // point from a stored empty list; both must end in the same empty text.
      await open({
        [PrefKeys.accessBookmarkFromIcon]: true,
        ...(list ? { [KEY]: list } : {}),
      });
      expect(await screen.findByText(t.bar)).toBeTruthy();
      expect(screen.getByText(t.none)).toBeTruthy();
      expect(screen.getByLabelText(t.back)).toBeTruthy();
      fireEvent.press(screen.getByLabelText(t.home));
      expect(await screen.findByText('route:hidden_drawer')).toBeTruthy();
    },
  );

  it('as the drawer page has no bar of its own', async () => {
    // Waiting for the card first matters: the two absence checks below would pass trivially on a
    // screen that had not loaded yet.
    await open({ [PrefKeys.accessBookmarkFromIcon]: false, [KEY]: [alpha] });
    await screen.findByText('ALPHA');
    expect(screen.queryByText(t.bar)).toBeNull();
    expect(screen.queryByLabelText(t.back)).toBeNull();
  });

  it('shows the readable bookmarks in stored order, with their stored subcategory', async () => {
    // Four entries are stored but three cards are expected: the text that is not JSON is skipped
    // without hiding the entries after it.
    await open({ [KEY]: [alpha, 'not json', general, noBorough] });
    await screen.findByText('ALPHA');
    expect(cardTitles()).toEqual(['ALPHA', t.general, 'BETA']);
    // No borough line for the record without description; "Borough: " for the empty borough.
    expect(screen.getByText(`${t.borough} Verdun`)).toBeTruthy();
    expect(screen.getByText(`${t.borough} `)).toBeTruthy();
    expect(screen.queryByText(`${t.borough} Anjou`)).toBeNull();
    // The bookmarks card has its own English student label.
    expect(screen.getAllByText(t.student)).toHaveLength(3);
    expect(screen.getAllByLabelText(t.remove)).toHaveLength(3);
  });

  it('removes the record and its copies, not another with the same title', async () => {
    // Alpha is stored twice, at the first and last places. Three cards show at first, and one
    // press takes away both copies, which leaves only the record described as "Other".
    const { prefs } = await open({ [KEY]: [alpha, otherAlpha, 'not json', alpha] });
    await screen.findAllByText('ALPHA');
    expect(screen.getAllByLabelText(t.remove)).toHaveLength(3);
    fireEvent.press(screen.getAllByLabelText(t.remove)[0]);
    // Checked without waiting, since the message must appear on the press itself and not after the
    // removal is saved.
    expect(screen.getByText(t.removed)).toBeTruthy();
    // Lets the pending bookmark operations finish inside `act`, so that the state update they
    // cause is applied before the cards are counted.
    await act(bookmarkOperationsSettled);
    await waitFor(() => expect(screen.getAllByLabelText(t.remove)).toHaveLength(1));
    expect(screen.getByText('Other')).toBeTruthy();
    // The unreadable entry has to be gone from the store too: `JSON.parse` would throw on it here.
    expect(prefs.getStringList(KEY)?.map((s) => JSON.parse(s).description)).toEqual(['Other']);
  });

  it('shows the empty text once the last bookmark is removed', async () => {
    const { prefs } = await open({ [KEY]: [alpha] });
    fireEvent.press(await screen.findByLabelText(t.remove));
    expect(await screen.findByText(t.none)).toBeTruthy();
    // Removing the last bookmark leaves an empty list under the key, not a missing key.
    expect(prefs.getStringList(KEY)).toEqual([]);
  });
});

it('the back arrow returns to the screen that opened it', async () => {
  // Gives the navigation stack a first screen, from which the bookmarks are opened on top.
  function Opener() {
    const navigation = useAppNavigation();
    return (
      <Pressable onPress={() => navigation.openNew(Routes.bookmarkScreen)}>
        <Text>opener</Text>
      </Pressable>
    );
  }
  // `realRoutes` puts the actual bookmarks screen behind its route, so that the press below opens
  // something with a back arrow.
  await renderScreen(Opener, {
    prefs: { [PrefKeys.accessBookmarkFromIcon]: true },
    realRoutes: { [Routes.bookmarkScreen]: BookmarkScreen },
  });
  fireEvent.press(screen.getByText('opener'));
  fireEvent.press(await screen.findByLabelText('Back'));
  await waitFor(() => expect(screen.queryByText('YOUR BOOKMARKS')).toBeNull());
  expect(screen.getByText('opener')).toBeTruthy();
});
