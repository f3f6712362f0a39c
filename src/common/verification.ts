// When an organisation last confirmed a listing (`last_verified`), and how the card says it:
// "Checked on November 3, 2026", in the caution colour with "May be out of date" once the date
// is more than 12 months old. Today is Montreal's date, whatever zone the phone is set to.
import type { Checked } from './member_problem';
import { montrealDate } from './montreal_time';
import type { TextLanguage } from './text_language';

/** Month names as each language writes them in a date; the app's other dates use them too. */
export const monthNames: Readonly<Record<TextLanguage, readonly string[]>> = {
  en: [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ],
  fr: [
    'janvier',
    'février',
    'mars',
    'avril',
    'mai',
    'juin',
    'juillet',
    'août',
    'septembre',
    'octobre',
    'novembre',
    'décembre',
  ],
};

type CalendarDate = { year: number; month: number; day: number };

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

// A real calendar date written YYYY-MM-DD, or undefined.
function parseDate(text: string): CalendarDate | undefined {
  const match = DATE_PATTERN.exec(text);
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  return { year, month, day };
}

function formatDate({ year, month, day }: CalendarDate): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/**
 * A calendar date (month 1 to 12) in the app's one style for each language: "November 3, 2026",
 * as the information pages date themselves, and « 3 novembre 2026 », with « 1er » for the first.
 */
export function calendarDate(
  year: number,
  month: number,
  day: number,
  language: TextLanguage,
): string {
  const name = monthNames[language][month - 1];
  if (language === 'en') return `${name} ${day}, ${year}`;
  return `${day === 1 ? '1er' : day} ${name} ${year}`;
}

/** "Checked on November 3, 2026" / « Vérifié le 1er novembre 2026 ». */
export function checkedLine(lastVerified: string, language: TextLanguage): string | undefined {
  const date = parseDate(lastVerified);
  if (!date) return undefined;
  const written = calendarDate(date.year, date.month, date.day, language);
  return language === 'en' ? `Checked on ${written}` : `Vérifié le ${written}`;
}

export const STALE_AFTER_MONTHS = 12;

/**
 * Whether the listing was last checked more than 12 months before today in Montreal. Twelve
 * months after 29 February is 28 February.
 */
export function isStale(lastVerified: string, now: Date | number): boolean {
  const date = parseDate(lastVerified);
  if (!date) return false;
  const months = date.year * 12 + date.month - 1 + STALE_AFTER_MONTHS;
  const year = Math.floor(months / 12);
  const month = (months % 12) + 1;
  const limit = formatDate({ year, month, day: Math.min(date.day, daysInMonth(year, month)) });
  return montrealDate(now) > limit;
}

export const staleText: Readonly<Record<TextLanguage, string>> = {
  en: 'May be out of date',
  fr: 'Peut-être périmé',
};

export interface VerificationView {
  line: string;
  stale: boolean;
  // The warning shown beside a stale line.
  caution?: string;
}

// What the card shows for `last_verified`; undefined when there is no sound date.
export function verificationView(
  lastVerified: string | undefined,
  now: Date | number,
  language: TextLanguage,
): VerificationView | undefined {
  const line = lastVerified === undefined ? undefined : checkedLine(lastVerified, language);
  if (line === undefined || lastVerified === undefined) return undefined;
  return isStale(lastVerified, now)
    ? { line, stale: true, caution: staleText[language] }
    : { line, stale: false };
}

// Reads `last_verified`: a real date, YYYY-MM-DD, not after today in Montreal; without `now`,
// the date's form only.
export function readLastVerified(
  value: unknown,
  now: Date | number | undefined,
  member = 'last_verified',
): Checked<string> {
  if (typeof value !== 'string' || !DATE_PATTERN.test(value)) {
    return {
      ok: false,
      problems: [{ member, message: `${JSON.stringify(value)} is not a date (YYYY-MM-DD)` }],
    };
  }
  if (!parseDate(value)) {
    return { ok: false, problems: [{ member, message: `${value} is not a real date` }] };
  }
  const today = now === undefined ? undefined : montrealDate(now);
  if (today !== undefined && value > today) {
    return {
      ok: false,
      problems: [{ member, message: `${value} is in the future (today is ${today})` }],
    };
  }
  return { ok: true, value };
}
