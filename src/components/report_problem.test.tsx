/*
 * Drives the problem report form through the real screens that show it, against a local server
 * that records what it is sent. Most tests open the service points list, press the link of one
 * card, fill in the form and then check both the message on the screen and the recorded POST
 * requests. The server's answer to a report sits in a shared variable that a test may change at
 * any moment, even between two presses of the send button. The bookmark screen and the privacy
 * policy names are checked at the end.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { serverServicePoint, storedText } from '../../test/fixtures/service_point_records';
import {
  serveAppRequests,
  type CannedResponse,
  type LocalServer,
  type RecordedRequest,
} from '../../test/local_server';
import { renderScreen } from '../../test/render';
import { storedData } from '../common/stored_data';
import { reportProblemTexts } from '../i18n/fixed_texts';
import { PrefKeys } from '../preferences/keys';
import { BookmarkScreen } from '../screens/bookmark_screen';
import { ServicePointsDisplayScreen } from '../screens/service_points_display_screen';

/**
 * Written out here instead of imported, so a changed text in the app makes a test fail. The
 * reasons stand in display order, and the tests pick them by index: 0 is the closed one, 2 the
 * phone number.
 */
const texts = {
  en: {
    link: 'Report a problem',
    reasons: [
      'Permanently closed',
      'Wrong address',
      'Wrong phone number',
      'Wrong opening hours',
      'Other',
    ],
    comment: 'Comment (optional)',
    send: 'Send',
    cancel: 'Cancel',
    close: 'Close',
    reasonMissing: 'Please choose what is wrong.',
    commentTooLong: 'The comment can be at most 500 characters long.',
    sent: 'Thank you. Your report was sent.',
    rateLimited: 'Too many reports were sent. Please try again later.',
    unreachable: 'The report could not be sent. Check your connection and try again.',
    failed: 'The report was not accepted. Please try again later.',
  },
  fr: {
    link: 'Signaler un problème',
    reasons: [
      'Fermé définitivement',
      'Mauvaise adresse',
      'Mauvais numéro de téléphone',
      'Mauvaises heures d’ouverture',
      'Autre',
    ],
    comment: 'Commentaire (facultatif)',
    send: 'Envoyer',
    cancel: 'Annuler',
    close: 'Fermer',
    reasonMissing: 'Veuillez choisir ce qui ne va pas.',
    commentTooLong: 'Le commentaire peut compter au plus 500\u00a0caractères.',
    sent: 'Merci. Votre signalement a été envoyé.',
    rateLimited: 'Trop de signalements ont été envoyés. Veuillez réessayer plus tard.',
    unreachable:
      'Le signalement n’a pas pu être envoyé. Vérifiez votre connexion Internet, puis réessayez.',
    failed: 'Le signalement n’a pas été accepté. Veuillez réessayer plus tard.',
  },
} as const;

type Locale = keyof typeof texts;

let server: LocalServer;
/**
 * The server's handler reads this when a report arrives, not when the server starts, so a new
 * value counts from the next request on.
 */
let reportAnswer: CannedResponse = { status: 201, body: { status: 'ok' } };

/**
 * Two cards, so that a test can show the report is about the card whose link was pressed: index 1
 * has to send ZETA HOUSE.
 */
const data = [
  serverServicePoint({ title: ' Alpha Centre ', organizationSequence: 5 }),
  serverServicePoint({ title: 'Zeta House', organizationSequence: 5 }),
];

beforeEach(async () => {
  // Put back before each test, because the refusal tests leave their own answer behind when they
  // fail halfway.
  reportAnswer = { status: 201, body: { status: 'ok' } };
  server = await serveAppRequests((request) => {
    if (request.path.includes('/servicePointsForSubCategory/')) return { body: { data } };
    if (request.method === 'POST' && request.path.endsWith('/reports')) return reportAnswer;
    // Other requests of the screens get a 404, so the tests rely on nothing but the list and the
    // reports.
    return { status: 404 };
  });
});

// Takes back the console.error spies that some tests set.
afterEach(() => jest.restoreAllMocks());

/**
 * Filters the live list at each call. Loading the cards also sends requests, which the POST check
 * leaves out.
 */
const reports = (): RecordedRequest[] => server.requests.filter((r) => r.method === 'POST');

function fields(request: RecordedRequest): Record<string, string> {
  // Decodes the form-encoded body, so the tests can compare plain text. A name sent twice would
  // keep only its last value.
  return Object.fromEntries(new URLSearchParams(request.body));
}

