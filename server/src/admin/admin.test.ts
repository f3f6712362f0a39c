// The operator's console through the server's own request handling, on the engine under test.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { parseDirectory } from '../import';
import type { DirectoryStorage } from '../storage/types';
import { makeTestDatabase, servicePoint } from '../test_server';
import type { TestDatabase } from '../test_server';
import { AdminStore } from './admin_store';
import { hashPassword, passwordProblem } from './password';
import { adminPlugin, SESSION_IDLE_MS, SESSION_MAX_MS } from './plugin';
import { directoryFileOf } from './records';
import type { AdminPluginOptions } from './plugin';

/**
 * Drives the operator's console with simulated browsers, mostly through Fastify's inject and so
 * without a network socket. One database, one server and one fake clock serve the whole run, and
 * tests move the clock forward instead of waiting. Because records, reports, sign-in counters and
 * time carry over, the order of the tests matters. A typical test signs in, opens a page, posts
 * the form found there, and then checks the answer together with the public API, the storage or
 * the change log.
 */
const PASSWORD = 'correct horse battery';

/**
 * The English and French trees have the same shape and no ids, so a point is paired with its
 * translation by position alone: Clinic One and Clinique Un are both 0-0-0, meaning subject 0,
 * subcategory 0, point 0.
 */
const DIRECTORY = {
  en: {
    subjects: [
      {
        title: 'Health',
        description: 'Care',
        subcategories: [
          {
            title: 'Clinics',
            description: 'Walk-in',
            servicePoints: [servicePoint('Clinic One', ['Verdun']), servicePoint('Clinic Two', [])],
          },
        ],
      },
    ],
  },
  fr: {
    subjects: [
      {
        title: 'Santé',
        description: 'Soins',
        subcategories: [
          {
            title: 'Cliniques',
            description: 'Sans rendez-vous',
            servicePoints: [
              servicePoint('Clinique Un', ['Verdun']),
              servicePoint('Clinique Deux', []),
            ],
          },
        ],
      },
    ],
  },
};

interface Answer {
  status: number;
  body: string;
  headers: Record<string, unknown>;
}

/** A browser: keeps the cookies the console sets and reads the CSRF token off each form. */
class Browser {
  cookies = new Map<string, string>();
  /**
   * The given headers go out with each request of this browser. Tests use them to set its
   * language, its apparent address or its protocol.
   */
  constructor(
    private readonly app: FastifyInstance,
    readonly headers: Record<string, string> = {},
  ) {}

