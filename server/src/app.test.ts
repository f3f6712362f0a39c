/*
 * Drives a running server over HTTP and checks what comes back: directory lookups, refusals,
 * stored registrations and survey answers, the static web export and the log. Most tests share one
 * server started on FIXTURE, so what one test registers is still there for the next, and counts
 * are taken relative to the state found. Many cases are table rows turned into tests while the
 * describe blocks load, before that server exists; their requests are therefore built inside
 * callbacks. Tests that need another directory, a static folder or a log stream start a server of
 * their own and close it in a finally block.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { buildServer } from './app';
import { SERVICE_POINT_TEXT_KEYS } from './directory';
import type { TestServer } from './test_server';
import { getJson, makeTempDir, readStored, servicePoint, startTestServer } from './test_server';

/**
 * Titles hold a parenthesis, a slash and a question mark because they travel inside URL paths. The
 * point with an empty title and no boroughs can be reached only by asking for all boroughs, and
 * "Work and money" gives a known subject with nothing under it. Tests compare results in the order
 * written here, so reordering entries breaks them.
 */
const FIXTURE = {
  _note: 'test directory',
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
              servicePoint('Truck', ['Verdun', 'Southwest-Montreal']),
              servicePoint('CDN Hub', ['Côte-des-Neiges–Notre-Dame-de-Grâce']),
              servicePoint('', []),
            ],
          },
          {
            title: 'Work/study permits?',
            description: '',
            servicePoints: [servicePoint('Permit clinic', ['Ville-Marie'])],
          },
        ],
      },
      { title: 'Work and money', description: '', subcategories: [] },
    ],
  },
  fr: {
    subjects: [
      {
        title: 'Santé / soins',
        description: 'Décrite.',
        subcategories: [
          {
            title: 'Banques alimentaires',
            description: '',
            servicePoints: [
              servicePoint('Garde-manger', ['Montréal-Nord', 'Rosemont–Petite-Patrie']),
            ],
          },
        ],
      },
    ],
  },
};

const JSON_TYPE = 'application/json; charset=utf-8';
const enc = encodeURIComponent;

type Data = { data: Record<string, unknown>[] };

/**
 * Assigned in the before hook, so code that runs while the tests are being declared must not read
 * it; helpers look it up when called.
 */
let server: TestServer;
before(async () => {
  server = await startTestServer({ directory: FIXTURE });
});
after(() => server.close());

/**
 * The path goes into the URL exactly as given. Callers do their own escaping, which lets a test
 * send the same title as "%2F" or as a plain "/".
 */
function api(pathText: string): Promise<Awaited<ReturnType<typeof getJson>>> {
  return getJson(`${server.base}/api/${pathText}`);
}

/**
 * Suits only requests that should succeed, since it asserts status 200 before reading the titles;
 * refusals go through api directly. Both the subcategory and the borough segment must already be
 * escaped as the test wants them sent. The body is the assertion message, so a failure shows the
 * server's error text.
 */
async function servicePointTitles(lang: string, subcategory: string, segment: string) {
  const res = await api(`${lang}/servicePointsForSubCategory/${subcategory}/${segment}`);
  assert.equal(res.status, 200, JSON.stringify(res.body));
  assert.equal(res.type, JSON_TYPE);
  return (res.body as Data).data.map((p) => p.organization_title);
}

