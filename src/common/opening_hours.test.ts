/*
 * Tests the opening-hours functions, which turn weekly rules and an instant into a state, a line
 * of text or a table on Montreal's clock. One table of cases serves twice: directly in this
 * process, and again in a child process that switches between time zones. The reader of decoded
 * JSON is held to exact problem paths and messages. Last, random rules and instants compare
 * hoursState and isOpenAt with a slow model that asks the rules about one minute at a time.
 */
import { spawnSync } from 'node:child_process';

import fc from 'fast-check';

import {
  formatTime,
  hoursLine,
  hoursState,
  isOpenAt,
  MAX_OPENING_HOURS_RULES,
  readOpeningHours,
  weekTable,
  type OpeningHoursRule,
} from './opening_hours';
import { DAYS, montrealTime, type Day } from './montreal_time';

const weekdays: OpeningHoursRule[] = [
  { days: ['mo', 'tu', 'we', 'th', 'fr'], opens: '09:00', closes: '17:00' },
];
/**
 * The afternoon stands first on purpose for the cases below: the morning must still be found as
 * the next opening, and the week table must still list 9:00 before 13:00.
 */
const lunchBreak: OpeningHoursRule[] = [
  { days: ['mo'], opens: '13:00', closes: '17:30' },
  { days: ['mo'], opens: '09:00', closes: '12:00' },
];
/**
 * A closing time earlier than the opening time falls on the next day, so Friday's rule ends on
 * Saturday at 2:00 and Saturday's on Sunday at 2:00.
 */
const lateNights: OpeningHoursRule[] = [{ days: ['fr', 'sa'], opens: '21:30', closes: '02:00' }];
/**
 * The same overnight form across the end of the week: it closes on Monday, the first day in DAYS,
 * although the rule names only Sunday.
 */
const sundayNight: OpeningHoursRule[] = [{ days: ['su'], opens: '22:00', closes: '06:00' }];
const always: OpeningHoursRule[] = [
  { days: ['mo', 'tu', 'we', 'th', 'fr', 'sa', 'su'], opens: '00:00', closes: '24:00' },
];
/**
 * Closed on both sides of one whole day. At 23:30 on Monday the answer is still "Open 24 hours",
 * not "until 24:00", because the whole local day is covered.
 */
const mondayOnlyAllDay: OpeningHoursRule[] = [{ days: ['mo'], opens: '00:00', closes: '24:00' }];
/**
 * Closing at 00:00 means the midnight that ends Monday. The texts show it as 24:00, so it cannot
 * be taken for the midnight that began the day.
 */
const untilMidnight: OpeningHoursRule[] = [{ days: ['mo'], opens: '18:00', closes: '00:00' }];
/**
 * Two rules that touch at midnight count as one stretch: on Monday at 19:00 the closing time given
 * is Tuesday's 2:00, not midnight.
 */
const eveningIntoNextDay: OpeningHoursRule[] = [
  { days: ['mo'], opens: '18:00', closes: '24:00' },
  { days: ['tu'], opens: '00:00', closes: '02:00' },
];
/**
 * These hours span both clock changes. On 8 March the clock jumps from 2:00 to 3:00 inside them,
 * and on 1 November the hour from 1:00 to 2:00 comes twice; the closing time stays 4:00 on the
 * wall clock both times.
 */
const changeNight: OpeningHoursRule[] = [{ days: ['su'], opens: '01:00', closes: '04:00' }];

