// Open Referral HSDS 3.0 in its tabular form: one JSON file per table, each an array of records,
// and one dataset per language (DIR/en, DIR/fr) under the same ids, so that a partner can join
// the English and French versions of a point. A service point becomes an organization with one
// service at one location, its ids made from the point's own `id`; its subject and subcategory
// are taxonomy terms, its six status flags eligibility attributes, its hours schedule rows, its
// languages language rows, its accessibility an accessibility row. Texts that HSDS has no field
// for (several websites or e-mail addresses, the sequence, the boroughs, the place in the
// subcategory) are attributes too, so that an import of an export gives the same directory.
import fs from 'node:fs';
import path from 'node:path';
import { languageName } from '../../src/common/languages';
import type { OpeningHoursRule } from '../../src/common/opening_hours';
import { isServicePointId } from '../../src/common/service_point_extras';
import { servicePointTextFields } from '../../src/common/service_point_fields';
import {
  boroughNumber,
  englishBoroughs,
  everyBorough,
  frenchBoroughs,
} from '../../src/common/boroughs';
import type { Directory, Lang, ServicePointRecord, SubjectRecord } from './directory';
import { LANGS } from './directory';
import { writePrivateFile } from './directory_export';
import { DirectoryFormatError, parseDirectory } from './import';

/**
 * Values stay `unknown` because rows may come straight from a partner's JSON. Nothing may be used
 * as a text before `HsdsProblems.text`, `HsdsProblems.link` or `text` has checked it.
 */
export type HsdsRecord = Record<string, unknown>;

/**
 * The order here is the order in which files are written and read and in which records are
 * indexed, so it also orders the problems reported for malformed rows. `as const` keeps the names
 * as literals, from which the table type is derived.
 */
export const HSDS_TABLES = [
  'organizations',
  'services',
  'locations',
  'phones',
  'service_at_locations',
  'attributes',
  'taxonomy_terms',
  'schedules',
  'languages',
  'accessibility',
] as const;
/**
 * Because this union keys `HSDS_SCHEMA_OF` and the table literal in `languageToHsds`, a table
 * added to the list does not compile until both have an entry for it.
 */
export type HsdsTable = (typeof HSDS_TABLES)[number];
export type HsdsTables = Record<HsdsTable, HsdsRecord[]>;

/** The HSDS schema each table's records follow. */
export const HSDS_SCHEMA_OF: Record<HsdsTable, string> = {
  organizations: 'organization.json',
  services: 'service.json',
  locations: 'location.json',
  phones: 'phone.json',
  service_at_locations: 'service_at_location.json',
  attributes: 'attribute.json',
  taxonomy_terms: 'taxonomy_term.json',
  schedules: 'schedule.json',
  languages: 'language.json',
  accessibility: 'accessibility.json',
};

/** The English and the French directory, each a dataset of its own under the same ids. */
export type HsdsDatasets = Record<Lang, HsdsTables>;

// Tables a partner's dataset may leave out; they read as empty.
const OPTIONAL_TABLES: ReadonlySet<HsdsTable> = new Set([
  'schedules',
  'languages',
  'accessibility',
]);

/**
 * These names become part of the ids in exported files, so changing one makes earlier exports
 * unreadable or read differently. The borough prefix is also spelled out in a pattern in
 * `languageFromHsds`; the two must change together.
 */
const DIRECTORY_TAXONOMY = 'welkara-directory';
const STATUS_TAXONOMY = 'welkara-status';
const FIELD_TAXONOMY = 'welkara-field';
const BOROUGH_TAXONOMY = 'welkara-borough';

// The six status flags in their order, each with the name its HSDS term carries.
const STATUS_NAMES = [
  'Permanent residents',
  'Resettled refugees',
  'Refugee claimants',
  'Temporary workers',
  'International students',
  'People without status',
];
/**
 * Names are paired with flags by position after the filter: the first flag row gets the first
 * name, and so on. Reordering the flag rows in the shared field list without reordering
 * `STATUS_NAMES` would put wrong names on the terms, though the keys and values would still be
 * right.
 */
const STATUS_FLAGS = servicePointTextFields
  .filter((row) => row.flag)
  .map((row, i) => [row.serverKey, STATUS_NAMES[i]] as const);

/**
 * Each key serves three times: as the term's code, as the end of the term's id, and as the
 * `link_type` by which the import finds the attribute again.
 */
const TEXT_FIELDS = [
  ['websites', 'Websites, one a line'],
  ['emails', 'E-mail addresses, one a line'],
  ['organization_sequence', 'Place in the organisation’s own order'],
  ['position', 'Place in its subcategory, from 1'],
] as const;

// A service point without an id of its own is named by its place; the colons keep such a name
// apart from every id a point may have.
const PLACED_POINT = 'welkara-point';

/**
 * The import looks for eligibility attributes by this exact id, so export and import must both
 * build it here.
 */
