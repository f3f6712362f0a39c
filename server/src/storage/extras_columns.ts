// How a service point's optional extras sit in the service_points table of either engine: one
// column each, NULL when the point does not have it. The opening hours and the languages are
// kept as JSON text, so that both engines give back the very values that were written.
import type { ServicePointExtrasJson } from '../../../src/common/service_point_extras';
import { servicePointExtraKeys } from '../../../src/common/service_point_extras';
import type { ServicePointServerForm } from '../directory';
import { SERVICE_POINT_TEXT_KEYS } from '../directory';

type ExtraKey = keyof ServicePointExtrasJson;

// The table's own row id is `id`, so the point's stable id has a column of another name.
const COLUMN_OF: Readonly<Record<ExtraKey, string>> = {
  id: 'point_id',
  opening_hours: 'opening_hours',
  hours_note: 'hours_note',
  status: 'status',
  alert: 'alert',
  languages: 'languages',
  last_verified: 'last_verified',
  accessibility: 'accessibility',
  latitude: 'latitude',
  longitude: 'longitude',
};

const JSON_MEMBERS: ReadonlySet<ExtraKey> = new Set(['opening_hours', 'languages']);

/** The extras' columns, in the order of the server's members. */
export const EXTRA_COLUMNS: readonly string[] = servicePointExtraKeys.map((key) => COLUMN_OF[key]);

/** Every service point column but the row's own id, position and subcategory. */
export const SERVICE_POINT_COLUMNS: readonly string[] = [
  ...SERVICE_POINT_TEXT_KEYS,
  'organization_sequence',
  ...EXTRA_COLUMNS,
];

export type ColumnValue = string | number | null;

/** The extras' column values of a point, in EXTRA_COLUMNS order. */
export function extraColumnValues(point: ServicePointExtrasJson): ColumnValue[] {
  return servicePointExtraKeys.map((key) => {
    const value = point[key];
    if (value === undefined) return null;
    return JSON_MEMBERS.has(key) ? JSON.stringify(value) : (value as string | number);
  });
}

/** The extras' columns of a point by column name, for engines that insert named rows. */
export function extraColumns(point: ServicePointExtrasJson): Record<string, ColumnValue> {
  const values = extraColumnValues(point);
  return Object.fromEntries(EXTRA_COLUMNS.map((column, i) => [column, values[i]]));
}

/**
 * A point from its row: the texts, the sequence, then the extras the row holds, in the server's
 * order, so that a point without extras is the very object it was before they existed.
 */
export function servicePointFromRow(row: Record<string, unknown>): ServicePointServerForm {
  const point = {} as Record<string, unknown>;
  for (const key of SERVICE_POINT_TEXT_KEYS) point[key] = row[key];
  point.organization_sequence = row.organization_sequence;
  for (const key of servicePointExtraKeys) {
    const value = row[COLUMN_OF[key]];
    if (value === null || value === undefined) continue;
    point[key] = JSON_MEMBERS.has(key) ? JSON.parse(value as string) : value;
  }
  return point as ServicePointServerForm;
}
