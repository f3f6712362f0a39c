// Where the phone keeps the downloaded directory and the answers it received. One interface,
// two engines: IndexedDB on the web (localStorage holds 5 MB for the whole origin, far less than
// a city's directory in two languages) and files on the phone.
import type { Language } from '../common/language';

export interface CopyInfo {
  /** ISO time at which the copy was stored. */
  downloadedAt: string;
  version: string;
  etags: Record<Language, string | null>;
  servicePointCounts: Record<Language, number>;
}

export interface KeptAnswer {
  /** The request's URL, exactly as sent. */
  url: string;
  status: number;
  /** The decoded body text. */
  text: string;
  /** ISO time at which the answer arrived. */
  arrivedAt: string;
}

export interface DirectoryStorage {
  readCopyInfo(): Promise<CopyInfo | null>;
  /** The document text of one language of the copy described by readCopyInfo. */
  readCopyText(lang: Language): Promise<string | null>;
  /**
   * Replaces the copy with both languages at once: afterwards either the new copy is whole or
   * the previous one is untouched. Throws StorageFullError when the space is lacking.
   */
  writeCopy(texts: Record<Language, string>, info: CopyInfo): Promise<void>;
  removeCopy(): Promise<void>;
  /** ISO time of the last check for a newer copy; losing it only means checking again. */
  readCheckedAt(): Promise<string | null>;
  writeCheckedAt(time: string): Promise<void>;
  /**
   * The search index built for one language of the copy, stored under a tag (its format and the
   * copy's version); a copy's replacement or removal drops it.
   */
  readSearchIndex(lang: Language, tag: string): Promise<string | null>;
  writeSearchIndex(lang: Language, tag: string, text: string): Promise<void>;
  readKeptAnswer(key: string): Promise<KeptAnswer | null>;
  writeKeptAnswer(key: string, answer: KeptAnswer): Promise<void>;
}

export class StorageFullError extends Error {
  constructor(cause?: unknown) {
    super('Not enough space to keep the directory');
    this.name = 'StorageFullError';
    if (cause !== undefined) (this as { cause?: unknown }).cause = cause;
  }
}

export function isStorageFullError(error: unknown): error is StorageFullError {
  return error instanceof StorageFullError;
}

// Errors of the engines that mean "no space": IndexedDB's QuotaExceededError (Firefox's older
// NS_ERROR_DOM_QUOTA_REACHED), ENOSPC from POSIX file systems, and iOS's out-of-space message.
export function looksLikeFullStorage(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  return (
    (typeof name === 'string' && /quota/i.test(name)) ||
    code === 'ENOSPC' ||
    /ENOSPC|no space left|not enough space|out of space|quota|disk full/i.test(message)
  );
}

// Room for the engine's own bookkeeping beside the bytes written.
export const SPACE_MARGIN_BYTES = 1_000_000;

/** Kept answers are bounded: the oldest go when there are more than this. */
export const MAX_KEPT_ANSWERS = 500;

export function keptAnswerKey(lang: string, url: string): string {
  return `${lang}\n${url}`;
}

export function isCopyInfo(value: unknown): value is CopyInfo {
  const info = value as CopyInfo | null;
  return (
    typeof info === 'object' &&
    info !== null &&
    typeof info.downloadedAt === 'string' &&
    typeof info.version === 'string' &&
    typeof info.etags === 'object' &&
    info.etags !== null &&
    typeof info.servicePointCounts?.en === 'number' &&
    typeof info.servicePointCounts?.fr === 'number'
  );
}

export function isKeptAnswer(value: unknown): value is KeptAnswer {
  const answer = value as KeptAnswer | null;
  return (
    typeof answer === 'object' &&
    answer !== null &&
    typeof answer.url === 'string' &&
    typeof answer.status === 'number' &&
    typeof answer.text === 'string' &&
    typeof answer.arrivedAt === 'string'
  );
}

// UTF-16 text stored as UTF-8 takes at most three bytes per code unit.
export function storedBytesAtMost(texts: readonly string[]): number {
  return texts.reduce((sum, text) => sum + text.length * 3, 0);
}
