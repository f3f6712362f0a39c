// Browser tests: builds the web app once, then runs e2e/*.e2e.ts against it and the directory server.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

import { buildWeb } from './build_web';

if (process.env.WELKARA_SKIP_BUILD !== '1') buildWeb(process.env.WELKARA_DIST_DIR || 'dist');
const only = process.argv.slice(2);
const testFiles = only.length
  ? only
  : readdirSync('e2e')
      .filter((f) => f.endsWith('.e2e.ts'))
      .map((f) => `e2e/${f}`);
const result = spawnSync(
  'npx',
  ['tsx', '--test', '--test-concurrency=3', '--test-timeout=180000', ...testFiles],
  {
    stdio: 'inherit',
  },
);
process.exit(result.status ?? 1);
