/*
 * Sends three requests over a real socket to a server from `startLocalServer`, then checks the
 * answers and the record kept of them.
 */
import { startLocalServer } from './local_server';

it('answers from a table by method and raw path and records each request', async () => {
  const server = await startLocalServer({
    'POST /api/form': { status: 201, body: 'created' },
    '/api/a%20b': { body: { ok: true } },
  });
  try {
    const json = await fetch(`${server.apiBaseUrl}a%20b`, { headers: { 'X-Test': '1' } });
    expect([json.status, json.headers.get('content-type'), await json.text()]).toEqual([
      200,
      'application/json',
      '{"ok":true}',
    ]);
    const posted = await fetch(`${server.apiBaseUrl}form`, { method: 'POST', body: 'x=1' });
    expect([posted.status, await posted.text()]).toEqual([201, 'created']);
    // The table holds this path under POST only, so a GET falls through to 404, yet is still
    // recorded.
    const missing = await fetch(`${server.apiBaseUrl}form`);
    expect(missing.status).toBe(404);

    expect(server.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['GET', '/api/a%20b', ''],
      ['POST', '/api/form', 'x=1'],
      ['GET', '/api/form', ''],
    ]);
    // Node lowercases incoming header names.
    expect(server.requests[0].headers['x-test']).toBe('1');
  } finally {
    // Runs even when an expectation fails, so no listening socket outlives the test.
    await server.close();
  }
});
