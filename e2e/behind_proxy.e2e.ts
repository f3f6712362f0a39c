// The web app behind a reverse proxy that rewrites Host, as nginx's proxy_pass does by default:
// the browser's registration reaches the server with another Host than the page's origin, and
// is still taken, from the forwarded host or from the configured public origin.
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { test } from 'node:test';

import Database from 'better-sqlite3';

import { startHarness } from '../test/harness';

interface Proxy {
  origin: string;
  /** Where requests go: the server's base address. */
  target?: URL;
  close: () => Promise<void>;
}

// Sends each request on to the server with Host rewritten to the server's own address, and
// with the forwarded headers when asked to.
async function startProxy(forward: boolean): Promise<Proxy> {
  const proxy: Proxy = { origin: '', close: async () => undefined };
  const server = http.createServer((request, response) => {
    const target = proxy.target;
    if (!target) {
      response.writeHead(502).end();
      return;
    }
    const headers: http.OutgoingHttpHeaders = { ...request.headers, host: target.host };
    if (forward) {
      headers['x-forwarded-host'] = request.headers.host;
      headers['x-forwarded-proto'] = 'http';
      headers['x-forwarded-for'] = request.socket.remoteAddress;
    }
    const upstream = http.request(
      {
        host: target.hostname,
        port: target.port,
        path: request.url,
        method: request.method,
        headers,
      },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    upstream.on('error', () => response.destroy());
    request.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Another host name than the server's 127.0.0.1, as a public name would be.
  proxy.origin = `http://localhost:${(server.address() as AddressInfo).port}`;
  proxy.close = () =>
    new Promise((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return proxy;
}

const cases = [
  {
    label: 'forwards the host, and the server trusts it',
    forward: true,
    server: () => ({ trustProxy: ['127.0.0.1'] }),
  },
  {
    label: 'forwards nothing, and the server knows its public origin',
    forward: false,
    server: (proxy: Proxy) => ({ publicOrigin: proxy.origin }),
  },
];

for (const { label, forward, server } of cases) {
  test(`a registration from the web app passes a proxy that ${label}`, async () => {
    const proxy = await startProxy(forward);
    const h = await startHarness({ server: server(proxy) });
    try {
      proxy.target = new URL(h.server.url);
      const { page } = h;
      const answers: number[] = [];
      page.on('response', (response) => {
        if (response.url().endsWith('/users/register')) answers.push(response.status());
      });
      await page.goto(`${proxy.origin}/onboarding_screen`);
      await page.getByText('Fill out your details to access the app').waitFor();
      await page.getByTestId('first-name-field').fill('Ana');
      await page.getByTestId('email-address-field').fill('ana@example.org');
      await page.getByRole('button', { name: 'Get Access' }).click();
      await page.getByText('Find Information', { exact: true }).filter({ visible: true }).waitFor();
      assert.deepEqual(answers, [200]);
      const db = new Database(h.dbPath, { readonly: true });
      try {
        assert.deepEqual(db.prepare('SELECT email FROM users').all(), [
          { email: 'ana@example.org' },
        ]);
      } finally {
        db.close();
      }
    } finally {
      await h.close();
      await proxy.close();
    }
  });
}
