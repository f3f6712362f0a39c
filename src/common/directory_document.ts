// The whole directory of one language as GET /api/:lang/directory sends it and as the phone keeps
// it. Service points stay in the server form, so that answers built from a downloaded copy are
// the very JSON the browsing requests answer, and go through the same readers.
import { describeJsonType, isJsonObject } from './json_values';
import { isLanguage, type Language } from './language';
import {
  readServicePointExtras,
  servicePointExtraKeys,
  writeServicePointExtras,
  type ServicePointExtrasJson,
} from './service_point_extras';
import { servicePointServerKeys, type ServicePointServerKey } from './service_point_fields';

/** The text members of a service point in the server form, in the order the server sends them. */
export const servicePointServerTextKeys = servicePointServerKeys;
export type ServicePointServerTextKey = ServicePointServerKey;

/** A service point exactly as the service point request sends it; extras only when given. */
export type ServerServicePoint = Record<ServicePointServerTextKey, string> & {
  organization_sequence: number | null;
} & ServicePointExtrasJson;

/** Copies the extras `from` carries onto `to`, in the server's order; absent ones stay absent. */
export function copyServicePointExtras(from: ServicePointExtrasJson, to: ServicePointExtrasJson) {
  const source = from as Record<string, unknown>;
  const target = to as Record<string, unknown>;
  for (const key of servicePointExtraKeys) {
    if (source[key] !== undefined) target[key] = source[key];
  }
}

export type DocumentServicePoint = ServerServicePoint & {
  /** Borough numbers 2..20: the row of the name in the borough lists, the all-entry being 1. */
  boroughs: number[];
};

export interface DocumentSubcategory {
  title: string;
  description: string;
  servicePoints: DocumentServicePoint[];
}

export interface DocumentSubject {
  title: string;
  description: string;
  subcategories: DocumentSubcategory[];
}

export interface DirectoryDocument {
  lang: Language;
  /** Changes with every import of the directory. */
  version: string;
  subjects: DocumentSubject[];
}

function fail(where: string, expected: string, value: unknown): never {
  throw new Error(`Directory ${where}: expected ${expected}, got ${describeJsonType(value)}`);
}

function text(value: unknown, where: string): string {
  if (typeof value !== 'string') fail(where, 'a text', value);
  return value;
}

function array(value: unknown, where: string): unknown[] {
  if (!Array.isArray(value)) fail(where, 'an array', value);
  return value;
}

function object(value: unknown, where: string): Record<string, unknown> {
  if (!isJsonObject(value)) fail(where, 'an object', value);
  return value;
}

function servicePoint(value: unknown, where: string): DocumentServicePoint {
  const element = object(value, where);
  const point = {} as DocumentServicePoint;
  for (const key of servicePointServerTextKeys) point[key] = text(element[key], `${where}.${key}`);
  const sequence = element.organization_sequence;
  if (sequence !== null && !Number.isSafeInteger(sequence)) {
    fail(`${where}.organization_sequence`, 'an integer or null', sequence);
  }
  point.organization_sequence = sequence as number | null;
  // Extras are read as the phone reads a record: a member this app cannot read is dropped, and
  // the point kept, so that a newer server's copy still serves.
  copyServicePointExtras(
    writeServicePointExtras(
      readServicePointExtras(element, { now: Date.now(), lenient: true }).extras,
    ),
    point,
  );
  point.boroughs = array(element.boroughs, `${where}.boroughs`).map((n, i) => {
    if (!Number.isInteger(n) || (n as number) < 2 || (n as number) > 20) {
      fail(`${where}.boroughs[${i}]`, 'a borough number 2..20', n);
    }
    return n as number;
  });
  return point;
}

/**
 * Checks a decoded document member by member; a copy that does not read whole is never kept,
 * so that the phone cannot answer from half a directory.
 */
export function readDirectoryDocument(json: unknown): DirectoryDocument {
  const root = readRoot(json);
  return { ...root, subjects: root.subjects.map(readSubject) };
}

// Service points checked between two turns of the event loop: a few milliseconds on a slow phone.
const STEP_SERVICE_POINTS = 500;

/** The same check in steps, leaving the event loop free between them (a city's directory). */
export async function readDirectoryDocumentInSteps(json: unknown): Promise<DirectoryDocument> {
  const root = readRoot(json);
  const subjects: DocumentSubject[] = [];
  let sinceTurn = 0;
  for (const [i, s] of root.subjects.entries()) {
    const subject = object(s, `subjects[${i}]`);
    const title = text(subject.title, `subjects[${i}].title`);
    const description = text(subject.description, `subjects[${i}].description`);
    const subcategories: DocumentSubcategory[] = [];
    for (const [j, c] of array(subject.subcategories, `subjects[${i}].subcategories`).entries()) {
      const read = readSubcategory(c, `subjects[${i}].subcategories[${j}]`);
      subcategories.push(read);
      sinceTurn += read.servicePoints.length;
      if (sinceTurn >= STEP_SERVICE_POINTS) {
        sinceTurn = 0;
        await nextTurn();
      }
    }
    subjects.push({ title, description, subcategories });
  }
  return { lang: root.lang, version: root.version, subjects };
}

/** Lets timers, input and drawing run before the work goes on. */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function readRoot(json: unknown): {
  lang: Language;
  version: string;
  subjects: unknown[];
} {
  const root = object(json, 'document');
  const lang = root.lang;
  if (!isLanguage(lang)) fail('lang', '"en" or "fr"', lang);
  return {
    lang,
    version: text(root.version, 'version'),
    subjects: array(root.subjects, 'subjects'),
  };
}

function readSubject(s: unknown, i: number): DocumentSubject {
  const subject = object(s, `subjects[${i}]`);
  return {
    title: text(subject.title, `subjects[${i}].title`),
    description: text(subject.description, `subjects[${i}].description`),
    subcategories: array(subject.subcategories, `subjects[${i}].subcategories`).map((c, j) =>
      readSubcategory(c, `subjects[${i}].subcategories[${j}]`),
    ),
  };
}

function readSubcategory(c: unknown, where: string): DocumentSubcategory {
  const subcategory = object(c, where);
  return {
    title: text(subcategory.title, `${where}.title`),
    description: text(subcategory.description, `${where}.description`),
    servicePoints: array(subcategory.servicePoints, `${where}.servicePoints`).map((p, k) =>
      servicePoint(p, `${where}.servicePoints[${k}]`),
    ),
  };
}

export function countServicePoints(document: DirectoryDocument): number {
  let count = 0;
  for (const subject of document.subjects) {
    for (const subcategory of subject.subcategories) count += subcategory.servicePoints.length;
  }
  return count;
}
