/*
 * Tests the directory and search routes over HTTP, then compares offline answers with the
 * server's. The first two suites each start a server on FIXTURE, a small directory whose titles
 * and boroughs are known, so expected values can be written out in full. The third starts one
 * without naming a directory, downloads each language's document, builds a BrowseAnswers from it
 * and puts the same requests to both sides. Within a suite the tests share one server, opened
 * before them and closed after, so a change one test imports is seen by those that follow.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { servicePointsUrl } from '../../src/backend/api';
import { pathSegment } from '../../src/backend/http';
import type { DirectoryDocument } from '../../src/common/directory_document';
import { readDirectoryDocument } from '../../src/common/directory_document';
import { BrowseAnswers } from '../../src/common/browse_answers';
import { englishBoroughs, frenchBoroughs } from '../../src/common/boroughs';
import { parseDirectory } from './import';
import type { TestServer } from './test_server';
import { getJson, servicePoint, startTestServer } from './test_server';

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Besides plain entries it holds a point with neither title nor boroughs, a subcategory without
 * points and a subject without subcategories; all of them must survive the import and come back in
 * their places.
 */
const FIXTURE = {
  en: {
    subjects: [
      {
        title: 'Settling in (first weeks)',
        description: 'First steps.',
        subcategories: [
          {
            title: 'Food banks',
            description: 'Free groceries.',
            servicePoints: [
              servicePoint('Anjou Pantry', ['Anjou'], { organization_sequence: 2 }),
              servicePoint('Rolling Truck', ['Verdun', 'Southwest-Montreal', 'Anjou']),
              servicePoint('', []),
            ],
          },
          { title: 'Empty', description: '', servicePoints: [] },
        ],
      },
      { title: 'Walk-in clinics', description: '', subcategories: [] },
    ],
  },
  fr: {
    subjects: [
      {
        title: 'Santé',
        description: 'Décrite.',
        subcategories: [
          {
            title: 'Cliniques sans rendez-vous',
            description: '',
            servicePoints: [
              servicePoint('Clinique de l’École', ['Montréal-Nord'], {
                address: '10 Rue Sainte-Catherine, Montréal',
              }),
            ],
          },
        ],
      },
    ],
  },
};

/**
 * Reads the document through the same reader the app's common code offers, so a body of the wrong
 * shape fails here and not in a later comparison.
 */
async function getDocument(server: TestServer, lang: string): Promise<DirectoryDocument> {
  const res = await getJson(`${server.base}/api/${lang}/directory`);
  assert.equal(res.status, 200);
  return readDirectoryDocument(res.body);
}

