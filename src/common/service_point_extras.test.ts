/*
 * Pins how the optional members of a service point are read from the server's JSON, with a list of
 * problems beside the sound values, and written back. The strict cases come first, each spoiling
 * one member or coordinate pair of a shared complete record; the lenient ones then show what
 * survives a bad member. Both readings get the same fixed instant, so no result depends on the
 * clock of the machine running the tests.
 */
import {
  MAX_ALERT_LENGTH,
  readServicePointExtras,
  servicePointExtraKeys,
  writeServicePointExtras,
} from './service_point_extras';

// 21 December 2026 at noon in Montreal.
const now = new Date('2026-12-21T12:00-05:00');

/**
 * Holds one sound value for every extra, in the order of the member table, because the first test
 * compares its keys with that table's. The texts are already trimmed; otherwise the round trip
 * would not give them back unchanged.
 */
const complete = {
  id: 'cdn-ndg.food_bank-2',
  opening_hours: [{ days: ['mo', 'we'], opens: '09:00', closes: '12:00' }],
  hours_note: 'By appointment only',
  status: 'temporarily_closed',
  alert: 'Closed for renovation until 15 January.',
  languages: ['fr', 'en', 'es'],
  last_verified: '2026-11-03',
  accessibility: 'Step-free entrance, lift to the second floor',
  latitude: 45.4722,
  longitude: -73.6148,
};

describe('readServicePointExtras', () => {
  it('reads every member, and writes them back as they came', () => {
    const reading = readServicePointExtras(complete, { now });
    expect(reading).toEqual({
      extras: {
        id: 'cdn-ndg.food_bank-2',
        openingHours: complete.opening_hours,
        hoursNote: 'By appointment only',
        status: 'temporarily_closed',
        alert: 'Closed for renovation until 15 January.',
        languages: ['fr', 'en', 'es'],
        lastVerified: '2026-11-03',
        accessibility: 'Step-free entrance, lift to the second floor',
        latitude: 45.4722,
        longitude: -73.6148,
      },
      problems: [],
    });
    expect(writeServicePointExtras(reading.extras)).toEqual(complete);
    // Array comparison is sensitive to order and length, so a row added to the member table fails
    // here until the record above gains the same member in the same place.
    expect(Object.keys(complete)).toEqual(servicePointExtraKeys);
  });

  it('reads a record without extras, or with null ones, as having none', () => {
    // Members that are not extras are ignored rather than reported.
    const today = { organization_title: 'Food bank', boroughs: [] };
    expect(readServicePointExtras(today, { now })).toEqual({ extras: {}, problems: [] });
    // Both coordinates are null, so the pair is never checked. With only one of them null, the
    // other would make the reader report the null one as missing.
    expect(readServicePointExtras({ id: null, latitude: null, longitude: null }, { now })).toEqual({
      extras: {},
      problems: [],
    });
    expect(writeServicePointExtras({})).toEqual({});
  });

  it('trims the short texts', () => {
    expect(
      readServicePointExtras({ hours_note: '  Sur rendez-vous seulement ' }, { now }).extras,
    ).toEqual({
      hoursNote: 'Sur rendez-vous seulement',
    });
  });

  // Each row gives a label for the title, the members that override the complete record, and the
  // path and message of the expected problem. The path can go deeper than the label, as in
  // languages[1]. In the swapped row, longitude is -57.5, just inside the limit of -57.1, so that
  // latitude alone is reported.
  it.each([
    ['id', { id: '' }, 'id', 'must be 1 to 64 characters: letters A–Z, digits, ".", "_", "-"'],
    [
      'id',
      { id: 'a'.repeat(65) },
      'id',
      'must be 1 to 64 characters: letters A–Z, digits, ".", "_", "-"',
    ],
    [
      'id',
      { id: 'food bank' },
      'id',
      'must be 1 to 64 characters: letters A–Z, digits, ".", "_", "-"',
    ],
    [
      'id',
      { id: 'épicerie' },
      'id',
      'must be 1 to 64 characters: letters A–Z, digits, ".", "_", "-"',
    ],
    ['id', { id: 42 }, 'id', 'must be 1 to 64 characters: letters A–Z, digits, ".", "_", "-"'],
    [
      'opening_hours',
      { opening_hours: [{ days: ['mo'], opens: '09:00', closes: '09:00' }] },
      'opening_hours[0].closes',
      'must differ from opens (write 00:00 to 24:00 for the whole day)',
    ],
    ['hours_note', { hours_note: ' ' }, 'hours_note', 'must not be empty'],
    ['status', { status: 'closed' }, 'status', '"closed" is not "active" or "temporarily_closed"'],
    [
      'alert',
      { alert: 'x'.repeat(MAX_ALERT_LENGTH + 1) },
      'alert',
      `must be at most ${MAX_ALERT_LENGTH} characters long`,
    ],
    ['alert', { alert: ['Closed'] }, 'alert', 'must be a text'],
    [
      'languages',
      { languages: ['fr', 'French'] },
      'languages[1]',
      '"French" is not a BCP 47 language code (like "fr", "es", "zh-Hans")',
    ],
    [
      'last_verified',
      { last_verified: '2026-12-22' },
      'last_verified',
      '2026-12-22 is in the future (today is 2026-12-21)',
    ],
    ['accessibility', { accessibility: 7 }, 'accessibility', 'must be a text'],
    // A lost minus sign puts the point in Asia.
    [
      'longitude',
      { latitude: 45.5, longitude: 73.6 },
      'longitude',
      '73.6 is outside Quebec (-79.8 to -57.1)',
    ],
    // Latitude and longitude swapped.
    [
      'latitude',
      { latitude: -73.6, longitude: -57.5 },
      'latitude',
      '-73.6 is outside Quebec (44.9 to 62.6)',
    ],
    [
      'latitude',
      { latitude: '45.5', longitude: -73.6 },
      'latitude',
      'must be a number of degrees (WGS 84)',
    ],
    [
      'longitude',
      { latitude: 45.5, longitude: undefined },
      'longitude',
      'missing: latitude is given, and they go together',
    ],
  ])('refuses a bad %s, naming it', (_label, json, member, message) => {
    // Spreading copies a key even when its value is undefined, so the last row really removes the
    // longitude of the complete record while its latitude still triggers the pair check.
    const reading = readServicePointExtras({ ...complete, ...json }, { now });
    // The whole list is compared: one bad member must give exactly one problem, with no knock-on
    // report for the sound ones.
    expect(reading.problems).toEqual([{ member, message }]);
  });

  it('refuses what is not an object', () => {
    // An array is an object to typeof, yet it is refused as a whole. The member is empty because
    // the problem belongs to no single one.
    expect(readServicePointExtras([], { now }).problems).toEqual([
      { member: '', message: 'must be an object' },
    ]);
  });
});

