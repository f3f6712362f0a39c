// The server under abusive clients and faults: slow uploads, large answers, a locked database,
// floods of writes, cross-site pages, odd e-mail addresses and charsets, unwritable files.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import { connect } from 'node:net';
import type { Socket } from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import zlib from 'node:zlib';
import Database from 'better-sqlite3';
import { build } from 'esbuild';

import { validateRegistration } from '../../src/common/registration_rules';
import { buildServer } from './app';
import { openDatabase } from './db';
import { startServer } from './main';
import { ResponseCache } from './response_cache';
import type { TestServer } from './test_server';
import type { TestDatabase } from './test_server';
import {
  SQLITE_FILE_ONLY,
  makeTempDir,
  readStored,
  servicePoint,
  startTestServer,
} from './test_server';

/**
 * The point with an empty title lets a survey test answer under its subcategory's heading.
 * "Garde-manger" stands in the French half only, so an English route that accepts it shows that
 * titles of both languages count.
 */
const DIRECTORY = {
  en: {
    subjects: [
      {
        title: 'Settling in',
        description: '',
        subcategories: [
          {
            title: 'Food banks',
            description: '',
            servicePoints: [
              servicePoint('Anjou Pantry', ['Anjou']),
              servicePoint('Verdun Pantry', ['Verdun']),
              servicePoint('', []),
            ],
          },
        ],
      },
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
};

/**
 * Names UTF-8 outright, so %C3%A9 is read as "é". The charset tests below rely on this default, or
 * replace it.
 */
const FORM = 'application/x-www-form-urlencoded; charset=utf-8';

function portOf(base: string): number {
  return Number(new URL(base).port);
}

/** Sends the headers and the start of a body, then nothing more. */
async function stalledUpload(base: string): Promise<Socket> {
  // A raw socket, because fetch would send a complete request. The error listener matters: the
  // server may reset the connection, and an 'error' event that nobody hears is thrown.
  const socket = connect(portOf(base), '127.0.0.1');
  socket.on('error', () => undefined);
  // Read whatever comes, so that the end of the connection is seen.
  socket.resume();
  await once(socket, 'connect');
  // Promises 200 bytes and sends the 6 of "name=A", so the server is left waiting for 194 that
  // never come.
  socket.write(
    'POST /api/en/users/register HTTP/1.1\r\nHost: x\r\n' +
      'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 200\r\n\r\nname=A',
  );
  return socket;
}

/**
 * Tells whether the connection ends in time: true on its close, false once the wait is over. It
 * resolves either way, so the caller asserts on the value.
 */
function closedWithin(socket: Socket, ms: number): Promise<boolean> {
  // A socket that closed earlier emits no second 'close', and waiting for one would wrongly give
  // false.
  if (socket.destroyed) return Promise.resolve(true);
  return Promise.race([once(socket, 'close').then(() => true), sleep(ms).then(() => false)]);
}

/**
 * The caller's headers are spread last, so a content-type given there replaces FORM.
 */
function register(base: string, body: string, headers: Record<string, string> = {}) {
  return fetch(`${base}/api/en/users/register`, {
    method: 'POST',
    headers: { 'content-type': FORM, ...headers },
    body,
  });
}

/**
 * Reads the stored rows through the storage, not through an HTTP answer, so the tests see what was
 * really kept.
 */
function usersOf(database: TestDatabase) {
  return readStored(database, (storage) => storage.listUsers());
}

describe('slow and idle clients', () => {
  it('cuts an upload that stalls', async () => {
    // Limits of 300 ms against a wait of 10 s below: the margin leaves room for a slow machine and
    // for a server that looks for late requests only now and then.
    const server = await startTestServer({
      directory: DIRECTORY,
      timeouts: { headersMs: 300, requestMs: 300 },
    });
    const socket = await stalledUpload(server.base);
    try {
      assert.equal(await closedWithin(socket, 10_000), true);
    } finally {
      socket.destroy();
      await server.close();
    }
  });

  it('bounds every wait by default', async () => {
    const dir = makeTempDir();
    // No timeouts are passed, so the values read below are the defaults that a real start gets.
    const app = await buildServer({ dbPath: path.join(dir, 'a.db') });
    try {
      const http = app.server;
      for (const [name, value] of [
        ['requestTimeout', http.requestTimeout],
        ['headersTimeout', http.headersTimeout],
        ['keepAliveTimeout', http.keepAliveTimeout],
        ['timeout', http.timeout],
      ] as const) {
        // In Node's HTTP server a timeout of 0 means no limit, so each value must be above 0 as
        // well as at most a minute.
        assert.ok(value > 0 && value <= 60_000, `${name} = ${value}`);
      }
    } finally {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('stops within a few seconds while an upload stalls', async () => {
    const dir = makeTempDir();
    // Port 0 lets the system pick a free one; the address comes back in server.url with a trailing
    // slash, which is cut before paths are appended.
    const server = await startServer({ port: 0, dbPath: path.join(dir, 'a.db') });
    const socket = await stalledUpload(server.url.replace(/\/$/, ''));
    try {
      // Gives the server time to take the connection and read the headers, so that close() meets
      // an upload already under way.
      await sleep(50);
      // The race turns a close() that hangs into a failed assertion, "still open", instead of a
      // test that never ends.
      const outcome = await Promise.race([
        server.close().then(() => 'closed'),
        sleep(10_000).then(() => 'still open'),
      ]);
      assert.equal(outcome, 'closed');
    } finally {
      socket.destroy();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses connections beyond its cap', async () => {
    const dir = makeTempDir();
    const server = await startServer({
      port: 0,
      dbPath: path.join(dir, 'a.db'),
      maxConnections: 2,
    });
    const base = server.url.replace(/\/$/, '');
    const sockets: Socket[] = [];
    try {
      // Two stalled uploads fill the cap of 2 and stay open, since nothing finishes them.
      for (let i = 0; i < 2; i++) sockets.push(await stalledUpload(base));
      // The third still connects from the client's side, because the system completes the
      // handshake before the server decides; the refusal shows as a close soon after.
      const third = await stalledUpload(base);
      sockets.push(third);
      assert.equal(await closedWithin(third, 5000), true);
      // The cap must turn away the newcomer, not make room by cutting a connection already held.
      assert.equal(sockets[0].destroyed, false);
    } finally {
      for (const socket of sockets) socket.destroy();
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('answer cache', () => {
  it('stays within its size in bytes, whatever the answers weigh', () => {
    // The version never changes here, so what leaves the cache leaves for its size alone.
    const cache = new ResponseCache(() => 'v1', 10_000);
    // Each answer is kept as JSON: 1000 letters and two quotes make 1002 bytes. The 200 of them
    // weigh about 200 kB, twenty times the limit, and at most nine whole bodies fit in 10,000
    // bytes.
    for (let i = 0; i < 200; i++) cache.get(`key${i}`, () => 'x'.repeat(1000));
    assert.ok(cache.size <= 10_000, `${cache.size} bytes kept`);
    // The lower bound catches a cache that meets its limit by keeping next to nothing.
    assert.ok(cache.size > 5000);
  });

  it('keeps compressed forms that decompress to the same bytes', () => {
    const cache = new ResponseCache(() => 'v1');
    const value = { data: Array.from({ length: 50 }, (_, i) => ({ title: `Point ${i}` })) };
    // Asked without an Accept-Encoding, the cache gives the plain JSON bytes, the reference for
    // both compressed forms.
    const raw = cache.get('k', () => value).body;
    const br = cache.get('k', () => value, 'gzip, deflate, br');
    assert.equal(br.encoding, 'br');
    assert.deepEqual(zlib.brotliDecompressSync(br.body), raw);
    // A weight of q=0 means "not acceptable" in HTTP, so brotli must not be chosen although it is
    // named and the cache already made that form.
    const gzip = cache.get('k', () => value, 'gzip;q=1, br;q=0');
    assert.equal(gzip.encoding, 'gzip');
    assert.deepEqual(zlib.gunzipSync(gzip.body), raw);
    assert.equal(cache.get('k', () => value, 'identity').encoding, undefined);
  });

  it('sends but keeps no answer built while the directory changed', async () => {
    let version = 'v1';
    const cache = new ResponseCache(() => version);
    // The builder's promise stays pending until finish is called, so the test decides when the
    // slow read ends.
    let finish: (value: string) => void = () => undefined;
    const slow = cache.get('k', () => new Promise<string>((resolve) => (finish = resolve)));
    version = 'v2'; // an import lands while the answer is read
    // A request for another key is answered at v2 while the first is still pending, so the cache
    // has already met the new version when the old answer arrives.
    await cache.get('other', async () => 'x');
    finish('old');
    // Whoever asked before the import still gets the answer built for them; the inner quotes are
    // there because the body is JSON.
    assert.equal((await slow).body.toString(), '"old"');
    // Had "old" been kept under "k", this builder would not run and the body would be the outdated
    // one.
    assert.equal((await cache.get('k', async () => 'new')).body.toString(), '"new"');
  });
});

describe('a database locked by another process', { skip: SQLITE_FILE_ONLY }, () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ directory: DIRECTORY });
  });
  after(() => server.close());

  it('serves reads while a write waits for the lock, then stores the write', async () => {
    // A second connection to the same file stands in for the other process. BEGIN IMMEDIATE takes
    // SQLite's write lock at once, without writing anything; in WAL mode readers go on while other
    // writers wait.
    const other = new Database(server.dbPath);
    other.exec('BEGIN IMMEDIATE');
    let settled = false;
    // Not awaited: the request has to hang on the lock while the read below is made. The flag
    // records the moment an answer comes.
    const write = register(server.base, 'name=Ana&email=ana%40example.org').then((r) => {
      settled = true;
      return r;
    });
    // Lets the registration reach the lock first; otherwise the read would prove nothing about a
    // waiting write.
    await sleep(100);
    const read = await fetch(`${server.base}/api/en/categoriesWithDescription`);
    assert.equal(read.status, 200);
    assert.equal(settled, false, 'the write answered before the lock was released');
    // Ends the transaction and frees the lock, after which the waiting registration must go
    // through without being sent again.
    other.exec('COMMIT');
    other.close();
    assert.equal((await write).status, 200);
    assert.ok((await usersOf(server)).some((u) => u.email === 'ana@example.org'));
  });

  it('answers 503 with Retry-After when the lock outlasts the wait', async () => {
    const dir = makeTempDir();
    const dbPath = path.join(dir, 'a.db');
    // The write waits 200 ms at most, and the lock below is held until the test is over, so the
    // wait is sure to run out.
    const app = await buildServer({ dbPath, writeWaitMs: 200 });
    const other = new Database(dbPath);
    try {
      other.exec('BEGIN IMMEDIATE');
      // inject hands the request to the app without a network socket, so no port is opened.
      const res = await app.inject({
        method: 'POST',
        url: '/api/en/users/register',
        headers: { 'content-type': FORM },
        payload: 'name=Ana&email=ana%40example.org',
      });
      assert.equal(res.statusCode, 503);
      assert.ok(res.headers['retry-after']);
      assert.equal(typeof res.json().error, 'string');
    } finally {
      // The lock goes first, then the app closes, and only then is the folder removed, when no
      // connection holds its files.
      other.exec('ROLLBACK');
      other.close();
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('write limits', () => {
  let server: TestServer;
  before(async () => {
    // Low limits, so that a handful of requests reaches them: the third registration and the
    // fourth survey answer are the first ones refused.
    server = await startTestServer({
      directory: DIRECTORY,
      rateLimits: { registrations: 2, surveyAnswers: 3, reports: 2 },
    });
  });
  after(() => server.close());

  // A survey answer is a plain GET with all its values in the path. Encoding the name keeps its
  // spaces or line breaks within one path segment.
  const survey = (name: string, method = 'GET') =>
    fetch(`${server.base}/api/en/surveyResponses/${encodeURIComponent(name)}/2/4`, { method });

  it('answers 429 with Retry-After once a client sent too many survey answers', async () => {
    const statuses = [];
    // Sent one after another, since the order of the statuses is what is checked: with a limit of
    // 3, the fourth gets 429.
    for (let i = 0; i < 4; i++) statuses.push((await survey('ANJOU PANTRY')).status);
    assert.deepEqual(statuses, [201, 201, 201, 429]);
    const refused = await survey('ANJOU PANTRY');
    assert.equal(refused.status, 429);
    // Number() gives NaN for a missing or unreadable text, or for a date, and NaN > 0 is false, so
    // only a positive number of seconds passes.
    assert.ok(Number(refused.headers.get('retry-after')) > 0);
    assert.equal(typeof ((await refused.json()) as { error: unknown }).error, 'string');
  });

  // The survey limit was used up just before on this same server, so the first 200 also shows that
  // the two kinds of write are counted apart.
  it('limits registrations the same way', async () => {
    const statuses = [];
    for (let i = 0; i < 3; i++) {
      statuses.push((await register(server.base, `name=U&email=u${i}%40example.org`)).status);
    }
    assert.deepEqual(statuses, [200, 200, 429]);
  });
});

describe('survey answers and problem reports', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ directory: DIRECTORY });
  });
  after(() => server.close());

  // Gives only the names, as stored; the HEAD test compares how many there are before and after
  // its request.
  const stored = async () =>
    (await readStored(server, (storage) => storage.listSurveyResponses())).map(
      (r) => r.service_point_name,
    );

  // Names are taken in capitals or as written, and a French title is taken on the English route. A
  // point without a title answers under its heading, made from the subcategory's title in capitals
  // after a line break.
  for (const [label, name, status] of [
    ['English title', 'ANJOU PANTRY', 201],
    ['French title', 'GARDE-MANGER', 201],
    ['untitled, English heading', 'GENERAL INFORMATION FOR:\nFOOD BANKS', 201],
    ['title as written', 'Verdun Pantry', 201],
    ['unknown name', 'NOWHERE AT ALL', 400],
  ] as const) {
    it(`survey answer for ${label} → ${status}`, async () => {
      const res = await fetch(
        `${server.base}/api/en/surveyResponses/${encodeURIComponent(name)}/1/7`,
      );
      assert.equal(res.status, status);
    });
  }

  it('stores nothing for HEAD', async () => {
    // This local `before` hides the hook imported from node:test within the test; the hook cannot
    // be used here under that name.
    const before = (await stored()).length;
    // GET on this address stores an answer, so a HEAD served by the same handler would store one
    // too. The count must stay as it was.
    const res = await fetch(`${server.base}/api/en/surveyResponses/ANJOU%20PANTRY/1/7`, {
      method: 'HEAD',
    });
    assert.notEqual(res.status, 201);
    assert.equal((await stored()).length, before);
  });

  // URLSearchParams escapes text as UTF-8, which is the charset FORM names; "é" goes out as
  // %C3%A9. Reports go to the French route, with names from either language.
  const report = (fields: Record<string, string>) =>
    fetch(`${server.base}/api/fr/reports`, {
      method: 'POST',
      headers: { 'content-type': FORM },
      body: new URLSearchParams(fields).toString(),
    });

  // The limit is on characters, not bytes: 500 times "é" is 1000 bytes in UTF-8 and must pass,
  // while one more character is refused.
  for (const [label, fields, status] of [
    ['closed, no comment', { name: 'ANJOU PANTRY', reason: 'closed' }, 201],
    [
      'other, with a comment',
      { name: 'GARDE-MANGER', reason: 'other', comment: 'Fermé le lundi' },
      201,
    ],
    [
      'comment of 500 characters',
      { name: 'ANJOU PANTRY', reason: 'wrong_hours', comment: 'é'.repeat(500) },
      201,
    ],
    [
      'comment of 501 characters',
      { name: 'ANJOU PANTRY', reason: 'wrong_hours', comment: 'é'.repeat(501) },
      400,
    ],
    ['unknown reason', { name: 'ANJOU PANTRY', reason: 'rude' }, 400],
    ['no reason', { name: 'ANJOU PANTRY' }, 400],
    ['unknown service point', { name: 'NOWHERE', reason: 'closed' }, 400],
  ] as const) {
    it(`problem report: ${label} → ${status}`, async () => {
      const res = await report(fields);
      assert.equal(res.status, status);
    });
  }

  // Depends on the cases above having run in order on the same server: the first two accepted
  // reports are the first two rows. A comment that was not sent is kept as an empty text.
  it('keeps problem reports as sent', async () => {
    const rows = (await readStored(server, (storage) => storage.listProblemReports())).map((r) => [
      r.service_point_name,
      r.reason,
      r.comment,
    ]);
    assert.deepEqual(rows.slice(0, 2), [
      ['ANJOU PANTRY', 'closed', ''],
      ['GARDE-MANGER', 'other', 'Fermé le lundi'],
    ]);
  });
});

describe('registration rules', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ directory: DIRECTORY });
  });
  after(() => server.close());

  for (const [label, name, email, reasons] of [
    ['name of spaces only', '   ', 'ana@example.org', ['name_missing']],
    ['e-mail with a space', 'Ana', 'ana maria@example.org', ['email_invalid']],
    ['e-mail "ana@"', 'Ana', 'ana@', ['email_invalid']],
    ['e-mail "@gmail.com"', 'Ana', '@gmail.com', ['email_invalid']],
    ['name of 101 characters', 'n'.repeat(101), 'ana@example.org', ['name_too_long']],
    ['e-mail of 255 characters', 'Ana', `${'a'.repeat(243)}@example.org`, ['email_too_long']],
    ['both missing', '', '', ['name_missing', 'email_missing']],
    ['name of 100 characters', 'n'.repeat(100), 'ana@example.org', []],
    ['e-mail of 254 characters', 'Ana', `${'a'.repeat(242)}@example.org`, []],
  ] as const) {
    it(`${label}: the form and the server agree`, async () => {
      // The rule is called directly, then the same input goes through the HTTP route. Both must
      // give the same reasons in the same order, so a rule changed on one side only fails here.
      assert.deepEqual(validateRegistration(name, email).reasons, reasons);
      const res = await register(server.base, new URLSearchParams({ name, email }).toString());
      if (reasons.length === 0) {
        assert.equal(res.status, 200);
      } else {
        assert.equal(res.status, 400);
        assert.deepEqual(((await res.json()) as { reasons: string[] }).reasons, reasons);
      }
    });
  }
});

describe('e-mail keys and charsets', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ directory: DIRECTORY });
  });
  after(() => server.close());

  // U+212A, the Kelvin sign, becomes a plain "k" under JavaScript's toLowerCase. Keys folded that
  // way would treat the two addresses as one, and the second person would overwrite the first.
  it('keeps a Kelvin-sign address apart from the one with "k"', async () => {
    const form = (name: string, email: string) =>
      register(server.base, new URLSearchParams({ name, email }).toString());
    assert.equal((await form('Kate', 'kate@example.org')).status, 200);
    assert.equal((await form('Other', '\u212Aate@example.org')).status, 200);
    // Differs from the first address in ASCII case alone, so it counts as the same registration:
    // the name and the spelling of the address are replaced, and no third row appears.
    assert.equal((await form('Kate B', 'KATE@Example.org')).status, 200);
    const rows = (await usersOf(server)).map((u) => [u.name, u.email]);
    // The exact list holds because this test is the first to write to the suite's server; the
    // tests after it add rows.
    assert.deepEqual(rows, [
      ['Kate B', 'KATE@Example.org'],
      ['Other', '\u212Aate@example.org'],
    ]);
  });

  it('reads a form in the charset it names', async () => {
    // %E9 is the single byte 0xE9, which is "é" in ISO-8859-1. The header given here replaces the
    // UTF-8 one that register sends by default.
    const res = await register(server.base, 'name=Ren%E9&email=rene%40example.org', {
      'content-type': 'application/x-www-form-urlencoded; charset=ISO-8859-1',
    });
    assert.equal(res.status, 200);
    assert.ok((await usersOf(server)).some((u) => u.name === 'René'));
  });

  it('refuses bytes that are not valid in the charset', async () => {
    // The same byte under FORM's UTF-8: 0xE9 opens a three-byte sequence that nothing completes,
    // so the strict decoder throws and the answer is 400, with no replacement character stored.
    const res = await register(server.base, 'name=Ren%E9&email=rene2%40example.org');
    assert.equal(res.status, 400);
  });
});

