// Rules of the subcategory list that need no React.
import { boroughsFor } from './borough_rules';

// A direct subcategory is searched in every borough: the all-entry of the user's language.
export function allBoroughsSelection(locale: string | undefined): string[] {
  return [boroughsFor(locale)[0]];
}

// The subject's name without its parenthesised part, cut before the first " (".
export function subjectHeadingOf(subjectName: string): string {
  const cut = subjectName.indexOf(' (');
  return cut < 0 ? subjectName : subjectName.slice(0, cut);
}

const DESCRIBED_SUBJECT_WORDS = ['french classes', 'francisation', 'healthcare', 'soins'];

// Only these subjects show their description; the others keep just the divider.
export function showsSubjectDescription(subjectName: string): boolean {
  const lower = subjectName.toLowerCase();
  return DESCRIBED_SUBJECT_WORDS.some((word) => lower.includes(word));
}

const FINANCIAL_SUPPORT_TITLES = [
  'family allowance',
  'canada child benefit (ccb)',
  "children's special allowances (csa)",
  'child disability benefit (cdb)',
];

// The note under the English benefit subcategories; whole titles only, never in French.
export function subcategorySubtitle(title: string, locale: string | undefined): string {
  return locale === 'en' && FINANCIAL_SUPPORT_TITLES.includes(title.toLowerCase())
    ? '(Financial support)'
    : '';
}
