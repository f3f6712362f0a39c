/*
 * Runs DirectoryClient over real HTTP against a server started for each test, and checks the
 * sequence of states it reports. setUp joins the client and the downloads to one offline copy, so
 * what a test downloads is what the client can fall back on. Tests then replace the server's
 * handle to make it fail, stall or answer badly, and the states helper gathers what the listener
 * receives until a condition holds. The order matters: a copy or a kept answer must be obtained
 * while the server still works.
 */
import type { ServicePointsResult } from '../backend/api';
import type { DirectoryRequestHandle, DirectoryState, SearchResult } from './directory_client';
import { DirectoryClient } from './directory_client';
import { DirectoryDownloads } from './directory_downloads';
import type { RawServer } from '../../test/directory_helpers';
import {
  memoryStorage,
  sampleDocument,
  sendJson,
  startRawServer,
} from '../../test/directory_helpers';
import { OfflineCopy } from './offline_copy';

let server: RawServer;
// The optional call covers a setUp that failed before a server was assigned.
afterEach(() => server?.close());

const SUBJECTS = [{ title: 'Health', description: '' }];
const NOW = '2026-12-19T10:00:00.000Z';

/**
 * Tells requests apart by URL alone. Paths not listed, such as the subcategories, get a 404, which
 * the client's subcategories reader treats as a failure.
 */
function serveAll(res: import('node:http').ServerResponse, url: string) {
  const lang = url.includes('/fr/') ? 'fr' : 'en';
  if (url.endsWith('/directory')) return sendJson(res, sampleDocument(lang, 'v1'));
  if (url.endsWith('/categoriesWithDescription')) return sendJson(res, SUBJECTS);
  if (url.includes('/servicePointsForSubCategory/')) {
    return sendJson(res, { data: [{ organization_title: 'From the server' }] });
  }
  if (url.includes('/search?')) {
    return sendJson(res, {
      data: [
        { subject_title: 'Health', subcategory_title: 'Clinics', organization_title: 'Found' },
      ],
    });
  }
  res.writeHead(404).end();
}

/**
 * The default limits leave a local answer ample time to win, so a test that wants the slow or the
 * abandoned path passes short ones. The errors array holds what the client reports itself, not the
 * errors inside failed states.
 */
async function setUp(options: { fallbackAfterMs?: number; giveUpAfterMs?: number } = {}) {
  server = await startRawServer((req, res) => serveAll(res, req.url ?? ''));
  const copy = new OfflineCopy(memoryStorage());
  const clock = { now: Date.parse(NOW) };
  const errors: unknown[] = [];
  const client = new DirectoryClient(copy, {
    baseUrl: server.apiBaseUrl,
    // Read from the object at each call, so a test moves time by changing clock.now.
    now: () => new Date(clock.now),
    fallbackAfterMs: options.fallbackAfterMs ?? 5000,
    giveUpAfterMs: options.giveUpAfterMs ?? 10_000,
    reportError: (e) => errors.push(e),
  });
  const downloads = new DirectoryDownloads(copy, {
    baseUrl: server.apiBaseUrl,
    now: () => new Date(clock.now),
  });
  return { client, downloads, copy, clock, errors };
}

// Collects the states of one request until the predicate holds.
function states<T>(
  start: (listener: (s: DirectoryState<T>) => void) => { retry(): void; cancel(): void },
  until: (s: DirectoryState<T>[]) => boolean,
) {
  const seen: DirectoryState<T>[] = [];
  // The client reports loading before it returns its handle, so the listener and the until
  // predicate first run while this is still unassigned. It is set once states returns, because a
  // promise's executor runs at once.
  let handle!: { retry(): void; cancel(): void };
  const done = new Promise<DirectoryState<T>[]>((resolve) => {
    handle = start((s) => {
      seen.push(s);
      if (until(seen)) resolve(seen);
    });
  });
  // The seen array is live: it goes on growing after done resolves, and a test can poll it before
  // then.
  return { done, handle, seen };
}

const last = <T>(list: T[]) => list[list.length - 1];
/**
 * A saved state counts as settled too, so tests that expect a fresh answer after a saved one need
 * their own predicate.
 */
const settled = <T>(s: DirectoryState<T>[]) => last(s).kind !== 'loading';
const kinds = <T>(s: DirectoryState<T>[]) => s.map((x) => x.kind);
/**
 * Has no limit of its own: a condition that never holds ends with the test's timeout.
 */
