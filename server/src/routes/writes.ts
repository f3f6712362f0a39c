// The three writes: a registration, a survey answer and a problem report. Form bodies are read in
// the charset they name; each write may come from this site or from the phone app only, and is
// limited per client.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { displayTitleOf, generalInformationForTexts } from '../../../src/common/display_title';
import { validateRegistration } from '../../../src/common/registration_rules';
import { MAX_REPORT_COMMENT_LENGTH, REPORT_REASONS } from '../../../src/common/report_reasons';
import {
  MAX_RATING_BY_QUESTION,
  MIN_RATING,
  questionNumberOf,
} from '../../../src/common/survey_ratings';
import { isLang } from '../directory';
import { holdsNul, NUL_MESSAGE, parseFormBody } from '../form_body';
import { badRequest, RegistrationRefusal, RequestError } from '../plugins/errors';
import type { RateLimits } from '../plugins/rate_limits';
import { perMinute, writeRateLimits } from '../plugins/rate_limits';
import type { DirectoryStorage } from '../storage/types';
import { writeWithRetry } from '../write_retry';
import type { WriteState } from '../write_state';
import { langAndRestParams, langParams, okAnswer, refusals } from './schemas';

export interface WriteRoutesOptions {
  storage: DirectoryStorage;
  limits: RateLimits;
  /** How long a write keeps retrying while another process holds the database lock (ms). */
  writeWaitMs: number;
  /** The origin the web app is served at, when a proxy in front rewrites Host. */
  publicOrigin?: string;
  writeState: WriteState;
}

const MAX_SURVEY_NAME_LENGTH = 300;

type FormFields = Record<string, unknown>;

function fieldsOf(request: FastifyRequest): FormFields {
  const body = request.body;
  return typeof body === 'object' && body !== null ? (body as FormFields) : {};
}

function oneField(body: FormFields, key: string): string | undefined {
  const value = body[key];
  return typeof value === 'string' ? value : undefined;
}

// A field given twice arrives as a list, which no field accepts.
const registrationBody = {
  type: ['object', 'null'],
  properties: { name: { type: 'string' }, email: { type: 'string' } },
} as const;

const reportBody = {
  type: ['object', 'null'],
  properties: {
    name: { type: 'string', minLength: 1, maxLength: MAX_SURVEY_NAME_LENGTH },
    reason: { type: 'string', enum: [...REPORT_REASONS] },
    comment: { type: 'string' },
  },
} as const;

function registrationRefusal(body: FormFields) {
  const checked = validateRegistration(oneField(body, 'name') ?? '', oneField(body, 'email') ?? '');
  const [reason] = checked.reasons;
  if (reason === undefined) return { checked };
  const message = reason.startsWith('name')
    ? 'Field "name" must hold 1 to 100 characters'
    : 'Field "email" must hold an e-mail address';
  return { checked, refusal: new RegistrationRefusal(message, checked.reasons) };
}

const REPORT_NAME_REFUSAL = 'Field "name" must be the name of a service point of the directory';

/** The report's fields, once its comment and reason are sound; the name is checked apart. */
function readReport(body: FormFields): { name: string; reason: string; comment: string } {
  const name = oneField(body, 'name') ?? '';
  const reason = oneField(body, 'reason') ?? '';
  const comment = (oneField(body, 'comment') ?? '').normalize('NFC').trim();
  if (body.comment !== undefined && typeof body.comment !== 'string') {
    throw badRequest('Field "comment" must be a text');
  }
  if (!(REPORT_REASONS as readonly string[]).includes(reason)) {
    throw badRequest(`Field "reason" must be one of ${REPORT_REASONS.join(', ')}`);
  }
  if ([...comment].length > MAX_REPORT_COMMENT_LENGTH) {
    throw badRequest(`Field "comment" must hold at most ${MAX_REPORT_COMMENT_LENGTH} characters`);
  }
  return { name, reason, comment };
}

