/*
 * Drives the near-me control through a result list with the location library mocked, so that the
 * press, the explanation, the permission request, the sorting and the distance labels are checked
 * together. The list holds three records, two with a place and one without. The default mocks
 * describe a phone that has not yet allowed its position, allows it when asked, and then gives
 * `USER`; a test overrides just the answer it is about.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Location from 'expo-location';

import { renderScreen } from '../../test/render';
import {
  ServicePointResultList,
  useServicePointResults,
  type ResultEntry,
} from '../components/service_point_results';
import { servicePointsFromServerJson, type ServicePoint } from '../models/service_point';

// Jest lifts this call above the imports, so the code under test gets these mocks too. The factory
// replaces the whole module: whatever the position code uses of it has to be listed here.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));
const location = jest.mocked(Location);

// Due north of the user, at round distances; the list draws three cards at first (a degree of latitude is 111.2 km).
const USER = { latitude: 45.4582, longitude: -73.5707 };
/**
 * Dividing by the kilometres in a degree turns a distance into a change of latitude: 0.5 km is
 * about 0.0045 degrees. The longitude stays the same, so it adds nothing to the distance.
 */
const north = (km: number) => ({
  latitude: USER.latitude + km / 111.195,
  longitude: USER.longitude,
});
/**
 * In this order a sort by distance moves every card: the nearest goes from last to first, the far
 * one from first to second, and the one without a place to the end.
 */
const points = servicePointsFromServerJson([
  { organization_title: 'Far clinic', id: 'far', ...north(4.8) },
  { organization_title: 'No place pantry', id: 'no-place' },
  { organization_title: 'Verdun pantry', id: 'pantry', ...north(0.5) },
]);
const entryOf = (servicePoint: ServicePoint): ResultEntry => ({
  servicePoint,
  subcategoryTitle: 'Food banks',
});
const keyOf = (_card: unknown, index: number) => String(index);

function Results() {
  const results = useServicePointResults(points, entryOf, { screen: 'browse' });
  return <ServicePointResultList results={results} keyOf={keyOf} windowSize={10} />;
}

/**
 * Read from the drawn cards in screen order, so it shows the sorting the user sees.
 */
const titles = () =>
  screen
    .getAllByTestId('service-point-card')
    .map((card) => within(card).getByRole('header').props.children as string);
/**
 * `queryAll` gives an empty list where `getAll` would throw, and before a sort no card has a
 * distance.
 */
const distances = () =>
  screen.queryAllByTestId('service-point-distance').map((t) => t.props.children as string);
const TODAY = ['FAR CLINIC', 'NO PLACE PANTRY', 'VERDUN PANTRY'];

type Permission = Awaited<ReturnType<typeof Location.requestForegroundPermissionsAsync>>;
const permission = (granted: boolean) =>
  ({ granted, status: granted ? 'granted' : 'denied' }) as Permission;

beforeEach(() => {
  // This clears the recorded calls but keeps the mocked answers, so the defaults are set again
  // below to undo the previous test's override.
  jest.clearAllMocks();
  location.getForegroundPermissionsAsync.mockResolvedValue(permission(false));
  location.requestForegroundPermissionsAsync.mockResolvedValue(permission(true));
  location.getCurrentPositionAsync.mockResolvedValue({
    coords: {
      ...USER,
      altitude: null,
      accuracy: 50,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
    },
    timestamp: 0,
  });
});

/**
 * Waiting for the unsorted titles gives every test the same starting point before its press.
 */
async function showList(locale: 'en' | 'fr' = 'en') {
  await renderScreen(Results, { locale });
  await waitFor(() => expect(titles()).toEqual(TODAY));
}

it('explains before the system asks, then sorts nearest first with distances', async () => {
  await showList();
  // Nothing is asked of the system before the press.
  expect(location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  expect(location.getCurrentPositionAsync).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('Near me'));
  expect(await screen.findByText(/it is never sent to anyone and never stored/)).toBeTruthy();
  expect(location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('Continue'));
  await waitFor(() => expect(titles()).toEqual(['VERDUN PANTRY', 'FAR CLINIC', 'NO PLACE PANTRY']));
  // Two labels for three cards: the record without a place shows no distance. The number and its
  // unit are joined by a no-break space, which an ordinary space here would not match.
  expect(distances()).toEqual(['500\u00a0m', '4.8\u00a0km']);
  expect(location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
});

it('asks nothing when the user declines the explanation', async () => {
  await showList();
  fireEvent.press(screen.getByText('Near me'));
  fireEvent.press(await screen.findByText('Not now'));
  // The dialog may take a moment to go, and the checks below are about the state after it has
  // closed.
  await waitFor(() => expect(screen.queryByText('Not now')).toBeNull());
  expect(location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  expect(titles()).toEqual(TODAY);
});

it('goes straight to the position when the system allows it already, in French', async () => {
  location.getForegroundPermissionsAsync.mockResolvedValue(permission(true));
  await showList('fr');
  fireEvent.press(screen.getByText('Près de moi'));
  // French writes the decimal with a comma, 4,8 instead of 4.8.
  await waitFor(() => expect(distances()).toEqual(['500\u00a0m', '4,8\u00a0km']));
  expect(screen.queryByText('Continuer')).toBeNull();
});

it.each([
  [
    'a refused permission',
    () => location.requestForegroundPermissionsAsync.mockResolvedValue(permission(false)),
    'Your position was not shared, so the list stays as it was.',
  ],
  [
    'no position to be had',
    () => location.getCurrentPositionAsync.mockRejectedValue(new Error('Location unavailable')),
    'Your position could not be found, so the list stays as it was.',
  ],
])('says so and leaves the list as it was after %s', async (_name, arrange, notice) => {
  // The table holds functions because its rows are built before `beforeEach` runs: an override
  // made there would be replaced by the defaults.
  arrange();
  await showList();
  fireEvent.press(screen.getByText('Near me'));
  fireEvent.press(await screen.findByText('Continue'));
  expect(await screen.findByText(notice)).toBeTruthy();
  expect(titles()).toEqual(TODAY);
  expect(distances()).toEqual([]);
});
