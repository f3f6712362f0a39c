// The whole directory of one language in one document, for phones that keep it offline, and
// search over it. Both are built from the stored directory and rebuilt when it changes; search
// uses the same index module as the phone, so online and offline results rank alike.
import { createHash } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { buildSearchIndex } from '../../src/common/search_index';
import type { SearchIndex } from '../../src/common/search_index';
import type { DirectoryDocument, DocumentServicePoint } from '../../src/common/directory_document';
import { toServerForm } from '../../src/common/offline_answers';
import type { DirectoryDatabase } from './db';
import { listServicePointBoroughs } from './db';
import type { Lang } from './directory';
import { isLang, LANGS } from './directory';

export interface DirectoryRoutesOptions {
  db: DirectoryDatabase;
}

const JSON_TYPE = 'application/json; charset=utf-8';
const MAX_SEARCH_PARAMETER_LENGTH = 1000;
// Typed queries repeat a lot (each keystroke of the same words); answers are kept per version,
// within a bound on their bytes, since queries come from outside.
const MAX_KEPT_SEARCH_BYTES = 16_000_000;

interface LanguageExport {
  body: Buffer;
  etag: string;
  index?: SearchIndex<DocumentServicePoint>;
  document: DirectoryDocument;
}

export function buildDirectoryDocument(db: DirectoryDatabase, lang: Lang): DirectoryDocument {
  const boroughs = listServicePointBoroughs(db, lang);
  return {
    lang,
    version: db.directoryLoadedAt() ?? 'none',
    subjects: db.listSubjects(lang).map((subject) => ({
      title: subject.title,
      description: subject.description,
      subcategories: db.listSubcategories(lang, subject.title).map((subcategory) => {
        const lists = boroughs.get(subcategory.title) ?? [];
        return {
          title: subcategory.title,
          description: subcategory.description,
          servicePoints: db
            .listServicePoints(lang, subcategory.title, 'all')
            .map((point, i) => ({ ...point, boroughs: lists[i] ?? [] })),
        };
      }),
    })),
  };
}

// Weak and strong tags compare alike: a proxy that compresses may weaken ours.
function matchesIfNoneMatch(header: string | string[] | undefined, etag: string): boolean {
  if (header === undefined) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  const wanted = bare(etag);
  return (Array.isArray(header) ? header.join(',') : header)
    .split(',')
    .some((tag) => tag.trim() === '*' || bare(tag) === wanted);
}

function unknownLanguage(reply: FastifyReply, lang: string): FastifyReply {
  return reply.code(404).send({ error: `Unknown language "${lang}": use en or fr` });
}

export const directoryRoutes: FastifyPluginAsync<DirectoryRoutesOptions> = async (app, { db }) => {
  let version: string | undefined;
  let exports = new Map<Lang, LanguageExport>();
  let searches = new Map<string, Buffer>();
  let searchBytes = 0;

  function current(lang: Lang): LanguageExport {
    const now = db.directoryVersion();
    if (now !== version) {
      version = now;
      exports = new Map();
      searches = new Map();
      searchBytes = 0;
    }
    let entry = exports.get(lang);
    if (!entry) {
      const document = buildDirectoryDocument(db, lang);
      const body = Buffer.from(JSON.stringify(document));
      const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
      entry = { body, etag, document };
      exports.set(lang, entry);
    }
    return entry;
  }

  app.get('/api/:lang/directory', async (request, reply) => {
    const { lang } = request.params as { lang: string };
    if (!isLang(lang)) return unknownLanguage(reply, lang);
    const entry = current(lang);
    // Phones check once a day with If-None-Match; the copy must never be taken unchecked.
    reply.header('ETag', entry.etag).header('Cache-Control', 'no-cache');
    if (matchesIfNoneMatch(request.headers['if-none-match'], entry.etag)) {
      return reply.code(304).send();
    }
    return reply.type(JSON_TYPE).send(entry.body);
  });

  app.get('/api/:lang/search', async (request, reply) => {
    const { lang } = request.params as { lang: string };
    if (!isLang(lang)) return unknownLanguage(reply, lang);
    const q = (request.query as Record<string, unknown>).q ?? '';
    if (typeof q !== 'string') return reply.code(400).send({ error: 'Give one query: ?q=words' });
    if (q.length > MAX_SEARCH_PARAMETER_LENGTH) {
      return reply
        .code(400)
        .send({ error: `Query must hold at most ${MAX_SEARCH_PARAMETER_LENGTH} characters` });
    }
    const entry = current(lang);
    const key = `${lang}\0${q}`;
    let body = searches.get(key);
    if (body === undefined) {
      entry.index ??= buildSearchIndex(entry.document);
      const data = entry.index.search(q).map((hit) => ({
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

// Both languages' documents at once, for the server's own checks and benchmarks.
export function buildDirectoryDocuments(db: DirectoryDatabase): Record<Lang, DirectoryDocument> {
  return Object.fromEntries(
    LANGS.map((lang) => [lang, buildDirectoryDocument(db, lang)]),
  ) as Record<Lang, DirectoryDocument>;
}
