/*
 * Pins the exact output of the three French text checks through tables of a text and its expected
 * result. Fault strings are compared whole and in order, so a change to a message's wording, to
 * the length of its excerpt or to the order of the checks breaks rows here.
 */
import { longSentences, quebecUsageFaults, typographyFaults } from './french_texts';

// The excerpt runs from 12 characters before the fault to 2 after it: the colon of "Contact : ici"
// is at index 8, so characters 0 to 10 are quoted.
it.each([
  ['Dernière mise à jour\u00a0: 20 décembre 2026', []],
  ['l’«\u00a0Application\u00a0»\u202f; oui\u202f? non\u202f!', []],
  ['https://example.org', []],
  ['Contact : ici', ['no no-break space before ":" in "Contact : i"']],
  [
    '« Nous »',
    ['no no-break space after "«" in "« N"', 'no no-break space before "»" in "« Nous »"'],
  ],
  [
    'oui\u00a0; non ?',
    [
      'no narrow no-break space before ";" in "oui\u00a0; n"',
      'no narrow no-break space before "?" in "oui\u00a0; non ?"',
    ],
  ],
  ['l’heure, 09:00-17:00, https://example.org', []],
  ["l'heure", ['a straight apostrophe in "l\'he"']],
  ['à 2\u00a0km, en 10\u202fmin, 45\u202f%, 24\u00a0h', []],
  [
    '2 km ou 350 m',
    ['no no-break space before "km" in "2 km"', 'no no-break space before "m" in "2 km ou 350 m"'],
  ],
  ['14 mois, 3 heures', []],
  ['45 %', ['no narrow no-break space before "%" in "45 %"']],
  ['45%', ['no narrow no-break space before "%" in "45%"']],
  ['45\u00a0%', ['no narrow no-break space before "%" in "45\u00a0%"']],
])('the typography check reads %j', (text, faults) => {
  expect(typographyFaults(text)).toEqual(faults);
});

// A usage fault is the matching pattern turned into a string, flags included. The "site web"
// pattern has no i flag, so the all-capitals row passes.
it.each([
  ['Écrivez-nous par courriel sur notre Site Web.', []],
  ['Adresse e-mail', ['/\\be-?mail/i']],
  ['CHOISIR UNE ADRESSE EMAIL', ['/\\be-?mail/i']],
  ['Visitez notre site web', ['/\\b[Ss]ite web/']],
  ['Site web', ['/\\b[Ss]ite web/']],
  ['CHOISIR UN SITE WEB', []],
  ['Nos cookies et vos données personnelles', ['/\\bcookie/i', '/données personnelles/i']],
])('the usage check reads %j', (text, faults) => {
  expect(quebecUsageFaults(text)).toEqual(faults);
});

const words = (n: number) => Array.from({ length: n }, (_, i) => `mot${i}`).join(' ');

// 40 words is the longest sentence that passes, 41 the shortest that counts.
it.each([
  [`${words(40)}.`, 0],
  [`${words(41)}.`, 1],
  // Punctuation and a narrow no-break space are not words.
  [`${words(40)} \u2013 ?\u202f!`, 0],
  [`${words(30)}. ${words(30)}\u202f? ${words(41)}`, 1],
])('the sentence check finds %#: %i long sentences', (text, count) => {
  expect(longSentences(text)).toHaveLength(count);
});
