// The embedded engine behind the storage interface. Its statements stay in server/src/db.ts;
// better-sqlite3 answers synchronously, so each call is a resolved promise and keeps its speed.
import { openDatabase } from '../db';
import type { DatabaseOptions, DirectoryDatabase } from '../db';
import type { Directory } from '../directory';
import type {
  DirectoryStorage,
  ProblemReportRow,
  ReplaceOptions,
  ServicePointTitleRow,
  SurveyMeanRow,
  SurveyResponseRow,
  UserRow,
  RetentionClock,
} from './types';

export class SqliteStorage implements DirectoryStorage {
  readonly engine = 'sqlite' as const;
  private lastVersion: string;
  private readonly listeners = new Set<(version: string) => void>();

  constructor(readonly db: DirectoryDatabase) {
    this.lastVersion = db.directoryVersion();
  }

  get readOnly(): boolean {
    return this.db.readOnly;
  }

  async isDirectoryLoaded(): Promise<boolean> {
    return this.db.isDirectoryLoaded();
  }

  async replaceDirectory(directory: Directory, options: ReplaceOptions = {}): Promise<void> {
    this.db.replaceDirectory(directory, options.loadedAt);
    this.knownDirectoryVersion();
  }

  async directoryLoadedAt(): Promise<string | null> {
    return this.db.directoryLoadedAt();
  }

  async readDirectory(): Promise<Directory> {
    return this.db.readDirectoryInSteps();
  }

  async listServicePointTitles(): Promise<ServicePointTitleRow[]> {
    return this.db.listServicePointTitles();
  }

  async registerUser(name: string, email: string): Promise<void> {
    this.db.registerUser(name, email);
  }

  async addSurveyResponse(
    servicePointName: string,
    question: number,
    rating: number,
  ): Promise<void> {
    this.db.addSurveyResponse(servicePointName, question, rating);
  }

  async addProblemReport(servicePointName: string, reason: string, comment: string): Promise<void> {
    this.db.addProblemReport(servicePointName, reason, comment);
  }

  async forgetUser(email: string): Promise<boolean> {
    return this.db.forgetUser(email);
  }

  async deleteRegistrationsUpdatedBefore(cutoff: string): Promise<number> {
    return this.db.deleteRegistrationsUpdatedBefore(cutoff);
  }

  async retentionClock(): Promise<RetentionClock> {
    return this.db.retentionClock();
  }

  async recordRetentionRun(at: string): Promise<void> {
    this.db.recordRetentionRun(at);
  }

  async listUsers(): Promise<UserRow[]> {
    return this.db.listUsers();
  }

  async listSurveyResponses(): Promise<SurveyResponseRow[]> {
    return this.db.listSurveyResponses();
  }

  async listProblemReports(): Promise<ProblemReportRow[]> {
    return this.db.listProblemReports();
  }

  async surveyMeans(): Promise<SurveyMeanRow[]> {
    return this.db.surveyMeans();
  }

  async directoryVersion(): Promise<string> {
    return this.knownDirectoryVersion();
  }

  /** Always current: reading SQLite's data version costs no round trip. */
  knownDirectoryVersion(): string {
    const version = this.db.directoryVersion();
    if (version !== this.lastVersion) {
      this.lastVersion = version;
      for (const listener of [...this.listeners]) listener(version);
    }
    return version;
  }

  /** Another process's import is heard at the next knownDirectoryVersion() call. */
  onDirectoryVersionChange(listener: (version: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A consistent copy of the whole database file, taken while it stays in use. */
  backup(destination: string): Promise<void> {
    return this.db.backup(destination);
  }

  async close(): Promise<void> {
    this.db.close();
  }
}

export function openSqliteStorage(file: string, options: DatabaseOptions = {}): SqliteStorage {
  return new SqliteStorage(openDatabase(file, options));
}
