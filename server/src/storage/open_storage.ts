// Chooses the storage engine from the settings: PostgreSQL when a database URL is given,
// otherwise the embedded SQLite file, exactly as without it.
import type { DatabaseOptions } from '../db';
import { isPostgresUrl, openPostgresStorage, parsePoolSize } from './postgres';
import { openSqliteStorage } from './sqlite';
import type { DirectoryStorage } from './types';

export interface StorageSettings {
  /** postgres://… selects PostgreSQL. */
  databaseUrl?: string;
  /** The SQLite file, used when there is no database URL. */
  dbPath: string;
  poolSize?: number;
}

/** WELKARA_DATABASE_URL, WELKARA_DB and WELKARA_DB_POOL. */
export function storageSettingsFromEnv(
  env: Record<string, string | undefined>,
  defaultDbPath: string,
): StorageSettings {
  const databaseUrl = env.WELKARA_DATABASE_URL?.trim() || undefined;
  if (databaseUrl !== undefined && !isPostgresUrl(databaseUrl)) {
    throw new Error('WELKARA_DATABASE_URL must start with postgres:// or postgresql://');
  }
  return {
    databaseUrl,
    dbPath: env.WELKARA_DB || defaultDbPath,
    poolSize: parsePoolSize(env.WELKARA_DB_POOL),
  };
}

/** `sqlite` applies to the SQLite file only. */
export async function openStorage(
  settings: StorageSettings,
  sqlite: DatabaseOptions = {},
): Promise<DirectoryStorage> {
  if (settings.databaseUrl !== undefined) {
    return openPostgresStorage(settings.databaseUrl, { poolSize: settings.poolSize });
  }
  return openSqliteStorage(settings.dbPath, sqlite);
}

/** Where the directory lives, for start-up lines; never a password. */
export function describeStorage(settings: StorageSettings): string {
  if (settings.databaseUrl === undefined) return settings.dbPath;
  const url = new URL(settings.databaseUrl);
  return `PostgreSQL ${url.hostname || 'localhost'}:${url.port || 5432}${url.pathname}`;
}
