// Open Referral HSDS 3.0 in its tabular form: one JSON file per table, each an array of records.
// A service point becomes an organization with one service at one location; its subject and
// subcategory are taxonomy terms, and its six status flags are eligibility attributes. Texts that
// HSDS has no field for (several websites or e-mail addresses, the sequence, the boroughs) are
// attributes too, so that an import of an export gives the same directory.
import fs from 'node:fs';
import path from 'node:path';
import { servicePointTextFields } from '../../src/common/service_point_fields';
import {
  boroughNumber,
  englishBoroughs,
  everyBorough,
  frenchBoroughs,
} from '../../src/common/boroughs';
import type { Directory, Lang, ServicePointRecord } from './directory';
import { LANGS } from './directory';
import { DirectoryFormatError, parseDirectory } from './import';

export type HsdsRecord = Record<string, unknown>;

export const HSDS_TABLES = [
  'organizations',
  'services',
  'locations',
  'phones',
  'service_at_locations',
  'attributes',
  'taxonomy_terms',
] as const;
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
};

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
const STATUS_FLAGS = servicePointTextFields
  .filter((row) => row.flag)
  .map((row, i) => [row.serverKey, STATUS_NAMES[i]] as const);

const TEXT_FIELDS = [
  ['websites', 'Websites, one a line'],
  ['emails', 'E-mail addresses, one a line'],
  ['organization_sequence', 'Place in the organisation’s own order'],
] as const;

const statusTerm = (key: string) => `${STATUS_TAXONOMY}:${key}`;
const fieldTerm = (key: string) => `${FIELD_TAXONOMY}:${key}`;
const boroughTerm = (n: number) => `${BOROUGH_TAXONOMY}:${n}`;

function firstLine(text: string, pattern: RegExp): string | undefined {
  const line = text.split('\n')[0]?.trim();
  return line && pattern.test(line) ? line : undefined;
}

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

