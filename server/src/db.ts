// Every SQL statement of the server lives here, so that moving to another SQL engine touches one
// module. Statements use bound parameters only and stay close to standard SQL.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Directory } from './directory';
import { LANGS, SERVICE_POINT_TEXT_KEYS } from './directory';
import {
  extraColumnValues,
  SERVICE_POINT_COLUMNS,
  servicePointFromRow,
} from './storage/extras_columns';
import type {
  UserRow,
  ProblemReportRow,
  SurveyMeanRow,
  ServicePointTitleRow,
  SurveyResponseRow,
  RetentionClock,
} from './storage/types';

export type { UserRow, ProblemReportRow, SurveyMeanRow, ServicePointTitleRow, SurveyResponseRow };

/**
 * The schema, one migration per version: entry n brings a database from version n to n + 1, and
 * PRAGMA user_version records how many have run. A migration is frozen once released, since a
 * database that ran it never runs it again: its statements are written out whole, never built
 * from the field table or any other live code, and a change to the schema is a new entry at the
 * end (a new service point field: `ALTER TABLE service_points ADD COLUMN ...` with a DEFAULT for
 * the rows already there), with the same change at the end of the PostgreSQL engine's list.
 */
const MIGRATIONS: readonly (string | ((db: Database.Database) => void))[] = [
  // 1: the directory, registrations and survey answers.
  `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS subjects (
  id INTEGER PRIMARY KEY,
  lang TEXT NOT NULL CHECK (lang IN ('en', 'fr')),
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  UNIQUE (lang, title)
);
CREATE TABLE IF NOT EXISTS subcategories (
  id INTEGER PRIMARY KEY,
  subject_id INTEGER NOT NULL REFERENCES subjects (id) ON DELETE CASCADE,
  lang TEXT NOT NULL CHECK (lang IN ('en', 'fr')),
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  UNIQUE (lang, title)
);
CREATE INDEX IF NOT EXISTS subcategories_by_subject ON subcategories (subject_id, position);
CREATE TABLE IF NOT EXISTS service_points (
  id INTEGER PRIMARY KEY,
  subcategory_id INTEGER NOT NULL REFERENCES subcategories (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  organization_title TEXT NOT NULL,
  organization_description TEXT NOT NULL,
  websites TEXT NOT NULL,
  emails TEXT NOT NULL,
  telephones TEXT NOT NULL,
  neighbourhood TEXT NOT NULL,
  address TEXT NOT NULL,
  for_permanant_residents TEXT NOT NULL,
  for_refugy_class TEXT NOT NULL,
  for_refugy_claimant TEXT NOT NULL,
  for_temporary_worker TEXT NOT NULL,
  for_student_visa TEXT NOT NULL,
  for_no_status TEXT NOT NULL,
  organization_sequence BIGINT
);
CREATE INDEX IF NOT EXISTS service_points_by_subcategory
  ON service_points (subcategory_id, position);
CREATE TABLE IF NOT EXISTS service_point_boroughs (
  service_point_id INTEGER NOT NULL REFERENCES service_points (id) ON DELETE CASCADE,
  borough INTEGER NOT NULL CHECK (borough BETWEEN 2 AND 20),
  PRIMARY KEY (service_point_id, borough)
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  email_key TEXT NOT NULL UNIQUE,
  registered_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS survey_responses (
  id INTEGER PRIMARY KEY,
  service_point_name TEXT NOT NULL,
  question INTEGER NOT NULL CHECK (question BETWEEN 1 AND 3),
  rating INTEGER NOT NULL,
  received_at TEXT NOT NULL
);
`,
  // 2: e-mail keys fold ASCII letters only; problem reports.
  (db) => {
    db.exec(`
CREATE TABLE IF NOT EXISTS problem_reports (
  id INTEGER PRIMARY KEY,
  service_point_name TEXT NOT NULL,
  reason TEXT NOT NULL,
  comment TEXT NOT NULL,
  received_at TEXT NOT NULL
);
`);
    // Keys made by full Unicode lower-casing are made again by emailKey(); where two addresses
    // now share a key, the earlier registration keeps it and the later one is left under a key
    // no address can have. (A later change of the key rule re-keys in a migration of its own.)
    const rows = db
      .prepare<[], { id: number; email: string }>('SELECT id, email FROM users ORDER BY id')
      .all();
    const rekey = db.prepare('UPDATE OR IGNORE users SET email_key = ? WHERE id = ?');
    for (const row of rows) rekey.run(`\0${row.id}`, row.id);
    for (const row of rows) rekey.run(emailKey(row.email), row.id);
  },
  // 3: a service point's optional extras, NULL (absent) for the rows already there.
  `
ALTER TABLE service_points ADD COLUMN point_id TEXT;
ALTER TABLE service_points ADD COLUMN opening_hours TEXT;
ALTER TABLE service_points ADD COLUMN hours_note TEXT;
ALTER TABLE service_points ADD COLUMN status TEXT;
ALTER TABLE service_points ADD COLUMN alert TEXT;
ALTER TABLE service_points ADD COLUMN languages TEXT;
ALTER TABLE service_points ADD COLUMN last_verified TEXT;
ALTER TABLE service_points ADD COLUMN accessibility TEXT;
ALTER TABLE service_points ADD COLUMN latitude REAL;
ALTER TABLE service_points ADD COLUMN longitude REAL;
`,
  // 4: the next migration, here and at the end of the PostgreSQL engine's list.
];