describe('GET /api/:lang/directory', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ directory: FIXTURE });
  });
  after(() => server.close());

  it('sends the whole tree in order, with borough numbers and a version', async () => {
    const res = await fetch(`${server.base}/api/en/directory`);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), JSON_TYPE);
    // The route sends a quoted piece of a base64url hash, so only letters, digits, "-" and "_" may
    // stand between the quotes.
    assert.match(res.headers.get('etag') ?? '', /^"[A-Za-z0-9_-]+"$/);
    const document = readDirectoryDocument(await res.json());
    assert.equal(document.lang, 'en');
    // Only the start of a timestamp is checked. A server with no directory loaded would send
    // "none" and fail here.
    assert.match(document.version, /^\d{4}-\d\d-\d\dT/);
    assert.deepEqual(
      document.subjects.map((s) => [s.title, s.subcategories.map((c) => c.title)]),
      [
        ['Settling in (first weeks)', ['Food banks', 'Empty']],
        ['Walk-in clinics', []],
      ],
    );
    const points = document.subjects[0].subcategories[0].servicePoints;
    // Rolling Truck was given Verdun, Southwest-Montreal and Anjou, and comes back as 3, 17, 18:
    // ascending numbers, not the order of the input. A point without a sequence number reads null,
    // and the untitled one keeps its place with an empty list.
    assert.deepEqual(
      points.map((p) => [p.organization_title, p.organization_sequence, p.boroughs]),
      [
        ['Anjou Pantry', 2, [3]],
        ['Rolling Truck', null, [3, 17, 18]],
        ['', null, []],
      ],
    );
    const fr = await getDocument(server, 'fr');
    // The version belongs to the whole stored directory, not to one language, so both documents
    // must carry the same one.
    assert.equal(fr.version, document.version);
    assert.deepEqual(fr.subjects[0].subcategories[0].servicePoints[0].boroughs, [9]);
  });

  it('answers If-None-Match with 304 and no body, weak or listed tags included', async () => {
    const first = await fetch(`${server.base}/api/fr/directory`);
    const etag = first.headers.get('etag') as string;
    // Reading the body to its end, though nothing looks at it, lets the connection be used again.
    await first.arrayBuffer();
    // In turn: the tag as sent, the weak form a compressing proxy may make of it, a list where it
    // comes second, and the star that matches whatever the server holds.
    for (const header of [etag, `W/${etag}`, `"other", ${etag}`, '*']) {
      const res = await fetch(`${server.base}/api/fr/directory`, {
        headers: { 'If-None-Match': header },
      });
      assert.equal(res.status, 304, header);
      assert.equal(res.headers.get('etag'), etag);
      assert.equal(await res.text(), '');
    }
    const other = await fetch(`${server.base}/api/fr/directory`, {
      headers: { 'If-None-Match': '"stale"' },
    });
    assert.equal(other.status, 200);
    await other.arrayBuffer();
    const en = await fetch(`${server.base}/api/en/directory`);
    // The tag is a hash of the body, and the body names its language, so the two differ even if
    // the trees were alike.
    assert.notEqual(en.headers.get('etag'), etag, 'each language has its own tag');
    await en.arrayBuffer();
  });

  // Keep this after the tests that expect the fixture's content: from here on the suite's server
  // holds the changed directory.
  it('changes version and tag after an import by another process', async () => {
    const before = await fetch(`${server.base}/api/en/directory`);
    const oldTag = before.headers.get('etag') as string;
    const oldVersion = ((await before.json()) as { version: string }).version;
    const db = await server.openStorage();
    // The copy is changed, not FIXTURE itself, which the search suite loads later when its own
    // before hook runs.
    const changed = structuredClone(FIXTURE);
    changed.en.subjects[0].subcategories[1].servicePoints.push(servicePoint('New one', ['Verdun']));
    // The version is a time. Without this pause the second import could fall on the same instant
    // as the first, and the versions compared below would be equal.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await db.replaceDirectory(parseDirectory(changed));
    await db.close();
    // SQLite tells at once; PostgreSQL by notification, shortly after the commit.
    let res: Response;
    // A 304 to the old tag means the server still answers from the old directory, so the request
    // is repeated every 20 ms. The first other status ends the loop and leaves its response, body
    // unread, for the checks below.
    for (;;) {
      res = await fetch(`${server.base}/api/en/directory`, {
        headers: { 'If-None-Match': oldTag },
      });
      if (res.status !== 304) break;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    assert.equal(res.status, 200);
    assert.notEqual(res.headers.get('etag'), oldTag);
    const document = readDirectoryDocument(await res.json());
    assert.notEqual(document.version, oldVersion);
    assert.deepEqual(
      document.subjects[0].subcategories[1].servicePoints.map((p) => p.organization_title),
      ['New one'],
    );
  });

  it('answers an unknown language with 404', async () => {
    const res = await getJson(`${server.base}/api/de/directory`);
    assert.equal(res.status, 404);
    assert.match((res.body as { error: string }).error, /Unknown language/);
  });
});

describe('GET /api/:lang/search', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ directory: FIXTURE });
  });
  after(() => server.close());

  // Encoding matters for the odd queries: a bare "%" or ";" has a meaning of its own in a URL and
  // would not reach the route as typed.
  const search = (lang: string, query: string) =>
    getJson(`${server.base}/api/${lang}/search?q=${encodeURIComponent(query)}`);
  // Status and content type are checked here, so each row of the table below tests them too,
  // including rows that find nothing.
  const titles = async (lang: string, query: string) => {
    const res = await search(lang, query);
    assert.equal(res.status, 200, JSON.stringify(res.body));
    assert.equal(res.type, JSON_TYPE);
    return (res.body as { data: { organization_title: string }[] }).data.map(
      (p) => p.organization_title,
    );
  };

  it('finds service points with their subject and subcategory, in the server form', async () => {
    // The stored name is "Clinique de l’École": the hit shows that case and accents are ignored
    // and that the word after the apostrophe can be found alone.
    const res = await search('fr', 'ecole');
    const [hit] = (res.body as { data: Record<string, unknown>[] }).data;
    // JSON keeps the order of the keys, so this pins the two titles the route adds in front of the
    // point's own members.
    assert.deepEqual(Object.keys(hit).slice(0, 3), [
      'subject_title',
      'subcategory_title',
      'organization_title',
    ]);
    assert.equal(hit.subject_title, 'Santé');
    assert.equal(hit.subcategory_title, 'Cliniques sans rendez-vous');
    assert.equal('boroughs' in hit, false);
  });

  // The rows cover accents left out, a letter missing ("clinque"), two words, and the start of a
  // word ("pant"). "food" stands in the subcategory title, so all three of its points are found,
  // in directory order and with the untitled one. Quotes and "%" are plain text, not SQL, and 1000
  // characters is the longest query accepted.
  for (const [lang, query, expected] of [
    ['fr', 'montreal', ['Clinique de l’École']],
    ['fr', 'clinque', ['Clinique de l’École']],
    ['en', 'rolling truck', ['Rolling Truck']],
    ['en', 'pant', ['Anjou Pantry']],
    ['en', 'food', ['Anjou Pantry', 'Rolling Truck', '']],
    ['en', 'santé', []],
    ['en', "'; DROP TABLE service_points; --", []],
    ['en', '%', []],
    ['en', '', []],
    ['en', 'x'.repeat(1000), []],
  ] as const) {
    it(`${lang} "${query.slice(0, 30)}" finds ${expected.length}`, async () => {
      assert.deepEqual(await titles(lang, query), expected);
    });
  }

  it('answers without a query with no results, and refuses odd queries', async () => {
    assert.deepEqual((await getJson(`${server.base}/api/en/search`)).body, { data: [] });
    // A repeated parameter is parsed into an array, which the route refuses since it takes one
    // string. The next line goes one character past the limit of 1000.
    assert.equal((await getJson(`${server.base}/api/en/search?q=a&q=b`)).status, 400);
    assert.equal((await search('en', 'x'.repeat(1001))).status, 400);
    assert.equal((await search('de', 'food')).status, 404);
  });
});

