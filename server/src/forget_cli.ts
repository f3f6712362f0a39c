// `npm run server:forget -- EMAIL`: deletes the registration of one e-mail address, as a person
// may ask (Quebec's Law 25), and says whether there was one.
import { databasePath, openExistingStorage, exitWhenDone } from './operator_tools';

async function run(args: string[]): Promise<number> {
  const [email] = args;
  if (!email || args.length !== 1) {
    console.error(
      'Usage: npm run server:forget -- EMAIL   (database: WELKARA_DATABASE_URL or WELKARA_DB)',
    );
    return 2;
  }
  const storage = await openExistingStorage();
  try {
    if (await storage.forgetUser(email.trim())) {
      console.log(`Deleted the registration of ${email.trim()} from ${databasePath()}`);
    } else {
      console.log(`No registration for ${email.trim()} in ${databasePath()}`);
    }
    return 0;
  } finally {
    await storage.close();
  }
}

exitWhenDone(run(process.argv.slice(2)));
