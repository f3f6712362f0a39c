// The whole directory of one language in one document, for phones that keep it offline, and
// search over it. Both are built from the stored directory and rebuilt when it changes; search
// uses the same index module as the phone, so online and offline results rank alike.
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { buildSearchIndex } from '../../../src/common/search_index';
import type { SearchIndex } from '../../../src/common/search_index';
import type {
  DirectoryDocument,
  DocumentServicePoint,
} from '../../../src/common/directory_document';
import { toServerForm } from '../../../src/common/offline_answers';
import type { Directory, Lang } from '../directory';
import { LANGS } from '../directory';
import { badRequest } from '../plugins/errors';
import type { Encoding } from '../response_cache';
import { chooseEncoding } from '../response_cache';
import type { DirectoryStorage } from '../storage/types';
import { langParams, refusals } from './schemas';

export interface DirectoryRoutesOptions {
  storage: DirectoryStorage;
}

const JSON_TYPE = 'application/json; charset=utf-8';
const MAX_SEARCH_PARAMETER_LENGTH = 1000;
// Typed queries repeat a lot (each keystroke of the same words); answers are kept per version,
// within a bound on their bytes, since queries come from outside.
const MAX_KEPT_SEARCH_BYTES = 16_000_000;
// A read that met an import halfway is read again, a few times at most.
const SNAPSHOT_ATTEMPTS = 5;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

interface LanguageExport {
  body: Buffer;
  etag: string;
  index?: SearchIndex<DocumentServicePoint>;
  document: DirectoryDocument;
  // Made once per version, in the thread pool: a large directory takes a while to compress.
  compressed: Partial<Record<Encoding, Promise<Buffer>>>;
}

export function directoryDocument(
  directory: Directory,
  lang: Lang,
  loadedAt: string | null,
): DirectoryDocument {
  return {
    lang,
    version: loadedAt ?? 'none',
    subjects: directory[lang].map((subject) => ({
      title: subject.title,
      description: subject.description,
      subcategories: subject.subcategories.map((subcategory) => ({
        title: subcategory.title,
        description: subcategory.description,
        servicePoints: subcategory.servicePoints.map((point) => ({ ...point })),
      })),
    })),
  };
}

/**
 * Both languages' documents from one reading of the stored directory. The time it was written,
 * read before and after, tells whether an import landed in between.
 */
export async function buildDirectoryDocuments(
  storage: DirectoryStorage,
): Promise<Record<Lang, DirectoryDocument>> {
  for (let attempt = 1; ; attempt++) {
    const loadedAt = await storage.directoryLoadedAt();
    const directory = await storage.readDirectory();
    if (attempt < SNAPSHOT_ATTEMPTS && (await storage.directoryLoadedAt()) !== loadedAt) continue;
    return Object.fromEntries(
      LANGS.map((lang) => [lang, directoryDocument(directory, lang, loadedAt)]),
    ) as Record<Lang, DirectoryDocument>;
  }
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
  { storage },
) => {
  let version: string | undefined;
  // Both languages come from one reading; requests arriving meanwhile wait for the same one.
  let exports: Promise<Map<Lang, LanguageExport>> | undefined;
  let searches = new Map<string, Buffer>();
  let searchBytes = 0;

  async function buildExports(): Promise<Map<Lang, LanguageExport>> {
    const documents = await buildDirectoryDocuments(storage);
    const built = new Map<Lang, LanguageExport>();
    for (const lang of LANGS) {
      const document = documents[lang];
      const body = Buffer.from(JSON.stringify(document));
      const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
      built.set(lang, { body, etag, document, compressed: {} });
    }
    return built;
  }

  async function current(lang: Lang): Promise<LanguageExport> {
    const now = storage.knownDirectoryVersion();
    if (now !== version || exports === undefined) {
      version = now;
      searches = new Map();
      searchBytes = 0;
      const pending = buildExports();
      exports = pending;
      // Built while another import landed, or failed: the next request reads again.
      const forget = () => {
        if (exports === pending) exports = undefined;
      };
      pending.then(() => {
        if (storage.knownDirectoryVersion() !== now) forget();
      }, forget);
    }
    return (await exports).get(lang) as LanguageExport;
  }

  app.get('/api/:lang/directory', byLanguage, async (request, reply) => {
    const { lang } = request.params as { lang: Lang };
    const entry = await current(lang);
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
    const builtFor = storage.knownDirectoryVersion();
    const entry = await current(lang);
    const key = `${lang}\0${q}`;
    let body = searches.get(key);
    if (body === undefined) {
      // The other language's texts find this language's points too.
      const other = await current(lang === 'en' ? 'fr' : 'en');
      entry.index ??= buildSearchIndex(entry.document, other.document);
      const data = entry.index.search(q).map((hit) => ({
        subject_title: hit.subjectTitle,
        subcategory_title: hit.subcategoryTitle,
        ...toServerForm(hit.servicePoint),
      }));
      body = Buffer.from(JSON.stringify({ data }));
      if (storage.knownDirectoryVersion() === builtFor && version === builtFor) {
        if (searchBytes + body.length > MAX_KEPT_SEARCH_BYTES) {
          searches.clear();
          searchBytes = 0;
        }
        searches.set(key, body);
        searchBytes += body.length;
      }
    }
    return reply.type(JSON_TYPE).send(body);
  });
};
