/*
 * Runs the survey screens against a local HTTP server, from slider and button through to the
 * request received. Each test gets its own server, and the app's base URL points to it until the
 * test ends. Answers are sent without being awaited, so the tests wait for requests separately
 * from navigation. Some tests render a single question; others register real screens for the
 * following routes to walk through the stack.
 */
import { useNavigationState } from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderScreen } from '../../test/render';
import { startLocalServer, type LocalServer } from '../../test/local_server';
import { Routes } from '../routes';
import { apiBaseUrl, overrideApiBaseUrlForTests } from '../settings';
import { SurveyQuestionScreen } from './survey_question';

const NAME = 'CENTRE ABC';
/**
 * The space in NAME arrives as %20. The path says `en` whatever the screen's language: the French
 * test below expects it too.
 */
const answerPath = (question: number, rating: number) =>
  `/api/en/surveyResponses/CENTRE%20ABC/${question}/${rating}`;

// Shows every route left on the stack, bottom first.
function StackProbe() {
  // Rendered in place of the service points screen, it puts the stack into a text that a test can
  // match.
  const names = useNavigationState((state) => state.routes.map((route) => route.name));
  return <Text>{`stack:${names.join(',')}`}</Text>;
}

/**
 * Ordered by question number, since renderQuestion finds a row by its position.
 */
const screens = [
  [1, SurveyQuestionScreen, Routes.surveyQuestionOneScreen],
  [2, SurveyQuestionScreen, Routes.surveyQuestionTwoScreen],
  [3, SurveyQuestionScreen, Routes.surveyQuestionThreeScreen],
] as const;

let server: LocalServer;
let consoleLog: jest.SpyInstance;
/**
 * apiBaseUrl is a live binding that changes with each override, so its first value is copied here
 * before any test runs.
 */
const originalBaseUrl = apiBaseUrl;

beforeEach(async () => {
  // Keeps the log quiet and records it; the unreachable backend test reads the recorded calls.
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  server = await startLocalServer(() => ({ status: 201, body: 'created' }));
  overrideApiBaseUrlForTests(server.apiBaseUrl);
});

afterEach(async () => {
  overrideApiBaseUrlForTests(originalBaseUrl);
  await server.close();
  jest.restoreAllMocks();
});

/**
 * A function, so that each retry inside waitFor sees the requests received up to then.
 */
const receivedPaths = () => server.requests.map((request) => request.path);

function renderQuestion(n: 1 | 2 | 3, locale: 'en' | 'fr' = 'en') {
  // Question numbers start at 1 and the array at 0, so question 3 is screens[2].
  const [, Screen, routeName] = screens[n - 1];
  return renderScreen(Screen, {
    locale,
    routeName,
    params: { servicePointName: NAME, questionNumber: n },
  });
}

const slider = () => screen.getByTestId('slider-scale');
const rating = () => screen.getByTestId('survey-rating');

describe.each([
  [
    'en',
    [
      [
        'How likely would you recommend the product to a friend or colleague?',
        'SLIDE TO RATE',
        'Not Likely At All',
        'Very Likely',
      ],
      [
        'How easy was it to find the information that you needed?',
        'SLIDE TO RATE',
        'Not Easy At All',
        'Extremly Likely',
      ],
      [
        'How useful was the information provided by the Welkara app for your settlement and integration process in Montreal?',
        'SLIDE TO RATE',
        'Not At All Helpful',
        'Extremly Useful',
      ],
    ],
    'Submit',
    'Close',
  ],
  [
    'fr',
    [
      [
        'Quelle est la probabilité que vous recommandiez ce produit à un ami ou à un collègue ?',
        'SLIDE TO RATE',
        'Not Likely At All',
        'Very Likely',
      ],
      [
        'Dans quelle mesure les informations ont-elles été faciles à trouver ?',
        'GLISSEZ POUR NOTER',
        'Pas du tout facile',
        'Extrêmement facile',
      ],
      [
        "Dans quelle mesure les informations fournies dans Welkara ont-elles été utiles dans votre processus d'installation et d'intégration à Montréal?",
        'GLISSEZ POUR NOTER',
        'Pas du tout utile',
        'Extrêmement utile',
      ],
    ],
    'Envoyer',
    'Fermer',
  ],
] as const)('in %s', (locale, texts, submit, close) => {
  it.each([
    [1, '5', '/10', '10'],
    [2, '3', '/5', '5'],
    [3, '3', '/5', '5'],
  ] as const)('question %p shows its texts and scale', async (n, initial, suffix, highEnd) => {
    await renderQuestion(n, locale);
    // getByText throws unless exactly one element matches, so a text shown twice fails as well.
    for (const text of texts[n - 1]) expect(screen.getByText(text)).toBeTruthy();
    expect(rating()).toHaveTextContent(initial);
    expect(screen.getByText(suffix)).toBeTruthy();
    // A string must match the whole text, so '1' finds the low end of the scale and not '10' or
    // '/10'.
    expect(screen.getByText('1')).toBeTruthy();
    expect(screen.getByText(highEnd)).toBeTruthy();
    expect(screen.getByText(submit)).toBeTruthy();
    expect(screen.getByRole('button', { name: close })).toBeTruthy();
  });
});

