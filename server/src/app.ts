// The HTTP face of the directory: the app's five requests under /api/, and optionally the web
// build of the app itself with a single-page fallback.
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import Fastify, { LogController } from 'fastify';
import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifyServerOptions,
} from 'fastify';
import fastifyCompress from '@fastify/compress';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import { displayTitleOf, generalInformationForTexts } from '../../src/common/display_title';
import { validateRegistration } from '../../src/common/registration_rules';
import { MAX_REPORT_COMMENT_LENGTH, REPORT_REASONS } from '../../src/common/report_reasons';
import { parseBoroughSegment } from '../../src/common/boroughs';
import { DatabaseUnavailableError, isBusyError } from './db';
import { directoryRoutes } from './directory_routes';
import type { DirectorySnapshot } from './directory_snapshots';
import { DirectorySnapshots } from './directory_snapshots';
import type { Lang } from './directory';
import { isLang } from './directory';
import { loadSampleIfEmpty } from './import';
import { parseFormBody } from './form_body';
import type { CachedBody } from './response_cache';
import { ResponseCache } from './response_cache';
import { openStorage } from './storage/open_storage';
import { isPostgresUnavailableError } from './storage/postgres';
import type { DirectoryStorage } from './storage/types';

export interface ServerOptions {
  /** The SQLite file, when there is neither a database URL nor a storage. */
  dbPath: string;
  /** postgres://… selects PostgreSQL instead of the SQLite file. */
  databaseUrl?: string;
  /** Connections of the PostgreSQL pool. */
  poolSize?: number;
  /** An open storage to serve from; the caller closes it. */
  storage?: DirectoryStorage;
  /** The app's web export (dist/), served at / when given. */
  staticDir?: string;
  /** true: a line per request as well; false or absent: errors only. */
  logger?: boolean | FastifyServerOptions['logger'];
  /** Where log lines go (default standard output). */
  logStream?: { write: (line: string) => void };
  /** Fill a database that never held a directory with the sample one (default true). */
  loadSample?: boolean;
  /** Writes one client may make per minute, by kind. */
  rateLimits?: Partial<RateLimits>;
  /** How long a write keeps retrying while another process holds the database lock (ms). */
  writeWaitMs?: number;
  timeouts?: Partial<Timeouts>;
  /**
   * Behind a reverse proxy: take the client's address from X-Forwarded-For, so that write
   * limits count each client rather than the proxy.
   */
  trustProxy?: boolean;
}

export interface Timeouts {
  /** The request line and headers must arrive within this (ms). */
  headersMs: number;
  /** The whole request, body included, must arrive within this (ms). */
  requestMs: number;
  /** An idle kept-alive connection is closed after this (ms). */
  keepAliveMs: number;
  /** A connection on which nothing moves is closed after this (ms). */
  idleMs: number;
}

// A request must arrive whole within these bounds, so that a client sending headers and then
// nothing ties up a connection for seconds, not for ever.
export const DEFAULT_TIMEOUTS: Timeouts = {
  headersMs: 10_000,
  requestMs: 15_000,
  keepAliveMs: 5_000,
  idleMs: 30_000,
};

export interface RateLimits {
  registrations: number;
  surveyAnswers: number;
  reports: number;
}

// A survey is three answers; a person rates a few service points and registers once.
export const DEFAULT_RATE_LIMITS: RateLimits = {
  registrations: 10,
  surveyAnswers: 60,
  reports: 10,
};

export { MAX_REPORT_COMMENT_LENGTH, REPORT_REASONS } from '../../src/common/report_reasons';

const JSON_TYPE = 'application/json; charset=utf-8';
const MAX_SURVEY_NAME_LENGTH = 300;
const MAX_RATING_BY_QUESTION = new Map([
  ['1', 10],
  ['2', 5],
  ['3', 5],
]);

class RequestError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** A refused registration, with the reason codes the form turns into a message. */
class RegistrationRefusal extends RequestError {
  constructor(
    message: string,
    readonly reasons: readonly string[],
  ) {
    super(400, message);
  }
}

