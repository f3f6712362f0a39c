// The character U+0000 in a text someone sends: refused with one answer on every engine, before
// anything reaches the database (PostgreSQL could not store it; SQLite would).
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { NUL_MESSAGE } from './form_body';
import { parseDirectory } from './import';
import type { TestServer } from './test_server';
import { getJson, readStored, servicePoint, startTestServer } from './test_server';

const FORM = 'application/x-www-form-urlencoded; charset=utf-8';

const DIRECTORY = {
  en: {
    subjects: [
      {
        title: 'Settling in',
        description: '',
        subcategories: [
          { title: 'Food banks', description: '', servicePoints: [servicePoint('Pantry', [])] },
        ],
      },
    ],
  },
  fr: { subjects: [] },
};

describe('the NUL character', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ directory: DIRECTORY });
  });
  after(() => server.close());

  // `body` goes out as written, so callers percent-encode it themselves: `%00` becomes U+0000 only
  // when the form is decoded.
  const post = (route: string, body: string) =>
    getJson(`${server.base}/api/en/${route}`, {
      method: 'POST',
      headers: { 'content-type': FORM },
      body,
    });

  // Each request is wrapped in a function because this list is built before the `before` hook has
  // set `server`; sending here would read `base` of undefined.
  for (const [label, send] of [
    ['in a registration name', () => post('users/register', 'name=An%00a&email=ana@example.org')],
    [
      'in a registration address',
      () => post('users/register', 'name=Ana&email=ana%00@example.org'),
    ],
    ['in a report comment', () => post('reports', 'name=PANTRY&reason=other&comment=a%00b')],
    ['in a report field name', () => post('reports', 'name=PANTRY&reason=other&x%00=1')],
    ['in a survey name', () => getJson(`${server.base}/api/en/surveyResponses/PAN%00TRY/1/7`)],
  ] as const) {
    // The cases share one server, so a row left by one would also fail those after it.
    it(`${label} is refused with 400 and stores nothing`, async () => {
      const res = await send();
      assert.equal(res.status, 400);
      // The whole body is compared: a `RegistrationRefusal` would add `reasons` to the answer and
      // fail here.
      assert.deepEqual(res.body, { error: NUL_MESSAGE });
      const stored = await readStored(server, async (storage) => [
        await storage.listUsers(),
        await storage.listProblemReports(),
        await storage.listSurveyResponses(),
      ]);
      assert.deepEqual(stored, [[], [], []]);
    });
  }

  it('is refused in a directory file, naming where', () => {
    // Cloned so that the NUL stays out of `DIRECTORY`, which the server is started with.
    const file = structuredClone(DIRECTORY);
    file.en.subjects[0].subcategories[0].servicePoints[0].address = 'Rue\u0000 1';
    // The pattern is not anchored: the path before `servicePoints[0]` is left unchecked, but the
    // message must name the field and the character.
    assert.throws(
      () => parseDirectory(file),
      /servicePoints\[0\]\.address: holds the character U\+0000/,
    );
  });
});
