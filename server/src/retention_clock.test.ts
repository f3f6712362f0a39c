// The retention deletes by the clock, so it first checks the clock against what the database
// remembers: the latest registration update and the previous run.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, it } from 'node:test';

import { DAY_MS, deleteExpiredRegistrations } from './retention';
import type { DirectoryStorage } from './storage/types';
import type { TestDatabase } from './test_server';
import { makeTestDatabase } from './test_server';

// The tests share one database and depend on their order. The refused run leaves no record, the
// sound one is remembered at one day after the start, and the last test measures its 799 days from
// that.
describe('the retention clock check', () => {
  let database: TestDatabase;
  let storage: DirectoryStorage;
  let start: number;
  before(async () => {
    database = await makeTestDatabase();
    storage = await database.openStorage();
    // Taken before the registrations, so a day earlier is sure to precede them and the first test
    // is refused.
    start = Date.now();
    await storage.registerUser('Ana', 'ana@example.org');
    await storage.registerUser('Kate', 'kate@example.org');
  });
  after(async () => {
    await storage.close();
    fs.rmSync(database.dir, { recursive: true, force: true });
  });

  // Runs the deletion as if at the given time, then counts the remaining users, so a test sees
  // both the reported and the real effect.
  const runAt = async (time: number, acceptClock = false) => {
    const lines: string[] = [];
    const deleted = await deleteExpiredRegistrations(storage, {
      months: 24,
      log: (line) => lines.push(line),
      now: () => new Date(time),
      acceptClock,
    });
    return { deleted, lines, users: (await storage.listUsers()).length };
  };

  it('refuses a clock before the latest registration update, saying why', async () => {
    const run = await runAt(start - DAY_MS);
    assert.deepEqual([run.deleted, run.users], [0, 2]);
    assert.match(
      run.lines.join('\n'),
      /deleted nothing, as the clock .* is before the latest registration update/,
    );
  });

  it('runs on a sound clock and remembers the run', async () => {
    const run = await runAt(start + DAY_MS);
    assert.deepEqual([run.deleted, run.users], [0, 2]);
    assert.match(run.lines.join('\n'), /^Retention: deleted 0 registrations/);
    // The time remembered is the one the run was given, not the machine's.
    assert.equal((await storage.retentionClock()).lastRun, new Date(start + DAY_MS).toISOString());
  });

  it('refuses a clock 800 days past the last run, unless the operator accepts it', async () => {
    const refused = await runAt(start + 800 * DAY_MS);
    assert.deepEqual([refused.deleted, refused.users], [0, 2]);
    assert.match(
      refused.lines.join('\n'),
      /is 799 days past the last run .*WELKARA_RETENTION_ACCEPT_CLOCK=1/,
    );
    // Accepting the clock skips only the check on days since the last run. The cutoff, 24 months
    // before day 800, falls roughly 70 days after the start, so both registrations are due.
    const accepted = await runAt(start + 800 * DAY_MS, true);
    assert.deepEqual([accepted.deleted, accepted.users], [2, 0]);
  });
});
