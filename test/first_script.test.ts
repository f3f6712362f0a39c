// The web's first script paints the language screen: the app modules it imports statically (a
// dynamic import() starts a later script) must leave the navigator, the search index and Paper
// for later, or the first paint waits for them.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

const root = path.resolve(__dirname, '..');

function resolveLocal(from: string, spec: string): string | undefined {
  const base = path.resolve(path.dirname(from), spec);
  for (const ending of ['.web.tsx', '.web.ts', '.tsx', '.ts', '/index.ts', '/index.tsx']) {
    if (existsSync(base + ending)) return base + ending;
  }
  return undefined;
}

// What a module imports for its values: type-only imports are erased, and import() is not static.
function staticImports(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const names: string[] = [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      const typeOnly =
        clause?.isTypeOnly ||
        (clause && !clause.name && clause.namedBindings && ts.isNamedImports(clause.namedBindings)
          ? clause.namedBindings.elements.every((element) => element.isTypeOnly)
          : false);
      if (!typeOnly) names.push((statement.moduleSpecifier as ts.StringLiteral).text);
    } else if (ts.isExportDeclaration(statement) && statement.moduleSpecifier) {
      if (!statement.isTypeOnly) names.push((statement.moduleSpecifier as ts.StringLiteral).text);
    }
  }
  return names;
}

// Every package named by a static import of the app's modules reachable from `entry`.
function staticPackages(entry: string): Map<string, string> {
  const packages = new Map<string, string>();
  const seen = new Set<string>();
  const queue = [entry];
  while (queue.length) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    for (const fileName of staticImports(file)) {
      if (fileName.startsWith('.')) {
        const next = resolveLocal(file, fileName);
        if (next) queue.push(next);
      } else {
        const parts = fileName.split('/');
        const name = fileName.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
        if (!packages.has(name)) packages.set(name, path.relative(root, file));
      }
    }
  }
  return packages;
}

test('the first web script leaves the navigator, search and Paper for later', () => {
  const packages = staticPackages(path.join(root, 'src', 'main.web.tsx'));
  const late = [...packages].filter(([name]) =>
    /^(@react-navigation\/|minisearch$|react-native-screens$|react-native-paper$)/.test(name),
  );
  expect(late.map(([name, by]) => `${name} (imported by ${by})`)).toEqual([]);
});