// 21 December 2026 is a Monday in standard time (UTC−5); 6 July 2026 a Monday in daylight
// time (UTC−4). Daylight time starts on 8 March 2026 and ends on 1 November 2026.
const cases: [string, OpeningHoursRule[], string, string, string, boolean][] = [
  [
    'weekday, open',
    weekdays,
    '2026-12-21T10:00-05:00',
    'Open now · until 17:00',
    'Ouvert · jusqu’à 17\u00a0h',
    true,
  ],
  [
    'weekday, at opening',
    weekdays,
    '2026-12-21T09:00-05:00',
    'Open now · until 17:00',
    'Ouvert · jusqu’à 17\u00a0h',
    true,
  ],
  [
    'weekday, before opening',
    weekdays,
    '2026-12-21T08:00-05:00',
    'Opens at 9:00 · until 17:00',
    'Ouvre à 9\u00a0h · jusqu’à 17\u00a0h',
    false,
  ],
  [
    'weekday, at closing',
    weekdays,
    '2026-12-21T17:00-05:00',
    'Closed · opens Tuesday at 9:00',
    'Fermé · ouvre mardi à 9\u00a0h',
    false,
  ],
  [
    'Friday evening',
    weekdays,
    '2026-12-25T18:00-05:00',
    'Closed · opens Monday at 9:00',
    'Fermé · ouvre lundi à 9\u00a0h',
    false,
  ],
  [
    'a closed day',
    weekdays,
    '2026-12-26T12:00-05:00',
    'Closed · opens Monday at 9:00',
    'Fermé · ouvre lundi à 9\u00a0h',
    false,
  ],
  [
    'lunch break, morning',
    lunchBreak,
    '2026-12-21T11:00-05:00',
    'Open now · until 12:00',
    'Ouvert · jusqu’à 12\u00a0h',
    true,
  ],
  [
    'lunch break, at lunch',
    lunchBreak,
    '2026-12-21T12:30-05:00',
    'Opens at 13:00 · until 17:30',
    'Ouvre à 13\u00a0h · jusqu’à 17\u00a0h\u00a030',
    false,
  ],
  [
    'lunch break, afternoon',
    lunchBreak,
    '2026-12-21T16:59-05:00',
    'Open now · until 17:30',
    'Ouvert · jusqu’à 17\u00a0h\u00a030',
    true,
  ],
  [
    'lunch break, evening: next Monday',
    lunchBreak,
    '2026-12-21T18:00-05:00',
    'Closed · opens Monday at 9:00',
    'Fermé · ouvre lundi à 9\u00a0h',
    false,
  ],
  [
    'past midnight, before',
    lateNights,
    '2026-12-25T20:00-05:00',
    'Opens at 21:30 · until 2:00',
    'Ouvre à 21\u00a0h\u00a030 · jusqu’à 2\u00a0h',
    false,
  ],
  [
    'past midnight, evening',
    lateNights,
    '2026-12-25T23:00-05:00',
    'Open now · until 2:00',
    'Ouvert · jusqu’à 2\u00a0h',
    true,
  ],
  // Saturday 1:00: open through Friday's rule running past midnight.
  [
    'past midnight, the next morning',
    lateNights,
    '2026-12-26T01:00-05:00',
    'Open now · until 2:00',
    'Ouvert · jusqu’à 2\u00a0h',
    true,
  ],
  [
    'past midnight, after closing',
    lateNights,
    '2026-12-26T03:00-05:00',
    'Opens at 21:30 · until 2:00',
    'Ouvre à 21\u00a0h\u00a030 · jusqu’à 2\u00a0h',
    false,
  ],
  [
    'past midnight, Sunday 1:30',
    lateNights,
    '2026-12-27T01:30-05:00',
    'Open now · until 2:00',
    'Ouvert · jusqu’à 2\u00a0h',
    true,
  ],
  [
    'past midnight, Sunday 3:00',
    lateNights,
    '2026-12-27T03:00-05:00',
    'Closed · opens Friday at 21:30',
    'Fermé · ouvre vendredi à 21\u00a0h\u00a030',
    false,
  ],
  // Sunday's rule runs into Monday, across the end of the week.
  [
    'Sunday night, Monday 5:00',
    sundayNight,
    '2026-12-21T05:00-05:00',
    'Open now · until 6:00',
    'Ouvert · jusqu’à 6\u00a0h',
    true,
  ],
  [
    'Sunday night, Monday 7:00',
    sundayNight,
    '2026-12-21T07:00-05:00',
    'Closed · opens Sunday at 22:00',
    'Fermé · ouvre dimanche à 22\u00a0h',
    false,
  ],
  [
    'Sunday night, Sunday 23:00',
    sundayNight,
    '2026-12-27T23:00-05:00',
    'Open now · until 6:00',
    'Ouvert · jusqu’à 6\u00a0h',
    true,
  ],
  ['24 hours', always, '2026-12-23T03:00-05:00', 'Open 24 hours', 'Ouvert 24\u00a0h sur 24', true],
  [
    '24 hours, one day',
    mondayOnlyAllDay,
    '2026-12-21T23:30-05:00',
    'Open 24 hours',
    'Ouvert 24\u00a0h sur 24',
    true,
  ],
  [
    '24 hours, the night before',
    mondayOnlyAllDay,
    '2026-12-20T23:30-05:00',
    'Closed · opens Monday at 0:00',
    'Fermé · ouvre lundi à 0\u00a0h',
    false,
  ],
  [
    'until midnight',
    untilMidnight,
    '2026-12-21T19:00-05:00',
    'Open now · until 24:00',
    'Ouvert · jusqu’à 24\u00a0h',
    true,
  ],
  [
    'two rules meeting at midnight',
    eveningIntoNextDay,
    '2026-12-21T19:00-05:00',
    'Open now · until 2:00',
    'Ouvert · jusqu’à 2\u00a0h',
    true,
  ],
  // The same UTC hour is 9:30 in summer and 8:30 in winter.
  [
    'daylight time',
    weekdays,
    '2026-07-06T13:30Z',
    'Open now · until 17:00',
    'Ouvert · jusqu’à 17\u00a0h',
    true,
  ],
  [
    'standard time',
    weekdays,
    '2026-12-21T13:30Z',
    'Opens at 9:00 · until 17:00',
    'Ouvre à 9\u00a0h · jusqu’à 17\u00a0h',
    false,
  ],
  [
    'first weekday of daylight time',
    weekdays,
    '2026-03-09T13:30Z',
    'Open now · until 17:00',
    'Ouvert · jusqu’à 17\u00a0h',
    true,
  ],
  [
    'spring change, 1:30 standard',
    changeNight,
    '2026-03-08T06:30Z',
    'Open now · until 4:00',
    'Ouvert · jusqu’à 4\u00a0h',
    true,
  ],
  [
    'spring change, 3:30 daylight',
    changeNight,
    '2026-03-08T07:30Z',
    'Open now · until 4:00',
    'Ouvert · jusqu’à 4\u00a0h',
    true,
  ],
  [
    'spring change, 4:00 daylight',
    changeNight,
    '2026-03-08T08:00Z',
    'Closed · opens Sunday at 1:00',
    'Fermé · ouvre dimanche à 1\u00a0h',
    false,
  ],
  [
    'autumn change, 0:30 daylight',
    changeNight,
    '2026-11-01T04:30Z',
    'Opens at 1:00 · until 4:00',
    'Ouvre à 1\u00a0h · jusqu’à 4\u00a0h',
    false,
  ],
  // 1:15 comes twice; the second time is standard time.
  [
    'autumn change, second 1:15',
    changeNight,
    '2026-11-01T06:15Z',
    'Open now · until 4:00',
    'Ouvert · jusqu’à 4\u00a0h',
    true,
  ],
  [
    'autumn change, 4:00 standard',
    changeNight,
    '2026-11-01T09:00Z',
    'Closed · opens Sunday at 1:00',
    'Fermé · ouvre dimanche à 1\u00a0h',
    false,
  ],
];

