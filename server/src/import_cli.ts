// `npm run server:import -- FILE.json`: replaces the whole directory of the server's database;
// `npm run server:import -- --hsds DIR` reads Open Referral HSDS 3.0 tables instead.
import { openDatabase } from './db';
import { readHsds } from './hsds';
import { countDirectory, DirectoryFormatError, importDirectoryFile } from './import';
import { DEFAULT_DB_PATH } from './main';

function run(): number {
  const hsds = process.argv[2] === '--hsds';
  const file = process.argv[hsds ? 3 : 2];
  if (!file || process.argv.length > (hsds ? 4 : 3)) {
    console.error(
      'Usage: npm run server:import -- FILE.json | --hsds DIR   (database: WELKARA_DB)',
    );
    return 2;
  }
  const dbPath = process.env.WELKARA_DB || DEFAULT_DB_PATH;
  const db = openDatabase(dbPath);
  try {
    let counts;
    if (hsds) {
      const directory = readHsds(file);
      db.replaceDirectory(directory);
      counts = countDirectory(directory);
    } else {
      counts = importDirectoryFile(db, file);
    }
    console.log(
      `Imported ${counts.subjects} subjects, ${counts.subcategories} subcategories and ` +
        `${counts.servicePoints} service points (both languages) into ${dbPath}`,
    );
    return 0;
  } catch (error) {
    if (!(error instanceof DirectoryFormatError)) throw error;
    console.error(`Nothing was imported. ${error.message}`);
    return 1;
  } finally {
    db.close();
  }
}

process.exitCode = run();
