// The whole directory of one language in one document, for phones that keep it offline, and
// search over it, both from the snapshot served; search uses the same index module as the phone,
// so online and offline results rank alike.
import { createHash } from 'node:crypto';
import { once } from 'node:events';
import { Readable } from 'node:stream';
import zlib from 'node:zlib';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { DirectoryDocument } from '../../../src/common/directory_document';
import { countServicePoints, nextTurn } from '../../../src/common/directory_document';
import type { Lang } from '../directory';
import type {
  DirectorySnapshot,
  DirectorySnapshots,
  LanguageSnapshot,
} from '../directory_snapshots';
import { KeptSearches, searchKey } from '../kept_searches';
import { badRequest } from '../plugins/errors';
import type { Encoding } from '../response_cache';
import { chooseEncoding } from '../response_cache';
import { langParams, refusals } from './schemas';

export interface DirectoryRoutesOptions {
  snapshots: DirectorySnapshots;
}

const JSON_TYPE = 'application/json; charset=utf-8';
const MAX_SEARCH_PARAMETER_LENGTH = 1000;

interface LanguageExport {
  etag: string;
  /** Made once per version, as the document is encoded; the plain body is encoded again per request. */
  compressed: Record<Encoding, Buffer>;
  document: DirectoryDocument;
}

// Service points turned into JSON between two turns of the event loop.
const ENCODE_STEP = 2000;

/**
 * JSON.stringify(document), the very bytes, in parts made a subcategory at a time between turns.
 */
export async function* documentParts(document: DirectoryDocument): AsyncGenerator<Buffer> {
  const text = (value: unknown) => JSON.stringify(value);
  let pending = `{"lang":${text(document.lang)},"version":${text(document.version)},"subjects":[`;
  let sinceTurn = 0;
  for (const [i, subject] of document.subjects.entries()) {
    pending +=
      `${i ? ',' : ''}{"title":${text(subject.title)},"description":${text(subject.description)}` +
      ',"subcategories":[';
    for (const [j, subcategory] of subject.subcategories.entries()) {
      pending += (j ? ',' : '') + text(subcategory);
      sinceTurn += subcategory.servicePoints.length;
      if (sinceTurn >= ENCODE_STEP) {
        yield Buffer.from(pending);
        pending = '';
        sinceTurn = 0;
        await nextTurn();
      }
    }
    pending += ']}';
  }
  yield Buffer.from(`${pending}]}`);
}

function compressor(encoding: Encoding, sizeHint: number): zlib.BrotliCompress | zlib.Gzip {
  return encoding === 'br'
    ? zlib.createBrotliCompress({
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: sizeHint,
        },
      })
    : zlib.createGzip({ level: 9 });
}

const ENCODINGS: readonly Encoding[] = ['br', 'gzip'];

/**
 * The document's tag and its compressed forms, made in one pass in steps: each part goes to the
 * hash and to both compressors (in the thread pool) and is let go, so the plain body, 60 MB for
 * a region's directory, is never held whole.
 */
async function buildExport(document: DirectoryDocument): Promise<LanguageExport> {
  const hash = createHash('sha256');
  const streams = ENCODINGS.map((encoding) => {
    const stream = compressor(encoding, countServicePoints(document) * 600);
    const chunks: Buffer[] = [];
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    const done = new Promise<Buffer>((resolve, reject) => {
      stream.once('end', () => resolve(Buffer.concat(chunks)));
      stream.once('error', reject);
    });
    // Seen by `done`; a failure must not also go unobserved here.
    done.catch(() => undefined);
    return { stream, done };
  });
  try {
    for await (const part of documentParts(document)) {
      hash.update(part);
      // Waits for the compressors to take up what they hold before giving them more.
      const waits = streams
        .filter(({ stream }) => !stream.write(part))
        .map(({ stream, done }) => Promise.race([once(stream, 'drain'), done]));
      await Promise.all(waits);
    }
  } catch (error) {
    for (const { stream } of streams) stream.destroy();
    throw error;
  }
  for (const { stream } of streams) stream.end();
  const [br, gzip] = await Promise.all(streams.map(({ done }) => done));
  return {
    etag: `"${hash.digest('base64url').slice(0, 27)}"`,
    compressed: { br, gzip },
    document,
  };
}

