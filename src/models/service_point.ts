// One organisation that offers a service, with its contact data and the statuses it serves.

export type JsonObject = { [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function describeJsonType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

// Server texts: null or missing become the empty text, anything else but a text is malformed.
// The record's kind and position only go into the message.
export function readServerText(
  element: JsonObject,
  key: string,
  record: string,
  position: number,
): string {
  const value = element[key];
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  throw new Error(
    `${record} ${position}: "${key}" must be a text or null, got ${describeJsonType(value)}`,
  );
}

// JSON numbers arrive as doubles; only those that are exact integers count as integers.
function isJsonInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

// The 13 texts that decide whether two service points are the same.
export interface ServicePointTexts {
  title: string;
  description: string;
  websites: string;
  emails: string;
  telephones: string;
  neighbourhood: string;
  address: string;
  forPermanantResidents: string;
  forRefugyClass: string;
  forRefugyClaimant: string;
  forTemporaryWorker: string;
  forStudentVisa: string;
  forNoStatus: string;
}

export interface ServicePointFields extends ServicePointTexts {
  organizationSequence?: number | null;
  index?: number | null;
  isBookmarked?: boolean;
  subcategoryTitle?: string | null;
}

// The stored form of a bookmark. Members are written in the order: index, the 13 texts,
// organizationSequence, isBookmarked, subcategoryTitle.
export interface StoredServicePoint extends ServicePointTexts {
  index: number | null;
  organizationSequence: number | null;
  isBookmarked: boolean;
  subcategoryTitle: string | null;
}

type TextField = keyof ServicePointTexts;

// Equality compares exactly these, in this order.
const EQUALITY_FIELDS: readonly TextField[] = [
  'title',
  'description',
  'websites',
  'emails',
  'telephones',
  'neighbourhood',
  'address',
  'forPermanantResidents',
  'forRefugyClass',
  'forRefugyClaimant',
  'forTemporaryWorker',
  'forStudentVisa',
  'forNoStatus',
];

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

export class ServicePoint {
  readonly title: string;
  readonly description: string;
  readonly websites: string;
  readonly emails: string;
  readonly telephones: string;
  readonly neighbourhood: string;
  readonly address: string;
  readonly forPermanantResidents: string;
  readonly forRefugyClass: string;
  readonly forRefugyClaimant: string;
  readonly forTemporaryWorker: string;
  readonly forStudentVisa: string;
  readonly forNoStatus: string;
  readonly organizationSequence: number | null;
  readonly index: number | null;
  // Set in place by the service points screen when the user bookmarks the record.
  isBookmarked: boolean;
  subcategoryTitle: string | null;

  constructor(fields: ServicePointFields) {
    this.title = fields.title;
    this.description = fields.description;
    this.websites = fields.websites;
    this.emails = fields.emails;
    this.telephones = fields.telephones;
    this.neighbourhood = fields.neighbourhood;
    this.address = fields.address;
    this.forPermanantResidents = fields.forPermanantResidents;
    this.forRefugyClass = fields.forRefugyClass;
    this.forRefugyClaimant = fields.forRefugyClaimant;
    this.forTemporaryWorker = fields.forTemporaryWorker;
    this.forStudentVisa = fields.forStudentVisa;
    this.forNoStatus = fields.forNoStatus;
    this.organizationSequence = fields.organizationSequence ?? null;
    this.index = fields.index ?? null;
    this.isBookmarked = fields.isBookmarked ?? false;
    this.subcategoryTitle = fields.subcategoryTitle ?? null;
  }

  // Reads one stored bookmark; throws when a member has the wrong type.
  static fromJson(json: unknown): ServicePoint {
    if (!isJsonObject(json)) {
      throw new Error(`Stored service point must be a JSON object, got ${describeJsonType(json)}`);
    }
    const text = (key: string) => readStoredText(json, key);
    const isBookmarked = json.isBookmarked;
    if (typeof isBookmarked !== 'boolean') {
      throw new Error(
        `Stored service point: "isBookmarked" must be true or false, got ${describeJsonType(isBookmarked)}`,
      );
    }
    return new ServicePoint({
      title: text('title'),
      description: text('description'),
      websites: text('websites'),
      emails: text('emails'),
      telephones: text('telephones'),
      neighbourhood: text('neighbourhood'),
      address: text('address'),
      forPermanantResidents: textualForm(json.forPermanantResidents),
      forRefugyClass: textualForm(json.forRefugyClass),
      forRefugyClaimant: textualForm(json.forRefugyClaimant),
      forTemporaryWorker: textualForm(json.forTemporaryWorker),
      forStudentVisa: textualForm(json.forStudentVisa),
      forNoStatus: textualForm(json.forNoStatus),
      organizationSequence: readStoredInteger(json, 'organizationSequence'),
      index: readStoredInteger(json, 'index'),
      isBookmarked,
      subcategoryTitle: textualForm(json.subcategoryTitle),
    });
  }

  toJson(): StoredServicePoint {
    return {
      index: this.index,
      title: this.title,
      description: this.description,
      websites: this.websites,
      emails: this.emails,
      telephones: this.telephones,
      neighbourhood: this.neighbourhood,
      address: this.address,
      forPermanantResidents: this.forPermanantResidents,
      forRefugyClass: this.forRefugyClass,
      forRefugyClaimant: this.forRefugyClaimant,
      forTemporaryWorker: this.forTemporaryWorker,
      forStudentVisa: this.forStudentVisa,
      forNoStatus: this.forNoStatus,
      organizationSequence: this.organizationSequence,
      isBookmarked: this.isBookmarked,
      subcategoryTitle: this.subcategoryTitle,
    };
  }

  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }

  // Same organisation, same texts; position, sequence and bookmark state do not count.
  equals(other: ServicePoint): boolean {
    for (const field of EQUALITY_FIELDS) {
      if (this[field] !== other[field]) return false;
    }
    return true;
  }
}

export function servicePointsEqual(a: ServicePoint, b: ServicePoint): boolean {
  return a.equals(b);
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

const RECORD = 'Service point';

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
  return new ServicePoint({
    title: readServerText(element, 'organization_title', RECORD, index),
    description: readServerText(element, 'organization_description', RECORD, index),
    websites: readServerText(element, 'websites', RECORD, index),
    emails: readServerText(element, 'emails', RECORD, index),
    telephones: readServerText(element, 'telephones', RECORD, index),
    neighbourhood: readServerText(element, 'neighbourhood', RECORD, index),
    address: readServerText(element, 'address', RECORD, index),
    forPermanantResidents: readServerText(element, 'for_permanant_residents', RECORD, index),
    forRefugyClass: readServerText(element, 'for_refugy_class', RECORD, index),
    forRefugyClaimant: readServerText(element, 'for_refugy_claimant', RECORD, index),
    forTemporaryWorker: readServerText(element, 'for_temporary_worker', RECORD, index),
    forStudentVisa: readServerText(element, 'for_student_visa', RECORD, index),
    forNoStatus: readServerText(element, 'for_no_status', RECORD, index),
    organizationSequence: sequence ?? null,
    index,
    isBookmarked: false,
    subcategoryTitle: null,
  });
}
