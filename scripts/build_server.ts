// `npm run server:build`: bundles the directory server once into dist-server/, so that `npm start`
// and production run it with plain node, without compiling TypeScript at every start.
//   dist-server/src/main.js    the directory server (`node dist-server/src/main.js`)
//   dist-server/src/search_worker.js  the server's search thread, which it starts beside itself
//   dist-server/src/start.js   `npm start`: builds the web app, then serves it with the API
//   dist-server/data/          the sample directory, where the server looks for it
// The layout mirrors server/ so that paths the server finds beside its code stay the same.
import { copyFileSync, mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { build, type BuildOptions } from 'esbuild';

export const SERVER_OUT_DIR = path.resolve('dist-server');

const common: BuildOptions = {
  bundle: true,
  platform: 'node',
  target: 'node20',
  format: 'cjs',
  // A native addon, the font cutter with its WebAssembly, and Expo's config plugins that the
  // app's config (read by the web build's release check) loads: node takes them from
  // node_modules; the last two are used by a build step, never by the server. tsx loads the
  // search thread from the sources only; compiled, it is search_worker.js.
  external: ['better-sqlite3', 'subset-font', 'expo/config-plugins', 'tsx/cjs'],
  sourcemap: 'linked',
  legalComments: 'none',
  logLevel: 'warning',
};

export async function buildServer(outDir = SERVER_OUT_DIR): Promise<void> {
  rmSync(outDir, { recursive: true, force: true });
  await build({
    ...common,
    entryPoints: [path.resolve('server/src/main.ts')],
    outfile: path.join(outDir, 'src', 'main.js'),
  });
  await build({
    ...common,
    entryPoints: [path.resolve('server/src/search_worker.ts')],
    outfile: path.join(outDir, 'src', 'search_worker.js'),
  });
  // Bundled together, every file's `require.main === module` check would see the bundle as the
  // entry point and run its command-line part (the server's own start, a web build); the start
  // script is the only entry point here.
  await build({
    ...common,
    entryPoints: [path.resolve('scripts/start.ts')],
    outfile: path.join(outDir, 'src', 'start.js'),
    define: { 'require.main': 'null' },
  });
  mkdirSync(path.join(outDir, 'data'), { recursive: true });
  copyFileSync(
    path.resolve('server/data/sample_directory.json'),
    path.join(outDir, 'data', 'sample_directory.json'),
  );
}

if (require.main === module) {
  buildServer().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
