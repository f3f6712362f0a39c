// Builds the web app into dist/ with Expo's Metro exporter.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { parseProjectEnv } from '@expo/env';

import { checkReleasePolicySettings } from '../app.config';
import { DEFAULT_API_BASE_URL } from '../src/settings';
import { FONT_STYLE_ID, writeIconGlyphMaps } from './web_fonts';

// Where the build writes the icon name tables it bundles (see metro.config.js).
const ICON_GLYPH_MAPS = '.expo/icon_glyph_maps';

// `sourceMaps`: with each script's map beside it, for the benchmark's breakdown by package.
export function buildWeb(outputDir = 'dist', options: { sourceMaps?: boolean } = {}): void {
  const base = process.env.EXPO_PUBLIC_API_BASE_URL;
  // Refused here rather than discovered by the app's first request.
  if (base && !base.endsWith('/api/')) {
    throw new Error(`EXPO_PUBLIC_API_BASE_URL must end with "/api/" (got "${base}")`);
  }
  // Before the exporter, which would refuse it too, but after minutes of work.
  checkReleasePolicySettings(configuredEnv());
  writeIconGlyphMaps(ICON_GLYPH_MAPS);
  const result = spawnSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'web',
      '--output-dir',
      outputDir,
      ...(options.sourceMaps ? ['--source-maps'] : []),
    ],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        WELKARA_ICON_GLYPH_MAPS: path.resolve(ICON_GLYPH_MAPS),
      },
    },
  );
  if (result.status !== 0) throw new Error(`The web build failed (exit code ${result.status})`);
  checkEmbeddedApiBaseUrl(outputDir);
  deferSharedChunk(outputDir);
  const fonts = spawnSync('npx', ['tsx', path.join(__dirname, 'web_fonts.ts'), outputDir], {
    stdio: 'inherit',
  });
  if (fonts.status !== 0)
    throw new Error(`Cutting the web fonts failed (exit code ${fonts.status})`);
  writeOfflineFiles(outputDir);
}

// The exporter puts the modules that several lazily loaded screens share in one script and
// loads it with the page, before the first screen. None of them is drawn at start: the page
// names it instead, and the app loads it beside the first screen that needs it
// (src/start_up.web.ts).
export const SHARED_CHUNK_META = 'welkara-shared-chunk';

export function deferSharedChunk(outputDir: string): string | undefined {
  const htmlPath = path.join(outputDir, 'index.html');
  const html = readFileSync(htmlPath, 'utf8');
  const tag = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;
  const match = html.match(tag);
  if (!match) return undefined;
  writeFileSync(
    htmlPath,
    html
      .replace(tag, '')
      .replace('</head>', `<meta name="${SHARED_CHUNK_META}" content="${match[1]}" />\n</head>`),
  );
  return match[1];
}

// The base URL that the bundle must hold: the setting as Expo reads it (the environment first, then
// the project's .env files), else the app's own fallback.
export function configuredApiBaseUrl(projectRoot = process.cwd()): string {
  const name = 'EXPO_PUBLIC_API_BASE_URL';
  const value =
    name in process.env
      ? process.env[name]
      : parseProjectEnv(projectRoot, { mode: 'production', silent: true }).env[name];
  return value || DEFAULT_API_BASE_URL;
}

// The settings as Expo reads them: the environment over the project's .env files.
export function configuredEnv(projectRoot = process.cwd()): Record<string, string | undefined> {
  return {
    ...parseProjectEnv(projectRoot, { mode: 'production', silent: true }).env,
    ...process.env,
  };
}

// A bundle holding another address would leave every list empty with no message: refuse it here.
// Every quoted absolute URL ending in /api/ counts, so a stale address is caught even where the
// fallback stays in the code beside it.
export function checkEmbeddedApiBaseUrl(
  outputDir: string,
  expected = configuredApiBaseUrl(),
): void {
  const embedded = new Set<string>();
  for (const file of listFiles(outputDir).filter((name) => /^\/_expo\/.*\.js$/.test(name))) {
    const code = readFileSync(path.join(outputDir, file), 'utf8');
    for (const match of code.matchAll(/["'`](https?:\/\/[^"'`\s]*\/api\/)["'`]/g)) {
      embedded.add(match[1]);
    }
  }
  const others = [...embedded].filter((url) => url !== expected && url !== DEFAULT_API_BASE_URL);
  if (!embedded.has(expected) || others.length > 0) {
    throw new Error(
      `The web build in ${outputDir} does not embed the configured API base URL "${expected}" ` +
        `(EXPO_PUBLIC_API_BASE_URL)${others.length ? `: it holds ${others.join(', ')}` : ''}. ` +
        'It was made from modules transformed with other settings: build again with `npx expo export --clear`.',
    );
  }
}

function listFiles(outputDir: string): string[] {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else files.push('/' + path.relative(outputDir, full).split(path.sep).join('/'));
    }
  };
  walk(outputDir);
  return files;
}

// Icon fonts of the sets the app draws with; the other sets' fonts are never loaded.
const usedIconFonts = /\/(MaterialIcons|MaterialCommunityIcons)\.[0-9a-f]+\.ttf$/;

// The list of files that the offline cache (public/sw.js) keeps: scripts, images and fonts. The
// text fonts' full files stay out once the page declares their cut forms (scripts/web_fonts.ts).
export function writeOfflineFiles(outputDir: string): string[] {
  const cutFonts = readFileSync(path.join(outputDir, 'index.html'), 'utf8').includes(
    `id="${FONT_STYLE_ID}"`,
  );
  const kept = listFiles(outputDir).filter(
    (file) =>
      !/\.(map|json)$/.test(file) &&
      file !== '/sw.js' &&
      file !== '/index.html' &&
      (!file.includes('/vector-icons/') || usedIconFonts.test(file)) &&
      !(cutFonts && file.includes('/@expo-google-fonts/')),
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
