// Builds the web app into dist/ with Expo's Metro exporter.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export function buildWeb(outputDir = 'dist'): void {
  const base = process.env.EXPO_PUBLIC_API_BASE_URL;
  // Refused here rather than discovered by the app's first request.
  if (base && !base.endsWith('/api/')) {
    throw new Error(`EXPO_PUBLIC_API_BASE_URL must end with "/api/" (got "${base}")`);
  }
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir],
    {
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  if (result.status !== 0) throw new Error(`The web build failed (exit code ${result.status})`);
  writeOfflineFiles(outputDir);
}

// Icon fonts of the sets the app draws with; the other sets' fonts are never loaded.
const usedIconFonts = /\/(MaterialIcons|MaterialCommunityIcons)\.[0-9a-f]+\.ttf$/;

// The list of files that the offline cache (public/sw.js) keeps: scripts, images and fonts.
export function writeOfflineFiles(outputDir: string): string[] {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else files.push('/' + path.relative(outputDir, full).split(path.sep).join('/'));
    }
  };
  walk(outputDir);
  const kept = files.filter(
    (file) =>
      !/\.(map|json)$/.test(file) &&
      file !== '/sw.js' &&
      file !== '/index.html' &&
      (!file.includes('/vector-icons/') || usedIconFonts.test(file)),
  );
  const list = JSON.stringify(kept.sort());
  writeFileSync(path.join(outputDir, 'offline_files.json'), list);
  // A new list is a new version of the worker: browsers then install it and drop the old cache.
  const version = createHash('sha256').update(list).digest('hex').slice(0, 12);
  const worker = path.join(outputDir, 'sw.js');
  writeFileSync(
    worker,
    readFileSync(worker, 'utf8').replace("'welkara-app-dev'", `'welkara-app-${version}'`),
  );
  return kept;
}

if (require.main === module) buildWeb(process.argv[2]);
