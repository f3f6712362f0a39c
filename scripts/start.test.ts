// `npm start` runs the same service as `npm run server`: it deletes expired registrations, and
// honours WELKARA_LOG and WELKARA_TRUST_PROXY. The build step is skipped; the web build's own
// tests and the browser suite cover it.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';

import { openDatabase } from '../server/src/db';
import { loadStartSettings } from '../server/src/settings';
import { makeTempDir } from '../server/src/test_server';
import { start } from './start';

function databaseWithExpiredRegistration(dir: string): string {
  const dbPath = path.join(dir, 'test.db');
  const db = openDatabase(dbPath);
  db.registerUser('Gone', 'gone@example.org');
  db.registerUser('Kept', 'kept@example.org');
  db.close();
  const raw = new Database(dbPath);
  raw
    .prepare('UPDATE users SET updated_at = ? WHERE email = ?')
    .run('2020-01-01T00:00:00.000Z', 'gone@example.org');
  raw.close();
  return dbPath;
}

// One more registration than a client may make in a minute, each from another client behind
// the proxy.
async function registrationStatuses(url: string): Promise<number[]> {
  const statuses: number[] = [];
  for (let i = 0; i <= 10; i++) {
    const answer = await fetch(`${url}api/en/users/register`, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        'x-forwarded-for': `203.0.113.${i + 1}`,
      },
      body: `name=Ana&email=ana${i}%40example.org`,
    });
    statuses.push(answer.status);
  }
  return statuses;
}

const cases = [
  { env: { WELKARA_LOG: '1', WELKARA_TRUST_PROXY: '1' }, requestLines: true, lastStatus: 200 },
  { env: {}, requestLines: false, lastStatus: 429 },
];

for (const { env, requestLines, lastStatus } of cases) {
  test(`npm start with ${JSON.stringify(env)}`, async () => {
    const dir = makeTempDir();
    const logLines: string[] = [];
    const retentionLines: string[] = [];
    const settings = loadStartSettings({
      ...env,
      WELKARA_PORT: '0',
      WELKARA_DB: databaseWithExpiredRegistration(dir),
      WELKARA_RETENTION_MONTHS: '6',
      WELKARA_SKIP_BUILD: '1',
      WELKARA_DIST_DIR: dir,
    });
    const server = await start(settings, {
      logStream: { write: (line) => void logLines.push(line) },
      log: (line) => retentionLines.push(line),
    });
    try {
      assert.deepEqual(retentionLines, [
        'Retention: deleted 1 registration not updated for 6 months',
      ]);
      const stored = (await server.storage.listUsers()).map((user) => user.email);
      assert.deepEqual(stored, ['kept@example.org']);

      const statuses = await registrationStatuses(server.url);
      assert.deepEqual(statuses.slice(0, 10), Array(10).fill(200));
      assert.equal(statuses[10], lastStatus);

      const completed = logLines.filter((line) => line.includes('request completed'));
      assert.equal(completed.length > 0, requestLines);
    } finally {
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
}

test('npm start refuses a port that is not one', () => {
  assert.throws(() => loadStartSettings({ WELKARA_PORT: '80a' }), {
    message: 'WELKARA_PORT must be a port number, not "80a"',
  });
});
