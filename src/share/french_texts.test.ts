/*
 * Gathers the French strings of three text tables into one list and expects the typography, usage
 * and length checks to return nothing for them, so a failure prints the faults themselves.
 */
import { longSentences, quebecUsageFaults, typographyFaults } from '../../test/french_texts';
import { nearMeTexts } from '../near_me/near_me_texts';
import { sharedCardTexts, shareTexts } from './share_texts';

it('writes the sharing and Near me texts in French typography, Quebec usage and short sentences', () => {
  // Entries that are functions are called with a sample distance, since the checks read strings.
  const french = [
    ...Object.values(shareTexts.fr),
    ...Object.values(sharedCardTexts.fr),
    ...Object.values(nearMeTexts.fr).map((text) =>
      typeof text === 'function' ? text('1,2\u00a0km') : text,
    ),
  ];
  const faults = french.flatMap((text) => [
    ...typographyFaults(text),
    ...quebecUsageFaults(text),
    ...longSentences(text),
  ]);
  expect(faults).toEqual([]);
});
