// `npm run server:export -- FILE.json` writes the directory in the import format;
// `npm run server:export -- --hsds DIR` writes it as Open Referral HSDS 3.0 tables.
import { countDirectory } from './import';
import { toDirectoryFile, writePrivateFile } from './directory_export';
import { writeHsds } from './hsds';
import { databasePath, openExistingDatabase } from './operator_tools';

function run(args: string[]): number {
  const hsds = args[0] === '--hsds';
  const target = hsds ? args[1] : args[0];
  if (!target || args.length !== (hsds ? 2 : 1)) {
    console.error(
      'Usage: npm run server:export -- FILE.json | --hsds DIR   (database: WELKARA_DB)',
    );
    return 2;
  }
  const db = openExistingDatabase();
  try {
    const directory = db.readDirectory();
    if (hsds) writeHsds(directory, target);
    else writePrivateFile(target, `${JSON.stringify(toDirectoryFile(directory), null, 2)}\n`);
    const counts = countDirectory(directory);
    console.log(
      `Exported ${counts.subjects} subjects, ${counts.subcategories} subcategories and ` +
        `${counts.servicePoints} service points from ${databasePath()} to ${target}` +
        (hsds ? ' (HSDS 3.0)' : ''),
    );
    return 0;
  } finally {
    db.close();
  }
}

try {
  process.exitCode = run(process.argv.slice(2));
} catch (error) {
  console.error((error as Error).message);
  process.exitCode = 1;
}
