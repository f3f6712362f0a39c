// The optional members a service point may carry beside its 13 texts: its stable id, opening
// hours, status and alert, languages, verification date, accessibility and coordinates. One
// reader for the server's import and the phone's record reader: the import refuses a point with
// any problem; the phone, reading what a newer server may send, drops a bad member and keeps
// the rest of the record.
import { isJsonObject } from './json_values';
import { isLanguageCode, MAX_LANGUAGES, readLanguages } from './languages';
import { checkShortText, type Checked, type MemberProblem } from './member_problem';
import { readOpeningHours, type OpeningHoursRule } from './opening_hours';
import { readLastVerified } from './verification';

export type ServicePointStatus = 'active' | 'temporarily_closed';

export const SERVICE_POINT_STATUSES: readonly ServicePointStatus[] = [
  'active',
  'temporarily_closed',
];

export interface ServicePointExtras {
  id?: string;
  openingHours?: OpeningHoursRule[];
  hoursNote?: string;
  status?: ServicePointStatus;
  alert?: string;
  languages?: string[];
  lastVerified?: string;
  accessibility?: string;
  latitude?: number;
  longitude?: number;
}

// Each extra's name in the app's records and its member in the server's JSON, in this order.
export const servicePointExtraMembers = [
  { field: 'id', serverKey: 'id' },
  { field: 'openingHours', serverKey: 'opening_hours' },
  { field: 'hoursNote', serverKey: 'hours_note' },
  { field: 'status', serverKey: 'status' },
  { field: 'alert', serverKey: 'alert' },
  { field: 'languages', serverKey: 'languages' },
  { field: 'lastVerified', serverKey: 'last_verified' },
  { field: 'accessibility', serverKey: 'accessibility' },
  { field: 'latitude', serverKey: 'latitude' },
  { field: 'longitude', serverKey: 'longitude' },
] as const satisfies readonly { field: keyof ServicePointExtras; serverKey: string }[];

export type ServicePointExtraKey = (typeof servicePointExtraMembers)[number]['serverKey'];

/** The extras as the server's JSON carries them: snake_case members, each only when given. */
export type ServicePointExtrasJson = {
  [
    M in (typeof servicePointExtraMembers)[number] as M['serverKey']
  ]?: ServicePointExtras[M['field']];
};

export const servicePointExtraKeys: readonly ServicePointExtraKey[] = servicePointExtraMembers.map(
  (member) => member.serverKey,
);

// Limits on the short texts, in characters: a line or two on a phone's card.
export const MAX_HOURS_NOTE_LENGTH = 200;
export const MAX_ALERT_LENGTH = 300;
export const MAX_ACCESSIBILITY_LENGTH = 300;

const ID_PATTERN = /^[A-Za-z0-9._-]{1,64}$/;

export function isServicePointId(value: unknown): value is string {
  return typeof value === 'string' && ID_PATTERN.test(value);
}

export function readServicePointId(value: unknown, member = 'id'): Checked<string> {
  return isServicePointId(value)
    ? { ok: true, value }
    : {
        ok: false,
        problems: [
          { member, message: 'must be 1 to 64 characters: letters A–Z, digits, ".", "_", "-"' },
        ],
      };
}

export function readStatus(value: unknown, member = 'status'): Checked<ServicePointStatus> {
  return SERVICE_POINT_STATUSES.includes(value as ServicePointStatus)
    ? { ok: true, value: value as ServicePointStatus }
    : {
        ok: false,
        problems: [
          { member, message: `${JSON.stringify(value)} is not "active" or "temporarily_closed"` },
        ],
      };
}

// A box around Quebec, in WGS 84 degrees: a point outside it is a mistyped coordinate (a lost
// minus sign, latitude and longitude swapped).
export const QUEBEC_BOUNDS = { south: 44.9, north: 62.6, west: -79.8, east: -57.1 } as const;

