// Which packages a built script's bytes come from, read from its source map.
import { readFileSync } from 'node:fs';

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

if (require.main === module) {
  for (const file of process.argv.slice(2)) {
    console.log(file);
    for (const [name, bytes] of bundleComposition(file).slice(0, 15))
      console.log(`  ${(bytes / 1024).toFixed(0).padStart(6)} KB  ${name}`);
  }
}
