// `npm run server:forget -- EMAIL`: deletes the registration of one e-mail address, as a person
// may ask (Quebec's Law 25), and says whether there was one.
import { databasePath, openExistingDatabase } from './operator_tools';

function run(args: string[]): number {
  const [email] = args;
  if (!email || args.length !== 1) {
    console.error('Usage: npm run server:forget -- EMAIL   (database: WELKARA_DB)');
    return 2;
  }
  const db = openExistingDatabase();
  try {
    if (db.forgetUser(email.trim())) {
      console.log(`Deleted the registration of ${email.trim()} from ${databasePath()}`);
    } else {
      console.log(`No registration for ${email.trim()} in ${databasePath()}`);
    }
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
