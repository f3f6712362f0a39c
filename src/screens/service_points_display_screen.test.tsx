/*
 * Renders the service points screen against a local HTTP server and seeded preferences, then
 * checks what is drawn, requested, stored and navigated to. A test first calls serve to set the
 * one canned answer, then renders with preferences from searchPrefs, since the screen builds its
 * request from those. The module-level server variable holds the latest server, so tests can read
 * the requests it received. The first group runs in English and French; the later tests cover
 * ordering, blank and malformed answers, and a missing previous page. Opened routes appear as
 * "route:<name>" text.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { serverServicePoint, storedText } from '../../test/fixtures/service_point_records';
import { serveAppRequests, type CannedResponse, type LocalServer } from '../../test/local_server';
import { renderScreen, type PrefSeed } from '../../test/render';
import { bookmarkOperationsSettled } from '../preferences/bookmark_store';
import { PrefKeys } from '../preferences/keys';
import { ServicePointsDisplayScreen } from './service_points_display_screen';

/**
 * Reassigned by each call of serve, so it must be read after that call and not captured earlier.
 */
let server: LocalServer;

/**
 * Answers every request alike, whatever its path; a test that cares about the path checks
 * server.requests itself.
 */
async function serve(response: CannedResponse) {
  server = await serveAppRequests(() => response);
}

/**
 * With all six flags at '1' a card shows the plain "available for" heading. The records without
 * this spread show the variant that ends in a colon.
 */
const allOnes = {
  forPermanantResidents: '1',
  forRefugyClass: '1',
  forRefugyClaimant: '1',
  forTemporaryWorker: '1',
  forStudentVisa: '1',
  forNoStatus: '1',
};

// Every sequence the same, so the screen sorts by title.
const data = [
  serverServicePoint({ title: 'Zeta House', organizationSequence: 5 }),
  serverServicePoint({
    title: '',
    description: '',
    neighbourhood: 'Anjou',
    organizationSequence: 5,
    ...allOnes,
  }),
  serverServicePoint({ title: ' Alpha Centre ', organizationSequence: 5 }),
];

/**
 * Expected wording per language. forAll and forSome differ by the colon, and string queries match
 * the whole text, so a search for one does not find the other.
 */
const texts = {
  en: {
    generalHeading: 'GENERAL INFORMATION FOR:\nHOUSING HELP',
    borough: 'Borough: Verdun',
    forAll: 'SERVICE AVAILABLE FOR',
    forSome: 'SERVICE AVAILABLE FOR: ',
    add: 'Add to bookmarks',
    added: 'Bookmarked',
    useful: 'Useful',
    notUseful: 'Not useful',
    back: 'Back',
    allEntry: 'All',
    question: 'Was this information useful?',
  },
  fr: {
    generalHeading: 'INFORMATION GÉNÉRALE POUR:\nHOUSING HELP',
    borough: 'Arrondissement: Verdun',
    forAll: 'SERVICE DISPONIBLE POUR',
    forSome: 'SERVICE DISPONIBLE POUR:',
    add: 'Ajouter aux favoris',
    added: 'Ajouté aux favoris',
    useful: 'Utile',
    notUseful: 'Pas utile',
    back: 'Retour',
    allEntry: 'Tous',
    question: 'Cette information était-elle utile ?',
  },
} as const;

/**
 * The minimum the screen needs to send a request. The extra entries are spread last, so a test can
 * override a default. The description is padded with spaces to show that the screen trims it.
 */
function searchPrefs(locale: 'en' | 'fr', extra: PrefSeed = {}): PrefSeed {
  return {
    [PrefKeys.previousPage]: 'subcategory_selection_screen',
    [PrefKeys.subcategoryTitle]: 'Housing help',
    [PrefKeys.subcategoryDescription]: '  Where to rent.  ',
    [PrefKeys.neighbourhoods]: [texts[locale].allEntry],
    ...extra,
  };
}

/**
 * Collects every header on the screen, not just the cards: the app bar title and the subcategory
 * heading come first, which is why a later test drops two entries.
 */
const cardTitles = () => screen.getAllByRole('header').map((h) => h.props.children);

