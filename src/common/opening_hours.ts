// Opening hours as the records carry them, and what they say at a given instant in Montreal.
// Everything is worked out on Montreal's wall clock, so a phone set to another zone reads the
// same line as one in Montreal.
import { isJsonObject } from './json_values';
import type { Checked, MemberProblem } from './member_problem';
import { DAYS, MINUTES_PER_DAY, montrealTime, type Day } from './montreal_time';
import type { TextLanguage } from './text_language';

export type { Day } from './montreal_time';

export interface OpeningHoursRule {
  days: Day[];
  // 'HH:MM', 00:00 to 23:59.
  opens: string;
  // 'HH:MM', 00:00 to 24:00; before `opens`, the rule runs past midnight into the next day.
  closes: string;
}

// More rules than any real week needs; a longer list is a broken file.
export const MAX_OPENING_HOURS_RULES = 50;

const TIME_PATTERN = /^([01]\d|2[0-3]):([0-5]\d)$/;

function minutesOf(time: string): number {
  if (time === '24:00') return MINUTES_PER_DAY;
  const match = TIME_PATTERN.exec(time);
  if (!match) throw new RangeError(`not a time of day: ${time}`);
  return Number(match[1]) * 60 + Number(match[2]);
}

function isDay(value: unknown): value is Day {
  return typeof value === 'string' && (DAYS as readonly string[]).includes(value);
}

// Reads `opening_hours` from decoded JSON; `member` is the path the problems are named by.
export function readOpeningHours(
  value: unknown,
  member = 'opening_hours',
): Checked<OpeningHoursRule[]> {
  const problems: MemberProblem[] = [];
  if (!Array.isArray(value)) {
    return { ok: false, problems: [{ member, message: 'must be a list of opening-hours rules' }] };
  }
  if (value.length > MAX_OPENING_HOURS_RULES) {
    return {
      ok: false,
      problems: [{ member, message: `may hold at most ${MAX_OPENING_HOURS_RULES} rules` }],
    };
  }
  const rules: OpeningHoursRule[] = [];
  value.forEach((item: unknown, index) => {
    const at = `${member}[${index}]`;
    if (!isJsonObject(item)) {
      problems.push({ member: at, message: 'must be an object with days, opens and closes' });
      return;
    }
    const before = problems.length;
    const { days, opens, closes } = item;
    if (!Array.isArray(days) || days.length === 0) {
      problems.push({ member: `${at}.days`, message: 'must be a non-empty list of days' });
    } else {
      days.forEach((day: unknown, dayIndex) => {
        if (!isDay(day)) {
          problems.push({
            member: `${at}.days[${dayIndex}]`,
            message: `unknown day ${JSON.stringify(day)} (one of ${DAYS.join(', ')})`,
          });
        }
      });
    }
    if (typeof opens !== 'string' || !TIME_PATTERN.test(opens)) {
      problems.push({
        member: `${at}.opens`,
        message: `${JSON.stringify(opens)} is not a time of day (HH:MM, 00:00 to 23:59)`,
      });
    }
    if (typeof closes !== 'string' || (closes !== '24:00' && !TIME_PATTERN.test(closes))) {
      problems.push({
        member: `${at}.closes`,
        message: `${JSON.stringify(closes)} is not a time of day (HH:MM, 00:00 to 24:00)`,
      });
    } else if (closes === opens) {
      problems.push({
        member: `${at}.closes`,
        message: 'must differ from opens (write 00:00 to 24:00 for the whole day)',
      });
    }
    if (problems.length === before) {
      rules.push({ days: [...(days as Day[])], opens: opens as string, closes: closes as string });
    }
  });
  return problems.length > 0 ? { ok: false, problems } : { ok: true, value: rules };
}

// The week as a line of minutes from Monday 00:00; open stretches are kept over three weeks
// (the one before, this one, the one after), merged where they meet, so that a stretch running
// past Sunday midnight, or from last week into this one, is one stretch.
const WEEK = 7 * MINUTES_PER_DAY;

type Stretch = { start: number; end: number };

function openStretches(rules: readonly OpeningHoursRule[]): Stretch[] {
  const spans: Stretch[] = [];
  for (const rule of rules) {
    const opens = minutesOf(rule.opens);
    let closes = minutesOf(rule.closes);
    if (closes <= opens) closes += MINUTES_PER_DAY;
    for (const day of new Set(rule.days)) {
      const start = DAYS.indexOf(day) * MINUTES_PER_DAY + opens;
      for (const week of [-WEEK, 0, WEEK]) {
        spans.push({ start: start + week, end: start - opens + closes + week });
      }
    }
  }
  spans.sort((a, b) => a.start - b.start);
  const merged: Stretch[] = [];
  for (const span of spans) {
    const last = merged[merged.length - 1];
    if (last && span.start <= last.end) last.end = Math.max(last.end, span.end);
    else merged.push({ ...span });
  }
  return merged;
}

export type HoursState =
  // Open through the whole of today, or for the next 24 hours at least.
  | { kind: 'open24' }
  | { kind: 'open'; until: string }
  // Closed now, opening later today.
  | { kind: 'opensLater'; at: string; until: string }
  // Closed now, opening on another day (or on the same weekday next week).
  | { kind: 'closed'; opensOn: Day; at: string };

