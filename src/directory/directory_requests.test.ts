// What the directory client sends for each browse request and how it reads the answer, against a
// real local server: one path segment per inserted value, the body decoded by its charset.
import { LocalServer, startLocalServer, type CannedResponse } from '../../test/local_server';
import { memoryStorage, sampleDocument } from '../../test/directory_helpers';
import type { DirectoryRequestHandle, DirectoryState } from './directory_client';
import { DirectoryClient } from './directory_client';
import { OfflineCopy } from './offline_copy';

/**
 * Stays undefined in tests that start no server, such as those of the default reporters. The hook
 * below runs after them too, and clearing the variable keeps it from closing the same server
 * twice.
 */
let server: LocalServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * A browse request still waiting for its client and listener, so the tables below can list
 * requests before any server or client exists.
 */
type Start = (
  client: DirectoryClient,
  listener: (s: DirectoryState<unknown>) => void,
) => DirectoryRequestHandle;

// Runs one request against a server that answers it with the given response; gives the path it
// asked for and the settled state.
async function ask(start: Start, response: CannedResponse) {
  // The same canned answer goes to whatever is asked, so a wrong path shows up in the recorded
  // request and not as a 404.
  server = await startLocalServer(() => response);
  // The storage starts empty, so there is no offline copy to answer from and the state depends on
  // the server's response alone.
  const client = new DirectoryClient(new OfflineCopy(memoryStorage()), {
    baseUrl: server.apiBaseUrl,
    reportError: () => undefined,
  });
  const state = await new Promise<DirectoryState<unknown>>((resolve) => {
    start(client, (s) => {
      // Loading states are passed over and the first other state settles the promise; resolving
      // again later would have no effect.
      if (s.kind !== 'loading') resolve(s);
    });
  });
  return { path: server.requests[0]?.path, state };
}

const subjects: Start = (c, l) => c.subjects('fr', l);
/**
 * Takes the title first and returns the Start, so a table row can fix the argument while ask
 * supplies the client and listener.
 */
const subcategories =
  (title: string): Start =>
  (c, l) =>
    c.subcategories('en', title, l);
const servicePoints =
  (lang: string, title: string, boroughs: string[]): Start =>
  (c, l) =>
    c.servicePoints(lang, title, boroughs, l);

describe('directory requests on the wire', () => {
  // Each row gives a name, a request and the exact path expected. A slash inside a title must
  // become %2F, or "Food/Clothing" would split into two segments. The boroughs travel as one
  // bracketed segment: Anjou and Verdun become "[Anjou, Verdun]", whose brackets and space are
  // escaped while the comma stays as it is. No borough still sends the empty brackets, %5B%5D.
  it.each<[string, Start, string]>([
    ['subjects', subjects, '/api/fr/categoriesWithDescription'],
    [
      'a subject title with spaces and accents',
      subcategories('Santé et services'),
      '/api/en/subcategoriesWithDescription/Sant%C3%A9%20et%20services',
    ],
    [
      'a subject title with a slash, a question mark and a hash',
      subcategories('Food/Clothing? #1'),
      '/api/en/subcategoriesWithDescription/Food%2FClothing%3F%20%231',
    ],
    [
      'a subject title with a percent sign and a line break',
      subcategories('100% free\nnow'),
      '/api/en/subcategoriesWithDescription/100%25%20free%0Anow',
    ],
    [
      'two boroughs',
      servicePoints('fr', 'Aide alimentaire', ['Anjou', 'Verdun']),
      '/api/fr/servicePointsForSubCategory/Aide%20alimentaire/%5BAnjou,%20Verdun%5D',
    ],
    [
      'the boroughs in the order chosen',
      servicePoints('fr', 'Aide alimentaire', ['Verdun', 'Anjou']),
      '/api/fr/servicePointsForSubCategory/Aide%20alimentaire/%5BVerdun,%20Anjou%5D',
    ],
    [
      'no borough',
      servicePoints('fr', 'Aide alimentaire', []),
      '/api/fr/servicePointsForSubCategory/Aide%20alimentaire/%5B%5D',
    ],
    [
      'accented boroughs',
      servicePoints('fr', 'Aide', ['Montréal-Nord', 'Rivière-des-Prairies–Pointe-aux-Trembles']),
      '/api/fr/servicePointsForSubCategory/Aide/' +
        '%5BMontr%C3%A9al-Nord,%20Rivi%C3%A8re-des-Prairies%E2%80%93Pointe-aux-Trembles%5D',
    ],
    [
      'a slash in the subcategory title',
      servicePoints('en', 'Food/Clothing', ['All']),
      '/api/en/servicePointsForSubCategory/Food%2FClothing/%5BAll%5D',
    ],
  ])('asks for %s', async (_name, start, path) => {
    // Only the path counts here. An empty array is not a valid body for the service points, but
    // the path has been recorded by the time the answer is read.
    const { path: asked } = await ask(start, { status: 200, body: [] });
    expect(asked).toBe(path);
  });

  it('reads the subjects, decoding the body by the charset the response names', async () => {
    // The bytes are UTF-8 but the header names ISO-8859-1, so the two bytes of "é" (C3 A9) must
    // come out as the two characters "Ã©". A client that ignored the header would give "Santé" and
    // fail the test.
    const { state } = await ask(subjects, {
      status: 200,
      body: Buffer.from('[{"title":"Santé","description":"Soins"},{"title":"Emploi"}]', 'utf8'),
      headers: { 'Content-Type': 'application/json; charset=ISO-8859-1' },
    });
    // Any state other than fresh makes this expression false, which cannot equal the list. The
    // second entry shows that a missing description reads as an empty string.
    expect(state.kind === 'fresh' && (state.value as object[]).map(String)).toEqual([
      'Subject{title: SantÃ©, description: Soins}',
      'Subject{title: Emploi, description: }',
    ]);
  });

  it('reads the subcategories, skipping null elements', async () => {
    const { state } = await ask(subcategories('Alimentation'), {
      status: 200,
      body: [null, { title: 'Banques alimentaires', description: null }],
    });
    // Arrays must match in length here, so a null element kept in the list would fail the test,
    // not just a wrong title.
    expect(state).toMatchObject({
      kind: 'fresh',
      value: [{ title: 'Banques alimentaires', description: '' }],
    });
  });

  // A 404 is an answer for the service points: it arrives as a fresh state whose value says notOk.
  // The same status for the subjects is a failure, as the next table shows.
  it.each<[string, number, string | Uint8Array | object, object]>([
    [
      'the body of a 200',
      200,
      { data: [], total: 1 },
      { kind: 'ok', body: { data: [], total: 1 } },
    ],
    ['a 404 as not ok', 404, 'Not found', { kind: 'notOk', status: 404 }],
  ])('gives the service points screen %s', async (_name, status, body, value) => {
    const { state } = await ask(servicePoints('en', 'Food', ['All']), { status, body });
    expect(state).toMatchObject({ kind: 'fresh', value });
  });

  // One bad element fails the whole list: the valid title "S" does not save the row whose second
  // element has none. In the invalid UTF-8 row, 0xC3 announces a second byte that 0x5D cannot be.
  // The text 'null' parses as JSON but is still refused as a service points body.
  it.each<[string, Start, number, string | Uint8Array | object]>([
    ['subjects on a 503', subjects, 503, []],
    ['subjects on a 404 with a JSON body', subjects, 404, [{ title: 'x' }]],
    ['subjects on an object body', subjects, 200, { title: 'Santé' }],
    ['subjects on a body that is not JSON', subjects, 200, '<html>'],
    ['subjects on an element without title', subjects, 200, [{ title: 'S' }, { description: 'x' }]],
    ['subjects on invalid UTF-8', subjects, 200, new Uint8Array([0x5b, 0xc3, 0x5d])],
    ['subcategories on a 500', subcategories('Food'), 500, []],
    ['subcategories on an object body', subcategories('Food'), 200, {}],
    ['subcategories on a numeric title', subcategories('Food'), 200, [{ title: 1 }]],
    ['service points on a 500', servicePoints('en', 'Food', ['All']), 500, 'x'],
    ['service points on an array body', servicePoints('en', 'Food', ['All']), 200, [{}]],
    ['service points on a null body', servicePoints('en', 'Food', ['All']), 200, 'null'],
    ['service points on a body not JSON', servicePoints('en', 'Food', ['All']), 200, 'data'],
  ])('fails %s when nothing is held', async (_name, start, status, body) => {
    const { state } = await ask(start, { status, body });
    expect(state.kind).toBe('failed');
  });
});

