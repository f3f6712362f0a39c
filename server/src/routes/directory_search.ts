// The whole directory of one language in one document, for phones that keep it offline, and
// search over it, both from the snapshot served; search uses the same index module as the phone,
// so online and offline results rank alike.
import { createHash } from 'node:crypto';
import type { Hash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { DirectoryDocument } from '../../../src/common/directory_document';
import { nextTurn } from '../../../src/common/directory_document';
import { toServerForm } from '../../../src/common/browse_answers';
import type { Lang } from '../directory';
import type {
  DirectorySnapshot,
  DirectorySnapshots,
  LanguageSnapshot,
} from '../directory_snapshots';
import { badRequest } from '../plugins/errors';
import type { Encoding } from '../response_cache';
import { chooseEncoding } from '../response_cache';
import { langParams, refusals } from './schemas';

export interface DirectoryRoutesOptions {
  snapshots: DirectorySnapshots;
}

const JSON_TYPE = 'application/json; charset=utf-8';
const MAX_SEARCH_PARAMETER_LENGTH = 1000;
// Typed queries repeat a lot (each keystroke of the same words); answers are kept per version,
// within a bound on their bytes, since queries come from outside.
const MAX_KEPT_SEARCH_BYTES = 16_000_000;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

interface LanguageExport {
  body: Buffer;
  etag: string;
  // Made once per version, in the thread pool: a large directory takes a while to compress.
  compressed: Partial<Record<Encoding, Promise<Buffer>>>;
}

// Service points turned into JSON between two turns of the event loop.
const ENCODE_STEP = 2000;

/**
 * JSON.stringify(document), the very bytes, made a subcategory at a time between turns; `hash`,
 * when given, is fed each part as it is made.
 */
export async function encodeDocumentInSteps(
  document: DirectoryDocument,
  hash?: Hash,
): Promise<Buffer> {
  const parts: Buffer[] = [];
  const push = (text: string) => {
    const part = Buffer.from(text);
    hash?.update(part);
    parts.push(part);
  };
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
        push(pending);
        pending = '';
        sinceTurn = 0;
        await nextTurn();
      }
    }
    pending += ']}';
  }
  push(`${pending}]}`);
  return Buffer.concat(parts);
}

function compress(body: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(body, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzip(body, { level: 9 });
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
  let searches = new Map<string, Buffer>();
  let searchBytes = 0;
  // Kept answers go with their version, so that it does not stay in memory until a search.
  const stopForgetting = snapshots.onInstall(() => {
    searchesOf = undefined;
    searches = new Map();
    searchBytes = 0;
  });
  app.addHook('onClose', async () => stopForgetting());

  async function buildExport(language: LanguageSnapshot): Promise<LanguageExport> {
    // Hashed as it is made: 60 MB at once would hold the event loop.
    const hash = createHash('sha256');
    const body = await encodeDocumentInSteps(language.document, hash);
    const etag = `"${hash.digest('base64url').slice(0, 27)}"`;
    return { body, etag, compressed: {} };
  }

  function exportOf(language: LanguageSnapshot): Promise<LanguageExport> {
    let entry = exports.get(language);
    if (entry === undefined) {
      entry = buildExport(language);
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
    if (encoding === undefined) return reply.send(entry.body);
    entry.compressed[encoding] ??= compress(entry.body, encoding);
    const body = await entry.compressed[encoding];
    return reply.header('Content-Encoding', encoding).send(body);
  });

  app.get('/api/:lang/search', bySearch, async (request, reply) => {
    const { lang } = request.params as { lang: Lang };
    const q = (request.query as { q?: string }).q ?? '';
    if (q.length > MAX_SEARCH_PARAMETER_LENGTH) throw queryTooLong();
    const snapshot = await snapshots.current();
    if (snapshot !== searchesOf) {
      searchesOf = snapshot;
      searches = new Map();
      searchBytes = 0;
    }
    const key = `${lang}\0${q}`;
    let body = searches.get(key);
    if (body === undefined) {
      const data = snapshot.languages[lang].index.search(q).map((hit) => ({
        subject_title: hit.subjectTitle,
        subcategory_title: hit.subcategoryTitle,
        ...toServerForm(hit.servicePoint),
      }));
      body = Buffer.from(JSON.stringify({ data }));
      if (searchBytes + body.length > MAX_KEPT_SEARCH_BYTES) {
        searches.clear();
        searchBytes = 0;
      }
      searches.set(key, body);
      searchBytes += body.length;
    }
    return reply.type(JSON_TYPE).send(body);
  });
};
