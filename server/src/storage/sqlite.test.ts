import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { openDatabase } from '../db';
import { parseDirectory } from '../import';
import { browseClient, makeTempDir } from '../test_server';
import { describeStorage, storageSettingsFromEnv } from './open_storage';
import { openSqliteStorage } from './sqlite';

const directory = (title: string) =>
  parseDirectory({
    en: { subjects: [{ title, description: '', subcategories: [] }] },
    fr: { subjects: [] },
  });

test('the SQLite engine hears an import made through another connection', async () => {
  const dir = makeTempDir();
  const file = path.join(dir, 'shared.db');
  const storage = openSqliteStorage(file);
  const other = openDatabase(file);
  try {
    await storage.replaceDirectory(directory('First'));
    const heard: string[] = [];
    storage.onDirectoryVersionChange((version) => heard.push(version));
    const before = storage.knownDirectoryVersion();
    other.replaceDirectory(directory('Second'));
    const after = storage.knownDirectoryVersion();
    assert.notEqual(after, before);
    assert.deepEqual(heard, [after]);
    assert.equal(await storage.directoryVersion(), after);
    const client = await browseClient(storage);
    const subjects = await client.get('/api/en/categoriesWithDescription');
    await client.close();
    assert.equal(subjects.body, JSON.stringify([{ title: 'Second', description: '' }]));
  } finally {
    other.close();
    await storage.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('storage settings: PostgreSQL only when a postgres URL is given', () => {
  const fallback = 'server/data/welkara.db';
  assert.deepEqual(storageSettingsFromEnv({}, fallback), {
    databaseUrl: undefined,
    dbPath: fallback,
    poolSize: 10,
  });
  const pg = storageSettingsFromEnv(
    {
      WELKARA_DATABASE_URL: 'postgres://app:Secret@db.example.org:6432/welkara?sslmode=require',
      WELKARA_DB_POOL: '20',
    },
    fallback,
  );
  assert.equal(pg.poolSize, 20);
  assert.equal(describeStorage(pg), 'PostgreSQL db.example.org:6432/welkara');
  assert.throws(
    () => storageSettingsFromEnv({ WELKARA_DATABASE_URL: 'mysql://x/y' }, fallback),
    /postgres:\/\//,
  );
  assert.throws(
    () => storageSettingsFromEnv({ WELKARA_DB_POOL: 'many' }, fallback),
    /WELKARA_DB_POOL/,
  );
});

test('the SQLite engine migrates a first-version file: e-mail keys by the ASCII rule, problem reports', async () => {
  const dir = makeTempDir();
  const file = path.join(dir, 'first.db');
  try {
    openDatabase(file).close();
    // The first version had no problem reports nor the service points' extras, and its keys
    // were fully lower-cased.
    const raw = new Database(file);
    raw.exec('DROP TABLE problem_reports; PRAGMA user_version = 1;');
    for (const column of [
      'point_id',
      'opening_hours',
      'hours_note',
      'status',
      'alert',
      'languages',
      'last_verified',
      'accessibility',
      'latitude',
      'longitude',
    ]) {
      raw.exec(`ALTER TABLE service_points DROP COLUMN ${column}`);
    }
    const insert = raw.prepare(`
      INSERT INTO users (name, email, email_key, registered_at, updated_at)
      VALUES ('x', ?, ?, '2026-01-01', '2026-01-01')`);
    for (const [email, key] of [
      ['ÉLISE@Example.org', 'élise@example.org'],
      ['\u212Aate@example.org', 'kate@example.org'],
      ['Ana@Example.org', 'ana@example.org'],
    ]) {
      insert.run(email, key);
    }
    raw.close();

    const storage = openSqliteStorage(file);
    try {
      const reader = new Database(file, { readonly: true });
      assert.deepEqual(
        reader.prepare('SELECT email_key FROM users ORDER BY id').pluck().all(),
        // NFC turns the Kelvin sign into an upper-case K, after the folding: a key apart.
        ['Élise@example.org', 'Kate@example.org', 'ana@example.org'],
      );
      reader.close();
      await storage.addProblemReport('A', 'closed', '');
      assert.equal((await storage.listProblemReports()).length, 1);
      // The Kelvin-sign address no longer holds the key of "kate@example.org".
      await storage.registerUser('Kate', 'kate@example.org');
      assert.equal((await storage.listUsers()).length, 4);
    } finally {
      await storage.close();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
