/*
 * Checks the text rules of the subcategory list against tables of inputs and results, near misses
 * included; they are pure functions, so nothing is rendered or served.
 */
import {
  allBoroughsSelection,
  showsSubjectDescription,
  subcategorySubtitle,
  subjectHeadingOf,
} from './subcategory_rules';

// The last two rows mark the limits of the match: one more word or a leading space is enough to
// lose the note.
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

// Without a space before the parenthesis nothing is cut, and of two parenthesised parts the first
// decides: 'A (b) (c)' is cut at index 1.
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

// An unknown language gets the French entry.
it.each([
  ['en', ['All']],
  ['fr', ['Tous']],
  [undefined, ['Tous']],
])('all-entry for %s', (locale, expected) => {
  expect(allBoroughsSelection(locale)).toEqual(expected);
});