const statusTerm = (key: string) => `${STATUS_TAXONOMY}:${key}`;
const fieldTerm = (key: string) => `${FIELD_TAXONOMY}:${key}`;
const boroughTerm = (n: number) => `${BOROUGH_TAXONOMY}:${n}`;

function firstLine(text: string, pattern: RegExp): string | undefined {
  const line = text.split('\n')[0]?.trim();
  return line && pattern.test(line) ? line : undefined;
}

/**
 * Both datasets get these same terms, marked 'en' even in the French one. That does not clash on
 * import, because the language check covers the terms of the directory taxonomy and not these.
 */
function fixedTerms(): HsdsRecord[] {
  const terms: HsdsRecord[] = [];
  for (const [key, name] of STATUS_FLAGS) {
    terms.push({
      id: statusTerm(key),
      code: key,
      name,
      description: `Immigration status; the value is "1" (served), "0" (not served) or the conditions`,
      taxonomy_id: STATUS_TAXONOMY,
      language: 'en',
    });
  }
  for (const [key, name] of TEXT_FIELDS) {
    terms.push({
      id: fieldTerm(key),
      code: key,
      name,
      description: name,
      taxonomy_id: FIELD_TAXONOMY,
      language: 'en',
    });
  }
  // Borough numbers start at 1 and the name lists at 0, hence `n - 1`. The term holds the English
  // name as its name and the French one as its description.
  everyBorough().forEach((n) => {
    terms.push({
      id: boroughTerm(n),
      code: String(n),
      name: englishBoroughs[n - 1],
      description: frenchBoroughs[n - 1],
      taxonomy_id: BOROUGH_TAXONOMY,
      language: 'en',
    });
  });
  return terms;
}

/** Both languages' datasets. */
export function toHsds(directory: Directory): HsdsDatasets {
  // Subject and subcategory ids come from positions, so the same id means the same subject in both
  // datasets as long as both languages list them in the same order.
  return { en: languageToHsds(directory.en, 'en'), fr: languageToHsds(directory.fr, 'fr') };
}

// HSDS writes days as iCalendar does: MO, TU, ...
const hsdsDay = (day: string) => day.toUpperCase();

/**
 * Walks the tree once and adds rows to all the tables on the way down. Each id extends its
 * parent's: the third subcategory of the second subject is `welkara-directory:2:3`. The import
 * relies on these numbers to restore the order of subjects and subcategories.
 */
