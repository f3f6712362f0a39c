// The Android export (Hermes bytecode and assets) beside a blank Expo app's.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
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
const usedFont =
  /(Inter_(400Regular|700Bold)|SourceSansPro_(400Regular|700Bold)|MaterialIcons|MaterialCommunityIcons)\b/;

function sizes(dir: string): {
  bytecode: number;
  assets: number;
  fonts: number;
  unusedFonts: number;
} {
  let bytecode = 0;
  let assets = 0;
  let fonts = 0;
  let unusedFonts = 0;
  for (const file of filesUnder(dir)) {
    const size = statSync(file).size;
    if (file.endsWith('.hbc') || file.endsWith('.js')) bytecode += size;
    else if (file.includes(`${path.sep}assets${path.sep}`)) {
      assets += size;
      if (/\.(ttf|otf|woff2?)$/.test(file)) {
        fonts += size;
        if (!usedFont.test(path.basename(file))) unusedFonts += size;
      }
    }
  }
  return { bytecode, assets, fonts, unusedFonts };
}

export async function benchAndroidExport(): Promise<string[]> {
  exportAndroid('.', 'dist-android');
  exportAndroid('bench/blank', 'dist/android');
  const app = sizes(path.resolve('dist-android'));
  const blank = sizes(path.resolve('bench/blank/dist/android'));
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
