/*
 * Runs DirectoryDownloads and OfflineCopy over in-memory storage against a raw local HTTP server,
 * so requests, headers and broken connections are real. Each test first awaits setUp, which starts
 * a server and puts the served version back to v1. It then moves one of three things: the shared
 * version variable, the clock object or the server's handler. The outcome is judged by the
 * returned result, the status and the requests the server recorded.
 */
import { StorageFullError } from './directory_storage';
import { DirectoryDownloads, UPDATE_INTERVAL_MS } from './directory_downloads';
import type { RawServer } from '../../test/directory_helpers';
import {
  memoryStorage,
  sampleDocument,
  sendJson,
  startRawServer,
} from '../../test/directory_helpers';
import { OfflineCopy } from './offline_copy';

let server: RawServer;
let version = 'v1';
afterEach(() => server?.close());

// Serves the current version of both languages with an ETag per language and version.
function serveDirectory(server: RawServer) {
  server.handle = (req, res) => {
    // Only a URL that ends in /api/en/directory or /api/fr/directory gives a language; anything
    // else leaves undefined and gets the 404.
    const lang = /\/api\/(en|fr)\/directory$/.exec(req.url ?? '')?.[1] as 'en' | 'fr' | undefined;
    if (!lang) {
      res.writeHead(404).end();
      return;
    }
    // Built at request time from the shared variable: after version becomes 'v2', a client still
    // sending "en-v1" no longer matches and gets a full 200.
    const etag = `"${lang}-${version}"`;
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, { ETag: etag }).end();
      return;
    }
    const body = JSON.stringify(sampleDocument(lang, version));
    // The length must count bytes, not characters, because accented letters take two bytes in
    // UTF-8 and readBody divides the bytes received by this header.
    res.writeHead(200, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': String(Buffer.byteLength(body)),
      ETag: etag,
    });
    res.end(body);
  };
}

async function setUp(clock = { now: Date.parse('2026-12-19T10:00:00Z') }) {
  server = await startRawServer(() => undefined);
  serveDirectory(server);
  version = 'v1';
  const storage = memoryStorage();
  const copy = new OfflineCopy(storage);
  const downloads = new DirectoryDownloads(copy, {
    baseUrl: server.apiBaseUrl,
    // Reads clock.now at each call, so a test moves time by changing the returned object, without
    // fake timers.
    now: () => new Date(clock.now),
  });
  return { storage, copy, downloads, clock };
}