function languageToHsds(subjects: readonly SubjectRecord[], lang: Lang): HsdsTables {
  const tables: HsdsTables = {
    organizations: [],
    services: [],
    locations: [],
    phones: [],
    service_at_locations: [],
    attributes: [],
    taxonomy_terms: fixedTerms(),
    schedules: [],
    languages: [],
    accessibility: [],
  };
  // `term` must be the id of a row in `taxonomy_terms`, since the import reports an attribute
  // whose term it cannot find.
  const attribute = (
    id: string,
    linkId: string,
    entity: string,
    type: string,
    term: string,
    value: string,
  ) =>
    tables.attributes.push({
      id,
      link_id: linkId,
      link_entity: entity,
      link_type: type,
      taxonomy_term_id: term,
      value,
    });

  subjects.forEach((subject, s) => {
    const subjectId = `${DIRECTORY_TAXONOMY}:${s + 1}`;
    tables.taxonomy_terms.push({
      id: subjectId,
      code: subjectId,
      name: subject.title,
      description: subject.description,
      taxonomy_id: DIRECTORY_TAXONOMY,
      language: lang,
    });
    subject.subcategories.forEach((subcategory, c) => {
      const subcategoryId = `${subjectId}:${c + 1}`;
      tables.taxonomy_terms.push({
        id: subcategoryId,
        code: subcategoryId,
        name: subcategory.title,
        description: subcategory.description,
        parent_id: subjectId,
        taxonomy_id: DIRECTORY_TAXONOMY,
        language: lang,
      });
      subcategory.servicePoints.forEach((point, p) => {
        // Without an id of its own, the third point of subject 1, subcategory 2 becomes
        // `welkara-point:1:2:3`. Such a name changes when the point moves, so it cannot identify
        // the point from one export to the next.
        const id = point.id ?? `${PLACED_POINT}:${s + 1}:${c + 1}:${p + 1}`;
        const organizationId = `${id}:organization`;
        const locationId = `${id}:location`;
        tables.organizations.push({
          id: organizationId,
          name: point.organization_title,
          description: point.organization_description,
        });
        // HSDS has one `url` and one `email` per service, so they get the first line if it has the
        // right form. The whole texts go into the attributes further down, which the import
        // prefers.
        const url = firstLine(point.websites, /^https?:\/\/\S+$/);
        const email = firstLine(point.emails, /^[^@\s]+@[^@\s]+\.[^@\s]+$/);
        // Optional fields are spread in only when they have a value, so the record lacks the key
        // altogether and the import sees it as absent. An 'active' status is likewise read back as
        // no status at all.
        tables.services.push({
          id,
          organization_id: organizationId,
          name: point.organization_title,
          description: point.organization_description,
          status: point.status === 'temporarily_closed' ? 'temporarily closed' : 'active',
          ...(url ? { url } : {}),
          ...(email ? { email } : {}),
          ...(point.alert !== undefined ? { alert: point.alert } : {}),
          ...(point.last_verified !== undefined ? { assured_date: point.last_verified } : {}),
        });
        // The neighbourhood travels as the location's name and the address as its description.
        // Latitude decides for both coordinates, so longitude is never written alone.
        tables.locations.push({
          id: locationId,
          location_type: 'physical',
          organization_id: organizationId,
          name: point.neighbourhood,
          description: point.address,
          ...(point.latitude !== undefined
            ? { latitude: point.latitude, longitude: point.longitude }
            : {}),
        });
        tables.service_at_locations.push({
          id: `${id}:service_at_location`,
          service_id: id,
          location_id: locationId,
        });
        // Splitting an empty text gives one empty line, which would become a phone row without a
        // number; the test prevents that. No rows are read back as an empty text.
        if (point.telephones !== '') {
          point.telephones.split('\n').forEach((number, k) => {
            tables.phones.push({ id: `${id}:phone:${k + 1}`, service_id: id, number });
          });
        }
        // The note stands on every row, so that a reader of any one day's row sees it.
        const notes = point.hours_note !== undefined ? { notes: point.hours_note } : {};
        // One row per rule, its days joined into one text: `mo` and `tu` become "MO,TU". The
        // number in the id keeps the rules in order on import.
        (point.opening_hours ?? []).forEach((rule, k) => {
          tables.schedules.push({
            id: `${id}:schedule:${k + 1}`,
            service_id: id,
            freq: 'WEEKLY',
            byday: rule.days.map(hsdsDay).join(','),
            opens_at: rule.opens,
            closes_at: rule.closes,
            description: 'On Montreal’s clock (America/Montreal)',
            ...notes,
          });
        });
        // A note without hours still needs a row to stand on. Having no `byday`, `opens_at` or
        // `closes_at`, the row is recognised by `scheduleRule` as holding a note and no rule.
        if (point.opening_hours === undefined && point.hours_note !== undefined) {
          tables.schedules.push({ id: `${id}:schedule:1`, service_id: id, ...notes });
        }
        // The name is English in both datasets and serves readers of the file; the import takes
        // the code.
        (point.languages ?? []).forEach((code, k) => {
          tables.languages.push({
            id: `${id}:language:${k + 1}`,
            service_id: id,
            name: languageName(code, 'en'),
            code,
          });
        });
        if (point.accessibility !== undefined) {
          tables.accessibility.push({
            id: `${locationId}:accessibility`,
            location_id: locationId,
            description: point.accessibility,
          });
        }
        // The link to the subcategory is the term id; the value stays empty. Without this
        // attribute the import cannot place the service and reports it.
        attribute(`${id}:category`, id, 'service', 'category', subcategoryId, '');
        attribute(`${id}:position`, id, 'service', 'position', fieldTerm('position'), `${p + 1}`);
        // A flag is written even when its text is empty, because the import treats a missing
        // eligibility attribute as a problem but accepts an empty value.
        for (const [key] of STATUS_FLAGS) {
          attribute(`${id}:${key}`, id, 'service', 'eligibility', statusTerm(key), point[key]);
        }
        attribute(
          `${id}:websites`,
          id,
          'service',
          'websites',
          fieldTerm('websites'),
          point.websites,
        );
        attribute(`${id}:emails`, id, 'service', 'emails', fieldTerm('emails'), point.emails);
        // Null is expressed by leaving the attribute out, and the import turns its absence back
        // into null. A sequence of 0 is not null and is written as "0".
        if (point.organization_sequence !== null) {
          attribute(
            `${id}:organization_sequence`,
            id,
            'service',
            'organization_sequence',
            fieldTerm('organization_sequence'),
            String(point.organization_sequence),
          );
        }
        // Boroughs belong to the location, not the service, so their ids and links start from
        // `locationId`. The import goes by the number in the term id before it looks at the name.
        for (const n of point.boroughs) {
          attribute(
            `${locationId}:borough:${n}`,
            locationId,
            'location',
            'borough',
            boroughTerm(n),
            englishBoroughs[n - 1],
          );
        }
      });
    });
  });
  return tables;
}

