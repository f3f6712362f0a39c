/*
 * Pins the 240-unit cut, above all where a surrogate pair meets it, and the labels per locale.
 */
import { collapsedText, expandControlLabels, isExpandable } from './expandable_text_rules';

const EMOJI = '\u{1F600}'; // two UTF-16 units

// With 239 letters the emoji fills units 239 and 240, so the cut moves back to 239. With 238 it
// ends at unit 239 and stays whole.
it.each([
  ['240 units, whole', 'a'.repeat(240), 'a'.repeat(240), false],
  ['241 units, cut at 240', 'b'.repeat(241), `${'b'.repeat(240)}...`, true],
  ['a pair across the cut, cut before it', 'c'.repeat(239) + EMOJI, `${'c'.repeat(239)}...`, true],
  [
    'a pair ending at the cut, kept',
    'd'.repeat(238) + EMOJI + 'd',
    `${'d'.repeat(238)}${EMOJI}...`,
    true,
  ],
  [
    'a lone high surrogate at the cut, cut as usual',
    'e'.repeat(239) + '\uD83D' + 'ee',
    `${'e'.repeat(239)}\uD83D...`,
    true,
  ],
])('%s', (_case, text, shown, expandable) => {
  expect(collapsedText(text)).toBe(shown);
  expect(isExpandable(text)).toBe(expandable);
});

it.each([
  ['fr', 'En savoir plus', 'Voir moins'],
  ['en', 'Read more', 'See less'],
  ['de', 'Read more', 'See less'],
])('labels for %s', (locale, more, less) => {
  expect(expandControlLabels(locale)).toEqual({ more, less });
});
