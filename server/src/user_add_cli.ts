// `npm run server:user-add -- EMAIL --role editor|admin`, the password on standard input: adds
// a console account, or gives an existing one this role and password.
import { validateRegistration } from '../../src/common/registration_rules';
import { readStandardInput, withAdminStore } from './admin/accounts_cli';
import { isRole } from './admin/admin_store';
import { hashPassword, passwordProblem } from './admin/password';
import { exitWhenDone } from './operator_tools';

/**
 * Checks the arguments, the address and then the password, and only when all pass hashes the
 * password and stores the account. The exit code tells the cases apart: 2 for wrong arguments or
 * address, 1 for a refused password, 0 once stored.
 */
const USAGE =
  'Usage: npm run server:user-add -- EMAIL --role editor|admin (password on standard input)';

async function run(): Promise<number> {
  const args = process.argv.slice(2);
  const roleAt = args.indexOf('--role');
  const role = roleAt >= 0 ? args[roleAt + 1] : undefined;
  // Drops --role and the word after it by position, so EMAIL may stand before or after them.
  const email = args.filter((_, i) => i !== roleAt && i !== roleAt + 1)[0];
  if (!email || role === undefined || !isRole(role) || args.length !== 3) {
    console.error(USAGE);
    return 2;
  }
  // Reuses the public registration rules; 'x' only fills the name, and reasons not about the
  // e-mail are ignored.
  if (validateRegistration('x', email).reasons.some((r) => r.startsWith('email'))) {
    console.error(`Not an e-mail address: ${email}`);
    return 2;
  }
  const password = await readStandardInput();
  const problem = passwordProblem(password, email);
  if (problem) {
    console.error(problem);
    return 1;
  }
  const hash = await hashPassword(password);
  const added = await withAdminStore((store) => store.putAccount(email, role, hash));
  console.log(`${added ? 'Added' : 'Updated'} ${email} (${role})`);
  return 0;
}

exitWhenDone(run());
