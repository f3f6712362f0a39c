/*
 * Checks the borough tables and the pure selection rules without rendering anything. The tables of
 * cases pass a selection and an entry and compare the result, including its order, since the
 * header shows entries as they were ticked.
 */
import { englishBoroughs, frenchBoroughs } from '../common/boroughs';
import {
  boroughsFor,
  handleBoroughSelection,
  isBoroughRowDisabled,
  selectionHeader,
} from './borough_rules';

it('has the all-entry and 19 boroughs in each language, en dashes where written', () => {
  expect(englishBoroughs).toHaveLength(20);
  expect(frenchBoroughs).toHaveLength(20);
  // Gives positions counted from 1 with the all-entry included, so index 3 is reported as 4.
  const withEnDash = (list: readonly string[]) =>
    list.flatMap((name, i) => (name.includes('\u2013') ? [i + 1] : []));
  expect(withEnDash(englishBoroughs)).toEqual([4, 13, 14]);
  expect(withEnDash(frenchBoroughs)).toEqual([13]);
  expect(boroughsFor('en')[8]).toBe('Montreal-North');
  expect(boroughsFor('fr')[8]).toBe('Montréal-Nord');
  expect(boroughsFor(undefined)).toBe(frenchBoroughs);
});

describe('handleBoroughSelection', () => {
  // In the mixed cases the tap only removes: 'Tous' on ['All'] finds 'All' selected, drops it and
  // returns [] without adding 'Tous'.
  it.each([
    // English
    [[], 'Anjou', ['Anjou']],
    [['Anjou'], 'Verdun', ['Anjou', 'Verdun']],
    [['Verdun', 'Anjou'], 'Lachine', ['Verdun', 'Anjou', 'Lachine']],
    [['Anjou', 'Verdun', 'Lachine'], 'Verdun', ['Anjou', 'Lachine']],
    [['Anjou', 'Verdun'], 'All', ['All']],
    [['All'], 'All', []],
    [['All'], 'Anjou', ['Anjou']],
    // French
    [['Anjou', 'Verdun'], 'Tous', ['Tous']],
    [['Tous'], 'Tous', []],
    [['Tous'], 'Montréal-Nord', ['Montréal-Nord']],
    // One language's all-entry unticks the other's
    [['All'], 'Tous', []],
    [['Tous'], 'All', []],
  ])('%j + %j → %j', (selection, entry, expected) => {
    // A copy taken beforehand shows that the function returns a new array and leaves its input
    // alone.
    const before = [...selection];
    expect(handleBoroughSelection(selection, entry)).toEqual(expected);
    expect(selection).toEqual(before);
  });
});

it.each([
  ['Anjou', ['All'], true],
  ['All', ['All'], false],
  ['Anjou', ['Tous'], false],
  ['Tous', ['Tous'], false],
  ['Anjou', ['Verdun'], false],
])('row %j with %j disabled: %s', (entry, selection, expected) => {
  expect(isBoroughRowDisabled(entry, selection)).toBe(expected);
});

it.each([
  [['Anjou', 'Verdun'], 'Anjou, Verdun'],
  [['Verdun', 'Anjou'], 'Verdun, Anjou'],
  [[], 'Select Borough(s)'],
])('header for %j is %j', (selection, header) => {
  expect(selectionHeader(selection, 'Select Borough(s)')).toBe(header);
});