describe('the default reporters', () => {
  // Puts console.error back after each test, so calls logged in one are not counted by the polling
  // in the next.
  afterEach(() => jest.restoreAllMocks());

  it('sends a failure nobody sees to the one reporter, with its context', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const failing = memoryStorage();
    failing.readCopyInfo = () => Promise.reject(new Error('storage gone'));
    // No reportError is given, so the failure takes the default route, which ends in
    // console.error.
    const client = new DirectoryClient(new OfflineCopy(failing));
    client.prepareSearch('en');
    await new Promise<void>((resolve) => {
      // prepareSearch is not awaited, so the test looks every 5 ms for the logged line. If none
      // ever comes, the promise stays pending and Jest's timeout fails the test.
      const poll = () => (logged.mock.calls.length > 0 ? resolve() : setTimeout(poll, 5));
      poll();
    });
    // The context may be any text without a colon; the error's own message must follow it and end
    // the line.
    expect(logged.mock.calls[0][0]).toMatch(/^\[welkara\] [^:]+: storage gone$/);
  });

  it('reports a search index that could not be stored under its context', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const storage = memoryStorage();
    const texts = {
      en: JSON.stringify(sampleDocument('en', 'v1')),
      fr: JSON.stringify(sampleDocument('fr', 'v1')),
    };
    // Writes the copy straight into storage, so that there is a directory to index without a
    // server or a download.
    await storage.writeCopy(texts, {
      downloadedAt: '2026-12-19T10:00:00.000Z',
      version: 'v1',
      etags: { en: null, fr: null },
      servicePointCounts: { en: 1, fr: 1 },
    });
    // Replaced only after the copy is stored, so that saving the index is the one write that
    // fails.
    storage.writeSearchIndex = () => Promise.reject(new Error('disk full'));
    // The caller still gets a usable index: failing to store it is reported, not thrown.
    expect(await new OfflineCopy(storage).searchIndex('en')).not.toBeNull();
    // The report may come after searchIndex has resolved, hence the same polling as above.
    await new Promise<void>((resolve) => {
      const poll = () => (logged.mock.calls.length > 0 ? resolve() : setTimeout(poll, 5));
      poll();
    });
    expect(logged.mock.calls[0][0]).toBe('[welkara] Storing the offline search index: disk full');
  });
});
