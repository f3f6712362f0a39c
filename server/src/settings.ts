// Every WELKARA_* setting of the directory server, read once from the environment. `npm run
// server` and the compiled `npm start` both read them here and pass the result to runServer().
// Every wrong value is reported at once, each with what it must be.
import path from 'node:path';
import type { TrustProxy } from './client_address';
import { parseTrustProxy } from './client_address';
import { retentionMonthsFromEnv } from './retention';
import type { StorageSettings } from './storage/open_storage';
import { storageSettingsFromEnv } from './storage/open_storage';

export const DEFAULT_DB_PATH = path.join('server', 'data', 'welkara.db');
export const DEFAULT_PORT = 8080;
export const DEFAULT_HOST = '127.0.0.1';

export interface Settings {
  /** WELKARA_PORT: 0 takes any free port. */
  port: number;
  /** WELKARA_HOST */
  host: string;
  /** WELKARA_DATABASE_URL, WELKARA_DB, WELKARA_DB_POOL */
  storage: StorageSettings;
  /** WELKARA_STATIC_DIR: the app's web export, served at /. */
  staticDir?: string;
  /** WELKARA_LOG=1: a log line per request, not only errors. */
  logRequests: boolean;
  /**
   * WELKARA_TRUST_PROXY: the proxies in front of the server, by number of hops or by address;
   * the client is the address the nearest of them saw.
   */
  trustProxy: TrustProxy;
  /** WELKARA_PUBLIC_ORIGIN: the address the web app is served at, when a proxy rewrites Host. */
  publicOrigin?: string;
  /** WELKARA_RETENTION_MONTHS */
  retentionMonths: number;
  /** WELKARA_RETENTION_ACCEPT_CLOCK=1: the clock is right although it moved far since the last run. */
  retentionAcceptClock: boolean;
  /** WELKARA_ADMIN=off: no operator's console at /admin/. */
  admin: boolean;
}

/** `npm start`'s own settings besides the server's. */
export interface StartSettings extends Settings {
  /** WELKARA_SKIP_BUILD=1: serve the web build already in place. */
  skipBuild: boolean;
}

type Env = Record<string, string | undefined>;

export class SettingsError extends Error {
  override name = 'SettingsError';
}

function portOf(value: string | undefined): number {
  if (value === undefined || value === '') return DEFAULT_PORT;
  const port = /^[0-9]{1,5}$/.test(value) ? Number(value) : NaN;
  if (!(port >= 0 && port <= 65535)) {
    throw new Error(`WELKARA_PORT must be a port number, not "${value}"`);
  }
  return port;
}

// A switch is on with 1, off with 0 or when unset; anything else is more likely a mistake.
function switchOf(name: string, value: string | undefined): boolean {
  if (value === undefined || value === '' || value === '0') return false;
  if (value === '1') return true;
  throw new Error(`${name} must be 1 (on) or 0 (off), not "${value}"`);
}

// The console is on unless turned off; "off" reads as the README writes it.
function consoleSwitchOf(value: string | undefined): boolean {
  if (value === undefined || value === '' || value === 'on' || value === '1') return true;
  if (value === 'off' || value === '0') return false;
  throw new Error(`WELKARA_ADMIN must be on or off, not "${value}"`);
}

// An origin only (scheme, host, port): what browsers send in Origin.
function originOf(value: string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined;
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (
    !url ||
    !['http:', 'https:'].includes(url.protocol) ||
    url.username !== '' ||
    url.password !== '' ||
    url.pathname !== '/' ||
    url.search !== '' ||
    url.hash !== ''
  ) {
    throw new Error(
      `WELKARA_PUBLIC_ORIGIN must be an origin such as https://welkara.example.org, not "${value}"`,
    );
  }
  return url.origin;
}

function readAll<T extends object>(readers: {
  [K in keyof T]: () => T[K];
}): T {
  const problems: string[] = [];
  const values: Partial<T> = {};
  for (const key of Object.keys(readers) as (keyof T)[]) {
    try {
      values[key] = readers[key]();
    } catch (error) {
      problems.push(error instanceof Error ? error.message : String(error));
    }
  }
  if (problems.length > 0) throw new SettingsError(problems.join('\n'));
  return values as T;
}

/**
 * Where the directory lives: the server's storage, and the operator's commands', which read only
 * these (a wrong WELKARA_PORT must not stop an import).
 */
export function loadStorageSettings(env: Env = process.env): StorageSettings {
  return storageSettingsFromEnv(env, DEFAULT_DB_PATH);
}

/** The server's settings; throws a SettingsError naming every wrong variable. */
export function loadSettings(env: Env = process.env): Settings {
  return readAll<Settings>({
    port: () => portOf(env.WELKARA_PORT),
    host: () => env.WELKARA_HOST || DEFAULT_HOST,
    storage: () => loadStorageSettings(env),
    staticDir: () => env.WELKARA_STATIC_DIR || undefined,
    logRequests: () => switchOf('WELKARA_LOG', env.WELKARA_LOG),
    trustProxy: () => parseTrustProxy(env.WELKARA_TRUST_PROXY),
    publicOrigin: () => originOf(env.WELKARA_PUBLIC_ORIGIN),
    retentionMonths: () => retentionMonthsFromEnv(env.WELKARA_RETENTION_MONTHS),
    retentionAcceptClock: () =>
      switchOf('WELKARA_RETENTION_ACCEPT_CLOCK', env.WELKARA_RETENTION_ACCEPT_CLOCK),
    admin: () => consoleSwitchOf(env.WELKARA_ADMIN),
  });
}

/**
 * `npm start`'s settings: the server's, serving the web build from WELKARA_DIST_DIR (default
 * dist/) rather than WELKARA_STATIC_DIR.
 */
export function loadStartSettings(env: Env = process.env): StartSettings {
  const read = readAll<{ server: Settings; skipBuild: boolean }>({
    server: () => loadSettings(env),
    skipBuild: () => switchOf('WELKARA_SKIP_BUILD', env.WELKARA_SKIP_BUILD),
  });
  return {
    ...read.server,
    staticDir: path.resolve(env.WELKARA_DIST_DIR || 'dist'),
    skipBuild: read.skipBuild,
  };
}
