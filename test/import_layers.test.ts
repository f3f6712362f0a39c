// The layers run one way: a module imports only from its own layer or those below it, and no
// chain of imports comes back to where it started. Read from the source, so it stays true.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const root = resolve(__dirname, '..');

// Lowest first. A path is placed by the longest prefix that matches it.
const layers: readonly (readonly string[])[] = [
  ['src/common/', 'src/settings.ts', 'src/theme.ts', 'src/routes.ts'],
  ['src/models/'],
  ['src/backend/', 'src/preferences/', 'src/i18n/', 'src/directory/', 'src/paper_theme.ts'],
  [
    'src/utils/',
    'src/navigation.ts',
    'src/navigation/',
    'src/start_navigation.ts',
    'src/start_up.ts',
    'src/start_up.web.ts',
    'src/web_history.ts',
  ],
  // Sharing a card and sorting by distance are the cards' and the lists' own.
  ['src/components/', 'src/share/', 'src/near_me/'],
  ['src/screens/'],
  ['src/route_table.tsx', 'src/main.tsx', 'src/main.web.tsx'],
];

// The server stands apart from the app: of the app it may only use what the two share.
const serverMayImport = ['src/common/'];

// Around the app and the server, lowest first: the build and run tools, the helpers the test
// suites share, then the browser tests and the benchmarks, which stand side by side and so share
// only what lies below them. Each may use the app and the server.
const outerRanks: readonly (readonly string[])[] = [['scripts/'], ['test/'], ['e2e/', 'bench/']];

function outerFolderOf(path: string): { folder: string; rank: number } | undefined {
  for (const [rank, folders] of outerRanks.entries()) {
    const folder = folders.find((f) => path.startsWith(f));
    if (folder) return { folder, rank };
  }
  return undefined;
}

// Why an import breaks the layers, or undefined when it keeps them.
function breach(file: string, target: string): string | undefined {
  const outer = outerFolderOf(file);
  if (outer) {
    // app.config.ts is the app's own build configuration.
    if (target.startsWith('src/') || target.startsWith('server/') || target === 'app.config.ts') {
      return undefined;
    }
    const to = outerFolderOf(target);
    if (to?.folder === outer.folder || (to !== undefined && to.rank < outer.rank)) return undefined;
    return to?.rank === outer.rank ? 'sideways' : 'upward';
  }
  if (file.startsWith('server/')) {
    return target.startsWith('server/') || serverMayImport.some((p) => target.startsWith(p))
      ? undefined
      : 'outside what the server may use';
  }
  const from = layerOf(file);
  const to = layerOf(target);
  return from === undefined || to === undefined || to > from ? 'upward' : undefined;
}

function layerOf(path: string): number | undefined {
  let best: { layer: number; length: number } | undefined;
  layers.forEach((prefixes, layer) => {
    for (const prefix of prefixes) {
      if (path.startsWith(prefix) && (!best || prefix.length > best.length)) {
        best = { layer, length: prefix.length };
      }
    }
  });
  return best?.layer;
}

function sourceFiles(folder: string): string[] {
  const found: string[] = [];
  for (const name of readdirSync(join(root, folder))) {
    const path = `${folder}/${name}`;
    if (statSync(join(root, path)).isDirectory()) found.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts')) {
      found.push(path);
    }
  }
  return found;
}

const importPattern =
  /(?:^|\n)\s*(?:import|export)\s[^'"]*?from\s*['"](\.[^'"]+)['"]|import\(\s*['"](\.[^'"]+)['"]\s*\)/g;

function resolveImport(from: string, specifier: string): string {
  const base = relative(root, resolve(root, dirname(from), specifier));
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`]) {
    try {
      if (statSync(join(root, candidate)).isFile()) return candidate;
    } catch {
      // try the next form
    }
  }
  throw new Error(`${from}: cannot resolve "${specifier}"`);
}

function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  const folders = ['src', 'server/src', 'scripts', 'test', 'e2e', 'bench'];
  for (const file of folders.flatMap(sourceFiles)) {
    const text = readFileSync(join(root, file), 'utf8');
    const targets: string[] = [];
    for (const match of text.matchAll(importPattern)) {
      targets.push(resolveImport(file, match[1] ?? match[2]));
    }
    graph.set(file, targets);
  }
  return graph;
}

const graph = importGraph();

it('places every app module in a layer', () => {
  const unplaced = [...graph.keys()].filter(
    (f) => f.startsWith('src/') && layerOf(f) === undefined,
  );
  expect(unplaced).toEqual([]);
});

it('has no import from a lower layer into a higher one', () => {
  const breaches: string[] = [];
  for (const [file, targets] of graph) {
    for (const target of targets) {
      const why = breach(file, target);
      if (why) breaches.push(`${file} -> ${target} (${why})`);
    }
  }
  expect(breaches).toEqual([]);
});

it('has no import cycle', () => {
  const cycles: string[] = [];
  const state = new Map<string, 'open' | 'done'>();
  const visit = (file: string, path: string[]) => {
    state.set(file, 'open');
    for (const target of graph.get(file) ?? []) {
      if (state.get(target) === 'open') {
        cycles.push([...path.slice(path.indexOf(target)), target].join(' -> '));
      } else if (!state.has(target)) {
        visit(target, [...path, target]);
      }
    }
    state.set(file, 'done');
  };
  for (const file of graph.keys()) if (!state.has(file)) visit(file, [file]);
  expect(cycles).toEqual([]);
});

it('sees the imports it checks', () => {
  expect(graph.get('src/route_table.tsx')?.length).toBeGreaterThan(5);
  expect(graph.get('server/src/import.ts')).toContain('src/common/boroughs.ts');
  expect(graph.get('e2e/build_settings.e2e.ts')).toContain('test/static_server.ts');
  expect(graph.get('bench/cold_start.ts')).toContain('test/harness.ts');
  expect(graph.get('scripts/start.ts')?.length).toBeGreaterThan(0);
});

it.each<[string, string, string | undefined]>([
  ['e2e/a.e2e.ts', 'bench/b.ts', 'sideways'],
  ['bench/a.ts', 'e2e/b.ts', 'sideways'],
  ['scripts/a.ts', 'test/b.ts', 'upward'],
  ['test/a.ts', 'e2e/b.ts', 'upward'],
  ['src/screens/a.tsx', 'test/b.ts', 'upward'],
  ['server/src/a.ts', 'scripts/b.ts', 'outside what the server may use'],
  ['bench/a.ts', 'test/b.ts', undefined],
  ['e2e/a.e2e.ts', 'scripts/b.ts', undefined],
  ['test/a.ts', 'server/src/b.ts', undefined],
])('judges %s -> %s as %s', (file, target, why) => {
  expect(breach(file, target)).toBe(why);
});

it('leaves the store to the preference hooks: no screen or component calls getPreferences', () => {
  const callers = [...graph.keys()].filter(
    (file) =>
      /^src\/(screens|components)\//.test(file) &&
      /\bgetPreferences\s*\(/.test(readFileSync(join(root, file), 'utf8')),
  );
  expect(callers).toEqual([]);
});
