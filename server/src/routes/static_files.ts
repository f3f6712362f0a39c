// The app's web build at /, when the server has one, with the single-page fallback; and the
// answer to every path nothing else answers.
import path from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { sharedScope } from '../plugins/shared_scope';

export interface StaticFilesOptions {
  /** The app's web export (dist/); without it, only the API is served. */
  staticDir?: string;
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
      const isPage = !/\.[A-Za-z0-9]+$/.test(pathname);
      if (
        staticDir &&
        !isApi &&
        isPage &&
        (request.method === 'GET' || request.method === 'HEAD')
      ) {
        // Screens are client-side routes: the app's own router reads the path.
        return reply.header('cache-control', 'no-cache').sendFile('index.html', staticDir, {
          cacheControl: false,
        });
      }
      return reply.code(404).send({ error: 'Not found' });
    });
  },
);
