/*
 * Checks montrealTime against Intl's America/Montreal zone, first on every hour of a long span,
 * then every 15 minutes around each daylight-time change. For these sweeps both sides are cut down
 * to the same five fields and compared as JSON text. The table of fixed instants then checks the
 * offset and montrealDate, which the sweeps leave out, at the minutes where an error of one step
 * would show.
 */
import { DAYS, daylightTimeBounds, montrealDate, montrealTime } from './montreal_time';

// The reference: the platform's own time-zone database.
const reference = new Intl.DateTimeFormat('en-US', {
  timeZone: 'America/Montreal',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  weekday: 'short',
  hourCycle: 'h23',
});
/**
 * The keys are the short weekday names of the en-US formatter above, so its locale and this table
 * must change together. A name not found here would give an undefined weekday, which
 * JSON.stringify drops, and the instant would count as a mismatch.
 */
const weekdays: Record<string, string> = {
  Mon: 'mo',
  Tue: 'tu',
  Wed: 'we',
  Thu: 'th',
  Fri: 'fr',
  Sat: 'sa',
  Sun: 'su',
};

function referenceTime(time: number) {
  const parts: Record<string, string> = {};
  for (const part of reference.formatToParts(time)) parts[part.type] = part.value;
  return {
    year: Number(parts.year),
    month: Number(parts.month),
    day: Number(parts.day),
    weekday: weekdays[parts.weekday],
    minutes: Number(parts.hour) * 60 + Number(parts.minute),
  };
}

/**
 * The offset is left out because the reference has none to compare. The fields stand in the same
 * order as in referenceTime, since JSON.stringify writes them in that order and a swap would make
 * every instant differ.
 */
function ourTime(time: number) {
  const { year, month, day, weekday, minutes } = montrealTime(time);
  return { year, month, day, weekday, minutes };
}

const HOUR = 3600_000;
const MINUTE = 60_000;

describe('montrealTime', () => {
  it('agrees with the time-zone database every hour from 2008 to 2030', () => {
    // Collecting the instants instead of asserting at each one makes a failure list all the wrong
    // hours, and spares some 200,000 assertions.
    const mismatches: string[] = [];
    for (let time = Date.UTC(2008, 0, 1); time < Date.UTC(2031, 0, 1); time += HOUR) {
      const ours = ourTime(time);
      const theirs = referenceTime(time);
      if (JSON.stringify(ours) !== JSON.stringify(theirs))
        mismatches.push(new Date(time).toISOString());
    }
    expect(mismatches).toEqual([]);
  });

  it('agrees every 15 minutes for a day either side of each change, 2008 to 2030', () => {
    const mismatches: string[] = [];
    for (let year = 2008; year <= 2030; year++) {
      for (const change of Object.values(daylightTimeBounds(year))) {
        // Both ends are included, so each change is checked at 193 instants. The code under test
        // only places this window; the expected times still come from the reference.
        for (let time = change - 24 * HOUR; time <= change + 24 * HOUR; time += 15 * MINUTE) {
          if (JSON.stringify(ourTime(time)) !== JSON.stringify(referenceTime(time))) {
            mismatches.push(new Date(time).toISOString());
          }
        }
      }
    }
    expect(mismatches).toEqual([]);
  });

  it.each([
    // The last minute of standard time and the first of daylight time, 8 March 2026.
    ['2026-03-08T06:59:59.999Z', '2026-03-08', 'su', '01:59', -300],
    ['2026-03-08T07:00:00.000Z', '2026-03-08', 'su', '03:00', -240],
    // The clock goes back on 1 November 2026: 1:59 daylight, then 1:00 standard.
    ['2026-11-01T05:59:59.999Z', '2026-11-01', 'su', '01:59', -240],
    ['2026-11-01T06:00:00.000Z', '2026-11-01', 'su', '01:00', -300],
    // The second Sunday of March as early and as late as it falls.
    ['2020-03-08T07:00:00.000Z', '2020-03-08', 'su', '03:00', -240],
    ['2026-03-08T06:00:00.000Z', '2026-03-08', 'su', '01:00', -300],
    ['2027-03-14T07:00:00.000Z', '2027-03-14', 'su', '03:00', -240],
    ['2027-03-14T06:59:00.000Z', '2027-03-14', 'su', '01:59', -300],
    // The first Sunday of November on the 1st and on the 7th.
    ['2020-11-01T06:00:00.000Z', '2020-11-01', 'su', '01:00', -300],
    ['2027-11-07T05:59:00.000Z', '2027-11-07', 'su', '01:59', -240],
    ['2027-11-07T06:00:00.000Z', '2027-11-07', 'su', '01:00', -300],
    // Local midnight falls on the previous UTC evening's side: a new year and a leap day.
    ['2027-01-01T04:59:00.000Z', '2026-12-31', 'th', '23:59', -300],
    ['2028-02-29T05:00:00.000Z', '2028-02-29', 'tu', '00:00', -300],
  ])('%s is %s (%s) at %s, offset %d', (iso, date, weekday, clock, offset) => {
    const time = montrealTime(new Date(iso));
    // "01:59" becomes 1 * 60 + 59 = 119 minutes since local midnight.
    const minutes = Number(clock.slice(0, 2)) * 60 + Number(clock.slice(3));
    expect([montrealDate(new Date(iso)), time.weekday, time.minutes, time.offset]).toEqual([
      date,
      weekday,
      minutes,
      offset,
    ]);
  });

  it('takes numbers and dates alike, and refuses an invalid date', () => {
    const time = Date.UTC(2026, 5, 1, 12);
    expect(montrealTime(time)).toEqual(montrealTime(new Date(time)));
    // An unreadable date has NaN as its time, which must throw rather than yield a record full of
    // NaN fields.
    expect(() => montrealTime(new Date('not a date'))).toThrow(RangeError);
  });

  it('names the week Monday first', () => {
    // montrealTime picks the weekday by position, (getUTCDay() + 6) % 7, so Sunday's 0 must land
    // on index 6.
    expect(DAYS).toEqual(['mo', 'tu', 'we', 'th', 'fr', 'sa', 'su']);
  });
});
