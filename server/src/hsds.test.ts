// Reading partners' HSDS tables: the whole directory or nothing, every problem named by table,
// record and field; rows in any order.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { fromHsds, HSDS_TABLES, toHsds, writeHsds } from './hsds';
import type { HsdsDatasets, HsdsRecord, HsdsTables } from './hsds';
import { DirectoryFormatError, parseDirectory } from './import';
import { makeTestDatabase, readStored, servicePoint } from './test_server';

/**
 * Directory most tests convert and compare with. It passes through parseDirectory, so comparisons
 * use the parsed form. The two languages differ in shape on purpose: English has a subcategory
 * with two points, another with one, and a subject with no subcategories, while French has a
 * single point. Tests share this object, so they must change only the tables made from it, or a
 * clone.
 */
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

// The points have no ids of their own: their place names them.
const SERVICE = 'welkara-point:1:1:1';
/**
 * Ids of the records around a point extend the service's own id with a suffix, so this is
 * welkara-point:1:1:1:location. French uses the same ids, because its point stands at the same
 * place.
 */
const LOCATION = `${SERVICE}:location`;
const SUBCATEGORY = 'welkara-directory:1:1';

/**
 * Returns the list of problems fromHsds reports, so the cases can match them one by one. Tables
 * that are accepted fail the test.
 */
function problemsOf(datasets: HsdsDatasets): string[] {
  try {
    fromHsds(datasets);
  } catch (error) {
    // Only the format error counts as a refusal. Anything else, such as a TypeError from a spoiled
    // row, is thrown on so that a crash can't pass for a reported problem.
    if (error instanceof DirectoryFormatError) return error.issues;
    throw error;
  }
  // Reached only when fromHsds returned normally. The call never returns, which is why the
  // function needs no value here.
  assert.fail('the tables were accepted');
}

/**
 * Hands back the record itself, not a copy, so the cases below can spoil a table by assigning to
 * the result. A missing id fails at once with that id as the message.
 */
const find = (records: HsdsRecord[], id: string) => {
  const record = records.find((r) => r.id === id);
  assert.ok(record, id);
  return record;
};

/**
 * Borough attributes are looked up by what they link to, because their ids end in a number. With
 * several boroughs the first row wins: for Anjou Pantry, which has two, that is one of the pair.
 * The record is live, so changing it changes the table.
 */
const borough = (t: HsdsTables, location = LOCATION) => {
  const record = t.attributes.find((a) => a.link_id === location && a.link_type === 'borough');
  assert.ok(record);
  return record;
};

