// `npm start`: builds the web app and serves it with the directory API from one origin. It runs
// compiled (dist-server/src/start.js, bundled by scripts/build_server.ts), with plain node; the web
// build runs before it, from the sources (`npm run build:web`), since its steps read files beside
// the scripts that a bundle does not keep. The service itself is `npm run server`'s: the same
// settings and the same runServer().
import type { RunningServer, RunOptions } from '../server/src/main';
import { closeOnSignals, runServer } from '../server/src/main';
import type { StartSettings } from '../server/src/settings';
import { loadStartSettings } from '../server/src/settings';
import { buildWeb } from './build_web';

export async function start(
  settings: StartSettings,
  options: RunOptions = {},
): Promise<RunningServer> {
  if (!settings.skipBuild && settings.staticDir) buildWeb(settings.staticDir);
  const server = await runServer(settings, options);
  console.log(`\nWelkara is running at ${server.url}\n(the directory API is at ${server.url}api/)`);
  return server;
}

async function main(): Promise<void> {
  closeOnSignals(await start(loadStartSettings(process.env)));
}

// Bundled, `require.main` is defined away (see build_server.ts): the bundle is always the start.
if (require.main === module || require.main === null) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