// The phone answers from its downloaded copy; it must give what the server gives for the same
// request, record for record and in the same order.
describe('offline answers from the downloaded sample directory', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  // Every borough alone in both tables, every pair of the language's own table, all of them,
  // the all-entries among others, an empty list and an unknown name.
  function boroughLists(lang: 'en' | 'fr'): string[][] {
    // Entry n - 1 of a table belongs to borough n, and boroughs are numbered 2 to 20, so slice(1)
    // drops the entry before the first borough and leaves 19 names.
    const own = (lang === 'en' ? englishBoroughs : frenchBoroughs).slice(1);
    const lists: string[][] = [['All'], ['Tous'], [], own, ['Anjou', 'All'], ['Verdun', 'Tous']];
    for (const name of [...englishBoroughs.slice(1), ...frenchBoroughs.slice(1)])
      lists.push([name]);
    // Starting at i + 1 takes each pair once and in table order: 19 names give 171 pairs. With the
    // 6 lists above, 38 single names and 3 more below, a call returns 218 lists.
    own.forEach((a, i) => own.slice(i + 1).forEach((b) => lists.push([a, b])));
    // The first of these is a pair against table order; the other two try an unknown name alone
    // and beside an all-entry.
    lists.push([own[5], own[0]], ['Atlantis'], ['All', 'Atlantis']);
    return lists;
  }

  for (const lang of ['en', 'fr'] as const) {
    it(`answers every ${lang} request as the server does`, async () => {
      // The copy is made from the document as downloaded, so the comparison also covers its JSON
      // form and its reader.
      const copy = new BrowseAnswers(await getDocument(server, lang));
      const api = `${server.base}/api/`;
      const subjects = await getJson(`${api}${lang}/categoriesWithDescription`);
      assert.deepEqual(copy.subjects(), { status: subjects.status, body: subjects.body });
      let compared = 0;
      let withRecords = 0;
      let refused = 0;
      // The added title "Nothing" asks both sides for a subject outside the list; the inner loop
      // does the same for subcategories.
      for (const subject of [...(subjects.body as { title: string }[]), { title: 'Nothing' }]) {
        const url = `${api}${lang}/subcategoriesWithDescription/${pathSegment(subject.title)}`;
        const subcategories = await getJson(url);
        assert.deepEqual(copy.subcategories(subject.title), {
          status: subcategories.status,
          body: subcategories.body,
        });
        for (const { title } of [
          ...(subcategories.body as { title: string }[]),
          { title: 'Nothing' },
        ]) {
          const lists = boroughLists(lang);
          // Promise.all keeps the order of the lists, so answers[i] belongs to lists[i] whichever
          // request ends first.
          const answers = await Promise.all(
            lists.map((names) => getJson(servicePointsUrl(lang, title, names, api))),
          );
          lists.forEach((names, i) => {
            const offline = copy.servicePoints(title, names);
            assert.equal(offline.status, answers[i].status, `${title} [${names.join(', ')}]`);
            // Bodies are compared for status 200; for a refusal the equal status is what counts.
            // The strict comparison of arrays also holds the records to the same order.
            if (offline.status === 200) {
              assert.deepEqual(offline.body, answers[i].body, `${title} [${names.join(', ')}]`);
              if (offline.body.data.length > 0) withRecords++;
            } else {
              refused++;
            }
            compared++;
          });
        }
      }
      // Guards against a loop that passes because it had little to compare. At 218 lists a title,
      // more than 4000 needs at least 19 titles, counting "Nothing" each time it is tried.
      assert.ok(compared > 4000, `compared ${compared} answers`);
      assert.ok(
        withRecords > 500 && refused > 0,
        `${withRecords} with records, ${refused} refused`,
      );
    });
  }
});
