// The account commands as an operator runs them: the password on standard input, never in
// the arguments; accounts on the engine under test.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, it } from 'node:test';
import { makeTestDatabase } from '../test_server';
import type { TestDatabase } from '../test_server';
import { AdminStore } from './admin_store';
import { verifyPassword } from './password';

/**
 * Runs the account command scripts as child processes against a throwaway database, then checks
 * the exit code, the printed text and what was stored. The steps run in order on one set of
 * accounts, so later ones depend on what earlier ones left. After a successful add, the test opens
 * the same database itself and verifies the stored hash against the password it piped in.
 */
let database: TestDatabase;

before(async () => {
  database = await makeTestDatabase();
  // The commands work on an existing database, as the server leaves it.
  await (await database.openStorage()).close();
});
after(() => fs.rmSync(database.dir, { recursive: true, force: true }));

/**
 * Blocks until the script exits. The test database's settings go last in the environment, so they
 * win over the caller's. Both output streams are joined, because a step's expected text may come
 * from either one. A null status, as when a signal ended the process, becomes -1 and matches no
 * expected code.
 */
function run(script: string, args: string[], input = ''): { code: number; out: string } {
  const result = spawnSync(
    process.execPath,
    [require.resolve('tsx/cli'), path.join(__dirname, '..', script), ...args],
    { env: { ...process.env, ...database.env }, input, encoding: 'utf8' },
  );
  return { code: result.status ?? -1, out: result.stdout + result.stderr };
}

it('add, list and remove console accounts', async () => {
  const steps: [string, string[], string, number, RegExp][] = [
    [
      'user_add_cli.ts',
      ['ed@example.org', '--role', 'editor'],
      'a fine long passphrase\n',
      0,
      /Added ed@example\.org \(editor\)/,
    ],
    ['user_add_cli.ts', ['weak@example.org', '--role', 'editor'], 'password1234\n', 1, /too easy/],
    ['user_add_cli.ts', ['short@example.org', '--role', 'admin'], 'short\n', 1, /at least 12/],
    ['user_add_cli.ts', ['x@example.org', '--role', 'owner'], 'a fine long passphrase', 2, /Usage/],
    [
      'user_add_cli.ts',
      ['not-an-address', '--role', 'admin'],
      'a fine long passphrase',
      2,
      /Not an e-mail/,
    ],
    [
      'user_add_cli.ts',
      ['Ed@example.org', '--role', 'admin'],
      'another long passphrase',
      0,
      /Updated/,
    ],
    ['user_list_cli.ts', [], '', 0, /ed@example\.org\tadmin\t/],
    ['user_remove_cli.ts', ['ed@example.org'], '', 0, /Removed/],
    ['user_remove_cli.ts', ['ed@example.org'], '', 1, /No account/],
  ];
  for (const [script, args, input, code, out] of steps) {
    const result = run(script, args, input);
    assert.equal(result.code, code, `${script} ${args.join(' ')}: ${result.out}`);
    assert.match(result.out, out, `${script} ${args.join(' ')}`);
    if (script === 'user_add_cli.ts' && code === 0) {
      const storage = await database.openStorage();
      const store = await AdminStore.open(storage);
      try {
        const account = await store.findAccount(args[0]);
        // Only the final line break is stripped: the command hashes the line without it, so
        // verifying the raw input would fail.
        assert.ok(
          account && (await verifyPassword(input.replace(/\n$/, ''), account.password_hash)),
        );
        assert.match(account.password_hash, /^scrypt\$32768\$8\$1\$/);
      } finally {
        await store.close();
        await storage.close();
      }
    }
  }
  // An empty list also shows that the refused adds left no account behind.
  assert.equal(run('user_list_cli.ts', []).out, '');
});
