/*
 * Pins how a listing's verification date is validated, worded in English and French, and judged
 * out of date. The staleness and future-date cases sit close to midnight in Montreal, where the
 * UTC date is already a day ahead, to prove that Montreal's date decides. Every case passes its
 * own instant, so the results do not change with the day the tests run.
 */
import {
  checkedLine,
  isStale,
  readLastVerified,
  staleText,
  verificationView,
} from './verification';

describe('checkedLine', () => {
  it.each([
    ['2026-11-03', 'Checked on November 3, 2026', 'Vérifié le 3 novembre 2026'],
    ['2026-11-01', 'Checked on November 1, 2026', 'Vérifié le 1er novembre 2026'],
    ['2024-02-29', 'Checked on February 29, 2024', 'Vérifié le 29 février 2024'],
    ['2026-08-15', 'Checked on August 15, 2026', 'Vérifié le 15 août 2026'],
  ])('%s', (date, english, french) => {
    expect([checkedLine(date, 'en'), checkedLine(date, 'fr')]).toEqual([english, french]);
  });

  it('gives nothing for a date that is not one', () => {
    // The text has the right form, but February 2026 has 28 days, so parsing refuses it.
    expect(checkedLine('2026-02-30', 'en')).toBeUndefined();
  });
});

describe('isStale', () => {
  // The limit is the date plus twelve months, with the day cut to the length of the target month,
  // and only a later Montreal date is stale. For 2024-02-29 the limit is 2025-02-28: that day is
  // still fresh, and 1 March is stale.
  it.each([
    // Exactly twelve months is not yet more than twelve.
    ['2025-12-21', '2026-12-21T12:00-05:00', false],
    ['2025-12-21', '2026-12-22T00:00-05:00', true],
    // Late on the 21st in Montreal is already the 22nd in UTC: Montreal's date counts.
    ['2025-12-21', '2026-12-22T04:59Z', false],
    ['2025-12-21', '2026-12-22T05:00Z', true],
    ['2025-02-28', '2026-02-28T12:00-05:00', false],
    ['2024-02-29', '2025-02-28T12:00-05:00', false],
    ['2024-02-29', '2025-03-01T12:00-05:00', true],
    ['2026-06-30', '2026-12-21T12:00-05:00', false],
    ['2019-01-01', '2026-12-21T12:00-05:00', true],
  ])('%s on %s: %s', (date, now, stale) => {
    expect(isStale(date, new Date(now))).toBe(stale);
  });
});

describe('verificationView', () => {
  const now = new Date('2026-12-21T12:00-05:00');

  // A missing date and an unreadable one both give no view at all, so neither is shown as stale.
  it.each([
    ['2026-11-03', 'en', { line: 'Checked on November 3, 2026', stale: false }],
    [
      '2025-11-03',
      'fr',
      { line: 'Vérifié le 3 novembre 2025', stale: true, caution: 'Peut-être périmé' },
    ],
    [
      '2025-11-03',
      'en',
      { line: 'Checked on November 3, 2025', stale: true, caution: 'May be out of date' },
    ],
    [undefined, 'en', undefined],
    ['soon', 'en', undefined],
  ] as const)('%s in %s', (date, language, view) => {
    expect(verificationView(date, now, language)).toEqual(view);
  });

  it('has the caution text in both languages', () => {
    expect(staleText).toEqual({ en: 'May be out of date', fr: 'Peut-être périmé' });
  });
});

describe('readLastVerified', () => {
  // 21 December 2026, 23:30 in Montreal: already the 22nd in UTC.
  const now = new Date('2026-12-22T04:30Z');

  // The first date equals Montreal's today, which is allowed: only a strictly later date counts as
  // future.
  it.each(['2026-12-21', '2024-02-29', '2000-01-01'])('keeps %s', (date) => {
    expect(readLastVerified(date, now)).toEqual({ ok: true, value: date });
  });

  // Form is checked first, then the calendar, then the future. Form errors show the value as JSON,
  // hence quotes around a text but none around the number. The first row is today in UTC but
  // tomorrow in Montreal, so it is refused.
  it.each([
    ['2026-12-22', '2026-12-22 is in the future (today is 2026-12-21)'],
    ['2025-02-29', '2025-02-29 is not a real date'],
    ['2026-13-01', '2026-13-01 is not a real date'],
    ['2026-04-31', '2026-04-31 is not a real date'],
    ['2026-00-10', '2026-00-10 is not a real date'],
    ['2026-1-5', '"2026-1-5" is not a date (YYYY-MM-DD)'],
    ['2026-12-01T00:00:00Z', '"2026-12-01T00:00:00Z" is not a date (YYYY-MM-DD)'],
    [20261201, '20261201 is not a date (YYYY-MM-DD)'],
  ])('refuses %j', (value, message) => {
    expect(readLastVerified(value, now)).toEqual({
      ok: false,
      problems: [{ member: 'last_verified', message }],
    });
  });
});
