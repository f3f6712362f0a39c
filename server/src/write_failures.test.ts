// Writes the database cannot take: a full disk answers 503 with Retry-After, says nothing of
// the driver's message, and /api/health tells it until a write passes again.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import postgres from 'postgres';

import { buildServer } from './app';
import type { StorageEngine } from './storage/types';
import type { DirectoryStorage } from './storage/types';
import type { TestDatabase } from './test_server';
import { TEST_ENGINE, makeTestDatabase } from './test_server';

// The error each engine's driver raises when the disk is full: SQLite's from a database that
// may not grow, PostgreSQL's as the server reports it (SQLSTATE 53100).
function diskFullError(engine: StorageEngine): Error {
  if (engine === 'postgres') {
    return new postgres.PostgresError({
      name: 'PostgresError',
      severity: 'ERROR',
      code: '53100',
      message: 'could not extend file "base/16384/16390": No space left on device',
    } as unknown as string);
  }
  const db = new Database(':memory:');
  try {
    db.exec('CREATE TABLE t (x BLOB)');
    db.pragma(`max_page_count = ${Number(db.pragma('page_count', { simple: true }))}`);
    db.prepare('INSERT INTO t VALUES (?)').run(Buffer.alloc(100_000));
  } catch (error) {
    return error as Error;
  } finally {
    db.close();
  }
  throw new Error('SQLite stored a row in a database that may not grow');
}

// The engine's own storage, whose writes fail as the driver does while `full` holds.
function onDisk(storage: DirectoryStorage, disk: { full: boolean }): DirectoryStorage {
  const failing = new Set(['registerUser', 'addSurveyResponse', 'addProblemReport']);
  return new Proxy(storage, {
    get(target, key) {
      const value: unknown = Reflect.get(target, key, target);
      if (typeof value !== 'function') return value;
      if (failing.has(String(key))) {
        return async (...args: unknown[]) => {
          if (disk.full) throw diskFullError(TEST_ENGINE);
          return (value as (...a: unknown[]) => unknown).apply(target, args);
        };
      }
      return (value as (...a: unknown[]) => unknown).bind(target);
    },
  });
}

describe('a full disk', () => {
  let database: TestDatabase;
  let storage: DirectoryStorage;
  const disk = { full: false };
  const log: string[] = [];
  let app: Awaited<ReturnType<typeof buildServer>>;
  before(async () => {
    database = await makeTestDatabase();
    storage = await database.openStorage();
    app = await buildServer({
      dbPath: database.dbPath,
      storage: onDisk(storage, disk),
      logStream: { write: (line) => log.push(line) },
      // The console opens the engine's own connection, which the wrapper does not pass on.
      admin: false,
    });
  });
  after(async () => {
    await app.close();
    await storage.close();
    fs.rmSync(database.dir, { recursive: true, force: true });
  });

  const register = (email: string) =>
    app.inject({
      method: 'POST',
      url: '/api/en/users/register',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ name: 'Ana', email }).toString(),
    });
  const health = async () => (await app.inject('/api/health')).json();

  it('answers writes 503 with Retry-After, and health says why writes fail', async () => {
    assert.equal((await health()).writable, true);
    disk.full = true;
    const res = await register('ana@example.org');
    assert.equal(res.statusCode, 503);
    assert.equal(res.headers['retry-after'], '60');
    assert.deepEqual(res.json(), { error: 'database unavailable' });
    assert.match(log.join(''), /No space left on device|database or disk is full/);
    const told = await health();
    assert.equal(told.writable, false);
    assert.equal(told.reason, 'disk full');
    assert.equal((await app.inject('/api/en/categoriesWithDescription')).statusCode, 200);
  });

  it('takes writes again once there is room, and health says so', async () => {
    disk.full = false;
    assert.equal((await register('ana@example.org')).statusCode, 200);
    const told = await health();
    assert.equal(told.writable, true);
    assert.equal(told.reason, undefined);
  });
});
