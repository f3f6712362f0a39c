// Reading a directory file (the sample or an organisation's own) and replacing the stored
// directory with it. The whole file is checked before anything is written.
import fs from 'node:fs';
import path from 'node:path';
import { ALL_BOROUGHS, boroughNumber, everyBorough } from '../../src/common/boroughs';
import type {
  Directory,
  Lang,
  ServicePointRecord,
  SubcategoryRecord,
  SubjectRecord,
} from './directory';
import { LANGS, SERVICE_POINT_TEXT_KEYS } from './directory';
import { holdsNul } from './form_body';
import type { DirectoryStorage } from './storage/types';
import {
  readServicePointExtras,
  servicePointExtraKeys,
  writeServicePointExtras,
} from '../../src/common/service_point_extras';

/**
 * Resolved from this module's own folder rather than the working directory, so the sample is found
 * wherever the process is started.
 */
export const SAMPLE_DIRECTORY_FILE = path.resolve(__dirname, '..', 'data', 'sample_directory.json');

// Titles travel in URL paths, and an untitled service point's survey name is built from its
// subcategory title; these bounds keep both within what the server accepts.
export const MAX_TITLE_LENGTH = 200;
/**
 * Checker.fail drops whatever comes after this many problems, so the count shown in the error
 * message stops at 50 too.
 */
const MAX_REPORTED_ISSUES = 50;

/**
 * A single problem becomes the message itself; several are listed under a line with their count.
 * Callers test for this class to tell bad input from other failures: the command line prints its
 * message and rethrows anything else.
 */
export class DirectoryFormatError extends Error {
  constructor(readonly issues: string[]) {
    super(
      issues.length === 1
        ? issues[0]
        : `${issues.length} problems in the directory:\n  ${issues.join('\n  ')}`,
    );
    this.name = 'DirectoryFormatError';
  }
}

/**
 * Being unknown, a decoded value has to pass a type test before its content can be used.
 */
type Json = unknown;

/**
 * Collects problems instead of throwing at the first, so one run can report many. Each reader
 * returns a fallback of the expected type (null, an empty array or an empty text) to let reading
 * go on; what was read may be used only if issues is still empty at the end.
 */
class Checker {
  readonly issues: string[] = [];

  fail(where: string, message: string): void {
    if (this.issues.length < MAX_REPORTED_ISSUES) this.issues.push(`${where}: ${message}`);
  }

  /**
   * Returns null only when the value is no object. Unknown members are reported, but the record is
   * still returned so that its known members get checked too. The null and array tests are needed
   * because typeof gives 'object' for both.
   */
  object(value: Json, where: string, allowed: readonly string[]): Record<string, Json> | null {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      this.fail(where, 'expected an object');
      return null;
    }
    const record = value as Record<string, Json>;
    for (const key of Object.keys(record)) {
      // Members starting with "_" are notes for people reading the file.
      if (!key.startsWith('_') && !allowed.includes(key)) {
        this.fail(`${where}.${key}`, 'unknown member');
      }
    }
    return record;
  }

  array(value: Json, where: string): Json[] {
    if (!Array.isArray(value)) {
      this.fail(where, 'expected an array');
      return [];
    }
    return value;
  }

  /**
   * A text holding U+0000 is reported yet returned unchanged; an empty text passes.
   */
  text(value: Json, where: string): string {
    if (typeof value !== 'string') {
      this.fail(where, value === undefined ? 'missing, expected a text' : 'expected a text');
      return '';
    }
    if (holdsNul(value)) this.fail(where, 'holds the character U+0000, which cannot be stored');
    return value;
  }

  /**
   * Normalising to NFC makes an accented letter and the same letter followed by a combining accent
   * one title, which the duplicate check relies on. The length is taken after that, in UTF-16
   * units: 200 passes, 201 is reported.
   */
  title(value: Json, where: string, required: boolean): string {
    const title = this.text(value, where).normalize('NFC');
    // text() has already reported a value of the wrong type; going on would add a second problem,
    // "must not be empty", for the same place.
    if (typeof value !== 'string') return title;
    if (required && title.trim() === '') this.fail(where, 'must not be empty');
    if (title.length > MAX_TITLE_LENGTH) {
      this.fail(where, `longer than ${MAX_TITLE_LENGTH} characters`);
    }
    return title;
  }
}

/**
 * A member missing from this list is reported as unknown by object(), so a new one has to be added
 * here or to the lists spread into it.
 */