  private cookieHeader(): string {
    return [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
  }

  async request(
    method: 'GET' | 'POST',
    url: string,
    form?: Record<string, string>,
  ): Promise<Answer> {
    // A request with a form goes out URL-encoded, as a browser posts it; without one there is no
    // body and no content type. Redirects are not followed, so a test sees the 303 itself.
    const res = await this.app.inject({
      method,
      url,
      headers: {
        ...this.headers,
        cookie: this.cookieHeader(),
        ...(form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
      },
      payload: form ? new URLSearchParams(form).toString() : undefined,
    });
    const set = res.headers['set-cookie'];
    // The header may be absent, a single string or an array, and all three become a list here.
    // Only the name and value before the first semicolon are kept, while Max-Age=0 removes the
    // cookie as a real browser would.
    for (const line of set === undefined ? [] : Array.isArray(set) ? set : [set]) {
      const [pair] = line.split(';');
      const [name, value] = pair.split('=');
      if (/Max-Age=0/.test(line)) this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
    return { status: res.statusCode, body: res.body, headers: res.headers };
  }

  get(url: string): Promise<Answer> {
    return this.request('GET', url);
  }

  /** Opens `page`, then posts its form whose action is `action` with its token and `values`. */
  async submit(page: string, action: string, values: Record<string, string>): Promise<Answer> {
    const opened = await this.get(page);
    // The page is cut at its form tags and the first piece holding the exact action is taken. The
    // closing quote in the search matters: /admin/points/0-0-0 must not match the form that posts
    // to /admin/points/0-0-0/remove.
    const form = opened.body.split('<form').find((part) => part.includes(`action="${action}"`));
    assert.ok(form, `no form for ${action} on ${page}: ${opened.status}`);
    const fields: Record<string, string> = {};
    // Only hidden inputs are copied, such as the token and the opened state. Visible fields are
    // not sent unless the test names them, so the console has to treat an absent field as
    // unchanged.
    for (const m of form.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)"\s*\/?>/g)) {
      // Ampersands are decoded last. A value written as &amp;quot; then comes back as the text
      // &quot;, whereas the other order would decode it twice into a bare quote.
      fields[m[1]] = m[2].replace(/&quot;/g, '"').replace(/&amp;/g, '&');
    }
    // Values from the test come last and so replace a hidden field of the same name.
    return this.request('POST', action, { ...fields, ...values });
  }

  signIn(email: string, password = PASSWORD): Promise<Answer> {
    return this.submit('/admin/sign-in', '/admin/sign-in', { email, password });
  }
}

let database: TestDatabase;
let storage: DirectoryStorage;
/**
 * The console's clock, read through a closure at each call, so assigning here takes effect at once
 * on servers already running. Tests only move it forward, which leaves it hours ahead of real time
 * by the later tests.
 */
let now = Date.now();
const logLines: string[] = [];

/**
 * Turns the built-in console off and registers the plugin by hand, because that is where the fake
 * clock can be passed in. Trusting one proxy hop lets tests choose their address and protocol with
 * X-Forwarded headers. Log lines are collected so that a test can search them.
 */
async function consoleServer(extra: Partial<AdminPluginOptions> = {}): Promise<FastifyInstance> {
  const app = await buildServer({
    dbPath: database.dbPath,
    storage,
    admin: false,
    loadSample: false,
    logStream: { write: (line) => void logLines.push(line) },
    trustProxy: 1,
  });
  await app.register(adminPlugin, { prefix: '/admin', storage, clock: () => now, ...extra });
  return app;
}

let app: FastifyInstance;

before(async () => {
  database = await makeTestDatabase();
  storage = await database.openStorage();
  await storage.replaceDirectory(parseDirectory(DIRECTORY));
  app = await consoleServer();
  // Accounts are written straight to the store, on the same storage the server uses. The account
  // named locked is kept for the lockout test, so that its failed guesses do not count against the
  // editor or the admin.
  const store = await AdminStore.open(storage);
  await store.putAccount('editor@example.org', 'editor', await hashPassword(PASSWORD));
  await store.putAccount('admin@example.org', 'admin', await hashPassword(PASSWORD));
  await store.putAccount('locked@example.org', 'editor', await hashPassword(PASSWORD));
  await store.close();
});

// The server is closed before the storage it reads from, and the database directory is removed
// once nothing holds it open.
after(async () => {
  await app.close();
  await storage.close();
  fs.rmSync(database.dir, { recursive: true, force: true });
});

describe('sign-in', () => {
  it('shows its texts in the browser language, with a switch', async () => {
    for (const [accept, texts] of [
      ['en-CA,en;q=0.9', ['Email', 'Password', 'Sign in', 'lang="en"']],
      ['fr-CA,fr;q=0.9,en;q=0.5', ['Courriel', 'Mot de passe', 'Se connecter', 'lang="fr"']],
    ] as const) {
      const page = await new Browser(app, { 'accept-language': accept }).get('/admin/sign-in');
      assert.equal(page.status, 200);
      for (const text of texts) assert.ok(page.body.includes(text), `${accept}: ${text}`);
    }
    const browser = new Browser(app, { 'accept-language': 'en' });
    // The second request carries no lang parameter and still answers in French although the
    // browser asks for English. The choice must therefore travel in a cookie, the only thing this
    // browser keeps between requests.
    assert.ok((await browser.get('/admin/sign-in?lang=fr')).body.includes('Se connecter'));
    assert.ok((await browser.get('/admin/sign-in')).body.includes('Se connecter'));
  });

  it('answers every console page with a strict policy and never to be cached', async () => {
    const page = await new Browser(app).get('/admin/sign-in');
    assert.match(String(page.headers['content-security-policy']), /default-src 'none'/);
    assert.doesNotMatch(String(page.headers['content-security-policy']), /unsafe/);
    assert.equal(page.headers['cache-control'], 'no-store');
  });

  it('opens a session in an HttpOnly, SameSite=Strict cookie, Secure over HTTPS', async () => {
    // The first case has no forwarded protocol and counts as plain HTTP; the second claims HTTPS,
    // which is believed because the server trusts one proxy hop.
    for (const [headers, secure] of [
      [{}, false],
      [{ 'x-forwarded-proto': 'https' }, true],
    ] as const) {
      const browser = new Browser(app, headers);
      const opened = await browser.get('/admin/sign-in');
      const token = /name="_csrf" value="([^"]+)"/.exec(opened.body)![1];
      const res = await app.inject({
        method: 'POST',
        url: '/admin/sign-in',
        headers: {
          ...headers,
          cookie: [...browser.cookies].map(([k, v]) => `${k}=${v}`).join('; '),
          'content-type': 'application/x-www-form-urlencoded',
        },
        payload: new URLSearchParams({
          _csrf: token,
          email: 'editor@example.org',
          password: PASSWORD,
        }).toString(),
      });
      assert.equal(res.statusCode, 303);
      // Several cookies may be set at once, so the header is made into a list and the session
      // cookie is picked by its name.
      const session = ([] as string[])
        .concat(res.headers['set-cookie'] ?? [])
        .find((c) => c.startsWith('welkara_admin_session='))!;
      assert.match(session, /HttpOnly/);
      assert.match(session, /SameSite=Strict/);
      // Checked in both directions: browsers refuse to store a Secure cookie from an ordinary
      // plain HTTP site, so setting it there would make signing in impossible.
      assert.equal(/Secure/.test(session), secure);
    }
  });

  it('refuses a wrong password and logs the failure without it', async () => {
    const browser = new Browser(app);
    const res = await browser.signIn('editor@example.org', 'not the password at all');
    assert.equal(res.status, 401);
    assert.ok(res.body.includes('The email or the password is wrong.'));
    // The failure is logged with the address that was tried, which an operator needs, while the
    // search over all the collected lines proves that the typed password appears in none of them.
    const line = logLines.find((l) => l.includes('console sign-in refused'));
    assert.ok(line?.includes('editor@example.org'));
    assert.ok(!logLines.some((l) => l.includes('not the password at all')));
    // A redirect instead of the page shows that the refused attempt opened no session.
    assert.equal((await browser.get('/admin/reports')).status, 303);
  });

  it('refuses a sign-in form without its token', async () => {
    // Posts without opening the page first, so there is neither a token nor a cookie. The right
    // password does not help: the answer is 403, not a session.
    const res = await new Browser(app).request('POST', '/admin/sign-in', {
      email: 'editor@example.org',
      password: PASSWORD,
    });
    assert.equal(res.status, 403);
  });

  it('locks an account for a while, but not from a browser it signed in from', async () => {
    // This browser signs in before the guessing starts. Its cookies from that success are what
    // later set it apart from other browsers.
    const own = new Browser(app);
    assert.equal((await own.signIn('locked@example.org')).status, 303);
    const stranger = new Browser(app, { 'x-forwarded-for': '203.0.113.9' });
    // Five wrong guesses are each answered 401. The sixth attempt has the right password and still
    // gets 429, so a locked account does not reveal that a guess was correct.
    for (let i = 0; i < 5; i++) {
      assert.equal((await stranger.signIn('locked@example.org', `guess number ${i}`)).status, 401);
    }
    assert.equal((await stranger.signIn('locked@example.org')).status, 429);
    // A different address with the right password is refused too, so this lock follows the account
    // and not the place the guesses came from.
    const elsewhere = new Browser(app, { 'x-forwarded-for': '198.51.100.7' });
    assert.equal((await elsewhere.signIn('locked@example.org')).status, 429);
    assert.equal((await own.signIn('locked@example.org')).status, 303);
    // Guesses from the editor's own address, as from behind one proxy, leave their browser in.
    const neighbour = new Browser(app);
    // Twenty different accounts are tried once each, so no single account collects many failures.
    // The 429 for the editor that follows must come from a count kept per address. The first
    // browser shares that address and differs only in its cookies, yet it still gets in.
    for (let i = 0; i < 20; i++) await neighbour.signIn(`someone${i}@example.org`, 'guess guess');
    assert.equal((await neighbour.signIn('editor@example.org')).status, 429);
    assert.equal((await own.signIn('locked@example.org')).status, 303);
    // Sixteen minutes are enough for the locks to run out. Later tests rely on this step too,
    // since their browsers sign in from the same default address that was just blocked.
    now += 16 * 60_000;
    assert.equal((await elsewhere.signIn('locked@example.org')).status, 303);
  });

  // Needs a real listening socket, because the rule depends on the address the server is bound to.
  // Injected requests over plain HTTP are accepted elsewhere in these tests, as that server never
  // listens.
  it('refuses plain HTTP when the server listens beyond the loopback', async (t) => {
    const open = await consoleServer();
    try {
      // Port 0 lets the system choose a free port. Where binding to all addresses is not permitted
      // the test is skipped, not failed, and the server is closed first so that it does not leak.
      await open.listen({ host: '0.0.0.0', port: 0 });
    } catch (error) {
      await open.close();
      t.skip(`cannot listen on every address here: ${(error as Error).message}`);
      return;
    }
    try {
      const { port } = open.server.address() as AddressInfo;
      const base = `http://127.0.0.1:${port}`;
      const page = await fetch(`${base}/admin/sign-in`);
      const cookie = page.headers
        .getSetCookie()
        .map((c) => c.split(';')[0])
        .join('; ');
      const token = /name="_csrf" value="([^"]+)"/.exec(await page.text())![1];
      const res = await fetch(`${base}/admin/sign-in`, {
        method: 'POST',
        redirect: 'manual',
        headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          _csrf: token,
          email: 'editor@example.org',
          password: PASSWORD,
        }),
      });
      // Token, cookie and password are all valid here, so the 403 can only be about the
      // connection; the text confirms it by naming HTTPS.
      assert.equal(res.status, 403);
      assert.ok((await res.text()).includes('HTTPS'));
    } finally {
      await open.close();
    }
  });
});

