/*
 * Checks what a card says about a place at one fixed instant, so that hour and date texts do not
 * depend on when the tests run. A table feeds extras to cardFacts and compares only the facts each
 * row names, while a separate test calls the week function that cardFacts returns unevaluated. The
 * last table covers hasFacts, which decides from the same extras whether there is anything to
 * show.
 */
import { cardFacts, hasFacts } from './service_point_facts_rules';

// Tuesday 3 November 2026, 12:30 in Montreal.
const NOW = Date.parse('2026-11-03T17:30:00Z');

describe('cardFacts', () => {
  it.each(['en', 'fr'] as const)('says nothing for a record without extras (%s)', (language) => {
    // toEqual treats an undefined key like a missing one, so what this really proves is that no
    // fact gets a value.
    expect(cardFacts({}, NOW, language)).toEqual({
      closed: undefined,
      alert: undefined,
      hoursLine: undefined,
      hoursNote: undefined,
      week: undefined,
      languages: undefined,
      accessibility: undefined,
      checked: undefined,
    });
  });

  // Hours here are for 'tu' because NOW falls on a Tuesday; another day would change the expected
  // line.
  it.each<
    [string, 'en' | 'fr', Parameters<typeof cardFacts>[0], Partial<ReturnType<typeof cardFacts>>]
  >([
    [
      'open all day',
      'en',
      { openingHours: [{ days: ['tu'], opens: '00:00', closes: '24:00' }] },
      { hoursLine: 'Open 24 hours' },
    ],
    [
      'closed for now, its hours left out',
      'fr',
      {
        status: 'temporarily_closed',
        alert: 'Déménagement',
        openingHours: [{ days: ['tu'], opens: '09:00', closes: '17:00' }],
      },
      { closed: 'Fermé temporairement', alert: 'Déménagement', hoursLine: undefined },
    ],
    [
      'active with an alert',
      'en',
      { status: 'active', alert: 'New address' },
      { closed: undefined, alert: 'New address' },
    ],
    [
      'checked 13 months ago',
      'en',
      { lastVerified: '2025-10-02' },
      {
        checked: { line: 'Checked on October 2, 2025', stale: true, caution: 'May be out of date' },
      },
    ],
    [
      'checked this year, on the first',
      'fr',
      { lastVerified: '2026-11-01' },
      { checked: { line: 'Vérifié le 1er novembre 2026', stale: false } },
    ],
    [
      'languages',
      'fr',
      { languages: ['ht', 'fr-CA'] },
      { languages: 'Langues\u00a0: créole haïtien, français' },
    ],
  ])('%s', (_name, language, extras, expected) => {
    // toMatchObject looks only at the keys listed, so a fact that must be absent has to be written
    // out as undefined.
    expect(cardFacts(extras, NOW, language)).toMatchObject(expected);
  });

  it('gives the week behind the button, Monday first', () => {
    const { week } = cardFacts(
      { openingHours: [{ days: ['mo'], opens: '09:00', closes: '12:00' }] },
      NOW,
      'en',
    );
    // Without a week function the whole chain gives undefined and the comparison fails. Tuesday
    // has no rule, so its row reads Closed.
    expect(
      week?.()
        .rows.map((row) => `${row.name} ${row.times.join(', ')}`)
        .slice(0, 2),
    ).toEqual(['Monday 9:00 – 12:00', 'Tuesday Closed']);
  });
});

// Empty arrays count as no fact, and neither do an id or coordinates.
it.each<[Parameters<typeof hasFacts>[0], boolean]>([
  [{}, false],
  [{ id: 'a', latitude: 45.5, longitude: -73.6 }, false],
  [{ openingHours: [] }, false],
  [{ languages: [] }, false],
  [{ hoursNote: 'By appointment only' }, true],
  [{ lastVerified: '2026-01-01' }, true],
  [{ accessibility: 'Lift' }, true],
  [{ status: 'temporarily_closed' }, true],
])('hasFacts(%j) is %s', (extras, expected) => {
  expect(hasFacts(extras)).toBe(expected);
});