const SERVICE_POINT_MEMBERS = [
  ...SERVICE_POINT_TEXT_KEYS,
  'organization_sequence',
  ...servicePointExtraKeys,
  'boroughs',
];

/** How a problem names its point for the operator: by title, and by id when it has one. */
function pointName(raw: Record<string, Json>): string {
  const title = typeof raw.organization_title === 'string' ? raw.organization_title.trim() : '';
  const named = title === '' ? 'untitled service point' : `service point "${title}"`;
  return typeof raw.id === 'string' ? `${named}, id "${raw.id}"` : named;
}

/**
 * Returns a record even for a broken value: a non-object is read as an empty object, so its text
 * members are then reported as missing as well.
 */
function readServicePoint(
  check: Checker,
  value: Json,
  where: string,
  now: Date | number,
): ServicePointRecord {
  const raw = check.object(value, where, SERVICE_POINT_MEMBERS) ?? {};
  const point = {} as ServicePointRecord;
  // Each text member must be present but may be empty, the title included, as it is passed as not
  // required.
  for (const key of SERVICE_POINT_TEXT_KEYS) {
    point[key] =
      key === 'organization_title'
        ? check.title(raw[key], `${where}.${key}`, false)
        : check.text(raw[key], `${where}.${key}`);
  }
  const sequence = raw.organization_sequence;
  // Missing and null both become null. Number.isSafeInteger turns away 2.5 and 9007199254740992,
  // and the typeof test turns away "3".
  if (sequence === undefined || sequence === null) {
    point.organization_sequence = null;
  } else if (typeof sequence === 'number' && Number.isSafeInteger(sequence)) {
    point.organization_sequence = sequence;
  } else {
    check.fail(`${where}.organization_sequence`, 'expected a whole number or null');
    point.organization_sequence = null;
  }
  // The extras reader names only the member, so the place in the file and the point's name are
  // added to each problem here.
  const { extras, problems } = readServicePointExtras(raw, { now });
  for (const problem of problems) {
    check.fail(`${where}.${problem.member}`, `${problem.message} (${pointName(raw)})`);
  }
  // These free texts do not pass through check.text, so they need their own test for U+0000.
  // Problems use the file's member name, hours_note, while the extras object calls it hoursNote.
  for (const key of ['hours_note', 'alert', 'accessibility'] as const) {
    const text = extras[key === 'hours_note' ? 'hoursNote' : key];
    if (text !== undefined && holdsNul(text)) {
      check.fail(
        `${where}.${key}`,
        `holds the character U+0000, which cannot be stored (${pointName(raw)})`,
      );
    }
  }
  Object.assign(point, writeServicePointExtras(extras));
  // A set, so a borough named twice, or named beside the entry for all boroughs, is stored once.
  // With the member left out the list stays empty; null is reported as not being an array.
  const boroughs = new Set<number>();
  if (raw.boroughs !== undefined) {
    check.array(raw.boroughs, `${where}.boroughs`).forEach((name, i) => {
      const at = `${where}.boroughs[${i}]`;
      const n = typeof name === 'string' ? boroughNumber(name) : undefined;
      if (n === undefined) {
        check.fail(at, 'expected a borough name from the English or French borough list');
      } else if (n === ALL_BOROUGHS) {
        everyBorough().forEach((b) => boroughs.add(b));
      } else {
        boroughs.add(n);
      }
    });
  }
  // The comparison is numeric because the default sort compares as text and would put 10 before 2.
  point.boroughs = [...boroughs].sort((a, b) => a - b);
  return point;
}

/**
 * The maps of ids and titles live for one call, so both must be unique within a language, across
 * all its subjects, while the two languages may share them.
 */
