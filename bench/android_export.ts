// The Android export (Hermes bytecode and assets) beside a blank Expo app's.
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { bytecodeByPackage, hermesCompiler } from './bundle_composition';
import { verdict } from './cold_start';

const TARGET_RATIO = 2;
// Packages listed by name; the rest are summed on one line.
const LISTED = 18;

// The export hands Metro's script to the Hermes compiler in a folder it deletes afterwards; a
// compiler that the export is pointed at (REACT_NATIVE_OVERRIDE_HERMES_DIR) keeps a copy of the
// script and its source map in keepDir, then runs the real one.
function keepingCompiler(projectRoot: string, keepDir: string): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'keeping-hermesc-'));
  mkdirSync(path.join(dir, 'build', 'bin'), { recursive: true });
  const script = path.join(dir, 'build', 'bin', 'hermesc');
  writeFileSync(
    script,
    [
      '#!/bin/sh',
      'for arg in "$@"; do',
      `  case "$arg" in *.js) cp "$arg" '${keepDir}/index.js'; [ -f "$arg.map" ] && cp "$arg.map" '${keepDir}/index.js.map';; esac`,
      'done',
      `exec '${hermesCompiler(projectRoot)}' "$@"`,
      '',
    ].join('\n'),
  );
  chmodSync(script, 0o755);
  return dir;
}

// Exported with source maps, so that the script kept beside the bytecode maps to its packages.
function exportAndroid(cwd: string, outputDir: string): void {
  const keepDir = path.resolve(cwd, `${outputDir}-hermes-input`);
  rmSync(keepDir, { recursive: true, force: true });
  mkdirSync(keepDir, { recursive: true });
  const compilerDir = keepingCompiler(cwd, keepDir);
  try {
    const built = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', outputDir],
      {
        cwd,
        encoding: 'utf8',
        maxBuffer: 64 * 1024 * 1024,
        env: {
          ...process.env,
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          REACT_NATIVE_OVERRIDE_HERMES_DIR: compilerDir,
        },
      },
    );
    if (built.status !== 0) {
      throw new Error(`The Android export in ${cwd} failed:\n${built.stdout}${built.stderr}`);
    }
  } finally {
    rmSync(compilerDir, { recursive: true, force: true });
  }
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

// Bytes per package: the app's against the blank's, largest difference first.
function byPackageLines(appDir: string, blankDir: string): string[] {
  const hermesc = hermesCompiler('.');
  const script = (dir: string) => `${dir}-hermes-input/index.js`;
  if (!existsSync(script(appDir)) || !existsSync(script(blankDir))) {
    return ['  (no by-package figures: export again without WELKARA_SKIP_BUILD=1)'];
  }
  const app = new Map(bytecodeByPackage(script(appDir), hermesc));
  const blank = new Map(bytecodeByPackage(script(blankDir), hermesc));
  const rows = [...new Set([...app.keys(), ...blank.keys()])]
    .map((name) => ({ name, app: app.get(name) ?? 0, blank: blank.get(name) ?? 0 }))
    .sort((a, b) => b.app - b.blank - (a.app - a.blank));
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`.padStart(8);
  const line = (r: { name: string; app: number; blank: number }) =>
    `  ${kb(r.app)} ${kb(r.blank)} ${kb(r.app - r.blank)}  ${r.name}`;
  const rest = rows.slice(LISTED).reduce(
    (sum, r) => ({
      name: `(${rows.length - LISTED} more packages)`,
      app: sum.app + r.app,
      blank: sum.blank + r.blank,
    }),
    { name: '', app: 0, blank: 0 },
  );
  return [
    '  Bytecode by package, each package compiled alone as the export compiles the whole (shared strings count in each):',
    '       app    blank     more  package',
    ...rows.slice(0, LISTED).map(line),
    line(rest),
  ];
}

// The bytecode `expo export` writes without source maps, with its debug information inside:
// the kept script compiled the way the export compiles it then.
function bytecodeWithDebugInfo(dir: string): number | null {
  const script = `${dir}-hermes-input/index.js`;
  if (!existsSync(script)) return null;
  const out = `${script}.hbc`;
  const run = spawnSync(hermesCompiler('.'), ['-emit-binary', '-O', '-w', '-out', out, script], {
    stdio: 'ignore',
  });
  return run.status === 0 ? statSync(out).size : null;
}

export async function benchAndroidExport(): Promise<string[]> {
  if (process.env.WELKARA_SKIP_BUILD !== '1') {
    exportAndroid('.', 'dist-android');
    exportAndroid('bench/blank', 'dist/android');
  }
  const names = assetNamesByHash(path.resolve('dist'));
  const appDir = path.resolve('dist-android');
  const blankDir = path.resolve('bench/blank/dist/android');
  const app = sizes(appDir, names);
  const blank = sizes(blankDir, names);
  const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
  const figure = (label: string, appBytes: number, blankBytes: number) => {
    const ratio = appBytes / blankBytes;
    return `Android export: Hermes bytecode ${label}: ${mb(appBytes)}, blank Expo app ${mb(blankBytes)}: ${ratio.toFixed(2)}x (target <= ${TARGET_RATIO}x: ${verdict(ratio <= TARGET_RATIO)})`;
  };
  const appDebug = bytecodeWithDebugInfo(appDir);
  const blankDebug = bytecodeWithDebugInfo(blankDir);
  return [
    appDebug !== null && blankDebug !== null
      ? figure('as `expo export` writes it (debug information inside)', appDebug, blankDebug)
      : '  (no figure with debug information: export again without WELKARA_SKIP_BUILD=1)',
    figure(
      "as React Native's release build compiles it (-O -output-source-map: debug information in the map)",
      app.bytecode,
      blank.bytecode,
    ),
    ...byPackageLines(appDir, blankDir),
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
