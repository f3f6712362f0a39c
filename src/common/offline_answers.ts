// The three browsing requests answered from a downloaded directory, exactly as the directory
// server answers them: the same JSON, the same order, the same borough rules. The answers go
// through the same readers as the server's, so a screen cannot tell the two apart.
import { englishBoroughs, frenchBoroughs } from './boroughs';
import type {
  DirectoryDocument,
  DocumentSubcategory,
  ServerServicePoint,
} from './directory_document';
import { copyServicePointExtras, servicePointServerTextKeys } from './directory_document';

export interface TitledEntryJson {
  title: string;
  description: string;
}

/** What the server would have sent: its status and its decoded JSON body. */
export type OfflineAnswer<T> = { status: 200; body: T } | { status: 400; body: { error: string } };

const ALL_BOROUGHS = 1;

// Either language's names are understood in both, as on the server: row i is borough i + 1.
const boroughNumberByName = new Map<string, number>();
englishBoroughs.forEach((name, i) => boroughNumberByName.set(name, i + 1));
frenchBoroughs.forEach((name, i) => boroughNumberByName.set(name, i + 1));

export type BoroughChoice =
  { kind: 'all' } | { kind: 'some'; boroughs: Set<number> } | { kind: 'invalid'; reason: string };

/**
 * The borough names as the server reads them from the "[Anjou, Verdun]" segment: the list is
 * joined and split again on commas, names trimmed, and a list holding the all-entry stands for
 * every borough.
 */
export function readBoroughNames(names: readonly string[]): BoroughChoice {
  const inner = names.join(', ');
  if (inner.trim() === '') return { kind: 'some', boroughs: new Set() };
  const boroughs = new Set<number>();
  for (const raw of inner.split(',')) {
    const name = raw.trim();
    const n = boroughNumberByName.get(name.normalize('NFC'));
    if (n === undefined) return { kind: 'invalid', reason: `Unknown borough "${name}"` };
    boroughs.add(n);
  }
  return boroughs.has(ALL_BOROUGHS) ? { kind: 'all' } : { kind: 'some', boroughs };
}

// Titles are looked up as the server does: Unicode NFC, then exactly, case included.
export class OfflineDirectory {
  private readonly subcategoriesBySubject = new Map<string, TitledEntryJson[]>();
  private readonly subcategoryByTitle = new Map<string, DocumentSubcategory>();

  constructor(readonly document: DirectoryDocument) {
    for (const subject of document.subjects) {
      this.subcategoriesBySubject.set(
        subject.title,
        subject.subcategories.map((c) => ({ title: c.title, description: c.description })),
      );
      for (const subcategory of subject.subcategories) {
        this.subcategoryByTitle.set(subcategory.title, subcategory);
      }
    }
  }

  /** GET /api/:lang/categoriesWithDescription */
  subjects(): { status: 200; body: TitledEntryJson[] } {
    return {
      status: 200,
      body: this.document.subjects.map((s) => ({ title: s.title, description: s.description })),
    };
  }

  /** GET /api/:lang/subcategoriesWithDescription/SUBJECT; an unknown subject gives []. */
  subcategories(subjectTitle: string): { status: 200; body: TitledEntryJson[] } {
    const list = this.subcategoriesBySubject.get(subjectTitle.normalize('NFC')) ?? [];
    return { status: 200, body: list.map((entry) => ({ ...entry })) };
  }

  /** GET /api/:lang/servicePointsForSubCategory/SUBCATEGORY/[B1, B2] */
  servicePoints(
    subcategoryTitle: string,
    boroughNames: readonly string[],
  ): OfflineAnswer<{ data: ServerServicePoint[] }> {
    const choice = readBoroughNames(boroughNames);
    if (choice.kind === 'invalid') return { status: 400, body: { error: choice.reason } };
    const subcategory = this.subcategoryByTitle.get(subcategoryTitle.normalize('NFC'));
    if (!subcategory) return { status: 200, body: { data: [] } };
    const points =
      choice.kind === 'all'
        ? subcategory.servicePoints
        : subcategory.servicePoints.filter((p) => p.boroughs.some((n) => choice.boroughs.has(n)));
    return { status: 200, body: { data: points.map(toServerForm) } };
  }
}

// The borough numbers are the copy's own: the server form does not carry them.
export function toServerForm(point: ServerServicePoint): ServerServicePoint {
  const out = {} as ServerServicePoint;
  for (const key of servicePointServerTextKeys) out[key] = point[key];
  out.organization_sequence = point.organization_sequence;
  copyServicePointExtras(point, out);
  return out;
}
