/*
 * These tests pin down the rules behind service point cards: when a list is re-sorted, what
 * heading a card gets, and which availability line it shows. Ordering is checked through the
 * resulting titles alone, since the sequence only decides whether sorting happens and is never
 * itself the sort key.
 */
import { servicePoint } from '../../test/fixtures/service_point_records';
import {
  availabilityHeading,
  displayTitle,
  isAllTheSame,
  isAvailableForAll,
  orderServicePoints,
} from './service_point_rules';

const titled = (title: string, organizationSequence: number | null) =>
  servicePoint({ title, organizationSequence });

describe('orderServicePoints', () => {
  // Deliberately unsorted, so a kept order and a sorted one cannot be confused. With sequences 2,
  // 1, 3 the list still comes back as received, not rearranged to 1, 2, 3; and 5, null, 5 counts
  // as distinct, because null differs from 5.
  const received = ['Zeta', 'alpha', 'Alpha'];
  it.each([
    ['every sequence 5', [5, 5, 5], ['Alpha', 'Zeta', 'alpha']],
    ['no sequence at all', [null, null, null], ['Alpha', 'Zeta', 'alpha']],
    ['sequences 2, 1, 3', [2, 1, 3], received],
    ['one sequence missing', [5, null, 5], received],
  ])('%s', (_name, sequences, expected) => {
    const points = received.map((title, i) => titled(title, sequences[i]));
    expect(orderServicePoints(points).map((p) => p.title)).toEqual(expected);
  });

  it('sorts by code unit, not by locale: upper-case initials first, accents last', () => {
    // The code units are A 65, B 66, a 97, b 98 and É 201, which gives the expected order; a
    // locale-aware comparison would put É near the end of the Latin letters it belongs with, after
    // b but with a beside A.
    const titles = ['b', 'B', 'a', 'É', 'A'].map((t) => titled(t, null));
    expect(orderServicePoints(titles).map((p) => p.title)).toEqual(['A', 'B', 'a', 'b', 'É']);
  });

  it('an empty list counts as all the same', () => {
    expect(isAllTheSame([])).toBe(true);
    expect(orderServicePoints([])).toEqual([]);
  });
});

describe('displayTitle', () => {
  it.each([
    ['  Centre Alpha  ', 'Housing', 'CENTRE ALPHA'],
    ['', 'Housing help', 'GENERAL INFORMATION FOR:\nHOUSING HELP'],
    ['', null, 'GENERAL INFORMATION FOR:\n'],
  ])('title %j under subcategory %j', (title, subcategory, expected) => {
    expect(displayTitle(servicePoint({ title }), 'General information for:', subcategory)).toBe(
      expected,
    );
  });
});

describe('availability', () => {
  const texts = {
    thisServiceIsAvailableForAll: 'Service available for',
    thisServiceIsAvailableFor: 'Service available for: ',
  };
  // Flags are compared with the exact text "1", so " 1" below fails without trimming, and one
  // failing flag out of six is enough to change the heading.
  const allOnes = {
    forPermanantResidents: '1',
    forRefugyClass: '1',
    forRefugyClaimant: '1',
    forTemporaryWorker: '1',
    forStudentVisa: '1',
    forNoStatus: '1',
  };

  it.each([
    ['all six "1"', allOnes, true, 'SERVICE AVAILABLE FOR'],
    ['one "0"', { ...allOnes, forNoStatus: '0' }, false, 'SERVICE AVAILABLE FOR: '],
    ['one " 1"', { ...allOnes, forRefugyClass: ' 1' }, false, 'SERVICE AVAILABLE FOR: '],
  ])('%s', (_name, flags, all, heading) => {
    const point = servicePoint(flags);
    expect(isAvailableForAll(point)).toBe(all);
    expect(availabilityHeading(point, texts)).toBe(heading);
  });
});