describe('hoursLine and isOpenAt', () => {
  it.each(cases)('%s', (_label, rules, instant, english, french, open) => {
    // Each instant carries its own offset or Z, so it means the same moment whatever zone the test
    // machine is set to.
    const now = new Date(instant);
    expect([
      hoursLine(rules, now, 'en'),
      hoursLine(rules, now, 'fr'),
      isOpenAt(rules, now),
    ]).toEqual([english, french, open]);
  });

  it('gives nothing without hours, and counts them as not open', () => {
    // An empty list gives undefined, not a closed state, so a caller can tell a place without
    // hours from one that is shut now. isOpenAt has only true and false to answer with and says
    // false.
    expect(hoursState([], Date.now())).toBeUndefined();
    expect(hoursLine([], Date.now(), 'en')).toBeUndefined();
    expect(isOpenAt([], Date.now())).toBe(false);
  });

  it('reads the same whatever zone the phone is set to', () => {
    // A process of its own, since the zone is read from TZ by the process, not by the test.
    const script = `
      const { hoursLine } = require(${JSON.stringify(require.resolve('./opening_hours'))});
      const cases = JSON.parse(require('fs').readFileSync(0, 'utf8'));
      const seen = {};
      for (const zone of ['Pacific/Kiritimati', 'Asia/Kolkata', 'America/Vancouver', 'UTC']) {
        process.env.TZ = zone;
        seen[zone] = {
          offset: new Date(Date.UTC(2026, 11, 21)).getTimezoneOffset(),
          lines: cases.map(([rules, instant]) => hoursLine(rules, new Date(instant), 'en')),
        };
      }
      process.stdout.write(JSON.stringify(seen));
    `;
    // The tsx/cjs hook lets the child require the TypeScript module, whose path is resolved here
    // because a script passed with -e has no folder of its own to resolve from. Rules and instants
    // go in as JSON on standard input, and the instants stay strings until the child builds its
    // dates.
    const child = spawnSync(process.execPath, ['--require', 'tsx/cjs', '-e', script], {
      input: JSON.stringify(cases.map(([, rules, instant]) => [rules, instant])),
      encoding: 'utf8',
    });
    // Checked before standard output is parsed, so that a crash in the child shows its own error
    // message instead of a JSON syntax error.
    expect(child.stderr).toBe('');
    // One list of English lines is expected for all the zones; only the offsets may differ.
    // getTimezoneOffset counts minutes behind UTC, which makes Vancouver's winter UTC−8 a positive
    // 480 and Kiritimati's UTC+14 a negative 840.
    const lines = cases.map(([, , , english]) => english);
    // Each zone was in force: each has its own offset on that day.
    expect(JSON.parse(child.stdout)).toEqual({
      'Pacific/Kiritimati': { offset: -840, lines },
      'Asia/Kolkata': { offset: -330, lines },
      'America/Vancouver': { offset: 480, lines },
      UTC: { offset: 0, lines },
    });
  });
});

