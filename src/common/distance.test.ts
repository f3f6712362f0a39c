/*
 * Checks the path a distance takes to a card: coordinates are validated, measured, formatted and
 * used to order a list. Distances are compared with a tolerance because the code measures on a
 * sphere while the references are for the ellipsoid. The formatting and sorting cases sit on the
 * edges where a rule changes.
 */
import { distanceInMetres, formatDistance, isLatLng, sortByDistance } from './distance';

const verdun = { latitude: 45.4594, longitude: -73.5676 };
const plateau = { latitude: 45.5236, longitude: -73.5817 };
const quebec = { latitude: 46.8139, longitude: -71.208 };

it.each([
  // Reference distances from geodesic tables (ellipsoid), which the sphere matches within 0.5 %.
  ['Verdun to the Plateau', verdun, plateau, 7205],
  ['Montreal to Quebec City', verdun, quebec, 235_000],
  [
    'a quarter of the equator',
    { latitude: 0, longitude: 0 },
    { latitude: 0, longitude: 90 },
    10_018_754,
  ],
  ['pole to pole', { latitude: 90, longitude: 0 }, { latitude: -90, longitude: 0 }, 20_003_931],
])('%s', (_, a, b, metres) => {
  // The error is relative, so the margin grows with the distance: about 36 m for 7,205 m.
  expect(Math.abs(distanceInMetres(a, b) - metres) / metres).toBeLessThan(0.005);
  expect(distanceInMetres(b, a)).toBeCloseTo(distanceInMetres(a, b), 6);
});

it('is zero at the same place and across the date line stays short', () => {
  expect(distanceInMetres(verdun, verdun)).toBe(0);
  const east = { latitude: 0, longitude: 179.999 };
  const west = { latitude: 0, longitude: -179.999 };
  // The two points are 0.002 degrees apart at the equator, about 222 m, although their longitudes
  // differ by almost 360.
  expect(distanceInMetres(east, west)).toBeLessThan(250);
});

// The unit is chosen after rounding to tens: 994 gives 990 and stays in metres, 996 gives 1000 and
// moves to kilometres. The decimal goes by the unrounded value, so 99,960 m still reads 100.0 and
// only 100,000 m drops it.
it.each([
  [0, '10\u00a0m', '10\u00a0m'],
  [4, '10\u00a0m', '10\u00a0m'],
  [354, '350\u00a0m', '350\u00a0m'],
  [994, '990\u00a0m', '990\u00a0m'],
  [996, '1.0\u00a0km', '1,0\u00a0km'],
  [1200, '1.2\u00a0km', '1,2\u00a0km'],
  [1249, '1.2\u00a0km', '1,2\u00a0km'],
  [1250, '1.3\u00a0km', '1,3\u00a0km'],
  [7205, '7.2\u00a0km', '7,2\u00a0km'],
  [99_940, '99.9\u00a0km', '99,9\u00a0km'],
  [99_960, '100.0\u00a0km', '100,0\u00a0km'],
  [100_000, '100\u00a0km', '100\u00a0km'],
  [235_400, '235\u00a0km', '235\u00a0km'],
])('%d m reads %j in English and %j in French', (metres, en, fr) => {
  expect(formatDistance(metres, 'en')).toBe(en);
  expect(formatDistance(metres, 'fr')).toBe(fr);
});

// The bounds themselves are valid places; NaN and Infinity fail the finite check.
it.each([
  [{ latitude: 45, longitude: -73 }, true],
  [{ latitude: 90, longitude: 180 }, true],
  [{ latitude: 90.1, longitude: 0 }, false],
  [{ latitude: 0, longitude: -180.5 }, false],
  [{ latitude: Number.NaN, longitude: 0 }, false],
  [{ latitude: 0, longitude: Infinity }, false],
  [null, false],
  [undefined, false],
])('%j is a place: %j', (point, valid) => {
  expect(isLatLng(point)).toBe(valid);
});

type Point = { name: string; at?: { latitude: number; longitude: number } | null };

it('puts the nearest first and those without coordinates last, in their order', () => {
  const points: Point[] = [
    { name: 'no place 1' },
    { name: 'plateau', at: plateau },
    { name: 'bad place', at: { latitude: 200, longitude: 0 } },
    { name: 'quebec', at: quebec },
    { name: 'no place 2', at: null },
    { name: 'verdun', at: verdun },
    { name: 'verdun again', at: { ...verdun } },
  ];
  // Both Verdun points are at 0 m and keep their order through the index tie-break. Latitude 200
  // is out of range, so that point counts as having no coordinates and stays between the two that
  // have none.
  const sorted = sortByDistance(points, (p) => p.at, verdun).map((p) => p.name);
  expect(sorted).toEqual([
    'verdun',
    'verdun again',
    'plateau',
    'quebec',
    'no place 1',
    'bad place',
    'no place 2',
  ]);
  // The sort must build a new list and leave the caller's array untouched.
  expect(points[0].name).toBe('no place 1');
});

it('keeps the list as it was when nothing has coordinates, or it is empty', () => {
  const points: Point[] = [{ name: 'b' }, { name: 'a' }];
  // With b before a, a fallback to sorting by name would show here.
  expect(sortByDistance(points, (p) => p.at, verdun)).toEqual(points);
  expect(sortByDistance([], () => verdun, verdun)).toEqual([]);
});