/** Writes DIR/en and DIR/fr, one file per table. */
export function writeHsds(directory: Directory, folder: string): HsdsDatasets {
  // Both datasets are complete in memory before the first file is written, so an error while
  // building them leaves the folder as it was.
  const datasets = toHsds(directory);
  for (const lang of LANGS) {
    const dataset = path.join(folder, lang);
    // The mode gives access to the owner alone and applies to folders created here; a folder that
    // already exists keeps its own.
    fs.mkdirSync(dataset, { recursive: true, mode: 0o700 });
    for (const table of HSDS_TABLES) {
      // A table without rows is written as an empty array rather than skipped, because `readHsds`
      // insists on the files of the tables that are not optional.
      writePrivateFile(
        path.join(dataset, `${table}.json`),
        `${JSON.stringify(datasets[lang][table], null, 2)}\n`,
      );
    }
  }
  return datasets;
}

/**
 * The quiet counterpart of `HsdsProblems.text`: used for lookups, where a value that is not a text
 * should simply find nothing.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** Every problem of a set of tables, each naming its table, record and field. */
class HsdsProblems {
  /**
   * Collects across both languages in the order found. Reading goes on after a problem, and
   * `fromHsds` throws at the end if there is anything in the list.
   */
  readonly list: string[] = [];
  /** The dataset the problems are in, "en/" or "fr/". */
  dataset = '';

  /**
   * Gives, for instance, `en/services abc name: missing, expected a text`. The id is `unknown`
   * since it comes from a record field.
   */
  add(table: string, id: unknown, field: string | undefined, message: string): void {
    const record = typeof id === 'string' ? id : `(no id)`;
    this.list.push(`${this.dataset}${table} ${record}${field ? ` ${field}` : ''}: ${message}`);
  }

  /** A problem of a row that has no id to name it by. */
  row(table: string, index: number, message: string): void {
    this.list.push(`${this.dataset}${table}[${index}]${message}`);
  }

  /** The field as a text; a missing one is `fallback`, or a problem when there is none. */
  text(table: string, record: HsdsRecord, field: string, fallback?: string): string {
    // Only an absent field gets the fallback; null or a number is a problem even where one is
    // given. The empty text returned after a problem just lets reading continue, and it never
    // reaches a directory because `fromHsds` throws.
    const value = record[field];
    if (value === undefined && fallback !== undefined) return fallback;
    if (typeof value === 'string') return value;
    this.add(
      table,
      record.id,
      field,
      value === undefined ? 'missing, expected a text' : 'expected a text',
    );
    return '';
  }

  /** A link to a record of `target`: undefined when absent (and allowed), a problem when unknown. */
  link<T>(
    table: string,
    record: HsdsRecord,
    field: string,
    target: Map<string, T>,
    required: boolean,
  ): T | undefined {
    // Absent, null and empty all count as no link. A value of another type, such as 5, can match
    // no id and is reported as a link to something that is not there. Callers skip the row when
    // they get undefined.
    const value = record[field];
    if (value === undefined || value === null || value === '') {
      if (required) this.add(table, record.id, field, 'missing');
      return undefined;
    }
    const found = typeof value === 'string' ? target.get(value) : undefined;
    if (found === undefined) {
      this.add(table, record.id, field, `links to ${JSON.stringify(value)}, which is not there`);
    }
    return found;
  }
}

// Ids order what HSDS leaves unordered (subjects, subcategories, service points, telephones), so
// that the order of the rows in a file does not matter; digits compare as numbers ("2" < "10").
function compareIds(a: string, b: string): number {
  // The capturing group keeps the digit runs in the result, at the odd places: "a:10" becomes
  // "a:", "10", "". The parts can then be compared pair by pair.
  const pa = a.split(/(\d+)/);
  const pb = b.split(/(\d+)/);
  for (let i = 0; i < Math.min(pa.length, pb.length); i++) {
    if (pa[i] === pb[i]) continue;
    // "a:2" comes before "a:10" because 2 - 10 is negative. Runs of equal value but different
    // spelling, such as "01" and "1", fall through to the text comparison, so that they still get
    // a fixed order.
    if (i % 2 === 1) {
      const byNumber = Number(pa[i]) - Number(pb[i]);
      if (byNumber !== 0) return byNumber;
    }
    return pa[i] < pb[i] ? -1 : 1;
  }
  // Reached when one list of parts begins with the whole of the other: "a" (one part) sorts before
  // "a1" (three parts).
  return pa.length - pb.length;
}

/**
 * The casts hold because sorting takes place on indexed records, and `languageFromHsds` indexes a
 * record only if its id is a non-empty text.
 */
const byId = (a: HsdsRecord, b: HsdsRecord) => compareIds(a.id as string, b.id as string);

function pushTo<T>(map: Map<string, T[]>, key: string, value: T): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

/**
 * Reads the two datasets back into a directory, whole or not at all: throws DirectoryFormatError
 * listing every problem found (dataset, table, record id, field).
 */