describe('HSDS import', () => {
  // Each case holds a label, a change made in place, and the problem that must be named. The cases
  // also run together on one set of tables, in this order, so a new one must not remove a record
  // that a later one looks up, nor hide the problem of another.
  const faults: [string, (d: HsdsDatasets) => void, RegExp][] = [
    [
      'an eligibility value that is not a text',
      ({ en: t }) => (find(t.attributes, `${SERVICE}:for_refugy_class`).value = 1),
      /^en\/attributes welkara-point:1:1:1:for_refugy_class value: expected a text$/,
    ],
    [
      'a missing eligibility value',
      ({ en: t }) => delete find(t.attributes, `${SERVICE}:for_no_status`).value,
      /^en\/attributes \S+:for_no_status value: missing, expected a text$/,
    ],
    [
      'a missing eligibility attribute',
      ({ en: t }) =>
        (t.attributes = t.attributes.filter((a) => a.id !== `${SERVICE}:for_student_visa`)),
      /^en\/services welkara-point:1:1:1: no "eligibility" attribute of term welkara-status:for_student_visa$/,
    ],
    [
      'a taxonomy term id used twice',
      ({ en: t }) =>
        t.taxonomy_terms.push({ ...find(t.taxonomy_terms, SUBCATEGORY), name: 'Other' }),
      /^en\/taxonomy_terms welkara-directory:1:1 id: used by more than one record$/,
    ],
    [
      'a link to an unknown location',
      ({ en: t }) =>
        (find(t.service_at_locations, `${SERVICE}:service_at_location`).location_id = 'nowhere'),
      /^en\/service_at_locations \S+ location_id: links to "nowhere", which is not there$/,
    ],
    [
      'a service id used twice',
      ({ en: t }) => t.services.push({ ...find(t.services, SERVICE) }),
      /^en\/services welkara-point:1:1:1 id: used by more than one record$/,
    ],
    [
      'an attribute of a record that is not there',
      ({ en: t }) => (borough(t).link_id = 'gone'),
      /^en\/attributes \S+:borough:\d+ link_id: links to "gone", which is not there$/,
    ],
    [
      'a phone of an unknown service',
      ({ en: t }) => (t.phones[0].service_id = 'gone'),
      /^en\/phones \S+ service_id: links to "gone", which is not there$/,
    ],
    [
      'a second category',
      ({ en: t }) =>
        t.attributes.push({ ...find(t.attributes, `${SERVICE}:category`), id: 'again' }),
      /^en\/attributes \S+ link_id: a second "category" attribute of service \S+$/,
    ],
    [
      'a subcategory whose parent is a subcategory',
      ({ en: t }) => (find(t.taxonomy_terms, 'welkara-directory:1:2').parent_id = SUBCATEGORY),
      /^en\/taxonomy_terms welkara-directory:1:2 parent_id: welkara-directory:1:1 is no subject/,
    ],
    [
      'an unknown borough',
      ({ fr: t }) => {
        // Works on the French tables, since an earlier case has already detached one of the
        // English borough attributes when all of them run together.
        const attribute = borough(t);
        // Without the link to a term, the text in value is all that is left to name the borough.
        delete attribute.taxonomy_term_id;
        attribute.value = 'Atlantis';
      },
      /^fr\/attributes \S+:borough:\d+ value: names no borough of Montréal$/,
    ],
  ];

  for (const [label, spoil, problem] of faults) {
    it(`refuses ${label}, naming it`, () => {
      // Built anew for each case, because the change is made in place and would otherwise leak
      // into the next test.
      const tables = toHsds(DIRECTORY);
      spoil(tables);
      const problems = problemsOf(tables);
      // One match is enough: a single fault may bring further problems with it. The full list
      // becomes the message when none fits.
      assert.ok(
        problems.some((p) => problem.test(p)),
        problems.join('\n'),
      );
    });
  }

  it('names every problem at once', () => {
    const tables = toHsds(DIRECTORY);
    // All changes land on the same tables, so reading must go on after the first problem for the
    // later ones to be found.
    for (const [, spoil] of faults) spoil(tables);
    const problems = problemsOf(tables);
    for (const [label, , problem] of faults) {
      assert.ok(
        problems.some((p) => problem.test(p)),
        `${label}:\n${problems.join('\n')}`,
      );
    }
  });

  // Two orders are tried: fully reversed, and odd positions before even ones, which turns rows 0 1
  // 2 3 4 into 1 3 0 2 4.
  it('gives the same directory whatever the order of the rows', () => {
    for (const reorder of [
      (rows: HsdsRecord[]) => [...rows].reverse(),
      (rows: HsdsRecord[]) => [...rows.filter((_, i) => i % 2), ...rows.filter((_, i) => !(i % 2))],
    ]) {
      const tables = toHsds(DIRECTORY);
      for (const dataset of [tables.en, tables.fr]) {
        for (const table of HSDS_TABLES) dataset[table] = reorder(dataset[table]);
      }
      // The comparison is strict about array order, so the order of subjects, subcategories and
      // points has to be recovered from the records' contents.
      assert.deepEqual(fromHsds(tables), DIRECTORY);
    }
  });

  it('keeps a directory of more than nine subjects in its order', () => {
    // Cloned because the loop pushes into it, and the other tests rely on DIRECTORY staying as it
    // is.
    const many = structuredClone(DIRECTORY);
    // Eleven more make twelve French subjects, enough for two-digit positions. Compared as text,
    // "10" would come before "2" and the order would break.
    for (let i = 0; i < 11; i++) {
      many.fr.push({ title: `Sujet ${i}`, description: '', subcategories: [] });
    }
    assert.deepEqual(fromHsds(toHsds(many)), many);
  });
});