export function toHsds(directory: Directory): HsdsTables {
  const tables: HsdsTables = {
    organizations: [],
    services: [],
    locations: [],
    phones: [],
    service_at_locations: [],
    attributes: [],
    taxonomy_terms: fixedTerms(),
  };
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

  for (const lang of LANGS) {
    directory[lang].forEach((subject, s) => {
      const subjectId = `${DIRECTORY_TAXONOMY}:${lang}:${s + 1}`;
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
          const id = `${subcategoryId}:${p + 1}`;
          const organizationId = `${id}:organization`;
          const locationId = `${id}:location`;
          tables.organizations.push({
            id: organizationId,
            name: point.organization_title,
            description: point.organization_description,
          });
          const url = firstLine(point.websites, /^https?:\/\/\S+$/);
          const email = firstLine(point.emails, /^[^@\s]+@[^@\s]+\.[^@\s]+$/);
          tables.services.push({
            id,
            organization_id: organizationId,
            name: point.organization_title,
            description: point.organization_description,
            status: 'active',
            ...(url ? { url } : {}),
            ...(email ? { email } : {}),
          });
          tables.locations.push({
            id: locationId,
            location_type: 'physical',
            organization_id: organizationId,
            name: point.neighbourhood,
            description: point.address,
          });
          tables.service_at_locations.push({
            id: `${id}:service_at_location`,
            service_id: id,
            location_id: locationId,
          });
          if (point.telephones !== '') {
            point.telephones.split('\n').forEach((number, k) => {
              tables.phones.push({ id: `${id}:phone:${k + 1}`, service_id: id, number });
            });
          }
          attribute(`${id}:category`, id, 'service', 'category', subcategoryId, '');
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
  }
  return tables;
}

export function writeHsds(directory: Directory, folder: string): HsdsTables {
  const tables = toHsds(directory);
  fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
  for (const table of HSDS_TABLES) {
    fs.writeFileSync(
      path.join(folder, `${table}.json`),
      `${JSON.stringify(tables[table], null, 2)}\n`,
      { mode: 0o600 },
    );
  }
  return tables;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** Reads HSDS tables back into a directory; throws DirectoryFormatError listing what is wrong. */
export function fromHsds(tables: HsdsTables): Directory {
  const issues: string[] = [];
  const byId = new Map<string, HsdsRecord>();
  for (const table of HSDS_TABLES) {
    tables[table].forEach((record, i) => {
      if (typeof record !== 'object' || record === null || typeof record.id !== 'string') {
        issues.push(`${table}[${i}]: expected an object with a text "id"`);
      }
    });
  }
  if (issues.length > 0) throw new DirectoryFormatError(issues);
  for (const term of tables.taxonomy_terms) byId.set(term.id as string, term);

  const attributesOf = new Map<string, HsdsRecord[]>();
  for (const attribute of tables.attributes) {
    const link = text(attribute.link_id) ?? '';
    attributesOf.set(link, [...(attributesOf.get(link) ?? []), attribute]);
  }
  const phonesOf = new Map<string, string[]>();
  for (const phone of tables.phones) {
    const service = text(phone.service_id) ?? '';
    phonesOf.set(service, [...(phonesOf.get(service) ?? []), text(phone.number) ?? '']);
  }
  const locations = new Map(tables.locations.map((l) => [l.id as string, l]));
  const locationOf = new Map<string, HsdsRecord>();
  for (const link of tables.service_at_locations) {
    const location = locations.get(text(link.location_id) ?? '');
    const service = text(link.service_id);
    if (location && service && !locationOf.has(service)) locationOf.set(service, location);
  }

  // Subjects and subcategories in file order, per language.
  type Subcategory = { title: string; description: string; servicePoints: unknown[] };
  const file: Record<
    Lang,
    { subjects: { title: string; description: string; subcategories: Subcategory[] }[] }
  > = {
    en: { subjects: [] },
    fr: { subjects: [] },
  };
  const subjects = new Map<string, { subcategories: Subcategory[] }>();
  const subcategories = new Map<string, Subcategory>();
  for (const term of tables.taxonomy_terms) {
    if (term.taxonomy_id !== DIRECTORY_TAXONOMY) continue;
    const lang = term.language;
    if (lang !== 'en' && lang !== 'fr') {
      issues.push(`taxonomy_terms ${String(term.id)}: language must be en or fr`);
      continue;
    }
    const entry = { title: text(term.name) ?? '', description: text(term.description) ?? '' };
    if (term.parent_id === undefined || term.parent_id === '') {
      const subject = { ...entry, subcategories: [] as Subcategory[] };
      subjects.set(term.id as string, subject);
      file[lang].subjects.push(subject);
    } else {
      const parent = subjects.get(String(term.parent_id));
      if (!parent) {
        issues.push(
          `taxonomy_terms ${String(term.id)}: parent ${String(term.parent_id)} is no subject`,
        );
        continue;
      }
      const subcategory = { ...entry, servicePoints: [] };
      subcategories.set(term.id as string, subcategory);
      parent.subcategories.push(subcategory);
    }
  }

  for (const service of tables.services) {
    const id = service.id as string;
    const attributes = attributesOf.get(id) ?? [];
    const valueOf = (type: string, term?: string) =>
      text(
        attributes.find(
          (a) => a.link_type === type && (term === undefined || a.taxonomy_term_id === term),
        )?.value,
      );
    const category = attributes.find((a) => a.link_type === 'category');
    const subcategory = subcategories.get(text(category?.taxonomy_term_id) ?? '');
    if (!subcategory) {
      issues.push(`services ${id}: no "category" attribute naming a subcategory term`);
      continue;
    }
    const location = locationOf.get(id);
    const point: Record<string, unknown> = {
      organization_title: text(service.name) ?? '',
      organization_description: text(service.description) ?? '',
      websites: valueOf('websites') ?? text(service.url) ?? '',
      emails: valueOf('emails') ?? text(service.email) ?? '',
      telephones: (phonesOf.get(id) ?? []).join('\n'),
      neighbourhood: text(location?.name) ?? '',
      address: text(location?.description) ?? '',
    };
    for (const [key] of STATUS_FLAGS) {
      point[key] = valueOf('eligibility', statusTerm(key)) ?? '0';
    }
    const sequence = valueOf('organization_sequence');
    point.organization_sequence =
      sequence === undefined || sequence === ''
        ? null
        : /^-?\d+$/.test(sequence)
          ? Number(sequence)
          : sequence;
    const boroughs: unknown[] = [];
    for (const attribute of attributesOf.get(text(location?.id) ?? '') ?? []) {
      if (attribute.link_type !== 'borough') continue;
      const fromTerm = /^welkara-borough:(\d+)$/.exec(text(attribute.taxonomy_term_id) ?? '');
      const n = fromTerm ? Number(fromTerm[1]) : boroughNumber(text(attribute.value) ?? '');
      boroughs.push(n !== undefined ? englishBoroughs[n - 1] : attribute.value);
    }
    point.boroughs = boroughs;
    subcategory.servicePoints.push(point as unknown as ServicePointRecord);
  }
  if (issues.length > 0) throw new DirectoryFormatError(issues);
  // The import format's own checks apply as well (titles, lengths, borough names).
  return parseDirectory(file);
}

export function readHsds(folder: string): Directory {
  const tables = {} as HsdsTables;
  const issues: string[] = [];
  for (const table of HSDS_TABLES) {
    const file = path.join(folder, `${table}.json`);
    try {
      const value: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
      if (!Array.isArray(value)) throw new Error('expected an array of records');
      tables[table] = value as HsdsRecord[];
    } catch (error) {
      issues.push(`${file}: ${(error as Error).message}`);
    }
  }
  if (issues.length > 0) throw new DirectoryFormatError(issues);
  return fromHsds(tables);
}
