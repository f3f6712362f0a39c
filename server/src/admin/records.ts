// Editing one service point in a directory held in the import's file form. A point is found in
// both languages by one key (recordKeyOf); fields are rows of RECORD_FIELDS, so that a new
// member of the file format is one more row; a change is checked by the import's own rules.
import { createHash } from 'node:crypto';
import { displayTitleOf, generalInformationForTexts } from '../../../src/common/display_title';
import { canonicalLanguageCode } from '../../../src/common/languages';
import { DAYS, type Day } from '../../../src/common/montreal_time';
import type { Directory, Lang } from '../directory';
import { LANGS } from '../directory';
import { toDirectoryFile } from '../directory_export';
import { DirectoryFormatError, parseDirectory } from '../import';

type FilePoint = Record<string, unknown>;
interface FileSubcategory {
  title: string;
  description: string;
  servicePoints: FilePoint[];
}
interface FileSubject {
  title: string;
  description: string;
  subcategories: FileSubcategory[];
}
export type DirectoryFile = Record<Lang, { subjects: FileSubject[] }>;

export function directoryFileOf(directory: Directory): DirectoryFile {
  return toDirectoryFile(directory) as unknown as DirectoryFile;
}

export interface Position {
  subject: number;
  subcategory: number;
  point: number;
}

function positionKey(at: Position): string {
  return `${at.subject}-${at.subcategory}-${at.point}`;
}

const ID_KEY = 'id-';

function idOf(point: FilePoint | undefined): string | undefined {
  return typeof point?.id === 'string' && point.id !== '' ? point.id : undefined;
}

function directPointAt(file: DirectoryFile, lang: Lang, at: Position): FilePoint | undefined {
  return file[lang].subjects[at.subject]?.subcategories[at.subcategory]?.servicePoints[at.point];
}

function positionOfId(file: DirectoryFile, lang: Lang, id: string): Position | undefined {
  const subjects = file[lang].subjects;
  for (let s = 0; s < subjects.length; s++) {
    const subcategories = subjects[s].subcategories;
    for (let c = 0; c < subcategories.length; c++) {
      const p = subcategories[c].servicePoints.findIndex((point) => idOf(point) === id);
      if (p >= 0) return { subject: s, subcategory: c, point: p };
    }
  }
  return undefined;
}

/**
 * The key of a point, the same in both languages and after a save: `id-` and its id when it has
 * one, which stays put when points are reordered; its position otherwise.
 */
export function recordKeyOf(file: DirectoryFile, at: Position): string {
  const id = idOf(directPointAt(file, 'en', at));
  return id === undefined ? positionKey(at) : `${ID_KEY}${id}`;
}

/** The English position of the point a key names; a position names only a point without id. */
export function positionOfKey(file: DirectoryFile, key: string): Position | undefined {
  if (key.startsWith(ID_KEY)) return positionOfId(file, 'en', key.slice(ID_KEY.length));
  const match = /^([0-9]{1,6})-([0-9]{1,6})-([0-9]{1,6})$/.exec(key);
  if (!match) return undefined;
  const at = { subject: Number(match[1]), subcategory: Number(match[2]), point: Number(match[3]) };
  const point = directPointAt(file, 'en', at);
  return point && idOf(point) === undefined ? at : undefined;
}

/**
 * Where, in `lang`, the point at the English position `at` is: the point with the same id, or,
 * for a point without one, the point at the same position unless that one has an id of its own.
 */
export function positionIn(file: DirectoryFile, lang: Lang, at: Position): Position | undefined {
  const english = directPointAt(file, 'en', at);
  if (!english) return undefined;
  if (lang === 'en') return at;
  const id = idOf(english);
  if (id !== undefined) {
    const found = positionOfId(file, lang, id);
    if (found) return found;
  }
  const there = directPointAt(file, lang, at);
  return there && (id === undefined || idOf(there) === undefined) ? at : undefined;
}

export function pointAt(file: DirectoryFile, lang: Lang, at: Position): FilePoint | undefined {
  const there = positionIn(file, lang, at);
  return there && directPointAt(file, lang, there);
}

export function subcategoryAt(
  file: DirectoryFile,
  lang: Lang,
  subject: number,
  subcategory: number,
): FileSubcategory | undefined {
  return file[lang].subjects[subject]?.subcategories[subcategory];
}