describe('headers', () => {
  let server: TestServer;
  let dist: string;
  before(async () => {
    dist = makeTempDir();
    fs.mkdirSync(path.join(dist, '_expo'));
    fs.writeFileSync(path.join(dist, 'index.html'), `<title>Welkara</title>${' '.repeat(2000)}`);
    fs.writeFileSync(path.join(dist, 'sw.js'), 'self.x = 1;');
    // Long and repetitive, about 5.5 kB, so that it is worth compressing.
    fs.writeFileSync(
      path.join(dist, '_expo', 'index-96ad5ce6c098e338d1b66c5c0ed8ba5f.js'),
      `run(${'"padding", '.repeat(500)})`,
    );
    fs.writeFileSync(path.join(dist, 'icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png'), 'png');
    server = await startTestServer({ directory: DIRECTORY, staticDir: dist });
  });
  after(async () => {
    await server.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  it('sends a content security policy that forbids framing, and the other safety headers', async () => {
    // Three kinds of answer: the page itself, an app route that has no file of its own, and an API
    // answer. The path is passed as the message, so a failure tells which one lacks the header.
    for (const pathText of ['/', '/onboarding_screen', '/api/en/categoriesWithDescription']) {
      const res = await fetch(`${server.base}${pathText}`);
      const csp = res.headers.get('content-security-policy') ?? '';
      assert.match(csp, /frame-ancestors 'none'/, pathText);
      assert.match(csp, /script-src 'self'/, pathText);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', pathText);
      assert.equal(res.headers.get('referrer-policy'), 'no-referrer', pathText);
    }
  });

  // Browsers send the word "null" as the Origin of a sandboxed page, so that text must be refused
  // and not taken for a missing header. A request with neither header is accepted, as the phone
  // app sends none.
  for (const [label, headers, status] of [
    ['a page of another site', { origin: 'https://evil.example' }, 403],
    ['a cross-site fetch', { 'sec-fetch-site': 'cross-site' }, 403],
    ['a sandboxed page', { origin: 'null' }, 403],
    ['the app from this origin', { 'sec-fetch-site': 'same-origin' }, 200],
    ['the phone app (no browser headers)', {}, 200],
  ] as const) {
    it(`registration from ${label} → ${status}`, async () => {
      const own = { ...headers } as Record<string, string>;
      // The server's port is known only once it runs, so the matching Origin is filled in here and
      // not in the table. The copy above keeps the table's own object unchanged.
      if (status === 200 && 'sec-fetch-site' in own) own.origin = server.base;
      const res = await register(server.base, 'name=Ana&email=cross%40example.org', own);
      assert.equal(res.status, status);
    });
  }

  it('refuses a survey answer from another site', async () => {
    // A GET that stores something needs the same check as a POST, since any page can cause a GET
    // with a mere image.
    const res = await fetch(`${server.base}/api/en/surveyResponses/ANJOU%20PANTRY/1/7`, {
      headers: { 'sec-fetch-site': 'cross-site' },
    });
    assert.equal(res.status, 403);
  });

  // Browsers that send no Sec-Fetch-Site still name the page that holds an <img> in Referer.
  for (const [label, referer, status] of [
    ["a foreign page's image", 'https://evil.example/page.html', 403],
    ['an unreadable Referer', 'not an address', 403],
    ['a page of this site', '/onboarding_screen', 201],
  ] as const) {
    it(`survey answer with ${label} as Referer and no Sec-Fetch-Site → ${status}`, async () => {
      // A Referer that starts with "/" gets the server's own address in front, known only at run
      // time. One that cannot be parsed is refused like a foreign one, not treated as absent.
      const res = await fetch(`${server.base}/api/en/surveyResponses/ANJOU%20PANTRY/1/7`, {
        headers: { referer: referer.startsWith('/') ? `${server.base}${referer}` : referer },
      });
      assert.equal(res.status, status);
    });
  }

  // 31,536,000 seconds are 365 days. A file with a hash in its name may be kept that long, because
  // new content comes under a new name. The page and sw.js keep their names, so they must be
  // checked again each time.
  for (const [pathText, cacheControl] of [
    ['/_expo/index-96ad5ce6c098e338d1b66c5c0ed8ba5f.js', 'public, max-age=31536000, immutable'],
    ['/icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png', 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/', 'no-cache'],
    ['/onboarding_screen', 'no-cache'],
    ['/sw.js', 'no-cache'],
  ] as const) {
    it(`caches ${pathText} as ${cacheControl}`, async () => {
      const res = await fetch(`${server.base}${pathText}`);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('cache-control'), cacheControl);
    });
  }

  // Speaks HTTP over a raw socket because fetch decompresses a body by itself and would hide the
  // bytes sent. "Connection: close" makes the server end the connection, and that end marks the
  // answer as complete.
  const get = (pathText: string, encoding: string) =>
    new Promise<{ encoding: string | undefined; body: Buffer }>((resolve, reject) => {
      const socket = connect(portOf(server.base), '127.0.0.1');
      const chunks: Buffer[] = [];
      socket.on('data', (c: Buffer) => chunks.push(c));
      socket.on('error', reject);
      socket.on('end', () => {
        const all = Buffer.concat(chunks);
        // The first blank line parts the headers from the body. The cut is made on bytes, since a
        // compressed body would not survive being turned into text.
        const cut = all.indexOf('\r\n\r\n');
        const head = all.subarray(0, cut).toString();
        const found = /\r\ncontent-encoding: *([^\r]+)/i.exec(head);
        let body: Buffer = all.subarray(cut + 4);
        // Chunk sizes stand between the pieces of a chunked body and would break decompression, so
        // they are taken out first.
        if (/\r\ntransfer-encoding: *chunked/i.test(head)) body = unchunk(body);
        resolve({ encoding: found?.[1], body });
      });
      socket.write(
        `GET ${pathText} HTTP/1.1\r\nHost: x\r\nAccept-Encoding: ${encoding}\r\nConnection: close\r\n\r\n`,
      );
    });
  it('compresses files and directory answers with brotli or gzip', async () => {
    const script = '/_expo/index-96ad5ce6c098e338d1b66c5c0ed8ba5f.js';
    const plain = fs.readFileSync(path.join(dist, '_expo', path.basename(script)));
    // With both encodings on offer, brotli is expected.
    const br = await get(script, 'br, gzip');
    assert.equal(br.encoding, 'br');
    assert.deepEqual(zlib.brotliDecompressSync(br.body), plain);
    const gz = await get(script, 'gzip');
    assert.equal(gz.encoding, 'gzip');
    assert.deepEqual(zlib.gunzipSync(gz.body), plain);
    const api = await get('/api/en/servicePointsForSubCategory/Food%20banks/%5BAll%5D', 'br');
    assert.equal(api.encoding, 'br');
    // The reference is the same answer asked for with "identity"; without that header fetch would
    // ask for compression on its own.
    const raw = await (
      await fetch(`${server.base}/api/en/servicePointsForSubCategory/Food%20banks/%5BAll%5D`, {
        headers: { 'accept-encoding': 'identity' },
      })
    ).arrayBuffer();
    assert.deepEqual(zlib.brotliDecompressSync(api.body), Buffer.from(new Uint8Array(raw)));
  });

  it('compresses the whole directory, each encoding under its own tag', async () => {
    const url = `${server.base}/api/en/directory`;
    const identity = await fetch(url, { headers: { 'accept-encoding': 'identity' } });
    assert.equal(identity.headers.get('content-encoding'), null);
    const raw = Buffer.from(await identity.arrayBuffer());
    // Collects the tag of each form: plain, brotli and gzip. A set drops repeats, so a size of 3
    // at the end means that no two forms share a tag.
    const tags = new Set([identity.headers.get('etag')]);
    for (const [encoding, decompress] of [
      ['br', zlib.brotliDecompressSync],
      ['gzip', zlib.gunzipSync],
    ] as const) {
      // Twice: the second answer comes from the form kept for this version.
      for (let i = 0; i < 2; i++) {
        const got = await get('/api/en/directory', encoding);
        assert.equal(got.encoding, encoding);
        assert.deepEqual(decompress(got.body), raw);
      }
      const res = await fetch(url, { headers: { 'accept-encoding': encoding } });
      assert.equal(res.headers.get('vary'), 'Accept-Encoding');
      tags.add(res.headers.get('etag'));
      // Reads the body to its end, so that fetch can release the connection.
      await res.arrayBuffer();
      // A phone's copy of this version is current whichever encoding brought it.
      const again = await fetch(url, {
        headers: { 'accept-encoding': 'identity', 'if-none-match': res.headers.get('etag') ?? '' },
      });
      // The tag sent back belongs to the compressed form while the plain one is asked for, and the
      // answer must still be 304: the check looks at the version, not at the encoding.
      assert.equal(again.status, 304);
    }
    assert.equal(tags.size, 3);
  });
});

/**
 * Joins the pieces of a chunked body. Each piece is its size in hex, a line break, the data and
 * another line break. For "5\r\nhello\r\n0\r\n\r\n" the first line ends at 1, the data runs from 3
 * to 8, and the next size is read at 10.
 */
function unchunk(body: Buffer): Buffer {
  const parts: Buffer[] = [];
  let at = 0;
  for (;;) {
    const lineEnd = body.indexOf('\r\n', at);
    const size = parseInt(body.subarray(at, lineEnd).toString(), 16);
    // The closing size 0 ends the loop, and so does NaN from a size that cannot be read, as with
    // an empty body.
    if (!size) return Buffer.concat(parts);
    parts.push(body.subarray(lineEnd + 2, lineEnd + 2 + size));
    at = lineEnd + 2 + size + 2;
  }
}

describe('files, durability and start-up', () => {
  it(
    'creates the database folder 0700 and its files 0600',
    { skip: SQLITE_FILE_ONLY },
    async () => {
      const dir = makeTempDir();
      // The folder "private" does not exist yet, so its mode is the one the server gives it.
      const dbPath = path.join(dir, 'private', 'welkara.db');
      const app = await buildServer({ dbPath });
      try {
        // A registration makes SQLite write, so the -wal and -shm files are there to be checked.
        // The check has to come before app.close(), as SQLite removes them when the last
        // connection closes.
        await app.inject({
          method: 'POST',
          url: '/api/en/users/register',
          headers: { 'content-type': FORM },
          payload: 'name=Ana&email=ana%40example.org',
        });
        // The mask keeps the permission bits and drops those that tell a folder from a file.
        assert.equal(fs.statSync(path.dirname(dbPath)).mode & 0o777, 0o700);
        for (const file of [dbPath, `${dbPath}-wal`, `${dbPath}-shm`]) {
          assert.equal(fs.statSync(file).mode & 0o777, 0o600, file);
        }
      } finally {
        await app.close();
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  );

  it('commits with full synchronisation', { skip: SQLITE_FILE_ONLY }, () => {
    const dir = makeTempDir();
    const db = openDatabase(path.join(dir, 'a.db'));
    try {
      // 2 is SQLite's FULL: in WAL mode the log is synced at every commit, so a registration
      // already confirmed outlasts a power cut. At NORMAL the last commits could be lost.
      assert.deepEqual(db.settings(), { journalMode: 'wal', synchronous: 2 });
    } finally {
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('answers /api/health with the directory version', async () => {
    const server = await startTestServer({ directory: DIRECTORY });
    try {
      const res = await fetch(`${server.base}/api/health`);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), 'application/json; charset=utf-8');
      const body = (await res.json()) as { status: string; directoryVersion: string };
      assert.equal(body.status, 'ok');
      // Only the start is matched, a date and "T", since the time of the import differs at each
      // run.
      assert.match(body.directoryVersion, /^\d{4}-\d\d-\d\dT/);
    } finally {
      await server.close();
    }
  });

  it('starts several processes at once on one new file', { skip: SQLITE_FILE_ONLY }, async () => {
    const dir = makeTempDir();
    const dbPath = path.join(dir, 'shared.db');
    // Six real processes meet on a file that does not exist yet, so they all try to set it up at
    // the same time. Port 0 keeps them from fighting over a port.
    const children = Array.from({ length: 6 }, () =>
      spawn(process.execPath, [require.resolve('tsx/cli'), path.join(__dirname, 'main.ts')], {
        env: { ...process.env, WELKARA_PORT: '0', WELKARA_DB: dbPath, WELKARA_LOG: '' },
        stdio: ['ignore', 'pipe', 'pipe'],
      }),
    );
    try {
      // Each promise resolves in either case, with the address or with the exit code and output. A
      // process that died then fails the address check below with its own words in the message.
      const started = await Promise.all(
        children.map(
          (child) =>
            new Promise<string>((resolve) => {
              let output = '';
              const read = (chunk: Buffer) => {
                // Output may arrive cut in the middle of a line, so the address is looked for in
                // everything received so far.
                output += chunk.toString();
                const match = /listening on (http:\/\/\S+\/)/.exec(output);
                if (match) resolve(match[1]);
              };
              child.stdout.on('data', read);
              child.stderr.on('data', read);
              child.once('exit', (code) => resolve(`exited with ${code}: ${output}`));
            }),
        ),
      );
      for (const url of started) {
        assert.match(url, /^http:/);
        const res = await fetch(`${url}api/en/categoriesWithDescription`);
        assert.equal(res.status, 200);
        // The test imports nothing, so the categories must come from start-up itself, in each of
        // the six processes.
        assert.ok(((await res.json()) as unknown[]).length > 0);
      }
    } finally {
      await Promise.all(
        children.map(
          (child) =>
            new Promise<void>((resolve) => {
              // A process that has already exited emits no further 'exit', and waiting for it
              // would hang the clean-up.
              if (child.exitCode !== null) return resolve();
              child.once('exit', () => resolve());
              child.kill('SIGTERM');
            }),
        ),
      );
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('names the database file when it cannot start', { skip: SQLITE_FILE_ONLY }, async () => {
    const dir = makeTempDir();
    const dbPath = path.join(dir, 'is-a-folder.db');
    // A folder in the place of the file cannot be opened as a database by any user, root included,
    // so no permissions are needed to bring about the failure.
    fs.mkdirSync(dbPath);
    try {
      await assert.rejects(buildServer({ dbPath }), (error: Error) => {
        assert.ok(error.message.includes(dbPath), error.message);
        // assert.rejects takes a checking function as passed only when it returns true.
        return true;
      });
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it(
    'serves reads from a read-only database and answers writes 503',
    { skip: SQLITE_FILE_ONLY },
    async () => {
      const dir = makeTempDir();
      const dbPath = path.join(dir, 'ro.db');
      const db = openDatabase(dbPath);
      // The directory is stored while the file can still be written; the server started later has
      // no way to import one.
      db.replaceDirectory((await import('./import')).parseDirectory(DIRECTORY));
      // Closing the last connection moves the log into the main file and removes -wal and -shm, so
      // the database is whole in one file before it is locked down.
      db.close();
      fs.chmodSync(dbPath, 0o444);
      // The folder is made read-only as well, otherwise SQLite could still create its -wal and
      // -shm files beside the database.
      fs.chmodSync(dir, 0o555);
      // A separate process, because permission bits do not stop root, and the tests may run as
      // root.
      const child = await spawnServer(dbPath);
      try {
        const base = child.url;
        const read = await fetch(`${base}api/en/categoriesWithDescription`);
        assert.equal(read.status, 200);
        // Exactly the English subject stored above, so an answer from any other directory would
        // fail.
        assert.deepEqual(await read.json(), [{ title: 'Settling in', description: '' }]);
        const write = await register(base.replace(/\/$/, ''), 'name=Ana&email=ana%40example.org');
        assert.equal(write.status, 503);
        const health = (await (await fetch(`${base}api/health`)).json()) as { writable: boolean };
        assert.equal(health.writable, false);
      } finally {
        await child.stop();
        // Files can be deleted only from a folder that is writable, so the mode is given back
        // before the removal.
        fs.chmodSync(dir, 0o755);
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  );

  it(
    'refuses to start on a shared-memory file it cannot write, naming it',
    { skip: SQLITE_FILE_ONLY },
    async () => {
      const dir = makeTempDir();
      const dbPath = path.join(dir, 'shm.db');
      const db = openDatabase(dbPath);
      db.close();
      // Leaves a -shm file beside a sound database. It is made read-only while the folder and the
      // database are opened to everyone, so that this one file is the only obstacle, whichever
      // user runs the server.
      fs.writeFileSync(`${dbPath}-shm`, Buffer.alloc(32768));
      fs.chmodSync(`${dbPath}-shm`, 0o444);
      fs.chmodSync(dir, 0o777);
      fs.chmodSync(dbPath, 0o666);
      try {
        // Both outcomes become a text: "started", after stopping the server, or the error's
        // message. A server that starts by mistake thus fails the match and leaves no process
        // behind.
        const result = await spawnServer(dbPath).then(
          async (child) => {
            await child.stop();
            return 'started';
          },
          (error: Error) => error.message,
        );
        assert.match(result, /shm\.db-shm/);
        // A process killed by a signal is reported under the signal's name by spawnServer, so this
        // tells a refusal in words from a crash on the mapped file.
        assert.doesNotMatch(result, /SIGBUS/);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  );
});

// The unprivileged user may not be able to read the checkout (a clone in a folder only root can
// enter), so it runs the server bundled into a temporary folder that everyone can read, with its
// native addon beside it, laid out as server/ is (the sample directory beside src/).
let unprivilegedBundle: Promise<string> | undefined;

function serverBundleForAnyone(): Promise<string> {
  // The promise itself is kept, so tests that need the bundle share one build, even if they ask
  // while it is still running.
  unprivilegedBundle ??= (async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'welkara-server-bundle-'));
    // mkdtemp makes a folder that only its owner can enter, which would shut out the unprivileged
    // user.
    fs.chmodSync(dir, 0o755);
    const entry = path.join(dir, 'src', 'main.js');
    // The server and its search thread, which it starts from beside itself.
    for (const name of ['main', 'search_worker']) {
      // better-sqlite3 stays outside the bundle because it loads a native addon, which esbuild
      // cannot put into a script; its files are copied below to where Node looks for them, in
      // node_modules above src/.
      await build({
        entryPoints: [path.join(__dirname, `${name}.ts`)],
        outfile: path.join(dir, 'src', `${name}.js`),
        bundle: true,
        platform: 'node',
        target: 'node20',
        format: 'cjs',
        external: ['better-sqlite3', 'tsx/cjs'],
        logLevel: 'warning',
      });
    }
    fs.cpSync(path.join(__dirname, '..', 'data'), path.join(dir, 'data'), { recursive: true });
    const modules = path.join(dir, 'node_modules');
    const addon = path.dirname(require.resolve('better-sqlite3/package.json'));
    for (const part of ['package.json', 'lib', 'build/Release/better_sqlite3.node']) {
      fs.cpSync(path.join(addon, part), path.join(modules, 'better-sqlite3', part), {
        recursive: true,
      });
    }
    // better-sqlite3 finds its addon through these two packages. They are looked up from its own
    // folder, since the installer may have nested them there.
    for (const name of ['bindings', 'file-uri-to-path']) {
      const from = path.dirname(require.resolve(`${name}/package.json`, { paths: [addon] }));
      fs.cpSync(from, path.join(modules, name), { recursive: true });
    }
    // Everything readable, folders enterable, whatever the umask.
    for (const entryName of fs.readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
      const file = path.join(dir, entryName);
      fs.chmodSync(file, fs.statSync(file).isDirectory() ? 0o755 : 0o644);
    }
    return entry;
  })();
  return unprivilegedBundle;
}

after(async () => {
  // Stays undefined when no test needed the bundle. A failed build has already failed the test
  // that wanted it, so its error is dropped here.
  const bundle = await unprivilegedBundle?.catch(() => undefined);
  // The bundle's path ends in src/main.js, so going up twice gives the temporary folder itself.
  if (bundle) fs.rmSync(path.dirname(path.dirname(bundle)), { recursive: true, force: true });
});

// Runs the server as its own process; as root, under an unprivileged user, so that file
// permissions apply to it.
async function spawnServer(dbPath: string): Promise<{ url: string; stop: () => Promise<void> }> {
  // getuid does not exist on Windows; the optional call then gives undefined and the server runs
  // as the current user.
  const asRoot = process.getuid?.() === 0;
  const env = { ...process.env, WELKARA_PORT: '0', WELKARA_DB: dbPath, WELKARA_LOG: '' };
  // As root the working folder is the temporary one too, because the unprivileged user may not be
  // able to enter the checkout.
  const child = asRoot
    ? spawn(process.execPath, [await serverBundleForAnyone()], {
        env,
        cwd: os.tmpdir(),
        stdio: ['ignore', 'pipe', 'pipe'],
        uid: 65534,
        gid: 65534,
      })
    : spawn(process.execPath, [require.resolve('tsx/cli'), path.join(__dirname, 'main.ts')], {
        env,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
  let output = '';
  return new Promise((resolve, reject) => {
    // A process that neither starts nor exits is killed after two minutes, and the error carries
    // what it printed.
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error(`no start within 120 s: ${output}`));
    }, 120_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      // Searches all the output so far, since the line may come in pieces. Later output matches
      // again, but a promise settles only once, so that changes nothing.
      const match = /listening on (http:\/\/\S+\/)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({
          url: match[1],
          stop: () =>
            new Promise((done) => {
              if (child.exitCode !== null) return done();
              child.once('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
      }
    };
    child.stdout.on('data', onData);
    // Kept only for the error messages; the address is looked for in standard output alone.
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Also runs when stop() ends a server that had started; the promise is settled by then, so the
    // rejection has no effect.
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      // The code is null when a signal ended the process, and the signal's name takes its place,
      // as in "exited with SIGBUS".
      reject(new Error(`exited with ${code ?? signal}: ${output}`));
    });
  });
}

describe('error logs', { skip: SQLITE_FILE_ONLY }, () => {
  it('logs an unexpected failure by default, without personal data', async () => {
    const dir = makeTempDir();
    const dbPath = path.join(dir, 'a.db');
    const lines: string[] = [];
    // No log level is given, so the test sees what is logged by default; the stream only gathers
    // the lines.
    const app = await buildServer({
      dbPath,
      logStream: { write: (line) => void lines.push(line) },
    });
    try {
      const other = new Database(dbPath);
      // Removing the table from another connection, under a running server, gives the next
      // registration an error that no rule foresees, hence the 500.
      other.exec('DROP TABLE users');
      other.close();
      const res = await app.inject({
        method: 'POST',
        url: '/api/en/users/register',
        headers: { 'content-type': FORM },
        payload: 'name=Secretname&email=secret%40example.org',
      });
      assert.equal(res.statusCode, 500);
      // An unknown address with a telling word in it: this request must leave no line at all, as
      // the count at the end checks.
      await app.inject({ url: '/api/en/nothing/secretpath' });
    } finally {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
    // Read after the app has closed, when nothing more can be logged.
    const log = lines.join('');
    assert.match(log, /"statusCode":500/);
    assert.match(log, /no such table/);
    // One pattern covers the name, the e-mail address and the path sent above, since each of them
    // contains "secret".
    assert.doesNotMatch(log, /secret/i);
    assert.equal(lines.length, 1, 'only the failure is logged');
  });
});
