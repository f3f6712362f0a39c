// Server texts: null or missing become the empty text, anything else but a text is malformed.
// The record's kind and position only go into the message.
import { describeJsonType, type JsonObject } from '../common/json_values';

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
