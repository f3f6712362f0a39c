// Runs the directory server: `npm run server`. Scripts and tests start it in-process through
// startServer.
import path from 'node:path';
import { buildServer } from './app';

export const DEFAULT_DB_PATH = path.join('server', 'data', 'welkara.db');

export interface StartOptions {
  port?: number;
  host?: string;
  dbPath?: string;
  staticDir?: string;
  logger?: boolean;
}

export interface RunningServer {
  /** Base address ending with "/", for example http://127.0.0.1:8080/ */
  url: string;
  close: () => Promise<void>;
}

export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const app = await buildServer({
    dbPath: options.dbPath ?? DEFAULT_DB_PATH,
    staticDir: options.staticDir,
    logger: options.logger ?? false,
  });
  try {
    await app.listen({ port: options.port ?? 8080, host });
  } catch (error) {
    await app.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return { url: `http://${shownHost}:${port}/`, close: () => app.close() };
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
  const server = await startServer({
    port: portFromEnv(process.env.WELKARA_PORT),
    host: process.env.WELKARA_HOST || '127.0.0.1',
    dbPath: process.env.WELKARA_DB || DEFAULT_DB_PATH,
    staticDir: process.env.WELKARA_STATIC_DIR || undefined,
    logger: process.env.WELKARA_LOG === '1',
  });
  console.log(`Welkara directory server listening on ${server.url}`);
  const stop = (): void => {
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
