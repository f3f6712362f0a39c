/*
 * Renders the subcategory list with seeded preferences and a local server, then checks what is
 * shown, which path is requested, what a tap stores and which route follows. The main group runs
 * once per language and sets up its server before each test. The tests after it cover when a
 * description appears and what still works once the request has failed. Each call of serve
 * replaces the shared server, so the recorded requests belong to the latest one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen } from '../../test/render';
import { serveAppRequests, type LocalServer, type ResponseTable } from '../../test/local_server';
import { PrefKeys } from '../preferences/keys';
import { SubcategorySelectionScreen } from './subcategory_selection_screen';

let server: LocalServer;

async function serve(table: ResponseTable) {
  server = await serveAppRequests(table);
}

// Puts console.error back, so that a test that mutes it does not mute the next one.
afterEach(() => jest.restoreAllMocks());

const subject = {
  [PrefKeys.subjectsName]: 'Healthcare (Santé)',
  [PrefKeys.subjectsDescription]: 'Where to find a doctor.',
};
/**
 * The path carries the whole stored name, not the heading cut from it. Parentheses stay as they
 * are, the space becomes %20 and the é its two UTF-8 bytes, %C3%A9.
 */
const subjectPath = (locale: string) =>
  `/api/${locale}/subcategoriesWithDescription/Healthcare%20(Sant%C3%A9)`;
/**
 * Holds the awkward cases: a null element that must not break the list, a title in mixed case that
 * tells the stored form from the displayed one, and an element without a description.
 */
const subcategories = [
  null,
  { title: 'healthCARE', description: 'Clinics' },
  { title: 'Family Allowance', description: 'Money' },
  { title: 'Housing help' },
];

// The last column says whether the benefit note is expected; it exists in English only.
describe.each([
  ['en', 'All', true],
  ['fr', 'Tous', false],
])('in %s', (locale, allEntry, financialNote) => {
  beforeEach(() => serve({ [subjectPath(locale)]: { body: subcategories } }));

  const open = () => renderScreen(SubcategorySelectionScreen, { locale, prefs: subject });

  it('shows the subject cut before " (", its description and the subcategories', async () => {
    await open();
    expect(await screen.findByText('HOUSING HELP')).toBeTruthy();
    // The title bar, the subject's heading below it, and the card of the subcategory so named.
    expect(
      screen
        .getAllByRole('header', { name: 'HEALTHCARE' })
        .map((header) => header.props['aria-level']),
    ).toEqual([1, 2, 2]);
    expect(screen.getByText('Where to find a doctor.')).toBeTruthy();
    expect(screen.getByText('FAMILY ALLOWANCE')).toBeTruthy();
    expect(screen.queryAllByText('(Financial support)')).toHaveLength(financialNote ? 1 : 0);
    expect(server.requests.map((request) => request.path)).toEqual([subjectPath(locale)]);
  });

  it('goes straight to the service points for a keyword title, for every borough', async () => {
    // An earlier borough choice is seeded to prove that the direct road overwrites it.
    const { prefs } = await renderScreen(SubcategorySelectionScreen, {
      locale,
      prefs: { ...subject, [PrefKeys.neighbourhoods]: ['Anjou'] },
    });
    fireEvent.press(await screen.findByLabelText('HEALTHCARE'));
    expect(await screen.findByText('route:service_points_display_screen')).toBeTruthy();
    // Stored in the server's spelling, although the card shows capitals.
    expect(prefs.getString(PrefKeys.subcategoryTitle)).toBe('healthCARE');
    expect(prefs.getString(PrefKeys.subcategoryDescription)).toBe('Clinics');
    expect(prefs.getStringList(PrefKeys.neighbourhoods)).toEqual([allEntry]);
    expect(prefs.getString(PrefKeys.previousPage)).toBe('subcategory_selection_screen');
  });

  it('goes to the borough screen for any other title', async () => {
    const { prefs } = await open();
    fireEvent.press(await screen.findByLabelText('HOUSING HELP'));
    expect(await screen.findByText('route:borough_selection_screen')).toBeTruthy();
    expect(prefs.getString(PrefKeys.subcategoryTitle)).toBe('Housing help');
    // The missing description is stored as an empty text, so none is left over from an earlier
    // choice.
    expect(prefs.getString(PrefKeys.subcategoryDescription)).toBe('');
    // On this road previousPage names the borough screen being opened; on the direct road it names
    // the subcategory screen.
    expect(prefs.getString(PrefKeys.previousPage)).toBe('borough_selection_screen');
  });
});

it.each([
  ['Housing', 'Rent and leases', false],
  ['Cours de francisation', 'Apprendre le français', true],
])('subject %j with description %j shows it: %s', async (name, description, shown) => {
  // The table is empty and the console muted because the response plays no part: the heading and
  // the description come from the preferences.
  await serve({});
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await renderScreen(SubcategorySelectionScreen, {
    prefs: { [PrefKeys.subjectsName]: name, [PrefKeys.subjectsDescription]: description },
  });
  // Two headers carry the name, the title bar and the heading below it.
  expect(await screen.findAllByRole('header', { name: name.toUpperCase() })).toHaveLength(2);
  expect(screen.queryByText(description) !== null).toBe(shown);
});

it('reports a failed load and keeps the heading and the bar working', async () => {
  await serve({ '/api/en/subcategoriesWithDescription/': { status: 500 } });
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await renderScreen(SubcategorySelectionScreen);
  await waitFor(() =>
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('Failed to load data')),
  );
  expect(
    await screen.findByText(
      'The directory is temporarily unavailable. Please try again in a few minutes.',
    ),
  ).toBeTruthy();
  // No subject stored: the request ends right after the last slash.
  expect(server.requests.map((request) => request.path)).toEqual([
    '/api/en/subcategoriesWithDescription/',
  ]);
  // The way back has to work while the failure is still on the screen.
  fireEvent.press(screen.getByLabelText('Back'));
  expect(await screen.findByText('route:subjects_selection_screen')).toBeTruthy();
});