describe('sessions', () => {
  it('end after 30 minutes idle, after 8 hours in all, and at sign-out', async () => {
    const idle = new Browser(app);
    await idle.signIn('editor@example.org');
    assert.equal((await idle.get('/admin/reports')).status, 200);
    // This page is opened while the session is alive, to get a form whose token is genuine but
    // whose session will have ended by the time it is posted.
    const form = await idle.get('/admin/points');
    // One second past the idle limit, counted from the last request. The two kinds of request then
    // differ: a posted form gets 401 with an explanation, while merely opening a page redirects
    // with 303.
    now += SESSION_IDLE_MS + 1000;
    const csrf = /name="_csrf" value="([^"]+)"/.exec(form.body)![1];
    const late = await idle.request('POST', '/admin/points/new', {
      _csrf: csrf,
      subcategory: '0-0',
    });
    assert.equal(late.status, 401);
    assert.ok(late.body.includes('Your session has ended: sign in again.'));
    assert.equal((await idle.get('/admin/reports')).status, 303);
    assert.equal((await idle.signIn('editor@example.org')).status, 303, 'from the page it shows');

    const busy = new Browser(app);
    await busy.signIn('editor@example.org');
    for (let spent = 0; spent <= SESSION_MAX_MS; spent += SESSION_IDLE_MS / 2) {
      now += SESSION_IDLE_MS / 2;
    }
    assert.equal((await busy.get('/admin/reports')).status, 303);

    const leaving = new Browser(app);
    await leaving.signIn('editor@example.org');
    // A copy, because signing out changes the browser's own cookie map. Putting the old cookies
    // back replays the former session, and the redirect proves that the server ended it instead of
    // only asking the browser to forget it.
    const kept = new Map(leaving.cookies);
    assert.equal((await leaving.submit('/admin/reports', '/admin/sign-out', {})).status, 303);
    leaving.cookies = kept;
    assert.equal((await leaving.get('/admin/reports')).status, 303);
  });

  it('refuses a console form without its token', async () => {
    const browser = new Browser(app);
    await browser.signIn('editor@example.org');
    // The session is valid and only the token is missing, so a signed-in cookie alone must not be
    // enough to change a record.
    const res = await browser.request('POST', '/admin/points/0-0-0', {
      'en.telephones': '514-555-0199',
    });
    assert.equal(res.status, 403);
  });
});