describe.each(['en', 'fr'] as const)('in %s', (locale) => {
  const t = texts[locale];
  const open = (extra: PrefSeed = {}) =>
    renderScreen(ServicePointsDisplayScreen, { locale, prefs: searchPrefs(locale, extra) });

  // Starts a server for each test before open is called, so the request sent on mount finds an
  // answer.
  beforeEach(() => serve({ body: { data } }));

  it('asks for the subcategory in the all-entry and shows the cards sorted by title', async () => {
    await open();
    expect(await screen.findByText('ALPHA CENTRE')).toBeTruthy();
    // Comparing the whole list also proves that a single request was sent. The neighbourhood list
    // travels in brackets, encoded as %5B and %5D.
    expect(server.requests.map((r) => r.path)).toEqual([
      `/api/${locale}/servicePointsForSubCategory/Housing%20help/%5B${t.allEntry}%5D`,
    ]);
    // App bar and heading, then the cards: "" < " Alpha" < "Zeta" by code unit.
    expect(cardTitles()).toEqual([
      'HOUSING HELP',
      'HOUSING HELP',
      t.generalHeading,
      'ALPHA CENTRE',
      'ZETA HOUSE',
    ]);
    // One title for the screen; the subcategory's heading and the cards' titles below it.
    expect(screen.getAllByRole('header').map((h) => h.props['aria-level'])).toEqual([
      1, 2, 2, 2, 2,
    ]);
    // The cards are the items of one list.
    const lists = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && node.props.role === 'list',
    );
    // The filter keeps host nodes, whose type is a string. Composite components passing the same
    // role down would otherwise be counted as further lists.
    expect(lists).toHaveLength(1);
    const list = lists[0];
    const cards = within(list).getAllByTestId('service-point-card');
    expect(cards).toHaveLength(3);
    for (const card of cards) {
      // Climbs from the card to its nearest list item. At the root the parent is null, which ends
      // the loop and makes the check below fail.
      let cell = card.parent;
      while (cell && cell.props.role !== 'listitem') cell = cell.parent;
      expect(cell).toBeTruthy();
    }
    expect(screen.getByText('Where to rent.')).toBeTruthy();
    // The general-information card has no description, so no borough line either.
    expect(screen.getAllByText(t.borough)).toHaveLength(2);
    // The first word of the label plus the neighbourhood rebuilds the line that must be absent:
    // "Borough: Anjou" in English.
    expect(screen.queryByText(`${t.borough.split(' ')[0]} Anjou`)).toBeNull();
    // One card carries all six flags and two do not, hence one plain heading and two with a colon.
    expect(screen.getAllByText(t.forAll)).toHaveLength(1);
    expect(screen.getAllByText(t.forSome)).toHaveLength(2);
    expect(screen.getAllByText(t.question)).toHaveLength(3);
  });

  it('bookmarks a card: stored marked and with its subcategory, then the confirmation', async () => {
    const { prefs } = await open();
    await screen.findByText('ZETA HOUSE');
    // Buttons follow the sorted cards: 0 is the untitled general card, 1 is Alpha Centre, 2 is
    // Zeta House.
    fireEvent.press(screen.getAllByLabelText(t.add)[2]);
    expect(await screen.findByText('route:bookmark_confirmation_screen')).toBeTruthy();
    // Beneath the confirmation, the card now shows as bookmarked.
    expect(screen.getAllByLabelText(t.added, { includeHiddenElements: true })).toHaveLength(1);
    // The confirmation can appear before the write has finished, so the stored list is read after
    // pending operations settle.
    await bookmarkOperationsSettled();
    const stored = prefs.getStringList(PrefKeys.bookmarkedServicePoints) ?? [];
    expect(stored).toHaveLength(1);
    expect(JSON.parse(stored[0])).toMatchObject({
      index: 1,
      title: 'Zeta House',
      isBookmarked: true,
      subcategoryTitle: 'Housing help',
    });
  });

  it('marks a stored bookmark at once, ignores its button, and survives an unreadable entry', async () => {
    const { prefs } = await open({
      [PrefKeys.bookmarkedServicePoints]: ['not json', storedText({ title: 'Zeta House' })],
    });
    // Found by its label without any press: the mark comes from the stored entry that matches Zeta
    // House.
    const marked = await screen.findByLabelText(t.added);
    // Its name says it is bookmarked; a checked state besides would be read out a second time.
    expect(marked.props.accessibilityState?.checked).toBeUndefined();
    expect(marked.props['aria-checked']).toBeUndefined();
    expect(screen.getAllByLabelText(t.add)).toHaveLength(2);
    fireEvent.press(marked);
    await bookmarkOperationsSettled();
    // Still two entries: the press removed nothing, and the unreadable one was neither dropped nor
    // replaced.
    expect(prefs.getStringList(PrefKeys.bookmarkedServicePoints)).toHaveLength(2);
    expect(screen.queryByText('route:bookmark_confirmation_screen')).toBeNull();
  });

  // Card 0 has a blank title, so the survey receives the general heading in its place. Card 1
  // passes its title trimmed and in capitals, as the card shows it.
  it.each([
    ['useful', 1, 'ALPHA CENTRE'],
    ['notUseful', 0, t.generalHeading],
  ] as const)(
    'the %s thumb of card %i opens the survey with its title',
    async (thumb, card, name) => {
      await open();
      await screen.findByText('ZETA HOUSE');
      fireEvent.press(screen.getAllByLabelText(t[thumb])[card]);
      expect(
        await screen.findByText(
          `route:survey_question_one_screen ${JSON.stringify({ servicePointName: name, questionNumber: 1 })}`,
        ),
      ).toBeTruthy();
    },
  );

  // Uses a page other than the default of searchPrefs, so a fixed destination could not pass.
  it('the back arrow opens the page the search came from', async () => {
    await open({ [PrefKeys.previousPage]: 'borough_selection_screen' });
    await screen.findByText('ZETA HOUSE');
    fireEvent.press(screen.getByLabelText(t.back));
    expect(await screen.findByText('route:borough_selection_screen')).toBeTruthy();
  });
});

