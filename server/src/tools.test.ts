// The operator's tools: export and import (own format and HSDS 3.0), backup, problem reports,
// survey means and deleting a registration.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import Ajv from 'ajv';

import { openDatabase } from './db';
import type { DirectoryDatabase } from './db';
import { toDirectoryFile } from './directory_export';
import { fromHsds, HSDS_SCHEMA_OF, HSDS_TABLES, toHsds } from './hsds';
import type { HsdsDatasets } from './hsds';
import {
  loadSampleIfEmpty,
  parseDirectory,
  readDirectoryFile,
  SAMPLE_DIRECTORY_FILE,
} from './import';
import { reportsCsv, surveyMeansText } from './operator_tools';
import { SqliteStorage } from './storage/sqlite';
import { makeTempDir } from './test_server';

/**
 * Tests the operator's tools at two levels: the converters and text formatters are called
 * directly, and the command-line scripts run as child processes on a temporary SQLite file. That
 * file is filled with the sample once and stays open here as `db`, so the scripts work on a
 * database another process holds. What comes back from an export, import or backup is compared
 * with what `db` reads. Registrations and survey answers added by the last group stay in it for
 * the tests that follow.
 */
const SCHEMA_DIR = path.join(__dirname, 'fixtures', 'hsds');

/**
 * Blocks until the script ends. execFileSync throws on a non-zero exit, and the error's status and
 * streams become the same result shape. On success `out` is standard output alone, which lets a
 * test compare it exactly; on failure it also holds standard error, where a message may be.
 */
function runTool(script: string, args: string[], dbPath: string): { code: number; out: string } {
  try {
    const out = execFileSync(
      process.execPath,
      [require.resolve('tsx/cli'), path.join(__dirname, script), ...args],
      { env: { ...process.env, WELKARA_DB: dbPath }, encoding: 'utf8', stdio: 'pipe' },
    );
    return { code: 0, out };
  } catch (error) {
    const failed = error as { status: number; stdout: string; stderr: string };
    return { code: failed.status, out: failed.stdout + failed.stderr };
  }
}

let dir: string;
let dbPath: string;
let db: DirectoryDatabase;
before(async () => {
  dir = makeTempDir();
  dbPath = path.join(dir, 'sample.db');
  db = openDatabase(dbPath);
  await loadSampleIfEmpty(new SqliteStorage(db));
});
after(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('export in the import format', () => {
  it('gives back the stored directory, which is the sample file', () => {
    const stored = db.readDirectory();
    assert.deepEqual(stored, readDirectoryFile(SAMPLE_DIRECTORY_FILE));
    assert.deepEqual(parseDirectory(toDirectoryFile(stored)), stored);
  });

  it('round-trips through the command-line tools', () => {
    const file = path.join(dir, 'export.json');
    const exported = runTool('export_cli.ts', [file], dbPath);
    assert.equal(exported.code, 0, exported.out);
    // The mask drops the file type bits from the mode and leaves the permissions: read and write
    // for the owner, nothing for others.
    assert.equal(fs.statSync(file).mode & 0o777, 0o600);
    const copy = path.join(dir, 'copy.db');
    const imported = runTool('import_cli.ts', [file], copy);
    assert.equal(imported.code, 0, imported.out);
    const other = openDatabase(copy);
    try {
      assert.deepEqual(other.readDirectory(), db.readDirectory());
    } finally {
      other.close();
    }
  });

  // Each row pairs the arguments given to the tool with the file to inspect afterwards, since
  // --hsds takes a folder and writes its tables below it.
  for (const [label, args, written] of [
    ['a file', (t: string) => [t], (t: string) => t],
    [
      'HSDS tables',
      (t: string) => ['--hsds', t],
      (t: string) => path.join(t, 'en', 'services.json'),
    ],
  ] as const) {
    it(`writes ${label} over an existing readable one as private`, () => {
      const target = path.join(fs.mkdtempSync(path.join(dir, 'over-')), 'out');
      const file = written(target);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, 'old', { mode: 0o644 });
      // The mode given to writeFileSync is reduced by the process's umask and ignored for an
      // existing file; chmod makes sure the old file really is readable by others before the
      // export.
      fs.chmodSync(file, 0o644);
      const result = runTool('export_cli.ts', args(target), dbPath);
      assert.equal(result.code, 0, result.out);
      assert.equal(fs.statSync(file).mode & 0o777, 0o600);
      assert.notEqual(fs.readFileSync(file, 'utf8'), 'old');
      // No temporary file may stay beside the finished one.
      assert.deepEqual(
        fs.readdirSync(path.dirname(file)).filter((f) => f.endsWith('.tmp')),
        [],
      );
    });
  }

  it('refuses to export a database that does not exist, creating none', () => {
    const missing = path.join(dir, 'missing.db');
    const result = runTool('export_cli.ts', [path.join(dir, 'x.json')], missing);
    assert.equal(result.code, 1);
    assert.match(result.out, /missing\.db/);
    // Opening a SQLite path usually creates the file, so a mistyped name could otherwise export an
    // empty directory and leave a stray database.
    assert.equal(fs.existsSync(missing), false);
  });
});