describe('several server processes', () => {
  it('share sessions: one opened on one server is honoured, and ended, on another', async () => {
    // The second server gets its own storage on the same database, as a separate process would. A
    // session opened on the first server can reach it only through what is stored there, not
    // through memory.
    const otherStorage = await database.openStorage();
    // The admin option is left out here, so this server brings its own console instead of having
    // the plugin registered by hand with the fake clock.
    const other = await buildServer({
      dbPath: database.dbPath,
      storage: otherStorage,
      loadSample: false,
    });
    try {
      const browser = new Browser(app);
      await browser.signIn('editor@example.org');
      const elsewhere = new Browser(other);
      elsewhere.cookies = browser.cookies;
      assert.equal((await elsewhere.get('/admin/reports')).status, 200);
      assert.equal((await elsewhere.submit('/admin/reports', '/admin/sign-out', {})).status, 303);
      assert.equal((await browser.get('/admin/reports')).status, 303);
    } finally {
      // The server goes first and its storage second; the shared storage stays open for the tests
      // that follow.
      await other.close();
      await otherStorage.close();
    }
  });
});

describe('roles', () => {
  it('answer 403 to an editor on the admin pages, which an admin opens', async () => {
    const editor = new Browser(app);
    await editor.signIn('editor@example.org');
    const admin = new Browser(app);
    await admin.signIn('admin@example.org');
    for (const page of ['/admin/import', '/admin/export', '/admin/changes']) {
      // A signed-in editor gets 403 and not the 303 of a visitor without a session, since signing
      // in again would not help. The admin request shows that the page itself works.
      assert.equal((await editor.get(page)).status, 403, page);
      assert.equal((await admin.get(page)).status, 200, page);
    }
  });
});

describe('reports', () => {
  it('are listed newest first, marked fixed with a note, and filtered', async () => {
    await storage.addProblemReport('CLINIC ONE', 'wrong_phone', 'The number rings nowhere');
    await storage.addProblemReport('CLINIC TWO', 'closed', '');
    const browser = new Browser(app);
    await browser.signIn('editor@example.org');
    const list = await browser.get('/admin/reports');
    // The report on CLINIC TWO was added last, so it must stand earlier in the page.
    assert.ok(list.body.indexOf('CLINIC TWO') < list.body.indexOf('CLINIC ONE'));
    // The report's number is not known in advance. It is read from the Open link, whose visually
    // hidden text names the place, so the match cannot pick up the other report.
    const reportId =
      /href="\/admin\/reports\/([0-9]+)"\s*>Open<span class="visually-hidden"> CLINIC ONE/.exec(
        list.body,
      )![1];
    const opened = await browser.get(`/admin/reports/${reportId}`);
    // The report carries only the English name, so the French one can reach this page only by way
    // of the directory record and its counterpart.
    assert.ok(opened.body.includes('Clinique Un'), 'the French record beside the English one');
    const res = await browser.submit(`/admin/reports/${reportId}`, `/admin/reports/${reportId}`, {
      status: 'fixed',
      note: 'Number corrected',
    });
    assert.equal(res.status, 303);
    const fixed = await browser.get('/admin/reports?status=fixed');
    assert.ok(fixed.body.includes('CLINIC ONE') && !fixed.body.includes('CLINIC TWO'));
    // The report nobody has handled yet is still found under new, which is thus the status a
    // report starts with.
    const fresh = await browser.get('/admin/reports?status=new');
    assert.ok(fresh.body.includes('CLINIC TWO') && !fresh.body.includes('CLINIC ONE'));
    const otherId =
      /href="\/admin\/reports\/([0-9]+)"\s*>Open<span class="visually-hidden"> CLINIC TWO/.exec(
        fresh.body,
      )![1];
    await browser.submit(`/admin/reports/${otherId}`, `/admin/reports/${otherId}`, {
      status: 'dismissed',
    });
    const dismissed = await browser.get('/admin/reports?status=dismissed');
    assert.ok(dismissed.body.includes('CLINIC TWO') && !dismissed.body.includes('CLINIC ONE'));
    // The report's own page keeps the note together with the account that wrote it.
    const shown = await browser.get(`/admin/reports/${reportId}`);
    assert.ok(shown.body.includes('Number corrected') && shown.body.includes('editor@example.org'));
  });
});

