import { LocalServer, startLocalServer } from '../../test/local_server';
import {
  addUser,
  fetchServicePoints,
  fetchSubcategories,
  fetchSubjects,
  isServicePointDataEmpty,
  readServicePointData,
  sendProblemReport,
  writeFailureOf,
} from './api';

const servicePointElement = {
  organization_title: 'Centre Alpha',
  organization_description: 'Aide',
  neighbourhood: 'Verdun',
  for_no_status: '1',
  organization_sequence: 2,
};

let server: LocalServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

function requests() {
  if (!server) throw new Error('no server started');
  return server.requests;
}

// Answers every request with the same canned response.
async function answering(status: number, body: string | Uint8Array | object, contentType?: string) {
  const started = await startLocalServer(() => ({
    status,
    body,
    headers: contentType ? { 'Content-Type': contentType } : undefined,
  }));
  server = started;
  return started.apiBaseUrl;
}

// A port on which nothing listens.
async function unreachableBaseUrl(): Promise<string> {
  const closed = await startLocalServer();
  await closed.close();
  return closed.apiBaseUrl;
}

describe('fetchSubjects', () => {
  it('asks for the subjects of the locale and reads them', async () => {
    const base = await answering(200, [
      { title: 'Santé', description: 'Soins' },
      { title: 'Emploi' },
    ]);
    const subjects = await fetchSubjects('fr', base);
    expect(subjects.map(String)).toEqual([
      'Subject{title: Santé, description: Soins}',
      'Subject{title: Emploi, description: }',
    ]);
    expect(requests()).toHaveLength(1);
    expect(requests()[0]).toMatchObject({
      method: 'GET',
      path: '/api/fr/categoriesWithDescription',
      body: '',
    });
    expect(requests()[0].headers['content-type']).toBeUndefined();
  });

  it('decodes the body by the charset the response names', async () => {
    const base = await answering(
      200,
      Buffer.from('[{"title":"Santé"}]', 'utf8'),
      'application/json; charset=ISO-8859-1',
    );
    expect((await fetchSubjects('en', base))[0].title).toBe('SantÃ©');
  });

  it.each<[string, number, string | Uint8Array | object, RegExp]>([
    ['a 503', 503, [], /^Failed to load data: 503$/],
    ['a 404 with a JSON body', 404, [{ title: 'x' }], /^Failed to load data: 404$/],
    ['an object body', 200, { title: 'Santé' }, /array/],
    ['a body that is not JSON', 200, '<html>', /JSON/],
    ['an element without title', 200, [{ title: 'Santé' }, { description: 'x' }], /"title"/],
    ['invalid UTF-8', 200, new Uint8Array([0x5b, 0xc3, 0x5d]), /UTF-8/],
  ])('fails on %s', async (_name, status, body, message) => {
    await expect(fetchSubjects('en', await answering(status, body))).rejects.toThrow(message);
  });

  it('fails when the backend is unreachable', async () => {
    await expect(fetchSubjects('en', await unreachableBaseUrl())).rejects.toThrow();
  });
});

describe('fetchSubcategories', () => {
  it.each([
    ['spaces and accents', 'Santé et services', 'Sant%C3%A9%20et%20services'],
    ['a slash, a question mark and a hash', 'Food/Clothing? #1', 'Food%2FClothing%3F%20%231'],
    ['a percent sign and a line break', '100% free\nnow', '100%25%20free%0Anow'],
  ])('sends a subject title with %s as one segment', async (_name, title, segment) => {
    const base = await answering(200, []);
    await fetchSubcategories('en', title, base);
    expect(requests()[0].path).toBe(`/api/en/subcategoriesWithDescription/${segment}`);
  });

  it('reads the subcategories, skipping null elements', async () => {
    const base = await answering(200, [null, { title: 'Banques alimentaires', description: null }]);
    expect(await fetchSubcategories('fr', 'Alimentation', base)).toEqual([
      { title: 'Banques alimentaires', description: '' },
    ]);
    expect(requests()[0].path).toBe('/api/fr/subcategoriesWithDescription/Alimentation');
  });

  it.each<[string, number, string | object, RegExp]>([
    ['a 500', 500, [], /^Failed to load data$/],
    ['an object body', 200, {}, /array/],
    ['a numeric title', 200, [{ title: 1 }], /"title"/],
  ])('fails on %s', async (_name, status, body, message) => {
    await expect(fetchSubcategories('en', 'Food', await answering(status, body))).rejects.toThrow(
      message,
    );
  });

  it('fails when the backend is unreachable', async () => {
    await expect(fetchSubcategories('en', 'Food', await unreachableBaseUrl())).rejects.toThrow();
  });
});