describe('formatTime', () => {
  // Hours lose their leading zero but minutes keep theirs, as in 17:05. French leaves out minutes
  // that are zero, and 24:00 must not turn into 0:00.
  it.each([
    ['09:00', '9:00', '9\u00a0h'],
    ['09:30', '9:30', '9\u00a0h\u00a030'],
    ['17:05', '17:05', '17\u00a0h\u00a005'],
    ['00:00', '0:00', '0\u00a0h'],
    ['24:00', '24:00', '24\u00a0h'],
  ])('%s', (time, english, french) => {
    expect([formatTime(time, 'en'), formatTime(time, 'fr')]).toEqual([english, french]);
  });
});

describe('weekTable', () => {
  // Between them the days cover a split day, a shared rule, a night past midnight, a whole day and
  // a closing at midnight. Thursday is left without a rule, so it must be the one closed row.
  const rules: OpeningHoursRule[] = [
    ...lunchBreak,
    { days: ['tu', 'we'], opens: '09:30', closes: '17:00' },
    { days: ['fr'], opens: '21:30', closes: '02:00' },
    { days: ['sa'], opens: '00:00', closes: '24:00' },
    { days: ['su'], opens: '18:00', closes: '00:00' },
  ];

  it.each([
    [
      'en',
      'Hours',
      [
        ['Monday', '9:00 – 12:00', '13:00 – 17:30'],
        ['Tuesday', '9:30 – 17:00'],
        ['Wednesday', '9:30 – 17:00'],
        ['Thursday', 'Closed'],
        ['Friday', '21:30 – 2:00'],
        ['Saturday', 'Open 24 hours'],
        ['Sunday', '18:00 – 24:00'],
      ],
    ],
    [
      'fr',
      'Heures',
      [
        ['Lundi', '9\u00a0h – 12\u00a0h', '13\u00a0h – 17\u00a0h\u00a030'],
        ['Mardi', '9\u00a0h\u00a030 – 17\u00a0h'],
        ['Mercredi', '9\u00a0h\u00a030 – 17\u00a0h'],
        ['Jeudi', 'Fermé'],
        ['Vendredi', '21\u00a0h\u00a030 – 2\u00a0h'],
        ['Samedi', 'Ouvert 24\u00a0h sur 24'],
        ['Dimanche', '18\u00a0h – 24\u00a0h'],
      ],
    ],
  ] as const)('in %s', (language, heading, rows) => {
    const table = weekTable(rules, language);
    expect(table.heading).toBe(heading);
    // Friday's 2:00 closing stays in Friday's row although it falls on Saturday; Saturday shows
    // only its own hours.
    expect(table.rows.map((row) => [row.name, ...row.times])).toEqual(rows);
    expect(table.rows.filter((row) => row.closed).map((row) => row.day)).toEqual(['th']);
  });
});