function readLanguage(
  check: Checker,
  value: Json,
  lang: Lang,
  now: Date | number,
): SubjectRecord[] {
  const tree = check.object(value, lang, ['subjects']);
  if (!tree) return [];
  // A point's id names it in one language; the other language's version carries the same id.
  const pointIds = new Map<string, string>();
  // The first point with an id keeps it; a later one is reported at its own place, with the place
  // of the first in the message.
  const readPoint = (point: Json, where: string): ServicePointRecord => {
    const read = readServicePoint(check, point, where, now);
    if (read.id !== undefined) {
      const earlier = pointIds.get(read.id);
      if (earlier === undefined) pointIds.set(read.id, where);
      else
        check.fail(
          `${where}.id`,
          `"${read.id}" is already the id of ${earlier} (${pointName(read)})`,
        );
    }
    return read;
  };
  const subjectTitles = new Map<string, string>();
  const subcategoryTitles = new Map<string, string>();
  // Titles are compared exactly, so "Food" and "food" count as different.
  const firstUse = (seen: Map<string, string>, title: string, where: string): void => {
    const earlier = seen.get(title);
    if (earlier !== undefined) {
      check.fail(where, `"${title}" is already the title of ${earlier}`);
    } else {
      // Dropping ".title" leaves the place of the owner, so a message reads: "Food" is already the
      // title of en.subjects[0].
      seen.set(title, where.replace(/\.title$/, ''));
    }
  };

  return check.array(tree.subjects, `${lang}.subjects`).map((subjectValue, s) => {
    const where = `${lang}.subjects[${s}]`;
    const raw = check.object(subjectValue, where, ['title', 'description', 'subcategories']) ?? {};
    const title = check.title(raw.title, `${where}.title`, true);
    // An empty title has been reported already; without this test a second one would also be
    // called a duplicate.
    if (title !== '') firstUse(subjectTitles, title, `${where}.title`);
    const subcategories = check
      .array(raw.subcategories, `${where}.subcategories`)
      .map((subcategoryValue, c): SubcategoryRecord => {
        const at = `${where}.subcategories[${c}]`;
        const sub =
          check.object(subcategoryValue, at, ['title', 'description', 'servicePoints']) ?? {};
        const subTitle = check.title(sub.title, `${at}.title`, true);
        // The app asks for service points by subcategory title alone.
        if (subTitle !== '') firstUse(subcategoryTitles, subTitle, `${at}.title`);
        return {
          title: subTitle,
          description: check.text(sub.description, `${at}.description`),
          servicePoints: check
            .array(sub.servicePoints, `${at}.servicePoints`)
            .map((point, p) => readPoint(point, `${at}.servicePoints[${p}]`)),
        };
      });
    return {
      title,
      description: check.text(raw.description, `${where}.description`),
      subcategories,
    };
  });
}

export interface ParseOptions {
  /** The instant no verification date may be after; now by default. */
  now?: Date | number;
}

/** Checks a decoded directory file as a whole; throws DirectoryFormatError listing every problem. */
export function parseDirectory(input: unknown, { now = Date.now() }: ParseOptions = {}): Directory {
  const check = new Checker();
  // When the file is no object, root is null and the languages are skipped, leaving that single
  // problem. When only a language is absent, readLanguage reports it as "expected an object".
  const root = check.object(input, '(file)', LANGS);
  const directory = {} as Directory;
  for (const lang of LANGS) {
    directory[lang] = root ? readLanguage(check, root[lang], lang, now) : [];
  }
  if (check.issues.length > 0) throw new DirectoryFormatError(check.issues);
  return directory;
}

/**
 * Read and JSON syntax failures are turned into DirectoryFormatError, so callers handle them like
 * a problem in the content.
 */
export function readDirectoryFile(file: string): Directory {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    throw new DirectoryFormatError([`${file}: cannot be read (${(error as Error).message})`]);
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new DirectoryFormatError([`${file}: not valid JSON (${(error as Error).message})`]);
  }
  return parseDirectory(json);
}

export interface DirectoryCounts {
  subjects: number;
  subcategories: number;
  servicePoints: number;
}

/**
 * Sums over the languages: a service point present in both counts twice.
 */
export function countDirectory(directory: Directory): DirectoryCounts {
  const counts = { subjects: 0, subcategories: 0, servicePoints: 0 };
  for (const lang of LANGS) {
    for (const subject of directory[lang]) {
      counts.subjects++;
      for (const subcategory of subject.subcategories) {
        counts.subcategories++;
        counts.servicePoints += subcategory.servicePoints.length;
      }
    }
  }
  return counts;
}

/** Replaces the stored directory with the file's; a file with any problem changes nothing. */
export async function importDirectoryFile(
  storage: DirectoryStorage,
  file: string,
): Promise<DirectoryCounts> {
  // Throws before storage is touched, which is what leaves the stored directory as it was.
  const directory = readDirectoryFile(file);
  await storage.replaceDirectory(directory);
  return countDirectory(directory);
}

/** Fills a database that never held a directory with the sample; true when it did. */
export async function loadSampleIfEmpty(storage: DirectoryStorage): Promise<boolean> {
  if (await storage.isDirectoryLoaded()) return false;
  // The sample passes the same checks as an organisation's file, so a faulty one rejects here.
  await importDirectoryFile(storage, SAMPLE_DIRECTORY_FILE);
  return true;
}
