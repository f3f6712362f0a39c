// `npm start`: builds the web app and serves it with the directory API from one origin. It runs
// compiled (dist-server/src/start.js, bundled by scripts/build_server.ts), with plain node.
import path from 'node:path';

import { startServer } from '../server/src/main';
import { buildWeb } from './build_web';

async function main(): Promise<void> {
  if (process.env.WELKARA_SKIP_BUILD !== '1') buildWeb('dist');
  const server = await startServer({
    port: Number(process.env.WELKARA_PORT || 8080),
    host: process.env.WELKARA_HOST || '127.0.0.1',
    dbPath: process.env.WELKARA_DB || undefined,
    staticDir: path.resolve('dist'),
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