describe('fetchServicePoints', () => {
  it.each([
    [['Anjou', 'Verdun'], '%5BAnjou,%20Verdun%5D'],
    [['Verdun', 'Anjou'], '%5BVerdun,%20Anjou%5D'],
    [[], '%5B%5D'],
    [['Tous'], '%5BTous%5D'],
    [
      ['Montréal-Nord', 'Rivière-des-Prairies–Pointe-aux-Trembles'],
      '%5BMontr%C3%A9al-Nord,%20Rivi%C3%A8re-des-Prairies%E2%80%93Pointe-aux-Trembles%5D',
    ],
  ])('sends the boroughs %j as the last segment', async (boroughs, segment) => {
    const base = await answering(200, { data: [] });
    await fetchServicePoints('fr', 'Aide alimentaire', boroughs, base);
    expect(requests()[0]).toMatchObject({
      method: 'GET',
      path: `/api/fr/servicePointsForSubCategory/Aide%20alimentaire/${segment}`,
    });
  });

  it('keeps a slash in the subcategory title inside its segment', async () => {
    const base = await answering(200, { data: [] });
    await fetchServicePoints('en', 'Food/Clothing', ['All'], base);
    expect(requests()[0].path).toBe(
      '/api/en/servicePointsForSubCategory/Food%2FClothing/%5BAll%5D',
    );
  });

  it('gives the body of a 200 answer', async () => {
    const base = await answering(200, { data: [servicePointElement], total: 1 });
    const result = await fetchServicePoints('en', 'Food', ['All'], base);
    expect(result).toEqual({ kind: 'ok', body: { data: [servicePointElement], total: 1 } });
  });

  it.each([
    ['a 404', 404, 'Not found'],
    ['a 500 whose body is not even text', 500, new Uint8Array([0xff, 0xfe])],
  ])('reports %s as not ok without failing', async (_name, status, body) => {
    const result = await fetchServicePoints('en', 'Food', ['All'], await answering(status, body));
    expect(result).toEqual({ kind: 'notOk', status });
  });

  it.each<[string, string | object]>([
    ['an array body', [servicePointElement]],
    ['a null body', 'null'],
    ['a body that is not JSON', 'data'],
  ])('fails on %s', async (_name, body) => {
    await expect(
      fetchServicePoints('en', 'Food', ['All'], await answering(200, body)),
    ).rejects.toThrow();
  });

  it('fails when the backend is unreachable', async () => {
    await expect(
      fetchServicePoints('en', 'Food', ['All'], await unreachableBaseUrl()),
    ).rejects.toThrow();
  });
});

describe('reading a service point answer', () => {
  it.each([
    [{ data: [] }, true],
    [{ data: [servicePointElement] }, false],
  ])('tells the borough screen whether %j is empty', (body, expected) => {
    expect(isServicePointDataEmpty(body)).toBe(expected);
  });

  it.each([[{}], [{ data: null }], [{ data: {} }]])('fails the borough screen on %j', (body) => {
    expect(() => isServicePointDataEmpty(body)).toThrow(/"data"/);
  });

  it('gives the service points screen records, or null without "data"', () => {
    expect(readServicePointData({ data: [servicePointElement, servicePointElement] })).toEqual([
      expect.objectContaining({ title: 'Centre Alpha', index: 1, organizationSequence: 2 }),
      expect.objectContaining({ index: 2 }),
    ]);
    expect(readServicePointData({ data: [] })).toEqual([]);
    expect(readServicePointData({ other: [] })).toBeNull();
  });

  it.each([[{ data: null }], [{ data: {} }], [{ data: [{ for_no_status: 1 }] }]])(
    'fails the service points screen on %j',
    (body) => {
      expect(() => readServicePointData(body)).toThrow(Error);
    },
  );
});

