// What a malformed request is told, now that route schemas check requests before the handlers:
// the same status and words as each route's own checks, in their order, whichever check of the
// schema failed first.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { validateRegistration } from '../../../src/common/registration_rules';
import { getJson, startTestServer } from '../test_server';
import type { TestServer } from '../test_server';

/**
 * One server serves every row below. It is assigned only when the hook runs, after the table and
 * the tests have been set up, so nothing at the top level may read it.
 */
let server: TestServer;
before(async () => {
  server = await startTestServer();
});
// A server left listening would keep the test process from ending.
after(async () => server.close());

/**
 * Selects the form parser of the write routes, where `name=A&name=B` arrives as a list and so
 * fails the schema's string type.
 */
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
/**
 * JSON can carry a number or a list where a text belongs. Registration answers this type with 415
 * before its fields are looked at.
 */
const JSON_BODY = { 'content-type': 'application/json' };
/**
 * An Origin that differs from the server's own host makes a write cross-site. Rows without it send
 * no Origin and reach the later checks.
 */
const ELSEWHERE = { origin: 'https://elsewhere.example' };
/**
 * What a report is told when its comment and reason are sound: `readReport` does not check the
 * name, so the name is the fault left over.
 */
const REPORT_NAME = 'Field "name" must be the name of a service point of the directory';
/**
 * Spelled out in the order of REPORT_REASONS, so adding, renaming or moving a reason there must be
 * matched here.
 */
const REPORT_REASON =
  'Field "reason" must be one of closed, wrong_address, wrong_phone, wrong_hours, other';

/**
 * Some rows are wrong in two ways, to pin which fault wins. Comment 5 with reason "nope" must name
 * the comment, and a foreign write gets 404 under `de` but 403 under `en`.
 */
const cases: {
  label: string;
  path: string;
  init?: RequestInit;
  status: number;
  error: string;
  /**
   * Only registration refusals carry these. A doubled name is read as an empty one, hence the
   * expected codes of `validateRegistration('', …)`.
   */
  reasons?: readonly string[];
}[] = [
  {
    label: 'an unknown language to browse',
    path: '/api/de/categoriesWithDescription',
    status: 404,
    error: 'Unknown language "de": use en or fr',
  },
  {
    label: 'an unknown language to search',
    path: '/api/xx/search?q=food',
    status: 404,
    error: 'Unknown language "xx": use en or fr',
  },
  {
    label: 'a query given twice',
    path: '/api/en/search?q=food&q=bank',
    status: 400,
    error: 'Give one query: ?q=words',
  },
  {
    label: 'a query too long',
    path: `/api/en/search?q=${'a'.repeat(1001)}`,
    status: 400,
    error: 'Query must hold at most 1000 characters',
  },
  {
    label: 'a write from elsewhere in an unknown language',
    path: '/api/de/users/register',
    init: { method: 'POST', headers: { ...FORM, ...ELSEWHERE }, body: 'name=A&name=B' },
    status: 404,
    error: 'Unknown language "de": use en or fr',
  },
  {
    label: 'a malformed write from elsewhere',
    path: '/api/en/users/register',
    init: { method: 'POST', headers: { ...FORM, ...ELSEWHERE }, body: 'name=A&name=B' },
    status: 403,
    error: 'Writes are accepted from this site only',
  },
  {
    label: 'a name given twice',
    path: '/api/en/users/register',
    init: { method: 'POST', headers: FORM, body: 'name=A&name=B&email=a%40example.org' },
    status: 400,
    error: 'Field "name" must hold 1 to 100 characters',
    reasons: validateRegistration('', 'a@example.org').reasons,
  },
  {
    label: 'a registration that is no form',
    path: '/api/en/users/register',
    init: {
      method: 'POST',
      headers: JSON_BODY,
      body: JSON.stringify({ name: 5, email: 'a@example.org' }),
    },
    status: 415,
    error: 'A registration must be sent as application/x-www-form-urlencoded',
  },
  {
    label: 'neither name nor e-mail address',
    path: '/api/en/users/register',
    init: { method: 'POST', headers: FORM, body: 'other=1' },
    status: 400,
    error: 'Field "name" must hold 1 to 100 characters',
    reasons: validateRegistration('', '').reasons,
  },
  {
    label: 'a comment that is no text, with a wrong reason too',
    path: '/api/en/reports',
    init: {
      method: 'POST',
      headers: JSON_BODY,
      body: JSON.stringify({ name: 'X', reason: 'nope', comment: 5 }),
    },
    status: 400,
    error: 'Field "comment" must be a text',
  },
  {
    label: 'a reason not on the list',
    path: '/api/en/reports',
    init: { method: 'POST', headers: FORM, body: 'name=X&reason=nope' },
    status: 400,
    error: REPORT_REASON,
  },
  {
    label: 'a report with no body',
    path: '/api/en/reports',
    init: { method: 'POST' },
    status: 400,
    error: REPORT_REASON,
  },
  {
    label: 'a report naming a list',
    path: '/api/en/reports',
    init: {
      method: 'POST',
      headers: JSON_BODY,
      body: JSON.stringify({ name: ['X'], reason: 'closed' }),
    },
    status: 400,
    error: REPORT_NAME,
  },
  {
    label: 'a report with an empty name',
    path: '/api/en/reports',
    init: { method: 'POST', headers: FORM, body: 'name=&reason=closed' },
    status: 400,
    error: REPORT_NAME,
  },
];

for (const { label, path, init, status, error, reasons } of cases) {
  test(`refuses ${label}`, async () => {
    // The address is joined here, inside the test, because `server.base` exists only by now.
    const res = await getJson(`${server.base}${path}`, init);
    assert.equal(res.status, status);
    assert.equal(res.type, 'application/json; charset=utf-8');
    // Strict comparison also fails on an extra key, so a row without reasons demands an answer
    // that holds `error` alone.
    assert.deepEqual(res.body, reasons === undefined ? { error } : { error, reasons });
  });
}
