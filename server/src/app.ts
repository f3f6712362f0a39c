// The HTTP face of the directory: the app's requests under /api/, and optionally the web build
// of the app itself with a single-page fallback. Each group of routes is a plugin of its own
// (routes/), and so are the headers, errors and limits every answer shares (plugins/).
import Fastify from 'fastify';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { adminPlugin } from './admin/plugin';
import type { TrustProxy } from './client_address';
import { trustFunction } from './client_address';
import { loadSampleIfEmpty } from './import';
import { errorAnswers } from './plugins/errors';
import type { LoggingOptions } from './plugins/logging';
import { loggingOptions } from './plugins/logging';
import type { RateLimits } from './plugins/rate_limits';
import { DEFAULT_RATE_LIMITS } from './plugins/rate_limits';
import { securityHeaders } from './plugins/security_headers';
import { DirectorySnapshots } from './directory_snapshots';
import { browseRoutes } from './routes/browse';
import { directoryRoutes } from './routes/directory_search';
import { healthRoutes } from './routes/health';
import { previewOfCard } from './card_page';
import { staticFiles } from './routes/static_files';
import { writeRoutes } from './routes/writes';
import { openStorage } from './storage/open_storage';
import type { DirectoryStorage } from './storage/types';
import { writeWithRetry } from './write_retry';
import { WriteState } from './write_state';

export interface ServerOptions extends LoggingOptions {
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
  /** Fill a database that never held a directory with the sample one (default true). */
  loadSample?: boolean;
  /** Writes one client may make per minute, by kind. */
  rateLimits?: Partial<RateLimits>;
  /** How long a write keeps retrying while another process holds the database lock (ms). */
  writeWaitMs?: number;
  timeouts?: Partial<Timeouts>;
  /**
   * Behind reverse proxies (a number of hops, or their addresses): the client is the address
   * the nearest trusted proxy saw, so that write limits count each client rather than the proxy,
   * and the site's own address is the one the proxy forwards.
   */
  trustProxy?: TrustProxy;
  /** The origin the web app is served at (https://host[:port]), accepted for writes. */
  publicOrigin?: string;
  /** The operator's console at /admin/ (default on). */
  admin?: boolean;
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

export type { RateLimits } from './plugins/rate_limits';
export { DEFAULT_RATE_LIMITS } from './plugins/rate_limits';
export { MAX_REPORT_COMMENT_LENGTH, REPORT_REASONS } from '../../src/common/report_reasons';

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
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };

  const app = Fastify({
    ...loggingOptions(options),
    bodyLimit: 4096,
    trustProxy: trustFunction(options.trustProxy ?? false),
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    connectionTimeout: timeouts.idleMs,
    http: {
      headersTimeout: timeouts.headersMs,
      // How often Node looks for requests over their time; its default is 30 s.
      connectionsCheckingInterval: Math.min(1000, timeouts.headersMs, timeouts.requestMs),
    },
    routerOptions: { maxParamLength: 100 },
    // Schemas check what arrives as it is: a text never becomes a number or a list a text.
    ajv: { customOptions: { coerceTypes: false } },
    frameworkErrors: (error, _request, reply) => {
      void (reply as FastifyReply).code(400).send({ error: `Malformed request: ${error.message}` });
    },
  });
  if (ownStorage) app.addHook('onClose', async () => storage.close());

  const writeState = new WriteState();
  await app.register(errorAnswers, { writeState });
  await app.register(securityHeaders);
  await app.register(healthRoutes, { storage, writeState });
  // Every directory answer comes from the snapshot in memory, built before serving starts.
  const snapshots = new DirectorySnapshots(storage);
  app.addHook('onClose', async () => snapshots.stop());
  try {
    await snapshots.start();
  } catch (error) {
    await app.close();
    throw error;
  }
  await app.register(browseRoutes, { snapshots });
  await app.register(directoryRoutes, { snapshots });
  await app.register(writeRoutes, {
    storage,
    limits: { ...DEFAULT_RATE_LIMITS, ...options.rateLimits },
    writeWaitMs: options.writeWaitMs ?? 5000,
    publicOrigin: options.publicOrigin,
    writeState,
  });
  if (options.admin !== false) await app.register(adminPlugin, { prefix: '/admin', storage });
  await app.register(staticFiles, {
    staticDir: options.staticDir,
    cardPreview: (lang, id) => previewOfCard(snapshots, lang, id),
  });
  return app;
}