async function openServicePoints(locale: Locale) {
  // The preferences hold what earlier screens would have stored on the way here. The neighbourhood
  // entry is the word for all of them in the language under test.
  await renderScreen(ServicePointsDisplayScreen, {
    locale,
    prefs: {
      [PrefKeys.previousPage]: 'subcategory_selection_screen',
      [PrefKeys.subcategoryTitle]: 'Housing help',
      [PrefKeys.neighbourhoods]: [locale === 'en' ? 'All' : 'Tous'],
    },
  });
  // Waits until the cards are drawn; openForm looks for its link without waiting and would find
  // none before that.
  await screen.findByText('ZETA HOUSE');
}

// The link of the card at `index`, in display order.
function openForm(locale: Locale, index: number) {
  fireEvent.press(screen.getAllByRole('button', { name: texts[locale].link })[index]);
}

describe.each(['en', 'fr'] as const)('in %s', (locale) => {
  const t = texts[locale];

  it('names every control of the form, and sends nothing without a reason', async () => {
    await openServicePoints(locale);
    // One link per card.
    expect(screen.getAllByRole('button', { name: t.link })).toHaveLength(2);
    openForm(locale, 0);
    expect(screen.getByRole('header', { name: t.link })).toBeTruthy();
    // Comparing the whole list checks the order and the number of the choices as well as their
    // names.
    expect(screen.getAllByRole('radio').map((radio) => radio.props.accessibilityLabel)).toEqual(
      t.reasons,
    );
    expect(screen.getByLabelText(t.comment)).toBeTruthy();
    expect(screen.getByRole('button', { name: t.cancel })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: t.send }));
    expect(await screen.findByText(t.reasonMissing)).toBeTruthy();
    // Checked once the reminder is on the screen, so the press has been handled by then and not
    // merely fired.
    expect(reports()).toEqual([]);
    // The reminder goes as soon as a reason is chosen.
    fireEvent.press(screen.getByRole('radio', { name: t.reasons[0] }));
    expect(screen.queryByText(t.reasonMissing)).toBeNull();
  });

  it('sends the card title, the reason and the comment, and says it was sent', async () => {
    await openServicePoints(locale);
    openForm(locale, 1);
    fireEvent.press(screen.getByRole('radio', { name: t.reasons[2] }));
    expect(screen.getByRole('radio', { name: t.reasons[2] })).toBeChecked();
    // The spaces around the comment are there on purpose: the request below must carry it without
    // them.
    fireEvent.changeText(screen.getByLabelText(t.comment), ' Le numéro sonne occupé. ');
    fireEvent.press(screen.getByRole('button', { name: t.send }));
    expect(await screen.findByText(t.sent)).toBeTruthy();
    const [request] = reports();
    expect(request.path).toBe(`/api/${locale}/reports`);
    expect(request.headers['content-type']).toBe(
      'application/x-www-form-urlencoded; charset=utf-8',
    );
    // The whole body is compared, so an extra field would fail too. The reason travels as a code,
    // 'wrong_phone' for index 2, which is the same in both languages, and the name is the title as
    // the card shows it.
    expect(fields(request)).toEqual({
      name: 'ZETA HOUSE',
      reason: 'wrong_phone',
      comment: 'Le numéro sonne occupé.',
    });
    // Done: only the close button is left, and the next opening starts afresh. (The shade around
    // the form is a close control of its own.)
    expect(screen.queryByRole('button', { name: t.send })).toBeNull();
    const form = screen.getByTestId('report-problem-form');
    fireEvent.press(within(form).getByRole('button', { name: t.close }));
    // Waits for the form to close. The same card is then opened again, since another card has a
    // state of its own and would prove nothing about the reset.
    await waitFor(() => expect(screen.queryByText(t.sent)).toBeNull());
    openForm(locale, 1);
    expect(screen.getByRole('radio', { name: t.reasons[2] })).not.toBeChecked();
  });

  // Each row holds a case name, the server's answer and the key of the message expected for it in
  // `texts`.
  it.each([
    ['too many reports', { status: 429, body: { error: 'Too Many Requests' } }, 'rateLimited'],
    ['a refusal', { status: 400, body: { error: 'Field "name"' } }, 'failed'],
  ] as const)('says why on %s and keeps the form to try again', async (_case, answer, text) => {
    // Keeps the expected error out of the test output and records the calls, which are searched
    // for the comment below.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    reportAnswer = answer;
    await openServicePoints(locale);
    openForm(locale, 0);
    fireEvent.press(screen.getByRole('radio', { name: t.reasons[0] }));
    fireEvent.changeText(screen.getByLabelText(t.comment), 'Secret words');
    fireEvent.press(screen.getByRole('button', { name: t.send }));
    expect(await screen.findByText(t[text])).toBeTruthy();
    expect(screen.getByRole('alert')).toHaveTextContent(t[text]);
    // The comment never reaches the log.
    expect(String((console.error as jest.Mock).mock.calls)).not.toContain('Secret');
    // The server now accepts. The second press follows without filling in anything again, so two
    // equal comments in the requests prove that the refusal left the form as it was.
    reportAnswer = { status: 201, body: { status: 'ok' } };
    fireEvent.press(screen.getByRole('button', { name: t.send }));
    expect(await screen.findByText(t.sent)).toBeTruthy();
    expect(reports().map((r) => fields(r).comment)).toEqual(['Secret words', 'Secret words']);
  });
});

