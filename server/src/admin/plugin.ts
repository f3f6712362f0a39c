// The operator's console at /admin/: editors act on problem reports and edit the directory's
// records, admins also import, export and read the change log. Server-rendered forms, sessions
// kept in the database so that every server process shares them, a CSRF token on every form.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { montrealDate } from '../../../src/common/montreal_time';
import { formatNumber } from '../../../src/common/numbers';
import { isReportReason, reportReasonLabels } from '../../../src/common/report_reasons';
import { emailKey, isBusyError } from '../db';
import type { Lang } from '../directory';
import { LANGS } from '../directory';
import { parseFormBody } from '../form_body';
import { countDirectory, DirectoryFormatError, parseDirectory } from '../import';
import type { DirectoryStorage } from '../storage/types';
import type { ReportRow, ReportStatus, Role, SessionRow } from './admin_store';
import { AdminStore, REPORT_STATUSES } from './admin_store';
import { hashPassword, verifyPassword } from './password';
import type { PageContext } from './pages';
import { CONSOLE_CSS, csrfField, Html, html, layout, recordsTable, textsFor } from './pages';
import type { DirectoryFile, Position, RecordField } from './records';
import {
  RECORD_FIELDS,
  VERIFIED_FIELD,
  blankPoint,
  checkDirectory,
  directoryFileOf,
  fieldText,
  findPoints,
  hasVerifiedField,
  hoursProblems,
  keyOfName,
  listPoints,
  pointAt,
  positionIn,
  positionOfKey,
  recordHash,
  recordKeyOf,
  servicePointName,
  sharedDifferences,
  subcategoryAt,
  withEdits,
} from './records';
import type { ConsoleTexts } from './texts';
import { consoleLang } from './texts';

/**
 * A limit is the number of failures let through: attempts are refused once the count has reached
 * it. With perAccount at 5, five wrong passwords are each answered as failed and the sixth attempt
 * is refused unread.
 */
export interface SignInLimits {
  /** Failed sign-ins counted over this window (ms). */
  windowMs: number;
  /** From one address, whatever the account. */
  perAddress: number;
  /** For one account, from browsers it never signed in from. */
  perAccount: number;
  /** From one browser the account signed in from before. */
  perDevice: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  windowMs: 15 * 60_000,
  perAddress: 20,
  perAccount: 5,
  perDevice: 10,
};

/**
 * Counted from the sign-in, however busy the session has been since.
 */
export const SESSION_MAX_MS = 8 * 3600_000;
/**
 * Counted from the last recorded use, which may lag behind the real last request by up to
 * TOUCH_EVERY_MS. If a request comes 59 seconds after the recorded use, it is not written down,
 * and the session runs out 29 minutes and 1 second after that request.
 */
export const SESSION_IDLE_MS = 30 * 60_000;
const TOUCH_EVERY_MS = 60_000;
/** Failed sign-ins are kept this long, for the limits and to look into an attack. */
const FAILURES_KEPT_MS = 24 * 3600_000;

export interface AdminPluginOptions {
  storage: DirectoryStorage;
  /**
   * Members left out keep their default, so a caller can change one limit alone.
   */
  signInLimits?: Partial<SignInLimits>;
  /** The time, in ms since 1970; tests move it forward. */
  clock?: () => number;
}

const SESSION_COOKIE = 'welkara_admin_session';
/**
 * Holds the token of the sign-in form. Before sign-in there is no session row to keep one in, so
 * the browser carries the second copy.
 */
const FORM_COOKIE = 'welkara_admin_form';
/**
 * Marks a browser in which an account has signed in before. It gives no access by itself; it only
 * decides which limit counts the failures.
 */
const DEVICE_COOKIE = 'welkara_admin_device';
const LANG_COOKIE = 'welkara_admin_lang';
/**
 * Browsers match a cookie by name and path when it is set again, so a cookie can be removed only
 * with the path it was made with. Setting and clearing both go through the cookie function, which
 * keeps them alike.
 */
const COOKIE_PATH = '/admin/';
const DEVICE_MAX_AGE_S = 365 * 24 * 3600;

// Nothing but the console's own style sheet and forms: no script, no frame, no other origin.
const CONSOLE_CSP =
  "default-src 'none'; style-src 'self'; img-src 'self'; form-action 'self'; " +
  "frame-ancestors 'none'; base-uri 'none'";

/**
 * An edit form sends the fields of both languages in one body, so this has to hold a whole record
 * twice.
 */
const FORM_LIMIT = 512 * 1024;
const UPLOAD_LIMIT = 32 * 1024 * 1024;

/**
 * The database is given this hash of a session or device token and the browser the token itself,
 * so a row read from the table cannot be used as a cookie. A fast hash without salt will do
 * because tokens are long and random, unlike passwords, and it lets a row be found directly by its
 * hash.
 */
