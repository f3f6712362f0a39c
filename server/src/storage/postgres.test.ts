// The PostgreSQL engine against a real throwaway cluster whose default collation is a linguistic
// one (ICU en-US), so that any answer depending on the database's locale would show.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, afterEach, before, describe, it } from 'node:test';
import postgres from 'postgres';
import type { PostgresCluster } from '../../../scripts/pg_cluster';
import { postgresBinDir, startPostgres } from '../../../scripts/pg_cluster';
import type { Directory } from '../directory';
import { LANGS } from '../directory';
import {
  DirectoryFormatError,
  SAMPLE_DIRECTORY_FILE,
  parseDirectory,
  readDirectoryFile,
} from '../import';
import { englishBoroughs } from '../../../src/common/boroughs';
import type { BrowseClient } from '../test_server';
import { browseClient, makeTempDir, servicePoint } from '../test_server';
import type { DirectoryStorage } from './types';
import type { PostgresStorage, PostgresStorageOptions } from './postgres';
import { openPostgresStorage, parsePoolSize, SCHEMA_VERSION } from './postgres';
import { openSqliteStorage } from './sqlite';

const skip = postgresBinDir()
  ? false
  : 'PostgreSQL is not installed (Debian: apt-get install -y postgresql); ' +
    'skipped the PostgreSQL storage tests';
if (skip) console.log(`# ${skip}`);

const TITLES = ['b', 'B', 'a', 'É', 'e', 'Z', 'Œuvres', 'oeuvres', 'Ça', 'ç', '10', '9'];

function directoryWith(subjectTitles: string[], points = 1): Directory {
  return parseDirectory({
    en: {
      subjects: subjectTitles.map((title, s) => ({
        title,
        description: `About ${title}`,
        subcategories: [
          {
            title: `Sub ${s}`,
            description: '',
            servicePoints: Array.from({ length: points }, (_, p) =>
              servicePoint(`Point ${s}.${p}`, p % 2 ? ['Anjou'] : ['Verdun', 'Lachine'], {
                organization_sequence: p % 3 ? p : null,
              }),
            ),
          },
        ],
      })),
    },
    fr: { subjects: [] },
  });
}

async function waitFor<T>(promise: Promise<T>, what: string, ms = 10_000): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: nothing after ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

const subjectsUrl = (lang: string) => `/api/${lang}/categoriesWithDescription`;
const subcategoriesUrl = (lang: string, subject: string) =>
  `/api/${lang}/subcategoriesWithDescription/${encodeURIComponent(subject)}`;
const pointsUrl = (lang: string, subcategory: string, boroughs: readonly number[] | 'all') => {
  const names = boroughs === 'all' ? 'All' : boroughs.map((n) => englishBoroughs[n - 1]).join(', ');
  return `/api/${lang}/servicePointsForSubCategory/${encodeURIComponent(subcategory)}/${encodeURIComponent(`[${names}]`)}`;
};

async function closedPort(): Promise<number> {
  return new Promise((resolve) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const port = (server.address() as net.AddressInfo).port;
      server.close(() => resolve(port));
    });
  });
}

