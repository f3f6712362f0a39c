// The server behind reverse proxies: whom the write limits count, which address is the site's
// own for the cross-site check, and how many connections one client address may hold.
import assert from 'node:assert/strict';
import { once } from 'node:events';
import http from 'node:http';
import { connect } from 'node:net';
import type { Socket } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { loadSettings } from './settings';
import type { TestServer } from './test_server';
import { servicePoint, startTestServer } from './test_server';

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
            servicePoints: [servicePoint('Anjou Pantry', ['Anjou'])],
          },
        ],
      },
    ],
  },
  fr: { subjects: [] },
};

const FORM = 'application/x-www-form-urlencoded; charset=utf-8';

interface Sent {
  status: number;
  body: string;
}

// node:http rather than fetch: the test writes Host itself and picks the local address, as a
// proxy on this machine or a client elsewhere would.
function send(
  base: string,
  pathText: string,
  {
    method = 'GET',
    headers = {},
    body,
    from = '127.0.0.1',
  }: { method?: string; headers?: Record<string, string>; body?: string; from?: string } = {},
): Promise<Sent> {
  const url = new URL(pathText, base);
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method,
        localAddress: from,
        agent: false,
        headers: body === undefined ? headers : { 'content-type': FORM, ...headers },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text }));
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

function register(base: string, email: string, headers: Record<string, string>, from?: string) {
  const body = new URLSearchParams({ name: 'Ana', email }).toString();
  return send(base, '/api/en/users/register', { method: 'POST', headers, body, from });
}

// The settings as an operator writes them.
function proxySettings(env: Record<string, string>) {
  const { trustProxy, publicOrigin } = loadSettings(env);
  return { trustProxy, publicOrigin };
}

describe('behind one proxy hop (WELKARA_TRUST_PROXY=1)', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({
      directory: DIRECTORY,
      rateLimits: { registrations: 3 },
      start: proxySettings({ WELKARA_TRUST_PROXY: '1' }),
    });
  });
  after(() => server.close());

  it('limits a client by the address the proxy saw, whatever it writes left of it', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 5; i++) {
      const forwarded = `198.51.100.${i}, 203.0.113.7`;
      const res = await register(server.base, `a${i}@example.org`, {
        'x-forwarded-for': forwarded,
      });
      statuses.push(res.status);
    }
    assert.deepEqual(statuses, [200, 200, 200, 429, 429]);
    // Another client behind the same proxy has writes of its own.
    const other = await register(server.base, 'b@example.org', {
      'x-forwarded-for': '198.51.100.1, 203.0.113.8',
    });
    assert.equal(other.status, 200);
  });
});

describe('behind proxies named by address, with a public origin', () => {
  const PUBLIC = 'https://welkara.example.org';
  let server: TestServer;
  before(async () => {
    server = await startTestServer({
      directory: DIRECTORY,
      rateLimits: { registrations: 3 },
      start: proxySettings({ WELKARA_TRUST_PROXY: '127.0.0.1', WELKARA_PUBLIC_ORIGIN: PUBLIC }),
    });
  });
  after(() => server.close());

  const forwarded = { 'x-forwarded-host': 'directory.example.org', 'x-forwarded-proto': 'https' };
  const rows: [string, string, Record<string, string>, number][] = [
    [
      'the web app, through a proxy that forwards its host and scheme',
      '127.0.0.1',
      { ...forwarded, origin: 'https://directory.example.org', 'sec-fetch-site': 'same-origin' },
      200,
    ],
    [
      'a page of another site, through that proxy',
      '127.0.0.1',
      { ...forwarded, origin: 'https://evil.example' },
      403,
    ],
    [
      'a page on the forwarded host over another scheme',
      '127.0.0.1',
      { ...forwarded, origin: 'http://directory.example.org' },
      403,
    ],
    [
      'the web app at the public origin, through a proxy that rewrites Host and forwards nothing',
      '127.0.0.1',
      { origin: PUBLIC, 'sec-fetch-site': 'same-origin' },
      200,
    ],
    [
      'a page of another site, through a proxy that forwards nothing',
      '127.0.0.1',
      { origin: 'https://evil.example', 'sec-fetch-site': 'same-origin' },
      403,
    ],
    [
      'a client that is no proxy, claiming a forwarded host',
      '127.0.0.2',
      { 'x-forwarded-host': 'evil.example', origin: 'https://evil.example' },
      403,
    ],
    ['the phone app, through the proxy', '127.0.0.1', {}, 200],
  ];
  rows.forEach(([label, from, headers, status], i) => {
    it(`registration from ${label} → ${status}`, async () => {
      // Each row is a client of its own, so that the write limit stays out of the way.
      const res = await register(
        server.base,
        `row${i}@example.org`,
        { 'x-forwarded-for': `198.51.100.${i}`, ...headers },
        from,
      );
      assert.equal(res.status, status, res.body);
    });
  });

  it('limits a client that is no proxy by its own address, whatever it forwards', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 4; i++) {
      const res = await register(
        server.base,
        `c${i}@example.org`,
        { 'x-forwarded-for': `198.51.100.${100 + i}` },
        '127.0.0.3',
      );
      statuses.push(res.status);
    }
    assert.deepEqual(statuses, [200, 200, 200, 429]);
  });
});

function openSocket(base: string, from: string): Promise<Socket> {
  const url = new URL(base);
  const socket = connect({ host: url.hostname, port: Number(url.port), localAddress: from });
  socket.on('error', () => undefined);
  return once(socket, 'connect').then(() => socket);
}

describe('connections of one client address', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ start: { maxConnections: 40, maxConnectionsPerAddress: 5 } });
  });
  after(() => server.close());

  it('holds only its share of the limit, and others are still answered', async () => {
    const idle: Socket[] = [];
    try {
      // Idle sockets from one address, as many as the whole limit.
      for (let i = 0; i < 40; i++) idle.push(await openSocket(server.base, '127.0.0.1'));
      // The server takes connections in the order they came, so these were all seen first.
      const other = await send(server.base, '/api/health', { from: '127.0.0.2' });
      assert.equal(other.status, 200);
      // All but the share were closed by the server.
      await Promise.all(idle.slice(5).map((socket) => socket.closed || once(socket, 'close')));
      assert.equal(idle.slice(0, 5).filter((socket) => socket.destroyed).length, 0);
    } finally {
      for (const socket of idle) socket.destroy();
    }
    // Once they close, the address has its share again.
    const again = await waitForAnswer(() =>
      send(server.base, '/api/health', { from: '127.0.0.1' }),
    );
    assert.equal(again.status, 200);
  });
});

// A closed socket leaves the server's count when the server sees it close, a moment after the
// client does: until then a connection may be refused.
async function waitForAnswer(request: () => Promise<Sent>): Promise<Sent> {
  for (;;) {
    try {
      return await request();
    } catch {
      await new Promise((resolve) => setImmediate(resolve));
    }
  }
}
