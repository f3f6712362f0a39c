// The browse requests: subjects, the subcategories of a subject, the service points of a
// subcategory in some boroughs, and one service point by its id (a shared link). Answers are kept as JSON bytes (and their compressed forms)
// until the directory changes, so they carry no response schema for 200: Fastify sends a Buffer
// as it is. Their shapes: `[{ title, description }]` for subjects and subcategories,
// `{ data: [service point in the server's form] }` for service points.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { parseBoroughSegment } from '../../../src/common/boroughs';
import { findServicePoint, withPlace } from '../../../src/common/point_lookup';
import { isServicePointId } from '../../../src/common/service_point_extras';
import type { Lang } from '../directory';
import type { DirectorySnapshot, DirectorySnapshots } from '../directory_snapshots';
import { badRequest, RequestError } from '../plugins/errors';
import type { CachedBody } from '../response_cache';
import { ResponseCache } from '../response_cache';
import { langAndRestParams, langParams, refusals, servicePointIdParams } from './schemas';

export interface BrowseRoutesOptions {
  snapshots: DirectorySnapshots;
}

const JSON_TYPE = 'application/json; charset=utf-8';

// The schema has checked the language already.
function readLang(params: unknown): Lang {
  return (params as { lang: Lang }).lang;
}

function wildcard(params: unknown): string {
  return (params as { '*': string })['*'];
}

export const browseRoutes: FastifyPluginAsync<BrowseRoutesOptions> = async (app, { snapshots }) => {
  const cache = new ResponseCache(() => snapshots.version ?? '');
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
  const byLanguage = { schema: { params: langParams, response: refusals } };
  const byLanguageAndPath = { schema: { params: langAndRestParams, response: refusals } };

  app.get('/api/:lang/categoriesWithDescription', byLanguage, async (request, reply) => {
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
  app.get(
    '/api/:lang/subcategoriesWithDescription/*',
    byLanguageAndPath,
    async (request, reply) => {
      const lang = readLang(request.params);
      const subject = wildcard(request.params).normalize('NFC');
      return sendCached(
        request,
        reply,
        `subcategories\0${lang}\0${subject}`,
        (snapshot) => snapshot.languages[lang].answers.subcategories(subject).body,
      );
    },
  );

  app.get('/api/:lang/servicePointsForSubCategory/*', byLanguageAndPath, async (request, reply) => {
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

  // `{ data: [point] }`, as the list requests answer, or 404 for an id the directory no longer
  // holds.
  app.get(
    '/api/:lang/servicePoints/:id',
    { schema: { params: servicePointIdParams, response: refusals } },
    async (request, reply) => {
      const { lang, id } = request.params as { lang: Lang; id: string };
      if (!isServicePointId(id)) throw new RequestError(404, 'No service point has this id');
      return sendCached(request, reply, `point\0${lang}\0${id}`, (snapshot) => {
        const found = findServicePoint(snapshot.languages[lang].document, id);
        if (!found) throw new RequestError(404, 'No service point has this id');
        return { data: [withPlace(found)] };
      });
    },
  );
};
