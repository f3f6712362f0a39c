// The members module is written from the field tables; it must be what the tables write now.
// The writer runs in its own Node, where it can load the project's formatter.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');

test('the members module is up to date with the field tables', () => {
  const run = spawnSync(
    process.execPath,
    [require.resolve('tsx/cli'), 'scripts/write_record_reader.ts', '--check'],
    { cwd: root, encoding: 'utf8' },
  );
  expect(run.stderr).toBe('');
  expect(run.status).toBe(0);
});