export function fromHsds(datasets: HsdsDatasets): Directory {
  // One collector serves both languages, so a single run reports the problems of the French
  // dataset along with those of the English.
  const problems = new HsdsProblems();
  const file: Record<Lang, { subjects: unknown[] }> = {
    en: { subjects: [] },
    fr: { subjects: [] },
  };
  for (const lang of LANGS) {
    problems.dataset = `${lang}/`;
    file[lang].subjects = languageFromHsds(datasets[lang], lang, problems);
  }
  // Must come before `parseDirectory`: after a problem the points hold placeholder texts, which
  // would add misleading messages or pass as real values.
  if (problems.list.length > 0) throw new DirectoryFormatError(problems.list);
  // The import format's own checks apply as well (titles, lengths, borough names, the extras).
  return parseDirectory(file);
}

/**
 * The point's extras from its service, location and rows; the import's checks judge their
 * values. An id that could not be a point's (one this server made from a place) is none.
 */
function extrasFromHsds(
  service: HsdsRecord,
  location: HsdsRecord | undefined,
  problems: HsdsProblems,
  rows: { schedules: HsdsRecord[]; languages?: string[]; accessibility?: string[] },
): Record<string, unknown> {
  // A key is set only when the dataset has something for it, so a point without extras comes back
  // without those members.
  const extras: Record<string, unknown> = {};
  if (isServicePointId(service.id)) extras.id = service.id;
  // The rows arrive sorted by id, which fixes the order of the rules. If all of them hold notes
  // alone, no rule is left and `opening_hours` stays unset.
  const rules = rows.schedules
    .map((row) => scheduleRule(row, problems))
    .filter((rule) => rule !== undefined);
  if (rules.length > 0) extras.opening_hours = rules;
  // The export repeats the note on each row, so the set brings equal notes back to one: three rows
  // with the same text give one note. Two different texts are reported, since a point has room for
  // a single note. Empty notes do not count.
  const notes = [
    ...new Set(
      rows.schedules
        .filter((row) => row.notes !== undefined && row.notes !== '')
        .map((row) => problems.text('schedules', row, 'notes')),
    ),
  ];
  if (notes.length > 1) {
    problems.add('services', service.id, undefined, 'its schedules carry different notes');
  }
  if (notes.length > 0) extras.hours_note = notes[0];
  // A missing status and 'active' both mean an ordinary open point and set nothing. Any other
  // value is reported rather than taken for open.
  const status = service.status;
  if (status === 'temporarily closed') extras.status = 'temporarily_closed';
  else if (status !== undefined && status !== 'active') {
    problems.add(
      'services',
      service.id,
      'status',
      `${JSON.stringify(status)} is not "active" or "temporarily closed"`,
    );
  }
  if (service.alert !== undefined) extras.alert = service.alert;
  if (service.assured_date !== undefined) extras.last_verified = service.assured_date;
  if (rows.languages !== undefined) extras.languages = rows.languages;
  // The export writes one row per location; where a partner has several, their texts become lines
  // of one text, in the order of their ids.
  if (rows.accessibility !== undefined) extras.accessibility = rows.accessibility.join('\n');
  if (location?.latitude !== undefined) extras.latitude = location.latitude;
  if (location?.longitude !== undefined) extras.longitude = location.longitude;
  return extras;
}

/**
 * Tested after upper-casing, so "mo" passes. iCalendar's numbered days, such as "1MO" for the
 * first Monday, do not, because a rule repeats each week.
 */
const SCHEDULE_DAY = /^(MO|TU|WE|TH|FR|SA|SU)$/;

/** One schedule row as an opening-hours rule, or undefined for a row that holds only notes. */
function scheduleRule(
  row: HsdsRecord,
  problems: HsdsProblems,
): Partial<OpeningHoursRule> | undefined {
  // One of the three fields is enough to make the row a rule; those still missing are then
  // reported below.
  if (row.byday === undefined && row.opens_at === undefined && row.closes_at === undefined) {
    return undefined;
  }
  // A row without `freq` is read as weekly.
  if (row.freq !== undefined && row.freq !== 'WEEKLY') {
    problems.add('schedules', row.id, 'freq', 'only weekly schedules are read');
  }
  // " mo, TU" gives MO and TU: spaces around the commas and letter case are forgiven.
  const byday = problems.text('schedules', row, 'byday');
  const days = byday.split(',').map((day) => day.trim().toUpperCase());
  days.forEach((day) => {
    if (!SCHEDULE_DAY.test(day)) {
      problems.add('schedules', row.id, 'byday', `${JSON.stringify(day)} is not a day (MO to SU)`);
    }
  });
  // Seconds, when a partner writes them, are whole minutes here.
  const time = (field: string) =>
    problems.text('schedules', row, field).replace(/^(\d\d:\d\d):00$/, '$1');
  // A time of "09:00:00" becomes "09:00", while "09:00:30" is passed on unchanged. The rule is
  // returned even after a problem, which is harmless because `fromHsds` then throws.
  return {
    days: days.map((day) => day.toLowerCase()) as OpeningHoursRule['days'],
    opens: time('opens_at'),
    closes: time('closes_at'),
  };
}

