// Runs the directory server: `npm run server`. Scripts and tests start it in-process through
// startServer.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';
import type { RateLimits, ServerOptions, Timeouts } from './app';
import { buildServer } from './app';
import { ACCEPT_CLOCK_VARIABLE, retentionMonthsFromEnv, startRetention } from './retention';
import { describeStorage, openStorage, storageSettingsFromEnv } from './storage/open_storage';
import type { DirectoryStorage } from './storage/types';

export const DEFAULT_DB_PATH = path.join('server', 'data', 'welkara.db');

export interface StartOptions {
  port?: number;
  host?: string;
  dbPath?: string;
  /** postgres://… selects PostgreSQL instead of the SQLite file. */
  databaseUrl?: string;
  poolSize?: number;
  staticDir?: string;
  logger?: boolean;
  logStream?: ServerOptions['logStream'];
  rateLimits?: Partial<RateLimits>;
  writeWaitMs?: number;
  timeouts?: Partial<Timeouts>;
  trustProxy?: boolean;
  /** Open connections at most; more are refused at once (default 1024). */
  maxConnections?: number;
  /** How long a stop waits for requests under way before it cuts them (ms, default 3000). */
  closeGraceMs?: number;
}

export interface RunningServer {
  /** Base address ending with "/", for example http://127.0.0.1:8080/ */
  url: string;
  /** The storage the server answers from; closed with the server. */
  storage: DirectoryStorage;
  close: () => Promise<void>;
}

export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const dbPath = options.dbPath ?? DEFAULT_DB_PATH;
  // A short lock wait: the server retries writes without holding its event loop.
  const storage = await openStorage(
    { dbPath, databaseUrl: options.databaseUrl, poolSize: options.poolSize },
    { busyTimeoutMs: 0 },
  );
  let app;
  try {
    app = await buildServer({
      dbPath,
      storage,
      staticDir: options.staticDir,
      logger: options.logger ?? false,
      logStream: options.logStream,
      rateLimits: options.rateLimits,
      writeWaitMs: options.writeWaitMs,
      timeouts: options.timeouts,
      trustProxy: options.trustProxy,
    });
  } catch (error) {
    await storage.close();
    throw error;
  }
  app.addHook('onClose', async () => storage.close());
  app.server.maxConnections = options.maxConnections ?? 1024;
  try {
    await app.listen({ port: options.port ?? 8080, host });
  } catch (error) {
    await app.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  const unused = trackUnusedConnections(app.server);
  return {
    url: `http://${shownHost}:${port}/`,
    storage,
    close: async () => {
      const closed = app.close();
      await stoppedListening(app.server, closed);
      for (const socket of unused) socket.destroy();
      // Requests still under way after the grace period (a stalled upload) are cut.
      const grace = setTimeout(
        () => app.server.closeAllConnections(),
        options.closeGraceMs ?? 3000,
      );
      try {
        await closed;
      } finally {
        clearTimeout(grace);
      }
    },
  };
}

// Node 20's close() waits for a connection that never sent a request (a browser's spare one)
// as if it were busy, so a stop could hang for as long as the browser keeps it open.
function trackUnusedConnections(server: Server): Set<Socket> {
  const unused = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    unused.add(socket);
    socket.once('close', () => unused.delete(socket));
  });
  server.on('request', (request: { socket: Socket }) => unused.delete(request.socket));
  return unused;
}

// Once the server no longer accepts, no new connection can join the unused ones.
async function stoppedListening(server: Server, closed: Promise<unknown>): Promise<void> {
  let settled = false;
  closed.then(
    () => (settled = true),
    () => (settled = true),
  );
  while (server.listening && !settled) await new Promise((resolve) => setImmediate(resolve));
}

function portFromEnv(value: string | undefined): number {
  if (value === undefined || value === '') return 8080;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`WELKARA_PORT must be a port number, not "${value}"`);
  }
  return port;
}

async function main(): Promise<void> {
  const retentionMonths = retentionMonthsFromEnv(process.env.WELKARA_RETENTION_MONTHS);
  const settings = storageSettingsFromEnv(process.env, DEFAULT_DB_PATH);
  const server = await startServer({
    port: portFromEnv(process.env.WELKARA_PORT),
    host: process.env.WELKARA_HOST || '127.0.0.1',
    dbPath: settings.dbPath,
    databaseUrl: settings.databaseUrl,
    poolSize: settings.poolSize,
    staticDir: process.env.WELKARA_STATIC_DIR || undefined,
    logger: process.env.WELKARA_LOG === '1',
    trustProxy: process.env.WELKARA_TRUST_PROXY === '1',
  });
  console.log(`Welkara directory server listening on ${server.url} (${describeStorage(settings)})`);
  // SQLite: on a connection of its own, as the deletion may wait for the lock; PostgreSQL: the
  // server's pool.
  const retention = await startRetention(settings.databaseUrl ? server.storage : settings.dbPath, {
    months: retentionMonths,
    log: (line) => console.log(line),
    acceptClock: process.env[ACCEPT_CLOCK_VARIABLE] === '1',
  });
  const stop = (): void => {
    retention.stop();
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
