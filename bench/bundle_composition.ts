// Which packages a built script's bytes come from, read from its source map.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function decodeVlq(segment: string): number[] {
  const values: number[] = [];
  let shift = 0;
  let value = 0;
  for (const char of segment) {
    const digit = B64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

// The package a source path belongs to, or "app" for the project's own files.
export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return 'app';
  const rest = source.slice(at + 'node_modules/'.length).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

// Bytes of generated code per package, largest first.
export function bundleComposition(scriptPath: string): [string, number][] {
  const code = readFileSync(scriptPath, 'utf8');
  const map = JSON.parse(readFileSync(`${scriptPath}.map`, 'utf8')) as {
    sources: string[];
    mappings: string;
  };
  const lines = code.split('\n');
  const totals = new Map<string, number>();
  let source = 0;
  map.mappings.split(';').forEach((line, lineIndex) => {
    const text = lines[lineIndex] ?? '';
    let column = 0;
    const segments = line ? line.split(',') : [];
    const starts: [number, number][] = [];
    for (const segment of segments) {
      const fields = decodeVlq(segment);
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      starts.push([column, source]);
      // The remaining fields (line, column, name) are relative too but not needed here;
      // they are decoded so that the running source index stays right.
    }
    for (let i = 0; i < starts.length; i += 1) {
      const end = i + 1 < starts.length ? starts[i + 1][0] : text.length;
      const name = packageOf(map.sources[starts[i][1]] ?? '');
      totals.set(name, (totals.get(name) ?? 0) + Math.max(0, end - starts[i][0]));
    }
  });
  // JSON modules (the icon sets' glyph maps) carry no mappings.
  const mapped = [...totals.values()].reduce((sum, bytes) => sum + bytes, 0);
  totals.set('(no source map: JSON modules such as glyph maps)', code.length - mapped);
  return [...totals.entries()].sort((a, b) => b[1] - a[1]);
}

// The Hermes compiler the export uses (react-native's own).
export function hermesCompiler(projectRoot: string): string {
  const reactNative = path.dirname(
    require.resolve('react-native/package.json', { paths: [projectRoot] }),
  );
  const compiler = path.dirname(
    require.resolve('hermes-compiler/package.json', { paths: [reactNative] }),
  );
  return path.join(
    compiler,
    'hermesc',
    `${process.platform === 'darwin' ? 'osx' : 'linux64'}-bin`,
    'hermesc',
  );
}

// The source each generated line comes from: its first mapped segment's.
function lineSources(map: { sources: string[]; mappings: string }): (string | null)[] {
  let source = 0;
  return map.mappings.split(';').map((line) => {
    let first: string | null = null;
    for (const segment of line ? line.split(',') : []) {
      const fields = decodeVlq(segment);
      if (fields.length > 1) {
        source += fields[1];
        first ??= map.sources[source] ?? null;
      }
    }
    return first;
  });
}

// Hermes bytecode per package, largest first: the script the export gave the Hermes compiler
// (with its source map) is cut into its modules, each package's modules are compiled alone the
// way the export compiles the whole (-O), and the bytecode of an empty script is taken off.
// Strings that several packages share are counted in each, so the parts add up to a little more
// than the whole.
export function bytecodeByPackage(scriptPath: string, hermesc: string): [string, number][] {
  const lines = readFileSync(scriptPath, 'utf8').split('\n');
  const sources = lineSources(
    JSON.parse(readFileSync(`${scriptPath}.map`, 'utf8')) as {
      sources: string[];
      mappings: string;
    },
  );
  const groups = new Map<string, string[]>();
  // Metro writes each module as one __d(...) call starting a line; what precedes the first is
  // the runtime and polyfills, what follows the last starts the app.
  let current = '(runtime and polyfills)';
  let start = 0;
  const flush = (end: number) => {
    if (end > start)
      groups.set(current, [...(groups.get(current) ?? []), ...lines.slice(start, end)]);
  };
  lines.forEach((line, i) => {
    if (!line.startsWith('__d(') && !line.startsWith('__r(')) return;
    flush(i);
    start = i;
    if (line.startsWith('__r(')) {
      current = '(runtime and polyfills)';
      return;
    }
    let source: string | null = null;
    for (let j = i; j < lines.length && source === null; j += 1) source = sources[j] ?? null;
    current = packageOf(source ?? '');
  });
  flush(lines.length);
  const dir = mkdtempSync(path.join(tmpdir(), 'bytecode-by-package-'));
  try {
    const compiled = (name: string, code: string) => {
      const input = path.join(dir, `${name}.js`);
      writeFileSync(input, code);
      const run = spawnSync(hermesc, ['-emit-binary', '-O', '-w', '-out', `${input}.hbc`, input], {
        stdio: ['ignore', 'ignore', 'pipe'],
      });
      if (run.status !== 0) throw new Error(`hermesc failed on ${name}: ${String(run.stderr)}`);
      return statSync(`${input}.hbc`).size;
    };
    const empty = compiled('empty', '');
    return [...groups.entries()]
      .map(([name, code], i): [string, number] => [
        name,
        compiled(String(i), code.join('\n')) - empty,
      ])
      .sort((a, b) => b[1] - a[1]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// npx tsx bench/bundle_composition.ts SCRIPT.js ... for a web script's bytes per package;
// with --bytecode, a script the Android export compiled (dist-android-hermes-input/index.js),
// compiled per package.
if (require.main === module) {
  const bytecode = process.argv.includes('--bytecode');
  for (const file of process.argv.slice(2).filter((arg) => arg !== '--bytecode')) {
    console.log(file);
    const composition = bytecode
      ? bytecodeByPackage(file, hermesCompiler('.'))
      : bundleComposition(file);
    for (const [name, bytes] of composition.slice(0, 15))
      console.log(`  ${(bytes / 1024).toFixed(0).padStart(6)} KB  ${name}`);
  }
}
