import { longSentences, quebecUsageFaults, typographyFaults } from './french_texts';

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
])('the typography check reads %j', (text, faults) => {
  expect(typographyFaults(text)).toEqual(faults);
});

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

it.each([
  [`${words(40)}.`, 0],
  [`${words(41)}.`, 1],
  // Punctuation and a narrow no-break space are not words.
  [`${words(40)} \u2013 ?\u202f!`, 0],
  [`${words(30)}. ${words(30)}\u202f? ${words(41)}`, 1],
])('the sentence check finds %#: %i long sentences', (text, count) => {
  expect(longSentences(text)).toHaveLength(count);
});