// Each encoding is its own representation with its own tag.
function etagFor(entry: LanguageExport, encoding: Encoding | undefined): string {
  return encoding === undefined ? entry.etag : `${entry.etag.slice(0, -1)}-${encoding}"`;
}

// Weak and strong tags compare alike: a proxy that compresses may weaken ours.
// A tag of the same version in another encoding matches too: the phone's copy is up to date.
function matchesIfNoneMatch(header: string | string[] | undefined, entry: LanguageExport): boolean {
  if (header === undefined) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  const tags = new Set([undefined, 'br', 'gzip'].map((e) => etagFor(entry, e as Encoding)));
  return (Array.isArray(header) ? header.join(',') : header)
    .split(',')
    .some((tag) => tag.trim() === '*' || tags.has(bare(tag)));
}

// The document and the search answers are kept as bytes, so 200 has no serialising schema: a
// Buffer is sent as it is. The document is a `DirectoryDocument`; a search answer is
// `{ data: [service point in the server's form, with subject_title and subcategory_title] }`.
const byLanguage = { schema: { params: langParams, response: refusals } };

// A query given twice arrives as a list; lengths count UTF-16 units, as they always have.
const searchQuery = {
  type: 'object',
  properties: { q: { type: 'string' } },
} as const;

function searchRefusal(request: FastifyRequest): Error {
  const q = (request.query as Record<string, unknown>).q;
  return typeof q === 'string' ? queryTooLong() : badRequest('Give one query: ?q=words');
}

const bySearch = {
  schema: { params: langParams, querystring: searchQuery, response: refusals },
  config: { refuse: searchRefusal },
};

function queryTooLong(): Error {
  return badRequest(`Query must hold at most ${MAX_SEARCH_PARAMETER_LENGTH} characters`);
}

export const directoryRoutes: FastifyPluginAsync<DirectoryRoutesOptions> = async (
  app,
  { snapshots },
) => {
  // Made on first request, per version; dropped with the version.
  const exports = new WeakMap<LanguageSnapshot, Promise<LanguageExport>>();
  let searchesOf: DirectorySnapshot | undefined;
  const searches = new KeptSearches();
  // Kept answers go with their version, so that it does not stay in memory until a search.
  const stopForgetting = snapshots.onInstall(() => {
    searchesOf = undefined;
    searches.clear();
  });
  app.addHook('onClose', async () => stopForgetting());

  function exportOf(language: LanguageSnapshot): Promise<LanguageExport> {
    let entry = exports.get(language);
    if (entry === undefined) {
      entry = buildExport(language.document);
      exports.set(language, entry);
      // A failure is not kept: the next request builds again.
      entry.catch(() => exports.delete(language));
    }
    return entry;
  }

  app.get('/api/:lang/directory', byLanguage, async (request, reply) => {
    const { lang } = request.params as { lang: Lang };
    const entry = await exportOf((await snapshots.current()).languages[lang]);
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    // Phones check once a day with If-None-Match; the copy must never be taken unchecked.
    reply
      .header('ETag', etagFor(entry, encoding))
      .header('Cache-Control', 'no-cache')
      .header('Vary', 'Accept-Encoding');
    if (matchesIfNoneMatch(request.headers['if-none-match'], entry)) {
      return reply.code(304).send();
    }
    reply.type(JSON_TYPE);
    if (encoding === undefined) return reply.send(Readable.from(documentParts(entry.document)));
    return reply.header('Content-Encoding', encoding).send(entry.compressed[encoding]);
  });

  app.get('/api/:lang/search', bySearch, async (request, reply) => {
    const { lang } = request.params as { lang: Lang };
    const q = (request.query as { q?: string }).q ?? '';
    if (q.length > MAX_SEARCH_PARAMETER_LENGTH) throw queryTooLong();
    const snapshot = await snapshots.current();
    if (snapshot !== searchesOf) {
      searchesOf = snapshot;
      searches.clear();
    }
    const key = searchKey(lang, q);
    let body = searches.get(key);
    if (body === undefined) {
      body = await snapshot.search.answer(lang, q).catch(async (error: unknown) => {
        // A new version came in while this one was asked: it answers instead.
        const now = await snapshots.current();
        if (now === snapshot) throw error;
        return now.search.answer(lang, q);
      });
      // Kept only for the version it was found in.
      if (searchesOf === snapshot) searches.set(key, body);
    }
    return reply.type(JSON_TYPE).send(body);
  });
};