describe('server:import --hsds', () => {
  // Runs the import command in a child process and returns its exit code and output instead of
  // throwing. The given variables override the inherited ones, which is how the command is pointed
  // at the test database.
  const runImport = (folder: string, env: Record<string, string>) => {
    try {
      const out = execFileSync(
        process.execPath,
        [require.resolve('tsx/cli'), path.join(__dirname, 'import_cli.ts'), '--hsds', folder],
        { env: { ...process.env, ...env }, encoding: 'utf8', stdio: 'pipe' },
      );
      // execFileSync returns only after an exit code of zero, so the code need not be read.
      return { code: 0, out };
    } catch (error) {
      // A non-zero exit arrives as an exception carrying the status and both streams. They are
      // joined so that callers can match messages from either.
      const failed = error as { status: number; stdout: string; stderr: string };
      return { code: failed.status, out: failed.stdout + failed.stderr };
    }
  };

  it('exits non-zero on faulty tables, names the problems and changes nothing', async () => {
    const database = await makeTestDatabase();
    try {
      const good = path.join(database.dir, 'good');
      writeHsds(DIRECTORY, good);
      // A good import comes first, so there is stored content that the refused one could damage.
      assert.equal(runImport(good, database.env).code, 0);
      const bad = path.join(database.dir, 'bad');
      const tables = toHsds(DIRECTORY);
      // Exactly two faults are planted, a repeated service and a missing value, which is the count
      // the message is checked for below.
      tables.en.services.push({ ...find(tables.en.services, SERVICE) });
      delete find(tables.en.attributes, `${SERVICE}:for_no_status`).value;
      for (const lang of ['en', 'fr'] as const) {
        // Tables are laid out as one folder per language with one JSON file per table, such as
        // bad/en/services.json. The recursive option also creates the parent folder on the first
        // pass.
        fs.mkdirSync(path.join(bad, lang), { recursive: true });
        for (const table of HSDS_TABLES) {
          fs.writeFileSync(
            path.join(bad, lang, `${table}.json`),
            JSON.stringify(tables[lang][table]),
          );
        }
      }
      const result = runImport(bad, database.env);
      assert.equal(result.code, 1, result.out);
      assert.match(result.out, /^Nothing was imported\. 2 problems/);
      assert.match(result.out, /en\/services welkara-point:1:1:1 id: used by more than one/);
      assert.match(result.out, /for_no_status value: missing/);
      // The store must still hold the first import, neither emptied nor partly replaced.
      assert.deepEqual(await readStored(database, (storage) => storage.readDirectory()), DIRECTORY);
    } finally {
      fs.rmSync(database.dir, { recursive: true, force: true });
    }
  });
});

