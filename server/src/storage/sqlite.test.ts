import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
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
