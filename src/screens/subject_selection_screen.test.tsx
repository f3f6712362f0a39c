/*
 * Renders the subject list against a local server and checks the cards, the values a tap stores
 * and the route behind the back arrow. The last group feeds it bad answers and expects an empty
 * list with nothing logged. Where no text marks the arrival of an answer, settle does the waiting;
 * it reads the shared server, so serve must have run first.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen } from '../../test/render';
import { serveAppRequests, type LocalServer, type ResponseTable } from '../../test/local_server';
import { PrefKeys } from '../preferences/keys';
import { SubjectSelectionScreen } from './subject_selection_screen';

let server: LocalServer;

async function serve(table: ResponseTable) {
  server = await serveAppRequests(table);
}

afterEach(() => jest.restoreAllMocks());

// Lets the answer reach the screen when nothing visible marks its arrival.
async function settle() {
  // The request must have arrived before the pause starts. The 50 ms run inside act, so state
  // updates made in that time are applied before the test goes on.
  await waitFor(() => expect(server.requests).toHaveLength(1));
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

/**
 * The first title has outer spaces and a parenthesised part to show that display and storage
 * differ; the second has a null description.
 */
const subjects = [
  { title: '  Healthcare (Santé) ', description: 'Doctors and clinics' },
  { title: 'Housing', description: null },
];

describe.each([
  ['en', 'THINGS TO DO RIGHT AWAY'],
  ['fr', 'PREMIÈRES DÉMARCHES'],
])('in %s', (locale, title) => {
  beforeEach(() => serve({ [`/api/${locale}/categoriesWithDescription`]: { body: subjects } }));

  it('lists the subjects and stores the chosen one untouched', async () => {
    const { prefs } = await renderScreen(SubjectSelectionScreen, { locale });
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect(await screen.findByText('(Santé)')).toBeTruthy();
    expect(screen.getByText('HOUSING')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('HEALTHCARE '));
    expect(await screen.findByText('route:subcategory_selection_screen')).toBeTruthy();
    // The outer spaces are still there: the value is stored as received, not as shown on the card.
    expect(prefs.getString(PrefKeys.subjectsName)).toBe('  Healthcare (Santé) ');
    expect(prefs.getString(PrefKeys.subjectsDescription)).toBe('Doctors and clinics');
  });

  it('stores an empty description for a subject without one', async () => {
    const { prefs } = await renderScreen(SubjectSelectionScreen, { locale });
    fireEvent.press(await screen.findByLabelText('HOUSING'));
    expect(await screen.findByText('route:subcategory_selection_screen')).toBeTruthy();
    expect(prefs.getString(PrefKeys.subjectsDescription)).toBe('');
  });
});

it('opens a new drawer shell from the back arrow', async () => {
  await serve({});
  await renderScreen(SubjectSelectionScreen);
  fireEvent.press(await screen.findByLabelText('Back'));
  expect(await screen.findByText('route:hidden_drawer')).toBeTruthy();
});

// In the second case 'Housing' is a valid element, yet it must not appear: one bad element
// discards the whole list.
it.each([
  ['a status other than 200', { status: 500, body: 'oops' }],
  ['an element without a text title', { body: [{ title: 'Housing' }, { title: null }] }],
  ['a body that is not a list', { body: { title: 'Housing' } }],
])('shows an empty list, silently, after %s', async (_case, answer) => {
  // A spy without a replacement: calls are counted but still reach the console.
  const errors = jest.spyOn(console, 'error');
  await serve({ '/api/en/categoriesWithDescription': answer });
  await renderScreen(SubjectSelectionScreen);
  // Without this wait both checks below would pass before the answer had arrived.
  await settle();
  expect(screen.queryByText('HOUSING')).toBeNull();
  expect(errors).not.toHaveBeenCalled();
});
