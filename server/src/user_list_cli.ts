// `npm run server:user-list`: the console's accounts, one a line: e-mail, role, creation date.
import { withAdminStore } from './admin/accounts_cli';
import { exitWhenDone } from './operator_tools';

async function run(): Promise<void> {
  const accounts = await withAdminStore((store) => store.listAccounts());
  for (const account of accounts) {
    console.log(`${account.email}\t${account.role}\t${account.created_at}`);
  }
}

exitWhenDone(run());
