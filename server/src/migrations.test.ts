// Each engine's schema is a list of frozen migrations. A database made by an earlier server must
// open with this one, keep every row and answer as before; whatever path a database took, it
// ends with the schema of a new one, and that schema has a column for every service point field.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import postgres from 'postgres';
import { servicePointTextFields } from '../../src/common/service_point_fields';
import { EXTRA_COLUMNS } from './storage/extras_columns';
import type { DirectoryStorage } from './storage/types';
import type { TestDatabase } from './test_server';
import { makeTestDatabase, TEST_ENGINE } from './test_server';

const FIXTURES = path.join(__dirname, 'fixtures', 'schema_v2');

/** Plain SQL on the database under test, beside the server's own storage. */
interface RawDatabase {
  /** Runs a script of several statements. */
  run(script: string): Promise<void>;
  columns(table: string): Promise<string[]>;
  tables(): Promise<string[]>;
  /** Every row of `table`, these columns only, in a fixed order. */
  rows(table: string, columns: string[]): Promise<unknown[]>;
  /** Tables, columns, constraints and indexes: what a migration may change. */
  schema(): Promise<unknown>;
  close(): Promise<void>;
}

function rawSqlite(file: string): RawDatabase {
  const db = new Database(file);
  return {
    run: async (script) => void db.exec(script),
    columns: async (table) =>
      db
        .prepare<[string], string>('SELECT name FROM pragma_table_info(?) ORDER BY cid')
        .pluck()
        .all(table),
    tables: async () =>
      db
        .prepare<[], string>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
        .pluck()
        .all(),
    rows: async (table, columns) =>
      db.prepare(`SELECT ${columns.join(', ')} FROM ${table} ORDER BY ${columns.join(', ')}`).all(),
    // SQLite keeps each table's and index's statement, rewritten by every ALTER TABLE.
    schema: async () =>
      db.prepare('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY type, name').all(),
    close: async () => void db.close(),
  };
}

function rawPostgres(url: string): RawDatabase {
  const sql = postgres(url, { max: 1, onnotice: () => undefined });
  return {
    run: async (script) => void (await sql.unsafe(script).simple()),
    columns: async (table) =>
      (
        await sql<{ column_name: string }[]>`
          SELECT column_name FROM information_schema.columns
          WHERE table_schema = 'public' AND table_name = ${table} ORDER BY ordinal_position`
      ).map((row) => row.column_name),
    tables: async () =>
      (
        await sql<{ tablename: string }[]>`
          SELECT tablename FROM pg_tables WHERE schemaname = 'public' ORDER BY tablename`
      ).map((row) => row.tablename),
    rows: async (table, columns) => [
      ...(await sql`SELECT ${sql(columns)} FROM ${sql(table)} ORDER BY ${sql.unsafe(
        columns.map((column) => `"${column}"`).join(', '),
      )}`),
    ],
    schema: async () => ({
      columns: [
        ...(await sql`
          SELECT table_name, column_name, ordinal_position, data_type, is_nullable,
            column_default, collation_name, is_identity, identity_generation
          FROM information_schema.columns WHERE table_schema = 'public'
          ORDER BY table_name, ordinal_position`),
      ],
      constraints: [
        ...(await sql`
          SELECT rel.relname AS table_name, con.conname, pg_get_constraintdef(con.oid) AS definition
          FROM pg_constraint con JOIN pg_class rel ON rel.oid = con.conrelid
          JOIN pg_namespace ns ON ns.oid = rel.relnamespace
          WHERE ns.nspname = 'public' ORDER BY rel.relname, con.conname`),
      ],
      indexes: [
        ...(await sql`
          SELECT tablename, indexname, indexdef FROM pg_indexes WHERE schemaname = 'public'
          ORDER BY tablename, indexname`),
      ],
    }),
    close: () => sql.end(),
  };
}

const openRaw = (database: TestDatabase): RawDatabase =>
  database.databaseUrl ? rawPostgres(database.databaseUrl) : rawSqlite(database.dbPath);

/** A database of the engine under test, as the server of schema version 2 left it. */
async function versionTwoDatabase(): Promise<TestDatabase> {
  const database = await makeTestDatabase();
  const raw = openRaw(database);
  try {
    await raw.run(fs.readFileSync(path.join(FIXTURES, `${TEST_ENGINE}.sql`), 'utf8'));
  } finally {
    await raw.close();
  }
  return database;
}

// What the version-2 fixture holds, as that server answered it; written out, so that it stays
// what that server answered whatever the field table or the test helpers become.
// Fields added by later migrations, with the value their migration gives existing rows. The
// extras of migration 3 (id, opening_hours, ... longitude) are NULL there, which a point reads
// as not having them: they add no member.
const ADDED_SINCE_VERSION_2 = {};

