// `npm start`: builds the web app and serves it with the directory API from one origin. It runs
// compiled (dist-server/src/start.js, bundled by scripts/build_server.ts), with plain node; the web
// build runs before it, from the sources (`npm run build:web`), since its steps read files beside
// the scripts that a bundle does not keep.
import path from 'node:path';

import { DEFAULT_DB_PATH, startServer } from '../server/src/main';
import { storageSettingsFromEnv } from '../server/src/storage/open_storage';
import { buildWeb } from './build_web';

async function main(): Promise<void> {
  const settings = storageSettingsFromEnv(process.env, DEFAULT_DB_PATH);
  const staticDir = path.resolve(process.env.WELKARA_DIST_DIR || 'dist');
  if (process.env.WELKARA_SKIP_BUILD !== '1') buildWeb(staticDir);
  const server = await startServer({
    port: Number(process.env.WELKARA_PORT || 8080),
    host: process.env.WELKARA_HOST || '127.0.0.1',
    dbPath: settings.dbPath,
    databaseUrl: settings.databaseUrl,
    poolSize: settings.poolSize,
    staticDir,
  });
  console.log(`\nWelkara is running at ${server.url}\n(the directory API is at ${server.url}api/)`);
  const stop = () => {
    server.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