async function waitUntil(condition: () => boolean) {
  while (!condition()) await new Promise((r) => setTimeout(r, 10));
}
/**
 * Closes the connection without a response, so fetch rejects and there is no status to judge by.
 */
const fail = (res: import('node:http').ServerResponse) => res.destroy();

describe('directory client', () => {
  it('reports loading, then the fresh answer, and keeps it', async () => {
    const { client, copy } = await setUp();
    const { done } = states((l) => client.subjects('en', l), settled);
    const seen = await done;
    expect(kinds(seen)).toEqual(['loading', 'fresh']);
    expect(last(seen)).toMatchObject({ kind: 'fresh', source: 'server' });
    // The client reports fresh first and then writes the kept answer without waiting for it, so
    // the write gets a moment to finish.
    await new Promise((r) => setTimeout(r, 20));
    const kept = await copy.storage.readKeptAnswer(
      `en\n${server.apiBaseUrl}en/categoriesWithDescription`,
    );
    expect(kept).toMatchObject({ status: 200, arrivedAt: NOW });
  });

  it('answers from the kept answer with its date when the network fails', async () => {
    const { client, clock } = await setUp();
    await states((l) => client.subjects('en', l), settled).done;
    await new Promise((r) => setTimeout(r, 20));
    // An hour passes, so a savedAt equal to NOW shows the date is that of the answer's arrival,
    // not of the fallback.
    clock.now += 3600_000;
    server.handle = (_req, res) => fail(res);
    const seen = await states((l) => client.subjects('en', l), settled).done;
    expect(last(seen)).toMatchObject({ kind: 'saved', source: 'kept', savedAt: NOW });
    expect((last(seen) as { value: { title: string }[] }).value.map((s) => s.title)).toEqual([
      'Health',
    ]);
  });

  it('answers the whole road from the downloaded copy when the server is gone', async () => {
    const { client, downloads } = await setUp();
    await downloads.download();
    // The client has asked for nothing yet, so no kept answer competes with the downloaded copy.
    server.handle = (_req, res) => fail(res);
    const subcategories = await states((l) => client.subcategories('fr', 'Santé', l), settled).done;
    expect(last(subcategories)).toMatchObject({
      kind: 'saved',
      source: 'downloaded',
      savedAt: NOW,
    });
    const points = await states<ServicePointsResult>(
      (l) => client.servicePoints('fr', 'Cliniques', ['Verdun', 'Anjou'], l),
      settled,
    ).done;
    const state = last(points);
    // The throw narrows the union for the lines below, and a wrong state fails the test with its
    // kind as the message.
    if (state.kind !== 'saved' || state.value.kind !== 'ok') throw new Error(state.kind);
    expect(state.value.servicePoints?.map((p) => [p.title, p.index])).toEqual([
      ['Clinic A', 1],
      ['Clinic v1', 2],
    ]);
  });

  it('says failed when nothing is held, and a retry gets the fresh answer', async () => {
    const { client } = await setUp();
    server.handle = (_req, res) => fail(res);
    const run = states(
      (l) => client.subcategories('en', 'Health', l),
      (s) => s.length >= 4,
    );
    // The retry must wait for the failure: made earlier, it would supersede the first run, whose
    // failed state would then never be reported.
    await new Promise<void>((resolve) => {
      const wait = () => (last(run.seen)?.kind === 'failed' ? resolve() : setTimeout(wait, 5));
      wait();
    });
    server.handle = (_req, res) => sendJson(res, [{ title: 'Clinics', description: '' }]);
    run.handle.retry();
    expect(kinds(await run.done)).toEqual(['loading', 'failed', 'loading', 'fresh']);
  });

  describe('tells a server failure from a lost connection', () => {
    // Typed with unknown so that four requests with different answer types fit one table.
    const requests: [
      string,
      (c: DirectoryClient, l: (s: DirectoryState<unknown>) => void) => DirectoryRequestHandle,
    ][] = [
      ['subjects', (c, l) => c.subjects('en', l)],
      ['subcategories', (c, l) => c.subcategories('fr', 'Health', l)],
      ['service points', (c, l) => c.servicePoints('en', 'Clinics', ['All'], l)],
      ['search', (c, l) => c.search('en', 'clinic', l)],
    ];
    const answers: [string, (res: import('node:http').ServerResponse) => void, string][] = [
      ['a 503', (res) => res.writeHead(503).end('busy'), 'unavailable'],
      [
        'a 500',
        (res) => res.writeHead(500, { 'Content-Type': 'application/json' }).end('{}'),
        'unavailable',
      ],
      ['a lost connection', fail, 'unreachable'],
    ];
    // Pairs each request with each answer, 4 by 3, so 12 cases. A 5xx is caught before the
    // request's own reader runs, which is why the reason is the same for the four kinds.
    it.each(
      requests.flatMap(([name, start]) =>
        answers.map(([what, answer, reason]) => [name, what, start, answer, reason] as const),
      ),
    )('%s after %s, with no copy held', async (_name, _what, start, answer, reason) => {
      const { client } = await setUp();
      server.handle = (_req, res) => answer(res);
      const seen = await states((l) => start(client, l), settled).done;
      expect(last(seen)).toMatchObject({ kind: 'failed', reason, copyHeld: false });
    });
  });

  it('says a copy is held when the downloaded copy could not answer either', async () => {
    const { client, downloads, copy } = await setUp();
    await downloads.download();
    // A copy that is held but cannot be read, as a damaged one.
    jest.spyOn(copy, 'directory').mockResolvedValue(null);
    server.handle = (_req, res) => fail(res);
    const seen = await states((l) => client.subcategories('en', 'Health', l), settled).done;
    // copyHeld comes from the copy's readInfo, which the mock leaves alone, so it stays true
    // although directory gives null.
    expect(last(seen)).toMatchObject({ kind: 'failed', reason: 'unreachable', copyHeld: true });
  });

  it('shows a saved answer while the server is slow, then the fresh one when it comes', async () => {
    const { client, downloads } = await setUp({ fallbackAfterMs: 50 });
    await downloads.download();
    // Well past the 50 ms fallback, so the saved answer has time to be looked up and shown, yet
    // far below the 10 s at which the request is given up.
    server.handle = (req, res) => setTimeout(() => serveAll(res, req.url ?? ''), 1500);
    const seen = await states(
      (l) => client.subjects('en', l),
      (s) => last(s).kind === 'fresh',
    ).done;
    expect(kinds(seen)).toEqual(['loading', 'saved', 'fresh']);
  });

  it('gives up on a server that never answers', async () => {
    // At 20 ms the fallback finds nothing held and reports nothing; at 60 ms the abort makes fetch
    // reject, and that becomes the failed state.
    const { client } = await setUp({ fallbackAfterMs: 20, giveUpAfterMs: 60 });
    server.handle = () => undefined;
    const seen = await states((l) => client.subjects('en', l), settled).done;
    expect(kinds(seen)).toEqual(['loading', 'failed']);
  });

  it('reports nothing after cancel', async () => {
    const { client } = await setUp();
    const seen: string[] = [];
    const handle = client.subjects('en', (s) => seen.push(s.kind));
    // Loading was already reported inside the call above. Cancelling moves the generation on, so
    // the rejection caused by the abort is dropped instead of shown as failed.
    handle.cancel();
    await new Promise((r) => setTimeout(r, 50));
    expect(seen).toEqual(['loading']);
  });

  it('searches on the server even with a copy held; the copy answers, dated, when it is gone', async () => {
    const { client, downloads } = await setUp();
    await downloads.download();
    const online = await states<SearchResult[]>((l) => client.search('en', 'clinic v1', l), settled)
      .done;
    expect(last(online)).toMatchObject({ kind: 'fresh', source: 'server' });
    // The space is percent-encoded, and the query is the one parameter sent.
    expect(server.paths).toContain('/api/en/search?q=clinic%20v1');
    server.handle = (_req, res) => fail(res);
    const offline = await states<SearchResult[]>(
      (l) => client.search('en', 'clinic v1', l),
      settled,
    ).done;
    const state = last(offline);
    if (state.kind !== 'saved') throw new Error(state.kind);
    expect(state).toMatchObject({ source: 'downloaded', savedAt: NOW });
    // "clinic" must match, "v1" ranks.
    expect(state.value.map((r) => [r.subcategoryTitle, r.servicePoint.title])).toEqual([
      ['Clinics', 'Clinic v1'],
      ['Clinics', 'Clinic A'],
    ]);
  });

  it("shows the copy's search while the server is slow, then the server's answer", async () => {
    const { client, downloads } = await setUp({ fallbackAfterMs: 50 });
    await downloads.download();
    // The server answers only once the saved answer is on the screen.
    let savedShown = false;
    let answer: (() => void) | undefined;
    server.handle = (req, res) => {
      answer = () => serveAll(res, req.url ?? '');
      // The request may arrive after the saved state was shown; the listener has then already run,
      // and nothing else would release the answer.
      if (savedShown) answer();
    };
    const seen = await states<SearchResult[]>(
      (l) =>
        client.search('en', 'clinic v1', (s) => {
          // Recorded before the server is released, so saved is in the list ahead of fresh.
          l(s);
          if (s.kind !== 'saved') return;
          savedShown = true;
          answer?.();
        }),
      (s) => last(s).kind === 'fresh',
    ).done;
    expect(kinds(seen)).toEqual(['loading', 'saved', 'fresh']);
    const fresh = last(seen);
    if (fresh.kind !== 'fresh') throw new Error(fresh.kind);
    // This title comes from the server's search alone, which proves the saved results were
    // replaced.
    expect(fresh.value.map((r) => r.servicePoint.title)).toEqual(['Found']);
  });

  describe('a malformed answer', () => {
    // In the first case below a good element stands beside this one: a single unreadable element
    // fails the whole answer.
    const element = { organization_title: 'Bad', for_no_status: 1 };
    const bodies: [string, unknown][] = [
      ['an element with a number for a text', { data: [{ organization_title: 'Good' }, element] }],
      ['a null "data"', { data: null }],
      ['"data" that is no array', { data: 'none' }],
    ];
    it.each(bodies)('with %s is logged, fails, and is never kept', async (_what, body) => {
      const { client, copy, errors } = await setUp();
      const kept = jest.spyOn(copy.storage, 'writeKeptAnswer');
      // Sent as valid JSON, so the failure arises while the body is read as service points, not in
      // the connection or the parsing.
      server.handle = (_req, res) => sendJson(res, body);
      const seen = await states<ServicePointsResult>(
        (l) => client.servicePoints('en', 'Clinics', ['All'], l),
        settled,
      ).done;
      const state = last(seen);
      expect(state).toMatchObject({ kind: 'failed', reason: 'unavailable' });
      // The screen has the failure to log; nothing else was.
      expect(state.kind === 'failed' && state.error).toMatchObject({
        name: 'MalformedAnswerError',
      });
      expect(errors).toEqual([]);
      expect(kept).not.toHaveBeenCalled();
    });

    it('leaves an earlier good answer to show, dated, and logs the bad one', async () => {
      const { client, errors } = await setUp();
      // Leaves a good answer kept under the same language and URL, which the second request then
      // finds.
      await states((l) => client.servicePoints('en', 'Clinics', ['All'], l), settled).done;
      server.handle = (_req, res) => sendJson(res, { data: [element] });
      const seen = await states<ServicePointsResult>(
        (l) => client.servicePoints('en', 'Clinics', ['All'], l),
        settled,
      ).done;
      const state = last(seen);
      if (state.kind !== 'saved' || state.value.kind !== 'ok') throw new Error(state.kind);
      expect(state.value.servicePoints?.map((p) => p.title)).toEqual(['From the server']);
      // The saved state carries no error, so the client has to report the bad answer itself, once.
      // With nothing saved, the failed state carries it instead.
      expect(errors).toEqual([expect.objectContaining({ name: 'MalformedAnswerError' })]);
    });
  });

  it('prepares the search index ahead, and the first search uses it', async () => {
    const { client, downloads, copy, errors } = await setUp();
    const written = jest.spyOn(copy.storage, 'writeSearchIndex');
    // Returns nothing to wait for, hence the fixed pause here and the polling further down.
    client.prepareSearch('en');
    await new Promise((r) => setTimeout(r, 50));
    // Without a copy there is nothing to prepare, and nothing is asked of the server.
    expect(written).not.toHaveBeenCalled();
    expect(server.paths).toEqual([]);
    await downloads.download();
    client.prepareSearch('en');
    await waitUntil(() => written.mock.calls.length > 0);
    server.handle = (_req, res) => fail(res);
    const found = await states<SearchResult[]>((l) => client.search('en', 'clinic v1', l), settled)
      .done;
    expect(last(found)).toMatchObject({ kind: 'saved', source: 'downloaded' });
    // Still a single write after the search, so the search did not build and store the index a
    // second time.
    expect(written.mock.calls.map(([lang]) => lang)).toEqual(['en']);
    expect(errors).toEqual([]);
  });
});