describe('readOpeningHours', () => {
  it('keeps sound rules as they are', () => {
    const value = [...lunchBreak, ...lateNights, ...always];
    // The JSON round trip hands the reader fresh plain objects, as it would get from decoded data.
    // The result must keep the order given, so the afternoon rule of lunchBreak stays ahead of the
    // morning one: reading does not sort.
    expect(readOpeningHours(JSON.parse(JSON.stringify(value)))).toEqual({ ok: true, value });
    // A list with no rules is valid, whereas a rule with no days is refused below.
    expect(readOpeningHours([])).toEqual({ ok: true, value: [] });
  });

  // Each case gives the value and then the full list of expected problems as path and message,
  // with indexes counted from 0. The comparison is exact, so a further problem reported for the
  // same value fails the case too.
  it.each([
    ['not a list', { days: ['mo'] }, [['opening_hours', 'must be a list of opening-hours rules']]],
    [
      'not an object',
      ['mo 9-17'],
      [['opening_hours[0]', 'must be an object with days, opens and closes']],
    ],
    [
      'empty days',
      [{ days: [], opens: '09:00', closes: '17:00' }],
      [['opening_hours[0].days', 'must be a non-empty list of days']],
    ],
    [
      'no days',
      [{ opens: '09:00', closes: '17:00' }],
      [['opening_hours[0].days', 'must be a non-empty list of days']],
    ],
    [
      'unknown day',
      [{ days: ['mo', 'monday'], opens: '09:00', closes: '17:00' }],
      [['opening_hours[0].days[1]', 'unknown day "monday" (one of mo, tu, we, th, fr, sa, su)']],
    ],
    [
      'bad opening time',
      [{ days: ['mo'], opens: '9:00', closes: '17:00' }],
      [['opening_hours[0].opens', '"9:00" is not a time of day (HH:MM, 00:00 to 23:59)']],
    ],
    [
      'opening at 24:00',
      [{ days: ['mo'], opens: '24:00', closes: '02:00' }],
      [['opening_hours[0].opens', '"24:00" is not a time of day (HH:MM, 00:00 to 23:59)']],
    ],
    [
      'bad closing time',
      [{ days: ['mo'], opens: '09:00', closes: '25:00' }],
      [['opening_hours[0].closes', '"25:00" is not a time of day (HH:MM, 00:00 to 24:00)']],
    ],
    [
      'closing as a number',
      [{ days: ['mo'], opens: '09:00', closes: 17 }],
      [['opening_hours[0].closes', '17 is not a time of day (HH:MM, 00:00 to 24:00)']],
    ],
    [
      'closes equal to opens',
      [{ days: ['mo'], opens: '09:00', closes: '09:00' }],
      [
        [
          'opening_hours[0].closes',
          'must differ from opens (write 00:00 to 24:00 for the whole day)',
        ],
      ],
    ],
    [
      'several problems, each named',
      [
        { days: ['mo'], opens: '09:00', closes: '17:00' },
        { days: ['xx'], opens: '9h', closes: '17:00' },
      ],
      [
        ['opening_hours[1].days[0]', 'unknown day "xx" (one of mo, tu, we, th, fr, sa, su)'],
        ['opening_hours[1].opens', '"9h" is not a time of day (HH:MM, 00:00 to 23:59)'],
      ],
    ],
    [
      'too many rules',
      Array.from({ length: MAX_OPENING_HOURS_RULES + 1 }, () => weekdays[0]),
      [['opening_hours', `may hold at most ${MAX_OPENING_HOURS_RULES} rules`]],
    ],
  ])('%s', (_label, value, problems) => {
    const result = readOpeningHours(value);
    // A value wrongly accepted becomes an empty list here, which matches none of the cases because
    // each expects at least one problem.
    expect(result.ok ? [] : result.problems.map((p) => [p.member, p.message])).toEqual(problems);
  });
});

