// The borough tables of the app and the directory server, and how a request names boroughs.

// Sent to the backend exactly as written: the long dashes are en dashes (U+2013), the others
// plain hyphens. The first entry of each list is the all-entry.
export const englishBoroughs: readonly string[] = [
  'All',
  'Ahuntsic-Cartierville',
  'Anjou',
  'Côte-des-Neiges\u2013Notre-Dame-de-Grâce',
  "L'Île-Bizard-Sainte-Geneviève",
  'Lachine',
  'LaSalle',
  'Mercier-Hochelaga-Maisonneuve',
  'Montreal-North',
  'Outremont',
  'Pierrefonds-Roxboro',
  'Plateau-Mont-Royal',
  'Rivière-des-Prairies\u2013Pointe-aux-Trembles',
  'Rosemont\u2013Petite-Patrie',
  'Saint-Laurent',
  'Saint-Léonard',
  'Southwest-Montreal',
  'Verdun',
  'Ville-Marie',
  'Villeray-Saint-Michel-Parc-Extension',
];

export const frenchBoroughs: readonly string[] = [
  'Tous',
  'Ahuntsic-Cartierville',
  'Anjou',
  'Côte-des-Neiges-Notre-Dame-de-Grâce',
  "L'Île-Bizard-Sainte-Geneviève",
  'Lachine',
  'LaSalle',
  'Mercier-Hochelaga-Maisonneuve',
  'Montréal-Nord',
  'Outremont',
  'Pierrefonds-Roxboro',
  'Plateau-Mont-Royal',
  'Rivière-des-Prairies\u2013Pointe-aux-Trembles',
  'Rosemont-La-Petite-Patrie',
  'Saint-Laurent',
  'Saint-Léonard',
  'Sud-Ouest',
  'Verdun',
  'Ville-Marie',
  'Villeray-Saint-Michel-Parc-Extension',
];

// Borough numbers: row i of both lists is borough i + 1, so the all-entry is 1 and the 19
// boroughs are 2..20. Either language's names are understood in both.
export const ALL_BOROUGHS = 1;
export const FIRST_BOROUGH = 2;
export const LAST_BOROUGH = 20;

const numberByName = new Map<string, number>();
englishBoroughs.forEach((name, i) => numberByName.set(name, i + 1));
frenchBoroughs.forEach((name, i) => numberByName.set(name, i + 1));

/** The number of a borough name from either list (1 for "All"/"Tous"), or undefined. */
export function boroughNumber(name: string): number | undefined {
  return numberByName.get(name.normalize('NFC'));
}

/** Every borough, the all-entry excluded. */
export function everyBorough(): number[] {
  const all: number[] = [];
  for (let n = FIRST_BOROUGH; n <= LAST_BOROUGH; n++) all.push(n);
  return all;
}

/** Boroughs of a service point request; `boroughs` is sorted, without repeats. */
export type BoroughChoice =
  { kind: 'all' } | { kind: 'some'; boroughs: number[] } | { kind: 'invalid'; reason: string };

/**
 * Reads the "[Anjou, Verdun]" segment of a service point request: names split on commas and
 * trimmed; a list holding the all-entry stands for every borough, whatever else it holds; "[]"
 * is an empty list.
 */
export function parseBoroughSegment(segment: string): BoroughChoice {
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

/** The names a screen would send, read as the server reads the segment they make. */
export function readBoroughNames(names: readonly string[]): BoroughChoice {
  return parseBoroughSegment(`[${names.join(', ')}]`);
}
