// One service point found by its stable id in a language's directory document: the directory
// server answers a shared link this way, and the phone from its downloaded copy.
import { toServerForm } from './browse_answers';
import type {
  DirectoryDocument,
  DocumentServicePoint,
  DocumentSubcategory,
  DocumentSubject,
} from './directory_document';

export type FoundServicePoint = {
  point: DocumentServicePoint;
  subject: DocumentSubject;
  subcategory: DocumentSubcategory;
};

const indexes = new WeakMap<DirectoryDocument, Map<string, FoundServicePoint>>();

// A point listed in several subcategories is found where it first appears.
function indexOf(document: DirectoryDocument): Map<string, FoundServicePoint> {
  let index = indexes.get(document);
  if (index) return index;
  index = new Map();
  for (const subject of document.subjects) {
    for (const subcategory of subject.subcategories) {
      for (const point of subcategory.servicePoints) {
        const id = (point as { id?: unknown }).id;
        if (typeof id === 'string' && !index.has(id))
          index.set(id, { point, subject, subcategory });
      }
    }
  }
  indexes.set(document, index);
  return index;
}

export function findServicePoint(
  document: DirectoryDocument,
  id: string,
): FoundServicePoint | undefined {
  return indexOf(document).get(id);
}

// The record as the server answers a link for it: its server form, with the subject and the
// subcategory it sits in, as a search result names them.
export function withPlace(found: FoundServicePoint): Record<string, unknown> {
  return {
    ...toServerForm(found.point),
    subject_title: found.subject.title,
    subcategory_title: found.subcategory.title,
  };
}