/**
 * Works in stages that depend on one another: index the records by id, build subjects and
 * subcategories, group the linked rows by service or location, assemble each point, then sort. A
 * row with a broken link is reported and left out of its group, so the later stages can rely on
 * what the groups hold.
 */
function languageFromHsds(tables: HsdsTables, lang: Lang, problems: HsdsProblems): unknown[] {
  const records = {} as Record<HsdsTable, Map<string, HsdsRecord>>;
  const everyId = new Map<string, HsdsRecord>();
  for (const table of HSDS_TABLES) {
    records[table] = new Map();
    (tables[table] ?? []).forEach((record, i) => {
      if (typeof record !== 'object' || record === null || Array.isArray(record)) {
        problems.row(table, i, ': expected an object');
        return;
      }
      if (typeof record.id !== 'string' || record.id === '') {
        problems.row(table, i, ' id: expected a text');
        return;
      }
      // Ids must be unique within a table, though two tables may share one. The first record keeps
      // the id and later ones are reported and ignored.
      if (records[table].has(record.id)) {
        problems.add(table, record.id, 'id', 'used by more than one record');
        return;
      }
      records[table].set(record.id, record);
      // Attributes may link to a record of any table, so their links are checked against this
      // joint index. Only the existence of the id matters, so it does no harm that a later table
      // replaces an equal id from an earlier one.
      everyId.set(record.id, record);
    });
  }
  const terms = records.taxonomy_terms;

  // Subjects and subcategories: a term's parent may come anywhere in the file.
  type Subcategory = { id: string; title: string; description: string; servicePoints: unknown[] };
  type Subject = { id: string; title: string; description: string; subcategories: Subcategory[] };
  const subjects = new Map<string, Subject & { lang: Lang }>();
  const subcategories = new Map<string, Subcategory>();
  // Status, field and borough terms, and terms of a partner's own taxonomies, are left out here so
  // that they do not turn into subjects.
  const directoryTerms = [...terms.values()].filter((t) => t.taxonomy_id === DIRECTORY_TAXONOMY);
  const entryOf = (term: HsdsRecord) => ({
    id: term.id as string,
    title: problems.text('taxonomy_terms', term, 'name'),
    description: problems.text('taxonomy_terms', term, 'description', ''),
  });
  const isSubject = (term: HsdsRecord) =>
    term.parent_id === undefined || term.parent_id === null || term.parent_id === '';
  // A term without a language is in its dataset's.
  const inDataset = (term: HsdsRecord) => term.language === undefined || term.language === lang;
  for (const term of directoryTerms) {
    if (!inDataset(term)) {
      problems.add('taxonomy_terms', term.id, 'language', `must be ${lang}, as its dataset`);
      continue;
    }
    if (isSubject(term)) {
      subjects.set(term.id as string, { ...entryOf(term), lang, subcategories: [] });
    }
  }
  // Terms of the wrong language were reported in the first pass and are skipped silently here. The
  // parent is looked up among all terms first and among the subjects second, so that an unknown
  // parent and one that is itself a subcategory get different messages.
  for (const term of directoryTerms) {
    if (isSubject(term) || !inDataset(term)) continue;
    const parentTerm = problems.link('taxonomy_terms', term, 'parent_id', terms, true);
    if (!parentTerm) continue;
    const parent = subjects.get(parentTerm.id as string);
    if (!parent) {
      problems.add(
        'taxonomy_terms',
        term.id,
        'parent_id',
        `${String(term.parent_id)} is no subject of the directory`,
      );
    } else {
      const subcategory = { ...entryOf(term), servicePoints: [] };
      // The map and the parent's list hold the same object, so a point added later through the map
      // also appears in the tree.
      subcategories.set(subcategory.id, subcategory);
      parent.subcategories.push(subcategory);
    }
  }

  // Links between the tables; each attribute and phone hangs off a record that exists.
  const attributesOf = new Map<string, HsdsRecord[]>();
  // Sorting by id makes the order of a location's boroughs, and the choice of which duplicate is
  // the "second", independent of the order in the file.
  for (const attribute of [...records.attributes.values()].sort(byId)) {
    if (problems.link('attributes', attribute, 'link_id', everyId, true) === undefined) continue;
    // An attribute may do without a term, but a term that is named has to exist.
    if (attribute.taxonomy_term_id !== undefined) {
      problems.link('attributes', attribute, 'taxonomy_term_id', terms, false);
    }
    if (typeof attribute.link_type !== 'string') {
      problems.add('attributes', attribute.id, 'link_type', 'expected a text');
      continue;
    }
    pushTo(attributesOf, attribute.link_id as string, attribute);
  }
  const phonesOf = new Map<string, string[]>();
  for (const phone of [...records.phones.values()].sort(byId)) {
    // Read before the link is checked, so that a row with both a bad number and a bad link has
    // both reported.
    const number = problems.text('phones', phone, 'number');
    if (problems.link('phones', phone, 'service_id', records.services, true)) {
      pushTo(phonesOf, phone.service_id as string, number);
    }
  }
  const locationOf = new Map<string, HsdsRecord>();
  for (const link of records.service_at_locations.values()) {
    const service = problems.link(
      'service_at_locations',
      link,
      'service_id',
      records.services,
      true,
    );
    const location = problems.link(
      'service_at_locations',
      link,
      'location_id',
      records.locations,
      true,
    );
    if (!service || !location) continue;
    const earlier = locationOf.get(service.id as string);
    // Comparing the objects works because `link` returns the indexed records themselves. Two rows
    // that tie a service to the same location are accepted; two different locations are not.
    if (earlier && earlier !== location) {
      problems.add(
        'service_at_locations',
        link.id,
        'service_id',
        `${String(service.id)} is at more than one location`,
      );
    }
    locationOf.set(service.id as string, location);
  }
  // The names are checked, but a point's title is taken from its service, so a changed
  // organization name alone does not change the directory.
  for (const organization of records.organizations.values()) {
    problems.text('organizations', organization, 'name');
  }
  const schedulesOf = new Map<string, HsdsRecord[]>();
  for (const row of [...records.schedules.values()].sort(byId)) {
    if (problems.link('schedules', row, 'service_id', records.services, true)) {
      pushTo(schedulesOf, row.service_id as string, row);
    }
  }
  const languagesOf = new Map<string, string[]>();
  for (const row of [...records.languages.values()].sort(byId)) {
    const code = problems.text('languages', row, 'code');
    if (problems.link('languages', row, 'service_id', records.services, true)) {
      pushTo(languagesOf, row.service_id as string, code);
    }
  }
  const accessibilityOf = new Map<string, string[]>();
  // Keyed by location and not by service, so services that share a location share its
  // accessibility text.
  for (const row of [...records.accessibility.values()].sort(byId)) {
    const description = problems.text('accessibility', row, 'description');
    if (problems.link('accessibility', row, 'location_id', records.locations, true)) {
      pushTo(accessibilityOf, row.location_id as string, description);
    }
  }
  // Where each service stands in its subcategory; without a place, after those that have one.
  const placeOf = new Map<string, number>();

  for (const service of [...records.services.values()].sort(byId)) {
    const id = service.id as string;
    // A service may lack an organization; a link to one that does not exist is a problem.
    problems.link('services', service, 'organization_id', records.organizations, false);
    const attributes = attributesOf.get(id) ?? [];
    // One attribute per kind (and term): a second would leave which one counts to chance.
    const single = (type: string, term?: string): HsdsRecord | undefined => {
      // The six eligibility attributes share one `link_type` and are told apart by their term. The
      // other kinds are found by type alone, whatever term a partner gave them.
      const found = attributes.filter(
        (a) => a.link_type === type && (term === undefined || a.taxonomy_term_id === term),
      );
      for (const extra of found.slice(1)) {
        problems.add(
          'attributes',
          extra.id,
          'link_id',
          `a second "${type}" attribute of service ${id}`,
        );
      }
      return found[0];
    };
    // Returns undefined when there is no attribute and an empty text when its value is empty. The
    // fallbacks below depend on that difference.
    const valueOf = (type: string, term?: string): string | undefined => {
      const attribute = single(type, term);
      return attribute && problems.text('attributes', attribute, 'value');
    };
    const category = single('category');
    // A term that is a subject or belongs to another taxonomy is not in the map, so it is reported
    // in the same way as a missing category.
    const subcategory = category && subcategories.get(text(category.taxonomy_term_id) ?? '');
    if (!subcategory) {
      problems.add('services', id, undefined, 'no "category" attribute naming a subcategory term');
    }
    const location = locationOf.get(id);
    // The attributes win over `url` and `email` because they hold all the lines. An empty
    // attribute value also wins, since `??` steps in only for undefined; a partner's service
    // without the attribute gets its single address.
    const point: Record<string, unknown> = {
      organization_title: problems.text('services', service, 'name'),
      organization_description: problems.text('services', service, 'description', ''),
      websites: valueOf('websites') ?? problems.text('services', service, 'url', ''),
      emails: valueOf('emails') ?? problems.text('services', service, 'email', ''),
      telephones: (phonesOf.get(id) ?? []).join('\n'),
      neighbourhood: location ? problems.text('locations', location, 'name', '') : '',
      address: location ? problems.text('locations', location, 'description', '') : '',
    };
    for (const [key] of STATUS_FLAGS) {
      const value = valueOf('eligibility', statusTerm(key));
      if (value === undefined) {
        problems.add(
          'services',
          id,
          undefined,
          `no "eligibility" attribute of term ${statusTerm(key)}`,
        );
      }
      point[key] = value ?? '';
    }
    // "12" becomes 12 and "-3" becomes -3. Something like "1.5" stays a text on purpose, so that
    // `parseDirectory` refuses it instead of a number being made up here.
    const sequence = valueOf('organization_sequence');
    point.organization_sequence =
      sequence === undefined || sequence === ''
        ? null
        : /^-?\d+$/.test(sequence)
          ? Number(sequence)
          : sequence;
    Object.assign(
      point,
      extrasFromHsds(service, location, problems, {
        schedules: schedulesOf.get(id) ?? [],
        languages: languagesOf.get(id),
        accessibility: accessibilityOf.get(text(location?.id) ?? ''),
      }),
    );
    // Which service the point came from, to order it; dropped before the import's checks.
    point._service = id;
    // A borough term decides by its number: `welkara-borough:3` is entry 2 of the list. With
    // another term or none, the value is looked up as a name. Numbers outside the list, 0
    // included, find no entry and are reported.
    const boroughs: string[] = [];
    for (const attribute of attributesOf.get(text(location?.id) ?? '') ?? []) {
      if (attribute.link_type !== 'borough') continue;
      const fromTerm = /^welkara-borough:(\d+)$/.exec(text(attribute.taxonomy_term_id) ?? '');
      const n = fromTerm
        ? Number(fromTerm[1])
        : boroughNumber(problems.text('attributes', attribute, 'value'));
      if (n === undefined || englishBoroughs[n - 1] === undefined) {
        problems.add('attributes', attribute.id, 'value', 'names no borough of Montréal');
      } else {
        boroughs.push(englishBoroughs[n - 1]);
      }
    }
    point.boroughs = boroughs;
    // Whole numbers from 1 with up to nine digits are accepted; "0" and "01" are reported. No
    // position at all is allowed.
    const place = valueOf('position');
    if (place !== undefined) {
      if (/^[1-9]\d{0,8}$/.test(place)) placeOf.set(id, Number(place));
      else
        problems.add('services', id, undefined, `"position" ${JSON.stringify(place)} is no place`);
    }
    // Without a subcategory the point is dropped here; the problem was already recorded above.
    subcategory?.servicePoints.push(point as unknown as ServicePointRecord);
  }
  // Places 1 and 2 come first, then the services without a place in the order of their ids. The
  // test for inequality matters: subtracting Infinity from Infinity would give NaN, which is no
  // usable sort result.
  const byPlace = (a: unknown, b: unknown) => {
    const [ia, ib] = [a, b].map((p) => (p as { _service: string })._service);
    const [pa, pb] = [placeOf.get(ia) ?? Infinity, placeOf.get(ib) ?? Infinity];
    return pa !== pb ? pa - pb : compareIds(ia, ib);
  };
  // Has to run after the sort, because `byPlace` reads `_service`.
  const withoutServiceId = (p: unknown) => {
    const { _service, ...point } = p as { _service: string };
    void _service;
    return point;
  };

  return [...subjects.values()]
    .sort((a, b) => compareIds(a.id, b.id))
    .map((subject) => ({
      title: subject.title,
      description: subject.description,
      subcategories: subject.subcategories
        .sort((a, b) => compareIds(a.id, b.id))
        .map((c) => ({
          title: c.title,
          description: c.description,
          servicePoints: c.servicePoints.sort(byPlace).map(withoutServiceId),
        })),
    }));
}

