/*
 * Runs sendSurveyResponse against a real local HTTP server and checks both the request it makes
 * and the single console line it leaves. Each test starts its own server through answering, or a
 * server closed beforehand for the unreachable case. Console output is captured by a spy that is
 * replaced for each test, so the logged calls belong to that test alone.
 */
import { LocalServer, startLocalServer } from '../../test/local_server';
import { sendSurveyResponse } from './survey_handler';

let server: LocalServer | undefined;
let log: jest.SpyInstance;

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  log.mockRestore();
  // The optional call covers a test that never set server, such as the unreachable backend one.
  await server?.close();
  server = undefined;
});

async function answering(status: number, body: string | Uint8Array, contentType?: string) {
  server = await startLocalServer(() => ({
    status,
    body,
    headers: contentType ? { 'Content-Type': contentType } : undefined,
  }));
  return server;
}

// The name has to stay one path segment: its slash becomes %2F and its line break %0A, while the
// colon is left as it is. The question number 2 and the rating 3 follow as segments of their own.
it('sends the answer under the English path with a JSON content type', async () => {
  const { apiBaseUrl, requests } = await answering(201, '');
  await sendSurveyResponse('GENERAL INFORMATION FOR:\nFOOD/CLOTHING', 2, 3, apiBaseUrl);
  expect(requests).toHaveLength(1);
  expect(requests[0]).toMatchObject({
    method: 'GET',
    path: '/api/en/surveyResponses/GENERAL%20INFORMATION%20FOR:%0AFOOD%2FCLOTHING/2/3',
    body: '',
  });
  expect(requests[0].headers['content-type']).toBe('application/json; charset=UTF-8');
});

// Only 201 counts as success, so even a 200 is logged as a failure. In the latin-1 row the byte
// 0xe9 must come out as é, which shows that the charset of the header is honoured.
it.each<[string, number, string | Uint8Array, string | undefined, string]>([
  ['a 201', 201, 'ignored', undefined, 'Survey response added successfully'],
  ['a 200', 200, 'OK', undefined, 'Failed to add survey response. Error: OK'],
  [
    'a 400',
    400,
    '{"error":"bad rating"}',
    undefined,
    'Failed to add survey response. Error: {"error":"bad rating"}',
  ],
  [
    'a latin-1 body',
    500,
    new Uint8Array([0x45, 0x72, 0x72, 0xe9]),
    'text/plain; charset=latin1',
    'Failed to add survey response. Error: Erré',
  ],
])('logs one line on %s', async (_name, status, body, contentType, line) => {
  const { apiBaseUrl } = await answering(status, body, contentType);
  await sendSurveyResponse('CENTRE ALPHA', 1, 5, apiBaseUrl);
  expect(log.mock.calls).toEqual([[line]]);
});

it('logs an undecodable failure body as an exception instead of rejecting', async () => {
  // 0xff can never occur in valid UTF-8, so reading this body fails.
  const { apiBaseUrl } = await answering(500, new Uint8Array([0xff]));
  await expect(sendSurveyResponse('CENTRE ALPHA', 1, 5, apiBaseUrl)).resolves.toBeUndefined();
  expect(log.mock.calls).toEqual([
    [expect.stringMatching(/^Exception occurred while adding survey response: Error: .*UTF-8/)],
  ]);
});

it('logs an unreachable backend instead of rejecting', async () => {
  // Starting and then closing a server yields a well-formed address on which nothing listens any
  // more.
  const closed = await startLocalServer();
  await closed.close();
  await expect(
    sendSurveyResponse('CENTRE ALPHA', 3, 1, closed.apiBaseUrl),
  ).resolves.toBeUndefined();
  expect(log.mock.calls).toEqual([
    [expect.stringMatching(/^Exception occurred while adding survey response: \S/)],
  ]);
});