describe('lenient reading', () => {
  it('drops a bad member and keeps the rest', () => {
    // Three members are bad but four fields are lost: a longitude of 200 takes the sound latitude
    // with it, since coordinates are kept only as a pair.
    const reading = readServicePointExtras(
      {
        ...complete,
        status: 'closed',
        opening_hours: [{ days: ['mo'], opens: '9', closes: '12:00' }],
        longitude: 200,
      },
      { now, lenient: true },
    );
    // Builds the expected result from a strict reading, taking out the four fields that must
    // disappear.
    const { status, openingHours, latitude, longitude, ...rest } = readServicePointExtras(
      complete,
      {
        now,
      },
    ).extras;
    // Guards the next check: if the complete record lacked one of these fields, its absence from
    // the lenient result would prove nothing.
    expect([status, openingHours, latitude, longitude]).not.toContain(undefined);
    expect(reading.extras).toEqual(rest);
    // Dropped members are still reported, in the order the reader checks them.
    expect(reading.problems.map((problem) => problem.member)).toEqual([
      'opening_hours[0].opens',
      'status',
      'longitude',
    ]);
  });

  it('keeps the sound codes of a list of languages', () => {
    // The list fails as a whole first; the lenient path then filters out the bad code and reads
    // what is left again.
    const reading = readServicePointExtras(
      { languages: ['fr', 'not a code', 'ar'] },
      { now, lenient: true },
    );
    expect(reading.extras).toEqual({ languages: ['fr', 'ar'] });
    // When no code survives the filter, the member is left out instead of being kept as an empty
    // list.
    expect(readServicePointExtras({ languages: ['?'] }, { now, lenient: true }).extras).toEqual({});
  });

  it('keeps a verification date after the phone’s today, whose clock may be behind', () => {
    // Lenient reading passes no instant to the date check, so a date 15 days after the fixed today
    // is accepted without a problem.
    expect(readServicePointExtras({ last_verified: '2027-01-05' }, { now, lenient: true })).toEqual(
      { extras: { lastVerified: '2027-01-05' }, problems: [] },
    );
    // The calendar check still applies: 30 February has the right form but is no real date, so it
    // is dropped.
    expect(
      readServicePointExtras({ last_verified: '2027-02-30' }, { now, lenient: true }).extras,
    ).toEqual({});
  });
});
