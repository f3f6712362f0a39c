// The "only services open to me" switch on the service points and bookmarks screens.
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { serverServicePoint, storedText } from '../../test/fixtures/service_point_records';
import { serveAppRequests, type LocalServer } from '../../test/local_server';
import { renderScreen, type PrefSeed } from '../../test/render';
import { PrefKeys } from '../preferences/keys';
import { BookmarkScreen } from './bookmark_screen';
import { ServicePointsDisplayScreen } from './service_points_display_screen';

/**
 * Shared by the three points. The '1' for forRefugyClass makes each of them open to that status,
 * which the test without a hidden count relies on.
 */
const flags = { forRefugyClass: '1', forNoStatus: '0' };
// Sorted by title on the screen: Alpha (open), Beta (closed), Gamma (with exceptions).
const POINTS = [
  { title: 'Alpha', forRefugyClaimant: '1', ...flags },
  { title: 'Beta', forRefugyClaimant: '0', ...flags },
  { title: 'Gamma', forRefugyClaimant: 'Only with a document', ...flags },
];

/**
 * Reads the titles in screen order, from the first header inside each card. With no card yet it
 * gives an empty list instead of throwing. The cards show capitals, so 'Alpha' is expected as
 * 'ALPHA'.
 */
const cardTitles = () =>
  screen
    .queryAllByTestId('service-point-card')
    .map((card) => within(card).getAllByRole('header')[0].props.children);

/**
 * Set by openServicePoints only; a test that opens just the bookmarks must not read it.
 */
let server: LocalServer;

/**
 * Every request gets the same three points, whatever its path. The seeded preferences are the ones
 * the preceding screens would have written; prefs is spread last, so a test can add keys or
 * replace these.
 */
async function openServicePoints(locale: 'en' | 'fr', prefs: PrefSeed) {
  server = await serveAppRequests(() => ({
    body: { data: POINTS.map((p) => serverServicePoint({ ...p, organizationSequence: 1 })) },
  }));
  await renderScreen(ServicePointsDisplayScreen, {
    locale,
    prefs: {
      [PrefKeys.previousPage]: 'subcategory_selection_screen',
      [PrefKeys.subcategoryTitle]: 'Clinics',
      [PrefKeys.neighbourhoods]: [locale === 'en' ? 'All' : 'Tous'],
      ...prefs,
    },
  });
}

/**
 * The same three points, but taken from the preferences as stored text, so no server is started
 * here.
 */
async function openBookmarks(locale: 'en' | 'fr', prefs: PrefSeed) {
  await renderScreen(BookmarkScreen, {
    locale,
    prefs: {
      [PrefKeys.bookmarkedServicePoints]: POINTS.map((p) => storedText(p)),
      ...prefs,
    },
  });
}

/**
 * Both openers take the same arguments, which lets one set of tests run on either screen. The name
 * also selects the step that applies to the bookmarks alone.
 */
const screens = [
  ['service points', openServicePoints],
  ['bookmarks', openBookmarks],
] as const;

const texts = {
  en: { only: 'Only services open to me', hidden: '1 service hidden' },
  fr: { only: 'Seulement les services offerts à mon statut', hidden: '1 service masqué' },
} as const;