describe('HSDS extras', () => {
  // Passed to the parser as the current time, so the fixture's dates are not judged by the
  // machine's clock.
  const NOW = Date.parse('2026-12-21T12:00:00Z');
  // Builds the optional fields of a point. Alert, note and accessibility vary with the language,
  // the last chosen by whether the alert is the English "Closed"; the rest is equal in both. The
  // hours cover two days sharing one entry, a closing after midnight (21:30 to 02:00) and a full
  // day (00:00 to 24:00).
  const extras = (id: string, alert: string, note: string) => ({
    id,
    opening_hours: [
      { days: ['mo', 'fr'], opens: '09:00', closes: '12:00' },
      { days: ['sa'], opens: '21:30', closes: '02:00' },
      { days: ['su'], opens: '00:00', closes: '24:00' },
    ],
    hours_note: note,
    status: 'temporarily_closed',
    alert,
    languages: ['fr', 'ar', 'zh-Hans'],
    last_verified: '2025-03-04',
    accessibility: alert === 'Closed' ? 'Step-free entrance' : 'Entrée de plain-pied',
    latitude: 45.6,
    longitude: -73.56,
  });
  const tree = (title: string, points: unknown[]) => ({
    subjects: [
      {
        title: `${title} subject`,
        description: '',
        subcategories: [{ title, description: '', servicePoints: points }],
      },
    ],
  });
  // English holds a point with every extra, one with none, and one with only an id and a note. The
  // French point shares the id "pantry", which makes it the other version of the first.
  const WITH_EXTRAS = parseDirectory(
    {
      en: tree('Food banks', [
        servicePoint('Pantry', ['Anjou'], extras('pantry', 'Closed', 'By appointment only')),
        servicePoint('Plain', []),
        servicePoint('Note only', [], { id: 'note-only', hours_note: 'Call first' }),
      ]),
      fr: tree('Banques alimentaires', [
        servicePoint('Garde-manger', ['Anjou'], extras('pantry', 'Fermé', 'Sur rendez-vous')),
      ]),
    },
    { now: NOW },
  );

  it('reads both datasets back into the same directory', () => {
    assert.deepEqual(fromHsds(toHsds(WITH_EXTRAS)), WITH_EXTRAS);
  });

  it('writes the English and French versions of a point under the same ids', () => {
    const { en, fr } = toHsds(WITH_EXTRAS);
    const idsOf = (tables: HsdsTables, table: keyof HsdsTables) =>
      tables[table].map((r) => r.id).filter((id) => String(id).startsWith('pantry'));
    // Order counts as well as content here. The table's name is the message, to tell which one
    // differs.
    for (const table of HSDS_TABLES) assert.deepEqual(idsOf(fr, table), idsOf(en, table), table);
    // Without this, two empty lists would satisfy the loop above.
    assert.ok(en.services.some((s) => s.id === 'pantry'));
  });

  it('writes each extra where HSDS keeps it', () => {
    const { en } = toHsds(WITH_EXTRAS);
    // Each opening entry becomes one schedule, with its days in capitals and joined: mo and fr
    // give "MO,FR". The point's single note is repeated on every row.
    assert.deepEqual(
      en.schedules
        .filter((r) => r.service_id === 'pantry')
        .map((r) => [r.byday, r.opens_at, r.closes_at, r.notes]),
      [
        ['MO,FR', '09:00', '12:00', 'By appointment only'],
        ['SA', '21:30', '02:00', 'By appointment only'],
        ['SU', '00:00', '24:00', 'By appointment only'],
      ],
    );
    // A note without hours still needs a row to carry it, so exactly one schedule is written.
    assert.deepEqual(
      en.schedules.filter((r) => r.service_id === 'note-only').map((r) => r.notes),
      ['Call first'],
    );
    const service = find(en.services, 'pantry');
    // The status is spelled with a space in the tables and with an underscore in the directory.
    assert.equal(service.status, 'temporarily closed');
    assert.equal(service.alert, 'Closed');
    assert.equal(service.assured_date, '2025-03-04');
    // A point that gives no status is written as active.
    assert.equal(find(en.services, 'note-only').status, 'active');
    assert.deepEqual(
      en.languages.filter((r) => r.service_id === 'pantry').map((r) => [r.code, r.name]),
      [
        ['fr', 'French'],
        ['ar', 'Arabic'],
        ['zh-Hans', 'Chinese'],
      ],
    );
    // Compares the whole table: only one English point describes its accessibility, and the row
    // hangs on the location, not on the service.
    assert.deepEqual(en.accessibility, [
      {
        id: 'pantry:location:accessibility',
        location_id: 'pantry:location',
        description: 'Step-free entrance',
      },
    ]);
    const location = find(en.locations, 'pantry:location');
    assert.deepEqual([location.latitude, location.longitude], [45.6, -73.56]);
  });

  it('orders a subcategory by the place attribute, not by the ids or the rows', () => {
    const datasets = toHsds(WITH_EXTRAS);
    // Reversed rows would put "Note only" first, and so would sorting by id, since "note-only"
    // comes before "pantry". Only the stored place gives the expected order.
    datasets.en.services.reverse();
    const [first, second, third] = fromHsds(datasets).en[0].subcategories[0].servicePoints;
    assert.deepEqual(
      [first.organization_title, second.organization_title, third.organization_title],
      ['Pantry', 'Plain', 'Note only'],
    );
  });

  it('reads a partner dataset without the optional tables', () => {
    const datasets = toHsds(DIRECTORY);
    for (const lang of ['en', 'fr'] as const) {
      // The cast is needed because delete is allowed only on optional properties. It is still the
      // same object, so the tables vanish from datasets too.
      const partial = datasets[lang] as Partial<HsdsTables>;
      delete partial.schedules;
      delete partial.languages;
      delete partial.accessibility;
    }
    assert.deepEqual(fromHsds(datasets), DIRECTORY);
  });

  // Problems come in two forms. Faults in the records are named by table and id, as in
  // en/schedules, while values that break a rule of the directory are named by their path in it,
  // as in en.subjects[0]. Setting closes_at to 09:00, the opening time, gives the second form.
  const faults: [string, (d: HsdsDatasets) => void, RegExp][] = [
    [
      'a day that is not one',
      ({ en }) => (en.schedules[0].byday = 'MO,XX'),
      /^en\/schedules pantry:schedule:1 byday: "XX" is not a day/,
    ],
    [
      'a schedule that is not weekly',
      ({ fr }) => (fr.schedules[0].freq = 'MONTHLY'),
      /^fr\/schedules pantry:schedule:1 freq: only weekly schedules are read$/,
    ],
    [
      'a closing time equal to the opening',
      ({ en }) => (en.schedules[0].closes_at = '09:00'),
      /^en\.subjects\[0\]\.subcategories\[0\]\.servicePoints\[0\]\.opening_hours\[0\]\.closes: must differ/,
    ],
    [
      'two notes for one service',
      ({ en }) => (en.schedules[1].notes = 'Other'),
      /^en\/services pantry: its schedules carry different notes$/,
    ],
    [
      'a defunct service',
      ({ en }) => (find(en.services, 'pantry').status = 'defunct'),
      /^en\/services pantry status: "defunct" is not "active" or "temporarily closed"$/,
    ],
    [
      'an assured date in the future',
      ({ en }) => (find(en.services, 'pantry').assured_date = '2999-01-01'),
      /servicePoints\[0\]\.last_verified: 2999-01-01 is in the future/,
    ],
    [
      'a language code that is not BCP 47',
      ({ en }) => (en.languages[0].code = 'French'),
      /servicePoints\[0\]\.languages\[0\]: "French" is not a BCP 47/,
    ],
    [
      'a language of a service that is not there',
      ({ en }) => (en.languages[0].service_id = 'gone'),
      /^en\/languages pantry:language:1 service_id: links to "gone", which is not there$/,
    ],
    [
      'coordinates outside Quebec',
      ({ fr }) => (find(fr.locations, 'pantry:location').longitude = 73.56),
      /^fr\.subjects\[0\]\.subcategories\[0\]\.servicePoints\[0\]\.longitude: 73\.56 is outside Quebec/,
    ],
  ];
  for (const [label, spoil, problem] of faults) {
    it(`refuses ${label}, naming it`, () => {
      // Fresh tables again, as these cases also change them in place; here each runs only on its
      // own.
      const datasets = toHsds(WITH_EXTRAS);
      spoil(datasets);
      const problems = problemsOf(datasets);
      assert.ok(
        problems.some((p) => problem.test(p)),
        problems.join('\n'),
      );
    });
  }
});
