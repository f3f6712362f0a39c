// `npm run server:backup -- FILE.db`: a consistent copy of the whole database, taken while the
// server keeps running.
import fs from 'node:fs';
import { databasePath, openExistingDatabase } from './operator_tools';

async function run(args: string[]): Promise<number> {
  const [target] = args;
  if (!target || args.length !== 1) {
    console.error('Usage: npm run server:backup -- FILE.db   (database: WELKARA_DB)');
    return 2;
  }
  if (fs.existsSync(target)) {
    console.error(`${target} already exists; nothing was written`);
    return 1;
  }
  const db = openExistingDatabase();
  try {
    await db.backup(target);
    console.log(`Copied ${databasePath()} to ${target}`);
    return 0;
  } finally {
    db.close();
  }
}

run(process.argv.slice(2)).then(
  (code) => (process.exitCode = code),
  (error: unknown) => {
    console.error((error as Error).message);
    process.exitCode = 1;
  },
);
