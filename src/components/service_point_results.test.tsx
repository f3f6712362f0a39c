/*
 * Drives the results hook and its list together through a small host component, the way a screen
 * would. Each test renders it, presses a card's control by its accessibility label, then checks
 * the route text that appears and, for bookmarks, what the preferences hold. Bookmark writes run
 * detached from the press, so the tests wait for them to settle before reading the store.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderScreen } from '../../test/render';
import { servicePointsFromServerJson, type ServicePoint } from '../models/service_point';
import { bookmarkOperationsSettled } from '../preferences/bookmark_store';
import { PrefKeys } from '../preferences/keys';
import {
  ServicePointResultList,
  useServicePointResults,
  type ResultEntry,
  type ResultsOrigin,
} from './service_point_results';

const points = servicePointsFromServerJson([
  { organization_title: 'Alpha Clinic', for_no_status: '1' },
  { organization_title: 'Beta Pantry', for_no_status: '1' },
]);
/**
 * Kept at module level so that its identity never changes between renders; the hook sorts and
 * filters again whenever entryOf is a new function.
 */
const entryOf = (servicePoint: ServicePoint): ResultEntry => ({
  servicePoint,
  subcategoryTitle: 'Food banks',
});
/**
 * The index is enough as a key because these two cards are never reordered here.
 */
const keyOf = (_card: unknown, index: number) => String(index);

/**
 * Prints the hook's origin as JSON so that a test can read it from the screen.
 */
function Results({ origin }: { origin: ResultsOrigin }) {
  const results = useServicePointResults(points, entryOf, origin);
  return (
    <>
      <Text>{`origin:${JSON.stringify(results.origin)}`}</Text>
      <ServicePointResultList results={results} keyOf={keyOf} windowSize={5} />
    </>
  );
}

const cards = () => screen.getAllByTestId('service-point-card');

it.each<[string, ResultsOrigin]>([
  ['browsing', { screen: 'browse' }],
  ['a search', { screen: 'search', query: 'clinic' }],
])('carries where the results of %s come from', async (_name, origin) => {
  await renderScreen(() => <Results origin={origin} />);
  expect(screen.getByText(`origin:${JSON.stringify(origin)}`)).toBeTruthy();
});

it('bookmarks a card once, with its subcategory, and opens the confirmation', async () => {
  const { prefs } = await renderScreen(() => <Results origin={{ screen: 'browse' }} />);
  await waitFor(() => expect(cards()).toHaveLength(2));
  fireEvent.press(within(cards()[1]).getByLabelText('Add to bookmarks'));
  expect(await screen.findByText('route:bookmark_confirmation_screen')).toBeTruthy();
  // The confirmation opens without waiting for the write, so finding its route does not mean the
  // bookmark is stored yet.
  await bookmarkOperationsSettled();
  const stored = prefs.getStringList(PrefKeys.bookmarkedServicePoints) ?? [];
  // The stored title keeps the record's own casing, and the subcategory comes from entryOf.
  expect(stored.map((text) => JSON.parse(text) as object)).toEqual([
    expect.objectContaining({ title: 'Beta Pantry', subcategoryTitle: 'Food banks' }),
  ]);
});

it('marks a card already among the bookmarks without adding it again', async () => {
  const { prefs } = await renderScreen(() => <Results origin={{ screen: 'browse' }} />, {
    prefs: {
      [PrefKeys.bookmarkedServicePoints]: [JSON.stringify(points[0].asBookmark('Food banks'))],
    },
  });
  // The mark depends on the bookmarks having been read, so wait for it before pressing.
  await waitFor(() => expect(within(cards()[0]).getByLabelText('Bookmarked')).toBeTruthy());
  fireEvent.press(within(cards()[0]).getByLabelText('Bookmarked'));
  await bookmarkOperationsSettled();
  // For a record already bookmarked, the press ends before both the write and the navigation:
  // still one entry, and no confirmation.
  expect(prefs.getStringList(PrefKeys.bookmarkedServicePoints)).toHaveLength(1);
  expect(screen.queryByText('route:bookmark_confirmation_screen')).toBeNull();
});

// Only a search adds a "from" to the survey's parameters; for browsing the key is absent, hence
// the empty suffix.
it.each([
  [{ screen: 'browse' } as const, ''],
  [{ screen: 'search', query: 'pantry' } as const, ',"from":{"screen":"search","query":"pantry"}'],
])('opens the survey for the card pressed, from %j', async (origin, from) => {
  await renderScreen(() => <Results origin={origin} />);
  await waitFor(() => expect(cards()).toHaveLength(2));
  fireEvent.press(within(cards()[1]).getByLabelText('Useful'));
  // The survey receives the title as the card displays it, BETA PANTRY, not the record's Beta
  // Pantry.
  expect(
    await screen.findByText(
      `route:survey_question_one_screen {"servicePointName":"BETA PANTRY","questionNumber":1${from}}`,
    ),
  ).toBeTruthy();
});
