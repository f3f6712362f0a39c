import { expandControlTexts, pickByStoredLocale, storedLocaleRules } from '../i18n/fixed_texts';

// How much of a long description shows before "Read more". Counted in UTF-16 code units.
export const EXPANDABLE_TEXT_LIMIT = 240;

export function isExpandable(text: string): boolean {
  return text.length > EXPANDABLE_TEXT_LIMIT;
}

function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}

function isLowSurrogate(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}

// The collapsed form: the first 240 units and "...". A cut that would split a surrogate pair
// (an emoji, say) moves before the pair, so no half character is ever drawn.
export function collapsedText(text: string): string {
  if (!isExpandable(text)) return text;
  let cut = EXPANDABLE_TEXT_LIMIT;
  if (isHighSurrogate(text.charCodeAt(cut - 1)) && isLowSurrogate(text.charCodeAt(cut))) cut -= 1;
  return `${text.slice(0, cut)}...`;
}

export type ExpandControlLabels = { more: string; less: string };

// Compared with "fr": any other language shows the English labels.
export function expandControlLabels(locale: string): ExpandControlLabels {
  return pickByStoredLocale(expandControlTexts, locale, storedLocaleRules.englishUnlessFrench);
}