describe('records', () => {
  it('save a new telephone that the app answers with at once, with a new ETag', async () => {
    const before = await app.inject('/api/en/directory');
    const browser = new Browser(app);
    await browser.signIn('editor@example.org');
    const store = await AdminStore.open(storage);
    // The change log already holds entries from other work on this database, so the test compares
    // with this count instead of expecting an empty log.
    const logged = (await store.listChanges()).length;
    // Only the hidden fields are posted. This checks two rules at once: fields left out keep their
    // stored values, and a save that changes nothing adds no entry to the log.
    await browser.submit('/admin/points/0-0-0', '/admin/points/0-0-0', {});
    assert.equal((await store.listChanges()).length, logged, 'an unchanged save writes nothing');
    await store.close();
    // The search uses the French name in lower case and finds the point, whose link covers both
    // languages.
    const found = await browser.get('/admin/points?q=clinique%20un');
    assert.ok(found.body.includes('href="/admin/points/0-0-0"'));
    const res = await browser.submit('/admin/points/0-0-0', '/admin/points/0-0-0', {
      'en.telephones': 'Reception: 514-555-0199',
    });
    assert.equal(res.status, 303);
    const points = await app.inject('/api/en/servicePointsForSubCategory/Clinics/[Verdun]');
    assert.match(points.body, /514-555-0199/);
    const afterwards = await app.inject('/api/en/directory');
    // A client that caches the directory by its ETag would keep showing the old telephone if the
    // tag stayed the same after a save.
    assert.notEqual(afterwards.headers.etag, before.headers.etag);
    const admin = new Browser(app);
    await admin.signIn('admin@example.org');
    const log = await admin.get('/admin/changes');
    assert.ok(log.body.includes('editor@example.org'));
    // The log shows the value before the save, 514-555-0100, beside the one after it, so an admin
    // can see what was replaced.
    assert.ok(log.body.includes('514-555-0100') && log.body.includes('514-555-0199'));
  });

  it('refuse a save over a record changed since it was opened, showing both', async () => {
    const first = new Browser(app);
    await first.signIn('editor@example.org');
    const second = new Browser(app);
    await second.signIn('admin@example.org');
    const page = await second.get('/admin/points/0-0-1');
    // The hidden opened value ties the form to the record as it was when the page was loaded. It
    // is taken before the first browser saves, so it is out of date by the time it is posted.
    const opened = /name="opened" value="([^"]+)"/.exec(page.body)![1];
    await first.submit('/admin/points/0-0-1', '/admin/points/0-0-1', {
      'fr.address': '2 Rue Neuve',
    });
    const csrf = /name="_csrf" value="([^"]+)"/.exec(page.body)![1];
    // Posted directly instead of through submit, which would open the page again, pick up a fresh
    // opened value and so never meet the conflict.
    const res = await second.request('POST', '/admin/points/0-0-1', {
      _csrf: csrf,
      opened,
      'fr.address': '3 Rue Autre',
    });
    assert.equal(res.status, 409);
    assert.ok(res.body.includes('This record changed since you opened it.'));
    // The answer holds the stored address and the one just typed, so the second person loses
    // nothing and can decide between them.
    assert.ok(res.body.includes('2 Rue Neuve') && res.body.includes('3 Rue Autre'));
  });

  it('put the import rules\u2019 errors beside their field and save nothing', async () => {
    const browser = new Browser(app, { 'accept-language': 'fr' });
    await browser.signIn('editor@example.org');
    // Two bad fields in different languages go in one form, and both errors come back in the same
    // answer. A field's name, such as fr.boroughs, turns into the element id fr-boroughs.
    const res = await browser.submit('/admin/points/0-0-0', '/admin/points/0-0-0', {
      'fr.boroughs': 'Atlantis',
      'en.organization_sequence': 'first',
    });
    assert.equal(res.status, 400);
    assert.match(res.body, /id="fr-boroughs"\s[^>]*aria-invalid="true"/);
    assert.match(res.body, /id="en-organization_sequence-error">expected a whole number/);
    const stored = await storage.readDirectory();
    assert.deepEqual(stored.fr[0].subcategories[0].servicePoints[0].boroughs.length, 1);
  });

  it('add a point to a subcategory and remove one after confirming', async () => {
    const browser = new Browser(app);
    await browser.signIn('editor@example.org');
    const added = await browser.submit('/admin/points', '/admin/points/new', {
      subcategory: '0-0',
    });
    // The subcategory already has points 0 and 1, so the new one becomes 0-0-2. The test then
    // counts the French side here and the English side after the removal, as both languages must
    // stay in step.
    assert.equal(added.headers.location, '/admin/points/0-0-2');
    let stored = await storage.readDirectory();
    assert.equal(stored.fr[0].subcategories[0].servicePoints.length, 3);
    // The confirmation page and the form on it share one address: opening it only asks, and
    // posting to it removes the point.
    const removed = await browser.submit(
      '/admin/points/0-0-2/remove',
      '/admin/points/0-0-2/remove',
      {},
    );
    assert.equal(removed.status, 303);
    stored = await storage.readDirectory();
    assert.equal(stored.en[0].subcategories[0].servicePoints.length, 2);
  });
});

