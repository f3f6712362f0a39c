/*
 * Checks the directory import at three levels: `parseDirectory` on plain objects,
 * `importDirectoryFile` on a real database, and the command-line program in a process of its own.
 * The first suite compares the reported issues with expected paths and messages. The second starts
 * one server with a known directory, imports through a separate storage on the same database, and
 * looks at the result through the server's HTTP interface. Its tests share that server and a
 * temporary folder for the files they write, while the tests that need another starting state make
 * their own database.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Directory } from './directory';
import { DirectoryFormatError, importDirectoryFile, parseDirectory } from './import';
import type { TestServer } from './test_server';
import {
  browseClient,
  getJson,
  makeTempDir,
  makeTestDatabase,
  servicePoint,
  startTestServer,
} from './test_server';

/**
 * Checks before it waits, so a condition that already holds costs no delay; otherwise it tries
 * again every 20 ms.
 */
async function waitUntil(check: () => Promise<boolean>): Promise<void> {
  while (!(await check())) await new Promise((resolve) => setTimeout(resolve, 20));
}

/**
 * The point under test is always the first of "Food banks", which is why the fixed path `at` fits.
 * Extra subcategories come after it, so the first of them has index 1.
 */
function directoryWith(point: Record<string, unknown>, extraSubcategories: unknown[] = []) {
  return {
    en: {
      subjects: [
        {
          title: 'Subject A',
          description: '',
          subcategories: [
            { title: 'Food banks', description: '', servicePoints: [point] },
            ...extraSubcategories,
          ],
        },
      ],
    },
    fr: { subjects: [] },
  };
}

/**
 * Serves both as the directory the server starts with and as the valid file for the command-line
 * test.
 */
const good = directoryWith(servicePoint('Pantry', ['Anjou']));
const at = 'en.subjects[0].subcategories[0].servicePoints[0]';

describe('directory file checks', () => {
  const rows: [string, unknown, string][] = [
    [
      'a flag given as a number',
      directoryWith(servicePoint('P', [], { for_no_status: 1 })),
      `${at}.for_no_status: expected a text`,
    ],
    [
      'a missing text member',
      directoryWith(servicePoint('P', [], { address: undefined })),
      `${at}.address: missing, expected a text`,
    ],
    [
      'a misspelt member',
      directoryWith(servicePoint('P', [], { for_no_stauts: '1' })),
      `${at}.for_no_stauts: unknown member`,
    ],
    [
      'a borough not in either list',
      directoryWith(servicePoint('P', ['Anjou', 'Rosemont-Petite-Patrie'])),
      `${at}.boroughs[1]: expected a borough name`,
    ],
    [
      'a sequence with a fraction',
      directoryWith(servicePoint('P', [], { organization_sequence: 1.5 })),
      `${at}.organization_sequence: expected a whole number or null`,
    ],
    [
      'two subcategories with one title',
      directoryWith(servicePoint('P', []), [
        { title: 'Food banks', description: '', servicePoints: [] },
      ]),
      'en.subjects[0].subcategories[1].title: "Food banks" is already the title of en.subjects[0].subcategories[0]',
    ],
    [
      'an empty subject title',
      {
        en: { subjects: [{ title: ' ', description: '', subcategories: [] }] },
        fr: { subjects: [] },
      },
      'en.subjects[0].title: must not be empty',
    ],
    ['a missing language', { en: { subjects: [] } }, 'fr: expected an object'],
    [
      'subjects that are not a list',
      { en: { subjects: {} }, fr: { subjects: [] } },
      'en.subjects: expected an array',
    ],
  ];
  // `startsWith` leaves room for messages that go on after the expected part, and `some` for
  // further issues in the same input.
  for (const [label, input, message] of rows) {
    it(`rejects ${label}`, () => {
      assert.throws(
        () => parseDirectory(input),
        (error: unknown) =>
          error instanceof DirectoryFormatError && error.issues.some((i) => i.startsWith(message)),
      );
    });
  }

  it('accepts notes, "All" and either language\'s borough names', () => {
    // Members beginning with an underscore pass as notes, unlike the misspelt one above. "All"
    // already stands for the 19 boroughs, so naming "Sud-Ouest" as well must not add a twentieth
    // entry.
    const parsed = parseDirectory({
      _note: 'fictional',
      ...directoryWith(servicePoint('P', ['All', 'Sud-Ouest'], { _comment: 'x' })),
    });
    const [point] = parsed.en[0].subcategories[0].servicePoints;
    assert.equal(point.boroughs.length, 19);
  });
});

