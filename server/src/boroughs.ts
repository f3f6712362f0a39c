import { englishBoroughs, frenchBoroughs } from '../../src/common/boroughs';

// The borough names exactly as the app's borough screen sends them. Index i of both tables is
// canonical borough number i + 1, so the all-entry is 1 and the 19 boroughs are 2..20.
// One copy, shared with the app, so that the two can never drift apart.
export const ENGLISH_BOROUGHS: readonly string[] = englishBoroughs;
export const FRENCH_BOROUGHS: readonly string[] = frenchBoroughs;

export const ALL_BOROUGHS = 1;
export const FIRST_BOROUGH = 2;
export const LAST_BOROUGH = 20;

const numberByName = new Map<string, number>();
ENGLISH_BOROUGHS.forEach((name, i) => numberByName.set(name, i + 1));
FRENCH_BOROUGHS.forEach((name, i) => numberByName.set(name, i + 1));

/** Canonical number of a borough name from either table (1 for "All"/"Tous"), or undefined. */
export function boroughNumber(name: string): number | undefined {
  return numberByName.get(name.normalize('NFC'));
}

/** Every borough, "All" excluded. */
export function everyBorough(): number[] {
  const all: number[] = [];
  for (let n = FIRST_BOROUGH; n <= LAST_BOROUGH; n++) all.push(n);
  return all;
}

export type BoroughFilter =
  { kind: 'all' } | { kind: 'some'; boroughs: number[] } | { kind: 'invalid'; reason: string };

/**
 * Reads the "[Anjou, Verdun]" segment of a service point request. A list holding the all-entry
 * stands for every borough, whatever else it holds; "[]" is an empty list.
 */
export function parseBoroughSegment(segment: string): BoroughFilter {
  if (!segment.startsWith('[') || !segment.endsWith(']') || segment.length < 2) {
    return { kind: 'invalid', reason: 'Borough list must be written as [Name, Name]' };
  }
  const inner = segment.slice(1, -1);
  if (inner.trim() === '') return { kind: 'some', boroughs: [] };
  const boroughs = new Set<number>();
  for (const raw of inner.split(',')) {
    const name = raw.trim();
    const n = boroughNumber(name);
    if (n === undefined) return { kind: 'invalid', reason: `Unknown borough "${name}"` };
    boroughs.add(n);
  }
  if (boroughs.has(ALL_BOROUGHS)) return { kind: 'all' };
  return { kind: 'some', boroughs: [...boroughs].sort((a, b) => a - b) };
}