it.each([
  [1, 4.2, '5', 5],
  [1, 1.0, '1', 1],
  [1, 10.0, '10', 10],
  [2, 5.0, '5', 5],
  [3, 1.5, '2', 2],
] as const)('question %p moved to %p shows %p and sends %p', async (n, value, shown, sent) => {
  await renderQuestion(n);
  fireEvent(slider(), 'valueChange', value);
  expect(rating()).toHaveTextContent(shown);
  fireEvent.press(screen.getByText('Submit'));
  // Comparing the whole list also catches a second request or one to another path.
  await waitFor(() => expect(receivedPaths()).toEqual([answerPath(n, sent)]));
  expect(server.requests[0].method).toBe('GET');
});

it('answers all three untouched and ends on a service points screen alone on the stack', async () => {
  await renderScreen(SurveyQuestionScreen, {
    routeName: Routes.surveyQuestionOneScreen,
    params: { servicePointName: NAME, questionNumber: 1 },
    realRoutes: {
      [Routes.surveyQuestionTwoScreen]: SurveyQuestionScreen,
      [Routes.surveyQuestionThreeScreen]: SurveyQuestionScreen,
      [Routes.servicePointsDisplayScreen]: StackProbe,
    },
  });
  for (const question of ['How likely', 'How easy', 'How useful']) {
    // Earlier questions may still be rendered beneath, so several Submit buttons can match; the
    // last one belongs to the screen on top.
    const submits = await screen.findAllByText('Submit');
    expect(screen.getAllByText(new RegExp(question)).length).toBeGreaterThan(0);
    fireEvent.press(submits[submits.length - 1]);
  }
  // A single name proves that the reset removed all three questions; a push would have left them
  // in the list.
  expect(await screen.findByText('stack:service_points_display_screen')).toBeTruthy();
  // Each answer is sent on its own, so arrival order isn't fixed; sorting makes the comparison
  // independent of it.
  await waitFor(() =>
    expect([...receivedPaths()].sort()).toEqual([
      answerPath(1, 5),
      answerPath(2, 3),
      answerPath(3, 3),
    ]),
  );
});

it('keeps the first answer after going back, and sends it again on a second submit', async () => {
  await renderScreen(SurveyQuestionScreen, {
    locale: 'fr',
    routeName: Routes.surveyQuestionOneScreen,
    params: { servicePointName: NAME, questionNumber: 1 },
    realRoutes: { [Routes.surveyQuestionTwoScreen]: SurveyQuestionScreen },
  });
  fireEvent(slider(), 'valueChange', 7.3);
  fireEvent.press(screen.getByText('Envoyer'));
  // This caption marks question 2: question 1 keeps its English caption in French, so the text
  // can't come from the screen beneath.
  expect(await screen.findByText('GLISSEZ POUR NOTER')).toBeTruthy();
  const closes = screen.getAllByRole('button', { name: 'Fermer' });
  fireEvent.press(closes[closes.length - 1]);
  // Wait until question 2 is gone, as two ratings on the screen would make getByTestId throw.
  await waitFor(() => expect(screen.queryByText('GLISSEZ POUR NOTER')).toBeNull());
  // 7.3 rounded up; the untouched value would show 5.
  expect(rating()).toHaveTextContent('8');
  fireEvent.press(screen.getByText('Envoyer'));
  await waitFor(() => expect(receivedPaths()).toEqual([answerPath(1, 8), answerPath(1, 8)]));
});

it('moves on even when the backend is unreachable', async () => {
  // Starting a server and closing it yields an address where nothing listens any more.
  const closed = await startLocalServer();
  await closed.close();
  overrideApiBaseUrlForTests(closed.apiBaseUrl);
  await renderQuestion(3);
  fireEvent.press(screen.getByText('Submit'));
  // Checked before the log, since the move must not depend on the outcome of the request.
  expect(await screen.findByText('route:service_points_display_screen')).toBeTruthy();
  await waitFor(() =>
    expect(consoleLog).toHaveBeenCalledWith(
      expect.stringContaining('Exception occurred while adding survey response: '),
    ),
  );
});
