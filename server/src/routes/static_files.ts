// The app's web build at /, when the server has one, with the single-page fallback; and the
// answer to every path nothing else answers.
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { cardPageHtml, readCardPath, type CardPreview } from '../card_page';
import type { Lang } from '../directory';
import { sharedScope } from '../plugins/shared_scope';

export interface StaticFilesOptions {
  /** The app's web export (dist/); without it, only the API is served. */
  staticDir?: string;
  /** The preview of a shared card's page; undefined when no record has the id. */
  cardPreview?: (lang: Lang, id: string) => Promise<{ found: boolean; preview: CardPreview }>;
}

// Content-hashed build files never change under their name; everything else may.
// Content-hashed names: "index-<hash>.js", "logo.<hash>.png", "close-icon.<hash>@2x.png".
const HASHED_FILE = /[.-][0-9a-f]{16,}(@[0-9.]+x)?\.[A-Za-z0-9]+$/;

function cacheControlFor(file: string): string {
  const name = path.basename(file);
  if (HASHED_FILE.test(name)) return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

// Shared scope: the not-found answer is the whole server's.
export const staticFiles: FastifyPluginAsync<StaticFilesOptions> = sharedScope(
  async (app, options) => {
    const staticDir = options.staticDir ? path.resolve(options.staticDir) : undefined;
    if (staticDir) {
      // Files are compressed as they are sent; the directory answers are compressed once, kept.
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
      const isRead = request.method === 'GET' || request.method === 'HEAD';
      // A card's id may end like a file name ("point.12"): its path is read first.
      const card = readCardPath(pathname);
      if (staticDir && isRead && card && options.cardPreview) {
        return sendCardPage(reply, staticDir, card, options.cardPreview, request);
      }
      const isPage = !/\.[A-Za-z0-9]+$/.test(pathname);
      if (staticDir && !isApi && isPage && isRead) {
        // Screens are client-side routes: the app's own router reads the path.
        return reply.header('cache-control', 'no-cache').sendFile('index.html', staticDir, {
          cacheControl: false,
        });
      }
      return reply.code(404).send({ error: 'Not found' });
    });
  },
);

// A card's page is the app's own, with the card's preview; a removed card's says so, as 404.
async function sendCardPage(
  reply: FastifyReply,
  staticDir: string,
  card: { lang: Lang; id: string },
  preview: NonNullable<StaticFilesOptions['cardPreview']>,
  request: FastifyRequest,
): Promise<FastifyReply> {
  const [indexHtml, answer] = await Promise.all([
    fs.readFile(path.join(staticDir, 'index.html'), 'utf8'),
    preview(card.lang, card.id),
  ]);
  const url = `${request.protocol}://${request.host}${request.url.split('?')[0]}`;
  return reply
    .code(answer.found ? 200 : 404)
    .header('cache-control', 'no-cache')
    .type('text/html; charset=utf-8')
    .send(cardPageHtml(indexHtml, card.lang, answer.preview, url));
}
