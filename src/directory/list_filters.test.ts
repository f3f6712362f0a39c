/*
 * Checks the list filters with tables of cases, passing in a fixed time so that results do not
 * depend on the clock. The cases dwell on missing facts: a point without hours or languages is
 * kept, while a temporary closure overrides the hours.
 */
import type { OpeningHoursRule } from '../common/opening_hours';
import { hasOpeningFacts, isInMyLanguagesKept, isOpenNowKept } from './list_filters';

// Monday 2 November 2026, 10:00 and 18:00 in Montreal.
const MONDAY_10 = Date.parse('2026-11-02T15:00:00Z');
/**
 * Montreal is on standard time by this date, five hours behind UTC, so 23:00Z is 18:00 there, an
 * hour after the weekday closing.
 */
const MONDAY_18 = Date.parse('2026-11-02T23:00:00Z');
const weekdays: OpeningHoursRule[] = [
  { days: ['mo', 'tu', 'we', 'th', 'fr'], opens: '09:00', closes: '17:00' },
];
/**
 * Closes at 02:00 the next day, so the closing time is earlier than the opening time as text;
 * 18:00 on Monday still counts as open.
 */
const evenings: OpeningHoursRule[] = [{ days: ['mo'], opens: '17:30', closes: '02:00' }];

describe('isOpenNowKept', () => {
  it.each<[string, Parameters<typeof isOpenNowKept>[0], number, boolean]>([
    ['open by its hours', { openingHours: weekdays }, MONDAY_10, true],
    ['closed by its hours', { openingHours: weekdays }, MONDAY_18, false],
    ['open past 17:00 in the evening', { openingHours: evenings }, MONDAY_18, true],
    ['without hours', {}, MONDAY_18, true],
    ['with an empty list of hours', { openingHours: [] }, MONDAY_18, true],
    ['active, open', { status: 'active', openingHours: weekdays }, MONDAY_10, true],
    [
      'temporarily closed in its hours',
      { status: 'temporarily_closed', openingHours: weekdays },
      MONDAY_10,
      false,
    ],
    ['temporarily closed without hours', { status: 'temporarily_closed' }, MONDAY_10, false],
  ])('%s', (_name, extras, now, kept) => {
    expect(isOpenNowKept(extras, now)).toBe(kept);
  });
});

describe('isInMyLanguagesKept', () => {
  // An empty choice keeps a point whatever it speaks, and the regional and Mandarin rows show that
  // matching is looser than equal codes.
  it.each<[string, string[] | undefined, string[], boolean]>([
    ['speaks one of them', ['fr', 'es'], ['es', 'ar'], true],
    ['speaks none of them', ['fr', 'en'], ['ar'], false],
    ['names no languages', undefined, ['ar'], true],
    ['names an empty list', [], ['ar'], true],
    ['a regional code for a chosen language', ['es-419'], ['es'], true],
    ['"zh" for someone speaking Mandarin', ['zh'], ['cmn'], true],
    ['no languages chosen', ['fr'], [], true],
  ])('%s', (_name, languages, chosen, kept) => {
    expect(isInMyLanguagesKept({ languages }, chosen)).toBe(kept);
  });
});

// An active status alone gives the switch nothing to go by, since it never makes isOpenNowKept
// drop a point; a temporary closure does.
it.each<[Parameters<typeof hasOpeningFacts>[0], boolean]>([
  [{ openingHours: weekdays }, true],
  [{ status: 'temporarily_closed' }, true],
  [{ status: 'active' }, false],
  [{ openingHours: [] }, false],
  [{ languages: ['fr'] }, false],
])('hasOpeningFacts(%j) is %s', (extras, expected) => {
  expect(hasOpeningFacts(extras)).toBe(expected);
});