describe.each(screens)('the %s screen', (name, open) => {
  it.each(['en', 'fr'] as const)(
    'in %s, with a status: hides the closed card, counts it, marks the exception',
    async (locale) => {
      const t = texts[locale];
      await open(locale, { [PrefKeys.myStatus]: 'forRefugyClaimant' });
      const toggle = await screen.findByLabelText(t.only);
      // The bookmarks are the user's own: there the switch starts off.
      if (name === 'bookmarks') {
        expect(toggle.props.value).toBe(false);
        // All three cards must be seen before the switch is turned on, otherwise the later check
        // could not tell hiding from loading.
        await waitFor(() => expect(cardTitles()).toEqual(['ALPHA', 'BETA', 'GAMMA']));
        fireEvent(toggle, 'valueChange', true);
      }
      // Beta's '0' hides it. Gamma's value is a text, neither '0' nor '1', so the card stays and
      // gets a mark.
      await waitFor(() => expect(cardTitles()).toEqual(['ALPHA', 'GAMMA']));
      expect(screen.getByText(t.hidden)).toBeTruthy();
      const cards = screen.getAllByTestId('service-point-card');
      // With Beta gone, index 0 is Alpha, open without conditions, and index 1 is Gamma.
      expect(within(cards[0]).queryByTestId('marked-status-chip')).toBeNull();
      expect(within(cards[1]).getByTestId('marked-status-chip')).toBeTruthy();

      expect(toggle.props.value).toBe(true);
      fireEvent(toggle, 'valueChange', false);
      // No waitFor from here on: the points are already loaded, so the switch must change the list
      // within the same step.
      expect(cardTitles()).toEqual(['ALPHA', 'BETA', 'GAMMA']);
      expect(screen.queryByText(t.hidden)).toBeNull();
      expect(screen.queryByTestId('marked-status-chip')).toBeNull();
      fireEvent(toggle, 'valueChange', true);
      expect(cardTitles()).toEqual(['ALPHA', 'GAMMA']);
    },
  );

  // The last value is a readable label, not a key such as 'forRefugyClaimant', and has to count as
  // no status at all.
  it.each([
    ['absent', {}],
    ['not set', { [PrefKeys.myStatus]: '' }],
    ['no known status', { [PrefKeys.myStatus]: 'Refugee claimant' }],
  ])('with the status %s: no switch, every card', async (_label, prefs) => {
    await open('en', prefs);
    // Waiting for the cards first gives the two absence checks their meaning; on a screen still
    // loading they would pass for nothing.
    await waitFor(() => expect(cardTitles()).toEqual(['ALPHA', 'BETA', 'GAMMA']));
    expect(screen.queryByLabelText(texts.en.only)).toBeNull();
    expect(screen.queryByTestId('marked-status-chip')).toBeNull();
  });

  it('with every card open to the status: the switch, no count', async () => {
    await open('en', { [PrefKeys.myStatus]: 'forRefugyClass' });
    await waitFor(() => expect(cardTitles()).toEqual(['ALPHA', 'BETA', 'GAMMA']));
    expect(screen.getByLabelText(texts.en.only)).toBeTruthy();
    // The pattern matches any number, so a '0 services hidden' would fail here too.
    expect(screen.queryByText(/hidden/)).toBeNull();
  });
});

it.each([
  ['en', 'forRefugyClaimant', 'Not open to: Refugee claimant'],
  ['fr', 'forRefugyClaimant', "Non offert à\u00a0: Demandeur.euse d'asile"],
  ['en', 'forStudentVisa', 'Not open to: International Student'],
] as const)(
  'in %s a bookmark closed to %s says so, with the switch off',
  async (locale, status, note) => {
    await renderScreen(BookmarkScreen, {
      locale,
      prefs: {
        [PrefKeys.bookmarkedServicePoints]: [
          storedText({ title: 'Open', [status]: '1' }),
          storedText({ title: 'Closed', [status]: '0' }),
        ],
        [PrefKeys.myStatus]: status,
      },
    });
    await waitFor(() => expect(cardTitles()).toEqual(['OPEN', 'CLOSED']));
    // Two cards but a single note: the open bookmark must carry none.
    expect(screen.getAllByTestId('not-open-note').map((n) => n.props.children)).toEqual([note]);
  },
);

// Two cards left of three show that the filter was at work, while the requested path holds only
// the subcategory and the borough list. %5BAll%5D is '[All]' in URL encoding.
it('the service points request carries no status', async () => {
  await openServicePoints('en', { [PrefKeys.myStatus]: 'forRefugyClaimant' });
  await waitFor(() => expect(cardTitles()).toHaveLength(2));
  expect(server.requests.map((r) => r.path)).toEqual([
    '/api/en/servicePointsForSubCategory/Clinics/%5BAll%5D',
  ]);
});