const SCHEMA_VERSION = MIGRATIONS.length;

/**
 * The key two e-mail addresses share when they are the same address: ASCII letters folded to
 * lower case, then Unicode NFC. Full Unicode lower-casing would fold the Kelvin sign (U+212A)
 * into "k", and NFC first would turn it into "K", either way letting one address overwrite
 * another's registration; folding first leaves it apart.
 */
export function emailKey(email: string): string {
  return email.replace(/[A-Z]+/g, (letters) => letters.toLowerCase()).normalize('NFC');
}

/** Raised for a write the database cannot take: it is read-only, or stayed locked too long. */
export class DatabaseUnavailableError extends Error {
  readonly statusCode = 503;
}

// Long enough for several processes starting at once on a busy machine; nothing is served yet.
const START_WAIT_MS = 30_000;

const BUSY_CODES = new Set(['SQLITE_BUSY', 'SQLITE_BUSY_SNAPSHOT', 'SQLITE_BUSY_RECOVERY']);

export function isBusyError(error: unknown): boolean {
  return BUSY_CODES.has((error as { code?: string })?.code ?? '');
}

function isReadOnlyError(error: unknown): boolean {
  const code = (error as { code?: string })?.code ?? '';
  return (
    code.startsWith('SQLITE_READONLY') ||
    code.startsWith('SQLITE_CANTOPEN') ||
    code === 'SQLITE_PERM' ||
    code === 'SQLITE_AUTH'
  );
}

export interface DatabaseOptions {
  /**
   * How long one statement waits for another process's lock, in ms. The server keeps it short
   * and retries asynchronously, so its event loop never stands still; tools may wait longer.
   */
  busyTimeoutMs?: number;
}

export class DirectoryDatabase {
  private readonly db: Database.Database;
  private readonly upsertUser: Database.Statement<[string, string, string, string, string]>;
  private readonly insertSurveyResponse: Database.Statement<[string, number, number, string]>;
  private readonly insertReport: Database.Statement<[string, string, string, string]>;
  private readonly writeDirectory: (directory: Directory, loadedAt: string) => void;
  private readonly deleteOldUsers: Database.Statement<[string]>;
  private readonly dataVersionStatement: Database.Statement<[], number>;
  private readonly versionRowsStatement: Database.Statement<[], { key: string; value: string }>;
  // The data version the directory's version was last read at; -1: read it again.
  private versionReadAt = -1;
  private version = '';

  /** True when the file could only be opened for reading: reads work, writes are refused. */
  readonly readOnly: boolean;

  constructor(
    readonly file: string,
    options: DatabaseOptions = {},
  ) {
    try {
      const opened = openFile(file, options.busyTimeoutMs ?? 5000);
      this.db = opened.db;
      this.readOnly = opened.readOnly;
    } catch (error) {
      throw new Error(`Cannot open the database ${file}: ${(error as Error).message}`, {
        cause: error,
      });
    }

    this.upsertUser = this.db.prepare(`
      INSERT INTO users (name, email, email_key, registered_at, updated_at)
      VALUES (?, ?, ?, ?, ?)
      ON CONFLICT (email_key) DO UPDATE
      SET name = excluded.name, email = excluded.email, updated_at = excluded.updated_at`);
    this.insertSurveyResponse = this.db.prepare(`
      INSERT INTO survey_responses (service_point_name, question, rating, received_at)
      VALUES (?, ?, ?, ?)`);
    this.insertReport = this.db.prepare(`
      INSERT INTO problem_reports (service_point_name, reason, comment, received_at)
      VALUES (?, ?, ?, ?)`);
    this.deleteOldUsers = this.db.prepare('DELETE FROM users WHERE updated_at < ?');
    this.writeDirectory = this.prepareDirectoryWriter();
    this.dataVersionStatement = this.db.prepare<[], number>('PRAGMA data_version').pluck();
    this.versionRowsStatement = this.db.prepare(
      "SELECT key, value FROM meta WHERE key IN ('directory_version', 'directory_loaded_at')",
    );
  }

