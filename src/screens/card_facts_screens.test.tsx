// What the cards tell about a place (hours, closure, languages, last check) and the two list
// switches "Open now" and "Only services in my languages", on the service points and bookmarks
// screens.
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { serverServicePoint } from '../../test/fixtures/service_point_records';
import { serveAppRequests, type LocalServer } from '../../test/local_server';
import { renderScreen, type PrefSeed } from '../../test/render';
import { setClock } from '../directory/clock';
import { servicePointsFromServerJson } from '../models/service_point';
import { PrefKeys } from '../preferences/keys';
import { BookmarkScreen } from './bookmark_screen';
import { ServicePointsDisplayScreen } from './service_points_display_screen';

// Monday 2 November 2026, 10:00 in Montreal (15:00 UTC, standard time since 1 November).
const NOW = Date.parse('2026-11-02T15:00:00Z');

/**
 * Each point covers another case. On Monday at 10:00 Alpha is inside its 09:00 to 17:00 hours,
 * Beta has only a note and no hours to compute from, and Gamma's hours run from 00:00 to 24:00, so
 * only its status can make it count as closed.
 */
const POINTS = [
  {
    title: 'Alpha',
    extras: {
      opening_hours: [{ days: ['mo', 'tu', 'we', 'th', 'fr'], opens: '09:00', closes: '17:00' }],
      languages: ['fr', 'en', 'es'],
      last_verified: '2026-10-03',
      accessibility: 'Step-free entrance',
    },
  },
  {
    title: 'Beta',
    extras: {
      hours_note: 'By appointment only',
      languages: ['ar'],
      last_verified: '2025-06-01',
    },
  },
  {
    title: 'Gamma',
    extras: {
      status: 'temporarily_closed',
      alert: 'Closed for repairs until March',
      opening_hours: [{ days: ['mo'], opens: '00:00', closes: '24:00' }],
    },
  },
];

/**
 * The extras are spread last, so they win over whatever the fixture sets under the same names.
 */
const serverData = () =>
  POINTS.map((p) => ({
    ...serverServicePoint({ title: p.title, organizationSequence: 1 }),
    ...p.extras,
  }));

/**
 * Accessibility, hours note and alert come from the server and are shown as they are, so both
 * languages expect the same English text. In hidden, index 0 is the text for one hidden service
 * and index 1 the text for two.
 */
const texts = {
  en: {
    alpha: [
      'Open now · until 17:00',
      'Languages: French, English, Spanish',
      'Step-free entrance',
      'Checked on October 3, 2026',
    ],
    beta: [
      'By appointment only',
      'Languages: Arabic',
      'Checked on June 1, 2025',
      'May be out of date',
    ],
    closed: 'Temporarily closed',
    hours: 'Hours',
    week: ['Monday', '9:00 – 17:00', 'Saturday', 'Closed'],
    weekend: 'Closed · opens Monday at 9:00',
    openNow: 'Open now',
    myLanguages: 'Only services in my languages',
    hidden: ['1 service hidden', '2 services hidden'],
  },
  fr: {
    alpha: [
      'Ouvert · jusqu’à 17\u00a0h',
      'Langues\u00a0: français, anglais, espagnol',
      'Step-free entrance',
      'Vérifié le 3 octobre 2026',
    ],
    beta: [
      'By appointment only',
      'Langues\u00a0: arabe',
      'Vérifié le 1er juin 2025',
      'Peut-être périmé',
    ],
    closed: 'Fermé temporairement',
    hours: 'Heures',
    week: ['Lundi', '9\u00a0h – 17\u00a0h', 'Samedi', 'Fermé'],
    weekend: 'Fermé · ouvre lundi à 9\u00a0h',
    openNow: 'Ouvert maintenant',
    myLanguages: 'Seulement les services dans mes langues',
    hidden: ['1 service masqué', '2 services masqués'],
  },
} as const;

/**
 * Gives the titles in the order shown, or an empty list while there are no cards, which lets
 * waitFor keep trying. It reads the string handed to the first header of a card, so the expected
 * titles are in capitals although POINTS has Alpha.
 */
const cardTitles = () =>
  screen
    .queryAllByTestId('service-point-card')
    .map((card) => within(card).getAllByRole('header')[0].props.children);

const cardOf = (title: string) =>
  screen
    .getAllByTestId('service-point-card')
    .find((card) => within(card).getAllByRole('header')[0].props.children === title)!;

/**
 * Set by openServicePoints alone and kept here so that the last test can read the requests.
 */
let server: LocalServer | undefined;