describe('replacing the directory', () => {
  let server: TestServer;
  let dir: string;
  // Asks the server rather than the database, so it shows what a client would get. The last part
  // of the path is "[All]" in URL encoding.
  const foodBanks = async () => {
    const res = await getJson(
      `${server.base}/api/en/servicePointsForSubCategory/Food%20banks/%5BAll%5D`,
    );
    return (res.body as { data: { organization_title: string }[] }).data.map(
      (p) => p.organization_title,
    );
  };
  // A text is written as it stands, which lets a test produce a file that is not valid JSON.
  const writeFile = (name: string, content: unknown) => {
    const file = path.join(dir, name);
    fs.writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content));
    return file;
  };

  before(async () => {
    server = await startTestServer({ directory: good });
    dir = makeTempDir();
  });
  after(async () => {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('changes nothing when the file has a problem, and everything when it has none', async () => {
    // A second storage on the server's database, so the server has to learn of the change from
    // outside its own connection.
    const db = await server.openStorage();
    try {
      const bad = directoryWith(servicePoint('New', [], { websites: null }));
      await assert.rejects(
        () => importDirectoryFile(db, writeFile('bad.json', bad)),
        DirectoryFormatError,
      );
      await assert.rejects(
        () => importDirectoryFile(db, writeFile('broken.json', '{"en":')),
        /not valid JSON/,
      );
      assert.deepEqual(await foodBanks(), ['Pantry']);

      // A write that fails half-way is rolled back as well.
      const failing = parseDirectory(directoryWith(servicePoint('New', [])));
      // Added after parsing, so the file checks cannot catch borough 99 and the refusal has to
      // come from the storage while it writes.
      failing.en[0].subcategories[0].servicePoints.push({
        ...failing.en[0].subcategories[0].servicePoints[0],
        boroughs: [99],
      });
      await assert.rejects(() => db.replaceDirectory(failing as Directory));
      assert.deepEqual(await foodBanks(), ['Pantry']);

      // The same storage is used after three refused attempts, which shows that they left it able
      // to import.
      await importDirectoryFile(db, writeFile('new.json', directoryWith(servicePoint('New', []))));
      // The server's own storage hears of the import at once (SQLite) or within its poll.
      await waitUntil(async () => (await foodBanks())[0] === 'New');
      assert.deepEqual(await foodBanks(), ['New']);
    } finally {
      await db.close();
    }
  });

  it('keeps an imported empty directory instead of loading the sample at the next start', async () => {
    const database = await makeTestDatabase('empty.db');
    const db = await database.openStorage();
    await importDirectoryFile(
      db,
      writeFile('empty.json', { en: { subjects: [] }, fr: { subjects: [] } }),
    );
    await db.close();
    // Opening the database again stands for the next start. The directory must count as loaded
    // although it has no subjects.
    const again = await database.openStorage();
    assert.equal(await again.isDirectoryLoaded(), true);
    const client = await browseClient(again);
    assert.equal((await client.get('/api/en/categoriesWithDescription')).body, '[]');
    await client.close();
    await again.close();
    fs.rmSync(database.dir, { recursive: true, force: true });
  });

  it('runs from the command line and reports which record is wrong', async () => {
    const database = await makeTestDatabase('cli.db');
    // `spawnSync` blocks until the program ends, so status and output are complete on return. The
    // database settings are laid over the current environment, and so take precedence.
    const run = (file: string) =>
      spawnSync(
        process.execPath,
        [require.resolve('tsx/cli'), path.join(__dirname, 'import_cli.ts'), file],
        {
          env: { ...process.env, ...database.env },
          encoding: 'utf8',
        },
      );
    const bad = run(
      writeFile('cli_bad.json', directoryWith(servicePoint('P', [], { for_no_status: 1 }))),
    );
    assert.equal(bad.status, 1);
    assert.match(
      bad.stderr,
      /Nothing was imported\. .*servicePoints\[0\]\.for_no_status: expected a text/,
    );
    const ok = run(writeFile('cli_good.json', good));
    // The program's error output is the assertion message, so a failure shows its cause.
    assert.equal(ok.status, 0, ok.stderr);
    assert.match(ok.stdout, /Imported 1 subjects, 1 subcategories and 1 service points/);
  });
});
