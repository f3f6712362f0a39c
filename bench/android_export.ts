// The Android export (Hermes bytecode and assets) beside a blank Expo app's.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { verdict } from './cold_start';

function exportAndroid(cwd: string, outputDir: string): void {
  const built = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', outputDir],
    { cwd, stdio: 'ignore', env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' } },
  );
  if (built.status !== 0) throw new Error(`The Android export in ${cwd} failed`);
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

// The fonts the app draws with: two weights of its two text fonts and two icon sets.
// (The names come from the web build in dist/; a font it does not hold counts as never drawn.)
const usedFont =
  /(Inter_(400Regular|700Bold)|SourceSansPro_(400Regular|700Bold)|MaterialIcons|MaterialCommunityIcons)\b/;

// The Android export names assets by their hash only; the web build's files carry the same hash
// after their name (Name.HASH.ext), which tells which font a file is.
function assetNamesByHash(webDist: string): Map<string, string> {
  const names = new Map<string, string>();
  if (!existsSync(webDist)) return names;
  for (const file of filesUnder(webDist)) {
    const found = /^(.+)\.([0-9a-f]{32})\.\w+$/.exec(path.basename(file));
    if (found) names.set(found[2], found[1]);
  }
  return names;
}

function sizes(
  dir: string,
  names: Map<string, string>,
): { bytecode: number; assets: number; fonts: number; unusedFonts: number } {
  const metadata = JSON.parse(readFileSync(path.join(dir, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android: { bundle: string; assets: { path: string; ext: string }[] } };
  };
  const { bundle, assets: list } = metadata.fileMetadata.android;
  const bytecode = statSync(path.join(dir, bundle)).size;
  let assets = 0;
  let fonts = 0;
  let unusedFonts = 0;
  for (const asset of list) {
    const size = statSync(path.join(dir, asset.path)).size;
    assets += size;
    if (!/^(ttf|otf|woff2?)$/.test(asset.ext)) continue;
    fonts += size;
    const name = names.get(path.basename(asset.path)) ?? '';
    if (!usedFont.test(name)) unusedFonts += size;
  }
  return { bytecode, assets, fonts, unusedFonts };
}

export async function benchAndroidExport(): Promise<string[]> {
  if (process.env.WELKARA_SKIP_BUILD !== '1') {
    exportAndroid('.', 'dist-android');
    exportAndroid('bench/blank', 'dist/android');
  }
  const names = assetNamesByHash(path.resolve('dist'));
  const app = sizes(path.resolve('dist-android'), names);
  const blank = sizes(path.resolve('bench/blank/dist/android'), names);
  const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
  return [
    `Android export: bytecode ${mb(app.bytecode)}, blank Expo app ${mb(blank.bytecode)}: ${(app.bytecode / blank.bytecode).toFixed(2)}x`,
    `Android export: assets ${mb(app.assets)}, of them fonts ${mb(app.fonts)}, ${mb(app.unusedFonts)} never drawn (target: fonts and icons only as used: ${verdict(app.unusedFonts === 0)}); blank Expo app ${mb(blank.assets)}`,
  ];
}

if (require.main === module) {
  benchAndroidExport().then(
    (lines) => console.log(lines.join('\n')),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
