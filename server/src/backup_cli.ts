// `npm run server:backup -- FILE.db`: a consistent copy of the whole SQLite database, taken while
// the server keeps running. A PostgreSQL database is copied with PostgreSQL's own tools.
import fs from 'node:fs';
import { databasePath, openExistingStorage, storageSettings, exitWhenDone } from './operator_tools';
import { SqliteStorage } from './storage/sqlite';

export const POSTGRES_BACKUP_MESSAGE =
  "The directory is in PostgreSQL (WELKARA_DATABASE_URL): copy it with PostgreSQL's own tools, " +
  'e.g. pg_dump --format=custom --file=FILE.dump "$WELKARA_DATABASE_URL", or the managed ' +
  "database's backups; nothing was written";

async function run(args: string[]): Promise<number> {
  const [target] = args;
  if (!target || args.length !== 1) {
    console.error('Usage: npm run server:backup -- FILE.db   (database: WELKARA_DB)');
    return 2;
  }
  if (storageSettings().databaseUrl !== undefined) {
    console.error(POSTGRES_BACKUP_MESSAGE);
    return 2;
  }
  if (fs.existsSync(target)) {
    console.error(`${target} already exists; nothing was written`);
    return 1;
  }
  const storage = await openExistingStorage();
  try {
    if (!(storage instanceof SqliteStorage)) throw new Error(POSTGRES_BACKUP_MESSAGE);
    await storage.backup(target);
    console.log(`Copied ${databasePath()} to ${target}`);
    return 0;
  } finally {
    await storage.close();
  }
}

exitWhenDone(run(process.argv.slice(2)));
