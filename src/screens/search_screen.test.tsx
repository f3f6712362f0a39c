/*
 * Checks the search screen against a local server and seeded preferences, in English and French
 * where wording matters. Most tests call open, which starts the server and draws the screen, then
 * type, which changes the field, and then wait for cards. They read back what is drawn, which
 * requests arrived and what was stored. The server variable is shared and set anew by each test,
 * before its requests are read.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { serverServicePoint } from '../../test/fixtures/service_point_records';
import { serveAppRequests, type LocalServer } from '../../test/local_server';
import { renderScreen, type PrefSeed } from '../../test/render';
import { statusLabels } from '../i18n/fixed_texts';
import { bookmarkOperationsSettled } from '../preferences/bookmark_store';
import { PrefKeys } from '../preferences/keys';
import { Routes } from '../routes';
import { SearchScreen } from './search_screen';
import { SurveyQuestionScreen } from './survey_question';
import { BookmarkConfirmationScreen } from './survey_questions_intro_screen';

/**
 * A record as the server sends it, with its place in the directory. The claimant value decides how
 * the status filter treats it: '1' is open, '0' is closed, and other text, as in HITS, is an
 * exception that stays listed and gets marked.
 */
const hit = (title: string, claimant: string, subcategory = 'Walk-in clinics') => ({
  subject_title: 'Health',
  subcategory_title: subcategory,
  ...serverServicePoint({ title, forRefugyClaimant: claimant }),
});

// Three: the list draws three cards at first.
const HITS = [
  hit('Open Clinic', '1'),
  hit('Closed Clinic', '0'),
  hit('Clinic With Papers', 'Only with a claimant document', 'Family doctors'),
];

let server: LocalServer;

/**
 * The server answers any query in this locale with the same data and does no matching of its own,
 * so a test for no results has to pass an empty list. A search in the other language would get 404
 * and draw no cards.
 */
async function open(locale: 'en' | 'fr', prefs: PrefSeed = {}, data: object[] = HITS) {
  server = await serveAppRequests((request) =>
    request.path.startsWith(`/api/${locale}/search?`)
      ? { body: { data } }
      : { status: 404, body: 'Not found' },
  );
  return renderScreen(SearchScreen, { locale, prefs });
}

/**
 * Expected wording is spelled out here instead of imported, so a changed string table shows up as
 * a failure. counts[0] belongs to all three hits, counts[1] to the two left when one is hidden.
 */
const texts = {
  en: {
    field: 'Search the directory',
    none: 'No service points match your search.',
    only: 'Only services open to me',
    hidden: '1 service hidden',
    title: 'SEARCH',
    counts: ['3 service points', '2 service points'],
  },
  fr: {
    field: 'Rechercher dans le répertoire',
    none: 'Aucun point de service ne correspond à votre recherche.',
    only: 'Seulement les services offerts à mon statut',
    hidden: '1 service masqué',
    title: 'RECHERCHER',
    counts: ['3 points de service', '2 points de service'],
  },
} as const;

const cardTitles = () =>
  screen
    .queryAllByTestId('service-point-card')
    .map((card) => within(card).getAllByRole('header')[0].props.children);

/**
 * The zero-delay timer inside act gives effects and pending promises a turn before the test goes
 * on. It does not wait for the server's answer, so callers expecting cards use waitFor.
 */