// The sequences 2, 1, 3 are neither equal nor ascending, so sorting by title or by sequence would
// each move Alpha ahead of Zeta and fail here.
it('keeps the order received when the sequences differ', async () => {
  await serve({
    body: {
      data: [
        serverServicePoint({ title: 'Zeta', organizationSequence: 2 }),
        serverServicePoint({ title: 'Alpha', organizationSequence: 1 }),
        serverServicePoint({ title: 'Mu', organizationSequence: 3 }),
      ],
    },
  });
  await renderScreen(ServicePointsDisplayScreen, { prefs: searchPrefs('en') });
  await screen.findByText('MU');
  expect(cardTitles().slice(2)).toEqual(['ZETA', 'ALPHA', 'MU']);
});

// An empty description takes the branch that draws a gap in place of the expandable text.
it('without a description shows no expandable text', async () => {
  await serve({ body: { data } });
  await renderScreen(ServicePointsDisplayScreen, {
    prefs: searchPrefs('en', { [PrefKeys.subcategoryDescription]: '' }),
  });
  await screen.findByText('ZETA HOUSE');
  expect(screen.queryByText('Read more')).toBeNull();
  expect(screen.queryByText('Where to rent.')).toBeNull();
});

it.each([
  ['a status other than 200', { status: 500, body: { data } }],
  ['a body without "data"', { body: { items: data } }],
  ['an empty "data"', { body: { data: [] } }],
])('%s leaves the list blank', async (_name, response) => {
  // The 500 answer carries valid records, so a blank list there shows that the status decides and
  // not the body.
  await serve(response);
  await renderScreen(ServicePointsDisplayScreen, { prefs: searchPrefs('en') });
  // The checks below look for absence and would pass at once on a screen still loading, so the
  // request must have reached the server first.
  await waitFor(() => expect(server.requests).toHaveLength(1));
  // Give the answer time to arrive and be applied.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(screen.queryByText('ZETA HOUSE')).toBeNull();
  expect(screen.queryByLabelText('Add to bookmarks')).toBeNull();
});

it.each([
  ['an element with a number for a text', { data: [data[0], { ...data[2], for_no_status: 1 }] }],
  ['a null "data"', { data: null }],
])('an answer with %s is logged and the screen says the directory failed', async (_what, body) => {
  // Silences the expected error output and records it for the check at the end.
  const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await serve({ body });
  await renderScreen(ServicePointsDisplayScreen, { prefs: searchPrefs('en') });
  expect(
    await screen.findByText(
      'The directory is temporarily unavailable. Please try again in a few minutes.',
    ),
  ).toBeTruthy();
  // Every element is dropped with the bad one: the record rules fail the whole array.
  expect(screen.queryByText('ZETA HOUSE')).toBeNull();
  expect(screen.queryByText('ALPHA CENTRE')).toBeNull();
  // The title comes from the preferences, so it stays on screen when the answer cannot be used.
  expect(screen.getAllByText('HOUSING HELP').length).toBeGreaterThan(0);
  expect(logged).toHaveBeenCalledWith(expect.stringContaining('Malformed answer'));
  logged.mockRestore();
});

it('without a recorded previous page searches nothing', async () => {
  await serve({ body: { data } });
  const prefs = searchPrefs('en');
  delete prefs[PrefKeys.previousPage];
  await renderScreen(ServicePointsDisplayScreen, { prefs });
  // Nothing happens that could be awaited, so a fixed pause gives a wrongly sent request time to
  // show up.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(server.requests).toHaveLength(0);
  expect(screen.queryByText('ZETA HOUSE')).toBeNull();
});

// The flag is stored as well as the route opened; both are checked because navigation alone would
// not show the write.
it('the bookmark icon records where the bookmarks were opened from', async () => {
  await serve({ body: { data } });
  const { prefs } = await renderScreen(ServicePointsDisplayScreen, { prefs: searchPrefs('en') });
  fireEvent.press(await screen.findByLabelText('My Bookmarks'));
  expect(await screen.findByText('route:bookmark_screen')).toBeTruthy();
  expect(prefs.getBool(PrefKeys.accessBookmarkFromIcon)).toBe(true);
});