describe('PostgreSQL storage', { skip }, () => {
  let cluster: PostgresCluster;
  let databases = 0;
  const opened: PostgresStorage[] = [];
  const clients: BrowseClient[] = [];

  before(async () => {
    cluster = await startPostgres({
      tls: true,
      initdbArgs: ['--locale-provider=icu', '--icu-locale=en-US'],
    });
  });
  after(async () => cluster?.stop());
  afterEach(async () => {
    await Promise.all(clients.splice(0).map((client) => client.close()));
    await Promise.all(opened.splice(0).map((storage) => storage.close()));
  });

  const freshDatabase = async (): Promise<{ url: string; name: string }> => {
    const name = `t${++databases}`;
    return { url: await cluster.createDatabase(name), name };
  };
  const open = async (url: string, options?: PostgresStorageOptions): Promise<PostgresStorage> => {
    const storage = await openPostgresStorage(url, options);
    opened.push(storage);
    return storage;
  };
  // The server's answers over a storage, as sent.
  const served = async (storage: DirectoryStorage) => {
    const client = await browseClient(storage);
    clients.push(client);
    return async (url: string) => {
      const answer = await client.get(url);
      return `${answer.status} ${answer.body}`;
    };
  };
  const withAdmin = async <T>(
    database: string,
    body: (sql: postgres.Sql) => Promise<T>,
  ): Promise<T> => {
    const sql = postgres(cluster.urlFor(database), { max: 1, onnotice: () => undefined });
    try {
      return await body(sql);
    } finally {
      await sql.end();
    }
  };

  it('answers every request of the sample directory with the same bytes as SQLite', async () => {
    const directory = readDirectoryFile(SAMPLE_DIRECTORY_FILE);
    const dir = makeTempDir();
    const sqlite = openSqliteStorage(path.join(dir, 'same.db'));
    try {
      await sqlite.replaceDirectory(directory);
      const pg = await open((await freshDatabase()).url);
      assert.equal(await pg.isDirectoryLoaded(), false);
      await pg.replaceDirectory(directory);
      assert.equal(await pg.isDirectoryLoaded(), true);

      const fromPg = await served(pg);
      const fromSqlite = await served(sqlite);

      const boroughLists: (number[] | 'all')[] = ['all', [], [2, 3, 4, 5, 6, 7, 8, 9, 10]];
      for (let b = 2; b <= 20; b++) boroughLists.push([b]);
      let compared = 0;
      const same = async (url: string): Promise<string> => {
        const answer = await fromPg(url);
        assert.equal(answer, await fromSqlite(url), url);
        compared++;
        return answer.slice(answer.indexOf(' ') + 1);
      };
      for (const lang of LANGS) {
        const subjects = JSON.parse(await same(subjectsUrl(lang))) as { title: string }[];
        for (const subject of [...subjects, { title: 'No such subject' }]) {
          const subcategories = JSON.parse(await same(subcategoriesUrl(lang, subject.title))) as {
            title: string;
          }[];
          for (const subcategory of [...subcategories, { title: 'No such subcategory' }]) {
            for (const boroughs of boroughLists)
              await same(pointsUrl(lang, subcategory.title, boroughs));
          }
        }
      }
      assert.ok(compared > 1000, `compared ${compared} answers`);
    } finally {
      await sqlite.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('compares and stores titles byte for byte whatever the database locale', async () => {
    const directory = directoryWith(TITLES, 2);
    directory.en[0].subcategories[0].servicePoints[0].organization_sequence =
      Number.MAX_SAFE_INTEGER;
    directory.en[0].subcategories[0].servicePoints[1].organization_sequence =
      -Number.MAX_SAFE_INTEGER;
    const dir = makeTempDir();
    const sqlite = openSqliteStorage(path.join(dir, 'titles.db'));
    try {
      await sqlite.replaceDirectory(directory);
      const { url, name } = await freshDatabase();
      const pg = await open(url);
      await pg.replaceDirectory(directory);
      const fromPg = await served(pg);
      const fromSqlite = await served(sqlite);
      const same = async (url: string) =>
        assert.equal(await fromPg(url), await fromSqlite(url), url);
      await same(subjectsUrl('en'));
      for (const title of [...TITLES, 'A', 'E', 'Oeuvres', 'ca', 'b ', ' b', 'b\u0000']) {
        await same(subcategoriesUrl('en', title));
      }
      for (let s = 0; s < TITLES.length; s++) await same(pointsUrl('en', `Sub ${s}`, 'all'));
      assert.deepEqual(
        (
          JSON.parse((await fromPg(pointsUrl('en', 'Sub 0', 'all'))).slice(4)) as {
            data: { organization_sequence: number }[];
          }
        ).data.map((p) => p.organization_sequence),
        [Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER],
      );
      // Should a text order ever be asked for, it is SQLite's: UTF-8 bytes.
      const byBytes = [...TITLES].sort((x, y) => Buffer.compare(Buffer.from(x), Buffer.from(y)));
      const ordered = await withAdmin(
        name,
        (sql) => sql`SELECT title FROM subjects ORDER BY title`,
      );
      assert.deepEqual(
        ordered.map((row) => row.title),
        byBytes,
      );
    } finally {
      await sqlite.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('replaces the directory at once: readers see the old or the new one, never a mix', async () => {
    const pg = await open((await freshDatabase()).url);
    const before = directoryWith(['Old'], 3);
    const afterwards = directoryWith(['Old'], 4000);
    await pg.replaceDirectory(before);
    const read = await served(pg);
    const sub0 = pointsUrl('en', 'Sub 0', 'all');
    const oldAnswer = await read(sub0);

    let importing = true;
    const seen = new Set<string>();
    const reads = (async () => {
      while (importing) {
        seen.add(await read(sub0));
        // Answers from memory never wait on I/O: let the import's queries through.
        await new Promise((resolve) => setImmediate(resolve));
      }
    })();
    await pg.replaceDirectory(afterwards);
    importing = false;
    await reads;
    const newAnswer = await read(sub0);
    assert.equal((JSON.parse(newAnswer.slice(4)) as { data: unknown[] }).data.length, 4000);
    for (const answer of seen) assert.ok(answer === oldAnswer || answer === newAnswer);
  });

  it('leaves the old directory and version when an import fails', async () => {
    const pg = await open((await freshDatabase()).url);
    await pg.replaceDirectory(directoryWith(['Kept'], 2));
    const version = await pg.directoryVersion();
    const read = await served(pg);
    const kept = await read(pointsUrl('en', 'Sub 0', 'all'));

    // Refused by the database half-way through the transaction's inserts.
    const outOfRange = directoryWith(['New', 'Newer'], 2);
    outOfRange.en[1].subcategories[0].servicePoints[1].boroughs = [21];
    await assert.rejects(pg.replaceDirectory(outOfRange), /check constraint/);
    // Refused before writing: PostgreSQL text cannot hold U+0000.
    const withNul = directoryWith(['New'], 2);
    withNul.en[0].subcategories[0].servicePoints[1].address = 'Rue\u0000';
    await assert.rejects(pg.replaceDirectory(withNul), (error: unknown) => {
      assert.ok(error instanceof DirectoryFormatError);
      assert.match(
        error.message,
        /en\.subjects\[0\]\.subcategories\[0\]\.servicePoints\[1\]\.address/,
      );
      return true;
    });

    assert.equal(await pg.directoryVersion(), version);
    assert.equal(
      await read(subjectsUrl('en')),
      `200 ${JSON.stringify([{ title: 'Kept', description: 'About Kept' }])}`,
    );
    assert.equal(await read(pointsUrl('en', 'Sub 0', 'all')), kept);
  });

  it('tells another process of an import by notification, and changes version on every import', async () => {
    const { url } = await freshDatabase();
    const first = await open(url, { versionPollMs: 0 });
    const second = await open(url, { versionPollMs: 0 });
    assert.equal(second.knownDirectoryVersion(), first.knownDirectoryVersion());
    const readSecond = await served(second);

    const versions = new Set<string>([first.knownDirectoryVersion()]);
    for (const title of ['One', 'One', 'Two']) {
      const heard = new Promise<string>((resolve) => {
        const stop = second.onDirectoryVersionChange((version) => {
          stop();
          resolve(version);
        });
      });
      await first.replaceDirectory(directoryWith([title]));
      // The importing process knows its own import at once.
      assert.equal(first.knownDirectoryVersion(), await first.directoryVersion());
      assert.equal(await waitFor(heard, 'notification'), first.knownDirectoryVersion());
      assert.deepEqual(
        (JSON.parse((await readSecond(subjectsUrl('en'))).slice(4)) as { title: string }[]).map(
          (s) => s.title,
        ),
        [title],
      );
      versions.add(first.knownDirectoryVersion());
    }
    assert.equal(versions.size, 4, 'the same directory imported again is a new version');
  });

  it('reads the version on a timer as well, for notifications lost with a connection', async () => {
    const { url, name } = await freshDatabase();
    const reader = await open(url, { versionPollMs: 50 });
    const changed = new Promise<string>((resolve) => reader.onDirectoryVersionChange(resolve));
    // A version written without a notification, as after a lost one.
    await withAdmin(
      name,
      (sql) => sql`
        INSERT INTO meta (key, value) VALUES ('directory_version', 'silent')
        ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
    );
    assert.equal(await waitFor(changed, 'poll'), 'silent');
  });

  it('upserts registrations without races and keeps survey answers in order', async () => {
    const pg = await open((await freshDatabase()).url, { poolSize: 8 });
    await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        pg.registerUser(`Ana ${i}`, i % 2 ? 'Ana@Example.org' : 'ana@example.org'),
      ).concat(pg.registerUser('Bo', 'bo@example.org')),
    );
    const users = await pg.listUsers();
    assert.equal(users.length, 2);
    const ana = users.find((u) => u.email.toLowerCase() === 'ana@example.org');
    assert.ok(ana && /^Ana [0-9]+$/.test(ana.name));
    assert.ok(ana.registered_at <= ana.updated_at);
    assert.deepEqual(Object.keys(ana), ['name', 'email', 'registered_at', 'updated_at']);

    await pg.addSurveyResponse('Anjou Pantry', 1, 9);
    await pg.addSurveyResponse('Food banks / Verdun', 3, 2);
    const responses = await pg.listSurveyResponses();
    assert.deepEqual(
      responses.map(({ received_at: _, ...rest }) => rest),
      [
        { service_point_name: 'Anjou Pantry', question: 1, rating: 9 },
        { service_point_name: 'Food banks / Verdun', question: 3, rating: 2 },
      ],
    );
    await assert.rejects(pg.registerUser('A\u0000', 'a@example.org'), { statusCode: 400 });
    await assert.rejects(pg.addSurveyResponse('x\u0000', 1, 1), { statusCode: 400 });
  });

  it('creates the schema once when several processes start together, and refuses a newer one', async () => {
    const { url, name } = await freshDatabase();
    await Promise.all(Array.from({ length: 4 }, () => open(url)));
    const versions = await withAdmin(
      name,
      (sql) => sql`SELECT value FROM meta WHERE key = 'schema_version'`,
    );
    assert.deepEqual([...versions], [{ value: String(SCHEMA_VERSION) }]);
    await Promise.all(opened.splice(0).map((storage) => storage.close()));

    await open(url); // an up-to-date schema is left as it is
    await withAdmin(name, (sql) => sql`UPDATE meta SET value = '99' WHERE key = 'schema_version'`);
    await assert.rejects(
      open(url),
      new RegExp(`schema version 99, newer than this server's ${SCHEMA_VERSION}`),
    );
  });

  it('migrates a first-version schema: e-mail keys by the ASCII rule, problem reports', async () => {
    const { url, name } = await freshDatabase();
    await open(url);
    await Promise.all(opened.splice(0).map((storage) => storage.close()));
    // The first version's keys were fully lower-cased; it had no service point extras.
    await withAdmin(name, async (sql) => {
      await sql`DROP TABLE problem_reports`;
      await sql`ALTER TABLE service_points
        DROP COLUMN point_id, DROP COLUMN opening_hours, DROP COLUMN hours_note,
        DROP COLUMN status, DROP COLUMN alert, DROP COLUMN languages, DROP COLUMN last_verified,
        DROP COLUMN accessibility, DROP COLUMN latitude, DROP COLUMN longitude`;
      await sql`UPDATE meta SET value = '1' WHERE key = 'schema_version'`;
      for (const [email, key] of [
        ['ÉLISE@Example.org', 'élise@example.org'],
        ['\u212Aate@example.org', 'kate@example.org'],
        ['Ana@Example.org', 'ana@example.org'],
      ]) {
        await sql`
          INSERT INTO users (name, email, email_key, registered_at, updated_at)
          VALUES ('x', ${email}, ${key}, '2026-01-01', '2026-01-01')`;
      }
    });
    const storage = await open(url);
    const keys = await withAdmin(name, (sql) => sql`SELECT email_key FROM users ORDER BY id`);
    assert.deepEqual(
      keys.map((row) => row.email_key),
      // NFC turns the Kelvin sign into an upper-case K, after the folding: a key apart.
      ['Élise@example.org', 'Kate@example.org', 'ana@example.org'],
    );
    await storage.addProblemReport('A', 'closed', '');
    assert.equal((await storage.listProblemReports()).length, 1);
    // The Kelvin-sign address no longer holds the key of "kate@example.org".
    await storage.registerUser('Kate', 'kate@example.org');
    assert.equal((await storage.listUsers()).length, 4);
  });

  it('names the host, never the password, when the database cannot be opened', async () => {
    const port = await closedPort();
    await assert.rejects(
      open(`postgres://welkara:Secret-pw@127.0.0.1:${port}/x`),
      (error: Error) => {
        assert.match(
          error.message,
          new RegExp(`^Cannot reach the PostgreSQL database at 127\\.0\\.0\\.1:${port}/x: `),
        );
        assert.doesNotMatch(error.message, /Secret-pw/);
        return true;
      },
    );
    const wrong = new URL(cluster.url);
    wrong.password = 'Wrong-pw';
    await assert.rejects(open(wrong.toString()), (error: Error) => {
      assert.match(
        error.message,
        new RegExp(
          `^The PostgreSQL database at 127\\.0\\.0\\.1:${cluster.port}/welkara refused to open: .*password`,
        ),
      );
      assert.doesNotMatch(error.message, /Wrong-pw/);
      return true;
    });
    await assert.rejects(open('mysql://127.0.0.1/x'), /must start with postgres:\/\//);
    await assert.rejects(
      open(`${cluster.url}?sslmode=sometimes`),
      /sslmode=sometimes .* not one of/,
    );
  });

  it('uses TLS as the URL asks', async () => {
    const { name } = await freshDatabase();
    const cert = cluster.certificateFile as string;
    const cases: [Record<string, string>, boolean][] = [
      [{}, false],
      [{ sslmode: 'disable' }, false],
      [{ sslmode: 'prefer' }, true],
      [{ sslmode: 'require' }, true],
      [{ sslmode: 'verify-ca', sslrootcert: cert }, true],
      [{ sslmode: 'verify-full', sslrootcert: cert }, true],
    ];
    for (const [query, encrypted] of cases) {
      const pg = await open(cluster.urlFor(name, query), { versionPollMs: 0 });
      await pg.directoryLoadedAt();
      const rows = await withAdmin(
        name,
        (sql) => sql`
          SELECT s.ssl FROM pg_stat_ssl s JOIN pg_stat_activity a USING (pid)
          WHERE a.application_name = 'welkara-server' AND a.datname = ${name}`,
      );
      assert.ok(rows.length > 0);
      assert.ok(
        rows.every((row) => row.ssl === encrypted),
        JSON.stringify(query),
      );
      await Promise.all(opened.splice(0).map((storage) => storage.close()));
    }
    // The throwaway certificate is self-signed: checking it without its root must fail.
    await assert.rejects(
      open(cluster.urlFor(name, { sslmode: 'verify-full' })),
      /^Error: Cannot reach the PostgreSQL database at 127\.0\.0\.1:[0-9]+\/t[0-9]+: .*certificate/,
    );
  });

  it('keeps to the pool size it is given', async () => {
    const { url, name } = await freshDatabase();
    const pg = await open(url, { poolSize: 3, versionPollMs: 0 });
    await Promise.all(Array.from({ length: 30 }, () => pg.directoryLoadedAt()));
    const [{ count }] = await withAdmin(
      name,
      (sql) => sql`
        SELECT count(*)::int AS count FROM pg_stat_activity
        WHERE application_name = 'welkara-server' AND datname = ${name}`,
    );
    // The pool, and the one connection that listens for new directories.
    assert.ok(count >= 2 && count <= 4, `${count} connections`);
  });

  it('has unaccent for full-text search without accents', async () => {
    const { name } = await freshDatabase();
    const [row] = await withAdmin(name, async (sql) => {
      await sql`CREATE EXTENSION IF NOT EXISTS unaccent`;
      return sql`SELECT unaccent('Côte-des-Neiges, Montréal-Nord, Œuvres') AS text`;
    });
    assert.equal(row.text, 'Cote-des-Neiges, Montreal-Nord, OEuvres');
  });
});

describe('PostgreSQL pool size setting', () => {
  const cases: [string | undefined, number | RegExp][] = [
    [undefined, 10],
    ['', 10],
    [' 4 ', 4],
    ['1', 1],
    ['1000', 1000],
    ['0', /from 1 to 1000/],
    ['1001', /from 1 to 1000/],
    ['2.5', /WELKARA_DB_POOL must be a whole number/],
    ['-3', /whole number/],
    ['ten', /whole number/],
  ];
  for (const [value, expected] of cases) {
    it(`${JSON.stringify(value)} → ${expected}`, () => {
      if (typeof expected === 'number') assert.equal(parsePoolSize(value), expected);
      else assert.throws(() => parsePoolSize(value), expected);
    });
  }
});