export function readCoordinates(
  latitude: unknown,
  longitude: unknown,
): Checked<{ latitude: number; longitude: number }> {
  const problems: MemberProblem[] = [];
  const degrees = (value: unknown, member: string, other: string, low: number, high: number) => {
    if (value === undefined) {
      problems.push({ member, message: `missing: ${other} is given, and they go together` });
    } else if (typeof value !== 'number' || !Number.isFinite(value)) {
      problems.push({ member, message: 'must be a number of degrees (WGS 84)' });
    } else if (value < low || value > high) {
      problems.push({ member, message: `${value} is outside Quebec (${low} to ${high})` });
    }
  };
  degrees(latitude, 'latitude', 'longitude', QUEBEC_BOUNDS.south, QUEBEC_BOUNDS.north);
  degrees(longitude, 'longitude', 'latitude', QUEBEC_BOUNDS.west, QUEBEC_BOUNDS.east);
  return problems.length > 0
    ? { ok: false, problems }
    : { ok: true, value: { latitude: latitude as number, longitude: longitude as number } };
}

export interface ExtrasReading {
  // The members that read soundly; in lenient reading, all that are left.
  extras: ServicePointExtras;
  // Empty when every present member is sound.
  problems: MemberProblem[];
}

export interface ExtrasReadingOptions {
  // The instant `last_verified` may not be after; the server's clock.
  now: Date | number;
  // The phone's reading: a bad member is dropped, not the record; a list of languages keeps
  // its sound codes; and a verification date after the phone's own today is kept, since the
  // phone's clock, not the listing, may be wrong.
  lenient?: boolean;
}

// An absent member and a null one both mean "not given".
function given(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** Reads the extras of one service point object (server keys), checking every member present. */
export function readServicePointExtras(
  json: unknown,
  { now, lenient = false }: ExtrasReadingOptions,
): ExtrasReading {
  const extras: ServicePointExtras = {};
  const problems: MemberProblem[] = [];
  if (!isJsonObject(json)) {
    return { extras, problems: [{ member: '', message: 'must be an object' }] };
  }
  const take = <T>(checked: Checked<T>, keep: (value: T) => void) => {
    if (checked.ok) keep(checked.value);
    else problems.push(...checked.problems);
  };

  if (given(json.id)) take(readServicePointId(json.id), (id) => (extras.id = id));
  if (given(json.opening_hours)) {
    take(readOpeningHours(json.opening_hours), (rules) => (extras.openingHours = rules));
  }
  if (given(json.hours_note)) {
    take(
      checkShortText(json.hours_note, 'hours_note', MAX_HOURS_NOTE_LENGTH),
      (note) => (extras.hoursNote = note),
    );
  }
  if (given(json.status)) take(readStatus(json.status), (status) => (extras.status = status));
  if (given(json.alert)) {
    take(checkShortText(json.alert, 'alert', MAX_ALERT_LENGTH), (alert) => (extras.alert = alert));
  }
  if (given(json.languages)) {
    const checked = readLanguages(json.languages);
    if (checked.ok) extras.languages = checked.value;
    else problems.push(...checked.problems);
    if (!checked.ok && lenient && Array.isArray(json.languages)) {
      const sound = readLanguages(json.languages.filter(isLanguageCode).slice(0, MAX_LANGUAGES));
      if (sound.ok && sound.value.length > 0) extras.languages = sound.value;
    }
  }
  if (given(json.last_verified)) {
    take(
      readLastVerified(json.last_verified, lenient ? undefined : now),
      (date) => (extras.lastVerified = date),
    );
  }
  if (given(json.accessibility)) {
    take(
      checkShortText(json.accessibility, 'accessibility', MAX_ACCESSIBILITY_LENGTH),
      (text) => (extras.accessibility = text),
    );
  }
  if (given(json.latitude) || given(json.longitude)) {
    take(readCoordinates(json.latitude ?? undefined, json.longitude ?? undefined), (point) => {
      extras.latitude = point.latitude;
      extras.longitude = point.longitude;
    });
  }
  return { extras, problems };
}

/** The extras as the server's JSON writes them: only the members there are. */
export function writeServicePointExtras(extras: ServicePointExtras): ServicePointExtrasJson {
  const json: Record<string, unknown> = {};
  for (const { field, serverKey } of servicePointExtraMembers) {
    const value = extras[field];
    if (value !== undefined) json[serverKey] = value;
  }
  return json as ServicePointExtrasJson;
}