async function openServicePoints(locale: 'en' | 'fr', prefs: PrefSeed = {}) {
  server = await serveAppRequests(() => ({ body: { data: serverData() } }));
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

// The bookmarks as the service points screen stores them, extras and all.
async function openBookmarks(locale: 'en' | 'fr', prefs: PrefSeed = {}) {
  // Takes the same parsing as a server answer and then becomes JSON text, so the bookmarks screen
  // has to get the extras back out of what is stored.
  const stored = servicePointsFromServerJson(serverData()).map((p) =>
    p.asBookmark('Clinics').toJsonText(),
  );
  await renderScreen(BookmarkScreen, {
    locale,
    prefs: { [PrefKeys.bookmarkedServicePoints]: stored, ...prefs },
  });
}

/**
 * Two screens times two languages run the five tests below, 20 in all; the test without chosen
 * languages runs once per screen.
 */
const screens = [
  ['service points', openServicePoints],
  ['bookmarks', openBookmarks],
] as const;

beforeEach(() => setClock(() => NOW));
afterEach(() => {
  setClock(null);
  server = undefined;
});

const order = ['ALPHA', 'BETA', 'GAMMA'];

describe.each(screens)('the %s screen', (_name, open) => {
  describe.each(['en', 'fr'] as const)('in %s', (locale) => {
    const t = texts[locale];

    it('tells the hours for now, the languages, accessibility and the last check', async () => {
      await open(locale);
      await waitFor(() => expect(cardTitles()).toEqual(order));
      for (const line of t.alpha) expect(within(cardOf('ALPHA')).getByText(line)).toBeTruthy();
      for (const line of t.beta) expect(within(cardOf('BETA')).getByText(line)).toBeTruthy();
      // No hours, no hours button.
      expect(within(cardOf('BETA')).queryByRole('button', { name: t.hours })).toBeNull();
      // On Saturday noon the week's hours are over.
      setClock(() => Date.parse('2026-11-07T17:00:00Z'));
      // 17:00 UTC is noon in Montreal. Nothing presses or renders the card again, so findByText
      // waits for it to notice the new time by itself.
      expect(await within(cardOf('ALPHA')).findByText(t.weekend)).toBeTruthy();
    });

    it('puts a closure and its alert above everything else, without the hours for now', async () => {
      await open(locale);
      await waitFor(() => expect(cardTitles()).toEqual(order));
      const gamma = cardOf('GAMMA');
      const closure = within(gamma).getByTestId('service-point-closure');
      expect(within(closure).getByText(t.closed)).toBeTruthy();
      expect(within(closure).getByText('Closed for repairs until March')).toBeTruthy();
      // Gamma's hours close at 24:00, so a text with 24 in it would mean that the hours still
      // show.
      expect(within(gamma).queryByText(/24/)).toBeNull();
    });

    it('opens the week behind the hours button, and closes it', async () => {
      await open(locale);
      await waitFor(() => expect(cardTitles()).toEqual(order));
      const alpha = cardOf('ALPHA');
      expect(within(alpha).queryByTestId('service-point-week')).toBeNull();
      fireEvent.press(within(alpha).getByRole('button', { name: t.hours }));
      const week = within(alpha).getByTestId('service-point-week');
      // getAllByText, since a text can occur more than once: Alpha is open 9:00 – 17:00 on five
      // days and closed on both Saturday and Sunday.
      for (const text of t.week) expect(within(week).getAllByText(text).length).toBeGreaterThan(0);
      fireEvent.press(within(alpha).getByRole('button', { name: t.hours }));
      expect(within(alpha).queryByTestId('service-point-week')).toBeNull();
    });

    it('"Open now", off at first, hides what the hours say is closed, keeps what has none', async () => {
      await open(locale);
      await waitFor(() => expect(cardTitles()).toEqual(order));
      const toggle = screen.getByLabelText(t.openNow);
      expect(toggle.props.value).toBe(false);
      // Gamma goes although its Monday hours cover 10:00, because it is temporarily closed. One
      // card is gone, so the text for one is expected.
      fireEvent(toggle, 'valueChange', true);
      // Beta has no hours: nothing says it is closed.
      expect(cardTitles()).toEqual(['ALPHA', 'BETA']);
      expect(screen.getByText(t.hidden[0])).toBeTruthy();
      // At 17:00 Alpha closes too.
      setClock(() => Date.parse('2026-11-02T22:00:00Z'));
      // 22:00 UTC is 17:00 in Montreal, exactly the closing time, so the closing minute already
      // counts as closed. waitFor is needed because the list follows the clock without a press.
      await waitFor(() => expect(cardTitles()).toEqual(['BETA']));
      expect(screen.getByText(t.hidden[1])).toBeTruthy();
      fireEvent(toggle, 'valueChange', false);
      expect(cardTitles()).toEqual(order);
    });

    it('"Only services in my languages" shows with languages chosen, off at first', async () => {
      await open(locale, { [PrefKeys.myLanguages]: ['ar'] });
      await waitFor(() => expect(cardTitles()).toEqual(order));
      const toggle = screen.getByLabelText(t.myLanguages);
      expect(toggle.props.value).toBe(false);
      // Alpha names French, English and Spanish but not Arabic and is the one hidden; Beta names
      // Arabic.
      fireEvent(toggle, 'valueChange', true);
      // A point that names no languages is never hidden.
      expect(cardTitles()).toEqual(['BETA', 'GAMMA']);
    });
  });

  it('without languages chosen, no languages switch', async () => {
    await open('en');
    await waitFor(() => expect(cardTitles()).toEqual(order));
    // Finding the other switch first shows that the switches are drawn, so the missing one is not
    // just late.
    expect(screen.getByLabelText(texts.en.openNow)).toBeTruthy();
    expect(screen.queryByLabelText(texts.en.myLanguages)).toBeNull();
  });
});

it('the service points request carries no languages', async () => {
  await openServicePoints('en', { [PrefKeys.myLanguages]: ['ar', 'es'] });
  await waitFor(() => expect(cardTitles()).toHaveLength(3));
  fireEvent(screen.getByLabelText(texts.en.myLanguages), 'valueChange', true);
  // One request in all, even with the switch on: the filter works on the points already loaded,
  // and the chosen languages stay out of the path. %5B and %5D are the encoded brackets around the
  // neighbourhood.
  expect(server?.requests.map((r) => r.path)).toEqual([
    '/api/en/servicePointsForSubCategory/Clinics/%5BAll%5D',
  ]);
});
