// Editing one service point in a directory held in the import's file form. A point is found in
// both languages by one key (recordKeyOf); fields are rows of RECORD_FIELDS, so that a new
// member of the file format is one more row; a change is checked by the import's own rules.
import { createHash } from 'node:crypto';
import { displayTitleOf, generalInformationForTexts } from '../../../src/common/display_title';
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

/**
 * The key of a point, the same in both languages: its position for now, the points being listed
 * in the same order in English and French.
 */
export function recordKeyOf(position: Position): string {
  return `${position.subject}-${position.subcategory}-${position.point}`;
}

export function positionOfKey(key: string): Position | undefined {
  const match = /^([0-9]{1,6})-([0-9]{1,6})-([0-9]{1,6})$/.exec(key);
  if (!match) return undefined;
  return { subject: Number(match[1]), subcategory: Number(match[2]), point: Number(match[3]) };
}

export function pointAt(file: DirectoryFile, lang: Lang, at: Position): FilePoint | undefined {
  return file[lang].subjects[at.subject]?.subcategories[at.subcategory]?.servicePoints[at.point];
}

export function subcategoryAt(
  file: DirectoryFile,
  lang: Lang,
  subject: number,
  subcategory: number,
): FileSubcategory | undefined {
  return file[lang].subjects[subject]?.subcategories[subcategory];
}

export type FieldKind = 'text' | 'multiline' | 'integer' | 'list';

export interface RecordField {
  /** The member of the file format. */
  key: string;
  label: Record<Lang, string>;
  kind: FieldKind;
}

const text = (key: string, en: string, fr: string, kind: FieldKind = 'text'): RecordField => ({
  key,
  label: { en, fr },
  kind,
});

/** Every field the console edits, in the order of the form. */
export const RECORD_FIELDS: readonly RecordField[] = [
  text('organization_title', 'Title', 'Titre'),
  text('organization_description', 'Description', 'Description', 'multiline'),
  text('address', 'Address', 'Adresse', 'multiline'),
  text('neighbourhood', 'Neighbourhood', 'Quartier'),
  text('boroughs', 'Boroughs', 'Arrondissements', 'list'),
  text('telephones', 'Telephones', 'Téléphones', 'multiline'),
  text('emails', 'E-mails', 'Courriels', 'multiline'),
  text('websites', 'Websites', 'Sites Web', 'multiline'),
  text('for_permanant_residents', 'Permanent residents', 'Résidents permanents'),
  text('for_refugy_class', 'Refugees', 'Réfugiés'),
  text('for_refugy_claimant', 'Refugee claimants', "Demandeurs d'asile"),
  text('for_temporary_worker', 'Temporary workers', 'Travailleurs temporaires'),
  text('for_student_visa', 'Students', 'Étudiants'),
  text('for_no_status', 'No status', 'Sans statut'),
  text('organization_sequence', 'Order', 'Ordre', 'integer'),
];

/** The member holding the date a point was last checked, once the file format has it. */
export const VERIFIED_FIELD = 'last_verified';

export function hasVerifiedField(fields: readonly RecordField[] = RECORD_FIELDS): boolean {
  return fields.some((field) => field.key === VERIFIED_FIELD);
}

/** A field's value as the form shows it. */
export function fieldText(point: FilePoint | undefined, field: RecordField): string {
  const value = point?.[field.key];
  if (value === undefined || value === null) return '';
  if (field.kind === 'list' && Array.isArray(value)) return value.join(', ');
  return String(value);
}

/** The member a form value stands for; the import's check decides whether it is right. */
export function fieldValue(input: string, field: RecordField): unknown {
  const value = input.replace(/\r\n/g, '\n');
  if (field.kind === 'integer') {
    const trimmed = value.trim();
    if (trimmed === '') return null;
    return /^-?[0-9]+$/.test(trimmed) ? Number(trimmed) : trimmed;
  }
  if (field.kind === 'list') {
    return value
      .split(/[,\n]/)
      .map((part) => part.trim())
      .filter((part) => part !== '');
  }
  return value;
}

/** A blank point, every member present. */
export function blankPoint(): FilePoint {
  const point: FilePoint = {};
  for (const field of RECORD_FIELDS) point[field.key] = fieldValue('', field);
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

/** Checks a whole edited directory; problems of the point at `at` are put beside their field. */
export function checkDirectory(file: DirectoryFile, at?: Position): CheckResult {
  const errors: CheckResult['errors'] = { en: {}, fr: {} };
  try {
    return { directory: parseDirectory(file), errors, count: 0 };
  } catch (error) {
    if (!(error instanceof DirectoryFormatError)) throw error;
    for (const issue of error.issues) {
      let lang: Lang = 'en';
      let field = '';
      for (const l of LANGS) {
        if (at && issue.startsWith(`${pointPrefix(l, at)}.`)) {
          lang = l;
          field = issue.slice(pointPrefix(l, at).length + 1).replace(/[[.:].*$/s, '');
        }
      }
      const message = field ? issue.slice(issue.indexOf(': ') + 2) : issue;
      (errors[lang][field] ??= []).push(message);
    }
    return { errors, count: error.issues.length };
  }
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
        points.push({
          key: recordKeyOf(at),
          titles: {
            en: servicePointName(point, 'en', subcategory.title),
            fr: french
              ? servicePointName(french, 'fr', subcategoryAt(file, 'fr', s, c)?.title ?? '')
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
      if (input !== undefined) point[field.key] = fieldValue(input, field);
    }
  }
  return copy;
}
