// What the operator's tools and the retention read and write, on the engine under test; the
// same rules on both engines.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { after, before, describe, it } from 'node:test';
import { readDirectoryFile, SAMPLE_DIRECTORY_FILE, loadSampleIfEmpty } from './import';
import { startRetention } from './retention';
import type { DirectoryStorage } from './storage/types';
import type { TestDatabase } from './test_server';
import { makeTestDatabase, TEST_ENGINE } from './test_server';

/**
 * Holds the engine chosen by TEST_ENGINE to one set of storage rules, then runs the operator's
 * scripts as child processes on the same database. One storage, filled with the sample before the
 * first test, serves the whole suite, so rows left by one test are there for the next. The order
 * of the tests therefore matters: the last one prints survey answers that an earlier one recorded.
 */
const run = promisify(execFile);

/**
 * A non-zero exit makes the promisified execFile reject with an error that carries the exit code
 * and both streams. Turning it into the same { code, out } shape lets a test assert on a refusal
 * as it does on a success.
 */
async function runTool(database: TestDatabase, script: string, args: string[]) {
  try {
    // database.env is spread last so that its settings win over inherited ones. On PostgreSQL it
    // brings only WELKARA_DATABASE_URL, and WELKARA_DB stays blank instead of naming a file from
    // the caller's environment.
    const { stdout, stderr } = await run(
      process.execPath,
      [require.resolve('tsx/cli'), path.join(__dirname, script), ...args],
      { env: { ...process.env, WELKARA_DB: '', ...database.env }, encoding: 'utf8' },
    );
    return { code: 0, out: stdout + stderr };
  } catch (error) {
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, out: failed.stdout + failed.stderr };
  }
}

