// How every count and percentage the app shows is written: "10,500" / « 10 500 », "45%" /
// « 45 % », and a noun in the singular for one ("1 service point", « 0 point de service »).
import type { Language } from './language';

// French groups thousands with a no-break space, as Intl writes fr-CA; a percent sign takes a
// narrow one.
const FRENCH_GROUP = '\u00a0';
const NARROW_NO_BREAK_SPACE = '\u202f';

const locales: Readonly<Record<Language, string>> = { en: 'en-CA', fr: 'fr-CA' };

// Grouped by hand where the engine has no Intl; the result is the same either way.
function groupedByHand(n: number, language: Language, fractionDigits: number): string {
  const [whole, fraction] = Math.abs(n).toFixed(fractionDigits).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, language === 'fr' ? FRENCH_GROUP : ',');
  const decimal = language === 'fr' ? ',' : '.';
  const negative = n < 0 && Number(whole + (fraction ?? '')) !== 0;
  return `${negative ? '-' : ''}${grouped}${fraction ? decimal + fraction : ''}`;
}

function hasIntlNumbers(): boolean {
  return typeof Intl === 'object' && typeof Intl.NumberFormat === 'function';
}

const formats = new Map<string, Intl.NumberFormat | null>();

// The engine's format for the language, or null when it lacks that language's data and would
// quietly answer in another.
function intlFormat(language: Language, fractionDigits: number): Intl.NumberFormat | null {
  const key = `${language}:${fractionDigits}`;
  if (!formats.has(key)) {
    const format = new Intl.NumberFormat(locales[language], {
      minimumFractionDigits: fractionDigits,
      maximumFractionDigits: fractionDigits,
    });
    formats.set(key, format.resolvedOptions().locale.startsWith(language) ? format : null);
  }
  return formats.get(key) ?? null;
}

/** A number as the language writes it; `fractionDigits` fixes the decimals (none by default). */
export function formatNumber(
  n: number,
  language: Language,
  fractionDigits = 0,
  useIntl = hasIntlNumbers(),
): string {
  const format = useIntl ? intlFormat(language, fractionDigits) : null;
  if (!format) return groupedByHand(n, language, fractionDigits);
  const text = format.format(n);
  // Engines' locale data differ on the French group space (U+00A0, U+202F or a plain space).
  return language === 'fr' ? text.replace(/[\s\u202f]/g, FRENCH_GROUP) : text;
}

/** "45%" / « 45 % »: a whole percentage. */
export function formatPercent(percent: number, language: Language, useIntl?: boolean): string {
  const number = formatNumber(Math.round(percent), language, 0, useIntl);
  return language === 'fr' ? `${number}${NARROW_NO_BREAK_SPACE}%` : `${number}%`;
}

export type NounForms = { one: string; other: string };

/** The singular goes with one in English, and with zero and one in French. */
export function isSingular(n: number, language: Language): boolean {
  return language === 'fr' ? Math.abs(n) < 2 : n === 1;
}

/** "1 service point", "10,500 service points" / « 10 500 points de service ». */
export function formatCount(
  n: number,
  language: Language,
  forms: NounForms,
  useIntl?: boolean,
): string {
  const noun = isSingular(n, language) ? forms.one : forms.other;
  return `${formatNumber(n, language, 0, useIntl)} ${noun}`;
}