// A time on the week's line as 'HH:MM'; a stretch ending at midnight ends at 24:00 of its day,
// as the records write it.
function clock(minutes: number, end = false): string {
  const inDay = ((minutes % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY;
  const shown = end && inDay === 0 ? MINUTES_PER_DAY : inDay;
  return `${String(Math.floor(shown / 60)).padStart(2, '0')}:${String(shown % 60).padStart(2, '0')}`;
}

// What the hours say at an instant; undefined when there are no rules.
export function hoursState(
  rules: readonly OpeningHoursRule[],
  now: Date | number,
): HoursState | undefined {
  const stretches = openStretches(rules);
  if (stretches.length === 0) return undefined;
  const local = montrealTime(now);
  const dayStart = DAYS.indexOf(local.weekday) * MINUTES_PER_DAY;
  const at = dayStart + local.minutes;
  const current = stretches.find((s) => s.start <= at && at < s.end);
  if (current) {
    const wholeDay = current.start <= dayStart && current.end >= dayStart + MINUTES_PER_DAY;
    if (wholeDay || current.end - at >= MINUTES_PER_DAY) return { kind: 'open24' };
    return { kind: 'open', until: clock(current.end, true) };
  }
  // The stretches cover three weeks, so one always starts within the next week.
  const next = stretches.find((s) => s.start > at) as Stretch;
  if (next.start < dayStart + MINUTES_PER_DAY) {
    return { kind: 'opensLater', at: clock(next.start), until: clock(next.end, true) };
  }
  const weekday = DAYS[Math.floor((((next.start % WEEK) + WEEK) % WEEK) / MINUTES_PER_DAY)];
  return { kind: 'closed', opensOn: weekday, at: clock(next.start) };
}

// For the "Open now" switch: a point without hours is the caller's to keep.
export function isOpenAt(rules: readonly OpeningHoursRule[], now: Date | number): boolean {
  const state = hoursState(rules, now);
  return state?.kind === 'open' || state?.kind === 'open24';
}

// A time as each language writes it: "9:00", "17:30"; « 9 h », « 9 h 30 », held on one line by
// no-break spaces.
export function formatTime(time: string, language: TextLanguage): string {
  const minutes = minutesOf(time);
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (language === 'fr')
    return rest === 0 ? `${hours}\u00a0h` : `${hours}\u00a0h\u00a0${String(rest).padStart(2, '0')}`;
  return `${hours}:${String(rest).padStart(2, '0')}`;
}

export const dayNames: Readonly<Record<TextLanguage, Readonly<Record<Day, string>>>> = {
  en: {
    mo: 'Monday',
    tu: 'Tuesday',
    we: 'Wednesday',
    th: 'Thursday',
    fr: 'Friday',
    sa: 'Saturday',
    su: 'Sunday',
  },
  fr: {
    mo: 'lundi',
    tu: 'mardi',
    we: 'mercredi',
    th: 'jeudi',
    fr: 'vendredi',
    sa: 'samedi',
    su: 'dimanche',
  },
};

// The card's hours line; undefined when there are no rules.
export function hoursLine(
  rules: readonly OpeningHoursRule[],
  now: Date | number,
  language: TextLanguage,
): string | undefined {
  const state = hoursState(rules, now);
  if (!state) return undefined;
  const t = (time: string) => formatTime(time, language);
  const fr = language === 'fr';
  switch (state.kind) {
    case 'open24':
      return fr ? 'Ouvert 24\u00a0h sur 24' : 'Open 24 hours';
    case 'open':
      return fr ? `Ouvert · jusqu’à ${t(state.until)}` : `Open now · until ${t(state.until)}`;
    case 'opensLater':
      return fr
        ? `Ouvre à ${t(state.at)} · jusqu’à ${t(state.until)}`
        : `Opens at ${t(state.at)} · until ${t(state.until)}`;
    case 'closed': {
      const day = dayNames[language][state.opensOn];
      return fr
        ? `Fermé · ouvre ${day} à ${t(state.at)}`
        : `Closed · opens ${day} at ${t(state.at)}`;
    }
  }
}

export interface WeekTableRow {
  day: Day;
  name: string;
  // The day's opening times in order ("9:00 – 12:00", "13:00 – 17:00"), or the one word
  // "Closed" / « Fermé », or "Open 24 hours" / « Ouvert 24 h sur 24 ».
  times: string[];
  closed: boolean;
}

export interface WeekTable {
  heading: string;
  rows: WeekTableRow[];
}

function rangeText(rule: OpeningHoursRule, language: TextLanguage): string {
  if (rule.opens === '00:00' && rule.closes === '24:00') {
    return language === 'fr' ? 'Ouvert 24\u00a0h sur 24' : 'Open 24 hours';
  }
  // A rule closing at 00:00 closes at the end of its day, as the hours line says it.
  const closes = rule.closes === '00:00' ? '24:00' : rule.closes;
  return `${formatTime(rule.opens, language)} – ${formatTime(closes, language)}`;
}

// The week's table behind the "Hours" button, Monday first; a rule running past midnight is
// shown on the day it opens. Each row's name stands alone, so it starts with a capital.
export function weekTable(rules: readonly OpeningHoursRule[], language: TextLanguage): WeekTable {
  const rows = DAYS.map((day): WeekTableRow => {
    const dayName = dayNames[language][day];
    const name = dayName[0].toUpperCase() + dayName.slice(1);
    const today = rules
      .filter((rule) => rule.days.includes(day))
      .sort(
        (a, b) =>
          minutesOf(a.opens) - minutesOf(b.opens) || minutesOf(a.closes) - minutesOf(b.closes),
      );
    if (today.length === 0) {
      return { day, name, times: [language === 'fr' ? 'Fermé' : 'Closed'], closed: true };
    }
    const times = today.map((rule) => rangeText(rule, language));
    return { day, name, times: [...new Set(times)], closed: false };
  });
  return { heading: language === 'fr' ? 'Heures' : 'Hours', rows };
}