function digest(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

/**
 * Thirty-two random bytes give 43 characters of base64url, none of which needs encoding in a
 * cookie, a form field or an address.
 */
function token(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * A missing or empty value on either side is a mismatch; otherwise a post without a token and
 * without a cookie would pass as equal. The lengths are compared first because timingSafeEqual
 * throws when they differ.
 */
function sameSecret(a: string | undefined, b: string | undefined): boolean {
  if (!a || !b) return false;
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Where a name comes twice, the first readable value is kept. A value that cannot be decoded is
 * skipped, so one broken cookie does not fail the whole request.
 */
function readCookies(request: FastifyRequest): Record<string, string> {
  const cookies: Record<string, string> = {};
  for (const part of (request.headers.cookie ?? '').split(';')) {
    // Only the first equals sign separates name from value, so a value may contain more of them. A
    // missing header becomes one empty part, which the next line skips.
    const cut = part.indexOf('=');
    if (cut < 0) continue;
    const name = part.slice(0, cut).trim();
    if (!(name in cookies)) {
      try {
        cookies[name] = decodeURIComponent(part.slice(cut + 1).trim());
      } catch {
        // a malformed cookie is no cookie
      }
    }
  }
  return cookies;
}

/**
 * Without maxAgeSeconds the cookie lasts until the browser ends its session. An empty value with
 * an age of 0 removes the cookie.
 */
function cookie(
  request: FastifyRequest,
  name: string,
  value: string,
  maxAgeSeconds?: number,
): string {
  const parts = [`${name}=${encodeURIComponent(value)}`, `Path=${COOKIE_PATH}`, 'HttpOnly'];
  parts.push('SameSite=Strict');
  // Sign-in is also open over plain HTTP on a loopback server, where a browser may decline to keep
  // a Secure cookie. Behind a proxy, Fastify reports the outer protocol only when it is configured
  // to trust that proxy.
  if (request.protocol === 'https') parts.push('Secure');
  if (maxAgeSeconds !== undefined) parts.push(`Max-Age=${maxAgeSeconds}`);
  return parts.join('; ');
}

function addCookie(reply: FastifyReply, value: string): void {
  const earlier = reply.getHeader('set-cookie');
  const list = earlier === undefined ? [] : Array.isArray(earlier) ? earlier : [String(earlier)];
  reply.header('set-cookie', [...list, value]);
}

/**
 * On a dual-stack socket an IPv4 address arrives in its IPv6-mapped form, so the ::ffff: prefix is
 * cut off before the test. The whole 127 block counts as loopback, and a missing address does not.
 */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const plain = address.replace(/^::ffff:/i, '');
  return plain === '::1' || plain === 'localhost' || /^127\.[0-9]+\.[0-9]+\.[0-9]+$/.test(plain);
}

/**
 * The body is undefined when nothing was posted, and a field need not be text. Both cases give
 * undefined, so callers can fall back on a default and then trim or cut without checking the type.
 */
function field(body: unknown, name: string): string | undefined {
  const value = (body as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : undefined;
}

// A form post must come from this console's own pages. Under the no-referrer policy browsers
// send "Origin: null" even from the same origin, so the fetch metadata decide where present.
function isCrossSite(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  // Only same-origin passes: a post from a sibling subdomain (same-site) or one started outside a
  // page (none) is refused too.
  if (site !== undefined) return site !== 'same-origin';
  const origin = request.headers.origin;
  // With no usable origin this check has no opinion, and the decision rests on the form token that
  // both callers compare next.
  if (origin === undefined || origin === 'null') return false;
  try {
    // The host includes the port, so another port on the same machine counts as another site.
    return new URL(origin).host !== request.headers.host;
  } catch {
    return true;
  }
}

/** One part of a multipart/form-data body: the file field and the small fields beside it. */
export function parseMultipart(
  body: Buffer,
  contentType: string | undefined,
): Record<string, string> {
  // The boundary may come in quotes or bare; a bare one runs up to the next semicolon. The status
  // code put on the error is what the console's error handler answers with.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  if (!boundary) throw Object.assign(new Error('Missing multipart boundary'), { statusCode: 400 });
  const marker = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const fields: Record<string, string> = {};
  // The search runs on bytes, and text is decoded only once a part has been cut out. Each pass
  // takes what lies between two markers. The closing marker is the boundary with two more dashes,
  // so it matches as well and ends the last part; after it no further marker is found and the loop
  // stops.
  let start = body.indexOf(marker);
  while (start >= 0) {
    const next = body.indexOf(marker, start + marker.length);
    if (next < 0) break;
    const part = body.subarray(start + marker.length, next);
    const headerEnd = part.indexOf('\r\n\r\n');
    // A part's headers end at the first blank line. Without one there is no telling headers from
    // content, and the part is skipped.
    if (headerEnd >= 0) {
      const headers = part.subarray(0, headerEnd).toString('utf8');
      const name = /name="([^"]*)"/i.exec(headers)?.[1];
      // The part's content ends with the line break before the next boundary.
      const content = part.subarray(headerEnd + 4, part.length - 2).toString('utf8');
      // The first of several parts with one name counts. Contents are kept as UTF-8 text, which
      // suits the JSON upload and the small fields but would damage a binary file.
      if (name !== undefined && !(name in fields)) fields[name] = content;
    }
    // The search goes on from the marker just found, not from behind it, since the marker that
    // ends one part also opens the next.
    start = next;
  }
  return fields;
}

/**
 * The hash travels with the row so that sign-out can delete the session without reading the cookie
 * again.
 */
interface Signed {
  session: SessionRow;
  tokenHash: string;
}

/** A report's reason as the app's form named it. */
function reasonText(lang: Lang, reason: string): string {
  // A reason that is not on the app's list is shown as it was stored.
  return isReportReason(reason) ? reportReasonLabels[lang][reason] : reason;
}

/** The hint beside a field whose form has a syntax of its own. */
function helpOf(t: ConsoleTexts, f: RecordField): string | undefined {
  if (f.kind === 'hours') return t.hoursHelp;
  if (f.kind === 'codes') return t.languagesHelp;
  if (f.kind === 'number') return t.coordinatesHelp;
  return undefined;
}

/** The form control of one field in one language. */
function fieldControl(
  t: ConsoleTexts,
  f: RecordField,
  id: string,
  name: string,
  value: string,
  described: Html,
): Html {
  // The described argument holds ready-made attributes as Html, so it goes into the tag unescaped;
  // the value is plain text and is escaped by the template.
  switch (f.kind) {
    case 'multiline':
    case 'hours':
      return html`<textarea id="${id}" name="${name}" ${described}>${value}</textarea>`;
    // The option values are the stored ones, and the empty string stands for no status given. If
    // the stored value is none of the three, no option is marked and the browser shows the first.
    case 'status':
      return html`<select id="${id}" name="${name}" ${described}>
        ${(
          [
            ['', t.notGiven],
            ['active', t.statusActive],
            ['temporarily_closed', t.statusTemporarilyClosed],
          ] as const
        ).map(
          ([option, label]) =>
            html`<option value="${option}" ${option === value ? html`selected` : ''}>
              ${label}
            </option>`,
        )}
      </select>`;
    // Without step="any" a browser would accept whole numbers only, and coordinates have decimals.
    case 'number':
      return html`<input
        type="number"
        step="any"
        id="${id}"
        name="${name}"
        value="${value}"
        ${described}
      />`;
    case 'date':
      return html`<input type="date" id="${id}" name="${name}" value="${value}" ${described} />`;
    default:
      return html`<input type="text" id="${id}" name="${name}" value="${value}" ${described} />`;
  }
}

/**
 * Thrown from inside a guarded handler, also from within the directory lock, to end the request
 * with a status and a message. It carries the key of the text instead of the text, because the
 * guard that catches it knows the reader's language. Outside a guard, the general error handler
 * would print the bare key.
 */
class ConsoleRefusal extends Error {
  constructor(
    readonly statusCode: number,
    readonly textKey: keyof ConsoleTexts,
  ) {
    super(String(textKey));
  }
}

/**
 * Repeats a write while the database reports that it is busy, pausing 5, 10, 20, 40, 80 and then
 * 100 ms at a time. Other errors are thrown at once, and a busy error is thrown too once ten
 * seconds have passed. The write may run several times, so it must be one that can be started
 * afresh. The time is the real one, not the plugin's clock, which tests may move.
 */
async function retryBusy<T>(write: () => Promise<T>): Promise<T> {
  const started = Date.now();
  for (let pause = 5; ; pause = Math.min(pause * 2, 100)) {
    try {
      return await write();
    } catch (error) {
      if (!isBusyError(error) || Date.now() - started > 10_000) throw error;
    }
    await sleep(pause);
  }
}

/**
 * Routes are declared without a prefix while links, redirects and cookies name /admin/, so the
 * plugin has to be registered under that prefix. Fastify keeps the parsers, hooks and error
 * handler set here within the plugin's own scope, as long as it is registered without a wrapper
 * that lifts this.
 */
export async function adminPlugin(
  app: FastifyInstance,
  options: AdminPluginOptions,
): Promise<void> {
  const { storage } = options;
  const limits = { ...DEFAULT_SIGN_IN_LIMITS, ...options.signInLimits };
  // Sessions, the counting of failures, and the date written as last checked go by this clock.
  const clock = options.clock ?? Date.now;
  if (storage.readOnly) {
    // Sign-ins and edits are writes: a read-only database serves the app, not the console.
    app.all('/*', async (_request, reply) =>
      reply.code(503).type('text/plain; charset=utf-8').send('The database is read-only'),
    );
    // None of the routes, parsers or hooks below exist in this case; the one catch-all answers for
    // the whole console.
    return;
  }
  const store = await AdminStore.open(storage);
  app.addHook('onClose', async () => store.close());
  // Checked against at sign-in when the e-mail has no account, so both take as long.
  let decoyHash: Promise<string> | undefined;
  // The promise is kept, not its result, so several first sign-ins at once share a single scrypt
  // run. The password behind the hash is a random token that is thrown away.
  const decoy = (): Promise<string> => (decoyHash ??= hashPassword(token()));

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'buffer', bodyLimit: FORM_LIMIT },
    (request, body, done) => {
      try {
        done(null, parseFormBody(body as Buffer, request.headers['content-type']));
      } catch (error) {
        // Handing the error to done, not throwing it, lets Fastify pass it on to the console's
        // error handler, which shows it as a page.
        done(error as Error, undefined);
      }
    },
  );
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: UPLOAD_LIMIT },
    (request, body, done) => {
      try {
        // This gives a plain object of strings, so the same field function reads uploads and
        // ordinary forms, and the token check works for both.
        done(null, parseMultipart(body as Buffer, request.headers['content-type']));
      } catch (error) {
        done(error as Error, undefined);
      }
    },
  );

  // Runs for the replies of all routes below, redirects, the style sheet and error pages included.
  // Because of no-store, browsers and proxies keep no copy of pages that hold e-mail addresses,
  // reports and form tokens.
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('content-security-policy', CONSOLE_CSP);
    reply.header('cache-control', 'no-store');
    return payload;
  });

  // A language in the query wins over the cookie, and it is remembered for a year by writing that
  // cookie. Other values in the query are ignored. Since asking for the language may add a cookie
  // to the reply, this has to be called before the reply is sent.
  const langOf = (request: FastifyRequest, reply: FastifyReply): Lang => {
    const asked = (request.query as Record<string, unknown>)?.lang;
    if (asked === 'en' || asked === 'fr') {
      addCookie(reply, cookie(request, LANG_COOKIE, asked, DEVICE_MAX_AGE_S));
      return asked;
    }
    return consoleLang(readCookies(request)[LANG_COOKIE], request.headers['accept-language']);
  };

  // The lang parameter is taken out of the path, because it has done its work once the language is
  // chosen: "/admin/reports?status=new&lang=fr" is kept as "/admin/reports?status=new". Without a
  // session the user stays undefined, and the layout then shows neither menu nor sign-out.
  const contextOf = (
    request: FastifyRequest,
    reply: FastifyReply,
    signed?: Signed,
  ): PageContext => {
    const lang = langOf(request, reply);
    const url = new URL(request.url, 'http://console.invalid');
    url.searchParams.delete('lang');
    return {
      lang,
      t: textsFor(lang),
      path: `${url.pathname}${url.search}`,
      user: signed && {
        email: signed.session.email,
        role: signed.session.role,
        csrf: signed.session.csrf_token,
      },
    };
  };

  const send = (reply: FastifyReply, status: number, page: string): FastifyReply =>
    reply.code(status).type('text/html; charset=utf-8').send(page);

  // What counts is the address the server listens on, not where the request comes from. A server
  // open on all interfaces does not pass, even for a request from the same machine.
  const servedOnLoopback = (request: FastifyRequest): boolean => {
    const address = app.server.address();
    // The address is null while the server is not listening, as when tests inject requests. The
    // socket's own address is used then, or loopback when there is none.
    if (address === null) return isLoopbackAddress(request.socket.localAddress ?? '127.0.0.1');
    return isLoopbackAddress(typeof address === 'string' ? address : address.address);
  };

  /** The signed-in editor, or null once the session is missing, expired or idle too long. */
  const sessionOf = async (request: FastifyRequest): Promise<Signed | null> => {
    // The cookie holds the raw token and the table its hash, so the token is hashed before the
    // lookup.
    const raw = readCookies(request)[SESSION_COOKIE];
    if (!raw) return null;
    const tokenHash = digest(raw);
    const session = await store.findSession(tokenHash);
    if (!session) return null;
    const now = clock();
    // Either limit ends the session by itself: steady use does not carry it past eight hours. An
    // expired row is deleted as soon as it is met, so the same cookie finds nothing the next time.
    if (
      now - Date.parse(session.created_at) > SESSION_MAX_MS ||
      now - Date.parse(session.last_seen_at) > SESSION_IDLE_MS
    ) {
      await store.deleteSession(tokenHash);
      return null;
    }
    // Every write is a new data version to SQLite's other connections, whose answer caches
    // then start again: the last use is written once a minute at most.
    if (now - Date.parse(session.last_seen_at) >= TOUCH_EVERY_MS) {
      await retryBusy(() => store.touchSession(tokenHash, new Date(now).toISOString()));
    }
    // The row is as it was read, before the touch above, so last_seen_at in it is still the
    // earlier time.
    return { session, tokenHash };
  };

  // Both tests have to pass. The token in the form is the one contextOf took from the session row
  // and csrfField printed, so a form filled in under an earlier session is refused after a new
  // sign-in.
  const checkForm = (request: FastifyRequest, signed: Signed): void => {
    if (
      isCrossSite(request) ||
      !sameSecret(field(request.body, '_csrf'), signed.session.csrf_token)
    ) {
      throw new ConsoleRefusal(403, 'badForm');
    }
  };

  // A string is a finished page and is sent with status 200. Handlers that need another status, a
  // redirect or a download send the reply themselves and return it.
  type Handler = (
    request: FastifyRequest,
    reply: FastifyReply,
    signed: Signed,
    ctx: PageContext,
  ) => Promise<FastifyReply | string>;

  /** A page for the signed in whose role is `role` or above; POSTs must carry the token. */
  const guarded =
    (role: Role, handler: Handler) =>
    async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> => {
      // The order matters: the session comes first, then the role, then the form token, and only
      // then the handler. The context is made before the checks that can refuse, so a refusal
      // still shows the menu in the reader's language.
      const signed = await sessionOf(request);
      if (!signed) {
        // A page that was asked for can simply lead to sign-in. A post gets the sign-in page
        // directly with status 401 and the notice that the session has ended, since a redirect
        // would lose the reason.
        if (request.method === 'GET') return reply.redirect('/admin/sign-in', 303);
        return signInPage(request, reply, 401, textsFor(langOf(request, reply)).sessionEnded);
      }
      const ctx = contextOf(request, reply, signed);
      try {
        // Only admin is tested: a route that asks for editor is open to both roles.
        if (role === 'admin' && signed.session.role !== 'admin') {
          throw new ConsoleRefusal(403, 'forbidden');
        }
        // Tokens are checked on POST alone, so a guarded GET handler must not change any records
        // or reports.
        if (request.method === 'POST') checkForm(request, signed);
        const result = await handler(request, reply, signed, ctx);
        return typeof result === 'string' ? send(reply, 200, result) : result;
      } catch (error) {
        // Other errors go on to the plugin's error handler, which logs them when they are server
        // errors.
        if (error instanceof ConsoleRefusal) {
          const text = ctx.t[error.textKey];
          return send(reply, error.statusCode, layout(ctx, text, html``));
        }
        throw error;
      }
    };

  // After a failed attempt the e-mail is filled in again; the password is not sent back to the
  // page.
  const signInForm = (ctx: PageContext, formToken: string, email = ''): Html =>
    html` <form method="post" action="/admin/sign-in">
      <input type="hidden" name="_csrf" value="${formToken}" />
      <label for="email">${ctx.t.email}</label>
      <input
        type="email"
        id="email"
        name="email"
        autocomplete="username"
        required
        value="${email}"
      />
      <label for="password">${ctx.t.password}</label>
      <input
        type="password"
        id="password"
        name="password"
        autocomplete="current-password"
        required
      />
      <button type="submit">${ctx.t.signIn}</button>
    </form>`;

  // Each showing makes a new token and puts it both in the form and in a cookie; the sign-in post
  // compares the two. There is one cookie per browser, so opening the page in a second tab
  // replaces it, and the form in the first tab is then refused and shown afresh.
  const signInPage = (
    request: FastifyRequest,
    reply: FastifyReply,
    status: number,
    message?: string,
    email = '',
  ): FastifyReply => {
    const ctx = contextOf(request, reply);
    const formToken = token();
    addCookie(reply, cookie(request, FORM_COOKIE, formToken));
    return send(
      reply,
      status,
      layout(ctx, ctx.t.signIn, signInForm(ctx, formToken, email), message),
    );
  };

  // Open without a session, because the sign-in page needs the style sheet too.
  app.get('/console.css', async (_request, reply) =>
    reply.type('text/css; charset=utf-8').send(CONSOLE_CSS),
  );

  app.get('/sign-in', async (request, reply) => signInPage(request, reply, 200));

  // Cheap checks come before dear ones: the form token, the connection, the failure limits, and
  // only then the password, whose scrypt run takes time and memory. Each refusal shows the sign-in
  // page again with a fresh token.
  app.post('/sign-in', async (request, reply) => {
    const t = textsFor(langOf(request, reply));
    const cookies = readCookies(request);
    if (isCrossSite(request) || !sameSecret(field(request.body, '_csrf'), cookies[FORM_COOKIE])) {
      return signInPage(request, reply, 403, t.badForm);
    }
    // A password is not taken over a plain connection unless the server itself listens on
    // loopback, where the traffic does not leave the machine.
    if (request.protocol !== 'https' && !servedOnLoopback(request)) {
      return signInPage(request, reply, 403, t.needsHttps);
    }
    // Cut to a fixed length because this text goes into the log. Spaces around the e-mail are
    // dropped; those in the password are kept, as they may be part of it.
    const email = (field(request.body, 'email') ?? '').trim().slice(0, 320);
    const password = (field(request.body, 'password') ?? '').slice(0, 1024);
    // Failures are counted under this key whether or not an account exists, so an unknown e-mail
    // runs into the limit just as a real one does.
    const accountKey = emailKey(email);
    const account = email ? await store.findAccount(email) : undefined;
    const deviceRaw = cookies[DEVICE_COOKIE];
    // The device cookie counts only for the account it was recorded with. A browser known for one
    // account is a stranger to the others and falls under their stricter limits.
    const knownDevice =
      account !== undefined &&
      deviceRaw !== undefined &&
      (await store.isDeviceOf(digest(deviceRaw), account.id));
    const deviceHash = knownDevice ? digest(deviceRaw as string) : null;
    // Each attempt that gets this far also clears out old failures, so no separate job is needed.
    // They are kept for 24 hours and the default window is 15 minutes; a windowMs longer than 24
    // hours would count only what is still kept.
    await retryBusy(() =>
      store.deleteFailuresBefore(new Date(clock() - FAILURES_KEPT_MS).toISOString()),
    );
    const since = new Date(clock() - limits.windowMs).toISOString();
    const counts = await store.countFailures(since, accountKey, request.ip, deviceHash);
    // A browser the editor signed in from before is counted apart, on its own limit: a
    // stranger's failures, from elsewhere or from behind the same proxy, cannot keep them out.
    const overLimit = knownDevice
      ? counts.byDevice >= limits.perDevice
      : counts.byAddress >= limits.perAddress || counts.byAccount >= limits.perAccount;
    // Over the limit the password is not looked at, so even the right one is refused, and no
    // scrypt run is spent. The refused attempt is not recorded as a failure, so waiting is enough:
    // the count falls as earlier failures leave the window.
    if (overLimit) {
      request.log.error({ account: email, reason: 'too many failures' }, 'console sign-in refused');
      return signInPage(request, reply, 429, t.tooManyAttempts, email);
    }
    const good = await verifyPassword(password, account?.password_hash ?? (await decoy()));
    // The account is tested as well as the hash result, so the decoy cannot open anything,
    // whatever it answers.
    if (!account || !good) {
      await retryBusy(() =>
        store.recordFailure(accountKey, request.ip, deviceHash, new Date(clock()).toISOString()),
      );
      // The page gives the same text and status for an unknown account and for a wrong password;
      // only the log tells them apart.
      request.log.error(
        { account: email, reason: account ? 'wrong password' : 'no such account' },
        'console sign-in refused',
      );
      return signInPage(request, reply, 401, t.signInFailed, email);
    }
    const now = clock();
    // The same two limits as in sessionOf, applied to all accounts. Sessions that were left
    // without signing out and not used again would otherwise stay in the table.
    await store.deleteStaleSessions(
      new Date(now - SESSION_MAX_MS).toISOString(),
      new Date(now - SESSION_IDLE_MS).toISOString(),
    );
    // A new token is made at each sign-in. Its cookie has no age, so it goes when the browser's
    // session ends, and the limits on the server hold whatever the browser does.
    const sessionToken = token();
    await store.createSession(
      digest(sessionToken),
      account.id,
      token(),
      new Date(now).toISOString(),
    );
    addCookie(reply, cookie(request, SESSION_COOKIE, sessionToken));
    // The sign-in form's token has done its work; from here on forms carry the token of the
    // session.
    addCookie(reply, cookie(request, FORM_COOKIE, '', 0));
    // A browser is recorded only after a successful sign-in. From then on this account's failures
    // in it are counted by device, for as long as the browser keeps the cookie, at most a year.
    if (!knownDevice) {
      const device = token();
      await store.addDevice(digest(device), account.id);
      addCookie(reply, cookie(request, DEVICE_COOKIE, device, DEVICE_MAX_AGE_S));
    }
    return reply.redirect('/admin/', 303);
  });

  app.post(
    '/sign-out',
    guarded('editor', async (request, reply, signed) => {
      // Deleting the row is what ends the session; clearing the cookie alone would leave a copied
      // token working until it expired.
      await store.deleteSession(signed.tokenHash);
      addCookie(reply, cookie(request, SESSION_COOKIE, '', 0));
      return reply.redirect('/admin/sign-in', 303);
    }),
  );

  app.get(
    '/',
    guarded('editor', async (_request, _reply, _signed, ctx) => {
      const reports = await store.listReports('new');
      return layout(
        ctx,
        ctx.t.home,
        html`<p>
          <a href="/admin/reports?status=new"
            >${ctx.t.reports} — ${ctx.t.statusNew}: ${reports.length}</a
          >
        </p>`,
      );
    }),
  );

  // Reports

  const statusText = (t: ConsoleTexts, status: ReportStatus): string =>
    ({ new: t.statusNew, fixed: t.statusFixed, dismissed: t.statusDismissed })[status];

  app.get(
    '/reports',
    guarded('editor', async (request, _reply, _signed, ctx) => {
      const { t } = ctx;
      // A missing or unknown status falls back to the new reports. The word "all" becomes
      // undefined, which asks the store for reports of whatever status.
      const asked = (request.query as Record<string, string>).status;
      const status = (REPORT_STATUSES as readonly string[]).includes(asked)
        ? (asked as ReportStatus)
        : asked === 'all'
          ? undefined
          : 'new';
      const reports = await store.listReports(status);
      const filters = [...REPORT_STATUSES, 'all' as const].map((s) => {
        const label = s === 'all' ? t.all : statusText(t, s);
        // Undefined is turned back into "all" here, so that the link for all reports can be marked
        // as the current one.
        const current = (status ?? 'all') === s;
        return html`<li>
          <a href="/admin/reports?status=${s}" ${current ? html` aria-current="page"` : ''}
            >${label}</a
          >
        </li>`;
      });
      // The first 16 characters of an ISO time are the date, the hour and the minute. The time is
      // shown as stored, without conversion to a local zone.
      const rows = reports.map(
        (r) =>
          html`<tr>
            <td>${r.received_at.slice(0, 16).replace('T', ' ')}</td>
            <td>${r.service_point_name}</td>
            <td>${reasonText(ctx.lang, r.reason)}</td>
            <td><pre>${r.comment}</pre></td>
            <td>${statusText(t, r.status)}</td>
            <td>
              <a href="/admin/reports/${r.id}"
                >${t.open}<span class="visually-hidden"> ${r.service_point_name}</span></a
              >
            </td>
          </tr>`,
      );
      return layout(
        ctx,
        t.reports,
        html`<nav aria-label="${t.filter}">
            <ul class="filters">
              ${filters}
            </ul>
          </nav>
          ${
            reports.length === 0
              ? html`<p>${t.noReports}</p>`
              : html`<table>
                  <thead>
                    <tr>
                      <th scope="col">${t.date}</th>
                      <th scope="col">${t.point}</th>
                      <th scope="col">${t.reason}</th>
                      <th scope="col">${t.comment}</th>
                      <th scope="col">${t.status}</th>
                      <th scope="col"><span class="visually-hidden">${t.open}</span></th>
                    </tr>
                  </thead>
                  <tbody>
                    ${rows}
                  </tbody>
                </table>`
          }`,
      );
    }),
  );

  // Reads the directory afresh on each call. A route that goes on to write must call this inside
  // the directory lock, or it could build its new version on one that has already been replaced.
  const readFile = async (): Promise<DirectoryFile> =>
    directoryFileOf(await storage.readDirectory());

  const pointRecords = (
    ctx: PageContext,
    file: DirectoryFile,
    at: Position,
    caption: string,
  ): Html =>
    recordsTable(
      ctx.t,
      RECORD_FIELDS.map((f) => ({ key: f.key, label: f.label })),
      {
        // The find cannot miss, although its type allows it: recordsTable asks only for the keys
        // it was given, and those were taken from RECORD_FIELDS just above.
        en: (key) =>
          fieldText(
            pointAt(file, 'en', at),
            RECORD_FIELDS.find((f) => f.key === key)!,
          ),
        fr: (key) =>
          fieldText(
            pointAt(file, 'fr', at),
            RECORD_FIELDS.find((f) => f.key === key)!,
          ),
      },
      ctx.lang,
      caption,
    );

  const reportId = (request: FastifyRequest): number => {
    const id = (request.params as { id: string }).id;
    // Fifteen digits stay below 2 to the power of 53, the limit up to which a JavaScript number
    // holds whole numbers exactly. Anything else in the address is answered as not found before
    // the database is asked.
    if (!/^[0-9]{1,15}$/.test(id)) throw new ConsoleRefusal(404, 'notFound');
    return Number(id);
  };

  const reportPage = async (ctx: PageContext, report: ReportRow, message?: string) => {
    const { t } = ctx;
    const file = await readFile();
    // A report holds the name of its point, not its key, so the point is looked up by name in
    // today's directory. When the name is no longer found, the page shows a notice in place of the
    // record and the edit link.
    const key = keyOfName(file, report.service_point_name);
    const at = key === undefined ? undefined : positionOfKey(file, key);
    // One form per outcome, each with its own note. The status is part of the id, so each label
    // leads to its own text box.
    const actions = (['fixed', 'dismissed'] as const).map(
      (status) =>
        html`<form method="post" action="/admin/reports/${report.id}">
          ${csrfField(ctx.user!.csrf)}<input type="hidden" name="status" value="${status}" />
          <label for="note-${status}">${t.note}</label>
          <textarea id="note-${status}" name="note"></textarea>
          <button type="submit">${status === 'fixed' ? t.markFixed : t.dismiss}</button>
        </form>`,
    );
    return layout(
      ctx,
      `${t.reports} — ${report.service_point_name}`,
      html`<table>
          <tbody>
            <tr>
              <th scope="row">${t.date}</th>
              <td>${report.received_at}</td>
            </tr>
            <tr>
              <th scope="row">${t.point}</th>
              <td>${report.service_point_name}</td>
            </tr>
            <tr>
              <th scope="row">${t.reason}</th>
              <td>${reasonText(ctx.lang, report.reason)}</td>
            </tr>
            <tr>
              <th scope="row">${t.comment}</th>
              <td><pre>${report.comment}</pre></td>
            </tr>
            <tr>
              <th scope="row">${t.status}</th>
              <td>
                ${statusText(t, report.status)}${report.updated_by ? ` (${report.updated_by}, ${report.updated_at})` : ''}
              </td>
            </tr>
            <tr>
              <th scope="row">${t.noteShown}</th>
              <td><pre>${report.note}</pre></td>
            </tr>
          </tbody>
        </table>
        ${
          at
            ? html`${pointRecords(ctx, file, at, t.point)}
                <p><a href="/admin/points/${key}">${t.edit}</a></p>`
            : html`<p>${t.noPointForReport}</p>`
        }
        <div class="pair">${actions}</div>`,
      message,
    );
  };

  app.get(
    '/reports/:id',
    guarded('editor', async (request, _reply, _signed, ctx) => {
      const report = await store.findReport(reportId(request));
      if (!report) throw new ConsoleRefusal(404, 'notFound');
      const done = (request.query as Record<string, string>).done;
      return reportPage(ctx, report, done ? ctx.t.reportDone : undefined);
    }),
  );

  app.post(
    '/reports/:id',
    guarded('editor', async (request, reply, signed) => {
      const id = reportId(request);
      const status = field(request.body, 'status');
      // The page offers only fixed and dismissed, but a post may also set a report back to new.
      if (status !== 'fixed' && status !== 'dismissed' && status !== 'new') {
        throw new ConsoleRefusal(400, 'badForm');
      }
      const note = (field(request.body, 'note') ?? '').trim().slice(0, 2000);
      // Read before the update, because the change log needs the earlier status and note, and the
      // update overwrites them.
      const before = await store.findReport(id);
      // A report that is missing, or that the update does not find, gives the same answer, and
      // nothing is logged.
      if (
        !before ||
        !(await retryBusy(() => store.setReportStatus(id, status, note, signed.session.email)))
      ) {
        throw new ConsoleRefusal(404, 'notFound');
      }
      await store.addChange(
        signed.session.email,
        'report',
        `${id} ${before.service_point_name}`,
        { status: before.status, note: before.note },
        { status, note },
      );
      // The 303 makes the browser fetch the report with GET, so reloading the page does not send
      // the form again.
      return reply.redirect(`/admin/reports/${id}?done=1`, 303);
    }),
  );

  // Records

  app.get(
    '/points',
    guarded('editor', async (request, _reply, _signed, ctx) => {
      const { t } = ctx;
      const query = (request.query as Record<string, string>).q ?? '';
      const file = await readFile();
      // A parameter that is repeated in the address arrives as a list despite the cast above; it
      // is searched as an empty text.
      const found = findPoints(file, typeof query === 'string' ? query : '');
      const done = (request.query as Record<string, string>).done;
      // The value joins two positions counted from zero in the English list: "2-0" is the first
      // subcategory of the third subject. The add route splits it at the dash again. The French
      // title is taken from the same positions.
      const subcategories = file.en.subjects.flatMap((subject, s) =>
        subject.subcategories.map(
          (sub, c) =>
            html`<option value="${s}-${c}">
              ${subject.title} / ${sub.title} — ${subcategoryAt(file, 'fr', s, c)?.title ?? ''}
            </option>`,
        ),
      );
      return layout(
        ctx,
        t.records,
        html`<form method="get" action="/admin/points" role="search">
            <label for="q">${t.find}</label>
            <input type="text" id="q" name="q" value="${query}" />
            <button type="submit">${t.search}</button>
          </form>
          ${
            found.length === 0
              ? html`<p>${t.noMatch}</p>`
              : html`<table>
                  <thead>
                    <tr>
                      <th scope="col">${t.english}</th>
                      <th scope="col">${t.french}</th>
                      <th scope="col">${t.addTo}</th>
                      <th scope="col"><span class="visually-hidden">${t.edit}</span></th>
                    </tr>
                  </thead>
                  <tbody>
                    ${found.map(
                      (p) =>
                        html`<tr>
                          <td lang="en">${p.titles.en}</td>
                          <td lang="fr">${p.titles.fr}</td>
                          <td>${p.subcategories[ctx.lang]}</td>
                          <td>
                            <a href="/admin/points/${p.key}"
                              >${t.edit}<span class="visually-hidden">
                                ${p.titles[ctx.lang]}</span
                              ></a
                            >
                          </td>
                        </tr>`,
                    )}
                  </tbody>
                </table>`
          }
          <h2>${t.addPoint}</h2>
          <form method="post" action="/admin/points/new">
            ${csrfField(ctx.user!.csrf)}
            <label for="subcategory">${t.addTo}</label>
            <select id="subcategory" name="subcategory">
              ${subcategories}
            </select>
            <button type="submit">${t.add}</button>
          </form>`,
        done === 'removed' ? t.removed : undefined,
      );
    }),
  );

  // Keys are resolved against the file passed in, so the position is good for that file only. An
  // unknown key ends the request as not found.
  const positionOf = (request: FastifyRequest, file: DirectoryFile): Position => {
    const at = positionOfKey(file, (request.params as { key: string }).key);
    if (!at) throw new ConsoleRefusal(404, 'notFound');
    return at;
  };

  // The opened value is the hash of the record as the editor first saw it. It travels through the
  // form and is compared on saving, which is how a change made in between is noticed.
  const editForm = (
    ctx: PageContext,
    key: string,
    opened: string,
    values: Record<Lang, (member: string) => string>,
    errors: ReturnType<typeof checkDirectory>['errors'],
  ): Html => {
    const { t } = ctx;
    // Errors under the empty key belong to no single field, so they are gathered from both
    // languages and shown above the form.
    const general = [...(errors.en[''] ?? []), ...(errors.fr[''] ?? [])];
    const fields = RECORD_FIELDS.map((f) => {
      const inputs = LANGS.map((lang) => {
        const id = `${lang}-${f.key}`;
        const problems = errors[lang][f.key] ?? [];
        const help = helpOf(t, f);
        // Lists the ids of the hint and the error text, for example "fr-opening_hours-help
        // fr-opening_hours-error", and stays empty when there is neither. The ids must match those
        // of the paragraphs written below, or screen readers will not read them out with the
        // field.
        const describedBy = [help ? `${id}-help` : '', problems.length > 0 ? `${id}-error` : '']
          .filter(Boolean)
          .join(' ');
        const described = html`${problems.length > 0 ? html` aria-invalid="true"` : ''}${
          describedBy ? html` aria-describedby="${describedBy}"` : ''
        }`;
        const value = values[lang](f.key);
        // The name is the language, a dot and the field's key, such as "en.opening_hours". The
        // save route builds the same names to read the values back.
        const input = fieldControl(t, f, id, `${lang}.${f.key}`, value, described);
        return html`<div lang="${lang}">
          <label for="${id}">${f.label[ctx.lang]} — ${lang === 'en' ? t.english : t.french}</label>
          ${input}${help ? html`<p class="help" id="${id}-help">${help}</p>` : ''}${problems.length > 0 ? html`<p class="error" id="${id}-error">${problems.join(' · ')}</p>` : ''}
        </div>`;
      });
      return html`<div class="pair">${inputs}</div>`;
    });
    return html`<form method="post" action="/admin/points/${key}">
      ${csrfField(ctx.user!.csrf)}<input type="hidden" name="opened" value="${opened}" />
      ${
        general.length > 0
          ? html`<div class="alert">
              <h2>${t.general}</h2>
              <ul>
                ${general.map((g) => html`<li>${g}</li>`)}
              </ul>
            </div>`
          : ''
      }
      ${fields}
      <button type="submit">${t.save}</button>
    </form>`;
  };

  /** Both languages' saved values of the point at `at`, as the form shows them. */
  const savedValues = (file: DirectoryFile, at: Position): Record<Lang, (m: string) => string> => {
    const of = (lang: Lang) => (m: string) =>
      fieldText(
        pointAt(file, lang, at),
        RECORD_FIELDS.find((f) => f.key === m)!,
      );
    return { en: of('en'), fr: of('fr') };
  };

  // Uses surveyTable, which is defined further down. That works because this function runs only
  // when a request comes in, after the whole plugin has been set up.
  const pointPage = async (
    ctx: PageContext,
    file: DirectoryFile,
    at: Position,
    message?: string,
  ): Promise<string> => {
    const { t } = ctx;
    const key = recordKeyOf(file, at);
    // One name per language, in the order of LANGS, and an empty string where the point has no
    // entry in that language. The title below relies on English being first, and falls back on the
    // English name when the French one is empty.
    const names = LANGS.map((lang) => {
      const point = pointAt(file, lang, at);
      const there = positionIn(file, lang, at);
      const sub = there && subcategoryAt(file, lang, there.subject, there.subcategory);
      return point ? servicePointName(point, lang, sub?.title ?? '') : '';
    });
    const title = names[ctx.lang === 'en' ? 0 : 1] || names[0];
    // Reports and survey answers hold a point's name as text, in either language, so both names
    // are tried and case is ignored. Empty names are left out, or a point without a French entry
    // could match rows with no name.
    const reports = (await store.listReports()).filter((r) =>
      names.some((n) => n !== '' && n.toUpperCase() === r.service_point_name.toUpperCase()),
    );
    const means = (await storage.surveyMeans()).filter((row) =>
      names.some((n) => n !== '' && n.toUpperCase() === row.service_point_name.toUpperCase()),
    );
    return layout(
      ctx,
      `${t.edit} — ${title}`,
      html`${editForm(ctx, key, recordHash(file, at), savedValues(file, at), { en: {}, fr: {} })}
        ${
          hasVerifiedField()
            ? html`<form method="post" action="/admin/points/${key}/checked">
                ${csrfField(ctx.user!.csrf)}
                <input type="hidden" name="opened" value="${recordHash(file, at)}" /><button
                  type="submit"
                >
                  ${t.checkedToday}
                </button>
              </form>`
            : ''
        }
        <p><a href="/admin/points/${key}/remove">${t.remove}</a></p>
        <h2>${t.surveys}</h2>
        ${means.length === 0 ? html`<p>—</p>` : surveyTable(t, ctx.lang, means)}
        <h2>${t.reports}</h2>
        ${
          reports.length === 0
            ? html`<p>${t.noReports}</p>`
            : html`<ul>
                ${reports.map((r) => html`<li><a href="/admin/reports/${r.id}">${r.received_at.slice(0, 10)} — ${reasonText(ctx.lang, r.reason)} — ${statusText(t, r.status)}</a></li>`)}
              </ul>`
        }`,
      message,
    );
  };

  app.get(
    '/points/:key',
    guarded('editor', async (request, _reply, _signed, ctx) => {
      const file = await readFile();
      const at = positionOf(request, file);
      const done = (request.query as Record<string, string>).done;
      const message =
        done === 'saved' ? ctx.t.saved : done === 'checked' ? ctx.t.checked : undefined;
      return pointPage(ctx, file, at, message);
    }),
  );

  /** Replaces the directory with `next` and logs the change; the caller holds the lock. */
  const commit = async (
    who: string,
    action: string,
    subject: string,
    next: DirectoryFile,
    before: unknown,
    after: unknown,
  ): Promise<void> => {
    // The whole directory is checked once more, not just the edited point, so that all routes that
    // add, mark, edit or remove pass through the same test. Since the replacement covers the whole
    // directory, a save slipping in between the caller's read and this write would be lost; that
    // is why the lock is required.
    const checked = checkDirectory(next, undefined, clock());
    if (!checked.directory) throw new DirectoryFormatError(Object.values(checked.errors.en).flat());
    const directory = checked.directory;
    // The log entry is written after the replacement, so a replacement that fails leaves no entry
    // for a change that did not happen.
    await retryBusy(() => storage.replaceDirectory(directory));
    await retryBusy(() => store.addChange(who, action, subject, before, after));
  };

  // A point missing in one language becomes null, because JSON would drop an undefined member and
  // the log would not show that language at all.
  const bothAt = (file: DirectoryFile, at: Position) =>
    Object.fromEntries(LANGS.map((lang) => [lang, pointAt(file, lang, at) ?? null]));

  /** The refusal of a save over a record changed since it was opened: both versions, and the form. */
  const changedPage = (
    reply: FastifyReply,
    ctx: PageContext,
    file: DirectoryFile,
    at: Position,
    submitted: Record<Lang, (m: string) => string>,
  ): FastifyReply => {
    const { t } = ctx;
    // The editor's own values appear in a read-only table. The form below holds the saved values
    // and their current hash, so nothing of the refused text is carried over unless it is typed in
    // again, and the next save is judged against the version shown.
    const yours = recordsTable(t, RECORD_FIELDS, submitted, ctx.lang, t.yourVersion);
    return send(
      reply,
      409,
      layout(
        ctx,
        t.edit,
        html`<p class="alert" role="alert">${t.changedSince}</p>
          ${yours} ${pointRecords(ctx, file, at, t.currentVersion)}
          ${editForm(ctx, recordKeyOf(file, at), recordHash(file, at), savedValues(file, at), {
            en: {},
            fr: {},
          })}`,
      ),
    );
  };

  app.post(
    '/points/:key',
    guarded('editor', async (request, reply, signed, ctx) => {
      const { t } = ctx;
      // Only known fields are read, so other names in the body have no effect. A field that was
      // not posted is left out here, and shows as empty where the submitted values are displayed.
      const values: Record<string, string> = {};
      for (const lang of LANGS) {
        for (const f of RECORD_FIELDS) {
          const value = field(request.body, `${lang}.${f.key}`);
          if (value !== undefined) values[`${lang}.${f.key}`] = value;
        }
      }
      const opened = field(request.body, 'opened') ?? '';
      // Reading, comparing, checking and replacing all happen under one lock. If the comparison
      // were made outside it, two editors could both pass and the later save would undo the
      // earlier one.
      return store.withDirectoryLock(async () => {
        const file = await readFile();
        const at = positionOf(request, file);
        const key = recordKeyOf(file, at);
        const submitted = {
          en: (m: string) => values[`en.${m}`] ?? '',
          fr: (m: string) => values[`fr.${m}`] ?? '',
        };
        // Suppose two editors open the same record and the first one saves. The record's hash is
        // then no longer the one in the second editor's form, and that save is answered with both
        // versions side by side.
        if (recordHash(file, at) !== opened) return changedPage(reply, ctx, file, at, submitted);
        const next = withEdits(file, at, values);
        // The position tells the check which point the form is about, so that its errors can be
        // shown beside the fields. Bad lines and differences are added to the same lists below.
        const checked = checkDirectory(next, at, clock());
        // What the import cannot see: lines of hours that are no rule, and the facts about the
        // place that the two languages must agree on.
        const badLines = hoursProblems(values);
        for (const lang of LANGS) {
          for (const line of badLines[lang]) {
            (checked.errors[lang].opening_hours ??= []).push(`${t.line} ${line} ${t.hoursBadLine}`);
          }
        }
        const differing = sharedDifferences(next, at);
        // The message is put beside the French field only, so a fact that differs is reported once
        // and not in both columns.
        for (const member of differing) (checked.errors.fr[member] ??= []).push(t.sameInBoth);
        // The three tests are separate because the directory may pass its own check while a line
        // of hours is bad or the languages disagree. The form comes back with the submitted text,
        // so no typing is lost.
        if (!checked.directory || differing.length > 0 || LANGS.some((l) => badLines[l].length)) {
          return send(
            reply,
            400,
            layout(
              ctx,
              t.edit,
              html`<p class="alert" role="alert">${t.fixErrors}</p>
                ${editForm(ctx, key, opened, submitted, checked.errors)}`,
            ),
          );
        }
        // A new id moves the point's key: the editor is sent to where it is found now.
        const nextKey = recordKeyOf(next, at);
        // Saving what was opened unchanged makes no new version and logs nothing.
        if (recordHash(next, at) === recordHash(file, at)) {
          return reply.redirect(`/admin/points/${nextKey}?done=saved`, 303);
        }
        // The title comes from the file before the edit, so the log names the point as it was
        // known until then. The key stands in if no title is found.
        const name = listPoints(file).find((p) => p.key === key)?.titles.en ?? key;
        await commit(signed.session.email, 'edit', name, next, bothAt(file, at), bothAt(next, at));
        return reply.redirect(`/admin/points/${nextKey}?done=saved`, 303);
      });
    }),
  );

  app.post(
    '/points/:key/checked',
    guarded('editor', async (request, reply, signed, ctx) => {
      if (!hasVerifiedField()) throw new ConsoleRefusal(404, 'notFound');
      const opened = field(request.body, 'opened') ?? '';
      return store.withDirectoryLock(async () => {
        const file = await readFile();
        const at = positionOf(request, file);
        const key = recordKeyOf(file, at);
        // Marking is a save like any other: refused over a record changed since it was opened.
        if (recordHash(file, at) !== opened) {
          // The button posts no field values of its own, so the saved ones take the place of the
          // submitted ones.
          return changedPage(reply, ctx, file, at, savedValues(file, at));
        }
        // The organisation's day, not the server's: a check at 22:00 in Montreal is that day's.
        const today = montrealDate(clock());
        // Works on a copy, because the untouched file is still needed below for comparing the
        // hashes and for the log's earlier version.
        const next = structuredClone(file);
        for (const lang of LANGS) {
          const point = pointAt(next, lang, at);
          if (point) point[VERIFIED_FIELD] = today;
        }
        // A second mark on the same day changes nothing, so no new version is written and nothing
        // is logged; the editor still sees the confirmation.
        if (recordHash(next, at) !== recordHash(file, at)) {
          const name = listPoints(file).find((p) => p.key === key)?.titles.en ?? key;
          await commit(
            signed.session.email,
            'checked',
            name,
            next,
            bothAt(file, at),
            bothAt(next, at),
          );
        }
        return reply.redirect(`/admin/points/${key}?done=checked`, 303);
      });
    }),
  );

  // Fastify prefers a fixed path over one with a parameter, whatever the order of registration, so
  // "new" is not taken for a point's key here.
  app.post(
    '/points/new',
    guarded('editor', async (request, reply, signed) => {
      const [s, c] = (field(request.body, 'subcategory') ?? '').split('-').map(Number);
      return store.withDirectoryLock(async () => {
        const file = await readFile();
        const next = structuredClone(file);
        let at: Position | undefined;
        for (const lang of LANGS) {
          // If the subcategory is missing in either language the request ends here. The push
          // already made for the other language went into the copy, which is dropped.
          const sub = subcategoryAt(next, lang, s, c);
          if (!sub) throw new ConsoleRefusal(404, 'notFound');
          sub.servicePoints.push(blankPoint());
          // The point goes to the end of the list, so its position is the new length less one. The
          // position kept is the English one; where a language's own place is needed, positionIn
          // works it out from that.
          if (lang === 'en')
            at = { subject: s, subcategory: c, point: sub.servicePoints.length - 1 };
        }
        const key = recordKeyOf(next, at!);
        await commit(signed.session.email, 'add', key, next, null, bothAt(next, at!));
        // Leads to the edit form, since the point just added is still blank.
        return reply.redirect(`/admin/points/${key}`, 303);
      });
    }),
  );

  app.get(
    '/points/:key/remove',
    guarded('editor', async (request, _reply, _signed, ctx) => {
      const { t } = ctx;
      const file = await readFile();
      const at = positionOf(request, file);
      const key = recordKeyOf(file, at);
      // Asking for this page removes nothing. It shows the record and sends its hash along, so the
      // post that follows can tell whether the record is still the one that was confirmed.
      return layout(
        ctx,
        t.remove,
        html`${pointRecords(ctx, file, at, t.point)}
          <p>${t.removeConfirm}</p>
          <form method="post" action="/admin/points/${key}/remove">
            ${csrfField(ctx.user!.csrf)}
            <input type="hidden" name="opened" value="${recordHash(file, at)}" />
            <button type="submit">${t.removeYes}</button>
          </form>
          <p><a href="/admin/points/${key}">${t.cancel}</a></p>`,
      );
    }),
  );

  app.post(
    '/points/:key/remove',
    guarded('editor', async (request, reply, signed) => {
      const opened = field(request.body, 'opened') ?? '';
      return store.withDirectoryLock(async () => {
        const file = await readFile();
        const at = positionOf(request, file);
        // Positions move when points are added or removed: remove only what was confirmed.
        if (recordHash(file, at) !== opened) throw new ConsoleRefusal(409, 'changedSince');
        const next = structuredClone(file);
        for (const lang of LANGS) {
          // The places are looked up in the untouched file while the removal is made in the copy.
          // Looked up in the copy, the second language would be matched against a list from which
          // the first entry is already gone.
          const there = positionIn(file, lang, at);
          // A point that exists in one language only is removed there, and the other language is
          // left alone.
          if (!there) continue;
          subcategoryAt(next, lang, there.subject, there.subcategory)?.servicePoints.splice(
            there.point,
            1,
          );
        }
        const name = listPoints(file).find((p) => p.key === recordKeyOf(file, at))?.titles.en ?? '';
        // Null as the later version makes the log show the whole old record under before and an
        // empty object under after.
        await commit(signed.session.email, 'remove', name, next, bothAt(file, at), null);
        return reply.redirect('/admin/points?done=removed', 303);
      });
    }),
  );

  // Survey results and reports per point

  const surveyTable = (
    t: ConsoleTexts,
    lang: Lang,
    rows: { service_point_name: string; question: number; mean: number; answers: number }[],
  ): Html =>
    html`<table>
      <thead>
        <tr>
          <th scope="col">${t.point}</th>
          <th scope="col">${t.question}</th>
          <th scope="col">${t.mean}</th>
          <th scope="col">${t.answers}</th>
        </tr>
      </thead>
      <tbody>
        ${rows.map(
          (row) =>
            html`<tr>
              <td><pre>${row.service_point_name}</pre></td>
              <td>${row.question}</td>
              <td>${formatNumber(row.mean, lang, 2)}</td>
              <td>${formatNumber(row.answers, lang)}</td>
            </tr>`,
        )}
      </tbody>
    </table>`;

  app.get(
    '/surveys',
    guarded('editor', async (_request, _reply, _signed, ctx) => {
      const { t } = ctx;
      const means = await storage.surveyMeans();
      const perPoint = new Map<string, number>();
      // Counted under the name each report holds, so reports sent before a point was renamed stay
      // under the old name. The rows follow the order in which the names first turn up in the
      // list.
      for (const report of await store.listReports()) {
        perPoint.set(report.service_point_name, (perPoint.get(report.service_point_name) ?? 0) + 1);
      }
      return layout(
        ctx,
        t.surveys,
        html`${surveyTable(t, ctx.lang, means)}
          <h2>${t.reportsPerPoint}</h2>
          <table>
            <thead>
              <tr>
                <th scope="col">${t.point}</th>
                <th scope="col">${t.count}</th>
              </tr>
            </thead>
            <tbody>
              ${[...perPoint].map(
                ([name, n]) =>
                  html`<tr>
                    <td><pre>${name}</pre></td>
                    <td>${formatNumber(n, ctx.lang)}</td>
                  </tr>`,
              )}
            </tbody>
          </table>`,
      );
    }),
  );

  // Admins: import, export, change log

  const importPage = (ctx: PageContext, message?: string, problems: string[] = []): string =>
    layout(
      ctx,
      ctx.t.importExport,
      html`${
          problems.length > 0
            ? html`<div class="alert" role="alert">
                <p>${ctx.t.importRefused}</p>
                <ul>
                  ${problems.map((p) => html`<li>${p}</li>`)}
                </ul>
              </div>`
            : ''
        }
        <h2>${ctx.t.upload}</h2>
        <form method="post" action="/admin/import" enctype="multipart/form-data">
          ${csrfField(ctx.user!.csrf)}
          <label for="directory">${ctx.t.file}</label>
          <input
            type="file"
            id="directory"
            name="directory"
            accept="application/json,.json"
            required
          />
          <button type="submit">${ctx.t.importButton}</button>
        </form>
        <h2>${ctx.t.download}</h2>
        <p><a href="/admin/export" download="welkara-directory.json">${ctx.t.download}</a></p>`,
      message,
    );

  app.get(
    '/import',
    guarded('admin', async (request, _reply, _signed, ctx) =>
      importPage(ctx, (request.query as Record<string, string>).done ? ctx.t.imported : undefined),
    ),
  );

  app.post(
    '/import',
    { bodyLimit: UPLOAD_LIMIT },
    guarded('admin', async (request, reply, signed, ctx) => {
      let parsed: unknown;
      try {
        // A post without the file is parsed as an empty text, which is not valid JSON, so it is
        // answered like any other unreadable file.
        parsed = JSON.parse(field(request.body, 'directory') ?? '');
      } catch (error) {
        return send(
          reply,
          400,
          importPage(ctx, undefined, [`not valid JSON (${(error as Error).message})`]),
        );
      }
      let directory;
      try {
        // The file is parsed in full before the lock is taken, so a bad upload changes nothing and
        // does not hold up other editors.
        directory = parseDirectory(parsed);
      } catch (error) {
        // Only errors in the directory's format are listed for the admin to mend; any other error
        // goes on to the error handler.
        if (!(error instanceof DirectoryFormatError)) throw error;
        return send(reply, 400, importPage(ctx, undefined, error.issues));
      }
      await store.withDirectoryLock(async () => {
        // An import replaces whatever is there, without the comparison of hashes that single
        // records get. The log receives the counts before and after, not the two full directories.
        // The lock keeps a console edit from falling between the count and the replacement.
        const before = countDirectory(await storage.readDirectory());
        await retryBusy(() => storage.replaceDirectory(directory));
        await store.addChange(
          signed.session.email,
          'import',
          'directory',
          before,
          countDirectory(directory),
        );
      });
      return reply.redirect('/admin/import?done=1', 303);
    }),
  );

  app.get(
    '/export',
    guarded('admin', async (_request, reply) => {
      const file = await readFile();
      return reply
        .type('application/json; charset=utf-8')
        .header('content-disposition', 'attachment; filename="welkara-directory.json"')
        .send(`${JSON.stringify(file, null, 2)}\n`);
    }),
  );

  // Gives the members of the first argument that differ from the second, with the first one's
  // values. The log page calls it twice with the arguments swapped, once for each column. If only
  // the English title went from "A" to "B", the before column shows "A" and the after column "B"
  // under title, and the equal members are left out.
  const changedMembers = (before: unknown, after: unknown): string => {
    // A point just added has null as its earlier version, and one removed has null as its later
    // one; both are treated as having no members.
    const b = (before ?? {}) as Record<string, unknown>;
    const a = (after ?? {}) as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const key of new Set([...Object.keys(b), ...Object.keys(a)])) {
      const x = b[key];
      const y = a[key];
      // Objects are compared one level further down, so a change in one language does not print
      // the whole record. Lists are not opened but compared and shown whole.
      if (x && y && typeof x === 'object' && typeof y === 'object' && !Array.isArray(x)) {
        const inner: Record<string, unknown> = {};
        for (const k of new Set([...Object.keys(x), ...Object.keys(y)])) {
          const xv = (x as Record<string, unknown>)[k];
          const yv = (y as Record<string, unknown>)[k];
          // Values are compared by their JSON text, which also works for lists and nested objects.
          // Where this side lacks the member, its value is undefined and JSON leaves it out, so
          // the member appears in the other column only.
          if (JSON.stringify(xv) !== JSON.stringify(yv)) inner[k] = xv;
        }
        // Stored even when nothing inside differs, so an unchanged language shows as an empty
        // object.
        out[key] = inner;
      } else if (JSON.stringify(x) !== JSON.stringify(y)) out[key] = x;
    }
    return JSON.stringify(out, null, 1);
  };

  app.get(
    '/changes',
    guarded('admin', async (_request, _reply, _signed, ctx) => {
      const { t } = ctx;
      const changes = await store.listChanges();
      return layout(
        ctx,
        t.changes,
        html`<table>
          <thead>
            <tr>
              <th scope="col">${t.when}</th>
              <th scope="col">${t.who}</th>
              <th scope="col">${t.what}</th>
              <th scope="col">${t.before}</th>
              <th scope="col">${t.after}</th>
            </tr>
          </thead>
          <tbody>
            ${changes.map((c) => {
              const before = JSON.parse(c.before_json) as unknown;
              const after = JSON.parse(c.after_json) as unknown;
              return html`<tr>
                <td>${c.at}</td>
                <td>${c.account_email}</td>
                <td>${c.action}: ${c.subject}</td>
                <td><pre>${changedMembers(before, after)}</pre></td>
                <td><pre>${changedMembers(after, before)}</pre></td>
              </tr>`;
            })}
          </tbody>
        </table>`,
      );
    }),
  );

  // Every other path under /admin/ is the console's, not the app's single-page fallback.
  app.all('/*', async (request, reply) => {
    // The context is made without looking for a session, so this page has no menu, even for
    // someone signed in. Fastify tries the wildcard after the more exact paths.
    const ctx = contextOf(request, reply);
    return send(reply, 404, layout(ctx, ctx.t.notFound, html``));
  });

  app.setErrorHandler(async (error: Error & { statusCode?: number }, request, reply) => {
    // An error without a status is taken as a failure of the server. Those thrown by the body
    // parsers may bring their own, such as 400 for a missing boundary.
    const status = error.statusCode ?? 500;
    const ctx = contextOf(request, reply);
    if (status >= 500) request.log.error({ err: error }, 'console request failed');
    // Below 500 the message tells the sender what was wrong with the request and is shown. From
    // 500 up the page has only a general text, and the details go to the log, since they may speak
    // of the server's inner workings.
    const text = status === 413 || status < 500 ? error.message : 'Internal server error';
    return send(reply, status, layout(ctx, String(status), html`<p>${text}</p>`));
  });
}