describe('directory requests', () => {
  it('lists the subjects of each language in order', async () => {
    const en = await api('en/categoriesWithDescription');
    assert.equal(en.type, JSON_TYPE);
    assert.deepEqual(en.body, [
      { title: 'Settling in (first weeks)', description: 'First steps.' },
      { title: 'Work and money', description: '' },
    ]);
    const fr = await api('fr/categoriesWithDescription');
    assert.deepEqual(fr.body, [{ title: 'Santé / soins', description: 'Décrite.' }]);
  });

  // A subject that is unknown, empty or known only in the other language gets status 200 with an
  // empty list, not 404. The two "Santé / soins" rows must give the same result although the
  // second one's slash splits the path in two.
  for (const [label, lang, subject, expected] of [
    [
      'subject with a parenthesis',
      'en',
      enc('Settling in (first weeks)'),
      ['Food banks', 'Work/study permits?'],
    ],
    ['subject with "/" sent as %2F', 'fr', enc('Santé / soins'), ['Banques alimentaires']],
    ['subject with "/" sent unescaped', 'fr', 'Sant%C3%A9%20/%20soins', ['Banques alimentaires']],
    ['subject without subcategories', 'en', 'Work%20and%20money', []],
    ['unknown subject', 'en', 'Nothing%20here', []],
    ['empty subject', 'en', '', []],
    ['subject of the other language', 'en', enc('Santé / soins'), []],
  ] as const) {
    it(`lists subcategories: ${label}`, async () => {
      const res = await api(`${lang}/subcategoriesWithDescription/${subject}`);
      assert.equal(res.status, 200);
      assert.equal(res.type, JSON_TYPE);
      assert.deepEqual(
        (res.body as { title: string }[]).map((s) => s.title),
        expected,
      );
    });
  }

  it('sends service points in the server form, sequence null when absent', async () => {
    const res = await api('en/servicePointsForSubCategory/Food%20banks/%5BAnjou%5D');
    const [point] = (res.body as Data).data;
    // Comparing key arrays also fixes their order: the text keys as the constant lists them, then
    // the sequence.
    assert.deepEqual(Object.keys(point), [...SERVICE_POINT_TEXT_KEYS, 'organization_sequence']);
    assert.equal(point.organization_sequence, 2);
    assert.equal(point.telephones, 'Reception: 514-555-0100');
    // Asking for all boroughs keeps directory order, so index 1 is "Truck", which the fixture
    // gives no sequence. The key must be present with null rather than left out.
    const all = await api('en/servicePointsForSubCategory/Food%20banks/%5BAll%5D');
    assert.equal((all.body as Data).data[1].organization_sequence, null);
  });

  // Includes the untitled point, which has no borough and so is missing from the narrower lists
  // below.
  const every = ['Anjou Pantry', 'Truck', 'CDN Hub', ''];
  // One all-boroughs word widens the whole list, and "[Tous]" works in English too. "Truck" lies
  // in both Verdun and Southwest-Montreal yet comes back once, and "[Sud-Ouest]" finds it under
  // its other name. Lachine is a known borough without points, so it gives an empty result,
  // whereas an unknown name is refused with 400 in the bad input table.
  for (const [segment, expected] of [
    ['[All]', every],
    ['[Tous]', every],
    ['[Anjou, All]', every],
    ['[Anjou]', ['Anjou Pantry']],
    ['[Anjou, Verdun]', ['Anjou Pantry', 'Truck']],
    ['[Verdun, Southwest-Montreal]', ['Truck']],
    ['[Sud-Ouest]', ['Truck']],
    ['[Côte-des-Neiges–Notre-Dame-de-Grâce]', ['CDN Hub']],
    ['[Côte-des-Neiges-Notre-Dame-de-Grâce]', ['CDN Hub']],
    ['[Lachine]', []],
    ['[]', []],
  ] as const) {
    it(`matches boroughs ${segment}`, async () => {
      assert.deepEqual(await servicePointTitles('en', 'Food%20banks', enc(segment)), expected);
    });
  }

  it('reads brackets and names whether escaped or not', async () => {
    // Only the space is escaped here; fetch leaves brackets and commas in a path alone, so they
    // reach the server as written.
    assert.deepEqual(await servicePointTitles('en', 'Food%20banks', '[Anjou,%20Verdun]'), [
      'Anjou Pantry',
      'Truck',
    ]);
  });

  it('matches French borough names, en dash included', async () => {
    // The last two spellings both find the point stored as "Rosemont–Petite-Patrie". Accepted
    // spellings are not a plain swap of dash for hyphen: "[Rosemont-Petite-Patrie]" is refused in
    // the bad input table.
    for (const segment of [
      '[Montréal-Nord]',
      '[Rosemont-La-Petite-Patrie]',
      '[Rosemont–Petite-Patrie]',
    ]) {
      assert.deepEqual(await servicePointTitles('fr', enc('Banques alimentaires'), enc(segment)), [
        'Garde-manger',
      ]);
    }
  });

  it('finds a subcategory whose title holds "/" and "?", escaped or not', async () => {
    const escaped = await servicePointTitles('en', enc('Work/study permits?'), '%5BAll%5D');
    assert.deepEqual(escaped, ['Permit clinic']);
    // With the slash left plain, the title spans two path segments, so the borough list has to be
    // taken from the end of the path. The question mark stays escaped even here, because a bare
    // one would start the query string.
    const unescaped = await servicePointTitles(
      'en',
      'Work/study%20permits%3F',
      '%5BVille-Marie%5D',
    );
    assert.deepEqual(unescaped, ['Permit clinic']);
  });

  it('answers an unknown subcategory with empty data', async () => {
    assert.deepEqual(await servicePointTitles('en', 'Nothing', '%5BAll%5D'), []);
    // "Food banks" exists in English only, which shows that the lookup stays within the requested
    // language.
    assert.deepEqual(await servicePointTitles('fr', 'Food%20banks', '%5BTous%5D'), []);
  });
});