export type FieldKind =
  'text' | 'multiline' | 'integer' | 'list' | 'hours' | 'codes' | 'status' | 'number' | 'date';

export interface RecordField {
  /** The member of the file format. */
  key: string;
  label: Record<Lang, string>;
  kind: FieldKind;
  /** An optional member: an empty field leaves it out. */
  optional?: boolean;
  /** One fact about the place, equal in both languages. */
  shared?: boolean;
}

const text = (key: string, en: string, fr: string, kind: FieldKind = 'text'): RecordField => ({
  key,
  label: { en, fr },
  kind,
});

const extra = (
  key: string,
  en: string,
  fr: string,
  kind: FieldKind,
  shared = false,
): RecordField => ({ key, label: { en, fr }, kind, optional: true, shared });

/** Every field the console edits, in the order of the form. */
export const RECORD_FIELDS: readonly RecordField[] = [
  text('organization_title', 'Title', 'Titre'),
  text('organization_description', 'Description', 'Description', 'multiline'),
  text('address', 'Address', 'Adresse', 'multiline'),
  text('neighbourhood', 'Neighbourhood', 'Quartier'),
  text('boroughs', 'Boroughs', 'Arrondissements', 'list'),
  text('telephones', 'Telephones', 'Téléphones', 'multiline'),
  text('emails', 'Emails', 'Courriels', 'multiline'),
  text('websites', 'Websites', 'Sites Web', 'multiline'),
  text('for_permanant_residents', 'Permanent residents', 'Résidents permanents'),
  text('for_refugy_class', 'Refugees', 'Réfugiés'),
  text('for_refugy_claimant', 'Refugee claimants', 'Demandeurs d’asile'),
  text('for_temporary_worker', 'Temporary workers', 'Travailleurs temporaires'),
  text('for_student_visa', 'Students', 'Étudiants'),
  text('for_no_status', 'No status', 'Sans statut'),
  text('organization_sequence', 'Order', 'Ordre', 'integer'),
  extra('id', 'Identifier', 'Identifiant', 'text', true),
  extra('status', 'Status', 'Statut', 'status', true),
  extra('alert', 'Alert', 'Alerte', 'multiline'),
  extra('opening_hours', 'Opening hours', 'Heures d’ouverture', 'hours', true),
  extra('hours_note', 'Note on the hours', 'Note sur les heures', 'text'),
  extra('languages', 'Languages spoken', 'Langues parlées', 'codes', true),
  extra('accessibility', 'Accessibility', 'Accessibilité', 'multiline'),
  extra('latitude', 'Latitude', 'Latitude', 'number', true),
  extra('longitude', 'Longitude', 'Longitude', 'number', true),
  extra('last_verified', 'Last checked', 'Dernière vérification', 'date'),
];

/** The member holding the date a point was last checked, once the file format has it. */
export const VERIFIED_FIELD = 'last_verified';

export function hasVerifiedField(fields: readonly RecordField[] = RECORD_FIELDS): boolean {
  return fields.some((field) => field.key === VERIFIED_FIELD);
}

/*
 * Opening hours as the form writes them: one rule per line, the days, then the opening and
 * closing times, e.g. "mo,tu,we 09:00-17:00" or "mo-fr 09:00-12:00". A closing time before the
 * opening one runs past midnight; "00:00-24:00" is all day. The import's rules check the days
 * and times; only a line of another shape is refused here.
 */
const HOURS_LINE = /^(\S+)\s+([0-9:]+)\s*[-–]\s*([0-9:]+)$/;

function expandDays(days: string): string[] {
  return days
    .toLowerCase()
    .split(',')
    .filter((part) => part !== '')
    .flatMap((part) => {
      const range = /^([a-z]{2})-([a-z]{2})$/.exec(part);
      const from = range ? DAYS.indexOf(range[1] as Day) : -1;
      const to = range ? DAYS.indexOf(range[2] as Day) : -1;
      if (from < 0 || to < from) return [part];
      return DAYS.slice(from, to + 1);
    });
}

export interface HoursReading {
  rules: { days: string[]; opens: string; closes: string }[];
  /** The numbers (from 1) of the lines that are not a rule. */
  badLines: number[];
}

