// Runs the directory server: `npm run server`, and through runServer() the compiled `npm start`
// too. Scripts and tests start the bare server in-process through startServer.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { RateLimits, ServerOptions, Timeouts } from './app';
import { buildServer } from './app';
import type { TrustProxy } from './client_address';
import { trustFunction } from './client_address';
import { defaultConnectionsPerAddress, shareConnections } from './connection_share';
import { isBusyError } from './db';
import { startRetention } from './retention';
import type { Settings } from './settings';
import { DEFAULT_DB_PATH, loadSettings } from './settings';
import { describeStorage, openStorage } from './storage/open_storage';
import type { DirectoryStorage } from './storage/types';

export { DEFAULT_DB_PATH } from './settings';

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
  trustProxy?: TrustProxy;
  publicOrigin?: string;
  /** The operator's console at /admin/ (default on). */
  admin?: boolean;
  /** Open connections at most; more are refused at once (default 1024). */
  maxConnections?: number;
  /**
   * Open connections of one client address at most (default an eighth of maxConnections, at
   * least 16); trusted proxies are not bounded.
   */
  maxConnectionsPerAddress?: number;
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
  const storage = await openTakingTurns(() =>
    openStorage(
      { dbPath, databaseUrl: options.databaseUrl, poolSize: options.poolSize },
      { busyTimeoutMs: 0 },
    ),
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
      admin: options.admin,
      publicOrigin: options.publicOrigin,
    });
  } catch (error) {
    await storage.close();
    throw error;
  }
  app.addHook('onClose', async () => storage.close());
  const maxConnections = options.maxConnections ?? 1024;
  app.server.maxConnections = maxConnections;
  const trusted = trustFunction(options.trustProxy ?? false);
  shareConnections(
    app.server,
    options.maxConnectionsPerAddress ?? defaultConnectionsPerAddress(maxConnections),
    (address) => trusted !== false && trusted(address, 0),
  );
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

// Processes starting together on a new file take turns at its schema. SQLite refuses at once,
// without waiting, a turn that would deadlock (a read that became a write after another
// process wrote); the open is then tried again, as it changed nothing.
const OPEN_WAIT_MS = 30_000;

async function openTakingTurns(open: () => Promise<DirectoryStorage>): Promise<DirectoryStorage> {
  const started = Date.now();
  for (let pause = 5; ; pause = Math.min(pause * 2, 200)) {
    try {
      return await open();
    } catch (error) {
      const busy = isBusyError(error) || isBusyError((error as { cause?: unknown }).cause);
      if (!busy || Date.now() - started >= OPEN_WAIT_MS) throw error;
    }
    await new Promise((resolve) => setTimeout(resolve, pause));
  }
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

export interface RunOptions {
  /** Where the server's log lines go (default standard output). */
  logStream?: ServerOptions['logStream'];
  /** Receives the retention job's lines (default console.log). */
  log?: (line: string) => void;
}

/**
 * The whole service as its settings describe it: the server, listening, and the daily deletion
 * of expired registrations, whose first run is over when this resolves. Closing stops both.
 */
export async function runServer(
  settings: Settings,
  { logStream, log = (line) => console.log(line) }: RunOptions = {},
): Promise<RunningServer> {
  const server = await startServer({
    port: settings.port,
    host: settings.host,
    dbPath: settings.storage.dbPath,
    databaseUrl: settings.storage.databaseUrl,
    poolSize: settings.storage.poolSize,
    staticDir: settings.staticDir,
    logger: settings.logRequests,
    logStream,
    trustProxy: settings.trustProxy,
    admin: settings.admin,
    publicOrigin: settings.publicOrigin,
  });
  let retention;
  try {
    // SQLite: on a connection of its own, as the deletion may wait for the lock; PostgreSQL:
    // the server's pool.
    retention = await startRetention(
      settings.storage.databaseUrl ? server.storage : settings.storage.dbPath,
      { months: settings.retentionMonths, log, acceptClock: settings.retentionAcceptClock },
    );
  } catch (error) {
    await server.close();
    throw error;
  }
  const stopRetention = retention.stop;
  return {
    ...server,
    close: async () => {
      stopRetention();
      await server.close();
    },
  };
}

/** Stops the service on SIGINT or SIGTERM, then ends the process. */
export function closeOnSignals(server: RunningServer): void {
  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

async function main(): Promise<void> {
  const settings = loadSettings(process.env);
  const server = await runServer(settings);
  console.log(
    `Welkara directory server listening on ${server.url} (${describeStorage(settings.storage)})`,
  );
  closeOnSignals(server);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