describe('HSDS 3.0', () => {
  let datasets: HsdsDatasets;
  // A function because `datasets` is assigned only in the before hook, after this line has run.
  const both = () => [datasets.en, datasets.fr];
  before(() => {
    datasets = toHsds(db.readDirectory());
  });

  it('writes records that the published HSDS schemas accept', () => {
    // Strict mode would reject keywords Ajv does not know, such as tabular_required. allErrors
    // reports every fault of a record instead of the first.
    const ajv = new Ajv({ strict: false, allErrors: true, validateFormats: false });
    const shipped = fs.readdirSync(SCHEMA_DIR).filter((f) => f.endsWith('.json'));
    const referenced = new Set<string>();
    for (const file of shipped) {
      const schema = JSON.parse(fs.readFileSync(path.join(SCHEMA_DIR, file), 'utf8'));
      // JSON.stringify serves as a deep walk: its replacer sees each key at every level. Returning
      // the value lets the walk go on, and the resulting text is dropped.
      JSON.stringify(schema, (key, value: unknown) => {
        if (key === '$ref') referenced.add(value as string);
        return value;
      });
      ajv.addSchema(schema, file);
    }
    // Embedded objects of the nested form (schedules, contacts...) are never written in the
    // tabular form; their schemas stand as open placeholders so that the tables' ones compile.
    for (const ref of referenced) if (!shipped.includes(ref)) ajv.addSchema({}, ref);
    // The schemas do refuse what the standard forbids.
    assert.equal(ajv.getSchema('service.json')?.({ id: 'x', name: 'n', status: 'open' }), false);
    assert.equal(ajv.getSchema('phone.json')?.({ id: 'x' }), false);
    const errors: string[] = [];
    // Pairs each language's datasets with each table name, so both languages go through the same
    // checks.
    for (const [tables, table] of both().flatMap((t) => HSDS_TABLES.map((n) => [t, n] as const))) {
      const schemaFile = HSDS_SCHEMA_OF[table];
      const validate = ajv.getSchema(schemaFile);
      assert.ok(validate, schemaFile);
      const schema = JSON.parse(fs.readFileSync(path.join(SCHEMA_DIR, schemaFile), 'utf8'));
      // Names of properties that refer to another schema, directly or as array items. These are
      // the embedded objects that tabular records must not carry.
      const nested = Object.entries(
        schema.properties as Record<string, { $ref?: string; items?: { $ref?: string } }>,
      )
        .filter(([, p]) => (p.$ref ?? p.items?.$ref) !== undefined)
        .map(([name]) => name);
      // An empty table would pass the loop below without checking anything.
      assert.ok(tables[table].length > 0, table);
      for (const record of tables[table]) {
        if (!validate(record))
          errors.push(`${table} ${String(record.id)}: ${ajv.errorsText(validate.errors)}`);
        // Ajv does not enforce tabular_required, so its fields are looked for by hand; a schema
        // without that list adds none.
        for (const name of [...(schema.tabular_required ?? [])] as string[]) {
          if (record[name] === undefined) errors.push(`${table} ${String(record.id)}: no ${name}`);
        }
        for (const name of nested) {
          if (record[name] !== undefined)
            errors.push(`${table} ${String(record.id)}: nested ${name}`);
        }
      }
    }
    // Faults are gathered and compared once, so a failure shows all of them together.
    assert.deepEqual(errors, []);
  });

  it('links only to records that exist, under unique identifiers', () => {
    for (const tables of both()) {
      // A new set for each language: an identifier must be unique across all tables of one
      // language, but the other language may use it too. The set is filled completely before links
      // are checked, because a record may point to one in a later table.
      const ids = new Set<string>();
      for (const table of HSDS_TABLES) {
        for (const record of tables[table]) {
          assert.equal(ids.has(record.id as string), false, `duplicate ${String(record.id)}`);
          ids.add(record.id as string);
        }
      }
      for (const table of HSDS_TABLES) {
        for (const record of tables[table]) {
          for (const key of [
            'organization_id',
            'service_id',
            'location_id',
            'link_id',
            'taxonomy_term_id',
            'parent_id',
          ]) {
            if (record[key] !== undefined) {
              assert.ok(ids.has(record[key] as string), `${table} ${String(record.id)}.${key}`);
            }
          }
        }
      }
    }
  });

  it('carries the six status flags as eligibility attributes', () => {
    const tables = datasets.en;
    const services = tables.services.length;
    const eligibility = tables.attributes.filter((a) => a.link_type === 'eligibility');
    assert.equal(eligibility.length, services * 6);
    // A flag can hold a condition in words instead of 0, 1 or nothing; at least one in the sample
    // must come through as such.
    assert.ok(eligibility.some((a) => !['0', '1', ''].includes(a.value as string)));
  });

  it('reads its own export back into the same directory', () => {
    assert.deepEqual(fromHsds(datasets), db.readDirectory());
  });

  it('round-trips through the command-line tools', () => {
    const folder = path.join(dir, 'hsds');
    const exported = runTool('export_cli.ts', ['--hsds', folder], dbPath);
    assert.equal(exported.code, 0, exported.out);
    assert.deepEqual(fs.readdirSync(folder).sort(), ['en', 'fr']);
    for (const lang of ['en', 'fr']) {
      assert.deepEqual(
        fs.readdirSync(path.join(folder, lang)).sort(),
        HSDS_TABLES.map((t) => `${t}.json`).sort(),
      );
    }
    const copy = path.join(dir, 'hsds.db');
    const imported = runTool('import_cli.ts', ['--hsds', folder], copy);
    assert.equal(imported.code, 0, imported.out);
    const other = openDatabase(copy);
    try {
      assert.deepEqual(other.readDirectory(), db.readDirectory());
    } finally {
      other.close();
    }
  });

  it('names what is wrong in tables it cannot read, importing nothing', () => {
    // Cloned because `datasets` is shared by this group. Only the French tables lose their
    // category attributes, so sound English ones must not hide the fault.
    const broken = structuredClone(datasets);
    broken.fr.attributes = broken.fr.attributes.filter((a) => a.link_type !== 'category');
    assert.throws(() => fromHsds(broken), /no "category" attribute/);
  });
});