describe(`storage rules on ${TEST_ENGINE}`, () => {
  let database: TestDatabase;
  let storage: DirectoryStorage;
  before(async () => {
    database = await makeTestDatabase();
    storage = await database.openStorage();
    await loadSampleIfEmpty(storage);
  });
  after(async () => {
    await storage.close();
    fs.rmSync(database.dir, { recursive: true, force: true });
  });

  it('reads the stored directory back whole, in order', async () => {
    assert.deepEqual(await storage.readDirectory(), readDirectoryFile(SAMPLE_DIRECTORY_FILE));
    assert.match((await storage.directoryLoadedAt()) ?? '', /^\d{4}-\d\d-\d\dT/);
  });

  it('folds ASCII letters only in e-mail keys, and forgets by the same key', async () => {
    await storage.registerUser('Kate', 'kate@example.org');
    await storage.registerUser('Kelvin', '\u212Aate@example.org');
    // Folds to the first address, so it renames that registration in place: five calls leave four
    // names, with 'Kate B' still first.
    await storage.registerUser('Kate B', 'KATE@Example.org');
    await storage.registerUser('Élise', 'ÉLISE@example.org');
    await storage.registerUser('Elise', 'élise@example.org');
    const names = async () => (await storage.listUsers()).map((u) => u.name);
    assert.deepEqual(await names(), ['Kate B', 'Kelvin', 'Élise', 'Elise']);
    assert.equal(await storage.forgetUser('Kate@EXAMPLE.org'), true);
    assert.equal(await storage.forgetUser('kate@example.org'), false);
    assert.deepEqual(await names(), ['Kelvin', 'Élise', 'Elise']);
  });

  it('keeps problem reports in order and means per service point and question', async () => {
    await storage.addProblemReport('B', 'closed', '');
    await storage.addProblemReport('A', 'other', 'Fermé le lundi');
    assert.deepEqual(
      (await storage.listProblemReports()).map((r) => [r.service_point_name, r.reason, r.comment]),
      [
        ['B', 'closed', ''],
        ['A', 'other', 'Fermé le lundi'],
      ],
    );
    // The two ratings for 'É' average (8 + 5) / 2 = 6.5. The names Z (U+005A), a (U+0061) and É
    // (U+00C9) tell code point order from a language's alphabetical order, which would put Z last.
    for (const [name, question, rating] of [
      ['É', 1, 8],
      ['É', 1, 5],
      ['Z', 3, 4],
      ['a', 2, 3],
    ] as const) {
      await storage.addSurveyResponse(name, question, rating);
    }
    // Names in code point order, as SQLite compares text.
    assert.deepEqual(await storage.surveyMeans(), [
      { service_point_name: 'Z', question: 3, answers: 1, mean: 4 },
      { service_point_name: 'a', question: 2, answers: 1, mean: 3 },
      { service_point_name: 'É', question: 1, answers: 2, mean: 6.5 },
    ]);
  });

  it('deletes registrations not updated since the cutoff through the storage', async () => {
    await storage.registerUser('Recent', 'recent@example.org');
    // Counted here because earlier tests leave registrations behind; the expected log line depends
    // on the number.
    const before = (await storage.listUsers()).length;
    const lines: string[] = [];
    const task = await startRetention(storage, {
      months: 1,
      log: (line) => lines.push(line),
      // A month from now: every registration is older than the cutoff.
      now: () => new Date(Date.now() + 40 * 24 * 60 * 60 * 1000),
      // Never calls back, so the deletion must come from the pass that startRetention makes before
      // it resolves.
      schedule: () => () => undefined,
    });
    task.stop();
    assert.deepEqual(await storage.listUsers(), []);
    assert.deepEqual(lines, [
      `Retention: deleted ${before} registration${before === 1 ? '' : 's'} not updated for 1 month`,
    ]);
  });

  it("changes the directory's version with an import only, seen by another process", async () => {
    // A second storage with its own connections plays the other process: `storage` can learn of
    // its writes only through the database.
    const other = await database.openStorage();
    try {
      const version = await storage.directoryVersion();
      const heard: string[] = [];
      // Subscribed before the import so that the change cannot be missed. The callback uses
      // `stop`, which is unset until the subscription returns, so it must not be called during
      // that call.
      const installed = new Promise<string>((resolve) => {
        const stop = storage.onDirectoryVersionChange((seen) => {
          heard.push(seen);
          stop();
          resolve(seen);
        });
      });
      // What the app and the console write between two imports.
      await other.registerUser('Noor', 'noor@example.org');
      await other.addSurveyResponse('Anjou', 1, 4);
      await other.addProblemReport('Anjou', 'closed', '');
      await other.recordRetentionRun(new Date().toISOString());
      assert.equal(storage.knownDirectoryVersion(), version);
      assert.equal(await storage.directoryVersion(), version);
      assert.deepEqual(heard, []);

      // Puts back the same content, yet the version must change: it marks an import, not a
      // difference in the data.
      await other.replaceDirectory(await other.readDirectory());
      const imported = await other.directoryVersion();
      assert.notEqual(imported, version);
      // SQLite hears it when asked, as the server's snapshots ask every second.
      const asking = setInterval(() => storage.knownDirectoryVersion(), 50);
      try {
        assert.equal(await installed, imported);
      } finally {
        // A timer left running would keep the test process alive after a failure.
        clearInterval(asking);
      }
      assert.deepEqual(heard, [imported]);
      assert.equal(await storage.directoryVersion(), imported);
    } finally {
      await other.close();
    }
  });

  it('runs the operator tools on this engine', async () => {
    await storage.registerUser('Ana', 'ana@example.org');
    await storage.addProblemReport('ANJOU', 'closed', '=1+1');
    const forgot = await runTool(database, 'forget_cli.ts', ['ANA@example.org']);
    assert.equal(forgot.code, 0, forgot.out);
    assert.match(forgot.out, /^Deleted the registration/);
    const reports = await runTool(database, 'reports_cli.ts', []);
    // Without the m flag, $ is the end of the whole output, so this report must be the last row.
    // The apostrophe keeps =1+1 from being read as a formula.
    assert.match(reports.out, /,ANJOU,closed,'=1\+1\r\n$/);
    const surveys = await runTool(database, 'surveys_cli.ts', []);
    // The ratings 8 and 5 from the earlier survey test, printed as mean and count; the dashes are
    // questions 2 and 3, which have no answer.
    assert.match(surveys.out, /^É\t6\.50 \(2\)\t-\t-$/m);
    const file = path.join(database.dir, 'export.json');
    const exported = await runTool(database, 'export_cli.ts', [file]);
    assert.equal(exported.code, 0, exported.out);
    assert.deepEqual(
      readDirectoryFile(file),
      readDirectoryFile(SAMPLE_DIRECTORY_FILE),
      'an export reads back as the directory',
    );
    const backup = await runTool(database, 'backup_cli.ts', [path.join(database.dir, 'b.db')]);
    // The tool copies SQLite only; on PostgreSQL it must refuse with code 2 and point to pg_dump.
    if (TEST_ENGINE === 'postgres') {
      assert.equal(backup.code, 2);
      assert.match(backup.out, /pg_dump/);
    } else {
      assert.equal(backup.code, 0, backup.out);
    }
  });
});
