// The three browsing requests answered from one language's directory document: the directory
// server answers them this way from the directory it holds, and the phone from its downloaded
// copy, so the two send the same JSON, in the same order, with the same borough rules.
import type { BoroughChoice } from './boroughs';
import { readBoroughNames } from './boroughs';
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

/** What the server sends: its status and its decoded JSON body. */
export type BrowseAnswer<T> = { status: 200; body: T } | { status: 400; body: { error: string } };

// Titles are looked up as the server reads them: Unicode NFC, then exactly, case included.
export class BrowseAnswers {
  private readonly subjectByTitle = new Map<string, DirectoryDocument['subjects'][number]>();
  private readonly subcategoryByTitle = new Map<string, DocumentSubcategory>();

  constructor(readonly document: DirectoryDocument) {
    for (const subject of document.subjects) {
      if (!this.subjectByTitle.has(subject.title)) this.subjectByTitle.set(subject.title, subject);
      for (const subcategory of subject.subcategories) {
        if (!this.subcategoryByTitle.has(subcategory.title)) {
          this.subcategoryByTitle.set(subcategory.title, subcategory);
        }
      }
    }
  }

  /** GET /api/:lang/categoriesWithDescription */
  subjects(): { status: 200; body: TitledEntryJson[] } {
    return { status: 200, body: this.document.subjects.map(titled) };
  }

  /** GET /api/:lang/subcategoriesWithDescription/SUBJECT; an unknown subject gives []. */
  subcategories(subjectTitle: string): { status: 200; body: TitledEntryJson[] } {
    const subject = this.subjectByTitle.get(subjectTitle.normalize('NFC'));
    return { status: 200, body: subject ? subject.subcategories.map(titled) : [] };
  }

  /** GET /api/:lang/servicePointsForSubCategory/SUBCATEGORY/[B1, B2], as the screens ask it. */
  servicePoints(
    subcategoryTitle: string,
    boroughNames: readonly string[],
  ): BrowseAnswer<{ data: ServerServicePoint[] }> {
    return this.servicePointsIn(subcategoryTitle, readBoroughNames(boroughNames));
  }

  /** The same request with its borough segment read already. */
  servicePointsIn(
    subcategoryTitle: string,
    choice: BoroughChoice,
  ): BrowseAnswer<{ data: ServerServicePoint[] }> {
    if (choice.kind === 'invalid') return { status: 400, body: { error: choice.reason } };
    const subcategory = this.subcategoryByTitle.get(subcategoryTitle.normalize('NFC'));
    if (!subcategory || (choice.kind === 'some' && choice.boroughs.length === 0)) {
      return { status: 200, body: { data: [] } };
    }
    let points = subcategory.servicePoints;
    if (choice.kind === 'some') {
      const wanted = new Set(choice.boroughs);
      points = points.filter((p) => p.boroughs.some((n) => wanted.has(n)));
    }
    return { status: 200, body: { data: points.map(toServerForm) } };
  }
}

function titled(entry: TitledEntryJson): TitledEntryJson {
  return { title: entry.title, description: entry.description };
}

// The borough numbers are the document's own: the server form does not carry them.
export function toServerForm(point: ServerServicePoint): ServerServicePoint {
  const out = {} as ServerServicePoint;
  for (const key of servicePointServerTextKeys) out[key] = point[key];
  out.organization_sequence = point.organization_sequence;
  copyServicePointExtras(point, out);
  return out;
}
