// Writes src/models/service_point_members.ts from the field tables: the service point's members
// read, copied and compared one by one by name. A loop over the table with computed keys costs
// about a hundred times more per record, and the web's content security policy forbids building
// the functions at run time. Run after changing a table: npx tsx scripts/write_record_reader.ts
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { servicePointExtraMembers } from '../src/common/service_point_extras';
import { servicePointTextFields } from '../src/common/service_point_fields';

export const RECORD_READER_PATH = path.resolve(__dirname, '../src/models/service_point_members.ts');

const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

// Every name becomes a member access written in the source, so it must be a plain identifier.
function member(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`Not a plain member name: ${name}`);
  return name;
}

export function recordReaderSource(): string {
  const texts = servicePointTextFields.map(({ field, serverKey }) => ({
    field: member(field),
    serverKey: member(serverKey),
  }));
  const extras = servicePointExtraMembers.map(({ serverKey }) => member(serverKey));
  const lines = [
    '// Written by scripts/write_record_reader.ts from the field tables; do not edit by hand.',
    '// Each member is read and written by name, which the engines compile to plain loads and',
    '// stores; the tables stay the one place where the members are listed.',
    "import type { JsonObject } from '../common/json_values';",
    "import type { ServicePointTextField } from '../common/service_point_fields';",
    "import { readServerText } from './server_text';",
    '',
    'type ServicePointTexts = Record<ServicePointTextField, string>;',
    '',
    '// The 13 texts of a server element; null or missing read as the empty text.',
    'export function readServerTexts(element: JsonObject, position: number): ServicePointTexts {',
    ...texts.map(({ field, serverKey }) => `  const ${field} = element.${serverKey};`),
    '  return {',
    ...texts.map(
      ({ field, serverKey }) =>
        `    ${field}: typeof ${field} === 'string' ? ${field} : readServerText(element, '${serverKey}', 'Service point', position),`,
    ),
    '  };',
    '}',
    '',
    '// Whether the element carries any member beyond the texts and the sequence.',
    'export function hasServerExtras(element: JsonObject): boolean {',
    '  return (',
    extras.map((key) => `    element.${key} !== undefined`).join(' ||\n'),
    '  );',
    '}',
    '',
    'export function assignTexts(target: ServicePointTexts, source: Readonly<ServicePointTexts>): void {',
    ...texts.map(({ field }) => `  target.${field} = source.${field};`),
    '}',
    '',
    'export function copyTexts(source: Readonly<ServicePointTexts>): ServicePointTexts {',
    '  return {',
    ...texts.map(({ field }) => `    ${field}: source.${field},`),
    '  };',
    '}',
    '',
    'export function sameTexts(',
    '  a: Readonly<ServicePointTexts>,',
    '  b: Readonly<ServicePointTexts>,',
    '): boolean {',
    '  return (',
    texts.map(({ field }) => `    a.${field} === b.${field}`).join(' &&\n'),
    '  );',
    '}',
    '',
  ];
  return lines.join('\n');
}

// Written through the project's formatter, so the file reads like the others and lint passes.
export async function formattedRecordReaderSource(): Promise<string> {
  const prettier = await import('prettier');
  const options = (await prettier.resolveConfig(RECORD_READER_PATH)) ?? {};
  return prettier.format(recordReaderSource(), {
    ...options,
    filepath: RECORD_READER_PATH,
  });
}

// With --check it writes nothing and fails when the file is not what the tables write now.
if (require.main === module) {
  const check = process.argv.includes('--check');
  formattedRecordReaderSource().then(
    (source) => {
      const before = readFileSync(RECORD_READER_PATH, { encoding: 'utf8', flag: 'a+' });
      if (before === source) {
        console.log(`Up to date: ${RECORD_READER_PATH}`);
      } else if (check) {
        console.error(
          `Out of date: ${RECORD_READER_PATH}; run npx tsx scripts/write_record_reader.ts`,
        );
        process.exitCode = 1;
      } else {
        writeFileSync(RECORD_READER_PATH, source);
        console.log(`Wrote: ${RECORD_READER_PATH}`);
      }
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 2;
    },
  );
}
