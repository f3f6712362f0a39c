// Reading partners' HSDS tables: the whole directory or nothing, every problem named by table,
// record and field; rows in any order.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { fromHsds, HSDS_TABLES, toHsds, writeHsds } from './hsds';
import type { HsdsRecord, HsdsTables } from './hsds';
import { DirectoryFormatError, parseDirectory } from './import';
import { makeTestDatabase, readStored, servicePoint } from './test_server';

const DIRECTORY = parseDirectory({
  en: {
    subjects: [
      {
        title: 'Settling in',
        description: 'First steps',
        subcategories: [
          {
            title: 'Food banks',
            description: '',
            servicePoints: [
              servicePoint('Anjou Pantry', ['Anjou', 'Verdun']),
              servicePoint('Verdun Pantry', ['Verdun'], { organization_sequence: 2 }),
            ],
          },
          { title: 'Housing', description: '', servicePoints: [servicePoint('Roof', [])] },
        ],
      },
      { title: 'Work', description: '', subcategories: [] },
    ],
  },
  fr: {
    subjects: [
      {
        title: "S'installer",
        description: '',
        subcategories: [
          {
            title: 'Banques alimentaires',
            description: '',
            servicePoints: [servicePoint('Garde-manger', ['Anjou'])],
          },
        ],
      },
    ],
  },
});

const SERVICE = 'welkara-directory:en:1:1:1';
const LOCATION = `${SERVICE}:location`;
const SUBCATEGORY = 'welkara-directory:en:1:1';

function problemsOf(tables: HsdsTables): string[] {
  try {
    fromHsds(tables);
  } catch (error) {
    if (error instanceof DirectoryFormatError) return error.issues;
    throw error;
  }
  assert.fail('the tables were accepted');
}

const find = (records: HsdsRecord[], id: string) => {
  const record = records.find((r) => r.id === id);
  assert.ok(record, id);
  return record;
};

const borough = (t: HsdsTables, location = LOCATION) => {
  const record = t.attributes.find((a) => a.link_id === location && a.link_type === 'borough');
  assert.ok(record);
  return record;
};

