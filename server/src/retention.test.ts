/*
 * Exercises the deletion of old registrations at three levels: the date arithmetic and the setting
 * alone, deletion runs on SQLite files, and the whole server in a child process. The database
 * tests seed a file with backdated registrations, run the deletion, then reopen the file to see
 * which addresses remain. The clock and the scheduler are passed in where a test needs exact
 * dates, so no test waits for a day to go by. Temporary directories are removed in finally blocks,
 * after the server has been stopped where one was started.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';

import { openDatabase } from './db';
import {
  DAY_MS,
  deleteExpiredRegistrations,
  retentionCutoff,
  retentionMonthsFromEnv,
  startRetention,
} from './retention';
import { makeTempDir } from './test_server';

const NOW = new Date('2026-12-20T10:30:00.000Z');
/**
 * Two levels above server/src. The child server runs from here, as its script is given as the
 * relative path server/src/main.ts.
 */
const ROOT = path.join(__dirname, '..', '..');

// A database holding registrations last updated at the given times.
function databaseWith(updatedAt: Record<string, string>): { dir: string; dbPath: string } {
  const dir = makeTempDir();
  const dbPath = path.join(dir, 'test.db');
  const db = openDatabase(dbPath);
  for (const email of Object.keys(updatedAt)) db.registerUser(email.split('@')[0], email);
  // A row of another kind, so that a test can show that the deletion leaves survey answers alone.
  db.addSurveyResponse('Centre Example', 1, 8);
  db.close();
  // registerUser takes no time, so the dates are written afterwards with plain SQL on a separate
  // connection, once the first one is closed.
  const raw = new Database(dbPath);
  const setTime = raw.prepare('UPDATE users SET updated_at = ? WHERE email = ?');
  for (const [email, time] of Object.entries(updatedAt)) setTime.run(time, email);
  raw.close();
  return { dir, dbPath };
}

/**
 * Opens a connection of its own, so the result is what the file really holds and not the state of
 * the connection under test.
 */
function emails(dbPath: string): string[] {
  const db = openDatabase(dbPath);
  try {
    return db.listUsers().map((u) => u.email);
  } finally {
    db.close();
  }
}

// The cases cover crossing a year (January less one month is December of the year before), days
// the earlier month lacks (31 March gives 28 February, or 29 in 2024) and a time of day that must
// survive to the millisecond.
test('the cutoff lies whole calendar months back, in UTC', () => {
  const cases: [string, number, string][] = [
    ['2026-12-20T10:30:00.000Z', 24, '2024-12-20T10:30:00.000Z'],
    ['2026-01-15T00:00:00.000Z', 1, '2025-12-15T00:00:00.000Z'],
    ['2026-03-31T23:59:59.999Z', 1, '2026-02-28T23:59:59.999Z'],
    ['2024-03-31T12:00:00.000Z', 1, '2024-02-29T12:00:00.000Z'],
    ['2026-05-31T08:00:00.000Z', 3, '2026-02-28T08:00:00.000Z'],
    ['2026-07-31T08:00:00.000Z', 12, '2025-07-31T08:00:00.000Z'],
  ];
  for (const [now, months, cutoff] of cases) {
    assert.equal(
      retentionCutoff(new Date(now), months).toISOString(),
      cutoff,
      `${now} - ${months}`,
    );
  }
});

test('WELKARA_RETENTION_MONTHS is a whole number of months, 24 when unset', () => {
  assert.equal(retentionMonthsFromEnv(undefined), 24);
  assert.equal(retentionMonthsFromEnv(''), 24);
  assert.equal(retentionMonthsFromEnv('6'), 6);
  // One to four digits with no leading zero are accepted, so 9999 is the largest value. "12 "
  // fails on its trailing space, which a plain Number() would have let through.
  for (const bad of ['0', '-1', '1.5', 'twelve', '12 ', '00012', '10000']) {
    assert.throws(() => retentionMonthsFromEnv(bad), /WELKARA_RETENTION_MONTHS/, bad);
  }
});

