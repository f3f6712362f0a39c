// `npm run server:import -- FILE.json`: replaces the whole directory of the server's database.
import { openDatabase } from './db';
import { DirectoryFormatError, importDirectoryFile } from './import';
import { DEFAULT_DB_PATH } from './main';

function run(): number {
  const file = process.argv[2];
  if (!file || process.argv.length > 3) {
    console.error('Usage: npm run server:import -- FILE.json   (database: WELKARA_DB)');
    return 2;
  }
  const dbPath = process.env.WELKARA_DB || DEFAULT_DB_PATH;
  const db = openDatabase(dbPath);
  try {
    const counts = importDirectoryFile(db, file);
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