function badRequest(message: string): RequestError {
  return new RequestError(400, message);
}

function readLang(params: unknown): Lang {
  const lang = (params as { lang: string }).lang;
  if (!isLang(lang)) throw new RequestError(404, `Unknown language "${lang}": use en or fr`);
  return lang;
}

function wildcard(params: unknown): string {
  return (params as { '*': string })['*'];
}

// Log lines carry only what cannot identify anyone: the route pattern, never the URL (survey
// names travel in it), and never bodies or client addresses.
function routePattern(request: { routeOptions?: { url?: string } }): string {
  return request.routeOptions?.url ?? '(no route)';
}

// The error handler turns a failure into an answer; the log line written at the end of the
// request still names its cause.
const failures = new WeakMap<FastifyReply, unknown>();

class PrivacyLogController extends LogController {
  override incomingRequest(): void {}

  override routeNotFound(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = {
      method: request.method,
      route: routePattern(request),
      statusCode: reply.statusCode,
      responseTimeMs: Math.round(reply.elapsedTime * 10) / 10,
    };
    // Refused requests are the client's business; only the server's own failures are errors.
    if (reply.statusCode >= 500) {
      reply.log.error({ ...line, err: error ?? failures.get(reply) }, 'request failed');
    } else reply.log.info(line, 'request completed');
  }
}

const privacySerializers = {
  req: (request: { method?: string; routeOptions?: { url?: string } }) => ({
    method: request.method,
    route: routePattern(request),
  }),
  res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
};

// Errors are always logged, so that a failure never passes unseen; request lines on demand.
function loggerOption(
  logger: ServerOptions['logger'],
  stream: ServerOptions['logStream'],
): FastifyServerOptions['logger'] {
  const base = { serializers: privacySerializers, ...(stream ? { stream } : {}) };
  if (!logger) return { ...base, level: 'error' };
  if (logger === true) return { ...base, level: 'info' };
  return { ...logger, ...base };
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

// A write waits for another process's lock without holding the event loop: short synchronous
// attempts, with pauses in between during which reads and files are served.
async function writeWithRetry<T>(write: () => Promise<T>, waitMs: number): Promise<T> {
  const started = Date.now();
  let pause = 5;
  for (;;) {
    try {
      return await write();
    } catch (error) {
      if (!isBusyError(error)) throw error;
      if (Date.now() - started >= waitMs) {
        throw new DatabaseUnavailableError('The database is busy; try again later');
      }
    }
    await sleep(pause);
    pause = Math.min(pause * 2, 100);
  }
}

// Content-hashed build files never change under their name; everything else may.
// Content-hashed names: "index-<hash>.js", "logo.<hash>.png", "close-icon.<hash>@2x.png".
const HASHED_FILE = /[.-][0-9a-f]{16,}(@[0-9.]+x)?\.[A-Za-z0-9]+$/;

function cacheControlFor(file: string): string {
  const name = path.basename(file);
  if (HASHED_FILE.test(name)) return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

// The web build runs from this server's origin alone; styles are injected at run time by
// react-native-web, so inline styles stay allowed while scripts do not.
const CONTENT_SECURITY_POLICY = {
  useDefaults: false,
  directives: {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'"],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:'],
    fontSrc: ["'self'", 'data:'],
    connectSrc: ["'self'"],
    workerSrc: ["'self'"],
    manifestSrc: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  },
};

// A write must come from this origin or from a client that is no browser page (the phone
// app sends neither header); a page elsewhere cannot post a registration through a visitor.
function isCrossSiteWrite(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return true;
  const origin = request.headers.origin;
  if (origin === undefined) return false;
  if (origin === 'null') return true;
  try {
    return new URL(origin).host !== request.headers.host;
  } catch {
    return true;
  }
}

function rejectCrossSite(request: FastifyRequest): void {
  if (isCrossSiteWrite(request)) {
    throw new RequestError(403, 'Writes are accepted from this site only');
  }
}

const HELMET_OPTIONS = {
  contentSecurityPolicy: CONTENT_SECURITY_POLICY,
  // The app's images and fonts are its own; nothing here is meant to be embedded elsewhere.
  crossOriginResourcePolicy: { policy: 'same-origin' as const },
  referrerPolicy: { policy: 'no-referrer' as const },
};

async function helmetHeaders(): Promise<Record<string, string>> {
  const probe = Fastify();
  try {
    await probe.register(helmet, HELMET_OPTIONS);
    probe.get('/', async () => '');
    const answer = await probe.inject('/');
    const own = new Set(['content-type', 'content-length', 'date', 'connection', 'keep-alive']);
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(answer.headers)) {
      if (!own.has(name) && typeof value === 'string') headers[name] = value;
    }
    return headers;
  } finally {
    await probe.close();
  }
}

