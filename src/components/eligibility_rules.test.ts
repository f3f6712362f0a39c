/*
 * Checks the functions behind the chips without rendering: which flags give a chip, how labels
 * follow locale and card variant, and how tooltips and dialog bodies are worded. Flags are plain
 * strings in which just the exact values "0" and "1" are special, so several cases use near misses
 * such as " 1" or an empty string. `flags` builds the input, and `chipSummary` reduces the models
 * to the label and hint that the cases compare.
 */
import { servicePoint } from '../../test/fixtures/service_point_records';
import {
  buildChipModels,
  chipTooltip,
  statusDialogBody,
  statusLabel,
  type CardVariant,
} from './eligibility_rules';

/**
 * Values go by position, and the six-element tuple type makes a forgotten flag a compile error.
 */
const flags = (values: [string, string, string, string, string, string]) =>
  servicePoint({
    forPermanantResidents: values[0],
    forRefugyClass: values[1],
    forRefugyClaimant: values[2],
    forTemporaryWorker: values[3],
    forStudentVisa: values[4],
    forNoStatus: values[5],
  });

const chipSummary = (point: ReturnType<typeof flags>, locale: string, variant: CardVariant) =>
  buildChipModels(point, locale, variant).map((c) => [c.label, c.showHint]);

describe('buildChipModels', () => {
  it('skips exactly "0", hints at everything but exactly "1"', () => {
    // The first, third and sixth statuses drop out. Of the three left, only "Seasonal only"
    // differs from "1", so it alone has the hint.
    const point = flags(['0', '1', '0', 'Seasonal only', '1', '0']);
    expect(chipSummary(point, 'en', 'servicePoints')).toEqual([
      ['Refugee class or protected person', false],
      ['Temporary foreign worker', true],
      ['International student', false],
    ]);
    // The index counts the chips kept, not the fields: the temporary worker is the fourth flag but
    // the second chip.
    expect(buildChipModels(point, 'en', 'servicePoints')[1].flag).toBe('Seasonal only');
    expect(buildChipModels(point, 'en', 'servicePoints')[0].color).toBe('#031B53');
  });

  // Flags are compared as strings, without trimming or number parsing, so " 1" and "01" do not
  // mean everyone. The empty string is not "0" either and still gets a chip.
  it.each([' 1', '01', '', '2'])('flag %j is an exception, not "everyone"', (flag) => {
    // The other five flags are "0", so the first chip is the one under test.
    const [chip] = buildChipModels(flags([flag, '0', '0', '0', '0', '0']), 'en', 'bookmarks');
    expect(chip.showHint).toBe(true);
  });

  // The result is an empty array, which callers can map over without a check.
  it('six "0" give no chips', () => {
    expect(buildChipModels(flags(['0', '0', '0', '0', '0', '0']), 'en', 'servicePoints')).toEqual(
      [],
    );
  });

  // The two English labels differ only in the capital S, which shows that the variant chose the
  // label. An empty locale is not "en" and so gets French.
  it.each([
    ['en', 'servicePoints', 'International student'],
    ['en', 'bookmarks', 'International Student'],
    ['fr', 'servicePoints', 'Étudiant.e Étranger.ère'],
    ['fr', 'bookmarks', 'Étudiant.e Étranger.ère'],
    ['', 'servicePoints', 'Étudiant.e Étranger.ère'],
  ] as const)('locale %j on %s labels students %j', (locale, variant, label) => {
    expect(statusLabel('forStudentVisa', locale, variant)).toBe(label);
  });

  it('labels every chip in French for any locale but "en"', () => {
    const point = flags(['1', '1', '1', '1', '1', '1']);
    // The list also pins the order of the chips, which is the order of `statusFlagFields`.
    expect(chipSummary(point, 'fr', 'servicePoints').map(([label]) => label)).toEqual([
      'Résident.e Permanant.e',
      'Réfugié.e ou personne protégée',
      "Demandeur.euse d'asile",
      'Travailleur.euse temporaire',
      'Étudiant.e Étranger.ère',
      'Sans statut',
    ]);
  });
});

// An empty flag has no special case, so its tooltip ends in a colon and a space.
it.each([
  ['1', 'Temporary foreign worker'],
  ['Seasonal only', 'Temporary foreign worker: Seasonal only'],
  ['', 'Temporary foreign worker: '],
])('tooltip for flag %j is %j', (flag, tooltip) => {
  expect(chipTooltip('Temporary foreign worker', flag)).toBe(tooltip);
});

describe('statusDialogBody', () => {
  // `notAllPeopleCanBenefit` ends in a space and the servicePoints template adds another. An empty
  // flag thus leaves two spaces at the end, and " 1" puts three before the 1.
  const english = {
    allPeopleCanBenefit: 'Anyone with this status can benefit from this service.',
    notAllPeopleCanBenefit:
      'Not everyone with this status benefits from this service. Exceptions: ',
  };
  const french = {
    allPeopleCanBenefit: 'Toute personne ayant ce statut peut bénéficier de ce service.',
    notAllPeopleCanBenefit:
      'Les personnes ayant ce statut ne bénéficient pas tous de ce service. Exceptions: ',
  };

  it.each([
    ['servicePoints', english, '1', english.allPeopleCanBenefit],
    [
      'servicePoints',
      english,
      '',
      'Not everyone with this status benefits from this service. Exceptions:  ',
    ],
    [
      'servicePoints',
      english,
      ' 1',
      'Not everyone with this status benefits from this service. Exceptions:   1',
    ],
    ['servicePoints', french, '1', 'Toute personne ayant ce statut peut bénéficier de ce service.'],
    // The bookmarks card speaks French whatever the language.
    ['bookmarks', english, '1', 'Toute personne ayant ce statut peut bénéficier de ce service.'],
    [
      'bookmarks',
      english,
      'Seasonal only',
      'Toutes les personnes ayant ce statut ne peuvent pas bénéficier de ce service. Exceptions: No status: Seasonal only',
    ],
  ] as const)('%s, %#: flag %j', (variant, texts, flag, body) => {
    // Of these bodies, only the bookmarks exception contains the label; servicePoints ignores it.
    expect(statusDialogBody('No status', flag, variant, texts)).toBe(body);
  });
});
