// Whole servers on PostgreSQL: two processes sharing one database, and a PostgreSQL server
// answering every request of the sample directory with the bytes of a SQLite one.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { PostgresCluster } from '../../../scripts/pg_cluster';
import { postgresBinDir, startPostgres } from '../../../scripts/pg_cluster';
import { englishBoroughs, frenchBoroughs } from '../../../src/common/boroughs';
import type { Lang } from '../directory';
import { LANGS } from '../directory';
import { readDirectoryFile, SAMPLE_DIRECTORY_FILE } from '../import';
import type { RunningServer } from '../main';
import { startServer } from '../main';
import { makeTempDir } from '../test_server';
import { openPostgresStorage } from './postgres';
import { openSqliteStorage } from './sqlite';
import type { DirectoryStorage } from './types';

const skip = postgresBinDir()
  ? false
  : 'PostgreSQL is not installed (Debian: apt-get install -y postgresql); ' +
    'skipped the PostgreSQL server tests';
if (skip) console.log(`# ${skip}`);

const ROOT = path.resolve(__dirname, '..', '..', '..');
const LOADED_AT = '2026-12-01T12:00:00.000Z';
const enc = encodeURIComponent;

interface Answer {
  status: number;
  type: string | null;
  encoding: string | null;
  etag: string | null;
  body: Buffer;
}

async function get(url: string, acceptEncoding = 'identity'): Promise<Answer> {
  const res = await fetch(url, { headers: { 'accept-encoding': acceptEncoding } });
  return {
    status: res.status,
    type: res.headers.get('content-type'),
    encoding: res.headers.get('content-encoding'),
    etag: res.headers.get('etag'),
    body: Buffer.from(await res.arrayBuffer()),
  };
}

async function fill(storage: DirectoryStorage): Promise<void> {
  try {
    await storage.replaceDirectory(readDirectoryFile(SAMPLE_DIRECTORY_FILE), {
      loadedAt: LOADED_AT,
    });
  } finally {
    await storage.close();
  }
}

// `npm run server` in a process of its own, on the given database.
async function serverProcess(env: Record<string, string>) {
  const child = spawn(process.execPath, [require.resolve('tsx/cli'), 'server/src/main.ts'], {
    env: { ...process.env, WELKARA_PORT: '0', WELKARA_LOG: '', ...env },
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)\//.exec(output);
      if (match) resolve(match[1]);
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', () => reject(new Error(`the server ended: ${output}`)));
  });
  return {
    url,
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}

