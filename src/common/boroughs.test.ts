/*
 * Pins how a written borough segment becomes a choice of all, some or invalid, and that a list of
 * names gives the same choice once joined into a segment.
 */
import { parseBoroughSegment, readBoroughNames } from './boroughs';

// A number is the name's row in the lists counted from 1, sorted in the result: Verdun (18)
// written before Anjou (3) still gives [3, 18].
it.each([
  ['[]', { kind: 'some', boroughs: [] }],
  ['[ ]', { kind: 'some', boroughs: [] }],
  ['[All]', { kind: 'all' }],
  ['[Verdun, Tous]', { kind: 'all' }],
  ['[Verdun, Anjou]', { kind: 'some', boroughs: [3, 18] }],
  ['[Sud-Ouest,Southwest-Montreal , Verdun]', { kind: 'some', boroughs: [17, 18] }],
  // Names are read in NFC: a decomposed "é" is the same borough.
  ['[Saint-Le\u0301onard]', { kind: 'some', boroughs: [16] }],
  ['[Nowhere]', { kind: 'invalid', reason: 'Unknown borough "Nowhere"' }],
  ['[verdun]', { kind: 'invalid', reason: 'Unknown borough "verdun"' }],
  ['[Verdun,]', { kind: 'invalid', reason: 'Unknown borough ""' }],
  ['Verdun', { kind: 'invalid', reason: 'Borough list must be written as [Name, Name]' }],
  ['[', { kind: 'invalid', reason: 'Borough list must be written as [Name, Name]' }],
])('reads the segment %j', (segment, expected) => {
  expect(parseBoroughSegment(segment)).toEqual(expected);
});

it('reads a screen list as the segment it makes', () => {
  expect(readBoroughNames(['Verdun', 'Anjou'])).toEqual(parseBoroughSegment('[Verdun, Anjou]'));
  expect(readBoroughNames([])).toEqual({ kind: 'some', boroughs: [] });
});
