/*
 * Runs the filter and chip functions over plain objects and checks what stays, what is marked and
 * how many cards are hidden. The six cards differ only in name and in forRefugyClaimant, so that
 * status gives a mixed result while each of the others treats all the cards alike.
 */
import { statusFlagFields } from '../common/service_point_fields';
import { chipsForStatus, filterByStatus, statusKeys } from './status_filter';
import type { StatusKey } from './status_filter';

type Flags = Record<StatusKey, string> & { name: string };

const card = (name: string, claimant: string): Flags => ({
  name,
  forPermanantResidents: '1',
  forRefugyClass: '0',
  forRefugyClaimant: claimant,
  forTemporaryWorker: '1',
  forStudentVisa: 'Only with a permit',
  forNoStatus: '0',
});

/**
 * Flags are compared exactly, without trimming: ' 1' is neither '0' nor '1', so that card stays
 * and is marked, as is the one with the empty text.
 */
const CARDS = [
  card('open', '1'),
  card('closed', '0'),
  card('exception', 'With a claimant document'),
  card('empty exception', ''),
  card('spaced one', ' 1'),
  card('closed again', '0'),
];

describe('status filter', () => {
  it('uses the six flags of the chips, in their order', () => {
    expect(statusKeys).toEqual(statusFlagFields);
  });

  it.each<[string, StatusKey | null, string[], string[], number]>([
    ['no status: nothing hidden', null, CARDS.map((c) => c.name), [], 0],
    [
      'refugee claimant',
      'forRefugyClaimant',
      ['open', 'exception', 'empty exception', 'spaced one'],
      ['exception', 'empty exception', 'spaced one'],
      2,
    ],
    ['every card closed', 'forNoStatus', [], [], 6],
    ['every card open', 'forPermanantResidents', CARDS.map((c) => c.name), [], 0],
    [
      'every card an exception',
      'forStudentVisa',
      CARDS.map((c) => c.name),
      CARDS.map((c) => c.name),
      0,
    ],
  ])('%s', (_label, status, shown, marked, hidden) => {
    const result = filterByStatus(status, CARDS);
    expect(result.cards.map((c) => c.card.name)).toEqual(shown);
    expect(result.cards.filter((c) => c.withException).map((c) => c.card.name)).toEqual(marked);
    // For forRefugyClaimant the two '0' cards go, 6 - 4 = 2; the count covers hidden cards only,
    // never the marked ones.
    expect(result.hiddenCount).toBe(hidden);
  });

  it('answers an empty list', () => {
    expect(filterByStatus('forRefugyClass', [])).toEqual({ cards: [], hiddenCount: 0 });
  });

  it('draws the chip of the status first and marked, the others in order', () => {
    const chips = statusFlagFields.map((field) => ({ field }));
    const ordered = chipsForStatus(chips, 'forTemporaryWorker');
    expect(ordered.map((c) => [c.field, c.marked])).toEqual([
      ['forTemporaryWorker', true],
      ['forPermanantResidents', false],
      ['forRefugyClass', false],
      ['forRefugyClaimant', false],
      ['forStudentVisa', false],
      ['forNoStatus', false],
    ]);
    // No chip's field equals null, so all of them fall in the unmarked group and keep their order.
    expect(chipsForStatus(chips, null).every((c) => !c.marked)).toBe(true);
  });
});