function pointOfVersion2(
  title: string,
  neighbourhood: string,
  boroughs: number[],
  organization_sequence: number | null,
) {
  return {
    organization_title: title,
    organization_description: `About ${title}`,
    websites: 'https://example.org',
    emails: 'info@example.org',
    telephones: 'Reception: 514-555-0100',
    neighbourhood,
    address: '1 Rue de l’Exemple',
    for_permanant_residents: '1',
    for_refugy_class: '1',
    for_refugy_claimant: '0',
    for_temporary_worker: 'Only with a work permit',
    for_student_visa: '1',
    for_no_status: '0',
    organization_sequence,
    boroughs,
    ...ADDED_SINCE_VERSION_2,
  };
}

const DIRECTORY = {
  en: [
    {
      title: 'Food',
      description: 'Meals and groceries',
      subcategories: [
        {
          title: 'Food banks',
          description: 'Free groceries',
          servicePoints: [
            pointOfVersion2('Anjou Pantry', 'Anjou', [3], 3),
            pointOfVersion2('Verdun Table', 'Verdun, Lachine', [6, 18], null),
          ],
        },
        { title: 'Meals', description: '', servicePoints: [] },
      ],
    },
    {
      title: 'Housing',
      description: 'A place to stay',
      subcategories: [
        {
          title: 'Shelters',
          description: 'Tonight',
          servicePoints: [
            pointOfVersion2('Maison Ça', 'Ville-Marie', [19], Number.MAX_SAFE_INTEGER),
          ],
        },
      ],
    },
  ],
  fr: [
    {
      title: 'Alimentation',
      description: 'Repas et épicerie',
      subcategories: [
        {
          title: 'Banques alimentaires',
          description: 'Épicerie gratuite',
          servicePoints: [
            pointOfVersion2('Garde-manger d’Anjou', 'Anjou', [3], 3),
            pointOfVersion2('Œuvre de Verdun', 'Verdun, Lachine', [6, 18], null),
          ],
        },
      ],
    },
  ],
};

const USERS = [
  ['Ana', 'Ana@Example.org', '2026-01-10T08:00:00.000Z', '2026-02-01T12:30:00.000Z'],
  ['Kelvin', '\u212Aate@example.org', '2026-01-11T09:00:00.000Z', '2026-01-11T09:00:00.000Z'],
  ['Kate', 'kate@example.org', '2026-01-12T10:00:00.000Z', '2026-01-12T10:00:00.000Z'],
  ['Élise', 'ÉLISE@example.org', '2026-01-13T11:00:00.000Z', '2026-01-13T11:00:00.000Z'],
].map(([name, email, registered_at, updated_at]) => ({ name, email, registered_at, updated_at }));

const SURVEY_RESPONSES = [
  ['Anjou Pantry', 1, 9, '2026-03-01T10:00:00.000Z'],
  ['Anjou Pantry', 1, 6, '2026-03-01T10:05:00.000Z'],
  ['Anjou Pantry', 3, 2, '2026-03-01T10:05:00.000Z'],
  ['Œuvre de Verdun', 2, 10, '2026-03-02T16:45:00.000Z'],
].map(([service_point_name, question, rating, received_at]) => ({
  service_point_name,
  question,
  rating,
  received_at,
}));

const SURVEY_MEANS = [
  { service_point_name: 'Anjou Pantry', question: 1, answers: 2, mean: 7.5 },
  { service_point_name: 'Anjou Pantry', question: 3, answers: 1, mean: 2 },
  { service_point_name: 'Œuvre de Verdun', question: 2, answers: 1, mean: 10 },
];

const PROBLEM_REPORTS = [
  ['Anjou Pantry', 'closed', '', '2026-04-01T08:00:00.000Z'],
  ['Maison Ça', 'other', 'Fermé le lundi, "toujours"', '2026-04-02T09:30:00.000Z'],
].map(([service_point_name, reason, comment, received_at]) => ({
  service_point_name,
  reason,
  comment,
  received_at,
}));

const SERVICE_POINT_TITLES = [
  ['en', 'Food banks', 'Anjou Pantry'],
  ['en', 'Food banks', 'Verdun Table'],
  ['en', 'Shelters', 'Maison Ça'],
  ['fr', 'Banques alimentaires', 'Garde-manger d’Anjou'],
  ['fr', 'Banques alimentaires', 'Œuvre de Verdun'],
].map(([lang, subcategory_title, organization_title]) => ({
  lang,
  subcategory_title,
  organization_title,
}));