  /** Whether a directory was ever written; an imported empty directory counts as written. */
  isDirectoryLoaded(): boolean {
    return (
      this.db.prepare("SELECT 1 FROM meta WHERE key = 'directory_loaded_at'").get() !== undefined
    );
  }

  /** Replaces the whole directory in one transaction; users and survey answers stay. */
  replaceDirectory(directory: Directory, loadedAt = new Date().toISOString()): void {
    this.write(() => this.writeDirectory(directory, loadedAt));
    // This connection's own commits leave its data version as it was.
    this.versionReadAt = -1;
  }

  /** Adds a user, or updates the one already registered with this e-mail address. */
  registerUser(name: string, email: string): void {
    const now = new Date().toISOString();
    this.write(() => this.upsertUser.run(name, email, emailKey(email), now, now));
  }

  /** Deletes the registrations last updated before `cutoff` (an ISO time); returns how many. */
  deleteRegistrationsUpdatedBefore(cutoff: string): number {
    return this.write(() => this.deleteOldUsers.run(cutoff).changes);
  }

  /** The latest registration update and the previous retention run, ISO times or null. */
  retentionClock(): RetentionClock {
    const newest = this.db
      .prepare<[], { v: string | null }>('SELECT MAX(updated_at) AS v FROM users')
      .get();
    const last = this.db
      .prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'retention_last_run'")
      .get();
    return { newestUpdate: newest?.v ?? null, lastRun: last?.value ?? null };
  }

