// A service point's optional extras through the import, the storage of either engine, the
// answers and the export; and a point without them answered byte for byte as before they existed.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, it } from 'node:test';
import { toDirectoryFile } from './directory_export';
import { DirectoryFormatError, parseDirectory } from './import';
import type { TestServer } from './test_server';
import { makeTestDatabase, readStored, servicePoint, startTestServer } from './test_server';

/**
 * The clock handed to parseDirectory, so the date rules give the same result whatever day the
 * tests run. Against it 2026-12-22 is one day ahead, while 2026-02-30 lies in the past and so is
 * refused for not existing rather than for being in the future.
 */
const NOW = Date.parse('2026-12-21T12:00:00Z');

// Every extra, as an import file writes it and the server answers it, in the server's order.
const EXTRAS = {
  id: 'pantry-anjou',
  opening_hours: [
    { days: ['mo', 'tu', 'we', 'th', 'fr'], opens: '09:00', closes: '12:00' },
    { days: ['mo', 'tu', 'we', 'th', 'fr'], opens: '13:00', closes: '17:00' },
    { days: ['fr', 'sa'], opens: '21:30', closes: '02:00' },
  ],
  hours_note: 'By appointment only',
  status: 'temporarily_closed',
  alert: 'Closed for renovation until 12 January',
  languages: ['fr', 'en', 'ar', 'zh-Hans'],
  last_verified: '2025-11-03',
  accessibility: 'Step-free entrance, lift to every floor',
  latitude: 45.5854,
  longitude: -73.5713,
};

/**
 * Wraps the points in the smallest tree the import accepts here: one subject with one subcategory
 * per language. A test that passes no French points still gets the French tree, with an empty
 * list.
 */
function directoryWith(en: unknown[], fr: unknown[] = []) {
  const tree = (title: string, points: unknown[]) => ({
    subjects: [
      {
        title: `${title} subject`,
        description: '',
        subcategories: [{ title, description: '', servicePoints: points }],
      },
    ],
  });
  // The English title is also spelled out in a request path further down (Food%20banks), so the
  // two must change together.
  return { en: tree('Food banks', en), fr: tree('Banques alimentaires', fr) };
}

/**
 * The path of the first English point in the tree directoryWith builds. The indexes hold only
 * while that tree has one subject and one subcategory.
 */
const at = 'en.subjects[0].subcategories[0].servicePoints[0]';

