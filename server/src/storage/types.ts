// What the server needs from a storage engine: the directory written and read whole (the server
// answers from it in memory), registrations, survey answers and reports. Every engine reads the
// directory back in the same order, so that an answer is the same bytes whichever engine serves it.
import type { Directory, Lang } from '../directory';

export type StorageEngine = 'sqlite' | 'postgres';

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

export interface ProblemReportRow {
  service_point_name: string;
  reason: string;
  comment: string;
  received_at: string;
}

export interface SurveyMeanRow {
  service_point_name: string;
  question: number;
  answers: number;
  mean: number;
}

/** A service point's title with the subcategory it is listed in, for naming untitled ones. */
export interface ServicePointTitleRow {
  lang: Lang;
  subcategory_title: string;
  organization_title: string;
}

export interface ReplaceOptions {
  /** When the directory counts as written (an ISO time; default now). */
  loadedAt?: string;
}

export interface DirectoryStorage {
  readonly engine: StorageEngine;

  /** Whether a directory was ever written; an imported empty directory counts as written. */
  isDirectoryLoaded(): Promise<boolean>;
  /**
   * Replaces the whole directory at once: readers see the old one or the new one, never a mix,
   * and a failure leaves the old one. Users and survey answers stay.
   */
  replaceDirectory(directory: Directory, options?: ReplaceOptions): Promise<void>;
  /** When the directory was last written (an ISO time), or null if never. */
  directoryLoadedAt(): Promise<string | null>;
  /** The stored directory, in order, as the import reads it; one consistent snapshot. */
  readDirectory(): Promise<Directory>;
  /** Every service point's title with its subcategory, both languages. */
  listServicePointTitles(): Promise<ServicePointTitleRow[]>;

  /** True when writes are refused (a read-only SQLite file); reads still work. */
  readonly readOnly: boolean;

  /** Adds a user, or updates the one already registered with this e-mail address. */
  registerUser(name: string, email: string): Promise<void>;
  addSurveyResponse(servicePointName: string, question: number, rating: number): Promise<void>;
  addProblemReport(servicePointName: string, reason: string, comment: string): Promise<void>;
  /** Deletes the registration of this e-mail address; true when there was one. */
  forgetUser(email: string): Promise<boolean>;
  /** Deletes the registrations last updated before `cutoff` (an ISO time); returns how many. */
  deleteRegistrationsUpdatedBefore(cutoff: string): Promise<number>;
  /** What the retention's clock check compares with. */
  retentionClock(): Promise<RetentionClock>;
  /** Remembers when the retention last deleted (an ISO time), for every process. */
  recordRetentionRun(at: string): Promise<void>;
  listUsers(): Promise<UserRow[]>;
  listSurveyResponses(): Promise<SurveyResponseRow[]>;
  listProblemReports(): Promise<ProblemReportRow[]>;
  /** Answers and mean rating per service point and question, by name then question. */
  surveyMeans(): Promise<SurveyMeanRow[]>;

  /**
   * The directory's version as the store holds it now: it changes on every replacement, by any
   * process. Opaque; compare for equality only.
   */
  directoryVersion(): Promise<string>;
  /**
   * The latest version this process knows of, without a round trip, for an answer cache to
   * compare on every request. It follows replacements made through this object at once and
   * those made by other processes shortly after they commit.
   */
  knownDirectoryVersion(): string;
  /**
   * Calls `listener` whenever the known version changes; returns the function that stops it.
   * An answer cache may drop its entries here instead of comparing on every request.
   */
  onDirectoryVersionChange(listener: (version: string) => void): () => void;

  /** Ends every connection; waits for the queries under way. */
  close(): Promise<void>;
}

export interface RetentionClock {
  /** The latest `updated_at` of a registration (ISO time), or null when there is none. */
  newestUpdate: string | null;
  /** When the retention last ran, or null before its first run. */
  lastRun: string | null;
}
