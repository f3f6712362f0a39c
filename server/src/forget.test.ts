// Deleting a registration on request leaves no copy of the address in the database's files:
// SQLite's file and write-ahead log; PostgreSQL's table and index files (its write-ahead log is
// the operator's to retire, see the README).
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { it } from 'node:test';
import postgres from 'postgres';

import type { TestDatabase } from './test_server';
import { makeTestDatabase, readStored, TEST_ENGINE } from './test_server';

const ADDRESS = 'forget.me.please@example.org';

// The files that hold the users table: SQLite's database and log, or PostgreSQL's relation
// files of the table, its indexes and its TOAST table (undefined when they cannot be read).
async function databaseFiles(database: TestDatabase): Promise<string[] | undefined> {
  if (TEST_ENGINE === 'sqlite') {
    return ['', '-wal', '-journal']
      .map((suffix) => `${database.dbPath}${suffix}`)
      .filter((file) => fs.existsSync(file));
  }
  const sql = postgres(database.databaseUrl as string, { max: 1, onnotice: () => undefined });
  try {
    // Written pages reach the files at a checkpoint.
    await sql`CHECKPOINT`;
    const [{ dir }] = await sql<{ dir: string }[]>`SELECT current_setting('data_directory') AS dir`;
    const rows = await sql<{ file: string | null }[]>`
      SELECT pg_relation_filepath(c.oid) AS file FROM pg_class c
      WHERE c.oid = 'users'::regclass
         OR c.oid IN (SELECT indexrelid FROM pg_index WHERE indrelid = 'users'::regclass)
         OR c.oid = (SELECT reltoastrelid FROM pg_class WHERE oid = 'users'::regclass)`;
    const files = rows.flatMap((r) => (r.file ? [path.join(dir, r.file)] : []));
    for (const file of files) fs.accessSync(file, fs.constants.R_OK);
    return files;
  } catch {
    return undefined;
  } finally {
    await sql.end();
  }
}

it('server:forget leaves no copy of the address in the table files', async (t) => {
  const database = await makeTestDatabase();
  try {
    await readStored(database, async (storage) => {
      await storage.registerUser('Ana', 'ana@example.org');
      await storage.registerUser('Forget', ADDRESS);
      await storage.registerUser('Kate', 'kate@example.org');
    });
    const before = await databaseFiles(database);
    if (before === undefined) {
      t.skip('the database server runs on files this process cannot read');
      return;
    }
    assert.ok(
      before.some((file) => fs.readFileSync(file).includes(ADDRESS)),
      'the address is stored at first',
    );
    // As while the server runs: another connection stays open, having read the users.
    const running = await database.openStorage();
    await running.listUsers();
    try {
      const out = execFileSync(
        process.execPath,
        [require.resolve('tsx/cli'), path.join(__dirname, 'forget_cli.ts'), ADDRESS],
        { env: { ...process.env, ...database.env }, encoding: 'utf8' },
      );
      assert.match(out, /^Deleted the registration/);
      const after = (await databaseFiles(database)) ?? [];
      assert.deepEqual(
        after.filter((file) => fs.readFileSync(file).includes(ADDRESS)),
        [],
      );
    } finally {
      await running.close();
    }
    const kept = await readStored(database, (storage) => storage.listUsers());
    assert.deepEqual(
      kept.map((u) => u.email),
      ['ana@example.org', 'kate@example.org'],
    );
  } finally {
    fs.rmSync(database.dir, { recursive: true, force: true });
  }
});