/** Reads DIR/en and DIR/fr, as writeHsds writes them. */
export function readHsds(folder: string): Directory {
  // The cast runs ahead of the facts: tables are filled in one by one, and any that could not be
  // read stay missing. The throw before `fromHsds` keeps such a half-filled set from being used.
  const datasets = { en: {}, fr: {} } as HsdsDatasets;
  const issues: string[] = [];
  for (const lang of LANGS) {
    const dataset = path.join(folder, lang);
    // Reported once for the whole language, instead of once for each table file in it.
    if (!fs.existsSync(dataset)) {
      issues.push(`${dataset}: missing; the ${lang} directory is the dataset in this folder`);
      continue;
    }
    for (const table of HSDS_TABLES) {
      const file = path.join(dataset, `${table}.json`);
      // Only the absence of an optional file is forgiven; one that exists but cannot be parsed is
      // reported like the others.
      if (OPTIONAL_TABLES.has(table) && !fs.existsSync(file)) {
        datasets[lang][table] = [];
        continue;
      }
      // Covers reading, parsing and the array check alike, and the loop then carries on, so one
      // run names all the files that need attention.
      try {
        const value: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
        if (!Array.isArray(value)) throw new Error('expected an array of records');
        datasets[lang][table] = value as HsdsRecord[];
      } catch (error) {
        issues.push(`${file}: ${(error as Error).message}`);
      }
    }
  }
  // Stops before any record is checked, since a table that failed to load would make the links
  // into it look broken too.
  if (issues.length > 0) throw new DirectoryFormatError(issues);
  return fromHsds(datasets);
}