describe('records with ids, hours, languages and coordinates', () => {
  // Wraps the points in a subject with a single subcategory, the smallest tree the import accepts
  // here.
  const subcategory = (title: string, points: Record<string, unknown>[]) => ({
    title: `Subject of ${title}`,
    description: '',
    subcategories: [{ title, description: '', servicePoints: points }],
  });
  // The same id on both sides is what pairs the English and French records, so their order may
  // differ, as a later test makes it do.
  const WITH_IDS = {
    en: {
      subjects: [
        subcategory('Libraries', [
          servicePoint('Library One', ['Verdun'], { id: 'library-1' }),
          servicePoint('Library Two', ['Verdun'], { id: 'library-2' }),
        ]),
      ],
    },
    fr: {
      subjects: [
        subcategory('Bibliothèques', [
          servicePoint('Bibliothèque Un', ['Verdun'], { id: 'library-1' }),
          servicePoint('Bibliothèque Deux', ['Verdun'], { id: 'library-2' }),
        ]),
      ],
    },
  };
  // Reads through the public API, so these tests check what the app would receive and not merely
  // what the console stored.
  const libraries = async (lang: 'en' | 'fr') => {
    const sub = lang === 'en' ? 'Libraries' : 'Bibliothèques';
    const res = await app.inject(
      `/api/${lang}/servicePointsForSubCategory/${encodeURIComponent(sub)}/[Verdun]`,
    );
    return (JSON.parse(res.body) as { data: Record<string, unknown>[] }).data;
  };
  const byId = (points: Record<string, unknown>[], id: string) => points.find((p) => p.id === id)!;

  before(async () => {
    await storage.replaceDirectory(parseDirectory(WITH_IDS));
  });
  // Puts the first directory back, because the import test further down expects a subject titled
  // Health.
  after(async () => {
    await storage.replaceDirectory(parseDirectory(DIRECTORY));
  });

  it('save hours, languages and coordinates, which the app answers with', async () => {
    const browser = new Browser(app);
    await browser.signIn('editor@example.org');
    const found = await browser.get('/admin/points?q=deux');
    // A point that has an id is linked by that id, with the prefix id-, and not by its position.
    assert.ok(found.body.includes('href="/admin/points/id-library-2"'));
    // Fills the English and the French field alike. Hours, languages, coordinates and status
    // describe the same place, and languages or status that differ between the two are refused.
    const both = (member: string, value: string) => ({
      [`en.${member}`]: value,
      [`fr.${member}`]: value,
    });
    const res = await browser.submit('/admin/points/id-library-1', '/admin/points/id-library-1', {
      ...both('opening_hours', 'mo-fr 09:00-12:00\nmo-fr 13:00-17:00\nsa 22:00-02:00'),
      ...both('languages', 'fr, en, es'),
      ...both('latitude', '45.4582'),
      ...both('longitude', '-73.5698'),
      ...both('status', 'temporarily_closed'),
      'en.alert': 'Closed for works until May',
      'fr.alert': 'Fermé pour travaux jusqu’en mai',
    });
    assert.equal(res.status, 303);
    assert.equal(res.headers.location, '/admin/points/id-library-1?done=saved');
    const english = byId(await libraries('en'), 'library-1');
    // The range mo-fr is expanded into five days, and two lines for the same days stay two rules,
    // which leaves the lunch break open. Saturday closes at 02:00, earlier than it opens, meaning
    // after midnight, and it stays one rule.
    assert.deepEqual(english.opening_hours, [
      { days: ['mo', 'tu', 'we', 'th', 'fr'], opens: '09:00', closes: '12:00' },
      { days: ['mo', 'tu', 'we', 'th', 'fr'], opens: '13:00', closes: '17:00' },
      { days: ['sa'], opens: '22:00', closes: '02:00' },
    ]);
    assert.deepEqual(english.languages, ['fr', 'en', 'es']);
    assert.equal(english.latitude, 45.4582);
    assert.equal(english.status, 'temporarily_closed');
    const french = byId(await libraries('fr'), 'library-1');
    assert.equal(french.alert, 'Fermé pour travaux jusqu’en mai');
    assert.deepEqual(french.opening_hours, english.opening_hours);
    // The form shows them back as it takes them.
    const page = await browser.get('/admin/points/id-library-1');
    // The form writes the days out one by one instead of repeating the typed range, and this
    // spelling must be accepted again when the form is saved.
    assert.match(page.body, /id="fr-opening_hours"[^>]*>mo,tu,we,th,fr 09:00-12:00\n/);
    assert.match(page.body, /<option value="temporarily_closed" selected>/);
    // Emptied fields leave their members out again.
    await browser.submit('/admin/points/id-library-1', '/admin/points/id-library-1', {
      ...both('status', ''),
      ...both('alert', ''),
    });
    const cleared = byId(await libraries('en'), 'library-1');
    assert.equal('status' in cleared || 'alert' in cleared, false);
    assert.deepEqual(cleared.languages, ['fr', 'en', 'es']);
  });

  it('refuse bad hours, languages, coordinates and dates beside their field', async () => {
    const saved = JSON.stringify(await libraries('fr'));
    // Counted from the fake clock, since the console judges dates by it. Three days of margin keep
    // the date in the future whatever the time zone.
    const future = new Date(now + 3 * 24 * 3600_000).toISOString().slice(0, 10);
    // A row gives the console's language, the values posted, the field that must be marked and its
    // message. The marked field is not always the one typed in: a lone French longitude marks the
    // missing latitude, and a status given only in English is reported beside the French field.
    for (const [lang, values, invalid, message] of [
      [
        'en',
        { 'en.opening_hours': 'mo 09:00-09:00' },
        'en-opening_hours',
        /must differ from opens/,
      ],
      ['en', { 'en.opening_hours': 'monday 9am' }, 'en-opening_hours', /Line 1 is not a rule/],
      ['fr', { 'fr.opening_hours': 'lundi' }, 'fr-opening_hours', /Ligne 1 n’est pas une règle/],
      ['en', { 'en.languages': 'fr, not-a-code!' }, 'en-languages', /not-a-code/],
      ['en', { 'en.latitude': '10', 'fr.latitude': '10' }, 'en-latitude', /outside Quebec/],
      ['en', { 'fr.longitude': '-73.5' }, 'fr-latitude', /missing/],
      ['en', { 'en.last_verified': future }, 'en-last_verified', /in the future/],
      ['en', { 'en.id': 'library 1' }, 'en-id', /must be 1 to 64 characters/],
      ['en', { 'fr.languages': 'fr' }, 'fr-languages', /must be the same in English and in French/],
      ['fr', { 'en.status': 'active' }, 'fr-status', /doit être le même en anglais et en français/],
    ] as const) {
      const browser = new Browser(app, { 'accept-language': lang });
      await browser.signIn('editor@example.org');
      const res = await browser.submit('/admin/points/id-library-2', '/admin/points/id-library-2', {
        ...values,
      });
      assert.equal(res.status, 400, invalid);
      // The pattern cannot cross a closing bracket, so the invalid mark has to be in the same tag
      // as the id.
      assert.match(res.body, new RegExp(`id="${invalid}"\\s[^>]*aria-invalid="true"`), invalid);
      // When the field has no error element the text becomes empty, and the next assertion fails
      // with the field's name instead of an exception.
      const error = new RegExp(`id="${invalid}-error">([^<]*)<`).exec(res.body)?.[1] ?? '';
      assert.match(error, message, invalid);
    }
    // Compared as text with the answer taken before the first case, so a single accepted value
    // would show up here.
    assert.equal(JSON.stringify(await libraries('fr')), saved, 'nothing was saved');
  });

  it('find a point again by its id after the directory is reordered', async () => {
    const browser = new Browser(app);
    await browser.signIn('editor@example.org');
    const page = await browser.get('/admin/points/id-library-2');
    // Reads from the page opened before the reordering; the values are used after it, as when
    // somebody leaves a form open during an import.
    const hidden = (name: string) =>
      new RegExp(`name="${name}" value="([^"]+)"`).exec(page.body)![1].replace(/&amp;/g, '&');
    const reordered = directoryFileOf(await storage.readDirectory());
    // Only the English list is reversed. Library Two is now first in English and still second in
    // French, so pairing by position would change the wrong French record.
    reordered.en.subjects[0].subcategories[0].servicePoints.reverse();
    await storage.replaceDirectory(parseDirectory(reordered));
    // The position the point had names nothing: a point with an id goes by its id alone.
    assert.equal((await browser.get('/admin/points/0-0-1')).status, 404);
    const res = await browser.request('POST', '/admin/points/id-library-2', {
      _csrf: hidden('_csrf'),
      opened: hidden('opened'),
      'fr.telephones': 'Accueil : 514-555-0142',
    });
    // The old opened value is still accepted, because the record itself did not change when its
    // place in the list did.
    assert.equal(res.status, 303);
    const stored = await storage.readDirectory();
    assert.equal(stored.en[0].subcategories[0].servicePoints[0].id, 'library-2');
    const french = stored.fr[0].subcategories[0].servicePoints;
    // The telephone reached the French record with the matching id, at position 1, while the one
    // at position 0 kept its number.
    assert.equal(french[1].organization_title, 'Bibliothèque Deux');
    assert.equal(french[1].telephones, 'Accueil : 514-555-0142');
    assert.equal(french[0].telephones, 'Reception: 514-555-0100');
  });

  it('mark a point checked today in Montreal, in both languages, as a save', async () => {
    // 03:00 UTC is the evening before in Montreal.
    const evening = new Date(now);
    evening.setUTCHours(3, 0, 0, 0);
    // If 03:00 UTC has already passed, the next day's is taken, so the clock never runs backwards.
    // At 14:20 UTC on the 5th it moves to 03:00 on the 6th, when it is still the evening of the
    // 5th in Montreal.
    if (evening.getTime() < now) evening.setTime(evening.getTime() + 24 * 3600_000);
    now = evening.getTime();
    // The UTC date one day back equals Montreal's date at this hour. A console that used the UTC
    // date would store the following day and fail.
    const montrealToday = new Date(now - 24 * 3600_000).toISOString().slice(0, 10);
    const browser = new Browser(app);
    await browser.signIn('editor@example.org');
    const page = await browser.get('/admin/points/id-library-1');
    assert.ok(page.body.includes('Mark as checked today'));
    const etag = (await app.inject('/api/fr/directory')).headers.etag;
    // The page has more than one form, and the action selects the one that only marks the point as
    // checked. It needs no values, since the date comes from the console's clock.
    const res = await browser.submit(
      '/admin/points/id-library-1',
      '/admin/points/id-library-1/checked',
      {},
    );
    assert.equal(res.status, 303);
    for (const lang of ['en', 'fr'] as const) {
      assert.equal(byId(await libraries(lang), 'library-1').last_verified, montrealToday, lang);
    }
    assert.notEqual((await app.inject('/api/fr/directory')).headers.etag, etag);
    const store = await AdminStore.open(storage);
    // Asks for one entry and gets the newest. The mark is logged under its own action, apart from
    // ordinary saves, with the new date in the state after it.
    const [latest] = await store.listChanges(1);
    await store.close();
    assert.equal(latest.action, 'checked');
    assert.match(latest.after_json, new RegExp(`"last_verified":"${montrealToday}"`));
    // Marked over a record changed since it was opened, it is refused with both versions.
    const french = new Browser(app, { 'accept-language': 'fr' });
    await french.signIn('editor@example.org');
    const opened = await french.get('/admin/points/id-library-1');
    assert.ok(opened.body.includes('Marquer comme vérifié aujourd’hui'));
    // The form is kept from this moment so that its opened value is out of date once the other
    // browser saves. Submitting normally would fetch a fresh page and hide the conflict.
    const checkedForm = opened.body.split('<form').find((f) => f.includes('/checked"'))!;
    await browser.submit('/admin/points/id-library-1', '/admin/points/id-library-1', {
      'en.accessibility': 'Step-free entrance',
      'fr.accessibility': 'Entrée de plain-pied',
    });
    const refused = await french.request('POST', '/admin/points/id-library-1/checked', {
      _csrf: /name="_csrf" value="([^"]+)"/.exec(checkedForm)![1],
      opened: /name="opened" value="([^"]+)"/.exec(checkedForm)![1],
    });
    assert.equal(refused.status, 409);
    assert.ok(refused.body.includes('Cette fiche a changé depuis que vous l’avez ouverte.'));
    assert.ok(refused.body.includes('Entrée de plain-pied'));
  });
});