describe('HSDS import', () => {
  const faults: [string, (t: HsdsTables) => void, RegExp][] = [
    [
      'an eligibility value that is not a text',
      (t) => (find(t.attributes, `${SERVICE}:for_refugy_class`).value = 1),
      /^attributes welkara-directory:en:1:1:1:for_refugy_class value: expected a text$/,
    ],
    [
      'a missing eligibility value',
      (t) => delete find(t.attributes, `${SERVICE}:for_no_status`).value,
      /^attributes \S+:for_no_status value: missing, expected a text$/,
    ],
    [
      'a missing eligibility attribute',
      (t) => (t.attributes = t.attributes.filter((a) => a.id !== `${SERVICE}:for_student_visa`)),
      /^services welkara-directory:en:1:1:1: no "eligibility" attribute of term welkara-status:for_student_visa$/,
    ],
    [
      'a taxonomy term id used twice',
      (t) => t.taxonomy_terms.push({ ...find(t.taxonomy_terms, SUBCATEGORY), name: 'Other' }),
      /^taxonomy_terms welkara-directory:en:1:1 id: used by more than one record$/,
    ],
    [
      'a link to an unknown location',
      (t) =>
        (find(t.service_at_locations, `${SERVICE}:service_at_location`).location_id = 'nowhere'),
      /^service_at_locations \S+ location_id: links to "nowhere", which is not there$/,
    ],
    [
      'a service id used twice',
      (t) => t.services.push({ ...find(t.services, SERVICE) }),
      /^services welkara-directory:en:1:1:1 id: used by more than one record$/,
    ],
    [
      'an attribute of a record that is not there',
      (t) => (borough(t).link_id = 'gone'),
      /^attributes \S+:borough:\d+ link_id: links to "gone", which is not there$/,
    ],
    [
      'a phone of an unknown service',
      (t) => (t.phones[0].service_id = 'gone'),
      /^phones \S+ service_id: links to "gone", which is not there$/,
    ],
    [
      'a second category',
      (t) => t.attributes.push({ ...find(t.attributes, `${SERVICE}:category`), id: 'again' }),
      /^attributes \S+ link_id: a second "category" attribute of service \S+$/,
    ],
    [
      'a subcategory whose parent is a subcategory',
      (t) => (find(t.taxonomy_terms, 'welkara-directory:en:1:2').parent_id = SUBCATEGORY),
      /^taxonomy_terms welkara-directory:en:1:2 parent_id: welkara-directory:en:1:1 is no subject/,
    ],
    [
      'an unknown borough',
      (t) => {
        const attribute = borough(t, 'welkara-directory:fr:1:1:1:location');
        delete attribute.taxonomy_term_id;
        attribute.value = 'Atlantis';
      },
      /^attributes \S+:borough:\d+ value: names no borough of Montréal$/,
    ],
  ];

  for (const [label, spoil, problem] of faults) {
    it(`refuses ${label}, naming it`, () => {
      const tables = toHsds(DIRECTORY);
      spoil(tables);
      const problems = problemsOf(tables);
      assert.ok(
        problems.some((p) => problem.test(p)),
        problems.join('\n'),
      );
    });
  }

  it('names every problem at once', () => {
    const tables = toHsds(DIRECTORY);
    for (const [, spoil] of faults) spoil(tables);
    const problems = problemsOf(tables);
    for (const [label, , problem] of faults) {
      assert.ok(
        problems.some((p) => problem.test(p)),
        `${label}:\n${problems.join('\n')}`,
      );
    }
  });

  it('gives the same directory whatever the order of the rows', () => {
    for (const reorder of [
      (rows: HsdsRecord[]) => [...rows].reverse(),
      (rows: HsdsRecord[]) => [...rows.filter((_, i) => i % 2), ...rows.filter((_, i) => !(i % 2))],
    ]) {
      const tables = toHsds(DIRECTORY);
      for (const table of HSDS_TABLES) tables[table] = reorder(tables[table]);
      assert.deepEqual(fromHsds(tables), DIRECTORY);
    }
  });

  it('keeps a directory of more than nine subjects in its order', () => {
    const many = structuredClone(DIRECTORY);
    for (let i = 0; i < 11; i++) {
      many.fr.push({ title: `Sujet ${i}`, description: '', subcategories: [] });
    }
    assert.deepEqual(fromHsds(toHsds(many)), many);
  });
});

describe('server:import --hsds', () => {
  const runImport = (folder: string, env: Record<string, string>) => {
    try {
      const out = execFileSync(
        process.execPath,
        [require.resolve('tsx/cli'), path.join(__dirname, 'import_cli.ts'), '--hsds', folder],
        { env: { ...process.env, ...env }, encoding: 'utf8', stdio: 'pipe' },
      );
      return { code: 0, out };
    } catch (error) {
      const failed = error as { status: number; stdout: string; stderr: string };
      return { code: failed.status, out: failed.stdout + failed.stderr };
    }
  };

  it('exits non-zero on faulty tables, names the problems and changes nothing', async () => {
    const database = await makeTestDatabase();
    try {
      const good = path.join(database.dir, 'good');
      writeHsds(DIRECTORY, good);
      assert.equal(runImport(good, database.env).code, 0);
      const bad = path.join(database.dir, 'bad');
      const tables = toHsds(DIRECTORY);
      tables.services.push({ ...find(tables.services, SERVICE) });
      delete find(tables.attributes, `${SERVICE}:for_no_status`).value;
      fs.mkdirSync(bad);
      for (const table of HSDS_TABLES) {
        fs.writeFileSync(path.join(bad, `${table}.json`), JSON.stringify(tables[table]));
      }
      const result = runImport(bad, database.env);
      assert.equal(result.code, 1, result.out);
      assert.match(result.out, /^Nothing was imported\. 2 problems/);
      assert.match(result.out, /services welkara-directory:en:1:1:1 id: used by more than one/);
      assert.match(result.out, /for_no_status value: missing/);
      assert.deepEqual(await readStored(database, (storage) => storage.readDirectory()), DIRECTORY);
    } finally {
      fs.rmSync(database.dir, { recursive: true, force: true });
    }
  });
});