// With NOW and 24 months the cutoff is 2024-12-20T10:30:00.000Z. The registration one millisecond
// older goes, and the one exactly on it stays, because only earlier updates are deleted.
test('deletes the registrations not updated for the period, and nothing else', async () => {
  const { dir, dbPath } = databaseWith({
    'old@example.org': '2024-12-20T10:29:59.999Z',
    'ancient@example.org': '2020-01-01T00:00:00.000Z',
    'boundary@example.org': '2024-12-20T10:30:00.000Z',
    'recent@example.org': '2026-12-01T00:00:00.000Z',
  });
  const lines: string[] = [];
  try {
    const db = openDatabase(dbPath);
    const deleted = await deleteExpiredRegistrations(db, {
      months: 24,
      log: (line) => lines.push(line),
      now: () => NOW,
    });
    assert.equal(deleted, 2);
    assert.equal(db.listSurveyResponses().length, 1);
    db.close();
    assert.deepEqual(emails(dbPath), ['boundary@example.org', 'recent@example.org']);
    // The whole line is compared, so it also proves that no address reaches the log.
    assert.deepEqual(lines, ['Retention: deleted 2 registrations not updated for 24 months']);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('a registration sent again counts from its new date', async () => {
  const { dir, dbPath } = databaseWith({ 'ana@example.org': '2020-01-01T00:00:00.000Z' });
  try {
    const db = openDatabase(dbPath);
    // The address differs in case from the stored one. The single user counted below shows that it
    // renewed that registration instead of adding another.
    db.registerUser('Ana', 'ANA@example.org');
    // No clock is passed, so the run uses the real time, as the renewal does. The 2020 date would
    // have been far past the cutoff.
    assert.equal(await deleteExpiredRegistrations(db, { months: 24, log: () => undefined }), 0);
    assert.equal(db.listUsers().length, 1);
    db.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('runs at start, then every day, until stopped', async () => {
  const { dir, dbPath } = databaseWith({
    'first@example.org': '2020-01-01T00:00:00.000Z',
    'later@example.org': '2026-12-19T00:00:00.000Z',
  });
  const lines: string[] = [];
  let scheduled: { run: () => Promise<void>; intervalMs: number; stopped: boolean } | undefined;
  // Read through a closure on each run, so assigning a new date moves the clock of the task
  // already started.
  let now = NOW;
  try {
    const task = await startRetention(dbPath, {
      months: 1,
      log: (line) => lines.push(line),
      now: () => now,
      // Keeps the run function instead of starting a timer, which lets the test trigger the next
      // day's run itself.
      schedule: (run, intervalMs) => {
        scheduled = { run, intervalMs, stopped: false };
        return () => {
          if (scheduled) scheduled.stopped = true;
        };
      },
    });
    assert.deepEqual(emails(dbPath), ['later@example.org']);
    assert.equal(scheduled?.intervalMs, DAY_MS);

    // The cutoff moves from 2026-11-20 to 2026-12-20, past the second registration's date of
    // 2026-12-19. The step is 31 days, within the 45 that the clock check allows since the last
    // run; a longer jump would be refused.
    now = new Date('2027-01-20T10:30:00.000Z');
    await scheduled?.run();
    assert.deepEqual(emails(dbPath), []);
    assert.deepEqual(lines, [
      'Retention: deleted 1 registration not updated for 1 month',
      'Retention: deleted 1 registration not updated for 1 month',
    ]);
    task.stop();
    assert.equal(scheduled?.stopped, true);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('a failed run is logged without stopping the next ones', async () => {
  const { dir, dbPath } = databaseWith({});
  const lines: string[] = [];
  let run: (() => Promise<void>) | undefined;
  try {
    const task = await startRetention(dbPath, {
      months: 24,
      log: (line) => lines.push(line),
      // An invalid date makes toISOString throw inside the run, which stands in for a failure of
      // any kind.
      now: () => new Date(Number.NaN),
      schedule: (scheduledRun) => {
        run = scheduledRun;
        return () => undefined;
      },
    });
    assert.match(lines[0], /^Retention: deleting expired registrations failed: /);
    // The schedule is set up after the first run, so having received a function here shows that
    // the failure did not end startRetention.
    assert.ok(run);
    task.stop();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

// `npm run server` in a process of its own. A line that never comes fails the test after a minute
// instead of hanging the run; the process is always ended.
function runServer(env: Record<string, string>) {
  // The test's variables are spread last and win over inherited ones. Output of both streams is
  // gathered in one string, so callers need not know which stream a line went to.
  const child = spawn(process.execPath, [require.resolve('tsx/cli'), 'server/src/main.ts'], {
    env: { ...process.env, WELKARA_PORT: '0', ...env },
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Listening starts at once, so an early exit is not missed. The value is null when a signal
  // ended the process.
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return {
    output: () => output,
    exited,
    waitFor: async (text: string) => {
      // The text is looked for before the exit check, so a line printed just before the process
      // ended still counts.
      for (let waited = 0; !output.includes(text); waited += 50) {
        if (child.exitCode !== null) throw new Error(`server exited: ${output}`);
        if (waited > 60_000) throw new Error(`no "${text}" from the server: ${output}`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
    stop: async () => {
      // A process ended by a signal has a null exitCode, so both fields must be null before it is
      // taken to be running.
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}

test('npm run server deletes expired registrations at start and says how many', async () => {
  const { dir, dbPath } = databaseWith({
    'gone@example.org': '2025-01-01T00:00:00.000Z',
    'kept@example.org': new Date().toISOString(),
  });
  const server = runServer({ WELKARA_DB: dbPath, WELKARA_RETENTION_MONTHS: '6' });
  try {
    // The line is logged after the deletion, so the file can be checked while the server still
    // runs.
    await server.waitFor('Retention:');
    assert.match(server.output(), /Retention: deleted 1 registration not updated for 6 months/);
    assert.doesNotMatch(server.output(), /example\.org/);
    assert.deepEqual(emails(dbPath), ['kept@example.org']);
  } finally {
    await server.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('npm run server refuses a retention period that is not a number of months', async () => {
  const dir = makeTempDir();
  const server = runServer({
    WELKARA_DB: path.join(dir, 'test.db'),
    WELKARA_RETENTION_MONTHS: 'forever',
  });
  try {
    assert.equal(await server.exited, 1);
    assert.match(server.output(), /WELKARA_RETENTION_MONTHS must be a whole number of months/);
  } finally {
    await server.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
