// `npm run test:server`: the server's tests on SQLite, then the same tests on PostgreSQL when it
// is installed, on a throwaway cluster (a fresh database for each server, a few files at a time).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { postgresBinDir, startPostgres } from './pg_cluster';

const SERVER_DIR = path.resolve(__dirname, '..', 'server', 'src');
// These test SQLite files and the tools on them alone; the PostgreSQL engine's own tests live
// in storage/.
const SQLITE_ONLY = new Set(['retention.test.ts', 'tools.test.ts']);
// Files side by side on one cluster; more at once would crowd a busy machine.
const POSTGRES_CONCURRENCY = 3;

function testFiles(dir: string): string[] {
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.test.ts'))
    .sort()
    .map((name) => path.join(dir, name));
}

function runTests(files: string[], env: Record<string, string>, concurrency?: number): number {
  const args = [require.resolve('tsx/cli'), '--test'];
  if (concurrency !== undefined) args.push(`--test-concurrency=${concurrency}`);
  const result = spawnSync(process.execPath, [...args, ...files], {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  return result.status ?? 1;
}

async function main(): Promise<number> {
  // The console's tests run on both engines, beside the server's.
  const serverFiles = [
    ...testFiles(SERVER_DIR),
    ...testFiles(path.join(SERVER_DIR, 'routes')),
    ...testFiles(path.join(SERVER_DIR, 'admin')),
  ];
  console.log('# Server tests on SQLite');
  // The start script's own tests run the service on its SQLite file.
  const sqlite = runTests(
    [...serverFiles, ...testFiles(path.join(SERVER_DIR, 'storage')), ...testFiles(__dirname)],
    { WELKARA_TEST_ENGINE: 'sqlite' },
  );
  if (!postgresBinDir()) {
    console.log(
      '# SKIPPED the server tests on PostgreSQL: PostgreSQL is not installed ' +
        '(Debian: apt-get install -y postgresql, or set WELKARA_PG_BIN)',
    );
    return sqlite;
  }
  console.log('# Server tests on PostgreSQL');
  const cluster = await startPostgres();
  try {
    const postgres = runTests(
      serverFiles.filter((file) => !SQLITE_ONLY.has(path.basename(file))),
      { WELKARA_TEST_ENGINE: 'postgres', WELKARA_TEST_POSTGRES_URL: cluster.urlFor('postgres') },
      POSTGRES_CONCURRENCY,
    );
    return sqlite !== 0 ? sqlite : postgres;
  } finally {
    await cluster.stop();
  }
}

main().then(
  (code) => (process.exitCode = code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  },
);