describe('directory downloads', () => {
  it('downloads both languages with progress, then tells what it holds', async () => {
    const { downloads, copy } = await setUp();
    expect(await downloads.status()).toEqual({ downloaded: false });
    const progress: number[] = [];
    await downloads.download((p) => progress.push(p));
    expect(progress[0]).toBe(0);
    expect(progress[progress.length - 1]).toBe(100);
    // Sorting a copy and finding it unchanged proves that progress never goes back; repeats are
    // allowed. The numeric comparator matters, since the default sort would put 100 before 47.
    expect([...progress].sort((a, b) => a - b)).toEqual(progress);
    expect(await downloads.status()).toEqual({
      downloaded: true,
      downloadedAt: '2026-12-19T10:00:00.000Z',
      servicePointCount: 2,
      version: 'v1',
    });
    const fr = await copy.directory('fr');
    expect(fr?.subcategories('Santé').body.map((c) => c.title)).toEqual(['Cliniques']);
    // A new instance over the same storage reads the copy back.
    const again = new OfflineCopy(copy.storage);
    expect((await again.directory('en'))?.subjects().body).toEqual([
      { title: 'Health', description: '' },
    ]);
  });

  it('checks at most once a day with If-None-Match, and takes a newer version', async () => {
    const { downloads, clock } = await setUp();
    await downloads.download();
    const requests = server.paths.length;
    // One second short of the interval, so the check must end before any request goes out. The
    // 2000 ms added next put it one second past, and the check is due.
    clock.now += UPDATE_INTERVAL_MS - 1000;
    expect(await downloads.checkForUpdate()).toBe('notDue');
    expect(server.paths.length).toBe(requests);
    clock.now += 2000;
    expect(await downloads.checkForUpdate()).toBe('current');
    expect(server.headers.slice(-2).map((h) => h['if-none-match'])).toEqual(['"en-v1"', '"fr-v1"']);
    // The 'current' answer stored a new check time, so the interval starts again from that moment.
    expect(await downloads.checkForUpdate()).toBe('notDue');
    // Exactly one interval after that check: the comparison is a strict "less than", so equality
    // already counts as due.
    clock.now += UPDATE_INTERVAL_MS;
    version = 'v2';
    expect(await downloads.checkForUpdate()).toBe('updated');
    expect((await downloads.status()).downloaded && (await downloads.status())).toMatchObject({
      version: 'v2',
    });
  });

  it('keeps the previous copy whole when a download is cut halfway', async () => {
    const { downloads } = await setUp();
    await downloads.download();
    version = 'v2';
    server.handle = (req, res) => {
      const body = JSON.stringify(sampleDocument(req.url?.includes('/fr/') ? 'fr' : 'en', 'v2'));
      if (req.url?.includes('/fr/')) {
        res.writeHead(200, {
          'Content-Length': String(body.length),
          'Content-Type': 'application/json',
        });
        res.write(body.slice(0, body.length / 2));
        // The short delay lets the first half go out before the connection breaks. English v2 has
        // arrived whole by then, but nothing is written until French has too.
        setTimeout(() => res.destroy(), 10);
        return;
      }
      sendJson(res, JSON.parse(body));
    };
    await expect(downloads.download()).rejects.toThrow();
    expect(await downloads.status()).toMatchObject({ downloaded: true, version: 'v1' });
  });

  it('asks both languages again when an import falls between them', async () => {
    const { downloads } = await setUp();
    let served = 0;
    server.handle = (req, res) => {
      served++;
      const lang = req.url?.includes('/fr/') ? 'fr' : 'en';
      // Request 1 gives English v1 and request 2 French v2, so the versions differ; requests 3 and
      // 4 both give v2, hence four in all.
      sendJson(res, sampleDocument(lang, served === 1 ? 'v1' : 'v2'));
    };
    await downloads.download();
    expect(served).toBe(4);
    expect(await downloads.status()).toMatchObject({ version: 'v2' });
  });

  it('passes a full storage on as its own error and keeps the previous copy', async () => {
    const { downloads, storage } = await setUp();
    await downloads.download();
    version = 'v2';
    // Only the next write fails. It comes after both languages have arrived and before the check
    // time and the in-memory copy are changed, so v1 stays in place.
    jest.spyOn(storage, 'writeCopy').mockRejectedValueOnce(new StorageFullError());
    await expect(downloads.download()).rejects.toBeInstanceOf(StorageFullError);
    expect(await downloads.status()).toMatchObject({ version: 'v1' });
  });

  it('refuses an answer that is not a whole directory', async () => {
    const { downloads } = await setUp();
    server.handle = (_req, res) => sendJson(res, { lang: 'en', version: 'v1', subjects: [{}] });
    await expect(downloads.download()).rejects.toThrow(/subjects\[0\]\.title/);
    expect(await downloads.status()).toEqual({ downloaded: false });
  });

  it('updates on demand with If-None-Match, whether or not a check is due', async () => {
    const { downloads } = await setUp();
    await downloads.download();
    const progress: number[] = [];
    expect(await downloads.update((p) => progress.push(p))).toBe('current');
    expect(server.headers.slice(-2).map((h) => h['if-none-match'])).toEqual(['"en-v1"', '"fr-v1"']);
    // With two 304 answers no body is read, so this opening 0 is the only progress reported.
    expect(progress[0]).toBe(0);
    version = 'v2';
    expect(await downloads.update()).toBe('updated');
    expect(await downloads.status()).toMatchObject({ version: 'v2' });
  });

  it('removes the copy', async () => {
    const { downloads, copy } = await setUp();
    await downloads.download();
    await downloads.remove();
    expect(await downloads.status()).toEqual({ downloaded: false });
    expect(await copy.directory('en')).toBeNull();
    expect(await downloads.checkForUpdate()).toBe('noCopy');
  });
});
