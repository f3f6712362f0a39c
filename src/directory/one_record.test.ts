// The record a shared link names: from the server, or from the downloaded copy when the server
// cannot be reached; a record the directory no longer holds is told apart from a failure.
import type { DirectoryDocument } from '../common/directory_document';
import type { RawServer } from '../../test/directory_helpers';
import {
  documentPoint,
  memoryStorage,
  sendJson,
  startRawServer,
} from '../../test/directory_helpers';
import type { DirectoryState, SearchResult } from './directory_client';
import { DirectoryClient } from './directory_client';
import { DirectoryDownloads } from './directory_downloads';
import { OfflineCopy } from './offline_copy';

/**
 * Undefined until the first test's startRawServer resolves, hence the optional call in afterEach:
 * a start that fails then reports its own error, not one from close.
 */
let server: RawServer;
afterEach(() => server?.close());

/**
 * Only the subject and subcategory titles follow the language; the point is the same in both, so
 * 'Cliniques' in an answer shows that the French document gave it.
 */
function documentOf(lang: 'en' | 'fr'): DirectoryDocument {
  return {
    lang,
    version: 'v1',
    subjects: [
      {
        title: lang === 'fr' ? 'Santé' : 'Health',
        description: '',
        subcategories: [
          {
            title: lang === 'fr' ? 'Cliniques' : 'Clinics',
            description: '',
            servicePoints: [{ ...documentPoint('Clinic A', [3]), id: 'clinic-a' }],
          },
        ],
      },
    ],
  };
}

/**
 * Written by the server's handler and shared by the tests, so setUp empties it in place before
 * each use.
 */
const requested: string[] = [];

async function setUp() {
  requested.length = 0;
  server = await startRawServer((req, res) => {
    const url = req.url ?? '';
    requested.push(url);
    // A path holding '/fr/' is French and anything else English: '/api/fr/directory' gets the
    // document with 'Santé'.
    const lang = url.includes('/fr/') ? 'fr' : 'en';
    if (url.endsWith('/directory')) return sendJson(res, documentOf(lang));
    if (url.endsWith('/servicePoints/clinic-a')) {
      return sendJson(res, {
        data: [
          {
            ...documentPoint('Clinic A', [3]),
            id: 'clinic-a',
            subject_title: 'Health',
            subcategory_title: 'Clinics',
          },
        ],
      });
    }
    // Other paths end here, '/servicePoints/removed' among them; this 404 is what the client turns
    // into a null value.
    res.writeHead(404, { 'content-type': 'application/json' }).end('{"error":"Not found"}');
  });
  // The client and the downloads must hold the same copy, or the client would find nothing of what
  // was downloaded.
  const copy = new OfflineCopy(memoryStorage());
  const client = new DirectoryClient(copy, { baseUrl: server.apiBaseUrl, reportError: () => {} });
  const downloads = new DirectoryDownloads(copy, { baseUrl: server.apiBaseUrl });
  return { client, downloads };
}

/**
 * Settles on the first state that is not 'loading'; later calls change nothing, as a promise
 * resolves once.
 */
function answer(client: DirectoryClient, lang: string, id: string) {
  return new Promise<DirectoryState<SearchResult | null>>((resolve) => {
    client.servicePoint(lang, id, (state) => {
      if (state.kind !== 'loading') resolve(state);
    });
  });
}

it('finds the record on the server, with where it sits', async () => {
  const { client } = await setUp();
  const state = await answer(client, 'en', 'clinic-a');
  // One request and no more: the record is asked for by itself, without the whole directory.
  expect(requested).toEqual(['/api/en/servicePoints/clinic-a']);
  expect(state).toMatchObject({ kind: 'fresh', source: 'server' });
  const found = (state as { value: SearchResult }).value;
  expect(found.subcategoryTitle).toBe('Clinics');
  expect(found.servicePoint.title).toBe('Clinic A');
  expect(found.servicePoint.extras.id).toBe('clinic-a');
});

it('tells a record the server no longer holds from a failure', async () => {
  const { client } = await setUp();
  expect(await answer(client, 'en', 'removed')).toMatchObject({ kind: 'fresh', value: null });
});

it.each([
  ['finds a record', 'clinic-a', 'Clinic A'],
  ['says a record is gone', 'removed', null],
])('without the server, the downloaded copy %s', async (_name, id, title) => {
  const { client, downloads } = await setUp();
  await downloads.download();
  // Must follow the download, which still needs the server. From here each request loses its
  // connection without an answer, which is a failure, unlike a 404.
  server.handle = (_req, res) => res.destroy();
  const state = await answer(client, 'fr', id);
  expect(state).toMatchObject({ kind: 'saved', source: 'downloaded' });
  const value = (state as { value: SearchResult | null }).value;
  // A null value makes the optional chain undefined, and toBe(null) would refuse that, so it is
  // turned back into null.
  expect(value?.servicePoint.title ?? null).toBe(title);
  if (value) expect(value.subcategoryTitle).toBe('Cliniques');
});