describe(`schema migrations on ${TEST_ENGINE}`, () => {
  const made: TestDatabase[] = [];
  const openedStorages: DirectoryStorage[] = [];
  let fresh: TestDatabase;
  let upgraded: TestDatabase;
  // The fixture's columns and rows, read before this server first opened it.
  const rowsBefore = new Map<string, { columns: string[]; rows: unknown[] }>();

  const open = async (database: TestDatabase): Promise<DirectoryStorage> => {
    const storage = await database.openStorage();
    openedStorages.push(storage);
    return storage;
  };

  before(async () => {
    fresh = await makeTestDatabase();
    upgraded = await versionTwoDatabase();
    made.push(fresh, upgraded);
    const raw = openRaw(upgraded);
    try {
      for (const table of await raw.tables()) {
        const columns = await raw.columns(table);
        rowsBefore.set(table, { columns, rows: await raw.rows(table, columns) });
      }
    } finally {
      await raw.close();
    }
  });

  after(async () => {
    await Promise.all(openedStorages.map((storage) => storage.close()));
    for (const database of made) fs.rmSync(database.dir, { recursive: true, force: true });
  });

  // Both databases are first opened by this server in the tests, so that a failure names the
  // test. A storage that fails to open has run its migrations already: its columns can be read.
  let openErrors: Promise<unknown[]> | undefined;
  const openBoth = () =>
    (openErrors ??= (async () => {
      const errors: unknown[] = [];
      for (const database of [fresh, upgraded]) {
        await open(database).then(
          (storage) => storage.close(),
          (error: unknown) => errors.push(error),
        );
      }
      return errors;
    })());
  const bothOpened = async () => {
    const [error] = await openBoth();
    if (error) throw error;
  };

  it('gives every service point field its column, on a new and on an upgraded database', async () => {
    await openBoth();
    for (const database of [fresh, upgraded]) {
      const raw = openRaw(database);
      try {
        const columns = await raw.columns('service_points');
        for (const { serverKey } of servicePointTextFields) {
          assert.ok(
            columns.includes(serverKey),
            `service_points has no column ${serverKey}: add it in a new migration`,
          );
        }
        assert.ok(columns.includes('organization_sequence'));
        for (const column of EXTRA_COLUMNS) {
          assert.ok(columns.includes(column), `service_points has no column ${column}`);
        }
      } finally {
        await raw.close();
      }
    }
    await bothOpened();
  });

  it('brings a version-2 database to the schema of a new one', async () => {
    await bothOpened();
    const [freshRaw, upgradedRaw] = [openRaw(fresh), openRaw(upgraded)];
    try {
      assert.deepEqual(await upgradedRaw.schema(), await freshRaw.schema());
    } finally {
      await Promise.all([freshRaw.close(), upgradedRaw.close()]);
    }
  });

  it('keeps every row of a version-2 database', async () => {
    await bothOpened();
    assert.ok(rowsBefore.has('users') && rowsBefore.has('problem_reports'));
    const raw = openRaw(upgraded);
    try {
      for (const [table, { columns, rows }] of rowsBefore) {
        const kept = await raw.rows(table, columns);
        if (table === 'meta') {
          // Only the schema version a PostgreSQL database keeps there may move on.
          const others = (list: unknown[]) =>
            list.filter((row) => (row as { key: string }).key !== 'schema_version');
          assert.deepEqual(others(kept), others(rows), table);
        } else {
          assert.deepEqual(kept, rows, table);
        }
      }
    } finally {
      await raw.close();
    }
  });

  it('answers from a version-2 database as that server did', async () => {
    await bothOpened();
    const storage = await open(upgraded);
    assert.deepEqual(await storage.readDirectory(), DIRECTORY);
    assert.equal(await storage.isDirectoryLoaded(), true);
    assert.equal(await storage.directoryLoadedAt(), '2026-05-04T09:00:00.000Z');
    // Listed in no particular order.
    const asSortedText = (rows: object[]) => rows.map((row) => JSON.stringify(row)).sort();
    assert.deepEqual(
      asSortedText(await storage.listServicePointTitles()),
      asSortedText(SERVICE_POINT_TITLES),
    );
    assert.deepEqual(await storage.listUsers(), USERS);
    assert.deepEqual(await storage.listSurveyResponses(), SURVEY_RESPONSES);
    assert.deepEqual(await storage.surveyMeans(), SURVEY_MEANS);
    assert.deepEqual(await storage.listProblemReports(), PROBLEM_REPORTS);

    // The stored e-mail keys still find their registrations, and new rows take new ids.
    await storage.registerUser('Ana B', 'ana@EXAMPLE.org');
    await storage.registerUser('Kate B', 'KATE@example.org');
    await storage.registerUser('Bo', 'bo@example.org');
    assert.deepEqual(
      (await storage.listUsers()).map((user) => user.name),
      ['Ana B', 'Kelvin', 'Kate B', 'Élise', 'Bo'],
    );
    assert.equal(await storage.forgetUser('ÉLISE@EXAMPLE.ORG'), true);
    await storage.addSurveyResponse('Verdun Table', 2, 4);
    await storage.addProblemReport('Verdun Table', 'moved', '');
    assert.equal((await storage.listSurveyResponses()).length, SURVEY_RESPONSES.length + 1);
    assert.deepEqual(
      (await storage.listProblemReports()).map((report) => report.service_point_name),
      ['Anjou Pantry', 'Maison Ça', 'Verdun Table'],
    );
  });

  it('stores the extras of a new import on a version-2 database', async () => {
    await bothOpened();
    const storage = await open(upgraded);
    const withExtras = structuredClone(DIRECTORY);
    Object.assign(withExtras.en[0].subcategories[0].servicePoints[0], {
      id: 'anjou-pantry',
      opening_hours: [{ days: ['mo', 'sa'], opens: '22:00', closes: '02:00' }],
      languages: ['fr', 'ar'],
      latitude: 45.6,
      longitude: -73.56,
    });
    await storage.replaceDirectory(withExtras);
    assert.deepEqual(await storage.readDirectory(), withExtras);
  });
});