  recordRetentionRun(at: string): void {
    this.write(() =>
      this.db
        .prepare(
          `INSERT INTO meta (key, value) VALUES ('retention_last_run', ?)
           ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
        )
        .run(at),
    );
  }

  addSurveyResponse(servicePointName: string, question: number, rating: number): void {
    this.write(() =>
      this.insertSurveyResponse.run(servicePointName, question, rating, new Date().toISOString()),
    );
  }

  addProblemReport(servicePointName: string, reason: string, comment: string): void {
    this.write(() =>
      this.insertReport.run(servicePointName, reason, comment, new Date().toISOString()),
    );
  }

  /** Deletes the registration of this e-mail address; true when there was one. */
  forgetUser(email: string): boolean {
    return this.write(() => {
      // The deleted row is overwritten, not left in free pages, and leaves the log at once
      // (as far as the server's readers allow).
      this.db.pragma('secure_delete = ON');
      const changes = this.db
        .prepare('DELETE FROM users WHERE email_key = ?')
        .run(emailKey(email)).changes;
      this.db.pragma('wal_checkpoint(TRUNCATE)');
      return changes > 0;
    });
  }

  listProblemReports(): ProblemReportRow[] {
    return this.db
      .prepare(
        `SELECT service_point_name, reason, comment, received_at
         FROM problem_reports ORDER BY id`,
      )
      .all() as ProblemReportRow[];
  }

  surveyMeans(): SurveyMeanRow[] {
    return this.db
      .prepare(
        `SELECT service_point_name, question, COUNT(*) AS answers, AVG(rating) AS mean
         FROM survey_responses
         GROUP BY service_point_name, question
         ORDER BY service_point_name, question`,
      )
      .all() as SurveyMeanRow[];
  }

  /** Every service point's title with its subcategory, both languages. */
  listServicePointTitles(): ServicePointTitleRow[] {
    return this.db
      .prepare(
        `SELECT sc.lang, sc.title AS subcategory_title, sp.organization_title
         FROM service_points sp JOIN subcategories sc ON sc.id = sp.subcategory_id`,
      )
      .all() as ServicePointTitleRow[];
  }

  /** The stored directory, in order, as the import reads it. */
  readDirectory(): Directory {
    const subjects = this.db.prepare<[string], { id: number; title: string; description: string }>(
      'SELECT id, title, description FROM subjects WHERE lang = ? ORDER BY position',
    );
    const subcategories = this.db.prepare<
      [number],
      { id: number; title: string; description: string }
    >('SELECT id, title, description FROM subcategories WHERE subject_id = ? ORDER BY position');
    const points = this.db.prepare<[number], Record<string, unknown> & { id: number }>(
      `SELECT id, ${SERVICE_POINT_COLUMNS.join(', ')}
       FROM service_points WHERE subcategory_id = ? ORDER BY position`,
    );
    const boroughs = this.db
      .prepare<[number], number>(
        'SELECT borough FROM service_point_boroughs WHERE service_point_id = ? ORDER BY borough',
      )
      .pluck();
    const read = this.db.transaction((): Directory => {
      const directory = {} as Directory;
      for (const lang of LANGS) {
        directory[lang] = subjects.all(lang).map((subject) => ({
          title: subject.title,
          description: subject.description,
          subcategories: subcategories.all(subject.id).map((subcategory) => ({
            title: subcategory.title,
            description: subcategory.description,
            servicePoints: points.all(subcategory.id).map((row) => ({
              ...servicePointFromRow(row),
              boroughs: boroughs.all(row.id),
            })),
          })),
        }));
      }
      return directory;
    });
    return read();
  }

  /**
   * The same reading in steps on a connection of its own, one read transaction throughout, so
   * that a large directory never holds the event loop for long and writes go on meanwhile.
   */
  async readDirectoryInSteps(rowsPerStep = 2000): Promise<Directory> {
    if (this.file === ':memory:' || this.readOnly) return this.readDirectory();
    const reader = new Database(this.file, { readonly: true, fileMustExist: true });
    try {
      reader.exec('BEGIN');
      const subjectRows = reader
        .prepare<[], { id: number; lang: 'en' | 'fr'; title: string; description: string }>(
          'SELECT id, lang, title, description FROM subjects ORDER BY lang, position',
        )
        .all();
      const subcategoryRows = reader
        .prepare<[], { id: number; subject_id: number; title: string; description: string }>(
          'SELECT id, subject_id, title, description FROM subcategories ORDER BY subject_id, position',
        )
        .all();
      const points = reader.prepare<
        [number, number],
        Record<string, unknown> & { id: number; subcategory_id: number; position: number }
      >(
        `SELECT id, subcategory_id, position, ${SERVICE_POINT_COLUMNS.join(', ')}
         FROM service_points WHERE id > ? ORDER BY id LIMIT ?`,
      );
      const boroughs = reader.prepare<
        [number, number],
        { service_point_id: number; borough: number }
      >(
        `SELECT service_point_id, borough FROM service_point_boroughs
         WHERE service_point_id > ? AND service_point_id <= ? ORDER BY service_point_id, borough`,
      );
      type Placed = {
        position: number;
        point: Directory['en'][number]['subcategories'][number]['servicePoints'][number];
      };
      const placed = new Map<number, Placed[]>();
      // Service points repeat the same short texts (flags, boroughs' names): one string each.
      const shared = new Map<string, string>();
      const share = (text: string) => {
        if (text.length > 40) return text;
        const known = shared.get(text);
        if (known !== undefined) return known;
        shared.set(text, text);
        return text;
      };
      for (let last = 0; ;) {
        const rows = points.all(last, rowsPerStep);
        if (rows.length === 0) break;
        const first = last;
        last = rows[rows.length - 1].id;
        const boroughsOf = new Map<number, number[]>();
        for (const row of boroughs.all(first, last)) {
          const list = boroughsOf.get(row.service_point_id);
          if (list) list.push(row.borough);
          else boroughsOf.set(row.service_point_id, [row.borough]);
        }
        for (const row of rows) {
          const { id, subcategory_id, position } = row;
          const point = servicePointFromRow(row) as Placed['point'];
          for (const key of SERVICE_POINT_TEXT_KEYS) point[key] = share(point[key]);
          point.boroughs = boroughsOf.get(id) ?? [];
          const list = placed.get(subcategory_id);
          if (list) list.push({ position, point });
          else placed.set(subcategory_id, [{ position, point }]);
        }
        await new Promise<void>((resolve) => setImmediate(resolve));
      }
      const subcategoriesOf = new Map<number, Directory['en'][number]['subcategories']>();
      for (const row of subcategoryRows) {
        const list = subcategoriesOf.get(row.subject_id) ?? [];
        const inOrder = (placed.get(row.id) ?? []).sort((a, b) => a.position - b.position);
        list.push({
          title: row.title,
          description: row.description,
          servicePoints: inOrder.map((p) => p.point),
        });
        subcategoriesOf.set(row.subject_id, list);
      }
      const directory = { en: [], fr: [] } as Directory;
      for (const row of subjectRows) {
        directory[row.lang].push({
          title: row.title,
          description: row.description,
          subcategories: subcategoriesOf.get(row.id) ?? [],
        });
      }
      reader.exec('COMMIT');
      return directory;
    } finally {
      reader.close();
    }
  }

  /** The connection's durability settings, for checks. */
  settings(): { journalMode: string; synchronous: number } {
    return {
      journalMode: String(this.db.pragma('journal_mode', { simple: true })),
      synchronous: Number(this.db.pragma('synchronous', { simple: true })),
    };
  }

  /** When the directory was last written, or null if never. */
  directoryLoadedAt(): string | null {
    const row = this.db
      .prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'directory_loaded_at'")
      .get();
    return row?.value ?? null;
  }

  /** A consistent copy of the whole database, taken while it stays in use. */
  async backup(destination: string): Promise<void> {
    await this.db.backup(destination);
    fs.chmodSync(destination, 0o600);
  }

  private write<T>(run: () => T): T {
    if (this.readOnly) throw new DatabaseUnavailableError('The database is read-only');
    try {
      return run();
    } catch (error) {
      if (isReadOnlyError(error)) {
        throw new DatabaseUnavailableError('The database is read-only');
      }
      throw error;
    }
  }

  listUsers(): UserRow[] {
    return this.db
      .prepare('SELECT name, email, registered_at, updated_at FROM users ORDER BY id')
      .all() as UserRow[];
  }

  listSurveyResponses(): SurveyResponseRow[] {
    return this.db
      .prepare(
        'SELECT service_point_name, question, rating, received_at FROM survey_responses ORDER BY id',
      )
      .all() as SurveyResponseRow[];
  }

  /**
   * Changes with every replacement of the directory, through this connection or another one (an
   * import run while the server is up), and with nothing else: registrations, survey answers and
   * the console's sessions leave it. The data version, which any commit changes, only says when
   * to read the version row again.
   */
  directoryVersion(): string {
    const dataVersion = this.dataVersionStatement.get() as number;
    if (dataVersion !== this.versionReadAt) {
      const rows = new Map(this.versionRowsStatement.all().map((row) => [row.key, row.value]));
      // A file written before the version row existed still changes version with its loading time.
      this.version = `${rows.get('directory_version') ?? ''}/${rows.get('directory_loaded_at') ?? ''}`;
      this.versionReadAt = dataVersion;
    }
    return this.version;
  }

  close(): void {
    this.db.close();
  }

  private prepareDirectoryWriter(): (directory: Directory, loadedAt: string) => void {
    const deleteDirectory = [
      'DELETE FROM service_point_boroughs',
      'DELETE FROM service_points',
      'DELETE FROM subcategories',
      'DELETE FROM subjects',
    ].map((sql) => this.db.prepare(sql));
    const insertSubject = this.db.prepare(
      'INSERT INTO subjects (lang, position, title, description) VALUES (?, ?, ?, ?)',
    );
    const insertSubcategory = this.db.prepare(`
      INSERT INTO subcategories (subject_id, lang, position, title, description)
      VALUES (?, ?, ?, ?, ?)`);
    const insertServicePoint = this.db.prepare(`
      INSERT INTO service_points (subcategory_id, position, ${SERVICE_POINT_COLUMNS.join(', ')})
      VALUES (?, ?, ${SERVICE_POINT_COLUMNS.map(() => '?').join(', ')})`);
    const insertBorough = this.db.prepare(
      'INSERT INTO service_point_boroughs (service_point_id, borough) VALUES (?, ?)',
    );
    const markLoaded = this.db.prepare(`
      INSERT INTO meta (key, value) VALUES ('directory_loaded_at', ?)
      ON CONFLICT (key) DO UPDATE SET value = excluded.value`);
    const markVersion = this.db.prepare(`
      INSERT INTO meta (key, value) VALUES ('directory_version', ?)
      ON CONFLICT (key) DO UPDATE SET value = excluded.value`);

    return this.db.transaction((directory: Directory, loadedAt: string) => {
      for (const statement of deleteDirectory) statement.run();
      for (const lang of LANGS) {
        directory[lang].forEach((subject, subjectPosition) => {
          const subjectId = insertSubject.run(
            lang,
            subjectPosition,
            subject.title,
            subject.description,
          ).lastInsertRowid;
          subject.subcategories.forEach((subcategory, subcategoryPosition) => {
            const subcategoryId = insertSubcategory.run(
              subjectId,
              lang,
              subcategoryPosition,
              subcategory.title,
              subcategory.description,
            ).lastInsertRowid;
            subcategory.servicePoints.forEach((point, pointPosition) => {
              const pointId = insertServicePoint.run(
                subcategoryId,
                pointPosition,
                ...SERVICE_POINT_TEXT_KEYS.map((key) => point[key]),
                point.organization_sequence,
                ...extraColumnValues(point),
              ).lastInsertRowid;
              for (const borough of new Set(point.boroughs)) insertBorough.run(pointId, borough);
            });
          });
        });
      }
      markLoaded.run(loadedAt);
      markVersion.run(randomUUID());
    });
  }
}

export function openDatabase(file: string, options: DatabaseOptions = {}): DirectoryDatabase {
  return new DirectoryDatabase(file, options);
}

function migrate(db: Database.Database): void {
  const version = () => db.pragma('user_version', { simple: true }) as number;
  // An up-to-date database is not written to at all.
  if (version() >= SCHEMA_VERSION) return;
  // IMMEDIATE: processes starting together take turns, and each reads the version the one
  // before it left, so that no migration runs twice.
  db.transaction(() => {
    for (let from = version(); from < SCHEMA_VERSION; from++) {
      const migration = MIGRATIONS[from];
      if (typeof migration === 'string') db.exec(migration);
      else migration(db);
    }
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  }).immediate();
}

/** Folder 0700 and file 0600 when this creates them: registrations are personal data. */
function prepareFile(file: string): void {
  const folder = path.dirname(path.resolve(file));
  if (!fs.existsSync(folder)) fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
  if (!fs.existsSync(file)) fs.closeSync(fs.openSync(file, 'a', 0o600));
  // A shared-memory file that cannot be written would be mapped anyway, and the first write
  // to it ends the process with SIGBUS; refuse to start instead.
  const shm = `${file}-shm`;
  if (fs.existsSync(shm)) {
    try {
      fs.accessSync(shm, fs.constants.R_OK | fs.constants.W_OK);
    } catch {
      throw new Error(`its shared-memory file ${shm} cannot be written`);
    }
  }
}

function openFile(
  file: string,
  busyTimeoutMs: number,
): { db: Database.Database; readOnly: boolean } {
  if (file === ':memory:')
    return { db: configure(new Database(file), busyTimeoutMs), readOnly: false };
  let writable = true;
  try {
    fs.accessSync(file, fs.constants.W_OK);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') writable = false;
  }
  if (writable) {
    prepareFile(file);
    let db: Database.Database | undefined;
    try {
      // Processes starting together on one file take turns for the schema; the start may wait,
      // as nothing is served yet. The connection then waits as long as it was asked to.
      const startWaitMs = Math.max(busyTimeoutMs, START_WAIT_MS);
      db = new Database(file, { timeout: startWaitMs });
      configure(db, startWaitMs);
      migrate(db);
      db.pragma(`busy_timeout = ${Math.max(0, Math.round(busyTimeoutMs))}`);
      return { db, readOnly: false };
    } catch (error) {
      db?.close();
      if (!isReadOnlyError(error)) throw error;
    }
  }
  return { db: openReadOnly(file), readOnly: true };
}

function configure(db: Database.Database, busyTimeoutMs: number): Database.Database {
  db.pragma(`busy_timeout = ${Math.max(0, Math.round(busyTimeoutMs))}`);
  db.pragma('journal_mode = WAL');
  // Registrations and survey answers are acknowledged to people: each commit reaches the disk.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  return db;
}

// A read-only WAL database cannot be opened in place when its -wal and -shm files are missing
// and its folder is read-only; a copy in memory still serves every read.
function openReadOnly(file: string): Database.Database {
  try {
    const db = new Database(file, { readonly: true, fileMustExist: true });
    db.prepare('SELECT COUNT(*) FROM meta').get();
    return db;
  } catch (error) {
    if (!isReadOnlyError(error)) throw error;
  }
  const image = fs.readFileSync(file);
  // Header bytes 18 and 19 name the journal mode; an in-memory image must not claim WAL.
  if (image.length >= 20) {
    image[18] = 1;
    image[19] = 1;
  }
  const db = new Database(image);
  db.prepare('SELECT COUNT(*) FROM meta').get();
  return db;
}