describe('checking the extras of an import file', () => {
  // Overrides are laid over a full valid set, so the member a row changes is the one at fault. An
  // override of undefined keeps the key but removes the value, which is how one row leaves the
  // latitude without its longitude.
  const withExtras = (extras: Record<string, unknown>) =>
    directoryWith([servicePoint('Pantry', ['Anjou'], { ...EXTRAS, ...extras })]);

  // Each row is a label, an input and the beginning of the expected issue. Rows may stop short of
  // the full sentence, as the one ending in "is not" does, because the check compares prefixes.
  const refusals: [string, unknown, string][] = [
    [
      'a bad time',
      withExtras({ opening_hours: [{ days: ['mo'], opens: '9:00', closes: '17:00' }] }),
      `${at}.opening_hours[0].opens: "9:00" is not a time of day`,
    ],
    [
      'an unknown day',
      withExtras({ opening_hours: [{ days: ['mo', 'monday'], opens: '09:00', closes: '17:00' }] }),
      `${at}.opening_hours[0].days[1]: unknown day "monday"`,
    ],
    [
      'closes equal to opens',
      withExtras({ opening_hours: [{ days: ['mo'], opens: '09:00', closes: '09:00' }] }),
      `${at}.opening_hours[0].closes: must differ from opens`,
    ],
    [
      'a code that is not BCP 47',
      withExtras({ languages: ['fr', 'French'] }),
      `${at}.languages[1]: "French" is not a BCP 47 language code`,
    ],
    [
      'a verification date in the future',
      withExtras({ last_verified: '2026-12-22' }),
      `${at}.last_verified: 2026-12-22 is in the future`,
    ],
    [
      'a date that does not exist',
      withExtras({ last_verified: '2026-02-30' }),
      `${at}.last_verified: 2026-02-30 is not a real date`,
    ],
    [
      'coordinates outside Quebec',
      withExtras({ latitude: 45.5, longitude: 73.57 }),
      `${at}.longitude: 73.57 is outside Quebec`,
    ],
    [
      'a latitude without its longitude',
      withExtras({ longitude: undefined }),
      `${at}.longitude: missing`,
    ],
    ['a bad id', withExtras({ id: 'pantry anjou' }), `${at}.id: must be 1 to 64 characters`],
    ['an unknown status', withExtras({ status: 'closed' }), `${at}.status: "closed" is not`],
    ['an empty alert', withExtras({ alert: '  ' }), `${at}.alert: must not be empty`],
    [
      'U+0000 in an accessibility text',
      withExtras({ accessibility: 'Ramp\u0000' }),
      `${at}.accessibility: holds the character U+0000`,
    ],
    [
      'one id twice in a language',
      directoryWith([
        servicePoint('Pantry', [], { id: 'p-1' }),
        servicePoint('Other', [], { id: 'p-1' }),
      ]),
      'en.subjects[0].subcategories[0].servicePoints[1].id: "p-1" is already the id of ' + at,
    ],
  ];
  for (const [label, input, message] of refusals) {
    it(`refuses ${label}, naming the point and the member`, () => {
      assert.throws(
        () => parseDirectory(input, { now: NOW }),
        (error: unknown) => {
          assert.ok(error instanceof DirectoryFormatError);
          // The error carries a list of issues and one matching entry is enough, so a row does not
          // fail if its input also raises another issue.
          const issue = error.issues.find((i) => i.startsWith(message));
          assert.ok(issue, `${message}\n  not in\n${error.issues.join('\n')}`);
          // Two names are allowed because the duplicate id is reported at the second point, Other,
          // while the other rows build a single point called Pantry.
          assert.match(issue, /service point "(Pantry|Other)"/);
          // assert.throws accepts a validation function only when it returns exactly true.
          return true;
        },
      );
    });
  }

  // An id has to be unique within one language, not across the two: the same EXTRAS go into an
  // English and a French point here and both are taken.
  it('takes every extra, and the same id in both languages or in one only', () => {
    const parsed = parseDirectory(
      directoryWith(
        [servicePoint('Pantry', ['Anjou'], EXTRAS), servicePoint('Only here', [], { id: 'en-1' })],
        [servicePoint('Garde-manger', ['Anjou'], EXTRAS)],
      ),
      { now: NOW },
    );
    const [pantry, onlyHere] = parsed.en[0].subcategories[0].servicePoints;
    // Boroughs are set aside because the parser replaces their names with numbers, here Anjou with
    // 3, and so their place among the keys does not affect the order check below.
    const { boroughs, ...rest } = pantry;
    assert.deepEqual(boroughs, [3]);
    // Comparing objects ignores key order, so the order is checked on the key lists. EXTRAS has
    // ten members, so the last ten keys of the point must be those ten in the same sequence.
    assert.deepEqual(
      Object.keys(rest).slice(-Object.keys(EXTRAS).length),
      Object.keys(EXTRAS),
      'extras follow the sequence, in the server order',
    );
    // Laying EXTRAS over the point must change nothing, which proves that the point holds each
    // extra with an equal value without listing its other members.
    assert.deepEqual({ ...rest, ...EXTRAS }, rest);
    assert.equal(onlyHere.id, 'en-1');
    assert.equal(parsed.fr[0].subcategories[0].servicePoints[0].id, EXTRAS.id);
  });

  it('keeps texts and codes in their usual form, and null as not given', () => {
    const [point] = parseDirectory(
      directoryWith([
        servicePoint('Pantry', [], {
          languages: ['FR', 'zh-hans', 'fr'],
          hours_note: ' Sur rendez-vous ',
          alert: null,
        }),
      ]),
      { now: NOW },
    ).en[0].subcategories[0].servicePoints;
    // Once "FR" is written as "fr", the third code repeats the first and is dropped, so three
    // codes become two in their first order.
    assert.deepEqual(point.languages, ['fr', 'zh-Hans']);
    assert.equal(point.hours_note, 'Sur rendez-vous');
    // The key itself must be absent. A null or undefined left in its place would fail here.
    assert.ok(!('alert' in point));
  });
});

