// `npm run server:export -- FILE.json` writes the directory in the import format;
// `npm run server:export -- --hsds DIR` writes it as Open Referral HSDS 3.0 tables.
import { countDirectory } from './import';
import { toDirectoryFile, writePrivateFile } from './directory_export';
import { writeHsds } from './hsds';
import { databasePath, openExistingStorage, exitWhenDone } from './operator_tools';

/**
 * Checks the arguments, reads the whole directory in one call, writes it in the chosen form, then
 * prints counts taken from that same reading. The result is the exit status: 2 for wrong usage,
 * found before the storage is opened, and 0 once the export is written. A failure rejects and is
 * left to exitWhenDone.
 */
async function run(args: string[]): Promise<number> {
  const hsds = args[0] === '--hsds';
  const target = hsds ? args[1] : args[0];
  // Exactly two arguments with --hsds, exactly one without: a lone `--hsds` leaves the target
  // undefined and prints the usage.
  if (!target || args.length !== (hsds ? 2 : 1)) {
    console.error(
      'Usage: npm run server:export -- FILE.json | --hsds DIR' +
        '   (database: WELKARA_DATABASE_URL or WELKARA_DB)',
    );
    return 2;
  }
  const storage = await openExistingStorage();
  try {
    const directory = await storage.readDirectory();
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
    await storage.close();
  }
}

exitWhenDone(run(process.argv.slice(2)));