it('says a report could not be sent without a connection', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await openServicePoints('en');
  // Closed only after the cards have loaded, so that the report is the one request that meets a
  // dead connection.
  await server.close();
  openForm('en', 0);
  fireEvent.press(screen.getByRole('radio', { name: 'Other' }));
  fireEvent.press(screen.getByRole('button', { name: 'Send' }));
  expect(await screen.findByText(texts.en.unreachable)).toBeTruthy();
});

it('counts the comment as the server does and refuses more than 500 characters', async () => {
  await openServicePoints('en');
  openForm('en', 0);
  fireEvent.press(screen.getByRole('radio', { name: 'Permanently closed' }));
  const comment = screen.getByLabelText(texts.en.comment);
  // 500 characters of two UTF-16 units each still fit.
  fireEvent.changeText(comment, '😀'.repeat(500));
  // Each emoji has a length of 2 in JavaScript, so counting by `length` would show 1000 here. The
  // pattern is tied to the start only, because a notice follows the count in the same text.
  expect(screen.getByText(/^500\/500/)).toBeTruthy();
  // 503 characters are typed but 501 are counted: the two spaces at the end do not matter, the one
  // letter above the limit does.
  fireEvent.changeText(comment, `${'a'.repeat(501)}  `);
  expect(screen.getByText(/^501\/500/)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Send' }));
  expect(await screen.findByText(texts.en.commentTooLong)).toBeTruthy();
  // The limit is enforced before anything is sent, not left to the server.
  expect(reports()).toEqual([]);
});

it('sends each press once', async () => {
  await openServicePoints('en');
  openForm('en', 0);
  fireEvent.press(screen.getByRole('radio', { name: 'Permanently closed' }));
  // Both presses go to the same element before the test first waits, so the second comes while the
  // first report is still on its way.
  const send = screen.getByRole('button', { name: 'Send' });
  fireEvent.press(send);
  fireEvent.press(send);
  expect(await screen.findByText(texts.en.sent)).toBeTruthy();
  expect(reports()).toHaveLength(1);
});

it('reports from a bookmark, named as its card, without a comment', async () => {
  // A stored bookmark with an empty title, so the card's name has to be made from the subcategory
  // instead.
  await renderScreen(BookmarkScreen, {
    locale: 'fr',
    prefs: {
      [PrefKeys.bookmarkedServicePoints]: [
        storedText({ title: '', description: '', subcategoryTitle: 'Jobs' }),
      ],
    },
  });
  const link = await screen.findByRole('button', { name: 'Signaler un problème' });
  fireEvent.press(link);
  fireEvent.press(screen.getByRole('radio', { name: 'Fermé définitivement' }));
  fireEvent.press(screen.getByRole('button', { name: 'Envoyer' }));
  expect(await screen.findByText(texts.fr.sent)).toBeTruthy();
  const [request] = reports();
  expect(request.path).toBe('/api/fr/reports');
  // The raw body is compared to fix the encoding: '+' is a space, %C3%89 is É in UTF-8, %3A a
  // colon and %0A the line break inside the card's name. With no comment typed, the field is
  // absent rather than empty.
  expect(request.body).toBe('name=INFORMATION+G%C3%89N%C3%89RALE+POUR%3A%0AJOBS&reason=closed');
});

it('is named in the privacy policy as its link reads', () => {
  // Ties the policy's wording to the link's text, so that renaming the link alone fails here. A
  // missing entry fails as well, since undefined contains nothing.
  const reports = storedData.find((item) => item.id === 'problemReports');
  expect(reports?.policyNames.en).toContain(reportProblemTexts.en.link);
  expect(reports?.policyNames.fr).toContain(reportProblemTexts.fr.link);
});