export function readHoursText(input: string): HoursReading {
  const reading: HoursReading = { rules: [], badLines: [] };
  input.split(/\r?\n/).forEach((raw, index) => {
    const line = raw.trim();
    if (line === '') return;
    const match = HOURS_LINE.exec(line);
    if (!match) reading.badLines.push(index + 1);
    else reading.rules.push({ days: expandDays(match[1]), opens: match[2], closes: match[3] });
  });
  return reading;
}

function hoursText(value: unknown): string {
  if (!Array.isArray(value)) return String(value);
  return value
    .map((rule: { days?: unknown; opens?: unknown; closes?: unknown }) => {
      const days = Array.isArray(rule.days) ? rule.days.join(',') : String(rule.days);
      return `${days} ${String(rule.opens)}-${String(rule.closes)}`;
    })
    .join('\n');
}

/** A field's value as the form shows it. */
export function fieldText(point: FilePoint | undefined, field: RecordField): string {
  const value = point?.[field.key];
  if (value === undefined || value === null) return '';
  if (field.kind === 'hours') return hoursText(value);
  if ((field.kind === 'list' || field.kind === 'codes') && Array.isArray(value)) {
    return value.join(', ');
  }
  return String(value);
}

/** The member a form value stands for; the import's check decides whether it is right. */
export function fieldValue(input: string, field: RecordField): unknown {
  const value = input.replace(/\r\n/g, '\n');
  const trimmed = value.trim();
  if (field.optional && trimmed === '') return undefined;
  switch (field.kind) {
    case 'integer':
      if (trimmed === '') return null;
      return /^-?[0-9]+$/.test(trimmed) ? Number(trimmed) : trimmed;
    case 'number': {
      // A French decimal comma is read as the point it stands for.
      const decimal = trimmed.replace(',', '.');
      return /^[-+]?[0-9]+(\.[0-9]+)?$/.test(decimal) ? Number(decimal) : trimmed;
    }
    case 'list':
      return value
        .split(/[,\n]/)
        .map((part) => part.trim())
        .filter((part) => part !== '');
    case 'codes':
      // In BCP 47's usual case, so that "FR" in one language and "fr" in the other agree.
      return trimmed
        .split(/[\s,]+/)
        .filter((part) => part !== '')
        .map((code) => canonicalLanguageCode(code) ?? code);
    case 'hours':
      return readHoursText(value).rules;
    case 'status':
    case 'date':
      return trimmed;
    default:
      return value;
  }
}

/** A blank point, every required member present. */
export function blankPoint(): FilePoint {
  const point: FilePoint = {};
  for (const field of RECORD_FIELDS) {
    const value = fieldValue('', field);
    if (value !== undefined) point[field.key] = value;
  }
  return point;
}

/** The fingerprint of a point in both languages, to tell whether it changed since it was read. */
export function recordHash(file: DirectoryFile, at: Position): string {
  const both = LANGS.map((lang) => pointAt(file, lang, at) ?? null);
  return createHash('sha256').update(JSON.stringify(both)).digest('base64url');
}

export interface CheckResult {
  directory?: Directory;
  /** Problems by language and field member; "" holds those of no single field. */
  errors: Record<Lang, Record<string, string[]>>;
  count: number;
}

function pointPrefix(lang: Lang, at: Position): string {
  return `${lang}.subjects[${at.subject}].subcategories[${at.subcategory}].servicePoints[${at.point}]`;
}

/**
 * Checks a whole edited directory by the import's rules, verification dates against `now`;
 * problems of the point at `at` are put beside their field.
 */