describe('bad input', () => {
  const sp = 'en/servicePointsForSubCategory/Food%20banks';
  const longName = 'N'.repeat(301);
  // Unknown languages and endpoints give 404, while a known endpoint with unusable values gives
  // 400. "%E0%A4%A" ends in an incomplete escape, so it cannot be decoded. Rating limits depend on
  // the question: 6 is refused for questions 2 and 3, while question 1 is tested at 11, and its 10
  // is accepted in the storage test further down. An unknown borough spoils the list even after
  // "All".
  const rows: [string, string, number][] = [
    ['unknown language', 'de/categoriesWithDescription', 404],
    ['unknown language, subcategories', 'xx/subcategoriesWithDescription/A', 404],
    ['missing borough segment', sp, 400],
    ['borough list without brackets', `${sp}/Anjou`, 400],
    ['unknown borough', `${sp}/${enc('[Atlantis]')}`, 400],
    ['hyphen where the name has an en dash', `${sp}/${enc('[Rosemont-Petite-Patrie]')}`, 400],
    ['one unknown name after All', `${sp}/${enc('[All, Atlantis]')}`, 400],
    ['bad percent-encoding', 'en/subcategoriesWithDescription/%E0%A4%A', 400],
    ['survey question 0', 'en/surveyResponses/X/0/3', 400],
    ['survey question 4', 'en/surveyResponses/X/4/3', 400],
    ['survey question not a number', 'en/surveyResponses/X/one/3', 400],
    ['survey rating 0', 'en/surveyResponses/X/1/0', 400],
    ['survey rating 11 for question 1', 'en/surveyResponses/X/1/11', 400],
    ['survey rating 6 for question 2', 'en/surveyResponses/X/2/6', 400],
    ['survey rating 6 for question 3', 'en/surveyResponses/X/3/6', 400],
    ['survey rating with a fraction', 'en/surveyResponses/X/1/5.5', 400],
    ['survey rating negative', 'en/surveyResponses/X/1/-1', 400],
    ['survey without rating', 'en/surveyResponses/X/1', 400],
    ['survey name empty', 'en/surveyResponses//1/5', 400],
    ['survey name of 301 characters', `en/surveyResponses/${longName}/1/5`, 400],
    ['unknown endpoint', 'en/nothing', 404],
    ['registration with GET', 'en/users/register', 404],
  ];
  for (const [label, pathText, status] of rows) {
    it(`${label} → ${status}`, async () => {
      const res = await api(pathText);
      assert.equal(res.status, status);
      assert.equal(res.type, JSON_TYPE);
      assert.equal(typeof (res.body as { error: unknown }).error, 'string');
    });
  }

  // Takes the body as raw text, so rows can send repeated fields, blanks or a body that does not
  // fit its content type, which an encoder would tidy away.
  const form = (body: string, type = 'application/x-www-form-urlencoded; charset=utf-8') =>
    fetch(`${server.base}/api/en/users/register`, {
      method: 'POST',
      headers: { 'content-type': type },
      body,
    });
  const registrationRows: [string, () => Promise<Response>, number][] = [
    ['no name', () => form('email=a%40example.org'), 400],
    ['blank name', () => form('name=+++&email=a%40example.org'), 400],
    ['name of 101 characters', () => form(`name=${'n'.repeat(101)}&email=a%40example.org`), 400],
    ['two names', () => form('name=A&name=B&email=a%40example.org'), 400],
    ['no e-mail', () => form('name=Ana'), 400],
    ['e-mail without @', () => form('name=Ana&email=ana.example.org'), 400],
    [
      'e-mail of 255 characters',
      () => form(`name=Ana&email=${'a'.repeat(243)}%40example.org`),
      400,
    ],
    ['no body', () => fetch(`${server.base}/api/en/users/register`, { method: 'POST' }), 400],
    ['body over 4 KB', () => form(`name=Ana&email=a%40example.org&x=${'x'.repeat(5000)}`), 413],
    ['XML body', () => form('<name>Ana</name>', 'application/xml'), 415],
    ['JSON body', () => form('{"name":"Ana","email":"a@example.org"}', 'application/json'), 415],
    ['plain text body', () => form('name=Ana&email=a%40example.org', 'text/plain'), 415],
  ];
  for (const [label, send, status] of registrationRows) {
    it(`registration: ${label} → ${status}`, async () => {
      const res = await send();
      assert.equal(res.status, status);
      assert.equal(res.headers.get('content-type'), JSON_TYPE);
      assert.equal(typeof ((await res.json()) as { error: unknown }).error, 'string');
    });
  }
});

