/*
 * Drives the borough screen as a reader would, against a local server that answers from a table of
 * paths. Each test calls `serve` before `open`, then ticks boroughs and presses the search button
 * as it needs. The outcome is read in three places: the text or route on screen, the stored
 * borough list, and the requests the server received.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen } from '../../test/render';
import { serveAppRequests, type LocalServer, type ResponseTable } from '../../test/local_server';
import { PrefKeys } from '../preferences/keys';
import { BoroughSelectionScreen } from './borough_selection_screen';

/**
 * Replaced by each call to `serve`, so its request list belongs to the running test.
 */
let server: LocalServer;

async function serve(table: ResponseTable) {
  server = await serveAppRequests(table);
}

// Puts `console.error` back even when a test that silenced it fails halfway.
afterEach(() => jest.restoreAllMocks());

/**
 * `boroughs` must already be encoded: the list goes into the path as one bracketed segment, so
 * Anjou and Verdun become `%5BAnjou,%20Verdun%5D`, with the comma left plain.
 */
const searchPath = (locale: string, boroughs: string) =>
  `/api/${locale}/servicePointsForSubCategory/Legal%20aid/${boroughs}`;
/**
 * The French run expects this same English sentence.
 */
const NO_SERVICE_POINTS = 'No service points for this area. Please select another one.';

/**
 * Seeds the subcategory that the request path contains, then presses the placeholder header so
 * that the borough rows can be ticked.
 */
async function open(locale: string) {
  const rendered = await renderScreen(BoroughSelectionScreen, {
    locale,
    prefs: { [PrefKeys.subcategoryTitle]: 'Legal aid' },
  });
  fireEvent.press(
    await screen.findByText(locale === 'en' ? 'Select Borough(s)' : 'Choisir arrondissement(s)'),
  );
  return rendered;
}

// Ticks in order, then lets the checkboxes' short animations finish inside act.
async function tick(...labels: string[]) {
  for (const label of labels) fireEvent.press(screen.getByRole('checkbox', { name: label }));
  // A real wait of 210 ms, not a fake timer.
  await act(() => new Promise((resolve) => setTimeout(resolve, 210)));
}
const find = (locale: string) =>
  fireEvent.press(
    screen.getByText(locale === 'en' ? 'Find Service Point' : 'Trouver un point de service'),
  );

// The French row ticks Verdun before Montréal-Nord, and the accented letter reaches the path as
// its two UTF-8 bytes, `%C3%A9`.
describe.each([
  ['en', ['Anjou', 'Verdun'], '%5BAnjou,%20Verdun%5D'],
  ['fr', ['Verdun', 'Montréal-Nord'], '%5BVerdun,%20Montr%C3%A9al-Nord%5D'],
])('in %s', (locale, boroughs, segment) => {
  it('stores the boroughs in ticking order, then opens the service points', async () => {
    // One service point in the answer is enough for the screen to move on.
    await serve({ [searchPath(locale, segment)]: { body: { data: [{ title: 'A' }] } } });
    const { prefs } = await open(locale);
    await tick(...boroughs);
    expect(screen.getByText(boroughs.join(', '))).toBeTruthy();
    find(locale);
    expect(await screen.findByText('route:service_points_display_screen')).toBeTruthy();
    expect(prefs.getStringList(PrefKeys.neighbourhoods)).toEqual(boroughs);
    // Comparing the whole list also proves that the search sent exactly one request.
    expect(server.requests.map((request) => request.path)).toEqual([searchPath(locale, segment)]);
  });

  it('stays, with the selection stored, when there are no service points there', async () => {
    await serve({ [searchPath(locale, segment)]: { body: { data: [] } } });
    const { prefs } = await open(locale);
    await tick(...boroughs);
    find(locale);
    expect(await screen.findByText(NO_SERVICE_POINTS)).toBeTruthy();
    expect(screen.queryByText('route:service_points_display_screen')).toBeNull();
    // The selection is stored even though the search found nothing, and the box checked below is
    // still ticked, so the reader can adjust the choice.
    expect(prefs.getStringList(PrefKeys.neighbourhoods)).toEqual(boroughs);
    expect(screen.getByRole('checkbox', { name: boroughs[0] })).toBeChecked();
  });

  it('asks for a borough when nothing is ticked, and sends nothing', async () => {
    await serve({});
    const { prefs } = await open(locale);
    // Ticking the same borough twice brings the selection back to empty, which must count as
    // nothing ticked.
    await tick(boroughs[0], boroughs[0]);
    find(locale);
    const message =
      locale === 'en' ? 'Please select a borough' : 'Veuillez sélectionner un arrondissement';
    expect(await screen.findByText(message)).toBeTruthy();
    // Undefined, not an empty list: the refused search must not write to the store at all.
    expect(prefs.getStringList(PrefKeys.neighbourhoods)).toBeUndefined();
    expect(server.requests).toHaveLength(0);
  });
});

it('lets only "All" lock the other rows', async () => {
  await serve({});
  await open('en');
  // Ticking "All" last clears the two boroughs, so Anjou ends up both disabled and unticked.
  await tick('Anjou', 'Verdun', 'All');
  expect(screen.getByRole('checkbox', { name: 'All' })).toBeChecked();
  expect(screen.getByRole('checkbox', { name: 'Anjou' })).toBeDisabled();
  expect(screen.getByRole('checkbox', { name: 'Anjou' })).not.toBeChecked();
  // The second press removes "All" and leaves nothing selected, which brings the placeholder
  // header back.
  await tick('All');
  expect(screen.getByText('Select Borough(s)')).toBeTruthy();
  expect(screen.getByRole('checkbox', { name: 'Anjou' })).toBeEnabled();
});

it('keeps the rows usable while "Tous" is ticked, and replaces it by a borough', async () => {
  await serve({});
  await open('fr');
  await tick('Tous');
  expect(screen.getByRole('checkbox', { name: 'Anjou' })).toBeEnabled();
  await tick('Anjou');
  expect(screen.getByRole('checkbox', { name: 'Anjou' })).toBeChecked();
  expect(screen.getByRole('checkbox', { name: 'Tous' })).not.toBeChecked();
});

// The last column says whether an error report is expected: a 404 passes silently, while a 200
// answer of the wrong shape is reported once.
it.each([
  ['a status other than 200', { status: 404 }, false],
  ['an answer without "data"', { body: { other: [] } }, true],
  ['a body that is not an object', { body: [1] }, true],
])('stays without a message after %s', async (_case, answer, reported) => {
  await serve({ [searchPath('en', '%5BAll%5D')]: answer });
  // Keeps the expected report out of the test output and records it for counting.
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await open('en');
  await tick('All');
  find('en');
  await waitFor(() => expect(server.requests).toHaveLength(1));
  // The request reaching the server does not mean its answer has been handled. The extra 50 ms
  // give a wrong message or route time to appear before the checks for their absence.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  // Counts only lines with the app's own prefix, so a warning from React or a library does not
  // change the result.
  const reports = errors.mock.calls.filter(([text]) => String(text).startsWith('[welkara]'));
  expect(reports).toHaveLength(reported ? 1 : 0);
  expect(screen.queryByText(NO_SERVICE_POINTS)).toBeNull();
  expect(screen.queryByText('route:service_points_display_screen')).toBeNull();
});

it('replaces itself with a new subcategory screen from the back arrow', async () => {
  await serve({});
  await open('en');
  // The screen was opened directly, with no subcategory screen beneath it, so the arrow has to
  // open one and not merely go back.
  fireEvent.press(screen.getByLabelText('Back'));
  expect(await screen.findByText('route:subcategory_selection_screen')).toBeTruthy();
});
