// The backend requests. Every inserted value travels as one escaped path segment.
import {
  describeJsonType,
  isJsonObject,
  JsonObject,
  ServicePoint,
  servicePointsFromServerJson,
} from '../models/service_point';
import type { ReportReason } from '../common/report_reasons';
import { apiBaseUrl } from '../settings';
import { boroughListSegment, getText, HttpResponse, pathSegment, postForm } from './http';

// Registration and survey answers are filed under English whatever the user's language.
const FIXED_LOCALE = 'en';

// A status other than 200 is not a failure for this request: the callers just do nothing more.
// `servicePoints`: the body's records, read once when the answer arrived (null without "data").
export type ServicePointsResult =
  | { kind: 'notOk'; status: number }
  | { kind: 'ok'; body: JsonObject; servicePoints: ServicePoint[] | null };

export function servicePointsUrl(
  locale: string,
  subcategoryTitle: string,
  boroughs: readonly string[],
  baseUrl: string = apiBaseUrl,
): string {
  return (
    `${baseUrl}${pathSegment(locale)}/servicePointsForSubCategory/` +
    `${pathSegment(subcategoryTitle)}/${pathSegment(boroughListSegment(boroughs))}`
  );
}

// For the borough screen: whether the subcategory has no service points in those boroughs.
// A missing, null or non-array "data" is a malformed answer.
export function isServicePointDataEmpty(body: JsonObject): boolean {
  const data = body.data;
  if (!Array.isArray(data)) {
    throw new Error(
      `Service point response: "data" must be an array, got ${describeJsonType(data)}`,
    );
  }
  return data.length === 0;
}

// For the service points screen: the records, or null when the answer has no "data" at all
// (then the screen changes nothing). Any other "data" that is not a valid array throws.
export function readServicePointData(body: JsonObject): ServicePoint[] | null {
  if (!('data' in body)) return null;
  return servicePointsFromServerJson(body.data);
}

// Why a write was not accepted, so that a screen can tell the user. The message stays a fixed
// text: it reaches the log, and the fields sent may be personal.
export type WriteFailure =
  | { kind: 'unreachable' }
  | { kind: 'rateLimited' }
  // `reasons`: the codes of a refusal's "reasons" list, empty when the answer gives none.
  | { kind: 'refused'; status: number; reasons: readonly string[] };

export class WriteFailedError extends Error {
  constructor(
    message: string,
    readonly failure: WriteFailure,
  ) {
    super(message);
    this.name = 'WriteFailedError';
  }
}

export function writeFailureOf(error: unknown): WriteFailure | undefined {
  return error instanceof WriteFailedError ? error.failure : undefined;
}

// The "reasons" codes of a refusal such as {"error": "...", "reasons": ["email_invalid"]}.
function refusalReasons(response: HttpResponse): string[] {
  try {
    const body: unknown = JSON.parse(response.text);
    if (!isJsonObject(body) || !Array.isArray(body.reasons)) return [];
    return body.reasons.filter((reason): reason is string => typeof reason === 'string');
  } catch {
    return [];
  }
}

async function postWrite(
  url: string,
  fields: ReadonlyArray<readonly [string, string]>,
  successStatus: number,
  failureMessage: string,
): Promise<void> {
  let response: HttpResponse;
  try {
    response = await postForm(url, fields);
  } catch (error) {
    const description = error instanceof Error ? error.message : String(error);
    throw new WriteFailedError(`${failureMessage} (${description})`, { kind: 'unreachable' });
  }
  if (response.status === successStatus) return;
  if (response.status === 429) {
    throw new WriteFailedError(failureMessage, { kind: 'rateLimited' });
  }
  throw new WriteFailedError(failureMessage, {
    kind: 'refused',
    status: response.status,
    reasons: refusalReasons(response),
  });
}

export async function addUser(
  name: string,
  email: string,
  baseUrl: string = apiBaseUrl,
): Promise<void> {
  await postWrite(
    `${baseUrl}${FIXED_LOCALE}/users/register`,
    [
      ['name', name],
      ['email', email],
    ],
    200,
    'Failed to add user',
  );
}

export const REPORT_SUCCESS_STATUS = 201;

// One problem report about the service point whose card title is `name`; an empty comment is
// left out.
export async function sendProblemReport(
  locale: string,
  name: string,
  reason: ReportReason,
  comment: string,
  baseUrl: string = apiBaseUrl,
): Promise<void> {
  const fields: [string, string][] = [
    ['name', name],
    ['reason', reason],
  ];
  const trimmed = comment.trim();
  if (trimmed !== '') fields.push(['comment', trimmed]);
  await postWrite(
    `${baseUrl}${pathSegment(locale)}/reports`,
    fields,
    REPORT_SUCCESS_STATUS,
    'Failed to send the problem report',
  );
}

export const SURVEY_RESPONSE_SUCCESS_STATUS = 201;

// Records one survey answer. A GET, because the backend takes the answer in the path.
export function recordSurveyResponse(
  servicePointName: string,
  questionNumber: number,
  rating: number,
  baseUrl: string = apiBaseUrl,
): Promise<HttpResponse> {
  const url =
    `${baseUrl}${FIXED_LOCALE}/surveyResponses/${pathSegment(servicePointName)}/` +
    `${pathSegment(String(questionNumber))}/${pathSegment(String(rating))}`;
  return getText(url, { 'Content-Type': 'application/json; charset=UTF-8' });
}
