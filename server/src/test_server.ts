// Shared by the server's tests: a server on a free port over a fresh database in a temporary
// folder, optionally filled with a small directory instead of the sample.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase } from './db';
import { parseDirectory } from './import';
import type { RateLimits, Timeouts } from './app';
import { startServer } from './main';

export interface TestServer {
  /** Base address without the trailing "/", e.g. http://127.0.0.1:41234 */
  base: string;
  dbPath: string;
  dir: string;
  close: () => Promise<void>;
}

export function makeTempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'welkara-server-'));
}

export async function startTestServer(
  options: {
    directory?: unknown;
    staticDir?: string;
    rateLimits?: Partial<RateLimits>;
    timeouts?: Partial<Timeouts>;
  } = {},
): Promise<TestServer> {
  const dir = makeTempDir();
  const dbPath = path.join(dir, 'test.db');
  if (options.directory !== undefined) {
    const db = openDatabase(dbPath);
    db.replaceDirectory(parseDirectory(options.directory));
    db.close();
  }
  // Tests send many writes from one address; the limits are tested on their own.
  const server = await startServer({
    port: 0,
    dbPath,
    staticDir: options.staticDir,
    rateLimits: { registrations: 1000, surveyAnswers: 1000, reports: 1000, ...options.rateLimits },
    timeouts: options.timeouts,
  });
  return {
    base: server.url.replace(/\/$/, ''),
    dbPath,
    dir,
    close: async () => {
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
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