async function type(locale: 'en' | 'fr', text: string) {
  fireEvent.changeText(screen.getByLabelText(texts[locale].field), text);
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

describe.each(['en', 'fr'] as const)('in %s', (locale) => {
  const t = texts[locale];

  it('asks for the typed words from two letters on and draws the cards with their place', async () => {
    await open(locale);
    expect(screen.getByRole('header', { name: t.title })).toBeTruthy();
    expect(screen.getByLabelText(t.field).props.autoFocus).toBe(true);
    await type(locale, 'c');
    expect(server.requests).toHaveLength(0);
    await type(locale, 'cl in');
    await waitFor(() => expect(cardTitles()).toHaveLength(3));
    expect(server.requests.map((r) => r.path)).toEqual([`/api/${locale}/search?q=cl%20in`]);
    expect(cardTitles()).toEqual(['OPEN CLINIC', 'CLOSED CLINIC', 'CLINIC WITH PAPERS']);
    expect(screen.getAllByTestId('service-point-place')[2].props.children).toBe(
      'Health › Family doctors',
    );
    // Without a status nothing is filtered and there is no switch.
    expect(screen.queryByLabelText(t.only)).toBeNull();
    expect(screen.queryByText(t.none)).toBeNull();
  });

  it('reads out how many cards the answer shows, and that none match, as a status', async () => {
    await open(locale, { [PrefKeys.myStatus]: 'forRefugyClaimant' });
    // Taken before anything is typed: the live region has to exist already when its text changes,
    // or a screen reader may miss the first count.
    const status = screen.getByTestId('search-result-status');
    expect(status.props.role).toBe('status');
    expect(status.props.accessibilityLiveRegion).toBe('polite');
    await type(locale, 'clinic');
    await waitFor(() => expect(cardTitles()).toHaveLength(2));
    expect(within(status).getByText(t.counts[1])).toBeTruthy();
    fireEvent(screen.getByLabelText(t.only), 'valueChange', false);
    expect(within(screen.getByTestId('search-result-status')).getByText(t.counts[0])).toBeTruthy();
  });

  it('says so when nothing matches, and clears with the query', async () => {
    await open(locale, {}, []);
    await type(locale, 'zzz');
    expect(await screen.findByText(t.none)).toBeTruthy();
    expect(within(screen.getByTestId('search-result-status')).getByText(t.none)).toBeTruthy();
    // An empty field is not a searchable query, so the message goes even though the last answer
    // was empty.
    await type(locale, '');
    expect(screen.queryByText(t.none)).toBeNull();
  });

  it('with a status: hides the cards closed to it, counts them, marks exceptions; the switch shows all', async () => {
    await open(locale, { [PrefKeys.myStatus]: 'forRefugyClaimant' });
    await type(locale, 'clinic');
    await waitFor(() => expect(cardTitles()).toHaveLength(2));
    expect(cardTitles()).toEqual(['OPEN CLINIC', 'CLINIC WITH PAPERS']);
    expect(screen.getByText(t.hidden)).toBeTruthy();
    // The exception card draws the claimant chip first, marked; the open one marks nothing.
    const cards = screen.getAllByTestId('service-point-card');
    expect(within(cards[0]).queryByTestId('marked-status-chip')).toBeNull();
    expect(within(cards[1]).getByTestId('marked-status-chip')).toBeTruthy();
    const labels = Object.values(statusLabels[locale]).map((label) => label.toUpperCase());
    // Labels go into a pattern, so signs with a meaning there are escaped. The ^ and $ anchors
    // match whole chips, not longer texts that contain a label.
    const escaped = labels.map((label) => label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
    const chipOrder = within(cards[1])
      .getAllByText(new RegExp(`^(${escaped.join('|')})$`))
      .map((chip) => chip.props.children);
    // The claimant label is index 2: it moves to the front and the other four keep their order,
    // giving 2, 0, 1, 3, 4.
    expect(chipOrder).toEqual([labels[2], labels[0], labels[1], labels[3], labels[4]]);

    const toggle = screen.getByLabelText(t.only);
    expect(toggle.props.value).toBe(true);
    fireEvent(toggle, 'valueChange', false);
    expect(cardTitles()).toHaveLength(3);
    expect(screen.queryByText(t.hidden)).toBeNull();
    expect(screen.queryByTestId('marked-status-chip')).toBeNull();
    // The status is in no request.
    for (const request of server.requests) {
      expect(`${request.path} ${request.body}`).not.toMatch(/claimant|Refugy|status/i);
    }
  });

  it('shows the failure with a way to try again', async () => {
    server = await serveAppRequests(() => ({ status: 500, body: 'down' }));
    await renderScreen(SearchScreen, { locale });
    await type(locale, 'clinic');
    const retry = await screen.findByRole('button', {
      name: locale === 'en' ? 'Try again' : 'Réessayer',
    });
    const before = server.requests.length;
    fireEvent.press(retry);
    await waitFor(() => expect(server.requests.length).toBe(before + 1));
  });
});

it('a keystroke that changes none of the searched words asks nothing and keeps the cards', async () => {
  await open('en');
  await type('en', 'clinic');
  await waitFor(() => expect(cardTitles()).toHaveLength(3));
  const cards = screen.getAllByTestId('service-point-card');
  // 'clinic the ' counts as the same words, since a finished 'the' is dropped; at 'clinic the'
  // below, with no space after it, the word still counts and a new request goes out.
  for (const same of ['clinic ', 'Clinic', 'clinic, ', 'clinic the ', ' clinic']) {
    await type('en', same);
    expect(screen.getByLabelText(texts.en.field).props.value).toBe(same);
    // The same cards, not drawn anew.
    expect(screen.getAllByTestId('service-point-card')).toEqual(cards);
  }
  expect(server.requests.map((r) => r.path)).toEqual(['/api/en/search?q=clinic']);
  await type('en', 'clinic the');
  await waitFor(() => expect(server.requests).toHaveLength(2));
  expect(server.requests[1].path).toBe('/api/en/search?q=clinic%20the');
});

it('bookmarks a result with the subcategory it sits in', async () => {
  const { prefs } = await open('en');
  await type('en', 'clinic');
  await waitFor(() => expect(cardTitles()).toHaveLength(3));
  // The third hit is used because its subcategory differs from the default of hit, so a bookmark
  // with the wrong one would not pass.
  const card = screen.getAllByTestId('service-point-card')[2];
  fireEvent.press(within(card).getByLabelText('Add to bookmarks'));
  expect(
    await screen.findByText(
      'route:bookmark_confirmation_screen {"from":{"screen":"search","query":"clinic"}}',
    ),
  ).toBeTruthy();
  // The confirmation may be drawn before the write is finished; reading the store without this
  // wait could find no bookmark.
  await bookmarkOperationsSettled();
  const stored = prefs.getStringList(PrefKeys.bookmarkedServicePoints) ?? [];
  expect(stored).toHaveLength(1);
  expect(JSON.parse(stored[0])).toMatchObject({
    title: 'Clinic With Papers',
    subcategoryTitle: 'Family doctors',
  });
});

describe('a result found by search returns to the search, its query and results kept', () => {
  const realRoutes = {
    [Routes.bookmarkConfirmationScreen]: BookmarkConfirmationScreen,
    [Routes.surveyQuestionOneScreen]: SurveyQuestionScreen,
    [Routes.surveyQuestionTwoScreen]: SurveyQuestionScreen,
    [Routes.surveyQuestionThreeScreen]: SurveyQuestionScreen,
  };
  // Each step pairs a test name with a way to leave the search and come back. firstCard is
  // declared further down, which works because the functions run once the tests do, after this
  // block has been evaluated.
  const steps: [string, () => Promise<void>][] = [
    [
      'after "Continue Browsing" on the bookmark confirmation',
      async () => {
        fireEvent.press(within(firstCard()).getByLabelText('Add to bookmarks'));
        fireEvent.press(await screen.findByRole('button', { name: 'Continue Browsing' }));
      },
    ],
    [
      'at the end of the survey',
      async () => {
        fireEvent.press(within(firstCard()).getByLabelText('Useful'));
        for (let question = 1; question <= 3; question++) {
          // Earlier questions can stay mounted beneath the current one, so several Submit buttons
          // may be found; the last belongs to the topmost screen.
          const submits = await screen.findAllByText('Submit');
          fireEvent.press(submits[submits.length - 1]);
        }
      },
    ],
  ];
  const firstCard = () => screen.getAllByTestId('service-point-card')[0];

  it.each(steps)('%s', async (_when, leave) => {
    // Set up without open, because the real bookmark and survey screens are needed and any other
    // request must get 201 instead of 404.
    server = await serveAppRequests((request) =>
      request.path.startsWith('/api/en/search?') ? { body: { data: HITS } } : { status: 201 },
    );
    await renderScreen(SearchScreen, { routeName: Routes.searchScreen, realRoutes });
    await type('en', 'clinic');
    await waitFor(() => expect(cardTitles()).toHaveLength(3));
    await leave();
    await waitFor(() => expect(screen.queryByText('Submit')).toBeNull());
    expect(screen.queryByText('Continue Browsing')).toBeNull();
    expect(screen.getByLabelText(texts.en.field).props.value).toBe('clinic');
    expect(cardTitles()).toEqual(['OPEN CLINIC', 'CLOSED CLINIC', 'CLINIC WITH PAPERS']);
    await bookmarkOperationsSettled();
  });

  it('a search opened again with its query shows its results', async () => {
    await open('en');
    // open is called for its server, which goes on answering after cleanup removes the first
    // screen. The second one gets its query from the route params, with nothing typed.
    cleanup();
    await renderScreen(SearchScreen, {
      routeName: Routes.searchScreen,
      params: { query: 'clinic' },
    });
    await waitFor(() => expect(cardTitles()).toHaveLength(3));
    expect(screen.getByLabelText(texts.en.field).props.value).toBe('clinic');
  });
});