// The tests share one server and only read from it. The round trip at the end writes to a second
// database, so the order of the tests does not matter.
describe('extras in storage and answers', () => {
  let server: TestServer;
  const plain = servicePoint('Plain', ['Anjou']);
  // Plain stands before Pantry, and the byte comparison below expects the answer to list them in
  // that order.
  const file = directoryWith(
    [plain, servicePoint('Pantry', ['Anjou'], EXTRAS)],
    [servicePoint('Garde-manger', ['Anjou'], EXTRAS)],
  );

  before(async () => {
    server = await startTestServer({ directory: file });
  });
  after(() => server.close());

  // Returns the body unparsed, since parsing would hide differences in member order and spacing.
  const text = async (path: string) => (await fetch(`${server.base}${path}`)).text();

  it('answers a point without extras byte for byte as before, and one with them in order', async () => {
    const body = await text('/api/en/servicePointsForSubCategory/Food%20banks/%5BAll%5D');
    // Written out member by member, as the server answered before extras existed.
    const before = JSON.stringify({
      organization_title: 'Plain',
      organization_description: 'About Plain',
      websites: 'https://example.org',
      emails: 'info@example.org',
      telephones: 'Reception: 514-555-0100',
      neighbourhood: 'Anjou',
      address: '1 Rue de l’Exemple',
      for_permanant_residents: '1',
      for_refugy_class: '1',
      for_refugy_claimant: '0',
      for_temporary_worker: 'Only with a work permit',
      for_student_visa: '1',
      for_no_status: '0',
      organization_sequence: null,
    });
    // Derives the second point from the first. The closing brace is cut off, and replace runs
    // twice because it changes one occurrence per call: first the title, then "About Plain".
    // EXTRAS without its opening brace follows a comma, giving
    // ..."organization_sequence":null,"id":"pantry-anjou"... up to its own closing brace.
    const withExtras = `${before.slice(0, -1).replace('Plain', 'Pantry').replace('Plain', 'Pantry')},${JSON.stringify(EXTRAS).slice(1)}`;
    assert.equal(body, `{"data":[${before},${withExtras}]}`);
  });

  it('carries them in the downloaded directory and in search answers', async () => {
    const document = JSON.parse(await text('/api/fr/directory')) as {
      subjects: { subcategories: { servicePoints: Record<string, unknown>[] }[] }[];
    };
    const [point] = document.subjects[0].subcategories[0].servicePoints;
    assert.deepEqual({ ...point, ...EXTRAS }, point);
    const search = JSON.parse(await text('/api/en/search?q=pantry')) as {
      data: Record<string, unknown>[];
    };
    assert.equal(search.data[0].id, EXTRAS.id);
    assert.deepEqual(search.data[0].opening_hours, EXTRAS.opening_hours);
  });

  it('exports them in the import format, which imports to the same directory', async () => {
    const stored = await readStored(server, (storage) => storage.readDirectory());
    const exported = toDirectoryFile(stored);
    // Parsing uses the fixed clock again, so the verification date is judged as in the tests
    // above.
    assert.deepEqual(parseDirectory(exported, { now: NOW }), stored);
    // A second database shows that the exported file alone is enough to rebuild the directory.
    const again = await makeTestDatabase();
    try {
      const storage = await again.openStorage();
      try {
        await storage.replaceDirectory(parseDirectory(exported, { now: NOW }));
        assert.deepEqual(await storage.readDirectory(), stored);
      } finally {
        // The storage is closed before the outer finally removes the directory its files are in.
        await storage.close();
      }
    } finally {
      fs.rmSync(again.dir, { recursive: true, force: true });
    }
  });
});