describe('import and export', () => {
  it('take a whole directory only when it passes the import check', async () => {
    const admin = new Browser(app);
    await admin.signIn('admin@example.org');
    const exported = await admin.get('/admin/export');
    assert.match(String(exported.headers['content-disposition']), /attachment/);
    const file = JSON.parse(exported.body);
    // Builds the multipart body by hand, because the simulated browser sends only URL-encoded
    // forms. The token is read anew from the import page for each upload and travels as the first
    // part, before the file.
    const upload = async (text: string) => {
      const page = await admin.get('/admin/import');
      const csrf = /name="_csrf" value="([^"]+)"/.exec(page.body)![1];
      const boundary = 'xXboundaryXx';
      // The format is strict: lines end in CRLF, an empty line separates a part's headers from its
      // content, and the last boundary ends with two extra dashes.
      const body = [
        `--${boundary}\r\nContent-Disposition: form-data; name="_csrf"\r\n\r\n${csrf}\r\n`,
        `--${boundary}\r\nContent-Disposition: form-data; name="directory"; filename="d.json"\r\n`,
        `Content-Type: application/json\r\n\r\n${text}\r\n--${boundary}--\r\n`,
      ].join('');
      return app.inject({
        method: 'POST',
        url: '/admin/import',
        headers: {
          cookie: [...admin.cookies].map(([k, v]) => `${k}=${v}`).join('; '),
          'content-type': `multipart/form-data; boundary=${boundary}`,
        },
        payload: body,
      });
    };
    // The English title is valid and the French borough is not. After the refusal the title must
    // still be Health, which proves that the good half of a bad file was not stored. With only the
    // borough corrected, the same file is taken whole.
    file.en.subjects[0].title = 'Wellbeing';
    file.fr.subjects[0].subcategories[0].servicePoints[0].boroughs = ['Nowhere'];
    const refused = await upload(JSON.stringify(file));
    assert.equal(refused.statusCode, 400);
    assert.match(refused.body, /boroughs\[0\]/);
    assert.equal((await storage.readDirectory()).en[0].title, 'Health');
    file.fr.subjects[0].subcategories[0].servicePoints[0].boroughs = ['Verdun'];
    const taken = await upload(JSON.stringify(file));
    assert.equal(taken.statusCode, 303);
    assert.equal((await storage.readDirectory()).en[0].title, 'Wellbeing');
  });
});

describe('the console switch', () => {
  it('leaves /admin/ unanswered when the console is off', async () => {
    // The option is the same as for the shared server, but here no plugin is registered
    // afterwards, so nothing answers under the console's path.
    const off = await buildServer({
      dbPath: database.dbPath,
      storage,
      admin: false,
      loadSample: false,
    });
    try {
      const res = await off.inject('/admin/sign-in');
      assert.equal(res.statusCode, 404);
      assert.doesNotMatch(res.body, /Sign in/);
    } finally {
      await off.close();
    }
  });
});

describe('new passwords', () => {
  it('must be long and not a known weak one', () => {
    // The first is shorter than the required 12 characters. The next four are long enough and
    // still refused: password1234 has exactly 12, two are a repeated letter and a run of the
    // alphabet, and the last contains the part of the account's address before the @ sign.
    for (const [password, ok] of [
      ['short', false],
      ['password1234', false],
      ['aaaaaaaaaaaaaa', false],
      ['abcdefghijklmn', false],
      ['editor-secret-editor', false],
      ['correct horse battery', true],
    ] as const) {
      // A null result means the password is acceptable; anything else describes the problem.
      assert.equal(passwordProblem(password, 'editor@example.org') === null, ok, password);
    }
  });
});
