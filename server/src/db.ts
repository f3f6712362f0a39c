// Every SQL statement of the server lives here, so that moving to another SQL engine touches one
// module. Statements use bound parameters only and stay close to standard SQL.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Directory, Lang, ServicePointServerForm, TitledEntry } from './directory';
import { LANGS, SERVICE_POINT_TEXT_KEYS } from './directory';

const SCHEMA_VERSION = 1;

const SCHEMA = `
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
`;

const SERVICE_POINT_COLUMNS = [...SERVICE_POINT_TEXT_KEYS, 'organization_sequence'];
const SELECT_SERVICE_POINTS = `
SELECT ${SERVICE_POINT_COLUMNS.map((c) => `sp.${c}`).join(', ')}
FROM service_points sp
JOIN subcategories sc ON sc.id = sp.subcategory_id
WHERE sc.lang = ? AND sc.title = ?`;

export interface UserRow {
  name: string;
  email: string;
  registered_at: string;
  updated_at: string;
}

export interface SurveyResponseRow {
  service_point_name: string;
  question: number;
  rating: number;
  received_at: string;
}

export class DirectoryDatabase {
  private readonly db: Database.Database;
  private readonly subjects: Database.Statement<[string], TitledEntry>;
  private readonly subcategories: Database.Statement<[string, string], TitledEntry>;
  private readonly allServicePoints: Database.Statement<[string, string], ServicePointServerForm>;
  // One statement per length of the borough list, prepared when first needed (19 at most).
  private readonly servicePointsInBoroughs = new Map<
    number,
    Database.Statement<unknown[], ServicePointServerForm>
  >();
  private readonly upsertUser: Database.Statement<[string, string, string, string, string]>;
  private readonly insertSurveyResponse: Database.Statement<[string, number, number, string]>;
  private readonly writeDirectory: (directory: Directory, loadedAt: string) => void;
  private readonly dataVersionStatement: Database.Statement<[], number>;
  private ownDirectoryWrites = 0;

  constructor(file: string) {
    if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
    this.db = new Database(file, { timeout: 5000 });
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    this.db.pragma('foreign_keys = ON');
    this.db.exec(SCHEMA);
    this.db.pragma(`user_version = ${SCHEMA_VERSION}`);

    this.subjects = this.db.prepare(
      'SELECT title, description FROM subjects WHERE lang = ? ORDER BY position',
    );
    this.subcategories = this.db.prepare(`
      SELECT sc.title, sc.description
      FROM subcategories sc JOIN subjects s ON s.id = sc.subject_id
      WHERE s.lang = ? AND s.title = ?
      ORDER BY sc.position`);
    this.allServicePoints = this.db.prepare(`${SELECT_SERVICE_POINTS} ORDER BY sp.position`);
    this.upsertUser = this.db.prepare(`
      INSERT INTO users (name, email, email_key, registered_at, updated_at)
      VALUES (?, ?, ?, ?, ?)
      ON CONFLICT (email_key) DO UPDATE
      SET name = excluded.name, email = excluded.email, updated_at = excluded.updated_at`);
    this.insertSurveyResponse = this.db.prepare(`
      INSERT INTO survey_responses (service_point_name, question, rating, received_at)
      VALUES (?, ?, ?, ?)`);
    this.writeDirectory = this.prepareDirectoryWriter();
    this.dataVersionStatement = this.db.prepare<[], number>('PRAGMA data_version').pluck();
  }

  listSubjects(lang: Lang): TitledEntry[] {
    return this.subjects.all(lang);
  }

  listSubcategories(lang: Lang, subjectTitle: string): TitledEntry[] {
    return this.subcategories.all(lang, subjectTitle);
  }