describe('registrations and survey answers', () => {
  // URLSearchParams writes "+" as "%2B"; sent bare, the plus in "jp+news" would be decoded as a
  // space. The status is left for the caller to check.
  const register = (name: string, email: string) =>
    fetch(`${server.base}/api/en/users/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: new URLSearchParams({ name, email }).toString(),
    });
  // Reads the stored rows through the storage rather than over HTTP, so the tests see what was
  // kept and not just what was answered.
  const users = () => readStored(server, (storage) => storage.listUsers());

  it('registers a user, and a second registration with that e-mail updates the name', async () => {
    const first = await register('Jean Pierre', 'jp+news@example.org');
    assert.equal(first.status, 200);
    assert.equal(first.headers.get('content-type'), JSON_TYPE);
    assert.deepEqual(await first.json(), { status: 'ok' });
    assert.equal((await register('Jean-Pierre', 'JP+news@example.org')).status, 200);
    // The second registration differs in the case of the e-mail and must still hit the same row.
    // Lowercasing here finds a duplicate in either spelling and does not depend on which one is
    // stored.
    const rows = (await users()).filter((u) => u.email.toLowerCase() === 'jp+news@example.org');
    assert.equal(rows.length, 1);
    assert.equal(rows[0].name, 'Jean-Pierre');
  });

  it('loses no registration sent at the same time', async () => {
    // Earlier tests have left users behind, so only the growth is meaningful. This local name
    // hides the imported before hook inside the test.
    const before = (await users()).length;
    const sent = await Promise.all([
      ...Array.from({ length: 40 }, (_, i) => register(`User ${i}`, `user${i}@example.org`)),
      ...Array.from({ length: 10 }, (_, i) => register(`Same ${i}`, 'same@example.org')),
    ]);
    assert.ok(sent.every((r) => r.status === 200));
    // 40 distinct addresses add 40 rows and the 10 requests sharing one address add a single row,
    // giving 41. Which of the ten names remains is not checked, as their order is not fixed.
    assert.equal((await users()).length, before + 41);
  });

  it('stores survey answers whole, with "/", "?", "#", "%" and a line break in the name', async () => {
    // The part after the line break is the subcategory title below in capitals, so the two must be
    // changed together. Escaping matters for each special character: a bare "#", for instance,
    // would make fetch drop the rest of the path.
    const name = 'GENERAL INFORMATION FOR:\nWORK/STUDY PERMITS? #1 100%';
    // Answers are kept only for names of the directory: this one is an untitled service point's.
    const named = await startTestServer({
      directory: {
        en: {
          subjects: [
            {
              title: 'Permits',
              description: '',
              subcategories: [
                {
                  title: 'Work/study permits? #1 100%',
                  description: '',
                  servicePoints: [servicePoint('', [])],
                },
              ],
            },
          ],
        },
        fr: { subjects: [] },
      },
    });
    try {
      // Pairs sit at the ends of the ranges: the highest rating for questions 1 and 3, the lowest
      // for question 2. They are sent one after another, which lets the stored rows be compared in
      // order.
      for (const [question, rating] of [
        [1, 10],
        [2, 1],
        [3, 5],
      ]) {
        // No method is given, so this is a GET, although it stores an answer and replies 201.
        const res = await fetch(
          `${named.base}/api/en/surveyResponses/${enc(name)}/${question}/${rating}`,
          {
            headers: { 'Content-Type': 'application/json; charset=UTF-8' },
          },
        );
        assert.equal(res.status, 201);
        assert.equal(res.headers.get('content-type'), JSON_TYPE);
      }
      const stored = (await readStored(named, (storage) => storage.listSurveyResponses())).map(
        (r) => [r.service_point_name, r.question, r.rating],
      );
      assert.deepEqual(stored, [
        [name, 1, 10],
        [name, 2, 1],
        [name, 3, 5],
      ]);
    } finally {
      await named.close();
    }
  });
});

describe('web app and logs', () => {
  it('serves the web export with a single-page fallback', async () => {
    const dist = makeTempDir();
    fs.writeFileSync(path.join(dist, 'index.html'), '<title>Welkara</title>');
    fs.writeFileSync(path.join(dist, 'app.js'), 'run()');
    const web = await startTestServer({ directory: FIXTURE, staticDir: dist });
    try {
      // A path without a file extension that matches no file falls back to the index page, as
      // "/onboarding_screen" does. A missing script and an unknown API path must give the JSON
      // error instead, so that a caller expecting code or data does not receive HTML. Only the
      // start of each body is compared.
      for (const [pathText, status, bodyStart] of [
        ['/', 200, '<title>'],
        ['/app.js', 200, 'run()'],
        ['/onboarding_screen', 200, '<title>'],
        ['/missing.js', 404, '{"error"'],
        ['/api/en/nothing', 404, '{"error"'],
        ['/api/en/categoriesWithDescription', 200, '[{"title"'],
      ] as const) {
        const res = await fetch(`${web.base}${pathText}`);
        assert.equal(res.status, status, pathText);
        assert.ok((await res.text()).startsWith(bodyStart), pathText);
      }
    } finally {
      // The server stops before the folder it serves from is deleted.
      await web.close();
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });

  it('logs route patterns and statuses, never names, e-mail addresses or bodies', async () => {
    const dir = makeTempDir();
    const lines: string[] = [];
    // Built directly so that the log stream can be an array. With no storage passed in, the app
    // opens the database itself and closes it in app.close, which is why the folder is removed
    // only after that.
    const app = await buildServer({
      dbPath: path.join(dir, 'log.db'),
      logger: { level: 'info', stream: { write: (line: string) => void lines.push(line) } },
    });
    try {
      // Port 0 lets the system pick a free port, which is read back from the listening socket.
      await app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = app.server.address() as { port: number };
      const base = `http://127.0.0.1:${port}/api/en`;
      await fetch(`${base}/users/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'name=Secretname&email=secret%40example.org',
      });
      // Rating 99 is out of range, so this covers the log line of a refused request; the next
      // request covers a path that matches no endpoint.
      await fetch(`${base}/surveyResponses/SECRETPLACE/1/99`);
      await fetch(`${base}/nothing/secretpath`);
    } finally {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
    // Joined only after the app has closed, when the requests are finished and their lines
    // written.
    const log = lines.join('');
    assert.match(log, /"route":"\/api\/:lang\/users\/register","statusCode":200/);
    assert.match(log, /"route":"\/api\/:lang\/surveyResponses\/\*","statusCode":400/);
    // The two matches above prove that requests were logged; without them this check would pass on
    // an empty log. It ignores case because the planted words are spelled "Secretname", "secret"
    // and "SECRETPLACE".
    assert.doesNotMatch(log, /secret/i);
  });
});
