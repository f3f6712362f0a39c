// Rules of the subcategory list that need no React.

// Subcategories whose title contains one of these go straight to the service points, for every
// borough. Lower case, matched as plain substrings of the lower-cased title: no accent folding, and
// the typographic apostrophe and ellipsis of the French employment entry only match as typed.
// Entries 33 and 56 repeat 6 and 47; they are harmless and keep the list's numbering.
export const directSubcategoryKeywords: readonly string[] = [
  'traductions',
  'assermentation',
  'finances',
  'permis de travail',
  'études',
  'caq',
  'compte bancaire canadien',
  'permis de conduire',
  'aide sociale',
  'sites de recherche de logement',
  'droits des locataires',
  'informations importantes',
  'emploi (aide à la recherche d\u2019emploi\u2026)',
  'systeme de santé',
  "régie de l'assurance",
  'inscription auprès',
  "portails gratuits d'information",
  'allocations familiales',
  'allocation famille',
  'allocation canadienne',
  'allocations spéciales',
  'prestation pour enfants handicapés',
  'système scolaire québécois',
  'garderies',
  'écoles primaires',
  'écoles secondaires',
  'cégep',
  'universités',
  'soins de santé',
  'éducation',
  'work permit',
  'study permit',
  'caq',
  'driver',
  'translations',
  'swearing',
  'canada child benefit',
  'bank account',
  'family allowance',
  'special allowances',
  'child disability benefit',
  'financial assistance',
  "tenants' rights",
  'housing search sites',
  'education',
  'important information',
  'healthcare',
  'important numbers',
  "driver's licence",
  'daycares',
  'elementary schools',
  'quebec education system',
  'secondary schools',
  'cegep - college',
  'universities',
  'healthcare',
  'family doctor registration',
  'free information and appointment',
  'walk-in clinics',
  'interim federal health program',
  'other health resources',
  'private health insurance',
  'système de santé et de services sociaux au québec',
  'ramq',
  'cliniques sans rendez-vous',
  "programme fédéral de santé intérimaire (demandeur.euse.s d'asile)",
  'autres ressources en santé',
  'numéros importants',
  'assurance santé privée',
];

export function containsKeyword(text: string): boolean {
  const lower = text.toLowerCase();
  return directSubcategoryKeywords.some((keyword) => lower.includes(keyword));
}

// A direct subcategory is searched in every borough: the all-entry of the user's language.
export function allBoroughsSelection(locale: string | undefined): string[] {
  return [locale === 'en' ? 'All' : 'Tous'];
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
