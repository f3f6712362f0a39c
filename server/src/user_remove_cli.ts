// `npm run server:user-remove -- EMAIL`: deletes a console account and ends its sessions.
import { withAdminStore } from './admin/accounts_cli';
import { exitWhenDone } from './operator_tools';

async function run(): Promise<number> {
  const [email, ...rest] = process.argv.slice(2);
  if (!email || rest.length > 0) {
    console.error('Usage: npm run server:user-remove -- EMAIL');
    return 2;
  }
  const removed = await withAdminStore((store) => store.removeAccount(email));
  console.log(removed ? `Removed ${email}` : `No account for ${email}`);
  return removed ? 0 : 1;
}

exitWhenDone(run());
