// A real HTTP server on a free local port, for tests in which the bytes on the wire matter.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { apiBaseUrl, overrideApiBaseUrlForTests } from '../src/settings';

export interface RecordedRequest {
  method: string;
  // Exactly as sent, escapes included (for example "/api/en/x%20y").
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface CannedResponse {
  status?: number;
  headers?: Record<string, string>;
  // An object or array is sent as JSON text with "application/json" and no charset.
  body?: string | Uint8Array | object;
  // Closes the connection without an answer, as a lost network does.
  dropConnection?: boolean;
}

export type RequestHandler = (request: RecordedRequest) => CannedResponse | Promise<CannedResponse>;

// Keyed by raw path, or by method and raw path ("POST /api/en/users/register"). Unknown paths
// get 404.
export type ResponseTable = Record<string, CannedResponse>;

export interface LocalServer {
  // Origin without a trailing slash, e.g. http://127.0.0.1:40123
  baseUrl: string;
  // baseUrl + "/api/", shaped like the app's apiBaseUrl setting.
  apiBaseUrl: string;
  requests: RecordedRequest[];
  close(): Promise<void>;
}

// The jest preset replaces fetch with Expo's native one, which cannot reach a socket in Node;
// Expo keeps Node's own under "originalfetch" (sic).
export function installNodeFetch(): void {
  const g = globalThis as Record<string, unknown>;
  const builtin = Symbol.for('expo.builtin');
  const current = g.fetch as Record<symbol, unknown> | undefined;
  if (typeof current === 'function' && !current[builtin]) return;
  const original = g.originalfetch ?? g.originalFetch;
  if (typeof original !== 'function') {
    throw new Error('Node fetch is not reachable in this test environment');
  }
  g.fetch = original;
}

function toWire(response: CannedResponse): {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array | string;
} {
  const headers = { ...(response.headers ?? {}) };
  let body = response.body ?? '';
  if (typeof body === 'object' && !(body instanceof Uint8Array)) {
    body = JSON.stringify(body);
    if (!Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')) {
      headers['Content-Type'] = 'application/json';
    }
  }
  return { status: response.status ?? 200, headers, body };
}

export async function startLocalServer(
  respond: RequestHandler | ResponseTable = {},
): Promise<LocalServer> {
  installNodeFetch();
  const requests: RecordedRequest[] = [];
  const handler: RequestHandler =
    typeof respond === 'function'
      ? respond
      : (request) =>
          respond[`${request.method} ${request.path}`] ??
          respond[request.path] ?? { status: 404, body: 'Not found' };

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      Promise.resolve()
        .then(() => handler(recorded))
        .then(
          (canned) => {
            if (canned.dropConnection) {
              res.destroy();
              return;
            }
            const wire = toWire(canned);
            res.writeHead(wire.status, wire.headers);
            res.end(wire.body);
          },
          (error: unknown) => {
            res.writeHead(500, { 'Content-Type': 'text/plain' });
            res.end(String(error));
          },
        );
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}`;
  let closing: Promise<void> | undefined;
  return {
    baseUrl,
    apiBaseUrl: `${baseUrl}/api/`,
    requests,
    // Safe to call more than once.
    close: () => {
      closing ??= new Promise<void>((resolve, reject) => {
        // fetch keeps connections alive; drop them so jest can exit.
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      });
      return closing;
    },
  };
}

const appServers = new Set<LocalServer>();
let originalApiBaseUrl: string | undefined;

// Points the app's requests at a local server for the current test; the test setup closes it
// and restores the base URL after each test.
export async function serveAppRequests(
  respond: RequestHandler | ResponseTable = {},
): Promise<LocalServer> {
  const server = await startLocalServer(respond);
  originalApiBaseUrl ??= apiBaseUrl;
  appServers.add(server);
  overrideApiBaseUrlForTests(server.apiBaseUrl);
  return server;
}

export async function stopAppServers(): Promise<void> {
  if (originalApiBaseUrl !== undefined) overrideApiBaseUrlForTests(originalApiBaseUrl);
  const servers = [...appServers];
  appServers.clear();
  await Promise.all(servers.map((server) => server.close()));
}