function oneField(body: Record<string, unknown>, key: string): string | undefined {
  const value = body[key];
  return typeof value === 'string' ? value : undefined;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const ownStorage = options.storage === undefined;
  const storage =
    options.storage ??
    (await openStorage(
      { dbPath: options.dbPath, databaseUrl: options.databaseUrl, poolSize: options.poolSize },
      { busyTimeoutMs: 0 },
    ));
  try {
    // Another process starting on the same file may be loading it: wait for its lock, then
    // find the directory loaded.
    if (options.loadSample !== false && !storage.readOnly) {
      await writeWithRetry(() => loadSampleIfEmpty(storage), options.writeWaitMs ?? 30_000);
    }
  } catch (error) {
    if (ownStorage) await storage.close();
    throw error;
  }
  const limits = { ...DEFAULT_RATE_LIMITS, ...options.rateLimits };
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const writeWaitMs = options.writeWaitMs ?? 5000;
  const write = <T>(run: () => Promise<T>): Promise<T> => writeWithRetry(run, writeWaitMs);

  const app = Fastify({
    logger: loggerOption(options.logger, options.logStream),
    logController: new PrivacyLogController(),
    bodyLimit: 4096,
    trustProxy: options.trustProxy ?? false,
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    connectionTimeout: timeouts.idleMs,
    http: {
      headersTimeout: timeouts.headersMs,
      // How often Node looks for requests over their time; its default is 30 s.
      connectionsCheckingInterval: Math.min(1000, timeouts.headersMs, timeouts.requestMs),
    },
    routerOptions: { maxParamLength: 100 },
    frameworkErrors: (error, _request, reply) => {
      void (reply as FastifyReply).code(400).send({ error: `Malformed request: ${error.message}` });
    },
  });
  if (ownStorage) app.addHook('onClose', async () => storage.close());

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status = error.statusCode ?? 500;
    if (error instanceof RegistrationRefusal) {
      return reply.code(400).send({ error: error.message, reasons: error.reasons });
    }
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ error: error.message });
    }
    if (status === 503 || isBusyError(error) || isPostgresUnavailableError(error)) {
      failures.set(reply, error);
      return reply.code(503).header('retry-after', '5').send({ error: error.message });
    }
    // The log controller records the failure with its cause; the client learns nothing of it.
    failures.set(reply, error);
    return reply.code(500).send({ error: 'Internal server error' });
  });

  // The same safety headers on every answer, worked out by Helmet once: its plug-in would
  // rebuild its middleware at each request, which halves the directory's throughput.
  const safetyHeaders = await helmetHeaders();
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(safetyHeaders);
    done();
  });

  // Every directory answer comes from the snapshot in memory, built before serving starts.
  const snapshots = new DirectorySnapshots(storage);
  app.addHook('onClose', async () => snapshots.stop());
  try {
    await snapshots.start();
  } catch (error) {
    await app.close();
    throw error;
  }
  const cache = new ResponseCache(() => snapshots.version ?? '');
  await app.register(directoryRoutes, { snapshots });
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
  const sendEntry = (reply: FastifyReply, entry: CachedBody): FastifyReply => {
    reply.type(JSON_TYPE).header('vary', 'Accept-Encoding');
    if (entry.encoding) reply.header('content-encoding', entry.encoding);
    return reply.send(entry.body);
  };
  // A kept answer is sent at once, without waiting on a promise: the busiest path stays as
  // fast as a static file. Answers are made from the snapshot served when they are made.
  const sendCached = (
    request: FastifyRequest,
    reply: FastifyReply,
    key: string,
    build: (snapshot: DirectorySnapshot) => unknown,
  ): FastifyReply | Promise<FastifyReply> => {
    const snapshot = snapshots.current();
    if (snapshot instanceof Promise) {
      return snapshot.then(() => sendCached(request, reply, key, build));
    }
    const entry = cache.get(key, () => build(snapshot), request.headers['accept-encoding']);
    return sendEntry(reply, entry);
  };

  app.get('/api/health', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return {
      status: 'ok',
      directoryVersion: await storage.directoryLoadedAt(),
      writable: !storage.readOnly,
    };
  });

  app.get('/api/:lang/categoriesWithDescription', async (request, reply) => {
    const lang = readLang(request.params);
    return sendCached(
      request,
      reply,
      `subjects\0${lang}`,
      (snapshot) => snapshot.languages[lang].answers.subjects().body,
    );
  });

  // Wildcards rather than single parameters: a title holding "/" arrives as %2F in one segment,
  // or as a path of several segments from a client that does not escape it; both read the same.
  app.get('/api/:lang/subcategoriesWithDescription/*', async (request, reply) => {
    const lang = readLang(request.params);
    const subject = wildcard(request.params).normalize('NFC');
    return sendCached(
      request,
      reply,
      `subcategories\0${lang}\0${subject}`,
      (snapshot) => snapshot.languages[lang].answers.subcategories(subject).body,
    );
  });

  app.get('/api/:lang/servicePointsForSubCategory/*', async (request, reply) => {
    const lang = readLang(request.params);
    const rest = wildcard(request.params);
    const cut = rest.lastIndexOf('/');
    if (cut < 0) {
      throw badRequest('Expected /servicePointsForSubCategory/SUBCATEGORY/[BOROUGH, ...]');
    }
    const boroughs = parseBoroughSegment(rest.slice(cut + 1));
    if (boroughs.kind === 'invalid') throw badRequest(boroughs.reason);
    const subcategory = rest.slice(0, cut).normalize('NFC');
    // Sorted borough numbers: every order and spelling of one set shares one entry.
    const key = boroughs.kind === 'all' ? 'all' : boroughs.boroughs.join(',');
    return sendCached(request, reply, `points\0${lang}\0${subcategory}\0${key}`, (snapshot) => {
      const answer = snapshot.languages[lang].answers.servicePointsIn(subcategory, boroughs);
      if (answer.status !== 200) throw badRequest(answer.body.error);
      return answer.body;
    });
  });

  // Writes: form bodies, and per-client limits that reads never pay for.
  await app.register(async (scope) => {
    await scope.register(rateLimit, {
      global: false,
      // Successful answers keep their headers; only a refusal says when to come back.
      addHeadersOnExceeding: {
        'x-ratelimit-limit': false,
        'x-ratelimit-remaining': false,
        'x-ratelimit-reset': false,
      },
      addHeaders: {
        'x-ratelimit-limit': false,
        'x-ratelimit-remaining': false,
        'x-ratelimit-reset': false,
        'retry-after': true,
      },
    });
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
    const perMinute = (max: number) => ({ rateLimit: { max, timeWindow: 60_000 } });

    scope.post(
      '/api/:lang/users/register',
      { config: perMinute(limits.registrations) },
      async (request) => {
        readLang(request.params);
        rejectCrossSite(request);
        const body = (request.body ?? {}) as Record<string, unknown>;
        const checked = validateRegistration(
          oneField(body, 'name') ?? '',
          oneField(body, 'email') ?? '',
        );
        const [reason] = checked.reasons;
        if (reason !== undefined) {
          const message = reason.startsWith('name')
            ? 'Field "name" must hold 1 to 100 characters'
            : 'Field "email" must hold an e-mail address';
          throw new RegistrationRefusal(message, checked.reasons);
        }
        await write(() => storage.registerUser(checked.firstName, checked.email));
        return { status: 'ok' };
      },
    );

    // No HEAD twin: a HEAD request must store nothing.
    scope.get(
      '/api/:lang/surveyResponses/*',
      { exposeHeadRoute: false, config: perMinute(limits.surveyAnswers) },
      async (request, reply) => {
        readLang(request.params);
        rejectCrossSite(request);
        const parts = wildcard(request.params).split('/');
        if (parts.length < 3) throw badRequest('Expected /surveyResponses/NAME/QUESTION/RATING');
        const ratingText = parts.pop() as string;
        const questionText = parts.pop() as string;
        const name = parts.join('/');
        const maxRating = MAX_RATING_BY_QUESTION.get(questionText);
        if (maxRating === undefined) throw badRequest('Question must be 1, 2 or 3');
        const rating = /^[0-9]{1,2}$/.test(ratingText) ? Number(ratingText) : NaN;
        if (!(rating >= 1 && rating <= maxRating)) {
          throw badRequest(
            `Rating for question ${questionText} must be a whole number 1 to ${maxRating}`,
          );
        }
        if (name.length < 1 || name.length > MAX_SURVEY_NAME_LENGTH) {
          throw badRequest(
            `Service point name must hold 1 to ${MAX_SURVEY_NAME_LENGTH} characters`,
          );
        }
        if (!isServicePointName(await knownNames(), name)) {
          throw badRequest('No service point of the directory has this name');
        }
        await write(() => storage.addSurveyResponse(name, Number(questionText), rating));
        return reply.code(201).send({ status: 'ok' });
      },
    );

    scope.post(
      '/api/:lang/reports',
      { config: perMinute(limits.reports) },
      async (request, reply) => {
        readLang(request.params);
        rejectCrossSite(request);
        const body = (request.body ?? {}) as Record<string, unknown>;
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
          throw badRequest(
            `Field "comment" must hold at most ${MAX_REPORT_COMMENT_LENGTH} characters`,
          );
        }
        if (
          name === '' ||
          name.length > MAX_SURVEY_NAME_LENGTH ||
          !isServicePointName(await knownNames(), name)
        ) {
          throw badRequest('Field "name" must be the name of a service point of the directory');
        }
        await write(() => storage.addProblemReport(name.normalize('NFC'), reason, comment));
        return reply.code(201).send({ status: 'ok' });
      },
    );
  });

  const staticDir = options.staticDir ? path.resolve(options.staticDir) : undefined;
  if (staticDir) {
    // Files are compressed as they are sent; the directory answers are compressed once above.
    await app.register(async (scope) => {
      await scope.register(fastifyCompress, { encodings: ['br', 'gzip'], threshold: 1024 });
      await scope.register(fastifyStatic, {
        root: staticDir,
        prefix: '/',
        cacheControl: false,
        setHeaders: (res, file) => void res.header('cache-control', cacheControlFor(file)),
      });
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0];
    const isApi = pathname === '/api' || pathname.startsWith('/api/');
    const isPage = !/\.[A-Za-z0-9]+$/.test(pathname);
    if (staticDir && !isApi && isPage && (request.method === 'GET' || request.method === 'HEAD')) {
      // Screens are client-side routes: the app's own router reads the path.
      return reply.header('cache-control', 'no-cache').sendFile('index.html', staticDir, {
        cacheControl: false,
      });
    }
    return reply.code(404).send({ error: 'Not found' });
  });

  return app;
}
