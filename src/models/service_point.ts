// One organisation that offers a service, with its contact data and the statuses it serves.
import { servicePointTextFields, type ServicePointTextField } from '../common/service_point_fields';
import { describeJsonType, isJsonObject, type JsonObject } from '../common/json_values';
import {
  readServicePointExtras,
  servicePointExtraMembers,
  type ServicePointExtras,
} from '../common/service_point_extras';
import {
  assignTexts,
  copyTexts,
  hasServerExtras,
  readServerTexts,
  sameTexts,
} from './service_point_members';
import { readServerText } from './server_text';

export { describeJsonType, isJsonObject, readServerText, type JsonObject };

// JSON numbers arrive as doubles; only those that are exact integers count as integers.
function isJsonInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

// The 13 texts, which also decide whether two service points are the same.
export type ServicePointTexts = Record<ServicePointTextField, string>;

export interface ServicePointFields extends ServicePointTexts {
  organizationSequence?: number | null;
  index?: number | null;
  isBookmarked?: boolean;
  subcategoryTitle?: string | null;
  // Hours, languages, verification and the rest; absent members are simply not there. A
  // function is called when they are first wanted: a long list reads only those it draws.
  extras?: ServicePointExtras | (() => ServicePointExtras);
}

// The stored form of a bookmark. Members are written in the order: index, the 13 texts,
// organizationSequence, isBookmarked, subcategoryTitle; then, only those present, the extras
// under their record names (openingHours, hoursNote, ...), so that a record without them is
// written exactly as before and an older app reading the bookmark ignores them.
export interface StoredServicePoint extends ServicePointTexts, ServicePointExtras {
  index: number | null;
  organizationSequence: number | null;
  isBookmarked: boolean;
  subcategoryTitle: string | null;
}

// Extras are read as the phone reads a server's: a bad member is dropped, the bookmark kept.
function readStoredExtras(json: JsonObject): ServicePointExtras {
  const server: Record<string, unknown> = {};
  let any = false;
  for (const { field, serverKey } of servicePointExtraMembers) {
    if (json[field] !== undefined) {
      server[serverKey] = json[field];
      any = true;
    }
  }
  return any ? readServicePointExtras(server, { now: Date.now(), lenient: true }).extras : {};
}

// Stored flags and the subcategory title take any JSON value by its textual form; a missing
// one reads as the text "null", which is what a null subcategory title was written as.
function textualForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function readStoredText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') {
    throw new Error(
      `Stored service point: "${key}" must be a text, got ${describeJsonType(value)}`,
    );
  }
  return value;
}

function readStoredInteger(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!isJsonInteger(value)) {
    throw new Error(
      `Stored service point: "${key}" must be an integer or null, got ${describeJsonType(value)}`,
    );
  }
  return value;
}

// Kept beside the records rather than in them, so that a record's own members stay its fields.
const extrasOf = new WeakMap<object, ServicePointExtras | (() => ServicePointExtras)>();
const NO_EXTRAS: Readonly<ServicePointExtras> = Object.freeze({});

// The texts are members of every record, declared once through the field table.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface ServicePoint extends Readonly<ServicePointTexts> {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class ServicePoint {
  readonly organizationSequence: number | null;
  readonly index: number | null;
  readonly isBookmarked: boolean;
  readonly subcategoryTitle: string | null;

  constructor(fields: ServicePointFields) {
    assignTexts(this as unknown as ServicePointTexts, fields);
    this.organizationSequence = fields.organizationSequence ?? null;
    this.index = fields.index ?? null;
    this.isBookmarked = fields.isBookmarked ?? false;
    this.subcategoryTitle = fields.subcategoryTitle ?? null;
    if (fields.extras !== undefined) extrasOf.set(this, fields.extras);
  }

  get extras(): Readonly<ServicePointExtras> {
    const held = extrasOf.get(this);
    if (typeof held !== 'function') return held ?? NO_EXTRAS;
    const read = held();
    extrasOf.set(this, read);
    return read;
  }

  // Reads one stored bookmark; throws when a member has the wrong type.
  static fromJson(json: unknown): ServicePoint {
    if (!isJsonObject(json)) {
      throw new Error(`Stored service point must be a JSON object, got ${describeJsonType(json)}`);
    }
    const isBookmarked = json.isBookmarked;
    if (typeof isBookmarked !== 'boolean') {
      throw new Error(
        `Stored service point: "isBookmarked" must be true or false, got ${describeJsonType(isBookmarked)}`,
      );
    }
    const texts = {} as ServicePointTexts;
    for (const { field, flag } of servicePointTextFields) {
      texts[field] = flag ? textualForm(json[field]) : readStoredText(json, field);
    }
    return new ServicePoint({
      ...texts,
      organizationSequence: readStoredInteger(json, 'organizationSequence'),
      index: readStoredInteger(json, 'index'),
      isBookmarked,
      subcategoryTitle: textualForm(json.subcategoryTitle),
      extras: readStoredExtras(json),
    });
  }

  toJson(): StoredServicePoint {
    const json: StoredServicePoint = {
      index: this.index,
      ...this.texts(),
      organizationSequence: this.organizationSequence,
      isBookmarked: this.isBookmarked,
      subcategoryTitle: this.subcategoryTitle,
    };
    const extras = json as unknown as Record<string, unknown>;
    for (const { field } of servicePointExtraMembers) {
      const value = this.extras[field];
      if (value !== undefined) extras[field] = value;
    }
    return json;
  }

  // The record as it is stored when bookmarked from a subcategory.
  asBookmark(subcategoryTitle: string): ServicePoint {
    return new ServicePoint({
      ...this.texts(),
      organizationSequence: this.organizationSequence,
      index: this.index,
      isBookmarked: true,
      subcategoryTitle,
      extras: this.extras,
    });
  }

  texts(): ServicePointTexts {
    return copyTexts(this);
  }

  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }

  // Same organisation, same texts; position, sequence and bookmark state do not count.
  equals(other: ServicePoint): boolean {
    return sameTexts(this, other);
  }
}

// Reads the "data" array of a service point response. One malformed element fails the whole
// array, so that a screen never shows part of a response.
export function servicePointsFromServerJson(data: unknown): ServicePoint[] {
  if (!Array.isArray(data)) {
    throw new Error(`Service point data must be a JSON array, got ${describeJsonType(data)}`);
  }
  const result: ServicePoint[] = new Array(data.length);
  for (let i = 0; i < data.length; i++) {
    result[i] = servicePointFromServerElement(data[i], i + 1);
  }
  return result;
}

function servicePointFromServerElement(element: unknown, index: number): ServicePoint {
  if (!isJsonObject(element)) {
    throw new Error(
      `Service point ${index} must be a JSON object, got ${describeJsonType(element)}`,
    );
  }
  const sequence = element.organization_sequence;
  if (sequence !== undefined && sequence !== null && !isJsonInteger(sequence)) {
    throw new Error(
      `Service point ${index}: "organization_sequence" must be an integer or null, got ${
        typeof sequence === 'number' ? 'a non-integer number' : describeJsonType(sequence)
      }`,
    );
  }
  const fields: ServicePointFields = readServerTexts(element, index);
  fields.organizationSequence = sequence ?? null;
  fields.index = index;
  // Members a newer server adds are read leniently: a bad one is dropped, never the response.
  if (hasServerExtras(element)) {
    fields.extras = () =>
      readServicePointExtras(element, { now: Date.now(), lenient: true }).extras;
  }
  return new ServicePoint(fields);
}
