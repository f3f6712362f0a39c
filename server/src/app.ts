// The HTTP face of the directory: the app's five requests under /api/, and optionally the web
// build of the app itself with a single-page fallback.
import path from 'node:path';
import Fastify, { LogController } from 'fastify';
import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifyServerOptions,
} from 'fastify';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import { parseBoroughSegment } from './boroughs';
import { openDatabase } from './db';
import { directoryRoutes } from './directory_routes';
import type { Lang } from './directory';
import { isLang } from './directory';
import { loadSampleIfEmpty } from './import';
import { ResponseCache } from './response_cache';

export interface ServerOptions {
  dbPath: string;
  /** The app's web export (dist/), served at / when given. */
  staticDir?: string;
  logger?: boolean | FastifyServerOptions['logger'];
  /** Fill a database that never held a directory with the sample one (default true). */
  loadSample?: boolean;
}

const JSON_TYPE = 'application/json; charset=utf-8';
const MAX_NAME_LENGTH = 100;
const MAX_EMAIL_LENGTH = 254;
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
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request completed');
  }
}

const privacySerializers = {
  req: (request: { method?: string; routeOptions?: { url?: string } }) => ({
    method: request.method,
    route: routePattern(request),
  }),
  res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
};

function loggerOption(logger: ServerOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false;
  if (logger === true) return { level: 'info', serializers: privacySerializers };
  return { ...logger, serializers: privacySerializers };
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const db = openDatabase(options.dbPath);
  try {
    if (options.loadSample !== false) loadSampleIfEmpty(db);
  } catch (error) {
    db.close();
    throw error;
  }

  const app = Fastify({
    logger: loggerOption(options.logger),
    logController: new PrivacyLogController(),
    bodyLimit: 4096,
    routerOptions: { maxParamLength: 100 },
    frameworkErrors: (error, _request, reply) => {
      void (reply as FastifyReply).code(400).send({ error: `Malformed request: ${error.message}` });
    },
  });
  app.addHook('onClose', async () => db.close());

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ error: error.message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ error: 'Internal server error' });
  });

  await app.register(formbody);

  const cache = new ResponseCache(() => db.directoryVersion());
  await app.register(directoryRoutes, { db });

  app.get('/api/:lang/categoriesWithDescription', async (request, reply) => {
    const lang = readLang(request.params);
    reply.type(JSON_TYPE);
    return cache.get(`subjects\0${lang}`, () => db.listSubjects(lang));
  });

  // Wildcards rather than single parameters: a title holding "/" arrives as %2F in one segment,
  // or as a path of several segments from a client that does not escape it; both read the same.
  app.get('/api/:lang/subcategoriesWithDescription/*', async (request, reply) => {
    const lang = readLang(request.params);
    const subject = wildcard(request.params).normalize('NFC');
    reply.type(JSON_TYPE);
    return cache.get(`subcategories\0${lang}\0${subject}`, () =>
      db.listSubcategories(lang, subject),
    );
  });

  app.get('/api/:lang/servicePointsForSubCategory/*', async (request, reply) => {
    const lang = readLang(request.params);
    const rest = wildcard(request.params);
    const cut = rest.lastIndexOf('/');
    if (cut < 0) {
      throw badRequest('Expected /servicePointsForSubCategory/SUBCATEGORY/[BOROUGH, ...]');
    }
    const filter = parseBoroughSegment(rest.slice(cut + 1));
    if (filter.kind === 'invalid') throw badRequest(filter.reason);
    const subcategory = rest.slice(0, cut).normalize('NFC');
    const boroughs = filter.kind === 'all' ? 'all' : filter.boroughs;
    reply.type(JSON_TYPE);
    return cache.get(`points\0${lang}\0${subcategory}\0${boroughs}`, () => ({
      data: db.listServicePoints(lang, subcategory, boroughs),
    }));
  });

  app.post('/api/:lang/users/register', async (request) => {
    readLang(request.params);
    const body = (request.body ?? {}) as Record<string, unknown>;
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    const email = typeof body.email === 'string' ? body.email.trim() : '';
    if (name === '' || name.length > MAX_NAME_LENGTH) {
      throw badRequest(`Field "name" must hold 1 to ${MAX_NAME_LENGTH} characters`);
    }
    if (email.length > MAX_EMAIL_LENGTH || !/^[^@\s]+@[^@\s]+$/.test(email)) {
      throw badRequest('Field "email" must hold an e-mail address');
    }
    db.registerUser(name, email);
    return { status: 'ok' };
  });

  app.get('/api/:lang/surveyResponses/*', async (request, reply) => {
    readLang(request.params);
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
      throw badRequest(`Service point name must hold 1 to ${MAX_SURVEY_NAME_LENGTH} characters`);
    }
    db.addSurveyResponse(name, Number(questionText), rating);
    return reply.code(201).send({ status: 'ok' });
  });

  const staticDir = options.staticDir ? path.resolve(options.staticDir) : undefined;
  if (staticDir) {
    await app.register(fastifyStatic, { root: staticDir, prefix: '/' });
  }

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0];
    const isApi = pathname === '/api' || pathname.startsWith('/api/');
    const isPage = !/\.[A-Za-z0-9]+$/.test(pathname);
    if (staticDir && !isApi && isPage && (request.method === 'GET' || request.method === 'HEAD')) {
      // Screens are client-side routes: the app's own router reads the path.
      return reply.sendFile('index.html', staticDir, { maxAge: 0 });
    }
    return reply.code(404).send({ error: 'Not found' });
  });

  return app;
}