describe('hoursState against the rules read minute by minute', () => {
  const WEEK = 7 * 1440;
  const clockOf = (minute: number) =>
    `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;

  // Whether some rule covers a minute of the week (Monday 00:00 is 0), straight from the rules.
  function openAt(rules: readonly OpeningHoursRule[], weekMinute: number): boolean {
    // Wraps any minute count into one week of 10,080 minutes, since the searches below run past
    // Sunday night: 10,110 becomes 30, which is Monday at 0:30. Adding WEEK before the second
    // remainder keeps a negative count in range as well.
    const minute = ((weekMinute % WEEK) + WEEK) % WEEK;
    const day = Math.floor(minute / 1440);
    const inDay = minute % 1440;
    // The day before Monday is Sunday: (0 + 6) % 7 is 6.
    const previous = DAYS[(day + 6) % 7];
    return rules.some((rule) => {
      const opens = Number(rule.opens.slice(0, 2)) * 60 + Number(rule.opens.slice(3));
      const closes = Number(rule.closes.slice(0, 2)) * 60 + Number(rule.closes.slice(3));
      // The opening minute counts as open and the closing minute does not. A closing time of 24:00
      // is 1440, later than any opening, so a rule ending that way stays within its day.
      if (closes > opens) return rule.days.includes(DAYS[day]) && opens <= inDay && inDay < closes;
      // An overnight rule covers the evening of its own day and the early hours of the next. With
      // Friday 21:30 to 02:00, Saturday 1:00 is minute 60, below 120, and is open through the
      // previous day. A closing time of 00:00 is 0, so the second half matches nothing and the
      // rule ends at midnight.
      return (
        (rule.days.includes(DAYS[day]) && inDay >= opens) ||
        (rule.days.includes(previous) && inDay < closes)
      );
    });
  }

  // Times on the quarter hour, so that rules meet and overlap often.
  const time = fc.integer({ min: 0, max: 95 }).map((quarter) => clockOf(quarter * 15));
  // Equal times are filtered out because readOpeningHours refuses them. 00:00 with 24:00 passes
  // the filter, so whole days are generated too. At least one day per rule and one rule per list
  // mean that some opening exists in the week.
  const rule = fc
    .record({
      days: fc.subarray([...DAYS] as Day[], { minLength: 1 }),
      opens: time,
      closes: fc.oneof(time, fc.constant('24:00')),
    })
    .filter((r) => r.opens !== r.closes);
  // Two full years at millisecond steps, so instants can fall within a minute and on either side
  // of the clock changes.
  const instant = fc.integer({ min: Date.UTC(2026, 0, 1), max: Date.UTC(2028, 0, 1) });

  it('says what the rules say, now and at the next change', () => {
    fc.assert(
      fc.property(fc.array(rule, { minLength: 1, maxLength: 4 }), instant, (rules, now) => {
        const local = montrealTime(now);
        // The minute of the week on the local clock: Tuesday at 9:30 is 1440 + 570 = 2010. From
        // here on the model counts clock minutes only, so an hour skipped or repeated by a clock
        // change does not alter the expected answer.
        const at = DAYS.indexOf(local.weekday) * 1440 + local.minutes;
        const state = hoursState(rules, now);
        expect(isOpenAt(rules, now)).toBe(openAt(rules, at));
        // The first minute after `from` at which the rules change their answer.
        const nextChange = (from: number) => {
          let minute = from;
          // Rules that cover the whole week never change their answer, so the search stops after
          // two weeks. The distance it then returns is far over a day and leads to open24 below.
          while (minute < from + 2 * WEEK && openAt(rules, minute) === openAt(rules, from))
            minute++;
          return minute;
        };
        // A stretch that ends at midnight is written 24:00, while an opening at midnight goes
        // through clockOf and is written 00:00.
        const asEnd = (minute: number) => (minute % 1440 === 0 ? '24:00' : clockOf(minute % 1440));
        const dayStart = at - local.minutes;
        const change = nextChange(at);
        if (openAt(rules, at)) {
          // Looks at the whole local day, including the part already past, so Monday at 23:30
          // under an all-day rule still counts as 24 hours although the change is 30 minutes away.
          const wholeDay = Array.from({ length: 1440 }, (_, m) => dayStart + m).every((m) =>
            openAt(rules, m),
          );
          // A change a full day or more away also gives open24. Open on Monday at 11:00 until
          // Tuesday at 12:00 is 1500 minutes, and "until 12:00" alone would not say which day.
          expect(state).toEqual(
            wholeDay || change - at >= 1440
              ? { kind: 'open24' }
              : { kind: 'open', until: asEnd(change) },
          );
        } else if (change < dayStart + 1440) {
          // The opening falls before the coming local midnight, so no day is named. The closing
          // time is sought from the opening onwards and may lie past midnight.
          expect(state).toEqual({
            kind: 'opensLater',
            at: clockOf(change % 1440),
            until: asEnd(nextChange(change)),
          });
        } else {
          // An opening exactly at the coming midnight already belongs here, as the next day at
          // 00:00. The remainder brings a search that ran past Sunday back into the week: minute
          // 10,620 becomes 540, which is Monday at 09:00.
          expect(state).toEqual({
            kind: 'closed',
            opensOn: DAYS[Math.floor((change % WEEK) / 1440)],
            at: clockOf(change % 1440),
          });
        }
      }),
      { numRuns: 500 },
    );
  });
});