function reportRefusal(request: FastifyRequest): Error {
  try {
    readReport(fieldsOf(request));
  } catch (error) {
    return error as Error;
  }
  return badRequest(REPORT_NAME_REFUSAL);
}

// A survey answer names its service point by the card's display title: the title trimmed and
// upper-cased, or for an untitled service point the general-information heading and the
// subcategory.
async function surveyNames(storage: DirectoryStorage): Promise<Set<string>> {
  const names = new Set<string>();
  for (const row of await storage.listServicePointTitles()) {
    const title = row.organization_title;
    names.add(
      displayTitleOf(title, generalInformationForTexts[row.lang], row.subcategory_title).normalize(
        'NFC',
      ),
    );
  }
  return names;
}

function isServicePointName(names: Set<string>, name: string): boolean {
  return names.has(name.normalize('NFC')) || names.has(name.normalize('NFC').toUpperCase());
}

// A page's address from Origin or Referer; undefined when it cannot be read.
function urlOf(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

function lastEntry(header: string | string[] | undefined): string | undefined {
  const value = Array.isArray(header) ? header[header.length - 1] : header;
  return value?.split(',').pop()?.trim();
}

// Whether a page at this origin is this site: the configured public origin, or the address the
// request was sent to (behind a trusted proxy, the one it forwards in X-Forwarded-Host and
// -Proto). Without a forwarded scheme only the host is compared, as a proxy that ends TLS may
// keep Host and say nothing of the scheme.
function isOwnOrigin(
  request: FastifyRequest,
  page: URL,
  publicOrigin: string | undefined,
): boolean {
  if (page.origin === publicOrigin) return true;
  const host = request.host;
  if (host === '') return false;
  const forwardedProto = lastEntry(request.headers['x-forwarded-proto']);
  const protocolForwarded = forwardedProto !== undefined && request.protocol === forwardedProto;
  const own = urlOf(
    `${protocolForwarded ? request.protocol : page.protocol.slice(0, -1)}://${host}`,
  );
  return own !== undefined && own.origin === page.origin;
}

// A write must come from this site or from a client that is no browser page (the phone app sends
// none of these headers); a page elsewhere cannot post a registration through a visitor. A
// browser that sends no Sec-Fetch-Site may still name the foreign page in Referer, as for an
// <img> pointing at a survey answer.
function isCrossSiteWrite(request: FastifyRequest, publicOrigin: string | undefined): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return true;
  const origin = request.headers.origin;
  if (origin !== undefined) {
    const page = origin === 'null' ? undefined : urlOf(origin);
    return page === undefined || !isOwnOrigin(request, page, publicOrigin);
  }
  const referer = request.headers.referer;
  if (site === undefined && referer !== undefined) {
    const page = urlOf(referer);
    return page === undefined || !isOwnOrigin(request, page, publicOrigin);
  }
  return false;
}

const FORM_TYPE = 'application/x-www-form-urlencoded';

function isFormRequest(request: FastifyRequest): boolean {
  const type = request.headers['content-type'];
  return type === undefined || type.split(';')[0].trim().toLowerCase() === FORM_TYPE;
}

