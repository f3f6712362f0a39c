/*
 * Tests when DirectorySnapshots changes from one imported directory to the next. Each test imports
 * "First" into a temporary SQLite file, starts the snapshots, imports "Second" and tells by the
 * subject title which version is served. They differ in what a caller gets in between: a promise
 * of the new version, the old version, or no call at all.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { openDatabase } from './db';
import type { DirectorySnapshot } from './directory_snapshots';
import { DirectorySnapshots } from './directory_snapshots';
import { parseDirectory } from './import';
import { makeTempDir, servicePoint } from './test_server';
import { openSqliteStorage } from './storage/sqlite';

const directory = (title: string) =>
  parseDirectory({
    en: {
      subjects: [
        {
          title,
          description: '',
          subcategories: [
            { title: 'Food', description: '', servicePoints: [servicePoint('Pantry', ['Anjou'])] },
          ],
        },
      ],
    },
    fr: { subjects: [] },
  });

/**
 * Removes the directory once the run has settled, pass or fail; by then the test's own finally
 * block has closed the database in it.
 */
function withFile<T>(run: (file: string) => Promise<T>): Promise<T> {
  const dir = makeTempDir();
  return run(path.join(dir, 'directory.db')).finally(() =>
    fs.rmSync(dir, { recursive: true, force: true }),
  );
}

const subjectOf = (snapshot: DirectorySnapshot) =>
  snapshot.languages.en.answers.subjects().body[0]?.title;

/**
 * Resolves with the next snapshot installed and then stops listening. Call it before the import,
 * or the install may be over before anyone listens.
 */
const nextInstall = (snapshots: DirectorySnapshots) =>
  new Promise<DirectorySnapshot>((resolve) => {
    const stop = snapshots.onInstall((snapshot) => {
      stop();
      resolve(snapshot);
    });
  });

test('a small directory: a request after an import waits for the new version', () =>
  withFile(async (file) => {
    const storage = openSqliteStorage(file);
    await storage.replaceDirectory(directory('First'));
    const snapshots = new DirectorySnapshots(storage);
    try {
      await snapshots.start();
      assert.equal(subjectOf(snapshots.current() as DirectorySnapshot), 'First');
      await storage.replaceDirectory(directory('Second'));
      // Not awaited at once, so that the next line can see whether a promise or a finished
      // snapshot came back.
      const answer = snapshots.current();
      assert.ok(answer instanceof Promise);
      assert.equal(subjectOf(await answer), 'Second');
      assert.equal(subjectOf(snapshots.current() as DirectorySnapshot), 'Second');
    } finally {
      await snapshots.stop();
      await storage.close();
    }
  }));

test('a large directory: the version served stays until the next one is ready, then never again', () =>
  withFile(async (file) => {
    const storage = openSqliteStorage(file);
    await storage.replaceDirectory(directory('First'));
    // With 0 as the second argument, even this directory of one point is treated as a large one.
    const snapshots = new DirectorySnapshots(storage, 0);
    try {
      await snapshots.start();
      const installed = nextInstall(snapshots);
      await storage.replaceDirectory(directory('Second'));
      const meanwhile = snapshots.current();
      assert.ok(!(meanwhile instanceof Promise));
      assert.equal(subjectOf(meanwhile), 'First');
      assert.equal(subjectOf(await installed), 'Second');
      // The cast checks nothing at run time, but a promise here would still fail, since it has no
      // languages to read.
      assert.equal(subjectOf(snapshots.current() as DirectorySnapshot), 'Second');
    } finally {
      // Snapshots stop before the storage they read from is closed.
      await snapshots.stop();
      await storage.close();
    }
  }));

test("builds another process's import without waiting for a request", async () => {
  const dir = makeTempDir();
  const file = path.join(dir, 'shared.db');
  const storage = openSqliteStorage(file);
  const other = openDatabase(file);
  const snapshots = new DirectorySnapshots(storage, 0);
  let keepAlive: NodeJS.Timeout | undefined;
  try {
    await storage.replaceDirectory(directory('First'));
    await snapshots.start();
    const installed = nextInstall(snapshots);
    // Nothing else keeps the process waiting: the server's own timers do not.
    keepAlive = setInterval(() => undefined, 1000);
    // Written through a second handle on the same file. No call to current() follows, so the
    // install awaited next cannot have been set off by a request.
    other.replaceDirectory(directory('Second'));
    assert.equal(subjectOf(await installed), 'Second');
  } finally {
    clearInterval(keepAlive);
    await snapshots.stop();
    other.close();
    await storage.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
