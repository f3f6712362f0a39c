import { containsKeyword, directSubcategoryKeywords } from './direct_roads';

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
