// Montreal's wall clock from a UTC instant, by rule rather than from a time-zone database, which
// some phone engines lack and which would make the answer depend on the phone's own zone.
// Eastern time: UTC−5, and UTC−4 from the second Sunday of March at 2:00 local standard time
// to the first Sunday of November at 2:00 local daylight time (the rule in force since 2007;
// earlier instants are read by the same rule).

export type Day = 'mo' | 'tu' | 'we' | 'th' | 'fr' | 'sa' | 'su';

// Monday first, as Quebec's week is written.
export const DAYS: readonly Day[] = ['mo', 'tu', 'we', 'th', 'fr', 'sa', 'su'];

export const MINUTES_PER_DAY = 24 * 60;

export interface MontrealTime {
  year: number;
  // 1 to 12.
  month: number;
  // 1 to 31.
  day: number;
  weekday: Day;
  // Minutes since local midnight, 0 to 1439.
  minutes: number;
  // Minutes from UTC: -300 in standard time, -240 in daylight time.
  offset: number;
}

const HOUR = 3600_000;
const STANDARD_OFFSET = -5;

// The date of the first Sunday on or after the given day of a month (month 0-based).
function sundayOnOrAfter(year: number, month: number, day: number): number {
  const weekday = new Date(Date.UTC(year, month, day)).getUTCDay();
  return day + ((7 - weekday) % 7);
}

// The UTC instants at which daylight time starts and ends in a year.
export function daylightTimeBounds(year: number): { starts: number; ends: number } {
  // 2:00 EST is 7:00 UTC; 2:00 EDT is 6:00 UTC.
  return {
    starts: Date.UTC(year, 2, sundayOnOrAfter(year, 2, 8), 2 - STANDARD_OFFSET),
    ends: Date.UTC(year, 10, sundayOnOrAfter(year, 10, 1), 2 - STANDARD_OFFSET - 1),
  };
}

export function montrealOffsetMinutes(instant: Date | number): number {
  const time = typeof instant === 'number' ? instant : instant.getTime();
  // The changes lie far from the new year, so the UTC year is the local year around them.
  const { starts, ends } = daylightTimeBounds(new Date(time).getUTCFullYear());
  return (time >= starts && time < ends ? STANDARD_OFFSET + 1 : STANDARD_OFFSET) * 60;
}

export function montrealTime(instant: Date | number): MontrealTime {
  const time = typeof instant === 'number' ? instant : instant.getTime();
  if (!Number.isFinite(time)) throw new RangeError('montrealTime needs a valid instant');
  const offset = montrealOffsetMinutes(time);
  // The local wall clock read through UTC's fields.
  const local = new Date(time + (offset / 60) * HOUR);
  return {
    year: local.getUTCFullYear(),
    month: local.getUTCMonth() + 1,
    day: local.getUTCDate(),
    weekday: DAYS[(local.getUTCDay() + 6) % 7],
    minutes: local.getUTCHours() * 60 + local.getUTCMinutes(),
    offset,
  };
}

// The local date as YYYY-MM-DD, the form of dates in the records.
export function montrealDate(instant: Date | number): string {
  const { year, month, day } = montrealTime(instant);
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}