export function checkDirectory(
  file: DirectoryFile,
  at?: Position,
  now: Date | number = Date.now(),
): CheckResult {
  const errors: CheckResult['errors'] = { en: {}, fr: {} };
  const prefixes = LANGS.flatMap((lang) => {
    const there = at && positionIn(file, lang, at);
    return there ? [{ lang, prefix: `${pointPrefix(lang, there)}.` }] : [];
  });
  try {
    return { directory: parseDirectory(file, { now }), errors, count: 0 };
  } catch (error) {
    if (!(error instanceof DirectoryFormatError)) throw error;
    for (const issue of error.issues) {
      let lang: Lang = 'en';
      let field = '';
      for (const { lang: l, prefix } of prefixes) {
        if (issue.startsWith(prefix)) {
          lang = l;
          field = issue.slice(prefix.length).replace(/[[.:].*$/s, '');
        }
      }
      const message = field ? issue.slice(issue.indexOf(': ') + 2) : issue;
      (errors[lang][field] ??= []).push(message);
    }
    return { errors, count: error.issues.length };
  }
}

/** The shared members whose English and French values differ in the point at `at`. */
export function sharedDifferences(file: DirectoryFile, at: Position): string[] {
  const english = pointAt(file, 'en', at);
  const french = pointAt(file, 'fr', at);
  if (!english || !french) return [];
  return RECORD_FIELDS.filter(
    (field) =>
      field.shared &&
      JSON.stringify(english[field.key] ?? null) !== JSON.stringify(french[field.key] ?? null),
  ).map((field) => field.key);
}

/** The lines of each language's hours field that are not a rule. */
export function hoursProblems(values: Record<string, string>): Record<Lang, number[]> {
  const bad = { en: [], fr: [] } as Record<Lang, number[]>;
  for (const lang of LANGS) {
    const input = values[`${lang}.opening_hours`];
    if (input !== undefined) bad[lang] = readHoursText(input).badLines;
  }
  return bad;
}

export interface PointSummary {
  key: string;
  titles: Record<Lang, string>;
  subcategories: Record<Lang, string>;
}

/** The name a point goes by in reports and survey answers, as the app builds it. */
export function servicePointName(point: FilePoint, lang: Lang, subcategoryTitle: string): string {
  return displayTitleOf(
    String(point.organization_title ?? ''),
    generalInformationForTexts[lang],
    subcategoryTitle,
  ).normalize('NFC');
}

/** Every point, keyed, with its titles in both languages. */
export function listPoints(file: DirectoryFile): PointSummary[] {
  const points: PointSummary[] = [];
  file.en.subjects.forEach((subject, s) =>
    subject.subcategories.forEach((subcategory, c) =>
      subcategory.servicePoints.forEach((point, p) => {
        const at = { subject: s, subcategory: c, point: p };
        const french = pointAt(file, 'fr', at);
        const frenchAt = positionIn(file, 'fr', at) ?? at;
        points.push({
          key: recordKeyOf(file, at),
          titles: {
            en: servicePointName(point, 'en', subcategory.title),
            fr: french
              ? servicePointName(
                  french,
                  'fr',
                  subcategoryAt(file, 'fr', frenchAt.subject, frenchAt.subcategory)?.title ?? '',
                )
              : '',
          },
          subcategories: {
            en: subcategory.title,
            fr: subcategoryAt(file, 'fr', s, c)?.title ?? '',
          },
        });
      }),
    ),
  );
  return points;
}

function folded(value: string): string {
  return value.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** Points whose name in either language holds the query, accents and case aside. */
export function findPoints(file: DirectoryFile, query: string): PointSummary[] {
  const wanted = folded(query.trim());
  return listPoints(file).filter(
    (point) => wanted === '' || LANGS.some((lang) => folded(point.titles[lang]).includes(wanted)),
  );
}

/** The key of the point a report or survey answer names, if one still goes by that name. */
export function keyOfName(file: DirectoryFile, name: string): string | undefined {
  const wanted = name.normalize('NFC').toUpperCase();
  return listPoints(file).find((point) =>
    LANGS.some((lang) => point.titles[lang] !== '' && point.titles[lang].toUpperCase() === wanted),
  )?.key;
}

/** Applies form values (`${lang}.${member}`) to the point at `at`, in a copy of the file. */
export function withEdits(
  file: DirectoryFile,
  at: Position,
  values: Record<string, string>,
): DirectoryFile {
  const copy = structuredClone(file);
  for (const lang of LANGS) {
    const point = pointAt(copy, lang, at);
    if (!point) continue;
    for (const field of RECORD_FIELDS) {
      const input = values[`${lang}.${field.key}`];
      if (input === undefined) continue;
      const value = fieldValue(input, field);
      if (value === undefined) delete point[field.key];
      else point[field.key] = value;
    }
  }
  return copy;
}