describe('addUser', () => {
  it('posts the form to the English registration path', async () => {
    const base = await answering(200, 'ok');
    await addUser('Marie Ève', 'marie+test@example.org', base);
    const [request] = requests();
    expect(request).toMatchObject({
      method: 'POST',
      path: '/api/en/users/register',
      body: 'name=Marie+%C3%88ve&email=marie%2Btest%40example.org',
    });
    expect(request.headers['content-type']).toBe(
      'application/x-www-form-urlencoded; charset=utf-8',
    );
  });

  it.each([201, 400, 500])('fails with "Failed to add user" on %i', async (status) => {
    await expect(addUser('Marie', 'm@example.org', await answering(status, ''))).rejects.toThrow(
      /^Failed to add user$/,
    );
  });

  it('fails when the backend is unreachable', async () => {
    await expect(addUser('Marie', 'm@example.org', await unreachableBaseUrl())).rejects.toThrow();
  });

  it.each([
    [
      'a refusal with its reasons',
      400,
      { error: 'Field "email" must hold an e-mail address', reasons: ['email_invalid', 7] },
      { kind: 'refused', status: 400, reasons: ['email_invalid'] },
    ],
    ['a refusal without a JSON body', 400, 'Bad', { kind: 'refused', status: 400, reasons: [] }],
    ['a server fault', 503, { error: 'x' }, { kind: 'refused', status: 503, reasons: [] }],
    ['too many writes', 429, { error: 'Too Many Requests' }, { kind: 'rateLimited' }],
  ])('says why on %s', async (_case, status, body, failure) => {
    const error = await addUser('Marie', 'm@example.org', await answering(status, body)).catch(
      (e: unknown) => e,
    );
    expect(writeFailureOf(error)).toEqual(failure);
  });

  it('says the backend was unreachable', async () => {
    const error = await addUser('Marie', 'm@example.org', await unreachableBaseUrl()).catch(
      (e: unknown) => e,
    );
    expect(writeFailureOf(error)).toEqual({ kind: 'unreachable' });
    expect(String(error)).toMatch(/Failed to add user/);
    expect(String(error)).not.toContain('m@example.org');
  });
});

describe('sendProblemReport', () => {
  it('posts the card title, the reason and the trimmed comment to the language path', async () => {
    const base = await answering(201, { status: 'ok' });
    await sendProblemReport('fr', 'CENTRE ÉTÉ & CO', 'wrong_hours', '  Fermé le lundi\n ', base);
    const [request] = requests();
    expect(request).toMatchObject({
      method: 'POST',
      path: '/api/fr/reports',
      body: 'name=CENTRE+%C3%89T%C3%89+%26+CO&reason=wrong_hours&comment=Ferm%C3%A9+le+lundi',
    });
    expect(request.headers['content-type']).toBe(
      'application/x-www-form-urlencoded; charset=utf-8',
    );
  });

  it('leaves out an empty comment', async () => {
    const base = await answering(201, { status: 'ok' });
    await sendProblemReport('en', 'A', 'closed', '   ', base);
    expect(requests()[0].body).toBe('name=A&reason=closed');
  });

  it.each([
    [200, { kind: 'refused', status: 200, reasons: [] }],
    [429, { kind: 'rateLimited' }],
    [400, { kind: 'refused', status: 400, reasons: [] }],
  ])('fails on %i, saying why', async (status, failure) => {
    const error = await sendProblemReport(
      'en',
      'A',
      'other',
      '',
      await answering(status, ''),
    ).catch((e: unknown) => e);
    expect(writeFailureOf(error)).toEqual(failure);
  });

  it('says the backend was unreachable', async () => {
    const error = await sendProblemReport('en', 'A', 'other', '', await unreachableBaseUrl()).catch(
      (e: unknown) => e,
    );
    expect(writeFailureOf(error)).toEqual({ kind: 'unreachable' });
  });
});