describe('servers on PostgreSQL', { skip }, () => {
  let cluster: PostgresCluster;
  before(async () => {
    cluster = await startPostgres();
  });
  after(() => cluster?.stop());

  it('serves an import made through one process from another, once it is committed', async (t) => {
    const url = await cluster.createDatabase('shared');
    const first = await startServer({ port: 0, databaseUrl: url });
    const second = await serverProcess({ WELKARA_DATABASE_URL: url });
    try {
      const request = '/api/en/servicePointsForSubCategory/Food%20banks/%5BAll%5D';
      const titles = async (base: string) =>
        (
          (await (await fetch(`${base}${request}`)).json()) as {
            data: { organization_title: string }[];
          }
        ).data.map((p) => p.organization_title);
      const before = await titles(second.url);
      assert.ok(before.length > 0);
      // Both processes keep their answers and directory documents.
      assert.deepEqual(await titles(first.url.replace(/\/$/, '')), before);
      const oldDirectory = await get(`${second.url}/api/en/directory`);

      const changed = readDirectoryFile(SAMPLE_DIRECTORY_FILE);
      const foodBanks = changed.en
        .flatMap((s) => s.subcategories)
        .find((c) => c.title === 'Food banks');
      assert.ok(foodBanks);
      foodBanks.servicePoints.unshift({ ...foodBanks.servicePoints[0], organization_title: 'New' });
      await first.storage.replaceDirectory(changed);
      const imported = Date.now();

      assert.deepEqual(await titles(first.url.replace(/\/$/, '')), ['New', ...before]);
      while ((await titles(second.url))[0] !== 'New') {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      t.diagnostic(`the second process served the import ${Date.now() - imported} ms after it`);
      assert.deepEqual(await titles(second.url), ['New', ...before]);
      const newDirectory = await get(`${second.url}/api/en/directory`);
      assert.notEqual(newDirectory.etag, oldDirectory.etag);
      assert.match(newDirectory.body.toString(), /"organization_title":"New"/);
    } finally {
      await second.stop();
      await first.close();
    }
  });

  it('answers 503 while the database is away, and kept answers still', async () => {
    const own = await startPostgres();
    let server: RunningServer | undefined;
    const log: string[] = [];
    try {
      server = await startServer({
        port: 0,
        databaseUrl: own.url,
        logStream: { write: (line) => log.push(line) },
      });
      const kept = `${server.url}api/en/categoriesWithDescription`;
      assert.equal((await get(kept)).status, 200);
      await own.stop();
      // Browse answers come from the directory in memory; what needs the database answers 503.
      assert.equal((await get(kept)).status, 200);
      assert.equal((await get(`${server.url}api/fr/categoriesWithDescription`)).status, 200);
      // The driver's message names the database's host and port: only the log holds it.
      const res = await fetch(`${server.url}api/health`);
      assert.equal(res.status, 503);
      assert.equal(res.headers.get('retry-after'), '5');
      assert.deepEqual(await res.json(), { error: 'database unavailable' });
      assert.match(log.join(''), new RegExp(`${own.port}`));
    } finally {
      await own.stop();
      await server?.close();
    }
  });

  describe('every request of the sample directory', () => {
    let sqlite: RunningServer;
    let postgres: RunningServer;
    let dir: string;
    before(async () => {
      dir = makeTempDir();
      const dbPath = path.join(dir, 'sample.db');
      const url = await cluster.createDatabase('compared');
      await fill(openSqliteStorage(dbPath));
      await fill(await openPostgresStorage(url));
      sqlite = await startServer({ port: 0, dbPath });
      postgres = await startServer({ port: 0, databaseUrl: url });
    });
    after(async () => {
      await sqlite?.close();
      await postgres?.close();
      fs.rmSync(dir, { recursive: true, force: true });
    });

    function requests(): string[] {
      const directory = readDirectoryFile(SAMPLE_DIRECTORY_FILE);
      const paths: string[] = [];
      const boroughLists = (lang: Lang): string[] => {
        const names = lang === 'en' ? englishBoroughs : frenchBoroughs;
        return [
          '[]',
          `[${names[0]}]`,
          ...names.slice(1).map((name) => `[${name}]`),
          `[${names.slice(1, 4).join(', ')}]`,
          `[${names.slice(10).join(',')}]`,
        ];
      };
      for (const lang of LANGS) {
        paths.push(`/api/${lang}/categoriesWithDescription`, `/api/${lang}/directory`);
        for (const subject of directory[lang]) {
          paths.push(`/api/${lang}/subcategoriesWithDescription/${enc(subject.title)}`);
          for (const subcategory of subject.subcategories) {
            for (const list of boroughLists(lang)) {
              paths.push(
                `/api/${lang}/servicePointsForSubCategory/${enc(subcategory.title)}/${enc(list)}`,
              );
            }
          }
        }
        for (const q of ['', 'food', 'santé', 'SANTE', 'clinique', 'banque alimentaire', 'anj']) {
          paths.push(`/api/${lang}/search?q=${enc(q)}`);
        }
        paths.push(`/api/${lang}/subcategoriesWithDescription/Nothing`);
      }
      return paths;
    }

    it('answers with the same bytes on both engines', async () => {
      const paths = requests();
      assert.ok(paths.length > 900, `${paths.length} requests`);
      for (let i = 0; i < paths.length; i += 32) {
        await Promise.all(
          paths.slice(i, i + 32).map(async (pathText) => {
            const [a, b] = await Promise.all([
              get(`${sqlite.url.replace(/\/$/, '')}${pathText}`),
              get(`${postgres.url.replace(/\/$/, '')}${pathText}`),
            ]);
            assert.equal(a.status, 200, pathText);
            assert.deepEqual(b, a, pathText);
          }),
        );
      }
    });

    it('compresses the directory to the same bytes on both engines', async () => {
      for (const lang of LANGS) {
        for (const encoding of ['br', 'gzip']) {
          const a = await get(`${sqlite.url}api/${lang}/directory`, encoding);
          const b = await get(`${postgres.url}api/${lang}/directory`, encoding);
          assert.equal(a.encoding, encoding);
          assert.deepEqual(b, a);
        }
      }
    });
  });
});
