// The web build's own steps after the export: the shared modules taken off the page, the fonts'
// declarations, the icons that the code names.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { deferSharedChunk, SHARED_CHUNK_META } from '../scripts/build_web';
import { usedIconNames } from '../scripts/web_fonts';

/**
 * Reassigned before each test, so a page or source written by one test can't reach the next.
 */
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'web-build-'));
});
// The removal must be recursive because the tests leave files, and one a subfolder, inside;
// `force` keeps a directory already gone from failing the hook.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Tags are joined in the order given, so a test can tell which script was taken out and that the
 * others kept their order.
 */
const page = (scripts: string[]) =>
  `<html><head><title>t</title></head><body><div id="root"></div>${scripts
    .map((src) => `<script src="${src}" defer></script>`)
    .join('')}</body></html>`;

test('the shared modules leave the page and are named for the app to load beside a screen', () => {
  const runtime = '/_expo/static/js/web/__expo-metro-runtime-1f8f.js';
  const shared = '/_expo/static/js/web/__common-549ca5.js';
  const entry = '/_expo/static/js/web/index-bf0f42.js';
  writeFileSync(path.join(dir, 'index.html'), page([runtime, shared, entry]));

  expect(deferSharedChunk(dir)).toBe(shared);

  // Read again from disk, since the step rewrites `index.html` in place and returns only the
  // removed script's path.
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
  expect(scripts).toEqual([runtime, entry]);
  expect(html).toContain(`<meta name="${SHARED_CHUNK_META}" content="${shared}" />`);
});

test('a page without shared modules is left as it is', () => {
  const html = page(['/_expo/static/js/web/index-bf0f42.js']);
  writeFileSync(path.join(dir, 'index.html'), html);
  expect(deferSharedChunk(dir)).toBeUndefined();
  expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(html);
});

test('the icons kept are the quoted names of the sources that the set holds, tests left out', () => {
  const glyphs = { home: 1, menu: 2, 'arrow-back': 3, 'chevron-right': 4, bookmark: 5 };
  mkdirSync(path.join(dir, 'screens'));
  // Covers both quote styles, a property and a JSX attribute; `not-an-icon` is quoted too but is
  // no key of `glyphs`, so it must drop out.
  writeFileSync(
    path.join(dir, 'screens', 'bar.tsx'),
    `const items = [{ icon: 'home' }, { icon: "arrow-back" }];\n<Icon name="chevron-right" />; 'not-an-icon';`,
  );
  writeFileSync(path.join(dir, 'screens', 'bar.test.tsx'), `'bookmark'`);
  writeFileSync(path.join(dir, 'notes.md'), `'menu'`);
  // `toEqual` also checks order: the names come back sorted, with `home` last though it stands
  // first in both `glyphs` and the source.
  expect(usedIconNames(glyphs, [dir])).toEqual(['arrow-back', 'chevron-right', 'home']);
});
