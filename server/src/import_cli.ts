// `npm run server:import -- FILE.json`: replaces the whole directory of the server's database;
// `npm run server:import -- --hsds DIR` reads Open Referral HSDS 3.0 tables instead.
import { readHsds } from './hsds';
import { countDirectory, DirectoryFormatError, importDirectoryFile } from './import';
import { exitWhenDone } from './operator_tools';
import { loadStorageSettings } from './settings';
import { describeStorage, openStorage } from './storage/open_storage';

/**
 * Resolves to the exit status: 0 after an import, 1 when the directory is refused, 2 for wrong
 * usage. Other errors reject the promise.
 */
async function run(): Promise<number> {
  const hsds = process.argv[2] === '--hsds';
  const file = process.argv[hsds ? 3 : 2];
  // The first two entries of argv are node and the script, so FILE.json gives a length of 3 and
  // --hsds DIR a length of 4; extra arguments are refused.
  if (!file || process.argv.length > (hsds ? 4 : 3)) {
    console.error(
      'Usage: npm run server:import -- FILE.json | --hsds DIR' +
        '   (database: WELKARA_DATABASE_URL or WELKARA_DB)',
    );
    return 2;
  }
  const settings = loadStorageSettings(process.env);
  // The directory is checked whole before the database is opened.
  let directory;
  try {
    // For a JSON file this stays undefined, and importDirectoryFile below reads and checks it
    // before replacing anything.
    directory = hsds ? readHsds(file) : undefined;
  } catch (error) {
    if (!(error instanceof DirectoryFormatError)) throw error;
    console.error(`Nothing was imported. ${error.message}`);
    return 1;
  }
  // poolSize comes after the spread so that it overrides the configured one.
  const storage = await openStorage({
    ...settings,
    poolSize: settings.databaseUrl ? 2 : undefined,
  });
  try {
    let counts;
    if (directory) {
      await storage.replaceDirectory(directory);
      counts = countDirectory(directory);
    } else {
      counts = await importDirectoryFile(storage, file);
    }
    console.log(
      `Imported ${counts.subjects} subjects, ${counts.subcategories} subcategories and ` +
        `${counts.servicePoints} service points (both languages) into ${describeStorage(settings)}`,
    );
    return 0;
  } catch (error) {
    if (!(error instanceof DirectoryFormatError)) throw error;
    console.error(`Nothing was imported. ${error.message}`);
    return 1;
  } finally {
    // Runs on the returns above too, so the storage is closed before the status is handed on.
    await storage.close();
  }
}

exitWhenDone(run());
