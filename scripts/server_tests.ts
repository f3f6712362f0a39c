// `npm run test:server`: the server's tests on SQLite, then the same tests on PostgreSQL when it
// is installed (each test file on a throwaway cluster of its own, a few files at a time).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { postgresBinDir } from './pg_cluster';

const SERVER_DIR = path.resolve(__dirname, '..', 'server', 'src');
// These test SQLite files and the tools on them alone; the PostgreSQL engine's own tests live
// in storage/.
const SQLITE_ONLY = new Set(['retention.test.ts', 'tools.test.ts']);
// Each PostgreSQL test file starts a cluster; more at once would crowd a busy machine.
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

function main(): number {
  const serverFiles = testFiles(SERVER_DIR);
  console.log('# Server tests on SQLite');
  const sqlite = runTests([...serverFiles, ...testFiles(path.join(SERVER_DIR, 'storage'))], {
    WELKARA_TEST_ENGINE: 'sqlite',
  });
  if (!postgresBinDir()) {
    console.log(
      '# SKIPPED the server tests on PostgreSQL: PostgreSQL is not installed ' +
        '(Debian: apt-get install -y postgresql, or set WELKARA_PG_BIN)',
    );
    return sqlite;
  }
  console.log('# Server tests on PostgreSQL');
  const postgres = runTests(
    serverFiles.filter((file) => !SQLITE_ONLY.has(path.basename(file))),
    { WELKARA_TEST_ENGINE: 'postgres' },
    POSTGRES_CONCURRENCY,
  );
  return sqlite !== 0 ? sqlite : postgres;
}

process.exitCode = main();