  /** Service points of a subcategory; `boroughs` 'all' means no borough filter. */
  listServicePoints(
    lang: Lang,
    subcategoryTitle: string,
    boroughs: number[] | 'all',
  ): ServicePointServerForm[] {
    if (boroughs === 'all') return this.allServicePoints.all(lang, subcategoryTitle);
    if (boroughs.length === 0) return [];
    let statement = this.servicePointsInBoroughs.get(boroughs.length);
    if (!statement) {
      const placeholders = boroughs.map(() => '?').join(', ');
      statement = this.db.prepare(`${SELECT_SERVICE_POINTS}
        AND EXISTS (
          SELECT 1 FROM service_point_boroughs b
          WHERE b.service_point_id = sp.id AND b.borough IN (${placeholders}))
        ORDER BY sp.position`);
      this.servicePointsInBoroughs.set(boroughs.length, statement);
    }
    return statement.all(lang, subcategoryTitle, ...boroughs);
  }

  /** Whether a directory was ever written; an imported empty directory counts as written. */
  isDirectoryLoaded(): boolean {
    return (
      this.db.prepare("SELECT 1 FROM meta WHERE key = 'directory_loaded_at'").get() !== undefined
    );
  }

  /** Replaces the whole directory in one transaction; users and survey answers stay. */
  replaceDirectory(directory: Directory): void {
    this.writeDirectory(directory, new Date().toISOString());
    this.ownDirectoryWrites++;
  }

  /** Adds a user, or updates the one already registered with this e-mail address. */
  registerUser(name: string, email: string): void {
    const now = new Date().toISOString();
    this.upsertUser.run(name, email, email.toLowerCase(), now, now);
  }

  /** Deletes the registrations last updated before `cutoff` (an ISO time); returns how many. */
  deleteRegistrationsUpdatedBefore(cutoff: string): number {
    return this.db.prepare('DELETE FROM users WHERE updated_at < ?').run(cutoff).changes;
  }

  addSurveyResponse(servicePointName: string, question: number, rating: number): void {
    this.insertSurveyResponse.run(servicePointName, question, rating, new Date().toISOString());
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
   * Changes whenever the directory may have changed: after a replacement through this connection
   * or any commit through another one (an import run while the server is up).
   */
  directoryVersion(): string {
    return `${this.ownDirectoryWrites}:${this.dataVersionStatement.get()}`;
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
              ).lastInsertRowid;
              for (const borough of new Set(point.boroughs)) insertBorough.run(pointId, borough);
            });
          });
        });
      }
      markLoaded.run(loadedAt);
    });
  }
}

export function openDatabase(file: string): DirectoryDatabase {
  return new DirectoryDatabase(file);
}

// ---- Reads for the whole-directory export ----

/** When the stored directory was last written (ISO time), or null when none ever was. */
export function directoryLoadedAt(database: DirectoryDatabase): string | null {
  const row = connection(database)
    .prepare("SELECT value FROM meta WHERE key = 'directory_loaded_at'")
    .get() as { value: string } | undefined;
  return row?.value ?? null;
}

/**
 * The borough numbers of every service point of a language, by subcategory title, one list per
 * service point in the order listServicePoints gives them (a point without boroughs has []).
 */
export function listServicePointBoroughs(
  database: DirectoryDatabase,
  lang: Lang,
): Map<string, number[][]> {
  const rows = connection(database)
    .prepare(
      `SELECT sc.title AS subcategory, sp.id AS point, b.borough AS borough
       FROM service_points sp
       JOIN subcategories sc ON sc.id = sp.subcategory_id
       LEFT JOIN service_point_boroughs b ON b.service_point_id = sp.id
       WHERE sc.lang = ?
       ORDER BY sc.id, sp.position, b.borough`,
    )
    .all(lang) as { subcategory: string; point: number; borough: number | null }[];
  const result = new Map<string, number[][]>();
  let lastPoint: number | undefined;
  let current: number[] = [];
  for (const row of rows) {
    if (row.point !== lastPoint) {
      lastPoint = row.point;
      current = [];
      let lists = result.get(row.subcategory);
      if (!lists) result.set(row.subcategory, (lists = []));
      lists.push(current);
    }
    if (row.borough !== null) current.push(row.borough);
  }
  return result;
}

// The export reads beside the class, so that the class itself stays as it is; TypeScript lets
// code in this module reach the private connection by its quoted name.
function connection(database: DirectoryDatabase): Database.Database {
  return database['db'];
}