describe('backup, reports, survey means and deletion', () => {
  it('copies the database while it is open', () => {
    // Gives the backup a registration to carry, beyond the imported directory.
    db.registerUser('Ana', 'ana@example.org');
    const target = path.join(dir, 'backup.db');
    const result = runTool('backup_cli.ts', [target], dbPath);
    assert.equal(result.code, 0, result.out);
    assert.equal(fs.statSync(target).mode & 0o777, 0o600);
    const copy = openDatabase(target);
    try {
      assert.deepEqual(copy.listUsers(), db.listUsers());
      assert.deepEqual(copy.readDirectory(), db.readDirectory());
    } finally {
      copy.close();
    }
    // The second run names the same target and must fail instead of overwriting the first backup.
    assert.equal(runTool('backup_cli.ts', [target], dbPath).code, 1, 'an existing file stays');
  });

  it('deletes a registration and says whether there was one', () => {
    db.registerUser('Kate', 'Kate@Example.org');
    const first = runTool('forget_cli.ts', ['kate@example.org'], dbPath);
    assert.equal(first.code, 0, first.out);
    assert.match(first.out, /^Deleted the registration/);
    // Read through the connection opened before the script ran, so the child's deletion must be
    // visible here.
    assert.ok(!db.listUsers().some((u) => u.name === 'Kate'));
    const again = runTool('forget_cli.ts', ['kate@example.org'], dbPath);
    assert.match(again.out, /^No registration/);
  });

  it('lists problem reports as CSV, formulas kept as text', () => {
    const csv = reportsCsv([
      {
        received_at: '2026-01-01T00:00:00.000Z',
        service_point_name: 'GENERAL INFORMATION FOR:\nFOOD BANKS',
        reason: 'other',
        comment: '=HYPERLINK("x") "closed", sadly',
      },
    ]);
    // The name is quoted for its line break. The comment starts with "=", so it first gets an
    // apostrophe, then its inner quotes are doubled and the whole is quoted; the apostrophe thus
    // ends up inside the quotes.
    assert.equal(
      csv,
      'received_at,service_point_name,reason,comment\r\n' +
        '2026-01-01T00:00:00.000Z,"GENERAL INFORMATION FOR:\nFOOD BANKS",other,' +
        '"\'=HYPERLINK(""x"") ""closed"", sadly"\r\n',
    );
  });

  // Two protections, alone and together. A comment whose first character after spaces is "=", "-"
  // or "@" gets an apostrophe; one holding ";", a tab or "|" is quoted, so that a program
  // splitting on those does not start a new cell at "=2+3". '=1;2' needs both, and the plain
  // French sentence is left as it is.
  for (const [comment, cell] of [
    ['Closed now;=2+3', '"Closed now;=2+3"'],
    ['Closed\t=2+3', '"Closed\t=2+3"'],
    ['a|=2+3', '"a|=2+3"'],
    ['  =2+3', "'  =2+3"],
    ['-1+2', "'-1+2"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['=1;2', `"'=1;2"`],
    ['Fermé le lundi', 'Fermé le lundi'],
  ] as const) {
    it(`keeps the comment ${JSON.stringify(comment)} one cell of text`, () => {
      const csv = reportsCsv([
        { received_at: 't', service_point_name: 'P', reason: 'other', comment },
      ]);
      // Index 1 is the row after the header; no comment in the list contains \r\n, so the split
      // cannot cut one in two.
      assert.equal(csv.split('\r\n')[1], `t,P,other,${cell}`);
    });
  }

  it('keeps a survey name that starts a formula or holds a separator one cell of text', () => {
    const text = surveyMeansText([
      { service_point_name: '=2+3', question: 1, mean: 5, answers: 1 },
      { service_point_name: 'A;=2+3', question: 1, mean: 5, answers: 1 },
    ]);
    // Skips the header line and takes the two rows, in the order given. The dashes stand for
    // questions 2 and 3.
    assert.deepEqual(text.split('\n').slice(1, 3), [
      "'=2+3\t5.00 (1)\t-\t-",
      '"A;=2+3"\t5.00 (1)\t-\t-',
    ]);
  });

  it('prints each service point’s mean rating per question', () => {
    for (const [question, rating] of [
      [1, 8],
      [1, 5],
      [3, 4],
    ]) {
      db.addSurveyResponse('ANJOU COMMUNITY PANTRY (FICTIONAL)', question, rating);
    }
    const text = surveyMeansText(db.surveyMeans());
    // Question 1 gives (8 + 5) / 2 = 6.50 from two answers, question 2 has none and prints a dash,
    // question 3 has the single 4.
    assert.match(text, /^ANJOU COMMUNITY PANTRY \(FICTIONAL\)\t6\.50 \(2\)\t-\t4\.00 \(1\)$/m);
    const printed = runTool('surveys_cli.ts', [], dbPath);
    assert.equal(printed.out, text);
  });
});
