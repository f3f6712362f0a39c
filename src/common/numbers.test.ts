/*
 * Fixes the exact text of numbers, percentages and counted nouns in both languages, including
 * which no-break space French uses. The flag handed down as useIntl forces one path of
 * formatNumber at a time, so both must produce the same string. The spaces are written as escapes
 * because they look alike on screen.
 */
import { formatCount, formatNumber, formatPercent } from './numbers';

const points = {
  en: { one: 'service point', other: 'service points' },
  fr: { one: 'point de service', other: 'points de service' },
};

// Each case runs through the engine's Intl and through the hand-written fallback alike.
describe.each([true, false])('with Intl %s', (useIntl) => {
  it.each([
    [10500, 'en', 0, '10,500'],
    [10500, 'fr', 0, '10\u00a0500'],
    [1234567, 'fr', 0, '1\u00a0234\u00a0567'],
    [999, 'fr', 0, '999'],
    [3.456, 'en', 2, '3.46'],
    [3.5, 'fr', 2, '3,50'],
    [-1200, 'en', 0, '-1,200'],
  ] as const)('%d in %s with %d decimals reads %j', (n, language, digits, text) => {
    expect(formatNumber(n, language, digits, useIntl)).toBe(text);
  });

  it.each([
    [45, 'en', '45%'],
    [45, 'fr', '45\u202f%'],
    [99.6, 'fr', '100\u202f%'],
  ] as const)('%d percent in %s reads %j', (n, language, text) => {
    // Rounding comes before formatting, so 99.6 reads as 100.
    expect(formatPercent(n, language, useIntl)).toBe(text);
  });

  it.each([
    [0, 'en', '0 service points'],
    [1, 'en', '1 service point'],
    [2, 'en', '2 service points'],
    [10500, 'en', '10,500 service points'],
    [0, 'fr', '0 point de service'],
    [1, 'fr', '1 point de service'],
    [2, 'fr', '2 points de service'],
    [10500, 'fr', '10\u00a0500 points de service'],
  ] as const)('%d in %s reads %j', (n, language, text) => {
    // Zero separates the languages: French takes `one` below 2, English only at exactly 1.
    expect(formatCount(n, language, points[language], useIntl)).toBe(text);
  });
});
