// Rules of the borough list that need no React.

import { englishBoroughs, frenchBoroughs } from '../common/boroughs';
import { pickByStoredLocale, storedLocaleRules } from '../i18n/fixed_texts';

export function boroughsFor(locale: string | undefined): readonly string[] {
  const tables = { en: englishBoroughs, fr: frenchBoroughs };
  return pickByStoredLocale(tables, locale, storedLocaleRules.frenchUnlessEnglish);
}

const ENGLISH_ALL = 'All';
const FRENCH_ALL = 'Tous';

function without(selection: readonly string[], entry: string): string[] {
  return selection.filter((item) => item !== entry);
}

// The selection after a tap on one entry's checkbox, in the order the entries were ticked.
// The all-entry stands alone: ticking it clears the boroughs, ticking a borough drops it.
export function handleBoroughSelection(selection: readonly string[], entry: string): string[] {
  if (entry === ENGLISH_ALL || entry === FRENCH_ALL) {
    if (selection.includes(ENGLISH_ALL)) return without(selection, ENGLISH_ALL);
    if (selection.includes(FRENCH_ALL)) return without(selection, FRENCH_ALL);
    return [entry];
  }
  if (selection.includes(ENGLISH_ALL)) return [...without(selection, ENGLISH_ALL), entry];
  if (selection.includes(FRENCH_ALL)) return [...without(selection, FRENCH_ALL), entry];
  if (selection.includes(entry)) return without(selection, entry);
  return [...selection, entry];
}

// Only the English all-entry locks the other rows; with "Tous" ticked they stay usable.
export function isBoroughRowDisabled(entry: string, selection: readonly string[]): boolean {
  return entry !== ENGLISH_ALL && selection.includes(ENGLISH_ALL);
}

// The accordion header: the ticked entries in the order they were ticked.
export function selectionHeader(selection: readonly string[], placeholder: string): string {
  return selection.length > 0 ? selection.join(', ') : placeholder;
}
