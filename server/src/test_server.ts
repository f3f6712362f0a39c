// Shared by the server's tests: a server on a free port over a fresh database, optionally filled
// with a small directory instead of the sample. WELKARA_TEST_ENGINE=postgres runs the same tests
// on PostgreSQL: a fresh database for each server on the cluster that WELKARA_TEST_POSTGRES_URL
// reaches (npm run test:server starts a throwaway one).
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import postgres from 'postgres';
import { parseDirectory } from './import';
import type { RateLimits, Timeouts } from './app';
import type { StartOptions } from './main';
import { startServer } from './main';
import { buildServer } from './app';
import { openStorage } from './storage/open_storage';
import type { DirectoryStorage, StorageEngine } from './storage/types';

export const TEST_ENGINE: StorageEngine =
  process.env.WELKARA_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';

/** A skip reason for tests of the SQLite file itself, when the suite runs on PostgreSQL. */
export const SQLITE_FILE_ONLY =
  TEST_ENGINE === 'postgres' ? 'about the SQLite file, run in the SQLite half' : false;

export interface TestDatabase {
  /** The SQLite file; on PostgreSQL a file that is never made. */
  dbPath: string;
  /** Set on PostgreSQL. */
  databaseUrl?: string;
  dir: string;
  /** A storage of its own on this database, for looking at what the server stored. */
  openStorage: () => Promise<DirectoryStorage>;
  /** The settings a server process reads: WELKARA_DB or WELKARA_DATABASE_URL. */
  env: Record<string, string>;
}

export interface TestServer extends TestDatabase {
  /** Base address without the trailing "/", e.g. http://127.0.0.1:41234 */
  base: string;
  close: () => Promise<void>;
}

export function makeTempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'welkara-server-'));
}

/** URL of a database of the test cluster whose user may create databases. */
export const TEST_POSTGRES_URL_VARIABLE = 'WELKARA_TEST_POSTGRES_URL';

async function createPostgresDatabase(): Promise<string> {
  const adminUrl = process.env[TEST_POSTGRES_URL_VARIABLE];
  if (!adminUrl) {
    throw new Error(
      `${TEST_POSTGRES_URL_VARIABLE} is not set: run the PostgreSQL tests with npm run test:server`,
    );
  }
  // Test files run side by side on one cluster: names never repeat.
  const name = `test_${randomBytes(8).toString('hex')}`;
  const admin = postgres(adminUrl, { max: 1, onnotice: () => undefined });
  try {
    await admin`CREATE DATABASE ${admin(name)}`;
  } finally {
    await admin.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

/** A fresh empty database of the engine under test (SQLite: a file in a new folder). */
export async function makeTestDatabase(name = 'test.db'): Promise<TestDatabase> {
  const dir = makeTempDir();
  const dbPath = path.join(dir, name);
  let databaseUrl: string | undefined;
  if (TEST_ENGINE === 'postgres') databaseUrl = await createPostgresDatabase();
  return {
    dbPath,
    databaseUrl,
    dir,
    openStorage: () => openStorage({ dbPath, databaseUrl, poolSize: 2 }),
    env: databaseUrl ? { WELKARA_DATABASE_URL: databaseUrl } : { WELKARA_DB: dbPath },
  };
}

export async function startTestServer(
  options: {
    directory?: unknown;
    staticDir?: string;
    rateLimits?: Partial<RateLimits>;
    timeouts?: Partial<Timeouts>;
    /** Any other start option, such as the proxies trusted or the connection limits. */
    start?: Partial<StartOptions>;
  } = {},
): Promise<TestServer> {
  const database = await makeTestDatabase();
  if (options.directory !== undefined) {
    const storage = await database.openStorage();
    try {
      await storage.replaceDirectory(parseDirectory(options.directory));
    } finally {
      await storage.close();
    }
  }
  // Tests send many writes from one address; the limits are tested on their own.
  const server = await startServer({
    port: 0,
    dbPath: database.dbPath,
    databaseUrl: database.databaseUrl,
    poolSize: 4,
    staticDir: options.staticDir,
    rateLimits: { registrations: 1000, surveyAnswers: 1000, reports: 1000, ...options.rateLimits },
    timeouts: options.timeouts,
    // Tests also open many connections at once from one address; the share is tested apart.
    maxConnectionsPerAddress: 1024,
    ...options.start,
  });
  return {
    ...database,
    base: server.url.replace(/\/$/, ''),
    close: async () => {
      await server.close();
      fs.rmSync(database.dir, { recursive: true, force: true });
    },
  };
}

/** A complete service point in the directory file format, with every text member filled. */
export function servicePoint(
  title: string,
  boroughs: string[],
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    organization_title: title,
    organization_description: `About ${title}`,
    websites: 'https://example.org',
    emails: 'info@example.org',
    telephones: 'Reception: 514-555-0100',
    neighbourhood: boroughs.join(', '),
    address: '1 Rue de l’Exemple',
    for_permanant_residents: '1',
    for_refugy_class: '1',
    for_refugy_claimant: '0',
    for_temporary_worker: 'Only with a work permit',
    for_student_visa: '1',
    for_no_status: '0',
    organization_sequence: null,
    boroughs,
    ...extra,
  };
}

export interface JsonResponse {
  status: number;
  type: string;
  body: unknown;
}

export async function getJson(url: string, init?: RequestInit): Promise<JsonResponse> {
  const response = await fetch(url, init);
  const text = await response.text();
  return {
    status: response.status,
    type: response.headers.get('content-type') ?? '',
    body: text === '' ? undefined : JSON.parse(text),
  };
}

/** Reads what the database holds through a storage of its own, closed afterwards. */
export async function readStored<T>(
  database: TestDatabase,
  read: (storage: DirectoryStorage) => Promise<T>,
): Promise<T> {
  const storage = await database.openStorage();
  try {
    return await read(storage);
  } finally {
    await storage.close();
  }
}

export interface BrowseClient {
  /** A GET answered in-process: its status and its body exactly as sent. */
  get: (url: string) => Promise<{ status: number; body: string }>;
  close: () => Promise<void>;
}

/** A server over an open storage, asked without a port; the caller still closes the storage. */
export async function browseClient(storage: DirectoryStorage): Promise<BrowseClient> {
  const app = await buildServer({ dbPath: '', storage, loadSample: false });
  return {
    get: async (url) => {
      const answer = await app.inject(url);
      return { status: answer.statusCode, body: answer.body };
    },
    close: () => app.close(),
  };
}