export const writeRoutes: FastifyPluginAsync<WriteRoutesOptions> = async (
  scope,
  { storage, limits, writeWaitMs, publicOrigin, writeState },
) => {
  const write = async <T>(run: () => Promise<T>): Promise<T> => {
    const written = await writeWithRetry(run, writeWaitMs);
    writeState.succeeded();
    return written;
  };
  let namesVersion: string | undefined;
  let names = new Set<string>();
  const knownNames = async (): Promise<Set<string>> => {
    const version = storage.knownDirectoryVersion();
    if (version === namesVersion) return names;
    const read = await surveyNames(storage);
    // Kept only if no import landed while reading.
    if (storage.knownDirectoryVersion() === version) {
      names = read;
      namesVersion = version;
    }
    return read;
  };

  await scope.register(writeRateLimits);
  scope.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'buffer' },
    (request, body, done) => {
      try {
        done(null, parseFormBody(body as Buffer, request.headers['content-type']));
      } catch (error) {
        done(error as Error, undefined);
      }
    },
  );
  // Before the fields are looked at, so a page elsewhere learns nothing from the refusal; an
  // unknown language is still an unknown page.
  scope.addHook('preValidation', async (request) => {
    if (!isLang((request.params as { lang: string }).lang)) return;
    if (isCrossSiteWrite(request, publicOrigin)) {
      throw new RequestError(403, 'Writes are accepted from this site only');
    }
  });

  scope.post(
    '/api/:lang/users/register',
    {
      config: {
        ...perMinute(limits.registrations),
        refuse: (request) => registrationRefusal(fieldsOf(request)).refusal,
      },
      // After the cross-site check: a form is all a registration may be, as the app sends it.
      preValidation: async (request) => {
        if (!isFormRequest(request)) {
          throw new RequestError(415, `A registration must be sent as ${FORM_TYPE}`);
        }
      },
      schema: {
        params: langParams,
        body: registrationBody,
        response: { 200: okAnswer, ...refusals },
      },
    },
    async (request) => {
      const { checked, refusal } = registrationRefusal(fieldsOf(request));
      if (refusal) throw refusal;
      await write(() => storage.registerUser(checked.firstName, checked.email));
      return { status: 'ok' };
    },
  );

  // No HEAD twin: a HEAD request must store nothing.
  scope.get(
    '/api/:lang/surveyResponses/*',
    {
      exposeHeadRoute: false,
      config: perMinute(limits.surveyAnswers),
      schema: { params: langAndRestParams, response: { 201: okAnswer, ...refusals } },
    },
    async (request, reply) => {
      const parts = (request.params as { '*': string })['*'].split('/');
      if (parts.length < 3) throw badRequest('Expected /surveyResponses/NAME/QUESTION/RATING');
      const ratingText = parts.pop() as string;
      const questionText = parts.pop() as string;
      const name = parts.join('/');
      if (holdsNul(name)) throw badRequest(NUL_MESSAGE);
      const question = questionNumberOf(questionText);
      if (question === undefined) throw badRequest('Question must be 1, 2 or 3');
      const maxRating = MAX_RATING_BY_QUESTION[question];
      const rating = /^[0-9]{1,2}$/.test(ratingText) ? Number(ratingText) : NaN;
      if (!(rating >= MIN_RATING && rating <= maxRating)) {
        throw badRequest(
          `Rating for question ${questionText} must be a whole number ${MIN_RATING} to ${maxRating}`,
        );
      }
      if (name.length < 1 || name.length > MAX_SURVEY_NAME_LENGTH) {
        throw badRequest(`Service point name must hold 1 to ${MAX_SURVEY_NAME_LENGTH} characters`);
      }
      if (!isServicePointName(await knownNames(), name)) {
        throw badRequest('No service point of the directory has this name');
      }
      await write(() => storage.addSurveyResponse(name, question, rating));
      return reply.code(201).send({ status: 'ok' });
    },
  );

  scope.post(
    '/api/:lang/reports',
    {
      config: { ...perMinute(limits.reports), refuse: reportRefusal },
      schema: { params: langParams, body: reportBody, response: { 201: okAnswer, ...refusals } },
    },
    async (request, reply) => {
      const { name, reason, comment } = readReport(fieldsOf(request));
      if (
        name === '' ||
        name.length > MAX_SURVEY_NAME_LENGTH ||
        !isServicePointName(await knownNames(), name)
      ) {
        throw badRequest(REPORT_NAME_REFUSAL);
      }
      await write(() => storage.addProblemReport(name.normalize('NFC'), reason, comment));
      return reply.code(201).send({ status: 'ok' });
    },
  );
};
