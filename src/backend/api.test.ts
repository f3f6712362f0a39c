/*
 * Runs the backend calls of ./api against a local HTTP server, so the checks see the request that
 * really arrived and the error the caller gets. A test that needs an answer first calls answering,
 * which starts the server, keeps it in a shared variable and returns the base URL to pass on. Once
 * the call under test is done, requests() reads what that server received, and afterEach closes
 * it. The two functions that read service point bodies are called directly on object literals and
 * need no server.
 */
import { LocalServer, startLocalServer } from '../../test/local_server';
import {
  addUser,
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

/**
 * Undefined outside a test that called answering, so requests() throws there instead of showing
 * what an earlier test sent.
 */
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
  // Call this once per test: afterEach closes only the server stored last.
  server = started;
  return started.apiBaseUrl;
}

// A port on which nothing listens.
async function unreachableBaseUrl(): Promise<string> {
  // Closed here and not stored in the shared variable, so afterEach has nothing left to close.
  const closed = await startLocalServer();
  await closed.close();
  return closed.apiBaseUrl;
}

describe('reading a service point answer', () => {
  it.each([
    [{ data: [] }, true],
    [{ data: [servicePointElement] }, false],
  ])('tells the borough screen whether %j is empty', (body, expected) => {
    expect(isServicePointDataEmpty(body)).toBe(expected);
  });

  // A body without "data" throws here, while readServicePointData gives null for the same body.
  it.each([[{}], [{ data: null }], [{ data: {} }]])('fails the borough screen on %j', (body) => {
    expect(() => isServicePointDataEmpty(body)).toThrow(/"data"/);
  });

  // The index is the position counted from 1, so the same element given twice comes back with 1
  // and 2. An empty list stays [], distinct from the null of an absent "data".
  it('gives the service points screen records, or null without "data"', () => {
    expect(readServicePointData({ data: [servicePointElement, servicePointElement] })).toEqual([
      expect.objectContaining({ title: 'Centre Alpha', index: 1, organizationSequence: 2 }),
      expect.objectContaining({ index: 2 }),
    ]);
    expect(readServicePointData({ data: [] })).toEqual([]);
    expect(readServicePointData({ other: [] })).toBeNull();
  });

  // A null "data" is still a present key, so it gets past the check for absence and must be
  // refused as a value.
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

  // 201 is in the list because addUser accepts 200 alone. The anchored pattern checks that nothing
  // is appended to the message when the backend did answer.
  it.each([201, 400, 500])('fails with "Failed to add user" on %i', async (status) => {
    await expect(addUser('Marie', 'm@example.org', await answering(status, ''))).rejects.toThrow(
      /^Failed to add user$/,
    );
  });

  it('fails when the backend is unreachable', async () => {
    await expect(addUser('Marie', 'm@example.org', await unreachableBaseUrl())).rejects.toThrow();
  });

  // The number 7 is dropped because only string codes are kept, and a body that JSON.parse rejects
  // gives an empty list. 429 is told apart before the general refusal, so it carries no status.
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
    // The catch turns the rejection into a value. Had the call succeeded, error would be
    // undefined, writeFailureOf would give undefined and the comparison would fail.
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
    // When unreachable, the message also quotes the underlying network error, so this checks that
    // the address does not slip in that way.
    expect(String(error)).not.toContain('m@example.org');
  });
});

describe('sendProblemReport', () => {
  it('posts the card title, the reason and the trimmed comment to the language path', async () => {
    const base = await answering(201, { status: 'ok' });
    // Trimming touches the ends only; the inner spaces survive as "+". The "&" in the title must
    // become %26, or it would start a new field.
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
    // Three spaces trim to nothing, so the field is absent rather than sent as "comment=".
    await sendProblemReport('en', 'A', 'closed', '   ', base);
    expect(requests()[0].body).toBe('name=A&reason=closed');
  });

  // Here 200 is the failure, since a report succeeds with 201 alone. The empty body is not JSON,
  // hence the empty reasons.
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
