import {
  allBoroughsSelection,
  containsKeyword,
  directSubcategoryKeywords,
  showsSubjectDescription,
  subcategorySubtitle,
  subjectHeadingOf,
} from './subcategory_rules';

describe('containsKeyword', () => {
  it.each([
    ['Healthcare', true],
    ['HEALTHCARE', true],
    ['hEaLtHcArE', true],
    ["Getting a Driver's licence in Quebec", true],
    ['Adult education', true],
    ['Emploi (aide à la recherche d\u2019emploi\u2026)', true],
    ["Emploi (aide à la recherche d'emploi\u2026)", false],
    ['Emploi (aide à la recherche d\u2019emploi...)', false],
    // Keywords are not accent-folded: only "systeme de santé" (no accent on the first e) and the
    // full "système de santé et de services sociaux au québec" exist.
    ['Système de santé', false],
    ['Housing', false],
    ['', false],
  ])('%j → %s', (title, expected) => {
    expect(containsKeyword(title)).toBe(expected);
  });

  it('keeps the 69 keywords, all in lower case', () => {
    expect(directSubcategoryKeywords).toHaveLength(69);
    expect(directSubcategoryKeywords[12]).toBe('emploi (aide à la recherche d\u2019emploi\u2026)');
    for (const keyword of directSubcategoryKeywords) expect(keyword).toBe(keyword.toLowerCase());
  });
});

describe('subcategorySubtitle', () => {
  it.each([
    ['Family Allowance', 'en', '(Financial support)'],
    ['CANADA CHILD BENEFIT (CCB)', 'en', '(Financial support)'],
    ["Children's Special Allowances (CSA)", 'en', '(Financial support)'],
    ['Child Disability Benefit (CDB)', 'en', '(Financial support)'],
    ['Family Allowance', 'fr', ''],
    ['Family Allowance', undefined, ''],
    ['Family allowance supplement', 'en', ''],
    [' Family Allowance', 'en', ''],
  ])('%j in %s → %j', (title, locale, expected) => {
    expect(subcategorySubtitle(title, locale)).toBe(expected);
  });
});

it.each([
  ['Healthcare (Santé)', 'Healthcare'],
  ['Healthcare(Santé)', 'Healthcare(Santé)'],
  ['A (b) (c)', 'A'],
  ['', ''],
])('subject heading of %j is %j', (name, heading) => {
  expect(subjectHeadingOf(name)).toBe(heading);
});

it.each([
  ['French Classes', true],
  ['Francisation', true],
  ['Healthcare and social services', true],
  ['Soins de santé', true],
  ['Housing', false],
  ['', false],
])('subject %j shows its description: %s', (name, expected) => {
  expect(showsSubjectDescription(name)).toBe(expected);
});

it.each([
  ['en', ['All']],
  ['fr', ['Tous']],
  [undefined, ['Tous']],
])('all-entry for %s', (locale, expected) => {
  expect(allBoroughsSelection(locale)).toEqual(expected);
});
